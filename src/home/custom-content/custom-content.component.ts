import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'vnt-custom-content',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Terms & Conditions" page="CustomContentComponent" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomContentComponent {}
