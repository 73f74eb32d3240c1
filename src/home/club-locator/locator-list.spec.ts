/*
 * Pins the rules that turn a locations answer into the locator's list: reading it, ordering it,
 * dropping repeats, searching it and hiding cards. The functions work on their arguments alone, so
 * the cases call them directly with literal records and need no Angular setup. Distances are made
 * up by the tests, which lets a case put two locations at the same distance or leave one unknown.
 */
import { LocationRecord } from '../../core/location-record';
import { LocatorEntry, buildLocatorList, byDistance, isCardHidden, locationsOf, searchLocations } from './locator-list';

/** Distances given by the test, keyed by location id, so the rules are seen apart from the geometry. */
const distances = (table: Record<string, number>) => (record: LocationRecord) => table[String(record.location_id)];
/**
 * Keeps the list order, so one comparison checks both which entries are left and their sequence.
 */
const ids = (entries: readonly LocationRecord[]) => entries.map((entry) => entry.location_id);

describe('buildLocatorList', () => {
  it('orders by distance, drops the placeholder and keeps the answer untouched', () => {
    const answer: LocationRecord[] = [
      { location_id: 1, location_name: 'Flatiron' },
      { location_id: 0, location_name: '**Please Select a Location**' },
      { location_id: 2, location_name: 'West Loop' },
      { location_id: 3, location_name: 'Silver Lake' },
    ];
    // A deep copy: a second reference would change together with the answer and hide the
    // difference. It reveals a distance written into the received records as well as a reordering.
    const before = structuredClone(answer);
    // The placeholder gets distance 0, so it would head the list if its name did not exclude it.
    // The others sort as 100, 200, 300, which gives the ids 2, 3, 1.
    const list = buildLocatorList(answer, distances({ 0: 0, 1: 300, 2: 100, 3: 200 }));

    expect(ids(list)).toEqual([2, 3, 1]);
    expect(list.map((entry) => entry.distance_number)).toEqual([100, 200, 300]);
    expect(answer).toEqual(before);
  });

  // The number 12 and the text "12" are one location, which a strict comparison of the ids would
  // miss; buildLocatorList therefore compares through sameId.
  it.each([
    ['the same number', 7, 7],
    ['a number and its decimal text', 12, '12'],
    ['a text and its number', '12', 12],
  ])('keeps only the first record of a location whose ids are %s', (_, firstId, secondId) => {
    const list = buildLocatorList(
      [
        { location_id: firstId, location_name: 'first' },
        { location_id: secondId, location_name: 'second' },
      ],
      // The second record is nearer: the first in answer order still wins.
      (record) => (record.location_name === 'first' ? 500 : 10),
    );
    // Repeats are dropped while the answer is walked, before the sort, so the distance 10 never
    // competes with 500.
    expect(list.map((entry) => entry.location_name)).toEqual(['first']);
  });

  // The name is compared exactly, without trimming or ignoring case: small letters or a single
  // leading blank make it an ordinary location.
  it('keeps a record named like the placeholder only when the name differs in any way', () => {
    const list = buildLocatorList(
      [
        { location_id: 1, location_name: '**please select a location**' },
        { location_id: 2, location_name: ' **Please Select a Location**' },
      ],
      () => 0,
    );
    expect(ids(list)).toEqual([1, 2]);
  });

  it('keeps locations at the same distance in answer order and puts unknown distances last', () => {
    const list = buildLocatorList(
      ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ({ location_id: id })),
      distances({ a: NaN, b: 50, c: 20, d: NaN, e: 50, f: 20 }),
    );
    // c and f share 20, b and e share 50, and each pair keeps its answer order. The two NaN
    // entries follow, also in order. Plain subtraction would give NaN for them, which a sort
    // treats as equal, so they could end up between known distances.
    expect(ids(list)).toEqual(['c', 'f', 'b', 'e', 'a', 'd']);
  });

  it('gives an empty list for an empty answer and skips entries that are not records', () => {
    expect(buildLocatorList([], () => 0)).toEqual([]);
    // The cast gets null and a text past the type. Both are skipped before a distance is asked for
    // or a field is read.
    expect(ids(buildLocatorList([null, { location_id: 4 }, 'x'] as unknown as LocationRecord[], () => 1))).toEqual([4]);
  });
});

describe('byDistance', () => {
  // Infinity is treated like NaN, as an unknown distance that goes last. Mixed pairs are tried
  // both ways round because a sort may pass either entry first.
  it.each([
    [1, 2, '<'],
    [2, 1, '>'],
    [3, 3, '='],
    [5, NaN, '<'],
    [NaN, 5, '>'],
    [NaN, NaN, '='],
    [Infinity, 5, '>'],
  ])('%s against %s sorts %s', (a, b, order) => {
    // A sort looks only at the sign, so the size of the returned number is left free.
    const sign = Math.sign(byDistance({ distance_number: a }, { distance_number: b }));
    expect(sign).toBe({ '<': -1, '>': 1, '=': 0 }[order]);
  });
});

describe('searchLocations', () => {
  // Pop-up has no address fields, which shows that an absent value is passed over and not searched
  // as the word "undefined".
  const all: LocatorEntry[] = [
    { location_id: 1, location_name: 'Iron Harbor - Flatiron', address_1: '41 W 22nd St', city: 'New York', state: 'NY', zip_code: '10010', distance_number: 1 },
    { location_id: 2, location_name: 'Iron Harbor - West Loop', address_1: '1016 W Randolph St', city: 'Chicago', state: 'IL', zip_code: '60607', distance_number: 2 },
    { location_id: 4, location_name: 'Queen West', address_1: '788 Queen St W', city: 'Toronto', state: 'ON', zip_code: 'M6J 1E9', distance_number: 3 },
    { location_id: 5, location_name: 'Pop-up', distance_number: 4 },
  ];

  // Blanks count as typed. "w" finds entry 4 through "Queen West", but "w " does not: there an "e"
  // follows the w, and "788 Queen St W" ends with it. Entries 1 and 2 hold "W 22nd" and "W
  // Randolph", so they stay. The lone blank leaves out only Pop-up, which has none.
  it.each([
    ['the empty text', '', [1, 2, 4, 5]],
    ['a city in lower case', 'chicago', [2]],
    ['the same city in capitals', 'CHICAGO', [2]],
    ['part of a name shared by two', 'harbor', [1, 2]],
    ['a zip code with capitals typed in lower case', 'm6j', [4]],
    ['a state', 'ny', [1]],
    ['a street', 'randolph', [2]],
    ['a letter', 'w', [1, 2, 4]],
    ['the letter and a blank, which is not trimmed', 'w ', [1, 2]],
    ['a lone blank', ' ', [1, 2, 4]],
    ['a text that only an absent field could hold', 'undefined', []],
    ['a text found nowhere', 'zzz', []],
  ])('for %s shows %j, in the full list order', (_, text, expected) => {
    expect(ids(searchLocations(all, text))).toEqual(expected);
  });

  // The result depends on the text alone. A search that narrowed its own previous result could not
  // widen again after a deletion.
  it('shows after two letters, a third and its deletion what two letters show', () => {
    const twoLetters = ids(searchLocations(all, 'ch'));
    expect(ids(searchLocations(all, 'chi'))).toEqual([2]);
    expect(ids(searchLocations(all, 'ch'))).toEqual(twoLetters);
  });

  // The cast puts a number where the type promises text. Without the conversion to a string,
  // toLowerCase would throw on 30301.
  it('reads a zip code that arrives as a number', () => {
    expect(ids(searchLocations([{ location_id: 9, zip_code: 30301 as unknown as string, distance_number: 0 }], '303'))).toEqual([9]);
  });
});

describe('isCardHidden', () => {
  // Both coordinates must be exactly "0" or 0. The raw values are compared, because a conversion
  // to numbers would turn "0.0" into zero and hide that card too.
  it.each([
    ['"0" and "0"', '0', '0', true],
    ['0 and 0', 0, 0, true],
    ['"0" and 0', '0', 0, true],
    ['"0" and "5"', '0', '5', false],
    ['"0.0" and "0"', '0.0', '0', false],
    ['"" and ""', '', '', false],
    ['absent coordinates', undefined, undefined, false],
    ['real coordinates', '40.7418', '-73.9924', false],
  ])('with %s: %s', (_, latitude, longitude, hidden) => {
    expect(isCardHidden({ latitude, longitude } as LocationRecord, 'ironharbor.test', '')).toBe(hidden);
  });

  it('shows every card on the demo studio, and an empty demo setting matches no studio', () => {
    const noCoordinates: LocationRecord = { latitude: '0', longitude: '0' };
    // The coordinates are the same in this check and the next; only the site's domain decides
    // between shown and hidden.
    expect(isCardHidden(noCoordinates, 'demo.studio.test', 'demo.studio.test')).toBe(false);
    expect(isCardHidden(noCoordinates, 'ironharbor.test', 'demo.studio.test')).toBe(true);
    expect(isCardHidden(noCoordinates, '', '')).toBe(true);
  });
});

describe('locationsOf', () => {
  // Null and the empty list must stay apart: the page repeats its request on null but accepts an
  // empty list as the answer.
  it.each([
    ['a list', { locations: [{ location_id: 1 }] }, [{ location_id: 1 }]],
    ['an empty list', { locations: [] }, []],
    ['no field', { status: true }, null],
    ['null', { locations: null }, null],
    ['an empty text', { locations: '' }, null],
    ['an object', { locations: { 1: {} } }, null],
    ['no answer at all', null, null],
  ])('reads %s as %j', (_, answer, expected) => {
    expect(locationsOf(answer)).toEqual(expected);
  });
});
