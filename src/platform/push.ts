import { InjectionToken } from '@angular/core';
import { isNativeDevice } from './device';

export interface ForegroundNotification {
  title: string;
  body: string;
}

/** The push service client. */
export interface PushClient {
  /**
   * Starts the client. A notification that arrives while the app is in front
   * is handed to `onForeground` instead of the system tray.
   */
  start(appId: string, senderId: string, onForeground: (notification: ForegroundNotification) => void): void;
  /** The push service's identifier of this device; resolves once the service has given one. */
  deviceId(): Promise<string>;
  /** Tags the registration; a null value removes the tag. */
  setTag(key: string, value: string | null): Promise<void>;
}

/** OneSignal on a phone. The sender number lives in the native project's push set-up. */
export class OneSignalPushClient implements PushClient {
  private readonly plugin = import('@onesignal/capacitor-plugin').then((m) => m.default);

  start(appId: string, _senderId: string, onForeground: (notification: ForegroundNotification) => void): void {
    void this.plugin.then(async (OneSignal) => {
      await OneSignal.initialize(appId);
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        event.preventDefault();
        const notification = event.getNotification();
        onForeground({ title: notification.title ?? '', body: notification.body });
      });
    });
  }

  async deviceId(): Promise<string> {
    const OneSignal = await this.plugin;
    const known = await OneSignal.User.pushSubscription.getIdAsync();
    if (known) return known;
    return new Promise((resolve) => {
      const listener = (change: { current: { id?: string | null } }) => {
        if (change.current.id) {
          OneSignal.User.pushSubscription.removeEventListener('change', listener);
          resolve(change.current.id);
        }
      };
      OneSignal.User.pushSubscription.addEventListener('change', listener);
    });
  }

  async setTag(key: string, value: string | null): Promise<void> {
    const OneSignal = await this.plugin;
    await (value === null ? OneSignal.User.removeTag(key) : OneSignal.User.addTag(key, value));
  }
}

/**
 * A browser receives no pushes. This stand-in gives a stable device id (kept
 * in local storage), records the tags it is given, and can deliver a
 * foreground notification on demand so its in-app alert can be exercised.
 */
export class BrowserPushClient implements PushClient {
  readonly tags = new Map<string, string>();
  started: { appId: string; senderId: string } | null = null;
  private onForeground: ((notification: ForegroundNotification) => void) | null = null;

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null = safeLocalStorage()) {}

  start(appId: string, senderId: string, onForeground: (notification: ForegroundNotification) => void): void {
    this.started = { appId, senderId };
    this.onForeground = onForeground;
  }

  async deviceId(): Promise<string> {
    const key = 'vnt.push.device_id';
    const kept = this.storage?.getItem(key);
    if (kept) return kept;
    const id = `browser-${crypto.randomUUID()}`;
    this.storage?.setItem(key, id);
    return id;
  }

  async setTag(key: string, value: string | null): Promise<void> {
    if (value === null) this.tags.delete(key);
    else this.tags.set(key, value);
  }

  deliverForeground(notification: ForegroundNotification): void {
    this.onForeground?.(notification);
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PUSH_CLIENT', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new OneSignalPushClient() : new BrowserPushClient()),
});
