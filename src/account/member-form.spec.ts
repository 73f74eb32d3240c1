/*
 * Checks the shared rules of the member forms by calling each function directly with tables of
 * input and expected output. There is no test bed, DOM or shared mutable state, so the cases do
 * not depend on their order. Ordinary values stand beside the ones that must come out empty, since
 * an empty text is how these functions report that there is nothing usable.
 */
import {
  birthDateForServer,
  fieldText,
  genderLetter,
  genderOfRecord,
  isMissing,
  kilogramsToPounds,
  poundsToKilograms,
  stateRequired,
  statesOfCountry,
} from './member-form';

describe('weight conversion', () => {
  it.each([
    [150, '68'],
    [200, '91'],
    ['150', '68'],
    [' 150 ', '68'],
    ['150.5', '68'],
    [0, '0'],
    // 62500 × 0.453592 = 28349.5 exactly: a half goes up.
    [62500, '28350'],
  ])('%j lb shows %s kg', (pounds, kilograms) => {
    // 150 × 0.453592 is 68.04, hence "68"; text is trimmed before it is parsed, so ' 150 ' gives
    // the same.
    expect(poundsToKilograms(pounds)).toBe(kilograms);
  });

  it.each([
    [91, '201'],
    [70, '154'],
    [68, '150'],
    [100, '220'],
    ['91', '201'],
  ])('%j kg shows %s lb', (kilograms, pounds) => {
    // Converting back need not restore the start: 200 lb shows 91 kg, but 91 × 2.20462 is 200.62,
    // which shows 201 lb.
    expect(kilogramsToPounds(kilograms)).toBe(pounds);
  });

  it.each([[null], [undefined], [''], ['   '], ['abc'], ['12kg'], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    '%j empties the other field',
    (value) => {
      // Blank text has to be caught before parsing, because Number('') is 0 and the other field
      // would show "0".
      expect(poundsToKilograms(value)).toBe('');
      expect(kilogramsToPounds(value)).toBe('');
    },
  );

  it('rounds a product that floating point puts a hair under an exact half upward', () => {
    // 25000 × 2.20462 is 55115.5, which binary arithmetic gives as 55115.49999999999.
    expect(25000 * 2.20462).toBeLessThan(55115.5);
    // Cutting the product to twelve significant digits restores 55115.5, so adding a half and
    // flooring gives 55116 instead of 55115.
    expect(kilogramsToPounds(25000)).toBe('55116');
  });
});

describe('birth date for the server', () => {
  it.each([
    ['1990-01-31', '01-31-1990'],
    ['1985-03-05', '03-05-1985'],
    ['2000-02-29', '02-29-2000'],
    ['1999-12-01', '12-01-1999'],
  ])('%s goes out as %s', (stored, sent) => {
    expect(birthDateForServer(stored)).toBe(sent);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
    ['a number', 19900131],
    ['already month first', '01-31-1990'],
    ['single-digit month', '1990-1-31'],
    ['with a time', '1990-01-31T00:00:00'],
    ['month 13', '1990-13-01'],
    ['day 32', '1990-01-32'],
    ['30 February', '1990-02-30'],
    ['29 February of a common year', '1900-02-29'],
    ['31 April', '1990-04-31'],
    ['year 0000', '0000-01-01'],
    ['surrounded by blanks', ' 1990-01-31 '],
  ])('%s goes out empty', (_case, value) => {
    // 1900 is divisible by 100 but not by 400, so it has no 29 February, while 2000 above does.
    expect(birthDateForServer(value)).toBe('');
  });
});

describe('gender', () => {
  it.each([
    ['M', 'MALE'],
    ['m', 'MALE'],
    ['male', 'MALE'],
    ['Mx', 'MALE'],
    ['F', 'FEMALE'],
    ['', 'FEMALE'],
    [undefined, 'FEMALE'],
    [null, 'FEMALE'],
    [1, 'FEMALE'],
    [' M', 'FEMALE'],
  ])('a record gender %j is %s', (value, gender) => {
    // The text is not trimmed, so ' M' starts with a blank and falls to FEMALE.
    expect(genderOfRecord(value)).toBe(gender);
  });

  it('goes to the server as one letter', () => {
    expect([genderLetter('MALE'), genderLetter('FEMALE')]).toEqual(['M', 'F']);
  });
});

describe('states of a country', () => {
  const states = [
    { code: 'CA', name: 'California', country_code: 'US' },
    { code: 'NY', name: 'New York', country_code: ' US ' },
    { code: 'XX', name: 'Longer code', country_code: 'USA' },
    { code: 'ON', name: 'Ontario', country_code: 'CA' },
    { code: 'ZZ', name: 'No country' },
  ];

  it('takes the whole code, blanks around it ignored, and keeps file order', () => {
    // ' US ' matches once trimmed, 'USA' does not, and the entry without a country_code is
    // skipped.
    expect(statesOfCountry(states, 'US').map((s) => s.name)).toEqual(['California', 'New York']);
    expect(statesOfCountry(states, 'CA').map((s) => s.name)).toEqual(['Ontario']);
  });

  it('gives nothing for a country without states, which then needs no state', () => {
    const none = statesOfCountry(states, 'IE');
    expect(none).toEqual([]);
    expect(stateRequired(none)).toBe(false);
    expect(stateRequired(statesOfCountry(states, 'US'))).toBe(true);
  });
});

describe('form values', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['a&b', 'a&b'],
    [150, '150'],
    [150.5, '150.5'],
    [0, '0'],
    [{ nested: 1 }, ''],
  ])('%j is sent as %j', (value, sent) => {
    expect(fieldText(value)).toBe(sent);
  });

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    [0, false],
    ['x', false],
  ])('a required field holding %j is missing: %s', (value, missing) => {
    // Only the exact empty text counts as missing, so a single blank and the number 0 both pass as
    // filled in.
    expect(isMissing(value)).toBe(missing);
  });
});
