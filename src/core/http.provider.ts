import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { answerFailed } from './answer-outcome';
import { ENDPOINT_PATHS, EndpointName } from './endpoint-table';
import { EventBus } from './event-bus';
import { HeaderSet } from './header-set';
import { HttpFailure } from './http-failure';
import { LoadingOverlay, OverlayHandle, dismissOnceBuilt } from './loading-overlay';
import { ResponseCache } from './response-cache';
import { VNTConfigProvider } from './vnt-config.provider';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const CACHE_LIFETIME_MS = 300_000;
/** A request with no answer by then fails as "no answer", so its overlay never blocks for ever. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface MemberHeaders {
  client_id?: unknown;
  user_id?: unknown;
  access_token?: unknown;
}

/** For a request the member did not ask for and must not wait on (the workout queue going out). */
export interface RequestOptions {
  /** No "Loading..." overlay; the time-out and the 401 signal stay. */
  quiet?: boolean;
  /** GET only: neither answered from the cache nor kept in it, so pages keep reading the answer they were built from. */
  fresh?: boolean;
}

// The action constants (SIGNUP, LOGIN, ...) are assigned in the constructor from the table.
export interface HttpProvider extends Readonly<Record<EndpointName, string>> {}

/**
 * The one way to the studio server: action addresses, the public and private
 * header sets, a cached GET, a form POST, a blocking overlay on every call and
 * the `unauthorizedLogout` signal on the first GET of a run refused with 401.
 */
@Injectable({ providedIn: 'root' })
export class HttpProvider {
  private readonly config = inject(VNTConfigProvider);
  private readonly http = inject(HttpClient);
  private readonly overlay = inject(LoadingOverlay);
  private readonly events = inject(EventBus);

  readonly MAINSITEURL = this.config.VNTDOMAIN;
  readonly SERVER = `${this.config.scheme}://${this.MAINSITEURL}/api`;
  readonly APICLIENTID = this.config.APICLIENTID;

  private readonly publicHeader = new HeaderSet();
  private readonly privateHeader = new HeaderSet([['Content-Type', FORM_CONTENT_TYPE]]);
  // An answer that says it failed is not repeated for five minutes: the next visit asks again.
  private readonly cache = new ResponseCache(CACHE_LIFETIME_MS, (answer) => !answerFailed(answer));
  logoutEventTriggered = false;

  constructor() {
    for (const [name, path] of Object.entries(ENDPOINT_PATHS)) {
      Object.defineProperty(this, name, { value: this.SERVER + path, enumerable: true, writable: false });
    }
    this.setHeader(false, { client_id: this.APICLIENTID });
    this.setHeader(true, { client_id: this.APICLIENTID });
  }

  getHeader(isPrivate: boolean): HeaderSet {
    return isPrivate ? this.privateHeader : this.publicHeader;
  }

  setHeader(isPrivate: boolean, values: MemberHeaders): void {
    this.appendHeaderProperty(isPrivate, 'client_id', values.client_id);
    if (isPrivate) {
      this.appendHeaderProperty(true, 'user_id', values.user_id);
      this.appendHeaderProperty(true, 'access_token', values.access_token);
    }
  }

  /** Adds a header; an empty value (absent, null, "", 0, false) changes nothing. */
  appendHeaderProperty(isPrivate: boolean, key: string, value: unknown): void {
    if (!value) return;
    const set = this.getHeader(isPrivate);
    if (set.has(key)) {
      // The public set never has a value replaced; the private set follows the signed-in member.
      if (!isPrivate) return;
      set.remove(key);
    }
    set.add(key, String(value));
  }

  /** Sign-out: the member's two headers leave the private set. */
  removeMemberHeaders(): void {
    this.privateHeader.remove('user_id');
    this.privateHeader.remove('access_token');
  }

  /** Drops the entries kept under exactly this address, for every member. */
  get_cache_clear(url: string): void {
    this.cache.clearGroup(url);
  }

  /** Forgets every kept answer; used when the signed-in member changes. */
  clearCache(): void {
    this.cache.clear();
  }

  async get(url: string, headers: HeaderSet, options: RequestOptions = {}): Promise<any> {
    // The overlay comes up while the request is out; the request does not wait for it.
    const overlay = this.showOverlay(options);
    // Headers set in the same turn as the call still go with it.
    await null;
    const key = this.cacheKey(url, headers);
    let value: unknown;
    try {
      const hit = options.fresh ? undefined : this.cache.get(key);
      if (hit) value = hit.value;
      else if (options.fresh) value = await this.send('GET', url, headers.snapshot(), null);
      else value = await this.fetchShared(key, url, headers.snapshot());
    } catch (failure) {
      dismissOnceBuilt(overlay);
      if (failure instanceof HttpFailure && failure.status === 401 && !this.logoutEventTriggered) {
        this.logoutEventTriggered = true;
        this.events.publish('unauthorizedLogout', {});
      }
      throw failure;
    }
    dismissOnceBuilt(overlay);
    // Every caller gets its own copy, so no page can change what the next one is served.
    return structuredClone(value);
  }

  /**
   * A form POST. The body is form text; a structured record (the finished
   * heart-rate workout) goes as its JSON text under the same content type.
   */
  async post(url: string, body: string | object, headers: HeaderSet, options: RequestOptions = {}): Promise<any> {
    if (!headers.has('Content-Type')) headers.add('Content-Type', FORM_CONTENT_TYPE);
    const overlay = this.showOverlay(options);
    await null;
    try {
      return await this.send('POST', url, headers.snapshot(), typeof body === 'string' ? body : JSON.stringify(body));
    } finally {
      dismissOnceBuilt(overlay);
    }
  }

  /** A POST without overlay that resolves with the raw answer text. */
  async postTest(url: string, body: string, headers: HeaderSet): Promise<string> {
    if (!headers.has('Content-Type')) headers.add('Content-Type', FORM_CONTENT_TYPE);
    return this.exchange('POST', url, headers.snapshot(), body);
  }

  private showOverlay(options: RequestOptions): Promise<OverlayHandle> {
    return options.quiet ? Promise.resolve({ dismiss: () => undefined }) : this.overlay.show();
  }

  /**
   * Identical GETs that overlap (the same address with the same headers, so
   * the same member) share one request: the server sees one call where the
   * callers only raced each other. Each caller still has its own overlay and
   * its own copy of the answer.
   */
  private fetchShared(key: string, url: string, headers: Record<string, string>): Promise<unknown> {
    const shareKey = JSON.stringify([url, Object.entries(headers)]);
    return this.cache.share(shareKey, key, url, () => this.send('GET', url, headers, null));
  }

  private cacheKey(url: string, headers: HeaderSet): string {
    // Private answers belong to one member: the same address never serves another member's answer.
    return headers === this.privateHeader ? `${url}\u0000${this.privateHeader.get('user_id') ?? ''}` : url;
  }

  private async send(method: 'GET' | 'POST', url: string, headers: Record<string, string>, body: string | null) {
    const text = await this.exchange(method, url, headers, body);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      this.logFailure(method, url, 'answer is not JSON');
      throw new HttpFailure(200, text, 'not-json');
    }
  }

  private async exchange(method: 'GET' | 'POST', url: string, headers: Record<string, string>, body: string | null) {
    try {
      const request = this.http.request(method, url, {
        headers: new HttpHeaders(headers),
        body,
        responseType: 'text',
      });
      return await firstValueFrom(request.pipe(timeout(REQUEST_TIMEOUT_MS)));
    } catch (error) {
      const failure = toFailure(error);
      this.logFailure(method, url, failure.status === 0 ? failure.reason : `status ${failure.status}`);
      throw failure;
    }
  }

  private logFailure(method: string, url: string, what: string): void {
    // Only the action path: queries, headers and bodies may carry member data.
    const path = url.split('?')[0].replace(this.SERVER, '');
    console.warn(`${method} ${path} failed: ${what}`);
  }
}

function toFailure(error: unknown): HttpFailure {
  if (error instanceof TimeoutError) return new HttpFailure(0, null, 'timeout');
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return new HttpFailure(0, null, 'no-answer');
    return new HttpFailure(error.status, typeof error.error === 'string' ? error.error : null, 'status');
  }
  return new HttpFailure(0, null, 'no-answer');
}
