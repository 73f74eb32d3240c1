/*
 * Checks the checkout's price rules as pure functions: which answers count as a test run, how a
 * counted run changes prices, code, field, button and toast, and how amounts and counts are
 * worded. `startPrices` gives the state that `applyTestRun` turns into a new one, so no page or
 * request is needed.
 */
import { CODE_APPLIED, INVALID_CODE, applyTestRun, classNumberText, countedTestRun, gstText, startPrices, unitPriceParts } from './checkout-pricing';

const RUN = { status: true, subtotal: 200, grand_total: 180, tax_total: 16.36, discount_total: 20 };

describe('the test run', () => {
  // `countedTestRun` returns null for the whole answer as soon as one total is missing or is text,
  // even '180.00'. A status sent as 1 or '1' counts, the word 'true' does not.
  it.each([
    ['status true and four numbers', RUN, true],
    ['status 1', { ...RUN, status: 1 }, true],
    ['status "1"', { ...RUN, status: '1' }, true],
    ['status "true"', { ...RUN, status: 'true' }, false],
    ['status false', { ...RUN, status: false }, false],
    ['a total as text', { ...RUN, grand_total: '180.00' }, false],
    ['no subtotal', { ...RUN, subtotal: undefined }, false],
    ['a discount that is no number', { ...RUN, discount_total: null }, false],
    ['no answer', null, false],
  ])('counts an answer with %s: %s', (_case, answer, counts) => {
    expect(countedTestRun(answer) !== null).toBe(counts);
  });

  const start = startPrices(200, '18.18');
  // In order: name, run, code sent, whether the code was being applied (false for a removal),
  // expected prices, toast.
  type Case = [string, { grand_total: number; tax_total: number; discount_total: number }, string, boolean, Record<string, unknown>, string | null];
  it.each<Case>([
    [
      'an applied code with a discount',
      RUN,
      'HARBOR10',
      true,
      { total_price: '180.00', total_discount: '20.00', promo_code_str: 'HARBOR10', promo_field: 'HARBOR10', promo_button_text: 'REMOVE PROMO', gst: '16.36' },
      CODE_APPLIED,
    ],
    [
      'an applied code without a discount',
      { grand_total: 200, tax_total: 18.18, discount_total: 0 },
      'NOPE',
      true,
      { total_price: '200.00', total_discount: '0.00', promo_code_str: '', promo_field: '', promo_button_text: 'APPLY PROMO', gst: '18.18' },
      INVALID_CODE,
    ],
    [
      'an empty code applied while the server gives a discount anyway',
      RUN,
      '',
      true,
      { total_price: '180.00', total_discount: '0.00', promo_code_str: '', promo_button_text: 'APPLY PROMO', gst: 'package' },
      INVALID_CODE,
    ],
    [
      'a removal the server answers with no discount',
      { grand_total: 200, tax_total: 18.18, discount_total: 0 },
      '',
      false,
      { total_price: '200.00', total_discount: '0.00', promo_code_str: '', promo_button_text: 'APPLY PROMO', gst: 'package' },
      null,
    ],
    [
      'a discount of 0.004, which is none',
      { grand_total: 199.99, tax_total: 18.18, discount_total: 0.004 },
      'HARBOR10',
      true,
      { total_discount: '0.00', promo_code_str: '', promo_button_text: 'APPLY PROMO' },
      INVALID_CODE,
    ],
  ])('after %s', (_case, run, code, applied, expected, toast) => {
    // The text 'package' is passed as the package's GST, so an expected gst of 'package' shows
    // that the run's tax was not used. The discount of 0.004 becomes '0.00' before it is compared
    // with zero and therefore counts as none.
    const { prices, toast: shown } = applyTestRun({ ...start, promo_field: code }, run, code, applied, 'package');
    expect(prices).toMatchObject(expected);
    expect(shown).toBe(toast);
  });

  // A removal sends an empty code. When the run still has a discount, `applyTestRun` returns
  // early: promo_code_str becomes empty and the discount 20.00, but field and button stay as they
  // were.
  it('keeps the field and the button when a removal still gets a discount, so the next tap applies the code again', () => {
    const applied = { ...start, promo_code_str: 'HARBOR10', promo_field: 'HARBOR10', promo_button_text: 'REMOVE PROMO' as const };
    const { prices, toast } = applyTestRun(applied, RUN, '', false, 'package');
    expect(prices).toMatchObject({ promo_code_str: '', promo_field: 'HARBOR10', promo_button_text: 'REMOVE PROMO', total_discount: '20.00' });
    expect(toast).toBeNull();
  });
});

describe('the checkout texts', () => {
  // 999 is still written out as a number; the unlimited wording begins at 1000.
  it.each([
    [0, '0 Class'],
    [1, '1 Class'],
    ['1', '1 Class'],
    [2, '2 Classes'],
    [999, '999 Classes'],
    ['1000', 'Unlimited Classes'],
  ])('names %j classes "%s"', (count, text) => {
    expect(classNumberText(count)).toBe(text);
  });

  it.each([
    [null, '0.00'],
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['1234.5', '1,234.50'],
    [16.36, '16.36'],
  ])('shows the GST %j as %s', (gst, text) => {
    expect(gstText(gst)).toBe(text);
  });

  it.each([
    [49.5, '49', '50'],
    [120, '120', '00'],
    [0.13, '0', '13'],
  ])('splits the unit price %s into %s and %s', (price, int_str, dec_str) => {
    expect(unitPriceParts(price)).toEqual({ int_str, dec_str });
  });
});
