import { InjectionToken } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { isNativeDevice } from './device';

/** Tells when the app goes to the background and when it comes back to the foreground. */
export interface AppForeground {
  /** Runs the handler each time the app returns to the foreground; the returned function stops it. */
  onReturn(handler: () => void): () => void;
  /** Runs the handler each time the app goes to the background; the returned function stops it. */
  onLeave(handler: () => void): () => void;
  /** Whether the app is in the background now. */
  isInBackground(): boolean;
}

type AppStatePart = Pick<AppPlugin, 'addListener'>;

const loadPlugin = (): Promise<AppStatePart> => import('@capacitor/app').then((m) => m.App);

export class CapacitorAppForeground implements AppForeground {
  /** Followed from the state changes this adapter hears; the app is in front when a page asks for it. */
  private background = false;

  constructor(private readonly load: () => Promise<AppStatePart> = loadPlugin) {}

  onReturn(handler: () => void): () => void {
    return this.watch(true, handler);
  }

  onLeave(handler: () => void): () => void {
    return this.watch(false, handler);
  }

  isInBackground(): boolean {
    return this.background;
  }

  private watch(active: boolean, handler: () => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void this.load()
      .then((app) =>
        app.addListener('appStateChange', ({ isActive }) => {
          this.background = !isActive;
          if (isActive === active && !stopped) handler();
        }),
      )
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

/** In a browser the app is in the background while its tab or window is hidden. */
export class BrowserAppForeground implements AppForeground {
  constructor(private readonly page: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> = document) {}

  onReturn(handler: () => void): () => void {
    return this.watch('visible', handler);
  }

  onLeave(handler: () => void): () => void {
    return this.watch('hidden', handler);
  }

  isInBackground(): boolean {
    return this.page.visibilityState === 'hidden';
  }

  private watch(state: DocumentVisibilityState, handler: () => void): () => void {
    const listener = () => {
      if (this.page.visibilityState === state) handler();
    };
    this.page.addEventListener('visibilitychange', listener);
    return () => this.page.removeEventListener('visibilitychange', listener);
  }
}

export const APP_FOREGROUND = new InjectionToken<AppForeground>('APP_FOREGROUND', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new CapacitorAppForeground() : new BrowserAppForeground()),
});
