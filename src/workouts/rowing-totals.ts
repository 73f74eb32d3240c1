import { WritableSignal, inject } from '@angular/core';
import { LoadingOverlay } from '../core/loading-overlay';
import { DashboardPeriod, DashboardStatsService } from './dashboard-stats';
import { RowingFigures, rowingPeriods, withAllTime, withLast30Days, withPreviousPeriod } from './rowing-figures';

/**
 * Reads the rowing totals of the last 30 days, the period before and all
 * time into `figures`, side by side, each under an overlay of the page's own
 * until its answer is applied; a failure leaves that period's figures and
 * calls `failed`. `freshLast30` drops the cached answer of the last 30 days
 * first. Call it where `inject` works.
 */
export function rowingTotalsLoader(figures: WritableSignal<RowingFigures>, failed: () => void): (options: { freshLast30: boolean }) => void {
  const totals = inject(DashboardStatsService);
  const overlay = inject(LoadingOverlay);
  const load = async (apply: (held: RowingFigures, answer: unknown) => RowingFigures, period?: DashboardPeriod, fresh = false) => {
    const own = await overlay.showPlain();
    try {
      const answer = await totals.load({ period, fresh });
      figures.update((held) => apply(held, answer));
    } catch {
      failed();
    } finally {
      own.dismiss();
    }
  };
  return ({ freshLast30 }) => {
    const periods = rowingPeriods();
    void load(withLast30Days, undefined, freshLast30);
    void load(withPreviousPeriod, periods.previous);
    void load(withAllTime, periods.allTime);
  };
}
