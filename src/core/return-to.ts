import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * Going on to a page the member came from (the checkout, from its address
 * form or terms page; the settings, from the billing information): one step
 * back when it is the page before in the history, so the history does not
 * grow a second copy that Back would show again; else that page in place of
 * this one. Call it where `inject` works.
 */
export function returnTo(path: string): () => Promise<void> {
  const router = inject(Router);
  const location = inject(Location);
  return async () => {
    const previous = router.lastSuccessfulNavigation()?.previousNavigation?.finalUrl;
    if (previous && router.serializeUrl(previous).split(/[?#]/)[0] === path) {
      location.back();
    } else {
      await router.navigateByUrl(path, { replaceUrl: true });
    }
  };
}
