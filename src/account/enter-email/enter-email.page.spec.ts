/*
 * Drives the e-mail entry page through its rendered field and button, with a backend that answers
 * when a test tells it to. Building the page sends the locations request at once, and each test
 * answers it through answerLocations; pressing NEXT sends a separate lookup that is answered in
 * its own step. Outcomes are read from the shared global provider, the store, the toasts, the
 * overlay count and the pushed pages. The global provider is seeded with earlier values, so a test
 * can tell a value left alone from one that was cleared or replaced.
 */
import { GlobalProvider } from '../../core/global.provider';
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { SelectLocationPage } from '../../home/select-location/select-location.page';
import { FLATIRON, LOCATIONS_URL, SignInBed, WEST_LOOP, buildSignInPage, verifyNoOpenRequests } from '../login/sign-in-bed.testing';
import { EnterEmailPage } from './enter-email.page';

const FIND_URL = `${SERVER}/findUserLocations`;
/**
 * The page passes an entry with id 0 and blank address parts on like the others; its joined
 * address then consists of the bare separators.
 */
const PLACEHOLDER = { location_id: 0, location_name: '**Please Select a Location**', address_1: '', city: '', state: '', zip_code: '', phone: '' };
/**
 * Id 9 occurs in none of the answers below, so finding it afterwards shows that the old list was
 * kept.
 */
const EARLIER_CHOICES = [{ title: 'Kept from before', subTitle: '', phoTitle: '', location_id: 9 }];

describe('EnterEmailPage', () => {
  let bed: SignInBed<EnterEmailPage>;

  /** Builds the page; its own locations request is answered by the test. */
  async function build(before?: (global: GlobalProvider) => void) {
    bed = await buildSignInPage(EnterEmailPage, {
      locations: null,
      before: (global) => {
        global.setLocations(EARLIER_CHOICES);
        global.set_user_email('earlier@studio.test');
        global.set_user_locations([{ location_id: 9 }]);
        // Runs after the seeds, so a test's own setting wins over them.
        before?.(global);
      },
    });
  }

  // Waits for the page to settle, because it stores and maps the list behind an await. The request
  // is handed back for tests that check its headers.
  async function answerLocations(answer: unknown, status = 200) {
    const sent = await bed.answer(LOCATIONS_URL, answer, status);
    await bed.fixture.whenStable();
    return sent;
  }

  // Returns after the tap with the lookup still unanswered, or not sent at all when the address is
  // refused.
  async function lookUp(email: string) {
    await bed.type('email-field', email);
    await bed.tap('NEXT');
  }

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => verifyNoOpenRequests(bed));

  it('shows the welcome card, the e-mail field and NEXT in the studio colours', async () => {
    await build();
    await answerLocations({ locations: [] });
    const page = bed.page();
    expect(page.querySelector('.title')?.textContent).toBe('Welcome');
    expect(page.querySelector('.sub-title')?.textContent).toBe('Enter Your Email');
    expect(page.querySelector<HTMLIonInputElement>('ion-input.email-field')!.placeholder).toBe('Email');
    expect(bed.button('NEXT')!.style.getPropertyValue('--background')).toBe('#e4572e');
    expect(page.querySelector<HTMLElement>('ion-content')!.style.getPropertyValue('--background')).toBe('#1b1f3b');
  });

  describe('the studio locations, loaded when the page is built', () => {
    it('asks with the private header set, keeps the list as received and makes it the app-wide list of choices', async () => {
      // A signed-in member is needed here, since the private header set carries the user id and
      // token; the numeric id 1042 goes out as the text '1042'.
      await build((global) => global.setUserInfo({ access_token: 'tok-d', user_id: 1042, email: 'demo@studio.test' }));
      const list = [FLATIRON, PLACEHOLDER, WEST_LOOP];
      const sent = await answerLocations({ locations: list });
      expect(sent.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', user_id: '1042', access_token: 'tok-d' });
      // The store gets the records untouched, while the global list gets the mapped choices. Ids
      // keep their type on the way: 1 stays a number and '2' stays text.
      expect(bed.store.values.get('locations')).toEqual(list);
      expect(bed.global.getLocations()).toEqual([
        { title: 'Iron Harbor - Flatiron', subTitle: '41 W 22nd St, New York, NY 10010', phoTitle: '(212) 555-0142', location_id: 1 },
        { title: '**Please Select a Location**', subTitle: ', ,  ', phoTitle: '', location_id: 0 },
        { title: 'Iron Harbor - West Loop', subTitle: '1016 W Randolph St, Chicago, IL 60607', phoTitle: '(312) 555-0187', location_id: '2' },
      ]);
      expect(bed.overlay.open).toBe(0);
    });

    it.each([
      ['a failure', 500, { error: 'down' }],
      ['an answer without a list', 200, { status: true }],
    ])('keeps the app-wide list after %s, silently', async (_case, status, answer) => {
      // The 500 ends in the page's catch branch and the list-less 200 at its array check; neither
      // may write to the store or the global list.
      await build();
      await answerLocations(answer, status);
      expect(bed.global.getLocations()).toEqual(EARLIER_CHOICES);
      expect(bed.store.values.has('locations')).toBe(false);
      expect(bed.toasts).toEqual([]);
      expect(bed.overlay.open).toBe(0);
    });
  });

  describe('NEXT', () => {
    it.each([
      ['nothing typed', ''],
      ['no dot in the domain', 'sam@studio'],
    ])('refuses %s with "Please enter a valid email address" and asks nothing', async (_case, email) => {
      await build();
      await answerLocations({ locations: [] });
      await lookUp(email);
      expect(bed.toasts).toEqual(['Please enter a valid email address']);
      // Matches by prefix because the lookup's address carries a query, which a comparison with
      // the bare FIND_URL would miss.
      bed.backend.expectNone((request) => request.url.startsWith(FIND_URL));
    });

    it('asks with the public header set and the address percent-encoded in the query', async () => {
      await build();
      await answerLocations({ locations: [] });
      await lookUp('sam+gym@studio.test');
      // A raw plus sign in a query is commonly read as a space, so it has to travel as %2B.
      const request = bed.backend.expectOne(`${FIND_URL}?email=sam%2Bgym%40studio.test`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.keys()).toEqual(['client_id']);
      request.flush(JSON.stringify({ user_locations: [] }));
    });

    // After the status and answer come the expected locations, remembered address, toast and
    // whether a page is pushed. A 200 without a list clears location 9 and remembers the new
    // address, whereas the 500 leaves both seeds as they were, although the two show the same
    // toast.
    it.each([
      ['found at one location', 200, { user_locations: [{ location_id: '2' }] }, [{ location_id: '2' }], 'sam@studio.test', undefined, true],
      ['found nowhere (an empty list)', 200, { user_locations: [] }, [], 'sam@studio.test', 'You are not registered at any locations.', false],
      ['an answer without a list', 200, { status: false }, [], 'sam@studio.test', 'You are not registered at any locations.', false],
      ['a failure', 500, { error: 'down' }, [{ location_id: 9 }], 'earlier@studio.test', 'You are not registered at any locations.', false],
    ])('%s', async (_case, status, answer, userLocations, remembered, toast, pushed) => {
      await build();
      await answerLocations({ locations: [FLATIRON, WEST_LOOP] });
      await lookUp('sam@studio.test');
      await bed.answer(`${FIND_URL}?email=sam%40studio.test`, answer, status);
      expect(bed.global.get_user_locations()).toEqual(userLocations);
      expect(bed.global.get_user_email()).toBe(remembered);
      expect(bed.toasts).toEqual(toast ? [toast] : []);
      expect(await bed.pushedPages()).toEqual(pushed ? [SelectLocationPage] : []);
      expect(bed.page().querySelector<HTMLIonInputElement>('ion-input.email-field')!.value).toBe('sam@studio.test');
      expect(bed.overlay.open).toBe(0);
    });

    // The lookup does not depend on the locations request: the next page is pushed while that
    // request is still open, and its answer is accepted afterwards.
    it('may be pressed before the locations have come', async () => {
      await build();
      await lookUp('demo@studio.test');
      await bed.answer(`${FIND_URL}?email=demo%40studio.test`, { user_locations: [{ location_id: 1 }] });
      expect(await bed.pushedPages()).toEqual([SelectLocationPage]);
      await answerLocations({ locations: [FLATIRON] });
      await settle();
      expect(bed.global.getLocations()).toHaveLength(1);
    });
  });
});
