/*
 * Drives registration, update, list and single reads of monitor profiles over HTTP, with the
 * control routes as a second way to see or replace what the server holds. The id a registration
 * answers ties the calls together: the list shows it as `id` and getHrmInfo takes it as `hr_id`. A
 * refused registration is followed by a read of the stored profiles, because the error answer
 * alone would not show that nothing was kept.
 */
import { describe, expect, it } from 'vitest';
import { call, control, DANA, login, postForm, SAM, server } from './helpers';

/**
 * A registration that passes the checks. The refusal cases spread one small change over it, so the
 * error can be traced to the changed fields.
 */
const REGISTER = {
  studio_id: 'Iron Harbor Manhattan',
  hrm_id: '551904',
  email: 'demo@studio.test',
  first_name: 'Dana',
  last_name: 'Reyes',
  username: 'DanaR',
  gender: 'F',
  birth_year: '1990',
  weight: '150',
  max_hr: '180',
};

describe('ANT+ monitor profiles', () => {
  it("registers a profile that the member's list then shows with its system's locations, and reads it back", async () => {
    const app = server();
    const dana = await login(app);
    expect((await call(app, 'GET', `/api/getUserHrms?user_id=${DANA.user_id}`, dana)).json()).toEqual({ status: true, hrms: [] });

    // The birth year is sent as a full date on purpose: '1990-01-31' has to be cut to '1990',
    // which the read at the end of this test confirms.
    const registered = await postForm(app, '/api/registerHRM', dana, { ...REGISTER, birth_year: '1990-01-31' });
    expect(registered.statusCode).toBe(200);
    const { hrm_profile_id } = registered.json();

    const list = (await call(app, 'GET', `/api/getUserHrms?user_id=${DANA.user_id}`, dana)).json();
    // toEqual on the whole list also rules out a second entry. The locations come from the chosen
    // system, as the form sends none.
    expect(list.hrms).toEqual([{ id: hrm_profile_id, hrm_id: '551904', locations: ['Flatiron', 'Harbor Loft'] }]);
    const info = (await call(app, 'GET', `/api/getHrmInfo?hr_id=${hrm_profile_id}`, dana)).json();
    expect(info.hrm_info).toMatchObject({ hrm_id: '551904', customer_id: 'Iron Harbor Manhattan', birth_year: '1990', weight: '150', max_hr: '180', gender: 'F' });
  });

  it('answers the systems to anyone with the client id', async () => {
    const res = await call(server(), 'GET', '/api/getSystems');
    expect(res.json().systems.map((s: { system_name: string }) => s.system_name)).toEqual(['Iron Harbor Manhattan', 'Iron Harbor Chicago', 'Harbor & Co. Pop-up']);
  });

  it.each([
    ['no location chosen', { studio_id: '' }, 400, 'Please choose a location'],
    ['a system the studio does not have', { studio_id: 'Elsewhere' }, 404, 'Location not found'],
    ['an empty monitor ID', { hrm_id: '  ' }, 400, 'Heart rate monitor ID is required'],
    ['a monitor ID of letters', { hrm_id: 'abc' }, 400, 'Heart rate monitor ID must be a number'],
    ['no weight', { weight: '' }, 400, 'Please enter your weight'],
    ['a maximum heart rate out of range', { max_hr: '40' }, 400, 'Max heart rate must be between 100 and 240'],
    ['a birth year that is no year', { birth_year: '19' }, 400, 'Please enter a valid birth year'],
    ['a monitor ID another member holds in that system', { studio_id: 'Iron Harbor Chicago', hrm_id: '480122' }, 409, 'This heart rate monitor ID is already registered'],
  ])('refuses a registration with %s, keeping nothing', async (_case, change, status, error) => {
    const app = server();
    const dana = await login(app);
    const res = await postForm(app, '/api/registerHRM', dana, { ...REGISTER, ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: false, error });
    // Dana starts with no profiles, so an empty list proves that the refused one was not stored.
    expect((await control(app, 'GET', `hrms?user_id=${DANA.user_id}`)).json().profiles).toEqual([]);
  });

  it("updates the member's own profile, keeping its system and e-mail, and refuses another member's", async () => {
    const app = server();
    const sam = await login(app, SAM);
    const update = { hrm_profile_id: 3001, studio_id: 'Iron Harbor Chicago', hrm_id: '480123', email: 'other@studio.test', first_name: 'Sam', last_name: 'Okafor', username: 'SamO', gender: 'M', birth_year: '1985', weight: '205', max_hr: '184' };
    expect((await postForm(app, '/api/updateHRM', sam, update)).json()).toEqual({ status: true, message: 'Heart rate monitor updated' });
    const info = (await call(app, 'GET', '/api/getHrmInfo?hr_id=3001', sam)).json().hrm_info;
    expect(info).toMatchObject({ hrm_id: '480123', weight: '205', max_hr: '184', email: 'sam@studio.test', customer_id: 'Iron Harbor Chicago' });

    // Unlike the e-mail, a different system is an error: 400 instead of a silent skip.
    const moved = await postForm(app, '/api/updateHRM', sam, { ...update, studio_id: 'Iron Harbor Manhattan' });
    expect(moved.statusCode).toBe(400);

    const dana = await login(app);
    // Another member's profile answers 404, for the update and for the read, so the status does
    // not tell Dana that profile 3001 exists.
    const foreign = await postForm(app, '/api/updateHRM', dana, update);
    expect(foreign.statusCode).toBe(404);
    expect((await call(app, 'GET', '/api/getHrmInfo?hr_id=3001', dana)).statusCode).toBe(404);
    expect((await call(app, 'GET', '/api/getHrmInfo?hr_id=0', dana)).json()).toEqual({ status: false, error: 'Heart rate monitor not found' });
  });

  it("answers only the signed-in member's list", async () => {
    const app = server();
    const res = await call(app, 'GET', `/api/getUserHrms?user_id=${SAM.user_id}`, await login(app));
    expect(res.statusCode).toBe(403);
  });

  it('lets a test replace and read the profiles, and a reset brings the seed back', async () => {
    const app = server();
    // Sam is seeded with one profile. Emptying his list first makes the length of 1 after the
    // reset prove a restore, not just untouched data.
    await control(app, 'POST', 'hrms', { user_id: SAM.user_id, profiles: [] });
    expect((await control(app, 'GET', `hrms?user_id=${SAM.user_id}`)).json().profiles).toEqual([]);
    await control(app, 'POST', 'reset');
    expect((await control(app, 'GET', `hrms?user_id=${SAM.user_id}`)).json().profiles).toHaveLength(1);
  });
});
