/** One calendar day. */
export interface DayRecord {
  /** Day of the month, 1 to 31. */
  date: number;
  /** Weekday, 0 = Sunday. */
  day: number;
  /** "T" today, "F" a later day, "P" a past day. */
  prop: 'T' | 'F' | 'P';
  /** "YYYY-MM-DD". */
  day_string: string;
  /** The full English month name. */
  format_day_string: string;
  [field: string]: unknown;
}

export interface DaySelection {
  /** Position in the strip that chose the day; 0 = today. */
  selected_day_index: number;
  selected_day: DayRecord;
}

export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

/** Today in the device's local time. */
export function todayRecord(now: Date = new Date()): DayRecord {
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    date: now.getDate(),
    day: now.getDay(),
    prop: 'T',
    day_string: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
    format_day_string: MONTH_NAMES[now.getMonth()],
  };
}
