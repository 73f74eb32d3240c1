import { integerOf } from '../../core/site-info';
import { wallTimeMillis } from '../../core/wall-time';
import { BookingRecord, CARD_STYLE, Span, clashingSpans, overlaps } from '../../schedule/class-derivations';
import type { ServiceRecord, SessionRecord } from '../services.provider';

export const SESSION_STYLE = CARD_STYLE;
export const SESSION_STYLE_UNAVAILABLE = `${CARD_STYLE} unavailable`;

const HOUR_MS = 3_600_000;

/** A session's start and end, its wall times read in its location's zone; null when either cannot be read. */
export function sessionSpan(session: SessionRecord, zone: string): Span | null {
  const start = wallTimeMillis(session.start_date, session.start_time, zone);
  const end = wallTimeMillis(session.end_date || session.start_date, session.end_time, zone);
  return start === null || end === null ? null : { start, end };
}

/**
 * The sessions the service can still be booked for, in their order, each with
 * the bookable look: those that start later than now plus the service's lead
 * time (whole hours; a lead time that is not a number counts as none). A
 * service without a booking policy offers none.
 */
export function sessionsAfterLeadTime(
  sessions: readonly SessionRecord[],
  service: ServiceRecord | null | undefined,
  zone: string,
  now: number,
): SessionRecord[] {
  const policy = service?.booking_policy;
  if (!policy || typeof policy !== 'object') return [];
  const hours = integerOf(policy.booking_leadtime_hours);
  const earliest = now + (Number.isFinite(hours) ? hours : 0) * HOUR_MS;
  const open: SessionRecord[] = [];
  for (const session of sessions) {
    if (!session) continue;
    session.styles = SESSION_STYLE;
    const start = wallTimeMillis(session.start_date, session.start_time, zone);
    if (start !== null && start > earliest) open.push(session);
  }
  return open;
}

/**
 * Greys the sessions that overlap one of the member's live bookings (booked,
 * booked as instructor, or a booked appointment), each booking read in its own
 * location's zone; touching ends do not clash.
 */
export function markClashes(
  sessions: readonly SessionRecord[],
  bookings: readonly BookingRecord[],
  zone: string,
  bookingZoneOf: (booking: BookingRecord) => string,
  now: number,
): void {
  const spans = clashingSpans(bookings, bookingZoneOf, now);
  for (const session of sessions) {
    const span = sessionSpan(session, zone);
    const clashes = span !== null && spans.some((booking) => overlaps(span, booking));
    session.styles = clashes ? SESSION_STYLE_UNAVAILABLE : SESSION_STYLE;
  }
}

export function isGreyed(session: SessionRecord): boolean {
  return typeof session.styles === 'string' && session.styles.split(/\s+/).includes('unavailable');
}
