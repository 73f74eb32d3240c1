/*
 * Checks the list helpers behind the location page against one shared set of four entries: joining
 * the studio's list with the member's ids, searching by name, and recognising the placeholder. The
 * helpers filter into new arrays and leave their input alone, so the cases can share the entries.
 */
import { LocationChoice } from '../../core/location-choice';
import { isPlaceholderChoice, memberLocations, titleMatches } from './location-lists';

const entry = (title: string, location_id?: number | string, subTitle = '', phoTitle = ''): LocationChoice => ({
  title,
  subTitle,
  phoTitle,
  location_id,
});

const flatiron = entry('Iron Harbor - Flatiron', 1, '41 W 22nd St, New York, NY 10010', '(212) 555-0142');
/**
 * The id is text here and a number in its neighbours, so the first case below proves that '2'
 * matches 2 and 3 matches '3'.
 */
const westLoop = entry('Iron Harbor - West Loop', '2', '1016 W Randolph St, Chicago, IL 60607', '(312) 555-0187');
const silverLake = entry('Iron Harbor - Silver Lake', 3, '3320 Sunset Blvd, Los Angeles, CA 90026', '(323) 555-0119');
const placeholder = entry('**Please Select a Location**', 0);
const all = [flatiron, westLoop, silverLake, placeholder];

describe("the member's locations", () => {
  it.each([
    { case: 'keep the studio order, and ids match by value either way', mine: [{ location_id: '3' }, { location_id: 2 }], expected: [westLoop, silverLake] },
    { case: 'give nothing for an id the studio does not list', mine: [{ location_id: 42 }], expected: [] },
    { case: 'list a location once however often the member holds it', mine: [{ location_id: 1 }, { location_id: '1' }], expected: [flatiron] },
    { case: 'skip entries without an id', mine: [{}, { location_id: null }], expected: [] },
    { case: 'are empty for no member locations', mine: [], expected: [] },
  ])('$case', ({ mine, expected }) => {
    expect(memberLocations(all, mine)).toEqual(expected);
  });
});

describe('the search', () => {
  // "Sunset" stands only in an address and "555" only in the phone numbers, so finding nothing for
  // them shows that the title alone is searched.
  it.each([
    { search: '', expected: all },
    { search: 'WEST', expected: [westLoop] },
    { search: 'harbor - s', expected: [silverLake] },
    { search: 'Sunset', expected: [] },
    { search: '555', expected: [] },
    { search: 'please', expected: [placeholder] },
  ])('"$search" keeps the entries whose name holds it', ({ search, expected }) => {
    expect(titleMatches(all, search)).toEqual(expected);
  });
});

it('the placeholder is the entry named "**Please Select a Location**"', () => {
  expect(all.map(isPlaceholderChoice)).toEqual([false, false, false, true]);
});
