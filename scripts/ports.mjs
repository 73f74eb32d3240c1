// Ports for the local servers: a port from a setting, a free port from the OS, and a check
// that stops a run at once, naming the port and what holds it, when a fixed port is taken.
// The check is synchronous so that a config file loaded with require() can run it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { createServer } from 'node:net';

/** The port in environment variable `name`, or `fallback` when it is unset or empty. */
export function portSetting(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${raw}".`);
  }
  return port;
}

/** A port that nothing listens on now, as the OS hands one out. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const LISTEN = '0A';

/** Socket inodes listening on `port` at any address, from the kernel's tables; null where there are none to read. */
function listeningInodes(port) {
  const tables = ['/proc/net/tcp', '/proc/net/tcp6'].filter((file) => existsSync(file));
  if (tables.length === 0) return null;
  const inodes = [];
  for (const table of tables) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      // sl local_address rem_address st tx_queue:rx_queue tr:tm->when retrnsmt uid timeout inode
      const fields = line.trim().split(/\s+/);
      if (fields.length < 10 || fields[3] !== LISTEN) continue;
      if (parseInt(fields[1].split(':')[1], 16) === port) inodes.push(fields[9]);
    }
  }
  return inodes;
}

function commandLine(pid) {
  try {
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
    // A long command keeps its start and its end, where the script and its arguments are.
    return args.length > 240 ? `${args.slice(0, 80)} ... ${args.slice(-157)}` : args;
  } catch {
    return '';
  }
}

/** "pid N: command" for each process holding one of the sockets; processes of other users stay unseen. */
function socketOwners(inodes) {
  const wanted = new Set(inodes.map((inode) => `socket:[${inode}]`));
  const owners = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let fds;
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    const holds = fds.some((fd) => {
      try {
        return wanted.has(readlinkSync(`/proc/${pid}/fd/${fd}`));
      } catch {
        return false;
      }
    });
    if (holds) owners.push(`pid ${pid}: ${commandLine(pid) || 'command unknown'}`);
  }
  return owners;
}

/** Listeners on `port` from the kernel's tables, with their processes; null where there are no tables to read. */
function kernelListeners(port) {
  const inodes = listeningInodes(port);
  if (inodes === null) return null;
  if (inodes.length === 0) return [];
  const owners = socketOwners(inodes);
  return owners.length ? owners : ['a process this user cannot see (another user, or outside this container)'];
}

/**
 * Listeners on `port` as lsof sees them, where the kernel's tables are not at hand (macOS).
 * lsof shows only what this user may see, so finding nobody settles nothing: null then, as without lsof.
 */
function lsofListeners(port) {
  const run = spawnSync('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-Fpc'], { encoding: 'utf8' });
  if (run.error) return null;
  const owners = [];
  let pid = '';
  for (const line of run.stdout.split('\n')) {
    if (line.startsWith('p')) pid = line.slice(1);
    else if (line.startsWith('c')) owners.push(`pid ${pid}: ${line.slice(1)}`);
  }
  return owners.length ? owners : null;
}

// Binds the port at each local address and lets it go at once; exits with 3 when one is in use.
// Each address on its own, as some systems let a wildcard and a single address share a port.
const BIND_PROBE = `
const { createServer } = require('node:net');
const port = Number(process.argv[1]);
const bind = (host) => new Promise((resolve) => {
  const server = createServer();
  server.once('error', (error) => resolve(error.code));
  server.listen(port, host, () => server.close(() => resolve(null)));
});
(async () => {
  for (const host of ['127.0.0.1', '0.0.0.0', '::1', '::']) {
    if ((await bind(host)) === 'EADDRINUSE') process.exit(3);
  }
})();
`;
const IN_USE = 3;

/**
 * The last resort, where nothing names the listeners: whether the port can be bound. The check is
 * synchronous, so a child process tries; it has let the port go when it exits, before the answer.
 */
function unnamedListener(port) {
  const run = spawnSync(process.execPath, ['-e', BIND_PROBE, String(port)], { stdio: 'ignore', timeout: 10_000 });
  return run.status === IN_USE ? ['a process that cannot be named here (the port is in use)'] : [];
}

/**
 * What listens on `port`, one description per process; empty when the port is free.
 * A listener whose process cannot be found is described as such. `lookups` can take away
 * the kernel's tables (`{ proc: false }`) and lsof (`{ lsof: false }`), as on a machine without them.
 */
export function portHolders(port, lookups = {}) {
  const { proc = true, lsof = true } = lookups;
  for (const lookup of [proc && kernelListeners, lsof && lsofListeners, unnamedListener].filter(Boolean)) {
    const holders = lookup(port);
    if (holders !== null) return holders;
  }
  return [];
}

/**
 * A message naming each taken port of `uses` (port -> what it is for) and its holders;
 * null when every port is free. `lookups` as for `portHolders`.
 */
export function takenPortsMessage(uses, lookups) {
  const taken = Object.entries(uses)
    .map(([port, use]) => ({ port, use, holders: portHolders(Number(port), lookups) }))
    .filter(({ holders }) => holders.length > 0);
  if (taken.length === 0) return null;
  const lines = taken.map(({ port, use, holders }) => `  port ${port} (${use}) is held by ${holders.join('; ')}`);
  return [
    'Cannot start: a port it needs is already in use.',
    ...lines,
    'Stop that process, or wait until the run that holds the port ends, then try again.',
  ].join('\n');
}

/** Stops this process at once, with the message above, when any port of `uses` is taken. */
export function exitIfPortsTaken(uses) {
  const message = takenPortsMessage(uses);
  if (message === null) return;
  console.error(message);
  process.exit(1);
}
