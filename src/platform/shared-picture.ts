import { InjectionToken } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { REQUEST_TIMEOUT_MS } from '../core/http.provider';
import { OneAtATime } from '../core/one-at-a-time';
import { webAddress } from './browser';
import { isNativeDevice } from './device';

/** The largest picture taken for a share. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** A picture that could not be fetched for a share: its address, its answer, its type, its size or its writing. */
export class PictureDownloadError extends Error {
  constructor(reason: string) {
    super(`the picture could not be downloaded: ${reason}`);
    this.name = 'PictureDownloadError';
  }
}

/** Pictures on the web, fetched into the app's cache for the share sheet, which takes files, not addresses. */
export interface SharedPictures {
  /** Resolves with the file's address on the phone; rejects with a PictureDownloadError. */
  download(address: string): Promise<string>;
  /** Removes every picture kept for an earlier share, in this run or an earlier one; never rejects. */
  removeKept(): Promise<void>;
}

export type PictureFilesystem = Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'rmdir' | 'stat' | 'readFile' | 'rename' | 'deleteFile'>;
export type PictureTransfer = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;

const CACHE = 'CACHE' as Directory;
/** The cache folder that holds the pictures kept for a share, and nothing else. */
const PICTURE_FOLDER = 'shared-pictures';

// Loaded on first use, on a phone only; tests hand in their own.
const defaultFilesystemLoader = (): Promise<PictureFilesystem> => import('@capacitor/filesystem').then((m) => m.Filesystem);
const defaultTransferLoader = (): Promise<PictureTransfer> => import('@capacitor/file-transfer').then((m) => m.FileTransfer);

/** What the plug-in reports for an answer with an error status, and for shared storage refused (up to Android 10). */
const HTTP_ERROR = 'OS-PLUG-FLTR-0010';
const STORAGE_REFUSED = 'OS-PLUG-FLTR-0006';

/** The file ending for the picture that starts with these bytes; null for anything else. */
function pictureEnding(head: Uint8Array): string | null {
  const bytesAt = (offset: number, ...bytes: number[]) => bytes.every((byte, i) => head[offset + i] === byte);
  const textAt = (offset: number, text: string) => bytesAt(offset, ...[...text].map((c) => c.charCodeAt(0)));
  if (bytesAt(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (bytesAt(0, 0xff, 0xd8, 0xff)) return 'jpg';
  if (textAt(0, 'GIF87a') || textAt(0, 'GIF89a')) return 'gif';
  if (textAt(0, 'RIFF') && textAt(8, 'WEBP')) return 'webp';
  if (textAt(4, 'ftypheic') || textAt(4, 'ftypheix')) return 'heic';
  if (textAt(4, 'ftypavif')) return 'avif';
  return null;
}

/** The bytes read back from the file, which the filesystem plug-in hands over as base64. */
function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function failureOf(error: unknown): PictureDownloadError {
  if (error instanceof PictureDownloadError) return error;
  const { code, data } = (error ?? {}) as { code?: unknown; data?: { httpStatus?: unknown } };
  if (code === HTTP_ERROR && typeof data?.httpStatus === 'number') return new PictureDownloadError(`status ${data.httpStatus}`);
  if (code === STORAGE_REFUSED) return new PictureDownloadError('storage access refused');
  return new PictureDownloadError('no answer');
}

/**
 * Downloads natively, outside the web view: a picture host owes the app's
 * origin no cross-origin answer. Only http and https addresses are fetched,
 * only a PNG, JPEG, GIF, WebP, HEIC or AVIF picture is kept (judged by its
 * bytes, not by a header), at most MAX_PICTURE_BYTES, within the app's
 * request time-out. A picture stays in the cache until the next share or the
 * next start: the app it went to may read it after the share sheet closed.
 */
export class SharedPictureFiles implements SharedPictures {
  private written = 0;
  // A removal and a download never overlap: the removal would take the fresh picture too.
  private readonly turns = new OneAtATime();

  constructor(
    private readonly loadFilesystem: () => Promise<PictureFilesystem> = defaultFilesystemLoader,
    private readonly loadTransfer: () => Promise<PictureTransfer> = defaultTransferLoader,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  download(address: string): Promise<string> {
    const url = webAddress(address);
    if (!url) return Promise.reject(new PictureDownloadError('not an http or https address'));
    return this.turns.run(() => this.fetchIntoCache(url));
  }

  removeKept(): Promise<void> {
    return this.turns.run(async () => {
      const filesystem = await this.loadFilesystem();
      try {
        await filesystem.stat({ path: PICTURE_FOLDER, directory: CACHE });
      } catch {
        return; // nothing was ever kept: the first download makes the folder
      }
      await filesystem.rmdir({ path: PICTURE_FOLDER, directory: CACHE, recursive: true });
    }).catch(() => console.warn('the pictures kept for a share could not be removed from the cache'));
  }

  private async fetchIntoCache(url: string): Promise<string> {
    let filesystem: PictureFilesystem;
    let transfer: PictureTransfer;
    let uri: string;
    // The name is the app's own: nothing of the address reaches the file system.
    const name = `${PICTURE_FOLDER}/workout-${Date.now()}-${++this.written}`;
    const partial = `${name}.part`;
    try {
      [filesystem, transfer] = await Promise.all([this.loadFilesystem(), this.loadTransfer()]);
      // Already there after an earlier share of this run, which the plug-in reports as a failure.
      await filesystem.mkdir({ path: PICTURE_FOLDER, directory: CACHE, recursive: true }).catch(() => undefined);
      ({ uri } = await filesystem.getUri({ path: partial, directory: CACHE }));
    } catch {
      throw new PictureDownloadError('not written to the cache');
    }
    const discard = () => filesystem.deleteFile({ path: partial, directory: CACHE }).then(() => undefined, () => undefined);
    await this.receive(transfer, url, uri, discard);
    try {
      const path = `${name}.${await this.checkedEnding(filesystem, partial)}`;
      await filesystem.rename({ from: partial, to: path, directory: CACHE, toDirectory: CACHE });
      return (await filesystem.getUri({ path, directory: CACHE })).uri;
    } catch (error) {
      await discard();
      throw error instanceof PictureDownloadError ? error : new PictureDownloadError('not written to the cache');
    }
  }

  /**
   * The plug-in cannot cancel a download. Past the size limit or the time-out
   * the share fails at once, and what the plug-in still writes is deleted
   * when it ends; its own read time-out ends a stalled answer.
   */
  private async receive(transfer: PictureTransfer, url: string, uri: string, discard: () => Promise<void>): Promise<void> {
    let giveUp: (reason: PictureDownloadError) => void = () => undefined;
    const givenUp = new Promise<never>((_, reject) => (giveUp = reject));
    // A progress report may still come after the outcome is decided.
    givenUp.catch(() => undefined);
    const timer = setTimeout(() => giveUp(new PictureDownloadError('no answer in time')), this.timeoutMs);
    let listener: PluginListenerHandle | undefined;
    let received: Promise<unknown> | undefined;
    try {
      listener = await transfer.addListener('progress', ({ type, url: from, bytes, contentLength, lengthComputable }) => {
        if (type !== 'download' || from !== url) return;
        // A declared length may be missing or untrue: the bytes received count too.
        if (bytes > MAX_PICTURE_BYTES || (lengthComputable && contentLength > MAX_PICTURE_BYTES)) {
          giveUp(new PictureDownloadError('larger than allowed'));
        }
      });
      received = transfer.downloadFile({ url, path: uri, progress: true, connectTimeout: this.timeoutMs, readTimeout: this.timeoutMs });
      await Promise.race([received, givenUp]);
    } catch (error) {
      if (received) void received.then(discard, discard);
      throw failureOf(error);
    } finally {
      clearTimeout(timer);
      void listener?.remove().catch(() => undefined);
    }
  }

  /** The file's size and first bytes decide, whatever the answer's headers said. */
  private async checkedEnding(filesystem: PictureFilesystem, path: string): Promise<string> {
    const { size } = await filesystem.stat({ path, directory: CACHE });
    if (size > MAX_PICTURE_BYTES) throw new PictureDownloadError('larger than allowed');
    const { data } = await filesystem.readFile({ path, directory: CACHE, offset: 0, length: 16 });
    const ending = typeof data === 'string' ? pictureEnding(bytesOf(data)) : null;
    if (!ending) throw new PictureDownloadError('not an image');
    return ending;
  }
}

/** A browser keeps no files: its share stand-in records the picture's address it was given. */
export const noPictureFiles: SharedPictures = {
  download: () => Promise.reject(new PictureDownloadError('no files in a browser')),
  removeKept: () => Promise.resolve(),
};

export const SHARED_PICTURES = new InjectionToken<SharedPictures>('SHARED_PICTURES', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new SharedPictureFiles() : noPictureFiles),
});
