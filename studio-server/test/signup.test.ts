/*
 * Covers creating a member through the sign-up form and the optional questions a studio adds to
 * that form. The sign-up tests prove their result from outside, by logging in with the registered
 * e-mail and password: 200 shows that the account exists, 401 that it doesn't. The question tests
 * switch the server between answer shapes through the control address and read the three question
 * lists back. Members and question shapes live in the app instance, so each test starts with a new
 * one, and a reset returns it to its seeded state.
 */
import { describe, expect, it } from 'vitest';
import { call, control, postForm, server, type Session } from './helpers';

/** The sign-up body of a studio with the full form, keys in the order the app sends them. */
const SIGNUP = {
  location_id: '2', email: 'new.member@studio.test', password: 'p&ss=w+rd', first_name: 'Noor', last_name: 'Haddad',
  username: 'NoorH', gender: 'F', birth_date: '03-07-1994', weight: '132', address_1: '9 Elm St', address_2: '',
  city: 'Chicago', state: 'Illinois', country: 'US', zip_code: '60601', phone: '3125550100', emergency_name: 'Sami Haddad',
  emergency_phone: '3125550101', emergency_relationship: 'Brother', MboClientIndex_3: '12', MboClientIndex_7: '',
  MboClientCustomField_5: 'Left knee', MboClientCustomField_9: '01-15-2026', referred_by: 'Instagram',
};

/**
 * Sent without a session, because nobody is logged in while signing up. The raw response is
 * returned so that refusals can be checked as well.
 */
function register(app: ReturnType<typeof server>, fields: Record<string, string>) {
  return postForm(app, '/api/register', undefined, fields);
}

/**
 * `user_id` is the text "null", not a missing field. The location is fixed at 2, yet a member who
 * registered at location 1 logs in through it too, so the log-in isn't tied to the home location.
 */
async function loginAs(app: ReturnType<typeof server>, email: string, password: string) {
  return postForm(app, '/api/login', undefined, { user_id: 'null', email, password, location_id: '2' });
}

describe('register', () => {
  it('creates a member who can log in with the registered password and read their record', async () => {
    const app = server();
    const res = await register(app, SIGNUP);
    expect(res.statusCode).toBe(200);
    // An exact comparison, so the answer carries no access token: the new member has to log in
    // separately to get one.
    expect(res.json()).toEqual({ status: true, message: 'Your account has been created', user_id: expect.any(Number) });

    // The password contains "&", "=" and "+", which all have a meaning in a form body. The log-in
    // works only if they survive encoding and decoding in both requests.
    const signedIn = await loginAs(app, SIGNUP.email, SIGNUP.password);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json()).toMatchObject({ email: SIGNUP.email, first_name: 'Noor', last_name: 'Haddad', user_id: res.json().user_id });

    const session: Session = { user_id: String(signedIn.json().user_id), access_token: signedIn.json().access_token };
    const info = (await call(app, 'GET', `/api/getUserInfo?user_id=${session.user_id}`, session)).json().user_info;
    // The birth date goes in as month-day-year and is read back as year-month-day: 03-07-1994
    // becomes 1994-03-07, the 7th of March. `hide_metrics` was not part of the sign-up, so its "0"
    // is a default set by the server.
    expect(info).toMatchObject({ username: 'NoorH', birth_date: '1994-03-07', weight: '132', gender: 'F', country: 'US', hide_metrics: '0' });
    const found = (await call(app, 'GET', `/api/findUserLocations?email=${encodeURIComponent(SIGNUP.email)}`)).json();
    // The array must hold exactly one entry, so signing up links the member to the chosen location
    // and no other.
    expect(found.user_locations).toEqual([expect.objectContaining({ location_id: '2' })]);
  });

  it('takes the short form of a studio that asks only for name, phone and log-in', async () => {
    const app = server();
    // Every key of the full form is still sent, with empty text for the fields the studio doesn't
    // ask for. The server must therefore treat an empty field as not given.
    const blank = Object.fromEntries(Object.keys(SIGNUP).map((k) => [k, '']));
    // A birth date of "-" stands for no date here and is accepted, whereas an impossible date such
    // as 13-01-1994 is refused.
    const short = { ...blank, location_id: '1', email: 'short@studio.test', password: 'pw', first_name: 'Kit', last_name: 'Lee', phone: '2125550111', gender: 'F', birth_date: '-' };
    expect((await register(app, short)).statusCode).toBe(200);
    expect((await loginAs(app, 'short@studio.test', 'pw')).statusCode).toBe(200);
  });

  it('keeps the body as received, keys in the order sent, extra-question keys included', async () => {
    const app = server();
    await register(app, SIGNUP);
    const received = (await control(app, 'GET', 'received?path=/register')).json();
    // Exactly one recorded request is expected, which also shows that the log starts empty for a
    // new app.
    expect(received).toHaveLength(1);
    expect(received[0].body).toEqual(SIGNUP);
    // `toEqual` ignores the order of keys, so the order needs a comparison of its own.
    expect(Object.keys(received[0].body)).toEqual(Object.keys(SIGNUP));
  });

  // An address is matched without regard to case, and a clash gives 409 where invalid input gives
  // 400. An empty location, location 0 and an unknown one all get the same message. In the last
  // row the month would be 13.
  it.each([
    ['an e-mail already in use, in another case', { email: 'Demo@Studio.test' }, 409, 'Email already in use'],
    ['no password', { password: '' }, 400, 'Email and password are required'],
    ['no e-mail', { email: '' }, 400, 'Email and password are required'],
    ['an address without "@"', { email: 'new.member.studio.test' }, 400, 'Please enter a valid email address'],
    ['the placeholder location', { location_id: '0' }, 400, 'Please select a location'],
    ['no location', { location_id: '' }, 400, 'Please select a location'],
    ['an unknown location', { location_id: '99' }, 400, 'Please select a location'],
    ['a birth date that is no day', { birth_date: '13-01-1994' }, 400, expect.stringMatching(/MM-DD-YYYY/)],
  ])('refuses %s and creates nobody', async (_why, changes: Record<string, string>, status, error) => {
    const app = server();
    const res = await register(app, { ...SIGNUP, ...changes });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: false, error });
    // Runs for the rows that keep the original address: had the refused sign-up created a member,
    // this log-in would succeed. Rows that change the e-mail have no account to look for under the
    // original address.
    if (changes.email === undefined) expect((await loginAs(app, SIGNUP.email, SIGNUP.password)).statusCode).toBe(401);
  });

  it('refuses a second sign-up with the same e-mail', async () => {
    const app = server();
    expect((await register(app, SIGNUP)).statusCode).toBe(200);
    const again = await register(app, { ...SIGNUP, password: 'other' });
    expect(again.statusCode).toBe(409);
    // The first password still works, so the refused attempt, which carried a different one,
    // didn't overwrite the existing member.
    expect((await loginAs(app, SIGNUP.email, SIGNUP.password)).statusCode).toBe(200);
  });

  it('forgets registered members on reset', async () => {
    const app = server();
    await register(app, SIGNUP);
    await control(app, 'POST', 'reset');
    expect((await loginAs(app, SIGNUP.email, SIGNUP.password)).statusCode).toBe(401);
  });
});

describe('sign-up questions', () => {
  // Pairs each address with the body key that holds its list. The order matters: the answers are
  // destructured by position and matched to these keys by index.
  const calls = [
    ['/api/getClientIndexes', 'client_indexes'],
    ['/api/getClientCustomFields', 'client_custom_fields'],
    ['/api/getClientReferralTypes', 'client_referral_types'],
  ] as const;

  type Answer = Record<string, unknown>;

  async function answers(app: ReturnType<typeof server>): Promise<[Answer, Answer, Answer]> {
    const out: Answer[] = [];
    for (const [url] of calls) out.push((await call(app, 'GET', `${url}?location_id=1`)).json());
    // The loop builds a plain array, so the cast states its length to the compiler. It holds as
    // long as `calls` has three entries; adding one means changing this type as well.
    return out as [Answer, Answer, Answer];
  }

  it('seeds lists: two indexes with their values, a text and a date field, and referral texts', async () => {
    const [indexes, fields, referrals] = await answers(server());
    // The lists sit one level down, under a key named after the element: `ClientIndex` holds the
    // indexes and, in each of them, `ClientIndexValue` holds the values.
    const list = (indexes.client_indexes as { ClientIndex: { ID: unknown; Name: string; Values: { ClientIndexValue: unknown[] } }[] }).ClientIndex;
    expect(list).toHaveLength(2);
    for (const index of list) {
      expect(index).toEqual({ ID: expect.anything(), Name: expect.any(String), Values: { ClientIndexValue: expect.any(Array) } });
      for (const value of index.Values.ClientIndexValue) expect(value).toEqual({ ID: expect.anything(), Name: expect.any(String) });
    }
    const custom = (fields.client_custom_fields as { CustomClientField: { DataType: string }[] }).CustomClientField;
    expect(custom.map((f) => f.DataType)).toEqual(['String', 'Date']);
    expect((referrals.client_referral_types as { string: string[] }).string.length).toBeGreaterThan(1);
  });

  it('answers one index, one value and one custom field standing alone in the single shape', async () => {
    const app = server();
    expect((await control(app, 'POST', 'questions', { shape: 'single' })).statusCode).toBe(200);
    const [indexes, fields, referrals] = await answers(app);
    // In this shape a single element is a bare object instead of an array of one, at both levels.
    // A reader has to accept either form. Ids also vary in type, a number here and text for the
    // custom field.
    expect(indexes.client_indexes).toEqual({ ClientIndex: { ID: 3, Name: 'Fitness Goal', Values: { ClientIndexValue: { ID: 11, Name: 'Lose weight' } } } });
    expect(fields.client_custom_fields).toEqual({ CustomClientField: { ID: '5', DataType: 'String', Name: 'Injuries or medical conditions' } });
    expect((referrals.client_referral_types as { string: unknown }).string).toEqual(expect.any(Array));
  });

  // The two shapes differ in the key: "none" sends it with null, "absent" leaves it out.
  // `toBeNull` fails on undefined, so neither shape can pass for the other.
  it.each([
    ['none', (body: Record<string, unknown>, key: string) => expect(body[key]).toBeNull()],
    ['absent', (body: Record<string, unknown>, key: string) => expect(body).not.toHaveProperty(key)],
  ])('answers the %s shape with status and nothing to ask', async (shape, check) => {
    const app = server();
    await control(app, 'POST', 'questions', { shape });
    const bodies = await answers(app);
    calls.forEach(([, key], i) => {
      expect(bodies[i]!.status).toBe(true);
      check(bodies[i]!, key);
    });
  });

  it('serves members given outright over a shape, and goes back to the seed on reset', async () => {
    const app = server();
    // Taken before anything is changed, to be compared with the answers after the reset.
    const seeded = await answers(app);
    const referral = { string: 'Friend' };
    // A member given outright wins over the shape for its own key only: the referral types come
    // back as sent, while the indexes still follow "none" and are null. The bare text also stands
    // where the seed has an array.
    await control(app, 'POST', 'questions', { shape: 'none', client_referral_types: referral });
    const [indexes, , referrals] = await answers(app);
    expect(indexes.client_indexes).toBeNull();
    expect(referrals.client_referral_types).toEqual(referral);

    await control(app, 'POST', 'reset');
    expect(await answers(app)).toEqual(seeded);
  });

  // A request that names neither a shape nor a member is refused, and so is an unknown shape name.
  // "lists" isn't accepted as a shape; the seeded lists come back through a reset.
  it.each([[{}], [{ shape: 'lists' }]])('refuses the questions control %j', async (payload) => {
    expect((await control(server(), 'POST', 'questions', payload)).statusCode).toBe(400);
  });
});
