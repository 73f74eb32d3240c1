/**
 * Regenerates the placeholder studio artwork under fixture/img/.
 *
 *   npx tsx studio-server/scripts/make-images.ts
 *
 * The images are flat colour blocks with a darker band so a screenshot shows
 * which asset landed where; they only need to be valid, small PNGs.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([len, typeAndData, crc]);
}

function png(width: number, height: number, fill: Rgb, band: Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  const bandFrom = Math.floor(height * 0.4);
  const bandTo = Math.ceil(height * 0.6);
  for (let y = 0; y < height; y++) {
    const [r, g, b] = y >= bandFrom && y < bandTo ? band : fill;
    for (let x = 0; x < width; x++) {
      const at = y * rowLength + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hex(colour: string): Rgb {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function darker([r, g, b]: Rgb): Rgb {
  return [Math.round(r * 0.6), Math.round(g * 0.6), Math.round(b * 0.6)];
}

const ICONS: Record<string, string> = {
  book_class: '#e4572e',
  my_reservations: '#f3a712',
  buy_classes: '#4caf50',
  dashboard: '#29335c',
  workout_stats: '#8e44ad',
  new_workout: '#d7263d',
  membership_barcode: '#1b998b',
  my_challenges: '#f46036',
  services: '#2e86ab',
  fitness_assessment: '#5c946e',
  studio_news: '#a23b72',
  shop: '#3d5a80',
  my_profile: '#6c757d',
  my_credits: '#c5a600',
  my_purchases: '#0b6e4f',
  log_out: '#495057',
  // The challenge pages' figure icons.
  icon01: '#f06161',
  icon02: '#396cee',
  icon04: '#f5d609',
  icon05: '#75ca5a',
  icon07: '#f3a712',
  icon22: '#9fb4c7',
  icon26: '#2e86ab',
};

const imgDir = fileURLToPath(new URL('../fixture/img/', import.meta.url));
mkdirSync(`${imgDir}icons`, { recursive: true });

writeFileSync(`${imgDir}logo_main.png`, png(240, 80, hex('#29335c'), hex('#e4572e')));
writeFileSync(`${imgDir}logo_app.png`, png(96, 96, hex('#e4572e'), hex('#f3a712')));
// The boxing room draws its free spots with this picture of a bag.
writeFileSync(`${imgDir}spot_bag.png`, png(36, 36, hex('#b23a48'), hex('#2b2d42')));
// The studio's app icon, as the app-icon service hands it out for the profile page.
writeFileSync(`${imgDir}icons/icon21.png`, png(96, 96, hex('#e4572e'), hex('#f3a712')));
for (const [name, colour] of Object.entries(ICONS)) {
  const rgb = hex(colour);
  writeFileSync(`${imgDir}icons/${name}.png`, png(48, 48, rgb, darker(rgb)));
}
console.log(`wrote ${4 + Object.keys(ICONS).length} images to ${imgDir}`);
