import { Injectable, inject } from '@angular/core';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { withQuery } from '../core/query-string';
import type { DashboardPeriod } from './dashboard-figures';

export {
  dashboardTotals,
  decimalFigure,
  integerFigure,
  type DashboardFigures,
  type DashboardGroup,
  type DashboardGroupName,
  type DashboardPeriod,
  type DashboardStats,
} from './dashboard-figures';

/**
 * The request for the signed-in member's workout totals. Pages differ in
 * whether a cached answer may serve, so each says so.
 */
@Injectable({ providedIn: 'root' })
export class DashboardStatsService {
  private readonly http = inject(HttpProvider);
  private readonly global = inject(GlobalProvider);

  address(period?: DashboardPeriod): string {
    const pairs: [string, string | number | null | undefined][] = [['user_id', this.global.getUserInfo()?.user_id]];
    if (period) {
      pairs.push(['start_date', period.start_date]);
      if (period.end_date !== undefined) pairs.push(['end_date', period.end_date]);
    }
    return withQuery(this.http.GETDASHBOARDSTATS, pairs);
  }

  /** Resolves with the whole answer; `fresh` drops the cached answer of this address first. */
  load(options: { period?: DashboardPeriod; fresh?: boolean } = {}): Promise<unknown> {
    const url = this.address(options.period);
    if (options.fresh) this.http.get_cache_clear(url);
    return this.http.get(url, this.http.getHeader(true));
  }
}
