import { isRecord } from '../core/is-record';

/**
 * The "/getUserDashboardStats" record and its figure readers, apart from the
 * request so that code without Angular (the benchmark, the history builder)
 * can read figures.
 */

/** Figures of one group arrive as numbers or numeric texts. */
export type DashboardFigures = Record<string, unknown>;

export interface DashboardGroup {
  totals?: DashboardFigures | null;
  [field: string]: unknown;
}

/** One member's totals over one period, under `dashboard_stats` of "/getUserDashboardStats". */
export interface DashboardStats {
  hr_stats?: DashboardGroup | null;
  bike_stats?: DashboardGroup | null;
  rower_stats?: DashboardGroup | null;
  [field: string]: unknown;
}

export type DashboardGroupName = 'hr_stats' | 'bike_stats' | 'rower_stats';

/** A period sent to the server, both days "YYYY-MM-DD" of the phone's calendar; no period is the server's default. */
export interface DashboardPeriod {
  start_date: string;
  end_date?: string;
}

/** The `totals` of one group of an answer; undefined when the record, the group or its totals are missing. */
export function dashboardTotals(answer: unknown, group: DashboardGroupName): DashboardFigures | undefined {
  const stats = isRecord(answer) ? answer['dashboard_stats'] : undefined;
  const entry = isRecord(stats) ? stats[group] : undefined;
  const totals = isRecord(entry) ? entry['totals'] : undefined;
  return isRecord(totals) ? totals : undefined;
}

/** An integer figure: its leading integer, any fraction cut off; NaN when it has none. */
export function integerFigure(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return typeof value === 'string' ? parseInt(value, 10) : NaN;
}

/** A decimal figure: its leading decimal number; NaN when it has none. */
export function decimalFigure(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  return typeof value === 'string' ? parseFloat(value) : NaN;
}
