/**
 * Amounts as the studio server sends them and as the pages show them. The
 * app never adds money up: every amount shown is one the server sent.
 */

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number, or a decimal text read as one; NaN for anything else, the empty text included. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return Number.NaN;
}

/**
 * Two decimals of the exact binary value, an exact half away from zero:
 * 12.5 gives "12.50", 0.125 (held exactly) "0.13", 1.005 (held a hair below) "1.00".
 */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** Two decimals with a comma between each group of three digits before the point: 1200.5 gives "1,200.50". */
export function groupedMoney(value: number): string {
  const [whole, cents] = twoDecimals(value).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** A sent amount for display after "$": empty when it is absent, empty text or not a number. */
export function moneyText(value: unknown): string {
  const amount = amountOf(value);
  return Number.isFinite(amount) ? groupedMoney(amount) : '';
}
