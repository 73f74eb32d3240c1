/*
 * Pins how a menu answer becomes tiles: menuTilesOf picks the entries out of the answer, and
 * readMenuTile settles the fields of one raw entry.
 */
import { menuTilesOf, readMenuTile } from './menu-tile';

describe('menu tiles', () => {
  it('takes the values of an object or a list in order, and none from an answer without a menu', () => {
    const a = { key: 'book_Class', label: 'Book a Class' };
    const b = { key: 'dashboard', label: 'Dashboard' };
    // Integer-like keys are walked in ascending number order, so 2 comes before 10; sorting them
    // as text would put 10 first.
    expect(menuTilesOf({ menu: { 2: a, 10: b } })).toEqual([a, b]);
    expect(menuTilesOf({ menu: [b, a] })).toEqual([b, a]);
    expect(menuTilesOf({ status: true })).toBeNull();
    expect(menuTilesOf({ menu: null })).toBeNull();
    expect(menuTilesOf('oops')).toBeNull();
  });

  it('leaves out entries that are no tile', () => {
    const tile = { key: 'shop', label: 'Shop' };
    // Entry 4 is a list holding a good tile: it is dropped whole, not unwrapped, so the tile
    // appears once, from entry 5.
    expect(menuTilesOf({ menu: { 1: null, 2: 'shop', 3: 7, 4: [tile], 5: tile } })).toEqual([tile]);
  });

  // Each row gives the test title, the raw entry and the expected tile.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'texts of the wrong type are empty or absent',
      { key: { id: 'shop' }, label: ['Shop'], icon: null, custom_content: { html: '<b>x</b>' }, external_url: ['https://x.example/'] },
      { key: '', label: '' },
    ],
    ['numbers are read as their text', { key: 11, label: 2024, custom_content: 5 }, { key: '11', label: '2024', custom_content: '5' }],
    ['a browser flag of the wrong kind is absent, null stays', { key: 'a', label: 'A', external_url_open_new_window: [0] }, { key: 'a', label: 'A' }],
    ['null keeps its reading', { key: 'a', label: 'A', external_url_open_new_window: null }, { key: 'a', label: 'A', external_url_open_new_window: null }],
    [
      'a tile as the studio sends it is kept whole',
      { key: 'shop', label: 'Shop', icon: 'https://x/i.png', custom_content: '', external_url: 'https://x/', external_url_open_new_window: '0', sort: 3 },
      { key: 'shop', label: 'Shop', icon: 'https://x/i.png', custom_content: '', external_url: 'https://x/', external_url_open_new_window: '0', sort: 3 },
    ],
  ])('%s', (_case, raw, tile) => {
    // An expected tile without a key also matches one where that key holds undefined, but not
    // null, so the null row stays distinct.
    expect(readMenuTile(raw)).toEqual(tile);
  });
});
