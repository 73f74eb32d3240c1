import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

/** The app's named events. */
export type AppEventName =
  | 'unauthorizedLogout'
  | 'closeBillingAddressPage'
  | 'closePopupPage'
  | 'closeFilterPage'
  | (string & {});

interface AppEvent {
  name: AppEventName;
  payload: unknown;
}

/**
 * Publish/subscribe by name. Delivery is synchronous, so a subscriber has run
 * by the time `publish` returns; nothing published before a subscription is
 * replayed to it.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly events = new Subject<AppEvent>();

  publish(name: AppEventName, payload: unknown = {}): void {
    this.events.next({ name, payload });
  }

  on<T = unknown>(name: AppEventName): Observable<T> {
    return this.events.pipe(
      filter((event) => event.name === name),
      map((event) => event.payload as T),
    );
  }
}
