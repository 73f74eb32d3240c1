/*
 * Sends a reset request for the typed address and the currently selected location, shows what the
 * server says, and returns to the log-in page unless the request was refused. Two subscriptions
 * opened in the constructor keep the location and the location-page toggle current; doSubmit reads
 * the first and goBack the second. Colours are read once at construction and again at each entry,
 * so a change in the site settings shows when the page is next entered. CANCEL and a successful
 * request leave by the same goBack.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { gradientStyle } from '../../core/colour';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { LocationRecord } from '../../core/location-record';
import { MessageProvider } from '../../core/message.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { formPairs } from '../../core/query-string';
import { RootNavService } from '../../core/root-nav.service';
import { loginPage } from '../../core/root-pages';
import { SiteProvider } from '../../core/site.provider';
import { UserProvider } from '../../core/user.provider';
import { ValidationProvider } from '../../core/validation.provider';
import { LocationDropdownComponent } from '../../home/location-dropdown/location-dropdown.component';
import { EmailFieldComponent } from '../email-field/email-field.component';
import { openLocationChooser } from '../location-chooser';
import { isShownAtAddress, locationPageToggle } from '../login/login-rules';
import { sendBehindOverlay } from '../send-behind-overlay';

/** Asks the studio to e-mail a password-reset link for the selected location's account. */
@Component({
  selector: 'page-forgot-password',
  imports: [IonContent, IonButton, EmailFieldComponent, LocationDropdownComponent],
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
  host: { class: 'ion-page', 'data-page': 'ForgotPasswordPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly site = inject(SiteProvider);
  private readonly validation = inject(ValidationProvider);
  private readonly messages = inject(MessageProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly rootNav = inject(RootNavService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly modalController = inject(ModalController);

  protected readonly logoUrl = this.global.studioLogoUrl('logo_main.png');
  protected readonly background = signal(this.global.getAppInfo().loginbg_color ?? 'var(--white-a)');
  /**
   * Holds the plain primary colour until the first entry, when the gradient replaces it.
   */
  protected readonly resetButtonBackground = signal(this.global.getAppInfo().primary_color ?? null);
  protected readonly resetButtonText = signal<string | null>(null);
  protected readonly email = signal('');

  isEmailError = false;
  /**
   * An empty record stands for "nothing selected", so reading location_id gives undefined instead
   * of throwing.
   */
  private selectedLocation: LocationRecord = {};
  private toggle_location_page = false;
  /**
   * True while a request is under way, so a second press of RESET does not send another.
   */
  private sending = false;

  constructor() {
    // takeUntilDestroyed without an argument works only in an injection context, which is why both
    // subscriptions are opened in the constructor. It ends them together with the page.
    inject(UserProvider)
      .getSelectedLocation()
      .pipe(takeUntilDestroyed())
      .subscribe((location) => (this.selectedLocation = location ?? {}));
    // The site settings are read anew at each emission, because the toggle is worked out from the
    // emitted value and those settings together.
    this.site
      .getToggleLocation()
      .pipe(takeUntilDestroyed())
      .subscribe((value) => (this.toggle_location_page = locationPageToggle(value, this.global.getAppInfo())));
  }

  ionViewDidEnter(): void {
    const site = this.global.getAppInfo();
    this.background.set(site.loginbg_color ?? 'var(--white-a)');
    // Without a primary colour the button keeps whatever background and text colour it had.
    if (site.primary_color) {
      const style = gradientStyle(site.primary_color, 'right', 0, 2);
      // Background and text colour come from the same call and are set as a pair, so the label
      // suits the gradient.
      this.resetButtonBackground.set(style.background);
      this.resetButtonText.set(style.color);
    }
  }

  protected async doSubmit(): Promise<void> {
    if (this.sending) return;
    this.email_check();
    if (this.isEmailError) {
      void this.messages.showMessage('Please enter a valid email address');
      return;
    }
    // No location guard: the server is asked with whatever location is selected, none included.
    const body = formPairs([
      ['location_id', this.selectedLocation.location_id],
      ['email', this.email()],
    ]);

    // Set in the same synchronous run as the check at the top, so two quick taps cannot both pass
    // it.
    this.sending = true;
    const sent = await sendBehindOverlay(this.overlay, this.messages, () =>
      this.http.post(this.http.FORGOTPASSWORD, body, this.http.getHeader(false)),
    );
    // Cleared before the outcome is looked at, so the member can try again after a failure.
    this.sending = false;
    if (sent.failed) return;

    const { message, error } = textsOf(sent.answer);
    // The message is tried first: an answer with message 'Sent' and error 'ignored' shows 'Sent'
    // and goes on to the log-in page.
    if (message) {
      void this.messages.showMessage(message);
    } else if (error) {
      // A refusal in a 2xx answer: nothing was sent, so the member stays to correct the address.
      void this.messages.showMessage(error);
      return;
    }
    // Also reached when the answer carries neither text, in which case the page leaves without a
    // toast.
    await this.goBack();
  }

  /**
   * The toggle is tested first, so it takes precedence even when the page is shown at its own
   * address.
   */
  protected async goBack(): Promise<void> {
    if (this.toggle_location_page) {
      await this.rootNav.push(loginPage);
    } else if (isShownAtAddress(this.route, 'forgot-password')) {
      await this.router.navigateByUrl('/login');
    } else {
      // Pushed over a log-in page that is the root: there is no page area to show the address in.
      await this.rootNav.pop();
    }
  }

  /** The chooser popup over the e-mail-first locations list; the location bar serves in its place. */
  async openPopupPage(): Promise<void> {
    await openLocationChooser(this.modalController, this.global.getLocations(), this.selectedLocation);
  }

  email_check(): void {
    this.isEmailError = this.validation.email(this.email());
  }
}

/**
 * Reduces an answer of unknown shape to two optional texts. Empty strings and values that are not
 * strings count as absent, so { message: '', error: 'Try again later' } yields just the error. The
 * first check also covers null, whose typeof is 'object' and which could not be destructured.
 */
function textsOf(answer: unknown): { message?: string; error?: string } {
  if (!answer || typeof answer !== 'object') return {};
  const { message, error } = answer as { message?: unknown; error?: unknown };
  return {
    message: typeof message === 'string' && message !== '' ? message : undefined,
    error: typeof error === 'string' && error !== '' ? error : undefined,
  };
}
