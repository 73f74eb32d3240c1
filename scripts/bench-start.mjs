// The app's start side by side with a reference: a bare Ionic tabs page with a header, a
// searchbar and a list of three items (bench/reference), built from the same Angular and Ionic
// packages. Lighthouse measures the guest start, the member start and the reference in
// alternating runs: mobile, CPU 4x slower, no network throttling. It prints the medians, their
// ratios to the reference and the initial bundle of both; nothing passes or fails on a timing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { initialBundle, kB } from './bench-bundle.mjs';
import { chromiumPath, quietChromiumArgs } from './chromium-path.mjs';
import { demoSession, seedStore } from './seed-store.mjs';
import { median } from './median.mjs';

// BENCH_START_RUNS changes the number of runs; BENCH_START_REPORTS names a folder for the
// last run's Lighthouse reports of each kind, with the network and main-thread audits.
const RUNS = Number(process.env.BENCH_START_RUNS) || 7;
const reportFolder = process.env.BENCH_START_REPORTS;
export const referencePort = 8198;
export const referenceFolder = 'dist/bench-reference/browser';

const lighthouseConfig = {
  extends: 'lighthouse:default',
  settings: {
    onlyAudits: [
      'largest-contentful-paint',
      'speed-index',
      'total-blocking-time',
      'first-contentful-paint',
      ...(reportFolder ? ['network-requests', 'mainthread-work-breakdown', 'bootup-time', 'long-tasks', 'largest-contentful-paint-element'] : []),
    ],
    formFactor: 'mobile',
    // Applied by Lighthouse through the browser itself, so the CPU really runs 4x slower.
    throttlingMethod: 'devtools',
    throttling: {
      rttMs: 0,
      throughputKbps: 0,
      requestLatencyMs: 0,
      downloadThroughputKbps: 0,
      uploadThroughputKbps: 0,
      cpuSlowdownMultiplier: 4,
    },
    // Each run clears or seeds the store itself, so a member start finds its member.
    disableStorageReset: true,
    maxWaitForLoad: 30_000,
  },
};

/** Builds the reference page; the caller serves it from `referenceFolder` on `referencePort`, beside the app. */
export function buildReference() {
  const build = spawnSync('../../node_modules/.bin/ng', ['build'], { cwd: 'bench/reference', stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) throw new Error('the reference page did not build');
}

/**
 * Runs the side-by-side start measurement against a stand-in server, an app
 * server and a reference server that are already up.
 */
export async function benchStart({ serverPort, appPort, appFolder }) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...quietChromiumArgs],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    const control = (path, init) => fetch(`http://localhost:${serverPort}/__control${path}`, init);
    const app = `http://localhost:${appPort}`;

    const kinds = {
      reference: { url: `http://localhost:${referencePort}/`, prepare: () => clearStore(page, `http://localhost:${referencePort}`) },
      guest: { url: `${app}/`, prepare: () => clearStore(page, app) },
      member: { url: `${app}/`, prepare: async () => seedMember(page, app, await demoSession(serverPort)) },
    };
    const results = { reference: [], guest: [], member: [] };
    const startRequests = {};
    for (let run = 0; run < RUNS; run++) {
      for (const [kind, { url, prepare }] of Object.entries(kinds)) {
        await control('/reset', { method: 'POST' });
        await prepare();
        await control('/log', { method: 'DELETE' });
        const result = await lighthouse(url, { logLevel: 'error', output: 'json' }, lighthouseConfig, page);
        const audits = result?.lhr.audits ?? {};
        results[kind].push({
          lcp: audits['largest-contentful-paint']?.numericValue,
          si: audits['speed-index']?.numericValue,
          tbt: audits['total-blocking-time']?.numericValue,
          fcp: audits['first-contentful-paint']?.numericValue,
        });
        if (kind !== 'reference') startRequests[kind] = await requestsOf(control);
        if (reportFolder && run === RUNS - 1) {
          mkdirSync(reportFolder, { recursive: true });
          writeFileSync(join(reportFolder, `${kind}.json`), JSON.stringify(result?.lhr, null, 1));
        }
      }
    }
    await browser.disconnect();
    report(results, initialBundle(referenceFolder), initialBundle(appFolder));
    for (const [kind, requests] of Object.entries(startRequests)) {
      console.log(`server requests of the ${kind} start, in arrival order: ${requests.join(', ')}`);
    }
  } finally {
    await chrome.kill();
  }
}

/** Empties the origin's storage from a static file of it, so the start sees a first run. */
async function clearStore(page, origin) {
  await page.goto(`${origin}/assets/icon/favicon.png`);
  await page.evaluate(async () => {
    localStorage.clear();
    for (const db of await indexedDB.databases()) {
      await new Promise((resolve) => {
        const request = indexedDB.deleteDatabase(db.name);
        request.onsuccess = request.onerror = request.onblocked = () => resolve();
      });
    }
  });
}

/** The member as the log-in page stores it: the record under `userInfo`, the token apart. */
async function seedMember(page, origin, session) {
  await clearStore(page, origin);
  const { access_token, ...record } = session;
  await seedStore(page, { userInfo: { ...record, location_id: 1 }, 'secure:access_token': access_token }, origin);
}

async function requestsOf(control) {
  const log = await (await control('/log')).json();
  return log.filter((entry) => entry.method !== 'OPTIONS').map((entry) => `${entry.method} ${entry.path.replace(/^\/api/, '')}`);
}

function report(results, referenceBundle, appBundle) {
  const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const millis = (ms) => `${ms.toFixed(0)} ms`;
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');
  const rows = [
    ['Largest Contentful Paint', 'lcp', seconds],
    ['Speed Index', 'si', seconds],
    ['Total Blocking Time', 'tbt', millis],
    ['First Contentful Paint', 'fcp', seconds],
  ];
  console.log(`\nstart-up, Lighthouse mobile, CPU 4x slower, no network throttling, medians of ${RUNS} alternating runs each`);
  console.log('| measure | reference | guest start | guest / reference | member start | member / reference |');
  console.log('|---|---|---|---|---|---|');
  for (const [label, key, format] of rows) {
    const [r, g, m] = ['reference', 'guest', 'member'].map((kind) => median(results[kind].map((run) => run[key])));
    console.log(`| ${label} | ${format(r)} | ${format(g)} | ${ratio(g, r)} | ${format(m)} | ${ratio(m, r)} |`);
  }
  const size = (b) => `${kB(b.raw)} / ${kB(b.gzip)}`;
  console.log(`| initial bundle raw / gzip | ${size(referenceBundle)} | ${size(appBundle)} | ${ratio(appBundle.raw, referenceBundle.raw)} / ${ratio(appBundle.gzip, referenceBundle.gzip)} | (same build) | |`);
  for (const kind of ['reference', 'guest', 'member']) {
    const runs = results[kind];
    console.log(`  ${kind} runs, LCP / SI / TBT: ${runs.map((r) => `${(r.lcp / 1000).toFixed(2)}/${(r.si / 1000).toFixed(2)}/${r.tbt.toFixed(0)}`).join('  ')}`);
  }
}
