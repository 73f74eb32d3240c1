import { Router } from '@angular/router';
import { RootNavService } from '../core/root-nav.service';

/** One step back in the current root's history; a page opened straight at its address has nothing before it and opens `fallback`. */
export function stepBack(rootNav: RootNavService, router: Router, fallback: string): void {
  if (!rootNav.back()) void router.navigateByUrl(fallback).catch(() => undefined);
}
