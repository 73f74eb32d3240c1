/**
 * Draws the app icons of the workout pages (the figures of the dashboard, the
 * workout history and the chart page) into fixture/img/icons/, from the
 * ionicons outlines the app already depends on (MIT licence), in the demo
 * studio's icon colour. The icon service of the stand-in serves them by name.
 *
 *   node studio-server/scripts/make-workout-icons.mjs
 *
 * Needs Debian's chromium (as the browser tests do).
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium-path.mjs';

const COLOUR = '#f3a712';
const SIZE = 64;
/** Icon name of the app → the ionicons outline drawn for it. */
const ICONS = {
  calendar: 'calendar-outline',
  calories: 'flame-outline',
  icon23: 'flame-outline',
  points: 'trophy-outline',
  workouts: 'barbell-outline',
  avg_hr: 'heart-outline',
  icon04: 'heart-outline',
  energy: 'flash-outline',
  avg_power: 'battery-charging-outline',
  avg_rpm: 'sync-outline',
  distance_miles: 'navigate-outline',
  distance_meters: 'boat-outline',
  avg_pace: 'stopwatch-outline',
  icon25: 'stopwatch-outline',
  avg_rate: 'pulse-outline',
  icon05: 'time-outline',
  icon26: 'speedometer-outline',
  icon27: 'location-outline',
};

const out = fileURLToPath(new URL('../fixture/img/icons/', import.meta.url));
const svgDir = fileURLToPath(new URL('../../node_modules/ionicons/dist/svg/', import.meta.url));
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const [name, outline] of Object.entries(ICONS)) {
    const svg = readFileSync(`${svgDir}${outline}.svg`, 'utf8').replace('<svg ', `<svg width="${SIZE}" height="${SIZE}" `);
    await page.setContent(`<body style="margin:0;background:transparent;color:${COLOUR}">${svg.replaceAll('currentColor', COLOUR)}</body>`);
    await page.addStyleTag({ content: `svg * { stroke: ${COLOUR}; } svg path:not([fill="none"]), svg circle:not([fill="none"]) { fill: ${COLOUR}; }` });
    await page.locator('svg').screenshot({ path: `${out}${name}.png`, omitBackground: true });
  }
} finally {
  await browser.close();
}
