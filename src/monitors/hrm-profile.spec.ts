/*
 * Checks the request bodies built from the profile form and the tolerant reading of server
 * answers. Bodies are taken apart into decoded pairs to compare order and values, while a few
 * checks look at the raw text for its encoding. Malformed answers must come back as empty or
 * filtered lists instead of throwing.
 */
import { EMPTY_HRM_FORM, birthYearOf, hrmsOf, registerBody, systemsOf, updateBody } from './hrm-profile';

const FORM = {
  ...EMPTY_HRM_FORM,
  location: 'Harbor & Co. Pop-up',
  hrm_id: '551904',
  email: 'dana+hrm@studio.test',
  first_name: 'Dana ',
  last_name: "O'Neil",
  username: 'Dana=R',
  weight_lb: '150',
  weight_kg: '68',
  birth_date: '1990',
  max_hr: '180',
};

/**
 * Splitting comes before decoding, so an ampersand or equals sign left unencoded in a value would
 * produce wrong pairs.
 */
const pairs = (body: string) => body.split('&').map((pair) => pair.split('=').map(decodeURIComponent));

describe('ANT+ monitor profile bodies', () => {
  it('sends the register fields in order, each value encoded on its own, untrimmed, and never the kilograms', () => {
    const body = registerBody(FORM, 'F');
    // Decoding leaves a plus sign as it is, so only the raw text shows that it was sent as %2B.
    expect(body).toContain('email=dana%2Bhrm%40studio.test');
    expect(body).toContain('studio_id=Harbor%20%26%20Co.%20Pop-up');
    expect(pairs(body)).toEqual([
      ['studio_id', 'Harbor & Co. Pop-up'],
      ['hrm_id', '551904'],
      ['email', 'dana+hrm@studio.test'],
      ['first_name', 'Dana '],
      ['last_name', "O'Neil"],
      ['username', 'Dana=R'],
      ['gender', 'F'],
      ['birth_year', '1990'],
      ['weight', '150'],
      ['max_hr', '180'],
    ]);
  });

  it('sends empty fields as empty values, nothing chosen included', () => {
    expect(registerBody(EMPTY_HRM_FORM, 'F')).toBe('studio_id=&hrm_id=&email=&first_name=&last_name=&username=&gender=F&birth_year=&weight=&max_hr=');
  });

  it("begins the update with the profile id and keeps the loaded profile's system and e-mail", () => {
    const body = updateBody(3001, { customer_id: 'Iron Harbor Chicago', email: 'sam@studio.test' }, { ...FORM, location: 'Elsewhere', email: 'typed@x.test' }, 'M');
    expect(pairs(body).slice(0, 4)).toEqual([
      ['hrm_profile_id', '3001'],
      ['studio_id', 'Iron Harbor Chicago'],
      ['hrm_id', '551904'],
      ['email', 'sam@studio.test'],
    ]);
    expect(pairs(body).map(([key]) => key)).toEqual(['hrm_profile_id', 'studio_id', 'hrm_id', 'email', 'first_name', 'last_name', 'username', 'gender', 'birth_year', 'weight', 'max_hr']);
  });

  // Only four digits, alone or heading a YYYY-MM-DD date, are cut to a year; 31/01/1990 does not
  // match and passes through whole.
  it.each([
    ['1990-01-31', '1990'],
    ['1985', '1985'],
    [1985, '1985'],
    ['', ''],
    [null, ''],
    ['31/01/1990', '31/01/1990'],
  ])('reads the birth year of %j as %j', (value, year) => {
    expect(birthYearOf(value)).toBe(year);
  });

  // An array such as [3] is no record, and a system also needs a text name, which drops { name:
  // 'B' } and the one named 4.
  it.each([
    ['no list', {}, [], []],
    ['null', { hrms: null, systems: null }, [], []],
    ['lists that are not lists', { hrms: { id: 1 }, systems: 'A' }, [], []],
    [
      'stray entries among the records',
      { hrms: [null, { id: 1, hrm_id: '2' }, 'x', [3], 7], systems: [{ system_name: 'A' }, { name: 'B' }, null, { system_name: 4 }] },
      [{ id: 1, hrm_id: '2' }],
      ['A'],
    ],
  ])('reads the lists of an answer with %s', (_case, answer, hrms, systems) => {
    expect(hrmsOf(answer)).toEqual(hrms);
    expect(systemsOf(answer).map((s) => s.system_name)).toEqual(systems);
  });
});
