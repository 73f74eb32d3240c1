/*
 * Exercises the merge of class and appointment bookings on its own, then the service that fetches,
 * flags and publishes them, against a mocked HTTP backend. Before each service test `start` builds
 * the test bed, answers the locations request and records the lists the service emits in `seen`,
 * so the checks read `latest()` or the length of `seen`. `refetch` drives one fetch from call to
 * answer. The time window tests skip HTTP: they freeze the date at a wall time in a chosen zone
 * and hand bookings straight to the service. A request left unanswered fails the test in
 * `afterEach`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment.e2e';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { LocationRecord } from '../core/location-record';
import { SIGNED_OUT, UserInfo } from '../core/user-info';
import { parseWallTime } from '../core/wall-time';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { BookedSpotInfo, BookingRecord, BookingService, mergeServiceBookings } from './booking.service';
import { ClassRecord } from './class-derivations';

const LOCATIONS_URL = `${SERVER}/getLocations`;
/**
 * The id in this address has to stay equal to MEMBER's `user_id`, or the requests of the signed-in
 * tests will not be found.
 */
const BOOKINGS_URL = `${SERVER}/getUserBookings?user_id=1042`;
const MEMBER: UserInfo = { access_token: 'token-1042', user_id: 1042, email: 'ana@example.com' };
const OTHER_MEMBER: UserInfo = { access_token: 'token-77', user_id: 77, email: 'ben@example.com' };
/**
 * One id is a number and the other a string on purpose: bookings below refer to location 2 as a
 * number too, so ids have to match across both types.
 */
const LOCATIONS: LocationRecord[] = [
  { location_id: 1, location_name: 'Harbor', time_zone: 'America/New_York' },
  { location_id: '2', location_name: 'Lakeside', time_zone: 'America/Chicago' },
];

/**
 * The defaults describe a class from 6:00 PM to 7:00 PM on 5 March in New York, which the window
 * tests count from. `info` replaces fields inside `class_info`, `over` those of the booking
 * itself. The empty `virtual_url` makes it a class that is not online.
 */
function classBooking(id: number, info: Record<string, unknown> = {}, over: Partial<BookingRecord> = {}): BookingRecord {
  return {
    booking_id: id,
    class_id: 5000 + id,
    reservation_status: '1',
    class_info: {
      class_name: 'Rhythm Ride',
      class_name_primary: 'Cycle',
      location_id: 1,
      start_date: '2026-03-05',
      end_date: '2026-03-05',
      start_time: '6:00 PM',
      end_time: '7:00 PM',
      virtual_url: '',
      ...info,
    },
    ...over,
  };
}

/**
 * Has no `class_info`, as that is what the merge has to fill in.
 */
function appointment(id: number, service: Record<string, unknown> | null): BookingRecord {
  return { booking_id: id, service_id: 31, reservation_status: 'Open', service_info: service };
}

describe('mergeServiceBookings', () => {
  it('puts the appointments after the class bookings, each with its service as class details', () => {
    const massage = { service_name: 'Massage', service_name_primary: 'Recovery', start_date: '2026-03-05' };
    const answer = {
      user_bookings: [classBooking(1)],
      user_service_bookings: [appointment(2, massage), appointment(3, { service_name: '', start_date: '2026-03-06' })],
    };
    const merged = mergeServiceBookings(answer);
    expect(merged.map((b) => b.booking_id)).toEqual([1, 2, 3]);
    // Identity, not equality: one record sits under both names, so a later write through either is
    // seen through the other.
    expect(merged[1].class_info).toBe(merged[1].service_info);
    expect(merged[1].class_info).toMatchObject({ class_name: 'Massage', class_name_primary: 'Recovery' });
    // The empty service name counts as missing, and with a service present the merge does not fall
    // back to an older class name, so both names become "*".
    expect(merged[2].class_info).toMatchObject({ class_name: '*', class_name_primary: '*' });
  });

  // Whatever is not a list is read as an empty one, and null entries are filtered out before their
  // fields are touched. Class bookings may be absent without losing the appointments.
  it.each([
    ['a JSON null answer', null, []],
    ['an answer without lists', { status: true }, []],
    ['lists that are not lists', { user_bookings: 'none', user_service_bookings: { a: 1 } }, []],
    ['only appointments', { user_service_bookings: [appointment(8, { service_name: 'PT' })] }, [8]],
    ['holes in the lists', { user_bookings: [null, classBooking(4)], user_service_bookings: [null] }, [4]],
  ])('copes with %s', (_, answer, ids) => {
    expect(mergeServiceBookings(answer).map((b) => b.booking_id)).toEqual(ids);
  });

  it('gives an appointment without service details a readable class record', () => {
    // Without a service the merge completes the booking's own `class_info`, or a new record if
    // there is none. Booking 6 therefore keeps "Consult" and gets "*" just for the primary name.
    const [bare, withClassInfo] = mergeServiceBookings({
      user_service_bookings: [appointment(5, null), { ...appointment(6, null), class_info: { class_name: 'Consult' } }],
    });
    expect(bare.class_info).toEqual({ class_name: '*', class_name_primary: '*' });
    expect(withClassInfo.class_info).toMatchObject({ class_name: 'Consult', class_name_primary: '*' });
  });
});

describe('BookingService', () => {
  let bed: CoreTestBed;
  let backend: HttpTestingController;
  let global: GlobalProvider;
  let service: BookingService;
  let seen: BookingRecord[][];

  async function start(locations: LocationRecord[] = LOCATIONS): Promise<void> {
    bed = configureCoreTestBed();
    backend = bed.backend;
    global = TestBed.inject(GlobalProvider);
    // The studio's zone differs from those of both listed locations, so a test can tell the
    // fallback from a location's own zone.
    global.setAppInfo({ ...global.getAppInfo(), time_zone: 'America/Denver' });
    service = TestBed.inject(BookingService);
    await settle();
    // `match` accepts any number of requests, none included, where `expectOne` would throw. The
    // list has to arrive before the tests run, as the service reads the booking zones from it.
    for (const request of backend.match(LOCATIONS_URL)) request.flush(JSON.stringify({ locations }));
    await settle();
    seen = [];
    // The stream replays its current value on subscribing, so `seen[0]` is the initial empty list
    // and pushed lists start at index 1.
    service.getBookings().subscribe((list) => seen.push(list));
  }

  function latest(): BookingRecord[] {
    return seen[seen.length - 1];
  }

  async function refetch(body: unknown, status = 200) {
    // The promise is not awaited yet: it settles after the request has been answered, so awaiting
    // it here would hang the test.
    const done = service.setBookings();
    // Status 0 stands for a connection that failed, which is raised as an error event because
    // there is no response to flush. Nothing is returned, as no test looks at that request.
    if (status === 0) {
      await settle();
      backend.expectOne(BOOKINGS_URL).error(new ProgressEvent('error'));
      await done;
      return undefined;
    }
    const sent = await bed.answer(BOOKINGS_URL, body, status);
    await done;
    return sent;
  }

  beforeEach(async () => {
    // Failed and refused fetches warn on the console, which several tests provoke.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
  });

  afterEach(() => {
    backend.verify();
    // The window tests replace the date. Restoring it here keeps a frozen clock from reaching the
    // next test.
    vi.useRealTimers();
  });

  it('starts with an empty list and no booking outcome', () => {
    expect(seen).toEqual([[]]);
    let outcome: unknown;
    service.getSpotInfo().subscribe((info) => (outcome = info));
    expect(outcome).toEqual({});
  });

  it('fetches with the member’s credentials and pushes class bookings and appointments together', async () => {
    global.setUserInfo(MEMBER);
    const sent = await refetch({
      status: true,
      user_bookings: [classBooking(1)],
      user_service_bookings: [appointment(2, { service_name: 'Massage', service_name_primary: 'Recovery' })],
    });
    // The ids go out as text although MEMBER holds a number, and the exact comparison also fails
    // on an extra header.
    expect(sent?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      client_id: environment.APICLIENTID,
      user_id: '1042',
      access_token: 'token-1042',
    });
    expect(latest().map((b) => b.booking_id)).toEqual([1, 2]);
    expect(latest()[1].class_info?.class_name).toBe('Massage');
  });

  // Without a member id `setBookings` returns before it builds an address, so there is neither a
  // request nor a second emission.
  it('asks nothing for a guest', async () => {
    await service.setBookings();
    await settle();
    backend.expectNone(BOOKINGS_URL);
    expect(seen).toEqual([[]]);
  });

  it('reaches the server on every refetch, even when an answer is cached', async () => {
    global.setUserInfo(MEMBER);
    const http = TestBed.inject(HttpProvider);
    // Another page's GET of the same address leaves a cache entry behind.
    const pageFetch = http.get(BOOKINGS_URL, http.getHeader(true));
    await bed.answer(BOOKINGS_URL, { user_bookings: [classBooking(1)] });
    await pageFetch;

    // `setBookings` clears the cached entry for this address before asking. With the entry in
    // place no request would go out for `refetch` to answer, and a cancelled booking would stay
    // listed.
    await refetch({ user_bookings: [classBooking(1), classBooking(2)] });
    await refetch({ user_bookings: [classBooking(2)] });
    expect(latest().map((b) => b.booking_id)).toEqual([2]);
  });

  // The last two rows arrive with status 200, so the HTTP status alone cannot reveal them.
  // `bookingsOfAnswer` turns both into null, which differs from an empty list: null leaves the old
  // bookings, an empty list would replace them.
  it.each([
    ['a server error', { error: 'Server error' }, 500],
    ['no answer at all', '', 0],
    ['a refused session', { error: 'Unauthorized' }, 401],
    ['an answer that says it failed', { status: false, error: 'Try again' }, 200],
    ['a JSON null answer', 'null', 200],
  ])('keeps the previous list after %s', async (_, body, status) => {
    global.setUserInfo(MEMBER);
    await refetch({ user_bookings: [classBooking(1)] });
    const before = seen.length;
    await refetch(body, status);
    // Comparing the count catches a repeated push of the same list as well, which would make
    // subscribers such as the schedule reload for nothing.
    expect(seen.length).toBe(before);
    expect(latest().map((b) => b.booking_id)).toEqual([1]);
  });

  it('shows the answer of the latest refetch when answers cross', async () => {
    global.setUserInfo(MEMBER);
    const first = service.setBookings();
    await settle();
    const second = service.setBookings();
    await settle();
    // `match` returns the requests in the order they were sent, so the first belongs to the first
    // call.
    const [older, newer] = backend.match(BOOKINGS_URL);
    newer.flush(JSON.stringify({ user_bookings: [classBooking(2)] }));
    // The newer answer must be fully handled before the older one is flushed, otherwise the
    // answers would not really cross. The first call then holds number 1 while the counter stands
    // at 2, so its list is dropped.
    await settle();
    older.flush(JSON.stringify({ user_bookings: [classBooking(1)] }));
    await Promise.all([first, second]);
    expect(latest().map((b) => b.booking_id)).toEqual([2]);
  });

  describe('a change of member', () => {
    const outcome: BookedSpotInfo = { pick_number: '4', klass: {} as ClassRecord, waitlist: false, error_code: 0 };

    it.each([
      ['signing out', SIGNED_OUT],
      ['another member signing in', OTHER_MEMBER],
    ])('empties the bookings and the booking outcome on %s', async (_, next) => {
      global.setUserInfo(MEMBER);
      await refetch({ user_bookings: [classBooking(1)] });
      service.setSpotInfo(outcome);
      let info: unknown;
      service.getSpotInfo().subscribe((value) => (info = value));

      global.setUserInfo(next);
      // No waiting between the change and the checks: both streams have to be emptied
      // synchronously, so that the previous member's bookings are not shown even briefly.
      expect(latest()).toEqual([]);
      expect(info).toEqual({});
    });

    // The clearing leaves the fetch counter alone, so this answer still has the latest number. It
    // is the comparison of member keys that rejects it.
    it('drops an answer that was still on its way for the member who left', async () => {
      global.setUserInfo(MEMBER);
      const pending = service.setBookings();
      await settle();
      const request = backend.expectOne(BOOKINGS_URL);
      global.setUserInfo(SIGNED_OUT);
      request.flush(JSON.stringify({ user_bookings: [classBooking(1)] }));
      await pending;
      expect(latest()).toEqual([]);
    });

    it('lets the new member’s own fetch through when it starts during the change', async () => {
      global.setUserInfo(MEMBER);
      // A page that refetches as soon as the member changes.
      global.memberChanged$.subscribe(() => void service.setBookings());
      global.setUserInfo(OTHER_MEMBER);
      await bed.answer(`${SERVER}/getUserBookings?user_id=77`, { user_bookings: [classBooking(7)] });
      expect(latest().map((b) => b.booking_id)).toEqual([7]);
    });
  });

  describe('online classes', () => {
    function joinableAt(wallTime: string, zone: string, info: Record<string, unknown>): boolean | undefined {
      // Faking just the date leaves timers running, so waiting code does not stall.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(parseWallTime('2026-03-05', wallTime, zone)!.toJSDate());
      const online = classBooking(1, { virtual_url: 'https://meet.example/ride', ...info });
      // The flag is written into the booking object itself, which is why it can be read from
      // `online` without looking at the stream.
      service.setupVirtualBookings([online]);
      return online.can_join_virtual;
    }

    // For a 6:00 PM start the window opens at 5:45 PM, and both of its ends are excluded: exactly
    // 5:45 PM and exactly 7:00 PM are still or again closed.
    it.each([
      ['5:45 PM', false],
      ['5:46 PM', true],
      ['6:59 PM', true],
      ['7:00 PM', false],
    ])('at %s at the class’s own location: joinable %s', (now, joinable) => {
      expect(joinableAt(now, 'America/New_York', { location_id: 1 })).toBe(joinable);
    });

    it('reads each booking in its own location’s zone, and the studio’s for a location not listed', () => {
      // 5:50 PM in New York is 4:50 PM in Chicago: the Chicago class is over an hour away.
      expect(joinableAt('5:50 PM', 'America/New_York', { location_id: 2 })).toBe(false);
      // Ten minutes before 6:00 PM in Chicago, so the same booking opens once the clock is read in
      // its own zone.
      expect(joinableAt('5:50 PM', 'America/Chicago', { location_id: 2 })).toBe(true);
      expect(joinableAt('5:50 PM', 'America/Denver', { location_id: 99 })).toBe(true);
    });

    it('pushes the very list it was given, also an empty one, on both stream names', () => {
      const virtual: BookingRecord[][] = [];
      service.getVirtualBookings().subscribe((list) => virtual.push(list));
      const list = [classBooking(1), { booking_id: 2 } as BookingRecord];
      service.setupVirtualBookings(list);
      service.setupVirtualBookings([]);
      expect(latest()).toEqual([]);
      // The first entries are skipped because they are the replayed starting values, not pushes.
      expect(seen.slice(1)).toEqual(virtual.slice(1));
      expect(seen[1]).toBe(list);
      // A booking without an online address is passed over, so the flag stays undefined instead of
      // becoming false. The second record shows that lacking `class_info` altogether does no harm.
      expect(list[0].can_join_virtual).toBeUndefined();
    });
  });

  describe('toggleCheckin', () => {
    // The Chicago row uses the New York clock: 5:46 PM there is 4:46 PM in Chicago, over an hour
    // before the class. Unlike joining, check-in does not need an online address.
    it.each([
      ['before the window', '5:44 PM', 'America/New_York', 1, false],
      ['from 15 minutes before', '5:46 PM', 'America/New_York', 1, true],
      ['during the class', '6:30 PM', 'America/New_York', 1, true],
      ['after the class', '7:01 PM', 'America/New_York', 1, false],
      ['at a location in another zone', '5:46 PM', 'America/New_York', 2, false],
      ['at a location missing from the list, in the studio’s zone', '5:46 PM', 'America/Denver', 99, true],
    ])('%s', (_, wallTime, zone, location_id, open) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(parseWallTime('2026-03-05', wallTime, zone)!.toJSDate());
      const list = [classBooking(1, { location_id })];
      // The very same array comes back with its records changed in place, so callers may go on
      // using either reference.
      expect(service.toggleCheckin(list, LOCATIONS)).toBe(list);
      expect(list[0].can_checkin).toBe(open);
    });

    it('names the zone it used and never opens a booking whose times cannot be read', () => {
      const list = [classBooking(1, { location_id: '2' }), classBooking(2, { start_time: '6:00' }), { booking_id: 3 }];
      // Location 2 is listed twice, and the later entry decides: Phoenix, not Chicago. The third
      // booking has no location and takes the studio's zone.
      service.toggleCheckin(list, [...LOCATIONS, { location_id: 2, time_zone: 'America/Phoenix' }]);
      expect(list.map((b) => b.time_zone_formatted)).toEqual(['America/Phoenix', 'America/New_York', 'America/Denver']);
      // The first booking is left out because its flag depends on the real date, which is not
      // frozen here. The other two stay closed at any time: "6:00" lacks AM or PM, and booking 3
      // has no times.
      expect(list.slice(1).map((b) => b.can_checkin)).toEqual([false, false]);
    });
  });
});
