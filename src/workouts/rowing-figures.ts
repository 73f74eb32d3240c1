import { DateTime } from 'luxon';
import { SiteInfo, siteSwitches } from '../core/site-info';
import { dashboardTotals, integerFigure, type DashboardPeriod } from './dashboard-figures';
import { figureText, oneDecimalText, paceText } from './workout-figures';
import { BikeElement, HeartRateElement, RowerElement, RowerRecord, idKey, listOf } from './workout-records';
import { isRecord } from '../core/is-record';

/**
 * The rowing studio's ten figures, as its dashboard and its stats page show
 * them: metres and splits of the last 30 days, of the 30 days before and of
 * all time, the number of workouts, the best class and the metres per workout.
 */
export interface RowingFigures {
  /** Whole metres; a cycling distance (text with one decimal) when the period has no rowing. */
  distance: number | string;
  prev_distance: number;
  total_distance: number;
  workouts: number;
  top_month_distance: number;
  avg_distance: number;
  /** Splits, "m:ss" of a 500 m; 0 until an answer brings them. */
  avg_pace: string | number;
  prev_avg_pace: string | number;
  best_pace: string | number;
  total_best_pace: string | number;
}

export const NO_ROWING_FIGURES: Readonly<RowingFigures> = {
  distance: 0,
  prev_distance: 0,
  total_distance: 0,
  workouts: 0,
  top_month_distance: 0,
  avg_distance: 0,
  avg_pace: 0,
  prev_avg_pace: 0,
  best_pace: 0,
  total_best_pace: 0,
};

/** The two periods asked for besides the server's default one, by the phone's own calendar. */
export interface RowingPeriods {
  previous: DashboardPeriod;
  allTime: DashboardPeriod;
}

/**
 * From 60 to 30 days before today, and everything since the same day 48
 * calendar months ago (a day that month lacks falls to its last day).
 */
export function rowingPeriods(now: Date | number = Date.now()): RowingPeriods {
  const today = DateTime.fromMillis(typeof now === 'number' ? now : now.getTime()).startOf('day');
  return {
    previous: { start_date: today.minus({ days: 60 }).toISODate()!, end_date: today.minus({ days: 30 }).toISODate()! },
    allTime: { start_date: today.minus({ months: 48 }).toISODate()! },
  };
}

/** The default period's figures: rowing metres and splits; without rowing totals, the cycling distance. */
export function withLast30Days(figures: RowingFigures, answer: unknown): RowingFigures {
  const next = { ...figures };
  const bike = dashboardTotals(answer, 'bike_stats');
  if (bike) next.distance = oneDecimalText(bike['distance']);
  const rower = dashboardTotals(answer, 'rower_stats');
  if (rower) {
    next.distance = integerFigure(rower['distance']);
    next.avg_pace = paceText(rower['avg_pace']);
    next.best_pace = paceText(rower['high_pace']);
  }
  return next;
}

export function withPreviousPeriod(figures: RowingFigures, answer: unknown): RowingFigures {
  const rower = dashboardTotals(answer, 'rower_stats');
  if (!rower) return figures;
  return { ...figures, prev_distance: integerFigure(rower['distance']), prev_avg_pace: paceText(rower['avg_pace']) };
}

/** All time: metres, the best split, and the metres per workout (the metres themselves without a count of workouts). */
export function withAllTime(figures: RowingFigures, answer: unknown): RowingFigures {
  const rower = dashboardTotals(answer, 'rower_stats');
  if (!rower) return figures;
  const total_distance = integerFigure(rower['distance']);
  const workouts = integerFigure(rower['workouts']);
  return {
    ...figures,
    total_distance,
    total_best_pace: paceText(rower['high_pace']),
    avg_distance: workouts > 0 ? Math.trunc(total_distance / workouts) : total_distance,
  };
}

/** One panel of the ten, as shown. */
export interface RowingPanel {
  caption: string;
  icon: string;
  value: string;
}

const PANELS: ReadonlyArray<{ caption: string; icon: string; field: keyof RowingFigures; split?: true }> = [
  { caption: 'Meters - Last 30 Days', icon: 'icon2777', field: 'distance' },
  { caption: 'Meters - Prev. Period', icon: 'icon27', field: 'prev_distance' },
  { caption: 'Meters - All Time', icon: 'icon277', field: 'total_distance' },
  { caption: 'Workouts - Last 30 Days', icon: 'icon02', field: 'workouts' },
  { caption: 'Avg. Split - Last 30 Days', icon: 'icon2555', field: 'avg_pace', split: true },
  { caption: 'Avg. Split - Prev. Period', icon: 'icon25', field: 'prev_avg_pace', split: true },
  { caption: 'Best Split - Last 30 Days', icon: 'icon255', field: 'best_pace', split: true },
  { caption: 'Best Split - All Time', icon: 'icon08', field: 'total_best_pace', split: true },
  { caption: 'Best Class Meters', icon: 'icon07', field: 'top_month_distance' },
  { caption: 'Avg. Meters Per Workout', icon: 'icon31', field: 'avg_distance' },
];

/** The ten panels in screen order; counts in the number display, splits as their text. */
export function rowingPanels(figures: RowingFigures): RowingPanel[] {
  return PANELS.map(({ caption, icon, field, split }) => ({ caption, icon, value: split ? String(figures[field]) : figureText(figures[field]) }));
}

/**
 * What tells one workout of the list from another: its class, or for a
 * workout without one (recorded on the phone) its own id. A class's id counts
 * by its value, so 12 and "12" are one class.
 */
function workoutKey(list: string, record: Record<string, unknown>): string | null {
  const classKey = idKey(record['class_id']);
  if (classKey !== null) return classKey;
  const own = idKey(record['id']);
  return own === null ? null : `${list}#${own}`;
}

/**
 * The workouts of a "/getUserWorkoutStats" answer that count on the rowing
 * pages, one per class, in three passes (cycling, rowing, heart rate) that
 * the studio's switches allow; a class taken by an earlier pass, or already
 * in `taken` from an earlier answer, shuts out every later record of it.
 * `taken` gains the new ones; the rowing records taken are returned in order.
 */
export function takeRowingClasses(answer: unknown, site: SiteInfo, taken: Set<string>): RowerRecord[] {
  const stats = isRecord(answer) ? answer['workout_stats'] : undefined;
  if (!isRecord(stats)) return [];
  const take = (list: string, record: unknown): record is Record<string, unknown> => {
    if (!isRecord(record)) return false;
    const key = workoutKey(list, record);
    if (key === null || taken.has(key)) return false;
    taken.add(key);
    return true;
  };
  if (siteSwitches.powerFeature(site) || siteSwitches.rpmFeature(site)) {
    for (const element of listOf<BikeElement>(stats['bike_stats'])) take('bike', element?.bike_stats);
  }
  const rows: RowerRecord[] = [];
  if (siteSwitches.rowerFeature(site)) {
    for (const element of listOf<RowerElement>(stats['rower_stats'])) {
      const record = element?.rower_stats;
      if (take('rower', record)) rows.push(record as RowerRecord);
    }
  }
  if (siteSwitches.heartrateFeature(site)) {
    for (const element of listOf<HeartRateElement>(stats['hr_stats'])) take('hr', element?.record);
  }
  return rows;
}

/** The rowing records of an answer, every one of them, in the server's order. */
export function rowingRecordsOf(answer: unknown): RowerRecord[] {
  const stats = isRecord(answer) ? answer['workout_stats'] : undefined;
  return listOf<RowerElement>(isRecord(stats) ? stats['rower_stats'] : undefined)
    .map((element) => element?.rower_stats)
    .filter((record): record is RowerRecord => isRecord(record));
}

/** The largest whole number of metres among the records, never below `atLeast`. */
export function bestClassMeters(records: readonly RowerRecord[], atLeast: number): number {
  return records.reduce((best, record) => {
    const metres = integerFigure(record.distance);
    return metres > best ? metres : best;
  }, atLeast);
}

/** The figures the workout list gives: the number of classes counted, and the best class, which only ever rises. */
export function withClasses(figures: RowingFigures, classCount: number, rows: readonly RowerRecord[]): RowingFigures {
  return { ...figures, workouts: classCount, top_month_distance: bestClassMeters(rows, figures.top_month_distance) };
}
