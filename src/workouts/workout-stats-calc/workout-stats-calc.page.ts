import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-workout-stats-calc',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Workout Stats Calculation" page="WorkoutStatsCalcPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutStatsCalcPage {}
