/*
 * Exercises GlobalProvider against a fake backend that the tests answer by hand. A test calls the
 * provider, supplies the reply for the expected address through `bed.answer`, and then checks the
 * provider's state, the request that was sent, or both. Settings, member, device id, menu tiles
 * and the country lists are covered in turn, with failed answers beside the good ones. Several
 * tests prove that nothing was sent; they wait with `settle` first, so that a request made a
 * little later is not missed.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SERVER, STATIC, configureCoreTestBed, CoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { GlobalProvider } from './global.provider';
import { HttpProvider } from './http.provider';
import { SIGNED_OUT } from './user-info';

describe('GlobalProvider', () => {
  let bed: CoreTestBed;
  let global: GlobalProvider;
  let http: HttpProvider;

  beforeEach(() => {
    // The test bed has to be configured before the first `inject`, which creates the services from
    // that configuration.
    bed = configureCoreTestBed();
    global = TestBed.inject(GlobalProvider);
    http = TestBed.inject(HttpProvider);
    // Warnings logged while a test runs are swallowed, so the failing answers used below do not
    // fill the output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // A request that was sent but never answered fails the test here, so each test also proves that
  // it accounted for all its requests.
  afterEach(() => bed.backend.verify());

  it('starts with the two default colours only, and the studio host as site_url', () => {
    // The exact comparison also shows that `header_color` has no default, which the gradient test
    // at the end relies on.
    expect(global.getAppInfo()).toEqual({ primary_color: '#73bfe6', secondary_color: '#40b2e6' });
    expect(global.site_url).toBe('localhost:3199');
    expect(global.getUserInfo()).toBeUndefined();
    expect(global.confirm_spot_info.state.booking_id).toBe('0');
  });

  describe('getAppInfoFromServer', () => {
    it('replaces the settings whole and always reaches the server', async () => {
      const first = global.getAppInfoFromServer();
      await bed.answer(`${SERVER}/getSiteInfo`, { site_info: { header_color: '#29335c' } });
      await expect(first).resolves.toBe(true);
      expect(global.getAppInfo()).toEqual({ header_color: '#29335c' });

      // The second answer leaves out `header_color`, so the comparison below would fail if new
      // settings were merged into the old ones. That there is a second request to answer shows
      // that the first reply was not reused.
      const second = global.getAppInfoFromServer();
      await bed.answer(`${SERVER}/getSiteInfo`, { site_info: { primary_color: '#e4572e' } });
      await expect(second).resolves.toBe(true);
      expect(global.getAppInfo()).toEqual({ primary_color: '#e4572e' });
    });

    // The table mixes failures of the request with answers of the wrong shape. In each case the
    // promise resolves to false and does not reject, and the default colour stays in force.
    it.each([
      ['an answer without site_info', { status: true }, 200],
      ['a failed request', { error: 'down' }, 500],
      ['a body that is not JSON', 'oops', 200],
      ['a site_info that is a text', { site_info: '#e4572e' }, 200],
      ['a site_info that is a list', { site_info: [{ primary_color: '#e4572e' }] }, 200],
    ])('keeps the old settings and resolves false on %s', async (_case, body, status) => {
      const load = global.getAppInfoFromServer();
      await bed.answer(`${SERVER}/getSiteInfo`, body, status);
      await expect(load).resolves.toBe(false);
      expect(global.getAppInfo().primary_color).toBe('#73bfe6');
    });
  });

  describe('setUserInfo', () => {
    const dana = { access_token: 'tok-d', email: 'demo@studio.test', first_name: 'Dana', last_name: 'Reyes', user_id: 1042, location_id: 3 };

    it('puts the member on the private header set and tags the push registration', async () => {
      global.setUserInfo(dana);
      await settle();
      expect(global.getUserInfo()).toBe(dana);
      // The id is a number in the member record but a text in the header and in the push tag.
      expect(http.getHeader(true).get('user_id')).toBe('1042');
      expect(http.getHeader(true).get('access_token')).toBe('tok-d');
      expect(bed.push.tags.get('user_id')).toBe('1042');
    });

    it('signs out with a record of null credentials, keeping client_id', async () => {
      global.setUserInfo(dana);
      global.setUserInfo(SIGNED_OUT);
      await settle();
      expect(global.getUserInfo()).toBeNull();
      // The full list of names is compared, so a credential left behind as an empty header would
      // fail as well.
      expect(http.getHeader(true).names()).toEqual(['Content-Type', 'client_id']);
      expect(bed.push.tags.has('user_id')).toBe(false);
    });

    // Five calls make three changes: 1042 signs in, 1043 takes over, then nobody is signed in. A
    // new location for the same member does not count, and neither does a second sign-out.
    it('empties the response cache when the member changes, and only then', async () => {
      const clear = vi.spyOn(http, 'clearCache');
      const changes: unknown[] = [];
      // The member is null after a sign-out, which is recorded as null here. Subscribing adds no
      // entry of its own, since the list starts with the first log-in.
      global.memberChanged$.subscribe((member) => changes.push(member?.user_id ?? null));
      global.setUserInfo(dana);
      global.setUserInfo({ ...dana, location_id: 4 });
      global.setUserInfo({ ...dana, user_id: '1043', access_token: 'tok-s' });
      global.setUserInfo(SIGNED_OUT);
      global.setUserInfo(SIGNED_OUT);
      expect(changes).toEqual([1042, '1043', null]);
      expect(clear).toHaveBeenCalledTimes(3);
    });
  });

  describe('setDeviceToken', () => {
    it('registers the device with the private set and the body in order', async () => {
      global.setDeviceToken(0, 'browser-abc 1', 'OneSignal');
      const request = await bed.answer(`${SERVER}/updateUserAppDeviceToken`, { status: true });
      // The body is compared as text, which fixes the order of the fields and the encoding of the
      // space as %20. The stored id, checked below, keeps its plain space.
      expect(request.body).toBe('user_id=0&device_token=browser-abc%201&token_type=OneSignal');
      expect(request.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
      expect(global.getDeviceToken()).toBe('browser-abc 1');
      expect(global.getDeviceTokenType()).toBe('OneSignal');
    });

    it('sends nothing before the push service has given a device id', async () => {
      global.setDeviceToken(1042, null, null);
      // Without this wait the check below could pass merely because a request had not gone out
      // yet.
      await settle();
      bed.backend.expectNone(`${SERVER}/updateUserAppDeviceToken`);
    });

    it('keeps the device id after a failed registration, shows nothing and does not retry', async () => {
      // The spy is set before the call so that an error logged at any point of the failed
      // registration is caught.
      const failures = vi.spyOn(console, 'error');
      global.setDeviceToken(0, 'id', 'OneSignal');
      await bed.answer(`${SERVER}/updateUserAppDeviceToken`, { error: 'no' }, 500);
      await settle();

      expect([global.getDeviceToken(), global.getDeviceTokenType()]).toEqual(['id', 'OneSignal']);
      // No toast or other overlay is open, so the member does not notice the failure.
      expect(bed.overlay.open).toBe(0);
      expect(failures).not.toHaveBeenCalled();
      bed.backend.expectNone(`${SERVER}/updateUserAppDeviceToken`);

      // The next log-in still has the id to register the member with.
      global.setDeviceToken(1042, global.getDeviceToken(), global.getDeviceTokenType());
      const again = await bed.answer(`${SERVER}/updateUserAppDeviceToken`, { status: true });
      expect(again.body).toBe('user_id=1042&device_token=id&token_type=OneSignal');
    });

    describe('a member who signed in before the device id came', () => {
      const dana = { access_token: 'tok-d', email: 'demo@studio.test', user_id: 1042 };
      const REGISTER = `${SERVER}/updateUserAppDeviceToken`;

      /** The log-in's own registration, made before the push service answered. */
      function logIn(member: typeof dana): void {
        global.setUserInfo(member);
        // While the id is missing this call sends nothing. It still matters, because a member set
        // without it gets no later registration, as the last test of this group shows.
        global.setDeviceToken(member.user_id, global.getDeviceToken(), global.getDeviceTokenType());
      }

      it('is registered once the id arrives, after the start-up registration, on their credentials', async () => {
        logIn(dana);
        await settle();
        // The log-in alone sent no request, so both registrations below come from the arrival of
        // the id.
        bed.backend.expectNone(REGISTER);

        // The start-up registration carries user id 0, which is not the member's. The member's own
        // request follows with 1042 and the same device id.
        global.setDeviceToken(0, 'dev-1', 'OneSignal');
        const first = await bed.answer(REGISTER, { status: true });
        expect(first.body).toBe('user_id=0&device_token=dev-1&token_type=OneSignal');
        const second = await bed.answer(REGISTER, { status: true });
        expect(second.body).toBe('user_id=1042&device_token=dev-1&token_type=OneSignal');
        // The follow-up goes out with the member's token, so the server gets their credentials
        // together with their id.
        expect(second.headers['access_token']).toBe('tok-d');
      });

      it('still follows a start-up registration that failed', async () => {
        logIn(dana);
        global.setDeviceToken(0, 'dev-1', 'OneSignal');
        // The follow-up waits for the first registration to finish but does not depend on its
        // success.
        await bed.answer(REGISTER, { error: 'down' }, 503);
        const second = await bed.answer(REGISTER, { status: true });
        expect(second.body).toBe('user_id=1042&device_token=dev-1&token_type=OneSignal');
      });

      // The last column says when the change happens: before the id arrives, or while the first
      // registration is still unanswered. The second kind requires that the member is checked
      // again after that answer and not only when the id comes.
      it.each([
        ['signed out before the id came', () => global.setUserInfo(SIGNED_OUT), 'before'],
        ['signed out while the start-up registration was out', () => global.setUserInfo(SIGNED_OUT), 'during'],
        ['replaced by another member who was registered as they signed in', () => logIn({ ...dana, user_id: 1043, access_token: 'tok-s' }), 'during'],
      ])('is not registered when %s', async (_case, change, when) => {
        logIn(dana);
        if (when === 'before') change();
        global.setDeviceToken(0, 'dev-1', 'OneSignal');
        await settle();
        if (when === 'during') change();
        // `match` accepts any number of waiting requests, including none, and takes them off the
        // backend's list. That suits this table, because replacing the member adds a registration
        // that the sign-outs do not have.
        const sent = bed.backend.match(REGISTER).map((request) => {
          const body = request.request.body as string;
          request.flush('{"status":true}');
          return body;
        });
        // Answering the first registration is what could release a follow-up, so the requests are
        // collected a second time after this wait.
        await settle();
        for (const request of bed.backend.match(REGISTER)) {
          sent.push(request.request.body as string);
          request.flush('{"status":true}');
        }
        // Requests for user 0 or for 1043 are allowed; only one for the member who is no longer
        // signed in would be wrong.
        expect(sent.filter((body) => body.startsWith('user_id=1042'))).toEqual([]);
      });

      it('leaves a member who was in force from the store to the start-up registration alone', async () => {
        // Unlike `logIn`, this sets the member without asking for a registration, so there is
        // nothing to make up for when the id arrives.
        global.setUserInfo(dana);
        global.setDeviceToken(0, 'dev-1', 'OneSignal');
        const first = await bed.answer(REGISTER, { status: true });
        expect(first.body).toBe('user_id=0&device_token=dev-1&token_type=OneSignal');
        await settle();
        bed.backend.expectNone(REGISTER);
      });
    });
  });

  describe('menu tiles', () => {
    it('takes the values of the menu object in order, and keeps the old list without a menu', async () => {
      global.getCustomTilesFromServer();
      // The keys are "b" and then "a", so the expected order is that of the object as sent and not
      // an alphabetical one.
      await bed.answer(`${SERVER}/getMenu`, { menu: { b: { key: 'book_Class', label: 'Book' }, a: { key: 'dashboard', label: 'Dash' } } });
      expect(global.getMenuTiles()?.map((t) => t.key)).toEqual(['book_Class', 'dashboard']);

      // The first answer is still cached, so it has to be removed before a second request can
      // reach the backend. The reply without a menu then leaves the two tiles in place.
      http.get_cache_clear(`${SERVER}/getMenu`);
      global.getCustomTilesFromServer();
      await bed.answer(`${SERVER}/getMenu`, { status: true });
      expect(global.getMenuTiles()).toHaveLength(2);
    });

    it('is served from the cache within 300 seconds', async () => {
      global.getCustomTilesFromServer();
      // The menu comes as a plain list here, the other form that the tiles are read from.
      await bed.answer(`${SERVER}/getMenu`, { menu: [{ key: 'dashboard', label: 'Dash' }] });
      global.getCustomTilesFromServer();
      await settle();
      bed.backend.expectNone(`${SERVER}/getMenu`);
    });
  });

  describe('country and state lists', () => {
    // One record has no country code and another has a padded one, so the tests show both the
    // skipping and the trimming.
    const states = [
      { code: 'NY', name: 'New York', country_code: 'US' },
      { code: 'XX', name: 'Broken' },
      { code: 'ON', name: 'Ontario', country_code: ' CA ' },
      { code: 'TX', name: 'Texas', country_code: 'US' },
    ];

    it('fetches the static files with v=2 and the public set', async () => {
      const countries = global.getCountries1();
      const request = await bed.answer(`${STATIC}/v2/vnt/json/countries.json?v=2`, [{ code: 'US', name: 'United States' }]);
      await expect(countries).resolves.toEqual([{ code: 'US', name: 'United States' }]);
      // A `client_id` without a `user_id` is what marks the public header set.
      expect(request.headers['client_id']).toBeTruthy();
      expect(request.headers['user_id']).toBeUndefined();
    });

    it('filters states by country, skipping a record without a country', async () => {
      // Called without a code, the filter falls back to the US states.
      const us = global.getStatesByCountry();
      await bed.answer(`${STATIC}/v2/vnt/json/states.json?v=2`, states);
      expect((await us).map((s) => s.code)).toEqual(['NY', 'TX']);
      // The second request is answered from the cache.
      await expect(global.getStatesByCountry('CA')).resolves.toEqual([states[2]]);
    });

    it('fills the list forms when the answer comes, and leaves them empty on failure', async () => {
      const countries = global.getCountries();
      // The list is returned at once and filled in place later, so the caller must hold on to this
      // same array to see the countries.
      expect(countries).toEqual([]);
      await bed.answer(`${STATIC}/v2/vnt/json/countries.json?v=2`, [{ code: 'CA', name: 'Canada' }]);
      expect(countries).toEqual([{ code: 'CA', name: 'Canada' }]);

      const statesList = global.getStatesFromCountry('US');
      await bed.answer(`${STATIC}/v2/vnt/json/states.json?v=2`, 'down', 503);
      // This form does not report the failure: after a 503 the caller has the same empty list as
      // before the answer.
      expect(statesList).toEqual([]);
    });

    // The promise forms pass the failure on with its status, so their callers have to handle a
    // rejection.
    it('rejects the promise forms when the request fails', async () => {
      const countries = global.getCountries1();
      await bed.answer(`${STATIC}/v2/vnt/json/countries.json?v=2`, 'down', 503);
      await expect(countries).rejects.toMatchObject({ status: 503 });
    });
  });

  it('builds the studio logo and app icon addresses with encoded values', () => {
    global.setAppInfo({ cache_version: '7 b' });
    // The space in the version becomes %20. The host keeps its plain colon inside the path, while
    // in the query of the icon address below the colon is written as %3A.
    expect(global.studioLogoUrl()).toBe(`${STATIC}/pub/localhost:3199/img/logo_main.png?v=7%20b`);
    expect(global.appIconUrl('icon04')).toBe(
      'http://localhost:3199/?action=Vantrel.GetAppIcon&domain=localhost%3A3199&icon=icon04',
    );
  });

  it('paints gradients from the current settings and leaves a missing element or colour alone', () => {
    // A document of the test's own: the one the files of a test worker share is not this test's to fill or read.
    const doc = document.implementation.createHTMLDocument('header');
    doc.body.innerHTML = '<div id="hdr"></div>';
    // The injector was already created in `beforeEach`, and providers cannot be changed after
    // that. It is reset so that a new provider receives this test's document, and `bed` is
    // reassigned so that the closing check looks at the new backend.
    TestBed.resetTestingModule();
    bed = configureCoreTestBed({}, [{ provide: DOCUMENT, useValue: doc }]);
    global = TestBed.inject(GlobalProvider);
    // The default settings hold no header colour, so this first call must leave the element
    // unpainted.
    global.setGradientBackground_HeaderColor('hdr', 'top', 0, 2);
    expect(doc.getElementById('hdr')!.style.background).toBe('');
    global.setAppInfo({ header_color: '#73BFE6' });
    // The same call now paints, which shows that the colour is looked up at each call and not kept
    // from an earlier one.
    global.setGradientBackground_HeaderColor('hdr', 'top', 0, 2);
    global.setGradientBackground_HeaderColor('missing', 'top', 0, 2);
    expect(doc.getElementById('hdr')!.style.background).toContain('linear-gradient');
  });
});
