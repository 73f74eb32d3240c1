import { ApiError, trimmed, type ActionDefinition } from '../api';

export type DashboardPeriod = 'last_30_days' | 'range' | 'since';
/** A member's totals per period, as fixture/dashboard-stats.json holds them. */
export type DashboardStatsFixture = Record<string, Partial<Record<DashboardPeriod, unknown>>>;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Which seeded period a request names: no dates, a closed range, or everything since a day. */
export function periodOf(params: Record<string, unknown>): DashboardPeriod {
  const start = trimmed(params.start_date);
  const end = trimmed(params.end_date);
  if (!start) {
    if (end) throw new ApiError(400, 'end_date needs a start_date');
    return 'last_30_days';
  }
  if (!DAY.test(start) || (end && !DAY.test(end))) throw new ApiError(400, 'Dates must be YYYY-MM-DD');
  if (end && end < start) throw new ApiError(400, 'end_date is before start_date');
  return end ? 'range' : 'since';
}

export const dashboardStatsActions: ActionDefinition[] = [
  {
    method: 'GET',
    path: '/getUserDashboardStats',
    access: 'private',
    payloadKey: 'dashboard_stats',
    handler: ({ state, session, params }) => {
      const period = periodOf(params);
      const stats = state.dashboardStats[String(session.userId)]?.[period];
      return { status: true, dashboard_stats: stats ?? null };
    },
  },
];
