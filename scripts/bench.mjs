// Times the schedule's derivation of one day (200 classes, 50 bookings) and the bookings and
// appointment pages' grouping and clash marks (scripts/bench-bookings.ts) in node,
// builds the app, prints the initial bundle's size, and times the first page
// in headless chromium with the CPU slowed 4x, against the stand-in server.
// It prints figures only; nothing here passes or fails on a timing.
// The start side by side with a bare Ionic tabs page, under Lighthouse, is scripts/bench-start.mjs.
// `node scripts/bench.mjs --derive-only` stops after the derivation figures;
// `--start-only` runs the build and the start comparison alone.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { DateTime } from 'luxon';
import { chromiumPath, quietChromiumArgs } from './chromium-path.mjs';
import { demoSession, seedStore } from './seed-store.mjs';
import { initialBundle, kB } from './bench-bundle.mjs';
import { benchStart, buildReference, referenceFolder, referencePort } from './bench-start.mjs';
import { exitIfPortsTaken } from './ports.mjs';

const RUNS = 7;
const serverPort = 3199;
const appPort = 8199;
if (!process.argv.includes('--derive-only')) exitIfPortsTaken({ [serverPort]: 'the stand-in studio server', [appPort]: 'the app', [referencePort]: 'the reference page' });
const out = 'dist/e2e/browser';

const startOnly = process.argv.includes('--start-only');
// The timings in node, one script per area.
for (const script of startOnly ? [] : ['bench-schedule.ts', 'bench-bookings.ts', 'bench-monitors.ts', 'bench-workouts.ts']) {
  const run = spawnSync('node_modules/.bin/tsx', [`scripts/${script}`], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
if (process.argv.includes('--derive-only')) process.exit(0);

const build = spawnSync('node_modules/.bin/ng', ['build', '--configuration', 'e2e'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const bundle = initialBundle(out);
console.log(`\ninitial bundle (${bundle.files} files): ${kB(bundle.raw)} raw, ${kB(bundle.gzip)} gzip, ${kB(bundle.brotli)} brotli`);

buildReference();

const children = [
  spawn('node_modules/.bin/tsx', ['studio-server/src/main.ts', '--test', '--quiet', '--port', String(serverPort)], { stdio: 'ignore' }),
  spawn('node', ['scripts/serve-app.mjs', out, String(appPort)], { stdio: 'ignore' }),
  spawn('node', ['scripts/serve-app.mjs', referenceFolder, String(referencePort)], { stdio: 'ignore' }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('exit', stop);

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not come up`);
}

try {
  await waitFor(`http://localhost:${serverPort}/v2/vnt/json/countries.json`);
  await waitFor(`http://localhost:${appPort}/`);
  await waitFor(`http://localhost:${referencePort}/`);
  await benchStart({ serverPort, appPort, appFolder: out });
  if (startOnly) process.exit(0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    await fetch(`http://localhost:${serverPort}/__control/reset`, { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://localhost:${appPort}/`, { waitUntil: 'commit' });
    // Milliseconds from the start of the navigation until a page is on screen.
    const visibleAt = await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-page]');
        if (!el) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    times.push(await visibleAt.jsonValue());
    await context.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`first page visible, CPU 4x slower: median ${median.toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
  await timeScheduleDay(browser);
  spawnSync('node_modules/.bin/tsx', ['scripts/bench-workouts.ts', '--browser'], { stdio: 'inherit' });
  await browser.close();
} finally {
  stop();
}

// ---- render one day of the schedule page ----
// With the CPU slowed 4x: from a tap on a later day of the strip until that day's class cards are
// drawn and stay put, for a member signed in through the stand-in server (the app's e2e client id).
// The day is the derivation timing's: 200 classes against 50 bookings, served as canned answers.
async function timeScheduleDay(browser) {
  const source = readFileSync('src/schedule/book-class/book-class.page.ts', 'utf8');
  if (source.includes('PlaceholderPageComponent')) {
    console.log('schedule day rendered: skipped (the schedule page is not built yet)');
    return;
  }
  // The fourth day of the strip at the Flatiron studio, which the tap below opens.
  const day = DateTime.now().setZone('America/New_York').plus({ days: 3 }).toISODate();
  const emitted = spawnSync('node_modules/.bin/tsx', ['scripts/bench-schedule.ts', '--emit', day], { encoding: 'utf8' });
  if (emitted.status !== 0) throw new Error('could not build the benchmark day');
  const answers = JSON.parse(emitted.stdout);
  const cannedAnswer = (path, json) =>
    fetch(`http://localhost:${serverPort}/__control/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, json }),
    });
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    await fetch(`http://localhost:${serverPort}/__control/reset`, { method: 'POST' });
    await cannedAnswer('/getClasses', answers.classes);
    await cannedAnswer('/getUserBookings', answers.bookings);
    const session = await demoSession(serverPort);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: `http://localhost:${appPort}` });
    const page = await context.newPage();
    // The member stored as after an earlier log-in.
    await seedStore(page, { userInfo: { ...session, location_id: 1 } });
    await page.goto('/');
    await page.locator('[data-page="MainPage"]').waitFor();
    await page.locator('#tabs-navigation-bar ion-tab-button', { hasText: 'Book a Class' }).click();
    await page.locator('page-book-class .class-card').first().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const elapsed = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const cards = () => document.querySelectorAll('page-book-class .class-card').length;
          const day = document.querySelectorAll('page-book-class .day-strip .day')[3];
          if (!day) return reject(new Error('no fourth day on the strip'));
          const tapped = performance.now();
          day.click();
          // The tap empties the list at once; only cards drawn after that are the new day's.
          let emptied = cards() === 0;
          let count = -1;
          let drawnAt = 0;
          let still = 0;
          const frame = () => {
            const now = cards();
            if (now === 0) emptied = true;
            if (!emptied) {
              requestAnimationFrame(frame);
              return;
            }
            if (now !== count) {
              count = now;
              drawnAt = performance.now();
              still = 0;
            } else if (count > 0 && ++still >= 30) {
              return resolve(drawnAt - tapped);
            }
            if (performance.now() - tapped > 20_000) return reject(new Error('the day was not drawn'));
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    times.push(elapsed);
    await context.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`schedule day of ${answers.classes.classes.length} classes against 50 bookings rendered after a day tap, CPU 4x slower: median ${median.toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
}
