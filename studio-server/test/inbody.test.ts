/*
 * Checks the list of body analyses a member gets: its order, the size of a record, and who may
 * read it. A member without analyses gets an empty list, not null or an error.
 */
import { describe, expect, it } from 'vitest';
import { call, DANA, login, SAM, server } from './helpers';

const ADDRESS = '/api/getInbodyUserData/';

describe('getInbodyUserData', () => {
  it('answers the member’s analyses newest first, and an empty list for a member without any', async () => {
    const app = server();
    const dana = (await call(app, 'GET', `${ADDRESS}?user_id=${DANA.user_id}`, await login(app))).json();
    expect(dana.status).toBe(true);
    const dates = dana.inbody_data.map((record: { date: string }) => record.date);
    // sort() compares as text, which fits time order when dates put the year first; the copy
    // leaves `dates` itself untouched.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(new Set(dates.map((date: string) => date.split(' ')[0])).size).toBeGreaterThan(2);
    expect(Object.keys(dana.inbody_data[0])).toHaveLength(17);

    const sam = await call(app, 'GET', `${ADDRESS}?user_id=${SAM.user_id}`, await login(app, SAM));
    expect(sam.json()).toEqual({ status: true, inbody_data: [] });
  });

  it('answers only the signed-in member', async () => {
    const app = server();
    const res = await call(app, 'GET', `${ADDRESS}?user_id=${SAM.user_id}`, await login(app));
    expect(res.statusCode).toBe(403);
    // Without a session the answer is 401, even for an existing member; 403 needs a valid login.
    expect((await call(app, 'GET', `${ADDRESS}?user_id=${DANA.user_id}`)).statusCode).toBe(401);
  });
});
