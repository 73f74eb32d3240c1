import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/**
 * The initial bundle of a built app folder: the stylesheet and scripts its
 * index.html loads, and every chunk they import statically (lazy pages come
 * through import() and do not count). Sizes in bytes.
 */
export function initialBundle(folder) {
  const index = readFileSync(join(folder, 'index.html'), 'utf8');
  const files = new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  for (const file of files) {
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(folder, file), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w-]+\.js)["']/g)) files.add(m[1]);
  }
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const content = readFileSync(join(folder, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
    brotli += brotliCompressSync(content).length;
  }
  return { files: files.size, raw, gzip, brotli };
}

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
