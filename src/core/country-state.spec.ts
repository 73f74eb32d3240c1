/*
 * Checks how states are picked by country code: by substring after trimming both sides, in the
 * order given, and without failing on incomplete records.
 */
import { StateRecord, filterStatesByCountry } from './country-state';

const ny: StateRecord = { code: 'NY', name: 'New York', country_code: 'US' };
const on: StateRecord = { code: 'ON', name: 'Ontario', country_code: 'CA' };
const tx: StateRecord = { code: 'TX', name: 'Texas', country_code: ' US ' };
const bc: StateRecord = { code: 'BC', name: 'British Columbia', country_code: 'CA' };
const ca: StateRecord = { code: 'CA', name: 'California', country_code: 'US' };
const states: readonly StateRecord[] = [ny, on, tx, bc, ca];

describe('filterStatesByCountry', () => {
  it('keeps the US states by default, as the same objects in file order', () => {
    const result = filterStatesByCountry(states);
    expect(result).toEqual([ny, tx, ca]);
    // Identity is checked as well as content: the filter hands back the given records and not
    // copies, and the padded code of the second one is trimmed for the comparison only.
    expect(result[0]).toBe(ny);
    expect(result[1]).toBe(tx);
  });

  // The state's code must contain the wanted text and not the reverse, so "USA" finds nothing
  // although "U" does. Case counts, which is why "us" is empty.
  it.each([
    ['CA', [on, bc]],
    [' CA ', [on, bc]],
    ['\tUS\n', [ny, tx, ca]],
    ['U', [ny, tx, ca]],
    ['A', [on, bc]],
    ['', states],
    ['  ', states],
    ['us', []],
    ['MX', []],
    ['USA', []],
  ])('with code %j keeps the matching states', (code, expected) => {
    expect(filterStatesByCountry(states, code)).toEqual(expected);
  });

  it('gives an empty list for no states', () => {
    expect(filterStatesByCountry([])).toEqual([]);
  });

  it('skips records without a country code and goes on with the rest', () => {
    const broken = [
      ny,
      { code: 'XX', name: 'No code' },
      { code: 'YY', name: 'Null code', country_code: null },
      { code: 'ZZ', name: 'Numeric code', country_code: 840 } as unknown as StateRecord,
      tx,
    ];
    expect(filterStatesByCountry(broken)).toEqual([ny, tx]);
    // The empty code keeps every state that has a code text, but the three broken records are
    // dropped even then.
    expect(filterStatesByCountry(broken, '')).toEqual([ny, tx]);
  });
});
