/*
 * Checks the JSON that the read-only studio actions answer, by sending in-process GET requests to
 * an app from server() and inspecting the parsed body. Member data needs a session, so those tests
 * await login on the same app before the call, because a token belongs to the app that issued it.
 * Several fields are deliberately a number in one place and numeric text in another, and the
 * assertions pin that mix instead of converting it away. The menu tests go one step further and
 * fetch the icon addresses from the same app.
 */
import { describe, expect, it } from 'vitest';
import { call, DANA, login, SAM, server } from './helpers';

/**
 * Checked for presence only, so the answer may hold more fields. SWITCHES is filtered from this
 * list, which means a new name ending in _feature or starting with allow_ is also held to the
 * 0-or-1 rule.
 */
const SITE_FIELDS = [
  'primary_color', 'header_color', 'menu_color', 'icon_color', 'loginbg_color', 'booking_system', 'integration',
  'performance_system', 'hide_locations_page', 'member_signup', 'allow_checkin_from_web', 'gst_feature',
  'class_almost_full_feature', 'class_almost_full_show_percent', 'heartrate_feature', 'power_feature', 'rpm_feature',
  'rower_feature', 'invite_a_friend_feature', 'refer_a_friend_feature', 'service_bookings_feature', 'beta_test',
  'cache_version', 'time_zone', 'domain_name', 'customer_name', 'app_version', 'location_id',
];
const COLOURS = ['primary_color', 'header_color', 'menu_color', 'icon_color', 'loginbg_color'];
/**
 * Picks the on/off fields by name: gst_feature and allow_checkin_from_web get in, while
 * class_almost_full_show_percent stays out because it holds a percentage.
 */
const SWITCHES = SITE_FIELDS.filter((f) => f.endsWith('_feature') || f.startsWith('allow_') || f === 'member_signup' || f === 'beta_test');

/**
 * Relies on the Intl constructor throwing a RangeError for a zone it doesn't know. A missing value
 * turns into the text "undefined", throws and gives false.
 */
function isTimeZone(zone: unknown): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: String(zone) });
    // The slash demands a region/city name: "UTC" is accepted by Intl but still gives false here.
    return typeof zone === 'string' && zone.includes('/');
  } catch {
    return false;
  }
}

describe('getSiteInfo', () => {
  it('carries every field the app reads, with the typed values it depends on', async () => {
    const res = await call(server(), 'GET', '/api/getSiteInfo');
    expect(res.statusCode).toBe(200);
    const { status, site_info: info } = res.json();
    expect(status).toBe(true);
    expect(Object.keys(info)).toEqual(expect.arrayContaining(SITE_FIELDS));

    for (const field of COLOURS) expect(info[field], field).toMatch(/^#[0-9a-f]{6}$/i);
    expect(info.primary_color.toLowerCase()).not.toBe('#73bfe6');
    // toBe doesn't convert, so these lines fix the type as well as the value: booking_system must
    // be the text "1" and hide_locations_page the number 0.
    expect(info.booking_system).toBe('1');
    expect(info.hide_locations_page).toBe(0);
    expect(info.invite_a_friend_feature).toBe('1');
    expect([1, 2, '1', '2']).toContain(info.integration);
    // toMatch accepts only strings, so the percentage has to arrive as text; the number 80 would
    // fail where "80" passes.
    expect(info.class_almost_full_show_percent).toMatch(/^\d{1,3}$/);
    expect(info.app_version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(isTimeZone(info.time_zone)).toBe(true);
  });

  it('mixes numbers and numeric texts among the switches, as the real server does', async () => {
    const info = (await call(server(), 'GET', '/api/getSiteInfo')).json().site_info;
    // Collects the distinct types over the switches. Both kinds must occur at least once, and a
    // missing switch would add "undefined" and break the equality.
    const kinds = new Set(SWITCHES.map((f) => typeof info[f]));
    expect(kinds).toEqual(new Set(['number', 'string']));
    for (const f of SWITCHES) expect(['0', '1', 0, 1], f).toContain(info[f]);
  });
});

describe('getLocations', () => {
  async function locations() {
    const res = await call(server(), 'GET', '/api/getLocations');
    expect(res.json().status).toBe(true);
    return res.json().locations as Record<string, unknown>[];
  }

  it('ends with the placeholder entry so a default pick lands on a real location', async () => {
    const list = await locations();
    expect(list.at(-1)).toMatchObject({ location_id: 0, location_name: '**Please Select a Location**', address_1: '', city: '' });
    expect(list.filter((l) => String(l.location_name).includes('Please Select'))).toHaveLength(1);
  });

  it('seeds four real locations across time zones with mixed id types and one ungeocoded', async () => {
    // Drops the placeholder, which has to be the last entry, before counting the real locations.
    const real = (await locations()).slice(0, -1);
    expect(real).toHaveLength(4);
    const ids = real.map((l) => l.location_id);
    // Ids are compared as text because their types are mixed: 2 and "2" count as the same id and
    // would shrink the set below four.
    expect(new Set(ids.map(String)).size).toBe(4);
    expect(new Set(ids.map((id) => typeof id))).toEqual(new Set(['number', 'string']));
    expect(new Set(real.map((l) => l.time_zone)).size).toBeGreaterThanOrEqual(2);
    expect(new Set(real.map((l) => l.date_format_description))).toEqual(new Set(['MM/DD/YYYY', 'DD/MM/YYYY']));

    for (const l of real) {
      for (const f of ['location_name', 'address_1', 'city', 'state', 'zip_code', 'phone']) expect(l[f], f).toBeTruthy();
      expect(isTimeZone(l.time_zone)).toBe(true);
      expect(typeof l.latitude).toBe('string');
      expect(typeof l.longitude).toBe('string');
    }
    // A location without coordinates is marked by the text "0" in both fields. Exactly one must
    // exist, and it is left out below because "0" has no decimal part and would fail the latitude
    // pattern.
    const zero = real.filter((l) => l.latitude === '0' && l.longitude === '0');
    expect(zero).toHaveLength(1);
    for (const l of real.filter((x) => !zero.includes(x))) {
      expect(l.latitude).toMatch(/^-?\d+\.\d+$/);
      expect(Math.abs(Number(l.latitude))).toBeLessThanOrEqual(90);
      expect(Math.abs(Number(l.longitude))).toBeLessThanOrEqual(180);
    }
  });
});

describe('getMenu', () => {
  const KNOWN = {
    book_Class: 'Book a Class', my_Reservations: 'My Bookings', buy_Classes: 'Buy Classes', dashboard: 'Dashboard',
    workout_Stats: 'Workout Stats', new_workout: 'Live Workout', membership_barcode: 'Check-In', my_Challenges: 'Challenges',
    services: 'Appointments', fitness_assessment: 'Fitness Assessments',
  };

  it('is an object of tiles keyed "1", "2", … holding the known keys', async () => {
    const app = server();
    const { menu } = (await call(app, 'GET', '/api/getMenu', await login(app))).json();
    const keys = Object.keys(menu);
    // JavaScript lists integer-like keys in ascending order, so this proves there are no gaps:
    // keys 1, 2, 4 would be compared with 1, 2, 3 and fail.
    expect(keys).toEqual(keys.map((_, i) => String(i + 1)));
    const tiles = Object.values(menu) as Record<string, unknown>[];
    const labels = Object.fromEntries(tiles.map((t) => [t.key, t.label]));
    expect(labels).toMatchObject(KNOWN);
    for (const key of ['my_Profile', 'my_Credits', 'my_Purchases', 'log_Out']) expect(labels).toHaveProperty(key);
    expect(tiles.at(-1)!.key).toBe('log_Out');
    // Only tiles named in KNOWN must have empty custom content and no external address; other
    // tiles may differ.
    for (const t of tiles.filter((x) => String(x.key) in KNOWN)) {
      expect(t).toMatchObject({ custom_content: '', external_url: '' });
      expect([0, 1, '0', '1']).toContain(t.external_url_open_new_window);
    }
  });

  it('points every icon at an image this server actually serves, on the host the app used', async () => {
    const app = server();
    const session = await login(app);
    // The host header stands for the address the app used to reach the server, and the icon links
    // must be built from it.
    const res = await call(app, 'GET', '/api/getMenu', session, { headers: { host: '10.0.2.2:3100' } });
    for (const tile of Object.values(res.json().menu) as { key: string; icon: string }[]) {
      const url = new URL(tile.icon);
      expect(url.origin, tile.key).toBe('http://10.0.2.2:3100');
      // Only path and query are passed on, since inject needs no network. The request carries no
      // client id, just as an image load wouldn't.
      const icon = await app.inject({ url: url.pathname + url.search });
      expect(icon.statusCode, tile.key).toBe(200);
      expect(icon.headers['content-type']).toBe('image/png');
    }
  });

  it('uses the configured public origin when one is given', async () => {
    const app = server({ testMode: false, publicOrigin: 'https://studio.example' });
    const { menu } = (await call(app, 'GET', '/api/getMenu', await login(app))).json();
    expect(menu['1'].icon).toMatch(/^https:\/\/studio\.example\/\?action=Vantrel\.GetAppIcon&/);
  });
});

describe('getUserCredits', () => {
  // The second row leaves user_id out, so the member has to be taken from the session alone.
  it.each([
    ['Dana, naming herself', DANA, `?user_id=${DANA.user_id}`],
    ['Dana, without user_id', DANA, ''],
  ])('gives %s her credits', async (_who, member, query) => {
    const app = server();
    const res = await call(app, 'GET', `/api/getUserCredits${query}`, await login(app, member));
    const credits = res.json().user_credits;
    expect(credits.length).toBeGreaterThan(0);
    for (const c of credits) {
      expect(c).toEqual(expect.objectContaining({
        credit_name: expect.any(String),
        remaining_count: expect.anything(),
        service_id: expect.anything(),
        session_size_id: expect.anything(),
      }));
    }
  });

  it('gives a member without credits an empty list, not an error', async () => {
    const app = server();
    const res = await call(app, 'GET', `/api/getUserCredits?user_id=${SAM.user_id}`, await login(app, SAM));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true, user_credits: [] });
  });
});

describe('getSystemInfo', () => {
  it('answers the zone settings at the top level, hex colours without "#", numbers sometimes as text', async () => {
    // The headers hold the text "null", which must be treated as a guest and not as a failed
    // session.
    const res = await call(server(), 'GET', '/api/getSystemInfo', undefined, { headers: { user_id: 'null', access_token: 'null' } });
    expect(res.statusCode).toBe(200);
    const zones = res.json();
    expect(zones.status).toBe(true);
    expect(Number(zones.equ_max_hr)).toBeGreaterThanOrEqual(0);
    expect(Number(zones.equ_max_hr)).toBeLessThanOrEqual(6);
    const starts = [2, 3, 4, 5].map((n) => zones[`equ_hr_zone_start_${n}`]);
    // Converted to numbers first and sorted with a numeric comparator, as a text sort would put
    // 100 before 90. Equal neighbours still pass.
    expect(starts.map(Number)).toEqual([...starts.map(Number)].sort((a, b) => a - b));
    expect(new Set(starts.map((s) => typeof s))).toEqual(new Set(['number', 'string']));
    for (const n of [1, 2, 3, 4, 5]) {
      expect(zones[`color_hr_zone_${n}`]).toMatch(/^[0-9a-f]{6}$/i);
      expect(Number.isFinite(Number(zones[`hr_zone_points_${n}`]))).toBe(true);
    }
  });
});

describe('getCheckoutTermsAndConditions', () => {
  it('answers the studio’s terms as HTML with the client id alone', async () => {
    const res = await call(server(), 'GET', '/api/getCheckoutTermsAndConditions');
    expect(res.statusCode).toBe(200);
    // The dot doesn't match a line break, so the terms must be one line that opens with a heading
    // and closes with a paragraph.
    expect(res.json()).toEqual({ status: true, checkout_terms: expect.stringMatching(/^<h2>.*<\/p>$/) });
  });
});

describe('getMenu for a guest', () => {
  it('answers the same menu without a member as with one', async () => {
    const app = server();
    const guest = await call(app, 'GET', '/api/getMenu');
    const member = await call(app, 'GET', '/api/getMenu', await login(app));
    expect(guest.statusCode).toBe(200);
    expect(guest.json()).toEqual(member.json());
  });
});
