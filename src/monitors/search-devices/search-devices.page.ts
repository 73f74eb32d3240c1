import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-search-devices',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="HR Monitors" page="SearchDevicesPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchDevicesPage {}
