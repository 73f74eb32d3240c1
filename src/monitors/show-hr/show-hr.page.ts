import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-show-hr',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="HR Monitor" page="ShowHrPage" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowHrPage {}
