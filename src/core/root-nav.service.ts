import { Injectable, Type, inject } from '@angular/core';
import { RouteReuseStrategy, Router } from '@angular/router';
import { PageReuseStrategy } from './page-reuse-strategy';

/** A page class, or a loader for a lazily built one. */
export type PageRef = Type<unknown> | (() => Promise<Type<unknown>>);

/** What the root page host can do; the root component attaches its `ion-nav`. */
export interface PageStack {
  setRoot(component: Type<unknown>, props?: Record<string, unknown>, opts?: { animated?: boolean }): Promise<boolean>;
  push(component: Type<unknown>, props?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
}

/**
 * The root page host: a stack whose bottom page is the root (the tab shell or
 * the log-in page). Any page may push onto it, pop, or set a new root.
 */
@Injectable({ providedIn: 'root' })
export class RootNavService {
  private readonly router = inject(Router);
  private readonly strategy = inject(RouteReuseStrategy);
  private stack: PageStack | null = null;
  private readonly attached: Promise<PageStack>;
  private resolveAttached!: (stack: PageStack) => void;

  constructor() {
    this.attached = new Promise((resolve) => (this.resolveAttached = resolve));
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
    if (this.strategy instanceof PageReuseStrategy) this.strategy.discardAll();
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
}

async function load(page: PageRef): Promise<Type<unknown>> {
  // A component class has a `ɵcmp` definition; anything else is a loader.
  return '\u0275cmp' in page ? (page as Type<unknown>) : (page as () => Promise<Type<unknown>>)();
}
