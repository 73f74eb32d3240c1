/*
 * Checks the functions behind the history page: how server totals become slide panels, and how
 * workout entries become cards. The inputs mix numbers and numeric strings, and the expected texts
 * show the rounding and formatting rules. The panels helper runs an answer through withTotals and
 * totalsSlides; the card tests build their entries with buildWorkoutHistory, so they cover the
 * path from the raw record to the shown text.
 */
import { SiteInfo } from '../../core/site-info';
import { buildWorkoutHistory } from '../workout-records';
import { NO_TOTALS, totalsSlides, withTotals, workoutCard } from './history-view';

const ALL_ON: SiteInfo = { power_feature: 1, rpm_feature: '1', rower_feature: '1', heartrate_feature: 1 };
const ANSWER = {
  dashboard_stats: {
    hr_stats: { totals: { calories: '2500.04', total_classes: 9.7, avg_hr: '142', orv_points: 318 } },
    bike_stats: { totals: { total_energy: '12.45', distance: 84.37, distance_unit: 'mi', avg_power: '171.9', avg_rpm: 88 } },
    rower_stats: { totals: { distance: '24630', avg_pace: 3725, avg_rate: '27' } },
  },
};
const panels = (site: SiteInfo, totals = withTotals({ ...NO_TOTALS }, ANSWER)) =>
  totalsSlides(totals, site).map((slide) => [slide.kind, slide.panels.map((p) => `${p.label}=${p.value}`)]);

describe('the history totals band', () => {
  it('reads each group’s totals and shows them in the number display', () => {
    // Energy, distance and calories go to one decimal, so 12.45 becomes 12.5, while whole figures
    // are cut: 171.9 gives 171 and 9.7 gives 9. A pace counts seconds: 3725 is 62 times 60 plus 5,
    // and the minutes go past 60 without an hour part.
    expect(panels(ALL_ON)).toEqual([
      ['cycle', ['Energy=12.5', 'Distance(mi)=84.4', 'Avg Power=171', 'Avg Rpm=88']],
      ['row', ['Meters=24,630', 'Avg Pace=62:05', 'Avg Rate=27']],
      ['hr', ['Calories=2,500', 'Workouts=9', 'Points=318', 'Avg HR=142']],
    ]);
  });

  // Power or cadence alone is enough for the cycling slide, and a missing switch counts as off.
  it.each([
    ['all four switches off', { power_feature: 0, rpm_feature: '0', rower_feature: 0, heartrate_feature: '0' }, []],
    ['cycling by cadence alone', { power_feature: 0, rpm_feature: 1 }, ['cycle']],
    ['cycling by power alone, and heart rate', { power_feature: '1', heartrate_feature: '1' }, ['cycle', 'hr']],
    ['rowing alone', { rower_feature: 1 }, ['row']],
    ['switches missing', {}, []],
  ])('shows the slides the studio allows: %s', (_name, site, kinds) => {
    expect(totalsSlides(NO_TOTALS, site).map((slide) => slide.kind)).toEqual(kinds);
  });

  it('keeps the values of a group an answer does not bring, and shows zeros and empty brackets before any', () => {
    expect(panels(ALL_ON, { ...NO_TOTALS })[0]).toEqual(['cycle', ['Energy=0', 'Distance()=0', 'Avg Power=0', 'Avg Rpm=0']]);
    const first = withTotals({ ...NO_TOTALS }, ANSWER);
    const second = withTotals(first, { dashboard_stats: { hr_stats: { totals: { calories: 10, total_classes: 1, avg_hr: 120, orv_points: 'n/a' } }, bike_stats: null } });
    // The 'n/a' points become NaN, shown as an empty text, and the null bike group leaves the
    // cycling values of the first answer as they were.
    expect(second).toEqual({ ...first, calories: '10.0', workouts: 1, avg_hr: 120, orv_points: NaN });
    expect(panels(ALL_ON, second)[2]).toEqual(['hr', ['Calories=10', 'Workouts=1', 'Points=', 'Avg HR=120']]);
    expect(withTotals(first, { dashboard_stats: null })).toEqual(first);
    // A group that does arrive replaces all its values: the unit 'mi' is lost because this answer
    // brings a distance without one.
    expect(withTotals(first, { dashboard_stats: { bike_stats: { totals: { distance: 3 } } } }).distance_unit).toBe('');
  });
});

describe('a workout card', () => {
  // The second heart-rate record has a class name of blanks, which has to count as no name.
  const history = buildWorkoutHistory(
    {
      workout_stats: {
        bike_stats: [{ bike_stats: { id: 1, start_date: '2026-03-09', start_time: '7:15 PM', class_time: 2730, total_energy: 2500, distance: '14.28', calories: 498, avg_power: 168, high_power: '1312', avg_rpm: '91', high_rpm: 118 } }],
        rower_stats: [{ rower_stats: { id: 2, start_date: '2026-03-08', start_time: '6:00 AM', class_time: 1800, distance: 9120.4, avg_pace: 123, high_pace: 109, avg_rpm: 27, high_rpm: '32', calories: 512 } }],
        hr_stats: [
          { record: { id: 3, class_name: 'Harbor HIIT', start_time: '2026-03-03 06:00:00', class_time: 2700, calories: '566', orv_points: 52, avg_hr: '151', high_hr: 183 } },
          { record: { id: 4, class_name: '  ', start_time: '2026-03-06 12:10:00', class_time: 1935, calories: 268 } },
        ],
      },
    },
    1042,
  );
  // Writes a figure as label=value, with the bar kind in brackets when it has one.
  const figures = (card: ReturnType<typeof workoutCard>) => card.rows.map((row) => [row.icon, ...row.figures.map((f) => `${f.label}=${f.value}${f.bar ? ` (${f.bar})` : ''}`)]);

  it('shows a ride with the page’s distance unit', () => {
    const card = workoutCard(history.power_workouts[0]!, 'cycle', 'mi');
    // The 2730 seconds are 45.5 minutes, rounded up to 46; further down, the distance 14.28 shows
    // as 14.3.
    expect([card.title, card.when, card.duration, card.calories, card.className]).toEqual(['Cycle', 'Mar, 9th \u00a0 7:15 PM', '46 min(s)', '498 kcal', '']);
    expect(figures(card)).toEqual([
      ['energy', 'Energy=2,500 kj', 'Avg Power=168 (average)', 'High Power=1,312 (high)'],
      ['distance_miles', 'Distance=14.3 mi', 'Avg RPM=91 (average)', 'High RPM=118 (high)'],
    ]);
  });

  it('shows a row with its paces', () => {
    const card = workoutCard(history.rower_workouts[0]!, 'row', 'mi');
    expect([card.title, card.when, card.duration]).toEqual(['Rowing', 'Mar, 8th \u00a0 6:00 AM', '30 min(s)']);
    // Both rows carry the same distance under two labels. The average pace of 123 seconds reads
    // 2:03.
    expect(figures(card)).toEqual([
      ['distance_meters', 'Meters=9,120.4 m.', 'Avg Pace=2:03 (average)', 'High Pace=1:49 (high)'],
      ['distance_meters', 'Distance=9,120.4 m.', 'Avg Rate=27 (average)', 'High Rate=32 (high)'],
    ]);
  });

  it('shows a heart-rate workout with its class when it names one', () => {
    const [withClass, phone] = history.hr_workouts.map((entry) => workoutCard(entry, 'hr', ''));
    expect([withClass!.when, withClass!.className, withClass!.calories]).toEqual(['Mar, 3rd \u00a0 06:00 am', 'Harbor HIIT', '566 kcal']);
    expect(figures(withClass!)).toEqual([['points', 'Points=52', 'Avg HR=151 (average)', 'High HR=183 (high)']]);
    // Here 1935 seconds are 32.25 minutes, so the rounding goes down.
    expect([phone!.className, phone!.duration]).toEqual(['', '32 min(s)']);
  });
});
