/*
 * Drives the appointment page through its rendered DOM against a mocked HTTP backend, with the
 * clock held at one moment. A test opens the page, answers the requests it causes in the order the
 * page can make them, then checks the addresses asked for and the rows shown. Answers matter in
 * sequence, because sessions are requested once a services list offers the chosen service and
 * session length. Tests share the bed and the fixture, both set anew for each test, and any
 * request left unanswered fails the test at its end.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { UserProvider } from '../../core/user.provider';
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { BookingsBed, STUDIO_LOCATIONS, TRAINING, answerLocations, configureBookingsBed } from '../bookings-bed.testing';
import { ServiceRecord } from '../services.provider';
import { BookAppointmentPage } from './book-appointment.page';

// 9:00 AM on Tuesday 10 March 2026 in New York.
const NOW = new Date('2026-03-10T13:00:00Z');
/**
 * Must stay the New York calendar day of NOW: it dates the sessions and the booked class, and the
 * expected addresses are built from it.
 */
const TODAY = '2026-03-10';
/**
 * Bookable, but without a booking_policy, so the page lists it as an option yet shows none of its
 * sessions.
 */
const SCAN: ServiceRecord = { service_id: '34', service_name: 'Body Scan', is_booking_available: 1, session_sizes: [{ session_size_id: '8', duration_in_mins: 15 }] };
/**
 * The string '0' marks it as not bookable, so it must be missing from the service options.
 */
const NUTRITION: ServiceRecord = { service_id: '33', service_name: 'Nutrition', is_booking_available: '0', session_sizes: [{ session_size_id: '7', duration_in_mins: 30 }] };

/**
 * Builds a 30-minute Harbor session with Maya Brooks for today. The extra fields are spread last,
 * so they replace any default of the same name.
 */
const session = (start_time: string, end_time: string, fields: Record<string, unknown> = {}) => ({
  service_id: '31',
  service_name: 'Personal Training',
  session_size_id: '2',
  instructor_id: '201',
  instructor_name: 'Maya Brooks',
  location_id: 1,
  location_name: 'Harbor',
  start_date: TODAY,
  end_date: TODAY,
  start_time,
  end_time,
  ...fields,
});
/**
 * Each entry has a part at the fixed 9:00 AM: 9:30 falls within the lead time and is dropped,
 * 10:30 overlaps the class booked from 10:00 to 11:00, 11:00 starts just as that class ends and
 * stays free, and 2:00 PM is the one afternoon session.
 */
const DAY_SESSIONS = [
  session('9:30 AM', '10:00 AM'),
  session('10:30 AM', '11:00 AM'),
  session('11:00 AM', '11:30 AM', { instructor_id: '205', instructor_name: 'Theo Nakamura' }),
  session('2:00 PM', '2:30 PM'),
];
// A class the member booked from 10:00 to 11:00 this morning.
const BOOKINGS = {
  user_bookings: [
    {
      booking_id: '9',
      reservation_status: '1',
      class_info: { class_name: 'Rise & Ride', location_id: 1, start_date: TODAY, end_date: TODAY, start_time: '10:00 AM', end_time: '11:00 AM' },
    },
  ],
};

describe('BookAppointmentPage', () => {
  let bed: BookingsBed;
  // Assigned in open(), not in beforeEach, so a test may prepare UserProvider before the page is
  // built. Until then it is undefined, which is why the teardown uses optional chaining.
  let fixture: ComponentFixture<BookAppointmentPage>;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fakes the date alone. Timers and promises stay real, so awaiting settle() or whenStable()
    // can still finish while lead times and clashes are worked out from a fixed now.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    bed = await configureBookingsBed();
    await answerLocations(bed);
    // Each test answers every request it causes.
    onTestFinished(() => bed.backend.verify());
  });

  afterEach(() => {
    // The page is destroyed while the date is still faked. The check for unanswered requests
    // registered in beforeEach runs after this hook, so it also covers requests made during
    // teardown.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Works in two passes: the first delivers waiting answers and draws them, the second draws
  // whatever child components or signals changed in response. Reading the DOM after a single pass
  // could show a state halfway through.
  async function render(): Promise<void> {
    await settle(20);
    fixture.detectChanges();
    await fixture.whenStable();
    await settle(20);
    fixture.detectChanges();
  }

  // Matches by the start of the address, so the query string doesn't matter. Matching also takes
  // the requests out of the backend's open list: a caller must flush what it gets back, since a
  // second call won't find it again.
  const pending = (path: string): TestRequest[] => bed.backend.match((request) => request.url.startsWith(`${SERVER}${path}`));

  /** Answers every pending request to the action; returns their addresses. */
  async function answerAll(path: string, body: unknown): Promise<string[]> {
    // The page queues its query in a microtask, so a request may not exist yet when the triggering
    // click returns. Without this wait the match could come back empty.
    await settle(20);
    const requests = pending(path);
    // Bodies go out as JSON text rather than objects, leaving the parsing to the app. With nothing
    // pending the loop does nothing and the result is an empty array, so a test that needs a
    // request has to check the addresses returned.
    for (const request of requests) request.flush(JSON.stringify(body));
    await render();
    return requests.map((request) => request.request.urlWithParams);
  }

  // One id is a number and the other a string, while the sessions carry strings, so matching must
  // not depend on the type of an id.
  const INSTRUCTORS = { instructors: [{ instructor_id: 201, first_name: 'Maya' }, { instructor_id: '205', first_name: 'Theo' }] };

  /** Opens the page as the home tile does, and answers what it asks for; returns the sessions asked for. */
  async function open(services: ServiceRecord[] = [TRAINING, NUTRITION, SCAN], sessions: unknown[] = DAY_SESSIONS): Promise<string[]> {
    // The day has to be held before the page is created, because the page reads it on subscribing
    // in its constructor and makes no sessions query without a day.
    TestBed.inject(UserProvider).selectToday();
    fixture = TestBed.createComponent(BookAppointmentPage);
    await render();
    // Called by hand, as no Ionic outlet runs the hook here. It comes after the first render so
    // that the date strip exists: the hook refreshes the strip through a view query that is empty
    // before then.
    fixture.componentInstance.ionViewWillEnter();
    // The header's location control asks for the locations, whose answer repeats the selected location.
    await answerAll('/getLocations', { locations: STUDIO_LOCATIONS });
    await answerAll('/getUserBookings', BOOKINGS);
    return answerChoice(services, sessions);
  }

  /**
   * Answers the services list of the selected location, and then what the
   * choice made from it asks for: its instructors, the day's sessions and the
   * services list once more. Returns the sessions asked for.
   */
  async function answerChoice(services: ServiceRecord[], sessions: unknown[] = DAY_SESSIONS): Promise<string[]> {
    // This answer has to come first: it lets the page pick a service, and the requests answered in
    // answerPicked() follow from that choice.
    await answerAll('/getServices/', { services });
    return answerPicked(services, sessions);
  }

  /** Answers what a service chosen asks for: its instructors, the day's sessions and the services list once more. */
  async function answerPicked(services: ServiceRecord[], sessions: unknown[] = DAY_SESSIONS): Promise<string[]> {
    await answerAll('/getInstructorsByService', INSTRUCTORS);
    const asked = await answerAll('/getSessions', { sessions });
    await answerAll('/getServices/', { services });
    return asked;
  }

  const page = (): HTMLElement => fixture.nativeElement;
  const clean = (text: string | null | undefined) => text?.replace(/\s+/g, ' ').trim() ?? '';
  // Reads the rows afresh from the DOM on each call. A greyed row is told by its class and a
  // bookable one by its button, so a test can check that the two agree.
  const rows = () =>
    [...page().querySelectorAll<HTMLElement>('.session-row')].map((row) => ({
      text: `${clean(row.querySelector('.instructor-name')?.textContent)} ${clean(row.querySelector('.session-time')?.textContent)}`,
      greyed: row.classList.contains('unavailable'),
      book: row.querySelector('.book-button') !== null,
    }));
  const field = (row: 'service-row' | 'instructor-row') => clean(page().querySelector(`.${row} .field-text`)?.textContent);

  async function pickOption(row: 'service-row' | 'instructor-row', label: string): Promise<void> {
    const list = page().querySelector<HTMLElement>(`.${row}`)!;
    // Clicks the field only while the list is closed. A click on an open list would close it, and
    // closing the instructor list sends the ticked choice.
    if (!list.querySelector('.choice-options')) list.querySelector<HTMLElement>('.choice-field')!.click();
    await render();
    // The label must match exactly once whitespace is collapsed, and a label that isn't offered
    // throws here. The instructor list stays open after a pick, so callers close it themselves.
    [...list.querySelectorAll<HTMLElement>('.choice-option')].find((el) => clean(el.textContent) === label)!.click();
    await render();
  }

  it('chooses the first bookable service and asks for today’s sessions; sessions within the lead time go and a clash is greyed', async () => {
    const [address] = await open();
    // Size 2, the 30-minute length, is the default for service 31. An empty instructor_ids stands
    // for All.
    expect(address).toBe(`${SERVER}/getSessions?location_id=1&session_size_id=2&service_id=31&start_date=${TODAY}&end_date=${TODAY}&instructor_ids=`);
    expect(field('service-row')).toBe('Personal Training (30 mins)');
    expect(field('instructor-row')).toBe('All');
    // Of the four sessions answered, 9:30 AM is gone. 10:30 to 11:00 lies inside the booked class
    // and loses its button, while 11:00 to 11:30 only touches the end of the class and stays
    // bookable.
    expect(rows()).toEqual([
      { text: 'Maya Brooks 10:30 AM - 11:00 AM', greyed: true, book: false },
      { text: 'Theo Nakamura 11:00 AM - 11:30 AM', greyed: false, book: true },
      { text: 'Maya Brooks 2:00 PM - 2:30 PM', greyed: false, book: true },
    ]);
    const options = page().querySelector<HTMLElement>('.service-row .choice-field')!;
    options.click();
    await render();
    // Each session length is an option of its own, so one service gives two entries. Nutrition is
    // absent because its flag is '0'.
    expect([...page().querySelectorAll('.service-row .choice-option')].map((el) => clean(el.textContent))).toEqual([
      'Personal Training (30 mins)',
      'Personal Training (60 mins)',
      'Body Scan (15 mins)',
    ]);
  });

  it('keeps the time of day chosen when another day is chosen', async () => {
    await open();
    [...page().querySelectorAll<HTMLElement>('tab-segment .time-tab')].find((tab) => clean(tab.textContent) === 'PM')!.click();
    await render();
    expect(rows().map((row) => row.text)).toEqual(['Maya Brooks 2:00 PM - 2:30 PM']);

    // Index 0 is today, so index 1 is 11 March.
    page().querySelectorAll<HTMLElement>('date-slider-bar-component .day')[1].click();
    const [address] = await answerAll('/getSessions', { sessions: [session('8:00 AM', '8:30 AM', { start_date: '2026-03-11' }), session('5:00 PM', '5:30 PM', { start_date: '2026-03-11' })] });
    expect(address).toContain('start_date=2026-03-11&end_date=2026-03-11');
    // The page keeps its current filter and applies it to each new answer: of 8:00 AM and 5:00 PM,
    // only the latter passes PM.
    expect(rows().map((row) => row.text)).toEqual(['Maya Brooks 5:00 PM - 5:30 PM']);
  });

  it('shows "No sessions found!" for an empty day, and the sessions of a session length picked then', async () => {
    await open([TRAINING], []);
    expect([...page().querySelectorAll('.no-sessions h3, .no-sessions p')].map((el) => clean(el.textContent))).toEqual([
      'No sessions found!',
      'Try a different instructor, service or time filter.',
    ]);

    await pickOption('service-row', 'Personal Training (60 mins)');
    // Picking the 60-minute length keeps service 31 and changes the size from 2 to 1. The empty
    // day before it must not stop the new query.
    expect(await answerPicked([TRAINING])).toEqual([expect.stringContaining('session_size_id=1&service_id=31')]);
    expect(rows()).toHaveLength(3);
  });

  it('offers no session of a service without a booking policy', async () => {
    // Four sessions are answered, yet none may appear: the page drops the whole answer when the
    // selected service has no booking_policy.
    await open([SCAN], DAY_SESSIONS);
    expect(field('service-row')).toBe('Body Scan (15 mins)');
    expect(rows()).toEqual([]);
    expect(page().querySelector('.no-sessions')).not.toBeNull();
  });

  it('asks for the sessions again when pulled down', async () => {
    await open();
    page().querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    // The length of 1 shows that a pull makes a single query. Its empty answer must also clear the
    // rows already on show.
    expect(await answerAll('/getSessions', { sessions: [] })).toHaveLength(1);
    expect(rows()).toEqual([]);
  });

  it('loads a picked service’s own instructors, shows All again, and sends ticked instructors when the list closes', async () => {
    await open();
    await pickOption('instructor-row', 'Theo');
    expect(field('instructor-row')).toBe('Theo');
    // Closing the list sends the choice, and the page asks again with it.
    page().querySelector<HTMLElement>('.instructor-row .choice-field')!.click();
    const [withTheo] = await answerAll('/getSessions', { sessions: DAY_SESSIONS });
    expect(withTheo).toContain('instructor_ids=205');

    // The service id changes from 31 to 34, which makes the page forget Theo: an instructor ticked
    // for one service must not narrow another's sessions.
    await pickOption('service-row', 'Body Scan (15 mins)');
    expect(field('instructor-row')).toBe('All');
    const [scan] = await answerAll('/getSessions', { sessions: [] });
    expect(scan).toContain('service_id=34');
    // After a change of service on a living page, All is sent as 0, whereas a newly built page
    // sends an empty value.
    expect(scan).toContain('instructor_ids=0');
    expect(await answerAll('/getInstructorsByService', { instructors: [{ instructor_id: 201, first_name: 'Maya' }] })).toEqual([
      `${SERVER}/getInstructorsByService?location_id=1&service_id=34`,
    ]);
    await answerAll('/getServices/', { services: [TRAINING, NUTRITION, SCAN] });
  });

  it('asks a page built anew with All, the choice it shows, not with instructors ticked on an earlier page', async () => {
    // UserProvider outlives the page, so this choice is the first value the new page receives. The
    // page replaces that first value with an empty list and honours later ones.
    TestBed.inject(UserProvider).setSelectedInstructors([JSON.stringify({ instructor_id: '205', first_name: 'Theo' })]);
    const [address] = await open();
    expect(field('instructor-row')).toBe('All');
    expect(address).toMatch(/&instructor_ids=$/);
  });

  it('shows and asks for the service the credits strip chose on the kept page, with its own instructors', async () => {
    const massage: ServiceRecord = {
      service_id: 32,
      service_name: 'Sports Massage',
      is_booking_available: '1',
      session_sizes: [{ session_size_id: 5, duration_in_mins: 45 }],
      booking_policy: { booking_leadtime_hours: 0, cancellation_policy_text: '' },
    };
    await open([TRAINING, massage]);
    await pickOption('instructor-row', 'Theo');
    page().querySelector<HTMLElement>('.instructor-row .choice-field')!.click();
    await answerAll('/getSessions', { sessions: DAY_SESSIONS });

    // BOOK on a massage credit, as the dashboard's strip does it, and the member comes back to the page.
    const user = TestBed.inject(UserProvider);
    // Service and session length are set in the same turn. The page's query waits for a microtask,
    // so it sees both new values and does not pair service 32 with the old size.
    user.setSelectedService(massage);
    user.setSelectedSessionSize(massage.session_sizes![0]);
    // The same page instance is entered again rather than rebuilt, so Theo, ticked earlier, would
    // still apply if the change of service didn't clear him.
    fixture.componentInstance.ionViewWillEnter();
    await render();
    expect([field('service-row'), field('instructor-row')]).toEqual(['Sports Massage (45 mins)', 'All']);
    expect(await answerAll('/getInstructorsByService', { instructors: [{ instructor_id: 203, first_name: 'Jordan' }] })).toEqual([
      `${SERVER}/getInstructorsByService?location_id=1&service_id=32`,
    ]);
    await answerAll('/getUserBookings', BOOKINGS);
    await answerAll('/getServices/', { services: [TRAINING, massage] });
    const asked = await answerAll('/getSessions', { sessions: [session('2:00 PM', '2:45 PM', { service_id: 32, service_name: 'Sports Massage', instructor_id: 203, instructor_name: 'Jordan Lee' })] });
    // The number of queries is left open, but each one must name the new size and service and
    // carry no instructor.
    expect(asked.every((address) => address.includes('session_size_id=5&service_id=32') && address.endsWith('&instructor_ids='))).toBe(true);
    expect(rows()).toEqual([{ text: 'Jordan Lee 2:00 PM - 2:45 PM', greyed: false, book: true }]);
  });

  it('at a location without services shows none and never asks for the last location’s service there', async () => {
    await open();
    expect(rows()).toHaveLength(3);
    // The change of location empties the rows at once, and the empty services list then rules out
    // the service held from Harbor.
    TestBed.inject(UserProvider).setSelectedLocation(STUDIO_LOCATIONS[1]);
    await render();
    await answerAll('/getServices/', { services: [] });
    await settle(20);
    expect(pending('/getSessions')).toEqual([]);
    expect(field('service-row')).toBe('Select a service');
    expect(rows()).toEqual([]);
    expect(page().querySelector('.no-sessions')).not.toBeNull();

    // A day tapped there asks for nothing either.
    page().querySelectorAll<HTMLElement>('date-slider-bar-component .day')[2].click();
    // With no offered service, a tapped day leads to another request for the services list instead
    // of a sessions query. It has to be answered here, or the check at the end of the test fails.
    await answerAll('/getServices/', { services: [] });
    expect(pending('/getSessions')).toEqual([]);
  });

  // With nothing held, the page falls back to the first bookable choice, size 2. With Personal
  // Training and its second size held, that choice survives the empty location and size 1 is asked
  // for.
  it.each([
    { held: 'no service', service: {}, size: {}, asked: 'session_size_id=2&service_id=31', shown: 'Personal Training (30 mins)' },
    { held: 'a service it offers', service: TRAINING, size: TRAINING.session_sizes![1], asked: 'session_size_id=1&service_id=31', shown: 'Personal Training (60 mins)' },
  ])('built at a location without services, takes the list of a location picked then, with $held held, and shows its sessions', async ({ service, size, asked, shown }) => {
    const user = TestBed.inject(UserProvider);
    user.setSelectedService(service);
    user.setSelectedSessionSize(size);
    user.setSelectedLocation(STUDIO_LOCATIONS[1]);
    // The empty result means that no sessions request went out while the location had no services.
    expect(await open([])).toEqual([]);
    expect(field('service-row')).toBe('Select a service');

    // The member picks Harbor in the header.
    user.setSelectedLocation(STUDIO_LOCATIONS[0]);
    await render();
    expect(await answerChoice([TRAINING, NUTRITION, SCAN])).toEqual([
      `${SERVER}/getSessions?location_id=1&${asked}&start_date=${TODAY}&end_date=${TODAY}&instructor_ids=`,
    ]);
    expect(field('service-row')).toBe(shown);
    expect(rows().map((row) => row.text)).toEqual(['Maya Brooks 10:30 AM - 11:00 AM', 'Theo Nakamura 11:00 AM - 11:30 AM', 'Maya Brooks 2:00 PM - 2:30 PM']);

    page().querySelectorAll<HTMLElement>('date-slider-bar-component .day')[1].click();
    const tomorrow = '2026-03-11';
    // Checks that the choice made after the change of location lasts: the next day is asked for
    // with the same service and size.
    expect(await answerAll('/getSessions', { sessions: [session('5:00 PM', '5:30 PM', { start_date: tomorrow, end_date: tomorrow })] })).toEqual([
      `${SERVER}/getSessions?location_id=1&${asked}&start_date=${tomorrow}&end_date=${tomorrow}&instructor_ids=`,
    ]);
    expect(rows().map((row) => row.text)).toEqual(['Maya Brooks 5:00 PM - 5:30 PM']);
  });

  describe('booking', () => {
    // Takes a booking up to the server's answer and leaves the resulting alert open, so each test
    // goes on by pressing or dismissing it.
    async function book(answer: unknown): Promise<void> {
      await open();
      // The first button belongs to Theo's 11:00 session, not to the first row: Maya's 10:30
      // session is greyed and has no button.
      page().querySelectorAll<HTMLElement>('.session-row .book-button')[0].click();
      await settle();
      expect(bed.overlays.open()).toEqual([
        { header: 'Confirm Booking', message: '\nPersonal Training with Theo Nakamura\n\nTuesday, Mar 10\n11:00 AM-11:30 AM', buttons: ['Cancel', 'Confirm'] },
      ]);
      await bed.overlays.press('Confirm');
      const { body } = await bed.answer(`${SERVER}/performServiceBooking`, answer);
      // The form body is URL-encoded, so "2026-03-10 11:00 AM" appears with %20 for the spaces and
      // %3A for the colon.
      expect(body).toBe('user_id=1042&location_id=1&instructor_id=205&session_size_id=2&session_date=2026-03-10%2011%3A00%20AM');
      await render();
    }

    it('confirms a booking and "Yes" writes the session into the calendar and shows the day again', async () => {
      await book({ status: true, enrolled: true, booking_id: 81001 });
      expect(bed.overlays.open()).toEqual([{ header: 'Your booking is successful.', message: 'Would you like to add to your calendar?', buttons: ['Cancel', 'Yes'] }]);
      // The bookings are fetched again with the new appointment, which greys another instructor's session at its time.
      const appointment = {
        booking_id: '81001',
        service_id: '31',
        reservation_status: 'Open',
        service_info: { service_id: '31', service_name: 'Personal Training', location_id: 1, start_date: TODAY, end_date: TODAY, start_time: '11:00 AM', end_time: '11:30 AM' },
      };
      await answerAll('/getUserBookings', { ...BOOKINGS, user_service_bookings: [appointment] });
      await bed.overlays.press('Yes');
      // "Yes" also asks for the day again. The answer holds a session from 11:15 to 11:45, which
      // overlaps the new 11:00 to 11:30 appointment, and slice(3) adds just the 2:00 PM one.
      expect(await answerAll('/getSessions', { sessions: [session('11:15 AM', '11:45 AM'), ...DAY_SESSIONS.slice(3)] })).toHaveLength(1);
      expect(rows().map((row) => [row.text, row.greyed])).toEqual([
        ['Maya Brooks 11:15 AM - 11:45 AM', true],
        ['Maya Brooks 2:00 PM - 2:30 PM', false],
      ]);
      // The page starts the calendar write without awaiting it, so the test has to give it time
      // before reading the events.
      await settle(30);
      // 11:00 AM in New York is 15:00 UTC on this date, as daylight saving time has begun. The
      // event must therefore be computed in the studio's zone, not in that of the machine running
      // the test.
      expect(bed.calendar.state.events.map((event) => [event.title, event.location, event.start])).toEqual([
        ['Personal Training w/ Theo Nakamura', 'Harbor', '2026-03-10T15:00:00.000Z'],
      ]);
    });

    it('takes a tap beside the success alert as its "Cancel": the day is shown again and nothing is written to the calendar', async () => {
      await book({ status: true, enrolled: true, booking_id: 81001 });
      await answerAll('/getUserBookings', BOOKINGS);
      // Ionic runs the handler of the button with the role "cancel" when the backdrop is tapped,
      // so this path must ask for the day again just as the button does.
      await bed.overlays.tapBackdrop();
      expect(bed.overlays.open()).toEqual([]);
      expect(await answerAll('/getSessions', { sessions: DAY_SESSIONS.slice(3) })).toHaveLength(1);
      expect(rows().map((row) => row.text)).toEqual(['Maya Brooks 2:00 PM - 2:30 PM']);
      await settle(30);
      expect(bed.calendar.state.events).toEqual([]);
    });

    it('takes a tap beside the credits question as its "Cancel": the day is shown again and the package list does not open', async () => {
      // The code is a number here and a string in the next test. The page converts it before
      // comparing, so both must lead to the credits question.
      await book({ status: false, enrolled: false, error: 'You do not have enough credits to book this session', error_code: 5037 });
      await bed.overlays.tapBackdrop();
      expect(await answerAll('/getSessions', { sessions: [] })).toHaveLength(1);
      expect(bed.navigated).not.toContain('/buy-class');
    });

    it('offers the package list to a member without credits', async () => {
      await book({ status: false, enrolled: false, error: 'You do not have enough credits to book this session', error_code: '5037' });
      expect(bed.overlays.open()).toEqual([
        { header: 'You do not have enough credits to book this session', message: 'Would you like to purchase credits?', buttons: ['Cancel', 'Yes'] },
      ]);
      // "Yes" only navigates. A sessions request at this point would stay unanswered and fail the
      // test.
      await bed.overlays.press('Yes');
      expect(bed.navigated.at(-1)).toBe('/buy-class');
    });

    it('shows any other refusal with "Cancel" alone, which shows the day again', async () => {
      // Any code other than the one for missing credits shows the server's text as the heading,
      // with no message and no way to the package list.
      await book({ status: false, enrolled: false, error: 'This session is no longer available', error_code: 5032 });
      expect(bed.overlays.open()).toEqual([{ header: 'This session is no longer available', message: '', buttons: ['Cancel'] }]);
      await bed.overlays.press('Cancel');
      expect(await answerAll('/getSessions', { sessions: [] })).toHaveLength(1);
    });
  });

  it('opens a session’s row on the class info page with the service’s booking policy', async () => {
    await open();
    // This is the greyed 10:30 row: a clash takes away the booking button, but the row still opens
    // its details.
    page().querySelectorAll<HTMLElement>('.session-row')[0].click();
    await settle();
    expect(bed.navigated.at(-1)).toBe('/class-info');
    // The session answered by the server has no policy text. The page state must carry the one
    // from the selected service.
    expect(bed.global.spot_info.state.klass).toMatchObject({ start_time: '10:30 AM', is_service: true, BookingPolicy: 'Cancel a day ahead.' });
  });
});
