import { Directive, afterNextRender, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { checkmarkCircle, chevronBack, ellipseOutline, calendarOutline, mailOutline, personOutline, pulseOutline } from 'ionicons/icons';
import { GENDER_CHOICES, Gender, KILOGRAMS_PER_POUND, POUNDS_PER_KILOGRAM, genderLetter, genderOfRecord, roundHalfUp } from '../../account/member-form';
import { updateOutcome } from '../../account/profile/update-user-info';
import { GlobalProvider } from '../../core/global.provider';
import { HttpFailure } from '../../core/http-failure';
import { HttpProvider } from '../../core/http.provider';
import { MessageProvider } from '../../core/message.provider';
import { withQuery } from '../../core/query-string';
import { ValidationProvider } from '../../core/validation.provider';
import { EMPTY_HRM_FORM, HrmFormValues, SystemRecord, systemsOf } from '../hrm-profile';
import { stepBackOr } from '../../core/step-back';
import { entryNotice } from '../../core/entry-notice';

export type HrmField = keyof HrmFormValues;
/** The fields with a check when they are left. */
type CheckedField = 'hrm_id' | 'weight' | 'birth_date' | 'max_hr';

export const UNKNOWN_ERROR = 'An unknown error has occured';
export const INCOMPLETE_FORM = 'Please complete all required fields to proceed';
export const LOAD_FAILED = 'The heart rate monitor details could not be loaded. Please go back and try again.';

/** The value of a weight text: its leading decimal number; NaN when it starts with none. */
export function leadingNumber(text: string): number {
  return parseFloat(text);
}

/** The other unit's field for a typed weight: whole-number text, empty when the typed text holds no number. */
export function convertedWeight(text: string, factor: number): string {
  const value = leadingNumber(text);
  return Number.isFinite(value) ? String(roundHalfUp(value * factor)) : '';
}

/**
 * The ANT+ monitor profile form both profile pages share: fields, the frames
 * that show a field's check on leaving it, the pound and kilogram link, the
 * gender choice and the post with its answers. Each page adds its loads, its
 * prefill and its body.
 */
@Directive()
export abstract class HrmFormPage {
  protected readonly global = inject(GlobalProvider);
  protected readonly http = inject(HttpProvider);
  protected readonly messages = inject(MessageProvider);
  private readonly validation = inject(ValidationProvider);
  private readonly alerts = inject(AlertController);
  private readonly stepBack = stepBackOr('/ant-hrm').goBack;
  protected readonly router = inject(Router);

  protected abstract readonly title: string;
  protected abstract readonly buttonText: string;
  /** The update form shows the profile's system and its member's names, unchangeable. */
  protected abstract readonly locked: boolean;

  /** REGISTER or UPDATE. */
  protected abstract submit(): Promise<void>;

  protected readonly icons = {
    back: chevronBack,
    chosen: checkmarkCircle,
    notChosen: ellipseOutline,
    heartBeat: pulseOutline,
    person: personOutline,
    at: mailOutline,
    calendar: calendarOutline,
  };
  protected readonly genderChoices = GENDER_CHOICES;
  protected readonly nameFields: ReadonlyArray<{ field: 'first_name' | 'last_name' | 'username'; label: string }> = [
    { field: 'first_name', label: 'First Name' },
    { field: 'last_name', label: 'Last Name' },
    { field: 'username', label: 'Username' },
  ];
  protected readonly weightFields: ReadonlyArray<{ field: 'weight_lb' | 'weight_kg'; unit: string }> = [
    { field: 'weight_lb', unit: 'lb' },
    { field: 'weight_kg', unit: 'kg' },
  ];
  protected readonly appIcon = this.global.appIconUrl('icon04');
  protected readonly primary = this.global.getAppInfo().primary_color ?? null;
  /** Years the birth-year picker offers, latest first. */
  protected readonly years = Array.from({ length: new Date().getFullYear() - 1900 + 1 }, (_, i) => String(new Date().getFullYear() - i));

  protected readonly form = signal<HrmFormValues>({ ...EMPTY_HRM_FORM });
  protected readonly gender = signal<Gender>('MALE');
  protected readonly systems = signal<SystemRecord[]>([]);
  protected readonly errors = signal<Record<CheckedField, boolean>>({ hrm_id: false, weight: false, birth_date: false, max_hr: false });
  private readonly focused = signal<HrmField | ''>('');
  /** The chooser's entries: a profile's system the studio no longer lists still shows as chosen. */
  protected readonly locations = computed(() => {
    const names = this.systems().map((system) => system.system_name);
    const chosen = this.form().location;
    return chosen !== '' && !names.includes(chosen) ? [...names, chosen] : names;
  });
  private posting = false;
  /** A load that failed leaves the form short of what it shows; the member is told once per entry. */
  private readonly loadFailure = entryNotice(LOAD_FAILED);

  constructor() {
    afterNextRender(() => {
      this.global.setGradientBackground_HeaderColor('hrm-form-header', 'top', 0, 2);
      this.global.setGradientBackground_HeaderColor('hrm-form-band', 'bottom', 0, -10);
      this.global.setGradientBackground_PrimaryColor('hrm-form-button', 'right', 0, 2);
    });
  }

  // ---- what the template asks ----

  protected frame(field: CheckedField | 'weight_lb' | 'weight_kg'): string {
    const checked: CheckedField = field === 'weight_lb' || field === 'weight_kg' ? 'weight' : field;
    if (this.focused() === field && this.primary) return this.primary;
    return this.errors()[checked] ? this.global.error_border_color : this.global.default_border_color;
  }

  protected setField(field: HrmField, value: unknown): void {
    const text = value === null || value === undefined ? '' : String(value);
    this.form.update((form) => ({ ...form, [field]: text }));
    if (field === 'weight_lb' || field === 'weight_kg') this.onInputWeight(field);
  }

  protected onFocus(field: HrmField): void {
    this.focused.set(field);
  }

  protected offFocus(field: CheckedField | 'weight_lb' | 'weight_kg'): void {
    this.focused.set('');
    const checked: CheckedField = field === 'weight_lb' || field === 'weight_kg' ? 'weight' : field;
    this.errors.update((errors) => ({ ...errors, [checked]: this.fails(checked) }));
  }

  protected setGender(gender: Gender): void {
    this.gender.set(gender);
  }

  protected goBack(): void {
    this.stepBack();
  }

  // ---- what the pages use ----

  /** Back to an empty form, as a page freshly built has. */
  protected clearForm(): void {
    this.form.set({ ...EMPTY_HRM_FORM });
    this.gender.set('MALE');
    this.errors.set({ hrm_id: false, weight: false, birth_date: false, max_hr: false });
    this.loadFailure.reset();
  }

  protected loadFailed(): void {
    this.loadFailure.tell();
  }

  protected async loadSystems(): Promise<void> {
    try {
      this.systems.set(systemsOf(await this.http.get(this.http.GETSYSTEMS, this.http.getHeader(false))));
    } catch {
      this.loadFailed();
    }
  }

  /** Fills the form from a record, sets the gender from it, and converts the pounds whatever has focus. */
  protected prefill(values: Partial<HrmFormValues>, gender: unknown): void {
    this.form.update((form) => ({ ...form, ...values }));
    this.gender.set(genderOfRecord(gender));
    this.convert('weight_lb');
  }

  protected genderLetter(): 'M' | 'F' {
    return genderLetter(this.gender());
  }

  /**
   * Posts the body once every check passes. A success shows its toast, forgets the
   * cached profile list (so the list shows the change at once) and steps back.
   */
  protected async post(url: string, body: string, success: string): Promise<void> {
    if (this.posting) return;
    const failing = (['hrm_id', 'weight', 'birth_date', 'max_hr'] as const).filter((field) => this.fails(field));
    if (failing.length > 0) {
      this.errors.set({ hrm_id: false, weight: false, birth_date: false, max_hr: false, ...Object.fromEntries(failing.map((f) => [f, true])) });
      await this.showError(INCOMPLETE_FORM);
      return;
    }
    this.posting = true;
    let answer: unknown;
    try {
      answer = await this.http.post(url, body, this.http.getHeader(true));
    } catch (failure) {
      this.posting = false;
      const json = failure instanceof HttpFailure ? failure.json() : undefined;
      if (json && typeof json === 'object' && !Array.isArray(json)) await this.showError(failure instanceof HttpFailure ? (failure.errorText() ?? '') : '');
      else void this.messages.showMessage(UNKNOWN_ERROR);
      return;
    }
    this.posting = false;
    // A refusal can come inside a success status: nothing was saved.
    const outcome = updateOutcome(answer);
    if (!outcome.saved) {
      await this.showError(outcome.error ?? '');
      return;
    }
    const member = this.global.getUserInfo();
    if (member) this.http.get_cache_clear(withQuery(this.http.GETHRMS, { user_id: member.user_id }));
    void this.messages.showMessage(success);
    this.goBack();
  }

  private fails(field: CheckedField): boolean {
    const form = this.form();
    switch (field) {
      case 'weight':
        return this.validation.number(form.weight_lb) && this.validation.number(form.weight_kg);
      case 'hrm_id':
        return this.validation.empty(form.hrm_id);
      case 'max_hr':
        return this.validation.empty(form.max_hr);
      case 'birth_date':
        return this.validation.empty(form.birth_date);
    }
  }

  /** The member types in one weight field: the other follows; a value the program writes converts nothing further. */
  private onInputWeight(field: 'weight_lb' | 'weight_kg'): void {
    if (this.focused() === field) this.convert(field);
  }

  private convert(from: 'weight_lb' | 'weight_kg'): void {
    this.form.update((form) =>
      from === 'weight_lb'
        ? { ...form, weight_kg: convertedWeight(form.weight_lb, KILOGRAMS_PER_POUND) }
        : { ...form, weight_lb: convertedWeight(form.weight_kg, POUNDS_PER_KILOGRAM) },
    );
  }

  private async showError(subHeader: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ header: 'Error', subHeader, buttons: ['Dismiss'] });
      await alert.present();
    } catch (error) {
      console.error('the dialog could not be shown', error);
    }
  }
}
