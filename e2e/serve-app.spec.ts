/*
 * Tests the script that serves the built app, over plain HTTP and without a browser page. The
 * first group sends awkward paths to the shared server; the second starts a separate server
 * process for each test on a temporary folder holding a pipe, a socket, a dangling link and a
 * directory. In both, a correct answer is not enough: a further request must succeed afterwards,
 * because one bad path must not end or block the process.
 */
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { Server, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { freePort } from '../scripts/ports.mjs';

// The server of the built app that the browser tests run against (scripts/serve-app.mjs).
test.describe('the built app server', () => {
  // A folder beside the served one whose name starts the same.
  const sibling = 'dist/e2e/browser-beside';

  test.beforeAll(() => {
    mkdirSync(sibling, { recursive: true });
    writeFileSync(`${sibling}/secret.txt`, 'not to be served');
  });
  test.afterAll(() => rmSync(sibling, { recursive: true, force: true }));

  // The slashes are escaped because fetch would resolve a plain "/../" before sending it. The
  // sibling's name also begins like the served folder's, so comparing paths by bare prefix would
  // let it through. In the second path the last escape has only one hex digit, which makes
  // decodeURIComponent throw.
  const requests: [string, string][] = [
    ['a path out into a sibling folder', '/..%2fbrowser-beside%2fsecret.txt'],
    ['a malformed escape', '/%E0%A4%A'],
  ];
  for (const [what, path] of requests) {
    test(`answers ${what} with the app's page and keeps serving`, async ({ baseURL }) => {
      const answer = await fetch(`${baseURL}${path}`);
      expect(answer.status).toBe(200);
      const body = await answer.text();
      // The status alone cannot tell the cases apart, since a leaked file would also come with
      // 200; the body decides.
      expect(body).not.toContain('not to be served');
      expect(body).toContain('<my-app>');

      expect((await fetch(`${baseURL}/`)).status).toBe(200);
    });
  }
});

interface ServedFolder {
  url: string;
  process: ChildProcess;
  stop: () => Promise<void>;
}

/** The server on a folder of the test's own, on a port of its own, so the shared app stays untouched. */
async function serveFolder(folder: string): Promise<ServedFolder> {
  const port = await freePort();
  const server = spawn(process.execPath, ['scripts/serve-app.mjs', folder, String(port)], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  server.stdout.on('data', (chunk) => (output += chunk));
  server.stderr.on('data', (chunk) => (output += chunk));
  // Registered right after the start, so an exit that happens before stop is called is not missed
  // and stop cannot wait for it forever.
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const url = `http://localhost:${port}`;
  const stop = async () => {
    // Both codes are null only while the process runs. One that has already ended is not signalled
    // again, and the wait below returns at once.
    if (server.exitCode === null && server.signalCode === null) server.kill();
    await exited;
  };
  try {
    // The server prints its address, which serves as the sign that it is ready. If that does not
    // appear in time, the process is stopped before the error is passed on, so none is left
    // running.
    await expect.poll(() => output).toContain(url);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, process: server, stop };
}

// A server that stops, or stops answering, takes every later journey of the run with it:
// whatever a path names, the answer comes, and the next request is served.
test.describe('the built app server on a folder with odd entries', () => {
  const page = '<my-app></my-app>';
  const script = 'export const started = true;';
  let folder: string;
  let socket: Server;
  let served: ServedFolder | undefined;

  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'served-app-'));
    writeFileSync(join(folder, 'index.html'), page);
    writeFileSync(join(folder, 'main.js'), script);
    mkdirSync(join(folder, 'assets'));
    symlinkSync('nowhere.js', join(folder, 'gone.js'));
    // Opening a named pipe for reading normally blocks until something writes to it, which is how
    // a server could get stuck on it. The mkfifo command has to exist on the machine.
    execFileSync('mkfifo', [join(folder, 'pipe')]);
    socket = createServer();
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.listen(join(folder, 'studio.sock'), resolve);
    });
  });
  test.afterAll(async () => {
    await new Promise((resolve) => socket?.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  test.beforeEach(async () => {
    // A new process for each test, so one that hangs or exits cannot spoil the next; the folder is
    // shared.
    served = await serveFolder(folder);
  });
  test.afterEach(async () => {
    await served?.stop();
    served = undefined;
  });

  // An answer that does not come within seconds never comes: the server is stuck.
  const ask = (path: string) => fetch(`${served!.url}${path}`, { signal: AbortSignal.timeout(5_000) });

  // Asks for an ordinary file and compares status, type and content, then checks that the same
  // process is still alive.
  async function keepsServing() {
    const answer = await ask('/main.js');
    expect([answer.status, answer.headers.get('content-type'), await answer.text()]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      script,
    ]);
    expect(served!.process.exitCode).toBeNull();
  }

  const entries: [string, string, number, string][] = [
    ['a named pipe', '/pipe', 200, page],
    ['a socket', '/studio.sock', 500, 'This file cannot be read.\n'],
    ['a link to nothing', '/gone.js', 200, page],
    ['a folder', '/assets', 200, page],
  ];
  for (const [what, path, status, body] of entries) {
    test(`answers a path that names ${what} with ${status} and keeps serving`, async () => {
      const answer = await ask(path);
      expect([answer.status, await answer.text()]).toEqual([status, body]);
      await keepsServing();
    });
  }

  test("answers 500 while the app's page is missing, as while the app is rebuilt, and serves it again once it is back", async () => {
    renameSync(join(folder, 'index.html'), join(folder, 'index.html.away'));
    try {
      // Both paths depend on index.html: the second names no file, so it is answered with the
      // app's page.
      for (const path of ['/', '/schedule']) {
        const answer = await ask(path);
        expect([answer.status, await answer.text()]).toEqual([500, 'This file cannot be read.\n']);
      }
      await keepsServing();
    } finally {
      // Restored even after a failure, because the other tests use the same folder. The request
      // below then shows that the running server finds the page again without a restart.
      renameSync(join(folder, 'index.html.away'), join(folder, 'index.html'));
    }
    const answer = await ask('/schedule');
    expect([answer.status, await answer.text()]).toEqual([200, page]);
  });
});
