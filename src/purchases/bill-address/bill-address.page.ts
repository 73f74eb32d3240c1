import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-bill-address',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Billing Address" page="BillAddressPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillAddressPage {}
