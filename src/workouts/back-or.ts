import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * A Back control that steps back once in the app's history, or opens the
 * given address when the page is the first one of this run (reached from a
 * link or a reload), where stepping back would leave the app. The address
 * takes the page's place in the history, so Back from there does not come
 * back here. Call it where `inject` works.
 */
export function backOr(fallback: string): () => void {
  const router = inject(Router);
  const location = inject(Location);
  return () => {
    if (router.lastSuccessfulNavigation()?.previousNavigation) location.back();
    else void router.navigateByUrl(fallback, { replaceUrl: true });
  };
}

/**
 * A Back control that always leads to one address: it steps back when the
 * page was opened from there, and otherwise opens it in the page's place.
 * Opening it on top every time would leave the page behind it in the history,
 * and Back from the address would come here again, round and round.
 */
export function backTo(address: string): () => void {
  const router = inject(Router);
  const location = inject(Location);
  return () => {
    const previous = router.lastSuccessfulNavigation()?.previousNavigation;
    const from = previous ? router.serializeUrl(previous.finalUrl ?? previous.extractedUrl) : null;
    if (from === address) location.back();
    else void router.navigateByUrl(address, { replaceUrl: true });
  };
}
