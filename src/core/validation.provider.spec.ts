/*
 * Runs each form check against texts it must take and texts it must turn down, using the provider
 * that TestBed injects before each case. The checks answer true for an invalid value, so an
 * "accepts" case expects false and a "rejects" case expects true. Many inputs sit right at the
 * edge of a pattern, so loosening or tightening a rule in the provider shows up here as a named
 * case.
 */
import { TestBed } from '@angular/core/testing';
import { ValidationProvider } from './validation.provider';

describe('ValidationProvider', () => {
  let validation: ValidationProvider;

  beforeEach(() => {
    validation = TestBed.inject(ValidationProvider);
  });

  // The strings double as method names for the lookup below, and "as const" keeps them literal so
  // that the lookup type-checks. confirmPassword cannot join the list: it takes two values and
  // finds null against null equal, hence valid.
  describe.each(['email', 'password', 'empty', 'number', 'zipcode', 'phone'] as const)('%s', (check) => {
    it.each([null, undefined])('rejects a field without a value (%s)', (value) => {
      expect(validation[check](value)).toBe(true);
    });
  });

  describe('email', () => {
    it.each([
      'member@studio.com',
      'first.last@studio.com',
      'first.middle.last@mail.studio.co.uk',
      'MEMBER@STUDIO.COM',
      'a+tag@studio.io',
      "o'brien@studio.com",
      'jürgen@studio.de',
      '"first last"@studio.com',
      '"a@b"@studio.com',
      'member@[192.168.0.1]',
      'member@[300.1.1.1]',
      'member@my-studio.com',
      'member@1.2.3.com',
      `${'x'.repeat(300)}@${'y'.repeat(300)}.com`,
    ])('accepts %j', (value) => {
      expect(validation.email(value)).toBe(false);
    });

    // The pattern is anchored at both ends and nothing is trimmed first, so one stray blank or
    // line break is enough to fail. An address without brackets is read as a domain name, whose
    // last label needs two or more letters, and "1" is not that.
    it.each([
      ['', 'empty'],
      ['member', 'no @'],
      ['member@studio', 'domain without a dot'],
      ['member@studio.c', 'last label of one letter'],
      ['member@studio.c0m', 'last label with a digit'],
      ['member@studio.com.', 'trailing dot'],
      ['member@studio..com', 'empty label'],
      ['member@stüdio.com', 'non-ASCII domain'],
      ['.member@studio.com', 'local part starting with a dot'],
      ['member.@studio.com', 'local part ending with a dot'],
      ['first..last@studio.com', 'two dots in a row'],
      ['first last@studio.com', 'blank in the local part'],
      ['a,b@studio.com', 'comma in the local part'],
      ['a@b@studio.com', 'two @'],
      ['""@studio.com', 'empty quotes'],
      ['"line\nbreak"@studio.com', 'line break inside quotes'],
      ['@studio.com', 'no local part'],
      ['member@', 'no domain'],
      [' member@studio.com', 'leading blank'],
      ['member@studio.com ', 'trailing blank'],
      ['member@studio.com\n', 'trailing line break'],
      ['member@[192.168.0]', 'three groups'],
      ['member@[1921.168.0.1]', 'group of four digits'],
      ['member@192.168.0.1', 'address without brackets'],
    ])('rejects %j (%s)', (value) => {
      expect(validation.email(value)).toBe(true);
    });
  });

  describe('password', () => {
    // The rule is a length of at least two, counted in UTF-16 units and without trimming, which is
    // why two blanks pass.
    it.each([
      ['', true],
      ['a', true],
      ['ab', false],
      ['  ', false],
      ['a long passphrase', false],
      ['\u{1F600}', false], // one emoji is two UTF-16 units
    ])('%j is invalid: %s', (value, invalid) => {
      expect(validation.password(value)).toBe(invalid);
    });
  });

  describe('confirmPassword', () => {
    // The comparison is strict, so case and trailing blanks count. Two empty texts match and are
    // valid here; a missing password has to be caught by another check.
    it.each([
      ['secret', 'secret', false],
      ['secret', 'Secret', true],
      ['secret', 'secret ', true],
      ['secret', '', true],
      ['', '', false],
    ])('%j against %j is invalid: %s', (password, confirmation, invalid) => {
      expect(validation.confirmPassword(password, confirmation)).toBe(invalid);
    });
  });

  describe('empty', () => {
    it.each([
      ['', true],
      [' ', true],
      [' \t ', true],
      ['\r\n', true],
      ['\u00a0', true],
      ['\u2003\u3000', true],
      ['\ufeff', true],
      [' a ', false],
      ['0', false],
      ['\u200b', false], // zero-width space is not white space for trim
    ])('%j is invalid: %s', (value, invalid) => {
      expect(validation.empty(value)).toBe(invalid);
    });
  });

  describe('number', () => {
    // A text passes when parsing and printing it gives the same text back. JavaScript itself
    // prints 1e+21 and 1e-7 in exponent form, so these survive the round trip.
    it.each(['12', '-5', '0.5', '0', '-0.25', '1e+21', '1e-7', 12, 0.5])('accepts %j', (value) => {
      expect(validation.number(value)).toBe(false);
    });

    // Each finite reading here prints differently from its input: "12.0" comes back as "12", "1e3"
    // as "1000", "-0" as "0", and the twenty-digit text loses its last digits to rounding. "12abc"
    // is read as 12 and fails for the same reason.
    it.each([
      '12.0',
      '012',
      '+5',
      '.5',
      '1e3',
      ' 12',
      '12 ',
      '1,000',
      '12abc',
      '',
      'abc',
      '-0',
      '12345678901234567890',
      'Infinity',
      '-Infinity',
      'NaN',
    ])('rejects %j', (value) => {
      expect(validation.number(value)).toBe(true);
    });

    // NaN becomes the text "NaN" and would survive the round trip, so only the finite test turns
    // it down.
    it('rejects NaN handed over as a number', () => {
      expect(validation.number(NaN)).toBe(true);
    });
  });

  describe('zipcode', () => {
    it.each(['12345', '12345-6789', 12345])('accepts %j', (value) => {
      expect(validation.zipcode(value)).toBe(false);
    });

    it.each(['', '1234', '123456', '12345-678', '12345-67890', '12345 6789', '12345-', 'abcde', ' 12345', '１２３４５'])(
      'rejects %j',
      (value) => {
        expect(validation.zipcode(value)).toBe(true);
      },
    );
  });

  describe('phone', () => {
    // The last group takes four to six digits, so twelve digits in a row pass as 3 + 3 + 6. Each
    // separator is optional by itself, which lets "555-1234567" through.
    it.each([
      '5551234567',
      '555-123-4567',
      '555.123.4567',
      '555 123 4567',
      '555\t123\t4567',
      '(555)123-4567',
      '(555) 123 4567',
      '(555)-123.4567',
      '+5551234567',
      '+(555) 123-4567',
      '(555123-4567',
      '555)123-4567',
      '555123456789',
      '555-1234567',
    ])('accepts %j', (value) => {
      expect(validation.phone(value)).toBe(false);
    });

    // Thirteen digits would need a last group of seven. After the plus sign and an optional
    // bracket three digits must follow directly, so "+1 555" stops at the blank.
    it.each([
      ['', 'empty'],
      ['555123456', 'nine digits'],
      ['5551234567890', 'thirteen digits'],
      ['+1 555 123 4567', 'country code'],
      ['+44 555 123 4567', 'two-digit country code'],
      ['555--123-4567', 'two separators in a row'],
      ['555  123 4567', 'two blanks in a row'],
      ['555/123/4567', 'slash as separator'],
      ['(555) 123 4567 ', 'trailing blank'],
      [' 5551234567', 'leading blank'],
      ['555-123-4567\n', 'trailing line break'],
      ['555-abc-4567', 'letters'],
      ['５５５１２３４５６７', 'full-width digits'],
      ['++5551234567', 'two plus signs'],
    ])('rejects %j (%s)', (value) => {
      expect(validation.phone(value)).toBe(true);
    });
  });
});
