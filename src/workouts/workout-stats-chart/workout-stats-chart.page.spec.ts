/*
 * Drives the chart page through its entry hooks against a fake backend and reads back its tiles,
 * canvases and length line. One raw server answer is turned into history entries by
 * buildWorkoutHistory; a test puts an entry into the current-workout slot, calls enter and checks
 * the DOM. The same raw answer also serves as the reply to the heart-rate request. The last cases
 * visit real routes first, because where Back leads depends on the page visited before.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { buildWorkoutHistory } from '../workout-records';
import { WorkoutStatsChartPage } from './workout-stats-chart.page';

@Component({ template: '' })
class StandInPage {}

/**
 * The user id has to agree with the one in STATS_URL and the one given to buildWorkoutHistory, or
 * the expected request would not match.
 */
const MEMBER = { access_token: 'tok', email: 'demo@studio.test', user_id: 1042 };
const STATS_URL = `${SERVER}/getUserWorkoutStats?user_id=1042`;

/**
 * Overrides are spread last, so they win over the defaults: the record 7106 gets its own averages
 * and length but keeps the 38 points and 402 calories that its tiles show.
 */
const hr = (id: number, record: Record<string, unknown> = {}) => ({
  record: {
    id,
    class_id: null,
    start_time: '2026-03-09 06:40:00',
    class_time: 2460,
    calories: 402,
    orv_points: '38',
    avg_hr: 139,
    high_hr: 171,
    zone1: 9,
    zone2: 21,
    zone3: 34,
    zone4: 28,
    zone5: 8,
    zone1_time: 221,
    ...record,
  },
  series: [{ class_time: 5, heart_rate: 90 }],
});

/**
 * Numbers, numeric strings and an empty string are mixed on purpose of the tiles' formatting:
 * high_power '' shows as 0, '412.46' as 412.5, and the pace '3725' in seconds as 62:05, with the
 * minutes running past 59.
 */
const STATS = {
  status: true,
  workout_stats: {
    bike_stats: [
      {
        bike_stats: { id: 5104, class_id: 1, start_date: '2026-03-09', start_time: '7:15 PM', class_time: 2730, total_energy: '412.46', distance: 14.28, avg_rpm: '91', high_rpm: 118, avg_power: 168, high_power: '', spot_number: '20' },
        series: [{ class_time: 180, rpm: 90, power: 200 }],
      },
    ],
    rower_stats: [
      {
        rower_stats: { id: 6105, class_id: 2, start_date: '2026-03-08', start_time: '6:00 AM', class_time: 1800, distance: '9120.4', avg_pace: 123, high_pace: '3725', avg_power: 186, avg_rpm: '27', spot_number: 0 },
        series: [],
      },
    ],
    hr_stats: [hr(7108), hr(7106, { avg_hr: 124, high_hr: '152', class_time: 1935 })],
  },
};

describe('WorkoutStatsChartPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<WorkoutStatsChartPage>;
  let global: GlobalProvider;
  // Built once and shared by the tests, so no test may change an entry; the cycling case spreads
  // its entry into a new object to add the unit.
  const history = buildWorkoutHistory(STATS, 1042);

  beforeEach(async () => {
    // Clears the fixture of the test before, since enter creates one only when there is none and
    // would otherwise go on using a component from an old test bed.
    fixture = undefined as unknown as ComponentFixture<WorkoutStatsChartPage>;
    bed = configureCoreTestBed({ hr_zone_colors: { color_hr_zone_1: '111111' } }, [
      provideRouter(['main', 'workout-stats', 'workout-stats-chart'].map((path) => ({ path, component: StandInPage }))),
    ]);
    global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ header_color: '#29335c', loginbg_color: '#1b1f3b' });
    global.setUserInfo({ ...MEMBER });
    await settle();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
  }

  /** Shows the page as the page area does. */
  async function enter(): Promise<void> {
    // A second enter within one test keeps the same component, which is how re-entering the page
    // for another workout is exercised.
    fixture ??= TestBed.createComponent(WorkoutStatsChartPage);
    await render();
    fixture.componentInstance.ionViewWillEnter();
    await render();
    fixture.componentInstance.ionViewDidEnter();
    await render();
  }

  const page = (): HTMLElement => fixture.nativeElement;
  const text = (selector: string) => page().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // Names each canvas by its parent's second class, or by the whole class text where there is just
  // one, so the result tells which charts are on the page and in what order.
  const areas = () => [...page().querySelectorAll('canvas')].map((canvas) => canvas.parentElement!.classList[1] ?? canvas.parentElement!.className);
  const tiles = () =>
    [...page().querySelectorAll('.tile-row')].map((row) => [...row.querySelectorAll('.tile')].map((tile) => `${tile.querySelector('.tile-caption')!.textContent!.trim()}: ${tile.querySelector('.tile-value')!.textContent!.replace(/\s+/g, ' ').trim()}`));

  it.each([
    [
      'a cycling workout',
      'cycle' as const,
      () => ({ ...history.power_workouts[0], distance_unit: 'mi' }),
      '46 min(s)',
      ['cycle-area'],
      [
        ['Spot: 20', 'Distance: 14.3 mi'],
        ['Avg Rpm: 91 rpm', 'High Rpm: 118 rpm'],
        ['Avg Power: 168 power', 'High Power: 0 power'],
        ['Energy: 412.5 kj'],
      ],
    ],
    [
      'a rowing workout',
      'row' as const,
      () => history.rower_workouts[0],
      '30 min(s)',
      ['pace-area'],
      [
        ['Spot: 0', 'Distance: 9120.4 m'],
        ['Avg Power: 186 power', 'Avg Rate: 27'],
        ['Avg Pace: 2:03', 'High Pace: 62:05'],
      ],
    ],
  ])('shows %s with its length, its chart and its tiles, asking the server nothing', async (_name, kind, entry, length, shown, shownTiles) => {
    global.setCurrentWorkout(entry(), kind);
    await enter();
    expect(text('ion-title')).toBe('Workout Stats');
    expect(text('.length-line')).toBe(length);
    expect(areas()).toEqual(shown);
    expect(tiles()).toEqual(shownTiles);
    bed.backend.expectNone(() => true);
  });

  // The entry was second in the list when the history was built. With 90001 put in front, the
  // second place now holds 7108 with an average of 139, so the expected 124 appears only if the
  // record is found by id.
  it('finds a heart-rate workout’s record by its id in the cached answer, though an upload moved its place', async () => {
    const http = TestBed.inject(HttpProvider);
    // The history asked a moment ago; since then a live workout was uploaded.
    const listed = http.get(STATS_URL, http.getHeader(true));
    await bed.answer(STATS_URL, { ...STATS, workout_stats: { ...STATS.workout_stats, hr_stats: [hr(90001, { avg_hr: 99 }), ...STATS.workout_stats.hr_stats] } });
    await listed;
    const entry = history.hr_workouts.find((e) => e.stats_id === 7106)!;
    expect(entry.ws_id).toBe(1);
    global.setCurrentWorkout(entry, 'hr');

    await enter();
    // The earlier request filled the cache, so entering the page must not send a second one.
    bed.backend.expectNone(STATS_URL);
    expect(areas()).toEqual(['hr-area', 'zone-area']);
    expect(tiles()).toEqual([
      ['Avg HR: 124 bpm', 'High HR: 152 bpm'],
      ['Points: 38', 'Calories: 402 kcal'],
    ]);
    // The answer's class_time of 1935 seconds is 32.25 minutes, rounded to 32.
    expect(text('.length-line')).toBe('32 min(s)');
    expect(bed.overlay.open).toBe(0);
  });

  it('asks for the heart-rate record once per entry, and keeps 0 and closes its overlay in time when the request fails', async () => {
    // Just these two timer functions are faked, so that the overlay's time limit can be run
    // forward by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    global.setCurrentWorkout(history.hr_workouts[0], 'hr');
    await enter();
    await bed.answer(STATS_URL, { status: false, error: 'Service temporarily unavailable' }, 503);
    await render();
    expect(tiles()[0]).toEqual(['Avg HR: 0 bpm', 'High HR: 0 bpm']);
    // The failed request leaves the overlay up; its timer is what takes it down at 2500 ms.
    expect(bed.overlay.open).toBe(1);
    vi.advanceTimersByTime(2500);
    expect(bed.overlay.open).toBe(0);
  });

  it('shows nothing of the workout before when it is entered again for another', async () => {
    global.setCurrentWorkout(history.power_workouts[0], 'cycle');
    await enter();
    global.setCurrentWorkout(history.rower_workouts[0], 'row');
    await enter();
    expect(areas()).toEqual(['pace-area']);
    // The cycling canvas must be gone from the DOM, not merely emptied.
    expect(page().querySelectorAll('canvas')).toHaveLength(1);
    expect(tiles()[2]).toEqual(['Avg Pace: 2:03', 'High Pace: 62:05']);
  });

  it('says so when no workout is open', async () => {
    await enter();
    expect(text('.no-workout')).toBe('No workout is open. Choose one in Past 30 days to see its charts.');
  });

  it.each([
    ['from the history: it steps back there', ['/workout-stats', '/workout-stats-chart'], 'back'],
    ['from anywhere else: it opens the history in its place', ['/main', '/workout-stats-chart'], '/workout-stats'],
    ['as the first page: it opens the history in its place', ['/workout-stats-chart'], '/workout-stats'],
  ])('Back from a chart page opened %s', async (_name, visited, expected) => {
    const router = TestBed.inject(Router);
    // These navigations have to run for real, before the spies below replace navigateByUrl, so
    // that the router knows which page came before.
    for (const url of visited) await router.navigateByUrl(url);
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    await enter();
    page().querySelector<HTMLElement>('.back-button')!.click();
    expect(back.mock.calls.length ? 'back' : String(navigate.mock.calls[0]?.[0])).toBe(expected);
    // Replacing the URL keeps the chart page from staying in the browser history behind the list.
    if (expected !== 'back') expect(navigate.mock.calls[0]?.[1]).toEqual({ replaceUrl: true });
  });
});
