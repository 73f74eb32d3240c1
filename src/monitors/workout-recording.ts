import type { RequestOptions } from '../core/http.provider';
import { FinishedWorkout, LiveWorkout, WorkoutClock } from './live-workout';
import type { SaveOutcome, WorkoutSaver } from './workout-saver.service';

/** While recording, the figures so far are written to the store this often. */
export const SNAPSHOT_INTERVAL_MS = 30_000;
/** A workout left in the background this many seconds is stopped as if STOP had been tapped. */
export const BACKGROUND_LIMIT_SECONDS = 300_000;

export interface RecordingDeps {
  clock: WorkoutClock;
  saver: Pick<WorkoutSaver, 'save' | 'snapshot' | 'dropSnapshot'>;
  /** Whether the app is in the background now: the tick skips those seconds, and the return replays them. */
  inBackground(): boolean;
  /** The app has been in the background for the longest a workout may run there. */
  backgroundLimitReached?(): void;
}

/** How the end of a recording came out: too short to be saved, or handed over to the queue with the save's outcome. */
export type RecordingEnd = { handedOver: false } | { handedOver: true; outcome: SaveOutcome };

/**
 * One workout from START to its hand-over: the 1-second tick of the live
 * computation, a snapshot of the figures every half minute and on going to
 * the background (so a workout outlives an app the system ends), the readings
 * gathered once a second in the background and replayed on return, and the
 * end, which gives the finished workout to the queue under the member who
 * recorded it. Once the end has begun nothing is written for it but the hand-over.
 */
export class WorkoutRecording {
  private stopSnapshots: (() => void) | null = null;
  private stopGathering: (() => void) | null = null;
  private ended = false;
  private isBackground = false;
  private bgm_heart_rates: number[] = [];
  private bgm_class_times: number[] = [];

  constructor(
    readonly workout: LiveWorkout,
    /** The workout's key, from START through the queue, the snapshot and every resend. */
    readonly key: string,
    /** The member who records it: only that member's session may send it. */
    readonly member: string,
    private readonly deps: RecordingDeps,
  ) {}

  /** True from START until the end begins. */
  get recording(): boolean {
    return !this.ended;
  }

  start(): void {
    this.workout.start(() => this.deps.inBackground());
    this.stopSnapshots?.();
    this.stopSnapshots = this.deps.clock.every(SNAPSHOT_INTERVAL_MS, () => this.writeSnapshot());
  }

  enterBackground(): void {
    if (this.ended || this.isBackground) return;
    this.isBackground = true;
    // The system may end an app in the background at any time.
    this.writeSnapshot();
    let k = 0;
    this.stopGathering = this.deps.clock.every(1000, () => {
      this.bgm_heart_rates.push(this.workout.hr);
      this.bgm_class_times.push(this.workout.class_time + k + 1);
      if (this.workout.last_time === null) this.workout.last_time = this.deps.clock.now();
      k += 1;
      if (k >= BACKGROUND_LIMIT_SECONDS) this.deps.backgroundLimitReached?.();
    });
  }

  leaveBackground(): void {
    if (this.isBackground) this.replayGathered();
  }

  /**
   * The end begins: the tick, the snapshots and the gathering stop, and the figures count the
   * seconds gathered in the background since the last return, as the snapshot does.
   */
  finish(): FinishedWorkout {
    this.ended = true;
    this.stopSnapshots?.();
    this.stopSnapshots = null;
    if (this.isBackground) this.replayGathered();
    return this.workout.stop();
  }

  /**
   * Ends the recording and hands the workout over: a workout long enough to be saved goes to
   * the queue under its member and key; a shorter one is dropped with its snapshot.
   */
  async end(options: RequestOptions = {}): Promise<RecordingEnd> {
    const finished = this.finish();
    if (!finished.saves) {
      await this.deps.saver.dropSnapshot(this.key);
      return { handedOver: false };
    }
    return { handedOver: true, outcome: await this.deps.saver.save(finished.workout, this.member, this.key, options) };
  }

  /** The figures so far; in the background the clock has moved on without steps. */
  private writeSnapshot(): void {
    if (this.ended) return;
    const seconds = this.workout.class_time + (this.isBackground ? this.bgm_heart_rates.length : 0);
    void this.deps.saver.snapshot(this.key, this.member, this.workout.record(seconds));
  }

  private replayGathered(): void {
    this.isBackground = false;
    this.stopGathering?.();
    this.stopGathering = null;
    const now = this.deps.clock.now();
    const since = this.workout.last_time ?? now;
    this.workout.replayBackground(Math.floor((now - since) / 1000), this.bgm_heart_rates, this.bgm_class_times);
    this.workout.last_time = null;
    this.bgm_heart_rates = [];
    this.bgm_class_times = [];
  }
}
