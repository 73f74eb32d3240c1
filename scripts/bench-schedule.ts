// Times the schedule's derivation of one day: 200 classes against 50 bookings, as the classes
// service runs it on every "/getClasses" answer. Run by scripts/bench.mjs through tsx; prints
// figures only.
import { LocationRecord } from '../src/core/location-record';
import { BookingRecord, ServerClass, bookingZone, deriveClasses, filterClasses, locationZone } from '../src/schedule/class-derivations';

const CLASSES = 200;
const BOOKINGS = 50;
const WARM_UP = 200;
const RUNS = 500;
const DAY = '2026-03-05';
const STUDIO_ZONE = 'America/Denver';
/**
 * The third location has no `time_zone`, so the 16 bookings made there go through the zone lookup
 * with only `STUDIO_ZONE` to go by.
 */
const LOCATIONS: LocationRecord[] = [
  { location_id: 1, location_name: 'Harbor', time_zone: 'America/New_York' },
  { location_id: 2, location_name: 'Lakeside', time_zone: 'America/Chicago' },
  { location_id: 3, location_name: 'Summit' },
];

/**
 * Turns minutes since midnight into a 12-hour time: 785 gives hour 13, so "1:05 PM", or "01:05 PM"
 * with `leadingZero`. Hours 0 and 12 both show as 12.
 */
function wallTime(minutes: number, leadingZero: boolean): string {
  const hour24 = Math.floor(minutes / 60) % 24;
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  const minute = String(minutes % 60).padStart(2, '0');
  const hour = leadingZero ? String(hour12).padStart(2, '0') : String(hour12);
  return `${hour}:${minute} ${hour24 < 12 ? 'AM' : 'PM'}`;
}

function dayOffset(offset: number): string {
  // A day past the end of the month rolls over, so offset 109 gives 2026-06-22. Building and
  // printing in UTC keeps the machine's own zone from shifting the date.
  const date = new Date(Date.UTC(2026, 2, 5 + offset));
  return date.toISOString().slice(0, 10);
}

// Five rooms from 5:00 AM, a class every 20 minutes in each, 45 or 60 minutes long.
function classes(): ServerClass[] {
  const list: ServerClass[] = [];
  for (let i = 0; i < CLASSES; i++) {
    // The five classes of a round start a minute apart: number 7 is in the second round, 300 + 20
    // + 2 = 322 minutes, 5:22 AM.
    const start = 5 * 60 + Math.floor(i / 5) * 20 + (i % 5);
    const length = i % 3 === 0 ? 60 : 45;
    list.push({
      class_id: 10_000 + i,
      class_name: `Class ${i % 17}`,
      class_name_primary: ['Cycle', 'Yoga', 'Strength', 'HIIT'][i % 4],
      instructor_id: 200 + (i % 9),
      instructor_name: `Instructor${i % 9} Surname`,
      location_name: 'Harbor',
      start_date: DAY,
      end_date: DAY,
      start_time: wallTime(start, i % 4 === 0),
      end_time: wallTime(start + length, false),
      reservation_count: i % 13,
      max_capacity: i % 29 === 0 ? 0 : 12,
      display_waitlist: i % 2,
      is_booking_available: i % 31 === 0 ? '0' : 1,
    });
  }
  return list;
}

const STATUSES = ['1', 1, '9', '2', '4', '10', 'Open'];

function bookings(): BookingRecord[] {
  const list: BookingRecord[] = [];
  for (let i = 0; i < BOOKINGS; i++) {
    const start = 6 * 60 + i * 17;
    // Every fifth booking is an appointment: it carries a `service_id` and no `class_id`, which
    // the `--emit` branch uses to split the two kinds.
    const appointment = i % 5 === 4;
    // Dates run from three days before `DAY` to three days after, so only bookings with `i % 7`
    // equal to 3 fall on the timed day itself.
    const info = {
      class_name: `Class ${i % 17}`,
      class_name_primary: 'Cycle',
      location_id: (i % 3) + 1,
      start_date: dayOffset((i % 7) - 3),
      end_date: dayOffset((i % 7) - 3),
      start_time: wallTime(start, i % 2 === 0),
      end_time: wallTime(start + 50, false),
      virtual_url: i % 6 === 0 ? `https://meet.example/${i}` : '',
    };
    // Steps of four keep each `class_id` within the 200 ids that `classes()` hands out; the
    // highest, for booking 48, is 10192.
    list.push({
      booking_id: 50_000 + i,
      class_id: appointment ? undefined : 10_000 + i * 4,
      service_id: appointment ? 31 : undefined,
      reservation_status: appointment ? 'Open' : STATUSES[i % STATUSES.length],
      waitlist_rank: i % 4,
      class_info: info,
    });
  }
  return list;
}

// `--emit YYYY-MM-DD [--classes N]`: the same day (N of its classes, spread over it) and bookings moved to that
// date, as the stand-in's canned "/getClasses" and "/getUserBookings" answers for the day-tap
// timing of scripts/bench-interaction.mjs.
const emitAt = process.argv.indexOf('--emit');
if (emitAt >= 0) {
  const date = process.argv[emitAt + 1];
  const countAt = process.argv.indexOf('--classes');
  const count = countAt >= 0 ? Number(process.argv[countAt + 1]) : CLASSES;
  // Keeps every n-th class, so the count is approximate: 50 gives a step of 4 and exactly 50
  // classes, 60 a step of 3 and 67. The floor of 1 matters for large counts, as a remainder by 0
  // is NaN and would drop every class.
  const onDate = classes()
    .filter((_, i) => i % Math.max(1, Math.round(CLASSES / count)) === 0)
    .map((entry) => ({ ...entry, start_date: date, end_date: date }));
  const theirs = bookings().map((booking) => ({ ...booking, class_info: { ...booking.class_info, start_date: date, end_date: date } }));
  const user_bookings = theirs.filter((booking) => booking.service_id === undefined);
  const user_service_bookings = theirs
    .filter((booking) => booking.service_id !== undefined)
    .map(({ class_info, ...booking }) => ({ ...booking, service_info: { ...class_info, service_name: class_info.class_name } }));
  // Stringifying leaves out undefined fields, so an appointment has no `class_id` key and a class
  // booking no `service_id` key.
  process.stdout.write(JSON.stringify({ classes: { status: true, classes: onDate }, bookings: { status: true, user_bookings, user_service_bookings } }));
  // Leaving here keeps the timings from running and their figures out of the JSON on stdout.
  process.exit(0);
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  // Picks a measured value without interpolating: of 100 runs, p95 is index 95 of the sorted
  // times. The cap keeps a `q` of 1 inside the array.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, min ${sorted[0].toFixed(2)} ms over ${times.length} runs`;
}

const entries = classes();
const member = bookings();
/**
 * A fixed instant, noon in New York on `DAY`, so the input does not change with the clock of the
 * machine.
 */
const now = Date.UTC(2026, 2, 5, 17, 0);
/**
 * Called anew for each derivation, inside the timed stretch, so the zone lookup for the first
 * location counts towards the figures.
 */
const context = () => ({
  zone: locationZone(LOCATIONS[0], LOCATIONS, STUDIO_ZONE),
  bookings: member,
  bookingZoneOf: (booking: BookingRecord) => bookingZone(booking, LOCATIONS, STUDIO_ZONE),
  almostFullSwitch: 1,
  almostFullPercent: 50,
  now,
});

/**
 * Has to come before the warm-up, since only the first call in the process can show the start-up
 * cost.
 */
let started = performance.now();
let day = deriveClasses(entries, context());
const first = performance.now() - started;

for (let i = 0; i < WARM_UP; i++) deriveClasses(entries, context());
// Each run a day whose times have not been read yet, as after a tap on another day of the strip.
const fresh: number[] = [];
for (let i = 0; i < 100; i++) {
  // Runs from 2026-03-15 to 2026-06-22, a different date each time and none used by the earlier
  // calls. The copies are made before the clock starts.
  const date = dayOffset(10 + i);
  const otherDay = entries.map((entry) => ({ ...entry, start_date: date, end_date: date }));
  const theirBookings = member.map((booking) => ({ ...booking, class_info: { ...booking.class_info, start_date: date, end_date: date } }));
  started = performance.now();
  // `bookings` comes after the spread so that the moved bookings replace those of `context()`.
  deriveClasses(otherDay, { ...context(), bookings: theirBookings });
  fresh.push(performance.now() - started);
}

const derive: number[] = [];
for (let i = 0; i < RUNS; i++) {
  started = performance.now();
  day = deriveClasses(entries, context());
  derive.push(performance.now() - started);
}

/**
 * Instructor ids mix numbers and a string, so the filter is timed on both forms.
 */
const filters = { timeOfDay: 'PM', classTypes: ['Class 1', 'Class 2', 'Class 3'], instructors: [201, '202', 203] };
const filter: number[] = [];
let shown = filterClasses(day, filters);
for (let i = 0; i < RUNS; i++) {
  started = performance.now();
  shown = filterClasses(day, filters);
  filter.push(performance.now() - started);
}

/**
 * Counts come from the last timed derivation; a class both booked and waitlisted counts once in
 * `marked`.
 */
const greyed = day.filter((c) => c.styles.includes('class-unavailable')).length;
const marked = day.filter((c) => c.booked || c.waitlisted).length;
console.log(`\nschedule day of ${CLASSES} classes against ${BOOKINGS} bookings (${day.length} shown, ${marked} booked or waitlisted, ${greyed} greyed):`);
console.log(`  derive, first call of the run (start-up of the date library included): ${first.toFixed(2)} ms`);
console.log(`  derive, a day whose times are read afresh: ${summary(fresh)}`);
console.log(`  derive, the same day again (a new bookings list): ${summary(derive)}`);
console.log(`  filter (${shown.length} left): ${summary(filter)}`);
