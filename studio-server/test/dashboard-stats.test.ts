/*
 * Reads one member's dashboard totals through injected GET requests, with a server and a login of
 * its own for each test. The two optional dates choose the period, and the cases cover a default
 * period, a closed range and an open one. The rest pins what a client must be ready for: null
 * where there are no workouts, 400 for unusable dates and 403 for another member's id.
 */
import { describe, expect, it } from 'vitest';
import { call, DANA, login, SAM, server } from './helpers';

const ADDRESS = '/api/getUserDashboardStats';

describe('getUserDashboardStats', () => {
  it.each([
    ['no dates: the default period', `?user_id=${DANA.user_id}`, '6482.35'],
    ['a closed range', `?user_id=${DANA.user_id}&start_date=2026-10-27&end_date=2026-11-26`, 5120],
    ['everything since a day', `?user_id=${DANA.user_id}&start_date=2022-12-26`, '188430.9'],
  ])('answers the totals of %s', async (_name, query, calories) => {
    const app = server();
    const res = await call(app, 'GET', ADDRESS + query, await login(app));
    expect(res.statusCode).toBe(200);
    const stats = res.json().dashboard_stats;
    // toBe converts nothing, so the table fixes the JSON type as well: 5120 has to arrive as a
    // number, '6482.35' and '188430.9' as text.
    expect(stats.hr_stats.totals.calories).toBe(calories);
    expect(Object.keys(stats)).toEqual(expect.arrayContaining(['hr_stats', 'bike_stats', 'rower_stats']));
  });

  it('keeps a group the member has no workouts of as null, and a period with nothing as null', async () => {
    const app = server();
    const sam = await login(app, SAM);
    const recent = (await call(app, 'GET', `${ADDRESS}?user_id=${SAM.user_id}`, sam)).json();
    expect(recent.dashboard_stats.hr_stats).toBeNull();
    expect(recent.dashboard_stats.bike_stats.totals.distance_unit).toBe('mi');
    // Here dashboard_stats itself is null, while the default period above answers an object in
    // which just hr_stats is null. Both levels need handling.
    const older = (await call(app, 'GET', `${ADDRESS}?user_id=${SAM.user_id}&start_date=2022-12-26`, sam)).json();
    expect(older).toEqual({ status: true, dashboard_stats: null });
  });

  it.each([
    ['an end without a start', '&end_date=2026-11-26'],
    ['a date that is not YYYY-MM-DD', '&start_date=11/26/2026'],
    ['an end before the start', '&start_date=2026-11-26&end_date=2026-10-27'],
  ])('refuses %s', async (_name, dates) => {
    const app = server();
    const res = await call(app, 'GET', `${ADDRESS}?user_id=${DANA.user_id}${dates}`, await login(app));
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe(false);
  });

  it('answers only the signed-in member', async () => {
    const app = server();
    const res = await call(app, 'GET', `${ADDRESS}?user_id=${SAM.user_id}`, await login(app));
    expect(res.statusCode).toBe(403);
  });
});
