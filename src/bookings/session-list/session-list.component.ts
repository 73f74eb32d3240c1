import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'vnt-session-list',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Sessions" page="SessionListComponent" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionListComponent {}
