/*
 * Sends requests into the studio server through inject, without opening a port, and checks what
 * happens around the actions: the client id, CORS headers, the choice of body parser and the shape
 * of refusals. Tests build a server of their own, so its log and stored workouts begin empty and
 * their order does not matter. Where headers are the subject the request is injected raw;
 * elsewhere the helpers prepare it, and control reads back what was stored or logged.
 */
import { describe, expect, it } from 'vitest';
import { ACTIONS } from '../src/app';
import { CLIENT, control, DANA, FORM, form, login, server, call } from './helpers';

describe('client id', () => {
  // Two cases per entry of ACTIONS, so an action added there is covered here without a new test.
  const cases = ACTIONS.flatMap((a) => [
    { method: a.method, path: a.path, headers: {} as Record<string, string>, why: 'missing' },
    { method: a.method, path: a.path, headers: { client_id: 'not-the-client' }, why: 'wrong' },
  ]);

  // No session or body is sent, so the client check has to answer first. The error text is
  // compared too, because a 401 alone would not tell which check refused.
  it.each(cases)('$method $path with $why client_id → 401', async ({ method, path, headers }) => {
    const res = await server().inject({ method, url: `/api${path}`, headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: false, error: 'Invalid client' });
  });

  it('is checked before the session, so a valid session does not make up for it', async () => {
    const app = server();
    const session = await login(app);
    const res = await app.inject({ method: 'GET', url: '/api/getMenu', headers: { ...session, client_id: 'other' } });
    expect(res.json()).toEqual({ status: false, error: 'Invalid client' });
  });

  it('follows the configured id rather than the built-in one', async () => {
    // A configured id replaces the default one: CLIENT is refused here, not accepted beside
    // studio-42.
    const app = server({ clientId: 'studio-42' });
    expect((await app.inject({ url: '/api/getSiteInfo', headers: CLIENT })).statusCode).toBe(401);
    expect((await app.inject({ url: '/api/getSiteInfo', headers: { client_id: 'studio-42' } })).statusCode).toBe(200);
  });
});

describe('CORS', () => {
  // A preflight only names the custom headers and carries no client_id value, so the client check
  // must not apply to it; a 401 here would stop the real request in a web view.
  it('answers a preflight from a web-view origin for the studio headers', async () => {
    const res = await server().inject({
      method: 'OPTIONS',
      url: '/api/getMenu',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'client_id,user_id,access_token,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const methods = String(res.headers['access-control-allow-methods']).split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'OPTIONS']));
    // Header names ignore case, so the list is lowered first; arrayContaining leaves order and
    // extra entries open.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['client_id', 'user_id', 'access_token', 'content-type']));
  });

  it('marks ordinary answers, refusals included, as readable from any origin', async () => {
    const app = server();
    const ok = await call(app, 'GET', '/api/getSiteInfo', undefined, { headers: { origin: 'null' } });
    // Sent without a client_id to provoke the 401. Without the CORS header on it, a page could
    // read neither the status nor the error text.
    const refused = await app.inject({ url: '/api/getMenu', headers: { origin: 'http://localhost:8100' } });
    expect(ok.headers['access-control-allow-origin']).toBe('*');
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('JSON text under the form content type (addHeartRateWorkoutStats)', () => {
  // The fraction 131.5 and the nested samples and zones would not survive form parsing unchanged.
  const workout = {
    user_id: DANA.user_id,
    class_id: '5521',
    started_at: '2025-03-04T07:00:00Z',
    samples: [
      { t: 0, bpm: 96 },
      { t: 5, bpm: 131.5 },
    ],
    zones: { z1: 120, z2: 300 },
  };

  it('is parsed as JSON, keeping nesting and number types', async () => {
    const app = server();
    const session = await login(app);
    const res = await call(app, 'POST', '/api/addHeartRateWorkoutStats', session, {
      headers: FORM,
      payload: JSON.stringify(workout),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true });

    const stored = (await control(app, 'GET', 'workouts')).json();
    expect(stored).toEqual([expect.objectContaining({ user_id: DANA.user_id, workout })]);
    // The upload is still the last entry although workouts was read in between, so control reads
    // do not show up in the log.
    const logged = (await control(app, 'GET', 'log')).json().at(-1);
    expect(logged.body).toEqual(workout);
  });

  it('leaves every other action form-parsed', async () => {
    const app = server();
    // A JSON login body under the form type would not yield an email field.
    const res = await call(app, 'POST', '/api/login', undefined, {
      headers: FORM,
      payload: JSON.stringify({ email: DANA.email, password: DANA.password }),
    });
    expect(res.statusCode).toBe(400);
    // Entry 0 is the login just refused: no login helper ran before it, and refused requests are
    // logged too.
    expect((await control(app, 'GET', 'log')).json()[0].body).not.toEqual({ email: DANA.email, password: DANA.password });
  });

  // The bare number 120 is valid JSON and still refused, so a successful parse alone is not
  // enough.
  it.each([
    ['a form body', form({ user_id: 1042, bpm: 120 })],
    ['plain text', 'heart rate 120'],
    ['an empty body', ''],
    ['a bare number', '120'],
  ])('refuses %s with 400', async (_label, payload) => {
    const app = server();
    const session = await login(app);
    const res = await call(app, 'POST', '/api/addHeartRateWorkoutStats', session, { headers: FORM, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe(false);
    // The refusal must not quote what was sent.
    if (payload) expect(res.body).not.toContain(payload);
  });

  it('checks a user_id inside the JSON against the session', async () => {
    const app = server();
    const session = await login(app);
    // The later user_id overrides the one in the copy. The empty workouts list shows that the 403
    // comes before anything is stored.
    const res = await call(app, 'POST', '/api/addHeartRateWorkoutStats', session, {
      headers: FORM,
      payload: JSON.stringify({ ...workout, user_id: 1043 }),
    });
    expect(res.statusCode).toBe(403);
    expect((await control(app, 'GET', 'workouts')).json()).toEqual([]);
  });
});

describe('answers outside the happy path', () => {
  it('answers an unknown action with a JSON 404', async () => {
    const res = await call(server(), 'GET', '/api/getEverything');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: false, error: 'Unknown action' });
  });

  it('answers an unsupported body type with a JSON 4xx', async () => {
    const res = await call(server(), 'POST', '/api/login', undefined, {
      headers: { 'content-type': 'application/xml' },
      payload: '<login><email>demo@studio.test</email></login>',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().status).toBe(false);
  });
});
