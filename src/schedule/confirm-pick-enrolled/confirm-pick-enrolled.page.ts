/*
 * Shows the result of a booking and offers the next steps from it. The spot, class, waitlist flag
 * and booking id come from `confirm_spot_info`, read when the page is built and again on each
 * entry, while the booking service's streams supply the error code, later outcomes and the
 * bookings list. These land in signals, from which the title, the visible buttons and the colours
 * are computed. The invitation text comes from the bookings list, so sharing works only once the
 * list holds the confirmed id.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack, shareSocialOutline } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { SiteInfo, siteSwitches } from '../../core/site-info';
import { SHARE_SHEET } from '../../platform/share';
import { BookedClassBoxComponent } from '../booked-class-box/booked-class-box.component';
import { BookedSpotInfo, BookingRecord, BookingService } from '../booking.service';
import { CalendarService } from '../calendar.service';
import { ClassRecord } from '../class-derivations';
import { cleanInvitationText } from '../invitation-text';
import { backOrSchedule } from './back-or-schedule';
import { bookedClassLook, hasSpot, isWaitlistFlag, outcomeErrorCode } from './booked-class-look';

/**
 * Confirms a class booking the server has just made: the spot, a booking
 * without a spot or a waitlist place, with ways on to the bookings, the
 * phone's calendar and the schedule, and the invitation to share.
 */
@Component({
  selector: 'page-confirm-pick-enrolled',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, BookedClassBoxComponent],
  templateUrl: './confirm-pick-enrolled.page.html',
  styleUrl: './confirm-pick-enrolled.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmPickEnrolledPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly bookingService = inject(BookingService);
  private readonly calendar = inject(CalendarService);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly router = inject(Router);

  protected readonly backIcon = chevronBack;
  protected readonly shareIcon = shareSocialOutline;
  /**
   * Runs as a field initialiser, where `inject` is allowed.
   */
  protected readonly goBack = backOrSchedule();

  protected readonly pick = signal<unknown>(null);
  protected readonly klass = signal<ClassRecord | null>(null);
  protected readonly waitlist = signal(false);
  /**
   * '0' stands for no booking id and is never looked up.
   */
  private booking_id = '0';
  /** The error code of the last booking outcome; 0 when it had none. */
  private readonly errorCode = signal(0);
  /**
   * Filled at construction, so the first drawing already has the studio's colours.
   */
  private readonly siteInfo = signal<SiteInfo>(this.global.getAppInfo());
  /** The booking with the confirmed `booking_id`, once a bookings list holding it has arrived. */
  private confirmedBooking: BookingRecord | null = null;
  /**
   * Kept so that a changed `booking_id` can be looked up without waiting for another list.
   */
  private latestBookings: readonly BookingRecord[] = [];

  protected readonly spotShown = computed(() => hasSpot(this.pick()));
  /**
   * The waitlist is tested first, so a waitlist place that also names a spot still gets the
   * waitlist title.
   */
  protected readonly titleLine = computed(() =>
    this.waitlist()
      ? 'Your waitlist booking was successful'
      : this.spotShown()
        ? 'Your spot is booked successfully'
        : 'Your booking was successful',
  );
  protected readonly shareShown = computed(() => siteSwitches.inviteAFriendFeature(this.siteInfo()) && !this.waitlist());
  /**
   * A code that is not a number becomes NaN; NaN < 1 is false, so the button is hidden then too.
   */
  protected readonly addToCalendarShown = computed(() => this.errorCode() < 1);
  protected readonly look = computed(() => bookedClassLook(this.siteInfo()));

  constructor() {
    // Comes before the subscriptions, so that a list delivered on subscribing is searched with the
    // right id.
    this.readConfirmSpotInfo();
    this.bookingService
      .getBookings()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => {
        this.latestBookings = Array.isArray(list) ? list : [];
        // A newer list without the booking does not discard the match found earlier.
        this.confirmedBooking = this.findConfirmedBooking() ?? this.confirmedBooking;
      });
    let replayed = true;
    this.bookingService
      .getSpotInfo()
      .pipe(takeUntilDestroyed())
      .subscribe((outcome) => {
        this.errorCode.set(outcomeErrorCode(outcome));
        // The replayed outcome is the one the picker left before opening this page; a later one is a new booking.
        if (!replayed && outcome?.klass) this.takeOutcome(outcome);
        replayed = false;
      });
  }

  /**
   * Ionic can show a kept page again without constructing it, so site info and booking are read
   * afresh here.
   */
  ionViewWillEnter(): void {
    this.siteInfo.set(this.global.getAppInfo());
    this.readConfirmSpotInfo();
  }

  /**
   * Does nothing until a matching booking with text is known. A failed share is only logged.
   */
  protected shareWorkout(): void {
    const text = this.confirmedBooking?.invite_a_friend_text;
    if (typeof text !== 'string' || text === '') return;
    this.shareSheet.share({ text: cleanInvitationText(text) }).catch(() => console.warn('the invitation could not be shared'));
  }

  protected goToBookings(): void {
    // The bookings page must reach the server, not the answer cached before this booking.
    this.bookingService.dropCachedBookings();
    void this.router.navigateByUrl('/booking');
  }

  protected addToCalendar(): void {
    // The zone is read at the moment of the tap and belongs to the class's location, which may
    // differ from the studio's own.
    const klass = this.klass();
    if (!klass) return;
    void this.calendar.addToCalendar(klass, { booking_id: this.booking_id, timeZone: this.global.spot_info.state.time_zone });
  }

  protected goToSchedule(): void {
    void this.router.navigateByUrl('/book-class');
  }

  private readConfirmSpotInfo(): void {
    const { pick_number, klass, waitlist, booking_id } = this.global.confirm_spot_info.state;
    this.pick.set(pick_number);
    this.klass.set((klass as ClassRecord | null) ?? null);
    this.waitlist.set(isWaitlistFlag(waitlist));
    // Numbers and texts compare alike: 5001 and '5001' are the same booking. With an unchanged id
    // the match already found is kept.
    const id = booking_id === null || booking_id === undefined ? '0' : String(booking_id);
    if (id !== this.booking_id) {
      // Another booking: the one confirmed before is not this one's.
      this.booking_id = id;
      this.confirmedBooking = this.findConfirmedBooking();
    }
  }

  /**
   * Updates only what is drawn; the booking id is taken from `confirm_spot_info` alone.
   */
  private takeOutcome(outcome: Partial<BookedSpotInfo>): void {
    this.pick.set(outcome.pick_number);
    this.klass.set(outcome.klass ?? null);
    this.waitlist.set(isWaitlistFlag(outcome.waitlist));
  }

  /**
   * Goes through the whole list, so the last entry with the id wins. An entry without an id
   * becomes '' and cannot match, since a blank `booking_id` has already returned null.
   */
  private findConfirmedBooking(): BookingRecord | null {
    if (this.booking_id === '0' || this.booking_id.trim() === '') return null;
    let found: BookingRecord | null = null;
    for (const booking of this.latestBookings) {
      if (booking && String(booking.booking_id ?? '') === this.booking_id) found = booking;
    }
    return found;
  }
}
