import { inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { stepBackOr } from '../core/step-back';
import { GlobalProvider } from '../core/global.provider';
import { bookingPageColours } from '../schedule/pick-spot/booking-colours';

/**
 * What the service and instructor pick pages share: the studio's colours as
 * of the last entry, whether the page is on screen (a kept page that is not
 * must never move the member on), and the ways out. Stepping back from a page
 * reached without history (a link, a reload) would leave the app, so it
 * opens the appointment page instead. Call it where `inject` works.
 */
export function pickPage() {
  const router = inject(Router);
  const global = inject(GlobalProvider);
  const back = stepBackOr('/book-appointment');
  const colours = signal(bookingPageColours(global.getAppInfo()));
  let shown = false;
  const toAppointments = () => void router.navigateByUrl('/book-appointment');
  return {
    colours: colours.asReadonly(),
    isShown: () => shown,
    entered: () => {
      shown = true;
      colours.set(bookingPageColours(global.getAppInfo()));
    },
    left: () => (shown = false),
    toAppointments,
    stepBack: back.goBack,
  };
}
