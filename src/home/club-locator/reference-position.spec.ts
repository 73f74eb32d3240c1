/*
 * Checks that referencePosition settles whatever the phone does: with the phone's coordinates when
 * they are usable, and with the fallback after a refusal, unusable numbers, an exception or
 * silence. A phone driven by hand and fake timers let a test decide when an answer comes, if it
 * comes at all.
 */
import { GeolocationService, PhonePosition } from '../../platform/geolocation';
import { POSITION_TIMEOUT_MS, referencePosition } from './reference-position';

const FALLBACK = { latitude: 33.7679, longitude: -84.5606 };

/** A phone whose answer the test gives when it likes. */
function phone() {
  // Both functions are filled in when getCurrentPosition is called, so a test must call
  // referencePosition before it answers or refuses. It can do so right after, because the request
  // is made during that call.
  let answer!: (position: PhonePosition) => void;
  let refuse!: (error: unknown) => void;
  const service: GeolocationService = {
    getCurrentPosition: vi.fn(() => new Promise<PhonePosition>((resolve, reject) => ((answer = resolve), (refuse = reject)))),
  };
  // The arrows read the variables at the time of use. Returning answer and refuse directly would
  // hand out undefined, since no request has been made yet.
  return { service, answer: (p: PhonePosition) => answer(p), refuse: (e: unknown) => refuse(e) };
}

describe('referencePosition', () => {
  // Must be in place before referencePosition calls setTimeout, or the ten seconds would pass in
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("uses the phone's answer, asking once", async () => {
    const device = phone();
    const result = referencePosition(device.service, FALLBACK);
    device.answer({ latitude: 40.7, longitude: -73.9 });
    await expect(result).resolves.toEqual({ position: { latitude: 40.7, longitude: -73.9 }, fromPhone: true });
    expect(device.service.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', (device: ReturnType<typeof phone>) => device.refuse({ code: 1, message: 'denied' })],
    ['coordinates that are not numbers', (device: ReturnType<typeof phone>) => device.answer({ latitude: NaN, longitude: 1 })],
  ])('falls back on %s', async (_, act) => {
    const device = phone();
    const result = referencePosition(device.service, FALLBACK);
    act(device);
    await expect(result).resolves.toEqual({ position: FALLBACK, fromPhone: false });
  });

  it('falls back when the request itself throws', async () => {
    // Throws during the call, unlike a refusal, which rejects the promise. referencePosition turns
    // the exception into a rejected request, so both end in the same handler.
    const service: GeolocationService = {
      getCurrentPosition: () => {
        throw new Error('no plugin');
      },
    };
    await expect(referencePosition(service, FALLBACK)).resolves.toEqual({ position: FALLBACK, fromPhone: false });
  });

  it('waits ten seconds for a phone that does not answer, then falls back and ignores a late answer', async () => {
    const device = phone();
    let settled: unknown;
    void referencePosition(device.service, FALLBACK).then((result) => (settled = result));

    // At 9,999 ms the result is still open, and one more millisecond fires the timer. The async
    // form also lets promise callbacks run, so settled is filled before it is checked.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ position: FALLBACK, fromPhone: false });

    device.answer({ latitude: 1, longitude: 2 });
    // Gives the late answer's callbacks their turn. They resolve a promise that is already
    // settled, which has no effect.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual({ position: FALLBACK, fromPhone: false });
    expect(POSITION_TIMEOUT_MS).toBe(10_000);
  });

  it('hands out a copy of the fallback, so no caller can change the build setting', async () => {
    const device = phone();
    const result = referencePosition(device.service, FALLBACK);
    device.refuse(new Error('no fix'));
    const { position } = await result;
    position.latitude = 0;
    expect(FALLBACK.latitude).toBe(33.7679);
  });
});
