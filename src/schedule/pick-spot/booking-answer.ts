import { isRecord } from '../../core/is-record';
/**
 * What the spot picker does with a "/performBooking" answer: open the
 * confirmation, or tell the member why the studio refused.
 */

export interface RefusalAlert {
  title: string;
  text: string;
}

export type BookingDecision = { kind: 'enrolled' } | { kind: 'refused'; alert: RefusalAlert };

const NAMED_REFUSALS: ReadonlyMap<number, RefusalAlert> = new Map([
  [
    5053,
    {
      title: 'Late Payment',
      text: 'Booking cannot be made due to account having late payment. Please contact your studio.',
    },
  ],
  [
    5056,
    {
      title: 'Account Frozen',
      text: 'Booking cannot be made due to account being frozen. Please contact your studio.',
    },
  ],
  [5055, { title: 'Booking policy violation.', text: 'It is too early to book this class.' }],
]);

export const NO_CREDITS_ALERT: RefusalAlert = { title: 'Not enough credits', text: 'User does not have enough credits.' };

/**
 * Any other refusal, an answer that names no outcome, and a request that failed: the
 * server's own `error` text is not shown, so the member always reads the same words.
 */
export const BOOKING_ERROR_ALERT: RefusalAlert = {
  title: 'Error',
  text: 'There was an error booking into this class, please try again later.',
};

/**
 * Enrolled opens the confirmation; every other answer is a refusal the member
 * is told about: no credits, a named code, or the "Error" alert.
 */
export function decideBooking(answer: unknown): BookingDecision {
  if (!isRecord(answer)) return refused(BOOKING_ERROR_ALERT);
  if (answer['enrolled'] === true) return { kind: 'enrolled' };
  // Only the JSON value: a text "false" is not the server saying so.
  if (answer['has_credits'] === false) return refused(NO_CREDITS_ALERT);
  const named = NAMED_REFUSALS.get(Number(answer['error_code']));
  if (named) return refused(named);
  return refused(BOOKING_ERROR_ALERT);
}

/** The answer's `error_code` as the booking outcome carries it: 0 when there is none. */
export function errorCodeOf(answer: unknown): number | string {
  const code = isRecord(answer) ? answer['error_code'] : undefined;
  return typeof code === 'number' || (typeof code === 'string' && code.trim() !== '') ? code : 0;
}

/** The new booking's id as text; "0" when the answer gives none. */
export function bookingIdOf(answer: unknown): string {
  const id = isRecord(answer) ? answer['booking_id'] : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? String(id).trim() : '0';
}

function refused(alert: RefusalAlert): BookingDecision {
  return { kind: 'refused', alert };
}

