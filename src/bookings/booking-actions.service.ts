import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { answerError, cancelRefused, cancelledSaysNo, saysYes } from '../core/answer-outcome';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { failureMessage } from '../core/http-failure';
import { LoadingOverlay } from '../core/loading-overlay';
import { MessageProvider } from '../core/message.provider';
import { formPairs } from '../core/query-string';
import { SHARE_SHEET } from '../platform/share';
import { BookingRecord, BookingService } from '../schedule/booking.service';
import { CalendarService, addToCalendarQuestion } from '../schedule/calendar.service';
import { cleanInvitationText } from '../schedule/invitation-text';

/** What became of a booking the member was asked to cancel. */
export type CancelOutcome = 'cancelled' | 'late-cancelled' | 'kept';

export interface CancelQuestion {
  header: string;
  message: string;
}

/** The questions of a cancellation, for a page that words them its own way. */
export interface CancelQuestions {
  /** Asked before the first request; null sends the cancellation at once. */
  cancel?: CancelQuestion | null;
  /** Asked when the server wants the cancellation confirmed as a late one. */
  lateCancel?: CancelQuestion;
}

const LATE_CANCEL_QUESTION: CancelQuestion = {
  header: 'Confirm Late Cancel',
  message: 'The cancellation time has passed for this booking. Do you want to late cancel?',
};

/** The style class of alerts whose message is lines of plain text; the pages that raise them make it keep the line breaks. */
export const LINES_ALERT_CLASS = 'booking-lines-alert';

export const ACTION_TEXTS = {
  cancelFailed: 'Your booking could not be cancelled. Please try again.',
  noInvitation: 'This booking has no invitation to share.',
  shareFailed: 'The invitation could not be shared.',
} as const;

/**
 * What a member can do with one of their bookings wherever it is shown:
 * cancel it (or leave its waitlist), with the late cancellation the server
 * may ask to confirm; add it to the phone's calendar; share its invitation.
 * The booking record is updated in place, so every holder of it sees the change.
 */
@Injectable({ providedIn: 'root' })
export class BookingActionsService {
  private readonly http = inject(HttpProvider);
  private readonly global = inject(GlobalProvider);
  private readonly alerts = inject(AlertController);
  private readonly overlay = inject(LoadingOverlay);
  private readonly messages = inject(MessageProvider);
  private readonly calendar = inject(CalendarService);
  private readonly bookingService = inject(BookingService);
  private readonly shareSheet = inject(SHARE_SHEET);

  /**
   * Asks "Confirm Cancel" (or the page's own question, or nothing) and, on
   * "Yes", cancels the booking. Resolves how it ended; a refusal or a failed
   * request is told in a toast and keeps the booking.
   */
  async cancelBooking(booking: BookingRecord, questions: CancelQuestions = {}): Promise<CancelOutcome> {
    const waitlist = String(booking.reservation_status ?? '').trim() === '9';
    const question =
      questions.cancel === undefined ? { header: 'Confirm Cancel', message: `Do you want to cancel this ${waitlist ? 'waitlist booking' : 'booking'}?` } : questions.cancel;
    if (question && !(await this.ask(question.header, question.message))) return 'kept';

    const member = this.global.getUserInfo();
    const address = isAppointment(booking) ? this.http.CANCELSERVICEBOOKING : this.http.CANCELBOOKING;
    const answer = await this.send(address, [
      ['booking_id', booking.booking_id as string | number],
      ['late_cancel', 'false'],
      ['user_id', member?.user_id ?? null],
    ]);
    if (answer === FAILED) return 'kept';
    this.bookingService.dropCachedBookings();
    if (asksLateCancel(answer)) return this.confirmCancel(booking, questions.lateCancel);
    if (saysYes(answer['cancelled'])) {
      this.cancelled(booking, '2');
      return 'cancelled';
    }
    this.toast(answerError(answer) ?? ACTION_TEXTS.cancelFailed);
    return 'kept';
  }

  /**
   * The late cancellation the server asked to confirm, sent to "/cancelBooking"
   * for class and appointment bookings alike. An answer that says nothing either
   * way counts as done; a refusal keeps the booking and its calendar event.
   */
  async confirmCancel(booking: BookingRecord, question: CancelQuestion = LATE_CANCEL_QUESTION): Promise<CancelOutcome> {
    if (!(await this.ask(question.header, question.message))) return 'kept';
    const answer = await this.send(this.http.CANCELBOOKING, [
      ['booking_id', booking.booking_id as string | number],
      ['late_cancel', 'true'],
    ]);
    if (answer === FAILED) return 'kept';
    this.bookingService.dropCachedBookings();
    if (cancelRefused(answer)) {
      this.toast(answerError(answer) ?? ACTION_TEXTS.cancelFailed);
      return 'kept';
    }
    this.cancelled(booking, '4');
    return 'late-cancelled';
  }

  /** Asks "Add booking to calendar?"; "Confirm" writes the booking into the phone's calendar. */
  async confirmAddToCalendar(booking: BookingRecord): Promise<void> {
    const question = addToCalendarQuestion(booking);
    await this.present({
      subHeader: question.subHeader,
      message: question.message,
      cssClass: LINES_ALERT_CLASS,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', handler: () => void this.calendar.addToCalendar(booking, 1) },
      ],
    });
  }

  /** Shares the booking's invitation, cleaned of its link markup; the booking keeps its own text. */
  shareBooking(booking: BookingRecord): void {
    const text = booking.invite_a_friend_text;
    if (typeof text !== 'string' || text.trim() === '') {
      this.toast(ACTION_TEXTS.noInvitation);
      return;
    }
    this.shareSheet.share({ text: cleanInvitationText(text) }).catch(() => {
      console.warn('the invitation could not be shared');
      this.toast(ACTION_TEXTS.shareFailed);
    });
  }

  private cancelled(booking: BookingRecord, status: '2' | '4'): void {
    booking.reservation_status = status;
    booking['deleted'] = true;
    void this.calendar.removeFromCalendar(booking);
  }

  /** The answer as a record, or FAILED once the failure has been told. */
  private async send(address: string, pairs: Array<[string, string | number | null]>): Promise<Record<string, unknown> | typeof FAILED> {
    const overlay = await this.overlay.showPlain();
    try {
      const answer = await this.http.post(address, formPairs(pairs), this.http.getHeader(true));
      return answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? answer : {};
    } catch (failure) {
      console.warn('cancellation failed');
      this.toast(failureMessage(failure, ACTION_TEXTS.cancelFailed));
      return FAILED;
    } finally {
      overlay.dismiss();
    }
  }

  /** A No/Yes question; resolves true for "Yes" only. */
  private ask(header: string, message: string): Promise<boolean> {
    return new Promise((resolve) => {
      void this.present(
        {
          header,
          message,
          buttons: [
            { text: 'No', role: 'cancel', handler: () => resolve(false) },
            { text: 'Yes', handler: () => resolve(true) },
          ],
        },
        () => resolve(false),
      );
    });
  }

  private async present(options: Parameters<AlertController['create']>[0], dismissed?: () => void): Promise<void> {
    try {
      const alert = await this.alerts.create(options);
      if (dismissed) void alert.onDidDismiss?.().then(dismissed);
      await alert.present();
    } catch (error) {
      console.error('alert could not be shown', error);
      dismissed?.();
    }
  }

  private toast(text: string): void {
    void this.messages.showMessage(text);
  }
}

const FAILED = Symbol('failed');

/** An appointment booking carries its service's id; its first cancellation has an action of its own. */
function isAppointment(booking: BookingRecord): boolean {
  const id = booking.service_info && typeof booking.service_info === 'object' ? booking.service_info.service_id : undefined;
  return id !== undefined && id !== null && String(id).trim() !== '';
}

/**
 * The server wants the cancellation confirmed as a late one: `cancelled` says
 * no (or is not given) and `ask_confirm` says yes, whatever else it carries.
 */
function asksLateCancel(answer: Record<string, unknown>): boolean {
  const cancelled = answer['cancelled'];
  return (cancelledSaysNo(cancelled) || cancelled === null || cancelled === undefined) && saysYes(answer['ask_confirm']);
}
