import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * The back control of the booking confirmation pages. A page reached from a
 * link or a reload has no page before it in the app, and stepping back would
 * leave the app, so it opens the schedule instead. Call it where `inject` works.
 */
export function backOrSchedule(): () => void {
  const router = inject(Router);
  const location = inject(Location);
  return () => {
    if (router.lastSuccessfulNavigation()?.previousNavigation) {
      location.back();
    } else {
      void router.navigateByUrl('/book-class');
    }
  };
}
