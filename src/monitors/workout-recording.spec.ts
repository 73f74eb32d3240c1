/*
 * Drives a `WorkoutRecording` through a fake clock, so minutes and days of recording pass without
 * waiting. A real `LiveWorkout` computes the figures, while the saver is mocked and only its calls
 * are looked at. The variables below are replaced before each test, and `recording()` wires them
 * into the object under test, so it has to be called inside a test.
 */
import { DEMO_ZONES } from './demo-zones.testing';
import { FakeWorkoutClock } from './fake-workout-clock.testing';
import { HeartRateWorkout, LiveWorkout } from './live-workout';
import { BACKGROUND_LIMIT_SECONDS, RecordingDeps, SNAPSHOT_INTERVAL_MS, WorkoutRecording } from './workout-recording';
import { SaveOutcome } from './workout-saver.service';

let clock: FakeWorkoutClock;
let background: boolean;
/**
 * Derived from the dependency's own type, so a changed saver signature fails to compile here.
 */
let saver: { [K in keyof RecordingDeps['saver']]: ReturnType<typeof vi.fn<RecordingDeps['saver'][K]>> };
let limitReached: ReturnType<typeof vi.fn<() => void>>;

function recording(): WorkoutRecording {
  const workout = new LiveWorkout(clock);
  Object.assign(workout, { age: 36, weight: 150, gender: 'F', user_id: '1042', zone_info: DEMO_ZONES });
  const made = new WorkoutRecording(workout, 'w1', '1042', {
    clock,
    saver,
    // Read through a closure, so a test can flip `background` after the recording has started.
    inBackground: () => background,
    backgroundLimitReached: limitReached,
  });
  made.start();
  return made;
}

/** Seconds with the monitor notifying `bpm` before each. */
function seconds(r: WorkoutRecording, n: number, bpm = 150): void {
  for (let s = 0; s < n; s++) {
    // The reading comes before the advance, so the tick at the end of that second already sees it.
    r.workout.setReading(bpm);
    clock.advance(1000);
  }
}

/** The class times of the snapshots written so far. */
const snapshotTimes = () => saver.snapshot.mock.calls.map(([, , workout]) => (workout as HeartRateWorkout).class_time);

beforeEach(() => {
  clock = new FakeWorkoutClock();
  background = false;
  saver = {
    save: vi.fn(async (): Promise<SaveOutcome> => ({ saved: true })),
    snapshot: vi.fn(async () => undefined),
    dropSnapshot: vi.fn(async () => undefined),
  };
  limitReached = vi.fn<() => void>();
});

describe('the snapshots of a recording', () => {
  it('writes the figures under its key and member every half minute, and on going to the background with the seconds gone there', () => {
    const r = recording();
    // This makes 30 * 2 + 4 = 64 seconds: two snapshots, then four seconds not yet written.
    seconds(r, SNAPSHOT_INTERVAL_MS / 1000 * 2 + 4);
    expect(snapshotTimes()).toEqual([30, 60]);
    expect(saver.snapshot.mock.calls[0].slice(0, 2)).toEqual(['w1', '1042']);
    // Half a second later the phone is locked, so no timer of the background falls on a snapshot's.
    clock.advance(500);
    // The flag is set before the call, as the app's state would be: the workout's tick asks for
    // it, `enterBackground` does not.
    background = true;
    r.enterBackground();
    expect(snapshotTimes().at(-1)).toBe(64);
    // Gathering began at 64.5 s, so it fires at 65.5, 66.5 and so on up to 89.5: 25 times before
    // the half-minute timer at 90.
    seconds(r, 26);
    // The clock waits for the return; the snapshot at 90 s counts the 25 seconds gathered by then.
    expect(snapshotTimes().at(-1)).toBe(64 + 25);
  });

  it.each([
    ['the half-minute timer', (r: WorkoutRecording) => seconds(r, 60)],
    ['going to the background, as a locked phone does while the save is out', (r: WorkoutRecording) => {
      background = true;
      r.enterBackground();
      seconds(r, 60);
    }],
  ])('writes none once the end has begun: not by %s', (_case, after) => {
    const r = recording();
    seconds(r, 16 * 60);
    const written = saver.snapshot.mock.calls.length;
    // Not awaited, yet enough: `end` runs `finish` synchronously before its first await, so the
    // recording has ended when `after` starts.
    void r.end();
    after(r);
    expect(saver.snapshot.mock.calls).toHaveLength(written);
    expect(r.recording).toBe(false);
  });
});

describe('the end of a recording', () => {
  it('hands a workout long enough to be saved to the queue under its member and key, with the options given', async () => {
    const r = recording();
    // Exactly 900 seconds is the shortest length that is saved; the next test stops at 899.
    seconds(r, 15 * 60);
    await expect(r.end({ quiet: true })).resolves.toEqual({ handedOver: true, outcome: { saved: true } });
    expect(saver.save).toHaveBeenCalledWith(expect.objectContaining({ class_time: 900, user_id: '1042' }), '1042', 'w1', { quiet: true });
    expect(saver.dropSnapshot).not.toHaveBeenCalled();
  });

  it('drops a shorter one with its snapshot, and saves nothing', async () => {
    const r = recording();
    seconds(r, 15 * 60 - 1);
    await expect(r.end()).resolves.toEqual({ handedOver: false });
    expect(saver.save).not.toHaveBeenCalled();
    expect(saver.dropSnapshot).toHaveBeenCalledWith('w1');
  });

  it('counts the seconds gathered in the background when it ends there', async () => {
    const r = recording();
    seconds(r, 15 * 60);
    background = true;
    r.enterBackground();
    // 160 differs from the 150 used before, which shows that the last point of the series comes
    // from the gathered readings.
    seconds(r, 40, 160);
    const { workout } = r.finish();
    expect(workout.class_time).toBe(15 * 60 + 40);
    expect(workout.hr_series.at(-1)).toEqual({ class_time: 15 * 60 + 40, heart_rate: 160 });
    // Gathering has stopped with the end.
    seconds(r, 10);
    expect(r.workout.class_time).toBe(15 * 60 + 40);
  });

  it('asks for the end once the app has been in the background for the longest a workout may run there', () => {
    const r = recording();
    background = true;
    r.enterBackground();
    // Advances by exactly the limit: the callback is called at each gathering tick from the limit
    // on, so one more second would make a second call.
    clock.advance(BACKGROUND_LIMIT_SECONDS * 1000);
    expect(limitReached).toHaveBeenCalledTimes(1);
  });
});
