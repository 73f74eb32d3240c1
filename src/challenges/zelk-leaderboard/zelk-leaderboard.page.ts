import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-zelk-leaderboard',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Today's Leaderboard" page="ZelkLeaderboardPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZelkLeaderboardPage {}
