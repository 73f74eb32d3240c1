import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-change-password',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Change Password" page="ChangePasswordPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {}
