import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TestClock } from './clock';
import { FAULT_BODIES, normaliseActionPath, type Fault, type FaultBody, type FaultTable } from './faults';
import type { RequestLog } from './request-log';
import type { StudioState } from './state';

export interface ControlDeps {
  state: StudioState;
  clock: TestClock;
  faults: FaultTable;
  log: RequestLog;
}

function bad(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ status: false, error });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function body(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

function parseFault(input: Record<string, unknown>): Fault | string {
  const { path, status, body: kind, delayMs, times } = input;
  if (typeof path !== 'string' || path.trim() === '' || path.trim() === '/') return 'path is required';
  const fault: Fault = { path: normaliseActionPath(path) };
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) return 'status must be an HTTP status';
    fault.status = status as number;
  }
  if (kind !== undefined) {
    if (!FAULT_BODIES.includes(kind as FaultBody)) return `body must be one of ${FAULT_BODIES.join(', ')}`;
    fault.body = kind as FaultBody;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 120_000)) return 'delayMs must be 0..120000';
    fault.delayMs = delayMs;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) return 'times must be a positive whole number';
    fault.times = times as number;
  }
  return fault;
}

function clockAnswer(clock: TestClock) {
  return { status: true, now: clock.now().toISOString(), fixed: clock.isFixed() };
}

/** Test-only routes under /__control; registered only in test mode. */
export async function controlPlugin(app: FastifyInstance, deps: ControlDeps): Promise<void> {
  const { state, clock, faults, log } = deps;

  app.post('/reset', () => {
    state.reset();
    faults.clear();
    log.reset();
    clock.reset();
    return { status: true };
  });

  app.post('/site-info', (request, reply) => {
    const { fields } = body(request.body);
    if (!isRecord(fields)) return bad(reply, 'fields must be an object');
    for (const [name, value] of Object.entries(fields)) {
      if (value === null) delete state.siteInfo[name];
      else state.siteInfo[name] = value;
    }
    return { status: true, site_info: state.siteInfo };
  });

  app.post('/menu', (request, reply) => {
    const { menu } = body(request.body);
    if (menu === null || typeof menu !== 'object') return bad(reply, 'menu must be an object or an array');
    state.menu = menu;
    return { status: true, menu };
  });

  app.post('/locations', (request, reply) => {
    const { locations } = body(request.body);
    if (!Array.isArray(locations)) return bad(reply, 'locations must be an array');
    state.locations = locations;
    return { status: true, locations };
  });

  app.post('/fault', (request, reply) => {
    const fault = parseFault(body(request.body));
    if (typeof fault === 'string') return bad(reply, fault);
    faults.set(fault);
    return { status: true, faults: faults.list() };
  });

  app.delete('/fault', () => {
    faults.clear();
    return { status: true };
  });

  app.post('/expire-session', (request, reply) => {
    const userId = Number(body(request.body).user_id);
    if (!Number.isInteger(userId) || userId <= 0) return bad(reply, 'user_id is required');
    return { status: true, ended: state.endSessions(userId) };
  });

  app.get('/clock', () => clockAnswer(clock));

  app.post('/clock', (request, reply) => {
    const input = body(request.body);
    if (!('now' in input)) return bad(reply, 'now is required (an ISO date-time or null)');
    if (input.now === null) {
      clock.fix(null);
    } else {
      const at = typeof input.now === 'string' ? new Date(input.now) : new Date(Number.NaN);
      if (Number.isNaN(at.getTime())) return bad(reply, 'now must be an ISO date-time or null');
      clock.fix(at);
    }
    return clockAnswer(clock);
  });

  app.get('/log', () => log.list());

  app.delete('/log', () => {
    log.clear();
    return { status: true };
  });

  app.get('/registrations', () => state.registrations);

  app.get('/workouts', () => state.workouts);
}
