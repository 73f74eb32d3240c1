import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-cycling-monster',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Leaderboard" page="CyclingMonsterPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CyclingMonsterPage {}
