import { InjectionToken } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { isNativeDevice } from './device';

/** Tells when the app comes back to the foreground. */
export interface AppForeground {
  /** Runs the handler each time the app returns to the foreground; the returned function stops it. */
  onReturn(handler: () => void): () => void;
}

type AppStatePart = Pick<AppPlugin, 'addListener'>;

const loadPlugin = (): Promise<AppStatePart> => import('@capacitor/app').then((m) => m.App);

export class CapacitorAppForeground implements AppForeground {
  constructor(private readonly load: () => Promise<AppStatePart> = loadPlugin) {}

  onReturn(handler: () => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void this.load()
      .then((app) => app.addListener('appStateChange', ({ isActive }) => isActive && !stopped && handler()))
      .then((listener) => {
        remove = () => listener.remove();
        if (stopped) void remove();
      });
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}

/** In a browser the app is in the foreground again when its tab or window becomes visible. */
export class BrowserAppForeground implements AppForeground {
  constructor(private readonly page: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> = document) {}

  onReturn(handler: () => void): () => void {
    const listener = () => {
      if (this.page.visibilityState === 'visible') handler();
    };
    this.page.addEventListener('visibilitychange', listener);
    return () => this.page.removeEventListener('visibilitychange', listener);
  }
}

export const APP_FOREGROUND = new InjectionToken<AppForeground>('APP_FOREGROUND', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new CapacitorAppForeground() : new BrowserAppForeground()),
});
