import { InjectionToken } from '@angular/core';
import { isNativeDevice } from './device';

/** "_blank": the in-app browser over the app; "_system": the phone's own browser app. */
export type BrowserTarget = '_blank' | '_system';

/** How the in-app browser should look, in the words the studio's tiles use. */
export interface InAppBrowserOptions {
  usewkwebview?: 'yes' | 'no';
  location?: 'yes' | 'no';
  zoom?: 'yes' | 'no';
  toolbar?: 'yes' | 'no';
  toolbarposition?: 'top' | 'bottom';
  presentationstyle?: 'pagesheet' | 'formsheet' | 'fullscreen';
}

/** Opens web addresses outside the app's own pages. */
export interface BrowserOpener {
  /** Rejects for anything but an absolute http: or https: address. */
  open(url: string, target: BrowserTarget, options?: InAppBrowserOptions): Promise<void>;
}

/** The address as it will be opened, or null when it is not an absolute http: or https: address. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

function refuse(): Promise<never> {
  return Promise.reject(new Error('only http and https addresses are opened'));
}

/** The two plugins, loaded when first used; tests hand in their own. */
export interface BrowserPlugins {
  browser(): Promise<Pick<typeof import('@capacitor/browser').Browser, 'open'>>;
  appLauncher(): Promise<Pick<typeof import('@capacitor/app-launcher').AppLauncher, 'openUrl'>>;
}

const capacitorPlugins: BrowserPlugins = {
  browser: () => import('@capacitor/browser').then((m) => m.Browser),
  appLauncher: () => import('@capacitor/app-launcher').then((m) => m.AppLauncher),
};

/** The in-app browser plugin for "_blank", the system's URL handler for "_system". */
export class CapacitorBrowserOpener implements BrowserOpener {
  constructor(private readonly plugins: BrowserPlugins = capacitorPlugins) {}

  async open(url: string, target: BrowserTarget, options: InAppBrowserOptions = {}): Promise<void> {
    const address = webAddress(url);
    if (!address) return refuse();
    if (target === '_system') {
      await (await this.plugins.appLauncher()).openUrl({ url: address });
      return;
    }
    // The plugin shows the platform's own browser sheet (a modern web view with its own toolbar and zoom),
    // so only the presentation style has a counterpart: "popover" is iOS's page sheet.
    const presentationStyle = options.presentationstyle === 'pagesheet' ? 'popover' : 'fullscreen';
    await (await this.plugins.browser()).open({ url: address, presentationStyle });
  }
}

/** One opening as the stand-in recorded it; the options are kept as the page gave them. */
export interface OpenedAddress {
  url: string;
  target: BrowserTarget;
  options?: InAppBrowserOptions;
}

declare global {
  interface Window {
    /** What the browser stand-in was asked to open, for tests to read. */
    __vntOpened?: OpenedAddress[];
  }
}

/**
 * A plain browser keeps the member on the app: each opening is recorded
 * (readable by tests as `window.__vntOpened`) and nothing navigates away.
 */
export class BrowserStandInOpener implements BrowserOpener {
  readonly opened: OpenedAddress[];

  constructor(host: { __vntOpened?: OpenedAddress[] } = globalThis as { __vntOpened?: OpenedAddress[] }) {
    this.opened = host.__vntOpened ??= [];
  }

  async open(url: string, target: BrowserTarget, options?: InAppBrowserOptions): Promise<void> {
    const address = webAddress(url);
    if (!address) return refuse();
    this.opened.push(options === undefined ? { url: address, target } : { url: address, target, options: { ...options } });
  }
}

export const BROWSER = new InjectionToken<BrowserOpener>('BROWSER', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new CapacitorBrowserOpener() : new BrowserStandInOpener()),
});
