import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { GlobalProvider } from '../../core/global.provider';
import { LocationRecord } from '../../core/location-record';
import { isGreyed } from '../book-appointment/session-marks';
import { ServiceRecord, ServicesProvider, SessionRecord } from '../services.provider';
import { combineBookingData, sessionConfirmationText } from '../session-booking';
import { memberIdOf } from '../../core/user-info';

/**
 * The open sessions of the appointment page, one row each with BOOK; a row
 * opens the session on the class info page. Registered as a route of its own
 * too, where it has no sessions to show.
 */
@Component({
  selector: 'session-list-component',
  templateUrl: './session-list.component.html',
  styleUrl: './session-list.component.scss',
  // The confirmation alert lives outside the list; its line breaks need a style that reaches it.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionListComponent {
  private readonly global = inject(GlobalProvider);
  private readonly services = inject(ServicesProvider);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);

  readonly sessions = input<readonly SessionRecord[]>([]);
  readonly location = input<LocationRecord>({});
  readonly selected_service = input<ServiceRecord | null>(null);

  // Read once when the list is built.
  private readonly primary = this.global.getAppInfo().primary_color;
  protected readonly buttonLook =
    typeof this.primary === 'string' && this.primary !== '' ? { background: this.primary, color: this.global.getIdealTextColor(this.primary) } : null;

  protected greyed(session: SessionRecord): boolean {
    return isGreyed(session);
  }

  /** BOOK: asks "Confirm Booking"; Confirm books the session. */
  protected async presentBooking(session: SessionRecord, event: Event): Promise<void> {
    event.stopPropagation();
    try {
      const alert = await this.alerts.create({
        subHeader: 'Confirm Booking',
        message: sessionConfirmationText(session),
        cssClass: 'session-confirm-alert',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Confirm', handler: () => this.book(session) },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('alert could not be shown', error);
    }
  }

  /** A row: the session on the class info page, with the service's booking policy. */
  protected openClassInfo(session: SessionRecord): void {
    session.is_service = true;
    const policy = this.selected_service()?.booking_policy;
    session.BookingPolicy = typeof policy?.cancellation_policy_text === 'string' ? policy.cancellation_policy_text : '';
    this.global.spot_info = { state: { ...this.global.spot_info.state, klass: session } };
    void this.router.navigateByUrl('/class-info');
  }

  private book(session: SessionRecord): void {
    const member = this.global.getUserInfo();
    // Only a signed-in member sees this list; without one there is nobody to book for.
    if (!member || memberIdOf(member) === null) return;
    void this.services.performServiceBooking(combineBookingData(session, member, this.location()));
  }
}
