// Serves a built app folder with the single-page fallback to index.html.
// Usage: node scripts/serve-app.mjs <folder> <port>
import { constants, existsSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createServer } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { takenPortsMessage } from './ports.mjs';

const root = resolve(process.argv[2] ?? 'dist/e2e/browser');
const port = Number(process.argv[3] ?? 8199);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No built app in ${root}: build it first (for the browser tests, npx ng build --configuration e2e).`);
  process.exit(1);
}

/** Answers that a path names nothing to serve, so the app's own page answers in its place. */
const NOT_THERE = new Set(['ENOENT', 'ENOTDIR', 'ELOOP', 'ENAMETOOLONG']);

/**
 * The open file at `file`; null where there is no regular file to serve (nothing, a folder, a pipe).
 * Any other failure to open it is thrown.
 */
async function openServable(file) {
  let handle;
  try {
    // Not blocking: opening a named pipe would otherwise wait, without end, for a writer.
    handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    if (NOT_THERE.has(error.code)) return null;
    throw error;
  }
  try {
    if ((await handle.stat()).isFile()) return handle;
  } catch (error) {
    await handle.close();
    throw error;
  }
  await handle.close();
  return null;
}

async function serve(req, res) {
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    // A malformed escape names no file: the app's own page answers, as for any other unknown path.
    path = '/';
  }
  const asked = normalize(join(root, path));
  // Only files inside the folder, not in a sibling whose name merely starts the same.
  const inside = asked.startsWith(root + sep);
  let file = inside ? asked : join(root, 'index.html');
  let handle = await openServable(file);
  if (handle === null) {
    file = join(root, 'index.html');
    handle = await openServable(file);
  }
  if (handle === null) throw Object.assign(new Error('missing, or not a file'), { path: file });
  res.writeHead(200, {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  // The stream closes the file when it ends, fails or the browser goes away.
  await pipeline(handle.createReadStream(), res);
}

const server = createServer((req, res) => {
  serve(req, res).catch((error) => {
    if (res.headersSent) {
      // Part of the file has gone out: the browser must not take the cut answer for a whole one.
      res.destroy();
      return;
    }
    console.error(`Cannot read ${error.path ?? 'a file'}: ${error.code ?? error.message}`);
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end('This file cannot be read.\n');
  });
});
server.on('error', (error) => {
  const taken = error.code === 'EADDRINUSE' ? takenPortsMessage({ [port]: `the app from ${root}` }) : null;
  console.error(taken ?? `Cannot serve ${root} on port ${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  console.log(`app served from ${root} at http://localhost:${port}`);
});
