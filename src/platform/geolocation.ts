import { InjectionToken } from '@angular/core';
import { isNativeDevice } from './device';

/** A position in decimal degrees, as the phone reports it. */
export interface PhonePosition {
  latitude: number;
  longitude: number;
}

/** The phone's position service. */
export interface GeolocationService {
  /** One current-position request; rejects when permission is refused or there is no fix. */
  getCurrentPosition(): Promise<PhonePosition>;
}

/** The Capacitor plugin on a phone; loaded on first use so it stays out of the start-up code. */
export class CapacitorGeolocation implements GeolocationService {
  async getCurrentPosition(): Promise<PhonePosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/**
 * The browser's own position service: whatever the browser (or the test that
 * drives it) grants, refuses or reports is what the page gets.
 */
export class BrowserGeolocation implements GeolocationService {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  getCurrentPosition(): Promise<PhonePosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('this browser has no position service'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(error),
      ),
    );
  }
}

export const GEOLOCATION = new InjectionToken<GeolocationService>('GEOLOCATION', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new CapacitorGeolocation() : new BrowserGeolocation()),
});
