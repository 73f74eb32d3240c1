// Serves a built app folder with the single-page fallback to index.html.
// Usage: node scripts/serve-app.mjs <folder> <port>
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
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

const server = createServer((req, res) => {
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    // A malformed escape names no file: the app's own page answers, as for any other unknown path.
    path = '/';
  }
  let file = normalize(join(root, path));
  // Only files inside the folder, not in a sibling whose name merely starts the same.
  if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(root, 'index.html');
  }
  res.writeHead(200, {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file).pipe(res);
});
server.on('error', (error) => {
  const taken = error.code === 'EADDRINUSE' ? takenPortsMessage({ [port]: `the app from ${root}` }) : null;
  console.error(taken ?? `Cannot serve ${root} on port ${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  console.log(`app served from ${root} at http://localhost:${port}`);
});
