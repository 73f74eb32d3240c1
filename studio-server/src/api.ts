import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import type { AnswerTable, Fault, FaultTable, HeldCalls } from './faults';
import type { Session, StudioState } from './state';

/**
 * public   – only the client id is checked.
 * private  – also needs a live session from /login (user_id + access_token headers).
 * optional – sent with the private headers by guests and members alike: a call
 *            without member headers is answered without a session, but member
 *            headers that name no live session are refused with 401, so a
 *            signed-in member whose session ended is told so.
 * device   – sent with the private headers, but a guest device has no session,
 *            so the session is used when valid and never demanded.
 */
export type Access = 'public' | 'private' | 'optional' | 'device';

export interface ActionContext {
  request: FastifyRequest;
  state: StudioState;
  clock: Clock;
  /** Set for private actions; for optional and device actions only when the headers name a live session. */
  session: Session | undefined;
  /** Query and body fields together (body wins), for actions that accept either. */
  params: Record<string, unknown>;
  /** Scheme and host this server is reached at, for URLs in answers. */
  origin: string;
}

/** What a private action runs with: a live session, and any user_id sent already checked against it. */
export interface MemberContext extends ActionContext {
  session: Session;
}

export type ActionAnswer = Record<string, unknown>;

interface ActionShape {
  method: 'GET' | 'POST';
  /** Path below /api, e.g. "/getSiteInfo". */
  path: string;
  /** The key that carries the data; a "no-payload" fault strips it. */
  payloadKey?: string;
  /** The app posts this action as JSON text under the form content type. */
  jsonUnderFormType?: boolean;
}

export type ActionDefinition = ActionShape &
  (
    | { access: 'private'; handler(ctx: MemberContext): ActionAnswer | Promise<ActionAnswer> }
    | { access: Exclude<Access, 'private'>; handler(ctx: ActionContext): ActionAnswer | Promise<ActionAnswer> }
  );

/** A refusal answered as `{status: false, error}` with the given HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ApiDeps {
  state: StudioState;
  clock: Clock;
  faults: FaultTable;
  answers: AnswerTable;
  held: HeldCalls;
  clientId: string;
  publicOrigin: string | undefined;
}

const FAULT_HTML =
  '<!DOCTYPE html><html><head><title>503 Service Unavailable</title></head>' +
  '<body><h1>Service Unavailable</h1><p>The server is temporarily unable to service your request.</p></body></html>';

export function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** A form/query field as text; repeated fields take the first value. */
export function text(value: unknown): string | undefined {
  if (Array.isArray(value)) return text(value[0]);
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' ? undefined : String(value);
}

/** A field as trimmed text, "" when it is absent. */
export function trimmed(value: unknown): string {
  return text(value)?.trim() ?? '';
}

/** A field the action cannot do without, trimmed; refused with 400 when absent or blank. */
export function required(params: Record<string, unknown>, name: string, error = `${name} is required`): string {
  const value = trimmed(params[name]);
  if (!value) throw new ApiError(400, error);
  return value;
}

function fields(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function refuse(reply: FastifyReply, statusCode: number, error: string): FastifyReply {
  return reply.code(statusCode).send({ status: false, error });
}

/**
 * A fault either replaces the answer outright (returns true after replying) or
 * only shapes the normal answer (delay, stripped payload, status override).
 */
function answerFault(reply: FastifyReply, fault: Fault): boolean {
  if (fault.body === 'non-json') {
    reply.code(fault.status ?? 200).type('text/html; charset=utf-8').send(FAULT_HTML);
    return true;
  }
  if (fault.body === 'empty') {
    reply.code(fault.status ?? 200).type('application/json; charset=utf-8').send('');
    return true;
  }
  const failing = fault.status !== undefined ? fault.status >= 400 : fault.body === undefined && fault.delayMs === undefined && !fault.hold;
  if (fault.body === undefined && failing) {
    refuse(reply, fault.status ?? 500, 'Service temporarily unavailable');
    return true;
  }
  return false;
}

/**
 * The app's private header set leaves out a member value it does not hold,
 * but a value read back from storage can arrive as the text "null".
 */
function hasMemberValue(value: string | undefined): boolean {
  const trimmed = value?.trim() ?? '';
  return trimmed !== '' && trimmed !== 'null' && trimmed !== 'undefined' && trimmed !== '0';
}

function sendsMember(request: FastifyRequest): boolean {
  return hasMemberValue(header(request, 'user_id')) || hasMemberValue(header(request, 'access_token'));
}

function userMismatch(session: Session, request: FastifyRequest): boolean {
  for (const source of [request.query, request.body]) {
    const record = fields(source);
    if (!('user_id' in record)) continue;
    if ((text(record.user_id) ?? '').trim() !== String(session.userId)) return true;
  }
  return false;
}

function route(scope: FastifyInstance, def: ActionDefinition, deps: ApiDeps): void {
  scope.route({
    method: def.method,
    url: def.path,
    handler: async (request, reply) => {
      if (header(request, 'client_id') !== deps.clientId) return refuse(reply, 401, 'Invalid client');

      const fault = deps.faults.take(def.path);
      if (fault?.hold) await deps.held.wait(def.path);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault && answerFault(reply, fault)) return reply;

      let session: Session | undefined;
      if (def.access !== 'public') {
        session = deps.state.findSession(header(request, 'user_id'), header(request, 'access_token'));
        const demanded = def.access === 'private' || (def.access === 'optional' && sendsMember(request));
        if (demanded) {
          if (!session) return refuse(reply, 401, 'Unauthorized');
          if (userMismatch(session, request)) return refuse(reply, 403, 'Forbidden');
        }
      }

      const canned = deps.answers.take(def.path);
      if (canned) return reply.code(canned.status).send(canned.json);

      const ctx: ActionContext = {
        request,
        state: deps.state,
        clock: deps.clock,
        session,
        params: { ...fields(request.query), ...fields(request.body) },
        origin: deps.publicOrigin ?? `${request.protocol}://${request.host}`,
      };
      let answer: ActionAnswer;
      try {
        // A private call without a live session was refused above.
        answer = await (def.access === 'private' ? def.handler({ ...ctx, session: session! }) : def.handler(ctx));
      } catch (err) {
        if (err instanceof ApiError) return refuse(reply, fault?.status ?? err.statusCode, err.message);
        throw err;
      }
      if (fault?.body === 'no-payload' && def.payloadKey) {
        answer = { ...answer };
        delete answer[def.payloadKey];
      }
      return reply.code(fault?.status ?? 200).send(answer);
    },
  });
}

function parseJsonText(_request: FastifyRequest, body: string, done: (err: Error | null, body?: unknown) => void): void {
  if (body.trim() === '') return done(null, null);
  try {
    done(null, JSON.parse(body));
  } catch {
    // The parser's own message quotes the body, which must not reach logs or answers.
    done(new ApiError(400, 'Body is not valid JSON'));
  }
}

/** Mounts the studio actions under /api. */
export async function apiPlugin(api: FastifyInstance, opts: { actions: ActionDefinition[]; deps: ApiDeps }): Promise<void> {
  const { actions, deps } = opts;

  await api.register(async (formScope) => {
    await formScope.register(formbody);
    for (const def of actions.filter((a) => !a.jsonUnderFormType)) route(formScope, def, deps);
  });

  await api.register(async (jsonScope) => {
    jsonScope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, parseJsonText);
    for (const def of actions.filter((a) => a.jsonUnderFormType)) route(jsonScope, def, deps);
  });

  api.setNotFoundHandler((_request, reply) => refuse(reply, 404, 'Unknown action'));
}
