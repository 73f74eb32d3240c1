/*
 * Drives the sign-in page through its rendered fields and buttons, then checks what it sends,
 * stores, shows and navigates to. A test calls build() first, because the helpers read the shared
 * bed and global that build() assigns, and calls enter() where the behaviour hangs on a page
 * entry. A log-in then runs from typed fields to a tap, to a captured request that the test
 * answers, to the stores, toasts and navigation spies it inspects. Anything the page reads while
 * it is constructed has to be set through the build options. The last suite stands apart and
 * checks which token store each platform gets.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { EventBus } from '../../core/event-bus';
import { GlobalProvider } from '../../core/global.provider';
import { LocationRecord } from '../../core/location-record';
import { tabsNavigationPage } from '../../core/root-pages';
import { SiteProvider } from '../../core/site.provider';
import { UserInfoStore } from '../../core/user-info-store';
import { UserProvider } from '../../core/user.provider';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/memory-key-value-store';
import { BrowserSecureStore, DeviceSecureStore, SECURE_STORE } from '../../platform/secure-store';
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { ForgotPasswordPage } from '../forgot-password/forgot-password.page';
import { SignupPage } from '../signup/signup.page';
import { LoginPage } from './login.page';
import { FLATIRON, STUDIO, SignInBed, SignInBedOptions, WEST_LOOP, buildSignInPage, verifyNoOpenRequests } from './sign-in-bed.testing';

const LOGIN_URL = `${SERVER}/login`;
const DEVICE_URL = `${SERVER}/updateUserAppDeviceToken`;
/**
 * Carries no location_id: the page adds the one its request named, so an expected member has one
 * field more than this answer gives.
 */
const DANA_ANSWER = { status: true, access_token: 'tok-d', email: 'demo@studio.test', first_name: 'Dana', last_name: 'Reyes', user_id: 1042 };

describe('LoginPage', () => {
  let bed: SignInBed<LoginPage>;
  let global: GlobalProvider;

  // Options go in before the page exists. The page copies the remembered e-mail and the site
  // colours into its fields during construction, so changing those afterwards would not show.
  async function build(options: SignInBedOptions = {}) {
    bed = await buildSignInPage(LoginPage, options);
    global = bed.global;
  }

  /** Shown as a root or pushed page is, or as the page area shows it. */
  async function enter() {
    // The hooks are called by hand, in the order Ionic uses. The first reads the sign-up switch
    // and any hand-over; the second looks for the enclosing tab shell to follow.
    bed.fixture.componentInstance.ionViewWillEnter();
    bed.fixture.componentInstance.ionViewDidEnter();
    await settle();
    await bed.fixture.whenStable();
  }

  // These helpers are functions, not stored elements, so each call looks in the bed of the current
  // test.
  const page = () => bed.page();
  const input = (name: 'email' | 'password') => page().querySelector<HTMLIonInputElement>(`ion-input.${name}-field`)!;
  const button = (text: string) => bed.button(text);
  const type = (name: 'email' | 'password', value: string) => bed.type(`${name}-field`, value);
  const tapLogin = () => bed.tap('LOGIN');

  // Both fields must be filled before the tap, since the log-in takes whatever the two fields hold
  // at that moment.
  async function logInWith(email: string, password: string) {
    await type('email', email);
    await type('password', password);
    await tapLogin();
  }

  // Keeps expected warnings out of the test output and makes console.warn a mock whose calls a
  // later test can count.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => verifyNoOpenRequests(bed));

  describe('screen', () => {
    it("shows the studio's logo, the welcome texts, the two fields and the studio's colours", async () => {
      await build();
      expect(page().querySelector('.title')?.textContent).toBe('Welcome');
      expect(page().querySelector('.sub-title')?.textContent).toBe('Please login or create new account');
      expect(page().querySelector('img.logo')?.getAttribute('src')).toBe('http://localhost:3199/pub/localhost:3199/img/logo_main.png?v=');
      // The field is labelled Username but has the type email; its value is checked as an e-mail
      // address.
      expect([input('email').label, input('email').type, input('password').label, input('password').type]).toEqual([
        'Username',
        'email',
        'Password',
        'password',
      ]);
      expect(page().querySelector('location-dropdown-component')?.textContent?.trim()).toBe('Iron Harbor - Flatiron');

      const login = page().querySelector<HTMLElement>('#login-login-button')!;
      expect(login.textContent?.trim()).toBe('LOGIN');
      // The gradient starts at the studio's primary colour and ends with each channel 5 higher: e4
      // to e9, 57 to 5c, 2e to 33. It is set after the first render, and the button has the plain
      // primary colour until then.
      expect(login.style.getPropertyValue('--background')).toBe('linear-gradient(to right,#e4572e 0%, #e95c33 100%)');
      expect(login.style.getPropertyValue('--color')).toBe('#ffffff');
      expect(login.style.getPropertyValue('--border-color')).toBe('#e4572e');
      expect(button('Forgot your password?')!.style.getPropertyValue('--color')).toBe('#f3a712');
      expect(page().querySelector<HTMLElement>('ion-content')!.style.getPropertyValue('--background')).toBe('#1b1f3b');
    });

    it('starts the e-mail field with the address remembered on the e-mail-first road', async () => {
      // The address is set before the page is built because the e-mail field takes its starting
      // value once, at construction.
      await build({ before: (g) => g.set_user_email('sam@studio.test') });
      expect(input('email').value).toBe('sam@studio.test');
      expect(input('password').value).toBe('');
    });

    // The setting may come as a number or as text. Text that is no number, such as 'yes', counts
    // as off, just like a missing value.
    it.each([
      ['missing', undefined, false],
      ['0', 0, false],
      ['"0"', '0', false],
      ['not a number', 'yes', false],
      ['1', 1, true],
      ['"1"', '1', true],
    ])('shows the sign-up row when member_signup is %s: %s', async (_case, member_signup, shown) => {
      await build({ site: { ...STUDIO, member_signup } });
      // Without an entry the row would stay hidden in every case: the switch starts as false and
      // gets its value when the page is entered.
      await enter();
      // Runs of white space from the template are collapsed to one space. A missing row yields
      // undefined through the optional chaining, which is the expected value for a hidden row.
      expect(page().querySelector('.sign-up-row')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        shown ? "Don't have an account? Sign up now" : undefined,
      );
    });

    it('reads member_signup again at each entry', async () => {
      await build({ site: { ...STUDIO, member_signup: 0 } });
      await enter();
      // New settings alone change nothing on screen, as the next check shows; the page picks them
      // up when it is entered again.
      global.setAppInfo({ ...STUDIO, member_signup: '1' });
      expect(page().querySelector('.sign-up-row')).toBeNull();
      await enter();
      expect(page().querySelector('.sign-up-row')).not.toBeNull();
    });

    // The last column is the border colour after the field loses focus. Two characters are enough
    // for a password, so 'ab' passes and 'a' fails.
    it.each([
      ['a valid address', 'email', 'demo@studio.test', '#e5e5e5'],
      ['an invalid address', 'email', 'demo@studio', '#f42a2a'],
      ['a valid password', 'password', 'ab', '#e5e5e5'],
      ['a one-letter password', 'password', 'a', '#f42a2a'],
    ] as const)('marks the row in the primary colour while focused, then by its check: %s', async (_case, field, value, after) => {
      await build();
      const row = () => page().querySelector<HTMLElement>(`.${field}-row`)!;
      input(field).dispatchEvent(new CustomEvent('ionFocus'));
      await bed.fixture.whenStable();
      // The style is read back in decimal: the primary colour #e4572e is 228, 87, 46.
      expect(row().style.borderColor).toBe('rgb(228, 87, 46)');
      await type(field, value);
      // Leaving the field runs its check again on the current value, so the typing has to come
      // before the blur.
      input(field).dispatchEvent(new CustomEvent('ionBlur'));
      await bed.fixture.whenStable();
      expect(row().style.borderColor).toBe(after === '#e5e5e5' ? 'rgb(229, 229, 229)' : 'rgb(244, 42, 42)');
    });
  });

  describe('checks before anything is sent', () => {
    // Either field failing is enough to stop the log-in, and the empty form, which fails both
    // checks, still gives a single toast. Spaces around the address are not trimmed but refused.
    it.each([
      ['an empty form', '', ''],
      ['an address without a dot in its domain', 'demo@studio', 'demo1234'],
      ['a leading space', ' demo@studio.test', 'demo1234'],
      ['a trailing space', 'demo@studio.test ', 'demo1234'],
      ['a one-character password', 'demo@studio.test', 'd'],
    ])('%s: "Please enter a valid email address and password"', async (_case, email, password) => {
      await build();
      await logInWith(email, password);
      expect(bed.toasts).toEqual(['Please enter a valid email address and password']);
      bed.backend.expectNone(LOGIN_URL);
    });

    // An empty or absent id is refused outright. The others are converted to a number first: 0 and
    // '0' give 0, which is below 1, -2 is too, and 'abc' gives NaN, which is not finite.
    it.each([
      ['no location yet (an empty record)', {}],
      ['an empty id', { location_id: '' }],
      ['id 0 (the placeholder entry)', { location_id: 0, location_name: '**Please Select a Location**' }],
      ['id "0"', { location_id: '0' }],
      ['a negative id', { location_id: -2 }],
      ['an id that is no number', { location_id: 'abc' }],
    ])('%s: "You have not selected a location!"', async (_case, location) => {
      await build({ stored: { selected_location: location } });
      // Both fields are valid here, because the location is checked after them; a bad field would
      // end the log-in with the other message.
      await logInWith('demo@studio.test', 'demo1234');
      expect(bed.toasts).toEqual(['You have not selected a location!']);
      bed.backend.expectNone(LOGIN_URL);
    });

    it('refuses before the studio locations have arrived on a first start', async () => {
      // With no list there is no location to select, so the page holds a record without a usable
      // id and refuses as above.
      await build({ locations: [] });
      await logInWith('demo@studio.test', 'demo1234');
      expect(bed.toasts).toEqual(['You have not selected a location!']);
      bed.backend.expectNone(LOGIN_URL);
    });
  });

  describe('the "/login" request', () => {
    // The last column is the text after 'user_id=' in the body. Both null and undefined go out as
    // the word null, while an empty string stays empty.
    it.each([
      ['the ordinary road', null, 'null'],
      ['the e-mail-first road, without a member id', undefined, 'null'],
      ['the sign-up hand-over', '', ''],
      ['a member id', 1042, '1042'],
    ])('sends the public header set and the percent-encoded form, user_id from %s', async (_case, user_id, sent) => {
      // The 9 passed here must not turn up in the body: location_id comes from the selected
      // location, which is 1.
      await build({ before: (g) => g.setLoginInfo(user_id, 9, 'a+b&c=d%@x.com') });
      // A member's credentials on the private set must not travel with a log-in.
      global.setUserInfo({ access_token: 'tok-old', user_id: 7, email: 'old@x.com' });
      await logInWith('a+b&c=d%@x.com', 'p&=+% word');
      const request = bed.backend.expectOne(LOGIN_URL);
      expect(request.request.method).toBe('POST');
      // Characters that would split or alter a form body are escaped: '+' becomes %2B, '&' %26,
      // '=' %3D and '%' %25. A space becomes %20, not a plus sign.
      expect(request.request.body).toBe(
        `user_id=${sent}&email=a%2Bb%26c%3Dd%25%40x.com&password=p%26%3D%2B%25%20word&location_id=1`,
      );
      // All headers are gathered into one object so that an extra one, such as access_token or
      // user_id, fails the comparison too.
      const headers = Object.fromEntries(request.request.headers.keys().map((k) => [k, request.request.headers.get(k)]));
      expect(headers).toEqual({ client_id: '5f0c8a52-3b7e-4d1a-9c6b-2e4f8a1d7c30', 'Content-Type': 'application/x-www-form-urlencoded' });
      request.flush(JSON.stringify({ error: 'no' }), { status: 401, statusText: 'Unauthorized' });
    });

    it('names the location selected at the tap', async () => {
      await build();
      // The selection changes after the page is built, and the request must follow it: the page
      // keeps its location current through a subscription. The pattern ends in '$' because
      // location_id is the last pair.
      TestBed.inject(UserProvider).setSelectedLocation(WEST_LOOP);
      await logInWith('demo@studio.test', 'ab');
      expect(bed.backend.expectOne(LOGIN_URL).request.body).toMatch(/&location_id=2$/);
    });
  });

  describe('a successful log-in', () => {
    it('puts the member in force, stores them, registers the device under them, then shows a new tab shell', async () => {
      // Starting from location 2 rather than the default 1 shows that the stored member gets the
      // location the request named.
      await build({ stored: { selected_location: WEST_LOOP } });
      const steps: string[] = [];
      // Each spy notes its step and still runs the real method, so the results can be checked as
      // well as the order. This one reaches the original through the prototype; the ones below
      // bind it before the spy takes its place.
      vi.spyOn(global, 'setUserInfo').mockImplementation(function (this: GlobalProvider, ...args) {
        steps.push('member in force');
        return GlobalProvider.prototype.setUserInfo.apply(this, args);
      });
      const userInfoStore = TestBed.inject(UserInfoStore);
      const save = userInfoStore.save.bind(userInfoStore);
      // The comma expression notes the step and returns the real promise, which the page waits for
      // before it shows the tab shell.
      vi.spyOn(userInfoStore, 'save').mockImplementation((info) => (steps.push('stored'), save(info)));
      const setDeviceToken = global.setDeviceToken.bind(global);
      vi.spyOn(global, 'setDeviceToken').mockImplementation((...args) => (steps.push('device registered'), setDeviceToken(...args)));
      const set = bed.store.set.bind(bed.store);
      // Other keys pass through without a note, so the member record written to the same store
      // adds no step of its own.
      vi.spyOn(bed.store, 'set').mockImplementation((key, value) => (key === 'isNotFirstLoading' && steps.push('isNotFirstLoading'), set(key, value)));
      bed.nav.setRoot.mockImplementation(async () => void steps.push('new root'));

      // The capitals differ from the address in the answer, so the member checked below shows that
      // the answer's e-mail is kept, not the typed one.
      await logInWith('Demo@Studio.test', 'demo1234');
      await bed.answer(LOGIN_URL, { ...DANA_ANSWER, extra: 'not kept' });

      // 'stored' marks the start of the write, not its end. The device is registered while the
      // write may still be running; the new root comes after it.
      expect(steps).toEqual(['member in force', 'stored', 'device registered', 'isNotFirstLoading', 'new root']);
      const member = { access_token: 'tok-d', email: 'demo@studio.test', first_name: 'Dana', last_name: 'Reyes', user_id: 1042, location_id: '2' };
      expect(global.getUserInfo()).toEqual(member);
      expect(bed.nav.setRoot.mock.calls).toEqual([[tabsNavigationPage]]);

      // The token goes to the keychain only; the plain record keeps the other five fields.
      const { access_token: _token, ...plain } = member;
      expect(bed.store.values.get('userInfo')).toEqual(plain);
      expect(bed.keychain.secrets.get('access_token')).toBe('tok-d');
      expect(bed.store.values.get('isNotFirstLoading')).toBe(true);

      // This request is still unanswered although the new root was set above: the log-in does not
      // wait for the device registration.
      const registration = bed.backend.expectOne(DEVICE_URL);
      expect(registration.request.body).toBe('user_id=1042&device_token=dev-1&token_type=OneSignal');
      // The headers already carry the new member's id and token, which is why the member has to be
      // in force before the device is registered.
      expect(registration.request.headers.get('user_id')).toBe('1042');
      expect(registration.request.headers.get('access_token')).toBe('tok-d');
      registration.flush('{}');
      await settle();
      expect(bed.overlay.open).toBe(0);
    });

    it.each([
      ['once the write has landed', true],
      ['when the store refuses the write, with a warning', false],
    ])('shows the tab shell only after storing the member: %s', async (_case, writes) => {
      await build();
      vi.mocked(console.warn).mockClear();
      let finishWrite!: () => void;
      // Holds the keychain write open until finishWrite is called, then lets it succeed or fail as
      // the case says. The page must stay where it is in between.
      vi.spyOn(bed.keychain, 'set').mockImplementation(
        () => new Promise<void>((resolve, reject) => (finishWrite = () => (writes ? resolve() : reject(new Error('keychain locked'))))),
      );
      await logInWith('demo@studio.test', 'demo1234');
      await bed.answer(LOGIN_URL, DANA_ANSWER);
      bed.backend.expectOne(DEVICE_URL).flush('{}');
      await settle();
      expect(bed.nav.setRoot).not.toHaveBeenCalled();

      finishWrite();
      await settle();
      expect(bed.nav.setRoot.mock.calls).toEqual([[tabsNavigationPage]]);
      // Signed in for this run either way; only a restart would find nobody stored.
      expect(global.getUserInfo()).toMatchObject({ user_id: 1042, access_token: 'tok-d' });
      // Filters by the exact text so that warnings from elsewhere do not count.
      const warned = vi.mocked(console.warn).mock.calls.filter(([text]) => text === 'the signed-in member could not be stored');
      expect(warned).toHaveLength(writes ? 0 : 1);
    });

    it('skips the device registration while the push service has given no device id', async () => {
      // The page asks for the registration whether or not there is a device id, so a null id has
      // to end there without a request and without stopping the log-in.
      await build({ before: (g) => void (g.device_token = null) });
      await logInWith('demo@studio.test', 'demo1234');
      await bed.answer(LOGIN_URL, DANA_ANSWER);
      bed.backend.expectNone(DEVICE_URL);
      expect(bed.nav.setRoot).toHaveBeenCalledWith(tabsNavigationPage);
    });
  });

  describe('a failed log-in stays on the page with both fields as typed and nothing stored', () => {
    // A 2xx status alone signs nobody in. For example, { status: true, user_id: 1042 } has no
    // access_token, so no member is made of it, and as it has no error text either, the general
    // message is shown.
    it.each([
      ['a refusal with its error', 401, { status: false, error: 'Invalid email or password' }, 'Invalid email or password'],
      ['a refusal without error', 400, { status: false }, 'There is an error'],
      ['a server fault that is not JSON', 500, '<html>fault</html>', 'There is an error'],
      ['a 2xx answer without a token, with its error', 200, { status: false, error: 'Account suspended' }, 'Account suspended'],
      ['a 2xx answer without a token or error', 200, { status: true, user_id: 1042 }, 'There is an error'],
      ['a 2xx answer with an empty token', 200, { ...DANA_ANSWER, access_token: '' }, 'There is an error'],
      ['a 2xx answer that is not JSON', 200, 'OK', 'There is an error'],
    ])('%s', async (_case, status, answer, toast) => {
      await build();
      await logInWith('demo@studio.test', 'wrong');
      await bed.answer(LOGIN_URL, answer, status);
      expect(bed.toasts).toEqual([toast]);
      // Nothing may be left half done: no member in force, no record, no secret, no first-start
      // mark and no device registration.
      expect(global.getUserInfo()).toBeUndefined();
      expect(bed.store.values.has('userInfo')).toBe(false);
      expect(bed.store.values.has('isNotFirstLoading')).toBe(false);
      expect(bed.keychain.secrets.size).toBe(0);
      bed.backend.expectNone(DEVICE_URL);
      expect(bed.nav.setRoot).not.toHaveBeenCalled();
      expect([input('email').value, input('password').value]).toEqual(['demo@studio.test', 'wrong']);
      expect(bed.overlay.open).toBe(0);
    });

    it('lets the member try again after a failure', async () => {
      await build();
      await logInWith('demo@studio.test', 'wrong');
      await bed.answer(LOGIN_URL, { error: 'Invalid email or password' }, 401);
      await type('password', 'demo1234');
      // This tap would be ignored if the failed log-in had not cleared the flag that marks one as
      // running. The e-mail is not typed again because the page kept it.
      await tapLogin();
      await bed.answer(LOGIN_URL, DANA_ANSWER);
      bed.backend.expectOne(DEVICE_URL).flush('{}');
      expect(bed.nav.setRoot).toHaveBeenCalledTimes(1);
    });

    it('sends one request for two taps while the first is out', async () => {
      await build();
      await logInWith('demo@studio.test', 'demo1234');
      await tapLogin();
      // expectOne fails on a second matching request, so this also proves that the second tap sent
      // nothing.
      bed.backend.expectOne(LOGIN_URL).flush(JSON.stringify({ error: 'x' }), { status: 401, statusText: 'Unauthorized' });
    });
  });

  describe('automatic log-in after sign-up', () => {
    const handOver = { username: 'new@studio.test', password: 'fresh-pass', auto_login: true };

    it('empties the hand-over before its request leaves, fills the fields and logs in', async () => {
      // Each test hands over its own copy, so no test can change the shared record for the next.
      await build({ before: (g) => (g.auto_login = { ...handOver }) });
      await enter();
      // The request is out but not yet answered, so the hand-over was emptied without waiting for
      // the result.
      expect(global.auto_login).toEqual({});
      expect([input('email').value, input('password').value]).toEqual(['new@studio.test', 'fresh-pass']);
      expect(bed.backend.expectOne(LOGIN_URL).request.body).toBe('user_id=null&email=new%40studio.test&password=fresh-pass&location_id=1');
    });

    it('is tried once: a failed one keeps the fields and the toast, and the next entry sends nothing', async () => {
      await build({ before: (g) => (g.auto_login = { ...handOver }) });
      await enter();
      await bed.answer(LOGIN_URL, { error: 'Invalid email or password' }, 401);
      // The second entry finds an empty record in place of the hand-over. Had it been kept, each
      // return to the page would repeat the failed log-in.
      await enter();
      bed.backend.expectNone(LOGIN_URL);
      expect(bed.toasts).toEqual(['Invalid email or password']);
      expect(input('email').value).toBe('new@studio.test');
    });

    it('goes through the same checks as a tap', async () => {
      await build({ stored: { selected_location: {} }, before: (g) => (g.auto_login = { ...handOver }) });
      await enter();
      expect(bed.toasts).toEqual(['You have not selected a location!']);
      bed.backend.expectNone(LOGIN_URL);
    });

    // The page needs auto_login to be present and exactly true. The first case lacks the key; the
    // second has it as false, with a name and password that must not be filled in.
    it.each([
      ['an empty hand-over', {}],
      ['auto_login false', { ...handOver, auto_login: false }],
    ])('starts nothing with %s', async (_case, record) => {
      await build({ before: (g) => (g.auto_login = record as never) });
      await enter();
      bed.backend.expectNone(LOGIN_URL);
      expect(input('email').value).toBe('');
    });

    it('runs when the tab shell showing the routed page is entered again (sign-up pushed over it went back)', async () => {
      await build({ routedAt: 'login' });
      // Builds the nesting the page looks for: an ion-nav whose direct child is the shell, with
      // the page inside it. It must stand in the document before enter(), since the shell is
      // looked up then and the listener acts only for a connected page.
      const rootHost = document.createElement('ion-nav');
      const shell = document.createElement('div');
      rootHost.appendChild(shell);
      document.body.appendChild(rootHost);
      shell.appendChild(page());
      await enter();
      bed.backend.expectNone(LOGIN_URL);

      global.auto_login = { ...handOver };
      // The event goes to the shell, not the page, as when a page pushed over the shell goes back.
      shell.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      await settle();
      expect(bed.backend.expectOne(LOGIN_URL).request.body).toContain('email=new%40studio.test');

      // Not while another tab has taken its place.
      global.auto_login = { ...handOver };
      // The listener stays on the shell, but a page taken out of the document ignores the event,
      // so the waiting hand-over sends nothing.
      shell.removeChild(page());
      shell.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      await settle();
      bed.backend.expectNone(LOGIN_URL);
      rootHost.remove();
    });
  });

  describe('choices of the location chooser popup', () => {
    it('makes a new choice the selected location once, though the popup announces it twice', async () => {
      await build();
      const user = TestBed.inject(UserProvider);
      const chosen: LocationRecord[] = [];
      user.getSelectedLocation().subscribe((location) => chosen.push(location));
      // Drops whatever arrived on subscribing, so that the list holds just the changes made by the
      // events below.
      chosen.length = 0;
      const events = TestBed.inject(EventBus);
      const westLoop = { title: 'Iron Harbor - West Loop', subTitle: '1016 W Randolph St, Chicago, IL 60607', phoTitle: '(312) 555-0187', location_id: '2', selected: true };
      // The first event changes the selection. The second names the id that is now selected and is
      // skipped, and the third has no entry at all.
      events.publish('closePopupPage', { selectedItem: westLoop });
      events.publish('closePopupPage', { selectedItem: westLoop });
      events.publish('closePopupPage', { selectedItem: undefined });
      // The selection is the full record from the locations list, found by its id, not one put
      // together from the popup's title and phone texts.
      expect(chosen).toEqual([WEST_LOOP]);
    });

    it('stops listening once the member is signed in', async () => {
      await build();
      await logInWith('demo@studio.test', 'demo1234');
      await bed.answer(LOGIN_URL, DANA_ANSWER);
      bed.backend.expectOne(DEVICE_URL).flush('{}');
      // A valid choice of another location, which would have been applied before the log-in. The
      // page ends its subscription on success, even though this test never destroys it.
      TestBed.inject(EventBus).publish('closePopupPage', { selectedItem: { title: 'West Loop', subTitle: '', phoTitle: '', location_id: '2' } });
      let current: LocationRecord | undefined;
      TestBed.inject(UserProvider).getSelectedLocation().subscribe((location) => (current = location));
      expect(current).toEqual(FLATIRON);
    });
  });

  describe('the way to the password reset and to sign-up', () => {
    // Navigation to an address needs both a page shown at its own address and the toggle off. Any
    // other combination pushes the page on the root host.
    it.each([
      ['the tab shell, toggle 0', true, 0, {}, 'navigates'],
      ['the tab shell, toggle set by the location service', true, 1, {}, 'pushes'],
      ['the tab shell, hide_locations_page 1 in the site settings', true, 0, { hide_locations_page: 1 }, 'pushes'],
      ['a root log-in page, toggle 0', false, 0, {}, 'pushes'],
    ] as const)('"Forgot your password?" from %s %s', async (_case, routed, toggle, site, expected) => {
      await build({ routedAt: routed ? 'login' : undefined, site: { ...STUDIO, ...site } });
      // The toggle combines this value with the site's own setting: 0 here with
      // hide_locations_page 1 still counts as on, hence the push in the third case.
      TestBed.inject(SiteProvider).setToggleLocationPage(toggle);
      button('Forgot your password?')!.click();
      await settle();
      if (expected === 'navigates') {
        expect(bed.navigated).toEqual(['/forgot-password']);
        expect(bed.nav.push).not.toHaveBeenCalled();
      } else {
        expect(bed.navigated).toEqual([]);
        expect(await bed.pushedPages()).toEqual([ForgotPasswordPage]);
      }
    });

    it.each([
      ['toggle 0', 0],
      ['toggle 1', 1],
    ])('"Sign up now" pushes the sign-up page with %s', async (_case, toggle) => {
      await build({ routedAt: 'login' });
      TestBed.inject(SiteProvider).setToggleLocationPage(toggle);
      // The sign-up button exists only once an entry has read the site's switch, so without this
      // call there would be nothing to click.
      await enter();
      button('Sign up now')!.click();
      await settle();
      expect(await bed.pushedPages()).toEqual([SignupPage]);
      expect(bed.navigated).toEqual([]);
    });
  });
});

describe('where the signed-in member is kept', () => {
  // Undoes the platform spy, so that one case's answer does not carry over into the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a device build', true, DeviceSecureStore],
    ['a browser', false, BrowserSecureStore],
  ])('the token store of %s', (_case, native, adapter) => {
    // The platform answer has to be in place before SECURE_STORE is injected, because the choice
    // of store is made when it is created.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() }] });
    expect(TestBed.inject(SECURE_STORE)).toBeInstanceOf(adapter);
  });
});
