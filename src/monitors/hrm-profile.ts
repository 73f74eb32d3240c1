import { fieldText } from '../account/member-form';
import { formPairs } from '../core/query-string';

/** One element of `hrms` in the "/getUserHrms" answer. */
export interface HrmProfileEntry {
  /** The profile's id on the server: the update form's route state and the `hr_id` of "/getHrmInfo". */
  id: number | string;
  /** The monitor's ANT+ id as the member typed it. */
  hrm_id: number | string;
  locations?: unknown;
}

/** `hrm_info` of the "/getHrmInfo" answer; values come as numbers or texts. */
export interface HrmProfile {
  customer_id?: unknown;
  hrm_id?: unknown;
  /** Pounds. */
  weight?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  email?: unknown;
  username?: unknown;
  birth_year?: unknown;
  max_hr?: unknown;
  /** Male when its first letter is "m" in either case; anything else female. */
  gender?: unknown;
  [field: string]: unknown;
}

/** One element of `systems` in the "/getSystems" answer; only its name is read. */
export interface SystemRecord {
  system_name: string;
  [field: string]: unknown;
}

/** The route state of the update form. */
export interface UpdateHrmState {
  id: number | string;
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The profile list; an answer without one (or with null) holds none. */
export function hrmsOf(answer: unknown): HrmProfileEntry[] {
  const list = record(answer)?.['hrms'];
  return Array.isArray(list) ? list.filter((entry): entry is HrmProfileEntry => record(entry) !== null) : [];
}

export function hrmInfoOf(answer: unknown): HrmProfile | null {
  return record(record(answer)?.['hrm_info']) as HrmProfile | null;
}

export function systemsOf(answer: unknown): SystemRecord[] {
  const list = record(answer)?.['systems'];
  return Array.isArray(list)
    ? list.filter((entry): entry is SystemRecord => typeof record(entry)?.['system_name'] === 'string')
    : [];
}

/** An entry's `locations`, each text as it stands. */
export function locationTexts(entry: HrmProfileEntry): string[] {
  return Array.isArray(entry.locations) ? entry.locations.map((location) => fieldText(location)) : [];
}

/** The texts the two profile forms hold. */
export interface HrmFormValues {
  location: string;
  hrm_id: string;
  email: string;
  first_name: string;
  last_name: string;
  username: string;
  weight_lb: string;
  weight_kg: string;
  /** The birth year the picker holds. */
  birth_date: string;
  max_hr: string;
}

export const EMPTY_HRM_FORM: Readonly<HrmFormValues> = {
  location: '',
  hrm_id: '',
  email: '',
  first_name: '',
  last_name: '',
  username: '',
  weight_lb: '',
  weight_kg: '',
  birth_date: '',
  max_hr: '',
};

/** "M" or "F", from the form's choice. */
export type GenderLetter = 'M' | 'F';

/** The four-digit year of a birth year or of a whole "YYYY-MM-DD" date; any other text as it stands. */
export function birthYearOf(value: unknown): string {
  const text = fieldText(value);
  return /^\d{4}(?:-\d{2}-\d{2})?$/.test(text) ? text.slice(0, 4) : text;
}

/** The pairs both forms send, in the server's order; the studio and the e-mail as the form chooses them. */
function profilePairs(studioId: string, email: string, form: HrmFormValues, gender: GenderLetter): Array<[string, string]> {
  return [
    ['studio_id', studioId],
    ['hrm_id', form.hrm_id],
    ['email', email],
    ['first_name', form.first_name],
    ['last_name', form.last_name],
    ['username', form.username],
    ['gender', gender],
    ['birth_year', form.birth_date],
    ['weight', form.weight_lb],
    ['max_hr', form.max_hr],
  ];
}

/** The "/registerHRM" body: each value percent-encoded on its own, untrimmed. */
export function registerBody(form: HrmFormValues, gender: GenderLetter): string {
  return formPairs(profilePairs(form.location, form.email, form, gender));
}

/** The "/updateHRM" body: the profile keeps its system and e-mail as loaded, whatever the fields show. */
export function updateBody(hrmProfileId: number | string, loaded: HrmProfile, form: HrmFormValues, gender: GenderLetter): string {
  return formPairs([['hrm_profile_id', fieldText(hrmProfileId)], ...profilePairs(fieldText(loaded.customer_id), fieldText(loaded.email), form, gender)]);
}
