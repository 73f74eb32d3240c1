/*
 * Feeds the plain readers of the typed card text as a member might enter it and compares the
 * results, with no page or form involved.
 */
import { cardDigits, isCardNumberValid, isSecurityCodeTooLong, parseExpiry } from './card-entry';

describe('the typed card', () => {
  // Blanks are removed before the length is checked: 13 and 19 digits pass, 12 and 20 fail, and
  // hyphens or asterisks are refused rather than stripped.
  it.each([
    ['4242424242424242', true],
    ['4242 4242 4242 4242', true],
    [' 4242  4242 4242 4242 ', true],
    ['378282246310005', true],
    ['3782 822463 10005', true],
    ['4222222222222', true],
    ['6011 0009 9013 9424 123', true],
    ['422222222222', false],
    ['60110009901394241234', false],
    ['4242-4242-4242-4242', false],
    ['**** **** **** 4242', false],
    ['', false],
  ])('takes the card number %j: %s', (typed, valid) => {
    expect(isCardNumberValid(typed)).toBe(valid);
  });

  it('sends the card number without its blanks', () => {
    expect(cardDigits('4242 4242\t4242 4242')).toBe('4242424242424242');
  });

  // Four digits are required, so 3/25 is refused instead of being read as March.
  it.each([
    ['12/25', { month: '12', year: '25' }],
    ['1225', { month: '12', year: '25' }],
    ['03/29', { month: '03', year: '29' }],
    [' 03 / 29 ', { month: '03', year: '29' }],
    ['0329', { month: '03', year: '29' }],
    ['3/25', null],
    ['325', null],
    ['13/25', null],
    ['00/25', null],
    ['12/2025', null],
    ['ab/cd', null],
    ['', null],
  ])('reads the expiry %j as %j', (typed, expiry) => {
    expect(parseExpiry(typed)).toEqual(expiry);
  });

  // The limit is four characters; an empty code is not too long.
  it.each([
    ['', false],
    ['123', false],
    ['1234', false],
    ['12345', true],
  ])('finds the security code %j too long: %s', (typed, tooLong) => {
    expect(isSecurityCodeTooLong(typed)).toBe(tooLong);
  });
});
