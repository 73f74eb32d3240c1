import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-update-ant-hrm',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Update HRM" page="UpdateAntHrmPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateAntHrmPage {}
