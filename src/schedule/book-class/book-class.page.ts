import { Location, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { gradientStyle } from '../../core/colour';
import { DayRecord } from '../../core/day-record';
import { EventBus } from '../../core/event-bus';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { LocationRecord, sameId } from '../../core/location-record';
import { rewriteMemberLocation } from '../../core/member-location';
import { MenuTile } from '../../core/menu-tile';
import { PageLifecycle } from '../../core/page-lifecycle';
import { RootNavService } from '../../core/root-nav.service';
import { loginPage } from '../../core/root-pages';
import { SiteInfo, integerOf } from '../../core/site-info';
import { SiteProvider } from '../../core/site.provider';
import { memberKeyOf } from '../../core/user-info';
import { UserInfoStore } from '../../core/user-info-store';
import { UserProvider } from '../../core/user.provider';
import { LocationDropdownComponent } from '../../home/location-dropdown/location-dropdown.component';
import { BROWSER, webAddress } from '../../platform/browser';
import { BookingRecord, BookingService, bookingsOfAnswer } from '../booking.service';
import { locationZone } from '../class-derivations';
import { ClassFilterSelectorComponent } from '../class-filter/class-filter-selector.component';
import { ClassRecord, ClassesService, InstructorRecord, filterClasses } from '../classes.service';
import { CloseFilterPayload, ScheduleTimeFilter, chosenInstructors, timeWindowOn } from '../filter/schedule-time-filter';
import { TIME_OF_DAY_TABS, TabSegmentComponent, TabSegmentFilter } from '../tab-segment/tab-segment.component';
import { CardButton, canJoinNow, cardButtons, isBookable, isUnavailable } from './class-card';
import { WEEKDAY_ABBREVIATIONS, buildDayStrip } from './day-strip';

export const DEFAULT_TITLE = 'Book Classes';
/** Cards drawn with the list and in each later group: about two phone screens. */
const CARD_GROUP = 12;
const CARD_HEIGHT = 106;

/** The title: the label of the studio's `book_Class` tile (the last such tile), else the default. */
export function bookClassTitle(tiles: readonly MenuTile[] | null | undefined): string {
  let title = DEFAULT_TITLE;
  for (const tile of tiles ?? []) {
    if (tile?.key !== 'book_Class') continue;
    // A tile without a label leaves the default rather than a blank title.
    title = typeof tile.label === 'string' && tile.label.trim() !== '' ? tile.label : DEFAULT_TITLE;
  }
  return title;
}

interface ClassCard {
  klass: ClassRecord;
  unavailable: boolean;
  buttons: CardButton[];
}

interface CardGroup {
  /** The group's first class, which names it while the list stays. */
  first: ClassRecord;
  cards: ClassCard[];
}

/** The cards in groups of `size`, in order. */
function cardGroups(cards: readonly ClassCard[], size: number): CardGroup[] {
  const groups: CardGroup[] = [];
  for (let i = 0; i < cards.length; i += size) {
    const slice = cards.slice(i, i + size);
    groups.push({ first: slice[0]!.klass, cards: slice });
  }
  return groups;
}

/**
 * The class schedule: one day's classes at the selected location, a strip of
 * 60 days, the time-of-day, class-type and instructor filters, and on each
 * card what the member can do with the class.
 */
@Component({
  selector: 'page-book-class',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    LocationDropdownComponent,
    ClassFilterSelectorComponent,
    TabSegmentComponent,
    NgTemplateOutlet,
  ],
  templateUrl: './book-class.page.html',
  styleUrl: './book-class.page.scss',
  host: { class: 'ion-page', 'data-page': 'BookClassPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookClassPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly site = inject(SiteProvider);
  private readonly bookingService = inject(BookingService);
  private readonly classesService = inject(ClassesService);
  private readonly user = inject(UserProvider);
  private readonly userInfoStore = inject(UserInfoStore);
  private readonly overlay = inject(LoadingOverlay);
  private readonly rootNav = inject(RootNavService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(BROWSER);
  private readonly events = inject(EventBus);

  /** A card's height with its margins, about, for the room a group not drawn yet takes. */
  protected readonly cardHeight = CARD_HEIGHT;
  protected readonly title = bookClassTitle(this.global.getMenuTiles());
  protected readonly timeTabs = TIME_OF_DAY_TABS;
  // Read when the page is built; a later refresh of the settings reaches the next page built.
  private readonly almostFullSwitch = integerOf(this.global.getAppInfo().class_almost_full_feature);
  private readonly almostFullPercent = parseFloat(String(this.global.getAppInfo().class_almost_full_show_percent));

  /** The studio's settings as of the last entry; the colours follow it. */
  private readonly siteInfo = signal<SiteInfo>(this.global.getAppInfo());
  protected readonly headerLook = computed(() => {
    const header = this.siteInfo().header_color;
    return header ? gradientStyle(header, 'top', 0, 2) : null;
  });
  protected readonly selectedDayLook = computed(() => {
    const primary = this.siteInfo().primary_color;
    return primary ? gradientStyle(primary, 'top', -10, 10) : null;
  });
  protected readonly reserveLook = computed(() => {
    const primary = this.siteInfo().primary_color;
    return primary ? { background: primary, color: this.global.getIdealTextColor(primary) } : null;
  });

  /** The shared selected record; the zone refresh writes into it. */
  private selectedLocation: LocationRecord = {};
  private locations: LocationRecord[] | null = null;
  private bookings: BookingRecord[] = [];
  protected readonly days = signal<DayRecord[]>([]);
  protected readonly selectedIndex = signal(0);
  private readonly dayClasses = signal<ClassRecord[]>([]);
  private readonly timeOfDay = signal<string | null>(null);
  private readonly classTypes = signal<string[]>([]);
  private readonly instructors = signal<InstructorRecord[]>([]);
  /** The last filter handed back by the filter page; none after a clear. */
  private readonly scheduleFilter = signal<ScheduleTimeFilter | null>(null);

  protected readonly cards = computed<ClassCard[]>(() => {
    let shown = filterClasses(this.dayClasses(), {
      timeOfDay: this.timeOfDay(),
      classTypes: this.classTypes(),
      instructors: this.instructors(),
    });
    const filter = this.scheduleFilter();
    const day = this.days()[this.selectedIndex()];
    if (filter && day) {
      shown = filterClasses(shown, {
        instructors: chosenInstructors(filter),
        window: timeWindowOn(day.day_string, filter, this.zone()),
      });
    }
    return shown.map((klass) => ({ klass, unavailable: isUnavailable(klass), buttons: cardButtons(klass) }));
  });

  /** The first group is drawn with the list, the others as they scroll near the screen. */
  protected readonly cardGroups = computed(() => cardGroups(this.cards(), CARD_GROUP));

  private readonly selector = viewChild(ClassFilterSelectorComponent);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  /** The constructor has just loaded the day; the first entry need not load it again. */
  private firstEntry = true;
  private destroyed = false;

  constructor() {
    addIcons({ arrowBack });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));

    this.user
      .getSelectedLocation()
      .pipe(takeUntilDestroyed())
      .subscribe((location) => this.locationChosen(location));
    this.bookingService
      .getVirtualBookings()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => {
        this.bookings = Array.isArray(list) ? list : [];
        this.getClasses();
      });
    this.classesService
      .getClassesSub()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.dayClasses.set(Array.isArray(list) ? list : []));
    // Every entry asks for a fresh list itself (ionViewWillEnter), so this only listens.
    this.site
      .getLocationsList()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => {
        if (!Array.isArray(list)) return;
        this.locations = list;
        this.setTimeZone();
      });
    this.events
      .on<CloseFilterPayload>('closeFilterPage')
      .pipe(takeUntilDestroyed())
      .subscribe((payload) => this.filterChosen(payload));
  }

  ionViewWillEnter(): void {
    this.siteInfo.set(this.global.getAppInfo());
    this.site.updateLocations();
  }

  ionViewDidEnter(): void {
    if (this.firstEntry) {
      this.firstEntry = false;
      return;
    }
    this.bookings = [];
    this.getBookings();
    void this.classesService.setInstructors();
  }

  protected goBack(): void {
    if (this.router.lastSuccessfulNavigation()?.previousNavigation) this.location.back();
    else void this.router.navigateByUrl('/main');
  }

  protected weekdayOf(day: DayRecord): string {
    return WEEKDAY_ABBREVIATIONS[day.day] ?? '';
  }

  protected selectDate(index: number): void {
    this.selectedIndex.set(index);
    this.getBookings();
  }

  protected filterByTimes(filter: TabSegmentFilter): void {
    this.timeOfDay.set(filter?.filter ?? null);
  }

  protected filterBySelectedClassTypes(names: string[]): void {
    this.classTypes.set(Array.isArray(names) ? names : []);
  }

  protected filterBySelectedInstructors(records: InstructorRecord[]): void {
    this.instructors.set(Array.isArray(records) ? records : []);
  }

  /** The filter page's route; no control of this page opens it. */
  goToFilterPage(): void {
    void this.router.navigateByUrl('/filter', {
      state: { filter: this.scheduleFilter() ?? undefined, location_id: this.selectedLocation.location_id },
    });
  }

  protected clickWorkoutCard(klass: ClassRecord): void {
    if (!isBookable(klass)) return;
    void this.goToPickSpotPage(klass);
  }

  protected tapButton(card: ClassCard, button: CardButton, event: Event): void {
    if (button.kind === 'book' || button.kind === 'waitlist') {
      // BOOK and WAITLIST go straight to the spot picker, past the class info the card opens.
      event.stopPropagation();
      void this.goDirectlyToPickSpot(card.klass);
    } else if (button.kind === 'join') {
      void this.openVirtualMeeting(card.klass);
    }
  }

  private async goToPickSpotPage(klass: ClassRecord): Promise<void> {
    this.handOver(klass);
    if (await this.userInfoStore.hasMember()) await this.router.navigateByUrl('/class-info');
    else await this.rootNav.push(loginPage);
  }

  private async goDirectlyToPickSpot(klass: ClassRecord): Promise<void> {
    this.handOver(klass);
    if (await this.userInfoStore.hasMember()) await this.router.navigateByUrl('/pick-spot');
    else await this.rootNav.push(loginPage);
  }

  private async openVirtualMeeting(klass: ClassRecord): Promise<void> {
    if (!canJoinNow(klass)) {
      await this.virtualLinkNotReadyAlert();
      return;
    }
    // The address comes from the server: only a web address is handed to the browser.
    const address = webAddress(klass.virtual_url);
    if (!address) {
      console.warn('the online class has no address that can be opened');
      await this.showAlert('Meeting Unavailable', 'The meeting address of this class cannot be opened.');
      return;
    }
    await this.browser.open(address, '_system').catch(() => console.warn('the meeting address could not be opened'));
  }

  private async virtualLinkNotReadyAlert(): Promise<void> {
    await this.showAlert('Meeting Unavailable', 'Virtual meeting will be available 15 minutes before the class time');
  }

  private async showAlert(header: string, message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
      await alert.present();
    } catch (error) {
      console.error('alert could not be shown', error);
    }
  }

  // ---- loading ----

  private locationChosen(location: LocationRecord | null | undefined): void {
    this.selectedLocation = location ?? {};
    const id = this.selectedLocation.location_id;
    if (id === undefined || id === null || id === '' || id === 0) return;

    this.classTypes.set([]);
    this.instructors.set([]);
    // The selects would otherwise go on showing a choice the page no longer applies.
    this.selector()?.clear();
    void rewriteMemberLocation(this.global, this.userInfoStore, id);
    this.dayClasses.set([]);
    this.loadDates();
    void this.classesService.setInstructors();
  }

  private loadDates(): void {
    this.days.set(buildDayStrip(this.zone(), Date.now()));
    const strip = this.strip()?.nativeElement;
    if (strip) strip.scrollLeft = 0;
    this.selectDate(0);
  }

  private getBookings(): void {
    if (this.global.getUserInfo() && this.bookings.length === 0) void this.fetchBookings();
    else this.getClasses();
  }

  /** The member's class and appointment bookings, merged; the store's new list fetches the classes. */
  private async fetchBookings(): Promise<void> {
    const member = this.global.getUserInfo();
    if (!member) return;
    const memberKey = memberKeyOf(member);
    const overlay = await this.overlay.showPlain();
    this.bookings = [];
    const url = this.bookingService.bookingsAddress(member.user_id);
    let answer: unknown;
    try {
      answer = await this.http.get(url, this.http.getHeader(true));
    } catch {
      overlay.dismiss();
      console.warn('bookings could not be loaded; the classes are shown without them');
      if (!this.destroyed) this.getClasses();
      return;
    }
    this.http.get_cache_clear(url);
    overlay.dismiss();
    // Another member signed in while this was out: these bookings are not theirs.
    if (this.destroyed || memberKeyOf(this.global.getUserInfo()) !== memberKey) return;
    const list = bookingsOfAnswer(answer);
    if (!list) {
      this.getClasses();
      return;
    }
    // An empty list goes to the store too: a booking cancelled elsewhere must not stay marked there.
    this.setTimeZone();
    this.bookingService.setupVirtualBookings(list);
  }

  private getClasses(): void {
    this.classesService.clearClasses();
    this.dayClasses.set([]);
    const location = this.selectedLocation;
    const day = this.days()[this.selectedIndex()];
    if (!(integerOf(location.location_id) >= 1) || !day) return;
    const url = this.classesService.classesAddress(location.location_id!, day.day_string);
    void this.classesService.getClasses(url, location, this.bookings, this.almostFullSwitch, this.almostFullPercent);
  }

  /** Writes the listed zone of the selected location into the shared record. */
  private setTimeZone(): void {
    if (!this.locations) return;
    for (const entry of this.locations) {
      if (entry && sameId(entry.location_id, this.selectedLocation.location_id) && typeof entry.time_zone === 'string' && entry.time_zone !== '') {
        this.selectedLocation.time_zone = entry.time_zone;
      }
    }
  }

  private zone(): string {
    return locationZone(this.selectedLocation, this.locations, this.global.getAppInfo().time_zone);
  }

  private filterChosen(payload: CloseFilterPayload | null | undefined): void {
    if (!payload || payload.clear) {
      this.scheduleFilter.set(null);
      return;
    }
    const { clear: _clear, ...filter } = payload;
    this.scheduleFilter.set(filter);
  }

  private handOver(klass: ClassRecord): void {
    const time_zone = this.selectedLocation.time_zone || this.global.getAppInfo().time_zone || null;
    this.global.spot_info = { state: { klass, time_zone } };
  }
}
