import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-enter-email',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Enter Your Email" page="EnterEmailPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnterEmailPage {}
