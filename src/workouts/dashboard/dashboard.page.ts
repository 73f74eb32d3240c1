/*
 * Shows the member's dashboard from signals that two kinds of source fill. Subscriptions opened in
 * the constructor deliver credits, the chosen location and its services for as long as the page
 * lives. Each entry re-reads the site info and starts two independent requests, one for bookings
 * and one for heart-rate totals. Both run only when bookingsAddress finds a member id, both hold
 * an overlay of their own while they wait, and both report failure through the same notice, which
 * is reset before they start.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { switchMap, take } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { LocationRecord, hasLocationId } from '../../core/location-record';
import { PageLifecycle } from '../../core/page-lifecycle';
import { SiteInfo, siteSwitches } from '../../core/site-info';
import { CreditRecord, UserProvider } from '../../core/user.provider';
import { ServiceRecord, ServicesProvider } from '../../bookings/services.provider';
import { LocationDropdownComponent } from '../../home/location-dropdown/location-dropdown.component';
import { CreditsListComponent } from '../../purchases/credits-list/credits-list.component';
import { BookingService } from '../../schedule/booking.service';
import { bookedClassLook, hasSpot } from '../../schedule/confirm-pick-enrolled/booked-class-look';
import { DashboardStatsService } from '../dashboard-stats';
import { entryNotice } from '../../core/entry-notice';
import { DashboardBooking, nextBooking } from '../next-booking';
import { HeartRateFigures, NO_FIGURES, heartRateFigures, menuNamesClasses, switchShows } from './dashboard-view';
import { memberIdOf } from '../../core/user-info';

export const DASHBOARD_NOT_LOADED = 'Your dashboard could not be brought up to date. Please try again later.';

/**
 * The signed-in member's overview: the credits strip, the next booking and
 * the heart-rate totals of the last 30 days. Bookings and totals are asked
 * for on every entry; credits when the page is built and whenever they change.
 */
@Component({
  selector: 'page-dashboard',
  imports: [IonHeader, IonToolbar, IonContent, LocationDropdownComponent, CreditsListComponent],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly totalsService = inject(DashboardStatsService);
  private readonly bookingService = inject(BookingService);
  private readonly overlay = inject(LoadingOverlay);

  /**
   * Read once here for the first render and again on each entry; the computed values below follow
   * it, so changed site switches take effect without rebuilding the page.
   */
  private readonly site = signal<SiteInfo>(this.global.getAppInfo());
  protected readonly look = computed(() => bookedClassLook(this.site()));
  protected readonly bookingShown = computed(() => switchShows(this.site().booking_system));
  protected readonly performanceShown = computed(() => switchShows(this.site().performance_system));
  protected readonly heartRateShown = computed(() => siteSwitches.heartrateFeature(this.site()));

  /** The credits strip's lists. */
  protected readonly credits = signal<CreditRecord[]>([]);
  protected readonly services = signal<ServiceRecord[]>([]);
  protected readonly selected_location = signal<LocationRecord>({});

  protected readonly dashboard_booking = signal<DashboardBooking | null>(null);
  /**
   * With no booking the optional chain passes undefined to hasSpot.
   */
  protected readonly spotShown = computed(() => hasSpot(this.dashboard_booking()?.spot_number));
  protected readonly comment_text_2 = signal('Your next session');
  protected readonly figures = signal<HeartRateFigures>({ ...NO_FIGURES });
  /** Only the latest bookings request may choose the booking shown. */
  private bookingsLoad = 0;
  private readonly failure = entryNotice(DASHBOARD_NOT_LOADED);

  /**
   * takeUntilDestroyed() without an argument needs an injection context, so these subscriptions
   * have to be set up here; moved into a lifecycle hook as they stand, they would throw.
   */
  constructor() {
    const user = inject(UserProvider);
    user
      .getUserCredits()
      .pipe(takeUntilDestroyed())
      .subscribe((credits) => {
        // The stream holds an empty record until the first list; a list, even an empty one, is the member's credits now.
        if (Array.isArray(credits)) this.credits.set(credits);
      });
    const servicesProvider = inject(ServicesProvider);
    // switchMap drops the previous location's services request when the location changes, so a
    // late answer for the old location cannot overwrite the new list.
    user
      .getSelectedLocation()
      .pipe(
        takeUntilDestroyed(),
        switchMap((location) => {
          this.selected_location.set(location ?? {});
          // An empty array emits nothing, so for a location without an id the subscriber below
          // does not run and the services signal keeps its value.
          if (!hasLocationId(location)) return [];
          // The list the stream holds now, then the answer for this location.
          return servicesProvider.getServices(location).pipe(take(2));
        }),
      )
      .subscribe((services) => this.services.set(Array.isArray(services) ? services : []));
  }

  ionViewWillEnter(): void {
    this.site.set(this.global.getAppInfo());
    this.failure.reset();
    // Neither load is awaited, so they run side by side and a slow or failed one does not hold up
    // the other.
    void this.getBookings();
    void this.getDashboardStats();
  }

  ionViewDidEnter(): void {
    // Once a menu speaks of classes, the heading stays with classes.
    if (menuNamesClasses(this.global.getMenuTiles())) this.comment_text_2.set('Your next class');
    const url = this.bookingsAddress();
    if (url) this.http.get_cache_clear(url);
  }

  protected iconUrl(icon: string): string {
    return this.global.appIconUrl(icon);
  }

  /**
   * Null means that no member id is known; both loads take it as the signal to ask for nothing.
   */
  private bookingsAddress(): string | null {
    const user_id = memberIdOf(this.global.getUserInfo());
    return user_id === null ? null : this.bookingService.bookingsAddress(user_id);
  }

  private async getBookings(): Promise<void> {
    const url = this.bookingsAddress();
    // Numbers this request before the address check, so even an entry without a member outdates
    // one still under way. If request 1 answers after request 2 has started, 1 no longer equals
    // bookingsLoad (2) and its answer is dropped.
    const load = ++this.bookingsLoad;
    // Emptied before the request, so an earlier booking is not shown while waiting, nor after a
    // failure.
    this.dashboard_booking.set(null);
    if (!url) return;
    this.http.get_cache_clear(url);
    const own = await this.overlay.showPlain();
    try {
      const answer = await this.http.get(url, this.http.getHeader(true));
      if (load === this.bookingsLoad) this.dashboard_booking.set(nextBooking(answer, this.site().time_zone, Date.now()).next);
    } catch {
      this.failure.tell();
    } finally {
      // Runs for outdated requests too: each call dismisses the overlay it opened itself,
      // whichever request wins.
      own.dismiss();
    }
  }

  private async getDashboardStats(): Promise<void> {
    // The address is not used for this request; it only tells whether a member is signed in.
    if (!this.bookingsAddress()) return;
    const own = await this.overlay.showPlain();
    try {
      // A cached answer of the last 5 minutes serves.
      const answer = await this.totalsService.load();
      // The figures on show are passed in with the answer, so the new ones are worked out from
      // both.
      this.figures.update((shown) => heartRateFigures(shown, answer));
    } catch {
      // The panels keep what they showed.
      this.failure.tell();
    } finally {
      own.dismiss();
    }
  }
}
