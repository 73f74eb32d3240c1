import { saysYes } from '../../core/answer-outcome';
import { groupedMoney, amountOf, twoDecimals } from '../money';

/** The four totals of a counted test run of "/checkoutShoppingCart", as the server sent them. */
export interface TestRunTotals {
  grand_total: number;
  tax_total: number;
  discount_total: number;
}

export type PromoButtonText = 'APPLY PROMO' | 'REMOVE PROMO';

/** What the checkout shows of the price and of the promotion code; the checkout's own, never the package record's. */
export interface CheckoutPrices {
  /** The amount to pay, two decimals. */
  total_price: string;
  total_tax: string;
  total_discount: string;
  /** The GST shown: the test run's tax with an applied code, else the package's `gst_amount`. */
  gst: unknown;
  /** The applied code; empty means none. */
  promo_code_str: string;
  /** The promotion field's text. */
  promo_field: string;
  promo_button_text: PromoButtonText;
}

export const CODE_APPLIED = 'Promo code applied';
export const INVALID_CODE = 'Please enter a valid promo code';

export function startPrices(price: number, gst: unknown): CheckoutPrices {
  return {
    total_price: twoDecimals(price),
    total_tax: '0.00',
    total_discount: '0.00',
    gst,
    promo_code_str: '',
    promo_field: '',
    promo_button_text: 'APPLY PROMO',
  };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A test run counts only with `status` true and all four totals as JSON numbers. */
export function countedTestRun(answer: unknown): TestRunTotals | null {
  if (answer === null || typeof answer !== 'object') return null;
  const { status, subtotal, grand_total, tax_total, discount_total } = answer as Record<string, unknown>;
  if (!saysYes(status) || !isNumber(subtotal) || !isNumber(grand_total) || !isNumber(tax_total) || !isNumber(discount_total)) {
    return null;
  }
  return { grand_total, tax_total, discount_total };
}

/** The prices after a counted test run for `code`, and the toast it calls for. */
export function applyTestRun(
  prices: CheckoutPrices,
  run: TestRunTotals,
  code: string,
  promoApplied: boolean,
  packageGst: unknown,
): { prices: CheckoutPrices; toast: string | null } {
  const next: CheckoutPrices = {
    ...prices,
    total_price: twoDecimals(run.grand_total),
    total_tax: twoDecimals(run.tax_total),
  };
  next.gst = promoApplied && code !== '' ? next.total_tax : packageGst;
  const discount = twoDecimals(run.discount_total);
  if (Number(discount) > 0) {
    next.total_discount = discount;
    next.promo_code_str = code;
    if (!promoApplied) return { prices: next, toast: null };
    if (code !== '') {
      return { prices: { ...next, promo_field: code, promo_button_text: 'REMOVE PROMO' }, toast: CODE_APPLIED };
    }
    return { prices: { ...next, ...noCode() }, toast: INVALID_CODE };
  }
  return { prices: { ...next, ...noCode() }, toast: code !== '' ? INVALID_CODE : null };
}

function noCode(): Pick<CheckoutPrices, 'total_discount' | 'promo_code_str' | 'promo_field' | 'promo_button_text'> {
  return { total_discount: '0.00', promo_code_str: '', promo_field: '', promo_button_text: 'APPLY PROMO' };
}

/** The GST row's amount: "0.00" for none, zero or unreadable, else grouped in thousands. */
export function gstText(gst: unknown): string {
  const amount = amountOf(gst);
  return Number.isFinite(amount) && amount !== 0 ? groupedMoney(amount) : '0.00';
}

/** The class-count line: unlimited only above 999, as the package list marks 999 already. */
export function classNumberText(class_number: unknown): string {
  if (Number(class_number) > 999) return 'Unlimited Classes';
  const count = parseInt(String(class_number), 10);
  return `${String(class_number ?? '')}${count <= 1 ? ' Class' : ' Classes'}`;
}

/** The unit price as its whole part and its two cents: 49.5 shows as 49 and 50. */
export function unitPriceParts(price: number): { int_str: string; dec_str: string } {
  const [whole, cents] = twoDecimals(Number.isFinite(price) ? price : 0).split('.');
  return { int_str: whole, dec_str: cents };
}
