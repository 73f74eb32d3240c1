import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';
import { refusesWithAnyError } from '../../core/answer-outcome';
import { HttpFailure } from '../../core/http-failure';
import { LocationRecord } from '../../core/location-record';
import { FieldValue, ValidationProvider } from '../../core/validation.provider';
import { Gender, birthDateForServer, fieldText, genderLetter, isMissing, isWellFormedDay } from '../member-form';

/**
 * The sign-up form: which fields a studio asks for, their checks, and the
 * "/register" body built from them. Kept apart from the page so the rules
 * can be read and tested without a screen.
 */

export const SIGNUP_FIELDS = [
  'email',
  'password',
  'confirm_password',
  'first_name',
  'last_name',
  'username',
  'birthday',
  'weight_lb',
  'weight_kg',
  'addr',
  'addr2',
  'city',
  'state',
  'zipcode',
  'country',
  'phone',
  'contract_name',
  'contract_number',
  'contract_rs',
] as const;

export type SignupField = (typeof SIGNUP_FIELDS)[number];
export type SignupValues = Record<SignupField, FieldValue>;
export type SignupForm = FormGroup<Record<SignupField, FormControl<FieldValue>>>;

/** Fields every studio asks for; the rest only with the full member form. */
const ALWAYS_ASKED: ReadonlySet<SignupField> = new Set<SignupField>([
  'email',
  'password',
  'confirm_password',
  'first_name',
  'last_name',
  'phone',
]);

/** Fields without "*": never required. */
const OPTIONAL: ReadonlySet<SignupField> = new Set<SignupField>(['weight_kg', 'addr2', 'contract_rs']);

/** The valid e-mail address of the HTML standard (no dot needed in the domain). */
const HTML_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Ten digits, optionally after "0", or after "+91" with an optional "-"; nothing else. */
const PHONE = /^((\+91-?)|0)?[0-9]{10}$/;

/** Whether a field is on the screen (and so checked and sent with its value). */
export function isAsked(field: SignupField, fullForm: boolean): boolean {
  return fullForm || ALWAYS_ASKED.has(field);
}

export interface SignupFormOptions {
  /** The full member form of `integration` 1; otherwise only the fields every studio asks for. */
  fullForm: boolean;
  /** Whether the state is asked for: only while the chosen country has states to choose from. */
  stateAsked: () => boolean;
}

/** The form with the checks of every field the studio asks for; fields it does not ask for have none. */
export function createSignupForm(validation: ValidationProvider, options: SignupFormOptions): SignupForm {
  const controls = {} as Record<SignupField, FormControl<FieldValue>>;
  for (const field of SIGNUP_FIELDS) {
    const checks = isAsked(field, options.fullForm) ? checksOf(field, validation, options) : [];
    controls[field] = new FormControl<FieldValue>('', checks);
  }
  return new FormGroup(controls);
}

function checksOf(field: SignupField, validation: ValidationProvider, options: SignupFormOptions): ValidatorFn[] {
  if (OPTIONAL.has(field)) return [];
  const checks: ValidatorFn[] = [field === 'state' ? requiredWhen(options.stateAsked) : required];
  if (field === 'email') checks.push(email(validation));
  if (field === 'password') checks.push(passwordLoginAccepts(validation));
  if (field === 'phone') checks.push(phone);
  if (field === 'birthday') checks.push(day);
  return checks;
}

const required: ValidatorFn = (control) => (isMissing(control.value) ? { required: true } : null);

function requiredWhen(asked: () => boolean): ValidatorFn {
  return (control) => (asked() ? required(control) : null);
}

/**
 * The HTML standard's address, and also one the log-in check takes: the new
 * member is signed in with it straight away, and on every later visit.
 */
function email(validation: ValidationProvider): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    if (isMissing(control.value)) return null;
    const text = String(control.value);
    return HTML_EMAIL.test(text) && !validation.email(text) ? null : { email: true };
  };
}

/** A password the log-in page would refuse would leave an account nobody can sign in to. */
function passwordLoginAccepts(validation: ValidationProvider): ValidatorFn {
  return (control) => (!isMissing(control.value) && validation.password(String(control.value)) ? { short: true } : null);
}

const phone: ValidatorFn = (control) =>
  !isMissing(control.value) && !PHONE.test(String(control.value)) ? { phone: true } : null;

/** A typed text that is no calendar day. */
const day: ValidatorFn = (control) => (!isMissing(control.value) && !isWellFormedDay(control.value) ? { date: true } : null);

// ---- the "/register" body ----

export type BodyPairs = Array<[string, string]>;

/** What "/register" carries as `birth_date` for a member without a birthday. */
export const NO_BIRTH_DATE = '-';

/**
 * Keys 1 to 19 of "/register", always all of them and in this order, values as
 * typed. A field the studio does not ask for goes out empty; gender always goes
 * as its letter. Without a birthday (none asked for, or none that is a whole day)
 * the birth date goes out as the lone "-" the server takes for "no birthday".
 */
export function registerPairs(
  location: LocationRecord,
  values: SignupValues,
  gender: Gender,
  fullForm: boolean,
): BodyPairs {
  const value = (field: SignupField): string => (isAsked(field, fullForm) ? fieldText(values[field]) : '');
  return [
    ['location_id', fieldText(location.location_id)],
    ['email', value('email')],
    ['password', value('password')],
    ['first_name', value('first_name')],
    ['last_name', value('last_name')],
    ['username', value('username')],
    ['gender', genderLetter(gender)],
    ['birth_date', birthDateForServer(value('birthday')) || NO_BIRTH_DATE],
    ['weight', value('weight_lb')],
    ['address_1', value('addr')],
    ['address_2', value('addr2')],
    ['city', value('city')],
    ['state', value('state')],
    ['country', value('country')],
    ['zip_code', value('zipcode')],
    ['phone', value('phone')],
    ['emergency_name', value('contract_name')],
    ['emergency_phone', value('contract_number')],
    ['emergency_relationship', value('contract_rs')],
  ];
}

// ---- the answer ----

export type SignupOutcome =
  | { kind: 'created' }
  /** The server said no, in a JSON object; `error` is its text, empty when it gave none. */
  | { kind: 'refused'; error: string }
  /** No answer, or one that is not JSON. */
  | { kind: 'no-answer' };

/**
 * A 2xx answer is a sign-up only when it does not say otherwise: an answer
 * that says it failed, or one with any `error` at all, is a refusal.
 */
export function outcomeOfAnswer(answer: unknown): SignupOutcome {
  if (refusesWithAnyError(answer)) return { kind: 'refused', error: errorText((answer as { error?: unknown }).error) };
  return { kind: 'created' };
}

export function outcomeOfFailure(failure: unknown): SignupOutcome {
  const body = failure instanceof HttpFailure ? failure.json() : undefined;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    return { kind: 'refused', error: errorText((body as { error?: unknown }).error) };
  }
  return { kind: 'no-answer' };
}

function errorText(error: unknown): string {
  return typeof error === 'string' ? error : error === undefined || error === null ? '' : String(error);
}
