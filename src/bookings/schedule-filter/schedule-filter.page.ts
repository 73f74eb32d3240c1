/*
 * Gives the schedule filters a page of their own under the studio header. It hands the header its
 * colours and a way back, while the filter panel it embeds reads and publishes the selections
 * itself, so no choice passes through this class.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { stepBackOr } from '../../core/step-back';
import { GlobalProvider } from '../../core/global.provider';
import { bookingPageColours } from '../../schedule/pick-spot/booking-colours';
import { ScheduleFiltersComponent } from '../schedule-filters/schedule-filters.component';
import { StudioHeaderComponent } from '../studio-header/studio-header.component';

/** "My Schedule": the filters of the bookings page, which apply them when the member goes back there. */
@Component({
  selector: 'page-schedule-filter',
  imports: [StudioHeaderComponent, IonContent, ScheduleFiltersComponent],
  templateUrl: './schedule-filter.page.html',
  styleUrl: './schedule-filter.page.scss',
  host: { class: 'ion-page', 'data-page': 'ScheduleFilterPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduleFilterPage {
  /**
   * Read once, while the page is being built, which is also when `inject` may be called; the
   * colours then stay fixed for the life of this instance.
   */
  protected readonly colours = signal(bookingPageColours(inject(GlobalProvider).getAppInfo())).asReadonly();
  protected readonly goBack = stepBackOr('/booking').goBack;
}
