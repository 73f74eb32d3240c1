import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-buy-class',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Buy Packages" page="BuyClassPage" [locationBar]="true" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BuyClassPage {}
