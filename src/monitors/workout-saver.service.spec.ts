import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../core/global.provider';
import { SIGNED_OUT } from '../core/user-info';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { HeartRateWorkout } from './live-workout';
import { MEMBER } from './monitor-bed.testing';
import { PENDING_WORKOUTS_KEY, PendingWorkout, WORKOUT_SNAPSHOT_KEY, WorkoutSaver } from './workout-saver.service';

const SAVE_URL = `${SERVER}/addHeartRateWorkoutStats`;
const workout = (class_time: number) => ({ class_time, user_id: '1042' }) as unknown as HeartRateWorkout;

describe('WorkoutSaver', () => {
  function setUp(stored: Record<string, unknown> = {}) {
    TestBed.resetTestingModule();
    const store = new MemoryKeyValueStore(stored);
    const bed = configureCoreTestBed(store);
    TestBed.inject(GlobalProvider).setUserInfo({ ...MEMBER });
    return { bed, store, saver: TestBed.inject(WorkoutSaver) };
  }

  it('queues the workout before it posts, and empties the queue only when the server confirms', async () => {
    const { bed, saver } = setUp();
    const saving = saver.save(workout(960));
    await settle();
    expect((await saver.queue()).map((entry) => entry.workout.class_time)).toEqual([960]);
    const sent = await bed.answer(SAVE_URL, { status: true });
    await expect(saving).resolves.toEqual({ saved: true });
    expect(JSON.parse(sent.body as string)).toEqual({ class_time: 960, user_id: '1042' });
    expect(await saver.queue()).toEqual([]);
  });

  it("sends again only the signed-in member's queued workouts, oldest first, keeping the ones still refused", async () => {
    const queued: PendingWorkout[] = [
      { key: 'a', member: '1042', workout: workout(900) },
      { key: 'b', member: '1043', workout: workout(1000) },
      { key: 'c', member: '1042', workout: workout(1100) },
    ];
    const { bed, saver } = setUp({ [PENDING_WORKOUTS_KEY]: queued });
    const resending = saver.resendPending();
    const first = await bed.answer(SAVE_URL, { status: true });
    const second = await bed.answer(SAVE_URL, { error: 'Try later' });
    await expect(resending).resolves.toEqual({ saved: 1, recovered: 0, kept: 0, refused: ['Try later'] });
    expect([first, second].map((sent) => JSON.parse(sent.body as string).class_time)).toEqual([900, 1100]);
    expect((await saver.queue()).map((entry) => entry.key)).toEqual(['b', 'c']);
  });

  it('tries a workout the server refused again only in a later run, and tells of it once per run', async () => {
    const { bed, store, saver } = setUp({ [PENDING_WORKOUTS_KEY]: [{ key: 'a', member: '1042', workout: workout(900) }] });
    const first = saver.resendPending();
    await bed.answer(SAVE_URL, { status: false, error: 'Duplicate workout' });
    await expect(first).resolves.toMatchObject({ refused: ['Duplicate workout'] });
    await expect(saver.resendPending()).resolves.toEqual({ saved: 0, recovered: 0, kept: 0, refused: [] });
    bed.backend.expectNone(SAVE_URL);

    // The next start of the app:
    const next = setUp(Object.fromEntries(store.values));
    const again = next.saver.resendPending();
    await next.bed.answer(SAVE_URL, { status: false, error: 'Duplicate workout' });
    await expect(again).resolves.toMatchObject({ refused: ['Duplicate workout'] });
    expect((await next.saver.queue()).map((entry) => entry.key)).toEqual(['a']);
  });

  it('sends a workout that could not reach the server on every run of the queue, but tells of it once', async () => {
    const { bed, saver } = setUp({ [PENDING_WORKOUTS_KEY]: [{ key: 'a', member: '1042', workout: workout(900) }] });
    const outcomes = [];
    for (let i = 0; i < 2; i++) {
      const resending = saver.resendPending();
      await bed.answer(SAVE_URL, { error: 'down' }, 503);
      outcomes.push(await resending);
    }
    expect(outcomes.map((outcome) => outcome.kept)).toEqual([1, 0]);
    const last = saver.resendPending();
    await bed.answer(SAVE_URL, { status: true });
    await expect(last).resolves.toMatchObject({ saved: 1 });
  });

  it("keeps the workout of a member who is no longer signed in for that member's next session, never sending it as another", async () => {
    const { bed, saver } = setUp();
    const global = TestBed.inject(GlobalProvider);
    global.setUserInfo(SIGNED_OUT);
    await expect(saver.save(workout(2400), '1042')).resolves.toEqual({ saved: false, error: null, refused: false });
    global.setUserInfo({ ...MEMBER, user_id: 1043, access_token: 'tok-1043' });
    await saver.resendPending();
    bed.backend.expectNone(SAVE_URL);

    global.setUserInfo({ ...MEMBER });
    const resending = saver.resendPending();
    const sent = await bed.answer(SAVE_URL, { status: true });
    await resending;
    expect(sent.headers).toMatchObject({ user_id: '1042', access_token: 'tok-1042' });
    expect(JSON.parse(sent.body as string).class_time).toBe(2400);
  });

  const snapshot = (member: string, class_time: number, run = 'an earlier run') => ({ key: 'w1', member, run, workout: workout(class_time) });

  it.each([
    ["the member's own workout of 40 minutes", snapshot('1042', 2400), [], ['w1'], false],
    ["the member's own workout of 14 minutes, dropped as STOP would", snapshot('1042', 899), [], [], false],
    ["another member's workout, kept for them", snapshot('1043', 2400), [], [], true],
    ['a workout already queued before the app went', snapshot('1042', 2400), [{ key: 'w1', member: '1042', workout: workout(2380) }], ['w1'], false],
  ])('recovers from the snapshot of an earlier run %s', async (_case, stored, queued, keys, snapshotStays) => {
    const { store, saver } = setUp({ [WORKOUT_SNAPSHOT_KEY]: stored, [PENDING_WORKOUTS_KEY]: queued });
    await saver.recoverSnapshot();
    const queue = await saver.queue();
    expect(queue.map((entry) => entry.key)).toEqual(keys);
    if (queued.length === 0 && keys.length > 0) expect(queue[0]).toMatchObject({ member: '1042', interrupted: true, workout: { class_time: 2400 } });
    if (queued.length > 0) expect(queue[0].workout.class_time).toBe(2380);
    expect(store.values.has(WORKOUT_SNAPSHOT_KEY)).toBe(snapshotStays);
  });

  it('never recovers the snapshot of the workout this run is recording', async () => {
    const { store, saver } = setUp();
    await saver.snapshot('w1', '1042', workout(2400));
    await saver.recoverSnapshot();
    expect(await saver.queue()).toEqual([]);
    expect(store.values.has(WORKOUT_SNAPSHOT_KEY)).toBe(true);
  });

  it('runs a save and a resend one after the other, so neither writes over the other\'s queue', async () => {
    const { bed, saver } = setUp({ [PENDING_WORKOUTS_KEY]: [{ key: 'old', member: '1042', workout: workout(900) }] });
    const resending = saver.resendPending();
    const saving = saver.save(workout(1200));
    await bed.answer(SAVE_URL, { status: true });
    await bed.answer(SAVE_URL, { status: true });
    await Promise.all([resending, saving]);
    expect(await saver.queue()).toEqual([]);
    bed.backend.verify();
  });

  it('still posts when the phone cannot keep the queue', async () => {
    const { bed, store, saver } = setUp();
    vi.spyOn(store, 'set').mockRejectedValue(new Error('quota'));
    const saving = saver.save(workout(960));
    await bed.answer(SAVE_URL, { status: true });
    await expect(saving).resolves.toEqual({ saved: true });
  });
});
