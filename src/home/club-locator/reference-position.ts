import { GeolocationService, PhonePosition } from '../../platform/geolocation';

/** How long the locator waits for the phone before it measures from the fallback position. */
export const POSITION_TIMEOUT_MS = 10_000;

export interface ReferencePosition {
  position: PhonePosition;
  /** False when the fallback stands in for the phone's answer. */
  fromPhone: boolean;
}

/**
 * The phone's position, or the fallback when the phone refuses, fails, gives
 * no usable coordinates or has not answered in time: a position request may
 * otherwise never settle (a permission prompt left open, no fix indoors), and
 * the list would never appear.
 */
export function referencePosition(
  geolocation: GeolocationService,
  fallback: PhonePosition,
  timeoutMs = POSITION_TIMEOUT_MS,
): Promise<ReferencePosition> {
  const useFallback = (): ReferencePosition => ({ position: { latitude: fallback.latitude, longitude: fallback.longitude }, fromPhone: false });
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(useFallback()), timeoutMs);
    const settle = (result: ReferencePosition) => {
      clearTimeout(timer);
      resolve(result);
    };
    let request: Promise<PhonePosition>;
    try {
      request = geolocation.getCurrentPosition();
    } catch {
      request = Promise.reject(new Error('position request could not be made'));
    }
    request.then(
      (answer) => {
        const latitude = answer?.latitude;
        const longitude = answer?.longitude;
        if (Number.isFinite(latitude) && Number.isFinite(longitude)) settle({ position: { latitude, longitude }, fromPhone: true });
        else settle(useFallback());
      },
      () => settle(useFallback()),
    );
  });
}
