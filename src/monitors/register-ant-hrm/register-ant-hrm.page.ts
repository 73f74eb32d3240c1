import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-register-ant-hrm',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Register HRM" page="RegisterAntHrmPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterAntHrmPage {}
