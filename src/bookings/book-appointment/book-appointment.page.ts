import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { map, skip, take } from 'rxjs';
import { DaySelection } from '../../core/day-record';
import { GlobalProvider } from '../../core/global.provider';
import { LocationRecord, sameId } from '../../core/location-record';
import { PageLifecycle } from '../../core/page-lifecycle';
import { SiteInfo } from '../../core/site-info';
import { SiteProvider } from '../../core/site.provider';
import { UserProvider } from '../../core/user.provider';
import { LocationDropdownComponent } from '../../home/location-dropdown/location-dropdown.component';
import { BookingRecord, BookingService } from '../../schedule/booking.service';
import { CalendarService } from '../../schedule/calendar.service';
import { locationZone } from '../../schedule/class-derivations';
import { bookingPageColours } from '../../schedule/pick-spot/booking-colours';
import { TIME_OF_DAY_TABS, TabSegmentComponent, TabSegmentFilter } from '../../schedule/tab-segment/tab-segment.component';
import { DateSliderBarComponent } from '../date-slider-bar/date-slider-bar.component';
import { ServiceFilterSelectorComponent } from '../service-filter-selector/service-filter-selector.component';
import {
  ServiceBookingResult,
  ServiceRecord,
  ServicesProvider,
  SessionRecord,
  SessionSize,
  isChosenId,
} from '../services.provider';
import { SessionListComponent } from '../session-list/session-list.component';
import { markClashes, sessionsAfterLeadTime } from './session-marks';
import { isRecord } from '../../core/is-record';

/** The credit refusal of "/performServiceBooking": the member is offered the package list. */
export const NO_CREDITS_CODE = 5037;

/**
 * "Book Appointment": a service and session length, the instructors, a day
 * and a time of day give the open sessions; those that clash with the
 * member's bookings are greyed. It also shows how a booking ended, wherever
 * the session was booked.
 */
@Component({
  selector: 'book-appointment',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    LocationDropdownComponent,
    ServiceFilterSelectorComponent,
    DateSliderBarComponent,
    TabSegmentComponent,
    SessionListComponent,
  ],
  templateUrl: './book-appointment.page.html',
  styleUrl: './book-appointment.page.scss',
  host: { class: 'ion-page', 'data-page': 'BookAppointmentPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookAppointmentPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly user = inject(UserProvider);
  private readonly site = inject(SiteProvider);
  private readonly servicesProvider = inject(ServicesProvider);
  private readonly bookingService = inject(BookingService);
  private readonly calendar = inject(CalendarService);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);

  protected readonly tabs = TIME_OF_DAY_TABS;
  private readonly siteInfo = signal<SiteInfo>(this.global.getAppInfo());
  protected readonly colours = computed(() => bookingPageColours(this.siteInfo()));
  protected readonly emptyIcon = this.global.appIconUrl('icon22');
  /** An icon the service cannot give is left out rather than drawn broken. */
  protected readonly emptyIconShown = signal(true);

  protected readonly selected_location = signal<LocationRecord>({});
  protected readonly selected_service = signal<ServiceRecord>({});
  private selected_session_size: SessionSize = {};
  private selected_instructors: string[] = [];
  protected readonly selected_day = signal<DaySelection | null>(null);
  private bookings: BookingRecord[] = [];
  private locations: LocationRecord[] = [];
  private all_sessions: SessionRecord[] = [];
  protected readonly sessions = signal<SessionRecord[]>([]);
  private current_filter: TabSegmentFilter | null = null;

  private readonly strip = viewChild(DateSliderBarComponent);
  private queryQueued = false;
  private destroyed = false;

  constructor() {
    addIcons({ arrowDown });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.servicesProvider.clearEnrollment();
    });

    // First, so that an outcome published before the page was built is still shown.
    this.servicesProvider
      .getCurrentSessionEnrollment()
      .pipe(takeUntilDestroyed())
      .subscribe((result) => this.bookingAnswered(result));
    this.servicesProvider.clearEnrollment();

    this.site
      .getLocationsList()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => (this.locations = Array.isArray(list) ? list : this.locations));
    this.user
      .getSelectedLocation()
      .pipe(takeUntilDestroyed())
      .subscribe((location) => {
        // Another location's sessions are not shown under this one while its own are asked for.
        if (!sameId(location?.location_id, this.selected_location().location_id)) this.showNoSessions();
        this.selected_location.set(location ?? {});
        this.servicesProvider.clearEnrollment();
      });
    this.servicesProvider
      .getServicesData()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        // A services list without the held service and session length leaves none of its sessions on show.
        if (this.servicesProvider.offers(this.selected_location(), this.selected_service(), this.selected_session_size) === false) this.showNoSessions();
      });
    this.servicesProvider
      .getInstructorsData()
      .pipe(takeUntilDestroyed())
      .subscribe(() => (this.selected_instructors = []));
    this.user
      .getSelectedInstructors()
      // A page built now shows All: a choice left from an earlier page (or member) must not narrow its query.
      .pipe(map((list, index) => (index === 0 || !Array.isArray(list) ? [] : list)), takeUntilDestroyed())
      .subscribe((list) => {
        this.selected_instructors = list;
        this.servicesProvider.clearEnrollment();
        this.getServicesSubscription();
      });
    this.user
      .getSelectedService()
      .pipe(takeUntilDestroyed())
      .subscribe((service) => {
        const next = isRecord(service) ? (service as ServiceRecord) : {};
        // Instructors chosen for one service say nothing about another's sessions.
        if (!sameId(next.service_id, this.selected_service().service_id)) this.selected_instructors = [];
        this.selected_service.set(next);
        this.servicesProvider.clearEnrollment();
        this.servicesProvider.setServices();
        if (isChosenId(this.selected_service().service_id)) this.getServicesSubscription();
      });
    this.user
      .getSelectedSessionSize()
      .pipe(takeUntilDestroyed())
      .subscribe((size) => {
        this.selected_session_size = isRecord(size) ? (size as SessionSize) : {};
        if (isChosenId(this.selected_service().service_id) && isChosenId(this.selected_session_size.session_size_id)) {
          this.getServicesSubscription();
        }
      });
    // The day held at creation and the strip's first choice; after that the strip reports each day itself.
    this.user
      .getSelectedDay()
      .pipe(take(2), takeUntilDestroyed())
      .subscribe((day) => {
        this.selected_day.set(day);
        this.servicesProvider.clearEnrollment();
      });
    this.servicesProvider
      .getSessionsData()
      .pipe(skip(1), takeUntilDestroyed())
      .subscribe((list) => this.sessionsAnswered(list));
    this.servicesProvider
      .getCurrentSessions()
      .pipe(skip(1), takeUntilDestroyed())
      .subscribe((list) => this.sessionsFiltered(list));
    this.bookingService
      .getBookings()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => (this.bookings = Array.isArray(list) ? list : []));
  }

  ionViewWillEnter(): void {
    this.siteInfo.set(this.global.getAppInfo());
    // A page kept overnight starts its days from the new today.
    this.strip()?.refreshFromNow();
    void this.bookingService.setBookings();
    this.servicesProvider.clearEnrollment();
    this.servicesProvider.setServices();
    this.getServicesSubscription();
  }

  /**
   * Asks for the open sessions once the location, service and session length
   * are chosen and a day is held; otherwise asks for the services again. The
   * requests of one moment (a service and its session length arriving
   * together) make one query.
   */
  getServicesSubscription(): void {
    if (this.queryQueued) return;
    this.queryQueued = true;
    queueMicrotask(() => {
      this.queryQueued = false;
      if (!this.destroyed) this.runQuery();
    });
  }

  protected handleDateChange(day: DaySelection): void {
    this.selected_day.set(day);
    this.servicesProvider.clearEnrollment();
    this.getServicesSubscription();
  }

  protected setFilter(choice: TabSegmentFilter): void {
    if (choice?.filter && choice.route === this.router.url) {
      this.current_filter = choice;
    } else {
      this.current_filter = { route: this.router.url, filter: 'ANY' };
    }
    this.servicesProvider.filterSessions(this.current_filter.filter, this.all_sessions);
  }

  protected doRefresh(event: Event): void {
    void (event.target as HTMLIonRefresherElement | null)?.complete?.();
    this.getServicesSubscription();
  }

  /**
   * Only a service and session length that the location's services list
   * offers are asked for: after a change of location the one held until then
   * may not be the new location's, and its sessions are not shown under it.
   */
  private runQuery(): void {
    const location = this.selected_location();
    const service = this.selected_service();
    const day = this.selected_day()?.selected_day?.day_string;
    const chosen = isChosenId(location.location_id) && isChosenId(service.service_id) && isChosenId(this.selected_session_size.session_size_id);
    const offered = chosen ? this.servicesProvider.offers(location, service, this.selected_session_size) : false;
    if (offered === true && day) {
      this.servicesProvider.getSessions(location, service, this.selected_session_size, this.selected_instructors, day);
      return;
    }
    if (offered === false && chosen) this.showNoSessions();
    this.servicesProvider.setServices();
  }

  private showNoSessions(): void {
    this.all_sessions = [];
    this.sessions.set([]);
  }

  private sessionsAnswered(list: SessionRecord[] | null): void {
    this.showNoSessions();
    if (!Array.isArray(list) || list.length === 0 || !this.selected_service().booking_policy) return;
    this.all_sessions = sessionsAfterLeadTime(list, this.selected_service(), this.zone(), Date.now());
    this.servicesProvider.filterSessions(this.current_filter?.filter ?? 'ANY', this.all_sessions);
  }

  private sessionsFiltered(list: SessionRecord[]): void {
    const shown = Array.isArray(list) ? list : [];
    markClashes(shown, this.bookings, this.zone(), (booking) => this.bookingService.bookingZoneOf(booking), Date.now());
    this.sessions.set([...shown]);
    this.servicesProvider.clearEnrollment();
  }

  private bookingAnswered(result: ServiceBookingResult): void {
    if (result.enrolled === true) {
      this.servicesProvider.clearEnrollment();
      // The new appointment must grey the sessions it overlaps when the day is shown again.
      void this.bookingService.setBookings();
      void this.enrollmentSuccessAlert(result.session);
    } else if (result.enrolled === false && result.error) {
      this.servicesProvider.clearEnrollment();
      void this.enrollmentFailedAlert(result.error, result.error_code);
    }
  }

  private async enrollmentSuccessAlert(session: SessionRecord): Promise<void> {
    await this.showAlert({
      subHeader: 'Your booking is successful.',
      message: 'Would you like to add to your calendar?',
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => this.getServicesSubscription() },
        {
          text: 'Yes',
          handler: () => {
            this.getServicesSubscription();
            void this.calendar.addToCalendar(session, { timeZone: this.zone() });
          },
        },
      ],
    });
  }

  private async enrollmentFailedAlert(error: string, code: unknown): Promise<void> {
    const noCredits = Number(code) === NO_CREDITS_CODE;
    await this.showAlert({
      subHeader: error,
      message: noCredits ? 'Would you like to purchase credits?' : '',
      buttons: noCredits
        ? [
            { text: 'Cancel', role: 'cancel', handler: () => this.getServicesSubscription() },
            { text: 'Yes', handler: () => void this.router.navigateByUrl('/buy-class') },
          ]
        : [{ text: 'Cancel', role: 'cancel', handler: () => this.getServicesSubscription() }],
    });
  }

  private async showAlert(options: Parameters<AlertController['create']>[0]): Promise<void> {
    try {
      const alert = await this.alerts.create(options);
      await alert.present();
    } catch (error) {
      console.error('alert could not be shown', error);
    }
  }

  /** Sessions are read in their location's zone: the selected location's own, else the studio's. */
  private zone(): string {
    return locationZone(this.selected_location(), this.locations, this.global.getAppInfo().time_zone);
  }
}

