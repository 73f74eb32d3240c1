import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { aperture, arrowBack, arrowForward, chevronBack, person, tv, volumeHigh } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { PageLifecycle } from '../../core/page-lifecycle';
import { formPairs, withQuery } from '../../core/query-string';
import { isNonZeroAfterParsing } from '../../core/site-info';
import { BookingService } from '../booking.service';
import { isPrimaryNameDistinct } from '../class-derivations';
import { ClassRecord, monthDayText } from '../classes.service';
import { BOOKING_ERROR_ALERT, RefusalAlert, bookingIdOf, decideBooking, errorCodeOf } from './booking-answer';
import { bookingPageColours, pickedSpotStyle } from './booking-colours';
import { GridCell, NO_ROOM, RoomPlan, SpotCell, isPickable, readRoom } from './room-layout';
import { memberIdOf } from '../../core/user-info';

/** Which of the three confirm buttons the page offers. */
export type ConfirmKind = 'spot' | 'booking' | 'waitlist';

/**
 * "Pick Your Spot": the room of the class handed over in `spot_info`, where a
 * signed-in member picks a free spot and books it, books a class without a
 * room, or joins a full class's waitlist.
 */
@Component({
  selector: 'page-pick-spot',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './pick-spot.page.html',
  styleUrl: './pick-spot.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickSpotPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly bookingService = inject(BookingService);

  protected readonly icons = { back: chevronBack, left: arrowBack, right: arrowForward, tv, instructor: person, speaker: volumeHigh, fan: aperture };

  protected readonly klass = signal<ClassRecord | null>(null);
  protected readonly room = signal<RoomPlan>(NO_ROOM);
  protected readonly pick = signal<SpotCell | null>(null);
  protected readonly colours = signal(bookingPageColours(this.global.getAppInfo()));
  protected readonly pickedStyle = computed(() => pickedSpotStyle(this.colours().primary));
  protected readonly canWaitlist = computed(() => {
    const flag = this.klass()?.canWaitlist;
    return (flag as unknown) === true || isNonZeroAfterParsing(flag);
  });
  protected readonly confirmKind = computed<ConfirmKind>(() => {
    if (this.canWaitlist()) return 'waitlist';
    return this.room().roomLayoutId > 0 ? 'spot' : 'booking';
  });
  protected readonly showsPrimaryName = computed(() => isPrimaryNameDistinct(this.klass()));
  /** Only the answer to the latest room request is drawn: an earlier one may describe another class. */
  private roomRequest = 0;
  private posting = false;

  constructor() {
    this.readHandOver();
  }

  ionViewWillEnter(): void {
    this.readHandOver();
    this.pick.set(null);
    void this.getClassInfo();
  }

  protected goBack(): void {
    this.location.back();
  }

  protected spotOf(cell: GridCell): SpotCell | null {
    return cell.kind === 'spot' ? cell : null;
  }

  protected isPickable(cell: GridCell): boolean {
    return isPickable(cell);
  }

  /** Tapping the picked spot again keeps it picked; only leaving the page clears the pick. */
  protected selectButton(cell: GridCell): void {
    if (isPickable(cell)) this.pick.set(cell);
  }

  /** Books the pick (or no spot, or a waitlist place); the answer decides where the member goes next. */
  protected async goToConfirmSpotPage(waitlist: boolean): Promise<void> {
    const member = this.global.getUserInfo();
    const klass = this.klass();
    const user_id = memberIdOf(member);
    if (this.posting || !klass || user_id === null) return;
    const pick = this.pick();
    // The server books by number; the member knows the spot by its label.
    const spot_number = pick ? pick.number : '0';
    const pick_number = pick ? pick.label : '0';
    const body = formPairs([
      ['user_id', user_id],
      ['class_id', klass.class_id],
      ['spot_number', spot_number],
      ['waitlist', waitlist ? 'true' : 'false'],
    ]);

    this.posting = true;
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      answer = await this.http.post(this.http.PERFORMBOOKING, body, this.http.getHeader(true));
    } catch {
      overlay.dismiss();
      this.posting = false;
      // The booking may have been made before the connection went: the schedule should show the truth.
      void this.bookingService.setBookings();
      await this.errorAlert(BOOKING_ERROR_ALERT);
      return;
    }
    overlay.dismiss();
    this.posting = false;

    void this.bookingService.setBookings();
    if (answer === null || typeof answer !== 'object') {
      await this.errorAlert(BOOKING_ERROR_ALERT);
      return;
    }
    this.global.confirm_spot_info = { state: { pick_number, klass, waitlist, booking_id: bookingIdOf(answer) } };
    this.bookingService.setSpotInfo({ pick_number, klass, waitlist, error_code: errorCodeOf(answer) });

    const decision = decideBooking(answer);
    if (decision.kind === 'enrolled') {
      // The confirmation takes the picker's place in the history: Back must not offer to book this class again.
      await this.router.navigateByUrl('/confirm-pick-enrolled', { replaceUrl: true });
    } else {
      await this.errorAlert(decision.alert);
    }
  }

  private readHandOver(): void {
    const klass = this.global.spot_info?.state?.klass;
    if (klass && typeof klass === 'object') {
      const record = klass as ClassRecord;
      record.month_day = monthDayText(record.start_date);
      this.klass.set(record);
    } else {
      this.klass.set(null);
    }
    this.colours.set(bookingPageColours(this.global.getAppInfo()));
  }

  /** Loads the room afresh each time: spots taken since the last visit must show as taken. */
  private async getClassInfo(): Promise<void> {
    const request = ++this.roomRequest;
    this.room.set(NO_ROOM);
    const klass = this.klass();
    if (!klass || klass.class_id === undefined || klass.class_id === null || klass.class_id === '') return;
    const url = withQuery(this.http.GETCLASSINFO, { class_id: klass.class_id });
    this.http.get_cache_clear(url);
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      answer = await this.http.get(url, this.http.getHeader(true));
    } catch {
      console.warn('room layout could not be loaded; booking without a spot is offered');
      return;
    } finally {
      overlay.dismiss();
    }
    this.http.get_cache_clear(url);
    if (request !== this.roomRequest) return;
    this.room.set(readRoom(answer && typeof answer === 'object' ? (answer as Record<string, unknown>)['class'] : undefined));
  }

  /** A refusal or failure; its one button returns to the schedule, closing it otherwise keeps the member here. */
  private async errorAlert({ title, text }: RefusalAlert): Promise<void> {
    const alert = await this.alerts.create({
      header: title,
      message: text,
      buttons: [{ text: 'OK', handler: () => void this.router.navigateByUrl('/book-class') }],
    });
    await alert.present();
  }
}
