/*
 * Builds the studio server: buildServer makes one state, clock, fault table, answer table,
 * held-call store and request log, and passes those same instances to the plugins it registers. A
 * request meets the hooks first, then CORS, then the actions under /api, the static files or, in
 * test mode, the controls under /__control. Because the API plugin and the control plugin share
 * these objects, both must be given the same ones. The instance is returned without listening, so
 * the caller starts it.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { accountActions } from './actions/account';
import { bookingActions } from './actions/bookings';
import { challengeActions } from './actions/challenges';
import { classActions } from './actions/classes';
import { dashboardStatsActions } from './actions/dashboard-stats';
import { monitorActions } from './actions/monitors';
import { inbodyActions } from './actions/inbody';
import { purchaseActions } from './actions/purchases';
import { serviceActions } from './actions/services';
import { referralActions } from './actions/referrals';
import { signupActions } from './actions/signup';
import { siteActions } from './actions/site';
import { workoutActions } from './actions/workouts';
import { workoutStatsActions } from './actions/workout-stats';
import { apiPlugin, type ActionDefinition } from './api';
import { createClock, type TestClock } from './clock';
import { controlPlugin } from './control';
import { AnswerTable, FaultTable, HeldCalls } from './faults';
import { RequestLog, type LogEntry } from './request-log';
import { FIXTURE_DIR, loadFixture, loadMenuPresets, StudioState, type MenuPresets, type StudioFixture } from './state';
import { isStaticPath, staticFiles } from './static-files';

/** The id the app's dev and test builds send as `client_id`. */
export const DEFAULT_CLIENT_ID = '5f0c8a52-3b7e-4d1a-9c6b-2e4f8a1d7c30';

export const ACTIONS: ActionDefinition[] = [
  ...siteActions,
  ...accountActions,
  ...signupActions,
  ...workoutActions,
  ...classActions,
  ...bookingActions,
  ...dashboardStatsActions,
  ...serviceActions,
  ...workoutStatsActions,
  ...referralActions,
  ...challengeActions,
  ...monitorActions,
  ...purchaseActions,
  ...inbodyActions,
];

export interface ServerOptions {
  /** Mounts /__control and keeps the request log. */
  testMode?: boolean;
  /**
   * Falls back to DEFAULT_CLIENT_ID when left out.
   */
  clientId?: string;
  /**
   * Left out, a clock is created that follows real time until something fixes it.
   */
  clock?: TestClock;
  /** Seed data; defaults to fixture/studio.json. */
  fixture?: StudioFixture;
  /** Named menus for POST /__control/menu {preset}; defaults to fixture/menus.json. */
  menuPresets?: MenuPresets;
  /** Where countries/states and images are read from. */
  fixtureDir?: string;
  /** Sessions older than this (by the clock) are refused; default: never. */
  sessionTtlMs?: number | null;
  /** Scheme+host put into URLs in answers; default: taken from each request. */
  publicOrigin?: string;
  /** One line per answered request (method, path, status, time) – nothing more. */
  logLine?: (line: string) => void;
}

/**
 * Browsers check a preflight's answer against this list, so a new custom request header has to be
 * added here before cross-origin pages can send it.
 */
const CORS_HEADERS = ['client_id', 'user_id', 'access_token', 'Content-Type'];

/**
 * Cuts the query off, so "/api/x?user_id=5" becomes "/api/x" and query values stay out of log
 * lines and path checks.
 */
function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q === -1 ? request.url : request.url.slice(0, q);
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const fixtureDir = options.fixtureDir ?? FIXTURE_DIR;
  const clock = options.clock ?? createClock();
  const state = new StudioState(options.fixture ?? loadFixture(fixtureDir), clock, options.sessionTtlMs ?? null);
  const faults = new FaultTable();
  const answers = new AnswerTable();
  const held = new HeldCalls();
  const log = new RequestLog(clock);
  const testMode = options.testMode ?? false;

  // Fastify's own logger would print header values; we log our own minimal line instead.
  const app = Fastify({ logger: false });

  if (testMode) {
    // Registered before CORS so preflights, which CORS answers in its own
    // onRequest hook, are recorded too.
    const pending = new WeakMap<FastifyRequest, LogEntry>();
    app.addHook('onRequest', async (request) => {
      const path = pathOf(request);
      // Returning here leaves no entry in `pending`, so the preValidation hook passes over the
      // same requests.
      if (path.startsWith('/__control') || isStaticPath(path)) return;
      pending.set(
        request,
        log.record({
          method: request.method,
          path,
          query: { ...(request.query as Record<string, unknown>) },
          headers: { ...request.headers } as Record<string, string | string[]>,
        }),
      );
    });
    // The body is parsed after onRequest, so this is where it can be added to the entry made
    // there. A request without a body gets null; one whose body fails to parse does not get this
    // far.
    app.addHook('preValidation', async (request) => {
      const entry = pending.get(request);
      if (entry) entry.body = request.body ?? null;
    });
  }

  if (options.logLine) {
    const logLine = options.logLine;
    // onResponse runs once the answer has been sent, when the status and elapsed time are final.
    app.addHook('onResponse', async (request, reply) => {
      logLine(`${request.method} ${pathOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: CORS_HEADERS,
    maxAge: 600,
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    // Errors with a status of 400 or more keep it. A plain thrown Error has none and becomes 500,
    // as does one carrying a status below 400.
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    // Logs the code or name and not the message, whose text could repeat request data.
    if (statusCode >= 500) options.logLine?.(`error in ${request.method} ${pathOf(request)}: ${error.code ?? error.name}`);
    // A 4xx message goes to the caller as it is; from 500 up the text is replaced, so internal
    // details stay out of the answer.
    return reply.code(statusCode).send({ status: false, error: statusCode >= 500 ? 'Internal server error' : error.message });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: false, error: 'Not found' }));

  app.register(apiPlugin, {
    prefix: '/api',
    actions: ACTIONS,
    deps: { state, clock, faults, answers, held, clientId: options.clientId ?? DEFAULT_CLIENT_ID, publicOrigin: options.publicOrigin },
  });
  app.register(staticFiles, { fixtureDir });
  if (testMode) {
    // The presets are loaded just in test mode, and just when the caller passed none.
    const menuPresets = options.menuPresets ?? loadMenuPresets(fixtureDir);
    app.register(controlPlugin, { prefix: '/__control', state, clock, faults, answers, held, log, menuPresets });
  }

  return app;
}
