import { switchValue, textValue } from './site-info';

/** One entry of the studio's menu from "/getMenu". */
export interface MenuTile {
  key: string;
  label: string;
  icon?: string;
  custom_content?: string;
  external_url?: string;
  external_url_open_new_window?: number | string | null;
  custom_class?: string;
  [field: string]: unknown;
}

const OPTIONAL_TEXT_FIELDS = ['icon', 'custom_content', 'external_url'] as const;

/**
 * One tile as the pages read it, or null for an entry that is no tile. The
 * menu is hand-edited: a text of the wrong type is absent (an empty key or
 * label), so a tile never shows "[object Object]" or breaks the pages that
 * build their tabs, rows and grid from the menu.
 */
export function readMenuTile(raw: unknown): MenuTile | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const tile: MenuTile = { ...(raw as MenuTile), key: textValue((raw as MenuTile).key) ?? '', label: textValue((raw as MenuTile).label) ?? '' };
  for (const field of OPTIONAL_TEXT_FIELDS) {
    if (!Object.hasOwn(tile, field)) continue;
    const text = textValue(tile[field]);
    if (text === undefined) delete tile[field];
    else tile[field] = text;
  }
  // Null is a reading of its own here (the system browser), so only other kinds are dropped.
  if (tile.external_url_open_new_window !== undefined && tile.external_url_open_new_window !== null) {
    const flag = switchValue(tile.external_url_open_new_window);
    if (flag === undefined) delete tile.external_url_open_new_window;
    else tile.external_url_open_new_window = flag;
  }
  return tile;
}

/** The menu arrives as an object (or an array); its values in order are the tiles. */
export function tilesOf(menu: unknown): MenuTile[] {
  const entries = Array.isArray(menu) ? menu : menu && typeof menu === 'object' ? Object.values(menu) : [];
  return entries.map(readMenuTile).filter((tile): tile is MenuTile => tile !== null);
}

/** The tiles of a "/getMenu" answer; null when the answer carries no `menu` (then nothing should change). */
export function menuTilesOf(answer: unknown): MenuTile[] | null {
  if (!answer || typeof answer !== 'object') return null;
  const menu = (answer as { menu?: unknown }).menu;
  return menu === undefined || menu === null ? null : tilesOf(menu);
}
