import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../core/global.provider';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { HeartRateWorkout } from './live-workout';
import { MEMBER } from './monitor-bed.testing';
import { PENDING_WORKOUTS_KEY, PendingWorkout, WorkoutSaver } from './workout-saver.service';

const SAVE_URL = `${SERVER}/addHeartRateWorkoutStats`;
const workout = (class_time: number) => ({ class_time, user_id: '1042' }) as unknown as HeartRateWorkout;

describe('WorkoutSaver', () => {
  function setUp(stored: Record<string, unknown> = {}) {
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
    await expect(resending).resolves.toEqual({ saved: 1, kept: 1 });
    expect([first, second].map((sent) => JSON.parse(sent.body as string).class_time)).toEqual([900, 1100]);
    expect((await saver.queue()).map((entry) => entry.key)).toEqual(['b', 'c']);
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
