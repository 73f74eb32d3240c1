import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { answerFailed } from '../core/answer-outcome';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { LocationRecord, hasLocationId } from '../core/location-record';
import { withQuery } from '../core/query-string';
import { SiteProvider } from '../core/site.provider';
import { UserProvider } from '../core/user.provider';
import { memberIdOf, memberKeyOf } from '../core/user-info';
import {
  BookedSpotInfo,
  BookingClassInfo,
  BookingRecord,
  bookingSpan,
  bookingZone,
  hasVirtualUrl,
  isWithinJoinWindow,
} from './class-derivations';

export type { BookedSpotInfo, BookingClassInfo, BookingRecord } from './class-derivations';

/** The "/getUserBookings" answer. */
export interface UserBookingsAnswer {
  user_bookings?: BookingRecord[] | null;
  user_service_bookings?: BookingRecord[] | null;
  [field: string]: unknown;
}

/**
 * The class bookings, then the appointment bookings, of one "/getUserBookings"
 * answer. An appointment's `service_info` becomes its `class_info` (one record
 * under both names) with the service's names, "*" standing in for a missing
 * one. The answer's records are completed in place; the list is new.
 */
export function mergeServiceBookings(answer: unknown): BookingRecord[] {
  const source = isRecord(answer) ? (answer as UserBookingsAnswer) : {};
  const merged = recordsOf(source.user_bookings);
  for (const booking of recordsOf(source.user_service_bookings)) {
    const service = isRecord(booking.service_info) ? booking.service_info : undefined;
    const info: BookingClassInfo = service ?? (isRecord(booking.class_info) ? booking.class_info : {});
    info.class_name = firstText(info.service_name, service ? undefined : info.class_name);
    info.class_name_primary = firstText(info.service_name_primary, service ? undefined : info.class_name_primary);
    booking.class_info = info;
    merged.push(booking);
  }
  return merged;
}

/**
 * The signed-in member's bookings, shared by the schedule, the spot picker,
 * the bookings page and the appointment page, and the outcome of the last
 * class booking. Every new list makes the schedule fetch its classes again.
 * Both belong to one member: a change of member empties them.
 */
@Injectable({ providedIn: 'root' })
export class BookingService {
  private readonly http = inject(HttpProvider);
  private readonly global = inject(GlobalProvider);
  private readonly user = inject(UserProvider);
  private readonly site = inject(SiteProvider);

  private readonly bookings = new BehaviorSubject<BookingRecord[]>([]);
  private readonly spot_info = new BehaviorSubject<Partial<BookedSpotInfo>>({});
  /** The last selected location that has an id. */
  private location: LocationRecord | undefined;
  private locations: LocationRecord[] = [];
  /** Only the latest fetch may push its answer. */
  private fetchNumber = 0;

  constructor() {
    this.user.getSelectedLocation().subscribe((location) => {
      if (hasLocationId(location)) {
        this.location = location;
      }
    });
    this.site.getLocationsList().subscribe((list) => {
      if (Array.isArray(list)) this.locations = list;
    });
    this.global.memberChanged$.subscribe(() => this.clearForMemberChange());
  }

  /**
   * Fetches the member's bookings afresh and pushes them merged and flagged.
   * Callers use it right after a change (a booking, a cancellation), so the
   * cached answer is dropped first. A failure keeps the list as it was.
   */
  async setBookings(): Promise<void> {
    const member = this.global.getUserInfo();
    const user_id = memberIdOf(member);
    if (user_id === null) return;
    const url = this.bookingsAddress(user_id);
    const number = ++this.fetchNumber;
    const memberKey = memberKeyOf(member);
    this.http.get_cache_clear(url);
    let answer: unknown;
    try {
      answer = await this.http.get(url, this.http.getHeader(true));
    } catch {
      console.warn('bookings could not be refreshed; the previous list stays');
      return;
    }
    // A later fetch has taken over, or the member has left: these are not the bookings to show.
    if (number !== this.fetchNumber || memberKeyOf(this.global.getUserInfo()) !== memberKey) return;
    const list = bookingsOfAnswer(answer);
    if (!list) {
      console.warn('bookings answer refused; the previous list stays');
      return;
    }
    this.setupVirtualBookings(list);
  }

  /** The "/getUserBookings" address of a member. */
  bookingsAddress(user_id: unknown): string {
    return withQuery(this.http.GETBOOKINGS, { user_id: user_id as string | number });
  }

  /** Drops the signed-in member's kept bookings answer, so that the next bookings fetch reaches the server. */
  dropCachedBookings(): void {
    const user_id = memberIdOf(this.global.getUserInfo());
    if (user_id !== null) this.http.get_cache_clear(this.bookingsAddress(user_id));
  }

  getBookings(): Observable<BookingRecord[]> {
    return this.bookings.asObservable();
  }

  /** The same stream as `getBookings`. */
  getVirtualBookings(): Observable<BookingRecord[]> {
    return this.bookings.asObservable();
  }

  mergeServiceBookings(answer: unknown): BookingRecord[] {
    return mergeServiceBookings(answer);
  }

  /** Marks the online bookings that may be joined now and pushes the list (also when it is empty). */
  setupVirtualBookings(list: BookingRecord[]): void {
    const now = Date.now();
    for (const booking of list) {
      if (!booking || !hasVirtualUrl(booking)) continue;
      booking.can_join_virtual = isWithinJoinWindow(bookingSpan(booking, this.bookingZoneOf(booking)), now);
    }
    this.bookings.next(list);
  }

  /**
   * Opens check-in from 15 minutes before a class until its end, each booking
   * read in its own location's zone (the studio's when the list lacks it).
   * Writes `time_zone_formatted` and `can_checkin` into the records; returns the same list.
   */
  toggleCheckin(list: BookingRecord[], locations: readonly LocationRecord[] | null | undefined): BookingRecord[] {
    const now = Date.now();
    for (const booking of list) {
      if (!booking) continue;
      const zone = bookingZone(booking, locations, this.global.getAppInfo().time_zone);
      booking.time_zone_formatted = zone;
      booking.can_checkin = isWithinJoinWindow(bookingSpan(booking, zone), now);
    }
    return list;
  }

  /** The zone a booking's times are read in: its own location's, else the studio's. */
  bookingZoneOf(booking: BookingRecord): string {
    const known = this.location ? [this.location, ...this.locations] : this.locations;
    return bookingZone(booking, known, this.global.getAppInfo().time_zone);
  }

  setSpotInfo(info: BookedSpotInfo): void {
    this.spot_info.next(info);
  }

  /** The last booking outcome; an empty record before the first. */
  getSpotInfo(): Observable<Partial<BookedSpotInfo>> {
    return this.spot_info.asObservable();
  }

  /** Forgets the bookings and booking outcome of the member who left; runs on every change of member. */
  clearForMemberChange(): void {
    this.bookings.next([]);
    this.spot_info.next({});
  }
}

function isRecord(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function recordsOf(list: unknown): BookingRecord[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function firstText(...candidates: unknown[]): string {
  for (const candidate of candidates) if (typeof candidate === 'string' && candidate !== '') return candidate;
  return '*';
}

/**
 * The merged bookings of a "/getUserBookings" answer, an empty list when it lists none;
 * null for an answer that says it failed, which is no news about the bookings.
 */
export function bookingsOfAnswer(answer: unknown): BookingRecord[] | null {
  return !isRecord(answer) || answerFailed(answer) ? null : mergeServiceBookings(answer);
}
