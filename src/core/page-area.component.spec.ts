/*
 * Runs the page area with the real router and PageReuseStrategy over a mocked location, and checks
 * when pages are built, entered, left, kept and destroyed. The test pages share a base class that
 * writes these events to the module-level `log`, numbered from `built`: the same number seen again
 * is a kept page, a new number a rebuilt one. Each test creates a Shell before it navigates, since
 * the outlet lives in its page area. The last group covers pages that fail to build or load, with
 * toasts and console.error replaced by spies.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component, Directive, OnDestroy, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, RouteReuseStrategy, Router, provideRouter, withRouterConfig } from '@angular/router';
import { MessageProvider } from './message.provider';
import { PAGE_FAILURE_TEXT, PageAreaComponent } from './page-area.component';
import { PageReuseStrategy } from './page-reuse-strategy';
import { RootNavService } from './root-nav.service';

const log: string[] = [];
let built = 0;

/**
 * Angular wants a decorator on a base class that has lifecycle hooks, even if it is never used in
 * a template.
 */
@Directive()
abstract class CountingPage implements OnDestroy {
  /**
   * One counter serves all page classes, so b built after a#1 is b#2. Field initialisers run
   * before the constructor body, so the number is ready for the build entry.
   */
  readonly id = ++built;
  readonly state = inject(Router).currentNavigation()?.extras.state;

  constructor(private readonly name: string) {
    log.push(`build ${name}#${this.id}`);
  }

  ionViewWillEnter(): void {
    log.push(`enter ${this.name}#${this.id}`);
  }

  ionViewWillLeave(): void {
    log.push(`leave ${this.name}#${this.id}`);
  }

  ngOnDestroy(): void {
    log.push(`destroy ${this.name}#${this.id}`);
  }
}

@Component({ template: 'A' })
class APage extends CountingPage {
  constructor() {
    super('a');
  }
}

@Component({ template: 'B' })
class BPage extends CountingPage {
  constructor() {
    super('b');
  }
}

@Component({ template: 'checkout' })
class CheckoutPage extends CountingPage {
  constructor() {
    super('checkout');
  }
}

@Component({ template: 'refer' })
class ReferPage extends CountingPage {
  constructor() {
    super('refer');
  }
}

/** A part of a page that fails while it is created, as one reading a wrong-typed setting did. */
@Component({ selector: 'failing-part', template: '' })
class FailingPart {
  constructor() {
    throw new TypeError('colour.replace is not a function');
  }
}

/**
 * Its own constructor succeeds and logs a build; the failure comes when the child in its template
 * is created. The log therefore holds a build entry but no enter entry for it.
 */
@Component({ imports: [FailingPart], template: '<failing-part />' })
class BrokenPage extends CountingPage {
  constructor() {
    super('broken');
  }
}

/**
 * Stands in for the tab shell and counts how often the area reports that its first page failed.
 */
@Component({ imports: [PageAreaComponent], template: '<vnt-page-area (startFailed)="startFailures = startFailures + 1" />' })
class Shell {
  startFailures = 0;
}

describe('the page area', () => {
  let router: Router;
  let ends: number;
  let errors: ReturnType<typeof vi.spyOn>;
  const toasts = vi.fn(async (_text: string) => undefined);

  beforeEach(async () => {
    log.length = 0;
    built = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: '', pathMatch: 'full', children: [] },
            { path: 'a', component: APage },
            { path: 'b', component: BPage },
            { path: 'checkout', component: CheckoutPage },
            { path: 'refer-a-friend', component: ReferPage },
            { path: 'refer-friend', component: ReferPage },
            { path: 'broken', component: BrokenPage },
            { path: 'unloadable', loadComponent: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) },
          ],
          withRouterConfig({ onSameUrlNavigation: 'reload', canceledNavigationResolution: 'computed', resolveNavigationPromiseOnError: true }),
        ),
        provideLocationMocks(),
        { provide: RouteReuseStrategy, useClass: PageReuseStrategy },
        { provide: MessageProvider, useValue: { showMessage: toasts } },
      ],
    });
    router = TestBed.inject(Router);
    toasts.mockClear();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Spying on a method that is already spied on gives back the same spy, so calls from an
    // earlier test are cleared here.
    errors.mockClear();
    router.initialNavigation();
    ends = 0;
    router.events.subscribe((event) => event instanceof NavigationEnd && ends++);
  });

  // A navigation that fails resolves here instead of throwing, because the router is set up with
  // `resolveNavigationPromiseOnError`. The timer turns also leave room for the navigations that
  // pageFailed starts afterwards.
  async function go(url: string, state?: Record<string, unknown>, replaceUrl = false) {
    await router.navigateByUrl(url, { ...(state ? { state } : {}), replaceUrl });
    // A step back through the history reaches the router after a timer.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
  }

  it('keeps one page per address and runs its enter handlers on every showing', async () => {
    const fixture = TestBed.createComponent(Shell);
    await fixture.whenStable();
    await go('/a');
    await go('b');
    await go('/a');
    expect(log).toEqual(['build a#1', 'enter a#1', 'leave a#1', 'build b#2', 'enter b#2', 'leave b#2', 'enter a#1']);
    expect(fixture.nativeElement.textContent).toBe('A');
  });

  it('builds nothing and enters nothing for the address already shown, yet still navigates', async () => {
    TestBed.createComponent(Shell);
    await go('/a');
    const before = [...log];
    // `ends` already counts the navigation to a, so only the difference tells whether the next one
    // ran.
    const endsBefore = ends;
    await go('a');
    expect(log).toEqual(before);
    expect(ends).toBe(endsBefore + 1);
  });

  it('builds a page anew for a navigation that carries state, discarding the kept one', async () => {
    TestBed.createComponent(Shell);
    await go('/checkout', { price: 10 });
    await go('/a');
    await go('/checkout', { price: 20 });
    // The kept page #1 is found, but the new state makes shouldAttach destroy it and refuse, so
    // the router builds another.
    expect(log).toContain('destroy checkout#1');
    const page = log.filter((entry) => entry.startsWith('build checkout'));
    // Page a took number 2 in between, so the second checkout is #3.
    expect(page).toEqual(['build checkout#1', 'build checkout#3']);

    await go('/a');
    // Without state the kept page is attached again, and it is the newer one.
    await go('/checkout');
    expect(log.at(-1)).toBe('enter checkout#3');
  });

  it('returns to the kept page by a step back to an entry opened with state', async () => {
    TestBed.createComponent(Shell);
    await go('/checkout', { price: 10 });
    await go('/a');
    const location = TestBed.inject(Location);
    // This arrives as a popstate navigation, which does not count as carrying state although the
    // entry was opened with some, so page #1 is kept.
    location.back();
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    expect(location.path()).toBe('/checkout');
    expect(log.at(-1)).toBe('enter checkout#1');
    expect(log.filter((entry) => entry.startsWith('build checkout'))).toEqual(['build checkout#1']);
    expect(log).not.toContain('destroy checkout#1');
  });

  // Pages are kept by route path and not by class, so the second address does not take over the
  // first one's page.
  it('gives two addresses of one page class a page each', async () => {
    TestBed.createComponent(Shell);
    await go('/refer-a-friend');
    await go('/refer-friend');
    await go('/refer-a-friend');
    expect(log.filter((entry) => entry.startsWith('build'))).toEqual(['build refer#1', 'build refer#2']);
    expect(log.at(-1)).toBe('enter refer#1');
  });

  it('discards every kept page with the area, so a new shell builds them again', async () => {
    const first = TestBed.createComponent(Shell);
    await go('/a');
    await go('/b');
    // Leaving b puts it among the kept pages too; otherwise it would still be active in the outlet
    // when the area goes. They are discarded in the order they were first kept.
    await go('/');
    first.destroy();
    expect(log.filter((entry) => entry.startsWith('destroy'))).toEqual(['destroy a#1', 'destroy b#2']);

    TestBed.createComponent(Shell);
    await go('/a');
    expect(log.at(-1)).toBe('enter a#3');
  });

  describe('a page that cannot be built', () => {
    // The two cases come back by different paths: in the first the router steps back through the
    // history itself, in the second pageFailed calls showAgain. Both must end on the kept page b.
    it.each([
      ['added to the history', false],
      ['replacing the entry', true],
    ])('is logged without its route state, and the member is back on the page they came from (%s)', async (_case, replaceUrl) => {
      const fixture = TestBed.createComponent(Shell);
      await go('/a');
      await go('/b');
      // The state holds a recognisable value, so its absence from the logged line can be checked
      // below.
      await go('/broken', { card_number: '4111111111111111' }, replaceUrl);

      expect(router.url).toBe('/b');
      expect(TestBed.inject(Location).path()).toBe('/b');
      expect(fixture.nativeElement.textContent).toBe('B');
      // Page b appears once: it was put away before the broken page was created, and is attached
      // again rather than rebuilt.
      expect(log.filter((entry) => entry.startsWith('build'))).toEqual(['build a#1', 'build b#2', 'build broken#3']);
      expect(log.at(-1)).toBe('enter b#2');
      expect(errors).toHaveBeenCalledTimes(1);
      const logged = errors.mock.calls[0].join(' ');
      expect(logged).toContain('/broken');
      expect(logged).toContain('colour.replace is not a function');
      expect(logged).not.toContain('4111');
      expect(toasts).toHaveBeenCalledWith(PAGE_FAILURE_TEXT);
      // There was a page to return to, so the shell is not asked to offer a retry.
      expect(fixture.componentInstance.startFailures).toBe(0);

      // The pages still work: Back, and other addresses.
      await go('/a');
      expect(fixture.nativeElement.textContent).toBe('A');
    });

    it('leaves the start address empty for the shell to offer again when it was the first page', async () => {
      const fixture = TestBed.createComponent(Shell);
      await fixture.whenStable();
      // A root set as at start: the router's step back to the start address under the first page must pass.
      const rootNav = TestBed.inject(RootNavService);
      rootNav.attach({ setRoot: async () => true, push: async () => true, pop: async () => true, canGoBack: async () => false });
      await rootNav.setRoot(Shell);
      await go('/broken');
      expect(router.url).toBe('/');
      expect(TestBed.inject(Location).path()).toBe('/');
      // The last successful navigation was to the start address, so pageFailed emits `startFailed`
      // and returns before it shows a toast.
      expect(fixture.componentInstance.startFailures).toBe(1);
      expect(toasts).not.toHaveBeenCalled();
      expect(errors).toHaveBeenCalledTimes(1);

      await go('/a');
      expect(fixture.nativeElement.textContent).toBe('A');
    });

    it('whose code cannot be loaded leaves the page shown as it was', async () => {
      const fixture = TestBed.createComponent(Shell);
      await go('/a');
      await go('/unloadable');
      expect(router.url).toBe('/a');
      expect(fixture.nativeElement.textContent).toBe('A');
      // Loading fails before a is put away, so the outlet is still activated and pageFailed only
      // logs and shows the toast. Page a is neither left nor entered again.
      expect(log).toEqual(['build a#1', 'enter a#1']);
      expect(errors.mock.calls[0].join(' ')).toContain('/unloadable');
      expect(toasts).toHaveBeenCalledWith(PAGE_FAILURE_TEXT);
    });
  });
});
