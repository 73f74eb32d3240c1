import { ComponentRef, Injectable, Injector, inject } from '@angular/core';
import { ActivatedRouteSnapshot, DetachedRouteHandle, RouteReuseStrategy, Router } from '@angular/router';

/**
 * Keeps one built page per address while the tab shell that shows them is
 * the root page. Returning to an address shows its kept page again, also by
 * a step through the history; a new navigation that carries route state
 * always builds its page anew; a new root page discards them all.
 */
@Injectable()
export class PageReuseStrategy implements RouteReuseStrategy {
  private readonly injector = inject(Injector);
  private readonly kept = new Map<string, DetachedRouteHandle>();
  private outlet: PageOutlet | null = null;

  /** The page area hands over the outlet it shows pages in, and takes it back when it goes. */
  showPagesIn(outlet: PageOutlet): void {
    this.outlet = outlet;
  }

  releaseOutlet(outlet: PageOutlet): void {
    if (this.outlet === outlet) this.outlet = null;
  }

  shouldDetach(route: ActivatedRouteSnapshot): boolean {
    // After a page failed to build, the area holds nothing to keep for its address.
    return !!route.routeConfig?.path && this.pageShown();
  }

  store(route: ActivatedRouteSnapshot, handle: DetachedRouteHandle | null): void {
    const key = addressOf(route);
    if (!key) return;
    if (handle) this.kept.set(key, handle);
    else this.kept.delete(key);
  }

  shouldAttach(route: ActivatedRouteSnapshot): boolean {
    const key = addressOf(route);
    if (!key || !this.kept.has(key)) return false;
    if (this.navigationCarriesState()) {
      this.discard(key);
      return false;
    }
    return true;
  }

  retrieve(route: ActivatedRouteSnapshot): DetachedRouteHandle | null {
    const key = addressOf(route);
    return (key && this.kept.get(key)) || null;
  }

  shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    if (future.routeConfig !== current.routeConfig) return false;
    // The same address again rebuilds nothing, unless this navigation hands the page new state.
    return !(future.routeConfig?.path && this.navigationCarriesState());
  }

  /** Destroys every kept page; their clean-up handlers run. */
  discardAll(): void {
    for (const key of [...this.kept.keys()]) this.discard(key);
  }

  keptAddresses(): string[] {
    return [...this.kept.keys()];
  }

  private discard(key: string): void {
    const handle = this.kept.get(key) as { componentRef?: ComponentRef<unknown> } | undefined;
    this.kept.delete(key);
    handle?.componentRef?.destroy();
  }

  private pageShown(): boolean {
    return this.outlet?.isActivated ?? true;
  }

  private navigationCarriesState(): boolean {
    // Read lazily: the router itself depends on this strategy.
    const navigation = this.injector.get(Router).currentNavigation();
    // A step through the history hands back the state its entry was opened with: the page kept for
    // it is that page, with what the member did on it since (a form half filled, a code applied).
    if (navigation?.trigger === 'popstate') return false;
    const state = navigation?.extras.state;
    return !!state && Object.keys(state).length > 0;
  }
}

/** The part of the page area's router outlet that the strategy reads. */
export interface PageOutlet {
  readonly isActivated: boolean;
}

function addressOf(route: ActivatedRouteSnapshot): string | undefined {
  return route.routeConfig?.path || undefined;
}
