// Times the schedule's derivation of one day (200 classes, 50 bookings) and the bookings and
// appointment pages' grouping and clash marks (scripts/bench-bookings.ts) in node,
// builds the app, prints the initial bundle's size, and times the first page
// in headless chromium with the CPU slowed 4x, against the stand-in server.
// It prints figures only; nothing here passes or fails on a timing.
// The start side by side with a bare Ionic tabs page, under Lighthouse, is scripts/bench-start.mjs;
// a schedule day tap and a workout chart tap side by side with bare references, scripts/bench-interaction.mjs.
// `node scripts/bench.mjs --derive-only` stops after the derivation figures;
// `--start-only` runs the build and the start comparison alone;
// `--interaction-only` the build and the two tap comparisons alone.
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from './chromium-path.mjs';
import { demoSession, seedStore } from './seed-store.mjs';
import { initialBundle, kB } from './bench-bundle.mjs';
import { benchStart, buildReference, referenceFolder, referencePort } from './bench-start.mjs';
import { exitIfPortsTaken } from './ports.mjs';
import { benchInteraction } from './bench-interaction.mjs';
import { median } from './median.mjs';

const RUNS = 7;
const serverPort = 3199;
const appPort = 8199;
if (!process.argv.includes('--derive-only')) exitIfPortsTaken({ [serverPort]: 'the stand-in studio server', [appPort]: 'the app', [referencePort]: 'the reference page' });
const out = 'dist/e2e/browser';

const startOnly = process.argv.includes('--start-only');
const interactionOnly = process.argv.includes('--interaction-only');
// The timings in node, one script per area.
for (const script of startOnly || interactionOnly ? [] : ['bench-schedule.ts', 'bench-bookings.ts', 'bench-monitors.ts', 'bench-workouts.ts']) {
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
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
  if (interactionOnly) {
    await benchInteraction({ browser, serverPort, appPort, referencePort });
    await browser.close();
    process.exit(0);
  }
  await benchStart({ serverPort, appPort, appFolder: out });
  if (startOnly) process.exit(0);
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
  console.log(`first page visible, CPU 4x slower: median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
  await benchInteraction({ browser, serverPort, appPort, referencePort });
  await browser.close();
} finally {
  stop();
}
