/*
 * Checks how workout totals are read and how they are requested. The first block feeds raw values
 * and whole answers to the pure figure readers, with no Angular involved. The second signs in a
 * member, lets the service send its request, answers it through the test backend and looks at the
 * address, the headers and the use of the cache.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalProvider } from '../core/global.provider';
import { configureCoreTestBed, SERVER, type CoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { dashboardTotals, DashboardStatsService, decimalFigure, integerFigure } from './dashboard-stats';

describe('dashboard figures', () => {
  // Numeric text is read up to the first character that does not fit, so '12.95 kcal' gives 12 and
  // 12.95. Infinity is a number but not finite, so it becomes NaN like text without digits.
  it.each([
    [12, 12, 12],
    ['12', 12, 12],
    [12.9, 12, 12.9],
    ['12.95 kcal', 12, 12.95],
    ['  7', 7, 7],
    ['', NaN, NaN],
    ['n/a', NaN, NaN],
    [null, NaN, NaN],
    [undefined, NaN, NaN],
    [{}, NaN, NaN],
    [Infinity, NaN, NaN],
  ])('%j reads as the integer %s and the decimal %s', (value, integer, decimal) => {
    // toBe compares with Object.is, under which NaN equals NaN; a plain === would fail those rows.
    expect(integerFigure(value)).toBe(integer);
    expect(decimalFigure(value)).toBe(decimal);
  });

  // The list case matters because an array is an object too, yet must not pass as a record of
  // totals.
  it.each([
    ['a present group', { dashboard_stats: { hr_stats: { totals: { calories: 5 } } } }, { calories: 5 }],
    ['no record', {}, undefined],
    ['a null record', { dashboard_stats: null }, undefined],
    ['a null group', { dashboard_stats: { hr_stats: null } }, undefined],
    ['a group without totals', { dashboard_stats: { hr_stats: {} } }, undefined],
    ['totals that are a list', { dashboard_stats: { hr_stats: { totals: [1] } } }, undefined],
    ['an answer that is not a record', 'oops', undefined],
  ])('takes the totals of %s', (_name, answer, totals) => {
    expect(dashboardTotals(answer, 'hr_stats')).toEqual(totals);
  });
});

describe('DashboardStatsService', () => {
  let bed: CoreTestBed;
  let service: DashboardStatsService;

  beforeEach(async () => {
    bed = configureCoreTestBed();
    // The member is set before any load, since both the address and the private header take the
    // user id from here.
    TestBed.inject(GlobalProvider).setUserInfo({ user_id: 1042, access_token: 'tok', email: 'demo@studio.test' });
    service = TestBed.inject(DashboardStatsService);
    await settle();
  });

  // A start alone must leave end_date out of the address altogether rather than send it empty.
  it.each([
    ['no period', undefined, `${SERVER}/getUserDashboardStats?user_id=1042`],
    ['a range', { start_date: '2026-10-27', end_date: '2026-11-26' }, `${SERVER}/getUserDashboardStats?user_id=1042&start_date=2026-10-27&end_date=2026-11-26`],
    ['a start alone', { start_date: '2022-12-26' }, `${SERVER}/getUserDashboardStats?user_id=1042&start_date=2022-12-26`],
  ])('asks for %s with the member and the private header set', async (_name, period, url) => {
    const answer = { dashboard_stats: { hr_stats: { totals: { calories: '10' } } } };
    // The promise is kept and awaited after the answer; awaiting it here would wait for a reply
    // that has not been given yet.
    const loaded = service.load({ period });
    const sent = await bed.answer(url, answer);
    expect(sent.headers).toMatchObject({ user_id: '1042', access_token: 'tok' });
    expect(await loaded).toEqual(answer);
  });

  it('serves a cached answer unless asked for a fresh one', async () => {
    const url = `${SERVER}/getUserDashboardStats?user_id=1042`;
    const first = service.load();
    await bed.answer(url, { dashboard_stats: null });
    await first;
    // Nothing answers this second load, so it can resolve from the cache alone.
    expect(await service.load()).toEqual({ dashboard_stats: null });
    bed.backend.expectNone(url);

    // Asking for a fresh answer clears this address first, and the different body proves that the
    // reply is the new one.
    const fresh = service.load({ fresh: true });
    await bed.answer(url, { dashboard_stats: { rower_stats: null } });
    expect(await fresh).toEqual({ dashboard_stats: { rower_stats: null } });
  });
});
