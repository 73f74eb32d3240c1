import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'vnt-select-service',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Select Service" page="SelectServiceComponent" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectServiceComponent {}
