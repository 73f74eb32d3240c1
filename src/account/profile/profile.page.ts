/*
 * Loads a member's record into a reactive form, tracks unsaved edits and sends the whole form back
 * as key and value pairs. Both enter hooks start getUserInfo, which keeps the record in user_info
 * and copies it into the form unless the member has a draft; leaving the page goes back to that
 * record. A draft is known by two marks together: the form's dirty flag and choiceChanged, because
 * gender and hide_metrics are signals outside the form. The check on the state field depends on
 * the signals selected_country and states, so code that changes them calls refreshStateRule
 * afterwards.
 */
import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { checkmarkCircle, chevronBack, ellipseOutline } from 'ionicons/icons';
import { combineLatest } from 'rxjs';
import { CountryRecord, StateRecord } from '../../core/country-state';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { sameId } from '../../core/location-record';
import { MessageProvider } from '../../core/message.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { integerOf } from '../../core/site-info';
import { SiteProvider } from '../../core/site.provider';
import { UserProvider } from '../../core/user.provider';
import { FieldValue } from '../../core/validation.provider';
import { FullUserInfo } from '../full-user-info';
import {
  GENDER_CHOICES,
  Gender,
  fieldText,
  genderOfRecord,
  isMissing,
  isWellFormedDay,
  kilogramsToPounds,
  poundsToKilograms,
  stateRequired,
  statesOfCountry,
} from '../member-form';
import { MemberRecordService } from './member-record.service';
import { ProfileFormValues, profileUpdatePairs } from './update-user-info';

/**
 * Ties fieldError to the keys of ProfileFormValues, so a misspelled field name fails to compile
 * instead of finding no control.
 */
type ProfileField = keyof ProfileFormValues;

const required = (control: AbstractControl): ValidationErrors | null =>
  isMissing(control.value) ? { required: true } : null;

// The date input shows nothing for a text that is not a day, so such a text counts as missing.
const requiredDay = (control: AbstractControl): ValidationErrors | null =>
  isWellFormedDay(control.value) ? null : { required: true };

/**
 * Accepts whatever it is given. It marks the fields that may stay empty: addr2, and weight_kg,
 * which is derived from weight_lb and has no pair of its own in the update.
 */
const optional = (): ValidationErrors | null => null;

/** "My Info": the member reviews and edits the studio's record of them. */
@Component({
  selector: 'page-profile',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToggle,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements PageLifecycle {
  /**
   * Field initializers run from top to bottom, and app_color and appIcon below already call this
   * service, so it has to be injected above them.
   */
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly site = inject(SiteProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly records = inject(MemberRecordService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly messages = inject(MessageProvider);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly app_color = this.global.getAppInfo().primary_color ?? null;
  protected readonly appIcon = this.global.appIconUrl('icon21');
  protected readonly backIcon = chevronBack;
  protected readonly chosenIcon = checkmarkCircle;
  protected readonly notChosenIcon = ellipseOutline;
  protected readonly genderChoices = GENDER_CHOICES;

  protected readonly gender = signal<Gender>('MALE');
  /**
   * Holds the opposite of the switch: 0 means the member appears on the leaderboard, 1 means
   * hidden.
   */
  protected readonly hide_metrics = signal<0 | 1>(0);
  protected readonly countries = signal<CountryRecord[]>([]);
  protected readonly states = signal<StateRecord[]>([]);
  /**
   * Holds the country's name, not its code; clickCountry compares it with entry.name and looks the
   * code up from there. An empty text means no country is chosen.
   */
  protected readonly selected_country = signal('');
  /** The State select is offered, and a state asked for, only for a chosen country that has states. */
  protected readonly stateShown = computed(() => this.selected_country() !== '' && stateRequired(this.states()));
  /**
   * Name of the field that has focus, empty when none has; onInputWeight compares it with
   * 'weight_lb' and 'weight_kg', so the names handed to onFocus must match those.
   */
  private focusItem = '';
  /**
   * Once a save has been tried, fieldError also reports fields the member never touched. dropDraft
   * resets it, so the next visit starts without error lines.
   */
  private readonly saveAttempted = signal(false);
  /** Bumped by every change of the form, so the error lines (read from the form) are redrawn. */
  private readonly formRevision = signal(0);
  /** Set when the member changes something outside the form (gender, leaderboard switch). */
  private choiceChanged = false;
  /** The record the server last gave, which a dropped draft falls back to. */
  private user_info: FullUserInfo | null = null;
  /**
   * True from the moment doSave has passed its checks until the answer is in; a second save
   * started meanwhile returns without sending.
   */
  private saving = false;

  /**
   * A control runs its validator while it is being constructed, and the one for state reads
   * stateShown, so that computed and the signals behind it must stay declared above this form.
   */
  protected readonly profileForm = new FormGroup({
    email: new FormControl<string | null>('', required),
    first_name: new FormControl<string | null>('', required),
    last_name: new FormControl<string | null>('', required),
    username: new FormControl<string | null>('', required),
    birthday: new FormControl<string | null>('', requiredDay),
    weight_lb: new FormControl<FieldValue>('', required),
    weight_kg: new FormControl<FieldValue>('', optional),
    country: new FormControl<string | null>('', required),
    addr: new FormControl<string | null>('', required),
    addr2: new FormControl<string | null>('', optional),
    city: new FormControl<string | null>('', required),
    state: new FormControl<string | null>('', (control) => (this.stateShown() ? required(control) : null)),
    zipcode: new FormControl<string | null>('', required),
    phone: new FormControl<string | null>('', required),
    contract_name: new FormControl<string | null>('', required),
    contract_number: new FormControl<string | null>('', required),
  });

  constructor() {
    // The events stream also reports touched and pristine changes, which valueChanges would not.
    // fieldError depends on those flags, so leaving a field without typing must bump the revision
    // too.
    this.profileForm.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formRevision.update((n) => n + 1));
    this.followMemberLocation();
    // Waits until the template has been rendered once before the header colouring is applied.
    afterNextRender(() => {
      this.global.setGradientBackground_HeaderColor('profile-header', 'top', 0, 2);
      this.global.setGradientBackground_HeaderColor('profile-band', 'bottom', 0, -10);
    });
  }

  ionViewWillEnter(): void {
    this.site.getLocations();
    void this.getUserInfo();
  }

  ionViewDidEnter(): void {
    // Second read of the same entry. If the member has started typing since the first one,
    // getUserInfo leaves the draft alone and just renews user_info.
    void this.getUserInfo();
    void this.setCountry();
  }

  ionViewDidLeave(): void {
    // A draft left unsaved goes with the page: kept, it would hold back the next entry's record
    // and a later SAVE would write the old draft back.
    this.dropDraft();
  }

  protected goBack(): void {
    this.location.back();
  }

  /** The error line under a required field the member has left empty. */
  protected fieldError(name: ProfileField): boolean {
    // The value is thrown away; the read itself matters. It makes the template depend on
    // formRevision, since control flags are not signals and an OnPush view would not redraw for
    // them.
    this.formRevision();
    const control = this.profileForm.controls[name];
    return control.invalid && (control.touched || control.dirty || this.saveAttempted());
  }

  protected onFocus(name: string): void {
    this.focusItem = name;
  }

  protected offFocus(): void {
    this.focusItem = '';
  }

  /** Converts a committed weight into the other unit; the edited field keeps its own value. */
  protected onInputWeight(kind: 'lb' | 'kg', skipFocusTest = false): void {
    const controls = this.profileForm.controls;
    // Only the focused field may drive the conversion, so a change reported for the field that was
    // just filled in does not convert back and overwrite what the member typed. skipFocusTest is
    // for setControlValue, which runs without any field being focused.
    if (kind === 'lb' && (skipFocusTest || this.focusItem === 'weight_lb')) {
      controls.weight_kg.setValue(poundsToKilograms(controls.weight_lb.value));
    } else if (kind === 'kg' && (skipFocusTest || this.focusItem === 'weight_kg')) {
      controls.weight_lb.setValue(kilogramsToPounds(controls.weight_kg.value));
    }
  }

  protected setGender(gender: Gender): void {
    this.choiceChanged = true;
    this.gender.set(gender);
  }

  protected toggleLeaderboard(on: boolean): void {
    this.choiceChanged = true;
    // The switch is inverted on the way in: on stores 0, off stores 1.
    this.hide_metrics.set(on ? 0 : 1);
  }

  protected clickCountry(name: string | null | undefined): void {
    const chosen = name ?? '';
    // Emptied before the request goes out, so the previous country's states are not on offer while
    // the new list loads, and stateShown stays false until it arrives.
    this.states.set([]);
    // The old country's state must not travel with the new country.
    this.profileForm.controls.state.setValue('');
    this.selected_country.set(chosen);
    this.profileForm.controls.country.setValue(chosen);
    // Must follow the changes to states and selected_country, because the validator judges by
    // their current values.
    this.refreshStateRule();
    // An empty name, or one that is not in the loaded list, ends here: the choice is kept, the
    // states stay empty and nothing is requested.
    const country = this.countries().find((entry) => entry.name === chosen);
    if (!country) return;
    // The answer is narrowed to the chosen country by its code. Choose A, then B: when A's answer
    // comes last, selected_country is B while chosen is A, so it is dropped. A failed request
    // leaves the states empty, which also means that no state is demanded and the member can still
    // save.
    this.http
      .get(this.global.statesUrl(), this.http.getHeader(false))
      .then((answer) => {
        // A slower answer for a country chosen before must not fill the list of this one.
        if (this.selected_country() !== chosen || !Array.isArray(answer)) return;
        this.states.set(statesOfCountry(answer as StateRecord[], String(country.code ?? '')));
        this.refreshStateRule();
      })
      .catch(() => undefined);
  }

  protected clickState(name: string | null | undefined): void {
    this.profileForm.controls.state.setValue(name ?? '');
  }

  protected async doSave(): Promise<void> {
    // The validator reads signals, and a signal change does not revalidate a control, so the rule
    // is run again before validity is tested.
    this.refreshStateRule();
    this.saveAttempted.set(true);
    if (this.profileForm.invalid) {
      await this.showAlert('Error', 'Please complete all required fields to proceed');
      return;
    }
    const member = this.global.getUserInfo();
    // Ends silently without a signed-in member or while an earlier save is still running.
    if (!member || this.saving) return;
    this.saving = true;
    // Built before the first await, so the request carries the values as they were when the save
    // began, even if a signal or control changes while the overlay opens.
    const pairs = profileUpdatePairs(member, this.profileForm.getRawValue(), this.gender(), this.hide_metrics());
    const overlay = await this.overlay.showPlain();
    const outcome = await this.records.update(pairs);
    overlay.dismiss();
    this.saving = false;
    if (outcome.saved) {
      // What the member typed is now the server's record: the next entry may refill from it.
      this.profileForm.markAsPristine();
      this.choiceChanged = false;
      void this.messages.showMessage('Update Success');
      void this.router.navigateByUrl('/settings');
    } else {
      void this.messages.showMessage(outcome.error ?? 'Update Failure');
    }
  }

  /** Reads the record; a refill replaces the form only while the member has changed nothing. */
  private async getUserInfo(): Promise<void> {
    const member = this.global.getUserInfo();
    if (!member) return;
    const overlay = await this.overlay.showPlain();
    let record: FullUserInfo | null;
    try {
      record = await this.records.readRecord(member, { fresh: false });
    } catch {
      overlay.dismiss();
      // A failed read leaves the form and user_info as they were; no message is shown.
      return;
    }
    // The next request of this entry (or the next entry) must bring the server's record.
    this.records.forgetRecord(member);
    overlay.dismiss();
    if (!record) return;
    void this.setCountry();
    // Stored before the draft test on purpose: even when a draft blocks the refill, dropDraft then
    // falls back to the newest record rather than an older one.
    this.user_info = record;
    // setValue from code does not mark a form dirty, so an earlier refill does not count as a
    // draft and a later record can still replace it.
    if (this.profileForm.dirty || this.choiceChanged) return;
    this.setControlValue(record);
  }

  private dropDraft(): void {
    if (this.user_info) {
      this.setControlValue(this.user_info);
    } else {
      // No record has been read yet, so everything returns to its initial value, including the
      // signals outside the form.
      for (const control of Object.values(this.profileForm.controls)) control.setValue('');
      this.gender.set('MALE');
      this.hide_metrics.set(0);
      this.selected_country.set('');
      this.states.set([]);
      this.refreshStateRule();
    }
    // Clears both draft marks and the touched flags; if either mark survived, getUserInfo would
    // refuse to refill the form on the next entry.
    this.profileForm.markAsPristine();
    this.profileForm.markAsUntouched();
    this.choiceChanged = false;
    this.saveAttempted.set(false);
  }

  private setControlValue(record: FullUserInfo): void {
    const parsed = integerOf(record.hide_metrics);
    // Only a parsed 1 hides the member; any other value, including one that is missing or
    // unreadable, counts as 0.
    this.hide_metrics.set(parsed === 1 ? 1 : 0);
    this.profileForm.setValue({
      email: fieldText(record.email),
      first_name: fieldText(record.first_name),
      last_name: fieldText(record.last_name),
      username: fieldText(record.username),
      birthday: fieldText(record.birth_date),
      weight_lb: fieldText(record.weight),
      weight_kg: '',
      country: fieldText(record.country),
      addr: fieldText(record.address_1),
      addr2: fieldText(record.address_2),
      city: fieldText(record.city),
      state: fieldText(record.state),
      zipcode: fieldText(record.zip_code),
      phone: fieldText(record.phone),
      contract_name: fieldText(record.emergency_name),
      contract_number: fieldText(record.emergency_phone),
    });
    this.selected_country.set(fieldText(record.country));
    this.states.set([]);
    // The setValue above validated state against the previous country's signals. With states now
    // empty stateShown is false, so this second run clears a leftover required error.
    this.refreshStateRule();
    this.gender.set(genderOfRecord(record.gender));
    // The record carries pounds alone, so weight_kg was set empty above and is computed here from
    // weight_lb.
    this.onInputWeight('lb', true);
  }

  private async setCountry(): Promise<void> {
    try {
      this.countries.set(await this.global.getCountries1());
    } catch {
      // The Country select stays without options; the record's country stays in the form.
    }
  }

  /** Keeps the member's in-memory `location_id` equal to the selected location, for the update. */
  private followMemberLocation(): void {
    // combineLatest emits once both sources have delivered, and again on each later change of
    // either, so it does not matter whether the selection or the list comes first.
    combineLatest([this.userProvider.getSelectedLocation(), this.site.getLocationsList()])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([selected, list]) => {
        const member = this.global.getUserInfo();
        if (!member || !list || selected?.location_id === undefined || selected.location_id === null) return;
        const known = list.find((location) => sameId(location.location_id, selected.location_id));
        // Changes the shared member object in place, and profileUpdatePairs reads location_id from
        // it at save time. The id is taken from the list's entry, so it has the list's form of the
        // id; a selection not found in the list leaves the member unchanged.
        if (known) member.location_id = known.location_id;
      });
  }

  /**
   * Runs the validator of state again without changing its value. Call it after every change to
   * selected_country or states.
   */
  private refreshStateRule(): void {
    this.profileForm.controls.state.updateValueAndValidity();
  }

  private async showAlert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['Dismiss'] });
    await alert.present();
  }
}
