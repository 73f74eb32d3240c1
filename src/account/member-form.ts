import { StateRecord } from '../core/country-state';
import { FieldValue } from '../core/validation.provider';

/**
 * Rules that the member forms (sign-up and "My Info") share: weight in two
 * units, the birth date as the server takes it, gender, and the state that
 * goes with a country. Pure functions, so both pages send the same thing.
 */

export type Gender = 'MALE' | 'FEMALE';

/** The gender choices of the member forms, in the order they are offered. */
export const GENDER_CHOICES: ReadonlyArray<{ value: Gender; label: string }> = [
  { value: 'MALE', label: 'Male' },
  { value: 'FEMALE', label: 'Female' },
];

export const KILOGRAMS_PER_POUND = 0.453592;
export const POUNDS_PER_KILOGRAM = 2.20462;

/** Nearest whole number, halves upward. */
export function roundHalfUp(value: number): number {
  // The product of a typed weight and a six-digit factor can land a hair below an exact half
  // (x.4999999999), which must still round up; twelve significant digits drop that noise.
  return Math.floor(Number(value.toPrecision(12)) + 0.5);
}

/** The number a weight field holds, or null when it is empty or not a number. */
export function weightOf(value: FieldValue): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = value.trim();
  if (text === '') return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** Kilograms as whole-number text for a pound value; empty when there is no number to convert. */
export function poundsToKilograms(pounds: FieldValue): string {
  const value = weightOf(pounds);
  return value === null ? '' : String(roundHalfUp(value * KILOGRAMS_PER_POUND));
}

/** Pounds as whole-number text for a kilogram value; empty when there is no number to convert. */
export function kilogramsToPounds(kilograms: FieldValue): string {
  const value = weightOf(kilograms);
  return value === null ? '' : String(roundHalfUp(value * POUNDS_PER_KILOGRAM));
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a "YYYY-MM-DD" text naming a real calendar day (no 2023-02-29, no month 13). */
export function isWellFormedDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = ISO_DAY.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapFebruary = month === 2 && day === 29;
  return leapFebruary ? isLeapYear(year) : day <= lastDay;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The birth date as "/updateUserInfo" and "/register" take it, "MM-DD-YYYY". Only a well-formed
 * "YYYY-MM-DD" is rearranged; anything else (empty, partly typed, another layout) goes out empty,
 * because a rearranged fragment such as "-" or "31-1990-01" would be stored as a birth date.
 */
export function birthDateForServer(value: unknown): string {
  if (!isWellFormedDay(value)) return '';
  return `${value.slice(5, 7)}-${value.slice(8, 10)}-${value.slice(0, 4)}`;
}

/** A record's gender: any text whose first letter is "m" or "M" is male, everything else female. */
export function genderOfRecord(value: unknown): Gender {
  return typeof value === 'string' && value.toLowerCase().startsWith('m') ? 'MALE' : 'FEMALE';
}

/** The letter the server stores. */
export function genderLetter(gender: Gender): 'M' | 'F' {
  return gender === 'MALE' ? 'M' : 'F';
}

/**
 * The states of one country: `country_code` equal to the code as a whole, so "US" does not also
 * bring the states of a longer code that contains it. The state file may pad codes with blanks.
 */
export function statesOfCountry(states: readonly StateRecord[], countryCode: string): StateRecord[] {
  const wanted = countryCode.trim();
  return states.filter((state) => typeof state.country_code === 'string' && state.country_code.trim() === wanted);
}

/**
 * A state is asked for only when the chosen country has states to choose from: a country
 * without any would otherwise leave a form that can never be completed.
 */
export function stateRequired(statesOfChosenCountry: readonly StateRecord[]): boolean {
  return statesOfChosenCountry.length > 0;
}

/** A required field left empty: no value at all, or the empty text. */
export function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * A value as it goes into a form body: a field without a value is sent empty (the query
 * builder would otherwise write the four letters "null"), a number in its plain decimal form.
 */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return '';
  return String(value);
}
