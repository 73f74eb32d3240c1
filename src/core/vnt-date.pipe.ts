import { Pipe, PipeTransform } from '@angular/core';
import { DateTime } from 'luxon';

const WHOLE_NUMBER = /^-?\d+$/;
const ISO_DATE_START = /^\d{4}-\d\d/;
const FOUR_DIGIT_YEAR = /(?:^|\D)\d{4}(?:\D|$)/;

function ordinalSuffix(day: number): 'st' | 'nd' | 'rd' | 'th' {
  if (day >= 11 && day <= 13) {
    return 'th';
  }
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

function readText(text: string): DateTime {
  const trimmed = text.trim();
  if (trimmed === '') {
    return DateTime.invalid('empty');
  }
  // ISO first: luxon reads a date or time without an offset as local time, where Date reads a
  // bare "2021-03-05" as UTC midnight and would show the evening before west of Greenwich.
  const iso = DateTime.fromISO(trimmed);
  if (iso.isValid) {
    return iso;
  }
  for (const parsed of [DateTime.fromSQL(trimmed), DateTime.fromRFC2822(trimmed), DateTime.fromHTTP(trimmed)]) {
    if (parsed.isValid) {
      return parsed;
    }
  }
  // A time stamp that came through as text, e.g. from a query string.
  if (WHOLE_NUMBER.test(trimmed)) {
    return DateTime.fromMillis(Number(trimmed));
  }
  // Date's fallback reader guesses a date out of nearly anything ("abc 12" is December 2001) and
  // rolls "2021-02-30" over into March, so it only gets texts that are not ISO and name a year.
  if (!ISO_DATE_START.test(trimmed) && FOUR_DIGIT_YEAR.test(trimmed)) {
    return DateTime.fromJSDate(new Date(trimmed));
  }
  return DateTime.invalid('unreadable');
}

function toDateTime(value: number | string | Date): DateTime {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? DateTime.fromMillis(value) : DateTime.invalid('not a time');
  }
  if (typeof value === 'string') {
    return readText(value);
  }
  return DateTime.fromJSDate(value);
}

/** Shows an instant in the device's time zone as "21 Mar 5th 14:03:09". */
@Pipe({ name: 'vntDate' })
export class DatePipe implements PipeTransform {
  transform(value: number | string | Date | null | undefined): string {
    if (value == null) {
      return '';
    }
    const dateTime = toDateTime(value).setLocale('en');
    if (!dateTime.isValid) {
      return '';
    }
    return `${dateTime.toFormat('yy MMM d')}${ordinalSuffix(dateTime.day)} ${dateTime.toFormat('HH:mm:ss')}`;
  }
}
