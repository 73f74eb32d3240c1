/*
 * Measures what one tap costs in the built app and prints the functions that took the CPU time. It
 * starts the studio server and the static app server as child processes, loads benchmark answers
 * into the studio server, signs in and drives a phone-sized page to the screen under test. The
 * first argument picks the tap: `day` selects another day in the class list, anything else opens a
 * heart-rate workout card. Only that tap and the wait after it are profiled; the samples are then
 * summed by function, and a browser trace is written as well.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { DateTime } from 'luxon';
import { chromiumPath, quietChromiumArgs } from './chromium-path.mjs';
import { demoSession, seedStore } from './seed-store.mjs';
const serverPort = 3199, appPort = 8199;
const children = [
  spawn('node_modules/.bin/tsx', ['studio-server/src/main.ts', '--test', '--quiet', '--port', String(serverPort)], { stdio: 'ignore' }),
  spawn('node', ['scripts/serve-app.mjs', 'dist/e2e/browser', String(appPort)], { stdio: 'ignore' }),
];
process.on('exit', () => children.forEach((c) => c.kill('SIGTERM')));
// Nothing polls the ports: the control request below rejects if the studio server is not listening
// by then.
await new Promise((r) => setTimeout(r, 2500));
const control = (path, body) => fetch(`http://localhost:${serverPort}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
const kind = process.argv[2];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
await control('reset');
if (kind === 'day') {
  const day = DateTime.now().setZone('America/New_York').plus({ days: 3 }).toISODate();
  // The tap further down picks index 3 of the day strip, which is this date when the strip starts
  // at today.
  const a = JSON.parse(spawnSync('node_modules/.bin/tsx', ['scripts/bench-schedule.ts', '--emit', day, '--classes', process.argv[3] ?? '200'], { encoding: 'utf8' }).stdout);
  await control('answer', { path: '/getClasses', json: a.classes });
  await control('answer', { path: '/getUserBookings', json: a.bookings });
} else {
  // Node stops a child whose output exceeds `maxBuffer`, 1 MiB by default, and JSON cut short
  // would not parse.
  const a = JSON.parse(spawnSync('node_modules/.bin/tsx', ['scripts/bench-workouts.ts', '--emit'], { encoding: 'utf8', maxBuffer: 1e8 }).stdout);
  await control('answer', { path: '/getUserWorkoutStats', json: a });
}
const session = await demoSession(serverPort);
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: `http://localhost:${appPort}` });
const page = await context.newPage();
await seedStore(page, { userInfo: { ...session, location_id: 1 } });
await page.goto('/');
await page.locator('[data-page="MainPage"]').waitFor();
if (kind === 'day') {
  await page.locator('#tabs-navigation-bar ion-tab-button', { hasText: 'Book a Class' }).click();
  await page.locator('page-book-class .class-card').first().waitFor();
} else {
  await page.locator('[data-page="MainPage"] .tiles button', { hasText: 'Workout Stats' }).click();
  await page.locator('page-workout-stats .workout-card[data-kind="hr"]').first().waitFor();
}
// A loading overlay still on screen would take the tap and put its own work into the profile.
await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// In microseconds, and accepted only before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await browser.startTracing(page, { path: `/tmp/h6/trace-${kind}.json`, screenshots: false });
await cdp.send('Profiler.start');
if (kind === 'day') await page.locator('page-book-class .day-strip .day').nth(3).click();
else await page.locator('page-workout-stats .workout-card[data-kind="hr"] .card-title').first().click();
await page.waitForTimeout(2500);
const { profile } = await cdp.send('Profiler.stop');
await browser.stopTracing();
const self = new Map();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas;
profile.samples.forEach((id, i) => {
  const n = byId.get(id);
  const f = n.callFrame;
  const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  // Deltas are microseconds: one of 200 adds 0.2 ms to the function on top of the stack.
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
});
const parent = new Map();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map();
profile.samples.forEach((id, i) => {
  const seen = new Set();
  for (let at = id; at !== undefined; at = parent.get(at)) {
    const f = byId.get(at).callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    // A recursive function is on the stack several times, as in a > b > a, but gains the sample's
    // time once.
    if (seen.has(key)) continue;
    seen.add(key);
    incl.set(key, (incl.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  }
});
console.log('--- inclusive');
for (const [k, v] of [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log(v.toFixed(1).padStart(8), k);
/**
 * Self times add up to the sampled time; inclusive times would count a sample once per caller.
 */
const total = [...self.values()].reduce((a, b) => a + b, 0);
console.log('total sampled ms', total.toFixed(0));
for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 35)) console.log(v.toFixed(1).padStart(8), k);
await browser.close();
// The running children would keep Node alive; exiting fires the handler that stops them.
process.exit(0);
