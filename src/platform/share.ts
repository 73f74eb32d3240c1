import { InjectionToken, inject } from '@angular/core';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { SharePlugin } from '@capacitor/share';
import { LoadingOverlay } from '../core/loading-overlay';
import { formPairs, withQuery } from '../core/query-string';
import { BROWSER, BrowserOpener } from './browser';
import { isNativeDevice } from './device';
import { SHARED_PICTURES, SharedPictures, noPictureFiles } from './shared-picture';

/** What goes to the share sheet; an invitation is a text alone. */
export interface SharedContent {
  /** The message; the body of an e-mail. */
  text?: string;
  /** A subject, where the receiving app has one (e-mail). */
  title?: string;
  /** A link. */
  url?: string;
  /** Pictures to attach: file:// on the phone, or http(s) for a picture on the web, which the phone downloads first. */
  files?: string[];
}

/**
 * The apps a share can go to directly; the general share sheet lets the
 * member pick any app. Facebook takes the link, Twitter the text and the
 * link, mail the text as body and the title as subject, SMS the text.
 */
export type ShareTarget = 'facebook' | 'twitter' | 'mail' | 'sms';

/** The share facility: the system's share sheet, and a few apps directly. */
export interface ShareSheet {
  /**
   * Opens the sheet; resolves true once shared, false when the member closed it
   * without sharing. Rejects when the content holds no text, link or file.
   */
  share(content: SharedContent): Promise<boolean>;
  /**
   * Hands the content to one app; resolves true once handed over, false when the
   * member backed out. Rejects when the device cannot share there (the app is not
   * installed, or no composer), or when the content has nothing that app takes.
   */
  shareTo(target: ShareTarget, content: SharedContent): Promise<boolean>;
}

/** What each target takes of the content. */
const TAKES: Record<ShareTarget, ReadonlyArray<keyof SharedContent>> = {
  facebook: ['url'],
  twitter: ['text', 'url'],
  mail: ['text', 'title'],
  sms: ['text'],
};

/** The content without empty fields; throws when nothing is left to share. */
function shareable(content: SharedContent): SharedContent {
  const kept: SharedContent = {};
  if (content.text) kept.text = content.text;
  if (content.title) kept.title = content.title;
  if (content.url) kept.url = content.url;
  if (content.files?.length) kept.files = [...content.files];
  if (!kept.text && !kept.url && !kept.files) throw new Error('nothing to share');
  return kept;
}

/** The fields a target takes; throws when it would get nothing it shares (Facebook a link, Twitter a text or a link, the composers a text). */
function forTarget(target: ShareTarget, content: SharedContent): SharedContent {
  const kept: SharedContent = {};
  for (const field of TAKES[target]) {
    const value = content[field];
    if (typeof value === 'string' && value !== '') (kept as Record<string, string>)[field] = value;
  }
  const shared = target === 'facebook' ? kept.url : target === 'twitter' ? kept.text || kept.url : kept.text;
  if (!shared) throw new Error(`nothing to share to ${target}`);
  return kept;
}

type ShareLoader = () => Promise<Pick<SharePlugin, 'share'>>;
type LauncherLoader = () => Promise<Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>>;

// Loaded on first use; tests hand in their own.
const defaultShareLoader: ShareLoader = () => import('@capacitor/share').then((m) => m.Share);
const defaultLauncherLoader: LauncherLoader = () => import('@capacitor/app-launcher').then((m) => m.AppLauncher);

/** The pairs that hold a value: an empty field is left out of an address, not sent as "null". */
function present(pairs: Array<[string, string | undefined]>): Array<[string, string]> {
  return pairs.filter((pair): pair is [string, string] => !!pair[1]);
}

/**
 * The addresses that open each target with the content. Every value is
 * percent-encoded: a text holding "&" or "#" must not end the field or the
 * address early.
 */
export const shareAddresses = {
  facebookWeb: (c: SharedContent) => withQuery('https://www.facebook.com/sharer/sharer.php', present([['u', c.url]])),
  twitterApp: (c: SharedContent) => withQuery('twitter://post', [['message', [c.text, c.url].filter(Boolean).join(' ')]]),
  twitterWeb: (c: SharedContent) => withQuery('https://twitter.com/intent/tweet', present([['text', c.text], ['url', c.url]])),
  mail: (c: SharedContent) => withQuery('mailto:', present([['subject', c.title], ['body', c.text]])),
  // "?&" reads as the body on both phone systems; neither names a number.
  sms: (c: SharedContent) => `sms:?&${formPairs(present([['body', c.text]]))}`,
};

/** The Capacitor share plugin for the sheet; the apps through their addresses, on the web where an app has none. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(
    private readonly load: ShareLoader = defaultShareLoader,
    private readonly loadLauncher: LauncherLoader = defaultLauncherLoader,
    private readonly browser: BrowserOpener | null = null,
    private readonly pictures: SharedPictures = noPictureFiles,
    private readonly overlay: Pick<LoadingOverlay, 'show'> | null = null,
  ) {}

  /**
   * A picture on the web is downloaded into the app's cache first, under the
   * loading overlay, and shared as that file. Rejects with a
   * PictureDownloadError when a picture cannot be downloaded.
   */
  async share(content: SharedContent): Promise<boolean> {
    const kept = shareable(content);
    const plugin = await this.load();
    // The pictures of the share before stayed for the app that took them; that share is over now.
    await this.pictures.removeKept();
    const files = await this.onThePhone(kept.files ?? []);
    try {
      await plugin.share({ ...kept, ...(files.length ? { files } : {}) });
      return true;
    } catch (error) {
      // Closing the sheet is reported as a failure named "Share canceled".
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return false;
      throw error;
    }
  }

  private async onThePhone(files: string[]): Promise<string[]> {
    if (files.every(isLocalFile)) return files;
    const overlay = this.overlay?.show();
    try {
      const local: string[] = [];
      for (const file of files) local.push(isLocalFile(file) ? file : await this.pictures.download(file));
      return local;
    } finally {
      // Gone before the share sheet comes up.
      (await overlay)?.dismiss();
    }
  }

  async shareTo(target: ShareTarget, content: SharedContent): Promise<boolean> {
    const kept = forTarget(target, content);
    // Facebook's app has no address that shares a link; its page for it opens the app where installed.
    if (target === 'facebook') return this.openOnWeb(shareAddresses.facebookWeb(kept));
    const launcher = await this.loadLauncher();
    if (target === 'twitter') {
      if ((await launcher.canOpenUrl({ url: 'twitter://' })).value) return this.openApp(launcher, shareAddresses.twitterApp(kept));
      return this.openOnWeb(shareAddresses.twitterWeb(kept));
    }
    const address = target === 'mail' ? shareAddresses.mail(kept) : shareAddresses.sms(kept);
    if (!(await launcher.canOpenUrl({ url: address })).value) throw new Error(`no ${target} composer`);
    return this.openApp(launcher, address);
  }

  private async openApp(launcher: Pick<AppLauncherPlugin, 'openUrl'>, url: string): Promise<boolean> {
    const { completed } = await launcher.openUrl({ url });
    if (!completed) throw new Error('the app did not open');
    return true;
  }

  private async openOnWeb(url: string): Promise<boolean> {
    if (!this.browser) throw new Error('no browser to share through');
    await this.browser.open(url, '_system');
    return true;
  }
}

/** A file already on the phone; anything else is downloaded first, and only when it is http or https. */
function isLocalFile(file: string): boolean {
  return /^file:\/\//i.test(file);
}

/** One share as the browser stand-in recorded it; `target` is absent for the general share sheet. */
export interface RecordedShare extends SharedContent {
  target?: ShareTarget;
}

declare global {
  interface Window {
    /** What the browser stand-in was asked to share, for tests to read. */
    __vntShared?: RecordedShare[];
  }
}

/**
 * A plain browser (headless ones included) often has no share sheet and no
 * apps. The stand-in records each share, readable as `window.__vntShared`,
 * and reports it as shared.
 */
export class BrowserShareSheet implements ShareSheet {
  readonly shared: RecordedShare[];

  constructor(host: { __vntShared?: RecordedShare[] } = globalThis as { __vntShared?: RecordedShare[] }) {
    this.shared = host.__vntShared ??= [];
  }

  async share(content: SharedContent): Promise<boolean> {
    this.shared.push(shareable(content));
    return true;
  }

  async shareTo(target: ShareTarget, content: SharedContent): Promise<boolean> {
    this.shared.push({ target, ...forTarget(target, content) });
    return true;
  }
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('SHARE_SHEET', {
  providedIn: 'root',
  factory: () =>
    isNativeDevice()
      ? new CapacitorShareSheet(defaultShareLoader, defaultLauncherLoader, inject(BROWSER), inject(SHARED_PICTURES), inject(LoadingOverlay))
      : new BrowserShareSheet(),
});
