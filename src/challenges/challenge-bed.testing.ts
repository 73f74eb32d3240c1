/*
 * Creates a challenge page with a signed-in member and studio settings, and hands back a bed to
 * drive and inspect it. Toasts, `navigateByUrl` calls and steps back go to doubles that record
 * them in `toasts`, `navigated` and `back`, so a spec asserts on those instead of real effects.
 * `enter` and `tap` both end in `render`, so the DOM that `page` and `texts` read is current once
 * they are awaited.
 */
import { Location } from '@angular/common';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../core/global.provider';
import { MessageProvider } from '../core/message.provider';
import { SiteInfo } from '../core/site-info';
import { UserInfo } from '../core/user-info';
import { CoreTestBed, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';

/** Test doubles and fixtures shared by the challenge pages' specs. */

export const MEMBER: UserInfo = { access_token: 'tok-1042', email: 'demo@studio.test', user_id: 1042, location_id: 1 };
/** The member record the home page keeps, whose `unique_id` names the member on leaderboards. */
export const FULL_USER_INFO = { status: true, user_info: { user_id: '1042', unique_id: '88142', weight: '150', first_name: 'Dana' } };
export const STUDIO: SiteInfo = { primary_color: '#e4572e', header_color: '#29335c' };

export interface ChallengeBed<T> extends CoreTestBed {
  fixture: ComponentFixture<T>;
  global: GlobalProvider;
  toasts: string[];
  navigated: string[];
  back: ReturnType<typeof vi.fn>;
  page(): HTMLElement;
  texts(selector: string): string[];
  /** Shows the page as the page area does: the enter handlers, then a render. */
  enter(): Promise<void>;
  render(): Promise<void>;
  tap(element: Element | null | undefined): Promise<void>;
}

export async function buildChallengePage<T>(
  component: Type<T>,
  options: { stored?: Record<string, unknown>; site?: SiteInfo } = {},
): Promise<ChallengeBed<T>> {
  const toasts: string[] = [];
  const navigated: string[] = [];
  const back = vi.fn();
  const core = configureCoreTestBed(options.stored ?? {}, [
    provideRouter([]),
    { provide: Location, useValue: { back } },
    { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
  ]);
  // Records the address and resolves to true, as a successful navigation does, so no route has to
  // exist for it.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
  const global = TestBed.inject(GlobalProvider);
  // Settings and member are set before the component is created, so a page that reads them while
  // being built finds them. Both are copied, which keeps top-level changes out of the shared
  // constants.
  global.setAppInfo({ ...(options.site ?? STUDIO) });
  global.setUserInfo({ ...MEMBER });
  const fixture = TestBed.createComponent(component);

  const page = () => fixture.nativeElement as HTMLElement;
  const render = async () => {
    // The wait comes before `detectChanges`, so state set during it is rendered.
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  return {
    ...core,
    fixture,
    global,
    toasts,
    navigated,
    back,
    page,
    render,
    texts: (selector) => [...page().querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? ''),
    async enter() {
      const lifecycle = fixture.componentInstance as { ionViewWillEnter?(): unknown; ionViewDidEnter?(): unknown };
      lifecycle.ionViewWillEnter?.();
      lifecycle.ionViewDidEnter?.();
      await render();
    },
    async tap(element) {
      // Stops at a selector that matched nothing, before the cast hides the null from the type
      // checker.
      expect(element).toBeTruthy();
      (element as HTMLElement).click();
      await render();
    },
  };
}
