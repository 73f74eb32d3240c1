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

/** The menu arrives as an object (or an array); its values in order are the tiles. */
export function tilesOf(menu: unknown): MenuTile[] {
  if (Array.isArray(menu)) return menu as MenuTile[];
  if (menu && typeof menu === 'object') return Object.values(menu) as MenuTile[];
  return [];
}

/** The tiles of a "/getMenu" answer; null when the answer carries no `menu` (then nothing should change). */
export function menuTilesOf(answer: unknown): MenuTile[] | null {
  if (!answer || typeof answer !== 'object') return null;
  const menu = (answer as { menu?: unknown }).menu;
  return menu === undefined || menu === null ? null : tilesOf(menu);
}
