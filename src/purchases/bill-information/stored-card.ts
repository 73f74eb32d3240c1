/** How the billing information page shows the card and name the studio keeps. */

const REWRITES: ReadonlyArray<[RegExp, string]> = [
  [/^([2-9]|[1-9]\/)$/, '0$1/'],
  [/^(0[1-9]|1[0-2])$/, '$1/'],
  [/^([01])([3-9])$/, '0$1/$2'],
  [/^(\d)\/(\d{2})$/, '0$1/$2'],
  [/^([1-9]|0[1-9]|1[0-2])(\d{2})$/, '$1/$2'],
  [/^0+\//, '0'],
  [/0+$/, '0'],
];

/** The expiry formatter: a typed or stored expiry put into the "MM/YY" shape as far as it goes. */
export function ce_format(text: string): string {
  let result = text;
  for (const [pattern, replacement] of REWRITES) result = result.replace(pattern, replacement);
  result = /^\/*$/.test(result) ? '' : result.replace(/[^\d/]/g, '');
  return result.replace(/\/\//g, '/');
}

/** A stored value as text; missing is empty. */
export function textOf(value: unknown): string {
  return String(value ?? '');
}

/** The stored expiry as the field shows it: 3 and 2025 give "03/25". */
export function storedExpiry(month: unknown, year: unknown): string {
  let mm = textOf(month);
  let yy = textOf(year);
  if (mm.length === 1) mm = `0${mm}`;
  if (yy.length === 4) yy = yy.slice(2);
  return ce_format(mm + yy);
}

/** A stored name part: missing, empty or the text "null" is none. */
function namePart(value: unknown): string | null {
  const text = textOf(value);
  return text === '' || text === 'null' ? null : text;
}

/** First and last name on the card, joined by one blank, or either alone. */
export function storedName(first: unknown, last: unknown): string {
  return [namePart(first), namePart(last)].filter((part) => part !== null).join(' ');
}

export const MASKED_CARD_PREFIX = '**** **** **** ';
