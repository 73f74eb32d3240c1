/*
 * Records workouts with a fake heart rate monitor and a fake page clock, and follows each one
 * until the studio has it or the phone keeps it. The usual path is atHome, openWorkout, record,
 * then stopAndConfirm; 15 minutes (900 seconds) is the shortest workout that is saved. Two stored
 * values carry a workout across failures: pending_workouts is the queue of finished ones,
 * workout_snapshot the state of one under way. Tests compare these with the saves the studio
 * received, so that both a lost and a doubled workout show up. Studio faults and holds are armed
 * before the step that sends, or they would miss it.
 */
import { Page } from '@playwright/test';
import { stored, storedValues } from './support/app-store';
import { handOverTo, logIn, loginPage, tabBar, toast } from './support/account-pages';
import { MONITOR, heartRateMonitor } from './support/heart-rate-monitor';
import { DEMO_MEMBER, SAM, Studio, expect, overlaysGone, seedStore, startAsMember, test } from './support/studio';

const MEMBER_ID = 1042;
const SAVE = '/addHeartRateWorkoutStats';
/**
 * The stored form of a paired monitor. Its id and name must be those of the fake monitor,
 * otherwise the app would look for a device that does not exist.
 */
const PAIRED = { id: MONITOR.id, name: MONITOR.name, rssi: -60, descriptiveName: MONITOR.label, shortId: 'C7F2A9E1' };
const TEXTS = {
  connected: 'Heart rate monitor is now connected.',
  failed: 'Connection to your heart rate monitor was unsuccessful. Please make sure Bluetooth is ON and your heart rate monitor is ON.',
  stopSaved: 'This will stop your workout and save it. Would you like to stop?',
  stopUnsaved: 'Since your workout time was less than 15 mins, this will stop your workout, but not save it. Would you like to stop?',
  stopFirst: 'Please stop recording your workout in order to go back to the main menu.',
};

const tracker = (page: Page) => page.locator('page-activity-tracker');
const history = (page: Page) => page.locator('page-workout-stats');
const heartRateCards = (page: Page) => history(page).locator('.workout-card').filter({ hasText: 'Heart Rate' });
/**
 * An alert that is closing can still be in the DOM when the next one opens; the last one is on
 * top.
 */
const alertOnTop = (page: Page) => page.locator('ion-alert').last();
const tile = (page: Page) => page.locator('[data-page="MainPage"] .tiles button').filter({ hasText: 'Live Workout' });
const historyTile = (page: Page) => page.locator('[data-page="MainPage"] .tiles button').filter({ hasText: 'Workout Stats' });

/** The app goes to the background (a locked phone) or comes back, as the browser reports a hidden or shown tab. */
async function showAs(page: Page, state: DocumentVisibilityState): Promise<void> {
  // The property is defined on the document itself and hides the browser's own getter. It must be
  // configurable, because the second call, back to visible, redefines it and would throw
  // otherwise. The event follows the change, so listeners read the new state.
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The app goes to the background and comes back. */
async function backgroundAndBack(page: Page): Promise<void> {
  await showAs(page, 'hidden');
  await showAs(page, 'visible');
}

/** A finished workout of the demo member as the queue keeps it. */
const queued = (key: string, class_time: number) => ({
  key,
  member: String(MEMBER_ID),
  workout: { class_start_time: `2026-04-14 07:${String(class_time % 60).padStart(2, '0')}:00`, user_id: String(MEMBER_ID), class_time, avg_hr: 140, hr_series: [] },
});

/** The workout history, opened from its home tile. */
async function openHistory(page: Page): Promise<void> {
  await historyTile(page).click();
  await expect(history(page).locator('ion-title')).toHaveText('Past 30 days');
  await overlaysGone(page);
}

/** A member on the home page with the fake page clock, the monitor paired unless told otherwise. */
async function atHome(page: Page, studio: Studio, paired = true): Promise<void> {
  // The page clock runs as time does until a test runs it on; the workout's 1-second tick follows it.
  await page.clock.install();
  // Stored before the app starts, so that the pairing is there when the app first looks for it.
  if (paired) await seedStore(page, { ble: PAIRED });
  await startAsMember(page, studio);
  await expect(tile(page)).toBeVisible();
  await overlaysGone(page);
  // The home page keeps the member record and the zone settings the workout reads.
  await expect.poll(async () => Object.keys(await storedValues(page, ['full_user_info', 'custom_zones'])).sort()).toEqual(['custom_zones', 'full_user_info']);
}

/** Opens the workout screen from its tile and waits until it has connected to the monitor. */
async function openWorkout(page: Page): Promise<void> {
  // Needs a paired monitor that can be reached: without one the connected notice does not come and
  // the wait below fails.
  await tile(page).click();
  await expect(tracker(page).locator('ion-title')).toHaveText('Workout');
  await expect(page.locator('ion-loading').filter({ hasText: TEXTS.connected })).toHaveCount(1);
  await overlaysGone(page);
}

/**
 * The same button starts and stops a workout, so what this tap does depends on whether one is
 * being recorded.
 */
async function tapPlay(page: Page): Promise<void> {
  await tracker(page).locator('.play-button').click();
}

/** Records with the monitor worn at 150 for this many minutes of the page clock. */
async function record(page: Page, minutes: number): Promise<void> {
  const monitor = heartRateMonitor(page);
  await monitor.wear(150);
  // Waits for the reading before starting, so that the first seconds of the workout already have a
  // heart rate.
  await expect(tracker(page).locator('.hr-value')).toHaveText('150');
  await tapPlay(page);
  // The label confirms that recording has begun; otherwise part of the minutes below could pass
  // before the start.
  await expect(tracker(page).locator('.play-button')).toHaveText('STOP');
  // runFor fires the timers that fall due along the way, which the one-second tick needs: 16
  // minutes is 960,000 ms and 960 ticks. With 0 minutes the workout is merely started.
  await page.clock.runFor(minutes * 60_000);
}

/** Records 15 minutes whose save the studio fails once; the member lands on the history. */
async function recordAndFailToSave(page: Page, studio: Studio): Promise<void> {
    await atHome(page, studio);
    await openWorkout(page);
    await record(page, 15);
    // Limited to one failure, so that the next attempt gets through without the test lifting
    // anything.
    await studio.fault({ path: SAVE, status: 500, times: 1 });
    await stopAndConfirm(page, TEXTS.stopSaved);
    await expect(toast(page, 'Workout save failed')).toHaveCount(1);
    // A failed save still leads to the history; the member is not held on the workout screen.
    await expect(history(page).locator('ion-title')).toHaveText('Past 30 days');
}

async function stopAndConfirm(page: Page, text: string): Promise<void> {
  await tapPlay(page);
  // The text tells which question was asked, and so whether the app means to save the workout or
  // drop it.
  await expect(alertOnTop(page).locator('.alert-message')).toHaveText(text);
  await alertOnTop(page).getByRole('button', { name: 'Yes' }).click();
}

test.describe('recording a live workout', () => {
  test('records 16 minutes, saves the workout as its JSON record, and the history shows it; a second one shows too', async ({ page, studio }) => {
    await atHome(page, studio);
    await openWorkout(page);
    await record(page, 0);
    await expect(tracker(page).locator('.circle-label')).toHaveText('MAX HR %');
    await page.clock.runFor(16 * 60_000);
    // The page clock also moves with real time between steps, so up to nine seconds beyond 16:00
    // are accepted.
    await expect(tracker(page).locator('.time-display')).toHaveText(/^16:0\d$/);
    // The share of the member's maximum: 150 shown as 82% means a maximum of about 183.
    await expect(tracker(page).locator('.hr-percent')).toHaveText('82');
    await page.screenshot({ path: 'reports/screens/workout-recording.png' });

    await stopAndConfirm(page, TEXTS.stopSaved);
    await expect(history(page).locator('ion-title')).toHaveText('Past 30 days');
    await overlaysGone(page);
    const [saved] = await studio.received(SAVE);
    const workout = saved.body as unknown as Record<string, unknown> & { hr_series: Array<{ class_time: number; heart_rate: number }> };
    // Object.keys keeps the order of the JSON record, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(workout)).toEqual(['class_start_time', 'user_id', 'class_time', 'avg_hr', 'high_hr', 'avg_percent', 'high_percent', 'calories', 'max_hr', 'weight', 'orv_points', 'zone1', 'zone2', 'zone3', 'zone4', 'zone5', 'hr_series']);
    // 16 × 60 = 960. No upper limit is set, because the clock runs on until STOP is confirmed.
    expect(workout.class_time as number).toBeGreaterThanOrEqual(960);
    expect(Math.abs((workout.avg_hr as number) - 150)).toBeLessThanOrEqual(1);
    expect(workout.user_id).toBe('1042');
    expect(workout.class_start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(workout.hr_series[0]).toEqual({ class_time: 5, heart_rate: 150 });
    // Points lie five seconds apart without gaps: index 0 at 5, index 1 at 10, index 2 at 15.
    expect(workout.hr_series.every((point, i) => point.class_time === 5 * (i + 1))).toBe(true);
    expect(await stored(page, 'pending_workouts')).toEqual([]);
    // The history may already hold heart rate workouts, so this count serves as the baseline for
    // the second workout.
    const cards = await heartRateCards(page).count();
    expect(cards).toBeGreaterThanOrEqual(1);
    await page.screenshot({ path: 'reports/screens/history-after-workout.png' });

    await history(page).locator('.back-button').click();
    await expect(tile(page)).toBeVisible();
    await overlaysGone(page);
    await openWorkout(page);
    // Exactly the 15-minute limit, which must already count as long enough to save.
    await record(page, 15);
    await stopAndConfirm(page, TEXTS.stopSaved);
    await expect(history(page).locator('ion-title')).toHaveText('Past 30 days');
    await overlaysGone(page);
    expect(await studio.received(SAVE)).toHaveLength(2);
    // Exactly one more card: the second workout is added and the first is neither replaced nor
    // doubled.
    await expect(heartRateCards(page)).toHaveCount(cards + 1);
  });

  test('a workout under 15 minutes is stopped without saving, and the member is told', async ({ page, studio }) => {
    await atHome(page, studio);
    await openWorkout(page);
    await record(page, 2);
    await tapPlay(page);
    await expect(alertOnTop(page).locator('.alert-message')).toHaveText(TEXTS.stopUnsaved);
    // A tap outside counts as No: the workout goes on.
    await alertOnTop(page).locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    // Waits until the alert has left, since it would otherwise cover the STOP button for the next
    // tap.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(tracker(page).locator('.play-button')).toHaveText('STOP');
    await stopAndConfirm(page, TEXTS.stopUnsaved);
    await expect(toast(page, 'Workout not saved because it is under 15 mins!')).toHaveCount(1);
    await expect(history(page).locator('ion-title')).toHaveText('Past 30 days');
    // Nothing was sent at all, not even a save that the studio then turned down.
    expect(await studio.received(SAVE)).toEqual([]);
  });

  test('a save that fails keeps the workout, and the next entry saves it once the studio accepts it', async ({ page, studio }) => {
    await recordAndFailToSave(page, studio);
    const [pending] = (await stored(page, 'pending_workouts')) as Array<{ workout: { class_time: number } }>;
    // The queue holds the full workout: at least 15 × 60 = 900 seconds.
    expect(pending.workout.class_time).toBeGreaterThanOrEqual(900);

    await history(page).locator('.back-button').click();
    await expect(tile(page)).toBeVisible();
    await overlaysGone(page);
    // Entering the workout screen is what sends the queue again; by now the single fault has been
    // used up.
    await tile(page).click();
    await expect(toast(page, 'Your earlier workout has been saved.')).toHaveCount(1);
    const sent = await studio.received(SAVE);
    expect(sent).toHaveLength(2);
    // The second attempt repeats the first one unchanged, so the workout keeps its original start
    // time and figures.
    expect(sent[1].body).toEqual(sent[0].body);
    expect(await stored(page, 'pending_workouts')).toEqual([]);
  });
});

test.describe('before a workout can start', () => {
  test('without a paired monitor, asks to connect one and opens "HR Monitors"; Back returns to the workout', async ({ page, studio }) => {
    // Passing false leaves the pairing out of the store, which leads to the question below.
    await atHome(page, studio, false);
    await tile(page).click();
    await expect(alertOnTop(page).locator('.alert-message')).toHaveText(
      'There is no heart rate monitor connected to your profile. Would you like to connect a heart rate monitor?',
    );
    await alertOnTop(page).getByRole('button', { name: 'Yes' }).click();
    const pairing = page.locator('page-search-devices').last();
    await expect(pairing.locator('ion-title')).toHaveText('HR Monitors');
    // The array form also proves that just one device is offered, so the PAIR button below is
    // unambiguous.
    await expect(pairing.locator('.available-row .device-label')).toHaveText([MONITOR.label]);
    await pairing.locator('.available-row').getByRole('button', { name: 'PAIR' }).click();
    await expect(toast(page, `Device ${MONITOR.label} is connected!`)).toHaveCount(1);
    await pairing.locator('.back-button').click();
    // Going back is enough for the workout screen to pick up the new pairing and connect; the tile
    // is not tapped again.
    await expect(page.locator('ion-loading').filter({ hasText: TEXTS.connected })).toHaveCount(1);
    await expect(tracker(page).locator('ion-title')).toBeVisible();
  });

  test('a member without a weight is asked to complete the profile, and Yes opens it', async ({ page, studio }) => {
    // Set before sign-in, because the workout screen reads the member record that the home page
    // stores.
    await studio.member(MEMBER_ID, { fields: { weight: null } });
    await atHome(page, studio);
    await tile(page).click();
    await expect(alertOnTop(page).locator('.alert-message')).toHaveText(
      'Weight, gender or birth year information is missing. Would you like to go to the profile page and update this information? It is required for workout tracking.',
    );
    await alertOnTop(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('page-profile ion-title')).toHaveText('My Info');
    // The workout screen is gone from the DOM, not just covered by the profile page.
    await expect(tracker(page)).toHaveCount(0);
  });

  test('without a workout, Back and Escape leave for the home page', async ({ page, studio }) => {
    await atHome(page, studio);
    await openWorkout(page);
    await tracker(page).locator('.back-button').click();
    await expect(tracker(page)).toHaveCount(0);
    await expect(tile(page)).toBeVisible();
    // Leaving must also release the monitor; a hidden connection would not show on the home page.
    expect((await heartRateMonitor(page).state()).connected).toEqual([]);

    // A fresh visit, because the tap on Back above has already closed the screen. It also shows
    // that the monitor can be connected again after being released.
    await openWorkout(page);
    await page.keyboard.press('Escape');
    await expect(tracker(page)).toHaveCount(0);
    await expect(tile(page)).toBeVisible();
  });
});

test.describe('when the monitor drops during a workout', () => {
  test('says so, keeps the clock running without zone time, lets STOP work, and reads again when it is back', async ({ page, studio }) => {
    await atHome(page, studio);
    await openWorkout(page);
    await record(page, 1);
    const monitor = heartRateMonitor(page);
    // Read before the drop, as the value that must stand still while no heart rate comes in.
    const zoneTime = await tracker(page).locator('.zone-time').textContent();

    await monitor.drop();
    await expect(page.locator('ion-loading').filter({ hasText: TEXTS.failed })).toHaveCount(1);
    await expect(tracker(page).locator('.hr-spinner')).toBeVisible();
    // The notice comes with the next three-second check and closes itself two seconds later:
    // step the clock until it is up rather than jumping past its whole life.
    const notice = page.locator('ion-loading').filter({ hasText: 'The paired heart rate monitor was not being able to connect.' });
    // The bound of 10,000 ms ends the loop if the notice does not come, and the check after it
    // then fails with a clear cause.
    let waited = 0;
    while (waited < 10_000 && (await notice.count()) === 0) {
      await page.clock.runFor(250);
      waited += 250;
    }
    await expect(notice).toHaveCount(1);
    // Fills the time since the drop up to 13 seconds: if the notice came after 3,000 ms, another
    // 10,000 are run.
    await page.clock.runFor(13_000 - waited);
    await overlaysGone(page);
    // One minute plus 13 seconds gives about 01:13; the pattern allows 01:10 to 01:19 for real
    // time passing in between.
    await expect(tracker(page).locator('.time-display')).toHaveText(/^01:1\d$/);
    // The clock went on but zone time did not: seconds without a reading belong to no zone.
    await expect(tracker(page).locator('.zone-time')).toHaveText(zoneTime!);

    // Recording: Back and Escape say to stop first.
    await tracker(page).locator('.back-button').click();
    await expect(alertOnTop(page).locator('.alert-message')).toHaveText(TEXTS.stopFirst);
    await alertOnTop(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Escape must meet the same guard as the Back button, so the first alert is closed before it
    // is tried.
    await page.keyboard.press('Escape');
    await expect(alertOnTop(page).locator('.alert-message')).toHaveText(TEXTS.stopFirst);
    await page.screenshot({ path: 'reports/screens/workout-stop-first.png' });
    await alertOnTop(page).getByRole('button', { name: 'OK' }).click();
    await expect(tracker(page)).toHaveCount(1);

    await monitor.comeBack();
    // The app reconnects by itself once the monitor can be heard; nothing is tapped for it.
    await expect(page.locator('ion-loading').filter({ hasText: TEXTS.connected })).toHaveCount(1);
    await expect(tracker(page).locator('.hr-value')).toHaveText('150');
    await page.clock.runFor(5_000);
    // After five more seconds with a reading, zone time counts again.
    await expect(tracker(page).locator('.zone-time')).not.toHaveText(zoneTime!);

    // A second drop, so that STOP is tried while no monitor is connected.
    await monitor.drop();
    await expect(tracker(page).locator('.hr-spinner')).toBeVisible();
    await overlaysGone(page);
    // Little more than a minute was recorded, so the question for unsaved workouts is the right
    // one.
    await stopAndConfirm(page, TEXTS.stopUnsaved);
    await expect(history(page).locator('ion-title')).toHaveText('Past 30 days');
  });
});

test.describe('a workout is never lost with the screen', () => {
  test('a workout under way when the session is refused is kept for its member, and saved once they sign in again', async ({ page, studio }) => {
    await atHome(page, studio);
    await openWorkout(page);
    await record(page, 16);
    // Ends the session on the studio's side; the app finds out with its next request that needs
    // one.
    await studio.expireSession(MEMBER_ID);
    // Back from the pairing page, the screen reads the profiles again, more than 300 s later: the server refuses the session.
    await tracker(page).locator('.heart-button').click();
    const pairing = page.locator('page-search-devices').last();
    await expect(pairing.locator('ion-title')).toHaveText('HR Monitors');
    await pairing.locator('.back-button').click();
    await expect(
      toast(page, 'Your workout was stopped when the workout screen closed. It is kept on this phone and will be saved when you sign in again.'),
    ).toHaveCount(1);
    await expect(tracker(page)).toHaveCount(0);
    // The refused session must not lead to a save attempt; the workout is put in the queue
    // instead.
    expect(await studio.received(SAVE)).toEqual([]);
    const [kept] = (await stored(page, 'pending_workouts')) as Array<{ member: string; workout: { class_time: number } }>;
    // The queue entry names its owner, so it can later be matched to the member who signs in.
    expect(kept.member).toBe('1042');
    expect(kept.workout.class_time).toBeGreaterThanOrEqual(960);

    await overlaysGone(page);
    // The "Login" tab belongs to a guest's tab bar, so it also shows that the member has been
    // signed out.
    await tabBar(page).locator('ion-tab-button').filter({ hasText: 'Login' }).click();
    await expect(loginPage(page).locator('.title')).toHaveText('Welcome');
    await logIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await expect(toast(page, 'Your earlier workout has been saved.')).toHaveCount(1);
    const [saved] = await studio.received(SAVE);
    // The length equals that of the kept entry: no time was added while the member was signed out.
    expect(saved.body).toMatchObject({ user_id: '1042', class_time: kept.workout.class_time });
    expect(await stored(page, 'pending_workouts')).toEqual([]);
    await expect(tile(page)).toBeVisible();
    await overlaysGone(page);
    await openHistory(page);
    await expect(heartRateCards(page)).not.toHaveCount(0);
  });

  test('a workout under way when the app is killed is saved from its last figures at the next start, and the history shows it', async ({ page, studio }) => {
    await atHome(page, studio);
    await openWorkout(page);
    await record(page, 20);
    // A reload ends the running page, as a killed app would: what was in memory is lost and the
    // store remains.
    await page.reload();
    await expect(toast(page, 'Your workout from an interrupted session has been saved.')).toHaveCount(1);
    const [saved] = await studio.received(SAVE);
    const workout = saved.body as unknown as { class_time: number; avg_hr: number; hr_series: unknown[] };
    // The figures of the last half-minute snapshot.
    expect(workout.class_time).toBeGreaterThanOrEqual(20 * 60 - 30);
    expect(workout.class_time).toBeLessThanOrEqual(20 * 60);
    expect(Math.abs(workout.avg_hr - 150)).toBeLessThanOrEqual(1);
    // One point for each full five seconds: a snapshot at 1,170 seconds has 1,170 / 5 = 234
    // points.
    expect(workout.hr_series.length).toBe(Math.floor(workout.class_time / 5));
    // The snapshot has to go once its workout is saved, or the next start would send it again.
    expect(await stored(page, 'workout_snapshot')).toBeUndefined();
    await expect(tile(page)).toBeVisible();
    await overlaysGone(page);
    await openHistory(page);
    await expect(heartRateCards(page)).not.toHaveCount(0);

    // Told once: the next start has nothing to send.
    await page.reload();
    await expect(tile(page)).toBeVisible();
    await overlaysGone(page);
    expect(await studio.received(SAVE)).toHaveLength(1);
  });

  test('a workout kept after a failed save goes out when the app returns to the foreground, and the history on screen shows it', async ({ page, studio }) => {
    await recordAndFailToSave(page, studio);
    await overlaysGone(page);
    // Counted while the failed workout is still missing from the list, to compare with afterwards.
    const before = await heartRateCards(page).count();

    // Coming back to the foreground is the sole trigger here; the member stays on the history
    // page.
    await backgroundAndBack(page);
    await expect(toast(page, 'Your earlier workout has been saved.')).toHaveCount(1);
    // The open list takes in the saved workout without being left and opened again.
    await expect(heartRateCards(page)).toHaveCount(before + 1);
    expect(await studio.received(SAVE)).toHaveLength(2);
  });

  test('a workout the studio refuses is kept, told of once in a run, and tried again only at the next start', async ({ page, studio }) => {
    const refusal = 'Workout could not be stored';
    const told = `An earlier workout was refused by the studio (${refusal}). It is kept on this phone and will be sent again when the app next starts.`;
    await atHome(page, studio);
    await openWorkout(page);
    await record(page, 15);
    // The studio answers, but with status false, unlike the plain server error of the other tests.
    // Two refusals cover the save at STOP and the attempt at the next start; the third attempt is
    // accepted.
    await studio.answer({ path: SAVE, json: { status: false, error: refusal }, times: 2 });
    await stopAndConfirm(page, TEXTS.stopSaved);
    await expect(toast(page, `Workout save failed (${refusal})`)).toHaveCount(1);
    await expect(history(page).locator('ion-title')).toHaveText('Past 30 days');

    // Neither the workout screen nor a return to the foreground sends it again in this run.
    await history(page).locator('.back-button').click();
    await expect(tile(page)).toBeVisible();
    await overlaysGone(page);
    await openWorkout(page);
    await backgroundAndBack(page);
    await tracker(page).locator('.back-button').click();
    await expect(tile(page)).toBeVisible();
    // Still one request after a visit to the workout screen and a return to the foreground, two
    // events that do resend a workout whose save merely failed.
    expect(await studio.received(SAVE)).toHaveLength(1);
    await expect(toast(page, told)).toHaveCount(0);

    await page.reload();
    await expect(toast(page, told)).toHaveCount(1);
    // The new start sends it once more and is refused a second time, which is what the message
    // reports.
    expect(await studio.received(SAVE)).toHaveLength(2);
    await expect(tile(page)).toBeVisible();
    await overlaysGone(page);
    await openWorkout(page);
    // That refusal again rules out further attempts in the same run, so opening the workout screen
    // adds no request.
    expect(await studio.received(SAVE)).toHaveLength(2);

    // The studio takes it at the start after.
    await page.reload();
    await expect(toast(page, 'Your earlier workout has been saved.')).toHaveCount(1);
    expect(await studio.received(SAVE)).toHaveLength(3);
    // The workout leaves the queue only once it has been accepted.
    expect(await stored(page, 'pending_workouts')).toEqual([]);
  });
});

test.describe('the monitor is never left connected behind the member', () => {
  test('leaving while the monitor connects lets it go, and the next visit hears it again', async ({ page, studio }) => {
    await atHome(page, studio);
    await openWorkout(page);
    await tracker(page).locator('.back-button').click();
    await expect(tile(page)).toBeVisible();
    const monitor = heartRateMonitor(page);
    // Counts connection attempts in the monitor's call log, which goes back to the first visit.
    const connects = async () => (await monitor.state()).calls.filter((call) => call.call === 'connect').length;
    // Set after the first visit has connected normally, so that just the second visit is slow.
    await monitor.connectionDelay(60_000);

    await tile(page).click();
    await expect(tracker(page).locator('ion-title')).toHaveText('Workout');
    // One attempt from the first visit and one from this one; the second is now under way.
    await expect.poll(connects).toBe(2);
    // The connection is still under way once the notice has closed.
    await overlaysGone(page);
    await tracker(page).locator('.back-button').click();
    await expect(tile(page)).toBeVisible();
    // One second more than the delay of 60, so a connection that had not been given up would be
    // complete by now.
    await page.clock.runFor(61_000);
    expect((await monitor.state()).connected).toEqual([]);

    await monitor.connectionDelay(0);
    await openWorkout(page);
    // A new reading on screen proves that the app listens to the monitor again, not merely that it
    // is connected.
    await monitor.wear(142);
    await expect(tracker(page).locator('.hr-value')).toHaveText('142');
    await page.screenshot({ path: 'reports/screens/workout-after-leaving-mid-connect.png' });
  });

  test('leaving while the monitor profiles load lets the screen go no further: no scan, no connection', async ({ page, studio }) => {
    await atHome(page, studio);
    // Held before the tap, so the screen's request for the profiles cannot slip through.
    await studio.hold('/getUserHrms');
    await tile(page).click();
    await expect(tracker(page).locator('ion-title')).toHaveText('Workout');
    // Makes sure the screen really is waiting for the answer when Back is tapped.
    await expect.poll(() => studio.held('/getUserHrms')).toBe(1);
    // The phone's back button reaches the screen's Back through its guard, past the loading overlay;
    // a browser has no such button, so the journey taps Back under the overlay.
    await tracker(page).locator('.back-button').dispatchEvent('click');
    await expect(tracker(page)).toHaveCount(0);
    // Released after the screen has closed, so the answer reaches a screen that is no longer
    // there.
    await studio.release('/getUserHrms');
    await overlaysGone(page);
    // Gives a late continuation five seconds to start a scan or a connection before the log is
    // read.
    await page.clock.runFor(5_000);
    const monitor = await heartRateMonitor(page).state();
    expect(monitor.calls.filter((call) => call.call === 'startScan' || call.call === 'connect')).toEqual([]);
    expect(monitor.connected).toEqual([]);
  });
});

/** Records 16 minutes and confirms STOP; the stand-in holds the save until the journey releases it. */
async function recordWithTheSaveHeld(page: Page, studio: Studio): Promise<void> {
  await atHome(page, studio);
  await openWorkout(page);
  await record(page, 16);
  // Placed between the recording and STOP, so the hold catches the save that STOP sends.
  await studio.hold(SAVE);
  await stopAndConfirm(page, TEXTS.stopSaved);
  // Returns once the save has left the app and waits at the studio; callers rely on this
  // in-between state.
  await expect.poll(() => studio.held(SAVE)).toBe(1);
}

test.describe('a workout reaches the server once, under its own member', () => {
  test('the phone locked while the save is out: saved once, and not sent again at the next start', async ({ page, studio }) => {
    await recordWithTheSaveHeld(page, studio);
    await showAs(page, 'hidden');
    await page.clock.runFor(10_000);
    // The answer arrives while the app is still in the background, so the queue must be emptied
    // there and not on return.
    await studio.release(SAVE);
    await expect.poll(() => stored(page, 'pending_workouts')).toEqual([]);
    // With both the queue and the snapshot empty, the next start has nothing left to send.
    expect(await stored(page, 'workout_snapshot')).toBeUndefined();
    await showAs(page, 'visible');
    await expect(history(page).locator('ion-title')).toHaveText('Past 30 days');

    // The next start of the app.
    await page.reload();
    await expect(tile(page)).toBeVisible();
    await overlaysGone(page);
    await openHistory(page);
    await expect(heartRateCards(page)).not.toHaveCount(0);
    expect(await studio.received(SAVE)).toHaveLength(1);
    // received counts requests and workouts counts what the studio has stored; both must be one,
    // or the workout was doubled somewhere.
    expect(await studio.workouts()).toHaveLength(1);
    await expect(toast(page, 'Your workout from an interrupted session has been saved.')).toHaveCount(0);
  });

  test('a save whose answer never came, though the studio took it, is found in the history and not sent again', async ({ page, studio }) => {
    await recordWithTheSaveHeld(page, studio);
    // The answer takes longer than the app waits for it...
    await page.clock.runFor(30_000);
    // After 30 seconds without an answer the app treats the save as failed and keeps the workout.
    await expect(toast(page, 'Workout save failed. It is kept on this phone and will be sent again.')).toHaveCount(1);
    await expect(history(page).locator('ion-title')).toHaveText('Past 30 days');
    // ... and the studio takes the workout all the same.
    await studio.release(SAVE);
    // Now both sides hold it: the studio has stored the workout and the phone still has it in its
    // queue.
    await expect.poll(async () => (await studio.workouts()).length).toBe(1);
    await overlaysGone(page);

    await backgroundAndBack(page);
    // The member is told that it is saved although nothing more was sent; the count of one below
    // shows this.
    await expect(toast(page, 'Your earlier workout has been saved.')).toHaveCount(1);
    expect(await stored(page, 'pending_workouts')).toEqual([]);
    expect(await studio.received(SAVE)).toHaveLength(1);
    expect(await studio.workouts()).toHaveLength(1);
  });

  test("a member's queue going out slowly when the next member signs in: nothing of theirs goes out under the other", async ({ page, studio }) => {
    // The helper takes the start minute from the length: 900 % 60 = 0 and 1000 % 60 = 40, so the
    // two start at 07:00 and 07:40 and stay distinct.
    await seedStore(page, { pending_workouts: [queued('a', 900), queued('b', 1000)] });
    // Held before the app starts, because the queue goes out as soon as the member is signed in.
    await studio.hold(SAVE);
    await startAsMember(page, studio);
    // One request is waiting although two workouts are queued: they go out one after the other,
    // which leaves the second behind at the handover.
    await expect.poll(() => studio.held(SAVE)).toBe(1);
    await handOverTo(page, SAM);
    await studio.release(SAVE);
    // The first is removed once its answer arrives. The second stays, still under its own member,
    // for that member's next sign-in.
    await expect.poll(() => stored(page, 'pending_workouts')).toMatchObject([{ key: 'b', member: String(MEMBER_ID) }]);

    const saves = (await studio.requests()).filter((call) => call.path === `/api${SAVE}`);
    // The single save carries the first member's id in its header, so nothing went out under the
    // new session.
    expect(saves.map((call) => call.headers['user_id'])).toEqual([String(MEMBER_ID)]);
    // The 900-second workout has been stored; the one of 1,000 seconds has not reached the studio.
    expect((await studio.workouts()).map((upload) => [upload.user_id, upload.workout.class_time])).toEqual([[MEMBER_ID, 900]]);
  });
});

test.describe('the queue never blocks the member', () => {
  test('while a kept workout goes out slowly during a workout, PAUSE and STOP work', async ({ page, studio }) => {
    // The queued workout comes from the store, so this test need not record and fail one first.
    await seedStore(page, { pending_workouts: [queued('a', 900)] });
    // The sends at start and on the screen's entry fail at once; the one at START is slow.
    await studio.fault({ path: SAVE, status: 503, times: 2 });
    await atHome(page, studio);
    await openWorkout(page);
    // Both faults must be used up before the hold is set; otherwise the hold could catch an
    // earlier send than the one at START.
    await expect.poll(async () => (await studio.received(SAVE)).length).toBe(2);
    await studio.hold(SAVE);
    // Starts recording without running the clock on, which sets off the third attempt.
    await record(page, 0);
    await expect.poll(() => studio.held(SAVE)).toBe(1);

    const pauseButton = tracker(page).locator('.pause-button');
    // Pausing and resuming are tried while that request is still waiting, so neither may depend on
    // its answer.
    await pauseButton.click();
    await expect(pauseButton).toHaveText('RESUME');
    await pauseButton.click();
    await expect(pauseButton).toHaveText('PAUSE');
    await tapPlay(page);
    await expect(alertOnTop(page).locator('.alert-message')).toHaveText(TEXTS.stopUnsaved);
    // "No" leaves the workout running, so STOP has been shown to respond without ending the
    // recording.
    await alertOnTop(page).getByRole('button', { name: 'No' }).click();
    await expect(tracker(page).locator('.play-button')).toHaveText('STOP');

    await studio.release(SAVE);
    await expect(toast(page, 'Your earlier workout has been saved.')).toHaveCount(1);
    expect(await stored(page, 'pending_workouts')).toEqual([]);
    // Two failed attempts and the slow one that succeeded: after START nothing was sent twice.
    expect(await studio.received(SAVE)).toHaveLength(3);
  });
});
