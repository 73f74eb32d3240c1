import { text } from './api';
import type { UserRecord } from './state';

/** Fields of the member record a member may change, in the order the app sends them. */
const EDITABLE_FIELDS = [
  'first_name',
  'last_name',
  'email',
  'username',
  'weight',
  'birth_date',
  'gender',
  'address_1',
  'address_2',
  'city',
  'state',
  'country',
  'zip_code',
  'phone',
  'emergency_name',
  'emergency_phone',
  'hide_metrics',
] as const;

const MM_DD_YYYY = /^(\d{2})-(\d{2})-(\d{4})$/;

/**
 * The app sends birth dates as MM-DD-YYYY ("-" when there is none) while the
 * record holds YYYY-MM-DD. Null for a text that names no real day.
 */
function birthDateFromForm(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '' || trimmed === '-') return '';
  const match = MM_DD_YYYY.exec(trimmed);
  if (!match) return null;
  const [, month, day, year] = match;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) return null;
  return `${year}-${month}-${day}`;
}

export type FormCheck = { changes: Partial<UserRecord> } | { error: string };

/**
 * The record fields a form body sets, each as text. A field the body does not
 * carry is left out, so an update keeps what the member did not send.
 */
export function recordChanges(params: Record<string, unknown>): FormCheck {
  const changes: Record<string, unknown> = {};
  for (const field of EDITABLE_FIELDS) {
    const value = text(params[field]);
    if (value !== undefined) changes[field] = value;
  }
  if (typeof changes.birth_date === 'string') {
    const birthDate = birthDateFromForm(changes.birth_date);
    if (birthDate === null) return { error: 'Birth date must be a real day written MM-DD-YYYY' };
    changes.birth_date = birthDate;
  }
  if (changes.hide_metrics !== undefined && !['0', '1'].includes(String(changes.hide_metrics).trim())) {
    return { error: 'hide_metrics must be 0 or 1' };
  }
  if (changes.email !== undefined && String(changes.email).trim() === '') return { error: 'Email is required' };
  return { changes: changes as Partial<UserRecord> };
}

/** Loose check in the spirit of HTML's e-mail grammar: one "@" with text on both sides, no blanks. */
export function looksLikeEmail(value: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(value.trim());
}
