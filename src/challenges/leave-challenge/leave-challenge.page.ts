import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-leave-challenge',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Leave Challenge" page="LeaveChallengePage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveChallengePage {}
