/*
 * Runs the two tile functions on plain objects, without Angular. The layout tables show that the
 * number of tiles left after the settings tiles are dropped decides the layout. The action tables
 * walk through the order in which a tap is decided: a known key, then custom content, then an
 * external address, and otherwise nothing. Each table row becomes a test of its own, named by its
 * first column.
 */
import { MenuTile } from '../../core/menu-tile';
import { layoutTiles, tileAction } from './home-tiles';

/**
 * The given fields are spread last, so they can replace the default label, which is the key
 * itself.
 */
const tile = (key: string, fields: Partial<MenuTile> = {}): MenuTile => ({ key, label: key, ...fields });
const keys = (...names: string[]) => names.map((name) => tile(name));

describe('layoutTiles', () => {
  // Fewer than four shown tiles are all wide; from four on, an odd count centres the last one.
  // Nine tiles with four settings tiles leave five, and 5 % 2 is 1, so the fifth is centred. Four
  // with one settings tile leave three, all wide.
  it.each([
    ['no tiles', [], []],
    ['one tile', keys('a'), ['wide']],
    ['three tiles', keys('a', 'b', 'c'), ['wide', 'wide', 'wide']],
    ['four tiles', keys('a', 'b', 'c', 'd'), ['normal', 'normal', 'normal', 'normal']],
    ['five tiles', keys('a', 'b', 'c', 'd', 'e'), ['normal', 'normal', 'normal', 'normal', 'centred-last']],
    ['six tiles', keys('a', 'b', 'c', 'd', 'e', 'f'), Array(6).fill('normal')],
    [
      'five tiles and the four settings tiles',
      keys('my_Credits', 'a', 'log_Out', 'b', 'c', 'my_Profile', 'd', 'e', 'my_Purchases'),
      ['normal', 'normal', 'normal', 'normal', 'centred-last'],
    ],
    ['four tiles of which one is a settings tile', keys('a', 'b', 'log_Out', 'c'), ['wide', 'wide', 'wide']],
  ])('lays out %s', (_case, tiles, layouts) => {
    expect(layoutTiles(tiles).map((t) => t.custom_class)).toEqual(layouts);
  });

  it('keeps the order and every field of the shown tiles, and leaves the given tiles untouched', () => {
    const given = [tile('my_Credits'), tile('shop', { icon: 'https://x/i.png', external_url: 'https://shop.example/' }), tile('news')];
    const shown = layoutTiles(given);
    expect(shown.map((t) => t.key)).toEqual(['shop', 'news']);
    expect(shown[0]).toMatchObject({ icon: 'https://x/i.png', external_url: 'https://shop.example/' });
    // The layout is written to copies; setting custom_class on the given objects would change the
    // caller's menu.
    expect(given.every((t) => t.custom_class === undefined)).toBe(true);
  });

  it('matches the settings keys exactly, case included', () => {
    expect(layoutTiles(keys('my_credits', 'Log_Out')).map((t) => t.key)).toEqual(['my_credits', 'Log_Out']);
  });
});

describe('tileAction', () => {
  it.each([
    ['membership_barcode', 'barcode'],
    ['workout_Stats', 'workout-stats'],
    ['my_Reservations', 'booking'],
    ['dashboard', 'dashboard'],
    ['book_Class', 'book-class'],
    ['buy_Classes', 'buy-class'],
    ['my_Challenges', 'challenge'],
    ['fitness_assessment', 'assessments'],
  ])('opens a page for the known key %s', (key, route) => {
    // A known key wins over content or an address the tile may also carry.
    expect(tileAction(key, tile(key, { custom_content: '<p>x</p>', external_url: 'https://x.example/' }))).toEqual({
      kind: 'route',
      route,
    });
  });

  it.each([
    ['services', { kind: 'appointments', route: 'book-appointment' }],
    ['new_workout', { kind: 'workout' }],
  ])('gives %s its own action', (key, action) => {
    expect(tileAction(key, tile(key))).toEqual(action);
  });

  it('opens a custom tile as its content with its label, before any address it has', () => {
    const news = tile('studio_News', { label: 'News', custom_content: '<b>Hi</b>', external_url: 'https://x.example/' });
    expect(tileAction('studio_News', news)).toEqual({ kind: 'custom', content: '<b>Hi</b>', label: 'News' });
  });

  // Texts go through Number: '00' and ' ' both give 0 and stay in the app, while 'yes' gives NaN
  // and does not. false is neither a number nor a text, so it goes to the system browser although
  // it would convert to 0.
  it.each([
    ['0', 0, '_blank'],
    ['"0"', '0', '_blank'],
    ['the empty text', '', '_blank'],
    ['"00"', '00', '_blank'],
    ['a blank', ' ', '_blank'],
    ['1', 1, '_system'],
    ['"1"', '1', '_system'],
    ['null', null, '_system'],
    ['a missing field', undefined, '_system'],
    ['"yes"', 'yes', '_system'],
    ['false', false, '_system'],
  ])('opens an external address with the new-window flag %s in %s', (_case, flag, target) => {
    const shop = tile('shop', { external_url: 'https://shop.example/', external_url_open_new_window: flag as never });
    // Removes the field altogether, since the helper would otherwise leave it present with the
    // value undefined.
    if (flag === undefined) delete shop.external_url_open_new_window;
    expect(tileAction('shop', shop)).toEqual({ kind: 'external', url: 'https://shop.example/', target });
  });

  it.each([
    ['a script address', 'javascript:window.__pwned=1'],
    ['a script address in capitals', 'JAVASCRIPT:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative path', '/settings'],
    ['a host without scheme', 'shop.example'],
    ['garbage', '::::'],
  ])('does nothing for %s', (_case, external_url) => {
    // The flag 0 would keep a valid address in the app, so the refusal here comes from the address
    // alone.
    expect(tileAction('shop', tile('shop', { external_url, external_url_open_new_window: 0 }))).toEqual({ kind: 'none' });
  });

  // The last row guards the own-property check on the route table: a plain lookup of 'toString'
  // would find the function every object inherits and return it as a route.
  it.each([
    ['no content and no address', tile('other')],
    ['empty content and address', tile('other', { custom_content: '', external_url: '' })],
    ['a key that differs from a known one only by case', tile('Dashboard')],
    ['an inherited name as key', tile('toString')],
  ])('does nothing for a tile with %s', (_case, other) => {
    expect(tileAction(other.key, other)).toEqual({ kind: 'none' });
  });
});
