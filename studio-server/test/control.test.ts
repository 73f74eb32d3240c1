/*
 * Exercises the `/__control/` routes of the studio server, which let a test change what the
 * `/api/` routes answer and read back what they received. The usual pattern is to build a fresh
 * app with `server()`, change it through `control`, then look at the effect through `call`,
 * `postForm` or a raw `app.inject`. State such as overrides, faults, canned answers, clock and log
 * lives in the app, so calls on one `app` build on each other and their order matters. Private
 * actions need the session that `login` returns, and `reset` returns the app to its seed.
 */
import { describe, expect, it } from 'vitest';
import { call, CLIENT, control, DANA, login, postForm, server } from './helpers';

/**
 * Reads site info through the public route, with no session, so a test sees what a client would be
 * served rather than the stored override.
 */
const siteInfo = async (app: ReturnType<typeof server>) => (await call(app, 'GET', '/api/getSiteInfo')).json().site_info;

describe('without test mode', () => {
  it.each([
    ['POST', 'reset'],
    ['POST', 'site-info'],
    ['POST', 'fault'],
    ['POST', 'clock'],
    ['GET', 'log'],
    ['GET', 'registrations'],
  ] as const)('%s /__control/%s is not there', async (method, path) => {
    // The expected 404 tells a missing route from a refusing one: with test mode on, an empty
    // `fault` body is answered with 400, so a 400 here would mean the route exists.
    const res = await control(server({ testMode: false }), method, path, method === 'POST' ? {} : undefined);
    expect(res.statusCode).toBe(404);
  });
});

describe('site info, menu and locations overrides', () => {
  it('merges site info fields and removes those given as null', async () => {
    const app = server();
    const before = await siteInfo(app);
    const res = await control(app, 'POST', 'site-info', {
      fields: { primary_color: '#112233', brand_new_switch: '1', invite_a_friend_feature: null },
    });
    expect(res.statusCode).toBe(200);

    const after = await siteInfo(app);
    // Takes the removed field out of the earlier answer and keeps the rest, so the comparison
    // below also fails if the merge changes a field that the request did not name.
    const { invite_a_friend_feature: _dropped, ...untouched } = before;
    expect(after).toEqual({ ...untouched, primary_color: '#112233', brand_new_switch: '1' });
    expect(after).not.toHaveProperty('invite_a_friend_feature');
  });

  // The menu may be an object keyed by position or a plain array, and neither may be turned into
  // the other. The rows also differ in `external_url_open_new_window`, number 0 against string
  // '0', and the strict comparison requires each to keep its type.
  it.each([
    ['an object of tiles', { '1': { key: 'book_Class', label: 'Classes', icon: '{origin}/x.png', custom_content: '', external_url: '', external_url_open_new_window: 0 } }],
    ['an array of tiles', [{ key: 'log_Out', label: 'Bye', icon: '', custom_content: '', external_url: '', external_url_open_new_window: '0' }]],
    ['an empty object', {}],
  ])('serves a replacement menu given as %s in that shape', async (_shape, menu) => {
    const app = server();
    expect((await control(app, 'POST', 'menu', { menu })).statusCode).toBe(200);
    const served = (await call(app, 'GET', '/api/getMenu', await login(app))).json().menu;
    // The `{origin}` placeholder must come back as the origin of the injected request. String
    // `replace` swaps just the first match, which is enough because a row holds at most one
    // placeholder; a second one in a row would need `replaceAll`.
    expect(served).toEqual(JSON.parse(JSON.stringify(menu).replace('{origin}', 'http://localhost:80')));
  });

  it('replaces the locations list', async () => {
    const app = server();
    const locations = [{ location_id: '9', location_name: 'Only One', time_zone: 'Europe/London' }];
    await control(app, 'POST', 'locations', { locations });
    expect((await call(app, 'GET', '/api/getLocations')).json().locations).toEqual(locations);
  });

  // Several rows sit right next to valid input: `{ menu: {} }` is accepted while `{ menu: null }`
  // is not, and the clock accepts `now: null` but refuses a body without `now`.
  it.each([
    ['site-info', { fields: 'primary_color=#000' }],
    ['site-info', {}],
    ['menu', { menu: null }],
    ['menu', { menu: 'tiles' }],
    ['locations', { locations: { location_id: 1 } }],
    ['expire-session', {}],
    ['clock', { now: 'next tuesday' }],
    ['clock', {}],
  ])('refuses a malformed %s body %j with 400', async (path, payload) => {
    const res = await control(server(), 'POST', path, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe(false);
  });
});

describe('menu presets', () => {
  // Tiles whose key is not in this list are treated below as custom or external ones, so a new
  // built-in key has to be added here or it is counted among those.
  const KNOWN_KEYS = [
    'membership_barcode', 'workout_Stats', 'my_Reservations', 'dashboard', 'book_Class', 'buy_Classes', 'my_Challenges',
    'new_workout', 'services', 'fitness_assessment', 'my_Credits', 'log_Out', 'my_Profile', 'my_Purchases',
  ];
  // The last field is optional and loosely typed because `all-tiles` has one external tile without
  // it, and the tests tell '0', '1' and absent apart.
  type Tile = { key: string; label: string; icon: string; custom_content: string; external_url: string; external_url_open_new_window?: unknown };

  // Loads a preset and returns the tiles as then served. `Object.values` gives a list whether the
  // menu is an object or an array. The menu is fetched without a session, which the server allows,
  // although a session that has become invalid gets 401.
  async function presetMenu(app: ReturnType<typeof server>, preset: string): Promise<Tile[]> {
    expect((await control(app, 'POST', 'menu', { preset })).statusCode).toBe(200);
    const res = await call(app, 'GET', '/api/getMenu');
    return Object.values(res.json().menu) as Tile[];
  }

  it('all-tiles holds every known key, a custom tile and external tiles for each way of opening', async () => {
    const tiles = await presetMenu(server(), 'all-tiles');
    expect(tiles.map((t) => t.key)).toEqual(expect.arrayContaining(KNOWN_KEYS));
    // The second argument is the message shown on failure, so a missing label is reported with the
    // key of its tile.
    for (const t of tiles) expect(t.label, t.key).not.toBe('');
    const others = tiles.filter((t) => !KNOWN_KEYS.includes(t.key));
    expect(others.filter((t) => t.custom_content !== '')).toHaveLength(1);
    const external = others.filter((t) => t.external_url !== '');
    // A tile without the field maps to `undefined`, so this proves that the three variants occur
    // but not that the field is truly absent.
    expect(external.map((t) => t.external_url_open_new_window)).toEqual(expect.arrayContaining(['0', '1', undefined]));
    // The `in` test checks for the property itself, so exactly one external tile must lack it.
    expect(external.filter((t) => !('external_url_open_new_window' in t))).toHaveLength(1);
  });

  // Each row pairs a preset with the check of its special trait; the shared body below loads the
  // preset on a fresh server and hands the tiles to that check.
  it.each([
    ['unlabelled', (tiles: Tile[]) => {
      // Turns the tiles into a lookup from key to label. With repeated keys the last tile would
      // win, so this form suits presets where the inspected keys are unique.
      const label = Object.fromEntries(tiles.map((t) => [t.key, t.label]));
      expect(label).toMatchObject({ dashboard: '', book_Class: '', my_Reservations: '', services: 'Appointments' });
    }],
    ['appointments-only', (tiles: Tile[]) => {
      expect(tiles.map((t) => t.key)).toContain('services');
      expect(tiles.map((t) => t.key)).not.toContain('book_Class');
    }],
    ['repeated-keys', (tiles: Tile[]) => {
      // Both tiles with the same key must survive, in this order. Storing or serving the menu by
      // tile key would drop one of them.
      expect(tiles.filter((t) => t.key === 'book_Class').map((t) => t.label)).toEqual(['Classes', 'Book a Class']);
    }],
    ['empty', (tiles: Tile[]) => expect(tiles).toEqual([])],
  ])('%s serves the case it is named for', async (preset, check) => {
    check(await presetMenu(server(), preset));
  });

  it.each([['three-tiles', 3], ['four-tiles', 4], ['five-tiles', 5]])('%s has %i tiles shown on the home page, besides account tiles', async (preset, count) => {
    const tiles = await presetMenu(server(), preset as string);
    // Leaves out the account tiles, so the count covers the remaining ones. For `three-tiles` that
    // must give 3.
    const home = tiles.filter((t) => !['my_Credits', 'log_Out', 'my_Profile', 'my_Purchases'].includes(t.key));
    expect(home).toHaveLength(count as number);
    // Proves that the preset really has account tiles: `three-tiles` has to serve at least 4 in
    // total, otherwise the filter above would have been tested on nothing.
    expect(tiles.length).toBeGreaterThan(home.length);
  });

  it('points every icon of every preset at an image this server serves', async () => {
    const app = server();
    // One app serves the presets in turn, each replacing the one before. `empty` is left out
    // because it has no icons to check.
    for (const preset of ['all-tiles', 'unlabelled', 'appointments-only', 'three-tiles', 'four-tiles', 'five-tiles', 'repeated-keys']) {
      for (const tile of await presetMenu(app, preset)) {
        // Array comparison is sensitive to order, so this pins the order of the first five fields
        // of a tile. The slice leaves out the sixth field, which a tile may lack.
        expect(Object.keys(tile).slice(0, 5), `${preset} ${tile.key}`).toEqual(['key', 'label', 'icon', 'custom_content', 'external_url']);
        // The constructor throws on a relative address, so an icon must be served as an absolute
        // URL with its origin filled in.
        const url = new URL(tile.icon);
        // The request is injected with path and query alone, since the app is not reached over a
        // network. It carries no client id, so icons must be served without one.
        expect((await app.inject({ url: url.pathname + url.search })).statusCode, `${preset} ${tile.key}`).toBe(200);
      }
    }
  });

  it('goes back to the seeded menu with "fixture", and a change to a served preset does not reach the next', async () => {
    const app = server();
    // Must be read before a preset is loaded, so that it holds the seeded menu to compare with.
    const seeded = (await call(app, 'GET', '/api/getMenu')).json().menu;
    await presetMenu(app, 'all-tiles');
    expect(await presetMenu(app, 'fixture')).toEqual(Object.values(seeded));
  });

  it('refuses an unknown preset, naming the known ones', async () => {
    const res = await control(server(), 'POST', 'menu', { preset: 'everything' });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain('all-tiles');
  });
});

describe('zone settings and checkout terms overrides', () => {
  it('merges zone settings and removes those given as null', async () => {
    const app = server();
    // Removal depends on null, not on a falsy value: `equ_max_hr: 0` has to be stored and served
    // as 0, while the null field disappears. The unnamed `color_hr_zone_2` keeps its seeded value,
    // which shows a merge rather than a replacement.
    await control(app, 'POST', 'system-info', { fields: { color_hr_zone_1: '000000', equ_max_hr: 0, hr_zone_points_5: null } });
    const zones = (await call(app, 'GET', '/api/getSystemInfo')).json();
    expect(zones).toMatchObject({ color_hr_zone_1: '000000', equ_max_hr: 0, color_hr_zone_2: '2e86de' });
    expect(zones).not.toHaveProperty('hr_zone_points_5');
  });

  // An empty string and null differ: '' keeps `checkout_terms` in the answer with an empty value,
  // while null drops the key and leaves just the status.
  it.each([
    ['new terms', '<p>New terms</p>', { status: true, checkout_terms: '<p>New terms</p>' }],
    ['empty terms', '', { status: true, checkout_terms: '' }],
    ['no terms (null)', null, { status: true }],
  ])('serves %s', async (_what, checkout_terms, expected) => {
    const app = server();
    expect((await control(app, 'POST', 'checkout-terms', { checkout_terms })).statusCode).toBe(200);
    expect((await call(app, 'GET', '/api/getCheckoutTermsAndConditions')).json()).toEqual(expected);
  });

  // Null is a valid value for this route, so a body without the field has to be refused rather
  // than read as null.
  it.each([[{}], [{ checkout_terms: 5 }]])('refuses the checkout-terms body %j', async (payload) => {
    expect((await control(server(), 'POST', 'checkout-terms', payload)).statusCode).toBe(400);
  });
});

describe('member records', () => {
  it('reads and merges a record, removing fields given as null, and replaces the locations', async () => {
    const app = server();
    // Fields are merged into the record, but `locations` replaces the whole list, hence the exact
    // `['3']` expected below.
    const res = await control(app, 'POST', 'member', { user_id: 1042, fields: { gender: 'm', birth_date: null }, locations: ['3'] });
    expect(res.statusCode).toBe(200);
    const member = (await control(app, 'GET', 'member?user_id=1042')).json();
    expect(member.user_info.gender).toBe('m');
    expect(member.user_info).not.toHaveProperty('birth_date');
    expect(member.locations).toEqual(['3']);
    expect(member).not.toHaveProperty('password');
  });

  // Writing to the unknown member 9 is a bad request with 400, while reading the same member gives
  // 404 in the next test.
  it.each([
    ['POST', { user_id: 9 }],
    ['POST', { user_id: 1042, fields: 'gender=m' }],
    ['POST', { user_id: 1042, locations: '1' }],
  ] as const)('refuses %s member %j', async (method, payload) => {
    expect((await control(server(), method, 'member', payload)).statusCode).toBe(400);
  });

  it('answers 404 for a member it does not have', async () => {
    expect((await control(server(), 'GET', 'member?user_id=9')).statusCode).toBe(404);
  });
});

describe('canned answers', () => {
  it('answers a 2xx error in place of the action, which then does nothing, until cleared', async () => {
    const app = server();
    const session = await login(app);
    // Carries an error inside a successful response: no `status` is given for the canned answer,
    // so it goes out with 200.
    const json = { status: false, error: 'Profile could not be saved' };
    expect((await control(app, 'POST', 'answer', { path: '/updateUserInfo', json })).statusCode).toBe(200);
    // Two rounds show that a canned answer set without `times` is not used up by the first call.
    for (let i = 0; i < 2; i++) {
      const res = await postForm(app, '/api/updateUserInfo', session, { user_id: session.user_id, first_name: 'X' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(json);
    }
    // Reads the stored record directly. The name is still the seeded one, which proves that the
    // update did not run behind the canned answer.
    expect((await control(app, 'GET', 'member?user_id=1042')).json().user_info.first_name).toBe('Dana');

    await control(app, 'DELETE', 'answer');
    const real = await postForm(app, '/api/updateUserInfo', session, { user_id: session.user_id, first_name: 'X' });
    expect(real.json().status).toBe(true);
  });

  it('answers only `times` calls, with the given status, and still checks the session first', async () => {
    const app = server();
    await control(app, 'POST', 'answer', { path: 'getUserInfo', status: 500, json: { error: 'Database unavailable' }, times: 1 });
    // Without a session the call gets 401 and must not count against `times: 1`; otherwise the
    // call after the login would already get the real answer.
    expect((await call(app, 'GET', '/api/getUserInfo?user_id=1042')).statusCode).toBe(401);
    const session = await login(app);
    const canned = await call(app, 'GET', '/api/getUserInfo?user_id=1042', session);
    expect([canned.statusCode, canned.json()]).toEqual([500, { error: 'Database unavailable' }]);
    expect((await call(app, 'GET', '/api/getUserInfo?user_id=1042', session)).json().user_info.first_name).toBe('Dana');
  });

  // In order: no path, no answer body, a status of 101, which is refused, and a `times` of zero,
  // which would never apply.
  it.each([
    [{ json: {} }],
    [{ path: '/getMenu' }],
    [{ path: '/getMenu', json: {}, status: 101 }],
    [{ path: '/getMenu', json: {}, times: 0 }],
  ])('refuses the canned answer %j', async (payload) => {
    expect((await control(server(), 'POST', 'answer', payload)).statusCode).toBe(400);
  });
});

describe('received bodies', () => {
  it('lists one action’s calls in arrival order with query and body, whichever way its path is named', async () => {
    const app = server();
    const session = await login(app);
    // `location_id` is sent as the number 1 but expected back as '1', because form encoding
    // carries text.
    await postForm(app, '/api/updateUserInfo', session, { location_id: 1, user_id: session.user_id, first_name: 'A' });
    await call(app, 'GET', '/api/getMenu', session);
    await postForm(app, '/api/updateUserInfo', session, { user_id: session.user_id, new_password: 'pw' });

    // The three spellings must find the same calls. The `getMenu` call made between the two
    // updates has to be absent from the result.
    for (const path of ['/updateUserInfo', 'updateUserInfo', '/api/updateUserInfo']) {
      const received = (await control(app, 'GET', `received?path=${encodeURIComponent(path)}`)).json();
      expect(received.map((r: { body: object }) => r.body)).toEqual([
        { location_id: '1', user_id: session.user_id, first_name: 'A' },
        { user_id: session.user_id, new_password: 'pw' },
      ]);
      // The comparison covers the full set of keys, so an entry here holds no headers, unlike an
      // entry of the request log.
      expect(received[0]).toEqual({ seq: expect.any(Number), time: expect.any(String), method: 'POST', query: {}, body: expect.any(Object) });
    }
    // A call without a body is recorded with null rather than an empty object, so the two can be
    // told apart.
    expect((await control(app, 'GET', 'received?path=/getMenu')).json()[0].body).toBeNull();
  });

  it('refuses a call without a path', async () => {
    expect((await control(server(), 'GET', 'received')).statusCode).toBe(400);
  });
});

describe('faults', () => {
  type Check = (res: Awaited<ReturnType<typeof call>>) => void;
  // Each tuple holds a label, the fault without its path, the URL to call and the check of the
  // spoiled answer. The URLs must work without a session, since the shared test body does not log
  // in.
  const publicCases: [string, object, string, Check][] = [
    ['a status', { status: 503 }, '/api/getSiteInfo', (res) => {
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ status: false, error: expect.any(String) });
    }],
    ['nothing but the path (a plain failure)', {}, '/api/getLocations', (res) => {
      expect(res.statusCode).toBe(500);
      expect(res.json().status).toBe(false);
    }],
    ['a non-JSON body', { body: 'non-json' }, '/api/getSiteInfo', (res) => {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(() => JSON.parse(res.body)).toThrow();
    }],
    ['a non-JSON body with a status', { body: 'non-json', status: 502 }, '/api/getLocations', (res) => {
      expect(res.statusCode).toBe(502);
      expect(() => JSON.parse(res.body)).toThrow();
    }],
    ['an empty body', { body: 'empty' }, '/api/getSiteInfo', (res) => {
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe('');
    }],
    ['no payload', { body: 'no-payload' }, '/api/getSiteInfo', (res) => {
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: true });
    }],
    ['no payload', { body: 'no-payload' }, '/api/getLocations', (res) => {
      expect(res.json()).toEqual({ status: true });
    }],
  ];

  it.each(publicCases)('answers with %s (%j) on %s, every time until cleared', async (_label, fault, url, check) => {
    const app = server();
    // Control routes are given the action's path without the prefix, so '/api/getSiteInfo' becomes
    // '/getSiteInfo'.
    const path = url.replace('/api', '');
    expect((await control(app, 'POST', 'fault', { path, ...fault })).statusCode).toBe(200);
    check(await call(app, 'GET', url));
    // The second identical call shows that a fault set without `times` stays in force.
    check(await call(app, 'GET', url));

    // Picks the action that is not faulted, to show that a fault is bound to its own path.
    const other = url === '/api/getSiteInfo' ? '/api/getLocations' : '/api/getSiteInfo';
    expect((await call(app, 'GET', other)).statusCode).toBe(200);

    await control(app, 'DELETE', 'fault');
    const healthy = await call(app, 'GET', url);
    expect(healthy.statusCode).toBe(200);
    // A healthy answer of these two actions has two keys, the status and the payload, so this
    // proves that the payload is back and not just the 200.
    expect(Object.keys(healthy.json())).toHaveLength(2);
  });

  it.each([
    ['getMenu', '/api/getMenu', 'menu'],
    ['getUserCredits', '/api/getUserCredits', 'user_credits'],
  ])('strips the payload of the private %s but keeps the rest', async (action, url, key) => {
    const app = server();
    const session = await login(app);
    await control(app, 'POST', 'fault', { path: `/${action}`, body: 'no-payload' });
    const res = await call(app, 'GET', url, session);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true });
    expect(res.json()).not.toHaveProperty(key);
  });

  it('strips the token from a login but still answers the member', async () => {
    const app = server();
    await control(app, 'POST', 'fault', { path: '/login', body: 'no-payload' });
    const res = await postForm(app, '/api/login', undefined, { user_id: 'null', email: DANA.email, password: DANA.password, location_id: 1 });
    // The exact comparison shows that `access_token` is gone while the member's own fields stay,
    // so for a login the payload being stripped is the token alone.
    expect(res.json()).toEqual({ status: true, email: DANA.email, first_name: 'Dana', last_name: 'Reyes', user_id: 1042 });
  });

  // With `times: 2` and four calls, the first two answer 500 and the fault is then used up,
  // leaving 200 for the others.
  it('spoils only the next `times` calls', async () => {
    const app = server();
    await control(app, 'POST', 'fault', { path: 'getSiteInfo', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await call(app, 'GET', '/api/getSiteInfo')).statusCode);
    expect(statuses).toEqual([500, 500, 200, 200]);
  });

  it('delays the normal answer by delayMs', async () => {
    const app = server();
    await call(app, 'GET', '/api/getSiteInfo'); // warm up so the timing measures only the delay
    // `times: 1` limits the delay to the first timed call, so the second one can serve as the
    // undelayed comparison.
    await control(app, 'POST', 'fault', { path: '/api/getSiteInfo', delayMs: 250, times: 1 });
    const started = performance.now();
    const slow = await call(app, 'GET', '/api/getSiteInfo');
    const slowMs = performance.now() - started;
    const fastStarted = performance.now();
    await call(app, 'GET', '/api/getSiteInfo');
    const fastMs = performance.now() - fastStarted;

    expect(slow.statusCode).toBe(200);
    expect(slow.json().site_info.primary_color).toBeDefined();
    // The bound is 10 ms below the requested 250 to allow for timer and clock rounding. The limit
    // of 200 for the fast call stays under the delay, so the two results cannot overlap.
    expect(slowMs).toBeGreaterThanOrEqual(240);
    expect(fastMs).toBeLessThan(200);
  });

  describe('held calls', () => {
    /** Settles once the server holds `count` calls of the action. */
    async function held(app: ReturnType<typeof server>, path: string, count = 1): Promise<void> {
      for (let i = 0; i < 1000; i++) {
        if ((await control(app, 'GET', `held?path=${path}`)).json().held === count) return;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      throw new Error(`${path} never held ${count} calls`);
    }

    it.each([
      ['its normal answer', {}, 200],
      ['the status of the fault', { status: 503 }, 503],
    ])('keeps a call waiting until it is released, then gives %s', async (_case, rest, status) => {
      const app = server();
      await control(app, 'POST', 'fault', { path: '/getSiteInfo', hold: true, times: 1, ...rest });
      let answered = false;
      // The call is started but not awaited, since it cannot finish before the release. The comma
      // expression sets the flag and still passes the response on for the later status check.
      const waiting = call(app, 'GET', '/api/getSiteInfo').then((res) => ((answered = true), res));
      // Waiting for the hold gives the next check its meaning; without it, `answered` could be
      // false merely because the request had not arrived.
      await held(app, '/getSiteInfo');
      expect(answered).toBe(false);
      // Other actions and later calls are not held.
      expect((await call(app, 'GET', '/api/getLocations')).statusCode).toBe(200);
      expect((await control(app, 'POST', 'release', { path: '/getSiteInfo' })).json()).toEqual({ status: true, released: 1 });
      expect((await waiting).statusCode).toBe(status);
      // The held call used up `times: 1`, so this one is answered at once and normally, even where
      // the fault carried a status of 503.
      expect((await call(app, 'GET', '/api/getSiteInfo')).statusCode).toBe(200);
    });

    it('runs a held workout save once released, as a server that took it after the app gave up on the answer', async () => {
      const app = server();
      const session = await login(app);
      await control(app, 'POST', 'fault', { path: '/addHeartRateWorkoutStats', hold: true, times: 1 });
      const saving = call(app, 'POST', '/api/addHeartRateWorkoutStats', session, {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: JSON.stringify({ user_id: String(DANA.user_id), class_time: 960 }),
      });
      await held(app, '/addHeartRateWorkoutStats');
      // Still empty while the call is held: the action runs after the release, not before the
      // wait.
      expect((await control(app, 'GET', 'workouts')).json()).toEqual([]);
      // A release without a path is accepted and frees the held call, while a path of '/' is
      // refused because it names no action.
      await control(app, 'POST', 'release', {});
      expect((await saving).json()).toEqual({ status: true });
      expect((await control(app, 'GET', 'workouts')).json()).toMatchObject([{ user_id: DANA.user_id, workout: { class_time: 960 } }]);
    });

    it('lets every held call go on a reset', async () => {
      const app = server();
      // No `times` is given, so both calls below are held by the same fault.
      await control(app, 'POST', 'fault', { path: '/getSiteInfo', hold: true });
      const waiting = [call(app, 'GET', '/api/getSiteInfo'), call(app, 'GET', '/api/getSiteInfo')];
      await held(app, '/getSiteInfo', 2);
      // A reset has to let waiting calls go, or their promises would stay pending and the test
      // would hang. Both then get the normal answer.
      await control(app, 'POST', 'reset');
      expect((await Promise.all(waiting)).map((res) => res.statusCode)).toEqual([200, 200]);
      expect((await control(app, 'GET', 'held')).json()).toEqual({ status: true, held: 0 });
    });

    it.each([
      ['a hold that is not true or false', 'fault', { path: '/getSiteInfo', hold: 'yes' }],
      ['a release of no action', 'release', { path: '/' }],
    ])('refuses %s', async (_case, route, input) => {
      expect((await control(server(), 'POST', route, input)).statusCode).toBe(400);
    });
  });

  it('still demands the client id while a fault is set, without using up the fault', async () => {
    const app = server();
    await control(app, 'POST', 'fault', { path: '/getSiteInfo', status: 503, times: 1 });
    // Sent raw, without the client id header, so it is turned away with 401 before the fault
    // applies. The 503 on the next call proves that the single use was still left.
    expect((await app.inject({ url: '/api/getSiteInfo' })).statusCode).toBe(401);
    expect((await call(app, 'GET', '/api/getSiteInfo')).statusCode).toBe(503);
    expect((await call(app, 'GET', '/api/getSiteInfo')).statusCode).toBe(200);
  });

  // Numbers must be real numbers in range: the string '500' is refused although 500 is accepted,
  // and `times` must be a whole number of at least 1.
  it.each([
    [{}],
    [{ path: '' }],
    [{ path: '/getSiteInfo', status: 42 }],
    [{ path: '/getSiteInfo', status: '500' }],
    [{ path: '/getSiteInfo', body: 'garbage' }],
    [{ path: '/getSiteInfo', delayMs: -5 }],
    [{ path: '/getSiteInfo', times: 0 }],
    [{ path: '/getSiteInfo', times: 1.5 }],
  ])('refuses the fault %j', async (fault) => {
    const app = server();
    expect((await control(app, 'POST', 'fault', fault)).statusCode).toBe(400);
    // A healthy answer after the refusal shows that the rejected fault was not stored in part.
    expect((await call(app, 'GET', '/api/getSiteInfo')).statusCode).toBe(200);
  });
});

describe('clock', () => {
  it('stamps the log with the fixed time and follows real time again once freed', async () => {
    const app = server();
    const fixed = '2025-02-03T04:05:06.000Z';
    expect((await control(app, 'POST', 'clock', { now: fixed })).json()).toEqual({ status: true, now: fixed, fixed: true });
    await call(app, 'GET', '/api/getSiteInfo');
    // Index 0 is the `getSiteInfo` call, because the control request that set the clock is not
    // logged itself.
    expect((await control(app, 'GET', 'log')).json()[0].time).toBe(fixed);

    // An explicit null frees the clock; leaving `now` out would be refused.
    await control(app, 'POST', 'clock', { now: null });
    const before = Date.now();
    await call(app, 'GET', '/api/getSiteInfo');
    const freed = Date.parse((await control(app, 'GET', 'log')).json()[1].time);
    // Allows 5 ms of difference between the two time readings. The fixed time lies far before
    // `before`, so a clock that was still fixed would fail here.
    expect(freed).toBeGreaterThanOrEqual(before - 5);
    expect((await control(app, 'GET', 'clock')).json().fixed).toBe(false);
  });
});

describe('request log', () => {
  it('records api calls and preflights in arrival order with query, headers and parsed body', async () => {
    const app = server();
    await call(app, 'GET', '/api/getSiteInfo?v=3&location_id=2', undefined, { headers: { 'X-Trace': 'abc' } });
    await app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    // This image request, the JSON file and the control call below must not show up in the log,
    // which covers paths under `/api/`.
    await app.inject({ url: '/?action=Vantrel.GetAppIcon&domain=ironharbor&icon=book_class' });
    await app.inject({ url: '/v2/vnt/json/countries.json?v=2' });
    await control(app, 'GET', 'registrations');
    const session = await login(app);
    await call(app, 'GET', '/api/getMenu', session);

    const log = (await control(app, 'GET', 'log')).json();
    expect(log.map((e: { method: string; path: string }) => `${e.method} ${e.path}`)).toEqual([
      'GET /api/getSiteInfo',
      'OPTIONS /api/login',
      'POST /api/login',
      'GET /api/getMenu',
    ]);
    // Numbers run without gaps, so the three unlogged requests in between did not take one.
    expect(log.map((e: { seq: number }) => e.seq)).toEqual([1, 2, 3, 4]);

    const [site, preflight, loginCall, menu] = log;
    expect(site.query).toEqual({ v: '3', location_id: '2' });
    // The header was sent as 'X-Trace' and is looked up in lower case, which is how Node presents
    // header names.
    expect(site.headers).toMatchObject({ client_id: CLIENT.client_id, 'x-trace': 'abc' });
    expect(site.body).toBeNull();
    expect(Date.parse(site.time)).not.toBeNaN();
    expect(preflight.headers['access-control-request-method']).toBe('POST');
    expect(preflight.body).toBeNull();
    expect(loginCall.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(loginCall.body).toEqual({ user_id: 'null', email: DANA.email, password: DANA.password, location_id: '1' });
    // `toEqual` ignores the order of keys, so the order in which the form fields arrived is
    // checked separately.
    expect(Object.keys(loginCall.body)).toEqual(['user_id', 'email', 'password', 'location_id']);
    expect(menu.headers).toMatchObject({ user_id: session.user_id, access_token: session.access_token });
  });

  it('records refused and unknown calls too, and empties on DELETE', async () => {
    const app = server();
    // Sent without a client id and therefore refused, yet it must be logged just like the unknown
    // action after it.
    await app.inject({ url: '/api/getMenu' });
    await call(app, 'GET', '/api/noSuchAction');
    expect((await control(app, 'GET', 'log')).json().map((e: { path: string }) => e.path)).toEqual([
      '/api/getMenu',
      '/api/noSuchAction',
    ]);
    await control(app, 'DELETE', 'log');
    expect((await control(app, 'GET', 'log')).json()).toEqual([]);
  });
});

describe('reset', () => {
  it('puts everything back to the seed', async () => {
    const app = server();
    // The seed values are read before the matching override is set. A new override added to this
    // test needs its seed read first as well.
    const seedSite = await siteInfo(app);
    const seedLocations = (await call(app, 'GET', '/api/getLocations')).json().locations;
    const session = await login(app);
    const seedMenu = (await call(app, 'GET', '/api/getMenu', session)).json().menu;

    await control(app, 'POST', 'site-info', { fields: { primary_color: '#000000' } });
    await control(app, 'POST', 'menu', { menu: {} });
    await control(app, 'POST', 'locations', { locations: [] });
    await control(app, 'POST', 'fault', { path: '/getLocations', status: 500 });
    await control(app, 'POST', 'clock', { now: '2030-01-01T00:00:00Z' });
    // Read this late because the overrides above do not touch these three answers, while the ones
    // that follow do.
    const seedZones = (await call(app, 'GET', '/api/getSystemInfo')).json();
    const seedTerms = (await call(app, 'GET', '/api/getCheckoutTermsAndConditions')).json();
    const seedRecord = (await control(app, 'GET', 'member?user_id=1042')).json();
    await control(app, 'POST', 'system-info', { fields: { equ_max_hr: null } });
    await control(app, 'POST', 'checkout-terms', { checkout_terms: null });
    // Its effect is checked after the reset through `getClientIndexes`, which must then have
    // `client_indexes` again.
    await control(app, 'POST', 'questions', { shape: 'absent' });
    await control(app, 'POST', 'member', { user_id: 1042, fields: { first_name: 'Changed' }, locations: [] });
    await control(app, 'POST', 'answer', { path: '/getSiteInfo', json: { status: false } });
    // Adds a device registration, so that the empty list expected after the reset proves
    // something.
    await postForm(app, '/api/updateUserAppDeviceToken', undefined, { user_id: '0', device_token: 'tok', token_type: 'onesignal' });

    expect((await control(app, 'POST', 'reset')).json()).toEqual({ status: true });

    // Has to come before the next API call, since that call would already be logged again.
    expect((await control(app, 'GET', 'log')).json()).toEqual([]);
    expect((await control(app, 'GET', 'registrations')).json()).toEqual([]);
    expect((await control(app, 'GET', 'clock')).json().fixed).toBe(false);
    expect(await siteInfo(app)).toEqual(seedSite);
    expect((await call(app, 'GET', '/api/getLocations')).json().locations).toEqual(seedLocations);
    // The reset also ends sessions: the old token is refused with 401, so the menu comparison
    // below needs a new login.
    expect((await call(app, 'GET', '/api/getMenu', session)).statusCode).toBe(401);
    expect((await call(app, 'GET', '/api/getMenu', await login(app))).json().menu).toEqual(seedMenu);
    // Numbering starts over as well: the first API call after the reset, made by `siteInfo`, gets
    // 1 again.
    expect((await control(app, 'GET', 'log')).json()[0].seq).toBe(1);
    expect((await call(app, 'GET', '/api/getSystemInfo')).json()).toEqual(seedZones);
    expect((await call(app, 'GET', '/api/getCheckoutTermsAndConditions')).json()).toEqual(seedTerms);
    expect((await call(app, 'GET', '/api/getClientIndexes')).json().client_indexes).toBeTruthy();
    expect((await control(app, 'GET', 'member?user_id=1042')).json()).toEqual(seedRecord);
    // One entry, from the login made after the reset; the earlier login has been forgotten.
    expect((await control(app, 'GET', 'logins')).json()).toHaveLength(1);
  });

  // Each server needs its own copy of the seed. If the merge wrote into an object shared between
  // servers, the second one would answer 'Changed', and tests would depend on the order they run
  // in.
  it('does not let one server’s changes leak into the seed of the next', async () => {
    const first = server();
    await control(first, 'POST', 'site-info', { fields: { customer_name: 'Changed' } });
    expect((await siteInfo(server())).customer_name).toBe('Iron Harbor Fitness');
  });
});
