// Starts the stand-in studio server and the app's development server together,
// and stops both when either of them stops or when this script is asked to stop.
// STUDIO_SERVER_PORT and APP_PORT move them off their usual ports, 3100 and 8100.
import { spawn } from 'node:child_process';
import { portSetting } from './ports.mjs';

let serverPort;
let appPort;
try {
  serverPort = portSetting('STUDIO_SERVER_PORT', 3100);
  appPort = portSetting('APP_PORT', 8100);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
// A child that has not stopped this long after being asked is killed outright.
const stopGraceMs = 10_000;
const children = [];
let stopping = false;

function run(name, command, args) {
  // Each child leads a process group of its own: a signal sent to this script's
  // group (Ctrl-C in a terminal, a process manager's SIGTERM) reaches this script
  // alone, and it stops each child's whole group at once, as Ctrl-C would.
  // The bundler's service process must not outlive the dev server that drives it
  // even for a moment: left behind, it crashes with a goroutine dump.
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  child.stdout.on('data', (chunk) => process.stdout.write(`[${name}] ${chunk}`));
  child.stderr.on('data', (chunk) => process.stderr.write(`[${name}] ${chunk}`));
  child.on('error', (error) => {
    // Could not be started at all (no node_modules yet, say): say so and stop the other.
    console.error(`[${name}] could not start: ${error.message}`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    console.log(`[${name}] stopped (${code ?? signal})`);
    // Helpers the child left in its group (the bundler's service) go with it.
    signalGroup(child, 'SIGTERM');
    // A child that stops by itself, not because the other stopped, sets the exit status.
    stop(code ?? 1);
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
      console.log('  Stopped the demo studio and the app.');
    }
  });
  children.push(child);
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Nothing left in that group.
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) signalGroup(child, 'SIGTERM');
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, stopGraceMs).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));

// `npm start` runs this script under `sh -c`, and a SIGTERM sent to npm alone
// ends that shell without passing it on: this script finds itself handed to
// another parent. Take that as the request to stop.
const parentAtStart = process.ppid;
setInterval(() => {
  if (process.ppid !== parentAtStart) stop(0);
}, 250).unref();

run('studio-server', 'node_modules/.bin/tsx', ['studio-server/src/main.ts', '--port', String(serverPort)]);
// The development build reads the stand-in server's host from STUDIO_SERVER_HOST, put in at serve time.
const app = run('app', 'node_modules/.bin/ng', [
  'serve',
  '--port',
  String(appPort),
  '--no-open',
  '--define',
  `STUDIO_SERVER_HOST=${JSON.stringify(`localhost:${serverPort}`)}`,
]);

let announced = false;
app.stdout.on('data', (chunk) => {
  // The dev server colours its output; look past the escape codes.
  const text = String(chunk).replace(/\u001b\[[0-9;]*m/g, '');
  if (!announced && text.includes(`localhost:${appPort}`)) {
    announced = true;
    console.log(`\n  The member app is at http://localhost:${appPort} (demo studio on http://localhost:${serverPort}).`);
    console.log('  Demo member: demo@studio.test / demo1234 (also sam@studio.test / sam5678).\n');
  }
});
