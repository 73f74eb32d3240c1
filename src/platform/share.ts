import { InjectionToken } from '@angular/core';
import type { SharePlugin } from '@capacitor/share';
import { isNativeDevice } from './device';

/** What goes to the share sheet; an invitation is a text alone. */
export interface SharedContent {
  text?: string;
  /** A subject, where the receiving app has one (e-mail). */
  title?: string;
  url?: string;
  /** file:// addresses of images to attach. */
  files?: string[];
}

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Opens the sheet; resolves true once shared, false when the member closed it
   * without sharing. Rejects when the content holds no text, link or file.
   */
  share(content: SharedContent): Promise<boolean>;
}

const loadPlugin = (): Promise<Pick<SharePlugin, 'share'>> => import('@capacitor/share').then((m) => m.Share);

/** The Capacitor share plugin on a phone, loaded on first use. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly load: () => Promise<Pick<SharePlugin, 'share'>> = loadPlugin) {}

  async share(content: SharedContent): Promise<boolean> {
    const kept = shareable(content);
    const plugin = await this.load();
    try {
      await plugin.share(kept);
      return true;
    } catch (error) {
      // Closing the sheet is reported as a failure named "Share canceled".
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return false;
      throw error;
    }
  }
}

declare global {
  interface Window {
    /** What the browser stand-in was asked to share, for tests to read. */
    __vntShared?: SharedContent[];
  }
}

/**
 * A plain browser (headless ones included) often has no share sheet. The
 * stand-in records each share, readable as `window.__vntShared`, and reports
 * it as shared.
 */
export class BrowserShareSheet implements ShareSheet {
  readonly shared: SharedContent[];

  constructor(host: { __vntShared?: SharedContent[] } = globalThis as { __vntShared?: SharedContent[] }) {
    this.shared = host.__vntShared ??= [];
  }

  async share(content: SharedContent): Promise<boolean> {
    const recorded = shareable(content);
    this.shared.push(recorded.files ? { ...recorded, files: [...recorded.files] } : recorded);
    return true;
  }
}

/** The content without empty fields; throws when nothing is left to share. */
function shareable(content: SharedContent): SharedContent {
  const kept: SharedContent = {};
  if (content.text) kept.text = content.text;
  if (content.title) kept.title = content.title;
  if (content.url) kept.url = content.url;
  if (content.files?.length) kept.files = content.files;
  if (!kept.text && !kept.url && !kept.files) throw new Error('nothing to share');
  return kept;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('SHARE_SHEET', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new CapacitorShareSheet() : new BrowserShareSheet()),
});
