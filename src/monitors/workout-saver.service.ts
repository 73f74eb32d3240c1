import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { updateOutcome } from '../account/profile/update-user-info';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { failureMessage } from '../core/http-failure';
import { isRecord } from '../core/is-record';
import { memberKeyOf } from '../core/user-info';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { HeartRateWorkout, LiveWorkout } from './live-workout';

/** Finished workouts not yet confirmed by the server, oldest first, so none is lost to a failed save. */
export const PENDING_WORKOUTS_KEY = 'pending_workouts';
/** The figures of the workout being recorded, written every half minute, so a workout outlives an app that is killed. */
export const WORKOUT_SNAPSHOT_KEY = 'workout_snapshot';

export interface PendingWorkout {
  /** Tells two queued workouts apart, so a confirmation removes only its own; a workout keeps its key from START on. */
  key: string;
  /** The member who recorded it: only that member's session may send it. */
  member: string;
  workout: HeartRateWorkout;
  /** Recovered from the last snapshot of a run that ended while recording. */
  interrupted?: boolean;
}

/** The snapshot of the workout being recorded, with the run of the app that writes it. */
interface WorkoutSnapshot extends PendingWorkout {
  run: string;
}

/** What a save came to; a failure carries the server's text when it gave one, and whether the server refused it. */
export type SaveOutcome = { saved: true } | { saved: false; error: string | null; refused: boolean };

/**
 * What sending the queue came to, counting only what the member has not been told in this run:
 * workouts saved (`recovered` of them from an interrupted session), kept after a failure to reach
 * the server, and refused by it (with its texts).
 */
export interface ResendOutcome {
  saved: number;
  recovered: number;
  kept: number;
  refused: string[];
}

function isPending(value: unknown): value is PendingWorkout {
  return isRecord(value) && typeof value['key'] === 'string' && typeof value['member'] === 'string' && isRecord(value['workout']);
}

/**
 * Saves finished workouts to the studio server. Each one goes into the queue
 * in the key-value store before it is posted and leaves it only when the
 * server confirms it; what is left is posted again later, only ever for the
 * member who recorded it. Saves and resends run one at a time, so the queue
 * is never read and written by two at once.
 *
 * A workout the server refuses in its answer is kept but tried again only in
 * a later run of the app: sending it on every occasion would only bring the
 * same refusal, and a toast with it each time.
 */
@Injectable({ providedIn: 'root' })
export class WorkoutSaver {
  private readonly http = inject(HttpProvider);
  private readonly global = inject(GlobalProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly savedWorkout = new Subject<void>();
  private turn: Promise<unknown> = Promise.resolve();
  private counter = 0;
  /** Workouts the server refused in this run: not sent again before the next start. */
  private readonly refusedThisRun = new Set<string>();
  /** Workouts the member has been told about in this run: a failure is told once. */
  private readonly toldThisRun = new Set<string>();
  /** This run of the app: its own snapshot is of a workout still under way, never one to recover. */
  private readonly run = `${Date.now()}-${Math.random().toString(36).slice(2)}`;

  /** Emits when the server has confirmed a workout: the history has one more. */
  readonly saved$: Observable<void> = this.savedWorkout.asObservable();

  /** A key for a workout that begins now. */
  newKey(): string {
    return `${Date.now()}-${++this.counter}`;
  }

  /**
   * Queues a finished workout of `member` and posts it at once while that member is signed in;
   * otherwise it waits in the queue for the member's next session.
   */
  save(workout: HeartRateWorkout, member: string = memberKeyOf(this.global.getUserInfo()), key = this.newKey()): Promise<SaveOutcome> {
    return this.inTurn(async () => {
      const entry: PendingWorkout = { key, member, workout };
      // A store that cannot be written must not keep the workout from the server.
      await this.update((queue) => [...queue.filter((queued) => queued.key !== key), entry]).catch(() => undefined);
      await this.dropSnapshot();
      if (member === '' || member !== this.signedInMember()) return { saved: false, error: null, refused: false };
      const outcome = await this.send(entry);
      // Told at STOP already.
      if (!outcome.saved) this.toldThisRun.add(key);
      return outcome;
    });
  }

  /** Posts the signed-in member's queued workouts again, oldest first, but none the server refused earlier in this run. */
  resendPending(): Promise<ResendOutcome> {
    return this.inTurn(async () => {
      const member = this.signedInMember();
      const outcome: ResendOutcome = { saved: 0, recovered: 0, kept: 0, refused: [] };
      if (member === '') return outcome;
      const mine = (await this.queue().catch(() => [])).filter((entry) => entry.member === member && !this.refusedThisRun.has(entry.key));
      for (const entry of mine) {
        const sent = await this.send(entry);
        const told = this.toldThisRun.has(entry.key);
        this.toldThisRun.add(entry.key);
        if (sent.saved) {
          outcome.saved++;
          if (entry.interrupted) outcome.recovered++;
        } else if (told) {
          continue;
        } else if (sent.refused) {
          outcome.refused.push(sent.error ?? '');
        } else {
          outcome.kept++;
        }
      }
      return outcome;
    });
  }

  /** The figures so far of the workout `key` that `member` is recording; the latest replaces the one before. */
  snapshot(key: string, member: string, workout: HeartRateWorkout): Promise<void> {
    // Written at once, not in turn behind a save that may wait for the server: the store keeps its requests in order,
    // and the recording stops writing snapshots before its end removes the last one.
    const snapshot: WorkoutSnapshot = { key, member, workout, run: this.run };
    return this.store.set(WORKOUT_SNAPSHOT_KEY, snapshot).catch(() => undefined);
  }

  /** Forgets the snapshot of a workout that ended without being saved. */
  dropSnapshot(): Promise<void> {
    return this.store.remove(WORKOUT_SNAPSHOT_KEY).catch(() => undefined);
  }

  /**
   * The signed-in member's workout of a run that ended while recording: from the last snapshot, queued
   * when it is long enough to be saved, dropped otherwise. Another member's snapshot waits for them.
   */
  recoverSnapshot(): Promise<void> {
    return this.inTurn(async () => {
      const member = this.signedInMember();
      const snapshot = await this.store.get(WORKOUT_SNAPSHOT_KEY).catch(() => null);
      if (member === '' || !isPending(snapshot) || snapshot.member !== member) return;
      if ((snapshot as Partial<WorkoutSnapshot>).run === this.run) return;
      if (LiveWorkout.saves(snapshot.workout.class_time)) {
        const entry: PendingWorkout = { key: snapshot.key, member, workout: snapshot.workout, interrupted: true };
        // A workout that was queued before the app went keeps its place.
        await this.update((queue) => (queue.some((queued) => queued.key === entry.key) ? queue : [...queue, entry]));
      }
      await this.store.remove(WORKOUT_SNAPSHOT_KEY);
    }).catch(() => undefined);
  }

  /** The workouts waiting to be confirmed. */
  async queue(): Promise<PendingWorkout[]> {
    const stored = await this.store.get(PENDING_WORKOUTS_KEY);
    return Array.isArray(stored) ? stored.filter(isPending) : [];
  }

  private signedInMember(): string {
    return memberKeyOf(this.global.getUserInfo());
  }

  private async send(entry: PendingWorkout): Promise<SaveOutcome> {
    let answer: unknown;
    try {
      answer = await this.http.post(this.http.ADDWORKOUTSTATS, entry.workout, this.http.getHeader(true));
    } catch (failure) {
      return { saved: false, error: failureMessage(failure, '') || null, refused: false };
    }
    // The server may refuse inside a success status; only a clean answer confirms the save.
    const outcome = updateOutcome(answer);
    if (!outcome.saved) {
      this.refusedThisRun.add(entry.key);
      return { saved: false, error: outcome.error, refused: true };
    }
    await this.update((queue) => queue.filter((queued) => queued.key !== entry.key)).catch(() => undefined);
    this.savedWorkout.next();
    return { saved: true };
  }

  private async update(change: (queue: PendingWorkout[]) => PendingWorkout[]): Promise<void> {
    await this.store.set(PENDING_WORKOUTS_KEY, change(await this.queue()));
  }

  private inTurn<T>(run: () => Promise<T>): Promise<T> {
    const result = this.turn.then(run, run);
    this.turn = result.catch(() => undefined);
    return result;
  }
}
