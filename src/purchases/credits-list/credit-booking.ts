import type { ServiceRecord, SessionSize } from '../../bookings/services.provider';
import { CreditRecord } from '../../core/user.provider';

/** Ids compare by value: the number 12 is the text "12". */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim();
}

/** An appointment credit names a service: neither absent, null, empty text nor the number 0 (the text "0" names one). */
export function isAppointmentCredit(credit: CreditRecord): boolean {
  const id = credit.service_id;
  return id !== undefined && id !== null && id !== '' && id !== 0;
}

/** A card shows unless its count is absent, null, false, the number 0 or empty text; the text "0" shows. */
export function showsCreditCard(credit: CreditRecord): boolean {
  const count = credit?.['remaining_count'];
  return count !== undefined && count !== null && count !== false && count !== 0 && count !== '';
}

/** Where BOOK leads, and what it selects first; an empty record clears a selection. */
export type CreditRoad =
  | { route: 'book-class' }
  | { route: 'book-appointment'; service: ServiceRecord; sessionSize: SessionSize };

/**
 * BOOK on a credit: the schedule for a class credit; for an appointment credit
 * the appointment page with the credit's service and session size. What the
 * services list does not hold (not yet loaded, or not offered here) is
 * cleared rather than left on an earlier choice, whose sessions the page
 * would otherwise show for this credit. The last matching service stands,
 * with a session size of its own.
 */
export function creditRoad(credit: CreditRecord, services: readonly ServiceRecord[] | null | undefined): CreditRoad {
  if (!isAppointmentCredit(credit)) return { route: 'book-class' };
  let service: ServiceRecord | undefined;
  let sessionSize: SessionSize | undefined;
  for (const candidate of services ?? []) {
    if (!sameValue(candidate?.service_id, credit.service_id)) continue;
    service = candidate;
    sessionSize = undefined;
    for (const size of candidate.session_sizes ?? []) {
      if (sameValue(size?.session_size_id, credit['session_size_id'])) sessionSize = size;
    }
  }
  return { route: 'book-appointment', service: service ?? {}, sessionSize: sessionSize ?? {} };
}
