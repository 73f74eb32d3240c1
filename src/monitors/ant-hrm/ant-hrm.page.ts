import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-ant-hrm',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="ANT+ Heart Rate Monitors" page="AntHrmPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AntHrmPage {}
