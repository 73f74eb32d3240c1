/*
 * Checks first the sentences built from a resend outcome, then when PendingWorkouts sends. The
 * second part seeds the store with a queue or a snapshot, calls watch, and answers the requests
 * that follow by hand. Toasts, foreground and member are driven or recorded by the test, so each
 * trigger can be tried alone. After each trigger the queue needs time to settle before the absence
 * of a request means anything.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../core/global.provider';
import { MessageProvider } from '../core/message.provider';
import { SIGNED_OUT } from '../core/user-info';
import { APP_FOREGROUND } from '../platform/app-foreground';
import { SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { HeartRateWorkout } from './live-workout';
import { ForegroundStandIn, MEMBER, settleQueue, withQueueTime } from './monitor-bed.testing';
import { PendingWorkouts, resendMessage } from './pending-workouts.service';
import { PENDING_WORKOUTS_KEY, WORKOUT_SNAPSHOT_KEY, WorkoutSaver } from './workout-saver.service';

const SAVE_URL = `${SERVER}/addHeartRateWorkoutStats`;
/**
 * Only the fields these tests need; the class time also tells one workout from another in a
 * request body.
 */
const workout = (class_time: number) => ({ class_time, user_id: '1042' }) as unknown as HeartRateWorkout;

describe('what the member is told after the queue was sent', () => {
  it.each([
    ['nothing new', { saved: 0, recovered: 0, kept: 0, refused: [], dropped: [] }, null],
    ['one saved', { saved: 1, recovered: 0, kept: 0, refused: [], dropped: [] }, 'Your earlier workout has been saved.'],
    ['one saved from an interrupted session', { saved: 1, recovered: 1, kept: 0, refused: [], dropped: [] }, 'Your workout from an interrupted session has been saved.'],
    ['three saved, one of them recovered', { saved: 3, recovered: 1, kept: 0, refused: [], dropped: [] }, '3 earlier workouts have been saved. One was recorded in an interrupted session.'],
    [
      'one refused, with the server\'s text',
      { saved: 0, recovered: 0, kept: 0, refused: ['Duplicate workout'], dropped: [] },
      'An earlier workout was refused by the studio (Duplicate workout). It is kept on this phone and will be sent again when the app next starts.',
    ],
    ['one kept after a failure', { saved: 0, recovered: 0, kept: 1, refused: [], dropped: [] }, 'An earlier workout could not be saved yet. It is kept on this phone and will be sent again.'],
    [
      'one given up after its last refusal',
      { saved: 0, recovered: 0, kept: 0, refused: [], dropped: ['Duplicate workout'] },
      'An earlier workout could not be saved: the studio refused it (Duplicate workout) three times, so it is no longer kept on this phone.',
    ],
  ])('%s', (_case, outcome, message) => {
    // The outcome is passed in directly, so these rows need neither a store nor a request. A null
    // message means no toast is shown.
    expect(resendMessage(outcome)).toBe(message);
  });
});

describe('PendingWorkouts', () => {
  // Signs MEMBER in but sends nothing: that starts with watch, so a test can first subscribe to
  // saved$ or sign out.
  function setUp(stored: Record<string, unknown>) {
    const toasts: string[] = [];
    const foreground = new ForegroundStandIn();
    const core = configureCoreTestBed(stored, [
      { provide: APP_FOREGROUND, useValue: foreground },
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
    ]);
    const bed = withQueueTime(core);
    const global = TestBed.inject(GlobalProvider);
    global.setUserInfo({ ...MEMBER });
    return { bed, global, store: core.store, foreground, toasts, pending: TestBed.inject(PendingWorkouts), saver: TestBed.inject(WorkoutSaver) };
  }

  function setUpSignedOut(stored: Record<string, unknown>) {
    const bed = setUp(stored);
    // Signs out again before watch has subscribed to member changes, so neither change triggers a
    // send.
    bed.global.setUserInfo(SIGNED_OUT);
    return bed;
  }

  it('sends the queue at app start, on every return to the foreground and when the member signs in again, never while signed out', async () => {
    // The entry's member is MEMBER's user_id as text, which makes it this member's to send.
    const { bed, global, foreground, toasts, pending, saver } = setUp({ [PENDING_WORKOUTS_KEY]: [{ key: 'a', member: '1042', workout: workout(900) }] });
    const saved = vi.fn();
    saver.saved$.subscribe(saved);
    pending.watch();
    // A server failure, not a refusal: the workout stays queued and is reported as kept.
    await bed.answer(SAVE_URL, { error: 'down' }, 503);
    await settleQueue();
    expect(toasts).toEqual(['An earlier workout could not be saved yet. It is kept on this phone and will be sent again.']);

    // Back in the foreground, signed in: sent again, and not told twice.
    foreground.comeBack();
    await bed.answer(SAVE_URL, { error: 'down' }, 503);
    await settleQueue();
    // The same workout failed again, which is nothing new to tell, so the count stays at one.
    expect(toasts).toHaveLength(1);

    global.setUserInfo(SIGNED_OUT);
    foreground.comeBack();
    await settleQueue();
    // The return did call send, but it ends at the check for a signed-in member, before the queue
    // is resent.
    bed.backend.expectNone(SAVE_URL);

    // The sign-in alone triggers this request; the app does not return to the foreground in
    // between.
    global.setUserInfo({ ...MEMBER });
    await bed.answer(SAVE_URL, { status: true });
    await settleQueue();
    expect(saved).toHaveBeenCalledTimes(1);
    expect(toasts.at(-1)).toBe('Your earlier workout has been saved.');

    // The queue is empty after the successful save, so another return must leave no open request
    // for verify to find.
    foreground.comeBack();
    await settleQueue();
    bed.backend.verify();
    // The whole exchange, failures included, went without a blocking overlay.
    expect(bed.overlay.shown).toBe(0);
  });

  it("queues the member's workout of an interrupted run from its snapshot, sends it and says so once", async () => {
    // The snapshot bears the run of an earlier start. send recovers it before resending, so a
    // single pass both queues and sends it.
    const { bed, toasts, pending } = setUp({
      [WORKOUT_SNAPSHOT_KEY]: { key: 'w1', member: '1042', run: 'an earlier run', workout: workout(2400) },
    });
    pending.watch();
    const sent = await bed.answer(SAVE_URL, { status: true });
    await settleQueue();
    // The class time of 2400 shows that the body sent is the snapshot's workout.
    expect(JSON.parse(sent.body as string).class_time).toBe(2400);
    expect(toasts).toEqual(['Your workout from an interrupted session has been saved.']);
    // A second pass finds neither a snapshot nor a queued entry, so it makes no request and shows
    // no second toast.
    await pending.send();
    bed.backend.verify();
    expect(toasts).toHaveLength(1);
  });

  it("queues another member's interrupted workout at start for them, also while nobody is signed in", async () => {
    // Member 1043 owns the snapshot, while the member who signs in later is 1042.
    const { bed, global, store, pending, saver } = setUpSignedOut({
      [WORKOUT_SNAPSHOT_KEY]: { key: 'w1', member: '1043', run: 'an earlier run', workout: workout(2400) },
    });
    pending.watch();
    await settleQueue();
    // Recovery comes before the sign-in check in send, so the snapshot moves to the queue although
    // nobody is signed in.
    expect(store.values.has(WORKOUT_SNAPSHOT_KEY)).toBe(false);
    expect(await saver.queue()).toMatchObject([{ key: 'w1', member: '1043', interrupted: true }]);

    // This sign-in triggers a send, but the only entry belongs to 1043 and must not go out under
    // 1042.
    global.setUserInfo({ ...MEMBER });
    await settleQueue();
    bed.backend.expectNone(SAVE_URL);
  });
});
