import { answerError, answerFailed } from '../../core/answer-outcome';
import { UserInfo } from '../../core/user-info';
import { FullUserInfo } from '../full-user-info';
import { Gender, birthDateForServer, fieldText, genderLetter } from '../member-form';

export type FormPair = readonly [string, string];

/** The fields of the "My Info" form, as the form holds them. */
export interface ProfileFormValues {
  email: unknown;
  first_name: unknown;
  last_name: unknown;
  username: unknown;
  birthday: unknown;
  weight_lb: unknown;
  weight_kg: unknown;
  country: unknown;
  addr: unknown;
  addr2: unknown;
  city: unknown;
  state: unknown;
  zipcode: unknown;
  phone: unknown;
  contract_name: unknown;
  contract_number: unknown;
}

/** "/updateUserInfo" from the "My Info" form: 19 pairs, in the order the server reads them. */
export function profileUpdatePairs(
  member: Pick<UserInfo, 'user_id' | 'location_id'>,
  form: ProfileFormValues,
  gender: Gender,
  hide_metrics: 0 | 1,
): FormPair[] {
  return [
    ['location_id', fieldText(member.location_id)],
    ['user_id', fieldText(member.user_id)],
    ['first_name', fieldText(form.first_name)],
    ['last_name', fieldText(form.last_name)],
    ['email', fieldText(form.email)],
    ['username', fieldText(form.username)],
    ['weight', fieldText(form.weight_lb)],
    ['birth_date', birthDateForServer(form.birthday)],
    ['gender', genderLetter(gender)],
    ['address_1', fieldText(form.addr)],
    ['address_2', fieldText(form.addr2)],
    ['city', fieldText(form.city)],
    ['state', fieldText(form.state)],
    ['country', fieldText(form.country)],
    ['zip_code', fieldText(form.zipcode)],
    ['phone', fieldText(form.phone)],
    ['emergency_name', fieldText(form.contract_name)],
    ['emergency_phone', fieldText(form.contract_number)],
    ['hide_metrics', String(hide_metrics)],
  ];
}

/**
 * "/updateUserInfo" for a new password: the record sent back as received (only the birth date
 * rearranged), the new password last, and no `hide_metrics`.
 */
export function passwordUpdatePairs(
  member: Pick<UserInfo, 'user_id' | 'location_id'>,
  record: FullUserInfo,
  new_password: string,
): FormPair[] {
  return [
    ['location_id', fieldText(member.location_id)],
    ['user_id', fieldText(member.user_id)],
    ['first_name', fieldText(record.first_name)],
    ['last_name', fieldText(record.last_name)],
    ['email', fieldText(record.email)],
    ['username', fieldText(record.username)],
    ['weight', fieldText(record.weight)],
    ['birth_date', birthDateForServer(record.birth_date)],
    ['gender', fieldText(record.gender)],
    ['address_1', fieldText(record.address_1)],
    ['address_2', fieldText(record.address_2)],
    ['city', fieldText(record.city)],
    ['state', fieldText(record.state)],
    ['country', fieldText(record.country)],
    ['zip_code', fieldText(record.zip_code)],
    ['phone', fieldText(record.phone)],
    ['emergency_name', fieldText(record.emergency_name)],
    ['emergency_phone', fieldText(record.emergency_phone)],
    ['new_password', new_password],
  ];
}

/** What an update came to: saved, or refused with the server's text (null when it gave none). */
export type UpdateOutcome = { saved: true } | { saved: false; error: string | null };

/**
 * Reads a 2xx answer of "/updateUserInfo". The server reports a refused update inside a success
 * status; only an answer that does not say it failed counts as saved.
 */
export function updateOutcome(answer: unknown): UpdateOutcome {
  return answerFailed(answer) ? { saved: false, error: answerError(answer) ?? null } : { saved: true };
}
