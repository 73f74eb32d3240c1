import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { Router } from '@angular/router';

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
