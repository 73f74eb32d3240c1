import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { Server, createConnection, createServer } from 'node:net';
import { expect, test } from '@playwright/test';

const SERVER_PORT = 3100;
const APP_PORT = 8100;

interface Started {
  npm: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** `npm start` as a new user runs it, leading a process group of its own as a terminal would give it. */
function npmStart(): Started {
  const npm = spawn('npm', ['start'], { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  npm.stdout?.on('data', (chunk) => (output += chunk));
  npm.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
  return { npm, output: () => output, exited };
}

async function untilServing(started: Started): Promise<void> {
  await expect.poll(started.output, { timeout: 150_000, intervals: [1000] }).toContain(`http://localhost:${APP_PORT}`);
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
// data and the app's development server, on their own ports.
test.describe('npm start', () => {
  test.setTimeout(180_000);
  let started: Started | undefined;
  let left: number[] = [];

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
    started = npmStart();
    await untilServing(started);
    expect(started.output()).toContain('demo@studio.test / demo1234');

    await page.goto(`http://localhost:${APP_PORT}/`);
    await expect(page.locator('[data-page="TabsNavigationPage"]')).toBeVisible({ timeout: 30_000 });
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
    test(`stops the studio server and the app cleanly on ${how}`, async () => {
      started = npmStart();
      await untilServing(started);
      const running = descendants(started.npm.pid!);
      left = running.map((p) => p.pid);
      expect(running.map((p) => p.args)).toEqual(
        expect.arrayContaining([expect.stringContaining('studio-server/src/main.ts'), expect.stringContaining('ng serve')]),
      );

      send(started.npm.pid!);

      await expect.poll(() => running.filter((p) => alive(p.pid)).map((p) => p.args), { timeout: 20_000 }).toEqual([]);
      expect(await listening(SERVER_PORT)).toBe(false);
      expect(await listening(APP_PORT)).toBe(false);
      const output = started.output();
      // The studio server closed itself rather than being killed under its requests.
      expect(output).toContain('studio-server: SIGTERM, closing');
      expect(output).toContain('Stopped the demo studio and the app.');
      expect(output).not.toMatch(CRASH_TRACE);
    });
  }

  test('fails, and stops the app too, when the studio server cannot start', async () => {
    // Something else already holds the studio server's port.
    const squatter: Server = createServer();
    await new Promise<void>((resolve) => squatter.listen(SERVER_PORT, '127.0.0.1', resolve));
    try {
      started = npmStart();
      const code = await started.exited;
      expect(code).not.toBe(0);
      expect(started.output()).toContain('studio-server failed to start: EADDRINUSE');
      expect(started.output()).toContain('Stopped the demo studio and the app.');
      expect(await listening(APP_PORT)).toBe(false);
    } finally {
      await new Promise((resolve) => squatter.close(resolve));
    }
  });
});
