/*
 * Checks the messages a member can share, one inviting to a location and one to a single class.
 * The texts are matched as patterns, because the host in the link is not fixed. The clock stands
 * still, as the class invitation spells out a weekday and date.
 */
import { describe, expect, it } from 'vitest';
import { control, DANA, login, postForm, SAM, serverAt } from './helpers';

const NOW = '2026-03-10T14:00:00Z';

describe('referAFriend', () => {
  it('answers a message to share with the member’s link for the location, and records the fields in the order sent', async () => {
    const app = serverAt(NOW);
    const dana = await login(app);
    const res = await postForm(app, '/api/referAFriend', dana, { user_id: DANA.user_id, location_id: 2, type: 'sms' });
    expect(res.statusCode).toBe(200);
    // 88142 in the link is Dana's unique_id from her record, not her user_id 1042.
    expect(res.json()).toEqual({
      status: true,
      message: expect.stringMatching(/^Train with me at Iron Harbor - West Loop! Your first class is on me: http:\/\/[^ ]+\/refer\/88142\?location_id=2&via=sms$/),
    });
    const [received] = (await control(app, 'GET', 'received?path=/referAFriend')).json();
    // The first received entry is enough, since this server has had one such post; toEqual on the
    // keys also checks their order.
    expect(Object.keys(received.body)).toEqual(['user_id', 'location_id', 'type']);
  });

  it.each([
    ['no location', { user_id: DANA.user_id, type: 'sms' }, 400],
    ['the placeholder location', { user_id: DANA.user_id, location_id: 0, type: 'sms' }, 400],
    ['another member', { user_id: SAM.user_id, location_id: 1, type: 'sms' }, 403],
  ])('refuses %s with an error and no message', async (_name, fields, status) => {
    const app = serverAt(NOW);
    const res = await postForm(app, '/api/referAFriend', await login(app), fields);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: false, error: expect.any(String) });
  });
});

describe('inviteAFriend', () => {
  it('answers an invitation to one class of the schedule', async () => {
    const app = serverAt(NOW);
    const dana = await login(app);
    // Day 1 is the day after the fixed clock's date: March 10 gives Wednesday, March 11 in the
    // message. The class is found by role, so its id need not be known.
    const classes = (await control(app, 'GET', 'classes?location_id=1&day=1')).json().classes;
    const ride = classes.find((c: { role: string }) => c.role === 'almost-full');
    const res = await postForm(app, '/api/inviteAFriend', dana, { class_id: ride.class_id, user_id: DANA.user_id, type: 'sms' });
    expect(res.json()).toEqual({
      status: true,
      message: expect.stringMatching(/^Join me for Rise & Ride on Wednesday, March 11 at 7:30 AM, Iron Harbor - Flatiron: http:\/\/\S+\/invite\/\d+\?ref=88142$/),
    });
  });

  it('refuses a class it does not know', async () => {
    const app = serverAt(NOW);
    const res = await postForm(app, '/api/inviteAFriend', await login(app), { class_id: 999, user_id: DANA.user_id, type: 'sms' });
    expect(res.statusCode).toBe(404);
  });
});
