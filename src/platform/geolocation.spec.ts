/*
 * Tests the browser position service against a fake that calls back at once with either a position
 * or an error. The service's callbacks become a promise: success resolves with two plain numbers,
 * and failure rejects.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserGeolocation, GEOLOCATION } from './geolocation';

/** A browser position service that answers as the test says. */
function browserService(outcome: { coords: { latitude: number; longitude: number } } | { code: number; message: string }) {
  return {
    getCurrentPosition: vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null) => {
      // The presence of coords decides which callback runs, so one helper serves both outcomes.
      if ('coords' in outcome) success(outcome as GeolocationPosition);
      else failure?.(outcome as GeolocationPositionError);
    }),
  } as unknown as Geolocation & { getCurrentPosition: ReturnType<typeof vi.fn> };
}

describe('BrowserGeolocation', () => {
  it('asks once, without options, and gives latitude and longitude only', async () => {
    const service = browserService({ coords: { latitude: 40.7418, longitude: -73.9924 } });
    await expect(new BrowserGeolocation(service).getCurrentPosition()).resolves.toEqual({ latitude: 40.7418, longitude: -73.9924 });
    expect(service.getCurrentPosition).toHaveBeenCalledTimes(1);
    // The two arguments are the success and failure callbacks; a third would be an options object.
    expect(service.getCurrentPosition.mock.calls[0]).toHaveLength(2);
  });

  it('rejects with the browser\'s error when permission is refused', async () => {
    const refusal = { code: 1, message: 'User denied Geolocation' };
    // Compared by identity: the browser's error must arrive unwrapped, so callers can still read
    // its code.
    await expect(new BrowserGeolocation(browserService(refusal)).getCurrentPosition()).rejects.toBe(refusal);
  });

  it('rejects where the browser has no position service', async () => {
    await expect(new BrowserGeolocation(undefined).getCurrentPosition()).rejects.toThrow(/no position service/);
  });

  it('is what a browser build gets', () => {
    expect(TestBed.inject(GEOLOCATION)).toBeInstanceOf(BrowserGeolocation);
  });
});
