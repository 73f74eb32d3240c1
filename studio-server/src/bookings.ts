/*
 * Turns stored bookings into the records the API answers with and works out when they start and
 * end. A class booking takes its details from the scheduled class the timetable finds for it; a
 * service booking takes them from its own service_info, with the day resolved by the timetable.
 * memberBookingsAnswer joins both paths: it picks one member's bookings, pairs each entry with its
 * start in milliseconds, and sorts on that. The caller supplies the timetable, so the entries of
 * one answer are worked out against the same one.
 */
import type { DateTime } from 'luxon';
import { dayText, STATUS, wallTime, type ClassBooking, type ScheduledClass, type ServiceBooking, type Timetable } from './schedule';
import type { StudioState } from './state';

/** The booked class as a booking's `class_info` carries it. */
function classInfo(scheduled: ScheduledClass): Record<string, unknown> {
  const r = scheduled.record;
  const info: Record<string, unknown> = {};
  // Any other field of the class record stays out of class_info.
  for (const key of [
    'class_id',
    'class_name',
    'class_name_primary',
    'instructor_id',
    'instructor_name',
    'location_id',
    'location_name',
    'start_date',
    'end_date',
    'start_time',
    'end_time',
    'virtual_url',
  ]) {
    // A key the record lacks is left out instead of being sent as undefined, while a key present
    // with null is copied as null.
    if (key in r) info[key] = r[key];
  }
  return info;
}

/**
 * Fills the schedule's invite template, replacing every occurrence of the placeholders below; an
 * unknown placeholder stays in the text as written.
 */
function inviteText(state: StudioState, booking: ClassBooking, scheduled: ScheduledClass): string {
  // When the member is not found or has no unique_id, the booking's user_id stands in for it.
  const member = state.findMember(booking.user_id);
  return state.schedule.invite_text
    .replaceAll('{class_name}', String(scheduled.record.class_name))
    .replaceAll('{day_text}', dayText(scheduled.date))
    .replaceAll('{start_time}', String(scheduled.record.start_time))
    .replaceAll('{unique_id}', String(member?.user_info.unique_id ?? booking.user_id))
    .replaceAll('{class_id}', String(scheduled.class_id));
}

/** One entry of `user_bookings`; `scheduled` is the booking's class when the caller has looked it up already. */
export function classBookingAnswer(
  state: StudioState,
  timetable: Timetable,
  booking: ClassBooking,
  scheduled = timetable.classOfBooking(booking),
): Record<string, unknown> {
  // Stored values win and the defaults fill gaps. The rank depends on the status: a waitlisted
  // booking without a rank answers '1', while a booked one answers '0' even if it still holds rank
  // '3'.
  const answer: Record<string, unknown> = {
    booking_id: booking.booking_id,
    user_id: String(booking.user_id),
    class_id: timetable.classIdOfBooking(booking),
    location_id: booking.location_id,
    reservation_status: booking.reservation_status,
    waitlist_rank: booking.reservation_status === STATUS.waitlisted ? (booking.waitlist_rank ?? '1') : '0',
    spot_number: booking.spot_number ?? '0',
    spot_label: booking.spot_label ?? '',
    signed_in: booking.signed_in ?? '0',
    invite_a_friend_text: booking.invite_a_friend_text ?? (scheduled ? inviteText(state, booking, scheduled) : ''),
  };
  // A class taken off the schedule leaves its bookings without class details.
  if (scheduled) answer.class_info = classInfo(scheduled);
  return answer;
}

/** The appointment's place and times, with its day resolved against the clock. */
function serviceInfo(timetable: Timetable, booking: ServiceBooking): Record<string, unknown> | undefined {
  // Without service_info the answer has an empty service_id and no service_info key, and
  // bookingTimes gives undefined.
  if (!booking.service_info) return undefined;
  const date = timetable.bookingDate(booking) ?? '';
  const location = timetable.location(booking.location_id);
  // The stored fields are spread last, so a start_date or location_name inside service_info
  // replaces the one worked out here.
  return {
    location_id: booking.location_id,
    location_name: location?.location_name ?? '',
    start_date: date,
    end_date: date,
    virtual_url: '',
    ...booking.service_info,
  };
}

/** One entry of `user_service_bookings`. */
export function serviceBookingAnswer(timetable: Timetable, booking: ServiceBooking): Record<string, unknown> {
  const info = serviceInfo(timetable, booking);
  const answer: Record<string, unknown> = {
    booking_id: booking.booking_id,
    user_id: String(booking.user_id),
    service_id: info?.service_id ?? '',
    location_id: booking.location_id,
    reservation_status: booking.reservation_status,
    spot_number: '0',
    spot_label: '',
    signed_in: booking.signed_in ?? '0',
    invite_a_friend_text: '',
  };
  if (info) answer.service_info = info;
  return answer;
}

/**
 * Start and end come as a pair; the functions below give undefined when either is missing.
 */
type BookingTimes = { start: DateTime; end: DateTime; name: string };

function classTimes(timetable: Timetable, scheduled: ScheduledClass | undefined): BookingTimes | undefined {
  const start = scheduled && timetable.start(scheduled);
  const end = scheduled && timetable.end(scheduled);
  return start && end ? { start, end, name: String(scheduled.record.class_name) } : undefined;
}

/** When a booking starts and ends, from its class or appointment; undefined when it has neither. */
export function bookingTimes(timetable: Timetable, booking: ClassBooking | ServiceBooking): BookingTimes | undefined {
  if (booking.kind === 'class') return classTimes(timetable, timetable.classOfBooking(booking));
  const info = serviceInfo(timetable, booking);
  if (!info) return undefined;
  // The stored times are wall times, so they need the zone of the booking's own location to become
  // instants that can be compared across locations.
  const zone = timetable.zoneOf(booking.location_id);
  const start = wallTime(String(info.start_date), String(info.start_time), zone);
  const end = wallTime(String(info.end_date), String(info.end_time), zone);
  // `||` also replaces an empty service name, not just a missing one.
  return start && end ? { start, end, name: String(info.service_name || 'your appointment') } : undefined;
}

/**
 * Stands in for a missing start with a number above the largest time a date can hold (about
 * 8.64e15 against 9.007e15), so undated bookings sort last.
 */
function startMillis(times: BookingTimes | undefined): number {
  return times ? times.start.toMillis() : Number.MAX_SAFE_INTEGER;
}

function inStartOrder(entries: { at: number; answer: Record<string, unknown> }[]): Record<string, unknown>[] {
  // The sort is stable, so bookings with equal starts, undated ones included, keep their order in
  // state.bookings. It reorders the array passed in, which the caller has just built.
  return entries.sort((x, y) => x.at - y.at).map(({ answer }) => answer);
}

/** The "/getUserBookings" answer for one member: each list in start order, undated bookings last. */
export function memberBookingsAnswer(state: StudioState, timetable: Timetable, userId: number): Record<string, unknown> {
  // The comparison is strict, so userId has to be a number like the stored one.
  const own = state.bookings.filter((b) => b.user_id === userId);
  // Each class is built once and serves both the order and the entry.
  const classes = own
    .filter((b): b is ClassBooking => b.kind === 'class')
    .map((b) => {
      const scheduled = timetable.classOfBooking(b);
      return { at: startMillis(classTimes(timetable, scheduled)), answer: classBookingAnswer(state, timetable, b, scheduled) };
    });
  const services = own
    .filter((b): b is ServiceBooking => b.kind === 'service')
    .map((b) => ({ at: startMillis(bookingTimes(timetable, b)), answer: serviceBookingAnswer(timetable, b) }));
  return { status: true, user_bookings: inStartOrder(classes), user_service_bookings: inStartOrder(services) };
}
