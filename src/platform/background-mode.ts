import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service';

/**
 * Keeps the app running, and reading its Bluetooth monitor, while it is in the
 * background or the screen is off. Whether it is in the background now, and
 * when it goes and comes back, is the app-foreground adapter's to tell.
 */
export interface BackgroundMode {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

type ForegroundServicePart = Pick<
  ForegroundServicePlugin,
  'startForegroundService' | 'stopForegroundService' | 'createNotificationChannel' | 'checkPermissions' | 'requestPermissions'
>;

const loadPlugin = (): Promise<ForegroundServicePart> =>
  import('@capawesome-team/capacitor-android-foreground-service').then((m) => m.ForegroundService);

/** The ongoing notification of a recording workout. */
export const RECORDING_NOTIFICATION = {
  id: 8101,
  title: 'Workout',
  body: 'Your workout is being recorded.',
  // A drawable of the native project; a studio may put a monochrome status-bar icon of its own in its place.
  smallIcon: 'ic_launcher_foreground',
  notificationChannelId: 'workout',
  silent: true,
} as const;

/**
 * Android stops a backgrounded app's work after a while unless a foreground
 * service runs, which the system shows as an ongoing notification. The service
 * is of the connected-device kind the native project declares.
 */
export class AndroidBackgroundMode implements BackgroundMode {
  private channelReady: Promise<void> | null = null;

  constructor(private readonly load: () => Promise<ForegroundServicePart> = loadPlugin) {}

  async enable(): Promise<void> {
    const service = await this.load();
    // Other plug-ins make channels of their own, so the service's default one may never be made.
    this.channelReady ??= service
      .createNotificationChannel({ id: RECORDING_NOTIFICATION.notificationChannelId, name: 'Workout recording', importance: 2 })
      .catch(() => undefined);
    await this.channelReady;
    // Without the permission (Android 13+) the service still runs; only its notification stays out of the shade.
    const permission = await service.checkPermissions().catch(() => null);
    if (permission && permission.display !== 'granted') await service.requestPermissions().catch(() => undefined);
    await service.startForegroundService({ ...RECORDING_NOTIFICATION });
  }

  async disable(): Promise<void> {
    await (await this.load()).stopForegroundService();
  }
}

/** iOS keeps the monitor's notifications coming through the Bluetooth background mode of the native project. */
export class NothingToRun implements BackgroundMode {
  async enable(): Promise<void> {}
  async disable(): Promise<void> {}
}

/** What the browser stand-in was asked, for tests to read. */
export interface BackgroundModeRecord {
  enabled: boolean;
  enables: number;
  disables: number;
}

declare global {
  interface Window {
    __vntBackgroundMode?: BackgroundModeRecord;
  }
}

/** A browser tab keeps its page alive when hidden (with slowed timers); the stand-in only records the requests. */
export class BrowserBackgroundMode implements BackgroundMode {
  readonly record: BackgroundModeRecord;

  constructor(host: { __vntBackgroundMode?: BackgroundModeRecord } = globalThis as unknown as Window) {
    this.record = host.__vntBackgroundMode ??= { enabled: false, enables: 0, disables: 0 };
  }

  async enable(): Promise<void> {
    this.record.enabled = true;
    this.record.enables++;
  }

  async disable(): Promise<void> {
    this.record.enabled = false;
    this.record.disables++;
  }
}

export function backgroundModeFor(platform: string): BackgroundMode {
  if (platform === 'android') return new AndroidBackgroundMode();
  if (platform === 'ios') return new NothingToRun();
  return new BrowserBackgroundMode();
}

export const BACKGROUND_MODE = new InjectionToken<BackgroundMode>('BACKGROUND_MODE', {
  providedIn: 'root',
  factory: () => backgroundModeFor(Capacitor.getPlatform()),
});
