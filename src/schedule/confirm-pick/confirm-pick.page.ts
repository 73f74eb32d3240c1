import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-confirm-pick',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Pick Your Spot" page="ConfirmPickPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmPickPage {}
