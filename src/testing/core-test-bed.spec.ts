/*
 * Exercises the two helpers that deal with requests a test leaves open: dropUnanswered, which
 * unsubscribes them, and unansweredRequestCheck, which fails on them first. Most tests run on fake
 * timers, so that the minutes after a drop can be played out and leftover time-outs counted. The
 * helpers are built by hand over a bed that already has a check of its own; the last two tests
 * rely on that built-in check instead.
 */
import { TestBed } from '@angular/core/testing';
import { HttpProvider, REQUEST_TIMEOUT_MS } from '../core/http.provider';
import { SERVER, configureCoreTestBed, dropUnanswered, unansweredRequestCheck } from './core-test-bed';
import { settle } from './fake-overlay';

describe('dropping the requests a test left unanswered', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a GET', (http: HttpProvider) => http.get(`${SERVER}/getLocations`, http.getHeader(false))],
    ['a POST', (http: HttpProvider) => http.post(`${SERVER}/updateUserInfo`, 'first_name=Dana', http.getHeader(false))],
  ])('ends %s with its time-out: nothing settles, however long after', async (_case, send) => {
    vi.useFakeTimers();
    const bed = configureCoreTestBed();
    // Keeps the bed's own end-of-test check from failing this test, because the request is left
    // open on purpose.
    bed.leaveUnanswered();
    // Wraps the backend's handle a second time, over the wrapper the bed installed. It has to
    // happen before the request is sent, since only requests passing through the wrapper are
    // tracked.
    const drop = dropUnanswered(bed.backend);
    const outcome = vi.fn();
    // Records either way of settling, so the later assertion covers an answer as well as a
    // rejection.
    send(TestBed.inject(HttpProvider)).then(() => outcome('answered'), (failure) => outcome(failure.reason));
    await settle();

    drop();
    // Twice the time-out is well past the moment a surviving timer would have rejected the
    // promise.
    await vi.advanceTimersByTimeAsync(2 * REQUEST_TIMEOUT_MS);
    expect(outcome).not.toHaveBeenCalled();
    // No timer may remain: ending the caller's subscription must also clear the time-out, not
    // merely hide its result.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves answered requests alone, and an unanswered one times out as before until it is dropped', async () => {
    vi.useFakeTimers();
    const bed = configureCoreTestBed();
    bed.leaveUnanswered();
    const drop = dropUnanswered(bed.backend);
    const http = TestBed.inject(HttpProvider);
    const outcomes: string[] = [];
    const note = (name: string) => (promise: Promise<unknown>) =>
      promise.then(() => outcomes.push(`${name} answered`), (failure) => outcomes.push(`${name} ${failure.reason}`));
    note('menu')(http.get(`${SERVER}/getMenu`, http.getHeader(false)));
    note('locations')(http.get(`${SERVER}/getLocations`, http.getHeader(false)));
    await settle();
    bed.backend.expectOne(`${SERVER}/getMenu`).flush('{}');
    // The answered request has left the waiting set and its outcome stays as it was; the open one
    // runs into its ordinary time-out, which shows that tracking alone changes nothing.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(outcomes).toEqual(['menu answered', 'locations timeout']);

    // Sent only after the clock has moved, so this request has a full time-out ahead of it.
    // Dropping it before that runs out must leave the outcomes at the same two entries.
    note('site')(http.get(`${SERVER}/getSiteInfo`, http.getHeader(false)));
    await settle();
    drop();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(outcomes).toEqual(['menu answered', 'locations timeout']);
  });
});

describe('the check at the end of a test', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.useRealTimers());

  /** A bed with a check of its own over the same fake server, and three requests out: one answered, two left open. */
  async function withRequestsOut() {
    vi.useFakeTimers();
    const bed = configureCoreTestBed();
    // A second check over the same backend, which the test can finish by hand and inspect. Its
    // finish also takes every request off the backend's list, so the bed's own check finds nothing
    // afterwards and does not fail the test.
    const check = unansweredRequestCheck(bed.backend);
    const http = TestBed.inject(HttpProvider);
    const outcomes: string[] = [];
    const note = (name: string, promise: Promise<unknown>) =>
      promise.then(() => outcomes.push(`${name} answered`), (failure) => outcomes.push(`${name} ${failure.reason}`));
    note('menu', http.get(`${SERVER}/getMenu`, http.getHeader(false)));
    note('locations', http.get(`${SERVER}/getLocations?location_id=1`, http.getHeader(false)));
    note('profile', http.post(`${SERVER}/updateUserInfo`, 'first_name=Dana', http.getHeader(true)));
    await settle();
    bed.backend.expectOne(`${SERVER}/getMenu`).flush('{}');
    // Lets the answered request's promise chain record its outcome before the test goes on.
    await settle();
    /** After the check: nothing the open requests started settles or runs on, however long after. */
    const nothingLeftRunning = async () => {
      await vi.advanceTimersByTimeAsync(2 * REQUEST_TIMEOUT_MS);
      expect(outcomes).toEqual(['menu answered']);
      expect(vi.getTimerCount()).toBe(0);
    };
    return { check, nothingLeftRunning };
  }

  it('fails naming each open request by method and address, and still drops them', async () => {
    const { check, nothingLeftRunning } = await withRequestsOut();
    // The string is matched as a part of the error message, which lists the requests in the order
    // they were sent. The answered menu request must not be counted.
    expect(() => check.finish()).toThrow(
      `found 2: GET ${SERVER}/getLocations?location_id=1, POST ${SERVER}/updateUserInfo`,
    );
    await nothingLeftRunning();
  });

  it.each([
    ['every request', [undefined]],
    ['each address named', [`${SERVER}/getLocations?location_id=1`, `${SERVER}/updateUserInfo`]],
  ])('passes when the test lets %s stay open, and drops them', async (_case, urls) => {
    const { check, nothingLeftRunning } = await withRequestsOut();
    // The first case passes undefined, which allows every request; the second names addresses one
    // by one. A named address must include its query string, as with location_id=1 here.
    for (const url of urls) check.leaveUnanswered(url);
    expect(() => check.finish()).not.toThrow();
    await nothingLeftRunning();
  });

  it('still fails on an address the test did not name', async () => {
    const { check, nothingLeftRunning } = await withRequestsOut();
    check.leaveUnanswered(`${SERVER}/getLocations?location_id=1`);
    // Only the unnamed request is counted, yet both are dropped, since the drop runs in a finally
    // block.
    expect(() => check.finish()).toThrow(`found 1: POST ${SERVER}/updateUserInfo`);
    await nothingLeftRunning();
  });

  it('counts a request the code gave up on as open until the test looks at it', async () => {
    const { check } = await withRequestsOut();
    // Both requests have timed out by now, but neither was taken by expectOne or match, so the
    // backend still lists them.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(() => check.finish()).toThrow(/found 2: GET .*getLocations.*, POST .*updateUserInfo/);
  });

  // The bed's own check, as every test meets it: the test itself asserts nothing that could fail.
  it.fails('fails a test that leaves a request open', async () => {
    // The error is thrown by the check this call registers with onTestFinished, after the body has
    // run. The test passes only because that check fails.
    configureCoreTestBed();
    const http = TestBed.inject(HttpProvider);
    // The empty catch keeps a rejection of this promise from surfacing as an unhandled one, which
    // would be a different failure from the one expected.
    void http.get(`${SERVER}/getLocations`, http.getHeader(false)).catch(() => undefined);
    await settle();
  });

  it('lets a test that says so leave a request open', async () => {
    const bed = configureCoreTestBed();
    bed.leaveUnanswered(`${SERVER}/getLocations`);
    const http = TestBed.inject(HttpProvider);
    void http.get(`${SERVER}/getLocations`, http.getHeader(false)).catch(() => undefined);
    await settle();
  });
});
