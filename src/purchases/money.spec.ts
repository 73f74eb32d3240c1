/*
 * Pins how amounts are rounded, grouped with commas and read from what the server sends.
 */
import { amountOf, groupedMoney, moneyText, twoDecimals } from './money';

describe('money', () => {
  it.each([
    [12.5, '12.50'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [-0.125, '-0.13'],
    [49, '49.00'],
  ])('writes %s with two decimals as %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  // Rounding comes before grouping: 999.999 first becomes "1000.00" and only then gets its comma.
  it.each([
    [1200.5, '1,200.50'],
    [1234567.891, '1,234,567.89'],
    [999.999, '1,000.00'],
    [0, '0.00'],
    [-1200, '-1,200.00'],
  ])('groups %s as %s', (value, text) => {
    expect(groupedMoney(value)).toBe(text);
  });

  it.each([
    [80, '80.00'],
    ['1999.99', '1,999.99'],
    [' 25 ', '25.00'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['12 dollars', ''],
  ])('shows the sent amount %j as %j', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  it('reads only numbers and decimal texts', () => {
    expect(amountOf('.5')).toBe(0.5);
    // `Number` alone would read this as 1000; the decimal pattern turns exponents away first.
    expect(amountOf('1e3')).toBeNaN();
    expect(amountOf(true)).toBeNaN();
  });
});
