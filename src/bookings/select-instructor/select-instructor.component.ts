import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'vnt-select-instructor',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Select Instructor" page="SelectInstructorComponent" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectInstructorComponent {}
