import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../core/global.provider';
import { MessageProvider } from '../core/message.provider';
import { SIGNED_OUT } from '../core/user-info';
import { APP_FOREGROUND } from '../platform/app-foreground';
import { SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { HeartRateWorkout } from './live-workout';
import { ForegroundStandIn, MEMBER } from './monitor-bed.testing';
import { PendingWorkouts, resendMessage } from './pending-workouts.service';
import { PENDING_WORKOUTS_KEY, WORKOUT_SNAPSHOT_KEY, WorkoutSaver } from './workout-saver.service';

const SAVE_URL = `${SERVER}/addHeartRateWorkoutStats`;
const workout = (class_time: number) => ({ class_time, user_id: '1042' }) as unknown as HeartRateWorkout;

describe('what the member is told after the queue was sent', () => {
  it.each([
    ['nothing new', { saved: 0, recovered: 0, kept: 0, refused: [] }, null],
    ['one saved', { saved: 1, recovered: 0, kept: 0, refused: [] }, 'Your earlier workout has been saved.'],
    ['one saved from an interrupted session', { saved: 1, recovered: 1, kept: 0, refused: [] }, 'Your workout from an interrupted session has been saved.'],
    ['three saved, one of them recovered', { saved: 3, recovered: 1, kept: 0, refused: [] }, '3 earlier workouts have been saved. One was recorded in an interrupted session.'],
    [
      'one refused, with the server\'s text',
      { saved: 0, recovered: 0, kept: 0, refused: ['Duplicate workout'] },
      'An earlier workout was refused by the studio (Duplicate workout). It is kept on this phone and will be sent again when the app next starts.',
    ],
    ['one kept after a failure', { saved: 0, recovered: 0, kept: 1, refused: [] }, 'An earlier workout could not be saved yet. It is kept on this phone and will be sent again.'],
  ])('%s', (_case, outcome, message) => {
    expect(resendMessage(outcome)).toBe(message);
  });
});

describe('PendingWorkouts', () => {
  function setUp(stored: Record<string, unknown>) {
    const toasts: string[] = [];
    const foreground = new ForegroundStandIn();
    const bed = configureCoreTestBed(stored, [
      { provide: APP_FOREGROUND, useValue: foreground },
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
    ]);
    const global = TestBed.inject(GlobalProvider);
    global.setUserInfo({ ...MEMBER });
    return { bed, global, foreground, toasts, pending: TestBed.inject(PendingWorkouts), saver: TestBed.inject(WorkoutSaver) };
  }

  it('sends the queue at app start, on every return to the foreground and when the member signs in again, never while signed out', async () => {
    const { bed, global, foreground, toasts, pending, saver } = setUp({ [PENDING_WORKOUTS_KEY]: [{ key: 'a', member: '1042', workout: workout(900) }] });
    const saved = vi.fn();
    saver.saved$.subscribe(saved);
    pending.watch();
    await bed.answer(SAVE_URL, { error: 'down' }, 503);
    await settle();
    expect(toasts).toEqual(['An earlier workout could not be saved yet. It is kept on this phone and will be sent again.']);

    global.setUserInfo(SIGNED_OUT);
    foreground.comeBack();
    await settle();
    bed.backend.expectNone(SAVE_URL);

    global.setUserInfo({ ...MEMBER });
    await bed.answer(SAVE_URL, { status: true });
    await settle();
    expect(saved).toHaveBeenCalledTimes(1);
    expect(toasts.at(-1)).toBe('Your earlier workout has been saved.');

    foreground.comeBack();
    await settle();
    bed.backend.verify();
  });

  it("queues the member's workout of an interrupted run from its snapshot, sends it and says so once", async () => {
    const { bed, toasts, pending } = setUp({
      [WORKOUT_SNAPSHOT_KEY]: { key: 'w1', member: '1042', run: 'an earlier run', workout: workout(2400) },
    });
    pending.watch();
    // The snapshot is read, queued and removed before the queue goes out.
    await settle(50);
    const sent = await bed.answer(SAVE_URL, { status: true });
    await settle();
    expect(JSON.parse(sent.body as string).class_time).toBe(2400);
    expect(toasts).toEqual(['Your workout from an interrupted session has been saved.']);
    await pending.send();
    bed.backend.verify();
    expect(toasts).toHaveLength(1);
  });
});
