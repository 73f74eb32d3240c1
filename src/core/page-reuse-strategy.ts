import { ComponentRef, Injectable, Injector, inject } from '@angular/core';
import { ActivatedRouteSnapshot, DetachedRouteHandle, RouteReuseStrategy, Router } from '@angular/router';

/**
 * Keeps one built page per address while the tab shell that shows them is
 * the root page. Returning to an address shows its kept page again; a
 * navigation that carries route state always builds its page anew; a new
 * root page discards them all.
 */
@Injectable()
export class PageReuseStrategy implements RouteReuseStrategy {
  private readonly injector = inject(Injector);
  private readonly kept = new Map<string, DetachedRouteHandle>();

  shouldDetach(route: ActivatedRouteSnapshot): boolean {
    return !!route.routeConfig?.path;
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

  private navigationCarriesState(): boolean {
    // Read lazily: the router itself depends on this strategy.
    const state = this.injector.get(Router).currentNavigation()?.extras.state;
    return !!state && Object.keys(state).length > 0;
  }
}

function addressOf(route: ActivatedRouteSnapshot): string | undefined {
  return route.routeConfig?.path || undefined;
}
