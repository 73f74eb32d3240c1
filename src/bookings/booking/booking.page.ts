/*
 * Loads the signed-in member's bookings and turns them into cards by group. An entry requests the
 * locations first and the bookings second, because a booking's times are read in its location's
 * zone; `groupBookings` then fills the `groups` signal, and `sections` derives the cards from it
 * and the filters. The booking records are shared and changed in place by the timers and by
 * cancelling, so a change to one reaches the screen only when `revision` is bumped. Two one-second
 * intervals run while the page is in use, one for the check-in labels and one for the check-in
 * window. The reply to a check-in does not return to its caller but arrives through the check-in
 * service's stream.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { ActionSheetButton } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { checkmarkCircle, ellipsisVertical } from 'ionicons/icons';
import { answerError } from '../../core/answer-outcome';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { failureMessage } from '../../core/http-failure';
import { LoadingOverlay } from '../../core/loading-overlay';
import { LocationRecord } from '../../core/location-record';
import { MessageProvider } from '../../core/message.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { SiteInfo, siteSwitches } from '../../core/site-info';
import { memberIdOf, memberKeyOf } from '../../core/user-info';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { BookingService, bookingsOfAnswer } from '../../schedule/booking.service';
import { isPrimaryNameDistinct } from '../../schedule/class-derivations';
import { ClassesService } from '../../schedule/classes.service';
import { stepBackOr } from '../../core/step-back';
import { bookingPageColours } from '../../schedule/pick-spot/booking-colours';
import { BookingActionsService } from '../booking-actions.service';
import { CheckInResult, CheckInService } from '../check-in.service';
import { readsTrue } from '../services.provider';
import { StudioHeaderComponent } from '../studio-header/studio-header.component';
import {
  BookingFilters,
  BookingGroups,
  GROUP_NAMES,
  GroupName,
  ShownBooking,
  emptyGroups,
  filterBookingsByClassFormats,
  groupBookings,
  isCheckedIn,
  showsGroup,
} from './booking-groups';

/**
 * Fallback wording, used when the server or the failure gives no text of its own.
 */
export const BOOKING_TEXTS = {
  loadFailed: 'Your bookings could not be loaded. Please try again.',
  checkInFailed: 'You could not be checked in. Please try again.',
} as const;

/** The green of a check-in that is done. */
export const CHECKED_IN_COLOUR = '#00AB66';

/**
 * One card as `card` derives it. The texts are worked out anew each time `sections` recomputes,
 * while `booking` is the shared record itself, so handlers that receive it act on the same object
 * the groups hold.
 */
interface BookingCard {
  booking: ShownBooking;
  showsPrimaryName: boolean;
  /** The spot line, or null for none. */
  spotText: string | null;
  /** A past waitlist place begins with its rank. */
  rankText: string | null;
  /** The check-in label and icon, shown while check-in is open. */
  checkIn: { text: string; done: boolean } | null;
}

interface Section {
  name: GroupName;
  cards: BookingCard[];
}

/**
 * "Bookings": the member's upcoming, waitlisted, past and cancelled bookings,
 * loaded afresh on every entry and narrowed by the "My Schedule" filters,
 * with each upcoming booking's options and check-in.
 */
@Component({
  selector: 'page-booking',
  imports: [StudioHeaderComponent, IonButton, IonIcon, IonContent],
  templateUrl: './booking.page.html',
  styleUrl: './booking.page.scss',
  host: { class: 'ion-page', 'data-page': 'BookingPage' },
  // The alerts this page raises live outside it; their line breaks need a style that reaches them.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookingPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly bookingService = inject(BookingService);
  private readonly classesService = inject(ClassesService);
  private readonly checkInService = inject(CheckInService);
  private readonly actions = inject(BookingActionsService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly messages = inject(MessageProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);

  protected readonly optionsIcon = ellipsisVertical;
  protected readonly checkInIcon = checkmarkCircle;
  protected readonly checkedInColour = CHECKED_IN_COLOUR;

  /**
   * A signal copy of the studio's settings, renewed on each entry. The provider's getter is a
   * plain call here, so the computed values below follow this signal and not the provider.
   */
  private readonly siteInfo = signal<SiteInfo>(this.global.getAppInfo());
  protected readonly colours = computed(() => bookingPageColours(this.siteInfo()));
  private readonly allowCheckin = computed(() => siteSwitches.allowCheckinFromWeb(this.siteInfo()));

  private locations: LocationRecord[] = [];
  /** The groups of the last answer, before the filters. */
  private readonly groups = signal<BookingGroups>(emptyGroups());
  /**
   * Replaced by a new object on each change and not edited in place, since a signal compares by
   * identity and `sections` would miss an edit.
   */
  private readonly filters = signal<BookingFilters>({ formats: [], locations: [], classTypes: [], bookingTypes: [] });
  /** Bumped when the records change in place: a second passed (check-in window), a booking was cancelled. */
  private readonly revision = signal(0);

  protected readonly sections = computed<Section[]>(() => {
    // Read for its dependency alone. Without it an in-place change, such as a new `checkin_text`
    // or `deleted`, would leave the computed value as it was, because `groups` still holds the
    // same object.
    this.revision();
    const groups = this.groups();
    const filters = this.filters();
    const allowCheckin = this.allowCheckin();
    // Keeps the fixed order of `GROUP_NAMES`. A chosen group without bookings still gives a
    // section with no cards, and bookings cancelled on this page drop out here while they stay in
    // `groups`.
    return GROUP_NAMES.filter((name) => showsGroup(filters, name)).map((name) => ({
      name,
      cards: filterBookingsByClassFormats(groups[name], filters)
        .filter((booking) => !booking.deleted)
        .map((booking) => this.card(name, booking, allowCheckin)),
    }));
  });

  private markingTimer: ReturnType<typeof setInterval> | null = null;
  private windowTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The number of the latest bookings load. `getBookings` compares its own number with this one to
   * notice that a newer load has begun.
   */
  private fetchNumber = 0;

  /**
   * The subscriptions belong in the constructor: `takeUntilDestroyed` without an argument needs an
   * injection context and throws outside one.
   */
  constructor() {
    const destroyRef = inject(DestroyRef);
    // Covers a page that is destroyed without a leave event; its intervals would otherwise go on
    // running.
    destroyRef.onDestroy(() => this.stopTimers());

    this.checkInService
      .getCheckInfo()
      .pipe(takeUntilDestroyed())
      .subscribe((record) => this.checkInAnswered(record));
    // Makes the subscriber for one filter. The other three are carried over, and a value that is
    // not an array becomes an empty selection, which narrows nothing.
    const follow = (key: keyof BookingFilters) => (value: readonly unknown[]) =>
      this.filters.update((filters) => ({ ...filters, [key]: Array.isArray(value) ? value : [] }));
    this.classesService.getSelectedClassFormats().pipe(takeUntilDestroyed()).subscribe(follow('formats'));
    this.classesService.getSelectedLocations().pipe(takeUntilDestroyed()).subscribe(follow('locations'));
    this.classesService.getSelectedClassTypes().pipe(takeUntilDestroyed()).subscribe(follow('classTypes'));
    this.classesService.getSelectedBookingTypes().pipe(takeUntilDestroyed()).subscribe(follow('bookingTypes'));
  }

  /**
   * Ionic calls this on each entry, also when it brings back a page it kept alive, so the reload
   * belongs here and not in the constructor. Cards from an earlier visit stay up until the new
   * answer arrives.
   */
  ionViewWillEnter(): void {
    this.siteInfo.set(this.global.getAppInfo());
    this.startMarking();
    void this.getLocations();
  }

  /**
   * Ionic can keep a page alive after it is left, so waiting for destruction would leave the
   * intervals running behind other pages.
   */
  ionViewWillLeave(): void {
    this.stopTimers();
  }

  protected readonly goBack = stepBackOr('/main').goBack;

  protected openFilters(): void {
    void this.router.navigateByUrl('/schedule-filter');
  }

  /** Requests the studio's locations (for each booking's zone), then the bookings. */
  async getLocations(): Promise<void> {
    const overlay = await this.overlay.showPlain();
    let answer: any;
    try {
      answer = await this.http.get(this.http.LOCATIONS, this.http.getHeader(false));
    } catch (failure) {
      // The overlay is closed before the toast here, and on the success path before the answer is
      // examined, so none of the returns below can leave it open.
      overlay.dismiss();
      this.toast(failureMessage(failure, BOOKING_TEXTS.loadFailed));
      return;
    }
    overlay.dismiss();
    if (!answer || typeof answer !== 'object' || !Array.isArray(answer.locations)) {
      this.toast(BOOKING_TEXTS.loadFailed);
      return;
    }
    // Not awaited: a store that fails costs a warning and does not hold up the bookings.
    this.store.set('locations', answer.locations).catch(() => console.warn('the locations could not be stored'));
    // Must be set before `getBookings` runs, which reads it to find each booking's zone. With an
    // old list a class could be placed by the wrong local time.
    this.locations = answer.locations as LocationRecord[];
    await this.getBookings();
  }

  /**
   * Requests the member's bookings afresh and rebuilds the groups. A failed
   * load keeps what was shown and says so.
   */
  async getBookings(): Promise<void> {
    const member = this.global.getUserInfo();
    const user_id = memberIdOf(member);
    // Nobody is signed in: the groups are emptied, so a former member's bookings do not stay on
    // screen.
    if (user_id === null) {
      this.groups.set(emptyGroups());
      return;
    }
    // Takes a number for this load. If load 1 is still waiting when load 2 starts, the field holds
    // 2, and the late answer of load 1 (1 is not 2) is dropped; if it fails instead, no toast is
    // shown.
    const number = ++this.fetchNumber;
    const memberKey = memberKeyOf(member);
    const url = this.bookingService.bookingsAddress(user_id);
    // Drops any kept answer so that the request reaches the server. It has to be the same address
    // as the one requested below.
    this.http.get_cache_clear(url);
    const overlay = await this.overlay.showPlain();
    let answer: any;
    try {
      answer = await this.http.get(url, this.http.getHeader(true));
    } catch (failure) {
      overlay.dismiss();
      if (number === this.fetchNumber) this.toast(failureMessage(failure, BOOKING_TEXTS.loadFailed));
      return;
    }
    // Dropped again after the request, so that this answer is not served from the cache to a later
    // reader.
    this.http.get_cache_clear(url);
    overlay.dismiss();
    // A later load has taken over, or another member signed in meanwhile.
    if (number !== this.fetchNumber || memberKeyOf(this.global.getUserInfo()) !== memberKey) return;
    const merged = bookingsOfAnswer(answer);
    // No list means that the answer reported a failure or could not be read, and the groups stay
    // as they were. An empty list is still a list: it passes and clears the cards.
    if (!merged) {
      this.toast(answerError(answer) ?? BOOKING_TEXTS.loadFailed);
      return;
    }

    // An empty answer leaves the known class types alone, so the filter page keeps its choices.
    if (merged.length > 0) this.classesService.setClassTypesList(merged);
    // Grouping writes the shown fields into the merged records themselves, so the list handed to
    // the booking service further down holds the same, already filled objects.
    this.groups.set(
      groupBookings(merged, { locations: this.locations, studioZone: this.global.getAppInfo().time_zone, now: Date.now() }),
    );
    // The whole list, so that the schedule keeps its waitlist and overlap marks after a visit here.
    this.bookingService.setupVirtualBookings(merged);
    // Has to follow `groups.set`, because its first tick runs at once and works on the new
    // Upcoming list. The labels are then set directly, not up to a second later.
    this.startCheckinWindow();
    this.markCheckedInBookings();
  }

  /**
   * Builds the option sheet for one card. A waitlisted booking gets no calendar entry, and its
   * cancel button is worded as leaving the waitlist but takes the same path.
   */
  protected async openActionSheet(booking: ShownBooking, waitlist = false): Promise<void> {
    const buttons: ActionSheetButton[] = [];
    // `void` makes the handler return undefined, so Ionic closes the sheet at once and does not
    // wait for the action. A handler that returns false would keep it open.
    if (!waitlist) buttons.push({ text: 'Add to Calendar', handler: () => void this.actions.confirmAddToCalendar(booking) });
    buttons.push({ text: waitlist ? 'Remove From Waitlist' : 'Cancel Booking', handler: () => void this.canCancel(booking) });
    buttons.push({ text: 'Close', role: 'cancel' });
    if (siteSwitches.inviteAFriendFeature(this.global.getAppInfo())) {
      buttons.push({ text: 'Share Class With Friends', handler: () => this.actions.shareBooking(booking) });
    }
    try {
      const sheet = await this.actionSheets.create({ header: 'Booking Options', buttons });
      await sheet.present();
    } catch (error) {
      console.error('the booking options could not be shown', error);
    }
  }

  /**
   * Carries out the cancellation; it does not answer whether one is possible, which is the job of
   * the `canCancel` field in the class details. For any outcome but "kept" the cards are
   * recomputed, as the record may have changed in place.
   */
  protected async canCancel(booking: ShownBooking): Promise<void> {
    const outcome = await this.actions.cancelBooking(booking);
    if (outcome !== 'kept') this.revision.update((n) => n + 1);
  }

  protected async confirmCheckIn(booking: ShownBooking): Promise<void> {
    // The "Checked In" label stays clickable, so a click on it ends here. `checkIn` repeats the
    // test once "Yes" is pressed.
    if (isCheckedIn(booking)) return;
    try {
      const alert = await this.alerts.create({
        header: 'Confirm',
        message: 'Do you want to check-in for your scheduled booking?',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', handler: () => void this.checkIn(booking) },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('alert could not be shown', error);
    }
  }

  protected async checkIn(booking: ShownBooking): Promise<void> {
    if (isCheckedIn(booking)) return;
    try {
      // Resolving here does not mean the member is checked in. The server's yes or no reaches
      // `checkInAnswered` through the stream; only a request that fails is told below.
      await this.checkInService.checkIn(booking.booking_id, 1);
    } catch (failure) {
      console.warn('check-in failed');
      this.toast(failureMessage(failure, BOOKING_TEXTS.checkInFailed));
    }
  }

  protected async checkInMessageAlert(header: 'Success' | 'Error', message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header,
        message,
        buttons: [
          {
            text: 'OK',
            // OK on "Success" loads the bookings again, and the button changes because the new
            // records carry the new `signed_in`; nothing is marked locally on the strength of the
            // reply. OK on "Error" just closes the alert.
            handler: () => {
              if (header !== 'Success') return;
              void this.getBookings().then(() => this.markCheckedInBookings());
            },
          },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('alert could not be shown', error);
    }
  }

  /** Labels each shown upcoming booking "Check In" or "Checked In". */
  markCheckedInBookings(): void {
    // Writes to the shared records, so `revision` must be bumped afterwards. This runs each second
    // while the page is open and recomputes the sections each time.
    for (const booking of this.groups().Upcoming) booking.checkin_text = isCheckedIn(booking) ? 'Checked In' : 'Check In';
    this.revision.update((n) => n + 1);
  }

  private checkInAnswered(record: CheckInResult): void {
    // An empty record raises no alert. Without this test it would fall through to the last branch
    // and be told as a failed check-in.
    if (!record || Object.keys(record).length === 0) return;
    const message = typeof record.message === 'string' ? record.message : '';
    // Clears the record once its message has been read, so the same answer is not told twice.
    this.checkInService.clearCheckInInfo();
    if (readsTrue(record.success)) void this.checkInMessageAlert('Success', message);
    // An answer that says neither yes nor why is still a check-in that did not happen.
    else void this.checkInMessageAlert('Error', message !== '' ? message : BOOKING_TEXTS.checkInFailed);
  }

  /**
   * Derives a card's optional lines. Only statuses 1 and 10 count as booked here, so a service
   * booking with status "Open" shows no spot even if it has one.
   */
  private card(group: GroupName, booking: ShownBooking, allowCheckin: boolean): BookingCard {
    const status = String(booking.reservation_status ?? '').trim();
    const booked = status === '1' || status === '10';
    let spotText: string | null = null;
    // An upcoming card shows `spot`, the label where there is one, and a past card the plain
    // number: label "A3" with number "3" reads "Spot A3" before the class and "Spot 3" after it.
    if (group === 'Upcoming' && booked && hasSpot(booking.spot)) spotText = `Spot ${booking.spot}`;
    if (group === 'Past' && booked && hasSpot(booking.spot_number)) spotText = `Spot ${booking.spot_number}`;
    const checkIn =
      group === 'Upcoming' && allowCheckin && booking.can_checkin
        ? { text: booking.checkin_text ?? '', done: isCheckedIn(booking) }
        : null;
    const rankText = group === 'Past' && status === '9' ? `Waitlisted #${booking.waitlist_rank ?? ''}` : null;
    return { booking, showsPrimaryName: isPrimaryNameDistinct(booking.class_info), spotText, rankText, checkIn };
  }

  private startMarking(): void {
    // Ends a running interval first. A second one would overwrite the handle, and the first could
    // then no longer be stopped.
    if (this.markingTimer !== null) clearInterval(this.markingTimer);
    this.markingTimer = setInterval(() => this.markCheckedInBookings(), 1000);
  }

  /** Opens check-in on the upcoming bookings whose window has come, once a second. */
  private startCheckinWindow(): void {
    // The bookings also reload without the page being left, after a successful check-in, so an
    // interval from the earlier load may still be running.
    if (this.windowTimer !== null) clearInterval(this.windowTimer);
    const tick = () => {
      // Reads the groups on each tick and not once outside, so that after a reload it works on the
      // new records.
      this.bookingService.toggleCheckin(this.groups().Upcoming, this.locations);
      this.revision.update((n) => n + 1);
    };
    tick();
    this.windowTimer = setInterval(tick, 1000);
  }

  /**
   * Can be called repeatedly: leaving and then destroying the page runs it twice, and the second
   * call finds null and does nothing.
   */
  private stopTimers(): void {
    if (this.markingTimer !== null) clearInterval(this.markingTimer);
    if (this.windowTimer !== null) clearInterval(this.windowTimer);
    this.markingTimer = null;
    this.windowTimer = null;
  }

  private toast(text: string): void {
    void this.messages.showMessage(text);
  }
}

/**
 * Zero means no spot, as a number or as text: 0, "0" and " 0 " give false, as do null and blanks,
 * while "B3" and 4 give true.
 */
function hasSpot(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '' && String(value).trim() !== '0';
}

