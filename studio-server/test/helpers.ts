import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer, DEFAULT_CLIENT_ID, type ServerOptions } from '../src/app';
import { createClock } from '../src/clock';

export const CLIENT = { client_id: DEFAULT_CLIENT_ID };
export const DANA = { email: 'demo@studio.test', password: 'demo1234', user_id: 1042 };
export const SAM = { email: 'sam@studio.test', password: 'sam5678', user_id: 1043 };

const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/** A server closed again after the current test. */
export function server(options: ServerOptions = { testMode: true }): FastifyInstance {
  const app = buildServer(options);
  open.push(app);
  return app;
}

/** A test-mode server whose clock stands still at `now` (an ISO instant). */
export function serverAt(now: string): FastifyInstance {
  return server({ testMode: true, clock: createClock(now) });
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** Encodes in the given key order, as the app does. */
export function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
}

export interface Session {
  user_id: string;
  access_token: string;
}

export async function login(app: FastifyInstance, who: { email: string; password: string } = DANA): Promise<Session> {
  const res = await postForm(app, '/api/login', undefined, { user_id: 'null', email: who.email, password: who.password, location_id: 1 });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  const body = res.json();
  return { user_id: String(body.user_id), access_token: body.access_token };
}

/** An /api call with the client id and, when given, the session headers. */
export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  session?: Session,
  extra: Omit<InjectOptions, 'method' | 'url'> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({ method, url, ...extra, headers: { ...CLIENT, ...session, ...(extra.headers ?? {}) } });
}

/** An /api form post, as the app sends it: the client id, the session headers when given, the fields in order. */
export function postForm(
  app: FastifyInstance,
  url: string,
  session: Session | undefined,
  fields: Record<string, string | number>,
): Promise<LightMyRequestResponse> {
  return call(app, 'POST', url, session, { headers: FORM, payload: form(fields) });
}

export function control(app: FastifyInstance, method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) {
  return app.inject({ method, url: `/__control/${path}`, ...(payload ? { payload } : {}) });
}
