/*
 * Answers the appointment side of the studio: which services a location has, who gives them, which
 * sessions are open, and the booking of one. Each handler builds a ServiceBook over the shared
 * state for its own call. Open sessions are not stored; they are worked out from the fixture's
 * start times, less those past or already booked. Booking looks for its session in that same
 * result and then adds to state.bookings, which takes the session out of later answers.
 */
import { DateTime } from 'luxon';
import { trimmed, type ActionAnswer, type ActionDefinition, type MemberContext } from '../api';
import type { Clock } from '../clock';
import { addDays, Timetable, wallTime, weekdayOf, type ServiceBooking } from '../schedule';
import type { Loose, StudioState } from '../state';

/** One appointment service as "/getServices/" lists it. */
export interface ServiceFixture {
  service_id: Loose;
  service_name: string;
  service_name_primary?: string;
  is_booking_available: Loose;
  session_sizes: Array<{ session_size_id: Loose; duration_in_mins: number }>;
  booking_policy?: { booking_leadtime_hours: Loose; cancellation_policy_text: string };
  [field: string]: unknown;
}

/** An instructor who gives a service, and the wall times of the day each session of it starts. */
export interface ProviderFixture {
  instructor_id: Loose;
  times: string[];
}

/** fixture/services.json. */
export interface ServicesFixture {
  session_days: number;
  closed_weekdays: number[];
  /**
   * Keyed by location_id as trimmed text; providers is keyed by service_id as text, and a service
   * missing there has no sessions.
   */
  locations: Record<string, { services: ServiceFixture[]; providers: Record<string, ProviderFixture[]> }>;
}

export const EMPTY_SERVICES: ServicesFixture = { session_days: 60, closed_weekdays: [], locations: {} };

/** Refusals of "/performServiceBooking"; the app names 5037 (no credits) and treats the others alike. */
const REFUSALS = {
  noSession: { error_code: 5031, error: 'This session does not exist' },
  taken: { error_code: 5032, error: 'This session is no longer available' },
  started: { error_code: 5033, error: 'This session has already started' },
  noCredits: { error_code: 5037, error: 'You do not have enough credits to book this session' },
} as const;

/**
 * Splits "2025-03-10 9:30 AM" into "2025-03-10" and "9:30 AM". Only the shape of the date is
 * checked; whether the time can be read is left to wallTime.
 */
const SESSION_DATE = /^(\d{4}-\d{2}-\d{2})\s+(.+)$/;

/**
 * Compares ids as trimmed text, since they come as numbers or strings: 7 equals " 7 " but not
 * "07". A null or undefined first argument matches nothing, so two absent ids are not taken for
 * equal.
 */
function sameValue(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a).trim() === String(b ?? '').trim();
}

/**
 * Returned, not thrown, so the refusal goes out with HTTP 200 unless a fault sets another status,
 * and keeps its error_code, which the answer to an ApiError has no place for.
 */
function refuse(refusal: { error_code: number; error: string }): ActionAnswer {
  return { status: false, enrolled: false, ...refusal };
}

/** One open session as "/getSessions" lists it. */
interface Session {
  service: ServiceFixture;
  size: ServiceFixture['session_sizes'][number];
  instructorId: string;
  instructorName: string;
  date: string;
  start: DateTime;
  end: DateTime;
}

class ServiceBook {
  readonly timetable: Timetable;

  constructor(
    private readonly state: StudioState,
    clock: Clock,
  ) {
    this.timetable = new Timetable(state, clock);
  }

  /** The location's entry, for a real location with services; an unknown location has none. */
  entry(locationId: unknown) {
    const location = this.timetable.location(locationId);
    return location ? this.state.services.locations[String(location.location_id).trim()] : undefined;
  }

  isKnownLocation(locationId: unknown): boolean {
    return this.timetable.location(locationId) !== undefined;
  }

  instructor(locationId: unknown, instructorId: Loose) {
    // Adds the external id to a copy, "EXT-12" for instructor 12. The result is undefined when the
    // location does not list the instructor, even if a provider entry names one; callers drop
    // those.
    const record = this.timetable.instructors(String(locationId).trim()).find((i) => sameValue(i.instructor_id, instructorId));
    return record ? { ...record, external_instructor_id: `EXT-${record.instructor_id}` } : undefined;
  }

  /** The sessions of a service at a location on a day, in start order, booked and started ones left out. */
  sessions(locationId: string, service: ServiceFixture, date: string, sizeId?: string): Session[] {
    const entry = this.entry(locationId);
    if (!entry || !this.isOpenDay(locationId, date)) return [];
    const zone = this.timetable.zoneOf(locationId);
    const now = this.timetable.now();
    const sessions: Session[] = [];
    // Each provider is tried with each size and each start time, so two sizes and three times give
    // up to six sessions per provider.
    for (const provider of entry.providers[String(service.service_id)] ?? []) {
      const instructor = this.instructor(locationId, provider.instructor_id);
      if (!instructor) continue;
      for (const size of service.session_sizes) {
        if (sizeId !== undefined && !sameValue(size.session_size_id, sizeId)) continue;
        for (const time of provider.times) {
          const start = wallTime(date, time, zone);
          if (!start || start <= now) continue;
          const session: Session = {
            service,
            size,
            instructorId: String(instructor.instructor_id),
            instructorName: `${instructor.first_name} ${instructor.last_name}`.trim(),
            date,
            start,
            end: start.plus({ minutes: size.duration_in_mins }),
          };
          if (!this.isBooked(locationId, session)) sessions.push(session);
        }
      }
    }
    return sessions.sort((a, b) => a.start.toMillis() - b.start.toMillis());
  }

  /**
   * Needs a location the timetable knows, which both callers have made sure of. Times are written
   * in the location's zone, and the end has its own date because a 60 minute session from 11:30 PM
   * ends the next day. A booking stores these time texts and isBooked reads them back, so the
   * format must stay one that wallTime can read.
   */
  record(locationId: string, session: Session): Record<string, unknown> {
    const location = this.timetable.location(locationId)!;
    const zone = this.timetable.zoneOf(locationId);
    const clock = (at: DateTime) => at.setZone(zone).setLocale('en-US').toFormat('h:mm a');
    return {
      service_id: session.service.service_id,
      service_name: session.service.service_name,
      session_size_id: session.size.session_size_id,
      duration_in_mins: session.size.duration_in_mins,
      instructor_id: session.instructorId,
      instructor_name: session.instructorName,
      location_id: location.location_id,
      location_name: location.location_name,
      start_date: session.date,
      start_time: clock(session.start),
      end_date: session.end.setZone(zone).toISODate(),
      end_time: clock(session.end),
    };
  }

  /** The service at the location that offers this session size. */
  serviceOfSize(locationId: unknown, sizeId: string): ServiceFixture | undefined {
    // performServiceBooking reads a size id and no service id, so the size has to lead back to the
    // service. If two services share a size id, the first listed wins.
    return this.entry(locationId)?.services.find((s) => s.session_sizes.some((size) => sameValue(size.session_size_id, sizeId)));
  }

  private isOpenDay(locationId: string, date: string): boolean {
    const today = this.timetable.today(locationId);
    // YYYY-MM-DD texts sort as calendar days, so plain comparison works. The end is exclusive:
    // with session_days 3 and today 2025-03-10, the window holds the 10th to the 12th and not the
    // 13th.
    return date >= today && date < addDays(today, this.state.services.session_days) && !this.state.services.closed_weekdays.includes(weekdayOf(date));
  }

  private isBooked(locationId: string, session: Session): boolean {
    const zone = this.timetable.zoneOf(locationId);
    // Looks through the bookings of all members. The instructor and the start instant are
    // compared, not the service or size, so one booking closes that start in each size the
    // instructor offers. A booking whose status is not "Open" does not hold its slot.
    return this.state.bookings.some((b): boolean => {
      if (b.kind !== 'service' || b.reservation_status !== 'Open' || !sameValue(b.location_id, locationId)) return false;
      const info = b.service_info;
      if (!info || !sameValue(info.instructor_id, session.instructorId)) return false;
      const start = wallTime(this.timetable.bookingDate(b) ?? '', String(info.start_time ?? ''), zone);
      return start !== undefined && start.toMillis() === session.start.toMillis();
    });
  }
}

/** Whether the member holds a credit for the service that is not used up. */
function hasCreditFor(state: StudioState, userId: number, service: ServiceFixture): boolean {
  const credits = state.findMember(userId)?.credits ?? [];
  // The count is compared as text: 0, "0" and blank are used up, and a value that is not a number
  // counts as held.
  return credits.some((credit) => sameValue(credit.service_id, service.service_id) && !['0', ''].includes(String(credit.remaining_count).trim()));
}

function getServices({ state, clock, params }: MemberContext): ActionAnswer {
  const book = new ServiceBook(state, clock);
  if (!book.isKnownLocation(params.location_id)) return { status: false, error: 'Location not found', services: [] };
  // A known location without services is a success with an empty list. The clone keeps the answer
  // apart from the state it was read from.
  return { status: true, services: structuredClone(book.entry(params.location_id)?.services ?? []) };
}

function getInstructorsByService({ state, clock, params }: MemberContext): ActionAnswer {
  const book = new ServiceBook(state, clock);
  if (!book.isKnownLocation(params.location_id)) return { status: false, error: 'Location not found', instructors: [] };
  const providers = book.entry(params.location_id)?.providers[trimmed(params.service_id)] ?? [];
  const instructors = providers.map((p) => book.instructor(params.location_id, p.instructor_id)).filter((i) => i !== undefined);
  return { status: true, instructors };
}

function getSessions({ state, clock, params }: MemberContext): ActionAnswer {
  const book = new ServiceBook(state, clock);
  const locationId = trimmed(params.location_id);
  if (!book.isKnownLocation(locationId)) return { status: false, error: 'Location not found', sessions: [] };
  const day = trimmed(params.start_date);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return { status: false, error: 'start_date must be YYYY-MM-DD', sessions: [] };
  const service = book.entry(locationId)?.services.find((s) => sameValue(s.service_id, trimmed(params.service_id)));
  if (!service) return { status: true, sessions: [] };
  // No instructors, or "0" (All), names every instructor of the service.
  const wanted = trimmed(params.instructor_ids)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  // A list such as "12, 15" has become ["12", "15"] here; a "0" anywhere in it overrides the other
  // ids.
  const everyone = wanted.length === 0 || wanted.includes('0');
  const sessions = book
    .sessions(locationId, service, day, trimmed(params.session_size_id))
    .filter((s) => everyone || wanted.includes(s.instructorId))
    .map((s) => book.record(locationId, s));
  return { status: true, sessions };
}

/**
 * The checks go from the form of the request to the session and then to the member's credits, and
 * the first that fails decides the error_code. They all come before a booking id is drawn, so a
 * refused call leaves the bookings as they were.
 */
function performServiceBooking({ state, clock, session, params }: MemberContext): ActionAnswer {
  const book = new ServiceBook(state, clock);
  const { timetable } = book;
  const locationId = trimmed(params.location_id);
  const sizeId = trimmed(params.session_size_id);
  const instructorId = trimmed(params.instructor_id);
  const when = SESSION_DATE.exec(trimmed(params.session_date));
  const service = book.serviceOfSize(locationId, sizeId);
  if (!when || !service || !instructorId) return refuse(REFUSALS.noSession);

  const [, date, time] = when;
  const start = wallTime(date!, time!, timetable.zoneOf(locationId));
  if (!start) return refuse(REFUSALS.noSession);
  // Tested before the lookup, because sessions() leaves started ones out and they would be
  // answered as taken.
  if (start <= timetable.now()) return refuse(REFUSALS.started);
  const open = book.sessions(locationId, service, date!, sizeId).find((s) => s.instructorId === instructorId && s.start.toMillis() === start.toMillis());
  if (!open) {
    // Finds out why the lookup failed: a start the instructor offers gives 5032, any other 5031.
    // The test does not ask whether the day is open, so an offered time on a closed weekday is
    // answered with 5032 too.
    const providers = book.entry(locationId)?.providers[String(service.service_id)] ?? [];
    const offered = providers.some((p) => sameValue(p.instructor_id, instructorId) && p.times.some((t) => wallTime(date!, t, timetable.zoneOf(locationId))?.toMillis() === start.toMillis()));
    return refuse(offered ? REFUSALS.taken : REFUSALS.noSession);
  }
  if (!hasCreditFor(state, session.userId, service)) return refuse(REFUSALS.noCredits);

  const record = book.record(locationId, open);
  const booking: ServiceBooking = {
    kind: 'service',
    booking_id: state.newBookingId(),
    user_id: session.userId,
    location_id: timetable.location(locationId)!.location_id as Loose,
    date: date!,
    reservation_status: 'Open',
    signed_in: '0',
    service_info: {
      service_id: String(service.service_id),
      service_name: service.service_name,
      service_name_primary: service.service_name_primary ?? service.service_name,
      instructor_id: open.instructorId,
      instructor_name: open.instructorName,
      start_time: String(record.start_time),
      end_time: String(record.end_time),
    },
  };
  // From here on isBooked finds the session. Nothing is awaited between the lookup above and this
  // push, so no other request can take the session in between.
  state.bookings.push(booking);
  return {
    status: true,
    enrolled: true,
    booking_id: Number(booking.booking_id),
    message: `You are booked for ${service.service_name} with ${open.instructorName}.`,
  };
}

/**
 * The booking action has no payloadKey, so a "no-payload" fault leaves its answer whole.
 */
export const serviceActions: ActionDefinition[] = [
  // The app addresses this one with "/?" before its query.
  { method: 'GET', path: '/getServices/', access: 'private', payloadKey: 'services', handler: getServices },
  { method: 'GET', path: '/getInstructorsByService', access: 'private', payloadKey: 'instructors', handler: getInstructorsByService },
  { method: 'GET', path: '/getSessions', access: 'private', payloadKey: 'sessions', handler: getSessions },
  { method: 'POST', path: '/performServiceBooking', access: 'private', handler: performServiceBooking },
];
