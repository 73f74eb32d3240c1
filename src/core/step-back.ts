import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * A page's Back: one step back in the app's history.
 * A page opened from a link or a reload has nothing before it in the app, and
 * stepping back would leave the app, so it opens `fallback` instead.
 * Call it where `inject` works.
 */
export function stepBackOr(fallback: string): { goBack: () => void; canGoBack: () => boolean } {
  const router = inject(Router);
  const location = inject(Location);
  const canGoBack = () => !!router.lastSuccessfulNavigation()?.previousNavigation;
  return {
    canGoBack,
    goBack: () => {
      if (canGoBack()) location.back();
      else void router.navigateByUrl(fallback);
    },
  };
}
