import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'vnt-assessments',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Fitness Assessments" page="AssessmentsComponent" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssessmentsComponent {}
