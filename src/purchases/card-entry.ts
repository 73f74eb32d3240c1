import { FormControl, FormGroup } from '@angular/forms';

/**
 * The typed card of the checkout and the billing information page. Card data
 * lives only in those pages' form state: these functions read it and keep nothing.
 */

/** The card number without the blanks a member types between the groups. */
export function cardDigits(typed: unknown): string {
  return String(typed ?? '').replace(/\s+/g, '');
}

/** 13 to 19 digits (the lengths card schemes issue), blanks between the groups allowed. */
export function isCardNumberValid(typed: unknown): boolean {
  return /^\d{13,19}$/.test(cardDigits(typed));
}

export interface CardExpiry {
  /** Two digits, 01 to 12. */
  month: string;
  /** The last two digits of the year. */
  year: string;
}

/** The expiry typed as MM/YY or MMYY (blanks ignored); null when it is neither or the month is not 01 to 12. */
export function parseExpiry(typed: unknown): CardExpiry | null {
  const match = /^(\d{2})\/?(\d{2})$/.exec(String(typed ?? '').replace(/\s+/g, ''));
  if (!match) return null;
  const [, month, year] = match;
  return Number(month) >= 1 && Number(month) <= 12 ? { month, year } : null;
}

/** A security code is never sent; more than four characters can only be a slip. */
export function isSecurityCodeTooLong(typed: unknown): boolean {
  return String(typed ?? '').length > 4;
}

export type CardField = 'card_number' | 'expire_date' | 'csc_number' | 'name';

export function cardForm(): FormGroup<Record<CardField, FormControl<string>>> {
  const field = () => new FormControl('', { nonNullable: true });
  return new FormGroup({ card_number: field(), expire_date: field(), csc_number: field(), name: field() });
}
