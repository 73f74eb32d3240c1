import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-schedule-filter',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="My Schedule" page="ScheduleFilterPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduleFilterPage {}
