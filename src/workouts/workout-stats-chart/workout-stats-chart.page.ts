import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-workout-stats-chart',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Workout Chart" page="WorkoutStatsChartPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutStatsChartPage {}
