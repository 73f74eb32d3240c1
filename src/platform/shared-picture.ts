import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { REQUEST_TIMEOUT_MS } from '../core/http.provider';
import { webAddress } from './browser';

/** The largest picture taken for a share. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** A picture that could not be fetched for a share: its address, its answer, its type, its size or its writing. */
export class PictureDownloadError extends Error {
  constructor(reason: string) {
    super(`the picture could not be downloaded: ${reason}`);
    this.name = 'PictureDownloadError';
  }
}

/** A picture written to the app's cache; `remove` deletes it and never rejects. */
export interface KeptPicture {
  uri: string;
  remove(): Promise<void>;
}

type PictureFilesystem = Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>;
export type FilesystemLoader = () => Promise<PictureFilesystem>;
export type PictureFetch = (url: string, init: RequestInit) => Promise<Response>;

const CACHE = 'CACHE' as Directory;

// Loaded on first use, on a phone only; tests hand in their own.
const defaultFilesystemLoader: FilesystemLoader = () => import('@capacitor/filesystem').then((m) => m.Filesystem);
const defaultFetch: PictureFetch = (url, init) => fetch(url, init);

/** The file name's ending for a picture type; the name never comes from the address. */
function extensionOf(mediaType: string): string {
  const subtype = mediaType.slice('image/'.length);
  if (subtype === 'jpeg') return 'jpg';
  return /^[a-z0-9]+$/.test(subtype) ? subtype : 'img';
}

/** The bytes as base64, in slices: one call over megabytes of arguments would overflow the stack. */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** The body, read only as far as the limit allows. */
async function boundedBody(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > MAX_PICTURE_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw new PictureDownloadError('larger than allowed');
  }
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > MAX_PICTURE_BYTES) throw new PictureDownloadError('larger than allowed');
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    // A Content-Length may be missing or untrue: the bytes read are what count.
    if (total > MAX_PICTURE_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new PictureDownloadError('larger than allowed');
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * Fetches pictures on the web into the app's cache, so that the share sheet
 * gets a file: the share plug-in shares a web address as a link, not as a
 * picture. Only http and https addresses are fetched, only an image answer is
 * kept, at most MAX_PICTURE_BYTES, within the app's request time-out.
 */
export class SharedPictureFiles {
  private written = 0;

  constructor(
    private readonly loadFilesystem: FilesystemLoader = defaultFilesystemLoader,
    private readonly fetchPicture: PictureFetch = defaultFetch,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  async download(address: string): Promise<KeptPicture> {
    const url = webAddress(address);
    if (!url) throw new PictureDownloadError('not an http or https address');
    const { bytes, mediaType } = await this.fetchBytes(url);
    const path = `shared-workout-${Date.now()}-${++this.written}.${extensionOf(mediaType)}`;
    const filesystem = await this.loadFilesystem();
    let uri: string;
    try {
      ({ uri } = await filesystem.writeFile({ path, data: base64Of(bytes), directory: CACHE }));
    } catch {
      throw new PictureDownloadError('not written to the cache');
    }
    return {
      uri,
      remove: () =>
        filesystem.deleteFile({ path, directory: CACHE }).catch(() => console.warn('a shared picture could not be removed from the cache')),
    };
  }

  private async fetchBytes(url: string): Promise<{ bytes: Uint8Array; mediaType: string }> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await this.fetchPicture(url, { signal: abort.signal, credentials: 'omit' });
      if (!response.ok) {
        void response.body?.cancel().catch(() => undefined);
        throw new PictureDownloadError(`status ${response.status}`);
      }
      const mediaType = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (!/^image\/[a-z0-9.+-]+$/.test(mediaType)) {
        void response.body?.cancel().catch(() => undefined);
        throw new PictureDownloadError('not an image');
      }
      return { bytes: await boundedBody(response), mediaType };
    } catch (error) {
      if (error instanceof PictureDownloadError) throw error;
      throw new PictureDownloadError(abort.signal.aborted ? 'no answer in time' : 'no answer');
    } finally {
      clearTimeout(timer);
    }
  }
}
