import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-pick-spot',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Pick Your Spot" page="PickSpotPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickSpotPage {}
