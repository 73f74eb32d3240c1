/*
 * Drives HttpProvider against Angular's HTTP testing backend, so that each request is caught and
 * answered by hand, and pins down its header sets, response cache, failure handling and overlays.
 * Most tests start a call without awaiting it, let the `answer` helper flush the one open request,
 * and only then await the promise; awaiting first would wait for an answer that nobody sends. The
 * provider, the backend, the overlay fake and the count of logout events are set anew before each
 * test. Requests are matched by their full address, query string included, so a test that expects
 * a cached answer simply flushes nothing.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment.e2e';
import { configureCoreTestBed } from '../testing/core-test-bed';
import { FakeLoadingOverlay, settle } from '../testing/fake-overlay';
import { ENDPOINT_PATHS } from './endpoint-table';
import { EventBus } from './event-bus';
import { HttpFailure } from './http-failure';
import { HttpProvider } from './http.provider';

/**
 * Written out rather than read from the provider, so the address test below compares the
 * provider's host with an independent value.
 */
const SERVER = 'http://localhost:3199/api';
const CLIENT_ID = environment.APICLIENTID;

describe('HttpProvider', () => {
  let http: HttpProvider;
  let backend: HttpTestingController;
  let overlay: FakeLoadingOverlay;
  // Counts `unauthorizedLogout` events, so tests can tell one event from several and from none.
  let logouts: number;

  beforeEach(() => {
    // The test bed has to be configured before the first `inject`, because injecting fixes the
    // providers for that test. The outer parentheses make this an assignment to the existing
    // variables; without them the brace would open a block.
    ({ backend, overlay } = configureCoreTestBed());
    http = TestBed.inject(HttpProvider);
    logouts = 0;
    TestBed.inject(EventBus)
      .on('unauthorizedLogout')
      .subscribe(() => logouts++);
    // Keeps warnings out of the test output; no test here asserts on them.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Runs even when a test fails halfway, so a faked clock cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  // Flushes the single open request for `url` and returns it for checks on its headers and body.
  // `expectOne` throws when there is no match or more than one, so each use also asserts that
  // exactly one request went out: a wrongly cached GET or an unshared duplicate fails here. The
  // first `settle` gives the provider time to send, the second time to process the answer. A
  // string body goes out untouched, which lets tests send text that is not JSON.
  async function answer(url: string, body: string | object, status = 200) {
    await settle();
    const request = backend.expectOne(url);
    request.flush(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      statusText: status === 200 ? 'OK' : 'Error',
    });
    await settle();
    return request.request;
  }

  // The count guards against an address being added or lost unnoticed. The samples show that a
  // property's name need not match its path: GETAPPINFO leads to `getSiteInfo`, and
  // ADDWORKOUTSTATS to `addHeartRateWorkoutStats`.
  it('builds all 53 action addresses from the studio host', () => {
    expect(Object.keys(ENDPOINT_PATHS)).toHaveLength(53);
    expect(http.SERVER).toBe(SERVER);
    expect(http.GETAPPINFO).toBe(`${SERVER}/getSiteInfo`);
    expect(http.GETBOOKINGS).toBe(`${SERVER}/getUserBookings`);
    expect(http.ADDWORKOUTSTATS).toBe(`${SERVER}/addHeartRateWorkoutStats`);
  });

  describe('header sets', () => {
    it('start with client_id, and the private set with the form content type first', () => {
      expect(http.getHeader(false).snapshot()).toEqual({ client_id: CLIENT_ID });
      expect(http.getHeader(true).names()).toEqual(['Content-Type', 'client_id']);
      expect(http.getHeader(true).get('Content-Type')).toBe('application/x-www-form-urlencoded');
    });

    // The second sign-in replaces both values instead of appending a second pair, and the numeric
    // id 1043 is held as the string '1043'.
    it('put a member on the private set only, replacing the previous member', () => {
      http.setHeader(true, { user_id: 1042, access_token: 'tok-a' });
      http.setHeader(true, { user_id: 1043, access_token: 'tok-b' });
      expect(http.getHeader(true).snapshot()).toEqual({
        'Content-Type': 'application/x-www-form-urlencoded',
        client_id: CLIENT_ID,
        user_id: '1043',
        access_token: 'tok-b',
      });
      // On the public set the whole record is ignored, even `client_id`, so a member's token
      // cannot end up on public requests by this route.
      http.setHeader(false, { client_id: 'other', user_id: 1, access_token: 'x' });
      expect(http.getHeader(false).snapshot()).toEqual({ client_id: CLIENT_ID });
    });

    // Empty values are skipped rather than written, so `setHeader` cannot be used to sign a member
    // out. That is why `removeMemberHeaders`, tested next, exists and why GlobalProvider calls it
    // when a record has no token.
    it.each([0, '', null, undefined, false])('leaves the present user_id in place for the empty value %s', (empty) => {
      http.setHeader(true, { user_id: 1042, access_token: 'tok' });
      http.setHeader(true, { user_id: empty, access_token: empty });
      expect(http.getHeader(true).get('user_id')).toBe('1042');
      expect(http.getHeader(true).get('access_token')).toBe('tok');
    });

    it('drop the member headers at sign-out and keep the rest', () => {
      http.setHeader(true, { user_id: 1042, access_token: 'tok' });
      http.removeMemberHeaders();
      expect(http.getHeader(true).names()).toEqual(['Content-Type', 'client_id']);
    });
  });

  it('sends the header set as it stands when the request leaves', async () => {
    const headers = http.getHeader(true);
    const pending = http.get(`${SERVER}/getMenu`, headers);
    // The member is set after `get` was called but before the request has left. Since the set is
    // shared and read only on sending, the request carries user_id '7'; a copy taken at the call
    // would lack both member headers.
    http.setHeader(true, { user_id: 7, access_token: 'late' });
    const request = await answer(`${SERVER}/getMenu`, { menu: {} });
    expect(request.headers.get('user_id')).toBe('7');
    expect(request.headers.get('access_token')).toBe('late');
    expect(request.headers.get('client_id')).toBe(CLIENT_ID);
    await expect(pending).resolves.toEqual({ menu: {} });
  });

  // Requests must not wait for the overlay. `show` is held back by a promise the test controls, so
  // both calls finish while no overlay exists yet, and each overlay that appears late must still
  // be dismissed.
  it('sends a GET and a POST while their overlays are still being built, and takes each down once it is up', async () => {
    // The promise executor runs at once, so `build` is set by the next statement, but the compiler
    // cannot see that; hence the `!`.
    let build!: () => void;
    const built = new Promise<void>((resolve) => (build = resolve));
    vi.spyOn(overlay, 'show').mockImplementation(async (message) => {
      await built;
      // Goes through the prototype because `overlay.show` is now the spy, and calling that would
      // recurse.
      return FakeLoadingOverlay.prototype.show.call(overlay, message);
    });
    const get = http.get(`${SERVER}/getMenu`, http.getHeader(true));
    await answer(`${SERVER}/getMenu`, { menu: {} });
    await expect(get).resolves.toEqual({ menu: {} });
    const post = http.post(`${SERVER}/login`, 'a=1', http.getHeader(false));
    await answer(`${SERVER}/login`, { status: true });
    await expect(post).resolves.toEqual({ status: true });
    expect(overlay.shown).toBe(0);

    build();
    await settle();
    // Both overlays did appear once released, and both were closed again although their requests
    // had ended long before.
    expect(overlay.shown).toBe(2);
    expect(overlay.open).toBe(0);
  });

  describe('response cache', () => {
    it('answers a repeated GET for 300 seconds with an overlay each time, then asks again', async () => {
      // Only `Date` is faked: the age of a cached answer follows the test's clock, while real
      // timers and promises keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      const url = `${SERVER}/getLocations`;
      const first = http.get(url, http.getHeader(false));
      await answer(url, { locations: [1] });
      await expect(first).resolves.toEqual({ locations: [1] });

      vi.advanceTimersByTime(299_000);
      await expect(http.get(url, http.getHeader(false))).resolves.toEqual({ locations: [1] });
      expect(overlay.shown).toBe(2);
      expect(overlay.open).toBe(0);

      // Now exactly 300 seconds old, the answer is no longer served, so the limit itself is
      // outside the lifetime. It also shows that the hit at 299 seconds did not renew the entry.
      vi.advanceTimersByTime(1_000);
      const third = http.get(url, http.getHeader(false));
      await answer(url, { locations: [2] });
      await expect(third).resolves.toEqual({ locations: [2] });
    });

    it('hands every caller its own copy of the answer', async () => {
      const url = `${SERVER}/getSiteInfo`;
      const first = http.get(url, http.getHeader(false));
      await answer(url, { site_info: { primary_color: '#111111' } });
      // Changes the object the first caller received. If the cache held that same object, the
      // second caller would read 'changed'.
      (await first).site_info.primary_color = 'changed';
      const second = await http.get(url, http.getHeader(false));
      expect(second.site_info.primary_color).toBe('#111111');
    });

    it('keys private answers by member, so one member is never served another one\'s answer', async () => {
      // Both members use the same address on purpose, so only the member on the private set tells
      // the two answers apart.
      const url = `${SERVER}/getUserCredits?user_id=1`;
      http.setHeader(true, { user_id: 1, access_token: 'a' });
      const mine = http.get(url, http.getHeader(true));
      await answer(url, { user_credits: ['mine'] });
      await mine;

      http.setHeader(true, { user_id: 2, access_token: 'b' });
      const theirs = http.get(url, http.getHeader(true));
      await answer(url, { user_credits: ['theirs'] });
      await expect(theirs).resolves.toEqual({ user_credits: ['theirs'] });
    });

    it('drops an address for every member on get_cache_clear, and everything on clearCache', async () => {
      const url = `${SERVER}/getSiteInfo`;
      const first = http.get(url, http.getHeader(false));
      await answer(url, { n: 1 });
      await first;
      http.get_cache_clear(url);
      const second = http.get(url, http.getHeader(false));
      await answer(url, { n: 2 });
      await expect(second).resolves.toEqual({ n: 2 });
      http.clearCache();
      const third = http.get(url, http.getHeader(false));
      await answer(url, { n: 3 });
      await expect(third).resolves.toEqual({ n: 3 });
    });

    it('shares one request between identical GETs that overlap, with an overlay and a copy for each caller', async () => {
      http.setHeader(true, { user_id: 1042, access_token: 'tok-d' });
      const url = `${SERVER}/getMenu`;
      const callers = [http.get(url, http.getHeader(true)), http.get(url, http.getHeader(true)), http.get(url, http.getHeader(true))];
      await settle();
      // Three overlays are open although only one request is sent, because each caller shows and
      // closes its own.
      expect(overlay.open).toBe(3);
      const request = await answer(url, { menu: { 1: { key: 'dashboard' } } });
      expect(request.headers.get('user_id')).toBe('1042');
      const [first, second, third] = await Promise.all(callers);
      expect(first).toEqual({ menu: { 1: { key: 'dashboard' } } });
      first.menu[1].key = 'changed';
      expect([second.menu[1].key, third.menu[1].key]).toEqual(['dashboard', 'dashboard']);
      expect(overlay.open).toBe(0);
      // The shared answer fills the cache as a single request would.
      await expect(http.get(url, http.getHeader(true))).resolves.toEqual({ menu: { 1: { key: 'dashboard' } } });
    });

    it.each([
      ['another member signs in meanwhile', () => http.setHeader(true, { user_id: 1043, access_token: 'tok-e' })],
      ['the address is cleared meanwhile', () => http.get_cache_clear(`${SERVER}/getUserCredits`)],
      ['the cache is dropped meanwhile', () => http.clearCache()],
    ])('sends a second request when %s, and keeps only the later answer', async (_case, between) => {
      http.setHeader(true, { user_id: 1042, access_token: 'tok-d' });
      const url = `${SERVER}/getUserCredits`;
      const earlier = http.get(url, http.getHeader(true));
      await settle();
      between();
      const later = http.get(url, http.getHeader(true));
      await settle();
      // Two requests are open for one address, so `expectOne` would throw; `match` returns both in
      // the order they were sent.
      const [first, second] = backend.match(url);
      expect(second).toBeDefined();
      // The later request is answered first, so the outdated answer arrives last. Without a guard
      // it would overwrite the newer one in the cache, and the final GET would yield 'earlier'.
      // The earlier caller still gets the answer to its own request.
      second.flush(JSON.stringify({ user_credits: ['later'] }));
      first.flush(JSON.stringify({ user_credits: ['earlier'] }));
      await expect(earlier).resolves.toEqual({ user_credits: ['earlier'] });
      await expect(later).resolves.toEqual({ user_credits: ['later'] });
      // A request already under way when the address was given up does not refill the cache.
      await expect(http.get(url, http.getHeader(true))).resolves.toEqual({ user_credits: ['later'] });
    });

    it('rejects every caller of a shared GET that fails, publishing unauthorizedLogout once', async () => {
      const url = `${SERVER}/getMenu`;
      // The `catch` is attached straight away and turns each rejection into a value, so none
      // counts as unhandled while the answer is flushed.
      const callers = [http.get(url, http.getHeader(true)), http.get(url, http.getHeader(true))].map((call) =>
        call.catch((failure: unknown) => failure),
      );
      await answer(url, { error: 'Unauthorized' }, 401);
      const failures = await Promise.all(callers);
      expect(failures.map((failure) => (failure as HttpFailure).status)).toEqual([401, 401]);
      expect(logouts).toBe(1);
      expect(overlay.open).toBe(0);
      // Nothing of the failure is kept or shared afterwards.
      const retry = http.get(url, http.getHeader(true));
      await answer(url, { menu: {} });
      await expect(retry).resolves.toEqual({ menu: {} });
    });

    it.each([
      ['`status` false', { status: false }],
      ['`status` "false" and no payload', { status: 'false' }],
      ['an error beside a payload', { status: true, error: 'The analyser is offline', inbody_data: [] }],
    ])('hands on an answer with %s but does not keep it: the next GET asks again', async (_case, body) => {
      // These answers arrive with status 200, so the promise resolves and the caller must look at
      // the body. Only the cache treats them as failures, which lets a retry reach the server.
      const url = `${SERVER}/getInbodyUserData/?user_id=1042`;
      const first = http.get(url, http.getHeader(true));
      await answer(url, body);
      await expect(first).resolves.toEqual(body);
      const second = http.get(url, http.getHeader(true));
      await answer(url, { status: true, inbody_data: [{ weight: 176.4 }] });
      await expect(second).resolves.toEqual({ status: true, inbody_data: [{ weight: 176.4 }] });
    });

    it('shares an answer that says it failed among the GETs it overlaps, and keeps it for none after', async () => {
      const url = `${SERVER}/getMenu`;
      const callers = [http.get(url, http.getHeader(true)), http.get(url, http.getHeader(true))];
      await answer(url, { status: false, error: 'Menu unavailable' });
      await expect(Promise.all(callers)).resolves.toEqual([
        { status: false, error: 'Menu unavailable' },
        { status: false, error: 'Menu unavailable' },
      ]);
      const retry = http.get(url, http.getHeader(true));
      await answer(url, { menu: {} });
      await expect(retry).resolves.toEqual({ menu: {} });
    });

    // A list has no `status` or `error` to judge by, and an error of blanks counts as none, so
    // both bodies are cached.
    it.each([
      ['a list', [{ code: 'US', name: 'United States' }]],
      ['a blank error', { status: true, error: ' ', menu: {} }],
    ])('keeps an answer that does not say it failed: %s', async (_case, body) => {
      const url = `${SERVER}/getMenu`;
      const first = http.get(url, http.getHeader(true));
      await answer(url, body);
      await first;
      // Nothing is flushed for this GET; it can resolve only from the cache.
      await expect(http.get(url, http.getHeader(true))).resolves.toEqual(body);
    });

    it.each([
      ['an error status', '{"error":"nope"}', 500],
      ['a body that is not JSON', '<html>', 200],
      ['an empty body', '', 200],
    ])('does not keep %s', async (_case, body, status) => {
      const url = `${SERVER}/getMenu`;
      const failing = http.get(url, http.getHeader(true));
      await answer(url, body, status);
      await expect(failing).rejects.toBeInstanceOf(HttpFailure);
      const retry = http.get(url, http.getHeader(true));
      await answer(url, { menu: {} });
      await expect(retry).resolves.toEqual({ menu: {} });
      // None of these failures has status 401, so none may sign the member out.
      expect(logouts).toBe(0);
    });
  });

  describe('failures', () => {
    it('reject with the status and the body, whose error text callers read', async () => {
      const url = `${SERVER}/getMenu`;
      const failing = http.get(url, http.getHeader(true));
      await answer(url, { error: 'Studio closed' }, 503);
      const failure = (await failing.catch((e: unknown) => e)) as HttpFailure;
      expect(failure.status).toBe(503);
      expect(failure.errorText()).toBe('Studio closed');
      expect(overlay.open).toBe(0);
    });

    // Each `catch` records the count at the moment of rejection. The first 1 proves that the event
    // came before the rejection, the second that another 401 published nothing more.
    // GlobalProvider resets `logoutEventTriggered` at the next sign-in, which arms the event
    // again.
    it('publish unauthorizedLogout once per run, before the caller sees the rejection', async () => {
      const url = `${SERVER}/getMenu`;
      const seenAtRejection: number[] = [];
      const first = http.get(url, http.getHeader(true)).catch(() => seenAtRejection.push(logouts));
      await answer(url, { error: 'Unauthorized' }, 401);
      await first;
      const second = http.get(url, http.getHeader(true)).catch(() => seenAtRejection.push(logouts));
      await answer(url, { error: 'Unauthorized' }, 401);
      await second;
      expect(seenAtRejection).toEqual([1, 1]);
      expect(http.logoutEventTriggered).toBe(true);
    });

    it('never publish unauthorizedLogout for a POST', async () => {
      const url = `${SERVER}/updateUserInfo`;
      const failing = http.post(url, 'a=1', http.getHeader(true));
      await answer(url, { error: 'Unauthorized' }, 401);
      await expect(failing).rejects.toMatchObject({ status: 401 });
      expect(logouts).toBe(0);
    });

    it('fail a request with no answer after 30 seconds as status 0 and take the overlay down', async () => {
      vi.useFakeTimers();
      const url = `${SERVER}/getSiteInfo`;
      // Handled before the clock moves, because the rejection happens while the timers are being
      // advanced.
      const stalled = http.get(url, http.getHeader(false)).catch((e: unknown) => e);
      await settle();
      const request = backend.expectOne(url);
      await vi.advanceTimersByTimeAsync(30_000);
      const failure = (await stalled) as HttpFailure;
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure.status).toBe(0);
      // The time-out also aborts the request itself, so a late answer cannot arrive after the
      // caller was told of the failure.
      expect(request.cancelled).toBe(true);
      expect(overlay.open).toBe(0);
    });
  });

  describe('post', () => {
    it('adds the form content type to the public set for the rest of the run', async () => {
      const login = http.post(`${SERVER}/login`, 'email=a%40b.c', http.getHeader(false));
      const request = await answer(`${SERVER}/login`, { access_token: 't' });
      await login;
      expect(request.body).toBe('email=a%40b.c');
      expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');

      // The POST changed the shared public set in place, so even this later GET carries the form
      // content type.
      const next = http.get(`${SERVER}/getSiteInfo`, http.getHeader(false));
      const followUp = await answer(`${SERVER}/getSiteInfo`, {});
      await next;
      expect(followUp.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(followUp.headers.get('client_id')).toBe(CLIENT_ID);
    });

    // The record is sent as JSON text although the header names the form type. The second,
    // identical POST needs its own answer, which shows that POSTs are not served from the cache.
    it('sends a structured record as JSON under the form content type and keeps no answer', async () => {
      const url = `${SERVER}/addHeartRateWorkoutStats`;
      const workout = { user_id: 1, hr_zone_1: 30 };
      const first = http.post(url, workout, http.getHeader(true));
      const request = await answer(url, { status: true });
      await first;
      expect(request.body).toBe(JSON.stringify(workout));
      expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      const second = http.post(url, workout, http.getHeader(true));
      await answer(url, { status: true });
      await second;
      expect(overlay.shown).toBe(2);
      expect(overlay.open).toBe(0);
    });

    // The text `null` is valid JSON and therefore a successful answer, so callers of `post` must
    // be ready for null.
    it('resolves with JSON null and rejects an answer that is not JSON', async () => {
      const url = `${SERVER}/cancelBooking`;
      const nullAnswer = http.post(url, 'booking_id=1', http.getHeader(true));
      await answer(url, 'null');
      await expect(nullAnswer).resolves.toBeNull();
      const notJson = http.post(url, 'booking_id=1', http.getHeader(true));
      await answer(url, 'OK');
      await expect(notJson).rejects.toMatchObject({ reason: 'not-json' });
    });
  });

  describe('quiet requests', () => {
    // The 30-second limit does not depend on the overlay: a quiet request is cancelled and
    // rejected just like a visible one.
    it('show no overlay, and still fail after 30 seconds without an answer', async () => {
      vi.useFakeTimers();
      const url = `${SERVER}/addHeartRateWorkoutStats`;
      const stalled = http.post(url, { user_id: 1 }, http.getHeader(true), { quiet: true }).catch((e: unknown) => e);
      await settle();
      const request = backend.expectOne(url);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await stalled).toMatchObject({ status: 0, reason: 'timeout' });
      expect(request.cancelled).toBe(true);
      expect(overlay.shown).toBe(0);
    });

    it('still signal the first 401 of a GET', async () => {
      const url = `${SERVER}/getUserWorkoutStats?user_id=1`;
      const refused = http.get(url, http.getHeader(true), { quiet: true, fresh: true });
      await answer(url, { error: 'Unauthorized' }, 401);
      await expect(refused).rejects.toMatchObject({ status: 401 });
      expect(logouts).toBe(1);
      expect(overlay.shown).toBe(0);
    });

    // `fresh` skips the cache in both directions: the GET goes out although an answer is kept, and
    // its result is not stored. The last GET therefore still yields what the page read first.
    it('read afresh without touching the answer pages are served from the cache', async () => {
      const url = `${SERVER}/getUserWorkoutStats?user_id=1`;
      const cached = http.get(url, http.getHeader(true));
      await answer(url, { workout_stats: 'as the page read it' });
      await cached;
      const fresh = http.get(url, http.getHeader(true), { quiet: true, fresh: true });
      await answer(url, { workout_stats: 'newer' });
      await expect(fresh).resolves.toEqual({ workout_stats: 'newer' });
      await expect(http.get(url, http.getHeader(true))).resolves.toEqual({ workout_stats: 'as the page read it' });
    });
  });
});
