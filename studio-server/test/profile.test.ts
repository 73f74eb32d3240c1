/*
 * Tests reading and changing the member record, including the password, through the same form
 * posts the member page makes. Most update tests take a snapshot or name the expected fields, send
 * a change, then read the record again, so they check what was stored and not just the answer.
 * Birth dates cross in two forms: month first in the form, year first in the record. A new
 * password is checked by logging in again, as the record has no password field.
 */
import { describe, expect, it } from 'vitest';
import { call, control, DANA, login, postForm, SAM, server, type Session } from './helpers';

/**
 * The order counts: the test compares this list with Object.keys of the answer, so a field that is
 * moved, added or dropped makes it fail.
 */
const RECORD_FIELDS = [
  'user_id', 'unique_id', 'email', 'first_name', 'last_name', 'username', 'birth_date', 'weight', 'gender', 'hide_metrics',
  'address_1', 'address_2', 'city', 'state', 'country', 'zip_code', 'phone', 'emergency_name', 'emergency_phone',
];

/**
 * Reads the record of the session's own member. The status check comes first so that a refused
 * read fails here, and not later as a puzzling comparison with undefined.
 */
async function record(app: ReturnType<typeof server>, session: Session) {
  const res = await call(app, 'GET', `/api/getUserInfo?user_id=${session.user_id}`, session);
  expect(res.statusCode).toBe(200);
  return res.json().user_info as Record<string, unknown>;
}

/**
 * The session fills just the headers. The member to change is named by user_id in `fields`, which
 * lets a test make the two disagree.
 */
function update(app: ReturnType<typeof server>, session: Session, fields: Record<string, string | number>) {
  return postForm(app, '/api/updateUserInfo', session, fields);
}

/** The body the member record page sends: every field, in its order. */
function fullBody(session: Session, changes: Record<string, string> = {}) {
  // `changes` is spread last so that it wins. Overwriting a key keeps its place in the object, so
  // a changed body still goes out in the page's field order.
  return {
    location_id: '1', user_id: session.user_id, first_name: 'Dana', last_name: 'Reyes', email: DANA.email,
    username: 'DanaR', weight: '150', birth_date: '01-31-1990', gender: 'F', address_1: '250 W 19th St',
    address_2: 'Apt 4B', city: 'New York', state: 'New York', country: 'United States', zip_code: '10011',
    phone: '2125550198', emergency_name: 'Luis Reyes', emergency_phone: '2125550123', hide_metrics: '0', ...changes,
  };
}

describe('getUserInfo', () => {
  it.each([
    ['Dana', DANA, { user_id: '1042', email: DANA.email, gender: 'F', birth_date: '1990-01-31', weight: '150', hide_metrics: '0' }],
    ['Sam', SAM, { user_id: 1043, email: SAM.email, gender: 'M', birth_date: '1985-07-04', weight: 200, hide_metrics: 1 }],
  ])('answers %s’s whole record under user_info', async (_who, who, expected) => {
    const app = server();
    const res = await call(app, 'GET', `/api/getUserInfo?user_id=${who.user_id}`, await login(app, who));
    expect(Object.keys(res.json())).toEqual(['status', 'user_info']);
    const info = res.json().user_info;
    expect(Object.keys(info)).toEqual(RECORD_FIELDS);
    // The two members pin different JSON types for the same fields: Dana's user_id is the text
    // '1042' and her weight '150', Sam's are the numbers 1043 and 200. Readers of the record must
    // accept both.
    expect(info).toMatchObject(expected);
    // Number() lets the id be a number or text; a missing one becomes NaN and fails the
    // comparison.
    expect(Number(info.unique_id)).toBeGreaterThan(0);
    for (const field of ['first_name', 'last_name', 'username', 'address_1', 'city', 'state', 'country', 'zip_code', 'phone', 'emergency_name', 'emergency_phone']) {
      // The field name is passed as the message, so a failure in this loop says which field was
      // empty.
      expect(info[field], field).toBeTruthy();
    }
  });

  it('refuses another member’s record with 403', async () => {
    const app = server();
    const res = await call(app, 'GET', `/api/getUserInfo?user_id=${SAM.user_id}`, await login(app));
    expect(res.statusCode).toBe(403);
  });
});

describe('updateUserInfo', () => {
  it('stores the whole body of the record page, birth date back in the record’s own form', async () => {
    const app = server();
    const session = await login(app);
    // The month leads in '03-05-1991', so March 5 must come back as '1991-03-05'; day and month
    // differ to expose a swap.
    const res = await update(app, session, fullBody(session, { first_name: 'Dani', weight: '201', birth_date: '03-05-1991', hide_metrics: '1', city: 'Brooklyn' }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true, message: 'Your profile has been updated' });
    expect(await record(app, session)).toMatchObject({ first_name: 'Dani', weight: '201', birth_date: '1991-03-05', hide_metrics: '1', city: 'Brooklyn', unique_id: '88142' });
  });

  it('keeps every field it is not sent, and empties one sent empty', async () => {
    const app = server();
    const session = await login(app, SAM);
    const before = await record(app, session);
    // An empty address_2 is sent and must clear the field, while fields left out must survive. The
    // session holds user_id as text, yet the record must still equal `before`, where Sam's is a
    // number, so the id sent may not overwrite it.
    await update(app, session, { location_id: '2', user_id: session.user_id, phone: '3125550000', address_2: '' });
    expect(await record(app, session)).toEqual({ ...before, phone: '3125550000', address_2: '' });
  });

  it('takes a value holding "&", "=", "+" and "%" unchanged', async () => {
    const app = server();
    const session = await login(app);
    // These characters have a meaning in form encoding. The value travels as
    // Luis+%26+Ana+%3D+100%25+%2B1; decoding it twice or splitting before decoding would damage
    // it.
    await update(app, session, { user_id: session.user_id, emergency_name: 'Luis & Ana = 100% +1' });
    expect((await record(app, session)).emergency_name).toBe('Luis & Ana = 100% +1');
  });

  it.each([
    ['a birth date in the record’s form', { birth_date: '1990-01-31' }, 400],
    ['a birth date that is no day', { birth_date: '02-30-1990' }, 400],
    ['a leaderboard switch other than 0/1', { hide_metrics: 'yes' }, 400],
    ['an empty e-mail', { email: '' }, 400],
    ['the other member’s e-mail', { email: ' SAM@studio.test' }, 409],
    ['an empty new password', { new_password: '' }, 400],
  ])('refuses %s and changes nothing', async (_why, changes, status) => {
    const app = server();
    const session = await login(app);
    const before = await record(app, session);
    // The valid first_name 'Changed' rides along with the bad value: if fields were stored before
    // all were checked, it would show up in the record below.
    const res = await update(app, session, fullBody(session, { first_name: 'Changed', ...changes }));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: false, error: expect.any(String) });
    expect(await record(app, session)).toEqual(before);
    // The old password must still work, which matters for the case with an empty new one.
    expect((await postForm(app, '/api/login', undefined, { email: DANA.email, password: DANA.password })).statusCode).toBe(200);
  });

  it.each([
    ['a birth date sent as "-"', '-', ''],
    ['an empty birth date', '', ''],
  ])('stores %s as no birth date', async (_why, sent, stored) => {
    const app = server();
    const session = await login(app);
    await update(app, session, { user_id: session.user_id, birth_date: sent });
    expect((await record(app, session)).birth_date).toBe(stored);
  });

  it('refuses to update another member named in the body with 403', async () => {
    const app = server();
    const session = await login(app);
    // The headers belong to Dana while the body names Sam; the mismatch is what brings the 403.
    const res = await update(app, session, { user_id: String(SAM.user_id), first_name: 'Mallory' });
    expect(res.statusCode).toBe(403);
  });
});

describe('change of password', () => {
  async function changePassword(app: ReturnType<typeof server>, session: Session, password: string) {
    // hide_metrics is taken out of the body so that the later comparison of records shows the
    // switch survives when it is not sent.
    const { hide_metrics: _left, ...body } = fullBody(session);
    return update(app, session, { ...body, new_password: password });
  }

  // Returns the raw response, because a 401 is an expected result here and the shared login helper
  // throws on anything but 200.
  function postLogin(app: ReturnType<typeof server>, password: string) {
    return postForm(app, '/api/login', undefined, { user_id: 'null', email: DANA.email, password, location_id: '1' });
  }

  it('lets the member in with the new password only, and keeps the record and leaderboard switch', async () => {
    const app = server();
    const session = await login(app);
    const before = await record(app, session);
    const res = await changePassword(app, session, 'n3w&pa=ss+');
    expect(res.json()).toEqual({ status: true, message: 'Your password has been changed' });

    expect((await postLogin(app, DANA.password)).statusCode).toBe(401);
    expect((await postLogin(app, 'n3w&pa=ss+')).statusCode).toBe(200);
    // The session opened with the old password is used again here, so it must stay valid after the
    // change.
    expect(await record(app, session)).toEqual(before);
  });

  it('takes a password of two spaces as it stands', async () => {
    const app = server();
    // Trimming would turn this password into an empty one, which the update refuses.
    await changePassword(app, await login(app), '  ');
    expect((await postLogin(app, '  ')).statusCode).toBe(200);
  });

  it('is undone by a reset', async () => {
    const app = server();
    await changePassword(app, await login(app), 'another1');
    await control(app, 'POST', 'reset');
    expect((await postLogin(app, DANA.password)).statusCode).toBe(200);
  });
});
