/*
 * Drives the sign-up page through its rendered elements and checks what it shows, what it sends to
 * "/register" and what it does with the answer. `build` sets up the studio and location, creates
 * the page and enters it; the helpers then type, choose and tap, and each ends in `render`, which
 * answers the page's other requests and redraws. The "/register" request is left for the test to
 * take and answer. Toasts, alerts, navigation and served addresses are recorded in shared
 * variables that `build` starts afresh, so it must come first in every test.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalProvider } from '../../core/global.provider';
import { LocationRecord } from '../../core/location-record';
import { MessageProvider } from '../../core/message.provider';
import { RootNavService } from '../../core/root-nav.service';
import { SiteInfo } from '../../core/site-info';
import { UserProvider } from '../../core/user.provider';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { COUNTRIES, COUNTRIES_URL, STATES, STATES_URL } from '../country-lists.testing';
import { SignupPage } from './signup.page';

const REGISTER_URL = `${SERVER}/register`;
/**
 * One location has a number as its id and the other a text, so both kinds pass through the address
 * and the body.
 */
const FLATIRON: LocationRecord = { location_id: 1, location_name: 'Iron Harbor - Flatiron' };
const WEST_LOOP: LocationRecord = { location_id: '2', location_name: 'Iron Harbor - West Loop' };
/**
 * Answers by location id, then by path. Location 1 has all three kinds of question in lists;
 * location 2 has a single index standing alone and null for the rest.
 */
const QUESTIONS: Record<string, Record<string, unknown>> = {
  '1': {
    '/getClientIndexes': {
      client_indexes: {
        ClientIndex: [
          { ID: 3, Name: 'Fitness Goal', Values: { ClientIndexValue: [{ ID: 11, Name: 'Lose weight' }, { ID: 12, Name: 'Build strength' }] } },
        ],
      },
    },
    '/getClientCustomFields': {
      client_custom_fields: {
        CustomClientField: [
          { ID: '5', DataType: 'String', Name: 'Injuries or medical conditions' },
          { ID: '9', DataType: 'Date', Name: 'Preferred start date' },
        ],
      },
    },
    '/getClientReferralTypes': { client_referral_types: { string: ['Friend or family', 'Instagram'] } },
  },
  '2': {
    '/getClientIndexes': { client_indexes: { ClientIndex: { ID: 7, Name: 'How often?', Values: { ClientIndexValue: { ID: 21, Name: 'Weekly' } } } } },
    '/getClientCustomFields': { client_custom_fields: null },
    '/getClientReferralTypes': { client_referral_types: null },
  },
};
/**
 * With `integration` 2 the page shows the short form, so tests that need the full one override
 * this setting.
 */
const STUDIO: SiteInfo = { primary_color: '#e4572e', loginbg_color: '#1b1f3b', integration: 2 };

describe('SignupPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<SignupPage>;
  let global: GlobalProvider;
  let toasts: string[];
  let alerts: Array<{ header?: string; subHeader?: string; buttons?: unknown }>;
  let nav: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let served: string[];
  let back: ReturnType<typeof vi.fn<() => void>>;
  /** What "/getLocations" answers. */
  let locations: LocationRecord[];

  // Passing null for the location leaves nothing selected and makes the location list empty, so
  // the page has nothing to choose from either.
  async function build(site: SiteInfo = STUDIO, location: LocationRecord | null = FLATIRON) {
    toasts = [];
    alerts = [];
    served = [];
    locations = location ? [FLATIRON, WEST_LOOP] : [];
    nav = { setRoot: vi.fn(async () => undefined), push: vi.fn(async () => undefined), pop: vi.fn(async () => undefined) };
    bed = configureCoreTestBed({}, [
      provideRouter([]),
      { provide: RootNavService, useValue: nav },
      // The location bar's list; choosing in it is the location bar's own business.
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
      {
        provide: AlertController,
        useValue: { create: async (options: (typeof alerts)[number]) => (alerts.push(options), { present: async () => undefined }) },
      },
    ]);
    back = vi.fn<() => void>();
    vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(back);
    global = TestBed.inject(GlobalProvider);
    // A copy is handed over, so the shared `STUDIO` object stays as it is for the next test.
    global.setAppInfo({ ...site });
    // The location is selected before the page is created, so the page finds it there from its
    // first drawing.
    if (location) TestBed.inject(UserProvider).setSelectedLocation(location);
    fixture = TestBed.createComponent(SignupPage);
    await render();
    // The entry hook is called by hand, since no Ionic outlet is there to do it, and the page is
    // drawn once before and once after.
    fixture.componentInstance.ionViewWillEnter();
    await render();
  }

  /** Answers what the page asks of the server and the static host; "/register" is answered by each test. */
  async function serve() {
    // An answer can lead the page to ask for more, so the rounds go on until one finds nothing
    // pending. The limit of six keeps a page that asks without end from hanging the test.
    for (let round = 0; round < 6; round++) {
      await settle();
      // `match` also takes the requests it returns off the open list. "/register" is left out
      // here, or the test could no longer find it.
      const pending = bed.backend.match((request) => request.url !== REGISTER_URL);
      if (pending.length === 0) return;
      for (const request of pending) {
        const url = request.request.urlWithParams;
        served.push(url);
        // An address ending in "/getClientIndexes?location_id=2" gives the path
        // "/getClientIndexes" and the query "2", the two keys of `QUESTIONS`. An address without a
        // location has no query, finds nothing there and ends in the error unless it is one of the
        // three named ones.
        const [path, query] = url.replace(SERVER, '').split('?location_id=');
        if (url === `${SERVER}/getLocations`) reply(request, { locations });
        else if (url === COUNTRIES_URL) reply(request, COUNTRIES);
        else if (url === STATES_URL) reply(request, STATES);
        else if (QUESTIONS[query]?.[path]) reply(request, { status: true, ...QUESTIONS[query][path] });
        else throw new Error(`unexpected request ${url}`);
      }
    }
  }

  function reply(request: TestRequest, body: unknown, status = 200) {
    request.flush(JSON.stringify(body), { status, statusText: status < 400 ? 'OK' : 'Error' });
  }

  async function render() {
    // Requests already waiting are answered before the drawing, so it shows their data; the second
    // call answers those the drawing itself started.
    await serve();
    fixture.detectChanges();
    await fixture.whenStable();
    await serve();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  const text = () => page().textContent ?? '';
  // Gives null for a field that is not on the screen, which some tests rely on to show that a
  // field is hidden.
  const field = (name: string) => page().querySelector<HTMLElement & { value: unknown }>(`[data-field="${name}"]`);
  // The names come in document order, so the tests that compare this list also check the order of
  // the rows.
  const shownFields = () => [...page().querySelectorAll<HTMLElement>('[data-field]')].map((element) => element.dataset['field']);
  const errorLines = () => [...page().querySelectorAll<HTMLElement>('.error-line')].map((line) => line.dataset['error']);
  const headings = () => [...page().querySelectorAll('.section-heading')].map((heading) => heading.textContent?.trim());
  const button = (label: string) => [...page().querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === label)!;

  /** Types as ion-input reports it; `leave` also focuses the field, commits the value and leaves. */
  async function type(name: string, value: string, leave = false) {
    const element = field(name);
    if (!element) throw new Error(`no field ${name}`);
    // The order follows a real visit to the field: focus, input, commit, leave. Without `leave`
    // the value is typed but neither committed nor left, so checks that wait for either do not
    // run.
    if (leave) element.dispatchEvent(new CustomEvent('ionFocus'));
    element.value = value;
    element.dispatchEvent(new CustomEvent('ionInput'));
    if (leave) {
      element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      element.dispatchEvent(new CustomEvent('ionBlur'));
    }
    await render();
  }

  async function choose(name: string, value: unknown) {
    const element = field(name)!;
    element.value = value;
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await render();
  }

  // The confirmation repeats the password unless a test gives its own, so overriding the password
  // alone still gives a matching pair. The password is typed first because the confirmation row is
  // not on the screen before it.
  async function fillShortForm(fields: Record<string, string> = {}) {
    const typed = { email: 'new@studio.test', password: 'secret 1', first_name: 'Rae', last_name: 'Moss', phone: '5551234567', ...fields };
    await type('email', typed.email);
    await type('password', typed.password);
    await type('confirm_password', fields['confirm_password'] ?? typed.password);
    await type('first_name', typed.first_name);
    await type('last_name', typed.last_name);
    await type('phone', typed.phone);
  }

  async function fillFullForm() {
    // The address and password hold characters that have a meaning in a form body, such as "&",
    // "=", "+" and "%", to show that they survive the sending.
    await fillShortForm({ email: 'rae+1@studio.test', password: 'p&ss=1 +%#' });
    await type('username', 'rae_m');
    await type('birthday', '1991-03-07');
    await type('weight_lb', '150', true);
    await type('addr', '12 Pier & Dock Rd');
    await type('city', 'Portland');
    await type('zipcode', '04101');
    // The country comes before the state, because a change of country empties the state. The
    // second weight, the second address line and the relationship are left out, as they are never
    // required.
    await choose('country', 'US');
    await choose('state', 'New York');
    await type('contract_name', 'Sam Moss');
    // The spaces are accepted here: only the member's own phone is checked for ten digits, the
    // emergency number just has to be there.
    await type('contract_number', '555 765 4321');
  }

  async function tapSignUp() {
    button('SIGN UP').click();
    await render();
  }

  function registerRequests(): TestRequest[] {
    // Each request is handed out once, so a second call returns only what was sent since the
    // first.
    return bed.backend.match(REGISTER_URL);
  }

  function pairsOf(request: TestRequest): Array<[string, string]> {
    // The body is split before the values are decoded. Decoded first, the password "p&ss=1 +%#"
    // would be cut at its own "&" and "=". As `decodeURIComponent` leaves "+" alone, a space sent
    // as "+" would also show up as a difference.
    return (request.request.body as string).split('&').map((pair) => {
      const [key, value] = pair.split('=');
      return [key, decodeURIComponent(value)];
    });
  }

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    // Fails the test when a request is still open, which is why tests that sign up answer
    // "/register" even after their last check on it.
    bed.backend.verify();
    vi.restoreAllMocks();
  });

  describe('the form the studio asks for', () => {
    it('with integration 2 asks only for the account, the name and the phone, and no questions', async () => {
      await build({ ...STUDIO, integration: 2 });
      expect(page().querySelector('.title')?.textContent).toBe('Sign up');
      expect(text()).toContain('Please create a new account');
      expect(headings()).toEqual(['Profile Information', 'Contact Information']);
      // The confirmation row waits for a password.
      expect(shownFields()).toEqual(['email', 'password', 'first_name', 'last_name', 'phone']);
      // One character is enough to bring up the confirmation row, although it is too short to pass
      // the password check.
      await type('password', 'x');
      expect(shownFields()).toEqual(['email', 'password', 'confirm_password', 'first_name', 'last_name', 'phone']);
      // The question paths all start with "/getClient", so an empty result means that none of the
      // three lists was asked for.
      expect(served.filter((url) => url.includes('/getClient'))).toEqual([]);
    });

    it('with integration "1" asks for the full member form and shows the studio\'s questions under Misc. Information', async () => {
      await build({ ...STUDIO, integration: '1' });
      expect(headings()).toEqual(['Profile Information', 'Personal Information', 'Contact Information', 'Misc. Information']);
      // These are the sign-up fields in their declared order, less the confirmation that waits for
      // a password, followed by the questions of location 1.
      expect(shownFields()).toEqual([
        'email',
        'password',
        'first_name',
        'last_name',
        'username',
        'birthday',
        'weight_lb',
        'weight_kg',
        'addr',
        'addr2',
        'city',
        'state',
        'zipcode',
        'country',
        'phone',
        'contract_name',
        'contract_number',
        'contract_rs',
        'dropdown_3',
        'input_5',
        'input_9',
        'referral',
      ]);
      // No gender was tapped, so this is the one the page starts with; it goes out as "F" when
      // left alone.
      expect(page().querySelector('.gender-option[aria-checked="true"]')?.textContent?.trim()).toBe('Female');
      expect([...page().querySelectorAll('[data-field="country"] ion-select-option')].map((o) => o.textContent?.trim())).toEqual([
        '(US) United States',
        '(IE) Ireland',
      ]);
      // The states are there although no country was chosen, so the page starts with those of the
      // United States.
      expect([...page().querySelectorAll('[data-field="state"] ion-select-option')].map((o) => o.textContent?.trim())).toEqual([
        'California',
        'New York',
      ]);
    });

    it('converts a committed weight into the other unit, and empties the other for an emptied one', async () => {
      await build({ ...STUDIO, integration: 1 });
      // The conversion needs a committed value, hence the `true`. 150 lb is about 68.04 kg and 100
      // kg about 220.46 lb, and both are expected as whole numbers.
      await type('weight_lb', '150', true);
      expect(field('weight_kg')!.value).toBe('68');
      await type('weight_kg', '100', true);
      expect(field('weight_lb')!.value).toBe('220');
      await type('weight_kg', '', true);
      expect(field('weight_lb')!.value).toBe('');
    });

    it('empties the state on a change of country, and asks for none where the country has no states', async () => {
      await build({ ...STUDIO, integration: 1 });
      await fillFullForm();
      await choose('country', 'IE');
      // With no states to choose from the field leaves the screen and its required check no longer
      // applies. The sign-up therefore goes through, and the "New York" chosen earlier must not be
      // sent along with Ireland.
      expect(field('state')).toBeNull();
      await tapSignUp();
      const [request] = registerRequests();
      expect(Object.fromEntries(pairsOf(request))).toMatchObject({ state: '', country: 'IE' });
      request.flush('{"status":true}');
      await render();
    });
  });

  describe('checks before sending', () => {
    it('refuses an empty form with the required-fields alert and every failing field\'s line', async () => {
      await build({ ...STUDIO, integration: 2 });
      await tapSignUp();
      expect(alerts).toEqual([{ header: 'Error', subHeader: 'Please complete all the required fields.', buttons: ['Dismiss'] }]);
      // The short form's six fields are all required, so each has its line, the empty confirmation
      // among them.
      expect(errorLines()).toEqual(['email', 'password', 'confirm_password', 'first_name', 'last_name', 'phone']);
      expect(registerRequests()).toHaveLength(0);
    });

    it('shows a field\'s line once it has been left', async () => {
      await build();
      await type('email', 'not-an-address', true);
      // The text has no "@" and so fails the address check. The line goes away once a valid
      // address has been typed and the field left again.
      expect(errorLines()).toEqual(['email']);
      await type('email', 'rae@studio.test', true);
      expect(errorLines()).toEqual([]);
    });

    it('empties a differing confirmation when it is left, and says the passwords must match', async () => {
      await build();
      await type('password', 'secret 1');
      await type('confirm_password', 'secret 2', true);
      expect(alerts.map((alert) => alert.subHeader)).toEqual(['Passwords must match']);
      expect(field('confirm_password')!.value).toBe('');
      // The emptied confirmation now fails as a required field, so it has its own line besides the
      // alert.
      expect(errorLines()).toEqual(['confirm_password']);
    });

    it('compares the confirmation again on SIGN UP, after the password changed', async () => {
      await build();
      await fillShortForm();
      // The confirmation still holds "secret 1" and is not visited again, so only the comparison
      // made on SIGN UP can notice the difference.
      await type('password', 'secret 9');
      await tapSignUp();
      expect(alerts.map((alert) => alert.subHeader)).toEqual(['Passwords must match']);
      expect(field('confirm_password')!.value).toBe('');
      expect(registerRequests()).toHaveLength(0);
    });

    it('refuses a password the log-in page would refuse', async () => {
      await build();
      // Both password fields hold "x" and so match; the length is the only thing wrong. The alert
      // is the same one that missing fields get, and the reason stands in the field's own line.
      await fillShortForm({ password: 'x' });
      await tapSignUp();
      expect(alerts.map((alert) => alert.subHeader)).toEqual(['Please complete all the required fields.']);
      expect(page().querySelector('[data-error="password"]')?.textContent).toBe('Password must have at least 2 characters.');
      expect(registerRequests()).toHaveLength(0);
    });

    it('refuses to send without a selected location', async () => {
      await build(STUDIO, null);
      await fillShortForm();
      await tapSignUp();
      // The fields are all valid here, so the missing location alone stops the sending. It is
      // reported as a toast, not as an alert.
      expect(toasts).toEqual(['You have not selected a location!']);
      expect(registerRequests()).toHaveLength(0);
      expect(global.auto_login).toEqual({});
    });
  });

  describe('sending', () => {
    it('posts keys 1 to 22 in order with the public header set, values reaching the server unchanged', async () => {
      await build({ ...STUDIO, integration: 1 });
      await fillFullForm();
      // The click draws nothing by itself; the `choose` that follows renders the page.
      await page().querySelector<HTMLElement>('[data-gender="MALE"]')!.click();
      await choose('dropdown_3', 12);
      await type('input_5', 'Bad knee & 50% back');
      await type('input_9', '2025-11-02');
      await choose('referral', 'Instagram');
      await tapSignUp();

      const [request] = registerRequests();
      expect(request.request.method).toBe('POST');
      // The list is compared whole, so an extra header on this request would fail the test as
      // well.
      expect(request.request.headers.keys().sort()).toEqual(['Content-Type', 'client_id']);
      // Pairs are compared as a list and not as an object, so their order counts too. There are 23
      // of them for 22 keys, since key 21 stands for the custom fields and this location has two.
      expect(pairsOf(request)).toEqual([
        ['location_id', '1'],
        ['email', 'rae+1@studio.test'],
        ['password', 'p&ss=1 +%#'],
        ['first_name', 'Rae'],
        ['last_name', 'Moss'],
        ['username', 'rae_m'],
        ['gender', 'M'],
        ['birth_date', '03-07-1991'],
        ['weight', '150'],
        ['address_1', '12 Pier & Dock Rd'],
        ['address_2', ''],
        ['city', 'Portland'],
        ['state', 'New York'],
        ['country', 'US'],
        ['zip_code', '04101'],
        ['phone', '5551234567'],
        ['emergency_name', 'Sam Moss'],
        ['emergency_phone', '555 765 4321'],
        ['emergency_relationship', ''],
        ['MboClientIndex_3', '12'],
        ['MboClientCustomField_5', 'Bad knee & 50% back'],
        ['MboClientCustomField_9', '11-02-2025'],
        ['referred_by', 'Instagram'],
      ]);
      request.flush('{"status":true}');
      await render();
    });

    it('with integration 2 sends the hidden fields empty, gender "F", birth date "-" and an empty referred_by', async () => {
      await build({ ...STUDIO, integration: 2 });
      await fillShortForm();
      await tapSignUp();
      const [request] = registerRequests();
      const pairs = pairsOf(request);
      // The nineteen fixed keys stay even for fields the studio does not ask for; with no
      // questions only `referred_by` follows them.
      expect(pairs.map(([key]) => key)).toEqual([
        'location_id', 'email', 'password', 'first_name', 'last_name', 'username', 'gender', 'birth_date', 'weight',
        'address_1', 'address_2', 'city', 'state', 'country', 'zip_code', 'phone', 'emergency_name', 'emergency_phone',
        'emergency_relationship', 'referred_by',
      ]);
      expect(Object.fromEntries(pairs)).toMatchObject({ gender: 'F', birth_date: '-', username: '', weight: '', referred_by: '' });
      request.flush('{"status":true}');
      await render();
    });

    it('sends for the location chosen last, with only its questions', async () => {
      await build({ ...STUDIO, integration: 1 });
      // The location changes while the page is open, after the questions of the first one were
      // loaded. The page has to load the new ones by itself; `render` only answers the requests.
      TestBed.inject(UserProvider).setSelectedLocation(WEST_LOOP);
      await render();
      // The second location gives null for its referral types, so there is no referral row, and
      // the questions of the first location are gone.
      expect(shownFields().filter((name) => /^(dropdown|input)_|referral/.test(name!))).toEqual(['dropdown_7']);
      await fillFullForm();
      await tapSignUp();
      const [request] = registerRequests();
      const pairs = pairsOf(request);
      expect(pairs[0]).toEqual(['location_id', '2']);
      // The first nineteen pairs are the fixed keys, so the slice leaves just the questions. The
      // dropdown was not answered, which does not hold up the sign-up: its key goes out empty.
      expect(pairs.slice(19)).toEqual([
        ['MboClientIndex_7', ''],
        ['referred_by', ''],
      ]);
      request.flush('{"status":true}');
      await render();
    });

    it('sends once however often SIGN UP is tapped while it is out', async () => {
      await build();
      await fillShortForm();
      // Nothing is awaited between the two taps, so the second one comes before the first request
      // can have been answered.
      button('SIGN UP').click();
      button('SIGN UP').click();
      await render();
      const requests = registerRequests();
      expect(requests).toHaveLength(1);
      requests[0].flush('{"status":true}');
      await render();
    });
  });

  describe('the answer', () => {
    async function signUpAndAnswer(answer: (request: TestRequest) => void) {
      await build();
      // Set after `build`, which replaces `global`. Having log-in data from an earlier time shows
      // whether the page leaves it alone while the request is out and what becomes of it
      // afterwards.
      global.auto_login = { username: 'earlier@studio.test', password: 'earlier', auto_login: true };
      await fillShortForm();
      await tapSignUp();
      const [request] = registerRequests();
      // Nothing may wait for the log-in page before the account exists.
      expect(global.auto_login).toEqual({ username: 'earlier@studio.test', password: 'earlier', auto_login: true });
      answer(request);
      await render();
    }

    it('a sign-up hands the e-mail and password to the log-in page and goes back', async () => {
      await signUpAndAnswer((request) => reply(request, { status: true, message: 'Your account has been created', user_id: 1044 }));
      expect(toasts).toEqual(['Your account has been successfully created']);
      // The e-mail address takes the place of the user name, and the earlier data is replaced as a
      // whole.
      expect(global.auto_login).toEqual({ username: 'new@studio.test', password: 'secret 1', auto_login: true });
      expect(back).toHaveBeenCalledTimes(1);
      expect(alerts).toEqual([]);
      expect(bed.overlay.open).toBe(0);
    });

    it.each([
      ['a 2xx answer with an error', (r: TestRequest) => reply(r, { status: false, error: 'Please select a location' }), 'alert', 'Please select a location'],
      ['a refusal with an error', (r: TestRequest) => reply(r, { status: false, error: 'Email already in use' }, 409), 'alert', 'Email already in use'],
      ['a refusal without an error', (r: TestRequest) => reply(r, { status: false }, 400), 'alert', ''],
      ['a refusal that is not JSON', (r: TestRequest) => r.flush('<html>Bad gateway</html>', { status: 502, statusText: 'Error' }), 'toast', 'There is an error'],
      ['no answer at all', (r: TestRequest) => r.error(new ProgressEvent('error')), 'toast', 'There is an error'],
    ])('%s is a failure: the page stays, says why, and nothing waits for the log-in page', async (_case, answer, kind, message) => {
      await signUpAndAnswer(answer);
      // An answer that is a JSON object counts as a refusal and its text goes into an alert, which
      // stays empty when no `error` was given. Anything else, such as the HTML page or a broken
      // connection, gives the general toast.
      if (kind === 'alert') {
        expect(alerts).toEqual([{ header: 'Error', subHeader: message, buttons: ['Dismiss'] }]);
        expect(toasts).toEqual([]);
      } else {
        expect(toasts).toEqual([message]);
        expect(alerts).toEqual([]);
      }
      // The earlier log-in data is emptied too, so a failed sign-up cannot lead to a log-in with
      // the old account.
      expect(global.auto_login).toEqual({});
      expect(back).not.toHaveBeenCalled();
      // The typed values are still there, so the member can correct one and try again.
      expect(field('email')!.value).toBe('new@studio.test');
      expect(bed.overlay.open).toBe(0);
    });
  });

  describe('other pages', () => {
    it('"Terms of Service" pushes the terms page for sign-up, and returning keeps the values and reloads the states', async () => {
      await build({ ...STUDIO, integration: 1 });
      button('Terms of Service').click();
      // `push` is only recorded and opens nothing, so the same page instance stays in place for
      // the rest of the test.
      expect(nav.push).toHaveBeenCalledWith(expect.any(Function), { checkout: false });
      await type('first_name', 'Rae');
      await choose('country', 'IE');
      // Returning from the terms page runs the entry hook again on the same page, so it must not
      // put the form back to its starting values.
      fixture.componentInstance.ionViewWillEnter();
      await render();
      expect(field('first_name')!.value).toBe('Rae');
      expect(field('country')!.value).toBe('IE');
      // The entry reloads the states of the chosen country, not of the United States.
      expect(field('state')).toBeNull();
    });
  });
});
