import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Server, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { freePort, takenPortsMessage } from '../scripts/ports.mjs';

/** A listener of this process on a free port at `address`; the test is skipped where the machine has no such address. */
async function listenAt(address: string, port?: number): Promise<{ port: number; server: Server }> {
  const chosen = port ?? (await freePort());
  const server: Server = createServer();
  const listened = await new Promise<NodeJS.ErrnoException | null>((resolve) => {
    server.once('error', resolve);
    server.listen(chosen, address, () => resolve(null));
  });
  test.skip(listened?.code === 'EADDRNOTAVAIL' || listened?.code === 'EAFNOSUPPORT', `this machine has no ${address}`);
  expect(listened).toBeNull();
  return { port: chosen, server };
}

const close = (server: Server) => new Promise((resolve) => server.close(resolve));

// The ports the browser tests and the benchmark need: a taken one stops the run at once,
// naming the port and what holds it.
test.describe('ports', () => {
  const listenAddresses = ['127.0.0.1', '::1', '::'];
  for (const address of listenAddresses) {
    test(`a listener on ${address} is named with its process, and the port is free again once it closes`, async () => {
      const { port, server } = await listenAt(address);
      try {
        const message = takenPortsMessage({ [port]: 'the thing under test', [await freePort()]: 'a free one' });
        expect(message).toContain(`port ${port} (the thing under test) is held by pid ${process.pid}: `);
        expect(message).not.toContain('a free one');
      } finally {
        await close(server);
      }
      expect(takenPortsMessage({ [port]: 'the thing under test' })).toBeNull();
    });
  }

  test.describe('where nothing names the holder', () => {
    let lsofFolder: string;
    let path: string | undefined;

    test.beforeAll(() => {
      // lsof shows only this user's processes: one run by another user is not in its answer.
      lsofFolder = mkdtempSync(join(tmpdir(), 'blind-lsof-'));
      writeFileSync(join(lsofFolder, 'lsof'), '#!/bin/sh\nexit 1\n');
      chmodSync(join(lsofFolder, 'lsof'), 0o755);
    });
    test.afterAll(() => rmSync(lsofFolder, { recursive: true, force: true }));
    test.afterEach(() => {
      if (path !== undefined) process.env['PATH'] = path;
      path = undefined;
    });

    const machines: [string, { proc: boolean; lsof: boolean }, boolean][] = [
      ['neither /proc nor lsof', { proc: false, lsof: false }, false],
      ['no /proc and an lsof that sees no holder', { proc: false, lsof: true }, true],
    ];
    for (const [machine, lookups, blindLsof] of machines) {
      for (const address of listenAddresses) {
        test(`with ${machine}, a listener on ${address} still makes the port taken, and the check leaves the port free`, async () => {
          if (blindLsof) {
            path = process.env['PATH'];
            process.env['PATH'] = `${lsofFolder}:${path}`;
          }
          const { port, server } = await listenAt(address);
          try {
            const message = takenPortsMessage({ [port]: 'the thing under test', [await freePort()]: 'a free one' }, lookups);
            expect(message).toContain(`port ${port} (the thing under test) is held by a process that cannot be named here (the port is in use)`);
            expect(message).not.toContain('a free one');
          } finally {
            await close(server);
          }
          expect(takenPortsMessage({ [port]: 'the thing under test' }, lookups)).toBeNull();
          // The check let the port go again: it can be listened on at once.
          await close((await listenAt(address, port)).server);
        });
      }
    }
  });

  test('the browser tests stop at once, naming each taken port and its holder, before starting a server', async () => {
    // This run's own stand-in server and app server hold the fixed ports now: a second run finds them taken.
    const env = { ...process.env };
    delete env['E2E_PORTS_CHECKED'];
    const second = spawn('node_modules/.bin/playwright', ['test', '--list', 'e2e/ports.spec.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    second.stdout.on('data', (chunk) => (output += chunk));
    second.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise<number | null>((resolve) => second.on('exit', resolve));

    expect(code).toBe(1);
    expect(output).toMatch(/port 3199 \(the browser tests' stand-in studio server\) is held by pid \d+: .*studio-server\/src\/main\.ts --test --quiet --port 3199/);
    expect(output).toMatch(/port 8199 \(the browser tests' app\) is held by pid \d+: .*scripts\/serve-app\.mjs dist\/e2e\/browser 8199/);
    // It stopped while loading its settings: it listed no tests.
    expect(output).not.toContain('ports.spec.ts');
  });
});
