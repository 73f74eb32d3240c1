import { DateTime } from 'luxon';
import { amountOf, moneyText } from '../money';

/** One purchase of "/getUserPurchases"; keys as the server names them. */
export interface PurchaseRecord {
  payment_date?: unknown;
  total_count?: unknown;
  remaining_count?: unknown;
  package_name?: unknown;
  amount_due?: unknown;
  sales_tax?: unknown;
  [field: string]: unknown;
}

/** The left cell of a layout-1 row. */
export type CountCell = { kind: 'count'; text: string } | { kind: 'unlimited' } | { kind: 'none' };

export interface PurchaseRow {
  purchase: PurchaseRecord;
  /** Month abbreviation and day of the month of the date badge; empty for a date that does not read. */
  month: string;
  day: string;
  count: CountCell;
  /** "Remaining: …", or null for an empty right cell. */
  remaining: string | null;
  name: string;
  amount: string;
  salesTax: string;
}

export interface MonthGroup {
  key: string;
  rows: PurchaseRow[];
}

function paymentDate(value: unknown): DateTime | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  // Written year first; the server may put a blank between the date and the time.
  const date = DateTime.fromISO(value.trim().replace(' ', 'T'), { locale: 'en' });
  return date.isValid ? date : null;
}

export function countCell(total_count: unknown): CountCell {
  const count = amountOf(total_count);
  if (count === 1) return { kind: 'count', text: `${String(total_count)} Class` };
  if (count > 1 && count < 999) return { kind: 'count', text: `${String(total_count)} Classes` };
  if (count >= 999) return { kind: 'unlimited' };
  return { kind: 'none' };
}

/** Remaining shows while the count is below 999: an absent or unreadable count is not, a null one counts as 0. */
export function remainingCell(total_count: unknown, remaining_count: unknown): string | null {
  if (remaining_count === undefined || remaining_count === null) return null;
  const count = total_count === null ? 0 : amountOf(total_count);
  return count < 999 ? `Remaining: ${String(remaining_count)}` : null;
}

function rowOf(purchase: PurchaseRecord): PurchaseRow {
  const date = paymentDate(purchase.payment_date);
  return {
    purchase,
    month: date ? date.toFormat('LLL') : '',
    day: date ? date.toFormat('d') : '',
    count: countCell(purchase.total_count),
    remaining: remainingCell(purchase.total_count, purchase.remaining_count),
    name: purchase.package_name === undefined || purchase.package_name === null ? '' : String(purchase.package_name).slice(0, 16),
    amount: moneyText(purchase.amount_due),
    salesTax: moneyText(purchase.sales_tax),
  };
}

/**
 * The purchases newest first (dates compared as text, which sorts dates
 * written year first; equal dates keep the server's order), under one heading
 * per month in the device's time zone. A date that does not read stands under
 * its own text.
 */
export function purchaseMonths(answer: unknown): MonthGroup[] {
  const list = (answer as { user_purchases?: unknown } | null)?.user_purchases;
  if (!Array.isArray(list)) return [];
  const sorted = (list as PurchaseRecord[])
    .filter((purchase) => purchase && typeof purchase === 'object')
    .map((purchase) => ({ purchase, key: String(purchase.payment_date ?? '') }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  const groups: MonthGroup[] = [];
  for (const { purchase, key } of sorted) {
    const date = paymentDate(purchase.payment_date);
    const heading = date ? date.toFormat('LLLL, yyyy') : key;
    let group = groups.find((candidate) => candidate.key === heading);
    if (!group) groups.push((group = { key: heading, rows: [] }));
    group.rows.push(rowOf(purchase));
  }
  return groups;
}
