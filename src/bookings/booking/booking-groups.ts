import { DateTime } from 'luxon';
import { LocationRecord, sameId } from '../../core/location-record';
import { readTimeOfDay, wallTimeMillis } from '../../core/wall-time';
import { BookingClassInfo, BookingRecord, ServerValue, bookingZone, hasVirtualUrl, monthDayText } from '../../schedule/class-derivations';

/** The class details of a booking as the bookings page shows them. */
export interface ShownClassInfo extends BookingClassInfo {
  /** The start as a wall-clock text, "2026-03-10T18:00:00": the sort key. */
  t_start: string;
  /** "Mar, 10th" */
  month_day: string;
  /** "Tuesday " (with the blank the date line puts before the day). */
  day_of_week: string;
  /** The class has not started. */
  canCancel: boolean;
  isToday: boolean;
}

export interface ShownBooking extends BookingRecord {
  class_info: ShownClassInfo;
  /** The label of the booked spot, or its number when it has no label. */
  spot?: ServerValue | null;
  /** "Check In" or "Checked In", on upcoming bookings. */
  checkin_text?: string;
  /** Cancelled from this page: its card is hidden until the next load. */
  deleted?: boolean;
}

export const GROUP_NAMES = ['Upcoming', 'Waitlisted', 'Past', 'Cancelled'] as const;
export type GroupName = (typeof GROUP_NAMES)[number];
export type BookingGroups = Record<GroupName, ShownBooking[]>;

export const CLASS_FORMATS = { physical: 'Physical', virtual: 'Virtual' } as const;

/** The "My Schedule" selections in force; an empty selection (or one holding "All") narrows nothing. */
export interface BookingFilters {
  formats: readonly string[];
  locations: readonly ServerValue[];
  classTypes: readonly string[];
  bookingTypes: readonly string[];
}

export interface GroupingContext {
  locations: readonly LocationRecord[] | null | undefined;
  studioZone: unknown;
  /** Milliseconds since the epoch. */
  now: number;
}

const LIVE = new Set(['1', '10', 'Open']);
const CANCELLED = new Set(['2', '4']);
const WAITLISTED = '9';
const ALL = 'All';
/** The value of the Locations control's "All" option. */
const ALL_LOCATIONS = '0';

export function emptyGroups(): BookingGroups {
  return { Upcoming: [], Waitlisted: [], Past: [], Cancelled: [] };
}

/**
 * Sorts one "/getUserBookings" answer (already merged) into the page's groups,
 * each booking read in its own location's zone. The records get the fields
 * the cards show. Upcoming and waitlisted bookings come earliest first, past
 * and cancelled ones latest first. A booking whose start cannot be read (no
 * class details, a time without AM or PM) cannot be placed and is left out.
 */
export function groupBookings(bookings: readonly BookingRecord[], context: GroupingContext): BookingGroups {
  const groups = emptyGroups();
  const today = todayIn(context.now);
  for (const booking of bookings) {
    if (!booking) continue;
    const group = deriveBooking(booking, bookingZone(booking, context.locations, context.studioZone), context.now, today);
    if (group) groups[group].push(booking as ShownBooking);
  }
  const earliestFirst = (a: ShownBooking, b: ShownBooking) => compareText(a.class_info.t_start, b.class_info.t_start);
  groups.Upcoming.sort(earliestFirst);
  groups.Waitlisted.sort(earliestFirst);
  groups.Past.sort((a, b) => earliestFirst(b, a));
  groups.Cancelled.sort((a, b) => earliestFirst(b, a));
  return groups;
}

/** Fills in a booking's shown fields and names its group; null when it is shown in none. */
export function deriveBooking(booking: BookingRecord, zone: string, now: number, today: (zone: string) => string = todayIn(now)): GroupName | null {
  const info = booking.class_info;
  if (!info || typeof info !== 'object') return null;
  const t_start = wallClockText(info.start_date, info.start_time);
  const start = wallTimeMillis(info.start_date, info.start_time, zone);
  if (t_start === null || start === null) return null;

  const shown = booking as ShownBooking;
  shown.spot = hasText(booking.spot_label) && String(booking.spot_label) !== '0' ? booking.spot_label : booking.spot_number;
  if (booking.spot_number !== undefined && booking.spot_number !== null && String(booking.spot_number).trim() === '0') shown.spot_number = 0;
  if (typeof info.instructor_name === 'string') info.instructor_name = info.instructor_name.trim().split(/\s+/)[0];

  const classInfo = info as ShownClassInfo;
  classInfo.t_start = t_start;
  classInfo.month_day = monthDayText(info.start_date);
  classInfo.day_of_week = `${getDayOfWeek(info.start_date)} `;
  classInfo.canCancel = now < start;
  classInfo.isToday = String(info.start_date).trim() === today(zone);

  const end = wallTimeMillis(info.end_date || info.start_date, info.end_time, zone);
  const ended = end !== null && now > end;
  const status = String(booking.reservation_status ?? '').trim();
  if (LIVE.has(status) && (!ended || (classInfo.isToday && classInfo.canCancel))) return 'Upcoming';
  if (CANCELLED.has(status)) return 'Cancelled';
  if (status === WAITLISTED && !ended) return 'Waitlisted';
  return ended ? 'Past' : null;
}

/** A date and a 12-hour time as the wall-clock text "YYYY-MM-DDTHH:mm:ss"; null when either cannot be read. */
export function wallClockText(date: unknown, time: unknown): string | null {
  const clock = readTimeOfDay(time);
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date.trim()) || !clock) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.trim()}T${pad(clock.hour)}:${pad(clock.minute)}:00`;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The English weekday of a "YYYY-MM-DD" date; empty when it is not one. */
export function getDayOfWeek(date: unknown): string {
  const match = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim()) : null;
  if (!match) return '';
  // A calendar day, not an instant: counted without any zone.
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.getUTCDate() === Number(match[3]) ? WEEKDAYS[day.getUTCDay()] : '';
}

/** Today's date ("YYYY-MM-DD") in a zone, worked out once per zone. */
function todayIn(now: number): (zone: string) => string {
  const dates = new Map<string, string>();
  return (zone) => {
    let date = dates.get(zone);
    if (date === undefined) {
      date = DateTime.fromMillis(now, { zone }).toISODate() ?? '';
      dates.set(zone, date);
    }
    return date;
  };
}

/**
 * Online classes are those with an online address; a booking without one
 * counts as online when its name says "virtual", in any letter case.
 */
export function isVirtualBooking(booking: BookingRecord): boolean {
  if (hasVirtualUrl(booking)) return true;
  const info = booking.class_info;
  return /virtual/i.test(String(info?.class_name ?? '')) || /virtual/i.test(String(info?.class_name_primary ?? ''));
}

/** A group narrowed by the formats, locations and class types in force: online bookings first, each booking once. */
export function filterBookingsByClassFormats(list: readonly ShownBooking[], filters: BookingFilters): ShownBooking[] {
  const formats = filters.formats.length === 0 || filters.formats.includes(ALL) ? null : new Set(filters.formats);
  const virtual: ShownBooking[] = [];
  const physical: ShownBooking[] = [];
  for (const booking of list) {
    const info = booking.class_info;
    if (!hasText(info.class_name)) info.class_name = 'N/A';
    if (!hasText(info.class_name_primary)) info.class_name_primary = 'N/A';
    const online = isVirtualBooking(booking);
    if (formats && !formats.has(online ? CLASS_FORMATS.virtual : CLASS_FORMATS.physical)) continue;
    (online ? virtual : physical).push(booking);
  }
  return filterByClassTypes(filterBookingsByLocation(onceEach([...virtual, ...physical]), filters), filters);
}

/** The bookings at one of the chosen locations, ids compared by value (1 equals "1"). */
export function filterBookingsByLocation(list: readonly ShownBooking[], filters: Pick<BookingFilters, 'locations'>): ShownBooking[] {
  const chosen = filters.locations.filter((id) => id !== null && id !== undefined && String(id).trim() !== '');
  if (chosen.length === 0 || chosen.some((id) => String(id) === ALL_LOCATIONS)) return [...list];
  return list.filter((booking) => chosen.some((id) => sameId(id, booking.class_info.location_id)));
}

/** The bookings whose class name or primary name is one of the chosen types, trimmed and in any letter case. */
export function filterByClassTypes(list: readonly ShownBooking[], filters: Pick<BookingFilters, 'classTypes'>): ShownBooking[] {
  const chosen = filters.classTypes.map((type) => String(type ?? '').trim().toLowerCase()).filter((type) => type !== '');
  if (chosen.length === 0 || chosen.includes(ALL.toLowerCase())) return [...list];
  const types = new Set(chosen);
  const named = (name: unknown) => types.has(String(name ?? '').trim().toLowerCase());
  return list.filter((booking) => named(booking.class_info.class_name) || named(booking.class_info.class_name_primary));
}

/** Whether a group's section is shown: every section while nothing (or "All") is chosen. */
export function showsGroup(filters: Pick<BookingFilters, 'bookingTypes'>, group: GroupName): boolean {
  return filters.bookingTypes.length === 0 || filters.bookingTypes.includes(ALL) || filters.bookingTypes.includes(group);
}

/** Whether a booking's member has checked in: `signed_in` reads as a non-zero number. */
export function isCheckedIn(booking: BookingRecord): boolean {
  const value = Number(booking.signed_in);
  return booking.signed_in !== null && booking.signed_in !== undefined && String(booking.signed_in).trim() !== '' && !Number.isNaN(value) && value !== 0;
}

function onceEach(list: readonly ShownBooking[]): ShownBooking[] {
  const seen = new Set<string>();
  return list.filter((booking) => {
    const id = String(booking.booking_id ?? '');
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

function hasText(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
