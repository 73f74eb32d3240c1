/*
 * Runs the real `WorkoutSaver` over an in-memory store and a mocked HTTP backend, and checks what
 * is sent, what stays queued and what the caller is told. Nearly every test starts a call without
 * awaiting it, answers the request it causes, and only then awaits the result. What must survive a
 * restart lives in the store; what a saver remembers of its own run goes with the instance, so
 * several tests turn on which of the two is kept.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../core/global.provider';
import { SIGNED_OUT } from '../core/user-info';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { HeartRateWorkout } from './live-workout';
import { MEMBER, settleQueue, withQueueTime } from './monitor-bed.testing';
import { PENDING_WORKOUTS_KEY, PendingWorkout, REFUSING_RUNS, SAVED_WORKOUTS_KEY, WORKOUT_SNAPSHOT_KEY, WorkoutSaver } from './workout-saver.service';

const SAVE_URL = `${SERVER}/addHeartRateWorkoutStats`;
const HISTORY_URL = `${SERVER}/getUserWorkoutStats?user_id=1042`;
const START = '2026-04-15 07:30:00';
/**
 * Holds just the fields these tests need; the cast lets it pass for a full workout, and the posted
 * body is later compared with exactly these three.
 */
const workout = (class_time: number, class_start_time = START) => ({ class_start_time, class_time, user_id: '1042' }) as unknown as HeartRateWorkout;
/**
 * The id is a number here, while queue entries name the same member as the text '1043'.
 */
const SAM = { ...MEMBER, user_id: 1043, access_token: 'tok-1043', email: 'sam@studio.test' };

/** A history answer with one heart-rate record. */
const historyWith = (start_time: string, class_time: number | string) => ({
  status: true,
  workout_stats: { bike_stats: [], rower_stats: null, hr_stats: [{ record: { id: 90001, class_id: null, start_time, class_time }, series: [] }] },
});

describe('WorkoutSaver', () => {
  // Each call resets the test bed and so acts as a fresh start of the app: a new saver without
  // memory. A plain record seeds a new store, while a store passed in is used as it is, which
  // carries data from one start to the next.
  function setUp(stored: Record<string, unknown> | MemoryKeyValueStore = {}) {
    TestBed.resetTestingModule();
    const store = stored instanceof MemoryKeyValueStore ? stored : new MemoryKeyValueStore(stored);
    const core = configureCoreTestBed(store);
    const bed = withQueueTime(core);
    TestBed.inject(GlobalProvider).setUserInfo({ ...MEMBER });
    return { bed, store, saver: TestBed.inject(WorkoutSaver), global: TestBed.inject(GlobalProvider) };
  }

  /** The save request out now fails without an answer, as a time-out or a lost connection does. */
  async function leaveUnanswered(bed: CoreTestBed): Promise<void> {
    // The save writes to the queue before it posts, so the request exists only after these steps
    // have settled. The second wait lets the failure be recorded.
    await settleQueue();
    bed.backend.expectOne(SAVE_URL).error(new ProgressEvent('error'), { status: 0, statusText: '' });
    await settleQueue();
  }

  /** The demo member signs in again and the queue goes out under the member's own session: the workout sent. */
  async function backAsTheMember({ bed, saver, global }: ReturnType<typeof setUp>): Promise<HeartRateWorkout> {
    global.setUserInfo({ ...MEMBER });
    // Kept as a promise, since it cannot finish until the request it makes is answered below;
    // awaiting it here would hang.
    const resending = saver.resendPending();
    const sent = await bed.answer(SAVE_URL, { status: true });
    await resending;
    expect(sent.headers).toMatchObject({ user_id: '1042', access_token: 'tok-1042' });
    return JSON.parse(sent.body as string) as HeartRateWorkout;
  }

  const keys = async (saver: WorkoutSaver) => (await saver.queue()).map((entry) => entry.key);

  it('queues the workout before it posts, and empties the queue only when the server confirms', async () => {
    const { bed, saver } = setUp();
    const saving = saver.save(workout(960), '1042', 'w1');
    await settleQueue();
    // Checked while the request is still open, which proves that the entry is stored before any
    // answer.
    expect((await saver.queue()).map((entry) => entry.workout.class_time)).toEqual([960]);
    const sent = await bed.answer(SAVE_URL, { status: true });
    await expect(saving).resolves.toEqual({ saved: true });
    expect(JSON.parse(sent.body as string)).toEqual({ class_start_time: START, class_time: 960, user_id: '1042' });
    expect(await saver.queue()).toEqual([]);
  });

  it("sends again only the signed-in member's queued workouts, oldest first, quietly, keeping the ones still refused", async () => {
    const queued: PendingWorkout[] = [
      { key: 'a', member: '1042', workout: workout(900) },
      { key: 'b', member: '1043', workout: workout(1000) },
      { key: 'c', member: '1042', workout: workout(1100) },
    ];
    const { bed, saver } = setUp({ [PENDING_WORKOUTS_KEY]: queued });
    const resending = saver.resendPending();
    // The requests go out one after the other: the one for 'c' appears only once 'a' has been
    // answered.
    const first = await bed.answer(SAVE_URL, { status: true });
    const second = await bed.answer(SAVE_URL, { error: 'Try later' });
    // An answer carrying an error text counts as a refusal, reported with that text and not under
    // `kept`. The entry of the other member appears in no figure.
    await expect(resending).resolves.toEqual({ saved: 1, recovered: 0, kept: 0, refused: ['Try later'], dropped: [] });
    expect([first, second].map((sent) => JSON.parse(sent.body as string).class_time)).toEqual([900, 1100]);
    expect(await keys(saver)).toEqual(['b', 'c']);
    // A resend shows no loading overlay, as nobody asked for it on screen.
    expect(bed.overlay.shown).toBe(0);
  });

  it('tries a workout the server refused again only in a later run, tells of it once per run, and gives it up, told once, at its third run', async () => {
    // Entry 'b' already has two refusals, one short of being given up. It belongs to another
    // member, so the runs below must neither send it nor raise its count.
    let store = new MemoryKeyValueStore({
      [PENDING_WORKOUTS_KEY]: [
        { key: 'a', member: '1042', workout: workout(900) },
        { key: 'b', member: '1043', workout: workout(1000), refusals: 2 },
      ],
    });
    const outcomes = [];
    for (let run = 1; run <= REFUSING_RUNS; run++) {
      // A new saver over the carried-over entries is the next start of the app, which is what
      // allows another attempt at 'a'.
      const { bed, saver } = setUp(store);
      const first = saver.resendPending();
      await bed.answer(SAVE_URL, { status: false, error: 'Duplicate workout' });
      outcomes.push(await first);
      // The same run does not send it again.
      await expect(saver.resendPending()).resolves.toEqual({ saved: 0, recovered: 0, kept: 0, refused: [], dropped: [] });
      // The refusal is remembered for the rest of the run, so the second call makes no request,
      // although 'a' may still be queued.
      bed.backend.expectNone(SAVE_URL);
      // The entries are copied into a new store, so a late write of the old saver cannot reach the
      // next run.
      store = new MemoryKeyValueStore(Object.fromEntries(store.values));
    }
    // On the third run the text moves from `refused` to `dropped`, so the member hears of it once,
    // not under both.
    expect(outcomes.map(({ refused, dropped }) => ({ refused, dropped }))).toEqual([
      { refused: ['Duplicate workout'], dropped: [] },
      { refused: ['Duplicate workout'], dropped: [] },
      { refused: [], dropped: ['Duplicate workout'] },
    ]);
    // Another member's workout stays for them, whatever its count.
    expect((store.values.get(PENDING_WORKOUTS_KEY) as PendingWorkout[]).map((entry) => entry.key)).toEqual(['b']);
  });

  // 409 and 400 speak against the workout itself, so they count towards giving it up. 401 and 503
  // say nothing about it, so it is merely kept.
  it.each([
    ['a refusal with a conflict status', 409, 'refused'],
    ['a refusal of its content', 400, 'refused'],
    ['a session that ended', 401, 'kept'],
    ['a server that is down', 503, 'kept'],
  ])('counts %s (%s) as %s', async (_case, status, counted) => {
    const { bed, saver } = setUp({ [PENDING_WORKOUTS_KEY]: [{ key: 'a', member: '1042', workout: workout(900) }] });
    const resending = saver.resendPending();
    await bed.answer(SAVE_URL, { status: false, error: 'No' }, status);
    const outcome = await resending;
    expect(counted === 'refused' ? outcome.refused : outcome.kept).toEqual(counted === 'refused' ? ['No'] : 1);
    // Even a refusal leaves the entry queued here, because it is only the first one.
    expect(await keys(saver)).toEqual(['a']);
  });

  it('sends a workout that could not reach the server on every run of the queue, but tells of it once', async () => {
    const { bed, saver } = setUp({ [PENDING_WORKOUTS_KEY]: [{ key: 'a', member: '1042', workout: workout(900) }] });
    const outcomes = [];
    for (let i = 0; i < 2; i++) {
      const resending = saver.resendPending();
      // Answering the request also proves that the second pass sent one, although its outcome
      // reports nothing new.
      await bed.answer(SAVE_URL, { error: 'down' }, 503);
      outcomes.push(await resending);
    }
    // The second 0 does not mean that the queue is empty: `kept` counts only workouts not yet told
    // of in this run.
    expect(outcomes.map((outcome) => outcome.kept)).toEqual([1, 0]);
    const last = saver.resendPending();
    await bed.answer(SAVE_URL, { status: true });
    await expect(last).resolves.toMatchObject({ saved: 1 });
  });

  it("keeps the workout of a member who is no longer signed in for that member's next session, never sending it as another", async () => {
    const setup = setUp();
    const { bed, saver, global } = setup;
    global.setUserInfo(SIGNED_OUT);
    // With nobody signed in, the save makes no request. `error` is null because no server spoke,
    // and `kept` tells that the workout waits in the queue. No key is passed, so the saver has to
    // provide one itself.
    await expect(saver.save(workout(2400), '1042')).resolves.toEqual({ saved: false, error: null, refused: false, kept: true });
    global.setUserInfo({ ...SAM });
    await saver.resendPending();
    // Sam's session finds the queue holding only a workout of 1042, and must not post it.
    bed.backend.expectNone(SAVE_URL);
    expect((await backAsTheMember(setup)).class_time).toBe(2400);
  });

  it("stops sending a member's queue as soon as another member signs in, and sends the rest under its own member later", async () => {
    const setup = setUp({
      [PENDING_WORKOUTS_KEY]: [
        { key: 'a', member: '1042', workout: workout(900) },
        { key: 'b', member: '1042', workout: workout(1000) },
      ],
    });
    const { bed, saver, global } = setup;
    const resending = saver.resendPending();
    await settleQueue();
    // The open request is held in a variable, so the session can change before it is answered.
    const first = bed.backend.expectOne(SAVE_URL);
    // A signs out and B signs in while A's first workout is on its way.
    global.setUserInfo(SIGNED_OUT);
    global.setUserInfo({ ...SAM });
    first.flush(JSON.stringify({ status: true }));
    await resending;
    await settleQueue();
    bed.backend.expectNone(SAVE_URL);
    expect(first.request.headers.get('user_id')).toBe('1042');
    // The answer to 'a' still counts although its member has gone: it was sent under the right
    // session, so it leaves the queue. Only 'b' remains.
    expect(await keys(saver)).toEqual(['b']);

    expect((await backAsTheMember(setup)).class_time).toBe(1000);
  });

  it('sends a workout once at a time, however many occasions ask for it while it is on its way', async () => {
    const { bed, saver } = setUp({ [PENDING_WORKOUTS_KEY]: [{ key: 'old', member: '1042', workout: workout(900) }] });
    // Two resends and a save start together; the resends must share the one request for 'old'.
    const occasions = [saver.resendPending(), saver.resendPending()];
    const saving = saver.save(workout(1200), '1042', 'new');
    await settleQueue();
    // `match` takes all open requests at once, so the next check also proves that there are no
    // more than two.
    const out = bed.backend.match(SAVE_URL);
    // Without a comparator, `sort` orders numbers as text: '1200' comes before '900'.
    expect(out.map((request) => JSON.parse(request.request.body as string).class_time).sort()).toEqual([1200, 900]);
    // Asked for while both requests are out, this call must neither repeat them nor send anything
    // once they are answered.
    const another = saver.resendPending();
    for (const request of out) request.flush(JSON.stringify({ status: true }));
    await Promise.all([...occasions, saving, another]);
    await settleQueue();
    bed.backend.expectNone(SAVE_URL);
    expect(await saver.queue()).toEqual([]);
  });

  describe('a workout whose send got no answer', () => {
    // Leaves workout 'w1' queued after a send without an answer, then starts a resend and, when a
    // history is given, answers the look-up that precedes it.
    async function leftWithoutAnswer(history?: { answer: unknown; status?: number }) {
      const setup = setUp();
      const saving = setup.saver.save(workout(960), '1042', 'w1');
      await leaveUnanswered(setup.bed);
      await expect(saving).resolves.toMatchObject({ saved: false, kept: true });
      // The mark matters because the server may have stored the workout although its answer was
      // lost; it is what makes the resend consult the history first.
      expect(await setup.saver.queue()).toMatchObject([{ key: 'w1', unconfirmed: true }]);
      const resending = setup.saver.resendPending();
      if (history) await setup.bed.answer(HISTORY_URL, history.answer, history.status);
      // The promise travels inside an object on purpose: returned bare from an async function it
      // would be waited for, and the caller could never answer the request it still needs.
      return { ...setup, resending };
    }

    it.each([
      ['the same start and length', historyWith(START, 960)],
      ['the start in ISO form and the length as text', historyWith('2026-04-15T07:30:00', '960')],
    ])('counts as saved when the history lists it with %s, and is not sent again', async (_case, history) => {
      const { bed, saver, resending, store } = await leftWithoutAnswer({ answer: history });
      // The look-up alone settles it: the workout counts as saved without a second post.
      await expect(resending).resolves.toMatchObject({ saved: 1, kept: 0 });
      bed.backend.expectNone(SAVE_URL);
      expect(await saver.queue()).toEqual([]);
      expect(store.values.get(SAVED_WORKOUTS_KEY)).toEqual(['w1']);
      // The look-up is quiet: only the save at STOP showed the overlay.
      expect(bed.overlay.shown).toBe(1);
    });

    it.each([
      ['a history without it (another start)', { answer: historyWith('2026-04-15 07:31:00', 960) }],
      ['a history without it (another length)', { answer: historyWith(START, 930) }],
      ['a history that cannot be read', { answer: { error: 'down' }, status: 503 }],
    ])('is sent again after %s: a duplicate is better than a loss', async (_case, history) => {
      const { bed, saver, resending } = await leftWithoutAnswer(history);
      // The post appears only after the history has been answered. A failed look-up leads here
      // just as a history without a match does, so an unreadable history never holds a workout
      // back.
      const sent = await bed.answer(SAVE_URL, { status: true });
      await expect(resending).resolves.toMatchObject({ saved: 1 });
      expect(JSON.parse(sent.body as string).class_time).toBe(960);
      expect(await saver.queue()).toEqual([]);
    });
  });

  describe('snapshots', () => {
    // The run name differs from that of the saver under test, which marks the snapshot as left
    // over from a run that has ended.
    const snapshot = (member: string, class_time: number, key = 'w1') => ({ key, member, run: 'an earlier run', workout: workout(class_time) });

    // 2400 seconds is above the saving limit and 899 is one second below the 900 it takes. The
    // last two cases share the key 'w1' with an entry already queued or confirmed, and must not
    // produce a second one.
    it.each([
      ["the member's own workout of 40 minutes", snapshot('1042', 2400), {}, [{ key: 'w1', member: '1042' }]],
      ["the member's own workout of 14 minutes, dropped as STOP would", snapshot('1042', 899), {}, []],
      ["another member's workout, queued for them", snapshot('1043', 2400), {}, [{ key: 'w1', member: '1043' }]],
      ['a workout already queued before the app went, which keeps its place', snapshot('1042', 2400), { [PENDING_WORKOUTS_KEY]: [{ key: 'w1', member: '1042', workout: workout(2380) }] }, [{ key: 'w1', member: '1042' }]],
      ['a workout the server confirmed already, dropped', snapshot('1042', 2400), { [SAVED_WORKOUTS_KEY]: ['w0', 'w1'] }, []],
    ])('recovers at the first use from the snapshot of an earlier run %s', async (_case, stored, others, queued) => {
      const { store, saver } = setUp({ [WORKOUT_SNAPSHOT_KEY]: stored, ...others });
      await saver.recoverSnapshot();
      const queue = await saver.queue();
      expect(queue.map(({ key, member }) => ({ key, member }))).toEqual(queued);
      // Where the workout was queued already, its own 2380 seconds stay and the snapshot's 2400
      // are not taken over.
      if (queue.length > 0) expect(queue[0].workout.class_time).toBe(PENDING_WORKOUTS_KEY in others ? 2380 : 2400);
      // The snapshot is removed in every case, also when nothing was queued from it, so the next
      // start does not meet it again.
      expect(store.values.has(WORKOUT_SNAPSHOT_KEY)).toBe(false);
    });

    it("keeps another member's interrupted workout when this member's recording writes its first snapshot at once", async () => {
      const { saver, store } = setUp({ [WORKOUT_SNAPSHOT_KEY]: snapshot('1043', 2400, 'theirs') });
      // Nothing has called `recoverSnapshot` here. The store has one place for a snapshot, so the
      // older one must be moved to the queue before this write replaces it.
      await saver.snapshot('mine', '1042', workout(30));
      expect(await saver.queue()).toMatchObject([{ key: 'theirs', member: '1043', interrupted: true }]);
      expect(store.values.get(WORKOUT_SNAPSHOT_KEY)).toMatchObject({ key: 'mine', member: '1042' });
    });

    it('never recovers the snapshot of the workout this run is recording', async () => {
      const { store, saver } = setUp();
      await saver.snapshot('w1', '1042', workout(2400));
      // The snapshot was written by this same saver, so it belongs to a recording still going on
      // and stays where it is.
      await saver.recoverSnapshot();
      expect(await saver.queue()).toEqual([]);
      expect(store.values.has(WORKOUT_SNAPSHOT_KEY)).toBe(true);
    });

    it('drops the snapshot of a workout again once the server confirms it, also one written while its save was out', async () => {
      const { bed, store, saver } = setUp();
      const saving = saver.save(workout(960), '1042', 'w1');
      await settleQueue();
      // A late snapshot for a workout already handed over; left in place, it would bring the
      // workout back at the next start.
      await saver.snapshot('w1', '1042', workout(950));
      await bed.answer(SAVE_URL, { status: true });
      await saving;
      // Lets store writes that may outlast the resolved save finish before the store is read.
      await settleQueue();
      expect(store.values.has(WORKOUT_SNAPSHOT_KEY)).toBe(false);
      expect(store.values.get(SAVED_WORKOUTS_KEY)).toEqual(['w1']);
    });

    it('drops only the snapshot of the workout named', async () => {
      const { store, saver } = setUp();
      await saver.snapshot('w2', '1042', workout(30));
      await saver.dropSnapshot('w1');
      expect(store.values.get(WORKOUT_SNAPSHOT_KEY)).toMatchObject({ key: 'w2' });
    });
  });

  it.each([
    ['confirmed', { status: true }, 200, { saved: true }],
    ['failed', { error: 'down' }, 503, { saved: false, error: 'down', refused: false, kept: false }],
  ])('still posts when the phone cannot keep the queue, and says when the workout was not kept: %s', async (_case, answer, status, outcome) => {
    const { bed, store, saver } = setUp();
    await saver.snapshot('w1', '1042', workout(930));
    // Taken before the spy is installed; calling `store.set` inside the mock would call the mock
    // itself without end.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      // Only the queue's key fails, so snapshots and the list of confirmed workouts can still be
      // written.
      if (key === PENDING_WORKOUTS_KEY) throw new Error('quota');
      return set(key, value);
    });
    const saving = saver.save(workout(960), '1042', 'w1');
    await bed.answer(SAVE_URL, answer, status);
    await expect(saving).resolves.toEqual(outcome);
    // A workout the queue could not take keeps its last snapshot for the next start, until the server has it.
    expect(store.values.has(WORKOUT_SNAPSHOT_KEY)).toBe(!outcome.saved);
  });
});
