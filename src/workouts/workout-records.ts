import { DateTime } from 'luxon';
import { monthDayText } from '../schedule/class-derivations';
import { integerFigure } from './dashboard-figures';
import { oneDecimalText, paceText } from './workout-figures';
import { isRecord } from '../core/is-record';

/** A figure as the server sends it: a number or a numeric text, sometimes null. */
export type Figure = number | string | null | undefined;

/** One sample of a workout's series, every 5 seconds. */
export interface WorkoutSample {
  class_time?: Figure;
  rpm?: Figure;
  power?: Figure;
  heart_rate?: Figure;
  [field: string]: unknown;
}

/** The fields the three kinds of record share. */
interface RecordBase {
  id?: Figure;
  class_id?: Figure;
  class_time?: Figure;
  calories?: Figure;
  [field: string]: unknown;
}

export interface BikeRecord extends RecordBase {
  start_date?: string;
  start_time?: string;
  total_energy?: Figure;
  distance?: Figure;
  hr_calories?: Figure;
  avg_power?: Figure;
  high_power?: Figure;
  avg_rpm?: Figure;
  high_rpm?: Figure;
  spot_number?: Figure;
}

export interface RowerRecord extends BikeRecord {
  avg_pace?: Figure;
  high_pace?: Figure;
  class_name?: string;
  schedule_id?: Figure;
  rower_number?: Figure;
}

export interface HeartRateRecord extends RecordBase {
  class_name?: string;
  /** ISO date and time without offset, device-local; the phone uploads "YYYY-MM-DD HH:mm:ss". */
  start_time?: string;
  orv_points?: Figure;
  avg_hr?: Figure;
  high_hr?: Figure;
}

export interface BikeElement {
  bike_stats?: BikeRecord | null;
  series?: WorkoutSample[] | null;
}

export interface RowerElement {
  rower_stats?: RowerRecord | null;
  series?: WorkoutSample[] | null;
}

export interface HeartRateElement {
  record?: HeartRateRecord | null;
  series?: WorkoutSample[] | null;
}

/** `workout_stats` of "/getUserWorkoutStats"; it and each list may be null. */
export interface WorkoutStats {
  bike_stats?: BikeElement[] | null;
  rower_stats?: RowerElement[] | null;
  hr_stats?: HeartRateElement[] | null;
}

export type WorkoutKindCode = 'cycle' | 'row' | 'hr';
export type WorkoutTypeName = 'Cycle' | 'Rowing' | 'Heart Rate';
export type StatsType = 'cycling' | 'rowing' | 'heart_rate';

/** One listed workout: the server's element kept whole, with what the history adds for its readers. */
export interface WorkoutEntry {
  bike_stats?: BikeRecord;
  rower_stats?: RowerRecord;
  record?: HeartRateRecord;
  series?: WorkoutSample[] | null;
  /** "MMM, Do"; for heart rate with `start_time` "hh:mm a". */
  start_date?: string;
  start_time?: string;
  modal_date: string;
  modal_time: string;
  modal_duration: string;
  /** Minutes with their fraction. */
  duration: number;
  total_energy?: string;
  distance?: string;
  avg_pace?: string;
  high_pace?: string;
  /** Whole kilocalories for cycling and rowing; the record's own figure for heart rate. */
  calories: unknown;
  type: WorkoutTypeName;
  stats_type: StatsType;
  stats_id: Figure;
  user_id: unknown;
  /** Heart rate: the element's place in `hr_stats`, counting every element. */
  ws_id?: number;
  /** The cycling distance unit, written when the entry is opened on the chart page. */
  distance_unit?: string;
}

export interface WorkoutHistory {
  power_workouts: WorkoutEntry[];
  rower_workouts: WorkoutEntry[];
  hr_workouts: WorkoutEntry[];
  /** The classes listed so far, as texts. */
  class_ids: string[];
}

export const KIND_OF_TYPE: Readonly<Record<StatsType, WorkoutKindCode>> = { cycling: 'cycle', rowing: 'row', heart_rate: 'hr' };

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** A list of an answer; anything else reads as an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A date and time text without offset read as the phone's local time; ISO or the "YYYY-MM-DD HH:mm:ss" form. */
function localDateTime(value: unknown): DateTime | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const iso = DateTime.fromISO(text);
  if (iso.isValid) return iso;
  const sql = DateTime.fromSQL(text);
  return sql.isValid ? sql : null;
}

/**
 * A workout's day as "MMM, Do". A date alone is the day written, whatever the
 * phone's zone (read as UTC midnight it would show the day before west of
 * Greenwich); a date with a time is read as device-local, or converted to it
 * when it names an offset.
 */
export function workoutDayText(value: unknown): string {
  if (typeof value === 'string' && DATE_ONLY.test(value.trim())) return monthDayText(value.trim());
  const at = localDateTime(value);
  return at ? monthDayText(at.toISODate()) : '';
}

/** A heart-rate record's start as "hh:mm a" with a lower-case meridiem ("07:05 pm"); null when unreadable. */
function clockText(at: DateTime): string {
  return at.setLocale('en-US').toFormat('hh:mm a').toLowerCase();
}

/** An id (of a class or a record) as text; a missing, null or empty one names nothing. */
export function idKey(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const key = String(value).trim();
  return key === '' ? null : key;
}

/** `class_time` in whole seconds as minutes with their fraction; 0 when it is not a number. */
function durationOf(classTime: unknown): number {
  const seconds = integerFigure(classTime);
  return Number.isNaN(seconds) ? 0 : seconds / 60;
}

/** The higher of the studio's and the heart-rate calories, as a whole number. */
export function chosenCalories(record: { calories?: Figure; hr_calories?: Figure }): number {
  const { calories, hr_calories } = record;
  const useHeartRate = hr_calories !== null && hr_calories !== undefined && Number(hr_calories) > Number(calories);
  return integerFigure(useHeartRate ? hr_calories : calories);
}

function common(classTime: unknown, user_id: unknown) {
  const duration = durationOf(classTime);
  // String() gives the shortest text that reads back as the same number.
  return { duration, modal_duration: `${String(duration)} min(s)`, user_id };
}

function cyclingEntry(element: BikeElement, inner: BikeRecord, user_id: unknown): WorkoutEntry {
  const day = workoutDayText(inner.start_date);
  return {
    ...element,
    bike_stats: { ...inner, start_date: day },
    modal_date: day,
    modal_time: inner.start_time ?? '',
    ...common(inner.class_time, user_id),
    total_energy: oneDecimalText(inner.total_energy),
    distance: oneDecimalText(inner.distance),
    calories: chosenCalories(inner),
    type: 'Cycle',
    stats_type: 'cycling',
    stats_id: inner.id,
  };
}

function rowingEntry(element: RowerElement, inner: RowerRecord, user_id: unknown): WorkoutEntry {
  const day = workoutDayText(inner.start_date);
  return {
    ...element,
    rower_stats: inner,
    start_date: day,
    modal_date: day,
    modal_time: inner.start_time ?? '',
    ...common(inner.class_time, user_id),
    avg_pace: paceText(inner.avg_pace),
    high_pace: paceText(inner.high_pace),
    distance: oneDecimalText(inner.distance),
    calories: chosenCalories(inner),
    type: 'Rowing',
    stats_type: 'rowing',
    stats_id: inner.id,
  };
}

function heartRateEntry(element: HeartRateElement, record: HeartRateRecord, position: number, user_id: unknown): WorkoutEntry {
  const at = localDateTime(record.start_time);
  const day = at ? monthDayText(at.toISODate()) : '';
  // An unreadable start is shown as sent rather than lost.
  const time = at ? clockText(at) : (record.start_time ?? '');
  return {
    ...element,
    record,
    start_date: day,
    start_time: time,
    modal_date: day,
    modal_time: time,
    ...common(record.class_time, user_id),
    ws_id: position,
    calories: record.calories,
    type: 'Heart Rate',
    stats_type: 'heart_rate',
    stats_id: record.id,
  };
}

/**
 * The history's three lists from a "/getUserWorkoutStats" answer, one entry
 * per class: cycling, then rowing, then heart rate, each in the server's
 * order, and a class already listed drops every later record of it. Only a
 * class id that names a class counts: the workouts recorded on the phone have
 * none, and each of them is its own workout. An element without its inner
 * record is left out (it still counts for the heart-rate positions).
 */
export function buildWorkoutHistory(answer: unknown, user_id: unknown): WorkoutHistory {
  const history: WorkoutHistory = { power_workouts: [], rower_workouts: [], hr_workouts: [], class_ids: [] };
  const stats = isRecord(answer) ? answer['workout_stats'] : undefined;
  if (!isRecord(stats)) return history;
  const listed = new Set<string>();
  /** Whether a record's class is new; it is then taken. */
  const take = (classId: unknown): boolean => {
    const key = idKey(classId);
    if (key === null) return true;
    if (listed.has(key)) return false;
    listed.add(key);
    history.class_ids.push(key);
    return true;
  };

  for (const element of listOf<BikeElement>(stats['bike_stats'])) {
    const inner = isRecord(element) ? element.bike_stats : undefined;
    if (isRecord(inner) && take(inner.class_id)) history.power_workouts.push(cyclingEntry(element, inner, user_id));
  }
  for (const element of listOf<RowerElement>(stats['rower_stats'])) {
    const inner = isRecord(element) ? element.rower_stats : undefined;
    if (isRecord(inner) && take(inner.class_id)) history.rower_workouts.push(rowingEntry(element, inner, user_id));
  }
  listOf<HeartRateElement>(stats['hr_stats']).forEach((element, position) => {
    const record = isRecord(element) ? element.record : undefined;
    if (isRecord(record) && take(record.class_id)) history.hr_workouts.push(heartRateEntry(element, record, position, user_id));
  });
  return history;
}

/**
 * The heart-rate element of a (possibly later) answer that holds the entry's
 * workout. The answer may have changed since the list was built (a workout
 * uploaded in between moves every position), so the record's id decides; the
 * position serves only for an element that has no id of its own to compare.
 */
export function heartRateElementFor(answer: unknown, entry: Pick<WorkoutEntry, 'stats_id' | 'ws_id'>): HeartRateElement | null {
  const stats = isRecord(answer) ? answer['workout_stats'] : undefined;
  const list = listOf<HeartRateElement>(isRecord(stats) ? stats['hr_stats'] : undefined);
  const wanted = idKey(entry.stats_id);
  const idOf = (element: HeartRateElement | undefined) => (isRecord(element) && isRecord(element.record) ? idKey(element.record.id) : null);
  if (wanted !== null) {
    const match = list.find((element) => idOf(element) === wanted);
    if (match) return match;
  }
  const atPosition = typeof entry.ws_id === 'number' ? list[entry.ws_id] : undefined;
  return isRecord(atPosition) && isRecord(atPosition.record) && idOf(atPosition) === null ? atPosition : null;
}
