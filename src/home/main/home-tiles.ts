import { MenuTile } from '../../core/menu-tile';
import { BrowserTarget, InAppBrowserOptions, webAddress } from '../../platform/browser';
import { SETTINGS_ONLY_KEYS } from '../settings/settings-rows';

/** How a tile sits in the grid: two to a row, alone in the middle of the last row, or one wide tile a row. */
export type TileLayout = 'normal' | 'centred-last' | 'wide';

export type HomeTile = MenuTile & { custom_class: TileLayout };

/** The tiles of the home grid, in the menu's order, each with its layout. */
export function layoutTiles(tiles: readonly MenuTile[]): HomeTile[] {
  const shown: HomeTile[] = tiles
    .filter((tile) => !SETTINGS_ONLY_KEYS.has(tile?.key))
    .map((tile) => ({ ...tile, custom_class: 'normal' }));
  if (shown.length < 4) {
    for (const tile of shown) tile.custom_class = 'wide';
  } else if (shown.length % 2 === 1) {
    shown[shown.length - 1].custom_class = 'centred-last';
  }
  return shown;
}

/** Pages a tile key opens by address. */
const TILE_ROUTES: Readonly<Record<string, string>> = {
  membership_barcode: 'barcode',
  workout_Stats: 'workout-stats',
  my_Reservations: 'booking',
  dashboard: 'dashboard',
  book_Class: 'book-class',
  buy_Classes: 'buy-class',
  my_Challenges: 'challenge',
  fitness_assessment: 'assessments',
};

/** The in-app browser's look for an external tile. */
export const IN_APP_BROWSER_OPTIONS: Readonly<InAppBrowserOptions> = {
  usewkwebview: 'yes',
  location: 'no',
  zoom: 'yes',
  toolbar: 'yes',
  toolbarposition: 'top',
  presentationstyle: 'pagesheet',
};

export type TileAction =
  | { kind: 'route'; route: string }
  /** The appointment page, with today selected first. */
  | { kind: 'appointments'; route: 'book-appointment' }
  | { kind: 'workout' }
  | { kind: 'custom'; content: string; label: string }
  | { kind: 'external'; url: string; target: BrowserTarget }
  | { kind: 'none' };

/** What tapping a tile does. */
export function tileAction(key: string, tile: MenuTile): TileAction {
  const route = Object.hasOwn(TILE_ROUTES, key) ? TILE_ROUTES[key] : undefined;
  if (route) return { kind: 'route', route };
  if (key === 'services') return { kind: 'appointments', route: 'book-appointment' };
  if (key === 'new_workout') return { kind: 'workout' };
  if (isFilled(tile.custom_content)) {
    return { kind: 'custom', content: tile.custom_content, label: tile.label };
  }
  if (isFilled(tile.external_url)) {
    // The address comes from the studio's menu: only an absolute web address is opened, never a script
    // or a relative path that the web view would resolve against the app itself.
    const url = webAddress(tile.external_url);
    if (!url) return { kind: 'none' };
    return { kind: 'external', url, target: opensInAppBrowser(tile.external_url_open_new_window) ? '_blank' : '_system' };
  }
  return { kind: 'none' };
}

/** 0, or a text that reads as zero ("" included), keeps the address in the app; anything else, null or missing does not. */
export function opensInAppBrowser(flag: unknown): boolean {
  if (typeof flag === 'number') return flag === 0;
  if (typeof flag === 'string') return Number(flag) === 0;
  return false;
}

function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
