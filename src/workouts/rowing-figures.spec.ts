/*
 * Covers the rowing figures in two parts: totals folded into a figures object period by period,
 * and workout records counted once per class. The period functions take the figures held so far
 * and return the object to hold next, so most tests start from the zero figures.
 * `takeRowingClasses` instead carries its memory in the `taken` set that the caller passes in,
 * which makes the order of passes and of answers matter. Inputs mix numbers and numeric texts on
 * purpose, as both forms must count alike.
 */
import { SiteInfo } from '../core/site-info';
import {
  NO_ROWING_FIGURES,
  bestClassMeters,
  rowingPanels,
  rowingPeriods,
  takeRowingClasses,
  withAllTime,
  withLast30Days,
  withPreviousPeriod,
} from './rowing-figures';

/**
 * Wraps plain totals in the nesting of a dashboard answer: `{ rower_stats: t }` becomes `{
 * dashboard_stats: { rower_stats: { totals: t } } }`.
 */
const totals = (groups: Record<string, unknown>) => ({ dashboard_stats: Object.fromEntries(Object.entries(groups).map(([group, t]) => [group, { totals: t }])) });
/**
 * `rpm_feature` is off here, yet cycling counts, because either of the two cycling switches is
 * enough.
 */
const ALL_ON: SiteInfo = { power_feature: 1, rpm_feature: '0', rower_feature: '1', heartrate_feature: 1 };

describe('rowing figures', () => {
  it.each([
    ['rowing and cycling: the rowing metres, whole', { bike_stats: { distance: 84.37 }, rower_stats: { distance: '24630.8', avg_pace: 121, high_pace: '109' } }, 24630, '2:01', '1:49'],
    ['cycling alone: its distance to one decimal', { bike_stats: { distance: 84.37 } }, '84.4', 0, 0],
    ['neither', {}, 0, 0, 0],
  ])('reads the last 30 days from %s', (_name, groups, distance, avg, best) => {
    // Rowing is applied after cycling and overwrites its distance: 24630.8 is cut to 24630, while
    // 84.37 alone becomes the text "84.4". 121 seconds read as 2:01.
    expect(withLast30Days({ ...NO_ROWING_FIGURES }, totals(groups))).toMatchObject({ distance, avg_pace: avg, best_pace: best });
  });

  it.each([
    [59, '0:59'],
    [125, '2:05'],
    // Past an hour the minutes go on counting rather than starting again at 0.
    [3725, '62:05'],
    ['n/a', ''],
  ])('shows a split of %j seconds as %j', (seconds, shown) => {
    expect(withPreviousPeriod({ ...NO_ROWING_FIGURES }, totals({ rower_stats: { distance: 1, avg_pace: seconds } })).prev_avg_pace).toBe(shown);
  });

  it.each([
    ['10000 m over 3 workouts', { distance: 10000, workouts: '3', high_pace: 104 }, 3333],
    ['no workouts', { distance: '10000', workouts: 0 }, 10000],
    ['a count that is missing', { distance: '10000.9' }, 10000],
  ])('gives all time the metres per workout for %s', (_name, rower, perWorkout) => {
    // 10000 / 3 is cut to 3333. With a count of zero or none, the division is skipped and the
    // total itself stands.
    expect(withAllTime({ ...NO_ROWING_FIGURES }, totals({ rower_stats: rower }))).toMatchObject({ total_distance: 10000, avg_distance: perWorkout });
  });

  it('keeps a period’s figures when its answer has no rowing totals', () => {
    const held = { ...NO_ROWING_FIGURES, prev_distance: 5, total_distance: 7 };
    // `toBe` asks for the very same object: without rowing totals the held figures are handed
    // back, not copied.
    expect(withPreviousPeriod(held, totals({ bike_stats: { distance: 3 } }))).toBe(held);
    expect(withAllTime(held, { dashboard_stats: null })).toBe(held);
  });

  // Counting 60 days back from 31 March 2024 passes over 29 February and ends on 31 January. The
  // all-time start goes by calendar months instead, so it keeps the day number.
  it.each([
    ['2024-03-31', '2024-01-31', '2024-03-01', '2020-03-31'],
    ['2026-03-10', '2026-01-09', '2026-02-08', '2022-03-10'],
  ])('on %s asks for the previous period from %s to %s and for all time from %s, by the phone’s calendar', (today, start, end, since) => {
    // `Date` counts months from 0, hence `m! - 1`. At 23:30 a conversion to UTC would already give
    // the next day in zones west of Greenwich.
    const [y, m, d] = today.split('-').map(Number);
    // Late in the phone's evening: the day is still the phone's.
    expect(rowingPeriods(new Date(y!, m! - 1, d!, 23, 30))).toEqual({ previous: { start_date: start, end_date: end }, allTime: { start_date: since } });
  });

  it('shows the ten panels in screen order, counts grouped and splits as text', () => {
    // A figure that is not a number shows as an empty text, as the last panel expects, while a
    // split with no answer yet shows its initial 0.
    const figures = { ...NO_ROWING_FIGURES, distance: 24630, total_distance: 1206450, workouts: 9, avg_pace: '2:01', avg_distance: NaN };
    expect(rowingPanels(figures).map((panel) => `${panel.icon} ${panel.caption}=${panel.value}`)).toEqual([
      'icon2777 Meters - Last 30 Days=24,630',
      'icon27 Meters - Prev. Period=0',
      'icon277 Meters - All Time=1,206,450',
      'icon02 Workouts - Last 30 Days=9',
      'icon2555 Avg. Split - Last 30 Days=2:01',
      'icon25 Avg. Split - Prev. Period=0',
      'icon255 Best Split - Last 30 Days=0',
      'icon08 Best Split - All Time=0',
      'icon07 Best Class Meters=0',
      'icon31 Avg. Meters Per Workout=',
    ]);
  });
});

describe('takeRowingClasses', () => {
  const row = (class_id: unknown, distance: unknown, extra: Record<string, unknown> = {}) => ({ rower_stats: { class_id, distance, ...extra } });
  const answer = {
    workout_stats: {
      bike_stats: [{ bike_stats: { class_id: 20314 } }, { bike_stats: { class_id: '20314' } }, { bike_stats: { class_id: 30402 } }],
      rower_stats: [row(30418, '9120.4'), row('30402', 99999), row(30391, 8874), row(30418, 12000), row(null, 5000, { id: 6001 })],
      hr_stats: [{ record: { class_id: 30391 } }, { record: { class_id: 40122 } }, { record: { class_id: null, id: 90001 } }, { record: { class_id: '', id: 90002 } }],
    },
  };

  it('takes each class once, in the order cycling, rowing, heart rate; a class id counts by its value', () => {
    const taken = new Set<string>();
    const rows = takeRowingClasses(answer, ALL_ON, taken);
    // 30402 rode first, so its row (and its 99,999 m) plays no part; a second 30418 is the same class.
    expect(rows.map((r) => r.class_id)).toEqual([30418, 30391, null]);
    // Cycling adds 20314 and 30402; rowing adds 30418, 30391 and the record with its own id 6001;
    // heart rate adds 40122, 90001 and 90002. That makes 2 + 3 + 3.
    expect(taken.size).toBe(8);
    // 9120.4 is cut to 9120. The 12000 of the repeated 30418 is out, as the first record of a
    // class stands even when a later one is larger.
    expect(bestClassMeters(rows, 0)).toBe(9120);
    expect(bestClassMeters(rows, 10000)).toBe(10000);
  });

  // Switching a pass off frees its classes for later ones. Without cycling, 30402 comes in through
  // its rowing row: 4 + 3 = 7. Without rowing, 30391 is counted by heart rate: 2 + 4 = 6. Without
  // heart rate, 2 + 3 = 5 remain.
  it.each([
    ['cycling off', { ...ALL_ON, power_feature: 0 }, [30418, '30402', 30391, null], 7],
    ['rowing off', { ...ALL_ON, rower_feature: 0 }, [], 6],
    ['heart rate off', { ...ALL_ON, heartrate_feature: '0' }, [30418, 30391, null], 5],
  ])('counts only what the switches allow: %s', (_name, site, classIds, count) => {
    const taken = new Set<string>();
    expect(takeRowingClasses(answer, site, taken).map((r) => r.class_id)).toEqual(classIds);
    expect(taken.size).toBe(count);
  });

  it('adds nothing twice over a second answer, and nothing without workout records', () => {
    const taken = new Set<string>();
    takeRowingClasses(answer, ALL_ON, taken);
    // The same set is passed again, so records already counted are refused, including those known
    // by their own id. A caller that wants a fresh count must start with a new set.
    expect(takeRowingClasses(answer, ALL_ON, taken)).toEqual([]);
    expect(taken.size).toBe(8);
    expect(takeRowingClasses({ workout_stats: null }, ALL_ON, taken)).toEqual([]);
  });
});
