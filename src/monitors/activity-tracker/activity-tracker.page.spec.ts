/*
 * Runs the workout screen against a simulated heart rate monitor, a hand-driven clock, a fake
 * store and a stubbed server. A test opens the screen with chosen stored values, feeds it readings
 * second by second and taps its buttons, then checks the text, notices and dialogs, the calls to
 * the monitor, the queue of pending workouts and the posted JSON. An app restart is played by
 * destroying the screen and building another from what the store still holds. Order matters: the
 * profiles request has to be answered before the screen connects, and a reading has to arrive
 * before START records.
 */
import { SIMULATED_MONITOR } from '../../platform/simulated-heart-rate-monitor';
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { DEMO_ZONES as ZONES, MEMBER, MonitorBed, buildMonitorPage, settleQueue } from '../monitor-bed.testing';
import { labelled } from '../scanned-monitor';
import { SIGNED_OUT } from '../../core/user-info';
import { PENDING_WORKOUTS_KEY, WORKOUT_SNAPSHOT_KEY } from '../workout-saver.service';
import { ActivityTrackerPage, TEXTS, ageOn } from './activity-tracker.page';

const HRMS_URL = `${SERVER}/getUserHrms?user_id=1042`;
const SAVE_URL = `${SERVER}/addHeartRateWorkoutStats`;
/**
 * The id and the weight are both strings here, but the posted workout carries the weight as the
 * number 150 and keeps the id as '1042'.
 */
const RECORD = { user_id: '1042', birth_date: '1990-01-31', weight: '150', gender: 'F', first_name: 'Dana' };
/**
 * A phone on which recording works: zone starts, a complete member record and a paired monitor.
 * The special cases spread this and change one key, so a difference in behaviour comes from that
 * key.
 */
const READY = {
  custom_zones: ZONES,
  full_user_info: { status: true, user_info: RECORD },
  ble: labelled({ id: SIMULATED_MONITOR.id, name: SIMULATED_MONITOR.name }),
};

describe('ActivityTrackerPage', () => {
  let bed: MonitorBed<ActivityTrackerPage>;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Destroying comes first, so a request the screen sends while it is being destroyed is checked
  // too. `verify` fails the test for a request nobody expected. Tests that destroy the fixture
  // themselves are unaffected, as a second destroy does nothing.
  afterEach(() => {
    bed?.fixture.destroy();
    bed?.backend.verify();
  });

  async function open(stored: Record<string, unknown> = READY, hrms: unknown = { status: true, hrms: [] }): Promise<void> {
    bed = await buildMonitorPage(ActivityTrackerPage, { stored });
    await bed.enter();
    // Without a stored member record the screen asks for the missing information and sends no
    // profiles request, so there would be nothing to answer.
    if (stored['full_user_info']) await bed.answer(HRMS_URL, hrms);
    await bed.render();
  }

  /** Seconds on the clock with the monitor notifying `bpm` before each (0: silent). */
  async function seconds(n: number, bpm: number): Promise<void> {
    // The reading is emitted before the tick, so the tick already counts it. The page is drawn
    // once after the loop and not at each second, which matters for tests that run through 10,800
    // seconds and more.
    for (let s = 0; s < n; s++) {
      if (bpm > 0) bed.monitor.emit(bpm);
      bed.clock.advance(1000);
    }
    await bed.render();
  }

  const button = (selector: string) => bed.page().querySelector<HTMLElement>(selector);
  // Leaves the screen's own notices: overlays without a text and the "Loading..." of requests are
  // dropped.
  const notices = () => bed.overlay.messages.filter((message) => message !== undefined && message !== 'Loading...');
  // A missing key reads as an empty list, so "never queued" and "sent and removed" look the same
  // to a test.
  const queue = async () => ((await bed.store.get(PENDING_WORKOUTS_KEY)) as unknown[] | undefined) ?? [];

  // START needs a reading, so one second with a reading passes before the tap. That second is not
  // part of the workout: `recordFor(16)` gives a `class_time` of exactly 960.
  async function recordFor(minutes: number): Promise<void> {
    await seconds(1, 150);
    await bed.tap(button('.play-button'));
    await seconds(minutes * 60, 150);
  }

  // Goes through three states: connected but without a reading (spinner and dashes), reading but
  // not recording (START and no PAUSE), and recording. The screen may still go dark in the second
  // state; it is kept awake from START.
  it('connects to the paired monitor, shows its readings, and counts the workout from START', async () => {
    await open();
    expect(notices()).toEqual([TEXTS.trying, TEXTS.connected]);
    expect(bed.monitor.connectedIds()).toEqual([SIMULATED_MONITOR.id]);
    expect(bed.texts('ion-title')).toEqual(['Workout']);
    expect(bed.texts('.zone-time, .time-display, .calories-display')).toEqual(['--:--', '--:--', '-']);
    expect(bed.page().querySelector('.hr-spinner')).not.toBeNull();

    await seconds(1, 150);
    expect(bed.texts('.hr-value')).toEqual(['150']);
    expect(bed.texts('.play-button')).toEqual(['START']);
    expect(bed.page().querySelector('.pause-button')).toBeNull();
    expect(bed.keepAwake.record.awake).toBe(false);

    await bed.tap(button('.play-button'));
    await seconds(3, 150);
    // 36 years, formula 3: at most 184; 150 is 82 %, zone 4 of the studio's starts.
    expect(bed.texts('.hr-percent, .zone-time, .time-display')).toEqual(['82', '00:03', '00:03']);
    expect(bed.texts('.play-button, .pause-button')).toEqual(['STOP', 'PAUSE']);
    expect(bed.page().querySelector<HTMLElement>('#tracker-content')!.style.background).toBe('rgb(243, 156, 18)');
    expect(bed.keepAwake.record.awake).toBe(true);
    expect(bed.backgroundMode.record.enabled).toBe(true);
  });

  it('saves a workout of 15 minutes or more as the JSON record, in its key order, then leaves for the history', async () => {
    await open();
    await recordFor(16);
    await bed.tap(button('.play-button'));
    expect(bed.alerts.at(-1)).toMatchObject({ header: 'Confirm', message: TEXTS.stopSaved });
    await bed.choose('Yes');
    // The workout is in the queue before the server has answered and leaves it on success, so an
    // app that dies in between still has it to send.
    expect(await queue()).toHaveLength(1);
    const sent = await bed.answer(SAVE_URL, { status: true });
    await bed.render();

    expect(sent.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', user_id: '1042', access_token: 'tok-1042' });
    const workout = JSON.parse(sent.body as string);
    // Compared as a list because `toMatchObject` ignores the order of keys.
    expect(Object.keys(workout)).toEqual(['class_start_time', 'user_id', 'class_time', 'avg_hr', 'high_hr', 'avg_percent', 'high_percent', 'calories', 'max_hr', 'weight', 'orv_points', 'zone1', 'zone2', 'zone3', 'zone4', 'zone5', 'hr_series']);
    // 16 minutes are 960 seconds, all at 150 and so all in zone 4, which gets 100 percent. The 64
    // points come to 4 for each of the 16 minutes.
    expect(workout).toMatchObject({ user_id: '1042', class_time: 960, avg_hr: 150, high_hr: 150, max_hr: 184, weight: 150, zone4: 100, orv_points: 64 });
    // One sample for every five seconds: 960 / 5 = 192.
    expect(workout.hr_series).toHaveLength(192);
    expect(await queue()).toEqual([]);
    expect(bed.toasts).toEqual([]);
    expect(bed.nav.pop).toHaveBeenCalledTimes(1);
    expect(bed.navigated).toEqual(['/workout-stats']);
    expect(bed.keepAwake.record.awake).toBe(false);
    expect(bed.backgroundMode.record.enabled).toBe(false);
    expect(bed.monitor.connectedIds()).toEqual([]);
    expect(bed.monitor.scanning).toBe(false);
  });

  it('asks before stopping a workout under 15 minutes, posts nothing and says so', async () => {
    await open();
    await recordFor(2);
    await bed.tap(button('.play-button'));
    expect(bed.alerts.at(-1)?.message).toBe(TEXTS.stopUnsaved);
    // Closing the dialog without choosing counts as a no, so the workout goes on and the button
    // still reads STOP.
    await bed.tapOutside();
    expect(bed.texts('.play-button')).toEqual(['STOP']);
    await bed.tap(button('.play-button'));
    await bed.choose('Yes');
    bed.backend.expectNone(SAVE_URL);
    expect(bed.toasts).toEqual([TEXTS.tooShort]);
    expect(bed.navigated).toEqual(['/workout-stats']);
  });

  // The second case arrives with status 200, so the HTTP status alone does not decide: a body with
  // `status: false` is a failure as well, and its `error` text goes into the toast in the same
  // way.
  it.each([
    ['an error status', { status: false, error: 'Service temporarily unavailable' }, 500],
    ['a refusal inside a success status', { status: false, error: 'Workout could not be stored' }, 200],
  ])('keeps the workout after %s, tells the member, and posts it on the next entry', async (_case, answer, status) => {
    await open();
    // Exactly 15 minutes is the lowest length that is saved; the limit itself is included, and the
    // kept record says 900 seconds.
    await recordFor(15);
    await bed.tap(button('.play-button'));
    await bed.choose('Yes');
    await bed.answer(SAVE_URL, answer, status);
    expect(bed.toasts).toEqual([`${TEXTS.saveFailed} (${answer.error}). It is kept on this phone and will be sent again.`]);
    expect(bed.navigated).toEqual(['/workout-stats']);
    const [kept] = (await queue()) as Array<{ workout: { class_time: number } }>;
    expect(kept.workout.class_time).toBe(900);

    // The store is taken from the old bed before `bed` is replaced; its values become the starting
    // store of the next run, as on a phone that keeps its data.
    const store = bed.store;
    bed.fixture.destroy();
    bed.backend.verify();
    bed = await buildMonitorPage(ActivityTrackerPage, { stored: Object.fromEntries(store.values) });
    await bed.enter();
    // The kept workout goes out on entry without waiting for the profiles, whose request is still
    // open at this point and is answered afterwards.
    const again = await bed.answer(SAVE_URL, { status: true });
    expect(JSON.parse(again.body as string).class_time).toBe(900);
    await bed.answer(HRMS_URL, { status: true, hrms: [] });
    expect(bed.toasts).toEqual(['Your earlier workout has been saved.']);
    expect(await queue()).toEqual([]);
  });

  it('asks for a monitor reading before START, but STOP always works, also after the monitor dropped', async () => {
    await open();
    await bed.tap(button('.play-button'));
    expect(bed.alerts.at(-1)?.header).toBe('Confirm redirect');
    await bed.choose('No');
    expect(bed.texts('.play-button')).toEqual(['START']);

    await recordFor(1);
    bed.monitor.drop();
    await settle();
    await bed.render();
    expect(notices().at(-1)).toBe(TEXTS.failed);
    expect(bed.page().querySelector('.hr-spinner')).not.toBeNull();
    // Sixty seconds with readings and ten silent ones make 01:10. The workout clock runs on
    // without the monitor, while the time in the zone needs a reading and stands still until the
    // strap is back.
    const zoneTime = bed.texts('.zone-time');
    await seconds(10, 0);
    expect(bed.texts('.time-display')).toEqual(['01:10']);
    expect(bed.texts('.zone-time')).toEqual(zoneTime);
    expect(notices().at(-1)).toBe(TEXTS.messageStr);

    bed.monitor.comeBack();
    await bed.pass(1000);
    expect(notices().at(-1)).toBe(TEXTS.connected);
    await seconds(2, 150);
    expect(bed.texts('.zone-time')).not.toEqual(zoneTime);

    // The strap is gone again when STOP is tapped. START would ask for a reading here; STOP must
    // not, or a member whose strap failed could not end the workout.
    bed.monitor.drop();
    await seconds(1, 0);
    await bed.tap(button('.play-button'));
    expect(bed.alerts.at(-1)?.message).toBe(TEXTS.stopUnsaved);
  });

  // Each way back is tried twice: during a recording, where a notice with a single OK appears and
  // nothing is popped, and on a fresh screen, where it leads to the home page. The guard for the
  // phone's button returns true both times, since the screen itself either refuses or does the
  // leaving.
  it.each([
    ['the Back control', (b: MonitorBed<ActivityTrackerPage>) => b.tap(b.page().querySelector('.back-button'))],
    ['the phone\'s back button', async (b: MonitorBed<ActivityTrackerPage>) => expect(b.nav.guards[0]()).toBe(true)],
    ['Escape', (b: MonitorBed<ActivityTrackerPage>) => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('refuses to leave by %s while recording, and leaves for the home page otherwise', async (_case, goBack) => {
    await open();
    await recordFor(1);
    await goBack(bed);
    await bed.render();
    expect(bed.alerts.at(-1)).toMatchObject({ message: TEXTS.stopFirst, buttons: [{ text: 'OK' }] });
    expect(bed.nav.pop).not.toHaveBeenCalled();

    await bed.choose('OK');
    await bed.tap(button('.play-button'));
    await bed.choose('Yes');
    // Stopping the one-minute workout has already popped the screen and led to the history, so
    // both records are emptied before the second half counts its own.
    bed.nav.pop.mockClear();
    bed.navigated.length = 0;

    // A fresh screen, not recording:
    const stored = Object.fromEntries(bed.store.values);
    bed.fixture.destroy();
    await open(stored);
    await goBack(bed);
    await bed.render();
    expect(bed.nav.pop).toHaveBeenCalledTimes(1);
    expect(bed.navigated).toEqual(['/main']);
    expect(bed.monitor.connectedIds()).toEqual([]);
    expect(bed.monitor.calls.at(-1)).toMatchObject({ call: 'disconnect' });
  });

  // No `ble` value at all means that no monitor was ever paired, which brings up the dialog. The
  // next test stores an empty record, which means one was unpaired: that gives notices and no
  // dialog. Neither case starts a scan, as there is no monitor to look for.
  it('asks to pair a monitor when none ever was, and opens the pairing page over itself on Yes', async () => {
    await open({ ...READY, ble: undefined });
    expect(bed.alerts.at(-1)).toMatchObject({
      header: 'Confirm redirect',
      message: 'There is no heart rate monitor connected to your profile. Would you like to connect a heart rate monitor?',
    });
    await bed.choose('Yes');
    expect(bed.nav.push).toHaveBeenCalledWith(expect.any(Function), { pushed: true });
    expect(bed.monitor.calls.filter((c) => c.call === 'startScan')).toEqual([]);
  });

  it('tells the member to pair when the stored monitor was unpaired, and scans for nothing', async () => {
    await open({ ...READY, ble: {} });
    await bed.pass(3000);
    expect(notices()).toEqual([TEXTS.trying, TEXTS.notPaired, TEXTS.messageStr]);
    expect(bed.alerts).toEqual([]);
    expect(bed.monitor.calls.filter((c) => c.call === 'startScan')).toEqual([]);
  });

  it.each([
    ['no member record', { ...READY, full_user_info: undefined }],
    ['a record without a weight', { ...READY, full_user_info: { user_info: { ...RECORD, weight: '' } } }],
    ['a record without a birth date', { ...READY, full_user_info: { user_info: { ...RECORD, birth_date: null } } }],
    ['a record without a gender', { ...READY, full_user_info: { user_info: { ...RECORD, gender: '' } } }],
    ["another member's record", { ...READY, full_user_info: { user_info: { ...RECORD, user_id: '1043' } } }],
  ])('with %s, asks for the missing information and opens the profile page on Yes', async (_case, stored) => {
    bed = await buildMonitorPage(ActivityTrackerPage, { stored });
    await bed.enter();
    // The three records with a blank field belong to the signed-in member, 1042, so the screen
    // gets as far as asking for the profiles. A missing record and the record of 1043 stop it
    // before that, and no request may be answered for them.
    const mine = (stored.full_user_info as { user_info?: { user_id?: string } } | undefined)?.user_info?.user_id === '1042';
    if (mine) await bed.answer(HRMS_URL, { status: true, hrms: [] });
    await bed.render();
    expect(bed.alerts.at(-1)).toMatchObject({
      header: 'Confirm redirect',
      message:
        'Weight, gender or birth year information is missing. Would you like to go to the profile page and update this information? It is required for workout tracking.',
    });
    expect(bed.monitor.calls).toEqual([]);
    await bed.choose('Yes');
    expect(bed.nav.pop).toHaveBeenCalledTimes(1);
    expect(bed.navigated).toEqual(['/profile-page']);
  });

  // The first row replaces the member's own figures, so 190 stands in place of the calculated 184.
  // In the second row an empty string or "n/a" must not count as a value, or weight and maximum
  // would be lost; the record's 150 pounds and the calculated 184 remain.
  it.each([
    ['a profile weight, maximum and gender', { weight: '180', max_hr: 190, gender: 'male' }, { weight: 180, max_hr: 190, calories: 'male' }],
    ['empty or non-numeric profile values, which change nothing', { weight: '', max_hr: 'n/a', gender: '' }, { weight: 150, max_hr: 184, calories: 'female' }],
  ])('takes %s from the monitor profiles', async (_case, info, expected) => {
    // The list only names the profile; its figures come from a second request made with its id,
    // 3001.
    await open(READY, { status: true, hrms: [{ id: 3001, hrm_id: '480122', locations: [] }] });
    await bed.answer(`${SERVER}/getHrmInfo?hr_id=3001`, { status: true, hrm_info: info });
    await bed.render();
    await recordFor(15);
    await bed.tap(button('.play-button'));
    await bed.choose('Yes');
    const workout = JSON.parse((await bed.answer(SAVE_URL, { status: true })).body as string);
    expect(workout).toMatchObject({ weight: expected.weight, max_hr: expected.max_hr });
    // 15 minutes at 150: the male formula burns about 226 kcal at 180 lb and 36 years, the female one 146 at 150 lb.
    expect(workout.calories).toBe(expected.calories === 'male' ? 226 : 146);
  });

  it('asks once whether the member is still there after three hours, and again three hours after Yes', async () => {
    await open();
    // At exactly three hours nothing is asked yet; the question comes within the next two seconds.
    // A further minute without an answer must not stack a second dialog on the first.
    await recordFor(180);
    expect(bed.alerts).toEqual([]);
    await seconds(2, 150);
    expect(bed.alerts.map((a) => a.header)).toEqual(['Are you still there?']);
    await seconds(60, 150);
    expect(bed.alerts).toHaveLength(1);
    await bed.choose('Yes');
    // Yes starts a new three-hour wait, and 10,802 seconds pass it. An answered dialog leaves
    // `bed.alerts`, so a list of one entry here is the second question and not the first.
    await seconds(3 * 3600 + 2, 150);
    expect(bed.alerts.map((a) => a.header)).toEqual(['Are you still there?']);
    // Closing this question without an answer is not taken as a yes: it goes on to the usual
    // confirmation of STOP, where No still keeps the recording running.
    await bed.tapOutside();
    expect(bed.alerts.at(-1)).toMatchObject({ header: 'Confirm', message: TEXTS.stopSaved });
    await bed.choose('No');
    expect(bed.texts('.play-button')).toEqual(['STOP']);
    // The six hours are saved when the member stops.
    await bed.tap(button('.play-button'));
    await bed.choose('Yes');
    await bed.answer(SAVE_URL, { status: true });
  }, 20_000);

  it('gathers a reading a second in the background and replays them on return', async () => {
    await open();
    await recordFor(1);
    bed.foreground.goToBackground();
    // The display stays at 01:00 while the readings pile up; the replay on return adds all 31
    // seconds at once, giving 01:31.
    await seconds(31, 150);
    expect(bed.texts('.time-display')).toEqual(['01:00']);
    bed.foreground.comeBack();
    await bed.render();
    expect(bed.texts('.time-display')).toEqual(['01:31']);
  });

  it('lets go of the screen lock, the background mode and the monitor when the page goes', async () => {
    await open();
    await recordFor(1);
    bed.fixture.destroy();
    await settle();
    expect(bed.keepAwake.record.awake).toBe(false);
    expect(bed.backgroundMode.record.enabled).toBe(false);
    expect(bed.monitor.connectedIds()).toEqual([]);
    expect(bed.monitor.scanning).toBe(false);
  });

  describe('the monitor and the workout when the screen goes', () => {
    // One test here fakes the timers. Restoring them in a hook also covers the case that it fails
    // midway, which would leave later tests waiting on timers nobody advances.
    afterEach(() => vi.useRealTimers());

    // `arrange` runs after the page is built and before it is entered, because the first
    // connection starts on entry and the delay or fault has to be in place by then.
    async function openWith(arrange: (b: MonitorBed<ActivityTrackerPage>) => void): Promise<void> {
      bed = await buildMonitorPage(ActivityTrackerPage, { stored: READY });
      arrange(bed);
      await bed.enter();
      await bed.answer(HRMS_URL, { status: true, hrms: [] });
      await bed.render();
    }

    async function record(s: number): Promise<void> {
      await seconds(1, 150);
      await bed.tap(button('.play-button'));
      await seconds(s, 150);
    }

    const connects = () => bed.monitor.calls.filter((c) => c.call === 'connect').length;
    const queued = async () => ((await bed.store.get(PENDING_WORKOUTS_KEY)) as Array<{ member: string; workout: { class_time: number } }> | undefined) ?? [];

    it.each([
      ['Back', (b: MonitorBed<ActivityTrackerPage>) => b.tap(b.page().querySelector('.back-button')), false],
      ['the heart icon', (b: MonitorBed<ActivityTrackerPage>) => b.tap(b.page().querySelector('.heart-button')), false],
      ["the phone's back button, which passes by the notice", (b: MonitorBed<ActivityTrackerPage>) => b.leave(), false],
      ['Back, on a phone that cannot cancel the connection', (b: MonitorBed<ActivityTrackerPage>) => b.tap(b.page().querySelector('.back-button')), true],
    ])('leaves no strap connected when the member leaves by %s while it connects, and hears it again on return', async (_case, leave, completesLater) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await openWith((b) => (b.monitor.connectionDelayMs = 3000));
      expect(connects()).toBe(1);
      // The first `disconnect` does nothing, so the connection completes after the member has
      // left. The screen then has to notice the late connection and let go of it with another
      // `disconnect`.
      if (completesLater) vi.spyOn(bed.monitor, 'disconnect').mockImplementationOnce(async () => undefined);
      await leave(bed);
      // Covers the whole connection delay of 3000 ms, so a connection that was not cancelled would
      // show up as connected in the check below.
      await vi.advanceTimersByTimeAsync(3000);
      await bed.render();
      expect(bed.monitor.connectedIds()).toEqual([]);

      // The profiles come from the cache this time.
      await bed.enter();
      await vi.advanceTimersByTimeAsync(3000);
      await bed.render();
      expect(bed.monitor.connectedIds()).toEqual([SIMULATED_MONITOR.id]);
      bed.monitor.emit(140);
      await bed.render();
      expect(bed.texts('.hr-value')).toEqual(['140']);
    });

    it('lets go of a strap whose heart rate cannot be subscribed to, and connects again when it next advertises', async () => {
      // Only the first subscription fails. A strap that is connected but sends no heart rate is of
      // no use, so it is released, and "connected" is not announced until a subscription has
      // worked.
      await openWith((b) => vi.spyOn(b.monitor, 'startNotifications').mockRejectedValueOnce(new Error('Not permitted')));
      expect(bed.monitor.connectedIds()).toEqual([]);
      expect(bed.overlay.messages).toContain(TEXTS.failed);
      expect(bed.overlay.messages).not.toContain(TEXTS.connected);
      bed.monitor.comeBack();
      await bed.render();
      expect(bed.monitor.connectedIds()).toEqual([SIMULATED_MONITOR.id]);
      expect(bed.overlay.messages.at(-1)).toBe(TEXTS.connected);
    });

    // The columns are the length in seconds, whether the member is still signed in, the number of
    // posts, what stays queued and the toast. A long enough workout is posted, or waits under the
    // member who recorded it when nobody is signed in; the 15-minute limit holds here as it does
    // at STOP.
    it.each([
      ['of 16 minutes, with the member still signed in, is saved', 16 * 60, true, 1, [], `Your workout was stopped when the workout screen closed. It has been saved.`],
      [
        'of 40 minutes, after a forced sign-out, waits in its member\'s queue',
        40 * 60,
        false,
        0,
        [{ member: '1042', class_time: 2400 }],
        'Your workout was stopped when the workout screen closed. It is kept on this phone and will be saved when you sign in again.',
      ],
      ['of 10 minutes is dropped, as STOP would', 10 * 60, true, 0, [], 'Your workout was stopped when the workout screen closed. Workout not saved because it is under 15 mins!'],
    ])('ends a workout under way when the screen goes: one %s', async (_case, seconds, signedIn, posts, waiting, toast) => {
      await open();
      // Inside this test `seconds` is the length from the table and hides the helper of that name;
      // `record` still uses the helper.
      await record(seconds);
      if (!signedIn) bed.global.setUserInfo(SIGNED_OUT);
      bed.fixture.destroy();
      await settle();
      if (posts) {
        const sent = await bed.answer(SAVE_URL, { status: true });
        expect(JSON.parse(sent.body as string)).toMatchObject({ user_id: '1042', class_time: seconds });
      }
      bed.backend.expectNone(SAVE_URL);
      await settle();
      expect((await queued()).map((entry) => ({ member: entry.member, class_time: entry.workout.class_time }))).toEqual(waiting);
      expect(bed.toasts).toEqual([toast]);
      // Gone in all three cases, so the next start cannot mistake a workout that was already dealt
      // with for an interrupted one.
      expect(await bed.store.get(WORKOUT_SNAPSHOT_KEY)).toBeUndefined();
    });

    it('leads nowhere when the screen went while the save at STOP was out, and the save still counts', async () => {
      await open();
      await record(15 * 60);
      await bed.tap(button('.play-button'));
      await bed.choose('Yes');
      // The save outlives the screen: its answer still empties the queue, but the step to the
      // history is dropped, as it would pull the member away from wherever they are by then.
      bed.fixture.destroy();
      await bed.answer(SAVE_URL, { status: true });
      await settle();
      expect(bed.navigated).toEqual([]);
      expect(await queue()).toEqual([]);
    });

    it('writes the figures so far every 30 seconds while recording and on going to the background, and forgets them at STOP', async () => {
      await open();
      const snapshot = async () => (await bed.store.get(WORKOUT_SNAPSHOT_KEY)) as { member: string; workout: { class_time: number; avg_hr: number } } | undefined;
      await record(29);
      expect(await snapshot()).toBeUndefined();
      await bed.pass(1000);
      expect(await snapshot()).toMatchObject({ member: '1042', workout: { class_time: 30 } });
      await bed.pass(30_000);
      expect((await snapshot())?.workout.class_time).toBe(60);
      bed.clock.advance(4000);
      bed.foreground.goToBackground();
      await settle();
      // 30 + 30 + 4 seconds: going to the background writes at once and does not wait for the next
      // mark at 90, since the phone may end the app while it is hidden.
      expect((await snapshot())?.workout.class_time).toBe(64);
      // In the background the clock waits for the replay, but the snapshot counts the seconds gone (at 90 s, the timers' order aside).
      await bed.pass(30_000);
      expect([89, 90]).toContain((await snapshot())?.workout.class_time);
      bed.foreground.comeBack();
      await bed.tap(bed.page().querySelector('.play-button'));
      await bed.choose('Yes');
      expect(await snapshot()).toBeUndefined();
    });
  });

  describe('a workout reaches the server once, under its own member', () => {
    const snapshot = () => bed.store.get(WORKOUT_SNAPSHOT_KEY);

    /** The app starts again on this phone: a new run with what the store holds, on the workout screen. */
    async function restart(): Promise<void> {
      const stored = Object.fromEntries(bed.store.values);
      bed.fixture.destroy();
      // The old run's requests are checked now, because `afterEach` sees only the bed that is
      // current at the end.
      bed.backend.verify();
      bed = await buildMonitorPage(ActivityTrackerPage, { stored });
      await bed.enter();
      await bed.answer(HRMS_URL, { status: true, hrms: [] });
    }

    it('writes no snapshot once the end has begun: a phone locked while the save is out does not send the workout again at the next start', async () => {
      await open();
      await recordFor(16);
      await bed.tap(button('.play-button'));
      await bed.choose('Yes');
      // During a recording this would write a snapshot. Here the end has begun and the workout is
      // already queued and posted, so a snapshot written now would survive the save and be sent as
      // a second workout at the next start.
      bed.foreground.goToBackground();
      await bed.pass(10_000);
      await bed.answer(SAVE_URL, { status: true });
      bed.foreground.comeBack();
      await bed.render();
      expect(await snapshot()).toBeUndefined();
      expect(await queue()).toEqual([]);

      await restart();
      bed.backend.expectNone(SAVE_URL);
      expect(bed.toasts).toEqual([]);
    });

    it('counts the seconds gathered in the background when the workout ends there', async () => {
      await open();
      await recordFor(16);
      bed.foreground.goToBackground();
      await seconds(40, 150);
      // The screen is destroyed without a return to the foreground, so the 40 gathered seconds
      // were not replayed yet. They must be counted at the end: 960 + 40 = 1000 seconds, and 200
      // samples at one per five seconds.
      bed.fixture.destroy();
      const sent = JSON.parse((await bed.answer(SAVE_URL, { status: true })).body as string);
      expect(sent.class_time).toBe(16 * 60 + 40);
      expect(sent.hr_series).toHaveLength((16 * 60 + 40) / 5);
    });

    it("takes the signed-in member's id when the member record holds none", async () => {
      await open({ ...READY, full_user_info: { user_info: { ...RECORD, user_id: undefined } } });
      await recordFor(15);
      await bed.tap(button('.play-button'));
      await bed.choose('Yes');
      const sent = await bed.answer(SAVE_URL, { status: true });
      // The id comes from the signed-in member here and is the number 1042, unlike the string that
      // a member record supplies.
      expect(JSON.parse(sent.body as string).user_id).toBe(1042);
      expect(await queue()).toEqual([]);
    });

    it('says so at START when no member is known at all, and records nothing', async () => {
      bed = await buildMonitorPage(ActivityTrackerPage, {
        stored: { ...READY, full_user_info: { user_info: { ...RECORD, user_id: null } } },
        member: { ...MEMBER, user_id: null },
      });
      await bed.enter();
      // The missing id ends up in the address as the text "null"; the screen still connects and
      // shows readings, and it is START that refuses to record.
      await bed.answer(`${SERVER}/getUserHrms?user_id=null`, { status: true, hrms: [] });
      await seconds(1, 150);
      await bed.tap(button('.play-button'));
      expect(bed.alerts.at(-1)).toMatchObject({ message: TEXTS.noMember, buttons: [{ text: 'OK' }] });
      await bed.choose('OK');
      await seconds(60, 150);
      expect(bed.texts('.time-display, .play-button')).toEqual(['--:--', 'START']);
      expect(bed.keepAwake.record.awake).toBe(false);
      expect(await snapshot()).toBeUndefined();
    });

    it.each([
      ['the save fails', { error: 'Service temporarily unavailable' }, 503, `${TEXTS.saveFailed} (Service temporarily unavailable). ${TEXTS.notKept}`],
      ['the save is refused', { status: false, error: 'Duplicate workout' }, 200, `${TEXTS.saveFailed} (Duplicate workout). ${TEXTS.notKept}`],
    ])('says the workout could not be kept when the phone cannot store it and %s', async (_case, answer, status, toast) => {
      await open();
      await recordFor(15);
      // Bound before the spy replaces it, so that other keys are still written and only the queue
      // fails. The workout then exists nowhere but in the request, and the toast must not promise
      // that it is kept on the phone.
      const set = bed.store.set.bind(bed.store);
      vi.spyOn(bed.store, 'set').mockImplementation(async (key, value) => {
        if (key === PENDING_WORKOUTS_KEY) throw new Error('quota');
        return set(key, value);
      });
      await bed.tap(button('.play-button'));
      await bed.choose('Yes');
      await bed.answer(SAVE_URL, answer, status);
      expect(bed.toasts).toEqual([toast]);
    });

    // The queue is sent on entry and again at START. In the second case the send on entry is
    // answered with 503, which leaves the workout queued for START to pick up.
    it.each([
      ['on entry', async () => undefined],
      ['at START, after the send on entry failed', async () => {
        await bed.answer(SAVE_URL, { error: 'down' }, 503);
        await seconds(1, 150);
        await bed.tap(button('.play-button'));
      }],
    ])('sends the queue quietly %s: no overlay, and every tap works meanwhile', async (_case, before) => {
      bed = await buildMonitorPage(ActivityTrackerPage, { stored: { ...READY, [PENDING_WORKOUTS_KEY]: [{ key: 'a', member: '1042', workout: { class_time: 900 } }] } });
      await bed.enter();
      await bed.answer(HRMS_URL, { status: true, hrms: [] });
      await before();
      await settleQueue();
      const out = bed.backend.expectOne(SAVE_URL);
      // One "Loading..." for the profiles, none for the queue.
      expect(bed.overlay.messages.filter((message) => message === 'Loading...')).toHaveLength(1);
      // Only the START case is recording by now. PAUSE has to respond while the request is still
      // out, which an overlay on top of the screen would prevent.
      if (bed.texts('.play-button')[0] === 'STOP') {
        await bed.tap(button('.pause-button'));
        expect(bed.texts('.pause-button')).toEqual(['RESUME']);
      }
      out.flush(JSON.stringify({ status: true }));
      await settleQueue();
      expect(await queue()).toEqual([]);
    });
  });

  describe("the screen's entry", () => {
    const calls = (call: string) => bed.monitor.calls.filter((c) => c.call === call).length;

    it.each([
      // Gone, the screen takes its own overlay with it; the client's stays with its request.
      ['the screen is destroyed', () => bed.fixture.destroy(), 1],
      ['the pairing page opens over it', () => bed.leave(), 2],
    ])('stops at its next step when %s while the profiles load: no scan, no connection, no dialog, no notice', async (_case, go, overlays) => {
      bed = await buildMonitorPage(ActivityTrackerPage, { stored: READY });
      await bed.enter();
      await go();
      expect(bed.overlay.open).toBe(overlays);
      // The answer names a profile, which would normally lead to the request for its figures. That
      // this request is not sent shows that the entry stops right after the step it was waiting
      // for.
      await bed.answer(HRMS_URL, { status: true, hrms: [{ id: 3001, hrm_id: '480122', locations: [] }] });
      bed.backend.expectNone(`${SERVER}/getHrmInfo?hr_id=3001`);
      await bed.pass(6000);
      expect(bed.monitor.calls).toEqual([]);
      expect(bed.alerts).toEqual([]);
      expect(notices()).toEqual([]);
      expect(bed.overlay.open).toBe(0);
    });

    it('stops the scan it let go of while the scan was starting', async () => {
      bed = await buildMonitorPage(ActivityTrackerPage, { stored: READY });
      // Assigned inside the Promise callback, which runs at once; the `!` tells the compiler so,
      // as it cannot see that itself.
      let started!: () => void;
      const starting = new Promise<void>((resolve) => (started = resolve));
      const startScan = bed.monitor.startScan.bind(bed.monitor);
      const scan = vi.spyOn(bed.monitor, 'startScan').mockImplementation(async (service, onResult) => {
        await starting;
        return startScan(service, onResult);
      });
      await bed.enter();
      await bed.answer(HRMS_URL, { status: true, hrms: [] });
      expect(scan).toHaveBeenCalledTimes(1);
      // The member leaves while the scan is still starting, so there is no running scan to stop
      // yet. Once `started` lets it begin, the screen has to stop it, or it would go on scanning
      // with nobody watching.
      await bed.leave();
      started();
      await bed.render();
      expect(bed.monitor.scanning).toBe(false);
      expect(bed.monitor.connectedIds()).toEqual([]);
    });

    it('gives up on a strap whose heart rate cannot be subscribed to after three attempts in a row, with one notice', async () => {
      bed = await buildMonitorPage(ActivityTrackerPage, { stored: READY });
      vi.spyOn(bed.monitor, 'startNotifications').mockRejectedValue(new Error('Not permitted'));
      await bed.enter();
      await bed.answer(HRMS_URL, { status: true, hrms: [] });
      // The entry makes the first attempt and the first two advertisements the second and third.
      // The remaining three must not lead to a connection, so `connect` stays at 3, and the
      // failure is announced once and not at each attempt.
      for (let advertisement = 0; advertisement < 5; advertisement++) {
        bed.monitor.comeBack();
        await bed.render();
      }
      expect(calls('connect')).toBe(3);
      expect(bed.monitor.connectedIds()).toEqual([]);
      expect(bed.monitor.scanning).toBe(false);
      expect(notices()).toEqual([TEXTS.trying, TEXTS.failed, TEXTS.gaveUp]);
      await bed.pass(6000);
      expect(notices().at(-1)).toBe(TEXTS.gaveUp);

      // The next entry tries again.
      vi.mocked(bed.monitor.startNotifications).mockRestore();
      await bed.leave();
      await bed.enter();
      await bed.render();
      expect(bed.monitor.connectedIds()).toEqual([SIMULATED_MONITOR.id]);
    });
  });
});

describe('the age of a birth date', () => {
  // Months count from 0 in `Date`, so these are 30 January, 31 January and 15 April 2026. The age
  // goes up on the birthday itself: 35 on the day before, 36 from that day on.
  it.each([
    ['1990-01-31', new Date(2026, 0, 30), 35],
    ['1990-01-31', new Date(2026, 0, 31), 36],
    ['1990-01-31', new Date(2026, 3, 15), 36],
  ])('%s on %s is %s', (birth, now, age) => {
    expect(ageOn(birth, now)).toBe(age);
  });
});
