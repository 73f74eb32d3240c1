import { InjectionToken } from '@angular/core';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { isNativeDevice } from './device';

/** Keeps the screen on, for a page the member watches without touching it. */
export interface KeepAwake {
  keepAwake(): Promise<void>;
  /** Lets the screen turn off again as the phone's settings say. */
  allowSleep(): Promise<void>;
}

type KeepAwakePart = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

const loadPlugin = (): Promise<KeepAwakePart> => import('@capacitor-community/keep-awake').then((m) => m.KeepAwake);

export class CapacitorKeepAwake implements KeepAwake {
  constructor(private readonly load: () => Promise<KeepAwakePart> = loadPlugin) {}

  async keepAwake(): Promise<void> {
    await (await this.load()).keepAwake();
  }

  async allowSleep(): Promise<void> {
    await (await this.load()).allowSleep();
  }
}

/** What the browser stand-in was asked, for tests to read. */
export interface KeepAwakeRecord {
  /** Whether the screen is to stay on now. */
  awake: boolean;
  requests: number;
  releases: number;
}

declare global {
  interface Window {
    __vntKeepAwake?: KeepAwakeRecord;
  }
}

interface WakeLockHandle {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}
type WakeLockPart = { request(type: 'screen'): Promise<WakeLockHandle> };
type PagePart = Pick<Document, 'addEventListener' | 'visibilityState'>;

/**
 * The Screen Wake Lock where the browser has one. The browser lets the lock go
 * whenever the page is hidden, so it is taken again when the page is shown
 * while the screen is to stay on. Records what it was asked in `window.__vntKeepAwake`.
 */
export class BrowserKeepAwake implements KeepAwake {
  readonly record: KeepAwakeRecord;
  private lock: WakeLockHandle | null = null;

  constructor(
    private readonly wakeLock: WakeLockPart | undefined = (globalThis.navigator as { wakeLock?: WakeLockPart } | undefined)?.wakeLock,
    page: PagePart | undefined = globalThis.document,
    host: { __vntKeepAwake?: KeepAwakeRecord } = globalThis as unknown as Window,
  ) {
    this.record = host.__vntKeepAwake ??= { awake: false, requests: 0, releases: 0 };
    page?.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible' && this.record.awake) void this.take();
    });
  }

  async keepAwake(): Promise<void> {
    this.record.awake = true;
    this.record.requests++;
    await this.take();
  }

  async allowSleep(): Promise<void> {
    this.record.awake = false;
    this.record.releases++;
    const lock = this.lock;
    this.lock = null;
    await lock?.release().catch(() => undefined);
  }

  private async take(): Promise<void> {
    if (!this.wakeLock || this.lock) return;
    try {
      const lock = await this.wakeLock.request('screen');
      // Released meanwhile: the lock is not wanted any more.
      if (!this.record.awake) return await lock.release();
      this.lock = lock;
      lock.addEventListener?.('release', () => {
        if (this.lock === lock) this.lock = null;
      });
    } catch {
      // Refused (page hidden, no user activation, a policy): the screen may turn off.
    }
  }
}

export const KEEP_AWAKE = new InjectionToken<KeepAwake>('KEEP_AWAKE', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new CapacitorKeepAwake() : new BrowserKeepAwake()),
});
