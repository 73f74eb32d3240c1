import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable } from 'rxjs';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { failureMessage } from '../core/http-failure';
import { LocationRecord, sameId } from '../core/location-record';
import { MessageProvider } from '../core/message.provider';
import { formPairs, withQuery } from '../core/query-string';
import { integerOf } from '../core/site-info';
import { memberKeyOf } from '../core/user-info';
import { UserProvider } from '../core/user.provider';
import { readTimeOfDay } from '../core/wall-time';
import { InstructorRecord, ServerValue } from '../schedule/class-derivations';
import { ServiceBookingRequest, SessionRecord } from './session-booking';
import { isRecord } from '../core/is-record';

export type { ServiceBookingRequest, SessionRecord } from './session-booking';
export type { InstructorRecord } from '../schedule/class-derivations';

/** One session length of a service. */
export interface SessionSize {
  session_size_id?: ServerValue;
  duration_in_mins?: ServerValue;
  [field: string]: unknown;
}

export interface BookingPolicy {
  /** Whole hours: only sessions that start later than now plus this many hours are offered. */
  booking_leadtime_hours?: ServerValue | null;
  cancellation_policy_text?: string | null;
  [field: string]: unknown;
}

/** One appointment service of "/getServices". */
export interface ServiceRecord {
  service_id?: ServerValue;
  service_name?: string;
  service_name_primary?: string;
  /** Offered for booking only when it reads as an integer above 0. */
  is_booking_available?: ServerValue;
  session_sizes?: SessionSize[] | null;
  /** A service without one offers no sessions. */
  booking_policy?: BookingPolicy | null;
  [field: string]: unknown;
}

/** One entry of the service selector: a bookable service with one of its session lengths. */
export interface ServiceOption {
  /** "Personal Training (30 mins)" */
  service_label: string;
  service: ServiceRecord;
  session_size: SessionSize;
}

/** The outcome of the last appointment booking: nothing pending, a success, or a refusal. */
export type ServiceBookingResult =
  | { enrolled?: undefined }
  | { enrolled: true; session: SessionRecord }
  | { enrolled: false; error: string; error_code: ServerValue | null };

/** The pseudo-instructor that stands for every instructor of a service. */
export const ALL_INSTRUCTORS: Readonly<InstructorRecord> = { instructor_id: '0', external_instructor_id: '0', first_name: 'All', last_name: '' };

export const BOOKING_FAILED_TEXT = 'Your booking could not be made. Please try again.';

/** A service the member may book: `is_booking_available` above 0. */
export function checkIfBookingIsAvailable(service: ServiceRecord | null | undefined): boolean {
  return integerOf(service?.is_booking_available) > 0;
}

/** An id that reads as an integer above 0: something is chosen. */
export function isChosenId(id: unknown): boolean {
  return integerOf(id) > 0;
}

/** The selector's options: each bookable service once per session length, in the list's order. */
export function serviceOptions(services: readonly ServiceRecord[] | null | undefined): ServiceOption[] {
  const options: ServiceOption[] = [];
  for (const service of services ?? []) {
    if (!service || !checkIfBookingIsAvailable(service)) continue;
    for (const session_size of Array.isArray(service.session_sizes) ? service.session_sizes : []) {
      if (!session_size) continue;
      options.push({ service_label: `${service.service_name ?? ''} (${session_size.duration_in_mins ?? ''} mins)`, service, session_size });
    }
  }
  return options;
}

/** Whether an option is the held service and session size, ids compared by value. */
export function isHeldOption(option: ServiceOption, service: unknown, sessionSize: unknown): boolean {
  return (
    sameId(option.service.service_id, (service as ServiceRecord | null)?.service_id) &&
    sameId(option.session_size.session_size_id, (sessionSize as SessionSize | null)?.session_size_id)
  );
}

/** The chosen instructors (JSON texts of their records) as the ids "/getSessions" takes: "0" for All, "" for none. */
export function setInstructorListString(instructors: readonly string[] | null | undefined): string {
  const ids: string[] = [];
  for (const text of instructors ?? []) {
    try {
      const record = JSON.parse(text) as InstructorRecord | null;
      if (record && record.instructor_id !== undefined && record.instructor_id !== null) ids.push(String(record.instructor_id));
    } catch {
      // A text that is not a record names no instructor.
    }
  }
  return ids.join(',');
}

/**
 * The sessions of one time of day ("AM", "PM"; "ANY" keeps all), in their order.
 * The meridiem is read from the time, so "9:00 am" counts as a morning session.
 */
export function sessionsOfTimeOfDay(filter: string, sessions: readonly SessionRecord[] | null | undefined): SessionRecord[] {
  const list = (sessions ?? []).filter((session) => !!session);
  if (filter === 'ANY') return [...list];
  return list.filter((session) => readTimeOfDay(session.start_time)?.meridiem === filter);
}

/**
 * Appointments: a location's services, a service's instructors and a day's
 * open sessions, each on a replaying stream; the booking of a session, whose
 * outcome the appointment page shows from the result stream.
 */
@Injectable({ providedIn: 'root' })
export class ServicesProvider {
  private readonly http = inject(HttpProvider);
  private readonly global = inject(GlobalProvider);
  private readonly messages = inject(MessageProvider);
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  private readonly services = new BehaviorSubject<ServiceRecord[] | null>(null);
  private readonly instructors = new BehaviorSubject<InstructorRecord[]>([]);
  private readonly sessions = new BehaviorSubject<SessionRecord[] | null>(null);
  private readonly user_enrolled = new BehaviorSubject<ServiceBookingResult>({});
  private readonly filtered_sessions = new BehaviorSubject<SessionRecord[]>([]);
  private readonly servicesRead = new LatestRead(this.http, 'services');
  private readonly instructorsRead = new LatestRead(this.http, 'instructors');
  private readonly sessionsRead = new LatestRead(this.http, 'sessions');
  private selectedLocation: LocationRecord = {};
  /** The location the services list on the stream belongs to; null before the first answer. */
  private servicesLocationId: ServerValue | null = null;

  constructor() {
    inject(UserProvider)
      .getSelectedLocation()
      .subscribe((location) => (this.selectedLocation = location ?? {}));
    // A booking outcome belongs to the member who booked.
    this.global.memberChanged$.subscribe(() => this.clearEnrollment());
  }

  /** Requests the services of a location; the stream gives its current list first, then the answer's. */
  getServices(location: LocationRecord | null | undefined): Observable<ServiceRecord[] | null> {
    const id = location?.location_id;
    if (isChosenId(id)) {
      const url = withQuery(this.http.GETSERVICES, { location_id: id }, '/?');
      this.servicesRead.run(url, (answer) => {
        this.servicesLocationId = id as ServerValue;
        this.services.next(listOf<ServiceRecord>(answer, 'services'));
      });
    }
    return this.services.asObservable();
  }

  /**
   * Whether the location's services list offers this service with this session
   * length for booking; null while the list held is not the location's.
   */
  offers(location: LocationRecord, service: ServiceRecord, sessionSize: SessionSize): boolean | null {
    if (!sameId(this.servicesLocationId, location.location_id)) return null;
    return serviceOptions(this.services.value).some((option) => isHeldOption(option, service, sessionSize));
  }

  /** Requests the services of the selected location. */
  setServices(): void {
    this.getServices(this.selectedLocation);
  }

  getServicesData(): Observable<ServiceRecord[] | null> {
    return this.services.asObservable();
  }

  /** Requests a service's instructors; the new list starts with "All". */
  getInstructors(service: ServiceRecord | null | undefined): Observable<InstructorRecord[]> {
    this.readInstructors(service, (list) => [{ ...ALL_INSTRUCTORS }, ...list]);
    return this.instructors.asObservable();
  }

  /** Requests the instructors of an option's service; the new list is the answer's alone. */
  setInstructors(option: ServiceOption | null | undefined): void {
    this.readInstructors(option?.service, (list) => list, true);
  }

  getInstructorsData(): Observable<InstructorRecord[]> {
    return this.instructors.asObservable();
  }

  /**
   * Requests the open sessions of a service, session length and day ("YYYY-MM-DD")
   * for the chosen instructors. Only the answer to the latest request is
   * published: an answer for a day or service the member has left behind never
   * replaces the one asked for since.
   */
  getSessions(
    location: LocationRecord,
    service: ServiceRecord,
    sessionSize: SessionSize,
    instructors: readonly string[],
    session_date: string,
  ): Observable<SessionRecord[] | null> {
    const url = withQuery(this.http.GETSESSIONS, [
      ['location_id', location.location_id as ServerValue],
      ['session_size_id', sessionSize.session_size_id as ServerValue],
      ['service_id', service.service_id as ServerValue],
      ['start_date', session_date],
      ['end_date', session_date],
      ['instructor_ids', setInstructorListString(instructors)],
    ]);
    this.sessionsRead.run(url, (answer) => this.sessions.next(listOf<SessionRecord>(answer, 'sessions')));
    return this.sessions.asObservable();
  }

  getSessionsData(): Observable<SessionRecord[] | null> {
    return this.sessions.asObservable();
  }

  setInstructorListString(instructors: readonly string[]): string {
    return setInstructorListString(instructors);
  }

  /**
   * Books a session. Every answer, an acceptance or a refusal, is published on
   * the result stream and opens the appointment page, which shows it; a request
   * that fails is told in a toast. An answer that comes after the member who
   * booked has left is theirs alone: the next member sees none of it.
   */
  async performServiceBooking(request: ServiceBookingRequest): Promise<void> {
    const memberKey = memberKeyOf(this.global.getUserInfo());
    const stillAsker = () => memberKeyOf(this.global.getUserInfo()) === memberKey;
    const body = formPairs([
      ['user_id', request.user_id],
      ['location_id', request.location_id],
      ['instructor_id', request.instructor_id],
      ['session_size_id', request.session_size_id],
      ['session_date', `${request.start_date ?? ''} ${request.start_time ?? ''}`],
    ]);
    let answer: unknown;
    try {
      answer = await this.http.post(this.http.PERFORMSERVICEBOOKING, body, this.http.getHeader(true));
    } catch (failure) {
      console.warn('appointment booking failed');
      if (stillAsker()) void this.messages.showMessage(failureMessage(failure, BOOKING_FAILED_TEXT));
      return;
    }
    if (!stillAsker()) return;
    this.user_enrolled.next(bookingResultOf(answer, request.klass));
    await this.openAppointmentPage();
  }

  clearEnrollment(): void {
    this.user_enrolled.next({});
  }

  getCurrentSessionEnrollment(): Observable<ServiceBookingResult> {
    return this.user_enrolled.asObservable();
  }

  filterSessions(filter: string, sessions: readonly SessionRecord[] | null | undefined): void {
    this.filtered_sessions.next(sessionsOfTimeOfDay(filter, sessions));
  }

  getCurrentSessions(): Observable<SessionRecord[]> {
    return this.filtered_sessions.asObservable();
  }

  private readInstructors(service: ServiceRecord | null | undefined, shape: (list: InstructorRecord[]) => InstructorRecord[], dropFirst = false): void {
    if (!service || !isChosenId(service.service_id)) return;
    const url = withQuery(this.http.GETINSTRUCTORSBYSERVICE, [
      ['location_id', this.selectedLocation.location_id as ServerValue],
      ['service_id', service.service_id as ServerValue],
    ]);
    this.instructorsRead.run(url, (answer) => this.instructors.next(shape(listOf<InstructorRecord>(answer, 'instructors'))), dropFirst);
  }

  /**
   * The appointment page shows the outcome wherever the booking was made. From
   * the class info page of a session it steps back to the appointment page it
   * came from, so Back does not return to a session already booked.
   */
  private async openAppointmentPage(): Promise<void> {
    const here = this.router.url.split('?')[0];
    if (here === '/book-appointment') return;
    const previous = this.router.lastSuccessfulNavigation()?.previousNavigation?.finalUrl;
    if (here === '/class-info' && previous && this.router.serializeUrl(previous) === '/book-appointment') {
      this.location.back();
      return;
    }
    await this.router
      .navigateByUrl('/book-appointment', { replaceUrl: here === '/class-info' })
      .catch(() => console.warn('the appointment page could not be opened'));
  }
}

/** The result an answer of "/performServiceBooking" stands for; a refusal without a text gets one. */
export function bookingResultOf(answer: unknown, session: SessionRecord): ServiceBookingResult {
  const record = isRecord(answer) ? answer : {};
  if (readsTrue(record['enrolled']) && readsTrue(record['status'])) return { enrolled: true, session };
  const error = typeof record['error'] === 'string' && record['error'].trim() !== '' ? record['error'] : BOOKING_FAILED_TEXT;
  const code = record['error_code'];
  return { enrolled: false, error, error_code: typeof code === 'number' || typeof code === 'string' ? code : null };
}

/** A flag by its value: false, 0, "0", "false", the empty text and a missing value are false. */
export function readsTrue(value: unknown): boolean {
  if (value === null || value === undefined || value === false) return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return !['', '0', 'false'].includes(value.trim().toLowerCase());
  return value === true;
}

/** The answer's list under `key`; an answer without one gives an empty list. */
function listOf<T>(answer: unknown, key: string): T[] {
  const list = isRecord(answer) ? answer[key] : undefined;
  return Array.isArray(list) ? (list.filter((entry) => entry !== null && typeof entry === 'object') as T[]) : [];
}

/**
 * The reads of one stream. Every read reaches the server (the cache entry is
 * dropped when its answer comes), a read of the address already on its way
 * joins it, and only the answer to the latest read is published.
 */
class LatestRead {
  private latest = 0;
  private readonly pending = new Map<string, { number: number; publish: (answer: unknown) => void }>();

  constructor(
    private readonly http: HttpProvider,
    private readonly what: string,
  ) {}

  run(url: string, publish: (answer: unknown) => void, dropFirst = false): void {
    const joining = this.pending.has(url);
    this.pending.set(url, { number: ++this.latest, publish });
    if (joining) return;
    if (dropFirst) this.http.get_cache_clear(url);
    this.http.get(url, this.http.getHeader(true)).then(
      (answer) => {
        this.http.get_cache_clear(url);
        const ask = this.pending.get(url);
        this.pending.delete(url);
        if (ask && ask.number === this.latest) ask.publish(answer);
      },
      () => {
        this.pending.delete(url);
        console.warn(`${this.what} could not be loaded`);
      },
    );
  }
}
