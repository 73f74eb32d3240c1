import { CreditRecord } from '../../core/user.provider';

/** One card of the credits page: the first credit of a name, with the counts of that name added up. */
export interface CreditTotal {
  credit: CreditRecord;
  /** The whole-number sum; a count that is no number (such as "Unlimited") shows as sent instead. */
  shown: string;
}

/**
 * The credits of an answer, one per name (exact text, case counts) in the
 * order the names first come, each count read as its leading whole number
 * and summed; names left with less than 1 are dropped. A name with a count
 * that does not read as a number shows that count's text. The answer's
 * records are not changed.
 */
export function creditTotals(answer: unknown): CreditTotal[] {
  const list = (answer as { user_credits?: unknown } | null)?.user_credits;
  if (!Array.isArray(list)) return [];
  const byName = new Map<string, { credit: CreditRecord; sum: number; text: string | null }>();
  for (const credit of list as CreditRecord[]) {
    if (!credit || typeof credit !== 'object') continue;
    const name = String(credit.credit_name);
    const count = parseInt(String(credit['remaining_count']), 10);
    const entry = byName.get(name) ?? { credit, sum: 0, text: null };
    if (Number.isNaN(count)) entry.text ??= String(credit['remaining_count'] ?? '');
    else entry.sum += count;
    byName.set(name, entry);
  }
  const totals: CreditTotal[] = [];
  for (const { credit, sum, text } of byName.values()) {
    if (text !== null && text.trim() !== '') totals.push({ credit: { ...credit }, shown: text });
    else if (sum >= 1) totals.push({ credit: { ...credit, remaining_count: sum }, shown: String(sum) });
  }
  return totals;
}
