import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, takeUntil } from 'rxjs';
import { gradientStyle } from '../../core/colour';
import { EventBus } from '../../core/event-bus';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { LocationRecord, sameId } from '../../core/location-record';
import { MessageProvider } from '../../core/message.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { formPairs } from '../../core/query-string';
import { PageRef, RootNavService } from '../../core/root-nav.service';
import { tabsNavigationPage } from '../../core/root-pages';
import { siteSwitches } from '../../core/site-info';
import { SiteProvider } from '../../core/site.provider';
import { UserInfo } from '../../core/user-info';
import { UserInfoStore } from '../../core/user-info-store';
import { UserProvider } from '../../core/user.provider';
import { ValidationProvider } from '../../core/validation.provider';
import type { ClosePopupPagePayload } from '../../home/classes-popup/classes-popup.page';
import { LocationDropdownComponent } from '../../home/location-dropdown/location-dropdown.component';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { focusedBorder, leftBorder } from '../field-border';
import { openLocationChooser } from '../location-chooser';
import { sendBehindOverlay } from '../send-behind-overlay';
import { isSelectableLocation, isShownAtAddress, locationPageToggle } from './login-rules';

const forgotPasswordPage: PageRef = () =>
  import('../forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage);
const signupPage: PageRef = () => import('../signup/signup.page').then((m) => m.SignupPage);

type FieldKind = 'email' | 'password';

/**
 * Where a member signs in for one of the studio's locations. The same page
 * is the root page, a page pushed on the root page host, and the guest's
 * "Login" tab; a successful sign-in replaces whatever stack it stood in with
 * a new tab shell.
 */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonInput, IonButton, LocationDropdownComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly site = inject(SiteProvider);
  private readonly user = inject(UserProvider);
  private readonly validation = inject(ValidationProvider);
  private readonly messages = inject(MessageProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly userInfoStore = inject(UserInfoStore);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly rootNav = inject(RootNavService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventBus);
  private readonly modalController = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  private readonly siteInfo = this.global.getAppInfo();
  protected readonly background = this.siteInfo.loginbg_color ?? 'var(--white-a)';
  protected readonly primaryColor = this.siteInfo.primary_color ?? null;
  protected readonly linkColor = this.siteInfo.icon_color ?? null;
  protected readonly logoUrl = this.global.studioLogoUrl('logo_main.png');

  protected readonly email = signal(this.global.get_user_email() ?? '');
  protected readonly password = signal('');
  protected readonly emailBorder = signal(this.global.default_border_color);
  protected readonly passwordBorder = signal(this.global.default_border_color);
  /** Plain `primary_color` until the view is built, then the gradient. */
  protected readonly loginButtonBackground = signal(this.primaryColor);
  protected readonly loginButtonText = signal<string | null>(null);
  protected readonly memberSignup = signal(false);

  isEmailError = false;
  isPasswordError = false;
  private selectedLocation: LocationRecord = {};
  private locations: LocationRecord[] = [];
  private toggle_location_page = false;
  private loggingIn = false;
  private shellFollowed = false;
  private readonly signedIn = new Subject<void>();

  constructor() {
    this.user
      .getSelectedLocation()
      .pipe(takeUntilDestroyed())
      .subscribe((location) => (this.selectedLocation = location ?? {}));
    this.site
      .getToggleLocation()
      .pipe(takeUntilDestroyed())
      .subscribe((value) => (this.toggle_location_page = locationPageToggle(value, this.global.getAppInfo())));
    this.site
      .getLocationsList()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => (this.locations = Array.isArray(list) ? list : []));
    this.events
      .on<ClosePopupPagePayload>('closePopupPage')
      .pipe(takeUntil(this.signedIn), takeUntilDestroyed())
      .subscribe((payload) => this.applyChosenLocation(payload));

    afterNextRender(() => {
      const style = this.primaryColor ? gradientStyle(this.primaryColor, 'right', 0, 2) : null;
      if (style) {
        this.loginButtonBackground.set(style.background);
        this.loginButtonText.set(style.color);
      }
    });
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewDidEnter(): void {
    this.followShellEntries();
  }

  // ---- log-in ----

  protected async doLogin(): Promise<void> {
    if (this.loggingIn) return;
    this.email_check();
    this.password_check();
    if (this.isEmailError || this.isPasswordError) {
      void this.messages.showMessage('Please enter a valid email address and password');
      return;
    }
    const location = this.selectedLocation;
    if (!isSelectableLocation(location)) {
      void this.messages.showMessage('You have not selected a location!');
      return;
    }

    const body = formPairs([
      ['user_id', this.global.getLoginInfo().user_id as string | number | null],
      ['email', this.email()],
      ['password', this.password()],
      ['location_id', location.location_id],
    ]);

    this.loggingIn = true;
    const sent = await sendBehindOverlay(this.overlay, this.messages, () =>
      this.http.post(this.http.LOGIN, body, this.http.getHeader(false)),
    );
    if (sent.failed) {
      this.loggingIn = false;
      return;
    }

    const member = memberOf(sent.answer, location.location_id);
    if (!member) {
      // An answer without a token signs nobody in: storing it would leave a member record
      // that no private request can use, behind a tab shell that shows a guest.
      this.loggingIn = false;
      void this.messages.showMessage(errorTextOf(sent.answer) ?? 'There is an error');
      return;
    }

    this.global.setUserInfo(member);
    const stored = this.userInfoStore.save(member).catch(() => console.warn('the signed-in member could not be stored'));
    this.global.setDeviceToken(member.user_id, this.global.getDeviceToken(), this.global.getDeviceTokenType());
    this.signedIn.next();
    this.signedIn.complete();
    // The home page reads the stored member as it is built: it must find this one, not the last one signed
    // out. A write that fails still signs the member in for this run.
    await stored;
    await this.doAfterLogin();
  }

  private async doAfterLogin(): Promise<void> {
    this.store.set('isNotFirstLoading', true).catch(() => undefined);
    await this.rootNav.setRoot(tabsNavigationPage).catch((error: unknown) => console.error('the tab shell could not be shown', error));
  }

  // ---- other pages ----

  protected goToForgotPasswordPage(): void {
    // Outside the tab shell there is no page area to show an address in.
    if (this.toggle_location_page || !isShownAtAddress(this.route, 'login')) {
      void this.rootNav.push(forgotPasswordPage);
    } else {
      void this.router.navigateByUrl('/forgot-password');
    }
  }

  protected goToSignupPage(): void {
    void this.rootNav.push(signupPage);
  }

  /** The location chooser popup over the e-mail-first locations list; the location bar serves in its place. */
  async openPopupPage(): Promise<void> {
    await openLocationChooser(this.modalController, this.global.getLocations(), this.selectedLocation);
  }

  // ---- fields ----

  protected typed(field: FieldKind, value: string | null | undefined): void {
    (field === 'email' ? this.email : this.password).set(value ?? '');
  }

  email_check(): void {
    this.isEmailError = this.validation.email(this.email());
  }

  password_check(): void {
    this.isPasswordError = this.validation.password(this.password());
  }

  protected onFocus(kind: FieldKind): void {
    this.borderOf(kind).set(focusedBorder(this.global));
  }

  protected offFocus(kind: FieldKind): void {
    let invalid: boolean;
    if (kind === 'email') {
      this.email_check();
      invalid = this.isEmailError;
    } else {
      this.password_check();
      invalid = this.isPasswordError;
    }
    this.borderOf(kind).set(leftBorder(this.global, invalid));
  }

  private borderOf(kind: FieldKind) {
    return kind === 'email' ? this.emailBorder : this.passwordBorder;
  }

  // ---- entries ----

  /** Every entry: the sign-up switch read again, then the one automatic log-in a sign-up asked for. */
  private enter(): void {
    this.memberSignup.set(siteSwitches.memberSignup(this.global.getAppInfo()));
    const handOver = this.global.auto_login;
    if ('auto_login' in handOver && handOver.auto_login === true) {
      // Emptied before the request leaves, so the hand-over serves exactly one log-in.
      this.global.auto_login = {};
      this.email.set(handOver.username ?? '');
      this.password.set(handOver.password ?? '');
      void this.doLogin();
    }
  }

  /**
   * As the guest's "Login" tab, the page is not entered again when a page
   * pushed over the tab shell (sign-up) goes back: the shell is. Its entries
   * count as this page's while this page is the one it shows.
   */
  private followShellEntries(): void {
    if (this.shellFollowed || !isShownAtAddress(this.route, 'login')) return;
    const element = this.host.nativeElement;
    const shell = element.parentElement?.closest<HTMLElement>('ion-nav > *');
    if (!shell) return;
    this.shellFollowed = true;
    const listener = () => {
      // A kept page that another tab replaced is out of the document.
      if (element.isConnected) this.enter();
    };
    shell.addEventListener('ionViewWillEnter', listener);
    this.destroyRef.onDestroy(() => shell.removeEventListener('ionViewWillEnter', listener));
  }

  // ---- location choice ----

  /**
   * The chooser popup announces a choice twice (at the tap and when it goes),
   * and once with no entry when it closes untouched: only a new location
   * becomes the selection, so the pages that follow it reload once.
   */
  private applyChosenLocation(payload: ClosePopupPagePayload | null | undefined): void {
    const choice = payload?.selectedItem;
    if (!choice || !isSelectableLocation(choice)) return;
    if (sameId(choice.location_id, this.selectedLocation.location_id)) return;
    const record = this.locations.find((location) => sameId(location.location_id, choice.location_id)) ?? {
      location_id: choice.location_id,
      location_name: choice.title,
      phone: choice.phoTitle,
    };
    this.user.setSelectedLocation(record);
  }
}

/** The member of a log-in answer, with the location the request named; null when it carries no token. */
function memberOf(answer: unknown, location_id: LocationRecord['location_id']): UserInfo | null {
  if (!answer || typeof answer !== 'object') return null;
  const fields = answer as Record<string, unknown>;
  if (typeof fields['access_token'] !== 'string' || fields['access_token'] === '') return null;
  return {
    access_token: fields['access_token'],
    email: (fields['email'] as string | null | undefined) ?? null,
    first_name: fields['first_name'] as string | null | undefined,
    last_name: fields['last_name'] as string | null | undefined,
    user_id: (fields['user_id'] as number | string | null | undefined) ?? null,
    location_id,
  };
}

function errorTextOf(answer: unknown): string | undefined {
  const error = answer && typeof answer === 'object' ? (answer as { error?: unknown }).error : undefined;
  return typeof error === 'string' && error !== '' ? error : undefined;
}
