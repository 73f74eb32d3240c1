/*
 * Checks with tables of inputs how stored or typed expiry text becomes MM/YY and how name parts
 * are joined, including partial, missing and non-digit input.
 */
import { ce_format, storedExpiry, storedName } from './stored-card';

describe('the stored card as the billing information page shows it', () => {
  it.each([
    ['3', '03/'],
    ['3/', '03/'],
    ['1', '1'],
    ['12', '12/'],
    ['13', '01/3'],
    ['1/11', '01/11'],
    ['0325', '03/25'],
    ['123', '1/23'],
    ['00', '0'],
    ['01/00', '01/0'],
    ['///', ''],
    ['', ''],
    ['12a/2b', '12/2'],
  ])('formats the expiry %j as %j', (text, shown) => {
    expect(ce_format(text)).toBe(shown);
  });

  // Years are cut to two digits and trailing zeros then shrink to one: 1 and 2100 give 0100, then
  // 01/00, then 01/0.
  it.each([
    [3, 2025, '03/25'],
    ['12', '2030', '12/30'],
    [11, 25, '11/25'],
    [1, 2100, '01/0'],
    [undefined, 2025, '25'],
    [3, undefined, '03/'],
  ])('shows the stored expiry %j and %j as %j', (month, year, shown) => {
    expect(storedExpiry(month, year)).toBe(shown);
  });

  it.each([
    ['Dana', 'Reyes', 'Dana Reyes'],
    [undefined, 'Reyes', 'Reyes'],
    ['Dana', 'null', 'Dana'],
    ['', null, ''],
  ])('names the card holder %j %j as %j', (first, last, name) => {
    expect(storedName(first, last)).toBe(name);
  });
});
