import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-club-locator',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Club Locator" page="ClubLocatorPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClubLocatorPage {}
