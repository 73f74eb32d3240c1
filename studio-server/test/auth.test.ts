/*
 * Exercises logging in, the life of a session and which actions demand one. Requests go through
 * the helpers to an in-process app, while control calls change or read server state from outside
 * the app's own actions: ending sessions, editing a member, listing attempts and registrations.
 * State lives in the app, so a test that logs in, expires and calls again must keep using one
 * instance, in that order. Refusals follow a pattern: 400 for missing input, 401 for a bad log-in,
 * client or session, and 403 for a valid session that names somebody else.
 */
import { describe, expect, it } from 'vitest';
import { createClock } from '../src/clock';
import { call, CLIENT, control, DANA, FORM, login, postForm, SAM, server, type Session } from './helpers';

function postLogin(app: ReturnType<typeof server>, fields: Record<string, string>) {
  return postForm(app, '/api/login', undefined, fields);
}

describe('login', () => {
  it('answers the member at the top level with a fresh token per login', async () => {
    const app = server();
    // The address has blanks around it and mixed case, yet the answer must hold DANA.email as
    // stored. The user_id is the text "null", which mustn't hinder a log-in.
    const fields = { user_id: 'null', email: '  Demo@Studio.TEST ', password: DANA.password, location_id: '2' };
    const first = await postLogin(app, fields);
    const second = await postLogin(app, fields);

    expect(first.statusCode).toBe(200);
    const body = first.json();
    // toEqual rejects extra fields, so this is the full answer. The token is 64 lowercase hex
    // digits and user_id comes back as a number.
    expect(body).toEqual({
      status: true,
      access_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      email: DANA.email,
      first_name: 'Dana',
      last_name: 'Reyes',
      user_id: 1042,
    });
    expect(second.json().access_token).not.toBe(body.access_token);
  });

  // A blank address counts as missing and gives 400, whereas a complete but wrong pair gives 401.
  // Case matters for the password, though not for the address.
  it.each([
    ['wrong password', { email: DANA.email, password: 'demo12345' }, 401],
    ['password in other case', { email: DANA.email, password: 'DEMO1234' }, 401],
    ["the other member's password", { email: DANA.email, password: SAM.password }, 401],
    ['unknown e-mail', { email: 'nobody@studio.test', password: DANA.password }, 401],
    ['no e-mail', { password: DANA.password }, 400],
    ['blank e-mail', { email: '   ', password: DANA.password }, 400],
    ['no password', { email: DANA.email }, 400],
  ])('refuses %s', async (_why, fields, status) => {
    const res = await postLogin(server(), { user_id: 'null', ...fields, location_id: '1' });
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(body.status).toBe(false);
    expect(body).not.toHaveProperty('access_token');
    // An unknown address and a wrong password share one text, so the answer doesn't tell which of
    // the two was wrong.
    if (status === 401) expect(body.error).toBe('Invalid email or password');
    else expect(body.error).toMatch(/required/);
  });
});

describe('log-in attempts', () => {
  it('keeps the user_id and location_id each attempt sent, and whether it was let in, without the password', async () => {
    const app = server();
    await postLogin(app, { user_id: 'null', email: DANA.email, password: DANA.password, location_id: '2' });
    await postLogin(app, { user_id: '1042', email: DANA.email, password: 'wrong', location_id: '1' });
    await postLogin(app, { email: SAM.email, password: SAM.password });

    const attempts = (await control(app, 'GET', 'logins')).json();
    // Attempts are listed in the order sent, with ids kept as the text received: "null" stays
    // "null". The third log-in sent neither id, so its entry must lack both fields instead of
    // holding defaults.
    expect(attempts).toEqual([
      { time: expect.any(String), email: DANA.email, user_id: 'null', location_id: '2', accepted: true },
      { time: expect.any(String), email: DANA.email, user_id: '1042', location_id: '1', accepted: false },
      { time: expect.any(String), email: SAM.email, accepted: true },
    ]);
    expect(JSON.stringify(attempts)).not.toContain(DANA.password);
  });
});

describe('password reset e-mail', () => {
  function postReset(app: ReturnType<typeof server>, fields: Record<string, string>) {
    return postForm(app, '/api/sendForgotPasswordEmail', undefined, fields);
  }

  it('answers a known address, in any case and with blanks around it, with a message', async () => {
    const res = await postReset(server(), { location_id: '1', email: ' DEMO@studio.test ' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true, message: expect.stringMatching(/sent to your email/) });
  });

  it.each([
    ['an unknown address', { location_id: '1', email: 'nobody@studio.test' }, 404, /could not find an account/],
    ['no address', { location_id: '1', email: '' }, 400, /required/],
  ])('refuses %s with an error text', async (_why, fields, status, error) => {
    const res = await postReset(server(), fields);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: false, error: expect.stringMatching(error) });
  });
});

describe('findUserLocations', () => {
  // The location ids are the number 1 and the text "2", and toEqual tells them apart. An unknown
  // address is no error here: it gives 200 with an empty list.
  it.each([
    ['a member of two locations', DANA.email, [{ location_id: 1, location_name: 'Iron Harbor - Flatiron', user_id: 1042 }, { location_id: '2', location_name: 'Iron Harbor - West Loop', user_id: 1042 }]],
    ['a member of one location, typed in capitals', 'SAM@STUDIO.TEST', [{ location_id: '2', location_name: 'Iron Harbor - West Loop', user_id: 1043 }]],
    ['an unknown e-mail', 'nobody@studio.test', []],
  ])('lists the locations of %s', async (_who, email, expected) => {
    const res = await call(server(), 'GET', `/api/findUserLocations?email=${encodeURIComponent(email)}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true, user_locations: expected });
  });

  // A bare plus sign in a query string decodes to a space, so it has to travel as %2B. The
  // member's address is changed first, on the same app, because the lookup reads the current one.
  it('finds a member whose address holds a plus sign, sent percent-encoded', async () => {
    const app = server();
    await control(app, 'POST', 'member', { user_id: 1043, fields: { email: 'sam+gym@studio.test' } });
    const res = await call(app, 'GET', '/api/findUserLocations?email=sam%2Bgym%40studio.test');
    expect(res.json().user_locations).toHaveLength(1);
  });

  it('refuses a lookup without an e-mail', async () => {
    expect((await call(server(), 'GET', '/api/findUserLocations')).statusCode).toBe(400);
  });
});

describe('private actions', () => {
  const privateCalls = [
    ['GET', '/api/getUserCredits?user_id=1042'],
    ['GET', '/api/getUserInfo?user_id=1042'],
  ] as const;

  // Entries are functions because some headers need a token that exists only after login. The
  // unknown token has the right length and alphabet, so it must be refused for not being issued,
  // not for its shape.
  const badSessions = [
    ['no session headers', () => ({})],
    ['a token without user_id', (s: { access_token: string }) => ({ access_token: s.access_token })],
    ['user_id without a token', () => ({ user_id: '1042' })],
    ['an unknown token', () => ({ user_id: '1042', access_token: 'f'.repeat(64) })],
    ["Dana's token under Sam's user_id", (s: { access_token: string }) => ({ user_id: '1043', access_token: s.access_token })],
  ] as const;

  // Pairs the two calls with the five bad sessions, giving ten cases. They are objects so that the
  // title can fill in $method, $url and $why.
  it.each(privateCalls.flatMap(([method, url]) => badSessions.map(([why, make]) => ({ method, url, why, make }))))(
    '$method $url with $why → 401',
    async ({ method, url, make }) => {
      const app = server();
      const session = await login(app);
      // Sends the client headers plus exactly what the case makes, so a missing user_id or token
      // really is absent from the request.
      const res = await app.inject({ method, url, headers: { ...CLIENT, ...make(session) } });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ status: false, error: 'Unauthorized' });
    },
  );

  it.each([...privateCalls, ['GET', '/api/getMenu'], ['GET', '/api/getSystemInfo']] as const)('%s %s answers with a session from /login', async (method, url) => {
    const app = server();
    const res = await call(app, method, url, await login(app));
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(true);
  });

  it.each([
    ['query', 'GET', '/api/getUserCredits?user_id=1043', undefined],
    ['JSON body', 'POST', '/api/addHeartRateWorkoutStats', JSON.stringify({ user_id: '1043', samples: [] })],
  ] as const)('refuses another member named in the %s with 403', async (_where, method, url, payload) => {
    const app = server();
    // Sam gets a live session as well, which shows that the refusal doesn't depend on him being
    // logged out. The request itself goes out under Dana's session: it is valid, hence 403 and not
    // 401.
    await login(app, SAM);
    const res = await call(app, method, url, await login(app), { headers: FORM, ...(payload ? { payload } : {}) });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: false, error: 'Forbidden' });
  });

  it('ends only the named member’s sessions on expire-session', async () => {
    const app = server();
    const dana1 = await login(app);
    const dana2 = await login(app);
    const sam = await login(app, SAM);

    // The count is 2 because Dana logged in twice. Sam's session must survive, and Dana can log in
    // again at once, so ending sessions doesn't lock the member out.
    const res = await control(app, 'POST', 'expire-session', { user_id: 1042 });
    expect(res.json()).toEqual({ status: true, ended: 2 });

    for (const s of [dana1, dana2]) expect((await call(app, 'GET', '/api/getMenu', s)).statusCode).toBe(401);
    expect((await call(app, 'GET', '/api/getMenu', sam)).statusCode).toBe(200);
    expect((await call(app, 'GET', '/api/getMenu', await login(app))).statusCode).toBe(200);
  });

  // The lifetime is 60 * 60 * 1000 = 3,600,000 ms, one hour. At 59 minutes the session works and
  // at 61 it is refused, although it was used two minutes earlier, so use doesn't extend it.
  it('refuses a session past its lifetime as measured by the injected clock', async () => {
    const clock = createClock('2025-05-01T09:00:00.000Z');
    const app = server({ testMode: true, clock, sessionTtlMs: 60 * 60 * 1000 });
    const session = await login(app);

    // Moves the same clock object that was handed to the server, so no real waiting is needed.
    clock.fix(new Date('2025-05-01T09:59:00.000Z'));
    expect((await call(app, 'GET', '/api/getMenu', session)).statusCode).toBe(200);
    clock.fix(new Date('2025-05-01T10:01:00.000Z'));
    expect((await call(app, 'GET', '/api/getMenu', session)).statusCode).toBe(401);
  });
});

describe('actions a guest calls with the private header set', () => {
  // The forms in which "nobody is logged in" may arrive; all four must count as a guest.
  const noMember = [
    ['no member headers', {}],
    ['member headers read back as "null"', { user_id: 'null', access_token: 'null' }],
    ['empty member headers', { user_id: '', access_token: '' }],
    ['user_id "0" and no token', { user_id: '0' }],
  ] as const;

  // Half or wrong credentials are not a guest. Compare user_id "0" without a token, which is let
  // through above, with "1042" without a token, which must give 401.
  const deadMember = [
    ['a token without user_id', (s: Session) => ({ access_token: s.access_token })],
    ['user_id without a token', () => ({ user_id: '1042' })],
    ['an unknown token', () => ({ user_id: '1042', access_token: 'f'.repeat(64) })],
    ["Dana's token under Sam's user_id", (s: Session) => ({ user_id: '1043', access_token: s.access_token })],
  ] as const;

  // The first group works for guests but checks any session that is offered; the second ignores
  // the member headers altogether, even when they name a dead session.
  const memberOptional = ['/api/getMenu', '/api/getSystemInfo'];
  const neverDemanded = ['/api/getClientIndexes?location_id=1', '/api/getClientCustomFields?location_id=1', '/api/getClientReferralTypes?location_id=1'];

  it.each([...memberOptional, ...neverDemanded].flatMap((url) => noMember.map(([why, headers]) => ({ url, why, headers }))))(
    '$url answers a guest with $why',
    async ({ url, headers }) => {
      const res = await call(server(), 'GET', url, undefined, { headers });
      expect(res.statusCode).toBe(200);
      expect(res.json().status).toBe(true);
    },
  );

  // Falling back to the guest answer would hide the lost session from the app, so these eight
  // cases insist on 401.
  it.each(memberOptional.flatMap((url) => deadMember.map(([why, make]) => ({ url, why, make }))))(
    '$url refuses $why with 401, so a member whose session ended is signed out',
    async ({ url, make }) => {
      const app = server();
      const res = await call(app, 'GET', url, undefined, { headers: make(await login(app)) });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ status: false, error: 'Unauthorized' });
    },
  );

  it.each(['/api/getMenu', '/api/getSystemInfo', '/api/getUserInfo?user_id=1042'])(
    '%s answers 401 once the member’s session has been ended',
    async (url) => {
      const app = server();
      const session = await login(app);
      // Proves that the session worked beforehand, so the later 401 can only come from ending it.
      expect((await call(app, 'GET', url, session)).statusCode).toBe(200);
      await control(app, 'POST', 'expire-session', { user_id: 1042 });
      expect((await call(app, 'GET', url, session)).statusCode).toBe(401);
    },
  );

  it.each(neverDemanded)('%s still answers when the member headers name a dead session', async (url) => {
    const res = await call(server(), 'GET', url, { user_id: '1042', access_token: 'f'.repeat(64) });
    expect(res.statusCode).toBe(200);
  });

  // Being open to guests doesn't lift the client check. Its error text differs from
  // "Unauthorized", which keeps a wrong client apart from an ended session.
  it.each([...memberOptional, ...neverDemanded])('%s still demands the client id', async (url) => {
    const res = await server().inject({ url, headers: { client_id: 'someone-else' } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: false, error: 'Invalid client' });
  });
});

describe('device token registration', () => {
  it('takes a guest device without a session and a member device with one, in order', async () => {
    const app = server();
    const session = await login(app);
    // The guest sends user_id "0" and an empty token in the headers, and "0" again in the form.
    const guest = await postForm(app, '/api/updateUserAppDeviceToken', { user_id: '0', access_token: '' }, {
      user_id: '0',
      device_token: 'guest-device-token',
      token_type: 'onesignal',
    });
    const member = await postForm(app, '/api/updateUserAppDeviceToken', session, {
      user_id: '1042',
      device_token: 'member-device-token',
      token_type: 'onesignal',
    });
    expect([guest.statusCode, member.statusCode]).toEqual([200, 200]);
    expect(guest.json()).toEqual({ status: true });

    // Registrations are kept in order of arrival with user_id as text. objectContaining leaves
    // room for further fields in an entry.
    const registrations = (await control(app, 'GET', 'registrations')).json();
    expect(registrations).toEqual([
      expect.objectContaining({ user_id: '0', device_token: 'guest-device-token', token_type: 'onesignal' }),
      expect.objectContaining({ user_id: '1042', device_token: 'member-device-token', token_type: 'onesignal' }),
    ]);
  });

  it('refuses a registration without a device token', async () => {
    const app = server();
    const res = await postForm(app, '/api/updateUserAppDeviceToken', undefined, { user_id: '0', device_token: '', token_type: 'onesignal' });
    expect(res.statusCode).toBe(400);
    // A refused registration must leave no trace, so the list is still empty after the 400.
    expect((await control(app, 'GET', 'registrations')).json()).toEqual([]);
  });
});
