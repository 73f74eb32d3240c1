/*
 * Plays a member's booking of a class in the browser, from the home tile through the schedule and
 * the spot picker to the confirmation or the error alert. Each test prepares the test server
 * through the studio fixture, works the page, then checks what the screen shows and often what the
 * server received or holds. The setup before each test freezes the time and empties the member's
 * bookings, and the exact booking lists checked later lean on that. Changes the schedule must show
 * on its first load have to be made before openSchedule.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { logIn } from './support/account-pages';
import { CLIENT_ID, SAM, SERVER, ScheduledClass, Studio, expect, overlaysGone, startAsMember, test } from './support/studio';

// 5:00 AM at the Flatiron studio (New York), before the day's first class; the phone keeps the same clock.
const NOW = '2026-04-15T09:00:00.000Z';
const MEMBER_ID = 1042;

// The browser formats times in New York's zone whatever the zone of the machine running the tests;
// in April that is UTC-4, so 09:00Z reads as 5:00 AM.
test.use({ timezoneId: 'America/New_York' });

test.beforeEach(async ({ page, studio }) => {
  await studio.clock(NOW);
  // Freezes what Date reports but leaves timers running, so animations and delayed work in the
  // page still finish. Server and page get the same instant, as they could otherwise disagree on
  // rules that depend on the time.
  await page.clock.setFixedTime(new Date(NOW));
  // No seeded bookings: none of them should grey out (overlap) the classes booked here.
  await studio.clearBookings(MEMBER_ID);
});

type Session = Awaited<ReturnType<typeof startAsMember>>;

/** Signs the member in and opens today's schedule from the home tile. */
async function openSchedule(page: Page, studio: Studio): Promise<Session> {
  const session = await startAsMember(page, studio);
  const tile = page.locator('[data-page="MainPage"] .tiles button').filter({ hasText: 'Book a Class' });
  await expect(tile).toBeVisible();
  await overlaysGone(page);
  await tile.click();
  await expect(page.locator('[data-page="BookClassPage"]')).toBeVisible();
  await overlaysGone(page);
  return session;
}

const classCard = (page: Page, klass: ScheduledClass): Locator => page.locator(`.class-card[data-class-id="${klass.class_id}"]`);
/**
 * A plain string matches any part of the text, whatever its case, so 'BOOK' would also match a
 * BOOKED button. Callers that must tell these apart pass an anchored pattern.
 */
const cardButton = (page: Page, klass: ScheduledClass, text: string | RegExp): Locator =>
  classCard(page, klass).locator('.class-button').filter({ hasText: text });
const picker = (page: Page): Locator => page.locator('page-pick-spot');
const confirmButtons = (page: Page): Locator => picker(page).locator('.confirm-button');
const alertBox = (page: Page): Locator => page.locator('ion-alert');
const BOOKING_ERROR = 'There was an error booking into this class, please try again later.';

/** What the phone-calendar stand-in holds. */
const calendarEvents = (page: Page) =>
  page.evaluate(
    () =>
      ((window as unknown as { __vntCalendar?: { events: Array<Record<string, unknown>> } }).__vntCalendar?.events ?? []) as Array<{
        title: string;
        location: string;
        start: string;
        end: string;
        reminders: number[];
      }>,
  );

/** A class's wall time at the Flatiron studio, as the instant an event holds. */
const wallInstant = (date: string, time: string): string =>
  DateTime.fromFormat(`${date} ${time.toUpperCase()}`, 'yyyy-MM-dd h:mm a', { zone: 'America/New_York' }).toUTC().toISO()!;

/** The room as the server describes it to the member. */
async function roomOf(request: APIRequestContext, session: Session, klass: ScheduledClass) {
  // Goes straight to the server with the session's own credentials, past the app, so the answer
  // does not depend on what the page has kept or drawn.
  const response = await request.get(`${SERVER}/api/getClassInfo?class_id=${klass.class_id}`, {
    headers: { client_id: CLIENT_ID, user_id: String(session.user_id), access_token: session.access_token },
  });
  expect(response.ok()).toBe(true);
  // Status and spot number stay unknown here; callers convert them with Number() or String()
  // before comparing, so 1 and '1' count as the same.
  const answer = (await response.json()) as { class: { class_bookings: Array<{ reservation_status: unknown; spot_number: unknown }> } };
  return answer.class;
}

/**
 * Builds an anchored pattern from the button word, so BOOK accepts ' BOOK ' but not BOOKED. It
 * returns when the picker's title is up and the overlays are gone, so the caller can act at once.
 * The schedule has to be showing already.
 */
async function openPickerFromCard(page: Page, klass: ScheduledClass, button: 'BOOK' | 'WAITLIST'): Promise<void> {
  await cardButton(page, klass, new RegExp(`^\\s*${button}\\s*$`)).click();
  await expect(picker(page).locator('ion-title')).toHaveText('Pick Your Spot');
  await overlaysGone(page);
}

test.describe('class info and the spot picker', () => {
  test('a card opens the class info; BOOK picks a spot by its label and the server books its number', async ({ page, studio, request }) => {
    const ride = await studio.classOf('almost-full');
    const session = await openSchedule(page, studio);

    await classCard(page, ride).locator('.class-name').click();
    const info = page.locator('app-class-box');
    await expect(info.locator('ion-title')).toHaveText('Class Info');
    await expect(info.getByText('Class Description')).toBeVisible();
    await expect(info.getByText(ride.class_description)).toBeVisible();
    await expect(info.getByText('Booking Policy Description')).toBeVisible();
    await expect(info.getByText(String(ride.BookingPolicy))).toBeVisible();

    await info.locator('.book-button').click();
    await expect(picker(page).locator('ion-title')).toHaveText('Pick Your Spot');
    await overlaysGone(page);
    await expect(picker(page).getByText('Slide to view more spots')).toBeVisible();

    // Every spot a booked place holds is grey and cannot be tapped; places held otherwise stay free.
    const room = await roomOf(request, session, ride);
    // Keeps the bookings that occupy a spot: status 1 and a spot other than '0', which is what a
    // booking without a spot carries. Status '1' with spot 7 gives '7', while status 2 with spot 7
    // and status 1 with spot 0 are both dropped.
    const held = room.class_bookings
      .filter((booking) => Number(booking.reservation_status) === 1 && String(booking.spot_number) !== '0')
      .map((booking) => String(booking.spot_number));
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(held.length).toBeGreaterThan(0);
    for (const number of held) {
      const spot = picker(page).locator(`button.spot[data-spot-number="${number}"]`);
      await expect(spot).toBeDisabled();
      await expect(spot).toHaveCSS('background-color', 'rgb(189, 189, 189)');
    }

    const confirm = confirmButtons(page);
    await expect(confirm).toHaveCount(1);
    await expect(confirm).toHaveText(/^\s*CONFIRM\s+SPOT\s*$/);
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');

    // A free spot whose label is not its number.
    const free = picker(page).locator('button.spot:not([disabled])');
    const choices = await free.evaluateAll((buttons) =>
      buttons.map((b) => ({ number: b.getAttribute('data-spot-number')!, label: b.textContent!.trim() })),
    );
    // Picks a spot whose two names differ, so that later checks can tell which one was used.
    // Number 7 labelled 'B3' qualifies; number 3 labelled '3' does not, and neither does a label
    // with two digits such as 'A12'.
    const choice = choices.find((spot) => spot.label !== spot.number && /^[A-Z]\d$/.test(spot.label));
    expect(choice, 'a free spot labelled apart from its number').toBeDefined();
    // With exact set, 'Spot A1' cannot also match a button named 'Spot A12'.
    await picker(page).getByRole('button', { name: `Spot ${choice!.label}`, exact: true }).click();
    await expect(confirm).toHaveText(new RegExp(`^\\s*CONFIRM\\s+${choice!.label}\\s+SPOT\\s*$`));

    // Empties the request log so that the later checks on received bookings and requested paths
    // see just what came after this point.
    await studio.clearLog();
    await confirm.click();
    await expect(page.locator('page-confirm-pick-enrolled ion-title')).toHaveText('Spot Booked');
    await expect(page.getByText('Your spot is booked successfully')).toBeVisible();
    const confirmation = page.locator('page-confirm-pick-enrolled');
    // The member sees the spot by its label there too.
    await expect(confirmation.locator('.spot-circle')).toHaveText(choice!.label);
    for (const way of ['TO BOOKINGS', 'ADD TO CALENDAR', 'BACK TO CLASS SCHEDULE']) {
      await expect(confirmation.locator('ion-button').filter({ hasText: way })).toBeVisible();
    }

    const [sent] = await studio.received('/performBooking');
    // toEqual admits no extra fields. The values travel as text, and the spot is sent by number
    // although the member chose it by label.
    expect(sent.body).toEqual({ user_id: String(MEMBER_ID), class_id: String(ride.class_id), spot_number: choice!.number, waitlist: 'false' });
    const { user_bookings } = await studio.bookings(MEMBER_ID);
    // Comparing with a list of one also proves that the class was not booked twice. The server's
    // record carries both the number and the label.
    expect(user_bookings.filter((b) => b.class_id === String(ride.class_id))).toEqual([
      expect.objectContaining({ reservation_status: '1', spot_number: choice!.number, spot_label: choice!.label }),
    ]);
    // The picker had the member's bookings fetched again from the server.
    expect(await studio.paths()).toContain('/getUserBookings');

    // The calendar entry starts and ends at the class's instants in its studio's zone, with two reminders.
    await confirmation.locator('ion-button').filter({ hasText: 'ADD TO CALENDAR' }).click();
    await expect.poll(() => calendarEvents(page).then((events) => events.length)).toBe(1);
    const [event] = await calendarEvents(page);
    // The instants are compared as text, so both sides must be ISO in UTC. wallInstant upper-cases
    // the time and reads it in New York's zone: 2026-04-15 with '6:00 am' becomes '6:00 AM' and
    // then 2026-04-15T10:00:00.000Z.
    expect(event).toMatchObject({
      // The schedule keeps the first word of an instructor's name, and the title shows it so.
      title: `${ride.class_name} w/ ${ride.instructor_name.split(' ')[0]}`,
      location: ride.location_name,
      start: wallInstant(ride.start_date, ride.start_time),
      end: wallInstant(ride.end_date, ride.end_time),
    });
    expect([...event.reminders].sort((a, b) => a - b)).toEqual([120, 1440]);

    await confirmation.locator('ion-button').filter({ hasText: 'BACK TO CLASS SCHEDULE' }).click();
    await expect(page.locator('[data-page="BookClassPage"]')).toBeVisible();
    await overlaysGone(page);
    await expect(cardButton(page, ride, /^\s*BOOKED\s*$/)).toBeVisible();
  });

  test('a class without a room is booked with CONFIRM BOOKING', async ({ page, studio }) => {
    const yoga = await studio.classOf('lower-case-times');
    await openSchedule(page, studio);

    await classCard(page, yoga).locator('.class-name').click();
    await page.locator('app-class-box .book-button').click();
    await expect(picker(page).locator('ion-title')).toHaveText('Pick Your Spot');
    await overlaysGone(page);
    await expect(confirmButtons(page)).toHaveText([/^\s*CONFIRM BOOKING\s*$/]);
    // Absence is checked after the confirm button has appeared; before the picker had drawn, these
    // zero counts would pass on their own.
    await expect(picker(page).locator('button.spot')).toHaveCount(0);
    await expect(picker(page).getByText('Slide to view more spots')).toHaveCount(0);

    await studio.clearLog();
    await confirmButtons(page).click();
    await expect(page.getByText('Your booking was successful')).toBeVisible();
    const [sent] = await studio.received('/performBooking');
    expect(sent.body).toEqual({ user_id: String(MEMBER_ID), class_id: String(yoga.class_id), spot_number: '0', waitlist: 'false' });

    await page.locator('ion-button').filter({ hasText: 'TO BOOKINGS' }).click();
    await expect(page.locator('[data-page="BookingPage"]')).toBeVisible();
  });

  test('a full class with a waitlist takes a waitlist place, and the card shows the rank', async ({ page, studio }) => {
    const hiit = await studio.classOf('full-no-waitlist');
    // Turns the waitlist on before the schedule is opened, so that the first load already brings
    // the class with it.
    await studio.classFields(hiit.class_id, { display_waitlist: '1' });
    await openSchedule(page, studio);

    await openPickerFromCard(page, hiit, 'WAITLIST');
    await expect(confirmButtons(page)).toHaveText([/^\s*CONFIRM WAITLIST\s*$/]);
    await expect(picker(page).locator('button.spot')).toHaveCount(0);

    await confirmButtons(page).click();
    await expect(page.getByText('Your waitlist booking was successful')).toBeVisible();
    const [sent] = await studio.received('/performBooking');
    expect(sent.body).toMatchObject({ spot_number: '0', waitlist: 'true' });

    await page.locator('page-confirm-pick-enrolled .back-to-schedule').click();
    await expect(page.locator('[data-page="BookClassPage"]')).toBeVisible();
    await expect(cardButton(page, hiit, 'WAITLISTED')).toHaveText(/WAITLISTED \(#1\)/);
  });

  // Each row pairs a refusal code with the alert it must produce. The codes come both as numbers
  // and as text (5053 and '5055'), so the app has to handle either type. The last row covers a
  // code without a message of its own, which falls back to the general error.
  const refusals: Array<{ name: string; code: number | string; title: string; text: string }> = [
    { name: 'late payment', code: 5053, title: 'Late Payment', text: 'Booking cannot be made due to account having late payment. Please contact your studio.' },
    { name: 'a frozen account', code: 5056, title: 'Account Frozen', text: 'Booking cannot be made due to account being frozen. Please contact your studio.' },
    { name: 'too early to book', code: '5055', title: 'Booking policy violation.', text: 'It is too early to book this class.' },
    { name: 'no credits', code: 'no-credits', title: 'Not enough credits', text: 'User does not have enough credits.' },
    { name: 'any other refusal', code: 5099, title: 'Error', text: BOOKING_ERROR },
  ];
  for (const refusal of refusals) {
    test(`${refusal.name} is shown in an alert whose OK returns to the schedule`, async ({ page, studio }) => {
      const yoga = await studio.classOf('lower-case-times');
      await studio.bookingRefusal({ code: refusal.code, user_id: MEMBER_ID });
      await openSchedule(page, studio);

      await openPickerFromCard(page, yoga, 'BOOK');
      await confirmButtons(page).click();
      await expect(alertBox(page).locator('.alert-title')).toHaveText(refusal.title);
      await expect(alertBox(page).locator('.alert-message')).toHaveText(refusal.text);

      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/\/book-class$/);
      await expect(page.locator('[data-page="BookClassPage"]')).toBeVisible();
      expect((await studio.bookings(MEMBER_ID)).user_bookings).toEqual([]);
    });
  }

  test("another refusal shows the booking error, never the server's own text", async ({ page, studio }) => {
    const yoga = await studio.classOf('lower-case-times');
    // Markup with a visible effect: if the app put it into the alert as HTML, the image would fail
    // to load and its handler would set window.__injected. The page must show neither the text nor
    // that trace.
    const text = '<b>Class full</b> <img src="x" onerror="window.__injected = true">';
    await studio.answer({ path: '/performBooking', json: { status: false, enrolled: false, has_credits: true, error: text, error_code: 5005 } });
    await openSchedule(page, studio);
    await openPickerFromCard(page, yoga, 'BOOK');

    await confirmButtons(page).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
    await expect(alertBox(page).locator('.alert-message')).toHaveText(BOOKING_ERROR);
    await expect(page.getByText('Class full')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
  });

  test('an answer that names no outcome is not passed over in silence', async ({ page, studio }) => {
    const yoga = await studio.classOf('lower-case-times');
    // Status is true, yet the member is not enrolled and no error is named, so neither the success
    // page nor a specific message applies.
    await studio.answer({ path: '/performBooking', json: { status: true, enrolled: false } });
    await openSchedule(page, studio);
    await openPickerFromCard(page, yoga, 'BOOK');

    await confirmButtons(page).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
    await expect(alertBox(page).locator('.alert-message')).toHaveText(BOOKING_ERROR);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/book-class$/);
  });

  test('a booking request that fails tells the member, and OK returns to the schedule', async ({ page, studio }) => {
    const yoga = await studio.classOf('lower-case-times');
    await openSchedule(page, studio);
    await openPickerFromCard(page, yoga, 'BOOK');

    // Set after the picker is open, and for one request, so just the booking call fails. The body
    // is not JSON either, so the app cannot take its message from the answer.
    await studio.fault({ path: '/performBooking', status: 503, body: 'non-json', times: 1 });
    await confirmButtons(page).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
    await expect(alertBox(page).locator('.alert-message')).toHaveText(BOOKING_ERROR);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/book-class$/);
  });

  test('coming back to the picker shows spots taken meanwhile', async ({ page, studio, request }) => {
    const ride = await studio.classOf('almost-full');
    const session = await openSchedule(page, studio);
    await openPickerFromCard(page, ride, 'BOOK');

    const room = await roomOf(request, session, ride);
    const held = new Set(room.class_bookings.filter((b) => Number(b.reservation_status) === 1).map((b) => String(b.spot_number)));
    // Finds the first spot that is both enabled on the page and not held on the server. The
    // callback runs in the browser and cannot see the held set, so its members are passed in as an
    // array. With free buttons 2 and 5 and '2' held, the result is '5'.
    const freeNumber = await picker(page)
      .locator('button.spot:not([disabled])')
      .evaluateAll((buttons, taken) => buttons.map((b) => b.getAttribute('data-spot-number')!).find((n) => !taken.includes(n)), [...held]);
    expect(freeNumber).toBeDefined();

    await picker(page).locator('.back-button').click();
    await expect(page.locator('[data-page="BookClassPage"]')).toBeVisible();
    await overlaysGone(page);
    // Another member takes it while this one is back on the schedule.
    await studio.addBooking({ user_id: 1043, class_id: ride.class_id, spot_number: freeNumber! });
    // Opening the picker a second time has to fetch the room again; with the room kept from the
    // first visit this spot would still be enabled.
    await openPickerFromCard(page, ride, 'BOOK');
    await expect(picker(page).locator(`button.spot[data-spot-number="${freeNumber}"]`)).toBeDisabled();
  });
});

test.describe('a change of member', () => {
  test("the next member on the same phone sees none of the previous member's bookings", async ({ page, studio }) => {
    const yoga = await studio.classOf('lower-case-times');
    // The setup before each test clears the first member alone. A booking left for this one could
    // put a BOOKED button on the schedule and break the final count.
    await studio.clearBookings(1043);
    await openSchedule(page, studio);
    await classCard(page, yoga).locator('.class-name').click();
    await page.locator('app-class-box .book-button').click();
    await expect(picker(page).locator('ion-title')).toHaveText('Pick Your Spot');
    await overlaysGone(page);
    await confirmButtons(page).click();
    await expect(page.getByText('Your booking was successful')).toBeVisible();
    await page.locator('ion-button').filter({ hasText: 'BACK TO CLASS SCHEDULE' }).click();
    await overlaysGone(page);
    // Shows that the first member's booking did reach the card, without which the zero count at
    // the end would prove little.
    await expect(cardButton(page, yoga, /^\s*BOOKED\s*$/)).toBeVisible();

    // Dana signs out from her profile; Sam signs in on the same phone.
    await page.locator('ion-tab-button').filter({ hasText: 'Profile' }).click();
    await page.locator('ion-item').filter({ hasText: 'Log Out' }).click();
    await expect(page.locator('ion-tab-button').filter({ hasText: 'Login' })).toBeVisible();
    await page.locator('ion-tab-button').filter({ hasText: 'Login' }).click();
    await overlaysGone(page);
    await logIn(page, SAM.email, SAM.password);
    await expect(page.locator('ion-tab-button').filter({ hasText: 'Menu' })).toBeVisible();
    await overlaysGone(page);

    const tile = page.locator('[data-page="MainPage"] .tiles button').filter({ hasText: 'Book a Class' });
    await tile.click();
    await expect(page.locator('[data-page="BookClassPage"]')).toBeVisible();
    await overlaysGone(page);
    // The class has to be on the schedule first; an empty schedule would also have no BOOKED
    // button.
    await expect(classCard(page, yoga)).toBeVisible();
    await expect(page.locator('.class-card .class-button').filter({ hasText: /^\s*BOOKED\s*$/ })).toHaveCount(0);
  });
});
