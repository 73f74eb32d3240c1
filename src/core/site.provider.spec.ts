/*
 * Checks the shared locations list and the hide-locations toggle of the provider against a fake
 * HTTP backend. Creating the provider already sends a request, so nearly every test first goes
 * through `holding`, which answers that request, and then records what the streams emit while
 * further refreshes are answered. Recording comes before the action under test, because the
 * streams replay just their current value. Whatever a test leaves unanswered makes the closing
 * check on the backend fail.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment.e2e';
import { SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { GlobalProvider } from './global.provider';
import { LocationRecord } from './location-record';
import { SiteProvider } from './site.provider';

const LOCATIONS_URL = `${SERVER}/getLocations`;

const downtown: LocationRecord = { location_id: 1, location_name: 'Downtown' };
const harbour: LocationRecord = { location_id: 2, location_name: 'Harbour' };
const uptown: LocationRecord = { location_id: 3, location_name: 'Uptown' };

describe('SiteProvider', () => {
  let backend: HttpTestingController;

  beforeEach(() => {
    ({ backend } = configureCoreTestBed());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request open, which is why even the toggle tests, which need no
  // list, start by answering the creation request.
  afterEach(() => backend.verify());

  // `expectOne` throws unless exactly one open request matches, so going through here also shows
  // that a refresh really reached the server and did so once.
  async function pendingLocations(): Promise<TestRequest> {
    await settle();
    return backend.expectOne(LOCATIONS_URL);
  }

  // A text goes out untouched and other bodies are serialised first; that lets the "<html>" case
  // deliver something that cannot be parsed as JSON.
  function flush(request: TestRequest, body: unknown, status = 200): void {
    request.flush(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      statusText: status < 400 ? 'OK' : 'Error',
    });
  }

  // The second `settle` is needed because the provider emits in a promise callback, which runs
  // after the flush has returned.
  async function answerLocations(body: unknown, status = 200): Promise<void> {
    flush(await pendingLocations(), body, status);
    await settle();
  }

  // The returned array is live: it holds the replayed current value at once and grows with each
  // later emission, so a test can compare it before and after an answer.
  function record<T>(source: { subscribe(next: (value: T) => void): unknown }): T[] {
    const seen: T[] = [];
    source.subscribe((value) => seen.push(value));
    return seen;
  }

  /** The provider after its creation request was answered with this list. */
  async function holding(list: LocationRecord[]): Promise<SiteProvider> {
    // Injecting runs the constructor, which sends the first request. It has to be answered here,
    // or it would still be under way when a test asks for its own refresh.
    const site = TestBed.inject(SiteProvider);
    await answerLocations({ locations: list });
    return site;
  }

  it('asks for the list once when created, with the public header set and no query, and holds null until then', async () => {
    const site = TestBed.inject(SiteProvider);
    const seen = record(site.getLocationsList());
    const request = await pendingLocations();

    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(LOCATIONS_URL);
    // Comparing the whole list of names makes an additional header fail the test, not just a
    // missing `client_id`.
    expect(request.request.headers.keys()).toEqual(['client_id']);
    expect(request.request.headers.get('client_id')).toBe(environment.APICLIENTID);
    expect(seen).toEqual([null]);

    flush(request, { locations: [downtown] });
    await settle();
    expect(seen).toEqual([null, [downtown]]);
  });

  // `emitted` lists what follows the held list: `[[]]` is one emission of an empty list, while
  // `[]` means no emission, so subscribers keep Downtown after a failed or incomplete answer.
  it.each([
    { answer: 'a list', body: { locations: [harbour, uptown] }, status: 200, emitted: [[harbour, uptown]] },
    { answer: 'an empty list', body: { locations: [] }, status: 200, emitted: [[]] },
    { answer: 'no locations field', body: { status: true }, status: 200, emitted: [] },
    { answer: 'a server error', body: { error: 'Studio closed' }, status: 500, emitted: [] },
    { answer: 'an answer that is not JSON', body: '<html>', status: 200, emitted: [] },
  ])('after a refresh answered with $answer, emits $emitted', async ({ body, status, emitted }) => {
    const site = await holding([downtown]);
    const seen = record(site.getLocations());
    await answerLocations(body, status);
    expect(seen).toEqual([[downtown], ...emitted]);
  });

  it('reaches the server on every refresh; back-to-back refreshes share the request under way and each emits', async () => {
    const site = await holding([downtown]);
    const seen = record(site.getLocationsList());

    site.getLocations();
    await answerLocations({ locations: [harbour] });

    site.getLocations();
    site.getLocations();
    await settle();
    // Both refreshes hang on this one request, and each adds its own emission, hence Uptown twice
    // in the result. Had the second sent a request of its own, that one would stay unanswered here
    // and Uptown would appear once.
    const [only] = backend.match(LOCATIONS_URL);
    flush(only, { locations: [uptown] });
    await settle();

    expect(seen).toEqual([[downtown], [harbour], [uptown], [uptown]]);
  });

  it('gives a subscriber of getLocations the held list at once and the fresh one when it comes', async () => {
    const site = await holding([downtown]);
    const seen = record(site.getLocations());
    expect(seen).toEqual([[downtown]]);
    await answerLocations({ locations: [harbour] });
    expect(seen).toEqual([[downtown], [harbour]]);
  });

  it('never asks the server from getLocationsList', async () => {
    const site = await holding([downtown]);
    expect(record(site.getLocationsList())).toEqual([[downtown]]);
    await settle();
    backend.expectNone(LOCATIONS_URL);
  });

  it('hands every subscriber the same array', async () => {
    const site = await holding([downtown, harbour]);
    const [fromList] = record(site.getLocationsList());
    const fromRefresh = record(site.getLocations());
    await answerLocations({ locations: [uptown] });
    // Taken from the recording only after the answer has arrived, since the second entry does not
    // exist before that. The identity checks matter to callers: a page that changed the array in
    // place would change it for the other pages too.
    const [, fresh] = fromRefresh;
    const [latest] = record(site.getLocationsList());
    expect(fromRefresh[0]).toBe(fromList);
    expect(latest).toBe(fresh);
  });

  describe('hide-locations toggle', () => {
    it('starts at the number 0', async () => {
      const site = await holding([]);
      expect(record(site.getToggleLocation())).toEqual([0]);
    });

    // A truthy value is emitted as it is and the setting is ignored, so "0" with 1 gives 1. A
    // falsy one falls back to the parsed setting: "2 locations" gives 2, and a missing setting
    // gives NaN, which `toEqual` accepts as equal to NaN.
    it.each([
      { setting: '1', value: 0, expected: 1 },
      { setting: '1', value: 1, expected: 1 },
      { setting: '0', value: 1, expected: 1 },
      { setting: '0', value: 0, expected: 0 },
      { setting: '2 locations', value: null, expected: 2 },
      { setting: 1, value: false, expected: 1 },
      { setting: undefined, value: 0, expected: NaN },
      { setting: undefined, value: 3, expected: 3 },
    ])('with hide_locations_page $setting, setToggleLocationPage($value) emits $expected', async ({ setting, value, expected }) => {
      const site = await holding([]);
      // Set before the toggle call, because the provider reads the setting at that moment and does
      // not follow later changes.
      TestBed.inject(GlobalProvider).setAppInfo({ hide_locations_page: setting });
      const seen = record(site.getToggleLocation());
      site.setToggleLocationPage(value);
      expect(seen).toEqual([0, expected]);
    });
  });
});
