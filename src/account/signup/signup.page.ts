import { Location } from '@angular/common';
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
import { ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { calendarOutline, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { gradientStyle } from '../../core/colour';
import { CountryRecord, StateRecord } from '../../core/country-state';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { LocationRecord, sameId } from '../../core/location-record';
import { MessageProvider } from '../../core/message.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { formPairs } from '../../core/query-string';
import { PageRef, RootNavService } from '../../core/root-nav.service';
import { siteSwitches } from '../../core/site-info';
import { UserProvider } from '../../core/user.provider';
import { ValidationProvider } from '../../core/validation.provider';
import { LocationDropdownComponent } from '../../home/location-dropdown/location-dropdown.component';
import { isSelectableLocation } from '../login/login-rules';
import { GENDER_CHOICES, Gender, kilogramsToPounds, poundsToKilograms, stateRequired, statesOfCountry } from '../member-form';
import {
  SignupField,
  SignupOutcome,
  createSignupForm,
  outcomeOfAnswer,
  outcomeOfFailure,
  registerPairs,
} from './signup-form';
import { REFERRAL_FIELD, SignupQuestionsService, isDateQuestion } from './signup-questions.service';

const termsPage: PageRef = () => import('../../home/terms/terms.page').then((m) => m.TermsPage);

/** Delay before a just-opened choice list is on the page to be coloured. */
const CHOICE_LIST_PAINT_MS = 30;

/**
 * Where a visitor creates a member account at the selected location. It is
 * pushed on the root page host; on success it goes back, and the log-in page
 * it goes back to signs the new member in with what was typed here.
 */
@Component({
  selector: 'page-signup',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    LocationDropdownComponent,
  ],
  providers: [SignupQuestionsService],
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly user = inject(UserProvider);
  private readonly validation = inject(ValidationProvider);
  private readonly messages = inject(MessageProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertController);
  private readonly rootNav = inject(RootNavService);
  private readonly location = inject(Location);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly questions = inject(SignupQuestionsService);

  private readonly siteInfo = this.global.getAppInfo();
  /** `integration` 1: the full member form and the studio's own questions. */
  protected readonly fullForm = siteSwitches.integrationIsOne(this.siteInfo);
  protected readonly background = this.siteInfo.loginbg_color ?? 'var(--white-a)';
  protected readonly primaryColor = this.siteInfo.primary_color ?? null;
  protected readonly logoUrl = this.global.studioLogoUrl('logo_main.png');
  protected readonly chosenIcon = checkmarkCircle;
  protected readonly notChosenIcon = ellipseOutline;
  protected readonly genderChoices = GENDER_CHOICES;
  protected readonly calendarIcon = calendarOutline;
  protected readonly referralField = REFERRAL_FIELD;
  protected readonly isDateQuestion = isDateQuestion;

  protected readonly gender = signal<Gender>('FEMALE');
  protected readonly countries = signal<CountryRecord[]>([]);
  protected readonly states = signal<StateRecord[]>([]);
  /** Plain `primary_color` until the view is built, then the gradient. */
  protected readonly signupButtonBackground = signal(this.primaryColor);
  protected readonly signupButtonText = signal<string | null>(null);
  private readonly submitted = signal(false);
  /** Bumped by every change of the form, so what the template reads from it is drawn again. */
  private readonly formRevision = signal(0);

  protected readonly signupForm = createSignupForm(this.validation, {
    fullForm: this.fullForm,
    stateAsked: () => stateRequired(this.states()),
  });

  private selectedLocation: LocationRecord = {};
  private focusItem = '';
  /** The latest state-list load; a slower answer for an earlier country is dropped. */
  private stateLoad = 0;
  private sending = false;
  private paintTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.signupForm.events.pipe(takeUntilDestroyed()).subscribe(() => this.formRevision.update((n) => n + 1));
    this.user
      .getSelectedLocation()
      .pipe(takeUntilDestroyed())
      .subscribe((location) => this.followLocation(location ?? {}));
    void this.loadCountries();
    inject(DestroyRef).onDestroy(() => {
      if (this.paintTimer !== null) clearTimeout(this.paintTimer);
    });
    afterNextRender(() => {
      if (!this.primaryColor) return;
      const style = gradientStyle(this.primaryColor, 'right', 0, 2);
      this.signupButtonBackground.set(style.background);
      this.signupButtonText.set(style.color);
    });
  }

  /** Every entry, the first one and each return from the terms page. */
  ionViewWillEnter(): void {
    this.questions.getExtraData(this.selectedLocation);
    void this.setCountryAndState();
  }

  // ---- fields ----

  /** The error line of a field: while it fails its checks, once left or once SIGN UP was pressed. */
  protected fieldError(name: SignupField): boolean {
    this.formRevision();
    const control = this.signupForm.controls[name];
    return control.invalid && (control.touched || this.submitted());
  }

  protected hasError(name: SignupField, error: string): boolean {
    this.formRevision();
    return this.signupForm.controls[name].hasError(error);
  }

  protected passwordGiven(): boolean {
    this.formRevision();
    const value = this.signupForm.controls.password.value;
    return value !== null && value !== undefined && value !== '';
  }

  protected setGender(gender: Gender): void {
    this.gender.set(gender);
  }

  protected onFocus(name: string): void {
    this.focusItem = name;
  }

  protected offFocus(name: string): void {
    this.focusItem = '';
    if (name === 'confirm_password') void this.confirm_password_check();
  }

  /** Converts a committed weight into the other unit; only the field being typed in drives it. */
  protected onInputWeight(kind: 'lb' | 'kg'): void {
    const controls = this.signupForm.controls;
    if (kind === 'lb' && this.focusItem === 'weight_lb') {
      controls.weight_kg.setValue(poundsToKilograms(controls.weight_lb.value));
    } else if (kind === 'kg' && this.focusItem === 'weight_kg') {
      controls.weight_lb.setValue(kilogramsToPounds(controls.weight_kg.value));
    }
  }

  /** Resolves false when the two passwords differ; the confirmation is then emptied. */
  protected async confirm_password_check(): Promise<boolean> {
    const controls = this.signupForm.controls;
    if (!this.validation.confirmPassword(controls.password.value, controls.confirm_password.value)) return true;
    controls.confirm_password.setValue('');
    controls.confirm_password.markAsTouched();
    await this.showAlert('Passwords must match');
    return false;
  }

  protected clickCountry(code: string | null | undefined): void {
    // The old country's state must not travel with the new country.
    this.signupForm.controls.state.setValue('');
    this.states.set([]);
    this.refreshStateRule();
    if (code) void this.loadStates(code);
  }

  /** Colours the buttons of a choice list once it has opened. */
  protected clickDropdown(): void {
    if (this.paintTimer !== null) clearTimeout(this.paintTimer);
    this.paintTimer = setTimeout(() => {
      this.paintTimer = null;
      const color = this.global.getAppInfo().primary_color;
      if (!color) return;
      this.global.setColorByClassName('alert-button', color);
      this.global.setColorByClassName('alert-radio-label', color);
    }, CHOICE_LIST_PAINT_MS);
  }

  // ---- other pages ----

  protected goToTermsPage(): void {
    void this.rootNav.push(termsPage, { checkout: false });
  }

  protected goBack(): void {
    if (this.host.nativeElement.parentElement?.localName === 'ion-nav') {
      void this.rootNav.pop();
    } else {
      this.location.back();
    }
  }

  // ---- sending ----

  protected async doSignup(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.checkAndSend();
    } finally {
      this.sending = false;
    }
  }

  private async checkAndSend(): Promise<void> {
    this.submitted.set(true);
    this.refreshStateRule();
    const controls = this.signupForm.controls;
    // Compared again here: the password may have changed after the confirmation was left.
    if (controls.confirm_password.value && !(await this.confirm_password_check())) return;
    if (this.signupForm.invalid) {
      await this.showAlert('Please complete all the required fields.');
      return;
    }
    const location = this.selectedLocation;
    if (!isSelectableLocation(location)) {
      void this.messages.showMessage('You have not selected a location!');
      return;
    }

    const values = this.signupForm.getRawValue();
    const body = formPairs([
      ...registerPairs(location, values, this.gender(), this.fullForm),
      ...(this.fullForm ? this.questions.answerPairs() : [['referred_by', ''] as [string, string]]),
    ]);

    const overlay = await this.overlay.showPlain();
    let outcome: SignupOutcome;
    try {
      outcome = outcomeOfAnswer(await this.http.post(this.http.SIGNUP, body, this.http.getHeader(false)));
    } catch (failure) {
      outcome = outcomeOfFailure(failure);
    }
    overlay.dismiss();

    if (outcome.kind === 'created') {
      // Only an account that exists may be signed in to; the log-in page takes and empties this on its next entry.
      this.global.auto_login = { username: String(values.email ?? ''), password: String(values.password ?? ''), auto_login: true };
      void this.messages.showMessage('Your account has been successfully created');
      this.goBack();
    } else {
      this.global.auto_login = {};
      await this.showSignUpMessage(outcome);
    }
  }

  private async showSignUpMessage(outcome: Exclude<SignupOutcome, { kind: 'created' }>): Promise<void> {
    if (outcome.kind === 'refused') await this.showAlert(outcome.error);
    else void this.messages.showMessage('There is an error');
  }

  // ---- location, countries and states ----

  private followLocation(location: LocationRecord): void {
    const changed = !sameId(location.location_id, this.selectedLocation.location_id);
    this.selectedLocation = location;
    if (changed) this.questions.getExtraData(location);
  }

  private async setCountryAndState(): Promise<void> {
    void this.loadCountries();
    await this.loadStates(String(this.signupForm.controls.country.value || 'US'));
  }

  private async loadCountries(): Promise<void> {
    try {
      this.countries.set(await this.global.getCountries1());
    } catch {
      // The list stays as it was.
    }
  }

  private async loadStates(code: string): Promise<void> {
    const load = ++this.stateLoad;
    let states: StateRecord[];
    try {
      states = statesOfCountry(await this.global.getStatesByCountry(code), code);
    } catch {
      return;
    }
    if (load !== this.stateLoad) return;
    this.states.set(states);
    this.refreshStateRule();
  }

  private refreshStateRule(): void {
    this.signupForm.controls.state.updateValueAndValidity();
  }

  private async showAlert(subHeader: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Error', subHeader, buttons: ['Dismiss'] });
    await alert.present();
  }
}
