import { DateTime, IANAZone } from 'luxon';

// Classes, sessions and bookings carry a "YYYY-MM-DD" date and a 12-hour wall
// time ("9:30 AM") of their location's zone. This is the one reader of that
// pair. It never hands a date-only text to `Date`, which would read it as UTC
// midnight and land on the evening before west of Greenwich.

export interface TimeOfDay {
  /** 0 to 23. */
  hour: number;
  minute: number;
  meridiem: 'AM' | 'PM';
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
// The server writes "09:30 AM" as often as "9:30 AM", and now and then "9:30am" or "9:30 pm".
const TIME_TEXT = /^(\d{1,2}):(\d{2})\s*([AaPp])\.?[Mm]\.?$/;

/** The hour, minute and meridiem of a 12-hour time text; null when it is not one (e.g. "9:00" or "13:30 PM"). */
export function readTimeOfDay(time: unknown): TimeOfDay | null {
  if (typeof time !== 'string') return null;
  const match = TIME_TEXT.exec(time.trim());
  if (!match) return null;
  const hour12 = Number(match[1]);
  const minute = Number(match[2]);
  if (hour12 < 1 || hour12 > 12 || minute > 59) return null;
  const meridiem = match[3].toUpperCase() === 'A' ? 'AM' : 'PM';
  const hour = (hour12 % 12) + (meridiem === 'PM' ? 12 : 0);
  return { hour, minute, meridiem };
}

// Asking the database about a zone builds a formatter each time, which costs more than the parse itself.
const knownZones = new Map<string, boolean>();

/** Whether a zone name is one the time-zone database knows. */
export function isKnownZone(zone: unknown): zone is string {
  if (typeof zone !== 'string') return false;
  const name = zone.trim();
  if (name === '') return false;
  let known = knownZones.get(name);
  if (known === undefined) {
    known = IANAZone.isValidZone(name);
    knownZones.set(name, known);
  }
  return known;
}

/**
 * The first known zone among the candidates, most specific first (the record's
 * own location, then the studio's zone). When none is known the phone's own
 * zone is used, so that a studio without zone settings still gets instants.
 */
export function firstKnownZone(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    if (isKnownZone(candidate)) return candidate.trim();
  }
  return 'system';
}

/**
 * The instant of a date and 12-hour time read in a zone; null for garbage
 * (an impossible date, a time without AM or PM, an hour past 12). A time that
 * a clock change skips moves forward by the gap, as the clocks on the wall do.
 */
export function parseWallTime(date: unknown, time: unknown, zone?: string | null): DateTime | null {
  const name = firstKnownZone(zone);
  const millis = wallTimeMillis(date, time, name);
  return millis === null ? null : DateTime.fromMillis(millis, { zone: name });
}

/** Milliseconds since the epoch of a date and time in a zone; null when unreadable. */
export function wallTimeMillis(date: unknown, time: unknown, zone?: string | null): number | null {
  if (typeof date !== 'string') return null;
  const day = DATE_TEXT.exec(date.trim());
  const clock = readTimeOfDay(time);
  if (!day || !clock) return null;
  const name = firstKnownZone(zone);
  const year = Number(day[1]);
  const month = Number(day[2]);
  const dayOfMonth = Number(day[3]);
  const offset = name === 'system' ? null : steadyOffset(name, year, month, dayOfMonth);
  if (offset !== null) return Date.UTC(year, month - 1, dayOfMonth, clock.hour, clock.minute) - offset * 60_000;
  const parsed = DateTime.fromObject(
    { year, month, day: dayOfMonth, hour: clock.hour, minute: clock.minute },
    { zone: name },
  );
  return parsed.isValid ? parsed.toMillis() : null;
}

/** The "YYYY-MM-DD" of the day after a "YYYY-MM-DD" text; null when it is not one. */
export function nextDayText(date: unknown): string | null {
  if (typeof date !== 'string') return null;
  const day = DATE_TEXT.exec(date.trim());
  if (!day) return null;
  const next = new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]) + 1));
  const year = next.getUTCFullYear();
  return `${String(year).padStart(4, '0')}-${String(next.getUTCMonth() + 1).padStart(2, '0')}-${String(next.getUTCDate()).padStart(2, '0')}`;
}

// A schedule reads hundreds of times of the same few days, and the date library's full conversion
// costs tens of microseconds each. On a day without a clock change the offset is one number.
const OFFSETS_LIMIT = 2000;
const steadyOffsets = new Map<string, number | null>();
const HOUR_MS = 3_600_000;

/** The zone's offset in minutes all through that day; null when the clocks change near that day, or no such day. */
function steadyOffset(zone: string, year: number, month: number, day: number): number | null {
  const key = `${zone}|${year}-${month}-${day}`;
  let offset = steadyOffsets.get(key);
  if (offset === undefined) {
    offset = null;
    const midnightUtc = Date.UTC(year, month - 1, day);
    const check = new Date(midnightUtc);
    if (check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day) {
      // Local days lie between UTC-12 and UTC+14: one offset from before the earliest start to after
      // the latest end means no clock change touches the day (a change at midnight included).
      const database = IANAZone.create(zone);
      const before = database.offset(midnightUtc - 14 * HOUR_MS);
      const after = database.offset(midnightUtc + 38 * HOUR_MS);
      if (before === after && Number.isFinite(before)) offset = before;
    }
    if (steadyOffsets.size >= OFFSETS_LIMIT) steadyOffsets.clear();
    steadyOffsets.set(key, offset);
  }
  return offset;
}

/**
 * Midnight of today's calendar date in a zone, which differs from the phone's
 * date for part of every day when the phone is elsewhere. Day strips count
 * from it (`.plus({ days })`, `.toISODate()`).
 */
export function todayInZone(zone?: string | null, now: Date | number = Date.now()): DateTime {
  const instant = typeof now === 'number' ? DateTime.fromMillis(now) : DateTime.fromJSDate(now);
  return instant.setZone(firstKnownZone(zone)).startOf('day');
}
