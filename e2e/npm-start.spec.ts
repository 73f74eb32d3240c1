import { ChildProcess, spawn } from 'node:child_process';
import { expect, test } from '@playwright/test';

// `npm start` as a new user runs it: the stand-in studio server with its demo
// data and the app's development server, on their own ports.
test.describe('npm start', () => {
  test.setTimeout(180_000);
  let start: ChildProcess | undefined;
  let output = '';

  test.afterEach(() => {
    if (start?.pid) process.kill(-start.pid, 'SIGTERM');
  });

  test("serves the app against the demo studio, whose colours the first page shows", async ({ page }) => {
    start = spawn('npm', ['start'], { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    start.stdout?.on('data', (chunk) => (output += chunk));
    start.stderr?.on('data', (chunk) => (output += chunk));
    await expect.poll(() => output, { timeout: 150_000, intervals: [1000] }).toContain('http://localhost:8100');
    expect(output).toContain('demo@studio.test / demo1234');

    await page.goto('http://localhost:8100/');
    await expect(page.locator('[data-page="TabsNavigationPage"]')).toBeVisible({ timeout: 30_000 });
    // The demo studio's menu colour, #29335c.
    // The guest's start tab, the club locator, paints its header from the menu colour.
    await expect(page.locator('#locator-header')).toHaveCSS('background-image', /rgb\(41, 51, 92\)/);
  });
});
