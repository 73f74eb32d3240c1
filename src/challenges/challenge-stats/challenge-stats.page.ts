import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-challenge-stats',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Challenge Stats" page="ChallengeStatsPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChallengeStatsPage {}
