/*
 * Takes an e-mail address, asks the server which locations it is registered at, and moves on to
 * the location choice when there is at least one. Two independent requests run here: the
 * constructor loads the studio's full location list, and send_email looks up the typed address.
 * Both leave their results in the shared global provider, outside the page itself. A failed
 * request leaves the values already held there unchanged.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { LocationChoice, locationChoiceOf } from '../../core/location-choice';
import { LocationRecord } from '../../core/location-record';
import { MessageProvider } from '../../core/message.provider';
import { withQuery } from '../../core/query-string';
import { PageRef, RootNavService } from '../../core/root-nav.service';
import { ValidationProvider } from '../../core/validation.provider';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { EmailFieldComponent } from '../email-field/email-field.component';
import { sendBehindOverlay } from '../send-behind-overlay';

/**
 * The page module is imported when this function is called, not when this page loads.
 */
const selectLocationPage: PageRef = () =>
  import('../../home/select-location/select-location.page').then((m) => m.SelectLocationPage);

/**
 * The first step of the road that starts from an e-mail address: it asks the
 * studio at which locations the address belongs to a member, then hands over
 * to the select-location page.
 */
@Component({
  selector: 'page-enter-email',
  imports: [IonContent, IonButton, EmailFieldComponent],
  templateUrl: './enter-email.page.html',
  styleUrl: './enter-email.page.scss',
  host: { class: 'ion-page', 'data-page': 'EnterEmailPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnterEmailPage {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly validation = inject(ValidationProvider);
  private readonly messages = inject(MessageProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly rootNav = inject(RootNavService);

  protected readonly logoUrl = this.global.studioLogoUrl('logo_main.png');
  protected readonly background = this.global.getAppInfo().loginbg_color ?? 'var(--white-a)';
  protected readonly buttonColour = this.global.getAppInfo().primary_color ?? null;
  protected readonly email = signal('');

  isEmailError = false;
  /** The studio's locations as the choosers list them. */
  locations: LocationChoice[] = [];
  /**
   * True while a lookup is under way; further presses of NEXT are then ignored.
   */
  private looking = false;

  constructor() {
    void this.getLocations();
  }

  /**
   * A failed load is only logged, with no message to the member, who can still look up an address
   * without the list.
   */
  async getLocations(): Promise<void> {
    this.locations = [];
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      answer = await this.http.get(this.http.LOCATIONS, this.http.getHeader(true));
    } catch {
      overlay.dismiss();
      console.warn('e-mail entry: locations could not be loaded');
      return;
    }
    overlay.dismiss();
    const list = (answer as { locations?: unknown } | null)?.locations;
    // Without an array, the stored list and the app-wide choices stay as they were.
    if (!Array.isArray(list)) return;
    // Keeps the raw records, not the mapped choices. A failed write is ignored, since the list in
    // memory is still good for this session.
    this.store.set('locations', list).catch(() => undefined);
    this.locations = (list as LocationRecord[]).map(locationChoiceOf);
    this.global.setLocations(this.locations);
  }

  protected async send_email(): Promise<void> {
    if (this.looking) return;
    this.email_check();
    if (this.isEmailError) {
      void this.messages.showMessage('Please enter a valid email address');
      return;
    }
    // Read before the wait, so the address remembered later is the one that was asked about even
    // if the field is edited meanwhile.
    const email = this.email();

    // No await lies between the check of this flag and this line, so a quick second press cannot
    // slip through.
    this.looking = true;
    const sent = await sendBehindOverlay(
      this.overlay,
      this.messages,
      () => this.http.get(withQuery(this.http.FINDUSERLOCATIONS, { email }), this.http.getHeader(false)),
      () => 'You are not registered at any locations.',
    );
    this.looking = false;
    // Returning here keeps the previous address and its locations together as a pair; the failure
    // text was handed to sendBehindOverlay above.
    if (sent.failed) return;

    const found = (sent.answer as { user_locations?: unknown } | null)?.user_locations;
    const userLocations = Array.isArray(found) ? found : [];
    // An answer without the list clears the previous address's locations rather than leaving them in force.
    this.global.set_user_locations(userLocations);
    // Remembered even when no location was found, so the address matches the now empty list.
    this.global.set_user_email(email);
    if (userLocations.length === 0) {
      // Found nowhere: said plainly, so NEXT never appears to do nothing.
      void this.messages.showMessage('You are not registered at any locations.');
      return;
    }
    await this.rootNav.push(selectLocationPage);
  }

  /**
   * The validator returns true for an address it refuses, so the flag means "invalid".
   */
  email_check(): void {
    this.isEmailError = this.validation.email(this.email());
  }
}
