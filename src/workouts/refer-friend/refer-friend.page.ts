import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-refer-friend',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Refer a Friend" page="ReferFriendPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReferFriendPage {}
