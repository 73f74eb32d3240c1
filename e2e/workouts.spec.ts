import { Page } from '@playwright/test';
import { openProfileTab, tabBar, toast } from './support/account-pages';
import { sharedContent } from './support/shares';
import { CLIENT_ID, SERVER, Studio, expect, overlaysGone, startAsMember, test } from './support/studio';

// Tuesday 10 March 2026, 8:00 PM at the Flatiron studio (New York): today's seeded 6:00 PM class has
// passed, so the next booking is tomorrow's 7:30 AM Rise & Ride; the phone keeps the same clock.
const NOW = '2026-03-11T00:00:00.000Z';
/**
 * The seeded member that startAsMember signs in by default; request bodies and queries carry the
 * same id as the text '1042'.
 */
const DANA = 1042;

// NOW is midnight UTC on 11 March, which is still 8:00 PM on 10 March in this zone. Without the
// zone the browser would format dates by the machine it runs on, and "tomorrow" could shift by a
// day.
test.use({ timezoneId: 'America/New_York' });

// The studio fixture has already reset the server when this runs, so the clock set here survives
// into the test. It has to come before the log-in, since the server dates its sessions by this
// clock too.
test.beforeEach(async ({ page, studio }) => {
  await studio.clock(NOW);
  // A fixed time freezes what Date returns but leaves timers running, so the app's delays and
  // animations still finish.
  await page.clock.setFixedTime(new Date(NOW));
});

/**
 * Follows the return type of startAsMember, so the user id and access token needed by
 * uploadLiveWorkout stay in step with what the log-in returns.
 */
type Session = Awaited<ReturnType<typeof startAsMember>>;

/**
 * Limited to the home page's own tiles, because the same label can also be the title of the page
 * it opens, as with "Workout Stats".
 */
const homeTile = (page: Page, label: string) => page.locator('[data-page="MainPage"] .tiles button').filter({ hasText: label });

/** Signs the member in and opens a page from its home tile. */
async function openFromHome(page: Page, studio: Studio, label: string): Promise<Session> {
  const session = await startAsMember(page, studio);
  // The tile shows that the home page has rendered; only then does waiting for the overlays mean
  // something. An overlay still up would take the tap meant for the tile.
  await expect(homeTile(page, label)).toBeVisible();
  await overlaysGone(page);
  await homeTile(page, label).click();
  await overlaysGone(page);
  return session;
}

/**
 * Hides the browser's global of the same name within this module. Like the helpers below, it
 * returns a locator, which is looked up again at each use and so stays valid when the app rebuilds
 * the page.
 */
const history = (page: Page) => page.locator('page-workout-stats');
const cards = (page: Page) => history(page).locator('.workout-card');
const chartPage = (page: Page) => page.locator('page-workout-stats-chart');
const sheet = (page: Page) => page.locator('app-social-sharing-modal');

/** Whether anything is drawn on a canvas. */
const drawn = (page: Page, selector: string) =>
  page.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    // Pixels come as four bytes (red, green, blue, alpha), so starting at 3 and stepping by 4
    // reads just the alpha values. An untouched canvas is fully transparent, and one non-zero
    // alpha is enough to call it drawn.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
    return false;
  });

/** A finished live workout as the live workout screen posts it. */
async function uploadLiveWorkout(page: Page, session: Session, class_start_time: string, class_time = 1800): Promise<void> {
  // Posts straight to the server, past the app, so an open history page does not learn of it and
  // has to be entered again. The body is passed as a string, which Playwright sends unchanged
  // under the content type given here. There is one sample per 5 seconds: 1800 seconds give 360
  // samples, at 5, 10 and so on up to 1800, with rates climbing from 90 to 149 and starting over.
  // The averages and peaks are fixed figures that are not worked out from those samples.
  const response = await page.request.post(`${SERVER}/api/addHeartRateWorkoutStats`, {
    headers: {
      client_id: CLIENT_ID,
      user_id: String(session.user_id),
      access_token: session.access_token,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    data: JSON.stringify({
      class_start_time,
      user_id: session.user_id,
      class_time,
      avg_hr: 141,
      high_hr: 168,
      avg_percent: 74,
      high_percent: 88,
      calories: 312,
      max_hr: 190,
      weight: 165,
      orv_points: 33,
      zone1: 10,
      zone2: 25,
      zone3: 40,
      zone4: 20,
      zone5: 5,
      hr_series: Array.from({ length: class_time / 5 }, (_, i) => ({ class_time: (i + 1) * 5, heart_rate: 90 + (i % 60) })),
    }),
  });
  // Stops at a refused upload, which would otherwise show up later as a missing card.
  expect(response.ok()).toBe(true);
}

test.describe('the dashboard', () => {
  test('shows the earliest future booking with its spot and the 30-day heart-rate totals', async ({ page, studio }) => {
    await startAsMember(page, studio);
    await tabBar(page).getByText('Dashboard', { exact: true }).click();
    const dashboard = page.locator('page-dashboard');
    await expect(dashboard.locator('.booking-comment')).toHaveText('Your next class');
    await overlaysGone(page);
    // Given a list, toHaveText requires exactly these elements in this order, so an extra or
    // missing section fails as well.
    await expect(dashboard.locator('.section-title')).toHaveText(['My Next Booking', 'Past 30 days']);
    await expect(dashboard.locator('.class-name')).toHaveText('Rise & Ride');
    await expect(dashboard.locator('.month-day')).toHaveText('Mar, 11th');
    await expect(dashboard.locator('.class-time')).toHaveText('7:30 AM - 8:20 AM');
    await expect(dashboard.locator('.booking-spot')).toHaveText('My Spot: 9');
    // Value and caption are separate pieces of one panel, and its text joins them without a space.
    await expect(dashboard.locator('.panel')).toHaveText(['6,482.4Calories', '318Points', '9Workouts', '142Avg HR']);
    // The header holds the location control, without a title or a Back.
    await expect(dashboard.locator('ion-header location-dropdown-component')).toContainText('Iron Harbor - Flatiron');
    await expect(dashboard.locator('ion-header .back-button')).toHaveCount(0);
  });

  test("BOOK on a class credit opens the schedule, on an appointment credit that service's appointment page", async ({ page, studio }) => {
    // Replaces the answer for up to five calls, enough for the dashboard to be opened twice. The
    // class credit has an empty service_id and the appointment credit has '31', which is the
    // difference the two BOOK buttons act on. The counts are deliberately mixed, '3' as text and 2
    // as a number, and both must show.
    await studio.answer({
      path: '/getUserCredits',
      times: 5,
      json: {
        status: true,
        user_credits: [
          { credit_name: 'Drop-in Class', remaining_count: '3', service_id: '', session_size_id: '' },
          { credit_name: 'Personal Training (60 min)', remaining_count: 2, service_id: '31', session_size_id: '1' },
        ],
      },
    });
    await startAsMember(page, studio);
    const dashboard = page.locator('page-dashboard');
    // Used twice, since the first BOOK leaves the dashboard. Waiting for both labels makes sure
    // the credits have arrived before a button is picked by position.
    const openDashboard = async () => {
      await tabBar(page).getByText('Dashboard', { exact: true }).click();
      await overlaysGone(page);
      await expect(dashboard.locator('credits-list .label')).toHaveText(['DROP-IN CLASS', 'PERSONAL TRAINING (60 MIN)']);
    };
    await openDashboard();
    await expect(dashboard.locator('credits-list .count')).toHaveText(['3', '2']);
    // Other calls may name other locations; one must ask for location 1, the default that
    // startAsMember stores.
    expect((await studio.received('/getServices/')).map((call) => call.query.location_id)).toContain('1');

    await dashboard.locator('credits-list .book-button').first().click();
    await expect(page.locator('page-book-class')).toBeVisible();
    await overlaysGone(page);

    await openDashboard();
    await dashboard.locator('credits-list .book-button').nth(1).click();
    const appointments = page.locator('[data-page="BookAppointmentPage"]');
    // The service is called "(60 mins)" while the credit says "(60 min)", so this text shows that
    // the service itself was found and not merely the credit's name copied over.
    await expect(appointments.locator('.service-row .field-text')).toHaveText('Personal Training (60 mins)');
  });

  test('one booking record without class details is passed over and the next of the others shows', async ({ page, studio }) => {
    const riseAndRide = {
      booking_id: '7001',
      reservation_status: '1',
      spot_number: '9',
      class_info: { class_id: '5001', class_name: 'Rise & Ride', instructor_name: 'Maya Brooks', start_date: '2026-03-11', start_time: '7:30 AM', end_time: '8:20 AM', location_id: '1' },
    };
    // The first record carries a plain string where the class details should be an object. Its
    // spot is 4 and the good record's is 9, so the spot shown further down tells which record was
    // used.
    await studio.answer({
      path: '/getUserBookings',
      json: { status: true, user_bookings: [{ booking_id: '7000', reservation_status: '1', spot_number: '4', class_info: 'Harbor HIIT' }, riseAndRide], user_service_bookings: [] },
    });
    await startAsMember(page, studio);
    await tabBar(page).getByText('Dashboard', { exact: true }).click();
    const dashboard = page.locator('page-dashboard');
    await overlaysGone(page);
    await expect(dashboard.locator('.section-title')).toHaveText(['My Next Booking', 'Past 30 days']);
    await expect(dashboard.locator('.class-name')).toHaveText('Rise & Ride');
    await expect(dashboard.locator('.booking-spot')).toHaveText('My Spot: 9');
    // The bad record must be skipped quietly, without an error message to the member.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('says "You have no booking scheduled" without a future booking', async ({ page, studio }) => {
    // Seeded bookings are removed too, and before the app starts, so the dashboard's first load
    // already finds none.
    await studio.clearBookings(DANA);
    await startAsMember(page, studio);
    await tabBar(page).getByText('Dashboard', { exact: true }).click();
    const dashboard = page.locator('page-dashboard');
    await overlaysGone(page);
    await expect(dashboard.locator('.booking-comment')).toHaveText('You have no booking scheduled');
    await expect(dashboard.locator('.booking-details')).toHaveCount(0);
  });
});

test.describe('Past 30 days', () => {
  test('shows the panels the switches allow and one card per workout, cycling, rowing, then heart rate', async ({ page, studio }) => {
    // The switches are sent both as numbers and as strings. With power at 1 and rpm at '0', the
    // cycling slide still has its "Avg Rpm" panel.
    await studio.siteInfo({ power_feature: 1, rpm_feature: '0', rower_feature: '1', heartrate_feature: 1 });
    await openFromHome(page, studio, 'Workout Stats');
    await expect(history(page).locator('ion-title')).toHaveText('Past 30 days');
    const slides = history(page).locator('.totals-slide');
    await expect(slides).toHaveCount(3);
    await expect(slides.nth(0).locator('.panel-label')).toHaveText(['Energy', 'Distance(mi)', 'Avg Power', 'Avg Rpm']);
    await expect(slides.nth(0).locator('.panel-value')).toHaveText(['2,310.4', '84.4', '171', '88']);
    await expect(slides.nth(1).locator('.panel-label')).toHaveText(['Meters', 'Avg Pace', 'Avg Rate']);
    await expect(slides.nth(1).locator('.panel-value')).toHaveText(['24,630', '2:01', '27']);
    await expect(slides.nth(2).locator('.panel-label')).toHaveText(['Calories', 'Workouts', 'Points', 'Avg HR']);
    await expect(history(page).locator('.pager .dot')).toHaveCount(3);

    // One card per class: the heart-rate records of a ride and of a row are listed with them.
    const titles = cards(page).locator('.card-title');
    // 4 + 5 + 6 makes the 15 cards that later tests count before and after an upload.
    await expect(titles).toHaveText([...Array(4).fill('Cycle'), ...Array(5).fill('Rowing'), ...Array(6).fill('Heart Rate')]);
    // Workouts recorded on the phone have no class, and each is its own card.
    const phoneWorkouts = cards(page).filter({ has: page.locator('.card-title', { hasText: 'Heart Rate' }) }).filter({ hasNot: page.locator('.card-class') });
    // Three of the six heart-rate cards lack a class line; the dates below show them newest first.
    await expect(phoneWorkouts).toHaveCount(3);
    await expect(phoneWorkouts.locator('.card-when')).toHaveText(['Mar, 9th \u00a0 06:40 am', 'Mar, 6th \u00a0 12:10 pm', 'Feb, 27th \u00a0 05:45 pm']);

    // The slides swipe: the pager follows.
    await history(page).locator('.pager .dot').nth(2).click();
    await expect(history(page).locator('.pager .dot.active')).toHaveCount(1);
    // A pattern is used because the element has other classes besides "active". Together with the
    // count of one above, it shows that the mark moved rather than being added.
    await expect(history(page).locator('.pager .dot').nth(2)).toHaveClass(/active/);
  });

  test('lists a workout the live workout screen uploaded, first among the heart-rate cards', async ({ page, studio }) => {
    const session = await openFromHome(page, studio, 'Workout Stats');
    // Waits for the seeded history to load, so that the later count of 16 is known to come from
    // the upload.
    await expect(cards(page)).toHaveCount(15);
    await uploadLiveWorkout(page, session, '2026-03-10 18:30:00');
    // Back home and in again: every entry loads the history afresh.
    await history(page).locator('.back-button').click();
    await expect(homeTile(page, 'Workout Stats')).toBeVisible();
    await overlaysGone(page);
    await homeTile(page, 'Workout Stats').click();
    await overlaysGone(page);
    await expect(cards(page)).toHaveCount(16);
    // The upload starts on 10 March at 18:30, later than the newest seeded phone workout on 9
    // March, so it leads the heart-rate group; its 1800 seconds show as 30 minutes.
    const first = cards(page).filter({ has: page.locator('.card-title', { hasText: 'Heart Rate' }) }).first();
    await expect(first.locator('.card-when')).toHaveText('Mar, 10th \u00a0 06:30 pm');
    await expect(first.locator('.card-duration')).toHaveText('30 min(s)');
    await expect(first.locator('.card-calories')).toHaveText('312 kcal');
  });
});

test.describe('a workout’s charts', () => {
  test('a heart-rate card opens "Workout Stats" with its length, tiles and charts, and Back returns to the history', async ({ page, studio }) => {
    await openFromHome(page, studio, 'Workout Stats');
    const card = cards(page).filter({ hasText: 'Harbor HIIT' }).first();
    await card.locator('.card-title').click();
    await expect(chartPage(page).locator('ion-title')).toHaveText('Workout Stats');
    await overlaysGone(page);
    // With a pattern, toHaveText does not tidy white space as it does for a plain string, hence
    // the explicit allowances around the number and the unit.
    await expect(chartPage(page).locator('.length-line')).toHaveText(/^\s*45\s+min\(s\)\s*$/);
    await expect(chartPage(page).locator('.tile .tile-caption')).toHaveText(['Avg HR', 'High HR', 'Points', 'Calories']);
    await expect(chartPage(page).locator('.tile .tile-value')).toHaveText(['151 bpm', '183 bpm', '52', '566 kcal']);
    // The texts can be in place before the chart is painted, so the canvas is checked repeatedly
    // instead of once.
    await expect.poll(() => drawn(page, 'page-workout-stats-chart .hr-area canvas')).toBe(true);
    await expect.poll(() => drawn(page, 'page-workout-stats-chart .zone-area canvas')).toBe(true);

    await chartPage(page).locator('.back-button').click();
    await expect(history(page).locator('ion-title')).toHaveText('Past 30 days');
    await overlaysGone(page);
    await expect(cards(page)).toHaveCount(15);
    // Back from the history goes home, never round to the chart again.
    await history(page).locator('.back-button').click();
    await expect(homeTile(page, 'Workout Stats')).toBeVisible();
  });

  test('a ride and a row draw their cadence and pace charts', async ({ page, studio }) => {
    await openFromHome(page, studio, 'Workout Stats');
    await cards(page).filter({ hasText: 'Cycle' }).first().locator('.card-title').click();
    await expect(chartPage(page).locator('.length-line')).toHaveText(/45\s+min\(s\)/);
    await expect.poll(() => drawn(page, 'page-workout-stats-chart .cycle-area canvas')).toBe(true);
    await expect(chartPage(page).locator('.tile[data-caption="Distance"] .tile-value')).toHaveText('14.3 mi');

    await chartPage(page).locator('.back-button').click();
    await overlaysGone(page);
    await cards(page).filter({ hasText: 'Rowing' }).nth(1).locator('.card-title').click();
    await expect(chartPage(page).locator('.length-line')).toHaveText(/30\s+min\(s\)/);
    await expect.poll(() => drawn(page, 'page-workout-stats-chart .pace-area canvas')).toBe(true);
    // The row's page has the pace chart and no other canvas, so no empty heart-rate chart is left
    // on it.
    await expect(chartPage(page).locator('canvas')).toHaveCount(1);
  });
});

test.describe('sharing a workout', () => {
  test('Mail asks for the link and hands the composer the link as body and the text as subject; Instagram asks for the picture', async ({ page, studio }) => {
    await openFromHome(page, studio, 'Workout Stats');
    // Cycling cards come first in the history, so this is the newest ride; its stats id 5104 comes
    // back in the requests and links below.
    const ride = cards(page).first();
    await ride.locator('.share-icon').click();
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Share Your Workout!');
    await expect(sheet(page).locator('.summary')).toHaveText(['Cycle', 'Mar, 9th 7:15 PM', '45 min(s)']);
    // The share icon opens the sheet only.
    await expect(chartPage(page)).toHaveCount(0);

    await sheet(page).locator('.target', { hasText: 'Mail' }).click();
    await overlaysGone(page);
    // Comparing the whole list also proves that one tap made exactly one request.
    await expect.poll(async () => (await studio.received('/getShareWorkoutUrl/')).map((call) => call.query)).toEqual([
      { user_id: '1042', stats_id: '5104', stats_type: 'cycling' },
    ]);
    await expect.poll(() => sharedContent(page)).toEqual([
      { target: 'mail', text: expect.stringMatching(/\/share\/cycling\/5104$/), title: 'I just finished a 45 min ride & burned 498 kcal at Iron Harbor Fitness!' },
    ]);

    await sheet(page).locator('.target', { hasText: 'Instagram' }).click();
    await overlaysGone(page);
    await expect.poll(async () => (await studio.received('/getShareWorkoutImageUrl/')).map((call) => call.query)).toEqual([
      { user_id: '1042', stats_id: '5104', stats_type: 'cycling' },
    ]);
    // The earlier mail share is still in the record, so just the last entry is compared. It must
    // consist of the file alone, with no text or title.
    await expect.poll(async () => (await sharedContent(page)).at(-1)).toEqual({ files: [expect.stringMatching(/\/share\/cycling\/5104\.png$/)] });

    // The sheet stays open until its close icon.
    await expect(sheet(page)).toBeVisible();
    await sheet(page).locator('.close-button').click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a share the server refuses says so and shares nothing', async ({ page, studio }) => {
    await openFromHome(page, studio, 'Workout Stats');
    // Set after the history has opened, and for this path alone, so the page loads normally and
    // the refusal meets the share.
    await studio.answer({ path: '/getShareWorkoutUrl/', json: { status: false, error: 'Sharing is paused for maintenance' } });
    await cards(page).first().locator('.share-icon').click();
    await sheet(page).locator('.target', { hasText: 'Facebook' }).click();
    await expect(toast(page, 'Sharing is paused for maintenance')).toBeVisible();
    // The toast marks the end of the failed share, so one reading of the record is enough here.
    expect(await sharedContent(page)).toEqual([]);
  });

  test('the sheet closes when a share finds the session ended and the member is signed out', async ({ page, studio }) => {
    await openFromHome(page, studio, 'Workout Stats');
    await cards(page).first().locator('.share-icon').click();
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Share Your Workout!');
    // The session ends while the sheet is already open, which makes the share the call that gets
    // the 401. The tabs "Locations" and "Login" then show that the app has gone back to its
    // signed-out state.
    await studio.expireSession(1042);
    await sheet(page).locator('.target', { hasText: 'Mail' }).click();
    await expect(tabBar(page).locator('ion-label')).toHaveText(['Locations', 'Login']);
    await expect(sheet(page)).toHaveCount(0);
    // Checks the overlay elements themselves, since one left behind would cover the page and block
    // its taps.
    await expect(page.locator('ion-modal, ion-action-sheet, ion-alert')).toHaveCount(0);
    expect(await sharedContent(page)).toEqual([]);
  });
});

test.describe('referrals', () => {
  async function openProfile(page: Page, studio: Studio): Promise<void> {
    // The feature is switched on before the app starts, so that the settings page has the row by
    // the time it is opened.
    await studio.siteInfo({ refer_a_friend_feature: '1' });
    await startAsMember(page, studio);
    await openProfileTab(page);
  }
  const referRow = (page: Page) => page.locator('page-settings ion-item', { hasText: 'Refer A Friend' });

  test('"Refer A Friend" posts the member, the location and "sms", and shares the server’s message', async ({ page, studio }) => {
    await openProfile(page, studio);
    await referRow(page).click();
    await overlaysGone(page);
    await expect.poll(async () => (await studio.received('/referAFriend')).map((call) => call.body)).toEqual([{ user_id: '1042', location_id: '1', type: 'sms' }]);
    const [call] = await studio.received('/referAFriend');
    // The comparison above ignores the order of keys; this one fixes it, as the server keeps them
    // in the order they were sent.
    expect(Object.keys(call!.body!)).toEqual(['user_id', 'location_id', 'type']);
    await expect.poll(() => sharedContent(page)).toEqual([{ text: expect.stringMatching(/^Train with me at Iron Harbor - Flatiron! Your first class is on me: http:\/\/\S+\/refer\/88142\?location_id=1&via=sms$/) }]);
  });

  test('an error answer shows a toast and shares nothing', async ({ page, studio }) => {
    await openProfile(page, studio);
    // Both fields hold the same text, so the toast check passes whichever of them the app shows.
    await studio.answer({ path: '/referAFriend', json: { status: false, error: 'Referrals are closed at this location', message: 'Referrals are closed at this location' } });
    await referRow(page).click();
    await expect(toast(page, 'Referrals are closed at this location')).toBeVisible();
    expect(await sharedContent(page)).toEqual([]);
  });
});

test.describe('a long workout’s charts', () => {
  /** Whether the canvas holds an opaque coloured pixel (not the kit's grey texts and grid) in a band of its width. */
  const strokedIn = (page: Page, selector: string, from: number, to: number) =>
    page.locator(selector).evaluate(
      (canvas: HTMLCanvasElement, [left, right]) => {
        const x = Math.floor(canvas.width * left);
        // Reads a vertical strip of full height. On a canvas 1000 pixels wide, 0.02 to 0.12 starts
        // at pixel 20 and is 100 wide. The minimum of 1 keeps a very narrow band from asking for
        // zero width, which getImageData rejects with an error.
        const pixels = canvas.getContext('2d')!.getImageData(x, 0, Math.max(1, Math.floor(canvas.width * right) - x), canvas.height).data;
        for (let i = 0; i < pixels.length; i += 4) {
          const [r, g, b, a] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!, pixels[i + 3]!];
          // Grey has nearly equal channels, so a gap above 30 between red and green or green and
          // blue counts as colour: (230, 60, 60) passes and (128, 128, 128) does not. The alpha
          // limit leaves out faint fills and soft edges.
          if (a > 200 && (Math.abs(r - g) > 30 || Math.abs(g - b) > 30)) return true;
        }
        return false;
      },
      [from, to],
    );

  test('a 3-hour heart-rate workout draws its line across the first 45 minutes, its zone bars and its figures', async ({ page, studio }) => {
    const session = await openFromHome(page, studio, 'Workout Stats');
    // 10,800 seconds give 2,160 samples and a card reading 180 minutes.
    await uploadLiveWorkout(page, session, '2026-03-10 18:30:00', 3 * 3600);
    await history(page).locator('.back-button').click();
    await overlaysGone(page);
    await homeTile(page, 'Workout Stats').click();
    await overlaysGone(page);
    // The duration singles out the uploaded card. The tap below needs exactly one match, because
    // Playwright refuses to click when a locator finds several.
    const long = cards(page).filter({ has: page.locator('.card-duration', { hasText: '180 min(s)' }) });
    await long.locator('.card-title').click();
    await overlaysGone(page);

    await expect(chartPage(page).locator('.length-line')).toHaveText(/^\s*180\s+min\(s\)\s*$/);
    // These are the uploaded summary figures. The samples peak at 149, so a high of 168 shows that
    // the tiles do not recompute it from the series.
    await expect(chartPage(page).locator('.tile .tile-value')).toHaveText(['141 bpm', '168 bpm', '33', '312 kcal']);
    // The zone-coloured stroke reaches both ends of the time axis.
    await expect.poll(() => strokedIn(page, 'page-workout-stats-chart .hr-area canvas', 0.02, 0.12)).toBe(true);
    // The last tenth of the width is checked separately, since a line that stopped early would
    // still satisfy the check at the left edge.
    await expect.poll(() => strokedIn(page, 'page-workout-stats-chart .hr-area canvas', 0.9, 1)).toBe(true);
    await expect.poll(() => drawn(page, 'page-workout-stats-chart .zone-area canvas')).toBe(true);
  });
});
