import { InjectionToken } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { isNativeDevice } from './device';

/** The phone's hardware back button, and leaving the app to the background. */
export interface BackButton {
  /** The handler runs on a press that no open overlay (alert, modal, action sheet) takes first. */
  onPress(handler: () => void): void;
  /** Sends the app to the background, as the home button would; the app keeps running. */
  minimizeApp(): Promise<void>;
}

type AppPluginPart = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/** The event the screen framework raises for each hardware back press, letting handlers bid by priority. */
interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** Overlays bid 100 and side menus 99; stepping back through the pages comes after both. */
export const PAGE_BACK_PRIORITY = 0;

const loadPlugin = (): Promise<AppPluginPart> => import('@capacitor/app').then((m) => m.App);

export class CapacitorBackButton implements BackButton {
  constructor(
    private readonly load: () => Promise<AppPluginPart> = loadPlugin,
    private readonly events: Pick<Document, 'addEventListener'> = document,
  ) {}

  onPress(handler: () => void): void {
    // Any listener takes the button over from the web view's own history walk
    // (which would step past the app's pages and then close it). The plugin then
    // also raises the document's "backbutton" event, which the screen framework
    // turns into a prioritised bid, so an open alert or modal closes first.
    void this.load().then((app) => app.addListener('backButton', () => undefined));
    this.events.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(PAGE_BACK_PRIORITY, () => handler());
    });
  }

  async minimizeApp(): Promise<void> {
    const app = await this.load();
    // Only Android can do it; elsewhere the member stays on the first page.
    await app.minimizeApp().catch(() => console.warn('the app could not be sent to the background'));
  }
}

declare global {
  interface Window {
    /** How often the browser stand-in was asked to send the app to the background, for tests to read. */
    __vntMinimized?: number;
  }
}

/**
 * A browser has its own back button, which walks the history without the
 * app, so no handler is registered. A web page cannot send itself to the
 * background: the stand-in only counts the requests (`window.__vntMinimized`).
 */
export class BrowserBackButton implements BackButton {
  constructor(private readonly host: { __vntMinimized?: number } = globalThis as { __vntMinimized?: number }) {}

  get minimized(): number {
    return this.host.__vntMinimized ?? 0;
  }

  onPress(): void {}

  async minimizeApp(): Promise<void> {
    this.host.__vntMinimized = this.minimized + 1;
  }
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BACK_BUTTON', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new CapacitorBackButton() : new BrowserBackButton()),
});
