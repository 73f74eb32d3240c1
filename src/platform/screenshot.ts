import { InjectionToken } from '@angular/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { ScreenshotPlugin } from '@capawesome/capacitor-screenshot';
import type { DevicePlugin } from '@capacitor/device';
import { isNativeDevice } from './device';

/** Pictures of the screen, kept on the phone. */
export interface ScreenCapture {
  /** The device's model identifier ("iPhone11,4"); null when the platform does not tell it. */
  deviceModel(): Promise<string | null>;
  /**
   * Saves a JPEG of quality 100 of what the screen shows as `<name>.jpg` among
   * the app's own files. Resolves true once saved, false when nothing was
   * captured; rejects when the capture or the saving fails.
   */
  saveScreen(name: string): Promise<boolean>;
}

/**
 * The name as a file name of one folder: only letters, digits, ".", "_" and
 * "-" stay, and it never starts with a dot. The name is made from server
 * settings, which must not lead the file into another folder.
 */
export function screenFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return `${safe === '' ? 'screen' : safe}.jpg`;
}

type CapturePlugin = Pick<ScreenshotPlugin, 'take'>;
type SavingFilesystem = Pick<FilesystemPlugin, 'copy' | 'deleteFile'>;
type DeviceInfoPlugin = Pick<DevicePlugin, 'getInfo'>;

// The app's own files: the documents on iOS, the private files on Android, which need no storage permission.
const APP_FILES = 'DATA' as Directory;

// Loaded on first use, on a phone only: the plug-in's web part would bring a page renderer into the start.
const loadCapture = (): Promise<CapturePlugin> => import('@capawesome/capacitor-screenshot').then((m) => m.Screenshot);
const loadFilesystem = (): Promise<SavingFilesystem> => import('@capacitor/filesystem').then((m) => m.Filesystem);
const loadDevice = (): Promise<DeviceInfoPlugin> => import('@capacitor/device').then((m) => m.Device);

/**
 * The screenshot plug-in takes a JPEG of quality 100 into the app's cache; it
 * is copied under its name into the app's own files and the cache copy removed.
 */
export class CapacitorScreenCapture implements ScreenCapture {
  constructor(
    private readonly capture: () => Promise<CapturePlugin> = loadCapture,
    private readonly filesystem: () => Promise<SavingFilesystem> = loadFilesystem,
    private readonly device: () => Promise<DeviceInfoPlugin> = loadDevice,
  ) {}

  /** The model identifier the device plug-in reports ("iPhone11,4" on an iPhone); null when it tells none. */
  async deviceModel(): Promise<string | null> {
    const { model } = await (await this.device()).getInfo();
    return typeof model === 'string' && model !== '' ? model : null;
  }

  async saveScreen(name: string): Promise<boolean> {
    const { uri } = await (await this.capture()).take();
    const files = await this.filesystem();
    try {
      await files.copy({ from: uri, to: screenFileName(name), toDirectory: APP_FILES });
    } finally {
      await files.deleteFile({ path: uri }).catch(() => console.warn('a screenshot could not be removed from the cache'));
    }
    return true;
  }
}

declare global {
  interface Window {
    /** The file names the browser stand-in was asked to save pictures of the screen under, for tests to read. */
    __vntScreenshots?: string[];
  }
}

/**
 * A browser has no screen of a phone to capture. The stand-in records the
 * file name asked for, readable as `window.__vntScreenshots`, captures
 * nothing and reports so; it knows no device model.
 */
export class BrowserScreenCapture implements ScreenCapture {
  readonly asked: string[];

  constructor(host: { __vntScreenshots?: string[] } = globalThis as { __vntScreenshots?: string[] }) {
    this.asked = host.__vntScreenshots ??= [];
  }

  async deviceModel(): Promise<string | null> {
    return null;
  }

  async saveScreen(name: string): Promise<boolean> {
    this.asked.push(screenFileName(name));
    return false;
  }
}

export const SCREEN_CAPTURE = new InjectionToken<ScreenCapture>('SCREEN_CAPTURE', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new CapacitorScreenCapture() : new BrowserScreenCapture()),
});
