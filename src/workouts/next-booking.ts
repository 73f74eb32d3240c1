import { DateTime } from 'luxon';
import { isRecord } from '../core/is-record';
import { firstKnownZone, readTimeOfDay } from '../core/wall-time';
import { BookingClassInfo, BookingRecord, mergeServiceBookings } from '../schedule/booking.service';
import { monthDayText } from '../schedule/class-derivations';

/** The class details of a booking as the dashboards complete them. */
export interface DashboardClassInfo extends BookingClassInfo {
  /** The booking's own wall-clock start, "YYYY-MM-DDTHH:mm:ss"; empty when its date or time cannot be read. */
  t_start: string;
  /** The start date as "MMM, Do". */
  month_day: string;
  isFuture: boolean;
}

export interface DashboardBooking extends BookingRecord {
  class_info: DashboardClassInfo;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const CLASS_STATUSES = new Set(['1', '10']);
const APPOINTMENT_STATUSES = new Set(['1', '10', 'Open']);

/** The wall-clock start text of a date and a 12-hour time ("12:05 AM" is hour 00); no zone conversion. */
export function startText(date: unknown, time: unknown): string {
  const clock = readTimeOfDay(time);
  if (typeof date !== 'string' || !DATE_TEXT.test(date.trim()) || !clock) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.trim()}T${two(clock.hour)}:${two(clock.minute)}:00`;
}

/** Now, as wall-clock time in the studio's zone, in the form of `startText`. */
export function studioNowText(zone: unknown, now: number): string {
  return DateTime.fromMillis(now).setZone(firstKnownZone(zone)).toFormat("yyyy-MM-dd'T'HH:mm:ss");
}

export interface NextBooking {
  /** The future bookings that can be shown, class bookings first, each list in answer order. */
  future: DashboardBooking[];
  /** The one with the earliest start; null when there is none. */
  next: DashboardBooking | null;
}

/**
 * The member's next booking in a "/getUserBookings" answer. Every booking,
 * whatever its location, is judged by the studio's zone: it is in the future
 * when the studio's wall-clock now sorts before its start text. Booked and
 * instructor bookings count, and "Open" appointments; of these the one that
 * starts first is shown, whatever order the server lists them in. The
 * answer's records are completed in place (spot "0" when none, start text,
 * date label, future flag); a class booking whose `class_info` is no record
 * is skipped.
 */
export function nextBooking(answer: unknown, zone: unknown, now: number): NextBooking {
  const source = isRecord(answer) ? answer : {};
  const nowText = studioNowText(zone, now);
  const future: DashboardBooking[] = [];
  const take = (booking: BookingRecord, statuses: Set<string>) => {
    if (booking.spot_number === undefined || booking.spot_number === null || booking.spot_number === '') booking.spot_number = '0';
    const info = booking.class_info as DashboardClassInfo;
    info.t_start = startText(info.start_date, info.start_time);
    info.month_day = monthDayText(info.start_date);
    info.isFuture = info.t_start !== '' && nowText < info.t_start;
    booking.class_info = info;
    if (info.isFuture && statuses.has(String(booking.reservation_status ?? '').trim())) future.push(booking as DashboardBooking);
  };
  for (const booking of Array.isArray(source['user_bookings']) ? (source['user_bookings'] as unknown[]) : []) {
    // A record without class details as a record has no start to show: it is passed over, not the whole answer.
    if (isRecord(booking) && isRecord(booking['class_info'])) take(booking as BookingRecord, CLASS_STATUSES);
  }
  // An appointment's service details become its class details, named by its service.
  for (const booking of mergeServiceBookings({ user_service_bookings: source['user_service_bookings'] })) take(booking, APPOINTMENT_STATUSES);

  let next: DashboardBooking | null = null;
  for (const booking of future) if (!next || booking.class_info.t_start < next.class_info.t_start) next = booking;
  return { future, next };
}
