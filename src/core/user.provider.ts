import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { DayRecord, DaySelection, todayRecord } from './day-record';
import { GlobalProvider } from './global.provider';
import { HttpProvider } from './http.provider';
import { LocationRecord } from './location-record';
import { withQuery } from './query-string';
import { SiteProvider } from './site.provider';
import { memberKeyOf } from './user-info';

/** One credit of "/getUserCredits"; the capitalised name is added here. */
export interface CreditRecord {
  credit_name?: unknown;
  credit_name_formatted?: string;
  [field: string]: unknown;
}

type Selection = 'location' | 'day' | 'instructor' | 'classType' | 'service' | 'sessionSize';

const STORE_KEYS: Record<Selection, string> = {
  location: 'selected_location',
  day: 'selected_day',
  instructor: 'selected_instructor',
  classType: 'selected_class_type',
  service: 'selected_service',
  sessionSize: 'selected_session_size',
};

/**
 * The member's selections that outlive a page and a restart. Each is a
 * replaying value written through to the store; every new locations list
 * repeats the stored location, which is how location pages know to reload.
 */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly site = inject(SiteProvider);

  private readonly location$ = new BehaviorSubject<LocationRecord>({});
  private readonly day$ = new BehaviorSubject<DaySelection | null>(null);
  private readonly instructor$ = new BehaviorSubject<unknown>({});
  private readonly classType$ = new BehaviorSubject<unknown>(null);
  private readonly service$ = new BehaviorSubject<unknown>({});
  private readonly sessionSize$ = new BehaviorSubject<unknown>({});
  private readonly instructors$ = new BehaviorSubject<string[]>([]);
  private readonly credits$ = new BehaviorSubject<CreditRecord[] | Record<string, never>>({});

  /** Bumped by every setter, so a store read that started earlier never overwrites a newer choice. */
  private readonly versions: Record<Selection, number> = {
    location: 0, day: 0, instructor: 0, classType: 0, service: 0, sessionSize: 0,
  };

  constructor() {
    this.site.getLocations().subscribe((list) => this.restoreLocation(list));
    this.restore('day', this.day$, () => this.day$.next({ selected_day_index: 0, selected_day: this.getDay() }));
    this.restore('instructor', this.instructor$);
    this.restore('classType', this.classType$);
    this.restore('service', this.service$);
    this.restore('sessionSize', this.sessionSize$);
    // Credits and the appointment instructors chosen belong to one member, and so does the pick
    // page's instructor once a member leaves; the stored member put in force at start keeps theirs.
    let member = memberKeyOf(this.global.getUserInfo());
    this.global.memberChanged$.subscribe((next) => {
      this.credits$.next({});
      this.instructors$.next([]);
      if (member !== '') this.write('instructor', this.instructor$, {});
      member = memberKeyOf(next);
    });
  }

  getSelectedLocation(): Observable<LocationRecord> {
    return this.location$.asObservable();
  }

  setSelectedLocation(location: LocationRecord): void {
    this.write('location', this.location$, location);
  }

  getSelectedDay(): Observable<DaySelection | null> {
    return this.day$.asObservable();
  }

  setSelectedDay(day: DaySelection): void {
    this.write('day', this.day$, day);
  }

  /** Selects today, the first day of the strips (before the appointment page opens). */
  selectToday(): void {
    this.setSelectedDay({ selected_day_index: 0, selected_day: this.getDay() });
  }

  getSelectedInstructor(): Observable<unknown> {
    return this.instructor$.asObservable();
  }

  setSelectedInstructor(instructor: unknown): void {
    this.write('instructor', this.instructor$, instructor);
  }

  getSelectedClassType(): Observable<unknown> {
    return this.classType$.asObservable();
  }

  setSelectedClassType(classType: unknown): void {
    this.write('classType', this.classType$, classType);
  }

  getSelectedService(): Observable<unknown> {
    return this.service$.asObservable();
  }

  setSelectedService(service: unknown): void {
    this.write('service', this.service$, service);
  }

  getSelectedSessionSize(): Observable<unknown> {
    return this.sessionSize$.asObservable();
  }

  setSelectedSessionSize(sessionSize: unknown): void {
    this.write('sessionSize', this.sessionSize$, sessionSize);
  }

  /** The appointment filter's instructors, as JSON texts; not stored. */
  getSelectedInstructors(): Observable<string[]> {
    return this.instructors$.asObservable();
  }

  setSelectedInstructors(instructors: string[]): void {
    this.instructors$.next(instructors);
  }

  getDay(): DayRecord {
    return todayRecord();
  }

  /** Asks for the signed-in member's credits and returns the stream at once. */
  getUserCredits(): Observable<CreditRecord[] | Record<string, never>> {
    const member = this.global.getUserInfo();
    if (member) {
      const url = withQuery(this.http.GETCREDITS, { user_id: member.user_id as string | number });
      const memberKey = memberKeyOf(member);
      this.http.get_cache_clear(url);
      this.http
        .get(url, this.http.getHeader(true))
        .then((answer) => {
          // The member signed out or changed while the request was out: these credits are not theirs.
          if (memberKeyOf(this.global.getUserInfo()) !== memberKey) return;
          const credits = answer?.user_credits as CreditRecord[] | null | undefined;
          if (!Array.isArray(credits)) return;
          for (const credit of credits) credit.credit_name_formatted = String(credit.credit_name).toUpperCase();
          this.credits$.next(credits);
        })
        .catch(() => console.warn('credits could not be loaded'));
    }
    return this.credits$.asObservable();
  }

  private write<T>(selection: Selection, subject: BehaviorSubject<T>, value: T): void {
    this.versions[selection]++;
    subject.next(value);
    this.store.set(STORE_KEYS[selection], value).catch(() => undefined);
  }

  private restore<T>(selection: Selection, subject: BehaviorSubject<T>, whenNothingStored?: () => void): void {
    const version = this.versions[selection];
    this.store
      .get<T>(STORE_KEYS[selection])
      .then((stored) => {
        if (this.versions[selection] !== version) return;
        if (stored !== null && stored !== undefined) subject.next(stored);
        else whenNothingStored?.();
      })
      .catch(() => undefined);
  }

  private restoreLocation(list: LocationRecord[] | null): void {
    this.restore('location', this.location$, () => {
      if (list && list.length > 0) {
        this.location$.next(list[0]);
        this.store.set(STORE_KEYS.location, list[0]).catch(() => undefined);
      }
    });
  }
}
