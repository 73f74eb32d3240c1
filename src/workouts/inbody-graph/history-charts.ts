import type { ChartConfiguration } from 'chart.js';
import { DateTime } from 'luxon';
import type { InbodyRecord } from '../assessments.service';
import { chartValue } from '../chart-data';

/** The sixteen history charts, in the order drawn: the heading above each card and the legend inside it. */
export const HISTORY_CHARTS: ReadonlyArray<{ field: keyof InbodyRecord & string; heading: string; legend: string }> = [
  { field: 'weight', heading: 'Weight', legend: 'Weight' },
  { field: 'skeletal_muscle_mass', heading: 'Skel. Muscle Mass', legend: 'Skel Muscle Mass' },
  { field: 'body_mass_index', heading: 'Body Mass Index', legend: 'Body Mass Index' },
  { field: 'percent_body_fat', heading: 'Body Fat %', legend: 'Body Fat %' },
  { field: 'basal_metabolic_rate', heading: 'Basal Met. Rate', legend: 'Basal Met. Rate' },
  { field: 'body_fat_mass_control', heading: 'Body Fat Mass Ctrl', legend: 'BFM Central' },
  { field: 'lean_body_mass_control', heading: 'Lean Body Mass Ctrl', legend: 'LBM Central' },
  { field: 'lean_body_mass_of_left_arm', heading: 'Lean Body Mass (Left Arm)', legend: 'LBM Left Arm' },
  { field: 'lean_body_mass_of_right_arm', heading: 'Lean Body Mass (Right Arm)', legend: 'LBM Right Arm' },
  { field: 'lean_body_mass_of_left_leg', heading: 'Lean Body Mass (Left Leg)', legend: 'LBM Left Leg' },
  { field: 'lean_body_mass_of_right_leg', heading: 'Lean Body Mass (Right Leg)', legend: 'LBM Right Leg' },
  { field: 'lean_body_mass_of_trunk', heading: 'Lean Body Mass (Trunk)', legend: 'LBM Trunk' },
  { field: 'body_fat_mass', heading: 'Body Fat Mass', legend: 'Body Fat Mass (lbs)' },
  { field: 'total_body_water', heading: 'Total Body Water', legend: 'Total Body Water %' },
  { field: 'dry_lean_mass', heading: 'Dry Lean Mass', legend: 'Dry Lean Mass' },
  { field: 'fit_score', heading: 'Fit Score', legend: 'Fit Score' },
];

/**
 * An analysis's axis label, from the part of its `date` before the first
 * blank: "Mar 02," over "2026". The day is the calendar day written: read as
 * UTC midnight, "2026-03-02" would show as 1 March anywhere west of Greenwich.
 * A date that cannot be read shows as it was sent.
 */
export function analysisLabel(date: unknown): string[] {
  const day = typeof date === 'string' ? (date.trim().split(/\s+/)[0] ?? '') : '';
  const read = DateTime.fromISO(day, { setZone: true, locale: 'en-US' });
  return read.isValid ? [read.toFormat('LLL dd,'), read.toFormat('yyyy')] : [day];
}

export interface HistorySeries {
  /** One two-line label per analysis. */
  labels: string[][];
  /** Per measurement, one value per label; null leaves a gap. */
  values: Record<string, Array<number | null>>;
}

/**
 * The points of every chart for a list of analyses, in the list's order (the
 * newest, first in the list, stands at the left). An analysis is told apart by
 * its whole `date` text, time included: a text that recurs keeps the values of
 * its first record, and two analyses of one day at different times are two points.
 */
export function historySeries(records: readonly InbodyRecord[]): HistorySeries {
  const series: HistorySeries = { labels: [], values: Object.fromEntries(HISTORY_CHARTS.map(({ field }) => [field, []])) };
  const taken = new Set<string>();
  for (const record of records) {
    const date = typeof record.date === 'string' ? record.date : String(record.date ?? '');
    if (taken.has(date)) continue;
    taken.add(date);
    series.labels.push(analysisLabel(record.date));
    for (const { field } of HISTORY_CHARTS) series.values[field]!.push(chartValue(record[field]));
  }
  return series;
}

/** A chart in words: "Weight: Mar 02, 2026 176.4; Jan 12, 2026 179.9". */
export function seriesDescription(heading: string, labels: readonly string[][], values: ReadonlyArray<number | null>): string {
  if (labels.length === 0) return `${heading}: no analyses`;
  return `${heading}: ${labels.map((label, i) => `${label.join(' ')} ${values[i] ?? 'none'}`).join('; ')}`;
}

/** One history chart: the studio's primary colour for the line, its header colour inside the points. */
export function historyChart(legend: string, labels: string[][], values: Array<number | null>, colours: { primary?: string; header?: string }): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels,
      datasets: [
        {
          label: legend,
          data: values,
          borderColor: colours.primary,
          pointBorderColor: colours.primary,
          pointBackgroundColor: colours.header,
          backgroundColor: colours.header,
          fill: false,
          spanGaps: false,
          pointRadius: 5,
          pointHitRadius: 5,
        },
      ],
    },
    options: {
      // Sixteen charts drawn at once, and again for every answer: they show at once.
      animation: false,
      layout: { padding: { left: 0, right: 10, top: 0, bottom: 0 } },
      plugins: {
        tooltip: {
          enabled: true,
          callbacks: { title: (items) => (items[0] ? [...(labels[items[0].dataIndex] ?? [])].join(' ') : '') },
        },
      },
    },
  };
}
