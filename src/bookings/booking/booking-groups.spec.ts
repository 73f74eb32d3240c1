/*
 * Checks how bookings are sorted into the four schedule sections, what each card gains on the way,
 * and how the filters then narrow a section. Grouping comes first: the filter tests feed it plain
 * records and pass the resulting `Upcoming` list on to the filter. The tests share one fixed clock
 * and one set of locations, so whether a booking is ahead or over depends only on its own times
 * and its location's zone.
 */
import { BookingRecord } from '../../schedule/class-derivations';
import {
  BookingFilters,
  GroupName,
  ShownBooking,
  filterBookingsByClassFormats,
  groupBookings,
  isVirtualBooking,
  showsGroup,
  wallClockText,
} from './booking-groups';
import { STUDIO_LOCATIONS } from '../bookings-bed.testing';

// Tuesday 10 March 2026, 7:30 PM in New York, 6:30 PM in Chicago.
const NOW = Date.parse('2026-03-10T23:30:00Z');
const CONTEXT = { locations: STUDIO_LOCATIONS, studioZone: 'America/New_York', now: NOW };

/**
 * The counter runs on across all tests, so two bookings share an id only when a test passes the
 * same record twice. `groupOf` relies on this, as it keys its result by id.
 */
let nextId = 1;
/**
 * By default a booked class on the morning after `NOW`, so it lands in `Upcoming` unless a test
 * changes its times or status. `info` is merged into `class_info`; `fields` replaces top-level
 * values.
 */
function booking(info: Record<string, unknown> = {}, fields: Partial<BookingRecord> = {}): BookingRecord {
  return {
    booking_id: nextId++,
    reservation_status: '1',
    spot_number: '0',
    spot_label: '',
    signed_in: '0',
    class_info: {
      class_name: 'Rise & Ride',
      class_name_primary: 'Cycle',
      instructor_name: 'Mary Ann Castillo',
      location_id: 1,
      location_name: 'Harbor',
      start_date: '2026-03-11',
      end_date: '2026-03-11',
      start_time: '7:30 AM',
      end_time: '8:20 AM',
      virtual_url: '',
      ...info,
    },
    ...fields,
  };
}

/** The group each booking lands in, by id; absent when it is shown in none. */
function groupOf(...bookings: BookingRecord[]): Record<string, GroupName> {
  const found: Record<string, GroupName> = {};
  for (const [name, list] of Object.entries(groupBookings(bookings, CONTEXT))) {
    for (const shown of list) found[String(shown.booking_id)] = name as GroupName;
  }
  return found;
}

const AHEAD = { start_date: '2026-03-11', end_date: '2026-03-11' };
/**
 * Ends at 6:30 PM in New York, an hour before the 7:30 PM that `NOW` stands for there.
 */
const AN_HOUR_AGO = { start_date: '2026-03-10', end_date: '2026-03-10', start_time: '5:30 PM', end_time: '6:30 PM' };
/**
 * Empty lists narrow nothing; tests spread this and fill in the one filter they are about.
 */
const NOTHING: BookingFilters = { formats: [], locations: [], classTypes: [], bookingTypes: [] };

describe('grouping the bookings', () => {
  // Status and time decide together. A cancelled booking stays in `Cancelled` even after its end,
  // while a waitlisted one moves to `Past`. A status outside the known ones, or a start time that
  // cannot be read, leaves the booking out of all four groups, which shows here as `undefined`.
  it.each<[string, Record<string, unknown>, Partial<BookingRecord>, GroupName | undefined]>([
    ['booked, ahead', AHEAD, { reservation_status: '1' }, 'Upcoming'],
    ['booked as a number', AHEAD, { reservation_status: 1 }, 'Upcoming'],
    ['booked as instructor', AHEAD, { reservation_status: '10' }, 'Upcoming'],
    ['a booked appointment', AHEAD, { reservation_status: 'Open' }, 'Upcoming'],
    ['booked, ended an hour ago', AN_HOUR_AGO, { reservation_status: '1' }, 'Past'],
    ['cancelled, ahead', AHEAD, { reservation_status: '2' }, 'Cancelled'],
    ['late-cancelled, ended', AN_HOUR_AGO, { reservation_status: 4 }, 'Cancelled'],
    ['waitlisted, ahead', AHEAD, { reservation_status: '9' }, 'Waitlisted'],
    ['waitlisted, ended', AN_HOUR_AGO, { reservation_status: '9' }, 'Past'],
    ['another status, ahead', AHEAD, { reservation_status: '3' }, undefined],
    ['a start without AM or PM', { ...AHEAD, start_time: '18:00' }, {}, undefined],
  ])('puts a booking %s where it belongs', (_case, info, fields, group) => {
    const shown = booking(info, fields);
    expect(groupOf(shown)[String(shown.booking_id)]).toBe(group);
  });

  it('reads each booking in its own location’s zone, and in the studio’s when the list lacks the location', () => {
    // 6:00 to 7:00 PM: still on in Chicago at 6:30, over in New York at 7:30.
    const times = { start_date: '2026-03-10', end_date: '2026-03-10', start_time: '6:00 PM', end_time: '7:00 PM' };
    const chicago = booking({ ...times, location_id: 2 });
    // Location 9 is not in the list, so the studio's New York zone applies and the 7:00 PM end is
    // already half an hour past.
    const unlisted = booking({ ...times, location_id: 9 });
    expect(groupOf(chicago, unlisted)).toEqual({ [String(chicago.booking_id)]: 'Upcoming', [String(unlisted.booking_id)]: 'Past' });
  });

  it('gives each card its date line, first-word instructor, spot and flags', () => {
    const ride = booking({}, { spot_label: 'B3', spot_number: '7' });
    // A label of 0 counts as no label, so the spot falls back to the number 12. The 8:00 PM start
    // on the day of `NOW` is still half an hour ahead, which puts this booking first in the result
    // although it is passed second.
    const unlabelled = booking({ start_date: '2026-03-10', end_date: '2026-03-10', start_time: '8:00 PM', end_time: '9:00 PM' }, { spot_label: 0, spot_number: 12 });
    const noSpot = booking({}, { spot_number: '0' });
    const { Upcoming } = groupBookings([ride, unlabelled, noSpot], CONTEXT);
    expect(Upcoming.map((b) => [b.spot, b.class_info.instructor_name, b.class_info.day_of_week + b.class_info.month_day])).toEqual([
      [12, 'Mary', 'Tuesday Mar, 10th'],
      ['B3', 'Mary', 'Wednesday Mar, 11th'],
      // The spot is taken before "0" becomes the number 0.
      ['0', 'Mary', 'Wednesday Mar, 11th'],
    ]);
    expect(Upcoming[2].spot_number).toBe(0);
    // `t_start` is the wall time at the location, written without a zone, so it must not be taken
    // for an instant.
    expect(Upcoming[0].class_info).toMatchObject({ t_start: '2026-03-10T20:00:00', isToday: true, canCancel: true });
    expect(Upcoming[1].class_info.isToday).toBe(false);
  });

  it('keeps the spot label while upcoming and the spot number once the class has ended', () => {
    const { Past } = groupBookings([booking(AN_HOUR_AGO, { spot_label: 'B3', spot_number: '7' })], CONTEXT);
    expect([Past[0].spot, Past[0].spot_number]).toEqual(['B3', '7']);
  });

  it('orders upcoming and waitlisted bookings earliest first and past ones latest first; equal starts keep their order', () => {
    // Each booking ends at 11:59 PM on its own date, so the date alone decides its group: 9 March
    // is over at `NOW`, 11 March is ahead.
    const at = (date: string, time: string, status = '1') => booking({ start_date: date, end_date: date, start_time: time, end_time: '11:59 PM' }, { reservation_status: status });
    const later = at('2026-03-12', '9:00 AM');
    // Written differently from its twin but the same moment. Comparing the texts would separate
    // the two; comparing the times ties them, and the order they were passed in decides.
    const first = at('2026-03-11', '09:00 am');
    const twin = at('2026-03-11', '9:00 AM');
    const oldest = at('2026-03-01', '9:00 AM');
    const recent = at('2026-03-09', '9:00 AM');
    const groups = groupBookings([later, first, twin, oldest, recent], CONTEXT);
    expect(groups.Upcoming.map((b) => b.booking_id)).toEqual([first.booking_id, twin.booking_id, later.booking_id]);
    expect(groups.Past.map((b) => b.booking_id)).toEqual([recent.booking_id, oldest.booking_id]);
  });

  // Twelve is the special hour: 12:15 AM becomes 00:15 and 12:15 PM stays 12:15, while other PM
  // hours gain twelve, as 6:05pm becomes 18:05. A date not in year-month-day form gives null.
  it('parses 12-hour times in any of the forms the server writes', () => {
    expect([wallClockText('2026-03-10', '12:15 AM'), wallClockText('2026-03-10', '12:15 PM'), wallClockText('2026-03-10', '6:05pm')]).toEqual([
      '2026-03-10T00:15:00',
      '2026-03-10T12:15:00',
      '2026-03-10T18:05:00',
    ]);
    expect(wallClockText('10 March', '6:05 PM')).toBeNull();
  });
});

describe('the "My Schedule" filter steps', () => {
  // The filter takes grouped bookings, not raw records, so each list passes through
  // `groupBookings` first and arrives ordered by start.
  const shown = (...bookings: BookingRecord[]) => groupBookings(bookings, CONTEXT).Upcoming;
  const ids = (list: ShownBooking[]) => list.map((b) => b.booking_id);

  it.each([
    ['an online address', { class_name: 'Core', virtual_url: 'https://meet.example/1' }, true],
    ['"Virtual" in the name, any case', { class_name: 'Virtual Ride', class_name_primary: 'Ride' }, true],
    ['"virtual" in the primary name', { class_name: 'Cycle', class_name_primary: 'virtual cycle' }, true],
    ['neither', { class_name: 'Cycle', class_name_primary: 'Ride' }, false],
  ])('counts a booking with %s as online: %s', (_case, info, online) => {
    expect(isVirtualBooking(booking(info))).toBe(online);
  });

  // The online class starts at 9:00 AM, after the 7:30 ride, yet comes first: being online
  // outranks the start time. Choosing both formats gives the same list as choosing neither.
  it('lists online bookings first, and narrows by format', () => {
    const ride = booking({ class_name: 'Rise & Ride' });
    const online = booking({ class_name: 'Virtual Core Burn', start_time: '9:00 AM', end_time: '10:00 AM' });
    const list = shown(ride, online);
    expect(ids(filterBookingsByClassFormats(list, NOTHING))).toEqual([online.booking_id, ride.booking_id]);
    expect(ids(filterBookingsByClassFormats(list, { ...NOTHING, formats: ['Physical'] }))).toEqual([ride.booking_id]);
    expect(ids(filterBookingsByClassFormats(list, { ...NOTHING, formats: ['Physical', 'Virtual'] }))).toEqual([online.booking_id, ride.booking_id]);
  });

  // Ids are compared across types, since bookings and filters may each hold a number or a text.
  // The id "0" stands for every location, whereas an id that matches no booking empties the list.
  it.each<[string, BookingFilters['locations'], string[]]>([
    ['nothing chosen', [], ['harbor', 'loop']],
    ['the number 2 for the text "2"', [2], ['loop']],
    ['the text "1" for the number 1', ['1'], ['harbor']],
    ['"All"', ['0'], ['harbor', 'loop']],
    ['a location without bookings', [3], []],
  ])('narrows by location with %s', (_case, locations, expected) => {
    const harbor = booking({ location_id: 1, class_name: 'harbor' });
    const loop = booking({ location_id: '2', class_name: 'loop', start_time: '8:00 AM' });
    const kept = filterBookingsByClassFormats(shown(harbor, loop), { ...NOTHING, locations });
    expect(kept.map((b) => b.class_info.class_name)).toEqual(expected);
  });

  // A type must equal the class name or the primary name once case and outer blanks are set aside.
  // Neither "Cyc" nor "Cycle 45 Express" matches "Cycle 45", because containing or being contained
  // is not enough.
  it.each<[string, string[], string[]]>([
    ['nothing chosen', [], ['Cycle', 'Cycle 45', 'Yoga']],
    ['the name in another case, with blanks', [' cycle '], ['Cycle']],
    ['a type that only contains the name', ['Cycle 45 Express'], []],
    ['a type the name only contains', ['Cyc'], []],
    ['a primary name', ['Stretch'], ['Yoga']],
    ['"All"', ['All'], ['Cycle', 'Cycle 45', 'Yoga']],
  ])('narrows by class type with %s', (_case, classTypes, expected) => {
    const list = shown(
      booking({ class_name: 'Cycle', class_name_primary: 'Ride', start_time: '7:00 AM' }),
      booking({ class_name: 'Cycle 45', class_name_primary: 'Ride', start_time: '8:00 AM' }),
      booking({ class_name: 'Yoga', class_name_primary: 'Stretch', start_time: '9:00 AM' }),
    );
    expect(filterBookingsByClassFormats(list, { ...NOTHING, classTypes }).map((b) => b.class_info.class_name)).toEqual(expected);
  });

  it('names a booking without names "N/A", and shows each booking once', () => {
    const nameless = booking({ class_name: '', class_name_primary: null });
    const list = shown(nameless);
    // Passing the list twice stands for the same booking arriving more than once; one card must
    // remain. Both the empty name and the null one turn into "N/A".
    const kept = filterBookingsByClassFormats([...list, ...list], NOTHING);
    expect(kept.map((b) => [b.class_info.class_name, b.class_info.class_name_primary])).toEqual([['N/A', 'N/A']]);
  });

  // Choosing all four types equals choosing none. The sections come out in the fixed order the
  // assertion walks through, not in the order they were chosen.
  it.each<[string[], GroupName[]]>([
    [[], ['Upcoming', 'Waitlisted', 'Past', 'Cancelled']],
    [['Upcoming', 'Waitlisted', 'Cancelled', 'Past'], ['Upcoming', 'Waitlisted', 'Past', 'Cancelled']],
    [['Past'], ['Past']],
    [['Upcoming'], ['Upcoming']],
  ])('with booking types %j shows the sections %j', (bookingTypes, sections) => {
    expect((['Upcoming', 'Waitlisted', 'Past', 'Cancelled'] as GroupName[]).filter((name) => showsGroup({ bookingTypes }, name))).toEqual(sections);
  });
});
