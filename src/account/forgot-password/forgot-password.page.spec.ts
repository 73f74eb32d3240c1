/*
 * Exercises the password-reset page through its rendered field and buttons: its look, the address
 * check, the request it sends, and where it goes afterwards. Most cases follow one path: build the
 * page, request a reset, answer the request, then compare the toasts with the place wentTo
 * reports. The page can be built as shown at its own address or as pushed over another page, and
 * that choice decides which way back is expected. Site settings and the location toggle come in
 * through the same shared providers the page reads.
 */
import { TestBed } from '@angular/core/testing';
import { loginPage } from '../../core/root-pages';
import { SiteProvider } from '../../core/site.provider';
import { UserProvider } from '../../core/user.provider';
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { STUDIO, SignInBed, SignInBedOptions, WEST_LOOP, buildSignInPage, verifyNoOpenRequests } from '../login/sign-in-bed.testing';
import { ForgotPasswordPage } from './forgot-password.page';

const RESET_URL = `${SERVER}/sendForgotPasswordEmail`;

describe('ForgotPasswordPage', () => {
  let bed: SignInBed<ForgotPasswordPage>;

  // Given options replace the default as a whole, so a call that leaves out routedAt builds the
  // page as a pushed one.
  async function build(options: SignInBedOptions = { routedAt: 'forgot-password' }) {
    bed = await buildSignInPage(ForgotPasswordPage, options);
  }

  // Calls the entry hook by hand, then waits for the changed signals to reach the DOM.
  async function enter() {
    bed.fixture.componentInstance.ionViewDidEnter();
    await bed.fixture.whenStable();
  }

  // Leaves the request unanswered, so a test can inspect it before choosing the answer.
  async function requestReset(email: string) {
    await bed.type('email-field', email);
    await bed.tap('RESET');
  }

  /** Where the page went: an address, a pushed log-in page, a pop, or nowhere. */
  function wentTo(): string {
    // Addresses are looked at first, then pushes, then pops, and the first kind found is reported.
    // Joining all addresses makes a double navigation visible, as '/login /login' would not match
    // '/login'.
    if (bed.navigated.length) return bed.navigated.join(' ');
    if (bed.nav.push.mock.calls.length) return bed.nav.push.mock.calls[0][0] === loginPage ? 'pushed log-in page' : 'pushed other';
    if (bed.nav.pop.mock.calls.length) return 'popped';
    return 'stayed';
  }

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => verifyNoOpenRequests(bed));

  it("shows the studio's logo, the texts, the e-mail field and the studio's colours at each entry", async () => {
    await build();
    const page = bed.page();
    expect(page.querySelector('.title')?.textContent).toBe('Reset Your Password?');
    expect(page.querySelector('.explanation')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Enter the email address associated with your account to reset the password',
    );
    expect(page.querySelector<HTMLIonInputElement>('ion-input.email-field')!.placeholder).toBe('Email');
    expect(page.querySelector('location-dropdown-component')?.textContent?.trim()).toBe('Iron Harbor - Flatiron');
    expect(bed.button('CANCEL')).toBeDefined();
    expect(page.querySelector<HTMLElement>('ion-content')!.style.getPropertyValue('--background')).toBe('#1b1f3b');

    // Changed after the page was built, so the new colours can show only if the entry hook reads
    // the site settings again.
    bed.global.setAppInfo({ ...STUDIO, primary_color: '#29335c', loginbg_color: '#ffffff' });
    await enter();
    const reset = page.querySelector<HTMLElement>('#forgot-submit-button')!;
    expect(reset.textContent?.trim()).toBe('RESET');
    // The second stop is the primary colour with each channel raised by 5: 29 becomes 2e, 33
    // becomes 38 and 5c becomes 61.
    expect(reset.style.getPropertyValue('--background')).toBe('linear-gradient(to right,#29335c 0%, #2e3861 100%)');
    expect(reset.style.getPropertyValue('--color')).toBe('#ffffff');
    expect(page.querySelector<HTMLElement>('ion-content')!.style.getPropertyValue('--background')).toBe('#ffffff');
  });

  // The two cases with spaces show that the address is checked as typed, without trimming.
  it.each([
    ['nothing typed', ''],
    ['"x"', 'x'],
    ['no dot in the domain', 'demo@studio'],
    ['a leading space', ' demo@studio.test'],
    ['a trailing space', 'demo@studio.test '],
  ])('refuses %s with "Please enter a valid email address" and sends nothing', async (_case, email) => {
    await build();
    await requestReset(email);
    expect(bed.toasts).toEqual(['Please enter a valid email address']);
    bed.backend.expectNone(RESET_URL);
  });

  it('marks the e-mail row while focused, then by its check', async () => {
    await build();
    const row = () => bed.page().querySelector<HTMLElement>('.field-row')!;
    const field = bed.page().querySelector('ion-input.email-field')!;
    field.dispatchEvent(new CustomEvent('ionFocus'));
    await bed.fixture.whenStable();
    // This is the studio's primary colour #e4572e written in decimal: e4 is 228, 57 is 87 and 2e
    // is 46.
    expect(row().style.borderColor).toBe('rgb(228, 87, 46)');
    await bed.type('email-field', 'demo@studio');
    // Leaving the field is what runs the check and recolours the row; typing alone changes only
    // the address.
    field.dispatchEvent(new CustomEvent('ionBlur'));
    await bed.fixture.whenStable();
    expect(row().style.borderColor).toBe('rgb(244, 42, 42)');
    await bed.type('email-field', 'demo@studio.test');
    field.dispatchEvent(new CustomEvent('ionBlur'));
    await bed.fixture.whenStable();
    expect(row().style.borderColor).toBe('rgb(229, 229, 229)');
  });

  describe('the "/sendForgotPasswordEmail" request', () => {
    it('posts the location id and the address, percent-encoded, with the public header set', async () => {
      await build();
      // Signed in on purpose: even with a token and user id at hand, the public header set must
      // leave both out.
      bed.global.setUserInfo({ access_token: 'tok-d', user_id: 1042, email: 'demo@studio.test' });
      await requestReset('a+b@studio.test');
      const request = bed.backend.expectOne(RESET_URL);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe('location_id=1&email=a%2Bb%40studio.test');
      expect(request.request.headers.has('access_token')).toBe(false);
      expect(request.request.headers.has('user_id')).toBe(false);
      expect(request.request.headers.get('client_id')).toBe('5f0c8a52-3b7e-4d1a-9c6b-2e4f8a1d7c30');
      request.flush('{}');
    });

    it('names the location chosen in the location bar', async () => {
      await build();
      // Selected after the page was built, so this also shows that the page follows later changes
      // of location.
      TestBed.inject(UserProvider).setSelectedLocation(WEST_LOOP);
      await requestReset('demo@studio.test');
      const request = bed.backend.expectOne(RESET_URL);
      expect(request.request.body).toBe('location_id=2&email=demo%40studio.test');
      request.flush('{}');
    });

    it('goes out even before any location is selected', async () => {
      await build({ routedAt: 'forgot-password', locations: [] });
      await requestReset('demo@studio.test');
      const request = bed.backend.expectOne(RESET_URL);
      // With nothing selected the pair is still sent, its value written as the text "null".
      expect(request.request.body).toBe('location_id=null&email=demo%40studio.test');
      request.flush('{}');
    });
  });

  describe('what follows the answer', () => {
    // A non-empty message wins over an error and leads back to log-in; an error on its own keeps
    // the member on the page. With neither text the page goes back without a toast. A 2xx answer
    // that is not JSON counts as a failure, just like the 502.
    it.each([
      ['a message', 200, { status: true, message: 'A reset link is on its way' }, 'A reset link is on its way', '/login'],
      ['a message beside an error', 200, { message: 'Sent', error: 'ignored' }, 'Sent', '/login'],
      ['only an error, in a 2xx answer', 200, { status: false, error: 'No account with that address' }, 'No account with that address', 'stayed'],
      ['an empty message and an error', 200, { message: '', error: 'Try again later' }, 'Try again later', 'stayed'],
      ['neither', 200, { status: true }, undefined, '/login'],
      ['a refusal with its error', 404, { status: false, error: 'We could not find an account' }, 'We could not find an account', 'stayed'],
      ['a refusal without error', 400, { status: false }, 'There is an error', 'stayed'],
      ['a fault that is not JSON', 502, '<html>bad gateway</html>', 'There is an error', 'stayed'],
      ['a 2xx answer that is not JSON', 200, 'OK', 'There is an error', 'stayed'],
    ])('%s', async (_case, status, answer, toast, where) => {
      await build();
      await requestReset('demo@studio.test');
      await bed.answer(RESET_URL, answer, status);
      await bed.fixture.whenStable();
      // An undefined toast in the table stands for no toast at all, not for an empty one.
      expect(bed.toasts).toEqual(toast === undefined ? [] : [toast]);
      expect(wentTo()).toBe(where);
      expect(bed.page().querySelector<HTMLIonInputElement>('ion-input.email-field')!.value).toBe('demo@studio.test');
      expect(bed.overlay.open).toBe(0);
    });

    // Shows that the page's guard against double sending is released after a failure; otherwise
    // the second tap would send nothing.
    it('can be asked again after a failure', async () => {
      await build();
      await requestReset('demo@studio.test');
      await bed.answer(RESET_URL, { error: 'Busy' }, 503);
      await bed.tap('RESET');
      await bed.answer(RESET_URL, { message: 'Sent' });
      expect(bed.toasts).toEqual(['Busy', 'Sent']);
    });
  });

  describe('the way back to the log-in page', () => {
    // Either the toggle or the hide_locations_page setting is enough to push a new log-in page,
    // and that wins even when the page is shown at its own address. With both off, the address
    // decides between going to '/login' and popping.
    it.each([
      ['at its address, toggle 0', 'forgot-password', 0, {}, '/login'],
      ['at its address, toggle set by the location service', 'forgot-password', 1, {}, 'pushed log-in page'],
      ['pushed, hide_locations_page 1', undefined, 0, { hide_locations_page: '1' }, 'pushed log-in page'],
      ['pushed over a root log-in page, toggle 0', undefined, 0, {}, 'popped'],
    ] as const)('CANCEL %s', async (_case, routedAt, toggle, site, where) => {
      await build({ routedAt, site: { ...STUDIO, ...site } });
      // Set after the build, so the value reaches the page through its subscription.
      TestBed.inject(SiteProvider).setToggleLocationPage(toggle);
      await bed.tap('CANCEL');
      // Going back is asynchronous, so the navigation is given time to happen before it is read.
      await settle();
      expect(wentTo()).toBe(where);
      bed.backend.expectNone(RESET_URL);
    });

    it('pushes a new log-in page after a successful request with the toggle set', async () => {
      // Here the setting is the number 1, while the CANCEL table uses the text '1'; both turn the
      // toggle on.
      await build({ site: { ...STUDIO, hide_locations_page: 1 } });
      await requestReset('demo@studio.test');
      await bed.answer(RESET_URL, { message: 'Sent' });
      expect(wentTo()).toBe('pushed log-in page');
    });
  });
});
