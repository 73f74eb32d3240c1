/*
 * Renders the Kelmar stats page against a fake server and checks its slides, class boxes, cache
 * use and failure message. The enter helper plays one page entry: it calls the Ionic hook by hand,
 * answers the expected requests in turn, then waits until the view has settled. The slides and
 * boxes helpers turn the rendered page into plain text for comparison. Clock and zone are set
 * before the page is created, since the request dates depend on them, and both are put back after
 * each test.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Settings } from 'luxon';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { SiteInfo } from '../../core/site-info';
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { SharingTestBed, configureSharingTestBed } from '../../testing/sharing-test-bed';
import { HISTORY_NOT_LOADED } from '../workout-stats/workout-stats.page';
import { WorkoutStatsKelmarPage } from './workout-stats-kelmar.page';

/** Tuesday 10 March 2026 in New York. */
const NOW = '2026-03-10T14:00:00Z';
const LAST_30_URL = `${SERVER}/getUserDashboardStats?user_id=1042`;
/**
 * With today at 10 March, the last 30 days begin on 8 February, so the period before runs from 9
 * January to 8 February, again 30 days.
 */
const PREVIOUS_URL = `${SERVER}/getUserDashboardStats?user_id=1042&start_date=2026-01-09&end_date=2026-02-08`;
/**
 * All time starts four years back to the day: 2026-03-10 gives 2022-03-10.
 */
const ALL_TIME_URL = `${SERVER}/getUserDashboardStats?user_id=1042&start_date=2022-03-10`;
const WORKOUTS_URL = `${SERVER}/getUserWorkoutStats?user_id=1042`;
const STUDIO: SiteInfo = { header_color: '#29335c', primary_color: '#e4572e', rower_feature: '1', heartrate_feature: 1, power_feature: 0, rpm_feature: '0' };

const totals = (rower: Record<string, unknown>) => ({ status: true, dashboard_stats: { rower_stats: { totals: rower } } });
const row = (class_id: unknown, class_name: string, distance: unknown, start_date: string) => ({
  rower_stats: { class_id, class_name, distance, start_date, start_time: '6:00 AM', class_time: 2730, rower_number: 7, avg_pace: 123, high_pace: '109' },
});
/**
 * Five different class ids stand here, yet the first test expects 4 workouts: with both cycling
 * switches off, 20314 is left out, and 30391 counts once although it is a string among the rows
 * and a number under heart rate.
 */
const WORKOUTS = {
  status: true,
  workout_stats: {
    bike_stats: [{ bike_stats: { class_id: 20314 } }],
    rower_stats: [row(30418, 'Row 45', '9120.4', '2026-03-08'), row(30402, 'Row Intervals', 6210, '2026-03-05'), row('30391', 'Row 45', 8874, '2026-03-01')],
    hr_stats: [{ record: { class_id: 30391 } }, { record: { class_id: 40122 } }],
  },
};

@Component({ template: '' })
class StandInPage {}

describe('WorkoutStatsKelmarPage', () => {
  let bed: SharingTestBed;
  let fixture: ComponentFixture<WorkoutStatsKelmarPage>;
  let cacheDrops: string[];

  beforeEach(async () => {
    // Date alone is faked; timers stay real, so code that waits on a timer still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
    // The periods are days of the phone's zone: the phone is in New York here, whatever the machine's zone.
    Settings.defaultZone = 'America/New_York';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = await configureSharingTestBed([provideRouter([{ path: 'main', component: StandInPage }])]);
    // Set before the page is created, because the page reads the site info in a field initialiser.
    // The copy keeps STUDIO unchanged for the other tests.
    TestBed.inject(GlobalProvider).setAppInfo({ ...STUDIO });
    cacheDrops = [];
    const http = TestBed.inject(HttpProvider);
    // The bound original is taken before the spy replaces it, so the spy can note the url and
    // still drop the cache entry.
    const drop = http.get_cache_clear.bind(http);
    vi.spyOn(http, 'get_cache_clear').mockImplementation((url) => (cacheDrops.push(url), drop(url)));
    fixture = TestBed.createComponent(WorkoutStatsKelmarPage);
    await fixture.whenStable();
  });

  afterEach(() => {
    Settings.defaultZone = 'system';
    bed.backend.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // On a second entry the dated periods come from the cache, so 'cached' skips their two answers;
  // waiting for them would find no request. The word 'fails' makes the classes request end in a
  // 503.
  async function enter(workouts: unknown = WORKOUTS, dated: 'answered' | 'cached' = 'answered'): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await bed.answer(LAST_30_URL, totals({ distance: '24630', avg_pace: 121, high_pace: '109' }));
    if (dated === 'answered') {
      await bed.answer(PREVIOUS_URL, totals({ distance: 19875.6, avg_pace: '124' }));
      await bed.answer(ALL_TIME_URL, totals({ distance: '10000', high_pace: 104, workouts: 7 }));
    }
    if (workouts === 'fails') await bed.answer(WORKOUTS_URL, { error: 'down' }, 503);
    else await bed.answer(WORKOUTS_URL, workouts);
    await settle();
    await fixture.whenStable();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  const slides = () =>
    [...page().querySelectorAll('.totals-slide')].map((slide) => [...slide.querySelectorAll('.panel')].map((panel) => `${panel.querySelector('.panel-label')!.textContent}=${panel.querySelector('.panel-value')!.textContent}`));
  // A part that a box lacks is simply missing from the joined text, so a box without a previous
  // row ends after its Best Split.
  const boxes = () =>
    [...page().querySelectorAll('.class-box')].map((box) =>
      [...box.querySelectorAll('.class-name, .class-date, .class-time, .class-minutes, .class-metres, .figure-label, .figure-value')].map((part) => part.textContent!.trim()).join('|'),
    );

  it('shows the three periods on three slides and one box per rowing class, beside the previous row of the class', async () => {
    await enter();
    expect(page().querySelector('ion-title')!.textContent).toBe('Workout Stats');
    // Fractions are cut, not rounded: 19875.6 m shows as 19,875, and 10000 m over 7 workouts is
    // 1428.57, shown as 1,428. Splits are seconds, so 121 reads 2:01.
    expect(slides()).toEqual([
      ['Meters - Last 30 Days=24,630', 'Meters - Prev. Period=19,875', 'Meters - All Time=10,000', 'Workouts - Last 30 Days=4'],
      ['Avg. Split - Last 30 Days=2:01', 'Avg. Split - Prev. Period=2:04', 'Best Split - Last 30 Days=1:49', 'Best Split - All Time=1:44'],
      ['Best Class Meters=9,120', 'Avg. Meters Per Workout=1,428'],
    ]);
    // The Row 45 of 8 March is paired with the one of 1 March, which has another id but the same
    // name. The other two boxes have no earlier row of their class.
    expect(boxes()).toEqual([
      'Row 45|Mar, 8th|6:00 AM|43 min|9,120 m|My Seat|7|Avg. Split|2:03|Best Split|1:49|Prev Distance|8,874 m|Prev. Avg. Split|2:03|Prev. Best Split|1:49',
      'Row Intervals|Mar, 5th|6:00 AM|43 min|6,210 m|My Seat|7|Avg. Split|2:03|Best Split|1:49',
      'Row 45|Mar, 1st|6:00 AM|43 min|8,874 m|My Seat|7|Avg. Split|2:03|Best Split|1:49',
    ]);
    // The split bars take the studio's primary colour.
    expect(page().querySelector<HTMLElement>('.value-fill')!.style.background).toBe('rgb(228, 87, 46)');
    // The last 30 days and the classes are asked for afresh; the dated periods may come from the cache.
    expect(cacheDrops).toEqual([LAST_30_URL, WORKOUTS_URL]);
    expect(bed.overlay.messages.filter((m) => m === undefined)).toHaveLength(4);
    expect(bed.overlay.open).toBe(0);
  });

  it('adds only the classes it has not listed when entered again', async () => {
    await enter();
    const later = structuredClone(WORKOUTS);
    later.workout_stats.rower_stats.unshift(row(30430, 'Row 45', 9500, '2026-03-10'));
    await enter(later, 'cached');
    expect(page().querySelectorAll('.class-box')).toHaveLength(4);
    // The new class leads the answer, but its box is added at the end, after the three already
    // listed.
    expect(page().querySelectorAll('.class-box')[3]!.getAttribute('data-class-id')).toBe('30430');
    expect(slides()[0]![3]).toBe('Workouts - Last 30 Days=5');
    expect(slides()[2]![0]).toBe('Best Class Meters=9,500');
  });

  it('shows no slides and builds no box with the rowing switch off, counting the other classes still', async () => {
    TestBed.inject(GlobalProvider).setAppInfo({ ...STUDIO, rower_feature: 0 });
    await enter();
    expect(page().querySelectorAll('.totals-slide')).toHaveLength(0);
    expect(page().querySelectorAll('.class-box')).toHaveLength(0);
  });

  it('keeps its values and says so once when a load fails', async () => {
    await enter();
    await enter('fails', 'cached');
    expect(bed.toasts).toEqual([HISTORY_NOT_LOADED]);
    expect(page().querySelectorAll('.class-box')).toHaveLength(3);
  });
});
