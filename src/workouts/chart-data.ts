import * as labelTables from '../core/chart-time-labels';
import { decimalFigure, integerFigure } from './dashboard-figures';
import { HeartRateRecord, WorkoutSample } from './workout-records';

/**
 * What the workout charts draw, prepared without a chart kit so it can be
 * tested and reused by every page that draws workouts: the time axes, the
 * cycling lines, the rowing pace bars, the zone bars and the heart-rate line.
 */

/** The workout's length in whole minutes, a half going up; 0 when it is not a number. */
export function lengthMinutes(duration: unknown): number {
  const minutes = decimalFigure(duration);
  return Number.isFinite(minutes) ? Math.round(minutes) : 0;
}

/** The time axis of a cycling or rowing chart for a workout of that many whole minutes. */
export function labelTable(kind: 'cycle' | 'row', minutes: number): readonly string[] {
  const cycling = kind === 'cycle';
  if (minutes <= 30) return cycling ? labelTables.bike_times_30 : labelTables.row_times_30;
  if (minutes <= 45) return cycling ? labelTables.bike_times_45 : labelTables.row_times_45;
  if (minutes <= 60) return cycling ? labelTables.bike_times_60 : labelTables.row_times_60;
  if (minutes <= 75) return cycling ? labelTables.bike_times_75 : labelTables.row_times_75;
  return cycling ? labelTables.bike_times_mara : labelTables.row_times_mara;
}

/** The elapsed seconds a label stands for: "3:00" 180, "02:15" 135, "1:05:00" 3900. */
export function labelSeconds(label: string): number {
  return label.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/** A figure for a chart: a number, or null for a gap where the value is not one. */
export function chartValue(value: unknown): number | null {
  const n = decimalFigure(value);
  return Number.isFinite(n) ? n : null;
}

/** The samples of a workout's `series`; a record that is not a list has none, so its chart stays empty. */
export function samplesOf(series: unknown): readonly WorkoutSample[] {
  return Array.isArray(series) ? series : [];
}

export interface CyclingLines {
  labels: string[];
  rpm: Array<number | null>;
  power: Array<number | null>;
}

/**
 * Cadence and power at the axis labels' times: both lines start at 0 at
 * "00:00", then each sample whose time is that of a later label adds its
 * values; samples at other times are not drawn.
 */
export function cyclingLines(series: unknown, labels: readonly string[]): CyclingLines {
  const drawnAt = new Set(labels.slice(1).map(labelSeconds));
  const lines: CyclingLines = { labels: [...labels], rpm: [0], power: [0] };
  for (const sample of samplesOf(series)) {
    if (!sample || !drawnAt.has(integerFigure(sample.class_time))) continue;
    lines.rpm.push(chartValue(sample.rpm));
    lines.power.push(chartValue(sample.power));
  }
  return lines;
}

const PACE_CAP_SECONDS = 240;
const SAMPLE_SECONDS = 5;
const BAR_AFTER_SECONDS = 60;
/** A bar closes after 13 samples: 65 seconds of rowing. */
export const PACE_BAR_SECONDS = 65;

/** Where each pace bar stands on the time axis: the elapsed seconds at which it closed. */
export function paceBarPoints(bars: readonly number[]): Array<{ x: number; y: number }> {
  return bars.map((y, i) => ({ x: (i + 1) * PACE_BAR_SECONDS, y }));
}

/** The pace per 500 m of a mean power, by the ergometer relation power = 2.8 / (seconds per metre)³; capped at 4:00. */
export function paceOfPower(meanPower: number): number {
  if (!(meanPower > 0)) return 0;
  return Math.min(PACE_CAP_SECONDS, 500 * Math.cbrt(2.8 / meanPower));
}

/**
 * One bar after every 13 samples (a sample stands for 5 seconds): the pace of
 * the mean power since the start. A sample whose power is not a number still
 * takes its 5 seconds but adds nothing to the mean, so one bad reading does
 * not zero every later bar.
 */
export function rowingPaceBars(series: unknown): number[] {
  const bars: number[] = [];
  let sum = 0;
  let count = 0;
  let sinceBar = 0;
  for (const sample of samplesOf(series)) {
    sinceBar += SAMPLE_SECONDS;
    const power = integerFigure(sample?.power);
    if (!Number.isNaN(power)) {
      sum += power;
      count++;
    }
    if (sinceBar > BAR_AFTER_SECONDS) {
      bars.push(count > 0 ? paceOfPower(sum / count) : 0);
      sinceBar = 0;
    }
  }
  return bars;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as "mm:ss" (240 gives "04:00"), from an hour on as "HH:mm:ss". */
export function elapsedText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const hours = Math.floor(whole / 3600);
  const rest = `${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
  return hours > 0 ? `${two(hours)}:${rest}` : rest;
}

/** The zone colours the charts use where the studio has stored none (or one that is not a colour). */
export const FALLBACK_ZONE_COLOURS = ['9e9e9e', '2e86de', '27ae60', 'f39c12', 'e74c3c'] as const;

/** The five zone colours as "#rrggbb", from the stored `hr_zone_colors` record. */
export function zoneColours(stored: unknown): string[] {
  const record = stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  return FALLBACK_ZONE_COLOURS.map((fallback, i) => {
    const value = record[`color_hr_zone_${i + 1}`];
    return `#${typeof value === 'string' && /^[0-9a-f]{6}$/i.test(value.trim()) ? value.trim() : fallback}`;
  });
}

export interface ZoneBars {
  /** Share of the workout in each zone, in percent. */
  values: Array<number | null>;
  /** The time spent in each zone. */
  labels: string[];
  colours: string[];
}

export function zoneBars(record: HeartRateRecord | null | undefined, colours: readonly string[]): ZoneBars {
  const bars: ZoneBars = { values: [], labels: [], colours: [...colours] };
  for (let zone = 1; zone <= 5; zone++) {
    bars.values.push(chartValue(record?.[`zone${zone}`]));
    const seconds = integerFigure(record?.[`zone${zone}_time`]);
    bars.labels.push(elapsedText(Number.isNaN(seconds) ? 0 : seconds));
  }
  return bars;
}

export interface HeartRateLine {
  labels: string[];
  /** Beats per minute; null leaves a gap. */
  values: Array<number | null>;
}

/** The heart-rate line covers the first 45 whole minutes (up to 45:59). */
const LINE_LIMIT_SECONDS = 2760;

/** From 0 at "00:00", each sample after the start and before 46:00, labelled with its time; a sample without a time is left out. */
export function heartRateLine(series: unknown): HeartRateLine {
  const line: HeartRateLine = { labels: ['00:00'], values: [0] };
  for (const sample of samplesOf(series)) {
    const at = integerFigure(sample?.class_time);
    if (Number.isNaN(at) || at <= 0 || at >= LINE_LIMIT_SECONDS) continue;
    line.labels.push(elapsedText(at));
    const beats = integerFigure(sample.heart_rate);
    line.values.push(Number.isNaN(beats) ? null : beats);
  }
  return line;
}

/** Where each zone colour sits on the heart-rate stroke, bottom (zone 1) to top (zone 5). */
export function heartRateStops(colours: readonly string[]): Array<[number, string]> {
  return [0, 0.5, 0.65, 0.75, 1].map((offset, i) => [offset, colours[i]!]);
}

/** One summary tile of the chart page. */
export interface SummaryTile {
  caption: string;
  value: unknown;
  unit: string;
  icon: string;
}

/** A missing, empty or zero figure shows 0. */
function orZero(value: unknown): unknown {
  return value === undefined || value === null || value === '' || Number(value) === 0 ? 0 : value;
}

/** The tiles of each kind, in rows of two ("Energy" stands alone). */
export function summaryTiles(
  kind: 'cycle' | 'row' | 'hr',
  entry: { bike_stats?: object; rower_stats?: object; record?: object; distance?: unknown; total_energy?: unknown; avg_pace?: unknown; high_pace?: unknown; distance_unit?: unknown },
  heartRate: { average: unknown; max: unknown },
): SummaryTile[][] {
  const tile = (caption: string, value: unknown, unit: string, icon: string): SummaryTile => ({ caption, value, unit, icon });
  if (kind === 'hr') {
    const record = (entry.record ?? {}) as Record<string, unknown>;
    return [
      [tile('Avg HR', heartRate.average, 'bpm', 'icon04'), tile('High HR', heartRate.max, 'bpm', 'icon04')],
      [tile('Points', record['orv_points'], '', 'icon26'), tile('Calories', record['calories'], 'kcal', 'icon23')],
    ];
  }
  const ws = ((kind === 'cycle' ? entry.bike_stats : entry.rower_stats) ?? {}) as Record<string, unknown>;
  // The unit handed over is the cycling totals' (miles, say); a row's distance is in metres, as its card says.
  const unit = kind === 'row' ? 'm' : typeof entry.distance_unit === 'string' ? entry.distance_unit : '';
  const first = [tile('Spot', orZero(ws['spot_number']), '', 'icon27'), tile('Distance', orZero(entry.distance), unit, 'icon27')];
  if (kind === 'cycle') {
    return [
      first,
      [tile('Avg Rpm', orZero(ws['avg_rpm']), 'rpm', 'icon26'), tile('High Rpm', orZero(ws['high_rpm']), 'rpm', 'icon26')],
      [tile('Avg Power', orZero(ws['avg_power']), 'power', 'icon26'), tile('High Power', orZero(ws['high_power']), 'power', 'icon26')],
      [tile('Energy', orZero(entry.total_energy), 'kj', 'icon26')],
    ];
  }
  return [
    first,
    [tile('Avg Power', orZero(ws['avg_power']), 'power', 'icon26'), tile('Avg Rate', orZero(ws['avg_rpm']), '', 'icon26')],
    [tile('Avg Pace', orZero(entry.avg_pace), '', 'icon25'), tile('High Pace', orZero(entry.high_pace), '', 'icon25')],
  ];
}
