/*
 * Runs the bookings page against a faked backend and checks what it draws, asks for and says. A
 * test enters the page the way Ionic would, answers the requests it raises, renders, and then
 * compares texts read from the DOM. The clock stands still at `NOW` until a test moves it, so
 * group placement and the check-in window come out the same on every run. `enter` may be called
 * more than once in a test: it re-enters the same page instance, which is how the tests of a
 * failed reload see what was shown before.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BookingRecord, BookingService } from '../../schedule/booking.service';
import { ClassesService } from '../../schedule/classes.service';
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { BookingsBed, STUDIO, STUDIO_LOCATIONS, answerLocations, configureBookingsBed } from '../bookings-bed.testing';
import { BookingPage } from './booking.page';

// Tuesday 10 March 2026, 5:50 PM in New York: ten minutes before the online class.
const NOW = new Date('2026-03-10T21:50:00Z');
/**
 * The address must match character for character, member id included, because the fake backend
 * finds the page's request by it.
 */
const BOOKINGS_URL = `${SERVER}/getUserBookings?user_id=1042`;

/**
 * Builds the class details of one booking. `more` is spread last, so it replaces the defaults: the
 * service booking gets location "2" that way, while the others keep the number 1. Start and end
 * share one date, so no class here runs past midnight.
 */
const on = (date: string, start_time: string, end_time: string, more: Record<string, unknown> = {}) => ({
  location_id: 1,
  location_name: 'Harbor',
  instructor_name: 'Theo Nakamura',
  start_date: date,
  end_date: date,
  start_time,
  end_time,
  virtual_url: '',
  ...more,
});

/**
 * Builds new records on each call. Grouping writes into the records it is given (the instructor's
 * name is cut to "Theo", `t_start` is added) and one test changes `signed_in`, so a shared
 * constant would carry changes from one test into the next.
 */
function answer(): { user_bookings: BookingRecord[]; user_service_bookings: BookingRecord[] } {
  // At `NOW` bookings 1, 2 and the "Open" service booking are still ahead: Upcoming. Booking 3 has
  // status 9 and has not ended: Waitlisted. Booking 4 has status 2, so it is Cancelled although
  // its class is tomorrow. Bookings 6 and 7 have ended, and both land in Past although their
  // statuses, 1 and 9, differ.
  return {
    user_bookings: [
      { booking_id: '2', reservation_status: '1', spot_number: '9', spot_label: 'B3', signed_in: '0', class_info: on('2026-03-11', '7:30 AM', '8:20 AM', { class_name: 'Rise & Ride', class_name_primary: 'Cycle' }) },
      { booking_id: '1', reservation_status: '1', spot_number: '0', spot_label: '', signed_in: '0', invite_a_friend_text: 'Join me!', class_info: on('2026-03-10', '6:00 PM', '6:50 PM', { class_name: 'Core Burn', class_name_primary: 'Core', virtual_url: 'https://meet.example/1' }) },
      { booking_id: '3', reservation_status: '9', waitlist_rank: '3', spot_number: '0', class_info: on('2026-03-12', '6:00 AM', '6:45 AM', { class_name: 'Harbor HIIT', class_name_primary: 'HIIT' }) },
      { booking_id: '4', reservation_status: '2', spot_number: '4', class_info: on('2026-03-11', '6:00 PM', '6:55 PM', { class_name: 'Rumble Boxing', class_name_primary: 'Boxing' }) },
      { booking_id: '6', reservation_status: '1', spot_number: '3', spot_label: 'A3', signed_in: '1', class_info: on('2026-03-08', '7:30 AM', '8:20 AM', { class_name: 'Rise & Ride', class_name_primary: 'Cycle' }) },
      { booking_id: '7', reservation_status: '9', waitlist_rank: '4', spot_number: '0', class_info: on('2026-03-07', '6:00 AM', '6:45 AM', { class_name: 'Harbor HIIT', class_name_primary: 'HIIT' }) },
    ],
    user_service_bookings: [
      {
        booking_id: '71001',
        reservation_status: 'Open',
        service_info: { ...on('2026-03-12', '09:30 AM', '10:30 AM', { location_id: '2', location_name: 'West Loop' }), service_id: '31', service_name: 'Personal Training', service_name_primary: 'Training', instructor_name: 'Marcus Bell' },
      },
    ],
  };
}

describe('BookingPage', () => {
  let bed: BookingsBed;
  let fixture: ComponentFixture<BookingPage> | undefined;
  let classes: ClassesService;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only `Date` is faked. Timeouts and the page's one-second intervals stay real; faking them
    // too would leave any wait built on a timer hanging until the test advanced the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    bed = await configureBookingsBed();
    classes = TestBed.inject(ClassesService);
    // The locations are answered once here, before a page exists, so the first `enter` of a test
    // normally has just the bookings to answer.
    await answerLocations(bed);
  });

  afterEach(() => {
    // Destroying the page stops its two real intervals, which would otherwise keep ticking into
    // later tests. The variable has to be emptied as well, since `enter` creates a page only when
    // there is none and would reuse the destroyed one.
    fixture?.destroy();
    fixture = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Lets the pending work finish before change detection, so that the DOM read afterwards shows
  // the page's latest signals.
  async function render(): Promise<void> {
    await settle(20);
    fixture!.detectChanges();
    await fixture!.whenStable();
  }

  /** Enters the page and answers its requests; within five minutes the locations come from the cache. */
  async function enter(bookings: unknown = answer(), status = 200): Promise<void> {
    // Creates the page on the first call and keeps it on later ones, so a second `enter` in a test
    // acts on the groups already shown.
    fixture ??= TestBed.createComponent(BookingPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // `match` accepts finding no request, which is the normal case while the locations are cached;
    // the loop then does nothing.
    for (const request of bed.backend.match(`${SERVER}/getLocations`)) request.flush(JSON.stringify({ locations: STUDIO_LOCATIONS }));
    await bed.answer(BOOKINGS_URL, bookings, status);
    await render();
  }

  const page = (): HTMLElement => fixture!.nativeElement;
  const clean = (text: string | null | undefined) => text?.replace(/\s+/g, ' ').trim() ?? '';
  const headings = () => [...page().querySelectorAll('.section-heading')].map((el) => clean(el.textContent));
  // Gives each card of a group as its texts in document order, whatever the order of the
  // selectors. A line the card does not draw is missing from the array, not empty: a card without
  // a spot has five entries, and one with a spot or a rank has six.
  const cards = (group: string) =>
    [...page().querySelectorAll(`[data-group="${group}"] .booking-card`)].map((card) =>
      [...card.querySelectorAll('.waitlist-rank, .date-text, .class-name-primary, .class-name, .class-time, .spot, .location-name')].map((el) =>
        clean(el.textContent),
      ),
    );
  const card = (id: string) => page().querySelector<HTMLElement>(`.booking-card[data-booking-id="${id}"]`);

  it('shows each group with its cards, online bookings first, earliest first ahead and latest first behind', async () => {
    await enter();
    expect(headings()).toEqual(['Upcoming', 'Waitlisted', 'Past', 'Cancelled']);
    // Booking 1 has spot number "0" and an empty label, so it shows no spot line, while booking 2
    // shows its label, "B3".
    expect(cards('Upcoming')).toEqual([
      ['Tuesday Mar, 10th', 'Core w/ Theo', 'Core Burn w/ Theo', '6:00 PM - 6:50 PM', '@Harbor'],
      ['Wednesday Mar, 11th', 'Cycle w/ Theo', 'Rise & Ride w/ Theo', '7:30 AM - 8:20 AM', 'Spot B3', '@Harbor'],
      ['Thursday Mar, 12th', 'Training w/ Marcus', 'Personal Training w/ Marcus', '09:30 AM - 10:30 AM', '@West Loop'],
    ]);
    // No rank line here, although the booking has rank 3: the rank is drawn in the Past group
    // alone.
    expect(cards('Waitlisted')).toEqual([['Thursday Mar, 12th', 'HIIT w/ Theo', 'Harbor HIIT w/ Theo', '6:00 AM - 6:45 AM', '@Harbor']]);
    // A past card shows the spot's number, 3, and not its label, "A3".
    expect(cards('Past')).toEqual([
      ['Sunday Mar, 8th', 'Cycle w/ Theo', 'Rise & Ride w/ Theo', '7:30 AM - 8:20 AM', 'Spot 3', '@Harbor'],
      ['Waitlisted #4', 'Saturday Mar, 7th', 'HIIT w/ Theo', 'Harbor HIIT w/ Theo', '6:00 AM - 6:45 AM', '@Harbor'],
    ]);
    // Booking 4 has spot number 4, but a cancelled card draws no spot.
    expect(cards('Cancelled')).toEqual([['Wednesday Mar, 11th', 'Boxing w/ Theo', 'Rumble Boxing w/ Theo', '6:00 PM - 6:55 PM', '@Harbor']]);
    // Options on upcoming and waitlisted cards only.
    expect(page().querySelectorAll('[data-group="Upcoming"] .options-button')).toHaveLength(3);
    expect(page().querySelectorAll('[data-group="Past"] .options-button, [data-group="Cancelled"] .options-button')).toHaveLength(0);
  });

  it('asks for the locations and the bookings afresh on every entry, keeps the locations, and hands the whole list to the store', async () => {
    const store = TestBed.inject(BookingService);
    let held: BookingRecord[] = [];
    store.getBookings().subscribe((list) => (held = list));
    await enter();
    expect(await bed.store.get('locations')).toEqual(STUDIO_LOCATIONS);
    // The schedule keeps its waitlist marks: every booking is held, not only the upcoming ones.
    expect(held.map((b) => b.booking_id).sort()).toEqual(['1', '2', '3', '4', '6', '7', '71001']);
    let types: string[] = [];
    classes.getClassTypesList().subscribe((list) => (types = list));
    // The types are the primary names in the order of the answer, class bookings before service
    // bookings, and a repeated one ("Cycle", "HIIT") is listed once.
    expect(types).toEqual(['Cycle', 'Core', 'HIIT', 'Boxing', 'Training']);

    // Past the five minutes an answer is kept, the next entry reaches the server for both, and keeps the new locations.
    vi.setSystemTime(NOW.getTime() + 6 * 60_000);
    // The clock now stands six minutes after the first entry, so the locations need an answer
    // again. This entry is driven by hand because `enter` would reply with the full list of
    // locations.
    fixture!.componentInstance.ionViewWillEnter();
    await bed.answer(`${SERVER}/getLocations`, { locations: [STUDIO_LOCATIONS[0]] });
    await bed.answer(BOOKINGS_URL, { user_bookings: [], user_service_bookings: [] });
    await render();
    expect(await bed.store.get('locations')).toEqual([STUDIO_LOCATIONS[0]]);
    // Empty groups keep their headings; only the booking-type filter removes a section.
    expect(headings()).toEqual(['Upcoming', 'Waitlisted', 'Past', 'Cancelled']);
    expect(page().querySelectorAll('.booking-card')).toHaveLength(0);
  });

  it('keeps what it shows and says so when the bookings cannot be loaded', async () => {
    await enter();
    // The locations still come from the cache, so the bookings request alone fails, and the toast
    // carries the server's own text.
    await enter({ status: false, error: 'Service temporarily unavailable' }, 503);
    expect(bed.toasts).toEqual(['Service temporarily unavailable']);
    expect(cards('Upcoming')).toHaveLength(3);
  });

  // Both replies arrive with status 200, so the failure shows in the body alone. The second one
  // has valid, empty lists: taking them at face value would wipe the three cards.
  it.each([
    ['`status` "false"', { status: 'false', user_bookings: [] }, 'Your bookings could not be loaded. Please try again.'],
    ['an error beside the lists', { user_bookings: [], user_service_bookings: [], error: 'Bookings are being updated' }, 'Bookings are being updated'],
  ])('keeps what it shows when a 2xx answer says it failed with %s, and says so', async (_case, answer, toast) => {
    await enter();
    await enter(answer);
    expect(bed.toasts).toEqual([toast]);
    expect(cards('Upcoming')).toHaveLength(3);
  });

  it('applies the "My Schedule" selections in force, and follows a new one', async () => {
    // Chosen before the page exists, so the page has to pick up a selection already in force when
    // it subscribes.
    classes.setSelectedBookingTypes(['Upcoming']);
    await enter();
    expect(headings()).toEqual(['Upcoming']);

    classes.setSelectedLocations(['2']);
    // No new answer is given here: a changed filter narrows the groups already held. The text "2"
    // matches the service booking alone, as the others are at location 1.
    await render();
    expect(cards('Upcoming').map((lines) => lines[2])).toEqual(['Personal Training w/ Marcus']);

    // The location is cleared first because the online class is at location 1 and would be
    // filtered out. "cycle" and "core" match in any letter case, but the Cycle class is physical,
    // which leaves "Core Burn".
    classes.setSelectedLocations([]);
    classes.setSelectedClassFormats(['Virtual']);
    classes.setSelectedClassTypes(['cycle', 'core']);
    await render();
    expect(cards('Upcoming').map((lines) => lines[2])).toEqual(['Core Burn w/ Theo']);
  });

  // The last row shows that the sharing switch goes by the text "1": the number 1 leaves the Share
  // button out.
  it.each([
    ['an upcoming card, with sharing on', '2', '1', ['Add to Calendar', 'Cancel Booking', 'Close', 'Share Class With Friends']],
    ['a waitlisted card', '3', '1', ['Remove From Waitlist', 'Close', 'Share Class With Friends']],
    ['an upcoming card, with sharing given as the number 1', '2', 1, ['Add to Calendar', 'Cancel Booking', 'Close']],
  ])('offers on %s the booking options', async (_case, id, invite, options) => {
    bed.global.setAppInfo({ ...STUDIO, invite_a_friend_feature: invite });
    await enter();
    card(id)!.querySelector<HTMLElement>('.options-button')!.click();
    await settle();
    expect(bed.sheets.open()).toEqual([{ header: 'Booking Options', message: undefined, buttons: options }]);
  });

  // No second bookings answer is served, so the card has to disappear from the records the page
  // already holds.
  it('hides a card at once when its cancellation goes through', async () => {
    await enter();
    card('2')!.querySelector<HTMLElement>('.options-button')!.click();
    await settle();
    await bed.sheets.press('Cancel Booking');
    await bed.overlays.press('Yes');
    await bed.answer(`${SERVER}/cancelBooking`, { status: true, cancelled: true });
    await render();
    expect(card('2')).toBeNull();
    expect(cards('Upcoming')).toHaveLength(2);
  });

  describe('check-in', () => {
    // Looks the button up on each call, so it reflects the latest render and gives null once the
    // button is gone.
    const checkIn = () => card('1')!.querySelector<HTMLElement>('.check-in');

    it('opens 15 minutes before a class: "Check In", then "Success" with the server’s message and "Checked In"', async () => {
      await enter();
      // At 5:50 PM the 6:00 PM class is ten minutes away, inside the fifteen-minute window.
      expect(clean(checkIn()?.textContent)).toBe('Check In');
      // Tomorrow's class is not open for check-in yet.
      expect(card('2')!.querySelector('.check-in')).toBeNull();

      checkIn()!.click();
      await settle();
      expect(bed.overlays.open()).toEqual([{ header: 'Confirm', message: 'Do you want to check-in for your scheduled booking?', buttons: ['No', 'Yes'] }]);
      await bed.overlays.press('Yes');
      const sent = await bed.answer(`${SERVER}/checkInUser`, { status: true, success: true, message: 'You are checked in. Enjoy your class!' });
      expect(sent.body).toBe('booking_id=1&signed_in=1');
      expect(bed.overlays.open()).toEqual([{ header: 'Success', message: 'You are checked in. Enjoy your class!', buttons: ['OK'] }]);

      // Pressing OK on "Success" reloads the bookings. The new label comes from `signed_in` in
      // that second answer, where index 1 is the booking with id "1".
      await bed.overlays.press('OK');
      const checkedIn = answer();
      checkedIn.user_bookings[1].signed_in = '1';
      await bed.answer(BOOKINGS_URL, checkedIn);
      await render();
      expect(clean(checkIn()?.textContent)).toBe('Checked In');
      // The browser reports the page's #00AB66 in decimal: AB is 171 and 66 is 102.
      expect(checkIn()!.style.color).toBe('rgb(0, 171, 102)');

      // A booking checked in already asks nothing.
      checkIn()!.click();
      await settle();
      expect(bed.overlays.open()).toEqual([]);
    });

    it.each([
      ['a refusal with the server’s message', { status: true, success: false, message: 'Check-in opens 15 minutes before the class starts.' }, 200, 'Check-in opens 15 minutes before the class starts.'],
      ['an answer that says nothing', {}, 200, 'You could not be checked in. Please try again.'],
    ])('shows "Error" once for %s', async (_case, reply, status, message) => {
      await enter();
      checkIn()!.click();
      await settle();
      await bed.overlays.press('Yes');
      await bed.answer(`${SERVER}/checkInUser`, reply, status);
      expect(bed.overlays.open()).toEqual([{ header: 'Error', message, buttons: ['OK'] }]);
      await bed.overlays.press('OK');

      // Leaves and comes back to show that an answer already told does not raise its alert a
      // second time.
      fixture!.componentInstance.ionViewWillLeave();
      await enter();
      expect(bed.overlays.open()).toEqual([]);
    });

    it('tells a check-in request that fails', async () => {
      await enter();
      checkIn()!.click();
      await settle();
      await bed.overlays.press('Yes');
      // A request that fails is told by a toast and an answer that refuses by an alert, so no
      // overlay may be open here.
      await bed.answer(`${SERVER}/checkInUser`, '', 502);
      expect(bed.toasts).toEqual(['You could not be checked in. Please try again.']);
      expect(bed.overlays.open()).toEqual([]);
    });

    // Booking 1 is inside its check-in window in all four cases, so the missing button is due to
    // the studio's switch alone.
    it.each([0, '0', undefined, 'no'])('shows no check-in while check-in from the app is %j', async (allowed) => {
      bed.global.setAppInfo({ ...STUDIO, allow_checkin_from_web: allowed });
      await enter();
      expect(checkIn()).toBeNull();
    });
  });
});
