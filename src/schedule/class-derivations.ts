import { LocationRecord, sameId } from '../core/location-record';
import { integerOf, isNonZeroAfterParsing } from '../core/site-info';
import { firstKnownZone, nextDayText, readTimeOfDay, wallTimeMillis } from '../core/wall-time';

/** Ids, counts and statuses arrive as numbers or numeric texts. */
export type ServerValue = number | string;

/** The class (or, for an appointment, the service) a booking is for. */
export interface BookingClassInfo {
  class_name?: string;
  class_name_primary?: string;
  instructor_name?: string;
  location_id?: ServerValue;
  location_name?: string;
  /** "YYYY-MM-DD" */
  start_date?: string;
  end_date?: string;
  /** 12-hour wall time of the location, "9:30 AM" */
  start_time?: string;
  end_time?: string;
  /** Address of an online class; empty for a class in the studio. */
  virtual_url?: string | null;
  service_id?: ServerValue;
  service_name?: string;
  service_name_primary?: string;
  [field: string]: unknown;
}

/** One entry of `user_bookings` or `user_service_bookings` of "/getUserBookings". */
export interface BookingRecord {
  booking_id?: ServerValue;
  class_id?: ServerValue;
  /** Present on appointment bookings. */
  service_id?: ServerValue;
  /** 1 booked, 2 cancelled, 4 late-cancelled, 9 waitlisted, 10 instructor, "Open" a booked appointment. */
  reservation_status?: ServerValue;
  waitlist_rank?: ServerValue | null;
  spot_number?: ServerValue | null;
  spot_label?: ServerValue | null;
  /** Not zero once the member has checked in. */
  signed_in?: ServerValue;
  invite_a_friend_text?: string;
  class_info?: BookingClassInfo | null;
  service_info?: BookingClassInfo | null;
  // Written by the bookings store; memory only.
  can_join_virtual?: boolean;
  time_zone_formatted?: string;
  can_checkin?: boolean;
  [field: string]: unknown;
}

/** One entry of `classes` of "/getClasses", as the server sends it. */
export interface ServerClass {
  class_id?: ServerValue;
  class_name?: string;
  class_name_primary?: string;
  class_description?: string;
  instructor_id?: ServerValue;
  instructor_name?: string;
  location_name?: string;
  start_date?: string;
  start_time?: string;
  end_date?: string;
  end_time?: string;
  reservation_count?: ServerValue;
  max_capacity?: ServerValue;
  display_waitlist?: ServerValue;
  is_booking_available?: ServerValue;
  [field: string]: unknown;
}

export type ReserveButtonLook = 'reserve-button' | 'reserve-button-booked';

export const CARD_STYLE = 'panel2 first-item';
export const CARD_STYLE_UNAVAILABLE = 'panel2 first-item class-unavailable';

/** A class of the shown day with its state for this member. */
export interface ClassRecord extends ServerClass {
  spots_left: number;
  /** Shown only while `almost_full`. */
  spots_left_text: string;
  almost_full: boolean;
  /** Start and end instants, read in the location's zone; the sort key and the time-range filter. */
  t_start: Date;
  /** Null when the end cannot be read. */
  t_end: Date | null;
  /** Over, or closed for booking. */
  isPassed: boolean;
  booked: boolean;
  waitlisted: boolean;
  waitlist_rank: ServerValue | null;
  /** Online-class address, from the member's booking only. */
  virtual_url?: string;
  can_join_virtual?: boolean;
  /** The JOIN CLASS button: joinable ("reserve-button") or not yet ("reserve-button-booked"). */
  css_class: ReserveButtonLook;
  canWaitlist: 0 | 1;
  /** The card: `CARD_STYLE`, or `CARD_STYLE_UNAVAILABLE` when over, closed or clashing with a booking. */
  styles: string;
  /** Written by the spot picker: the start day as "MMM, Do" (`monthDayText`). */
  month_day?: string;
  /** Written by the spot picker: hours and minutes until the start (`timeUntilText`). */
  diff?: string;
}

/** An instructor of "/getAllInstructors" (and of the appointment services). */
export interface InstructorRecord {
  instructor_id?: ServerValue;
  external_instructor_id?: ServerValue;
  first_name?: string;
  last_name?: string;
  [field: string]: unknown;
}

/** The outcome of one class booking, from the spot picker to the confirmation page. */
export interface BookedSpotInfo {
  /** The chosen spot as the member sees it (its label `SL`); "0" without a spot. The number sent is in the bookings. */
  pick_number: string;
  klass: ClassRecord;
  waitlist: boolean;
  /** The answer's `error_code`; 0 when it had none. */
  error_code: ServerValue;
}

// ---- zones ----

/** The zone of a location: its own `time_zone`, that of its entry in the locations list, else the studio's. */
export function locationZone(
  location: LocationRecord | null | undefined,
  locations: readonly LocationRecord[] | null | undefined,
  studioZone: unknown,
): string {
  const listed = location ? findLocation(locations, location.location_id) : undefined;
  return firstKnownZone(location?.time_zone, listed?.time_zone, studioZone);
}

/** The zone of a booking's own location, else the studio's. */
export function bookingZone(
  booking: BookingRecord,
  locations: readonly LocationRecord[] | null | undefined,
  studioZone: unknown,
): string {
  return firstKnownZone(findLocation(locations, infoOf(booking)?.location_id)?.time_zone, studioZone);
}

/** The entry of the locations list with that id. */
export function findLocation(locations: readonly LocationRecord[] | null | undefined, id: unknown): LocationRecord | undefined {
  if (!Array.isArray(locations)) return undefined;
  let found: LocationRecord | undefined;
  // A list that names a location twice: the later entry wins.
  for (const location of locations) if (location && sameId(location.location_id, id)) found = location;
  return found;
}

// ---- bookings ----

/** Start and end of a booking in milliseconds; null when either cannot be read. */
export interface Span {
  start: number;
  end: number;
}

const LIVE_STATUSES = new Set(['1', '10', 'Open']);
const BOOKED_STATUSES = new Set(['1', '10']);
const WAITLISTED_STATUS = '9';
const JOIN_LEAD_MS = 15 * 60_000;

/** The booking's class details; an appointment may still carry them under `service_info` before the merge. */
export function infoOf(booking: BookingRecord | null | undefined): BookingClassInfo | undefined {
  const info = booking?.class_info ?? booking?.service_info;
  return info && typeof info === 'object' ? info : undefined;
}

export function isAppointmentBooking(booking: BookingRecord): boolean {
  return booking.service_id !== undefined && booking.service_id !== null && booking.service_id !== '';
}

/** Booked, booked as instructor, or a booked appointment: the bookings that hold the member's time. */
export function isLiveBooking(booking: BookingRecord): boolean {
  return LIVE_STATUSES.has(String(booking.reservation_status ?? '').trim());
}

export function bookingSpan(booking: BookingRecord, zone: string): Span | null {
  const info = infoOf(booking);
  if (!info) return null;
  const { start, end } = classTimes(info, zone);
  return start === null || end === null ? null : { start, end };
}

/** The times of a class, in milliseconds; null where a date or time cannot be read. */
export interface ClassTimes {
  start: number | null;
  end: number | null;
}

/**
 * Start and end of a class (or a booking's class) read in a zone. An end that is not after the
 * start lies on the next day: a class that runs past midnight comes with its start date as end date.
 */
export function classTimes(
  info: Pick<ServerClass, 'start_date' | 'start_time' | 'end_date' | 'end_time'>,
  zone: string,
): ClassTimes {
  const start = wallTimeMillis(info.start_date, info.start_time, zone);
  let end = wallTimeMillis(info.end_date || info.start_date, info.end_time, zone);
  if (start !== null && end !== null && end <= start) end = wallTimeMillis(nextDayText(info.start_date), info.end_time, zone);
  return { start, end };
}

/** Online classes and check-in open 15 minutes before the start and close at the end. */
export function isWithinJoinWindow(span: Span | null, now: number): boolean {
  return span !== null && now > span.start - JOIN_LEAD_MS && now < span.end;
}

export function hasVirtualUrl(booking: BookingRecord): boolean {
  const url = infoOf(booking)?.virtual_url;
  return typeof url === 'string' && url.trim() !== '';
}

/** The bookings that can clash with a class: live, readable and not yet over. */
export function clashingSpans(
  bookings: readonly BookingRecord[],
  zoneOf: (booking: BookingRecord) => string,
  now: number,
): Array<Span & { booking: BookingRecord }> {
  const spans: Array<Span & { booking: BookingRecord }> = [];
  for (const booking of bookings) {
    if (!booking || !isLiveBooking(booking)) continue;
    const span = bookingSpan(booking, zoneOf(booking));
    if (span && span.end > now) spans.push({ ...span, booking });
  }
  return spans;
}

/** The two spans share some time; touching ends do not count. */
export function overlaps(a: Span, b: Span): boolean {
  return a.start < b.end && a.end > b.start;
}

// ---- classes ----

export interface ClassDayContext {
  /** Zone of the shown location (`locationZone`). */
  zone: string;
  /** The member's bookings; empty for a guest. */
  bookings: readonly BookingRecord[];
  /** Zone of each booking's own location (`bookingZone`). */
  bookingZoneOf: (booking: BookingRecord) => string;
  /** `class_almost_full_feature` as an integer; 0 is off. */
  almostFullSwitch: number;
  /** `class_almost_full_show_percent`. */
  almostFullPercent: number;
  /** Milliseconds since the epoch. */
  now: number;
}

/** Appends the answer's class names not yet in `names`, in first-seen order; also of classes the day drops. */
export function collectClassNames(entries: readonly ServerClass[], names: string[]): string[] {
  const seen = new Set(names);
  for (const entry of entries) {
    const name = entry?.class_name;
    if (name === undefined || name === null || seen.has(name)) continue;
    seen.add(name);
    names.push(name);
  }
  return names;
}

/**
 * The classes of one day as the schedule shows them, earliest first (classes
 * that start together keep the answer's order). Entries whose start cannot be
 * read (e.g. a time without AM or PM) are left out. The answer's records are
 * not changed: each class is a new record.
 */
export function deriveClasses(entries: readonly ServerClass[], context: ClassDayContext): ClassRecord[] {
  const spans = clashingSpans(context.bookings, context.bookingZoneOf, context.now);
  const byClass = new Map<string, BookingRecord[]>();
  for (const booking of context.bookings) {
    if (!booking || isAppointmentBooking(booking) || booking.class_id === undefined || booking.class_id === null) continue;
    const key = String(booking.class_id);
    const list = byClass.get(key);
    if (list) list.push(booking);
    else byClass.set(key, [booking]);
  }

  const day: ClassRecord[] = [];
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const klass = deriveClass(entry, context, byClass.get(String(entry.class_id)) ?? [], spans);
    if (klass) day.push(klass);
  }
  return day.sort((a, b) => a.t_start.getTime() - b.t_start.getTime());
}

function deriveClass(
  entry: ServerClass,
  context: ClassDayContext,
  ownBookings: readonly BookingRecord[],
  spans: ReadonlyArray<Span & { booking: BookingRecord }>,
): ClassRecord | null {
  const { start, end } = classTimes(entry, context.zone);
  if (start === null) return null;

  const count = integerOrZero(entry.reservation_count);
  const capacity = integerOf(entry.max_capacity);
  const knownCapacity = Number.isFinite(capacity);
  const spotsLeft = knownCapacity ? Math.max(capacity - count, 0) : 0;

  const isPassed = (end !== null && context.now > end) || integerOf(entry.is_booking_available) === 0;

  let booked = false;
  let waitlisted = false;
  let waitlistRank: ServerValue | null = null;
  let virtualUrl: string | undefined;
  let canJoinVirtual: boolean | undefined;
  let cssClass: ReserveButtonLook = 'reserve-button';
  for (const booking of ownBookings) {
    const status = String(booking.reservation_status ?? '').trim();
    if (BOOKED_STATUSES.has(status)) {
      booked = true;
      if (hasVirtualUrl(booking)) {
        virtualUrl = String(infoOf(booking)!.virtual_url);
        // Worked out afresh: the flag on the booking dates from when its list was pushed.
        canJoinVirtual = isWithinJoinWindow(bookingSpan(booking, context.bookingZoneOf(booking)), context.now);
        cssClass = canJoinVirtual ? 'reserve-button' : 'reserve-button-booked';
      }
    } else if (status === WAITLISTED_STATUS) {
      waitlisted = true;
      waitlistRank = booking.waitlist_rank ?? null;
    }
  }

  const full = knownCapacity && count >= capacity;
  const canWaitlist = full && isNonZeroAfterParsing(entry.display_waitlist) && !booked && !waitlisted && !isPassed;

  let unavailable = isPassed;
  if (!unavailable && end !== null) {
    const span = { start, end };
    unavailable = spans.some(
      (clash) => !(sameId(clash.booking.class_id, entry.class_id) && !isAppointmentBooking(clash.booking)) && overlaps(span, clash),
    );
  }

  // Object.assign rather than a spread: V8 builds a spread followed by more fields several times slower.
  const klass: ClassRecord = Object.assign({}, entry, {
    spots_left: spotsLeft,
    spots_left_text: `${spotsLeft}${spotsLeft === 1 ? ' Spot Left!' : ' Spots Left!'}`,
    almost_full: isAlmostFull(count, capacity, spotsLeft, context),
    t_start: new Date(start),
    t_end: end === null ? null : new Date(end),
    isPassed,
    booked,
    waitlisted,
    waitlist_rank: waitlistRank,
    css_class: cssClass,
    canWaitlist: (canWaitlist ? 1 : 0) as 0 | 1,
    styles: unavailable ? CARD_STYLE_UNAVAILABLE : CARD_STYLE,
  });
  if (typeof entry.instructor_name === 'string') klass.instructor_name = entry.instructor_name.trim().split(/\s+/)[0];
  if (virtualUrl !== undefined) {
    klass.virtual_url = virtualUrl;
    klass.can_join_virtual = canJoinVirtual;
  }
  return klass;
}

function isAlmostFull(count: number, capacity: number, spotsLeft: number, context: ClassDayContext): boolean {
  // A class without places (or an unknown capacity) has no fill to speak of.
  if (!context.almostFullSwitch || !Number.isFinite(capacity) || capacity <= 0) return false;
  const fill = (count / capacity) * 100;
  if (!(fill >= context.almostFullPercent)) return false;
  return capacity <= 9 ? spotsLeft <= 3 : spotsLeft <= 5;
}

function integerOrZero(value: unknown): number {
  const n = integerOf(value);
  return Number.isFinite(n) ? n : 0;
}

// ---- the shown list ----

/** An instructor choice; "All" (the text, or the record the appointment filter uses for it) means every instructor. */
export type InstructorChoice = InstructorRecord | ServerValue;

export interface ScheduleFilters {
  /** "AM", "PM" or "ANY"; none shows every class. */
  timeOfDay?: string | null;
  /** Class names compared trimmed; none, empty or holding "All" shows every class. */
  classTypes?: readonly string[] | null;
  /** Instructors matched by `instructor_id`; none, empty or holding "All" shows every class. */
  instructors?: readonly InstructorChoice[] | null;
  /** Classes that start no earlier and end no later than this. */
  window?: { start: Date; end: Date } | null;
}

const ALL = 'All';

/** The day's classes narrowed by the schedule's filters, in the day's order. */
export function filterClasses(classes: readonly ClassRecord[], filters: ScheduleFilters): ClassRecord[] {
  const meridiem = String(filters.timeOfDay ?? '').trim().toUpperCase();
  const byTime = meridiem === 'AM' || meridiem === 'PM';
  const types = choiceSet(filters.classTypes, (name) => (typeof name === 'string' ? name.trim() : null));
  const instructors = choiceSet(filters.instructors, instructorIdOf);
  const window = filters.window;

  return classes.filter((klass) => {
    if (byTime && readTimeOfDay(klass.start_time)?.meridiem !== meridiem) return false;
    if (types && !types.has(String(klass.class_name ?? '').trim())) return false;
    if (instructors && !instructors.has(String(klass.instructor_id ?? ''))) return false;
    if (window) {
      if (klass.t_start.getTime() < window.start.getTime()) return false;
      if (!klass.t_end || klass.t_end.getTime() > window.end.getTime()) return false;
    }
    return true;
  });
}

/** The chosen keys, or null when the choice filters nothing (none, empty, or "All" among them). */
function choiceSet<T>(choice: readonly T[] | null | undefined, keyOf: (item: T) => string | null): Set<string> | null {
  if (!Array.isArray(choice) || choice.length === 0) return null;
  const keys = new Set<string>();
  for (const item of choice) {
    const key = keyOf(item);
    if (key === ALL) return null;
    if (key !== null) keys.add(key);
  }
  return keys;
}

function instructorIdOf(choice: InstructorChoice): string | null {
  if (choice === null || choice === undefined) return null;
  if (typeof choice !== 'object') return String(choice);
  if (choice.first_name === ALL && String(choice.instructor_id ?? '0') === '0') return ALL;
  return choice.instructor_id === undefined || choice.instructor_id === null ? null : String(choice.instructor_id);
}

// ---- texts the booking pages show ----

/** The primary name is shown above the class name only when it says something the class name does not. */
export function isPrimaryNameDistinct(record: { class_name?: string; class_name_primary?: string } | null | undefined): boolean {
  return !!record?.class_name_primary && record.class_name_primary !== record.class_name;
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A "YYYY-MM-DD" date as "MMM, Do" ("Jan, 5th"); empty when it is not such a date. */
export function monthDayText(date: unknown): string {
  const match = typeof date === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim()) : null;
  if (!match) return '';
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return '';
  return `${SHORT_MONTHS[month - 1]}, ${day}${ordinalSuffix(day)}`;
}

function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  return ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
}

/** Whole hours, ":" and two-digit minutes until the start ("26:05"); "0:00" once it has begun. */
export function timeUntilText(start: Date | number | null | undefined, now: number): string {
  if (start === null || start === undefined) return '';
  const minutes = Math.max(0, Math.floor(((typeof start === 'number' ? start : start.getTime()) - now) / 60_000));
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}
