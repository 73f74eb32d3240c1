import { describe, expect, it } from 'vitest';
import { createClock } from '../src/clock';
import { call, CLIENT, control, DANA, FORM, form, login, SAM, server } from './helpers';

function postLogin(app: ReturnType<typeof server>, fields: Record<string, string>) {
  return call(app, 'POST', '/api/login', undefined, { headers: FORM, payload: form(fields) });
}

describe('login', () => {
  it('answers the member at the top level with a fresh token per login', async () => {
    const app = server();
    const fields = { user_id: 'null', email: '  Demo@Studio.TEST ', password: DANA.password, location_id: '2' };
    const first = await postLogin(app, fields);
    const second = await postLogin(app, fields);

    expect(first.statusCode).toBe(200);
    const body = first.json();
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
    if (status === 401) expect(body.error).toBe('Invalid email or password');
    else expect(body.error).toMatch(/required/);
  });
});

describe('private actions', () => {
  const privateCalls = [
    ['GET', '/api/getMenu'],
    ['GET', '/api/getUserCredits?user_id=1042'],
  ] as const;

  const badSessions = [
    ['no session headers', () => ({})],
    ['a token without user_id', (s: { access_token: string }) => ({ access_token: s.access_token })],
    ['user_id without a token', () => ({ user_id: '1042' })],
    ['an unknown token', () => ({ user_id: '1042', access_token: 'f'.repeat(64) })],
    ["Dana's token under Sam's user_id", (s: { access_token: string }) => ({ user_id: '1043', access_token: s.access_token })],
  ] as const;

  it.each(privateCalls.flatMap(([method, url]) => badSessions.map(([why, make]) => ({ method, url, why, make }))))(
    '$method $url with $why → 401',
    async ({ method, url, make }) => {
      const app = server();
      const session = await login(app);
      const res = await app.inject({ method, url, headers: { ...CLIENT, ...make(session) } });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ status: false, error: 'Unauthorized' });
    },
  );

  it.each(privateCalls)('%s %s answers with a session from /login', async (method, url) => {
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

    const res = await control(app, 'POST', 'expire-session', { user_id: 1042 });
    expect(res.json()).toEqual({ status: true, ended: 2 });

    for (const s of [dana1, dana2]) expect((await call(app, 'GET', '/api/getMenu', s)).statusCode).toBe(401);
    expect((await call(app, 'GET', '/api/getMenu', sam)).statusCode).toBe(200);
    expect((await call(app, 'GET', '/api/getMenu', await login(app))).statusCode).toBe(200);
  });

  it('refuses a session past its lifetime as measured by the injected clock', async () => {
    const clock = createClock('2025-05-01T09:00:00.000Z');
    const app = server({ testMode: true, clock, sessionTtlMs: 60 * 60 * 1000 });
    const session = await login(app);

    clock.fix(new Date('2025-05-01T09:59:00.000Z'));
    expect((await call(app, 'GET', '/api/getMenu', session)).statusCode).toBe(200);
    clock.fix(new Date('2025-05-01T10:01:00.000Z'));
    expect((await call(app, 'GET', '/api/getMenu', session)).statusCode).toBe(401);
  });
});

describe('device token registration', () => {
  it('takes a guest device without a session and a member device with one, in order', async () => {
    const app = server();
    const session = await login(app);
    const guest = await call(app, 'POST', '/api/updateUserAppDeviceToken', { user_id: '0', access_token: '' }, {
      headers: FORM,
      payload: form({ user_id: '0', device_token: 'guest-device-token', token_type: 'onesignal' }),
    });
    const member = await call(app, 'POST', '/api/updateUserAppDeviceToken', session, {
      headers: FORM,
      payload: form({ user_id: '1042', device_token: 'member-device-token', token_type: 'onesignal' }),
    });
    expect([guest.statusCode, member.statusCode]).toEqual([200, 200]);
    expect(guest.json()).toEqual({ status: true });

    const registrations = (await control(app, 'GET', 'registrations')).json();
    expect(registrations).toEqual([
      expect.objectContaining({ user_id: '0', device_token: 'guest-device-token', token_type: 'onesignal' }),
      expect.objectContaining({ user_id: '1042', device_token: 'member-device-token', token_type: 'onesignal' }),
    ]);
  });

  it('refuses a registration without a device token', async () => {
    const app = server();
    const res = await call(app, 'POST', '/api/updateUserAppDeviceToken', undefined, {
      headers: FORM,
      payload: form({ user_id: '0', device_token: '', token_type: 'onesignal' }),
    });
    expect(res.statusCode).toBe(400);
    expect((await control(app, 'GET', 'registrations')).json()).toEqual([]);
  });
});
