import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { GlobalProvider } from './global.provider';
import { HttpProvider } from './http.provider';
import { LocationRecord } from './location-record';
import { integerOf } from './site-info';

/**
 * The studio's locations list, shared by every page, and the toggle that
 * hides the location chooser. The list is null (not empty) until the first
 * answer, and it asks the server at once when created.
 */
@Injectable({ providedIn: 'root' })
export class SiteProvider {
  private readonly http = inject(HttpProvider);
  private readonly global = inject(GlobalProvider);
  private readonly locations$ = new BehaviorSubject<LocationRecord[] | null>(null);
  private readonly toggle$ = new BehaviorSubject<number>(0);

  constructor() {
    this.updateLocations();
  }

  /** Refreshes the list and returns the stream. */
  getLocations(): Observable<LocationRecord[] | null> {
    this.updateLocations();
    return this.locations$.asObservable();
  }

  /** The stream, without asking the server. */
  getLocationsList(): Observable<LocationRecord[] | null> {
    return this.locations$.asObservable();
  }

  updateLocations(): void {
    this.http
      .get(this.http.LOCATIONS, this.http.getHeader(false))
      .then((answer) => {
        // Every refresh must reach the server, even if another caller left an entry.
        this.http.get_cache_clear(this.http.LOCATIONS);
        if (answer && typeof answer === 'object' && 'locations' in answer && answer.locations !== undefined) {
          this.locations$.next(answer.locations as LocationRecord[] | null);
        }
      })
      .catch(() => undefined);
  }

  setToggleLocationPage(value: unknown): void {
    this.toggle$.next(value ? (value as number) : integerOf(this.global.getAppInfo().hide_locations_page));
  }

  getToggleLocation(): Observable<number> {
    return this.toggle$.asObservable();
  }
}
