import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-confirm-payment',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Confirm Payment" page="ConfirmPaymentPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmPaymentPage {}
