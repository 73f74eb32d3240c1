import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-dashboard-kelmar',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Dashboard" page="DashboardKelmarPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardKelmarPage {}
