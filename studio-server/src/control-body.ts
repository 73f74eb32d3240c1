import type { FastifyReply } from 'fastify';
import { normaliseActionPath } from './faults';

/** Reading and refusing the JSON bodies of the test-control routes. */

export function bad(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ status: false, error });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A control body as a record; anything else reads as an empty one. */
export function body(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** Sets each field on the target; a field given as null is removed instead. */
export function mergeFields(target: Record<string, unknown>, fields: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(fields)) {
    if (value === null) delete target[name];
    else target[name] = value;
  }
}

/** A `times` field: how many calls a test's entry lasts. */
export function isTimes(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1;
}

export const TIMES_ERROR = 'times must be a positive whole number';

/** An action path as a control names it, normalised; undefined when it names none. */
export function actionPath(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '' || value.trim() === '/') return undefined;
  return normaliseActionPath(value);
}
