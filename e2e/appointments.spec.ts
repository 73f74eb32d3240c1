/*
 * Drives the appointment booking page in a browser as a member would and checks both what the
 * screen shows and which requests the studio server received. Each test begins with the clock
 * fixed, then openAppointments signs a member in and goes through the main page's tile. From there
 * the tests find sessions by their start time, and tickInstructor and chooseLocation change the
 * filters. The recorded /getSessions and /performServiceBooking calls show what the page really
 * asked for, which the screen alone could not prove. Answers and stored values a test needs are
 * set before the app starts.
 */
import { Locator, Page } from '@playwright/test';
import { handOverTo, tabBar } from './support/account-pages';
import { SAM, Studio, expect, overlaysGone, seedStore, startAsMember, test } from './support/studio';

// 9:00 AM on Wednesday 15 April 2026 at the Flatiron studio (New York). Personal Training has two
// hours' lead time, so today's sessions start at 11:30; the member's online class at 6:00 PM clashes.
const NOW = '2026-04-15T13:00:00.000Z';
/**
 * The date of NOW in New York. Together with a time it forms the data-start of a row and the
 * session_date of a booking.
 */
const TODAY = '2026-04-15';

// Puts the browser in the studio's own time zone, so 13:00 UTC is 9:00 AM on the page too.
test.use({ timezoneId: 'America/New_York' });

test.beforeEach(async ({ page, studio }) => {
  // The server and the browser each have their own clock and must agree, or lead times and "today"
  // would differ between them.
  await studio.clock(NOW);
  // Fixes what Date returns but leaves timers running, so the page's delays and animations still
  // finish.
  await page.clock.setFixedTime(new Date(NOW));
});

/**
 * The locators below search inside this page, so rows on another page kept in the navigation stack
 * do not count.
 */
const appointments = (page: Page): Locator => page.locator('[data-page="BookAppointmentPage"]');
const rows = (page: Page): Locator => appointments(page).locator('.session-row');
/**
 * Finds one session by its exact start, date and time together, such as "2026-04-15 11:30 AM".
 */
const row = (page: Page, start: string): Locator => appointments(page).locator(`.session-row[data-start="${start}"]`);
const alertBox = (page: Page): Locator => page.locator('ion-alert');

/**
 * Without a member argument, startAsMember chooses whom to sign in; the tests that do so expect
 * user 1042.
 */
async function openAppointments(page: Page, studio: Studio, member?: { email: string; password: string }): Promise<void> {
  await startAsMember(page, studio, member);
  const tile = page.locator('[data-page="MainPage"] .tiles button').filter({ hasText: 'Appointments' });
  await expect(tile).toBeVisible();
  // An overlay still on screen would catch the tap meant for the tile, so the test waits before
  // the tap and again after it.
  await overlaysGone(page);
  await tile.click();
  await expect(appointments(page)).toBeVisible();
  await overlaysGone(page);
}

test('the first service is chosen by itself; BOOK, "Confirm Booking", "Confirm" books it and "Yes" writes the calendar entry', async ({ page, studio }) => {
  await openAppointments(page, studio);
  await expect(appointments(page).locator('.service-row .field-text')).toHaveText('Personal Training (30 mins)');
  await expect(appointments(page).locator('.instructor-row .field-text')).toHaveText('All');
  // An array must match in number and order as well as text: exactly five sessions, the clashing
  // one included.
  await expect(rows(page).locator('.session-time')).toHaveText(['11:30 AM - 12:00 PM', '12:00 PM - 12:30 PM', '4:00 PM - 4:30 PM', '5:00 PM - 5:30 PM', '6:00 PM - 6:30 PM']);
  // The member's online class from 6:00 to 6:50 PM.
  await expect(row(page, `${TODAY} 6:00 PM`)).toHaveClass(/unavailable/);
  // A clashing session stays in the list but offers no button, so it can be seen and not booked.
  await expect(row(page, `${TODAY} 6:00 PM`).locator('.book-button')).toHaveCount(0);

  await row(page, `${TODAY} 11:30 AM`).locator('.book-button').click();
  // Alerts are told apart by their text, because the confirmation may still be closing when the
  // next one opens.
  const confirm = alertBox(page).filter({ hasText: 'Confirm Booking' });
  await expect(confirm.locator('.alert-message')).toHaveText('Personal Training with Theo Nakamura Wednesday, Apr 15 11:30 AM-12:00 PM');
  await confirm.getByRole('button', { name: 'Confirm' }).click();

  const success = alertBox(page).filter({ hasText: 'Your booking is successful.' });
  await expect(success.locator('.alert-message')).toHaveText('Would you like to add to your calendar?');
  await success.getByRole('button', { name: 'Yes' }).click();
  // The calendar entry is written some time after the tap, so the list is polled. Its start is in
  // UTC: 11:30 AM in New York is 15:30 in April, four hours behind UTC.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __vntCalendar?: { events: Array<{ title: string; location: string; start: string }> } }).__vntCalendar?.events ?? []))
    .toEqual([expect.objectContaining({ title: 'Personal Training w/ Theo Nakamura', location: 'Iron Harbor - Flatiron', start: '2026-04-15T15:30:00.000Z' })]);

  // Takes the first booking request; with none recorded, sent is undefined and the next line
  // fails.
  const [sent] = await studio.received('/performServiceBooking');
  expect(sent.body).toEqual({ user_id: '1042', location_id: '1', instructor_id: '205', session_size_id: '2', session_date: `${TODAY} 11:30 AM` });
  // The day is shown again: the booked session is no longer open.
  await overlaysGone(page);
  await expect(row(page, `${TODAY} 11:30 AM`)).toHaveCount(0);
  // Asks the server for its own record, so the booking is proved there and not just by the row
  // that vanished.
  const { user_service_bookings } = await studio.bookings(1042);
  expect(user_service_bookings.map((b) => b.service_info?.start_time)).toContain('11:30 AM');
});

test('a session clashing with a class booked for tomorrow is greyed, and an empty Sunday shows "No sessions found!"', async ({ page, studio }) => {
  await openAppointments(page, studio);
  const days = appointments(page).locator('date-slider-bar-component .day');
  // Tomorrow: Rise & Ride from 7:30 to 8:20 AM.
  await days.nth(1).click();
  await overlaysGone(page);
  // 8:00 to 8:30 falls inside the class. The 7:00 session ends at 7:30, just as the class begins,
  // and stays bookable: ends that only touch are no clash.
  await expect(row(page, '2026-04-16 8:00 AM')).toHaveClass(/unavailable/);
  await expect(row(page, '2026-04-16 7:00 AM').locator('.book-button')).toBeVisible();

  // The slider starts at today, index 0 for Wednesday the 15th, so index 4 is Sunday the 19th.
  await days.nth(4).click();
  await overlaysGone(page);
  await expect(appointments(page).locator('.no-sessions h3')).toHaveText('No sessions found!');
  await expect(appointments(page).locator('.no-sessions p')).toHaveText('Try a different instructor, service or time filter.');
});

test('a member without credits is asked "Would you like to purchase credits?" and "Yes" opens the package list', async ({ page, studio }) => {
  await openAppointments(page, studio, SAM);
  // The first row still has its BOOK button: the lack of credits comes out after Confirm, not in
  // the list.
  await rows(page).first().locator('.book-button').click();
  await alertBox(page).filter({ hasText: 'Confirm Booking' }).getByRole('button', { name: 'Confirm' }).click();
  const refusal = alertBox(page).filter({ hasText: 'You do not have enough credits to book this session' });
  await expect(refusal.locator('.alert-message')).toHaveText('Would you like to purchase credits?');
  await refusal.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/buy-class$/);
  // Either selector may match the page, and first() avoids the strict-mode error if both do.
  await expect(page.locator('[data-page="BuyClassPage"], page-buy-class').first()).toBeVisible();
});

test('a session opened on the class info page books from there, and the outcome shows back on the appointment page', async ({ page, studio }) => {
  await openAppointments(page, studio);
  // A tap on the row away from BOOK opens the class info page instead of the confirmation.
  await row(page, `${TODAY} 12:00 PM`).locator('.instructor-name').click();
  const info = page.locator('app-class-box');
  await expect(info.locator('ion-title')).toHaveText('Class Info');
  await expect(info.locator('.booking-policy')).toHaveText('Cancel at least 24 hours before your session to keep your credit.');
  await info.locator('.book-button').click();
  await alertBox(page).filter({ hasText: 'Confirm Booking' }).getByRole('button', { name: 'Confirm' }).click();

  const success = alertBox(page).filter({ hasText: 'Your booking is successful.' });
  await expect(success).toBeVisible();
  // The success alert lies over the appointment page, so the return to it must not wait for the
  // alert to be answered.
  await expect(appointments(page)).toBeVisible();
  await expect(page).toHaveURL(/\/book-appointment$/);
  // Declines the calendar entry; the booking itself stands, as the missing row below shows.
  await success.getByRole('button', { name: 'Cancel' }).click();
  await overlaysGone(page);
  await expect(row(page, `${TODAY} 12:00 PM`)).toHaveCount(0);
  // Comparing the whole list also proves that a single booking request was sent.
  expect((await studio.received('/performServiceBooking')).map((call) => call.body?.session_date)).toEqual([`${TODAY} 12:00 PM`]);

  // Back does not return to the class info of the session just booked.
  await page.goBack();
  await expect(page.locator('app-class-box .book-button')).toHaveCount(0);
});

/** Ticks one instructor alone in the INSTRUCTOR row and closes the list, which asks for the sessions again. */
async function tickInstructor(page: Page, name: string): Promise<void> {
  const instructors = appointments(page).locator('.instructor-row');
  // The first tap opens the list and the one after the choice closes it; an open list would leave
  // the request for sessions unsent.
  await instructors.locator('.choice-field').click();
  // A string name matches part of the option's name, while the field check below needs the whole
  // text to be "Theo".
  await instructors.getByRole('option', { name }).click();
  await instructors.locator('.choice-field').click();
  await overlaysGone(page);
  await expect(instructors.locator('.field-text')).toHaveText(name);
}

test('on a shared phone the next member’s appointment page asks for every instructor, as its "All" says, not the one the last member ticked', async ({ page, studio }) => {
  await openAppointments(page, studio);
  await tickInstructor(page, 'Theo');
  // Shows that the filter took hold before the hand-over; without it the rest of the test would
  // prove nothing. Two of the day's five sessions are left.
  await expect(rows(page).locator('.instructor-name')).toHaveText(['Theo Nakamura', 'Theo Nakamura']);

  await handOverTo(page, SAM);
  // Drops the first member's requests, which rightly carried the ticked instructor, so that the
  // next check sees just the second member's.
  await studio.clearLog();
  await page.locator('[data-page="MainPage"] .tiles button').filter({ hasText: 'Appointments' }).click();
  await expect(appointments(page)).toBeVisible();
  await overlaysGone(page);
  await expect(appointments(page).locator('.instructor-row .field-text')).toHaveText('All');
  await expect(rows(page).first()).toBeVisible();
  const asked = (await studio.received('/getSessions')).map((call) => call.query.instructor_ids);
  // The filter below would also give an empty list if no request had been made, so at least one is
  // required first.
  expect(asked.length).toBeGreaterThan(0);
  // Takes out the values that stand for every instructor; a single id such as 205 would remain and
  // fail the test.
  expect(asked.filter((ids) => ids !== '' && ids !== '0')).toEqual([]);
});

test('BOOK on a credit shows its service on the appointment page kept from before, with that service’s instructors and sessions', async ({ page, studio }) => {
  // Set before the app starts, so the first request for credits already gets this answer. Service
  // 32 and size 5 must come back in the sessions request at the end.
  await studio.answer({
    path: '/getUserCredits',
    times: 5,
    json: { status: true, user_credits: [{ credit_name: 'Sports Massage', remaining_count: 1, service_id: 32, session_size_id: 5 }] },
  });
  await openAppointments(page, studio);
  await expect(appointments(page).locator('.service-row .field-text')).toHaveText('Personal Training (30 mins)');
  // Leaves both a service and an instructor behind on the page, so BOOK on the credit has old
  // choices to replace.
  await tickInstructor(page, 'Theo');

  await tabBar(page).getByText('Dashboard', { exact: true }).click();
  await overlaysGone(page);
  const dashboard = page.locator('page-dashboard');
  await expect(dashboard.locator('credits-list .label')).toHaveText(['SPORTS MASSAGE']);
  await dashboard.locator('credits-list .book-button').click();
  await expect(appointments(page)).toBeVisible();
  await overlaysGone(page);
  await expect(appointments(page).locator('.service-row .field-text')).toHaveText('Sports Massage (45 mins)');
  await expect(appointments(page).locator('.instructor-row .field-text')).toHaveText('All');
  await appointments(page).locator('.instructor-row .choice-field').click();
  // The options must be those of the new service; the list is then closed again without a choice,
  // which leaves "All" in place.
  await expect(appointments(page).locator('.instructor-row').getByRole('option')).toHaveText(['All', 'Chris']);
  await appointments(page).locator('.instructor-row .choice-field').click();

  // A massage is booked a day ahead: tomorrow's sessions are Chris's.
  await appointments(page).locator('date-slider-bar-component .day').nth(1).click();
  await overlaysGone(page);
  await expect(rows(page).locator('.session-time')).toHaveText(['10:00 AM - 10:45 AM', '2:00 PM - 2:45 PM']);
  await expect(rows(page).locator('.instructor-name')).toHaveText(['Chris Morgan', 'Chris Morgan']);
  // The log also holds the earlier Personal Training requests, so the latest one is taken. Query
  // values arrive as text, hence '32' and not 32.
  const last = (await studio.received('/getSessions')).at(-1)!;
  expect(last.query).toMatchObject({ service_id: '32', session_size_id: '5', start_date: '2026-04-16' });
  expect(['', '0']).toContain(last.query.instructor_ids);
});

/** Picks a location in the page's header, as the member does. */
async function chooseLocation(page: Page, name: string): Promise<void> {
  await appointments(page).locator('location-dropdown-component .location-bar').click();
  const chooser = page.locator('ion-modal location-modal-component');
  // The inner locator is looked up within each row, so the row is chosen by its name and not by
  // other text in it.
  await chooser.locator('.location-row').filter({ has: page.locator('.name', { hasText: name }) }).click();
  // The modal must be out of the page before the caller touches what lies behind it.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await overlaysGone(page);
}

test('at a location without services the page shows none, and never asks for the last location’s service there', async ({ page, studio }) => {
  await openAppointments(page, studio);
  // Waits until the first location has sessions, so there is a chosen service that could wrongly
  // be carried over.
  await expect(rows(page).first()).toBeVisible();

  await chooseLocation(page, 'Iron Harbor - Silver Lake');
  await expect(appointments(page).locator('.service-row .field-text')).toHaveText('Select a service');
  await expect(appointments(page).locator('.no-sessions h3')).toHaveText('No sessions found!');
  // Another day would normally ask for sessions, which makes it the moment a leftover service
  // would show in the log.
  await appointments(page).locator('date-slider-bar-component .day').nth(1).click();
  await overlaysGone(page);
  await expect(rows(page)).toHaveCount(0);
  // Proves the new location, id 3, was asked for its services; the first location's request is in
  // the same list, so toContain is used.
  expect((await studio.received('/getServices/')).map((call) => call.query.location_id)).toContain('3');
  expect((await studio.received('/getSessions')).filter((call) => call.query.location_id !== '1')).toEqual([]);
});

test('opened at a location without services, the page takes the services of the location picked then, and shows a day’s sessions there', async ({ page, studio }) => {
  // Written to the store before the app starts, so the page opens at this location without a
  // choice by the member.
  await seedStore(page, { selected_location: { location_id: 3, location_name: 'Iron Harbor - Silver Lake', time_zone: 'America/Los_Angeles' } });
  await openAppointments(page, studio);
  await expect(appointments(page).locator('location-dropdown-component')).toContainText('Iron Harbor - Silver Lake');
  await expect(appointments(page).locator('.service-row .field-text')).toHaveText('Select a service');
  await expect(appointments(page).locator('.no-sessions h3')).toHaveText('No sessions found!');

  await chooseLocation(page, 'Iron Harbor - Flatiron');
  await expect(appointments(page).locator('.service-row .field-text')).toHaveText('Personal Training (30 mins)');
  await expect(rows(page).locator('.session-time')).toHaveText(['11:30 AM - 12:00 PM', '12:00 PM - 12:30 PM', '4:00 PM - 4:30 PM', '5:00 PM - 5:30 PM', '6:00 PM - 6:30 PM']);

  await appointments(page).locator('date-slider-bar-component .day').nth(1).click();
  await overlaysGone(page);
  await expect(row(page, '2026-04-16 7:00 AM').locator('.book-button')).toBeVisible();
  // Counts the greyed sessions too, since they are rows like the others.
  await expect(rows(page)).toHaveCount(9);
  const asked = await studio.received('/getSessions');
  expect(asked.at(-1)!.query).toMatchObject({ location_id: '1', service_id: '31', session_size_id: '2', start_date: '2026-04-16' });
  // Covers the time before the change as well: with no service chosen, no sessions were asked for
  // at the first location.
  expect(asked.filter((call) => call.query.location_id !== '1')).toEqual([]);
});
