import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { BookingActionsService } from '../../bookings/booking-actions.service';
import { stepBackOr } from '../../core/step-back';
import { getIdealTextColor, studioColour } from '../../core/colour';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { PageLifecycle } from '../../core/page-lifecycle';
import { withQuery } from '../../core/query-string';
import { SiteInfo } from '../../core/site-info';
import { BookingService } from '../../schedule/booking.service';
import { bookedClassLook, hasSpot } from '../../schedule/confirm-pick-enrolled/booked-class-look';
import { DASHBOARD_NOT_LOADED } from '../dashboard/dashboard.page';
import { DashboardBooking, nextBooking } from '../next-booking';
import { entryNotice } from '../../core/entry-notice';
import { isRecord } from '../../core/is-record';
import { NO_ROWING_FIGURES, RowingFigures, rowingPanels, takeRowingClasses, withClasses } from '../rowing-figures';
import { rowingTotalsLoader } from '../rowing-totals';
import { memberIdOf } from '../../core/user-info';

/** The question a late cancellation asks on this dashboard. */
export const LATE_CANCEL_QUESTION = { header: 'Confirm cancel', message: 'Do you want to cancel this book?' };

/**
 * The rowing studio's dashboard: the member's next class booking, which the
 * member can cancel (or late-cancel after one question), and the rowing
 * figures of the last 30 days, the period before and all time.
 */
@Component({
  selector: 'page-dashboard-kelmar',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './dashboard-kelmar.page.html',
  styleUrl: './dashboard-kelmar.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardKelmarPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly actions = inject(BookingActionsService);
  private readonly bookingService = inject(BookingService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly router = inject(Router);

  protected readonly backIcon = chevronBack;
  protected readonly goBack = stepBackOr('/main').goBack;

  private readonly site = signal<SiteInfo>(this.global.getAppInfo());
  protected readonly look = computed(() => bookedClassLook(this.site()));
  protected readonly cancelLook = computed(() => {
    const primary = studioColour(this.site().primary_color);
    return primary ? { background: primary, color: getIdealTextColor(primary) } : null;
  });

  /** The upcoming class booking on show; null while the member has none. */
  protected readonly dashboard_booking = signal<DashboardBooking | null>(null);
  protected readonly cancelShown = computed(() => String(this.dashboard_booking()?.reservation_status ?? '').trim() === '1');
  protected readonly seatShown = computed(() => hasSpot(this.dashboard_booking()?.spot_number));
  private readonly figures = signal<RowingFigures>({ ...NO_ROWING_FIGURES });
  protected readonly panels = computed(() => rowingPanels(this.figures()));
  private readonly failure = entryNotice(DASHBOARD_NOT_LOADED);
  private readonly loadTotals = rowingTotalsLoader(this.figures, this.failure.tell);
  /** Only the latest bookings request may choose the booking shown. */
  private bookingsLoad = 0;

  ionViewWillEnter(): void {
    this.site.set(this.global.getAppInfo());
    this.failure.reset();
    const user_id = memberIdOf(this.global.getUserInfo());
    if (user_id === null) return;
    void this.getBookings(user_id);
    // Cached answers of the last 5 minutes serve, that of the last 30 days shared with the other dashboard.
    this.loadTotals({ freshLast30: false });
    void this.getWorkoutStats(user_id);
  }

  protected iconUrl(icon: string): string {
    return this.global.appIconUrl(icon);
  }

  protected findClass(): void {
    void this.router.navigateByUrl('/book-class');
  }

  /**
   * Cancels the booking on show at once; when its cancellation time has
   * passed the server asks, and so does the page, before the late cancel.
   * The booking stays on show without its Cancel, and the next bookings
   * fetch anywhere in the app reaches the server.
   */
  protected async cancelBooking(booking: DashboardBooking): Promise<void> {
    const outcome = await this.actions.cancelBooking(booking, { cancel: null, lateCancel: LATE_CANCEL_QUESTION });
    if (outcome === 'kept') return;
    if (this.dashboard_booking() === booking) this.dashboard_booking.set({ ...booking });
    void this.bookingService.setBookings();
  }

  private async getBookings(user_id: string | number): Promise<void> {
    const load = ++this.bookingsLoad;
    this.dashboard_booking.set(null);
    const own = await this.overlay.showPlain();
    try {
      const answer = await this.http.get(this.bookingService.bookingsAddress(user_id), this.http.getHeader(true));
      // Class bookings only: appointments do not show on this dashboard.
      const classBookings = isRecord(answer) ? { user_bookings: answer['user_bookings'] } : {};
      if (load === this.bookingsLoad) this.dashboard_booking.set(nextBooking(classBookings, this.site().time_zone, Date.now()).next);
    } catch {
      this.failure.tell();
    } finally {
      own.dismiss();
    }
  }

  private async getWorkoutStats(user_id: string | number): Promise<void> {
    const own = await this.overlay.showPlain();
    try {
      const answer = await this.http.get(withQuery(this.http.GETWORKOUTSTATS, { user_id }), this.http.getHeader(true));
      if (isRecord(answer) && answer['workout_stats']) {
        // Counted afresh from each answer.
        const taken = new Set<string>();
        const rows = takeRowingClasses(answer, this.site(), taken);
        this.figures.update((figures) => withClasses(figures, taken.size, rows));
      }
    } catch {
      this.failure.tell();
    } finally {
      own.dismiss();
    }
  }
}
