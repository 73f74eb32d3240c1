import { ElementRef, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

export const UNMARKED_TITLE_COLOR = '#000000';
export const UNMARKED_DETAIL_COLOR = '#aaaaaa';

/**
 * The modal that holds the calling component: the one the modal host hands
 * over, else the nearest around the component (a list placed by hand). Call
 * it while the component is being built.
 */
export function injectHostModal(): () => HTMLElement | null {
  const handedOver = inject(IonModalToken, { optional: true });
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  return () => handedOver ?? host.nativeElement.closest<HTMLElement>('ion-modal');
}
