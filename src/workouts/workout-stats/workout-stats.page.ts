import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-workout-stats',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Past 30 days" page="WorkoutStatsPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutStatsPage {}
