/*
 * Runs the real ClassesService on the core test bed, with HTTP answers given by hand, and checks
 * what its streams publish. The setup answers the locations request first, then records every
 * published class list in `shown`. Most tests start a request, answer it and wait for it to
 * finish; the ones about crossing answers hold requests open and answer them in another order. The
 * later groups cover what a change of member resets, the instructors list and the "My Schedule"
 * selections.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { environment } from '../environments/environment.e2e';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { LocationRecord } from '../core/location-record';
import { SIGNED_OUT, UserInfo } from '../core/user-info';
import { UserProvider } from '../core/user.provider';
import { parseWallTime } from '../core/wall-time';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { BookingRecord } from './booking.service';
import { CARD_STYLE, CARD_STYLE_UNAVAILABLE, ServerClass } from './class-derivations';
import { BOOKING_TYPES, ClassRecord, ClassesService } from './classes.service';

const LOCATIONS_URL = `${SERVER}/getLocations`;
const DAY = '2026-03-05';
/**
 * Written out in full, so the first test can compare the address built by the service with it.
 */
const CLASSES_URL = `${SERVER}/getClasses?location_id=1&start_date=${DAY}&end_date=${DAY}`;
const MEMBER: UserInfo = { access_token: 'token-1042', user_id: 1042, email: 'ana@example.com' };
/**
 * One id is a number and the other a text, and the two zones lie an hour apart, so mixed id types
 * and zone mistakes can show up in the tests.
 */
const HARBOR: LocationRecord = { location_id: 1, location_name: 'Harbor', time_zone: 'America/New_York' };
const LAKESIDE: LocationRecord = { location_id: '2', location_name: 'Lakeside', time_zone: 'America/Chicago' };

/**
 * A class on the shown day with 3 of 10 places taken, which gives 7 spots left. Fields in `over`
 * win because they are spread last.
 */
function entry(id: number, start: string, end: string, over: Partial<ServerClass> = {}): ServerClass {
  return {
    class_id: id,
    class_name: `Class ${id}`,
    class_name_primary: 'Cycle',
    instructor_id: 201,
    instructor_name: 'Maya Brooks',
    start_date: DAY,
    end_date: DAY,
    start_time: start,
    end_time: end,
    reservation_count: 3,
    max_capacity: 10,
    display_waitlist: 1,
    is_booking_available: 1,
    ...over,
  };
}

/**
 * The returned array keeps growing as the stream emits, so a test can collect first and look at
 * the values later.
 */
function collect<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

describe('ClassesService', () => {
  let bed: CoreTestBed;
  let backend: HttpTestingController;
  let global: GlobalProvider;
  let service: ClassesService;
  // Every class list published since the setup, oldest first, including the one received on
  // subscribing.
  let shown: ClassRecord[][];

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = configureCoreTestBed();
    backend = bed.backend;
    global = TestBed.inject(GlobalProvider);
    // A third zone that belongs to neither location, so the app's zone cannot pass for a
    // location's own.
    global.setAppInfo({ ...global.getAppInfo(), time_zone: 'America/Denver' });
    service = TestBed.inject(ClassesService);
    // Early on the shown day, unless a test moves the clock.
    at('6:00 AM', 'America/New_York');
    // Gives the locations request time to go out before it is answered; the second wait lets the
    // answer be taken in, so the zones are known before a test starts. `match` also accepts
    // finding no request.
    await settle();
    for (const request of backend.match(LOCATIONS_URL)) request.flush(JSON.stringify({ locations: [HARBOR, LAKESIDE] }));
    await settle();
    shown = collect(service.getClassesSub());
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, so a test has to answer even the requests
    // whose result it expects to be dropped.
    backend.verify();
    vi.useRealTimers();
  });

  function latest(): ClassRecord[] {
    return shown[shown.length - 1];
  }

  // Answers HARBOR's address for the shown day whatever `location` is passed; that argument only
  // changes how the answer is read. Returns the request as sent, for checks on its headers.
  async function load(body: unknown, status = 200, bookings: BookingRecord[] = [], location: LocationRecord = HARBOR) {
    // Not awaited yet: the promise can settle only after the answer below has been given.
    const done = service.getClasses(CLASSES_URL, location, bookings, 1, 50);
    const sent = await bed.answer(CLASSES_URL, body, status);
    await done;
    return sent;
  }

  function at(time: string, zone: string): void {
    // Only Date is faked. Real timers keep running, so waiting for answers still works while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Turns a wall time on the shown day in the given zone into an instant, so the same text means
    // another moment in another zone.
    vi.setSystemTime(parseWallTime(DAY, time, zone)!.toJSDate());
  }

  it('asks for one location and day on the public header set and shows the day sorted, then its class names', async () => {
    expect(service.classesAddress(1, DAY)).toBe(CLASSES_URL);
    const log: string[] = [];
    service.getClassesSub().subscribe((list) => log.push(`classes:${list.map((c) => c.class_id).join(',')}`));
    service.getClassTypes().subscribe((names) => log.push(`types:${names.join(',')}`));
    // Drops what the streams replayed on subscribing, leaving only what the load publishes.
    log.length = 0;

    // The evening class comes first in the answer. The class list is sorted by start, so it reads
    // 1,2, while the names keep the order of the answer: Class 2, Class 1.
    const sent = await load({ status: true, classes: [entry(2, '6:00 PM', '7:00 PM'), entry(1, '7:00 AM', '8:00 AM')] });
    // An exact match, so a member's id or token among the headers would fail here.
    expect(sent.headers).toEqual({ client_id: environment.APICLIENTID });
    expect(log).toEqual(['classes:1,2', 'types:Class 2,Class 1']);
    // The full name "Maya Brooks" is cut to the first name, and 10 places less 3 reservations
    // leave 7.
    expect(latest()[0]).toMatchObject({ instructor_name: 'Maya', spots_left: 7, styles: CARD_STYLE });
  });

  it.each([
    ['true', { status: true }, true],
    ['1', { status: 1 }, true],
    ['"1"', { status: '1' }, true],
    ['false', { status: false }, false],
    ['"0"', { status: '0' }, false],
    ['missing', {}, false],
  ])('uses an answer whose status is %s: %s', async (_, status, used) => {
    // In the "missing" case the spread adds no status at all, and the answer is ignored just like
    // one with a false status.
    await load({ ...status, classes: [entry(1, '7:00 AM', '8:00 AM')] });
    expect(latest().length).toBe(used ? 1 : 0);
  });

  it.each([
    ['a failed request', { error: 'Server error' }, 500],
    ['an answer without classes', { status: true }, 200],
    ['a text answer', 'maintenance', 200],
  ])('shows nothing new after %s', async (_, body, status) => {
    await load(body, status);
    // Still just the empty list from the subscription: a failure does not publish a second empty
    // one.
    expect(shown).toEqual([[]]);
  });

  it('reaches the server on every request, even when another caller cached the address', async () => {
    const http = TestBed.inject(HttpProvider);
    // Another caller fetches the same address with the public headers first, so an answer for it
    // may already be kept when the service asks.
    const other = http.get(CLASSES_URL, http.getHeader(false));
    await bed.answer(CLASSES_URL, { status: true, classes: [] });
    await other;
    await load({ status: true, classes: [entry(1, '7:00 AM', '8:00 AM')] });
    // The same class, now with all 10 places reserved. Seeing 0 spots left proves that the second
    // answer was used and not the first.
    await load({ status: true, classes: [entry(1, '7:00 AM', '8:00 AM', { reservation_count: 10 })] });
    expect(latest()[0].spots_left).toBe(0);
  });

  it('shows the latest request when an earlier answer comes late, and nothing after a clear', async () => {
    const nextDay = service.classesAddress(1, '2026-03-06');
    // Both requests are open at once and the newer one is answered first; the older answer,
    // arriving last, must not replace class 6.
    const first = service.getClasses(CLASSES_URL, HARBOR, [], 0, 0);
    const second = service.getClasses(nextDay, HARBOR, [], 0, 0);
    await bed.answer(nextDay, { status: true, classes: [entry(6, '9:00 AM', '10:00 AM', { start_date: '2026-03-06', end_date: '2026-03-06' })] });
    await bed.answer(CLASSES_URL, { status: true, classes: [entry(5, '9:00 AM', '10:00 AM')] });
    await Promise.all([first, second]);
    expect(latest().map((c) => c.class_id)).toEqual([6]);

    const third = service.getClasses(CLASSES_URL, HARBOR, [], 0, 0);
    // Clearing while a request is open also makes its answer count as outdated, so class 5 never
    // appears.
    service.clearClasses();
    await bed.answer(CLASSES_URL, { status: true, classes: [entry(5, '9:00 AM', '10:00 AM')] });
    await third;
    expect(latest()).toEqual([]);
  });

  it('reads a location without its own zone in the zone of the locations list', async () => {
    // 10:30 in New York is 9:30 in Chicago: Lakeside's 9:00 to 10:00 class is still on.
    at('10:30 AM', 'America/New_York');
    // The number 2 has to find the text "2" in the locations list to get Chicago's zone.
    const lakesideWithoutZone = { location_id: 2, location_name: 'Lakeside' };
    await load({ status: true, classes: [entry(1, '9:00 AM', '10:00 AM')] }, 200, [], lakesideWithoutZone);
    expect(latest()[0].isPassed).toBe(false);
    // Same clock and same class times, but in New York the class ended at 10:00, half an hour ago.
    await load({ status: true, classes: [entry(1, '9:00 AM', '10:00 AM')] }, 200, [], HARBOR);
    expect(latest()[0].isPassed).toBe(true);
  });

  it('marks the member’s bookings and clashes, reading each booking in its own location’s zone', async () => {
    at('6:00 AM', 'America/New_York');
    // The first booking is for class 1 itself and puts the member second on its waitlist. The
    // second is for class 77, which is not in the answer, and matters only by its time: 10:00 to
    // 11:00 in New York overlaps class 2, which starts at 10:30.
    const bookings: BookingRecord[] = [
      { booking_id: 1, class_id: 1, reservation_status: '9', waitlist_rank: 2, class_info: {} },
      {
        booking_id: 2,
        class_id: 77,
        reservation_status: 1,
        // 9:00 to 10:00 in Chicago is 10:00 to 11:00 in New York.
        class_info: { location_id: '2', start_date: DAY, end_date: DAY, start_time: '9:00 AM', end_time: '10:00 AM' },
      },
    ];
    await load({ status: true, classes: [entry(1, '7:00 AM', '8:00 AM'), entry(2, '10:30 AM', '11:30 AM')] }, 200, bookings);
    expect(latest()[0]).toMatchObject({ waitlisted: true, waitlist_rank: 2, styles: CARD_STYLE });
    // Class 2 is not booked itself; the overlap alone gives it the unavailable style.
    expect(latest()[1].styles).toBe(CARD_STYLE_UNAVAILABLE);
  });

  it('keeps every class name of the run, until a bookings list names the class types', async () => {
    const types = collect(service.getClassTypesList());
    // The second class has a start time without AM or PM, and its name is collected all the same.
    await load({ status: true, classes: [entry(1, '7:00 AM', '8:00 AM'), entry(2, '9:00', '10:00 AM')] });
    const lakeside = service.classesAddress(2, DAY);
    const done = service.getClasses(lakeside, LAKESIDE, [], 0, 0);
    // Another location adds Class 3 and repeats Class 1, which stays in the list once and in its
    // old place.
    await bed.answer(lakeside, { status: true, classes: [entry(3, '7:00 AM', '8:00 AM'), entry(1, '9:00 AM', '10:00 AM')] });
    await done;
    expect(types[types.length - 1]).toEqual(['Class 1', 'Class 2', 'Class 3']);

    // Names from bookings replace the collected ones. Empty names and missing class details are
    // skipped, a repeated name counts once, and "*" is kept like any other text.
    service.setClassTypesList([
      { class_info: { class_name_primary: 'Yoga' } },
      { class_info: { class_name_primary: '' } },
      { class_info: null },
      { class_info: { class_name_primary: 'Yoga' } },
      { class_info: { class_name_primary: '*' } },
    ]);
    expect(types[types.length - 1]).toEqual(['Yoga', '*']);
  });

  describe('a change of member', () => {
    it('empties the list and drops an answer derived with the previous member’s bookings', async () => {
      global.setUserInfo(MEMBER);
      await load({ status: true, classes: [entry(1, '7:00 AM', '8:00 AM')] }, 200, [{ class_id: 1, reservation_status: 1 }]);
      expect(latest()[0].booked).toBe(true);

      // Started while the member is signed in, with that member's booking, and still open when the
      // member changes.
      const pending = service.getClasses(CLASSES_URL, HARBOR, [{ class_id: 1, reservation_status: 1 }], 0, 0);
      global.setUserInfo(SIGNED_OUT);
      // Checked without waiting: the list is emptied during the setUserInfo call itself.
      expect(latest()).toEqual([]);
      await bed.answer(CLASSES_URL, { status: true, classes: [entry(1, '7:00 AM', '8:00 AM')] });
      await pending;
      expect(latest()).toEqual([]);
    });

    it('starts the "My Schedule" selections and the class types afresh: the next member sees nothing of the last one’s bookings', async () => {
      global.setUserInfo(MEMBER);
      // Leaves "Class 1" among the names collected from classes, which is what the class types
      // fall back to at the end.
      await load({ status: true, classes: [entry(1, '7:00 AM', '8:00 AM')] });
      service.setClassTypesList([{ class_info: { class_name_primary: 'Boxing' } }]);
      service.setSelectedClassFormats(['Virtual']);
      service.setSelectedLocations(['2']);
      service.setSelectedClassTypes(['Boxing']);
      service.setSelectedBookingTypes(['Past']);

      global.setUserInfo(SIGNED_OUT);
      global.setUserInfo({ access_token: 'token-1043', user_id: 1043, email: 'sam@example.com' });
      // Each stream is read by a new listener, which gets just the current value. Booking types
      // return to the full list, not to an empty one, and the types go back from "Boxing" to the
      // class names of the run.
      expect([
        collect(service.getSelectedClassFormats()),
        collect(service.getSelectedLocations()),
        collect(service.getSelectedClassTypes()),
        collect(service.getSelectedBookingTypes()),
        collect(service.getClassTypesList()),
      ]).toEqual([[[]], [[]], [[]], [[...BOOKING_TYPES]], [['Class 1']]]);
    });
  });

  describe('instructors', () => {
    const instructorsOf = (id: number | string) => `${SERVER}/getAllInstructors?location_id=${id}`;

    it('asks nothing without a selected location', async () => {
      TestBed.inject(UserProvider).setSelectedLocation({});
      await service.setInstructors();
      // An id of "0" counts as no location, just like a missing one.
      TestBed.inject(UserProvider).setSelectedLocation({ location_id: '0' });
      await service.setInstructors();
      backend.expectNone((request) => request.url.includes('/getAllInstructors'));
    });

    it('asks on the private header set and publishes the list; failures publish an empty list', async () => {
      const lists = collect(service.getInstructors());
      TestBed.inject(UserProvider).setSelectedLocation(HARBOR);
      global.setUserInfo(MEMBER);
      const maya = { instructor_id: 201, first_name: 'Maya', last_name: 'Brooks' };

      // setInstructors takes no arguments and works from the location selected at the time of the
      // call, so the selection has to come first.
      let done = service.setInstructors();
      const sent = await bed.answer(instructorsOf(1), { status: true, instructors: [maya] });
      await done;
      expect(sent.headers).toEqual({
        'Content-Type': 'application/x-www-form-urlencoded',
        client_id: environment.APICLIENTID,
        user_id: '1042',
        access_token: 'token-1042',
      });

      // Kept answers are used as they are: a list younger than 300 seconds is not asked for again.
      TestBed.inject(UserProvider).setSelectedLocation(LAKESIDE);
      done = service.setInstructors();
      await bed.answer(instructorsOf(2), { status: true });
      await done;
      // An answer without an instructors list publishes nothing, so the previous list stays; the
      // failed request below does publish an empty one.
      expect(lists).toEqual([[], [maya]]);
      TestBed.inject(UserProvider).setSelectedLocation({ location_id: 3 });
      done = service.setInstructors();
      await bed.answer(instructorsOf(3), { error: 'down' }, 500);
      await done;
      expect(lists).toEqual([[], [maya], []]);
    });

    it('keeps the instructors of the latest location when answers cross', async () => {
      const user = TestBed.inject(UserProvider);
      user.setSelectedLocation(HARBOR);
      const first = service.setInstructors();
      user.setSelectedLocation(LAKESIDE);
      const second = service.setInstructors();
      // The newer request is answered first, so the answer for HARBOR arrives late and must be
      // dropped. These answers carry no status, and the list is used anyway.
      await bed.answer(instructorsOf(2), { instructors: [{ instructor_id: 301 }] });
      await bed.answer(instructorsOf(1), { instructors: [{ instructor_id: 201 }] });
      await Promise.all([first, second]);
      const lists = collect(service.getInstructors());
      expect(lists).toEqual([[{ instructor_id: 301 }]]);
    });
  });

  type Setter = (s: ClassesService, value: unknown[]) => void;
  // Each row holds a name, how to read the stream, how to write it (null where there is no
  // setter), the expected first value and the value to write.
  it.each<[string, (s: ClassesService) => Observable<unknown[]>, Setter | null, unknown[], unknown[]]>([
    ['class formats', (s) => s.getClassFormats(), null, ['Physical', 'Virtual'], []],
    ['booking types', (s) => s.getBookingTypesList(), null, [...BOOKING_TYPES], []],
    ['selected class formats', (s) => s.getSelectedClassFormats(), (s, v) => s.setSelectedClassFormats(v as string[]), [], ['Virtual']],
    ['selected locations', (s) => s.getSelectedLocations(), (s, v) => s.setSelectedLocations(v as Array<number | string>), [], [2, '3']],
    ['selected class types', (s) => s.getSelectedClassTypes(), (s, v) => s.setSelectedClassTypes(v as string[]), [], ['Yoga']],
    ['selected booking types', (s) => s.getSelectedBookingTypes(), (s, v) => s.setSelectedBookingTypes(v as string[]), [...BOOKING_TYPES], ['Past']],
  ])('the "My Schedule" %s start as given and follow their setter', (_, read, write, first, written) => {
    const values = collect(read(service));
    if (!write) {
      expect(values).toEqual([first]);
      return;
    }
    write(service, written);
    // The setter replaces the whole selection, for the listeners so far and for a late one.
    expect(values).toEqual([first, written]);
    // A late listener gets the current selection alone, not the history.
    expect(collect(read(service))).toEqual([written]);
    // An empty selection is published as it is, even for the booking types, which start with all
    // of them chosen.
    write(service, []);
    expect(values).toEqual([first, written, []]);
  });
});
