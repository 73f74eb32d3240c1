import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalProvider } from '../../core/global.provider';
import { LocationRecord } from '../../core/location-record';
import { MessageProvider } from '../../core/message.provider';
import { RootNavService } from '../../core/root-nav.service';
import { SiteInfo } from '../../core/site-info';
import { MemoryKeyValueStore } from '../../platform/memory-key-value-store';
import { SECURE_STORE, SecureStore } from '../../platform/secure-store';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { FLATIRON, WEST_LOOP } from '../../testing/studio-locations';

/** Test doubles and fixtures shared by the sign-in pages' specs. */

export const LOCATIONS_URL = `${SERVER}/getLocations`;

export { FLATIRON, WEST_LOOP };
export const STUDIO: SiteInfo = { primary_color: '#e4572e', icon_color: '#f3a712', loginbg_color: '#1b1f3b', member_signup: 1 };

/** A device keychain stand-in: what went in, kept apart from the plain store. */
export class KeychainStandIn implements SecureStore {
  readonly secrets = new Map<string, string>();
  async get(key: string) {
    return this.secrets.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.secrets.set(key, value);
  }
  async remove(key: string) {
    this.secrets.delete(key);
  }
}

export interface SignInBedOptions {
  site?: SiteInfo;
  stored?: Record<string, unknown>;
  /** The address the page is shown at in the tab shell; none for a root or pushed page. */
  routedAt?: string;
  /** App state as earlier pages left it, before the page is built. */
  before?: (global: GlobalProvider) => void;
  /** The answer to the locations list the app asks for at start; null leaves it unanswered. */
  locations?: LocationRecord[] | null;
}

export interface SignInBed<T> extends CoreTestBed {
  fixture: ComponentFixture<T>;
  global: GlobalProvider;
  keychain: KeychainStandIn;
  toasts: string[];
  navigated: string[];
  nav: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  page(): HTMLElement;
  /** Types into the ion-input with this class, as the member would. */
  type(inputClass: string, value: string): Promise<void>;
  /** Taps the ion-button with this text and lets the page's promise chains run. */
  tap(text: string): Promise<void>;
  button(text: string): HTMLElement | undefined;
  /** What a pushed page loader resolves to, in push order. */
  pushedPages(): Promise<unknown[]>;
}

export async function buildSignInPage<T>(component: Type<T>, options: SignInBedOptions = {}): Promise<SignInBed<T>> {
  const toasts: string[] = [];
  const navigated: string[] = [];
  const keychain = new KeychainStandIn();
  const nav = {
    setRoot: vi.fn(async (_page: unknown) => undefined),
    push: vi.fn(async (_page: unknown) => undefined),
    pop: vi.fn(async () => undefined),
  };
  const core = configureCoreTestBed(new MemoryKeyValueStore(options.stored ?? {}), [
    provideRouter([]),
    { provide: RootNavService, useValue: nav },
    { provide: SECURE_STORE, useValue: keychain },
    { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
    { provide: ModalController, useValue: { create: vi.fn() } },
    ...(options.routedAt ? [{ provide: ActivatedRoute, useValue: { snapshot: { routeConfig: { path: options.routedAt } } } }] : []),
  ]);
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
  const global = TestBed.inject(GlobalProvider);
  global.setAppInfo({ ...(options.site ?? STUDIO) });
  global.device_token = 'dev-1';
  global.device_token_type = 'OneSignal';
  options.before?.(global);
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();

  const page = () => fixture.nativeElement as HTMLElement;
  const button = (text: string) => [...page().querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === text);
  const bed: SignInBed<T> = {
    ...core,
    fixture,
    global,
    keychain,
    toasts,
    navigated,
    nav,
    page,
    button,
    async type(inputClass, value) {
      page().querySelector(`ion-input.${inputClass}`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await fixture.whenStable();
    },
    async tap(text) {
      button(text)!.click();
      await settle();
      await fixture.whenStable();
    },
    async pushedPages() {
      return Promise.all(nav.push.mock.calls.map(([loader]) => (loader as () => Promise<unknown>)()));
    },
  };
  if (options.locations !== null) {
    // Every caller that asked for the list at start gets the answer.
    await settle();
    for (const request of core.backend.match(LOCATIONS_URL)) request.flush(JSON.stringify({ locations: options.locations ?? [FLATIRON, WEST_LOOP] }));
    await settle();
    await fixture.whenStable();
  }
  return bed;
}

/**
 * No request left unanswered. The module is reset even when this fails, so
 * one failing case does not take every later case down with it.
 */
export function verifyNoOpenRequests(bed: CoreTestBed | undefined): void {
  try {
    bed?.backend.verify();
  } finally {
    TestBed.resetTestingModule();
  }
}
