/*
 * Drives the rowing studio's dashboard and stats page in a browser, signed in as one member,
 * against a studio server whose clock, answers and request log the tests control. Each group first
 * puts server and browser at the same instant. A test then sets up any special data, goes through
 * the home menu to the page's address, and checks both what is drawn and what the server received
 * or stored. The locators are built afresh from the page and resolve on use, so they stay valid
 * across navigation.
 */
import { Page } from '@playwright/test';
import { toast } from './support/account-pages';
import { openAddress } from './support/open-address';
import { Studio, expect, overlaysGone, startAsMember, test } from './support/studio';

/**
 * The member id used to read or clear bookings on the server. It is the same number the stats
 * requests carry as user_id.
 */
const DANA = 1042;

test.use({ timezoneId: 'America/New_York' });

async function fixClock(page: Page, studio: Studio, now: string): Promise<void> {
  // Both clocks must agree, because the cancel window and the 30-day periods depend on the time of
  // day. setFixedTime freezes only what Date reports; timers keep running, so delays and
  // animations in the app still finish.
  await studio.clock(now);
  await page.clock.setFixedTime(new Date(now));
}

const home = (page: Page) => page.locator('[data-page="MainPage"]');
const dashboard = (page: Page) => page.locator('page-dashboard-kelmar');
const stats = (page: Page) => page.locator('page-workout-stats-kelmar');
const alertBox = (page: Page) => page.locator('ion-alert');

async function openFromHome(page: Page, studio: Studio, address: string): Promise<void> {
  await startAsMember(page, studio);
  // Home has to be on screen and free of overlays before the address changes; otherwise start-up
  // navigation or a loading cover could interfere with the page under test.
  await expect(home(page)).toBeVisible();
  await overlaysGone(page);
  await openAddress(page, address);
  await overlaysGone(page);
}

/** Back to the home menu and in again, within the same run of the app. */
async function enterAgain(page: Page, address: string): Promise<void> {
  // Requires the dashboard to be the page on screen. The way out is its own back button rather
  // than a reload, so whatever the app holds in memory survives into the second visit.
  await dashboard(page).locator('.back-button').click();
  await expect(home(page)).toBeVisible();
  await overlaysGone(page);
  await openAddress(page, address);
  await expect(dashboard(page)).toBeVisible();
  await overlaysGone(page);
}

test.describe('the rowing studio’s dashboard', () => {
  // Wednesday 15 April 2026, 5:50 PM in New York: ten minutes before today's 6:00 PM class
  // (booking 70003), inside its late-cancel window.
  test.beforeEach(async ({ page, studio }) => {
    await fixClock(page, studio, '2026-04-15T21:50:00.000Z');
  });

  test('shows "Stats Summary"; Cancel inside the window asks "Confirm cancel", "Yes" late-cancels, and re-entry still shows it gone', async ({ page, studio }) => {
    await openFromHome(page, studio, '/dashboard-kelmar');
    await expect(dashboard(page).locator('ion-title')).toHaveText('Dashboard');
    await expect(dashboard(page).locator('.section-title')).toHaveText('Stats Summary');
    const meters = dashboard(page).locator('.panel').filter({ hasText: 'Meters - Last 30 Days' });
    await expect(meters.locator('.panel-value')).toHaveText('24,630');
    // An array makes toHaveText check the number of elements and their order as well, so labels
    // and values pair up by position. The tenth label, for example, goes with 12,437: 1,206,450 m
    // over 97 workouts is 12,437.6, shown without its fraction.
    await expect(dashboard(page).locator('.panel-label')).toHaveText([
      'Meters - Last 30 Days',
      'Meters - Prev. Period',
      'Meters - All Time',
      'Workouts - Last 30 Days',
      'Avg. Split - Last 30 Days',
      'Avg. Split - Prev. Period',
      'Best Split - Last 30 Days',
      'Best Split - All Time',
      'Best Class Meters',
      'Avg. Meters Per Workout',
    ]);
    // Five rowing classes and seven other workouts of the last 30 days; 1,206,450 m over 97 workouts.
    await expect(dashboard(page).locator('.panel-value')).toHaveText(['24,630', '19,875', '1,206,450', '12', '2:01', '2:04', '1:49', '1:44', '9,120', '12,437']);

    // This locator is resolved again at each use, so the same variable first finds booking 70003
    // and, after re-entry, 70001. The checks on it also require exactly one booking box on the
    // page.
    const box = dashboard(page).locator('.booking-box');
    await expect(box).toHaveAttribute('data-booking-id', '70003');
    await expect(box.locator('.class-name')).toHaveText('Virtual Core Burn');
    await box.locator('.cancel-button').click();
    const question = alertBox(page).filter({ hasText: 'Confirm cancel' });
    await expect(question.locator('.alert-message')).toHaveText('Do you want to cancel this book?');
    await question.getByRole('button', { name: 'Yes' }).click();
    await overlaysGone(page);
    await expect(box.locator('.cancel-button')).toHaveCount(0);
    // A missing button would also be reported if the whole box had vanished, so this confirms the
    // cancelled booking is still displayed until the page is left.
    await expect(box).toHaveAttribute('data-booking-id', '70003');

    const cancels = await studio.received('/cancelBooking');
    // One tap on Cancel and one on "Yes" make two requests: the first is sent as an ordinary
    // cancel, and only the confirmed one carries late_cancel 'true'. The flags are compared as
    // strings.
    expect(cancels.map((call) => call.body?.['late_cancel'])).toEqual(['false', 'true']);
    expect((await studio.bookings(DANA)).user_bookings.find((b) => b.booking_id === '70003')?.reservation_status).toBe('4');

    // Within five minutes, the page does not bring the booking back from an old answer.
    await enterAgain(page, '/dashboard-kelmar');
    await expect(box).toHaveAttribute('data-booking-id', '70001');
    await expect(box.locator('.class-name')).toHaveText('Rise & Ride');
    await expect(box.locator('.booking-seat')).toHaveText('My Seat: 9');
    await expect(dashboard(page).locator('.booking-box[data-booking-id="70003"]')).toHaveCount(0);
  });

  // Both cases run inside the late-cancel window. The late flag decides which of the two cancel
  // requests is refused: the first one, before any question, or the second, after "Yes".
  for (const refusal of [
    { name: 'a refused cancel says why', late: false, json: { status: false, cancelled: false, error: 'Cancellations are closed for this class' }, told: 'Cancellations are closed for this class' },
    { name: 'a late cancel refused without a reason is told', late: true, json: { status: false }, told: 'Your booking could not be cancelled. Please try again.' },
  ]) {
    test(`${refusal.name} and keeps the booking with its Cancel`, async ({ page, studio }) => {
      if (!refusal.late) await studio.answer({ path: '/cancelBooking', json: refusal.json, times: 1 });
      await openFromHome(page, studio, '/dashboard-kelmar');
      const box = dashboard(page).locator('.booking-box');
      await box.locator('.cancel-button').click();
      if (refusal.late) {
        const question = alertBox(page).filter({ hasText: 'Confirm cancel' });
        await expect(question).toBeVisible();
        // Set only once the question is visible. The refusal is meant for one call, so planted
        // earlier it would be spent on the first request and the question would not appear.
        await studio.answer({ path: '/cancelBooking', json: refusal.json, times: 1 });
        await question.getByRole('button', { name: 'Yes' }).click();
      }
      await expect(toast(page, refusal.told)).toBeVisible();
      await expect(box.locator('.cancel-button')).toBeVisible();
      // The server's record must agree with the screen: the status is still '1', where a completed
      // late cancel leaves '4'.
      expect((await studio.bookings(DANA)).user_bookings.find((b) => b.booking_id === '70003')?.reservation_status).toBe('1');
    });
  }

  test('without an upcoming class booking shows "Your schedule is empty." and FIND A CLASS opens the schedule', async ({ page, studio }) => {
    // Cleared before the app starts, so the first answer it loads is already empty.
    await studio.clearBookings(DANA);
    await openFromHome(page, studio, '/dashboard-kelmar');
    await expect(dashboard(page).locator('.empty-text')).toHaveText("Your schedule is empty.Let's book a class!");
    await dashboard(page).getByRole('button', { name: 'FIND A CLASS' }).click();
    await expect(page.locator('[data-page="BookClassPage"]')).toBeVisible();
  });
});

test.describe('the rowing studio’s stats page', () => {
  // Tuesday 10 March 2026, 8:00 PM in New York.
  test.beforeEach(async ({ page, studio }) => {
    // In UTC it is already 11 March, while the phone's calendar still says the 10th, so a date
    // taken from UTC would show up as a one-day shift in the requested periods.
    await fixClock(page, studio, '2026-03-11T00:00:00.000Z');
  });

  test('asks for three periods by the phone’s calendar and shows a box per rowing class beside its previous row', async ({ page, studio }) => {
    await openFromHome(page, studio, '/workout-stats-kelmar');
    await expect(stats(page).locator('ion-title')).toHaveText('Workout Stats');
    await expect(stats(page).locator('.totals-slide')).toHaveCount(3);
    await expect(stats(page).locator('.pager .dot')).toHaveCount(3);

    const first = stats(page).locator('.class-box').first();
    await expect(first.locator('.class-name')).toHaveText('Row 45');
    await expect(first.locator('.class-date')).toHaveText('Mar, 8th');
    await expect(first.locator('.box-totals')).toContainText('43 min');
    await expect(first.locator('.box-totals')).toContainText('9,120 m');
    await expect(first.locator('.current .figure-label')).toHaveText(['My Seat', 'Avg. Split', 'Best Split']);
    await expect(first.locator('.current .figure-value')).toHaveText(['7', '2:03', '1:49']);
    await expect(first.locator('.previous .figure-label')).toHaveText(['Prev Distance', 'Prev. Avg. Split', 'Prev. Best Split']);
    await expect(first.locator('.previous .figure-value')).toHaveText(['8,874 m', '2:06', '1:52']);
    // Five boxes stand beside a total of 12 workouts below, so the total also covers workouts that
    // get no box of their own.
    await expect(stats(page).locator('.class-box .class-name')).toHaveText(['Row 45', 'Row Intervals', 'Row 45', 'Row Intervals', 'Row 45']);
    await expect(stats(page).locator('.totals-slide').first().locator('.panel-value')).toHaveText(['24,630', '19,875', '1,206,450', '12']);
    await overlaysGone(page);
    const periods = (await studio.received('/getUserDashboardStats')).map(({ query }) => query);
    // Counted from 10 March, 30 days back is 8 February and 60 days back is 9 January, which bound
    // the previous period; the last request starts four years back on the same day. Counting from
    // the UTC date would give 9 February and 10 January. The order of the requests is checked too.
    expect(periods).toEqual([
      { user_id: '1042' },
      { user_id: '1042', start_date: '2026-01-09', end_date: '2026-02-08' },
      { user_id: '1042', start_date: '2022-03-10' },
    ]);

    await stats(page).locator('.back-button').click();
    await expect(home(page)).toBeVisible();
  });
});
