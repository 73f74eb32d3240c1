import { DayRecord, MONTH_NAMES } from '../../core/day-record';
import { todayInZone } from '../../core/wall-time';

export const STRIP_DAYS = 60;
export const WEEKDAY_ABBREVIATIONS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * The schedule's days: today and the 59 after it, by the location's calendar.
 * A phone in another zone would otherwise start the strip on its own date,
 * a day ahead of or behind the studio for part of every day.
 */
export function buildDayStrip(zone: string, now: number = Date.now()): DayRecord[] {
  const today = todayInZone(zone, now);
  const days: DayRecord[] = [];
  for (let i = 0; i < STRIP_DAYS; i++) {
    const day = today.plus({ days: i });
    days.push({
      date: day.day,
      // Luxon counts Monday as 1 and Sunday as 7.
      day: day.weekday % 7,
      prop: i === 0 ? 'T' : 'F',
      day_string: day.toISODate() ?? '',
      format_day_string: MONTH_NAMES[day.month - 1],
    });
  }
  return days;
}
