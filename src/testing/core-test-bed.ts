import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, Subscriber } from 'rxjs';
import { environment } from '../environments/environment.e2e';
import { LoadingOverlay } from '../core/loading-overlay';
import { BUILD_SETTINGS } from '../core/vnt-config.provider';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { PUSH_CLIENT, BrowserPushClient } from '../platform/push';
import { BrowserSecureStore, SECURE_STORE } from '../platform/secure-store';
import { FakeLoadingOverlay, settle } from './fake-overlay';

export const SERVER = 'http://localhost:3199/api';
export const STATIC = 'http://localhost:3199';

export interface CoreTestBed {
  backend: HttpTestingController;
  store: MemoryKeyValueStore;
  push: BrowserPushClient;
  overlay: FakeLoadingOverlay;
  /** Answers the one pending request to this address, then lets promise chains run. */
  answer(url: string, body: unknown, status?: number): Promise<{ headers: Record<string, string | null>; body: unknown }>;
  /**
   * For a test whose point is a request left open: the end-of-test check lets requests to
   * this address (every request, without one) stay unanswered. They are dropped all the same.
   */
  leaveUnanswered(url?: string): void;
}

/** The core services against (a given store, or one holding these contents), with a fake server, an in-memory store and the browser push stand-in. */
export function configureCoreTestBed(
  storeContents: Record<string, unknown> | MemoryKeyValueStore = {},
  extraProviders: unknown[] = [],
): CoreTestBed {
  const store = storeContents instanceof MemoryKeyValueStore ? storeContents : new MemoryKeyValueStore(storeContents);
  const push = new BrowserPushClient(null);
  const overlay = new FakeLoadingOverlay();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BUILD_SETTINGS, useValue: environment },
      { provide: LoadingOverlay, useValue: overlay },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECURE_STORE, useValue: new BrowserSecureStore(store) },
      { provide: PUSH_CLIENT, useValue: push },
      ...(extraProviders as never[]),
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  const check = unansweredRequestCheck(backend);
  onTestFinished(check.finish);
  return {
    backend,
    store,
    push,
    overlay,
    leaveUnanswered: check.leaveUnanswered,
    async answer(url, body, status = 200) {
      await settle();
      const request = backend.expectOne(url);
      request.flush(typeof body === 'string' ? body : JSON.stringify(body), {
        status,
        statusText: status < 400 ? 'OK' : 'Error',
      });
      await settle();
      const headers: Record<string, string | null> = {};
      for (const name of request.request.headers.keys()) headers[name] = request.request.headers.get(name);
      return { headers, body: request.request.body };
    },
  };
}

export interface UnansweredRequestCheck {
  /** Lets requests to this address (every request, without one) stay unanswered. */
  leaveUnanswered(url?: string): void;
  /**
   * Fails, naming each by method and address, when a request is still open: neither answered
   * nor taken by the test's `expectOne`/`match`, nor let stay. Drops the open ones either way
   * and takes them off the list, so a second call finds nothing.
   */
  finish(): void;
}

/**
 * What the bed does at the end of each test. A request the code sent and the test never
 * looked at is either a request the code should not send or a case the test does not check;
 * left running, it would also time out long after the test, in whatever test runs then.
 */
export function unansweredRequestCheck(backend: HttpTestingController): UnansweredRequestCheck {
  const drop = dropUnanswered(backend);
  const allowed = new Set<string>();
  let allowAll = false;
  return {
    leaveUnanswered(url) {
      if (url === undefined) allowAll = true;
      else allowed.add(url);
    },
    finish() {
      try {
        if (!allowAll) {
          for (const url of allowed) backend.match(url);
          backend.verify();
        }
      } finally {
        drop();
        backend.match(() => true);
      }
    },
  };
}

/**
 * Follows the requests the fake server gets; the returned function drops those still waiting
 * for an answer, as a caller that goes away does: its subscription ends, and with it the
 * request's time-out. Nothing settles.
 */
export function dropUnanswered(backend: HttpTestingController): () => void {
  // The testing controller is the fake server's backend itself.
  const server = backend as unknown as HttpBackend;
  const handle = server.handle.bind(server);
  const waiting = new Set<Subscriber<unknown>>();
  server.handle = (request) =>
    new Observable((subscriber) => {
      waiting.add(subscriber);
      const answer = handle(request).subscribe(subscriber);
      return () => {
        waiting.delete(subscriber);
        answer.unsubscribe();
      };
    });
  return () => {
    for (const subscriber of [...waiting]) callerOf(subscriber).unsubscribe();
  };
}

/** The last subscriber of a chain: the caller's own, whose end ends every link before it. */
function callerOf(subscriber: Subscriber<unknown>): Subscriber<unknown> {
  let link = subscriber;
  for (let next = downstream(link); next instanceof Subscriber; next = downstream(link)) link = next;
  return link;
}

function downstream(link: Subscriber<unknown>): unknown {
  return (link as unknown as { destination: unknown }).destination;
}
