/*
 * Pins the distance factors and the exact blank handling of one-line texts.
 */
import { arrangeString, convertMeterToMi, convertMiToMeter } from './units';

describe('distance conversion', () => {
  it.each([
    [0, '0.0000000000'],
    [1000, '0.6213711920'],
    [1609.344, '0.9999999996'],
    [5000, '3.1068559600'],
    [42195, '26.2187574464'],
  ])('%s m is %s mi to ten decimals', (metres, miles) => {
    expect(convertMeterToMi(metres).toFixed(10)).toBe(miles);
  });

  // Compared to nine decimals, since products of fractions need not be exact in floating point.
  it.each([
    [0, 0],
    [1, 1609.344],
    [0.5, 804.672],
    [26.2, 42164.8128],
  ])('%s mi is %s m', (miles, metres) => {
    expect(convertMiToMeter(miles)).toBeCloseTo(metres, 9);
  });
});

describe('arrangeString', () => {
  // "one, two" first becomes "one", two blanks, "two", and then collapses. A no-break space counts
  // as white space, so together with a blank it collapses too.
  it.each([
    ['123 Main St., Springfield', '123 Main St Springfield'],
    ['a,b.c', 'a b c'],
    [',,Main..', 'Main'],
    ['  padded  ', 'padded'],
    ['one   two', 'one two'],
    ['one \t two', 'one two'],
    ['one\ttwo', 'one\ttwo'],
    ['one\ntwo', 'one\ntwo'],
    ['one\n\ntwo', 'one two'],
    ['one\u00a0 two', 'one two'],
    ['one, two', 'one two'],
    ['', ''],
    [', . ,', ''],
  ])('arranges %j as %j', (input, expected) => {
    expect(arrangeString(input)).toBe(expected);
  });
});
