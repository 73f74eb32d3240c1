import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { saysYes } from '../core/answer-outcome';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { LocationRecord } from '../core/location-record';
import { withQuery } from '../core/query-string';
import { SiteProvider } from '../core/site.provider';
import { UserProvider } from '../core/user.provider';
import { BookingService } from './booking.service';
import { memberKeyOf } from '../core/user-info';
import {
  BookingRecord,
  ClassRecord,
  InstructorRecord,
  ServerClass,
  ServerValue,
  collectClassNames,
  deriveClasses,
  infoOf,
  locationZone,
} from './class-derivations';

export type { ClassRecord, InstructorRecord, ScheduleFilters, ServerClass } from './class-derivations';
export { filterClasses, monthDayText, timeUntilText } from './class-derivations';

export const CLASS_FORMATS: readonly string[] = ['Physical', 'Virtual'];
export const BOOKING_TYPES: readonly string[] = ['Upcoming', 'Waitlisted', 'Cancelled', 'Past'];

/**
 * The classes of the shown day and location with each one's state for the
 * member, the location's instructors, the class-type options, and the
 * selections of the bookings page's "My Schedule" filters.
 */
@Injectable({ providedIn: 'root' })
export class ClassesService {
  private readonly http = inject(HttpProvider);
  private readonly global = inject(GlobalProvider);
  private readonly user = inject(UserProvider);
  private readonly site = inject(SiteProvider);
  private readonly bookingService = inject(BookingService);

  private readonly classes = new BehaviorSubject<ClassRecord[]>([]);
  private readonly class_types = new BehaviorSubject<string[]>([]);
  /** Every class name of the run, in first-seen order; never cleared. */
  private readonly class_names: string[] = [];
  private readonly instructors = new BehaviorSubject<InstructorRecord[]>([]);
  private loc: LocationRecord = {};
  private locations: LocationRecord[] = [];
  /** Only the answer to the latest request is shown: the member may have chosen another day or location since. */
  private classesRequest = 0;
  private instructorsRequest = 0;

  private readonly class_formats = new BehaviorSubject<string[]>([...CLASS_FORMATS]);
  private readonly booking_types = new BehaviorSubject<string[]>([...BOOKING_TYPES]);
  private readonly selected_class_formats = new BehaviorSubject<string[]>([]);
  private readonly selected_locations = new BehaviorSubject<ServerValue[]>([]);
  private readonly selected_class_types = new BehaviorSubject<string[]>([]);
  private readonly selected_booking_types = new BehaviorSubject<string[]>([...BOOKING_TYPES]);

  constructor() {
    this.user.getSelectedLocation().subscribe((location) => (this.loc = location ?? {}));
    this.site.getLocationsList().subscribe((list) => {
      if (Array.isArray(list)) this.locations = list;
    });
    // A list derived with the previous member's bookings would show their BOOKED marks. Requests are not
    // dropped here: a page may already have asked again for the new member in its own handler.
    this.global.memberChanged$.subscribe(() => {
      this.classes.next([]);
      this.startMyScheduleAfresh();
    });
  }

  /** The "/getClasses" address of one location and day ("YYYY-MM-DD"). */
  classesAddress(location_id: ServerValue, day_string: string): string {
    return withQuery(this.http.GETCLASSES, [
      ['location_id', location_id],
      ['start_date', day_string],
      ['end_date', day_string],
    ]);
  }

  /**
   * Requests the classes at `url` and, for a good answer to the latest
   * request, publishes the day's `ClassRecord`s and then the class names.
   * Times are read in the shown location's zone and bookings in their own.
   * Never rejects; a failure leaves the list as it was.
   */
  async getClasses(
    url: string,
    location: LocationRecord | null | undefined,
    bookings: readonly BookingRecord[] | null | undefined,
    almostFullSwitch: number,
    almostFullPercent: number,
  ): Promise<void> {
    const request = ++this.classesRequest;
    const memberKey = memberKeyOf(this.global.getUserInfo());
    // No answer is kept: every request must see the live counts.
    this.http.get_cache_clear(url);
    let answer: any;
    try {
      answer = await this.http.get(url, this.http.getHeader(false));
    } catch {
      console.warn('classes could not be loaded');
      return;
    }
    this.http.get_cache_clear(url);
    if (!answer || typeof answer !== 'object' || !saysYes(answer.status) || !Array.isArray(answer.classes)) return;

    const entries = (answer.classes as unknown[]).filter(
      (entry): entry is ServerClass => entry !== null && typeof entry === 'object',
    );
    collectClassNames(entries, this.class_names);
    if (request !== this.classesRequest || memberKeyOf(this.global.getUserInfo()) !== memberKey) return;

    const day = deriveClasses(entries, {
      zone: locationZone(location, this.locations, this.global.getAppInfo().time_zone),
      bookings: Array.isArray(bookings) ? bookings : [],
      bookingZoneOf: (booking) => this.bookingService.bookingZoneOf(booking),
      almostFullSwitch: Number.isFinite(almostFullSwitch) ? almostFullSwitch : 0,
      almostFullPercent,
      now: Date.now(),
    });
    this.classes.next(day);
    this.class_types.next([...this.class_names]);
  }

  getClassesSub(): Observable<ClassRecord[]> {
    return this.classes.asObservable();
  }

  /** Empties the list; an answer still on its way is no longer shown. */
  clearClasses(): void {
    this.classesRequest++;
    this.classes.next([]);
  }

  /** Loads the selected location's instructors; a failure publishes an empty list. */
  async setInstructors(): Promise<void> {
    const id = this.loc.location_id;
    if (id === undefined || id === null || String(id).trim() === '' || String(id) === '0') return;
    const request = ++this.instructorsRequest;
    const url = withQuery(this.http.GETINSTRUCTORS, { location_id: id });
    let answer: any;
    try {
      answer = await this.http.get(url, this.http.getHeader(true));
    } catch {
      console.warn('instructors could not be loaded');
      if (request === this.instructorsRequest) this.instructors.next([]);
      return;
    }
    if (request !== this.instructorsRequest) return;
    if (answer && typeof answer === 'object' && Array.isArray(answer.instructors)) {
      this.instructors.next(answer.instructors as InstructorRecord[]);
    }
  }

  getInstructors(): Observable<InstructorRecord[]> {
    return this.instructors.asObservable();
  }

  getClassTypes(): Observable<string[]> {
    return this.class_types.asObservable();
  }

  /** The same stream as `getClassTypes`. */
  getClassTypesList(): Observable<string[]> {
    return this.class_types.asObservable();
  }

  /** Publishes the bookings' distinct primary class names as the class-type options. */
  setClassTypesList(bookings: readonly BookingRecord[]): void {
    const names: string[] = [];
    for (const booking of bookings ?? []) {
      const name = infoOf(booking)?.class_name_primary;
      if (typeof name === 'string' && name !== '' && !names.includes(name)) names.push(name);
    }
    this.class_types.next(names);
  }

  // ---- "My Schedule" selections: written by its filters, applied by the bookings page ----

  getClassFormats(): Observable<string[]> {
    return this.class_formats.asObservable();
  }

  getBookingTypesList(): Observable<string[]> {
    return this.booking_types.asObservable();
  }

  getSelectedClassFormats(): Observable<string[]> {
    return this.selected_class_formats.asObservable();
  }

  setSelectedClassFormats(formats: string[]): void {
    this.selected_class_formats.next(formats);
  }

  getSelectedLocations(): Observable<ServerValue[]> {
    return this.selected_locations.asObservable();
  }

  setSelectedLocations(location_ids: ServerValue[]): void {
    this.selected_locations.next(location_ids);
  }

  getSelectedClassTypes(): Observable<string[]> {
    return this.selected_class_types.asObservable();
  }

  setSelectedClassTypes(class_types: string[]): void {
    this.selected_class_types.next(class_types);
  }

  getSelectedBookingTypes(): Observable<string[]> {
    return this.selected_booking_types.asObservable();
  }

  setSelectedBookingTypes(booking_types: string[]): void {
    this.selected_booking_types.next(booking_types);
  }

  /**
   * The "My Schedule" selections and the class types taken from one member's
   * bookings are theirs: the next member starts from the first values, with
   * the class names the schedule has shown during the run.
   */
  private startMyScheduleAfresh(): void {
    this.selected_class_formats.next([]);
    this.selected_locations.next([]);
    this.selected_class_types.next([]);
    this.selected_booking_types.next([...BOOKING_TYPES]);
    this.class_types.next([...this.class_names]);
  }
}
