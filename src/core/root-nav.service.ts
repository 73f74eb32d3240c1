import { Location } from '@angular/common';
import { Injectable, Type, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, RouteReuseStrategy, Router } from '@angular/router';
import { BACK_BUTTON } from '../platform/back-button';
import { PageReuseStrategy } from './page-reuse-strategy';
import { tabsNavigationPage } from './root-pages';

/** A page class, or a loader for a lazily built one. */
export type PageRef = Type<unknown> | (() => Promise<Type<unknown>>);

/** What the root page host can do; the root component attaches its `ion-nav`. */
export interface PageStack {
  setRoot(component: Type<unknown>, props?: Record<string, unknown>, opts?: { animated?: boolean }): Promise<boolean>;
  push(component: Type<unknown>, props?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  /** True while a pushed page covers the root page. */
  canGoBack(): Promise<boolean>;
}

/**
 * The root page host: a stack whose bottom page is the root (the tab shell or
 * the log-in page). Any page may push onto it, pop, or set a new root.
 *
 * It also keeps the navigation history to the current root's own pages. The
 * browser keeps every entry of the run, but after a sign-in the guest's pages
 * (and after a sign-out the member's) must not come back with Back, nor the
 * empty start address under the tab bar. Each root starts the history afresh:
 * its entries begin after the start address it was set on, which stays as a
 * floor, and a browser step out of them is undone. So Back on the first page
 * does nothing, however many entries the browser holds before it.
 */
@Injectable({ providedIn: 'root' })
export class RootNavService {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly strategy = inject(RouteReuseStrategy);
  private readonly backButton = inject(BACK_BUTTON);
  private stack: PageStack | null = null;
  private readonly attached: Promise<PageStack>;
  private resolveAttached!: (stack: PageStack) => void;
  private root: PageRef | null = null;
  /** Entry numbers of the current root's history: the first, the newest reached, and the one shown. */
  private firstEntry: number | null = null;
  private newestEntry = 0;
  private currentEntry = 0;
  /** Pages that answer the phone's back button themselves while they are shown, the latest first. */
  private readonly backGuards: Array<() => boolean> = [];

  constructor() {
    this.attached = new Promise((resolve) => (this.resolveAttached = resolve));
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart && event.navigationTrigger === 'popstate') this.keepWithinRoot(event);
      else if (event instanceof NavigationEnd) this.noteEntry();
    });
  }

  attach(stack: PageStack): void {
    this.stack = stack;
    this.resolveAttached(stack);
  }

  /** Discards the old root with every page its page area kept, then shows the new root. */
  async setRoot(page: PageRef, props?: Record<string, unknown>): Promise<void> {
    const [component, stack] = await Promise.all([load(page), this.attached]);
    // Leave the pages' addresses first, so the next tab shell starts with an empty page area.
    await this.router.navigateByUrl('/', { replaceUrl: true });
    this.startHistoryAfresh();
    if (this.strategy instanceof PageReuseStrategy) this.strategy.discardAll();
    this.root = page;
    await stack.setRoot(component, props, { animated: false });
  }

  async push(page: PageRef, props?: Record<string, unknown>): Promise<void> {
    const [component, stack] = await Promise.all([load(page), this.attached]);
    await stack.push(component, props);
  }

  async pop(): Promise<void> {
    await (await this.attached).pop();
  }

  isAttached(): boolean {
    return this.stack !== null;
  }

  /** Whether the root page is a tab shell, whose page area shows the pages reached by address. */
  showsTabShell(): boolean {
    return this.root === tabsNavigationPage;
  }

  /** Whether the current root's history holds a page before the one shown. */
  canGoBack(): boolean {
    return this.firstEntry !== null && this.currentEntry > this.firstEntry;
  }

  /** Steps back once; on the first page of the history it does nothing. Returns whether it stepped. */
  back(): boolean {
    if (!this.canGoBack()) return false;
    this.location.back();
    return true;
  }

  /**
   * While registered, the phone's back button asks the guard first; a guard that
   * returns true has dealt with the press (a page that must not simply be closed).
   * The returned function takes the guard away.
   */
  guardHardwareBack(guard: () => boolean): () => void {
    this.backGuards.unshift(guard);
    return () => {
      const at = this.backGuards.indexOf(guard);
      if (at !== -1) this.backGuards.splice(at, 1);
    };
  }

  /** The phone's back button: a page's own answer, else closes a pushed page, else steps back, else leaves the app to the background. */
  async hardwareBack(): Promise<void> {
    const guard = this.backGuards[0];
    if (guard?.()) return;
    if (this.stack && (await this.stack.canGoBack())) {
      await this.stack.pop();
    } else if (!this.back()) {
      await this.backButton.minimizeApp();
    }
  }

  private startHistoryAfresh(): void {
    const floor = this.entryNumber() ?? 0;
    this.currentEntry = this.newestEntry = floor;
    this.firstEntry = floor + 1;
  }

  private noteEntry(): void {
    const entry = this.entryNumber();
    if (entry === null) return;
    this.currentEntry = entry;
    // Entries beyond the newest one reached belong to an earlier root (a forward step the
    // browser still offers); a new page pushed here has dropped them from the browser.
    this.newestEntry = Math.max(this.newestEntry, entry);
  }

  private keepWithinRoot(event: NavigationStart): void {
    if (this.firstEntry === null) return;
    const entry = entryNumberOf(event.restoredState);
    // An entry the router did not write is an address handed to the app as a link would be.
    // A step to the entry shown is the router taking the browser back there, after a step it
    // undid or a page that failed to build; it passes even at the start address.
    if (entry === null || entry === this.currentEntry) return;
    if (entry < this.firstEntry || entry > this.newestEntry) {
      // The router then moves the browser back to the entry shown, so the step does nothing.
      this.router.currentNavigation()?.abort();
    }
  }

  private entryNumber(): number | null {
    return entryNumberOf(this.location.getState());
  }
}

/**
 * The router numbers the history entries it writes (with computed history
 * restoration, as the app's configuration sets it) and restores a cancelled
 * browser step by that number; the same number tells which root an entry belongs to.
 */
function entryNumberOf(state: unknown): number | null {
  const entry = (state as { ['\u0275routerPageId']?: unknown } | null | undefined)?.['\u0275routerPageId'];
  return typeof entry === 'number' ? entry : null;
}

async function load(page: PageRef): Promise<Type<unknown>> {
  // A component class has a `ɵcmp` definition; anything else is a loader.
  return '\u0275cmp' in page ? (page as Type<unknown>) : (page as () => Promise<Type<unknown>>)();
}
