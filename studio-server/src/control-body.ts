import type { FastifyReply } from 'fastify';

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
