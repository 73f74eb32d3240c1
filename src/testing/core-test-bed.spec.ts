import { TestBed } from '@angular/core/testing';
import { HttpProvider, REQUEST_TIMEOUT_MS } from '../core/http.provider';
import { SERVER, configureCoreTestBed, dropUnanswered } from './core-test-bed';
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
    const drop = dropUnanswered(bed.backend);
    const outcome = vi.fn();
    send(TestBed.inject(HttpProvider)).then(() => outcome('answered'), (failure) => outcome(failure.reason));
    await settle();

    drop();
    await vi.advanceTimersByTimeAsync(2 * REQUEST_TIMEOUT_MS);
    expect(outcome).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves answered requests alone, and an unanswered one times out as before until it is dropped', async () => {
    vi.useFakeTimers();
    const bed = configureCoreTestBed();
    const drop = dropUnanswered(bed.backend);
    const http = TestBed.inject(HttpProvider);
    const outcomes: string[] = [];
    const note = (name: string) => (promise: Promise<unknown>) =>
      promise.then(() => outcomes.push(`${name} answered`), (failure) => outcomes.push(`${name} ${failure.reason}`));
    note('menu')(http.get(`${SERVER}/getMenu`, http.getHeader(false)));
    note('locations')(http.get(`${SERVER}/getLocations`, http.getHeader(false)));
    await settle();
    bed.backend.expectOne(`${SERVER}/getMenu`).flush('{}');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(outcomes).toEqual(['menu answered', 'locations timeout']);

    note('site')(http.get(`${SERVER}/getSiteInfo`, http.getHeader(false)));
    await settle();
    drop();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(outcomes).toEqual(['menu answered', 'locations timeout']);
  });
});
