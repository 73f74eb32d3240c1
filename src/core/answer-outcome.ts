import { isRecord } from './is-record';

/**
 * The studio server refuses inside a success status: a 2xx answer may still
 * say that nothing was done. These readings are the one place that decides
 * whether an answer says so, for every caller and for the response cache.
 */

/** The ways a `status` says no. */
const STATUS_NO: ReadonlySet<unknown> = new Set([false, 0, '0', 'false']);
/** The ways a cancellation answer's `cancelled` says no. */
const CANCELLED_NO: ReadonlySet<unknown> = new Set([false, 0, '0', '']);

/** The server's yes in a flag: true, or 1 as a number or a text. */
export function saysYes(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** The answer's `error` when it is a text with something in it. */
export function answerError(answer: unknown): string | undefined {
  const error = isRecord(answer) ? answer['error'] : undefined;
  return typeof error === 'string' && error.trim() !== '' ? error : undefined;
}

/**
 * Whether an answer says it failed: `status` false, 0, "0" or "false", or an
 * `error` text that is not blank. An answer that is not a keyed record says
 * nothing of the kind (the country and state lists are plain lists).
 */
export function answerFailed(answer: unknown): boolean {
  return isRecord(answer) && (STATUS_NO.has(answer['status']) || answerError(answer) !== undefined);
}

/**
 * The stricter reading of the actions whose answers refuse with any `error` at
 * all (true, a number, a blank text), not only a text with something in it;
 * an answer that says it failed refuses too.
 */
export function refusesWithAnyError(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  const error = answer['error'];
  return answerFailed(answer) || (error !== undefined && error !== null && error !== '' && error !== false);
}

/** Whether a cancellation answer's `cancelled` says no: false, 0, "0" or the empty text. */
export function cancelledSaysNo(value: unknown): boolean {
  return CANCELLED_NO.has(value);
}

/**
 * Whether a cancellation answer refuses: `cancelled` says no, or the answer
 * says it failed. A `cancelled` yes stands whatever else the answer carries,
 * and an answer that names neither refuses nothing.
 */
export function cancelRefused(answer: unknown): boolean {
  if (!isRecord(answer) || saysYes(answer['cancelled'])) return false;
  return cancelledSaysNo(answer['cancelled']) || answerFailed(answer);
}
