/*
 * Gives tests their handle on the running server: routes that reset it, change its data, plant
 * faults and canned answers, hold or release calls, set the clock and read what was received.
 * Handlers read the body as a record, refuse bad input with a status and an error text, and then
 * act on the objects passed in as deps. Faults and answers are first parsed into a checked object
 * or an error string. Bookings, monitors and purchases have their own route functions, which
 * controlPlugin calls at its end.
 */
import type { FastifyInstance } from 'fastify';
import { actionPath, bad, body, controlMember, isRecord, isTimes, MEMBER_ERROR, memberId, mergeFields, noMember, TIMES_ERROR } from './control-body';
import type { TestClock } from './clock';
import { bookingControls } from './control-bookings';
import { monitorControls } from './control-monitors';
import { purchaseControls } from './control-purchases';
import {
  FAULT_BODIES,
  normaliseActionPath,
  type AnswerTable,
  type CannedAnswer,
  type Fault,
  type FaultBody,
  type FaultTable,
  type HeldCalls,
} from './faults';
import type { RequestLog } from './request-log';
import type { ClientQuestions, MenuPresets, StudioState } from './state';

/**
 * buildServer hands the API plugin the same state, clock, faults, answers and held objects. That
 * sharing is what lets a control affect API calls, so do not copy them here.
 */
export interface ControlDeps {
  state: StudioState;
  clock: TestClock;
  faults: FaultTable;
  answers: AnswerTable;
  held: HeldCalls;
  log: RequestLog;
  menuPresets: MenuPresets;
}

const QUESTION_KEYS = ['client_indexes', 'client_custom_fields', 'client_referral_types'] as const;
/**
 * 'list' is the seed as it stands, 'single' cuts its lists down to their first item, 'none' sends
 * the keys as null, and 'absent' leaves the keys out.
 */
const QUESTION_SHAPES = ['list', 'single', 'none', 'absent'] as const;
type QuestionShape = (typeof QUESTION_SHAPES)[number];

/**
 * Gives the checked fault, or an error text on the first bad field; the caller tells them apart by
 * typeof. Optional fields that were not sent stay off the fault.
 */
function parseFault(input: Record<string, unknown>): Fault | string {
  const { status, body: kind, delayMs, hold, times } = input;
  const path = actionPath(input.path);
  if (!path) return 'path is required';
  const fault: Fault = { path };
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) return 'status must be an HTTP status';
    fault.status = status as number;
  }
  if (kind !== undefined) {
    if (!FAULT_BODIES.includes(kind as FaultBody)) return `body must be one of ${FAULT_BODIES.join(', ')}`;
    fault.body = kind as FaultBody;
  }
  if (delayMs !== undefined) {
    // Written as a negated range so that NaN is refused too, since both comparisons are false for
    // it.
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 120_000)) return 'delayMs must be 0..120000';
    fault.delayMs = delayMs;
  }
  if (hold !== undefined) {
    if (typeof hold !== 'boolean') return 'hold must be true or false';
    // hold: false is accepted but leaves the same fault as not sending it.
    if (hold) fault.hold = true;
  }
  if (times !== undefined) {
    if (!isTimes(times)) return TIMES_ERROR;
    fault.times = times;
  }
  return fault;
}

/**
 * Follows parseFault in giving either the object or an error text.
 */
function parseAnswer(input: Record<string, unknown>): CannedAnswer | string {
  const { status, json, times } = input;
  const path = actionPath(input.path);
  if (!path) return 'path is required';
  // Tests for the key and not the value, because null, false and '' are valid answers to send.
  if (!('json' in input)) return 'json is required';
  const answer: CannedAnswer = { path, status: 200, json };
  if (status !== undefined) {
    // Starts at 200, where a fault's status may go down to 100.
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) return 'status must be an HTTP status from 200';
    answer.status = status as number;
  }
  if (times !== undefined) {
    if (!isTimes(times)) return TIMES_ERROR;
    answer.times = times;
  }
  return answer;
}

/** The first of a list, standing alone, as the studio's management system sends a list of one. */
function alone(value: unknown): unknown {
  // An empty list gives undefined, and a value that is not a list passes through unchanged.
  return Array.isArray(value) ? value[0] : value;
}

function shapedQuestions(seed: ClientQuestions, shape: QuestionShape): ClientQuestions {
  if (shape === 'absent') return {};
  if (shape === 'none') return { client_indexes: null, client_custom_fields: null, client_referral_types: null };
  if (shape === 'list') return seed;
  // body() reads a missing or odd level as {}, so a seed without some of these parts does not
  // throw. With ClientIndex [A, B] and A's values [x, y], the result holds A alone with x alone.
  const indexes = body(seed.client_indexes);
  const index = body(alone(indexes.ClientIndex));
  const values = body(index.Values);
  // New objects are spread together at each changed level, which leaves the seed passed in
  // unaltered. The referral types keep their form.
  return {
    client_indexes: { ...indexes, ClientIndex: { ...index, Values: { ...values, ClientIndexValue: alone(values.ClientIndexValue) } } },
    client_custom_fields: { ...body(seed.client_custom_fields), CustomClientField: alone(body(seed.client_custom_fields).CustomClientField) },
    client_referral_types: seed.client_referral_types,
  };
}

function clockAnswer(clock: TestClock) {
  return { status: true, now: clock.now().toISOString(), fixed: clock.isFixed() };
}

/** Test-only routes under /__control; registered only in test mode. */
export async function controlPlugin(app: FastifyInstance, deps: ControlDeps): Promise<void> {
  const { state, clock, faults, answers, held, log, menuPresets } = deps;

  app.post('/reset', () => {
    state.reset();
    faults.clear();
    // A call still held from the test before goes on, so nothing is left hanging.
    held.release();
    answers.clear();
    log.reset();
    clock.reset();
    return { status: true };
  });

  app.post('/site-info', (request, reply) => {
    const { fields } = body(request.body);
    if (!isRecord(fields)) return bad(reply, 'fields must be an object');
    // Merges into the live object: fields not named keep their value, and a field sent as null is
    // removed.
    mergeFields(state.siteInfo, fields);
    return { status: true, site_info: state.siteInfo };
  });

  app.post('/menu', (request, reply) => {
    const { menu, preset } = body(request.body);
    if (preset !== undefined) {
      // 'fixture' is a reserved name for the seed menu, so a preset of that name could not be
      // reached.
      const names = ['fixture', ...Object.keys(menuPresets)];
      if (typeof preset !== 'string' || !names.includes(preset)) return bad(reply, `preset must be one of ${names.join(', ')}`);
      // The clone keeps later changes to state.menu out of the loaded preset, which has to serve
      // again after a reset.
      state.menu = preset === 'fixture' ? state.seed('menu') : structuredClone(menuPresets[preset]);
      return { status: true, menu: state.menu };
    }
    // An array also has typeof 'object' and so passes; null does too, which is why it is tested by
    // itself.
    if (menu === null || typeof menu !== 'object') return bad(reply, 'menu must be an object or an array');
    state.menu = menu;
    return { status: true, menu };
  });

  app.post('/system-info', (request, reply) => {
    const { fields } = body(request.body);
    if (!isRecord(fields)) return bad(reply, 'fields must be an object');
    mergeFields(state.systemInfo, fields);
    return { status: true, system_info: state.systemInfo };
  });

  app.post('/checkout-terms', (request, reply) => {
    const input = body(request.body);
    const terms = input.checkout_terms;
    if (!('checkout_terms' in input) || (terms !== null && typeof terms !== 'string')) {
      return bad(reply, 'checkout_terms must be HTML text, or null for none');
    }
    // Null is stored as undefined, meaning no terms, while empty text is kept as text.
    state.checkoutTerms = terms ?? undefined;
    return { status: true };
  });

  app.post('/questions', (request, reply) => {
    const input = body(request.body);
    const { shape } = input;
    if (shape !== undefined && !QUESTION_SHAPES.includes(shape as QuestionShape)) {
      return bad(reply, `shape must be one of ${QUESTION_SHAPES.join(', ')}`);
    }
    const given = QUESTION_KEYS.filter((key) => key in input);
    if (shape === undefined && given.length === 0) return bad(reply, `give a shape or any of ${QUESTION_KEYS.join(', ')}`);
    // A shape starts from the seed and so drops earlier changes; without one, the current
    // questions are edited in place.
    const questions = shape === undefined ? state.questions : shapedQuestions(state.seed('client_questions'), shape as QuestionShape);
    // Runs after the shape, so both can be combined: shape 'none' with client_indexes sent gives
    // that value and null for the other two.
    for (const key of given) questions[key] = input[key];
    state.questions = questions;
    return { status: true, questions };
  });

  app.get<{ Querystring: { user_id?: string } }>('/member', (request, reply) => {
    const member = controlMember(state, request.query.user_id);
    if (!member) return noMember(reply);
    return { status: true, user_id: member.user_id, locations: member.locations, user_info: member.user_info };
  });

  app.post('/member', (request, reply) => {
    const input = body(request.body);
    const member = controlMember(state, input.user_id);
    if (!member) return bad(reply, MEMBER_ERROR);
    const { fields, locations } = input;
    if (fields !== undefined && !isRecord(fields)) return bad(reply, 'fields must be an object');
    if (locations !== undefined && !(Array.isArray(locations) && locations.every((l) => ['string', 'number'].includes(typeof l)))) {
      return bad(reply, 'locations must be a list of location ids');
    }
    // Both inputs have been checked by now, so a bad locations list cannot leave the fields half
    // applied. Fields are merged, whereas locations replace the old list, and [] empties it.
    if (fields) mergeFields(member.user_info, fields);
    if (locations) member.locations = locations as (string | number)[];
    return { status: true, user_id: member.user_id, locations: member.locations, user_info: member.user_info };
  });

  app.get('/logins', () => state.logins);

  app.post('/answer', (request, reply) => {
    const answer = parseAnswer(body(request.body));
    if (typeof answer === 'string') return bad(reply, answer);
    answers.set(answer);
    return { status: true, answers: answers.list() };
  });

  app.delete('/answer', () => {
    answers.clear();
    return { status: true };
  });

  app.get<{ Querystring: { path?: string } }>('/received', (request, reply) => {
    const wanted = actionPath(request.query.path);
    if (!wanted) return bad(reply, 'path is required');
    // Both sides of the comparison are normalised alike. Preflights are dropped so that a
    // cross-origin browser call is not listed twice, and headers are left out of the result.
    return log
      .list()
      .filter((e) => e.method !== 'OPTIONS' && normaliseActionPath(e.path) === wanted)
      .map(({ seq, time, method, query, body: received }) => ({ seq, time, method, query, body: received }));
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

  app.get<{ Querystring: { path?: string } }>('/held', (request) => {
    // A missing or blank path becomes undefined here and is passed on as no path, where /release
    // refuses a blank one.
    const path = actionPath(request.query.path);
    return { status: true, held: held.count(path) };
  });

  app.post('/release', (request, reply) => {
    const input = body(request.body);
    const path = input.path === undefined ? undefined : actionPath(input.path);
    // Without this check a blank path would turn into undefined, and release() would then let go
    // of all held calls instead of one action's.
    if (input.path !== undefined && !path) return bad(reply, 'path must name an action');
    return { status: true, released: held.release(path) };
  });

  app.post('/expire-session', (request, reply) => {
    const userId = memberId(body(request.body).user_id);
    if (userId === undefined) return bad(reply, 'user_id is required');
    return { status: true, ended: state.endSessions(userId) };
  });

  app.get('/clock', () => clockAnswer(clock));

  app.post('/clock', (request, reply) => {
    const input = body(request.body);
    // The key must be there, so an empty body cannot unfreeze the clock by accident; that takes an
    // explicit null.
    if (!('now' in input)) return bad(reply, 'now is required (an ISO date-time or null)');
    if (input.now === null) {
      clock.fix(null);
    } else {
      // Anything but text becomes an invalid date, so the one check below refuses both numbers and
      // unreadable text.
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

  // Called directly and not through app.register, so these routes land on the same instance and
  // share its /__control prefix.
  await bookingControls(app, { state, clock });
  await monitorControls(app, { state });
  await purchaseControls(app, { state });
}
