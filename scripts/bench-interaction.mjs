// The wait after a tap, side by side with references built from the same packages
// (bench/reference): in headless chromium with the CPU slowed 4x, in alternating runs,
//   - a day tap on the schedule (200 classes against 50 bookings, and 20 classes) against a bare
//     Ionic page that draws 200 two-line items with a button each after a tap;
//   - a tap on a 3-hour heart-rate workout of "Past 30 days" until its chart page has drawn its
//     heart-rate line and zone bars, against a bare page that opens on a tap and draws the same
//     3-hour series with chart.js in the page's four chart types with the library's own
//     performance settings.
// It prints the medians and their ratios to the references; nothing passes or fails on a timing.
import { spawnSync } from 'node:child_process';
import { DateTime } from 'luxon';
import { demoSession, seedStore } from './seed-store.mjs';
import { median } from './median.mjs';

const RUNS = Number(process.env.BENCH_INTERACTION_RUNS) || 7;
const VIEWPORT = { width: 390, height: 844 };

function emitted(args) {
  const run = spawnSync('node_modules/.bin/tsx', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`could not build the benchmark answer (${args.join(' ')})`);
  return JSON.parse(run.stdout);
}

/**
 * From a tap until what it draws stands still: the count of drawn elements that were not there
 * before the tap stays the same for 30 frames. Handed to the page as text.
 */
const MEASURE_LIST_TAP = `(([tapSelector, tapIndex, itemSelector]) => new Promise((resolve, reject) => {
  const before = new Set(document.querySelectorAll(itemSelector));
  const count = () => [...document.querySelectorAll(itemSelector)].filter((el) => !before.has(el)).length;
  const target = document.querySelectorAll(tapSelector)[tapIndex];
  if (!target) return reject(new Error('nothing to tap at ' + tapSelector));
  const tapped = performance.now();
  target.click();
  let seen = -1;
  let drawnAt = 0;
  let still = 0;
  const frame = () => {
    const now = count();
    if (now !== seen) {
      seen = now;
      drawnAt = performance.now();
      still = 0;
    } else if (seen > 0 && ++still >= 30) {
      return resolve({ ms: drawnAt - tapped, items: seen });
    }
    if (performance.now() - tapped > 20000) return reject(new Error('the list was not drawn'));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}))`;

/** From a tap until every canvas named holds pixels. */
const MEASURE_CHART_TAP = `(([tapSelector, canvasSelectors]) => new Promise((resolve, reject) => {
  const drawn = (canvas) => {
    const context = canvas && canvas.width ? canvas.getContext('2d') : null;
    if (!context) return false;
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 3; i < pixels.length; i += 16) if (pixels[i] !== 0) return true;
    return false;
  };
  const all = () => canvasSelectors.every((selector) => {
    const canvases = [...document.querySelectorAll(selector)];
    return canvases.length > 0 && canvases.every(drawn);
  });
  const card = document.querySelector(tapSelector);
  if (!card) return reject(new Error('nothing to tap at ' + tapSelector));
  const tapped = performance.now();
  card.click();
  const frame = () => {
    if (all()) return resolve({ ms: performance.now() - tapped });
    if (performance.now() - tapped > 20000) return reject(new Error('the charts were not drawn'));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}))`;

/** A measuring function's text called with its arguments (tsx would wrap a real function in a helper the page lacks). */
const call = (measure, args) => `${measure}(${JSON.stringify(args)})`;

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Runs both comparisons against a stand-in server, the app's e2e build and the reference build
 * that are already up. `browser` is a Playwright browser.
 */
export async function benchInteraction({ browser, serverPort, appPort, referencePort }) {
  const control = async (path, body) => {
    const answer = await fetch(`http://localhost:${serverPort}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    // A canned answer refused would time the stand-in's own data instead.
    if (!answer.ok) throw new Error(`the stand-in refused ${path}: ${answer.status}`);
  };
  const app = `http://localhost:${appPort}`;
  const reference = `http://localhost:${referencePort}`;

  // The fourth day of the strip at the first studio (New York), which the tap opens.
  const day = DateTime.now().setZone('America/New_York').plus({ days: 3 }).toISODate();
  const longDay = emitted(['scripts/bench-schedule.ts', '--emit', day]);
  const shortDay = emitted(['scripts/bench-schedule.ts', '--emit', day, '--classes', '20']);
  const workouts = emitted(['scripts/bench-workouts.ts', '--emit']);

  async function memberPage(answers) {
    await control('reset');
    for (const [path, json] of Object.entries(answers)) await control('answer', { path, json });
    const session = await demoSession(serverPort);
    const context = await browser.newContext({ viewport: VIEWPORT, baseURL: app });
    const page = await context.newPage();
    await seedStore(page, { userInfo: { ...session, location_id: 1 } });
    await page.goto('/');
    await page.locator('[data-page="MainPage"]').waitFor();
    return { context, page };
  }

  const scheduleDay = (answers) => async () => {
    const { context, page } = await memberPage({ '/getClasses': answers.classes, '/getUserBookings': answers.bookings });
    try {
      await page.locator('#tabs-navigation-bar ion-tab-button', { hasText: 'Book a Class' }).click();
      await page.locator('page-book-class .class-card').first().waitFor();
      await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
      await throttled(context, page);
      return await page.evaluate(call(MEASURE_LIST_TAP, ['page-book-class .day-strip .day', 3, 'page-book-class .class-card']));
    } finally {
      await context.close();
    }
  };

  const referenceDay = async () => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    try {
      await page.goto(`${reference}/day`);
      await page.locator('app-day .ref-item').first().waitFor();
      await throttled(context, page);
      return await page.evaluate(call(MEASURE_LIST_TAP, ['app-day .day', 3, 'app-day .ref-item']));
    } finally {
      await context.close();
    }
  };

  const chartPage = async () => {
    const { context, page } = await memberPage({ '/getUserWorkoutStats': workouts });
    try {
      await page.locator('[data-page="MainPage"] .tiles button', { hasText: 'Workout Stats' }).click();
      await page.locator('page-workout-stats .workout-card[data-kind="hr"]').first().waitFor();
      await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
      await throttled(context, page);
      return await page.evaluate(call(MEASURE_CHART_TAP, [
        'page-workout-stats .workout-card[data-kind="hr"] .card-title',
        ['page-workout-stats-chart .hr-area canvas', 'page-workout-stats-chart .zone-area canvas'],
      ]));
    } finally {
      await context.close();
    }
  };

  const referenceChart = (query) => async () => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    try {
      await page.goto(`${reference}/workouts${query}`);
      await page.locator('app-workouts .workout-card').waitFor();
      await throttled(context, page);
      return await page.evaluate(call(MEASURE_CHART_TAP, ['app-workouts .workout-card', ['app-workout-chart canvas']]));
    } finally {
      await context.close();
    }
  };

  const only = (process.env.BENCH_INTERACTION_ONLY ?? 'schedule,chart').split(',');
  const groups = [
    {
      name: 'schedule',
      title: 'a schedule day drawn after a day tap (reference: 200 two-line Ionic items with a button each)',
      reference: ['reference list of 200 items', referenceDay],
      kinds: [
        ['day of 200 classes, 50 bookings', scheduleDay(longDay)],
        ['day of 20 classes, 50 bookings', scheduleDay(shortDay)],
      ],
    },
    {
      name: 'chart',
      title: 'the chart page of a 3-hour heart-rate workout drawn after a card tap (reference: the same series in chart.js charts, decimated, pre-parsed, no animation)',
      reference: ['reference chart page, four charts', referenceChart('')],
      kinds: [
        ['reference chart page, the heart-rate page\'s two (line and zone bars)', referenceChart('?charts=hr')],
        ['workout chart page (heart-rate line and zone bars)', chartPage],
      ],
    },
  ].filter((group) => only.includes(group.name));

  const tables = [];
  for (const group of groups) {
    const runs = [group.reference, ...group.kinds];
    const times = runs.map(() => []);
    const items = runs.map(() => 0);
    for (let run = 0; run < RUNS; run++) {
      for (const [i, [, measure]] of runs.entries()) {
        const result = await measure();
        times[i].push(result.ms);
        items[i] = result.items ?? 0;
      }
    }
    const referenceMedian = median(times[0]);
    const lines = [`\n${group.title}, CPU 4x slower, medians of ${RUNS} alternating runs`, '| after a tap | median | / reference | runs |', '|---|---|---|---|'];
    runs.forEach(([label], i) => {
      const m = median(times[i]);
      const drawn = items[i] ? ` (${items[i]} drawn)` : '';
      lines.push(`| ${label}${drawn} | ${m.toFixed(0)} ms | ${(m / referenceMedian).toFixed(2)} | ${times[i].map((t) => t.toFixed(0)).join(', ')} |`);
    });
    if (group.name === 'chart') {
      lines.push(`  chart page / two-chart reference: ${(median(times[2]) / median(times[1])).toFixed(2)}`);
    }
    if (group.name === 'schedule') {
      lines.push(`  200-class day / 20-class day: ${(median(times[1]) / median(times[2])).toFixed(2)}`);
    }
    tables.push(lines.join('\n'));
    console.log(lines.join('\n'));
  }
  return tables;
}
