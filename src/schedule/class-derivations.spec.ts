/*
 * Checks the functions that turn a day's server classes and a member's bookings into schedule
 * cards, and those behind the filters, zone lookup and page texts. The card cases build a class,
 * bookings and a day context from shared defaults, pass them through deriveClasses and compare
 * fields of the resulting record. The defaults belong together: a 9:00 to 10:00 AM class with id
 * 100, bookings for id 555 on the same day, New York as the zone of both, and a clock at 6:00 AM.
 * Changing one of them shifts what many cases prove, because each case names only the fields it
 * overrides.
 */
import { parseWallTime } from '../core/wall-time';
import {
  BookingRecord,
  CARD_STYLE,
  CARD_STYLE_UNAVAILABLE,
  ClassDayContext,
  ClassRecord,
  ServerClass,
  bookingZone,
  collectClassNames,
  deriveClasses,
  filterClasses,
  isPrimaryNameDistinct,
  isWithinJoinWindow,
  locationZone,
  monthDayText,
  timeUntilText,
} from './class-derivations';

const NY = 'America/New_York';
const DAY = '2026-03-05';

/**
 * Gives the instant of a wall time in milliseconds. The non-null assertion means that a mistyped
 * time makes the case throw here instead of passing a null on. The zone stays New York unless
 * given, even in cases that derive the class in another zone.
 */
function at(time: string, date = DAY, zone = NY): number {
  return parseWallTime(date, time, zone)!.toMillis();
}

/**
 * The overrides are spread last, so an explicit undefined replaces a default. The waitlist case
 * without any setting relies on that.
 */
function serverClass(over: Partial<ServerClass> = {}): ServerClass {
  return {
    class_id: 100,
    class_name: 'Rhythm Ride',
    class_name_primary: 'Cycle',
    instructor_id: 201,
    instructor_name: 'Maya Brooks',
    start_date: DAY,
    start_time: '9:00 AM',
    end_date: DAY,
    end_time: '10:00 AM',
    reservation_count: 0,
    max_capacity: 10,
    display_waitlist: 1,
    is_booking_available: 1,
    ...over,
  };
}

/**
 * The class id 555 differs from the default class's 100, so a plain booking can clash with the
 * class but never marks it as booked. A case about the member's own class must align the two ids.
 * Entries of `info` are merged into the class details, while a `class_info` inside `over` would
 * replace them whole.
 */
function booking(
  status: string | number,
  start: string,
  end: string,
  over: Partial<BookingRecord> = {},
  info: Record<string, unknown> = {},
): BookingRecord {
  return {
    booking_id: 900,
    class_id: 555,
    reservation_status: status,
    class_info: { start_date: DAY, end_date: DAY, start_time: start, end_time: end, location_id: 1, ...info },
    ...over,
  };
}

function context(over: Partial<ClassDayContext> = {}): ClassDayContext {
  return {
    zone: NY,
    bookings: [],
    // Fixed to New York whatever `zone` a case sets, so overriding `zone` moves the class but not
    // the bookings.
    bookingZoneOf: () => NY,
    almostFullSwitch: 1,
    almostFullPercent: 50,
    now: at('6:00 AM'),
    ...over,
  };
}

/**
 * Derives a single class and returns its record. A class whose start cannot be read is dropped by
 * deriveClasses, and the result would then be undefined despite the declared type, so callers need
 * a readable start time.
 */
function deriveOne(over: Partial<ServerClass> = {}, ctx: Partial<ClassDayContext> = {}): ClassRecord {
  const [klass] = deriveClasses([serverClass(over)], context(ctx));
  return klass;
}

describe('places left and the almost-full hint', () => {
  // The hint needs both a fill at or above the percentage and few places left: at most 3 for a
  // capacity up to 9, at most 5 above that. With 9 places and 5 taken the fill is about 56%, over
  // the 50% asked, but 4 places left are too many. Fill is not capped at 100: 14 of 12 is about
  // 116.7%, which passes 116 and misses 117, while the places left stop at 0. A NaN percentage
  // fails the comparison and gives no hint.
  it.each([
    // capacity, count, percent, switch, spots_left, text, almost_full
    [10, 5, 50, 1, 5, '5 Spots Left!', true],
    [10, 4, 50, 1, 6, '6 Spots Left!', false],
    [9, 6, 60, 1, 3, '3 Spots Left!', true],
    [9, 5, 50, 1, 4, '4 Spots Left!', false],
    [12, 14, 116, 1, 0, '0 Spots Left!', true],
    [12, 14, 117, 1, 0, '0 Spots Left!', false],
    [2, 1, 50, 1, 1, '1 Spot Left!', true],
    [10, 9, 50, 0, 1, '1 Spot Left!', false],
    ['10', '9', '50', 1, 1, '1 Spot Left!', true],
    [0, 0, 0, 1, 0, '0 Spots Left!', false],
    [0, 3, 0, 1, 0, '0 Spots Left!', false],
    [-2, 0, 0, 1, 0, '0 Spots Left!', false],
    ['', 3, 0, 1, 0, '0 Spots Left!', false],
    [10, 5, Number.NaN, 1, 5, '5 Spots Left!', false],
  ])('capacity %s, count %s, %s%% (switch %s): %s left, "%s", almost full %s', (capacity, count, percent, on, left, text, almostFull) => {
    const klass = deriveOne(
      { max_capacity: capacity, reservation_count: count },
      { almostFullPercent: Number(percent), almostFullSwitch: on },
    );
    expect(klass).toMatchObject({ spots_left: left, spots_left_text: text, almost_full: almostFull });
  });
});

describe('the waitlist offer', () => {
  // The first row guards the parsing of counts: compared as texts, "9" would rank above "10" and
  // the class would look full. The last two rows give the class id 555 so that the default booking
  // becomes its own, and either a booking or a waitlist place then withdraws the offer.
  it.each([
    ['count "9" of "10" is not full', { reservation_count: '9', max_capacity: '10' }, [], 0],
    ['count "10" of "10" with a waitlist', { reservation_count: '10', max_capacity: '10', display_waitlist: '1' }, [], 1],
    ['full without a waitlist', { reservation_count: 10, display_waitlist: '0' }, [], 0],
    ['full with no waitlist setting at all', { reservation_count: 10, display_waitlist: undefined }, [], 0],
    ['full but closed for booking', { reservation_count: 10, is_booking_available: '0' }, [], 0],
    ['full and already on its waitlist', { reservation_count: 10, class_id: 555 }, [booking('9', '9:00 AM', '10:00 AM', { waitlist_rank: 3 })], 0],
    ['full and booked', { reservation_count: 10, class_id: 555 }, [booking(1, '9:00 AM', '10:00 AM')], 0],
  ])('%s', (_, over, bookings, canWaitlist) => {
    expect(deriveOne(over, { bookings }).canWaitlist).toBe(canWaitlist);
  });
});

describe('the member’s own marks', () => {
  it.each([
    ['1', { booked: true, waitlisted: false, waitlist_rank: null }],
    [10, { booked: true, waitlisted: false }],
    ['9', { booked: false, waitlisted: true, waitlist_rank: 4 }],
    ['2', { booked: false, waitlisted: false }],
    ['4', { booked: false, waitlisted: false }],
  ])('a booking with status %s', (status, marks) => {
    // The class id is text here and the booking's is a number, so the match depends on both being
    // turned into text for the lookup. The booking has the same span as the class, yet the card
    // stays plain because a class does not clash with its own booking.
    const klass = deriveOne({ class_id: '555' }, { bookings: [booking(status, '9:00 AM', '10:00 AM', { waitlist_rank: 4 })] });
    expect(klass).toMatchObject({ ...marks, styles: CARD_STYLE });
  });

  // Class and service ids can coincide. Without the check on `service_id`, this appointment would
  // be grouped under class 100 and mark it as booked.
  it('does not take an appointment booking that happens to share the id for a class booking', () => {
    const appointment = booking('Open', '2:00 PM', '3:00 PM', { class_id: 100, service_id: 7 });
    expect(deriveOne({}, { bookings: [appointment] }).booked).toBe(false);
  });

  // The window opens after 8:45 AM, 15 minutes before the start, and is already closed at exactly
  // 10:00 AM.
  it.each([
    ['before the window', '8:44 AM', false, 'reserve-button-booked'],
    ['inside the window', '8:46 AM', true, 'reserve-button'],
    ['at the end', '10:00 AM', false, 'reserve-button-booked'],
  ])('an online class %s: joinable %s', (_, now, joinable, look) => {
    // The stored flag is set to the opposite of the expected answer, so the case fails if the flag
    // is copied from the booking instead of being worked out from `now`.
    const online = booking(1, '9:00 AM', '10:00 AM', { can_join_virtual: !joinable }, { virtual_url: 'https://meet.example/r' });
    const klass = deriveOne({ class_id: 555 }, { bookings: [online], now: at(now) });
    expect(klass).toMatchObject({ virtual_url: 'https://meet.example/r', can_join_virtual: joinable, css_class: look });
  });

  it('keeps the plain look and no link for a class in the studio', () => {
    const klass = deriveOne({ class_id: 555 }, { bookings: [booking(1, '9:00 AM', '10:00 AM', {}, { virtual_url: '' })] });
    expect(klass.css_class).toBe('reserve-button');
    expect(klass.virtual_url).toBeUndefined();
  });
});

describe('times, in the location’s zone', () => {
  // All three end dates must lead to the same instants. With the start date, or with none, 12:15
  // AM falls before 11:30 PM and the end moves to the next day; the next day's date is used as it
  // is. Sydney is ten hours ahead of UTC in July, so 11:30 PM becomes 13:30 UTC.
  it.each([
    ['its start date as end date', '2026-07-04'],
    ['the next end date', '2026-07-05'],
    ['no end date', ''],
  ])('builds t_start and t_end from the class date, and ends a class past midnight with %s on the next day', (_case, end_date) => {
    const klass = deriveOne({ start_date: '2026-07-04', end_date, start_time: '11:30 PM', end_time: '12:15 AM' }, { zone: 'Australia/Sydney' });
    expect(klass.t_start.toISOString()).toBe('2026-07-04T13:30:00.000Z');
    expect(klass.t_end?.toISOString()).toBe('2026-07-04T14:15:00.000Z');
  });

  // The class keeps the default end date, its own start date. Taken literally, it would have ended
  // at 12:15 AM that morning and be greyed by 2:00 PM, before it starts.
  it.each([
    ['during the day', '2026-03-05', '2:00 PM', false],
    ['before its end after midnight', '2026-03-06', '12:10 AM', false],
    ['after its end', '2026-03-06', '12:20 AM', true],
  ])('keeps a class past midnight sent with its start date as end date bookable %s', (_case, day, time, passed) => {
    const klass = deriveOne({ start_time: '11:30 PM', end_time: '12:15 AM' }, { now: at(time, day) });
    expect(klass).toMatchObject({ isPassed: passed, styles: passed ? CARD_STYLE_UNAVAILABLE : CARD_STYLE });
  });

  // The booking runs until 12:15 AM on 6 March. The second class starts at that very minute, and
  // touching ends do not count as an overlap.
  it('greys a class that a booking past midnight overlaps, and leaves one after it alone', () => {
    const late = booking('1', '11:30 PM', '12:15 AM', { class_id: 901 });
    const during = { start_date: '2026-03-06', end_date: '2026-03-06', start_time: '12:00 AM', end_time: '12:45 AM' };
    const after = { ...during, start_time: '12:15 AM', end_time: '1:00 AM' };
    expect(deriveOne(during, { bookings: [late] }).styles).toBe(CARD_STYLE_UNAVAILABLE);
    expect(deriveOne(after, { bookings: [late] }).styles).toBe(CARD_STYLE);
  });

  it.each([
    ['before the end in the location', NY, '9:59 AM', false],
    ['after the end in the location', NY, '10:01 AM', true],
    // Ten past ten in New York is only ten past seven in Los Angeles: that class is still on.
    ['when the location is three hours behind', 'America/Los_Angeles', '10:10 AM', false],
  ])('is passed %s', (_, zone, now, passed) => {
    // The clock is read in New York in every row, so only `zone` moves the end of the class.
    expect(deriveOne({}, { zone, now: at(now) }).isPassed).toBe(passed);
  });

  // The clock stands on the day before the class, so the closed flag alone sets `isPassed`.
  it('greys a class closed for booking even on a later day', () => {
    const klass = deriveOne({ start_date: '2026-03-06', end_date: '2026-03-06', is_booking_available: '0' });
    expect(klass).toMatchObject({ isPassed: true, styles: CARD_STYLE_UNAVAILABLE });
  });

  // Ids 1 and 3 start at the same instant although their texts differ, so they keep the order of
  // the answer. Class 4 has no AM or PM and drops out of the day, but its name is still collected
  // because the names are read from the raw entries.
  it('sorts by start, keeps the answer order for equal starts, and leaves out starts without AM or PM', () => {
    const entries = [
      serverClass({ class_id: 1, start_time: '6:00 PM', end_time: '7:00 PM' }),
      serverClass({ class_id: 2, start_time: '12:30 PM', end_time: '1:30 PM' }),
      serverClass({ class_id: 3, start_time: '06:00 PM', end_time: '7:00 PM' }),
      serverClass({ class_id: 4, start_time: '9:00', class_name: 'Dawn Flow' }),
      serverClass({ class_id: 5, start_time: '12:15 am', end_time: '1:00 AM' }),
      serverClass({ class_id: 6, start_time: '09:30 AM', end_time: '10:30 AM' }),
    ];
    expect(deriveClasses(entries, context()).map((c) => c.class_id)).toEqual([5, 6, 2, 1, 3]);
    expect(collectClassNames(entries, ['Yoga'])).toEqual(['Yoga', 'Rhythm Ride', 'Dawn Flow']);
  });

  it('changes neither the answer nor the shared bookings', () => {
    const entry = serverClass({ start_time: '09:00 AM' });
    const appointment = booking('Open', '09:30 AM', '10:30 AM', { service_id: 7 });
    // A deep copy taken before the derivation; comparing with the same objects afterwards would
    // prove nothing. The shortened instructor name may appear on the new record only.
    const frozen = structuredClone({ entry, appointment });
    const [klass] = deriveClasses([entry], context({ bookings: [appointment] }));
    expect({ entry, appointment }).toEqual(frozen);
    expect(klass.instructor_name).toBe('Maya');
    expect(klass.styles).toBe(CARD_STYLE_UNAVAILABLE);
  });
});

// Only live bookings, with status 1, 10 or "Open", can grey a class, and both their times must be
// readable. Two spans clash when each starts before the other ends, so a booking from 8:00 to 9:00
// AM leaves a 9:00 AM class alone.
describe('clashes with the member’s bookings', () => {
  // The class runs 9:00 to 10:00 AM unless a case says otherwise.
  it.each([
    ['a booking over its end', '1', '9:30 AM', '10:30 AM', {}, true],
    ['a booking over its start', '1', '8:30 AM', '9:30 AM', {}, true],
    ['a booking inside it', '1', '9:15 AM', '9:45 AM', {}, true],
    ['a booking that contains it', '1', '8:00 AM', '11:00 AM', {}, true],
    ['another class with the same span', '1', '9:00 AM', '10:00 AM', {}, true],
    ['a booking right before it', '1', '8:00 AM', '9:00 AM', {}, false],
    ['a booking right after it', '1', '10:00 AM', '11:00 AM', {}, false],
    ['its own booking', '1', '9:00 AM', '10:00 AM', { class_id: 100 }, false],
    ['an instructor booking', 10, '9:30 AM', '10:30 AM', {}, true],
    ['a booked appointment', 'Open', '9:30 AM', '10:30 AM', { service_id: 3, class_id: undefined }, true],
    ['a cancelled booking', '2', '9:30 AM', '10:30 AM', {}, false],
    ['a late-cancelled booking', '4', '9:30 AM', '10:30 AM', {}, false],
    ['a waitlist place', '9', '9:30 AM', '10:30 AM', {}, false],
    ['a booking whose times cannot be read', '1', '9:30', '10:30 AM', {}, false],
  ])('%s: greyed %s', (_, status, start, end, over, greyed) => {
    const klass = deriveOne({}, { bookings: [booking(status, start, end, over)] });
    expect(klass.styles).toBe(greyed ? CARD_STYLE_UNAVAILABLE : CARD_STYLE);
  });

  // The booking shares 9:00 to 9:30 AM with the class, but it ended before the clock's 9:45 AM and
  // is dropped before spans are compared.
  it('ignores a booking that is already over', () => {
    const klass = deriveOne(
      { start_time: '9:00 AM', end_time: '11:00 AM' },
      { bookings: [booking('1', '8:00 AM', '9:30 AM')], now: at('9:45 AM') },
    );
    expect(klass.styles).toBe(CARD_STYLE);
  });

  it('reads each booking in its own location’s zone', () => {
    // 9:00 AM in Chicago is 10:00 AM in New York, so it clashes with a 10:30 class in New York.
    const chicago = booking('1', '9:00 AM', '10:00 AM', {}, { location_id: 2 });
    const zones = (b: BookingRecord) => (b.class_info?.location_id === 2 ? 'America/Chicago' : NY);
    const klass = deriveOne({ start_time: '10:30 AM', end_time: '11:30 AM' }, { bookings: [chicago], bookingZoneOf: zones });
    expect(klass.styles).toBe(CARD_STYLE_UNAVAILABLE);
    // Read in New York time, the same booking ends at 10:00 AM, before the class starts, which
    // shows that the zone alone caused the clash above.
    expect(deriveOne({ start_time: '10:30 AM', end_time: '11:30 AM' }, { bookings: [chicago] }).styles).toBe(CARD_STYLE);
  });

  // Without an end there is no span to compare and no moment at which the class is over, so
  // neither check can grey it.
  it('never greys a class whose end cannot be read', () => {
    const klass = deriveOne({ end_time: 'late' }, { bookings: [booking('1', '9:30 AM', '10:30 AM')] });
    expect(klass).toMatchObject({ styles: CARD_STYLE, t_end: null, isPassed: false });
  });

  it('survives bookings without class details', () => {
    // Covers a booking without details, one with null details and a null entry. Both the clash
    // search and the grouping by class have to skip them.
    const broken = [{ booking_id: 1, reservation_status: '1' }, { reservation_status: '1', class_info: null }, null] as BookingRecord[];
    expect(deriveOne({}, { bookings: broken }).styles).toBe(CARD_STYLE);
  });
});

// Both limits are exclusive: 5:45 PM, exactly 15 minutes before, is still closed, and so is the
// end itself.
describe('the join and check-in window', () => {
  const span = { start: at('6:00 PM'), end: at('7:00 PM') };
  it.each([
    ['5:45 PM', false],
    ['5:46 PM', true],
    ['6:59 PM', true],
    ['7:00 PM', false],
    ['7:30 PM', false],
  ])('at %s open %s', (now, open) => {
    expect(isWithinJoinWindow(span, at(now))).toBe(open);
  });
});

describe('zones of locations and bookings', () => {
  // Id 2 appears twice, once as text and once as a number, to show that the two forms match and
  // the later entry wins. Id 3 has a blank zone, so the lookup has to go on to the studio's.
  const locations = [
    { location_id: 1, time_zone: 'America/Chicago' },
    { location_id: '2', time_zone: 'Europe/London' },
    { location_id: 2, time_zone: 'Europe/Dublin' },
    { location_id: 3, time_zone: '' },
  ];
  it.each([
    ['its own zone first', { location_id: 1, time_zone: 'Asia/Tokyo' }, 'Asia/Tokyo'],
    ['the list when it has none', { location_id: 1 }, 'America/Chicago'],
    ['the later entry of a doubled id', { location_id: '2' }, 'Europe/Dublin'],
    ['the studio when the list has none', { location_id: 3 }, 'America/Denver'],
    ['the studio for an unknown location', { location_id: 9, time_zone: 'Not/AZone' }, 'America/Denver'],
  ])('a location takes %s', (_, location, zone) => {
    expect(locationZone(location, locations, 'America/Denver')).toBe(zone);
  });

  it('gives a booking its location’s zone, else the studio’s', () => {
    expect(bookingZone(booking(1, '9:00 AM', '10:00 AM', {}, { location_id: '1' }), locations, 'America/Denver')).toBe('America/Chicago');
    expect(bookingZone(booking(1, '9:00 AM', '10:00 AM', {}, { location_id: 9 }), locations, 'America/Denver')).toBe('America/Denver');
    // With neither a locations list nor a studio zone, the last resort is the text "system".
    expect(bookingZone({ reservation_status: 1 }, null, undefined)).toBe('system');
  });
});

describe('filterClasses', () => {
  // By start time the ids run 1, 4, 2, 3, which is why the unfiltered rows expect that order and
  // not the order of entry.
  const day = deriveClasses(
    [
      serverClass({ class_id: 1, class_name: ' Rhythm Ride ', instructor_id: 201, start_time: '6:00 AM', end_time: '7:00 AM' }),
      serverClass({ class_id: 2, class_name: 'Power Yoga', instructor_id: '202', start_time: '12:30 PM', end_time: '1:30 PM' }),
      serverClass({ class_id: 3, class_name: 'Power Yoga', instructor_id: 203, start_time: '7:00 pm', end_time: '8:00 PM' }),
      serverClass({ class_id: 4, class_name: 'Boxing', instructor_id: 999, start_time: '9:00 AM', end_time: '10:00 AM' }),
    ],
    context(),
  );
  const ids = (filters: Parameters<typeof filterClasses>[1]) => filterClasses(day, filters).map((c) => c.class_id);

  // An empty choice means no restriction, not an empty day, and "All" anywhere in a choice lifts
  // that filter. The filters combine, so a class has to pass each one that is set. The time window
  // includes its limits: class 4 starts at exactly 9:00 AM and class 2 ends at exactly 1:30 PM.
  it.each([
    ['no filter at all', {}, [1, 4, 2, 3]],
    ['ANY', { timeOfDay: 'ANY' }, [1, 4, 2, 3]],
    ['AM', { timeOfDay: 'AM' }, [1, 4]],
    ['PM, whatever the case of the time', { timeOfDay: 'PM' }, [2, 3]],
    ['class types, trimmed', { classTypes: ['Rhythm Ride ', 'Boxing'] }, [1, 4]],
    ['class types with "All"', { classTypes: ['All', 'Boxing'] }, [1, 4, 2, 3]],
    ['no class type chosen', { classTypes: [] }, [1, 4, 2, 3]],
    ['instructor records by id, number or text', { instructors: [{ instructor_id: '201', first_name: 'Chris' }, { instructor_id: 202 }] }, [1, 2]],
    ['instructor ids', { instructors: [203, '999'] }, [4, 3]],
    ['"All" shows instructors missing from the list', { instructors: ['All'] }, [1, 4, 2, 3]],
    ['the appointment filter’s "All" record', { instructors: [{ first_name: 'All', instructor_id: '0' }] }, [1, 4, 2, 3]],
    ['no instructor chosen', { instructors: [] }, [1, 4, 2, 3]],
    ['all three at once', { timeOfDay: 'PM', classTypes: ['Power Yoga'], instructors: [203] }, [3]],
    ['a time window', { window: { start: new Date(at('9:00 AM')), end: new Date(at('1:30 PM')) } }, [4, 2]],
  ])('%s', (_, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});

describe('texts of the booking pages', () => {
  // The 11th takes "th" although it ends in 1, unlike the 1st and 31st. Month 13 fits the date
  // pattern, so it is the range check that yields the empty text.
  it.each([
    ['2026-01-05', 'Jan, 5th'],
    ['2026-03-01', 'Mar, 1st'],
    ['2026-05-22', 'May, 22nd'],
    ['2026-06-23', 'Jun, 23rd'],
    ['2026-12-11', 'Dec, 11th'],
    ['2026-12-31', 'Dec, 31st'],
    ['2026-13-01', ''],
    [undefined, ''],
  ])('monthDayText(%s) is "%s"', (date, text) => {
    expect(monthDayText(date)).toBe(text);
  });

  it.each([
    ['a primary name unlike the name', { class_name: 'Power Yoga', class_name_primary: 'Yoga' }, true],
    ['the same primary name', { class_name: 'Power Yoga', class_name_primary: 'Power Yoga' }, false],
    ['an empty primary name', { class_name: 'Power Yoga', class_name_primary: '' }, false],
    ['no primary name', { class_name: 'Power Yoga' }, false],
    ['no record', null, false],
  ])('shows the primary name for %s: %s', (_case, record, shown) => {
    expect(isPrimaryNameDistinct(record)).toBe(shown);
  });

  // From 6:55 to 9:00 AM is 125 minutes, shown as 2:05. A day later the hours run on to 26 instead
  // of turning into days, and a start in the past is held at 0:00.
  it.each([
    [at('9:00 AM'), at('6:55 AM'), '2:05'],
    [at('9:00 AM', '2026-03-06'), at('6:55 AM'), '26:05'],
    [at('9:00 AM'), at('8:59 AM'), '0:01'],
    [at('9:00 AM'), at('9:30 AM'), '0:00'],
  ])('timeUntilText', (start, now, text) => {
    expect(timeUntilText(new Date(start), now)).toBe(text);
  });
});
