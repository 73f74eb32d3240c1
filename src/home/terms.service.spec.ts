/*
 * Checks the service that loads the checkout terms and passes on a package's terms. Creating it
 * already sends a request, so every test starts with one pending and has to answer it before the
 * final `verify`. The shared `terms` list records each value sent to a listener present from the
 * start, which shows repeats as well as contents.
 */
import { TestBed } from '@angular/core/testing';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { CheckoutTermsAnswer, PackageTerms, TermsService } from './terms.service';

const TERMS_URL = `${SERVER}/getCheckoutTermsAndConditions`;

describe('TermsService', () => {
  let bed: CoreTestBed;
  let service: TermsService;
  let terms: CheckoutTermsAnswer[];

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = configureCoreTestBed();
    service = TestBed.inject(TermsService);
    terms = [];
    // The listener is called at once with the current value, so `terms` already holds one empty
    // record when a test begins.
    service.getTermsData().subscribe((value) => terms.push(value));
  });

  afterEach(() => bed.backend.verify());

  it('asks for the checkout terms once at creation, with the public header set, under its own overlay', async () => {
    expect(terms).toEqual([{}]);
    const answer = { status: true, checkout_terms: '<p>No refunds.</p>' };
    const sent = await bed.answer(TERMS_URL, answer);

    expect(Object.keys(sent.headers)).toEqual(['client_id']);
    expect(terms).toEqual([{}, answer]);
    // Its own plain overlay under the client's "Loading..." one, both gone.
    expect(bed.overlay.messages).toEqual([undefined, 'Loading...']);
    expect(bed.overlay.open).toBe(0);
  });

  // The third body is valid JSON but an array, so parsing alone is not enough to accept an answer.
  // The second {} shows that listeners hear of a failure too.
  it.each([
    ['a refusal', { error: 'down' }, 500],
    ['an answer that is not JSON', '<html>busy</html>', 200],
    ['an answer that is not a record', '["<p>terms</p>"]', 200],
  ])('replays an empty record after %s and takes the overlay away', async (_case, body, status) => {
    await bed.answer(TERMS_URL, body, status);
    expect(terms).toEqual([{}, {}]);
    expect(bed.overlay.open).toBe(0);
  });

  // With the one from creation, three asks are out, yet listeners get a single new value.
  it('sends one request for asks made while one is out, and gives its answer once', async () => {
    service.getTerms();
    service.getTerms();
    const answer = { checkout_terms: '<p>Terms</p>' };
    await bed.answer(TERMS_URL, answer);
    expect(terms).toEqual([{}, answer]);
    expect(bed.overlay.open).toBe(0);
  });

  it('answers a repeated request from the kept answer and replays it to a late listener', async () => {
    const answer = { checkout_terms: '<p>Terms</p>' };
    await bed.answer(TERMS_URL, answer);

    service.getTerms();
    await settle();
    bed.backend.expectNone(TERMS_URL);
    // The kept answer is sent out again, hence twice in the list; a late listener gets only the
    // latest value.
    expect(terms).toEqual([{}, answer, answer]);

    const late: CheckoutTermsAnswer[] = [];
    service.getTermsData().subscribe((value) => late.push(value));
    expect(late).toEqual([answer]);
  });

  it('replays the package last handed over, an empty record before any', async () => {
    // Answers the request from creation, which has no bearing on the package terms.
    await bed.answer(TERMS_URL, {});
    const seen: PackageTerms[] = [];
    service.getPackageTerms().subscribe((value) => seen.push(value));
    const pack = { package_id: '7', package_terms_and_conditions: '<p>Valid 30 days</p>' };
    service.setPackageTerms(pack);

    const late: PackageTerms[] = [];
    service.getPackageTerms().subscribe((value) => late.push(value));
    expect(seen).toEqual([{}, pack]);
    expect(late).toEqual([pack]);
  });
});
