import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-bill-information',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Billing Information" page="BillInformationPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillInformationPage {}
