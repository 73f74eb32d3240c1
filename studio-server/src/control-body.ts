import type { FastifyReply } from 'fastify';
import { normaliseActionPath } from './faults';
import type { Member, StudioState } from './state';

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

/** A member id as a control names it: a whole number from 1, as number or text. */
export function memberId(value: unknown): number | undefined {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

/** The member a control names by id; undefined when it names none. */
export function controlMember(state: StudioState, value: unknown): Member | undefined {
  const id = memberId(value);
  return id === undefined ? undefined : state.findMember(id);
}

/** The answer of a control asked to read a member it does not know. */
export function noMember(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ status: false, error: 'No such member' });
}

export const MEMBER_ERROR = 'user_id must name a member';
export const MEMBER_ID_ERROR = 'user_id must be a member id';
