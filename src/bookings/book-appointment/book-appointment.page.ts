import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../core/placeholder-page.component';

/** Stands at its address until its subsystem is built. */
@Component({
  selector: 'page-book-appointment',
  imports: [PlaceholderPageComponent],
  template: `<vnt-placeholder-page title="Book Appointment" page="BookAppointmentPage" [locationBar]="true" />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookAppointmentPage {}
