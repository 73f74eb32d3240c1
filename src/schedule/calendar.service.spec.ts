import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { GlobalProvider } from '../core/global.provider';
import { LocationRecord } from '../core/location-record';
import { MessageProvider } from '../core/message.provider';
import { SiteProvider } from '../core/site.provider';
import { BrowserDeviceCalendar, CalendarStandInState, DEVICE_CALENDAR } from '../platform/calendar';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { configureCoreTestBed } from '../testing/core-test-bed';
import {
  CALENDAR_EVENTS_KEY,
  CALENDAR_TEXTS,
  CalendarService,
  CalendarSourceRecord,
  StoredCalendarEvent,
  addToCalendarQuestion,
  bookingCalendarEvent,
  eventInstant,
  normaliseTime,
} from './calendar.service';

/**
 * Bookings name their location by id, as number or text. The two zones lie far apart, so a time
 * read in the wrong one shows up as a different instant.
 */
const LOCATIONS: LocationRecord[] = [
  { location_id: 1, location_name: 'Harbor Point', time_zone: 'America/Los_Angeles' },
  { location_id: '2', location_name: 'Old Town', time_zone: 'Europe/London' },
];

/** A class of the schedule, as the confirmation page holds it. */
const CLASS: CalendarSourceRecord = {
  class_id: 77,
  class_name: 'Rise & Ride',
  instructor_name: 'Mary',
  location_id: 1,
  location_name: 'Harbor Point',
  start_date: '2026-03-10',
  start_time: '6:00 PM',
  end_date: '2026-03-10',
  end_time: '6:45 PM',
};

/** The same class as the bookings page holds it. */
const BOOKING: CalendarSourceRecord = {
  booking_id: 5001,
  class_id: 77,
  reservation_status: '1',
  class_info: { ...CLASS },
};

/** An appointment session of the appointment page: the instructor's whole name, no location id. */
const SESSION: CalendarSourceRecord = {
  service_name: 'Personal Training',
  instructor_name: 'Mary Ann Castillo',
  location_name: 'Harbor Point',
  start_date: '2026-03-12',
  start_time: '09:30 am',
  end_date: '2026-03-12',
  end_time: '10:30 AM',
  is_service: true,
};

/** That appointment among the member's bookings, after the merge: the first word of the instructor only. */
function appointmentBooking(): CalendarSourceRecord {
  // Place and times agree with SESSION's, but "9:30 AM" is written there as "09:30 am" and the
  // instructor's name is longer. Matching the two by raw text would fail.
  const info = {
    service_id: 3,
    service_name: 'Personal Training',
    class_name: 'Personal Training',
    instructor_name: 'Mary',
    location_id: 1,
    location_name: 'Harbor Point',
    start_date: '2026-03-12',
    start_time: '9:30 AM',
    end_date: '2026-03-12',
    end_time: '10:30 AM',
  };
  // One object under both names, as the bookings merge leaves it. Being built anew on each call,
  // it cannot carry changes from one test to another.
  return { booking_id: '6001', service_id: 3, reservation_status: 'Open', service_info: info, class_info: info };
}

describe('the booking calendar event', () => {
  // A time without AM or PM is read on the 24-hour clock, so 18:00 becomes 6:00 PM and 00:15
  // becomes 12:15 AM. With a suffix the hour may not exceed 12, which rules out "13:30 PM".
  // Anything unreadable gives null, not an exception.
  it.each([
    ['9:30 AM', '9:30 AM'],
    ['09:30 AM', '9:30 AM'],
    ['9:30 am', '9:30 AM'],
    ['12:00 PM', '12:00 PM'],
    ['12:00 am', '12:00 AM'],
    ['18:00', '6:00 PM'],
    ['00:15', '12:15 AM'],
    ['25:00', null],
    ['13:30 PM', null],
    ['noon', null],
    ['', null],
    [undefined, null],
  ])('reads the time %j as %j', (time, normal) => {
    expect(normaliseTime(time)).toBe(normal);
  });

  // Covers the two hours where 12 is special, midnight and noon, and an evening that crosses the
  // UTC date: 18:05 plus 7 hours is 01:05 on the 11th.
  it.each([
    // Daylight time has begun in Los Angeles (UTC-7) by 10 March 2026.
    ['12:15 AM', '2026-03-10T07:15:00.000Z'],
    ['12:15 PM', '2026-03-10T19:15:00.000Z'],
    ['6:05 PM', '2026-03-11T01:05:00.000Z'],
  ])('puts %s on 10 March in Los Angeles at %s', (time, instant) => {
    expect(new Date(eventInstant('2026-03-10', time, 'America/Los_Angeles')!).toISOString()).toBe(instant);
  });

  // The records keep their names in different places: directly on the class, inside `class_info`,
  // or as a service name. Without an instructor the " w/ " goes too, so no title ends in a
  // dangling joint.
  it.each([
    ['a class of the schedule', CLASS, 'Rise & Ride w/ Mary'],
    ['a class booking', BOOKING, 'Rise & Ride w/ Mary'],
    ['an appointment session', SESSION, 'Personal Training w/ Mary Ann Castillo'],
    ['an appointment booking', appointmentBooking(), 'Personal Training w/ Mary'],
    ['a class without an instructor', { ...CLASS, instructor_name: '' }, 'Rise & Ride'],
  ])('titles %s "%s", placed at the location, with empty notes and two reminders', (_case, record, title) => {
    // A partial comparison: start and end are left to the tests around it.
    expect(bookingCalendarEvent(record, 'America/Los_Angeles')).toMatchObject({
      title,
      location: 'Harbor Point',
      notes: '',
      reminders: [120, 1440],
    });
  });

  // With the start date repeated or no end date given, 12:30 AM would fall before the 11:30 PM
  // start, so the end moves on a day. When the server already names the next day, no further day
  // may be added.
  it.each([
    ['the next end date', '2026-03-11'],
    ['its start date as end date', '2026-03-10'],
    ['no end date', ''],
  ])('ends a class that runs past midnight with %s on the next day', (_case, end_date) => {
    const late = { ...CLASS, start_date: '2026-03-10', start_time: '11:30 PM', end_date, end_time: '12:30 AM' };
    const event = bookingCalendarEvent(late, 'America/Los_Angeles')!;
    expect(new Date(event.end).toISOString()).toBe('2026-03-11T07:30:00.000Z');
    // The length guards against an end a whole day off in either direction: 11:30 PM to 12:30 AM
    // is one hour.
    expect(event.end - event.start).toBe(60 * 60_000);
  });

  // One unreadable time is enough to give up the whole event; the service reports this case as a
  // failure further down.
  it('has no event when a time cannot be read', () => {
    expect(bookingCalendarEvent({ ...CLASS, end_time: 'late' }, 'America/Los_Angeles')).toBeNull();
  });
});

describe('the question before adding a booking', () => {
  // The markup in the class name has to come through as literal characters, neither stripped nor
  // escaped, because the message is plain text. Line breaks alone give it its layout.
  it('asks in plain text lines, the server names unchanged', () => {
    const booking = { ...BOOKING, class_info: { ...(BOOKING.class_info as object), class_name: 'Ride <b>Hard</b>' } };
    expect(addToCalendarQuestion(booking)).toEqual({
      subHeader: 'Add booking to calendar?',
      message: '\nRide <b>Hard</b> with Mary\n\nTuesday, Mar 10\n6:00 PM-6:45 PM',
    });
  });
});

describe('CalendarService', () => {
  let device: BrowserDeviceCalendar;
  let store: MemoryKeyValueStore;
  let toasts: string[];

  function setUp(state: Partial<CalendarStandInState> = {}, locations: LocationRecord[] | null = LOCATIONS): CalendarService {
    // An existing device is kept, so a second `setUp` in the same test still finds the events
    // written before. The store below is treated likewise.
    device ??= new BrowserDeviceCalendar({});
    // Overrides single fields of the device's state, such as its access, and leaves its events in
    // place.
    Object.assign(device.state, state);
    store ??= new MemoryKeyValueStore();
    configureCoreTestBed(store, [
      { provide: DEVICE_CALENDAR, useValue: device },
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
      { provide: SiteProvider, useValue: { getLocationsList: () => of(locations) } },
    ]);
    // The studio's zone is neither that of a listed location nor the one tests pass in, so each
    // source of a zone yields its own instant.
    TestBed.inject(GlobalProvider).setAppInfo({ time_zone: 'America/New_York' });
    return TestBed.inject(CalendarService);
  }

  function kept(): StoredCalendarEvent[] {
    // Reads the store directly instead of asking the service, so it shows what would survive a
    // restart. A key never written counts as no records.
    return (store.values.get(CALENDAR_EVENTS_KEY) as StoredCalendarEvent[] | undefined) ?? [];
  }

  beforeEach(() => {
    // Keeps warnings from the provoked failures out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A week before the classes of the fixture.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-03T12:00:00Z'));
    // Emptied so that the `??=` in `setUp` builds a fresh device and store for the next test; the
    // cast gets around the declared types.
    device = undefined as never;
    store = undefined as never;
    toasts = [];
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('adding', () => {
    it("writes the class at its location's instants into the default calendar, whatever position the caller names", async () => {
      const service = setUp();
      // The number 3 is accepted as the second argument but has no effect on the target: the event
      // below lands in the calendar `browser-personal`.
      await expect(service.addToCalendar(CLASS, 3)).resolves.toBe('added');

      expect(device.state.events).toEqual([
        {
          id: expect.any(String),
          title: 'Rise & Ride w/ Mary',
          location: 'Harbor Point',
          notes: '',
          // 6:00 PM in Los Angeles, not 6:00 PM of the phone's own zone.
          start: '2026-03-11T01:00:00.000Z',
          end: '2026-03-11T01:45:00.000Z',
          reminders: [120, 1440],
          calendarId: 'browser-personal',
        },
      ]);
      expect(toasts).toEqual([CALENDAR_TEXTS.added]);
    });

    // The first row also passes Chicago, yet London wins: a listed location comes before the given
    // zone, and that before the studio's. On 10 March 6:00 PM is 18:00 UTC in London, 23:00 in
    // Chicago and 22:00 in New York.
    it.each([
      ['its listed location', { location_id: '2' }, 'America/Chicago', '2026-03-10T18:00:00.000Z'],
      ['the zone given when its location is not listed', { location_id: 9 }, 'America/Chicago', '2026-03-10T23:00:00.000Z'],
      ["the studio's zone when nothing else is known", { location_id: 9 }, null, '2026-03-10T22:00:00.000Z'],
    ])('reads the wall times in %s', async (_case, change, timeZone, start) => {
      const service = setUp();
      await service.addToCalendar({ ...CLASS, ...change }, { timeZone });
      expect(device.state.events[0].start).toBe(start);
    });

    it('writes one more event on each call and keeps each under the booking id', async () => {
      const service = setUp();
      // The schedule's class has no booking id of its own, so the caller supplies it. The booking
      // on the next line brings the number 5001, which is kept as the same text.
      await service.addToCalendar(CLASS, { booking_id: '5001' });
      await service.addToCalendar(BOOKING);

      expect(device.state.events).toHaveLength(2);
      // Adding twice is not merged into one event, and each record points to its own event, in the
      // order written.
      expect(kept().map((entry) => [entry.event_id, entry.booking_id])).toEqual(device.state.events.map((event) => [event.id, '5001']));
    });

    it('keeps the records of two additions running side by side', async () => {
      const service = setUp();
      // Both additions extend the same stored list. If each read it before the other had written,
      // the later write would erase the earlier record, and that event could no longer be found by
      // its booking id.
      await Promise.all([service.addToCalendar(BOOKING), service.addToCalendar(appointmentBooking())]);
      // Sorted because the order in which the two finish does not matter here.
      expect(kept().map((entry) => entry.booking_id).sort()).toEqual(['5001', '6001']);
    });

    // The columns after the access state are outcome, messages, events written and times the
    // member was asked. Access already held leads to no question, and a phone that cannot tell its
    // access gets neither question nor message.
    it.each([
      ['held', 'granted', 'added', [CALENDAR_TEXTS.added], 1, 0],
      ['granted when asked', 'prompt', 'added', [CALENDAR_TEXTS.added], 1, 1],
      ['refused when asked', 'refused', 'no-permission', [CALENDAR_TEXTS.addRefused], 0, 1],
      ['unknown to the phone', 'broken', 'unavailable', [], 0, 0],
    ] as const)('with access %s: %s', async (_case, access, outcome, shown, written, requests) => {
      const service = setUp({ access });
      await expect(service.addToCalendar(CLASS)).resolves.toBe(outcome);
      expect(toasts).toEqual(shown);
      expect(device.state.events).toHaveLength(written);
      expect(device.state.accessRequests).toBe(requests);
    });

    // The first row fails while the event is being built, the second when the calendar is asked to
    // write it. Both end alike, and neither leaves a record of an event that does not exist.
    it.each([
      ['a time that cannot be read', { start_time: '6 o clock' }, {}],
      ['a calendar that refuses the event', {}, { failWrites: true }],
    ])('reports %s as an unknown error and writes nothing', async (_case, change, state) => {
      const service = setUp(state);
      await expect(service.addToCalendar({ ...CLASS, ...change })).resolves.toBe('failed');
      expect(toasts).toEqual([CALENDAR_TEXTS.addFailed]);
      expect(device.state.events).toEqual([]);
      expect(kept()).toEqual([]);
    });
  });

  describe('removing', () => {
    it("removes a booking's event by its id although the bookings page names the instructor differently", async () => {
      const service = setUp();
      // Stored under the title "Rise & Ride w/ Mary Ann", while BOOKING would give "Rise & Ride w/
      // Mary". The booking id is what connects them.
      await service.addToCalendar({ ...CLASS, instructor_name: 'Mary Ann' }, { booking_id: '5001' });
      // A second event at the same place and times, which would be lost if removal went by those
      // alone.
      await service.addToCalendar({ ...CLASS, class_name: 'Other Class' }, { booking_id: '5002' });
      toasts = [];

      await expect(service.removeFromCalendar(BOOKING)).resolves.toBe('removed');
      expect(device.state.events.map((event) => event.title)).toEqual(['Other Class w/ Mary']);
      expect(kept().map((entry) => entry.booking_id)).toEqual(['5002']);
      expect(toasts).toEqual([CALENDAR_TEXTS.removed]);
    });

    it('removes an appointment written from its session, which had no booking id, by name and times', async () => {
      const service = setUp();
      // SESSION has no location id, so the zone must be given. Read in the studio's New York zone,
      // 9:30 AM would lie three hours before the booking's instant, and the two would not match.
      await service.addToCalendar(SESSION, { timeZone: 'America/Los_Angeles' });
      await expect(service.removeFromCalendar(appointmentBooking())).resolves.toBe('removed');
      expect(device.state.events).toEqual([]);
      // The record goes along with the event, even though it was found without a booking id.
      expect(kept()).toEqual([]);
    });

    it('finds an event this app holds no record of by its title, place and times', async () => {
      const service = setUp();
      // Shares title and place with BOOKING and differs in its start, so the time has to be part
      // of the search.
      const other = { ...BOOKING, booking_id: 5009, class_info: { ...(BOOKING.class_info as object), start_time: '7:00 PM' } };
      await service.addToCalendar(BOOKING);
      await service.addToCalendar(other);
      // Deleting the records leaves both events on the device, and the search has to go through
      // the calendar itself.
      store.values.delete(CALENDAR_EVENTS_KEY);

      await expect(service.removeFromCalendar(BOOKING)).resolves.toBe('removed');
      // The survivor is the 7:00 PM class: 19:00 plus 7 hours is 02:00 UTC on the next day.
      expect(device.state.events.map((event) => event.start)).toEqual(['2026-03-11T02:00:00.000Z']);
    });

    it('removes by the record kept from an earlier run', async () => {
      setUp();
      await TestBed.inject(CalendarService).addToCalendar(CLASS, { booking_id: '5001' });
      // Discards the service with whatever it holds in memory, while `device` and `store` live on
      // in the test's variables.
      TestBed.resetTestingModule();

      const nextRun = setUp();
      // The changed class name rules out a match by title, so success proves that the stored
      // record was read back.
      await expect(nextRun.removeFromCalendar({ ...BOOKING, class_info: { ...(BOOKING.class_info as object), class_name: 'Renamed' } })).resolves.toBe(
        'removed',
      );
      expect(device.state.events).toEqual([]);
    });

    it('changes nothing and says nothing for a booking that was never added', async () => {
      const service = setUp();
      // The calendar is not empty: it holds an event of the same class with another booking id and
      // start, which must not be taken for the one asked for.
      await service.addToCalendar({ ...CLASS, start_time: '7:00 PM' }, { booking_id: '5002' });
      toasts = [];

      await expect(service.removeFromCalendar(BOOKING)).resolves.toBe('nothing-to-remove');
      expect(device.state.events).toHaveLength(1);
      expect(toasts).toEqual([]);
    });

    it.each([
      ['refused when asked', { access: 'refused' }, 'no-permission', CALENDAR_TEXTS.removeRefused],
      ['a calendar that refuses the deletion', { failWrites: true }, 'failed', CALENDAR_TEXTS.removeFailed],
    ] as const)('with access %s it tells the member and keeps the event and its record', async (_case, state, outcome, shown) => {
      const service = setUp();
      await service.addToCalendar(BOOKING);
      // The failure is switched on after adding, since the event has to exist before its removal
      // can fail.
      Object.assign(device.state, state);
      toasts = [];

      await expect(service.removeFromCalendar(BOOKING)).resolves.toBe(outcome);
      expect(toasts).toEqual([shown]);
      expect(device.state.events).toHaveLength(1);
      // The record may go only once the event is gone. Kept here, it lets a later attempt find the
      // event by its id.
      expect(kept()).toHaveLength(1);
    });

    // Unlike a refusal, which the member is told about, an access state that cannot be determined
    // stays silent, just as it does when adding.
    it('ends without a word when the phone cannot tell its calendar access', async () => {
      const service = setUp();
      await service.addToCalendar(BOOKING);
      device.state.access = 'broken';
      toasts = [];

      await expect(service.removeFromCalendar(BOOKING)).resolves.toBe('unavailable');
      expect(toasts).toEqual([]);
      expect(device.state.events).toHaveLength(1);
    });
  });
});
