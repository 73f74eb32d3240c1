import { DateTime } from 'luxon';
import { integerFigure } from '../workouts/dashboard-stats';

/**
 * The names of the challenge types. The pages pass a challenge's type to each
 * other by this name, never by the server's number, and choose their texts and
 * sums by it.
 */
export type ChallengeTypeName =
  | 'Zone Time'
  | 'Zone Points'
  | 'Attendance'
  | 'Calories Lower'
  | 'Distance Lower(m)'
  | 'Distance Lower(mi)'
  | 'Energy Lower(KJs)'
  | 'Cycling Attendance'
  | 'Total Energy/LB'
  | 'Avg Energy/LB'
  | 'Most Improved'
  | 'Time Challenge'
  | 'Rowing Attendance'
  | 'Manual Meters';

/** The server's type numbers with their names and the unit a goal is given in ("" for none). */
const TYPE_TABLE: Readonly<Record<number, { name: ChallengeTypeName; unit: string }>> = {
  1: { name: 'Zone Time', unit: ' mins' },
  2: { name: 'Zone Points', unit: ' points' },
  3: { name: 'Attendance', unit: ' workouts' },
  4: { name: 'Calories Lower', unit: ' cals' },
  5: { name: 'Distance Lower(m)', unit: ' m' },
  6: { name: 'Distance Lower(mi)', unit: ' mi' },
  7: { name: 'Energy Lower(KJs)', unit: ' kj' },
  8: { name: 'Cycling Attendance', unit: ' workouts' },
  9: { name: 'Total Energy/LB', unit: ' total kj/lb' },
  10: { name: 'Avg Energy/LB', unit: ' avg kj/lb' },
  11: { name: 'Most Improved', unit: '' },
  12: { name: 'Time Challenge', unit: ' mins' },
  13: { name: 'Rowing Attendance', unit: ' workouts' },
};

/** Any number the table lacks (0, 14 and up, none at all) is a challenge the studio keeps by hand. */
const MANUAL_METERS = { name: 'Manual Meters' as const, unit: ' m' };

function typeEntry(type: unknown): { name: ChallengeTypeName; unit: string } {
  return TYPE_TABLE[integerFigure(type)] ?? MANUAL_METERS;
}

export function setChallengeType(type: unknown): ChallengeTypeName {
  return typeEntry(type).name;
}

export type GroupType = 'Individual' | 'Team';

/** Only a competition type that reads as 0 is between single members. */
export function setGroupType(competitionType: unknown): GroupType {
  return integerFigure(competitionType) === 0 ? 'Individual' : 'Team';
}

/** The goal as the cards show it: the amount followed by the unit of its type. */
export function formatGoalString(goal: unknown, typeName: ChallengeTypeName): string {
  if (goal === null || goal === undefined || String(goal).trim() === '') return '';
  const unit = Object.values(TYPE_TABLE).find((entry) => entry.name === typeName)?.unit ?? MANUAL_METERS.unit;
  return String(goal) + unit;
}

function calendarDay(value: unknown): DateTime | null {
  if (typeof value !== 'string') return null;
  // The server sends a day, often followed by a time of day after a blank.
  const day = DateTime.fromISO(value.trim().split(' ')[0], { zone: 'utc' });
  return day.isValid ? day.startOf('day') : null;
}

/** A challenge's length in whole days, end day minus start day; null when either day cannot be read. */
export function calcDaysLeft(start: unknown, end: unknown): number | null {
  const from = calendarDay(start);
  const to = calendarDay(end);
  return from && to ? Math.round(to.diff(from, 'days').days) : null;
}

/** A progress figure's band, named as the bar's class, with the colour that fills it. */
export interface ProgressBand {
  name: 'p-0' | 'p-1' | 'p-2' | 'p-3';
  fill: string;
}

export const PROGRESS_TRACK = '#e5e5e5';

export function progressBand(percentage: number): ProgressBand {
  if (!(percentage >= 39)) return { name: 'p-0', fill: '#f06161' };
  if (percentage < 59) return { name: 'p-1', fill: '#f5d609' };
  if (percentage < 79) return { name: 'p-2', fill: '#396cee' };
  return { name: 'p-3', fill: '#75ca5a' };
}

export function percentageClass(percentage: number): string {
  return 'percentage-bar ' + progressBand(percentage).name;
}

/**
 * Figure F towards goal G in whole percent, halves rounded up: capped at 100,
 * and 0 when either is missing or unreadable (so 0 of a goal of 0 is 0, and
 * anything above a goal of 0 is 100).
 */
export function progressOf(figure: number, goal: number): number {
  if (figure > goal) return 100;
  const share = Math.round((figure / goal) * 100);
  return Number.isFinite(share) ? share : 0;
}
