import { BrowserKeepAwake } from './keep-awake';

describe('the browser keep-awake stand-in', () => {
  function wakeLock() {
    const locks: Array<{ release: ReturnType<typeof vi.fn>; fire: () => void }> = [];
    return {
      locks,
      request: vi.fn(async () => {
        let onRelease = () => undefined as void;
        const lock = { release: vi.fn(async () => onRelease()), addEventListener: (_: string, listener: () => void) => (onRelease = listener), fire: () => onRelease() };
        locks.push(lock);
        return lock;
      }),
    };
  }

  it('takes the screen wake lock, lets it go on allowSleep, and records both', async () => {
    const lock = wakeLock();
    const host = {};
    const keepAwake = new BrowserKeepAwake(lock, undefined, host);
    await keepAwake.keepAwake();
    expect(lock.request).toHaveBeenCalledWith('screen');
    await keepAwake.allowSleep();
    expect(lock.locks[0].release).toHaveBeenCalledTimes(1);
    expect(keepAwake.record).toEqual({ awake: false, requests: 1, releases: 1 });
  });

  it('takes the lock again when the page is shown after the browser let it go', async () => {
    const lock = wakeLock();
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const keepAwake = new BrowserKeepAwake(lock, page as unknown as Document, {});
    await keepAwake.keepAwake();
    // The release event clears the stored lock; while one is stored, showing the page would
    // request nothing.
    lock.locks[0].fire();
    page.dispatchEvent(new Event('visibilitychange'));
    // Gives the new request a turn to settle before allowSleep looks for a lock to release.
    await Promise.resolve();
    expect(lock.request).toHaveBeenCalledTimes(2);
    await keepAwake.allowSleep();
    // The screen need not stay on any more, so the count remains 2.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('still records the request where the browser has no wake lock, or refuses it', async () => {
    const refusing = { request: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))) };
    // The wish is recorded before any lock is requested, and a refusal is swallowed, so awake is
    // true either way.
    for (const keepAwake of [new BrowserKeepAwake(undefined, undefined, {}), new BrowserKeepAwake(refusing, undefined, {})]) {
      await expect(keepAwake.keepAwake()).resolves.toBeUndefined();
      expect(keepAwake.record.awake).toBe(true);
    }
  });
});
