// Times the schedule's derivation of one day (200 classes, 50 bookings) in node,
// builds the app, prints the initial bundle's size, and times the first page
// in headless chromium with the CPU slowed 4x, against the stand-in server.
// It prints figures only; nothing here passes or fails on a timing.
// `node scripts/bench.mjs --derive-only` stops after the derivation figures.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync, brotliCompressSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from './chromium-path.mjs';

const RUNS = 7;
const serverPort = 3199;
const appPort = 8199;
const out = 'dist/e2e/browser';

const derivation = spawnSync('node_modules/.bin/tsx', ['scripts/bench-schedule.ts'], { stdio: 'inherit' });
if (derivation.status !== 0) process.exit(derivation.status ?? 1);
if (process.argv.includes('--derive-only')) process.exit(0);

const build = spawnSync('node_modules/.bin/ng', ['build', '--configuration', 'e2e'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// The initial bundle: the stylesheet and scripts index.html loads, and every
// chunk they import statically (lazy pages come through import() and do not count).
const index = readFileSync(join(out, 'index.html'), 'utf8');
const initial = new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
for (const file of initial) {
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(out, file), 'utf8');
  for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w-]+\.js)["']/g)) initial.add(m[1]);
}
let raw = 0;
let gzip = 0;
let brotli = 0;
for (const file of initial) {
  const content = readFileSync(join(out, file));
  raw += content.length;
  gzip += gzipSync(content, { level: 9 }).length;
  brotli += brotliCompressSync(content).length;
}
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
console.log(`\ninitial bundle (${initial.size} files): ${kb(raw)} raw, ${kb(gzip)} gzip, ${kb(brotli)} brotli`);

const children = [
  spawn('node_modules/.bin/tsx', ['studio-server/src/main.ts', '--test', '--quiet', '--port', String(serverPort)], { stdio: 'ignore' }),
  spawn('node', ['scripts/serve-app.mjs', out, String(appPort)], { stdio: 'ignore' }),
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
  await browser.close();
} finally {
  stop();
}

// ---- HOOK: render one day of the schedule page ----
// Meant to time, with the CPU slowed 4x, from a tap on a day of the strip until that day's class
// cards are drawn. It waits for the schedule page (src/schedule/book-class) to be built: while the
// route still shows its stand-in it prints that it was skipped. To fill it in: sign in through the
// stand-in server's test controls, open `/book-class`, tap a later day of the strip, and take
// performance.now() when the card count stops changing (polling on 'raf'), over RUNS runs.
async function timeScheduleDay(_browser) {
  const page = readFileSync('src/schedule/book-class/book-class.page.ts', 'utf8');
  if (page.includes('PlaceholderPageComponent')) {
    console.log('schedule day rendered: skipped (the schedule page is not built yet)');
    return;
  }
  console.log('schedule day rendered: not measured yet (see the hook at the end of scripts/bench.mjs)');
}
