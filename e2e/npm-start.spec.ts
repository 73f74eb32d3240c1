import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { Server, createConnection, createServer } from 'node:net';
import { Page, expect, test } from '@playwright/test';
import { freePort } from '../scripts/ports.mjs';

interface Started {
  npm: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

interface Ports {
  server: number;
  app: number;
}

/**
 * `npm start` as a new user runs it, leading a process group of its own as a terminal would give it,
 * on ports of its own, so that it runs beside an `npm start` on the usual ones.
 */
function npmStart(ports: Ports, settings: Record<string, string> = {}): Started {
  const env = { ...process.env, STUDIO_SERVER_PORT: String(ports.server), APP_PORT: String(ports.app), ...settings };
  const npm = spawn('npm', ['start'], { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env });
  let output = '';
  npm.stdout?.on('data', (chunk) => (output += chunk));
  npm.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
  return { npm, output: () => output, exited };
}

async function untilServing(started: Started, ports: Ports): Promise<void> {
  await expect.poll(started.output, { timeout: 150_000, intervals: [1000] }).toContain(`http://localhost:${ports.app}`);
}

/** The app open in the browser with its first page on screen: the dev server has served everything it needs. */
async function openApp(page: Page, ports: Ports): Promise<void> {
  await page.goto(`http://localhost:${ports.app}/`);
  await expect(page.locator('[data-page="TabsNavigationPage"]')).toBeVisible({ timeout: 30_000 });
}

/** Every process below `root`, with its command line. */
function descendants(root: number): { pid: number; args: string }[] {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3]! }));
  const found: { pid: number; args: string }[] = [];
  const parents = [root];
  while (parents.length) {
    const parent = parents.pop()!;
    for (const row of table.filter((r) => r.ppid === parent)) {
      found.push({ pid: row.pid, args: row.args });
      parents.push(row.pid);
    }
  }
  return found;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

// A stack frame of a JavaScript error, or the goroutine dump of the bundler's service.
const CRASH_TRACE = /^\s+at \S.*:\d+:\d+\)?$|goroutine|fatal error|Unhandled|Error:/m;

// `npm start` as a new user runs it: the stand-in studio server with its demo
// data and the app's development server, on the ports its settings name.
test.describe('npm start', () => {
  test.setTimeout(180_000);
  let started: Started | undefined;
  let left: number[] = [];
  let ports: Ports;

  // One pair for the whole file, as the dev server prepares the app's dependencies afresh for
  // each new stand-in server host.
  test.beforeAll(async () => {
    ports = { server: await freePort(), app: await freePort() };
  });

  test.afterEach(async () => {
    // Whatever a test left running goes, so the next start finds its ports free.
    if (started?.npm.pid && started.npm.exitCode === null && started.npm.signalCode === null) {
      process.kill(-started.npm.pid, 'SIGTERM');
    }
    await started?.exited;
    for (const pid of left.filter(alive)) process.kill(pid, 'SIGKILL');
    started = undefined;
    left = [];
  });

  test("serves the app against the demo studio, whose colours the first page shows", async ({ page }) => {
    started = npmStart(ports);
    await untilServing(started, ports);
    expect(started.output()).toContain('demo@studio.test / demo1234');
    expect(started.output()).toContain(`demo studio on http://localhost:${ports.server}`);

    // The app asks the studio server on the port it was given: its colours come from there.
    await openApp(page, ports);
    // The demo studio's menu colour, #29335c.
    // The guest's start tab, the club locator, paints its header from the menu colour.
    await expect(page.locator('#locator-header')).toHaveCSS('background-image', /rgb\(41, 51, 92\)/);
  });

  const stops: [string, (npm: number) => void][] = [
    // What a process manager or `kill` sends: npm passes it to a shell that does not pass it on.
    ['SIGTERM to npm alone', (npm) => process.kill(npm, 'SIGTERM')],
    // What a process manager that stops a whole group, or a container's shutdown, sends.
    ['SIGTERM to its process group', (npm) => process.kill(-npm, 'SIGTERM')],
    // Ctrl-C in a terminal.
    ['SIGINT to its process group', (npm) => process.kill(-npm, 'SIGINT')],
  ];
  for (const [how, send] of stops) {
    test(`stops the studio server and the app cleanly on ${how}`, async ({ page }) => {
      started = npmStart(ports);
      await untilServing(started, ports);
      // Stopped while a member has the app open, once the dev server has nothing left to prepare.
      await openApp(page, ports);
      const running = descendants(started.npm.pid!);
      left = running.map((p) => p.pid);
      expect(running.map((p) => p.args)).toEqual(
        expect.arrayContaining([expect.stringContaining('studio-server/src/main.ts'), expect.stringContaining('ng serve')]),
      );

      send(started.npm.pid!);

      await expect.poll(() => running.filter((p) => alive(p.pid)).map((p) => p.args), { timeout: 20_000 }).toEqual([]);
      expect(await listening(ports.server)).toBe(false);
      expect(await listening(ports.app)).toBe(false);
      const output = started.output();
      // The studio server closed itself rather than being killed under its requests.
      expect(output).toContain('studio-server: SIGTERM, closing');
      expect(output).toContain('Stopped the demo studio and the app.');
      expect(output).not.toMatch(CRASH_TRACE);
    });
  }

  const badSettings: [string, string][] = [
    ['STUDIO_SERVER_PORT', '31OO'],
    ['APP_PORT', '70000'],
  ];
  for (const [name, value] of badSettings) {
    test(`stops before starting anything when ${name} is not a port (${value})`, async () => {
      started = npmStart(ports, { [name]: value });
      expect(await started.exited).not.toBe(0);
      expect(started.output()).toContain(`${name} must be a port number from 1 to 65535, not "${value}".`);
      expect(started.output()).not.toContain('[studio-server]');
      expect(started.output()).not.toContain('[app]');
    });
  }

  test('fails, and stops the app too, when the studio server cannot start', async () => {
    // Something else already holds the studio server's port.
    const squatter: Server = createServer();
    await new Promise<void>((resolve) => squatter.listen(ports.server, '127.0.0.1', resolve));
    try {
      started = npmStart(ports);
      const code = await started.exited;
      expect(code).not.toBe(0);
      expect(started.output()).toContain('studio-server failed to start: EADDRINUSE');
      expect(started.output()).toContain('Stopped the demo studio and the app.');
      expect(await listening(ports.app)).toBe(false);
    } finally {
      await new Promise((resolve) => squatter.close(resolve));
    }
  });
});
