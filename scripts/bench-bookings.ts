// Times the bookings page's grouping and filtering of a member with 1,000 bookings over
// several years and four locations, and the appointment page's clash marks for a day of 100
// sessions against 200 bookings. Run by scripts/bench.mjs through tsx; prints figures only.
import { LocationRecord } from '../src/core/location-record';
import { markClashes } from '../src/bookings/book-appointment/session-marks';
import { BookingFilters, GROUP_NAMES, filterBookingsByClassFormats, groupBookings } from '../src/bookings/booking/booking-groups';
import type { SessionRecord } from '../src/bookings/session-booking';
import { BookingRecord, bookingZone } from '../src/schedule/class-derivations';

/**
 * The times of these runs are thrown away, so that most of the JIT compilation falls outside the
 * measured ones.
 */
const WARM_UP = 30;
const RUNS = 200;
const STUDIO_ZONE = 'America/New_York';
/**
 * The ids mix numbers and strings, as do the locations in the narrowed filter below.
 */
const LOCATIONS: LocationRecord[] = [
  { location_id: 1, location_name: 'Flatiron', time_zone: 'America/New_York' },
  { location_id: '2', location_name: 'West Loop', time_zone: 'America/Chicago' },
  { location_id: 3, location_name: 'Silver Lake', time_zone: 'America/Los_Angeles' },
  { location_id: '4', location_name: 'Queen West', time_zone: 'America/Toronto' },
];
/**
 * Months count from zero, so this is 15 April 2026, 21:50 UTC, or 17:50 in New York. A fixed
 * instant keeps the generated data the same on every run.
 */
const NOW = Date.UTC(2026, 3, 15, 21, 50);
const STATUSES = ['1', 1, '9', '2', '4', '10', '1', 'Open'];
const NAMES = ['Rise & Ride', 'Harbor HIIT', 'Power Yoga', 'Virtual Core Burn', 'Rhythm Ride', 'Rumble Boxing', 'Restore & Stretch'];

/**
 * Turns minutes since midnight into a 12-hour time: 375 gives "6:15 AM", 780 gives "1:00 PM" and 0
 * gives "12:00 AM". Hours wrap after 24.
 */
function wallTime(minutes: number): string {
  const hour24 = Math.floor(minutes / 60) % 24;
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return `${hour12}:${String(minutes % 60).padStart(2, '0')} ${hour24 < 12 ? 'AM' : 'PM'}`;
}

/**
 * Counts whole UTC days from NOW, so offset 0 is 2026-04-15 and no clock change can shift the
 * date.
 */
function day(offset: number): string {
  return new Date(NOW + offset * 86_400_000).toISOString().slice(0, 10);
}

/** 1,000 bookings from three years back to two months ahead, at four locations, one in eight an appointment. */
function memberBookings(count: number): BookingRecord[] {
  const list: BookingRecord[] = [];
  for (let i = 0; i < count; i++) {
    // Runs from newest to oldest: with 1,000 bookings, i = 0 is 60 days ahead and i = 999 is 1,094
    // days back. A smaller count covers about the same span more thinly.
    const date = day(Math.round(60 - (i * 1155) / count));
    // Starts lie between 6:00 AM and 7:30 PM, so adding 50 minutes never crosses midnight and one
    // date serves for both start and end.
    const start = 6 * 60 + (i % 14) * 60 + (i % 3) * 15;
    const appointment = i % 8 === 7;
    const name = NAMES[i % NAMES.length];
    const info = {
      class_name: appointment ? 'Personal Training' : name,
      class_name_primary: appointment ? 'Training' : name.split(' ').at(-1),
      instructor_name: `Coach${i % 11} Surname`,
      location_id: LOCATIONS[i % LOCATIONS.length].location_id,
      location_name: LOCATIONS[i % LOCATIONS.length].location_name,
      start_date: date,
      end_date: date,
      start_time: wallTime(start),
      end_time: wallTime(start + 50),
      virtual_url: name.startsWith('Virtual') ? `https://meet.example/${i}` : '',
      service_id: appointment ? 31 : undefined,
    };
    // For an appointment, class_info and service_info are the same object, and structuredClone
    // keeps that sharing within each copy.
    list.push({
      booking_id: 100_000 + i,
      class_id: appointment ? undefined : 20_000 + i,
      service_id: appointment ? 31 : undefined,
      reservation_status: appointment ? 'Open' : STATUSES[i % STATUSES.length],
      waitlist_rank: i % 5,
      spot_number: String(i % 24),
      spot_label: i % 4 === 0 ? '' : `B${i % 9}`,
      signed_in: i % 6 === 0 ? '1' : '0',
      class_info: info,
      service_info: appointment ? info : undefined,
    });
  }
  return list;
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  // With 200 runs the median is the sorted value at index 100 and p95 the one at index 190; the
  // cap keeps q = 1 inside the list.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms over ${times.length} runs`;
}

/**
 * Only the function that prepare returns is timed, so set-up costs stay out of the figure. The
 * work must be synchronous, as a promise would not be awaited.
 */
function time(runs: number, prepare: () => () => unknown): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const work = prepare();
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return times;
}

// ---- the bookings page: one answer grouped, then each group narrowed ----

const BOOKINGS = 1000;
const seed = memberBookings(BOOKINGS);
const noFilter: BookingFilters = { formats: [], locations: [], classTypes: [], bookingTypes: [] };
const narrowed: BookingFilters = { formats: ['Physical'], locations: [1, '2'], classTypes: ['ride', 'hiit', 'Training'], bookingTypes: [] };
const context = { locations: LOCATIONS, studioZone: STUDIO_ZONE, now: NOW };
/**
 * Holds the card count of the latest run, which each run overwrites.
 */
let shown = 0;
// Each run starts from a fresh copy of the answer, as every entry of the page fetches one.
const load = (filters: BookingFilters) => () => {
  // Copied in the prepare half, before the clock starts.
  const answer = structuredClone(seed);
  return () => {
    const groups = groupBookings(answer, context);
    shown = GROUP_NAMES.reduce((sum, name) => sum + filterBookingsByClassFormats(groups[name], filters).length, 0);
  };
};
time(WARM_UP, load(narrowed));
const all = time(RUNS, load(noFilter));
/**
 * Saved now because the narrowed runs below overwrite the count.
 */
const allShown = shown;
const filtered = time(RUNS, load(narrowed));
/**
 * Grouped once more, untimed, just for the group sizes in the heading; the copy leaves the seed as
 * it was.
 */
const groups = groupBookings(structuredClone(seed), context);
const sizes = GROUP_NAMES.map((name) => `${groups[name].length} ${name.toLowerCase()}`).join(', ');
console.log(`\nbookings page, ${BOOKINGS} bookings over three years at ${LOCATIONS.length} locations (${sizes}):`);
console.log(`  group and show every booking (${allShown} cards): ${summary(all)}`);
console.log(`  group and narrow by format, two locations and three class types (${shown} cards): ${summary(filtered)}`);

// ---- the appointment page: clash marks of one day ----

const SESSIONS = 100;
/**
 * The day after NOW, so no session has started yet.
 */
const DAY = day(1);
const sessions: SessionRecord[] = [];
for (let i = 0; i < SESSIONS; i++) {
  // Sessions come in blocks of four, 5 minutes apart, each block 35 minutes after the last: i = 5
  // starts at 6:40 AM. The last start is 8:15 PM, so all of them end on the same day.
  const start = 6 * 60 + Math.floor(i / 4) * 35 + (i % 4) * 5;
  sessions.push({ start_date: DAY, end_date: DAY, start_time: wallTime(start), end_time: wallTime(start + (i % 2 ? 30 : 60)), instructor_id: 200 + (i % 4) });
}
// 200 bookings, most on the days around the sessions' day, some of them on it.
const held = memberBookings(200).map((booking, i) => {
  // Offsets cycle from -2 to 4, and only i % 7 = 3 lands on the sessions' day, which makes 29 of
  // the 200 bookings.
  const date = day((i % 7) - 2);
  booking.class_info = { ...booking.class_info, start_date: date, end_date: date };
  return booking;
});
const zoneOf = (booking: BookingRecord) => bookingZone(booking, LOCATIONS, STUDIO_ZONE);
// Unlike the bookings page runs, these reuse the same sessions and bookings each time, with no
// fresh copy.
time(WARM_UP, () => () => markClashes(sessions, held, 'America/New_York', zoneOf, NOW));
const marks = time(RUNS, () => () => markClashes(sessions, held, 'America/New_York', zoneOf, NOW));
/**
 * Read after the runs, from the styles left on the sessions, which were built without any; a
 * session counts once however often the style is listed.
 */
const greyed = sessions.filter((s) => s.styles?.includes('unavailable')).length;
console.log(`appointment page, clash marks of ${SESSIONS} sessions against ${held.length} bookings (${greyed} greyed): ${summary(marks)}`);
