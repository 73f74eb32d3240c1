import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-workout-stats-kelmar',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Workout Stats" page="WorkoutStatsKelmarPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutStatsKelmarPage {}
