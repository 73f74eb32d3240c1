import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-dashboard',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Dashboard" page="DashboardPage" [locationBar]="true" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage {}
