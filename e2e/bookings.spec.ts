/*
 * Checks the page of a member's bookings: how they are grouped, cancelled, checked in to, filtered
 * and put in the phone's calendar. The seeded bookings are used by their ids, and the clock is
 * frozen ten minutes before one of them, which makes late cancelling and check-in possible. Tests
 * open the page from the home tile, act through the options sheet, the alerts or the filter page,
 * and compare the screen with what the server received or holds. Leaving and entering again
 * reloads the list, which tells a change kept by the server from one merely drawn.
 */
import { Locator, Page } from '@playwright/test';
import { handOverTo, toast } from './support/account-pages';
import { SAM, Studio, expect, overlaysGone, startAsMember, test } from './support/studio';

// Wednesday 15 April 2026, 5:50 PM at the Flatiron studio (New York): ten minutes before
// today's online class (booking 70003, 6:00 PM), inside its late-cancel window.
const NOW = '2026-04-15T21:50:00.000Z';
const MEMBER_ID = 1042;

test.use({ timezoneId: 'America/New_York' });

/**
 * Sets server and page to the same instant; moving just one could let them disagree on whether a
 * class is open for check-in or late to cancel. The page's timers keep running, as just the date
 * is fixed. A test that needs another time calls this again before opening the page.
 */
async function fixClock(page: Page, studio: Studio, now: string): Promise<void> {
  await studio.clock(now);
  await page.clock.setFixedTime(new Date(now));
}

test.beforeEach(async ({ page, studio }) => {
  await fixClock(page, studio, NOW);
});

const bookingsPage = (page: Page): Locator => page.locator('page-booking');
const section = (page: Page, group: string): Locator => bookingsPage(page).locator(`[data-group="${group}"]`);
/**
 * Searches the whole page, across the groups, so a count of zero means the booking has left all
 * the sections. Use section when it matters under which heading the booking stands.
 */
const card = (page: Page, bookingId: string): Locator => bookingsPage(page).locator(`.booking-card[data-booking-id="${bookingId}"]`);
const headings = (page: Page): Locator => bookingsPage(page).locator('.section-heading');
const alertBox = (page: Page): Locator => page.locator('ion-alert');
const sheet = (page: Page): Locator => page.locator('ion-action-sheet');

/** Signs the demo member in and opens "Bookings" from the home tile. */
async function openBookings(page: Page, studio: Studio): Promise<void> {
  await startAsMember(page, studio);
  const tile = page.locator('[data-page="MainPage"] .tiles button').filter({ hasText: 'My Bookings' });
  await expect(tile).toBeVisible();
  await overlaysGone(page);
  await tile.click();
  await expect(bookingsPage(page).locator('ion-title')).toHaveText('Bookings');
  await overlaysGone(page);
}

/** Leaves the bookings page and comes back, which loads the bookings afresh. */
async function enterAgain(page: Page): Promise<void> {
  await page.locator('#tabs-navigation-bar ion-tab-button').filter({ hasText: 'Menu' }).click();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  await page.locator('#tabs-navigation-bar ion-tab-button').filter({ hasText: 'My Bookings' }).click();
  await expect(bookingsPage(page)).toBeVisible();
  await overlaysGone(page);
}

async function openOptions(page: Page, bookingId: string): Promise<void> {
  await card(page, bookingId).locator('.options-button').click();
  await expect(sheet(page).locator('.action-sheet-title')).toHaveText('Booking Options');
}

/**
 * Picks the alert by its header, checks the whole message and presses one button. The header
 * matches as part of the text: 'Confirm' alone would also fit 'Confirm Late Cancel', while
 * 'Confirm Cancel' does not. Waiting for the alert to vanish keeps the next step from acting on a
 * closing one.
 */
async function answerAlert(page: Page, header: string, message: string, button: string): Promise<void> {
  const alert = alertBox(page).filter({ hasText: header });
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

const calendarEvents = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __vntCalendar?: { events: Array<{ title: string }> } }).__vntCalendar?.events ?? []).map((e) => e.title));

test('"Bookings" lists the member’s bookings under Upcoming, Waitlisted, Past and Cancelled', async ({ page, studio }) => {
  await openBookings(page, studio);
  // A list here checks number, order and text of the headings together, so a missing or extra
  // group fails.
  await expect(headings(page)).toHaveText(['Upcoming', 'Waitlisted', 'Past', 'Cancelled']);
  // Rise & Ride tomorrow with its spot label, the 6 AM HIIT waitlist, Rise & Ride two days ago, and the cancelled boxing class.
  await expect(section(page, 'Upcoming').locator('.booking-card[data-booking-id="70001"] .spot')).toHaveText('Spot B3');
  // Today's class stands above tomorrow's 70001, whose id is lower, so the group is not simply
  // ordered by rising id.
  await expect(section(page, 'Upcoming').locator('.booking-card').first()).toHaveAttribute('data-booking-id', '70003');
  await expect(section(page, 'Waitlisted').locator('[data-booking-id="70004"] .class-name')).toHaveText('Harbor HIIT w/ Chris');
  await expect(section(page, 'Past').locator('[data-booking-id="70008"] .spot')).toHaveText('Spot 3');
  await expect(section(page, 'Past').locator('[data-booking-id="70012"] .waitlist-rank')).toHaveText('Waitlisted #4');
  await expect(section(page, 'Cancelled').locator('[data-booking-id="70006"]')).toBeVisible();
  await expect(section(page, 'Cancelled').locator('[data-booking-id="70007"]')).toBeVisible();
  // An appointment at the West Loop studio, with its service's names.
  await expect(card(page, '71001').locator('.class-name')).toHaveText('Personal Training (60 min) w/ Marcus');
  await expect(card(page, '71001').locator('.location-name')).toHaveText('@Iron Harbor - West Loop');

  // Back leaves for the home menu.
  await bookingsPage(page).locator('.back-button').click();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
});

test('a booking cancelled from its options leaves Upcoming, shows under Cancelled next time, and its calendar event goes', async ({ page, studio }) => {
  await openBookings(page, studio);
  await openOptions(page, '70002');
  await sheet(page).getByRole('button', { name: 'Add to Calendar' }).click();
  await answerAlert(page, 'Add booking to calendar?', 'Rhythm Ride with Theo Saturday, Apr 18 7:15 PM-8:05 PM', 'Confirm');
  await expect(toast(page, 'Your booking has been added to your calendar.')).toBeVisible();
  expect(await calendarEvents(page)).toEqual(['Rhythm Ride w/ Theo']);

  await openOptions(page, '70002');
  await expect(sheet(page).locator('.action-sheet-button')).toHaveText(['Add to Calendar', 'Cancel Booking', 'Share Class With Friends', 'Close']);
  await sheet(page).getByRole('button', { name: 'Cancel Booking' }).click();
  await answerAlert(page, 'Confirm Cancel', 'Do you want to cancel this booking?', 'Yes');
  // The card vanishes from the whole page and not just from Upcoming; it turns up under Cancelled
  // after the page is entered again.
  await expect(card(page, '70002')).toHaveCount(0);
  await expect(toast(page, 'Your booking has been removed from your calendar.')).toBeVisible();
  expect(await calendarEvents(page)).toEqual([]);
  const [sent] = await studio.received('/cancelBooking');
  expect(sent.body).toEqual({ booking_id: '70002', late_cancel: 'false', user_id: String(MEMBER_ID) });

  await enterAgain(page);
  await expect(section(page, 'Cancelled').locator('[data-booking-id="70002"]')).toHaveAttribute('data-status', '2');
  await expect(section(page, 'Upcoming').locator('[data-booking-id="70002"]')).toHaveCount(0);
});

test('inside the window the cancellation asks to late-cancel; a refusal is shown and keeps the booking', async ({ page, studio }) => {
  await openBookings(page, studio);
  await openOptions(page, '70003');
  await sheet(page).getByRole('button', { name: 'Cancel Booking' }).click();
  await answerAlert(page, 'Confirm Cancel', 'Do you want to cancel this booking?', 'Yes');
  // The class starts in ten minutes, so the first 'Yes' leads to a request the server does not
  // carry out, and the app asks again before sending late_cancel 'true'.
  await answerAlert(page, 'Confirm Late Cancel', 'The cancellation time has passed for this booking. Do you want to late cancel?', 'Yes');
  await expect(card(page, '70003')).toHaveCount(0);
  const calls = await studio.received('/cancelBooking');
  // The order matters: ordinary attempt first, late one second. toEqual rejects extra fields, so
  // the second body must hold no user_id.
  expect(calls.map((call) => call.body)).toEqual([
    { booking_id: '70003', late_cancel: 'false', user_id: String(MEMBER_ID) },
    { booking_id: '70003', late_cancel: 'true' },
  ]);
  await enterAgain(page);
  // A late cancellation is kept with status 4, an ordinary one with 2; both stand under Cancelled.
  await expect(section(page, 'Cancelled').locator('[data-booking-id="70003"]')).toHaveAttribute('data-status', '4');

  // Tonight's ride: the server asks to confirm, then refuses the late cancellation.
  const ride = await studio.classOf('evening-ride');
  const booked = await studio.addBooking({ user_id: MEMBER_ID, class_id: ride.class_id });
  // The booking was added on the server while the page was open, so the list has to be loaded
  // again before its card can be found.
  await enterAgain(page);
  await openOptions(page, booked.booking_id);
  await sheet(page).getByRole('button', { name: 'Cancel Booking' }).click();
  await answerAlert(page, 'Confirm Cancel', 'Do you want to cancel this booking?', 'Yes');
  // Waiting for this alert matters: it shows that the server has already answered the ordinary
  // request. The canned answer set next is used once; set earlier, it would be spent on the first
  // request and the late one would get the server's usual answer.
  await expect(alertBox(page).filter({ hasText: 'Confirm Late Cancel' })).toBeVisible();
  await studio.answer({ path: '/cancelBooking', json: { status: false, cancelled: false, error: 'Late cancellations are closed for this class.' }, times: 1 });
  await answerAlert(page, 'Confirm Late Cancel', 'The cancellation time has passed for this booking. Do you want to late cancel?', 'Yes');
  await expect(toast(page, 'Late cancellations are closed for this class.')).toBeVisible();
  await expect(section(page, 'Upcoming').locator(`[data-booking-id="${booked.booking_id}"]`)).toBeVisible();
});

test('a late cancellation the server answers without cancelling is told, and the booking keeps its place and its calendar event', async ({ page, studio }) => {
  const ride = await studio.classOf('evening-ride');
  const booked = await studio.addBooking({ user_id: MEMBER_ID, class_id: ride.class_id });
  await openBookings(page, studio);
  await openOptions(page, booked.booking_id);
  await sheet(page).getByRole('button', { name: 'Add to Calendar' }).click();
  await alertBox(page).filter({ hasText: 'Add booking to calendar?' }).getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => calendarEvents(page)).toHaveLength(1);
  await expect(sheet(page)).toHaveCount(0);

  await openOptions(page, booked.booking_id);
  await sheet(page).getByRole('button', { name: 'Cancel Booking' }).click();
  await answerAlert(page, 'Confirm Cancel', 'Do you want to cancel this booking?', 'Yes');
  await expect(alertBox(page).filter({ hasText: 'Confirm Late Cancel' })).toBeVisible();
  // A refusal that names no error.
  await studio.answer({ path: '/cancelBooking', json: { status: true, cancelled: 0 }, times: 1 });
  await answerAlert(page, 'Confirm Late Cancel', 'The cancellation time has passed for this booking. Do you want to late cancel?', 'Yes');
  await expect(toast(page, 'Your booking could not be cancelled. Please try again.')).toBeVisible();
  await expect(section(page, 'Upcoming').locator(`[data-booking-id="${booked.booking_id}"]`)).toBeVisible();
  expect(await calendarEvents(page)).toHaveLength(1);
  // The checks above see the page's own state; loading again shows that the server still has the
  // booking too.
  await enterAgain(page);
  await expect(section(page, 'Upcoming').locator(`[data-booking-id="${booked.booking_id}"]`)).toBeVisible();
});

test('"Remove From Waitlist" takes the member off the waitlist', async ({ page, studio }) => {
  await openBookings(page, studio);
  await openOptions(page, '70004');
  await expect(sheet(page).locator('.action-sheet-button')).toHaveText(['Remove From Waitlist', 'Share Class With Friends', 'Close']);
  await sheet(page).getByRole('button', { name: 'Remove From Waitlist' }).click();
  await answerAlert(page, 'Confirm Cancel', 'Do you want to cancel this waitlist booking?', 'Yes');
  await expect(card(page, '70004')).toHaveCount(0);
  const { user_bookings } = await studio.bookings(MEMBER_ID);
  // If the booking were missing, the optional chain would give undefined and the check would fail:
  // the record has to stay, with status 2.
  expect(user_bookings.find((b) => b.booking_id === '70004')?.reservation_status).toBe('2');
});

test('check-in opens ten minutes before the class: "Check In", "Success" with the server’s message, then "Checked In"', async ({ page, studio }) => {
  await openBookings(page, studio);
  const checkIn = card(page, '70003').locator('.check-in');
  await expect(checkIn).toHaveText('Check In');
  // Tomorrow's ride is not open for check-in yet.
  await expect(card(page, '70001').locator('.check-in')).toHaveCount(0);
  await checkIn.click();
  await answerAlert(page, 'Confirm', 'Do you want to check-in for your scheduled booking?', 'Yes');
  const success = alertBox(page).filter({ hasText: 'Success' });
  await expect(success.locator('.alert-message')).toHaveText('You are checked in for Virtual Core Burn. Enjoy your class!');
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(checkIn).toHaveText('Checked In');
  await expect(checkIn).toHaveCSS('color', 'rgb(0, 171, 102)');
  const [sent] = await studio.received('/checkInUser');
  expect(sent.body).toEqual({ booking_id: '70003', signed_in: '1' });
});

test('twenty minutes before the class there is no check-in control', async ({ page, studio }) => {
  // Replaces the time set before the test, ahead of the first load: 21:40Z is 5:40 PM in New York,
  // twenty minutes before 6:00 PM.
  await fixClock(page, studio, '2026-04-15T21:40:00.000Z');
  await openBookings(page, studio);
  await expect(card(page, '70003')).toBeVisible();
  // A zero count passes at once, so the page first gets 1.2 seconds in which a control that comes
  // late would show.
  await page.waitForTimeout(1200);
  await expect(card(page, '70003').locator('.check-in')).toHaveCount(0);
});

test('"Filter" opens "My Schedule": a booking type keeps its section alone, a location its bookings', async ({ page, studio }) => {
  await openBookings(page, studio);
  await bookingsPage(page).locator('.filter-button').click();
  const filters = page.locator('page-schedule-filter');
  await expect(filters.locator('ion-title')).toHaveText('My Schedule');
  const control = (name: string) => filters.locator(`vnt-choice-list[data-control="${name}"]`);
  await expect(control('bookingTypes').locator('.field-text')).toHaveText('All');

  // The first click opens the list, the second picks the option and the third closes the list
  // before the next field is used.
  await control('bookingTypes').locator('.choice-field').click();
  await control('bookingTypes').getByRole('option', { name: 'Upcoming' }).click();
  await control('bookingTypes').locator('.choice-field').click();
  await control('locations').locator('.choice-field').click();
  await control('locations').getByRole('option', { name: 'Iron Harbor - West Loop' }).click();
  await control('locations').locator('.choice-field').click();

  await filters.locator('.back-button').click();
  await expect(bookingsPage(page)).toBeVisible();
  await overlaysGone(page);
  await expect(headings(page)).toHaveText(['Upcoming']);
  await expect(section(page, 'Upcoming').locator('.location-name').first()).toHaveText('@Iron Harbor - West Loop');
  // allTextContents does not wait, so it follows checks that do. The set below drops repeats:
  // three bookings at the same place still give one entry, while a single one elsewhere would make
  // two and fail.
  const places = await section(page, 'Upcoming').locator('.location-name').allTextContents();
  expect(places.length).toBeGreaterThan(0);
  expect(new Set(places)).toEqual(new Set(['@Iron Harbor - West Loop']));

  // The selects open again on the selections in force.
  await bookingsPage(page).locator('.filter-button').click();
  await expect(control('bookingTypes').locator('.field-text')).toHaveText('Upcoming');
  await expect(control('locations').locator('.field-text')).toHaveText('Iron Harbor - West Loop');
});

test('on a shared phone the next member starts from "All" in "My Schedule", with none of the last member’s class types', async ({ page, studio }) => {
  // The next member starts with no bookings, so a class type offered at the end besides 'All'
  // would be left over from the first member.
  await studio.clearBookings(1043);
  await openBookings(page, studio);
  await bookingsPage(page).locator('.filter-button').click();
  const filters = page.locator('page-schedule-filter');
  const control = (name: string) => filters.locator(`vnt-choice-list[data-control="${name}"]`);
  // Opens the list, waits for its first option because allTextContents would not, and closes it
  // again. The list has to be closed when this is called, since the same click toggles it.
  const options = async (name: string): Promise<string[]> => {
    await control(name).locator('.choice-field').click();
    await expect(control(name).getByRole('option').first()).toBeVisible();
    const texts = await control(name).getByRole('option').allTextContents();
    await control(name).locator('.choice-field').click();
    return texts.map((text) => text.trim());
  };
  const danasTypes = (await options('classTypes')).filter((type) => type !== 'All');
  // The first member must have class types to leave behind; otherwise the last check would hold
  // even if nothing were reset.
  expect(danasTypes.length).toBeGreaterThan(0);
  await control('bookingTypes').locator('.choice-field').click();
  await control('bookingTypes').getByRole('option', { name: 'Past' }).click();
  await control('bookingTypes').locator('.choice-field').click();
  await filters.locator('.back-button').click();
  await overlaysGone(page);
  await expect(headings(page)).toHaveText(['Past']);

  await handOverTo(page, SAM);
  await page.locator('[data-page="MainPage"] .tiles button').filter({ hasText: 'My Bookings' }).click();
  await expect(bookingsPage(page).locator('ion-title')).toHaveText('Bookings');
  await overlaysGone(page);
  await expect(headings(page)).toHaveText(['Upcoming', 'Waitlisted', 'Past', 'Cancelled']);
  await bookingsPage(page).locator('.filter-button').click();
  await expect(control('bookingTypes').locator('.field-text')).toHaveText('All');
  expect(await options('classTypes')).toEqual(['All']);
});
