import { spawn } from 'node:child_process';
import { Server, createServer } from 'node:net';
import { expect, test } from '@playwright/test';
import { freePort, takenPortsMessage } from '../scripts/ports.mjs';

// The ports the browser tests and the benchmark need: a taken one stops the run at once,
// naming the port and what holds it.
test.describe('ports', () => {
  const listenAddresses = ['127.0.0.1', '::1', '::'];
  for (const address of listenAddresses) {
    test(`a listener on ${address} is named with its process, and the port is free again once it closes`, async () => {
      const port = await freePort();
      const server: Server = createServer();
      const listened = await new Promise<NodeJS.ErrnoException | null>((resolve) => {
        server.once('error', resolve);
        server.listen(port, address, () => resolve(null));
      });
      test.skip(listened?.code === 'EADDRNOTAVAIL' || listened?.code === 'EAFNOSUPPORT', `this machine has no ${address}`);
      expect(listened).toBeNull();
      try {
        const message = takenPortsMessage({ [port]: 'the thing under test', [await freePort()]: 'a free one' });
        expect(message).toContain(`port ${port} (the thing under test) is held by pid ${process.pid}: `);
        expect(message).not.toContain('a free one');
      } finally {
        await new Promise((resolve) => server.close(resolve));
      }
      expect(takenPortsMessage({ [port]: 'the thing under test' })).toBeNull();
    });
  }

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
