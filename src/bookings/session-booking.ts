import { DateTime } from 'luxon';
import { LocationRecord } from '../core/location-record';
import { integerOf } from '../core/site-info';
import { UserInfo } from '../core/user-info';

/** One open appointment session of "/getSessions"; the appointment pages add the last three fields. */
export interface SessionRecord {
  service_id?: unknown;
  service_name?: string;
  instructor_id?: unknown;
  instructor_name?: string;
  session_size_id?: unknown;
  /** "YYYY-MM-DD" */
  start_date?: string;
  end_date?: string;
  /** 12-hour wall times of the session's location, "9:30 AM". */
  start_time?: string;
  end_time?: string;
  location_id?: unknown;
  location_name?: string;
  /** The row's look on the appointment page: bookable, or greyed as clashing with a booking. */
  styles?: string;
  /** Set once the session is handed to the class info page. */
  is_service?: boolean;
  /** The selected service's cancellation policy, shown on the class info page. */
  BookingPolicy?: string;
  [field: string]: unknown;
}

/** What booking an appointment session takes. */
export interface ServiceBookingRequest {
  user_id: number;
  location_id: number;
  instructor_id: number;
  session_size_id: number;
  start_date: string | undefined;
  start_time: string | undefined;
  klass: SessionRecord;
}

/** The request for one session, by the member and the selected location; ids read with integer parsing. */
export function combineBookingData(session: SessionRecord, member: UserInfo, location: LocationRecord): ServiceBookingRequest {
  return {
    user_id: integerOf(member.user_id),
    location_id: integerOf(location.location_id),
    instructor_id: integerOf(session.instructor_id),
    session_size_id: integerOf(session.session_size_id),
    start_date: session.start_date,
    start_time: session.start_time,
    klass: session,
  };
}

/**
 * The confirmation's text, one line each: the service and instructor, the day
 * ("Tuesday, Mar 05", the date alone, as on the phone's calendar), the times as
 * the session carries them. Shown as plain text.
 */
export function sessionConfirmationText(session: SessionRecord): string {
  const day = typeof session.start_date === 'string' ? DateTime.fromISO(session.start_date.trim(), { locale: 'en-US' }) : null;
  const dayText = day?.isValid ? day.toFormat('cccc, LLL dd') : '';
  return [
    '',
    `${session.service_name ?? ''} with ${session.instructor_name ?? ''}`,
    '',
    dayText,
    `${session.start_time ?? ''}-${session.end_time ?? ''}`,
  ].join('\n');
}
