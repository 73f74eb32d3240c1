/**
 * Regenerates the demo studio's artwork under fixture/img/:
 *
 *   npx tsx studio-server/scripts/make-images.ts
 *
 * Everything is drawn as SVG here and rendered to PNG, the format the app asks
 * the static-content host and the app-icon service for. The lettering is drawn
 * as strokes rather than set in a font, so the output does not depend on the
 * fonts of the machine that runs this. Tile icons come from Ionicons (MIT, see
 * fixture/img/icons/LICENSE-ionicons.txt); the logo, the emblem and the spot
 * picture are drawn for this studio.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const fixtureDir = fileURLToPath(new URL('../fixture/', import.meta.url));
const imgDir = join(fixtureDir, 'img');
const iconDir = join(imgDir, 'icons');

// The studio's own colours, so the artwork follows the fixture when they change.
const site = JSON.parse(readFileSync(join(fixtureDir, 'studio.json'), 'utf8')).site_info as Record<string, string>;
const PRIMARY = site['primary_color'] ?? '#e4572e';
const NAVY = site['header_color'] ?? '#29335c';
const WHITE = '#ffffff';

// --- Lettering -------------------------------------------------------------
// Capitals on a 100-unit cap height, drawn with a 20-unit stroke whose square
// caps reach 10 units past the outline; `fill` holds parts that need flat cuts.
const STROKE = 20;
const HALF = STROKE / 2;

interface Glyph {
  width: number;
  stroke?: string;
  fill?: string;
}

const GLYPHS: Record<string, Glyph> = {
  A: { width: 62, stroke: 'M0 100V25A25 25 0 0 1 25 0H37A25 25 0 0 1 62 25V100M0 56H62' },
  B: { width: 62, stroke: 'M0 50H37A25 25 0 0 1 37 100H0V0H35A25 25 0 0 1 35 50' },
  E: { width: 58, stroke: 'M58 0H0V100H58M0 50H46' },
  F: { width: 58, stroke: 'M58 0H0V100M0 50H46' },
  H: { width: 62, stroke: 'M0 0V100M62 0V100M0 50H62' },
  I: { width: 0, stroke: 'M0 0V100' },
  N: { width: 62, stroke: 'M0 0V100M62 0V100', fill: 'M-10 -10H12L72 110H50Z' },
  O: { width: 62, stroke: 'M0 25A25 25 0 0 1 25 0H37A25 25 0 0 1 62 25V75A25 25 0 0 1 37 100H25A25 25 0 0 1 0 75Z' },
  R: { width: 62, stroke: 'M0 100V0H37A25 25 0 0 1 37 50H0', fill: 'M26 44H48L72 110H50Z' },
  S: { width: 62, stroke: 'M62 25A25 25 0 0 0 37 0H25A25 25 0 0 0 25 50H37A25 25 0 0 1 37 100H25A25 25 0 0 1 0 75' },
  T: { width: 62, stroke: 'M0 0H62M31 0V100' },
  ' ': { width: 24 },
};

/** Width in units of `text` set with `tracking` units between letters, strokes included. */
function textWidth(text: string, tracking: number): number {
  return [...text].reduce((sum, ch) => sum + glyph(ch).width + STROKE, 0) + tracking * (text.length - 1);
}

function glyph(ch: string): Glyph {
  const found = GLYPHS[ch];
  if (!found) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
  return found;
}

/** The text with its top-left (outer stroke edges) at x, y and the cap height `cap` in pixels. */
function lettering(text: string, x: number, y: number, cap: number, tracking: number, colour: string): string {
  const scale = cap / (100 + STROKE);
  let pen = 0;
  const parts: string[] = [];
  for (const ch of text) {
    const g = glyph(ch);
    const at = `translate(${pen + HALF} ${HALF})`;
    if (g.stroke) {
      parts.push(
        `<path transform="${at}" d="${g.stroke}" fill="none" stroke="${colour}" stroke-width="${STROKE}" ` +
          'stroke-linecap="square" stroke-linejoin="miter" stroke-miterlimit="2"/>',
      );
    }
    if (g.fill) parts.push(`<path transform="${at}" d="${g.fill}" fill="${colour}"/>`);
    pen += g.width + STROKE + tracking;
  }
  return `<g transform="translate(${x} ${y}) scale(${scale})">${parts.join('')}</g>`;
}

// --- The studio's emblem: a kettlebell riding a harbour wave ------------------

/** The emblem in a 200-unit square at x, y, scaled to `size` pixels. */
function emblem(x: number, y: number, size: number): string {
  // The body is cut flat at the foot, as a kettlebell stands.
  const body = 'M72 160A44 44 0 1 1 128 160Z';
  const wave = (top: number) => `M52 ${top}q8 -7.5 16 0t16 0t16 0t16 0t16 0t16 0t16 0`;
  return `<g transform="translate(${x} ${y}) scale(${size / 200})">
    <defs><clipPath id="bell"><path d="${body}"/></clipPath></defs>
    <circle cx="100" cy="100" r="94" fill="${NAVY}" stroke="${PRIMARY}" stroke-width="12"/>
    <path d="M69 104L66 74A22 22 0 0 1 88 50H112A22 22 0 0 1 134 74L131 104" fill="none" stroke="${WHITE}" stroke-width="15" stroke-linejoin="round"/>
    <path d="${body}" fill="${WHITE}"/>
    <g clip-path="url(#bell)" fill="none" stroke-width="7" stroke-linecap="round">
      <path d="${wave(130)}" stroke="${PRIMARY}"/>
      <path d="${wave(144)}" stroke="${NAVY}"/>
    </g>
  </g>`;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The emblem beside the name: "IRON" over "HARBOR" over a tracked "FITNESS".
 * Its three lines keep the name readable where the app shows the logo small.
 */
function stackedLogo(name: string, accent: string): string {
  const H = 200;
  const cap = 58;
  const gap = 14;
  const small = 26;
  const trackingBig = 10;
  const trackingSmall = 26;
  const textX = H + 34;
  const widths = [textWidth('IRON', trackingBig), textWidth('HARBOR', trackingBig)].map((w) => (w * cap) / 120);
  const smallWidth = (textWidth('FITNESS', trackingSmall) * small) / 120;
  const width = Math.ceil(textX + Math.max(...widths, smallWidth)) + 4;
  const top = (H - (cap * 2 + small + gap * 2)) / 2;
  return svg(
    width,
    H,
    emblem(0, 0, H) +
      lettering('IRON', textX, top, cap, trackingBig, name) +
      lettering('HARBOR', textX, top + cap + gap, cap, trackingBig, name) +
      lettering('FITNESS', textX, top + 2 * (cap + gap), small, trackingSmall, accent),
  );
}

/** The emblem beside "IRON HARBOR" over a tracked "FITNESS", for a short row on a light panel. */
function oneLineLogo(name: string, accent: string): string {
  const H = 200;
  const cap = 70;
  const small = 40;
  const gap = 20;
  const textX = H + 30;
  const nameWidth = (textWidth('IRON HARBOR', 12) * cap) / 120;
  const top = (H - (cap + gap + small)) / 2;
  return svg(
    Math.ceil(textX + nameWidth) + 4,
    H,
    emblem(0, 0, H) +
      lettering('IRON HARBOR', textX, top, cap, 12, name) +
      lettering('FITNESS', textX, top + cap + gap, small, 30, accent),
  );
}

/** A heavy bag on its chain, for the free spots of the boxing room (drawn over white or the picked colour). */
function heavyBag(): string {
  return svg(
    100,
    100,
    `<path d="M50 6V16M50 16L38 26M50 16L62 26" fill="none" stroke="${NAVY}" stroke-width="3.5" stroke-linecap="round"/>
     <rect x="31" y="25" width="38" height="66" rx="14" fill="${NAVY}"/>
     <rect x="31" y="36" width="38" height="6" fill="${PRIMARY}"/>
     <rect x="31" y="74" width="38" height="6" fill="${PRIMARY}"/>
     <rect x="38" y="46" width="5" height="22" rx="2.5" fill="${WHITE}" opacity="0.35"/>
     <circle cx="50" cy="50" r="48.5" fill="none" stroke="${NAVY}" stroke-opacity="0.18" stroke-width="3"/>`,
  );
}

// --- Tile icons from Ionicons ------------------------------------------------
// One per icon name the menus use; the app shows them 36 px high on white tiles.
const TILE_ICONS: Record<string, string> = {
  book_class: 'calendar',
  my_reservations: 'bookmarks',
  buy_classes: 'cart',
  my_credits: 'wallet',
  my_purchases: 'receipt',
  membership_barcode: 'barcode',
  dashboard: 'speedometer',
  workout_stats: 'stats-chart',
  new_workout: 'pulse',
  fitness_assessment: 'clipboard',
  my_challenges: 'trophy',
  studio_news: 'newspaper',
  class_timetable: 'document-text',
  blog: 'chatbubbles',
  shop: 'storefront',
  services: 'time',
  my_profile: 'person-circle',
  log_out: 'log-out',
  // The challenge pages' figure icons.
  icon01: 'flame',
  icon02: 'barbell',
  icon04: 'star',
  icon05: 'stopwatch',
  icon07: 'ribbon',
  icon22: 'bed',
  icon26: 'map',
  // The card fields' icons (expiry, security code, name on the card) and the payment result's picture.
  icon11: 'calendar-clear',
  icon12: 'lock-closed',
  icon13: 'person',
  icon14: 'checkmark-circle',
  // The workout pages' figure icons (the dashboard, the workout history and a workout's charts).
  calendar: 'calendar',
  calories: 'flame',
  icon23: 'flame',
  points: 'trophy',
  workouts: 'barbell',
  avg_hr: 'heart',
  energy: 'flash',
  avg_power: 'battery-charging',
  avg_rpm: 'sync',
  distance_miles: 'navigate',
  distance_meters: 'boat',
  avg_pace: 'stopwatch',
  icon25: 'stopwatch',
  avg_rate: 'pulse',
  icon27: 'location',
  // The rowing studio's figure icons (its dashboard's panels and the rowing stats page).
  icon2777: 'boat',
  icon277: 'infinite',
  icon2555: 'timer',
  icon255: 'speedometer',
  icon08: 'trophy',
  icon31: 'analytics',
  icon03: 'person',
};

const ioniconsRoot = fileURLToPath(new URL('../../node_modules/ionicons/', import.meta.url));
const ionicons = join(ioniconsRoot, 'dist/svg');

function tileIcon(name: string): string {
  const source = readFileSync(join(ionicons, `${name}.svg`), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(source)?.[1];
  if (!inner) throw new Error(`unexpected Ionicons file ${name}.svg`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><g fill="${PRIMARY}">${inner}</g></svg>`;
}

// --- Output ------------------------------------------------------------------

function writePng(path: string, source: string, width: number): void {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();
  writeFileSync(path, png);
}

mkdirSync(iconDir, { recursive: true });
for (const old of readdirSync(iconDir)) if (old.endsWith('.png')) rmSync(join(iconDir, old));

// Shown on the studio's dark log-in and menu colours, so the name is white.
writePng(join(imgDir, 'logo_main.png'), stackedLogo(WHITE, PRIMARY), 960);
// Shown 40 px high on the white check-in panel.
writePng(join(imgDir, 'logo_app.png'), oneLineLogo(NAVY, PRIMARY), 720);
writePng(join(imgDir, 'spot_bag.png'), heavyBag(), 108);
// The studio's app icon, which the settings and profile pages show in a white circle.
writePng(join(iconDir, 'icon21.png'), svg(200, 200, emblem(0, 0, 200)), 240);
for (const [key, name] of Object.entries(TILE_ICONS)) writePng(join(iconDir, `${key}.png`), tileIcon(name), 144);
const ioniconsVersion = JSON.parse(readFileSync(join(ioniconsRoot, 'package.json'), 'utf8')).version as string;
writeFileSync(
  join(iconDir, 'LICENSE-ionicons.txt'),
  `The tile icons in this folder (every PNG but icon21.png) are rendered from Ionicons ${ioniconsVersion}\n` +
    `(https://ionic.io/ionicons), recoloured; each file is named after the tile, from this Ionicons icon:\n\n` +
    Object.entries(TILE_ICONS).map(([key, name]) => `  ${key}.png  ${name}\n`).join('') +
    `\nIonicons is published under the MIT License:\n\n${readFileSync(join(ioniconsRoot, 'LICENSE'), 'utf8')}`,
);

console.log(`wrote ${4 + Object.keys(TILE_ICONS).length} images to ${imgDir}`);
