import { defineConfig } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from './scripts/chromium-path.mjs';
import { exitIfPortsTaken } from './scripts/ports.mjs';

// The e2e build talks to the stand-in studio server on this port (src/environments/environment.e2e.ts).
const serverPort = 3199;
const appPort = 8199;

// Playwright starts the servers below before any global setup runs, and a port that something
// else holds shows there only as a server that never answers; so the ports are checked while
// this file loads. The test workers and the servers load it again and inherit the mark.
if (!process.env.E2E_PORTS_CHECKED) {
  exitIfPortsTaken({ [serverPort]: "the browser tests' stand-in studio server", [appPort]: "the browser tests' app" });
  process.env.E2E_PORTS_CHECKED = '1';
}

export default defineConfig({
  testDir: './e2e',
  // One stand-in server holds the state, so journeys run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${appPort}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      command: `node_modules/.bin/tsx studio-server/src/main.ts --test --quiet --port ${serverPort}`,
      url: `http://localhost:${serverPort}/v2/vnt/json/countries.json`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node scripts/serve-app.mjs dist/e2e/browser ${appPort}`,
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: false,
    },
  ],
});
