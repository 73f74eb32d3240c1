/*
 * Checks the calculations behind the challenge cards on plain data, with no page or server
 * involved. The cases follow the data: dashboard totals become figures, the weight adds the
 * per-pound figures, and a goal is measured against them as a percentage. `rewriteChallenge` then
 * turns a record and those figures into a card, from which `leadDataOf` picks what is handed on
 * together with the identifier that `realUserIdOf` reads.
 */
import {
  MemberFigures,
  calcProgress,
  emptyFigures,
  leadDataOf,
  realUserIdOf,
  rewriteChallenge,
  withDashboardFigures,
  withWeight,
} from './challenge-list';
import { ChallengeTypeName } from './challenge-types';

/** The demo member's 30-day totals as the stand-in answers them. */
const DASHBOARD = {
  status: true,
  dashboard_stats: {
    hr_stats: { totals: { calories: '6482.35', total_classes: 9, avg_hr: '142', orv_points: 318 } },
    bike_stats: { totals: { total_energy: '2310.46', distance: 84.37, distance_unit: 'mi', avg_power: '171', workouts: '6' } },
    rower_stats: { totals: { distance: '24630.04', workouts: 5 } },
  },
};

describe('the challenge list', () => {
  it('takes the figures of each group the answer holds, and the per-pound figures from the weight', () => {
    const figures = withWeight(withDashboardFigures(emptyFigures(), DASHBOARD), '150');
    // Numeric texts come out as numbers, rounded to one decimal for calories, energy and distance
    // (6482.35 gives 6482.4) and to a whole number for meters (24630.04 gives 24630). With a
    // weight of 150, 2310.5 / 150 gives 15.4, and 1.1 agrees with 171 / 150 = 1.14. `toEqual` also
    // proves that fields such as `avg_hr` are not carried over.
    expect(figures).toEqual({
      orv_points: 318,
      workouts: 9,
      calories: 6482.4,
      energy: 2310.5,
      distance: 84.4,
      avg_power: 171,
      bike_workouts: 6,
      meters: 24630,
      row_workouts: 5,
      weight: 150,
      total_energy_lb: 15.4,
      avg_energy_lb: 1.1,
    });
  });

  it('leaves the figures of a missing group as they were', () => {
    const before = withDashboardFigures(emptyFigures(), DASHBOARD);
    // Covers both ways a group can be missing: `bike_stats` is null and `rower_stats` is absent.
    // Their earlier figures must survive while the group that is present updates its points.
    const after = withDashboardFigures(before, { dashboard_stats: { hr_stats: { totals: { orv_points: 20 } }, bike_stats: null } });
    expect(after.orv_points).toBe(20);
    expect(after.energy).toBe(2310.5);
    expect(after.row_workouts).toBe(5);
    expect(withDashboardFigures(before, { dashboard_stats: null })).toEqual(before);
  });

  it.each([
    [-5, 0],
    ['', 0],
    ['42', 42],
  ])('reads points of %j as %s', (points, shown) => {
    expect(withDashboardFigures(emptyFigures(), { dashboard_stats: { hr_stats: { totals: { orv_points: points } } } }).orv_points).toBe(shown);
  });

  it.each([
    ['no weight', undefined],
    ['a weight of 0', 0],
    ['a weight that is not a number', 'heavy'],
  ])('keeps the per-pound figures at 0 with %s', (_case, weight) => {
    // The energy held here is above 0, so dividing by these weights would give Infinity or NaN;
    // the weight itself must read as 0 too.
    const figures = withWeight(withDashboardFigures(emptyFigures(), DASHBOARD), weight);
    expect([figures.weight, figures.total_energy_lb, figures.avg_energy_lb]).toEqual([0, 0, 0]);
  });

  // Energy, distance and meters differ from the dashboard's totals so that the goals below give
  // simple shares: 250 of 500 is 50, and 150 of 100 goes past the goal.
  const held: MemberFigures = {
    ...emptyFigures(),
    orv_points: 318,
    workouts: 9,
    calories: 6482.4,
    energy: 250,
    distance: 150,
    meters: 5000,
    bike_workouts: 6,
    row_workouts: 5,
    total_energy_lb: 15.4,
    avg_energy_lb: 1.1,
  };

  // The share is rounded to a whole percent, so 318 / 500 = 63.6 gives 64 and 5 / 8 = 62.5 gives
  // 63, and it is capped at 100. A goal of 0 counts as reached once there are points, and as 0
  // without them. A goal that is not a number gives 0, as do the last four types even with a goal
  // above 0.
  it.each<[ChallengeTypeName, unknown, MemberFigures, number]>([
    ['Zone Points', 500, held, 64],
    ['Attendance', 9, held, 100],
    ['Attendance', 12, held, 75],
    ['Calories Lower', '5000', held, 100],
    ['Distance Lower(m)', 10000, held, 50],
    ['Distance Lower(mi)', 100, held, 100],
    ['Energy Lower(KJs)', 500, held, 50],
    ['Cycling Attendance', 10, held, 60],
    ['Rowing Attendance', 8, held, 63],
    ['Total Energy/LB', 20, held, 77],
    ['Avg Energy/LB', '1.5', held, 73],
    ['Zone Points', 0, held, 100],
    ['Zone Points', 0, { ...held, orv_points: 0 }, 0],
    ['Zone Points', 'lots', held, 0],
    ['Attendance', 12, emptyFigures(), 0],
    ['Zone Time', 30, held, 0],
    ['Most Improved', 50, held, 0],
    ['Time Challenge', 60, held, 0],
    ['Manual Meters', 1000, held, 0],
  ])('measures a "%s" goal of %j as %s %%', (typeName, goal, figures, progress) => {
    expect(calcProgress(goal, typeName, figures)).toBe(progress);
  });

  it('rewrites a record for its card, keeping what else it carries, and hands it on with the identifier held', () => {
    const card = rewriteChallenge(
      { id: 501, name: 'Cycling Monster', goal: 100, challenge_type: 6, competition_type: 0, start_date: '2026-03-02 00:00:00', end_date: '2026-03-09 23:59:59', badge: 'gold' },
      { ...emptyFigures(), distance: 84.4 },
    );
    // The length runs from start to end and not from today, so the test needs no fixed clock; the
    // last, unfinished day is dropped, which leaves 7. Progress is 84.4 of 100, rounded to 84.
    expect(card).toMatchObject({
      challenge_type: 'Distance Lower(mi)',
      group_type: 'Individual',
      progress: 84,
      percentage_class: 'percentage-bar p-3',
      days_left: 7,
      goal: '100 mi',
      desc: 'Make 100 mi in 7 Days',
      badge: 'gold',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(leadDataOf(card, 88142))).toEqual(['challenge_id', 'challenge_goal', 'challenge_type', 'real_user_id', 'desc', 'group_type']);
    expect(leadDataOf(card, 88142)).toEqual({
      challenge_id: 501,
      challenge_goal: '100 mi',
      challenge_type: 'Distance Lower(mi)',
      real_user_id: 88142,
      desc: 'Make 100 mi in 7 Days',
      group_type: 'Individual',
    });
  });

  // The rows pin the parts of the sentence that can vary: a goal without a unit, a span of 12
  // hours that counts as 0 days, and unreadable dates, which drop the day part instead of printing
  // an invalid number.
  it.each([
    ['a "Most Improved" goal', { goal: 50, challenge_type: 11, start_date: '2026-03-01', end_date: '2026-03-08' }, 'Make 50 in 7 Days'],
    ['a one-day challenge', { goal: 60, challenge_type: 12, start_date: '2026-03-05 06:00', end_date: '2026-03-05 18:00' }, 'Make 60 mins in 0 Days'],
    ['days that cannot be read', { goal: 12, challenge_type: 3, start_date: 'soon', end_date: 'later' }, 'Make 12 workouts'],
  ])('describes %s', (_case, record, desc) => {
    expect(rewriteChallenge(record, emptyFigures()).desc).toBe(desc);
  });

  it.each([
    [{ unique_id: '88142' }, 88142],
    [{ unique_id: 88143 }, 88143],
    [{}, 0],
    [null, 0],
  ])('reads the leaderboard identifier of %j as %s', (record, id) => {
    // The identifier may arrive as text or as a number and comes out as a number; 0 means that the
    // record names none.
    expect(realUserIdOf(record)).toBe(id);
  });
});
