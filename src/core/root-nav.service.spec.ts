/*
 * Runs the root page host against a real router on a mocked browser history, to check which Back
 * and Forward steps a root lets through. Tests set a root, open addresses on it and take a step
 * through the service, the browser or the hardware button, then compare the router's address and
 * the counts of pushed pages and minimize calls. Steps arrive through timers, so `idle` has to run
 * between a step and its check.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withRouterConfig } from '@angular/router';
import { BACK_BUTTON, BrowserBackButton } from '../platform/back-button';
import { PageStack, RootNavService } from './root-nav.service';
import { tabsNavigationPage } from './root-pages';

@Component({ template: '' })
class StubPage {}

/** Lets the router answer the browser's steps (each reaches it after a timer) and finish its navigations. */
async function idle(): Promise<void> {
  // One round is not enough for an undone step: it arrives, the router cancels it, and the move
  // back to the entry shown arrives as another step.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve));
}

describe('RootNavService', () => {
  let rootNav: RootNavService;
  let router: Router;
  let location: Location;
  let backButton: BrowserBackButton;
  let stack: PageStack & { pushed: number };

  beforeEach(async () => {
    backButton = new BrowserBackButton({});
    // Computed restoration makes the router write entry numbers into the history state; without
    // them the service could not tell one root's entries from another's.
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [{ path: '', pathMatch: 'full', children: [] }, ...['a', 'b', 'c'].map((path) => ({ path, component: StubPage }))],
          withRouterConfig({ onSameUrlNavigation: 'reload', canceledNavigationResolution: 'computed' }),
        ),
        provideLocationMocks(),
        { provide: BACK_BUTTON, useValue: backButton },
      ],
    });
    rootNav = TestBed.inject(RootNavService);
    router = TestBed.inject(Router);
    location = TestBed.inject(Location);
    // Counts the pages over the root instead of building them, so `canGoBack` is true while at
    // least one push has not been popped.
    stack = {
      pushed: 0,
      setRoot: async () => ((stack.pushed = 0), true),
      push: async () => (stack.pushed++, true),
      pop: async () => (stack.pushed--, true),
      canGoBack: async () => stack.pushed > 0,
    };
    // `setRoot`, `push` and `pop` wait for an attached stack and would hang without this.
    rootNav.attach(stack);
    // As at start: the router follows the browser's steps from its first navigation on.
    router.initialNavigation();
    await idle();
  });

  async function newRoot(): Promise<void> {
    await rootNav.setRoot(StubPage);
    await idle();
  }

  async function open(...urls: string[]): Promise<void> {
    for (const url of urls) await router.navigateByUrl(url);
    await idle();
  }

  /** The browser's own Back and Forward, which the app does not call. */
  async function browser(step: 'back' | 'forward'): Promise<void> {
    location[step]();
    await idle();
  }

  // With the root set on entry n, /a, /b and /c become n+1, n+2 and n+3, and `firstEntry` is n+1.
  // Back needs an entry above n+1, so /a refuses it.
  it('steps back once at a time down to the first page, where Back does nothing', async () => {
    await newRoot();
    await open('/a', '/b', '/c');
    expect(rootNav.back()).toBe(true);
    await idle();
    expect(router.url).toBe('/b');
    await browser('back');
    expect(router.url).toBe('/a');

    expect(rootNav.canGoBack()).toBe(false);
    expect(rootNav.back()).toBe(false);
    await idle();
    expect(location.path()).toBe('/a');
  });

  it("undoes the browser's Back from the first page, so the empty start address is never shown", async () => {
    await newRoot();
    await open('/a');
    // The browser lands on the floor, one below `firstEntry`, so the navigation is aborted and the
    // router returns to /a.
    await browser('back');
    expect(router.url).toBe('/a');
    expect(location.path()).toBe('/a');
    // The first page is still the first: the next page steps back to it.
    await open('/b');
    await browser('back');
    expect(router.url).toBe('/a');
  });

  it("keeps the browser out of the previous root's pages, behind and ahead", async () => {
    await newRoot();
    await open('/a', '/b', '/c');
    await browser('back');
    expect(router.url).toBe('/b');

    // Signed in or out from /b: /c is still ahead in the browser, /a and /b behind.
    await newRoot();
    expect(router.url).toBe('/');
    // If the old /a was entry n+1, the new root sits on /b's entry n+2, so `firstEntry` is n+3 and
    // `newestEntry` n+2. The old /c is n+3: not below the first entry, but beyond the newest, and
    // so turned down.
    await browser('forward');
    expect(router.url).toBe('/');

    // The new /a takes entry n+3 and drops /c from the browser. Back then leads to the floor n+2
    // and is undone; the second press shows that the undo left the history in place.
    await open('/a');
    for (const press of [1, 2]) {
      await browser('back');
      expect(router.url, `Back #${press}`).toBe('/a');
    }
    expect(rootNav.canGoBack()).toBe(false);
  });

  it('follows an entry the router did not write, as it would a link', async () => {
    await newRoot();
    await open('/a');
    // A null state carries no entry number, so `keepWithinRoot` lets the step through.
    location.go('/c', '', null);
    await browser('back');
    await browser('forward');
    expect(router.url).toBe('/c');
  });

  // A pushed page goes first: it is popped and the address stays at /b. With nothing pushed, the
  // press becomes a history step to /a.
  it.each([
    ['closes a page pushed over the root', true, '/b', 0],
    ['steps back when the history holds a page before', false, '/a', 0],
  ])('with the hardware back button %s', async (_case, pushed, after, minimized) => {
    await newRoot();
    await open('/a', '/b');
    if (pushed) await rootNav.push(StubPage);
    await rootNav.hardwareBack();
    await idle();
    expect(stack.pushed).toBe(0);
    expect(router.url).toBe(after);
    expect(backButton.minimized).toBe(minimized);
  });

  it("lets a shown page answer the hardware back button itself, until it takes its guard away", async () => {
    await newRoot();
    await open('/a');
    await rootNav.push(StubPage);
    const answered: string[] = [];
    // The guard registered last is the one asked, and while it returns true the pushed page stays.
    // Once it is removed, this earlier guard is asked, returns false, and the press goes on to pop
    // the page.
    const stopDeclining = rootNav.guardHardwareBack(() => (answered.push('declined'), false));
    const stopHolding = rootNav.guardHardwareBack(() => (answered.push('held'), true));
    await rootNav.hardwareBack();
    await idle();
    expect(stack.pushed).toBe(1);
    stopHolding();
    await rootNav.hardwareBack();
    await idle();
    expect(answered).toEqual(['held', 'declined']);
    expect(stack.pushed).toBe(0);
    stopDeclining();
  });

  it('sends the app to the background with the hardware back button on the first page', async () => {
    await newRoot();
    await open('/a');
    await rootNav.hardwareBack();
    await idle();
    expect(router.url).toBe('/a');
    expect(backButton.minimized).toBe(1);
  });

  it('tells whether the root shows a tab shell', async () => {
    expect(rootNav.showsTabShell()).toBe(false);
    // The shell is recognised by the identity of its loader, so another loader does not count,
    // whatever page it gives.
    const shell = vi.fn(async () => StubPage);
    await rootNav.setRoot(shell);
    expect(rootNav.showsTabShell()).toBe(false);
    await rootNav.setRoot(tabsNavigationPage);
    expect(rootNav.showsTabShell()).toBe(true);
  });
});
