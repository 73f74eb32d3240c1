// Workout timings, run by scripts/bench.mjs through tsx; prints figures only, nothing passes or
// fails on a timing.
//   (no flag)   in node: the history built from a 30-day answer of 150 workouts with their
//               samples, and the chart data of one 3-hour workout (5-second series, 2,160 points);
//   --browser   in headless chromium with the CPU slowed 4x, against the stand-in server and the
//               e2e build that bench.mjs has started: from a tap on a heart-rate card of
//               "Past 30 days" until the chart page has drawn its heart-rate line and zone bars.
import { cyclingLines, heartRateLine, labelTable, lengthMinutes, rowingPaceBars, zoneBars, zoneColours } from '../src/workouts/chart-data';
import { buildWorkoutHistory, WorkoutSample } from '../src/workouts/workout-records';

const WORKOUTS = 150;
const CLASS_SECONDS = 2700;
const LONG_SECONDS = 3 * 3600;
const WARM_UP = 20;
const RUNS = 200;
const BROWSER_RUNS = 7;
const serverPort = 3199;
const appPort = 8199;

function series(seconds: number, fields: (at: number) => Record<string, number>): WorkoutSample[] {
  return Array.from({ length: seconds / 5 }, (_, i) => ({ class_time: (i + 1) * 5, ...fields((i + 1) * 5) }));
}

const wave = (at: number, base: number, swing: number) => Math.round(base + swing * Math.sin(at / 90));
const day = (i: number) => `2026-03-${String(1 + (i % 28)).padStart(2, '0')}`;

/** 50 rides, 50 rows and 50 heart-rate workouts of 45 minutes, a third of the last without a class. */
function monthAnswer(long = false) {
  const seconds = long ? LONG_SECONDS : CLASS_SECONDS;
  const bike_stats = [];
  const rower_stats = [];
  const hr_stats = [];
  for (let i = 0; i < WORKOUTS / 3; i++) {
    bike_stats.push({
      bike_stats: { id: 5000 + i, class_id: 20000 + i, start_date: day(i), start_time: '7:15 PM', class_time: seconds, total_energy: '412.46', distance: 14.28, calories: 498, hr_calories: '521', avg_power: 168, high_power: 312, avg_rpm: '91', high_rpm: 118, spot_number: '20' },
      series: series(seconds, (at) => ({ rpm: wave(at, 90, 12), power: wave(at, 180, 60) })),
    });
    rower_stats.push({
      rower_stats: { id: 6000 + i, class_id: 30000 + i, class_name: 'Row 45', start_date: day(i), start_time: '6:00 AM', class_time: seconds, distance: '9120.4', calories: 512, avg_pace: 123, high_pace: '109', avg_rpm: 27, high_rpm: 32, avg_power: 186, rower_number: 7 },
      series: series(seconds, (at) => ({ power: wave(at, 190, 50) })),
    });
    hr_stats.push({
      record: { id: 7000 + i, class_id: i % 3 === 0 ? null : 40000 + i, class_name: 'Harbor HIIT', start_time: `${day(i)} 06:00:00`, class_time: seconds, calories: 566, orv_points: 52, avg_hr: 151, high_hr: 183, zone1: 4, zone2: 11, zone3: 25, zone4: 38, zone5: 22, zone1_time: 108, zone2_time: 297, zone3_time: 675, zone4_time: 1026, zone5_time: 594 },
      series: series(seconds, (at) => ({ heart_rate: wave(at, 145, 25) })),
    });
  }
  return { status: true, workout_stats: { bike_stats, rower_stats, hr_stats } };
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, min ${sorted[0]!.toFixed(2)} ms over ${times.length} runs`;
}

function timeNode(): void {
  const answer = monthAnswer();
  const samples = answer.workout_stats.bike_stats.length * 3 * (CLASS_SECONDS / 5);
  for (let i = 0; i < WARM_UP; i++) buildWorkoutHistory(structuredClone(answer), 1042);
  const build: number[] = [];
  for (let i = 0; i < RUNS / 4; i++) {
    // Each run gets its own copy, as each request gets its own answer.
    const copy = structuredClone(answer);
    const started = performance.now();
    buildWorkoutHistory(copy, 1042);
    build.push(performance.now() - started);
  }
  console.log(`workout history of ${WORKOUTS} workouts (${samples} samples) built: ${summary(build)}`);

  const long = series(LONG_SECONDS, (at) => ({ rpm: wave(at, 90, 12), power: wave(at, 190, 50), heart_rate: wave(at, 145, 25) }));
  const record = monthAnswer().workout_stats.hr_stats[0]!.record;
  const colours = zoneColours(null);
  const prepare = () => {
    const labels = labelTable('cycle', lengthMinutes(LONG_SECONDS / 60));
    cyclingLines(long, labels);
    rowingPaceBars(long);
    heartRateLine(long);
    zoneBars(record, colours);
  };
  for (let i = 0; i < WARM_UP; i++) prepare();
  const chart: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    prepare();
    chart.push(performance.now() - started);
  }
  console.log(`chart data of one 3-hour workout (${long.length} points; cycling lines, pace bars, heart-rate line, zone bars): ${summary(chart)}`);
}

async function post(path: string, body: unknown): Promise<void> {
  await fetch(`http://localhost:${serverPort}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** From a tap on the first heart-rate card until both heart-rate charts hold pixels. */
const MEASURE_CHART_TAP = `new Promise((resolve, reject) => {
  const drawn = (selector) => {
    const canvas = document.querySelector(selector);
    const context = canvas && canvas.width ? canvas.getContext('2d') : null;
    if (!context) return false;
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 3; i < pixels.length; i += 16) if (pixels[i] !== 0) return true;
    return false;
  };
  const card = document.querySelector('page-workout-stats .workout-card[data-kind="hr"] .card-title');
  if (!card) return reject(new Error('no heart-rate card'));
  const tapped = performance.now();
  card.click();
  const frame = () => {
    if (drawn('page-workout-stats-chart .hr-area canvas') && drawn('page-workout-stats-chart .zone-area canvas')) return resolve(performance.now() - tapped);
    if (performance.now() - tapped > 20000) return reject(new Error('the charts were not drawn'));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

async function timeBrowser(): Promise<void> {
  // One 3-hour heart-rate workout with its 2,160 samples, and the month of workouts around it.
  const answer = monthAnswer();
  const long = monthAnswer(true).workout_stats.hr_stats[0]!;
  answer.workout_stats.hr_stats.unshift({ ...long, record: { ...long.record, id: 7999, class_id: null } });
  // The browser helpers are ES modules, loaded as such.
  const { chromium } = await import('@playwright/test');
  const { chromiumPath, quietChromiumArgs } = await import('./chromium-path.mjs');
  const { demoSession, seedStore } = await import('./seed-store.mjs');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
  const times: number[] = [];
  try {
    for (let run = 0; run < BROWSER_RUNS; run++) {
      await post('reset', {});
      await post('answer', { path: '/getUserWorkoutStats', json: answer });
      const session = await demoSession(serverPort);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: `http://localhost:${appPort}` });
      const page = await context.newPage();
      await seedStore(page, { userInfo: { ...session, location_id: 1 } });
      await page.goto('/');
      await page.locator('[data-page="MainPage"] .tiles button', { hasText: 'Workout Stats' }).click();
      await page.locator('page-workout-stats .workout-card[data-kind="hr"]').first().waitFor();
      await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);

      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Handed over as text: tsx would wrap named functions in a helper the page does not have.
      const elapsed = (await page.evaluate(MEASURE_CHART_TAP)) as number;
      times.push(elapsed);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  console.log(
    `workout chart page of a 3-hour heart-rate workout drawn after a card tap, CPU 4x slower: median ${median.toFixed(0)} ms over ${BROWSER_RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
  );
}

if (process.argv.includes('--browser')) {
  timeBrowser().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  timeNode();
}
