import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'vnt-class-box',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Class Info" page="ClassBoxComponent" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassBoxComponent {}
