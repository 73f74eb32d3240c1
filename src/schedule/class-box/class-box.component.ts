import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ViewEncapsulation, computed, inject, signal } from '@angular/core';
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
import { chevronBack } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { LocationRecord } from '../../core/location-record';
import { PageLifecycle } from '../../core/page-lifecycle';
import { UserProvider } from '../../core/user.provider';
import { isPrimaryNameDistinct } from '../class-derivations';
import { monthDayText } from '../classes.service';
import { bookingPageColours } from '../pick-spot/booking-colours';
import { ServicesProvider } from '../../bookings/services.provider';
import { SessionRecord, combineBookingData, sessionConfirmationText } from '../../bookings/session-booking';
import { memberIdOf } from '../../core/user-info';

/** A class from the schedule or an appointment session from the session list. */
interface ShownRecord extends SessionRecord {
  class_name?: string;
  class_name_primary?: string;
  class_description?: string;
  month_day?: string;
}

export const NO_DESCRIPTION_TEXT = 'The class description was not set.';

/**
 * "Class Info": the class or appointment session handed over in `spot_info`,
 * with its description and booking policy. BOOK opens the spot picker for a
 * class and asks to confirm an appointment session.
 */
@Component({
  selector: 'app-class-box',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './class-box.component.html',
  styleUrl: './class-box.component.scss',
  host: { class: 'ion-page' },
  // The confirmation alert lives outside the page; its line breaks need a style that reaches it.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassBoxComponent implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);
  private readonly services = inject(ServicesProvider);

  protected readonly backIcon = chevronBack;
  protected readonly record = signal<ShownRecord | null>(null);
  protected readonly colours = signal(bookingPageColours(this.global.getAppInfo()));
  protected readonly isService = computed(() => this.record()?.is_service === true);
  protected readonly showsPrimaryName = computed(() => isPrimaryNameDistinct(this.record()));
  /** The picker writes `month_day` onto a class; until then the class's own day is shown. */
  protected readonly dayText = computed(() => {
    const record = this.record();
    if (!record) return '';
    return typeof record.month_day === 'string' && record.month_day !== '' ? record.month_day : monthDayText(record.start_date);
  });
  protected readonly description = computed(() => {
    const text = this.record()?.class_description;
    return typeof text === 'string' && text.trim() !== '' ? text : NO_DESCRIPTION_TEXT;
  });
  private selectedLocation: LocationRecord = {};

  constructor() {
    inject(UserProvider)
      .getSelectedLocation()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((location) => (this.selectedLocation = location ?? {}));
    this.readHandOver();
  }

  /** A kept page is entered again for another class: it shows the record handed over last. */
  ionViewWillEnter(): void {
    this.readHandOver();
  }

  protected goBack(): void {
    this.location.back();
  }

  protected async goToPickSpot(): Promise<void> {
    const record = this.record();
    if (!record) return;
    if (!this.isService()) {
      await this.router.navigateByUrl('/pick-spot');
      return;
    }
    const alert = await this.alerts.create({
      subHeader: 'Confirm Booking',
      message: sessionConfirmationText(record),
      cssClass: 'session-confirm-alert',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', handler: () => this.confirmSession(record) },
      ],
    });
    await alert.present();
  }

  private readHandOver(): void {
    const klass = this.global.spot_info?.state?.klass;
    this.record.set(klass && typeof klass === 'object' ? (klass as ShownRecord) : null);
    this.colours.set(bookingPageColours(this.global.getAppInfo()));
  }

  /** Books the session as the session list does; the appointment page shows the outcome. */
  private confirmSession(session: SessionRecord): void {
    const member = this.global.getUserInfo();
    // A guest has no member to book for; the session list hands sessions over without asking.
    if (!member || memberIdOf(member) === null) return;
    void this.services.performServiceBooking(combineBookingData(session, member, this.selectedLocation));
  }
}
