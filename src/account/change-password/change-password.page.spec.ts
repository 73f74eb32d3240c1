/*
 * Drives the change-password page through its rendered inputs and button against a mock HTTP
 * backend. A test opens the page, answers the member record it requests on entry, types two
 * passwords and presses the button, then inspects the update request, the toasts and the route.
 * The order matters: the update is built from the record, so no update goes out until the record
 * request is answered. Toast texts collect in an array that is emptied before each test.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { MessageProvider } from '../../core/message.provider';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { FullUserInfo } from '../full-user-info';
import { ChangePasswordPage } from './change-password.page';

/**
 * Gives `/settings` a route to land on; without one the navigation after a successful change would
 * reject.
 */
@Component({ template: '' })
class SettingsStandIn {}

/**
 * The email differs from the one in the record, so the expected body shows which of the two is
 * sent. The location id comes from here, as the record has none.
 */
const MEMBER = { access_token: 'tok-1042', email: 'demo@studio.test', user_id: 1042, location_id: 3 };
const RECORD_URL = `${SERVER}/getUserInfo?user_id=1042`;

/**
 * Holds awkward values on purpose: a plus sign and capitals in the email, a null second address
 * line, a fractional weight, and `hide_metrics`, which the expected update leaves out.
 */
const RECORD: FullUserInfo = {
  user_id: 1042,
  email: 'Dana.Reyes+gym@Studio.test',
  first_name: 'Dana',
  last_name: 'Reyes',
  username: 'dana_r',
  weight: 150.5,
  birth_date: '1990-01-31',
  gender: 'f',
  hide_metrics: 1,
  address_1: '12 Pier Rd',
  address_2: null,
  city: 'Portland',
  state: 'Maine',
  country: 'United States',
  zip_code: '04101',
  phone: '555-123-4567',
  emergency_name: 'Sam Reyes',
  emergency_phone: '555-765-4321',
};

describe('ChangePasswordPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<ChangePasswordPage>;
  let page: ChangePasswordPage;
  let toasts: string[];

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toasts = [];
    bed = configureCoreTestBed({}, [
      provideRouter([{ path: 'settings', component: SettingsStandIn }]),
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
    ]);
    // Has to precede creating the page, whose border colours are read from the provider while it
    // is constructed. The copy keeps tests from sharing one member object.
    TestBed.inject(GlobalProvider).setUserInfo({ ...MEMBER });
    TestBed.inject(GlobalProvider).setAppInfo({ primary_color: '#112233', header_color: '#445566' });
  });

  afterEach(() => vi.restoreAllMocks());

  // Lets pending promises finish before change detection, so the state they set is in the DOM when
  // a test looks at it.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Builds and enters the page; the record request is left for the test to answer. */
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ChangePasswordPage);
    page = fixture.componentInstance;
    await render();
    // No Ionic outlet hosts the page here, so its lifecycle hooks are called by hand.
    page.ionViewWillEnter();
    await render();
  }

  // With a status other than 200 the record is ignored and an error body is sent instead.
  async function answerRecord(record: FullUserInfo | null = RECORD, status = 200): Promise<void> {
    await bed.answer(RECORD_URL, status === 200 ? { status: true, user_info: record } : { error: 'down' }, status);
    await render();
  }

  function input(name: 'new_password' | 'confirm_password'): HTMLElement & { value: unknown } {
    return fixture.nativeElement.querySelector(`[data-field="${name}"]`);
  }

  // Setting the value alone does not reach the form control; the `ionInput` event carries it
  // there.
  async function type(name: 'new_password' | 'confirm_password', value: string): Promise<void> {
    input(name).value = value;
    input(name).dispatchEvent(new CustomEvent('ionInput'));
    await render();
  }

  async function change(password: string, confirmation = password): Promise<void> {
    await type('new_password', password);
    await type('confirm_password', confirmation);
    (fixture.nativeElement.querySelector('#change-password-button') as HTMLElement).click();
    await render();
  }

  // `match` also takes the requests it returns off the backend's list, so a second call sees only
  // later ones.
  function pendingUpdates(): TestRequest[] {
    return bed.backend.match(`${SERVER}/updateUserInfo`);
  }

  // Splits before decoding, so an encoded `&` or `=` inside a value cannot break a pair:
  // `new_password=a%26b` gives `a&b`.
  function pairs(request: TestRequest): Array<[string, string]> {
    return (request.request.body as string).split('&').map((pair) => {
      const [key, value] = pair.split('=');
      return [key, decodeURIComponent(value)];
    });
  }

  // The length check runs before the comparison: `abc` / `a` also differ, yet the toast asks to
  // fix errors. Two characters are enough to get as far as the comparison.
  it.each([
    ['one character each', 'a', 'a', 'Please fix error(s)'],
    ['both empty', '', '', 'Please fix error(s)'],
    ['a short confirmation', 'abc', 'a', 'Please fix error(s)'],
    ['different texts', 'ab', 'ac', "Password doesn't match"],
    ['texts that differ in case only', 'secret', 'Secret', "Password doesn't match"],
    ['a trailing blank', 'secret', 'secret ', "Password doesn't match"],
  ])('%s: "%s" / "%s" shows "%s" and sends nothing', async (_case, password, confirmation, toast) => {
    await open();
    await answerRecord();
    await change(password, confirmation);

    expect(toasts).toEqual([toast]);
    expect(pendingUpdates()).toEqual([]);
  });

  it('sends the record as received with the new password last, every value encoded', async () => {
    // An answer another page left in the cache must not be the record sent back.
    const http = TestBed.inject(HttpProvider);
    const cached = http.get(RECORD_URL, http.getHeader(true));
    await bed.answer(RECORD_URL, { user_info: { ...RECORD, first_name: 'Stale' } });
    await cached;

    // The page asks for a fresh read, so a second request goes out although the same URL was
    // answered a moment ago.
    await open();
    await answerRecord({ ...RECORD, birth_date: '' });
    await change('a&b=c+d %', 'a&b=c+d %');

    const [update] = pendingUpdates();
    expect(update.request.method).toBe('POST');
    expect(update.request.headers.get('access_token')).toBe('tok-1042');
    // Checked on the raw body, since `pairs` decodes. A bare `+` could be read as a blank by a
    // form parser, so it must go out as `%2B` and the blank as `%20`.
    expect(update.request.body).toContain('new_password=a%26b%3Dc%2Bd%20%25');
    // Comparing the whole array pins the order and the absence of extra fields as well as the
    // values. Null goes out as an empty text and the weight as a decimal text.
    expect(pairs(update)).toEqual([
      ['location_id', '3'],
      ['user_id', '1042'],
      ['first_name', 'Dana'],
      ['last_name', 'Reyes'],
      ['email', 'Dana.Reyes+gym@Studio.test'],
      ['username', 'dana_r'],
      ['weight', '150.5'],
      // An empty birth date goes out empty, not as a lone "-".
      ['birth_date', ''],
      ['gender', 'f'],
      ['address_1', '12 Pier Rd'],
      ['address_2', ''],
      ['city', 'Portland'],
      ['state', 'Maine'],
      ['country', 'United States'],
      ['zip_code', '04101'],
      ['phone', '555-123-4567'],
      ['emergency_name', 'Sam Reyes'],
      ['emergency_phone', '555-765-4321'],
      ['new_password', 'a&b=c+d %'],
    ]);
  });

  // The year moves to the end, from 1990-01-31 to 01-31-1990; a date in the slashed form is sent
  // empty rather than passed through.
  it.each([
    ['1990-01-31', '01-31-1990'],
    ['31/01/1990', ''],
  ])('sends a record birth date %s as "%s"', async (birth_date, sent) => {
    await open();
    await answerRecord({ ...RECORD, birth_date });
    // Two blanks pass the check: the password is not trimmed before its length is judged.
    await change('  ');
    expect(pairs(pendingUpdates()[0]).find(([key]) => key === 'birth_date')).toEqual(['birth_date', sent]);
  });

  // An error text makes the change fail even beside `status: true`, and is shown in place of the
  // general message. A null last column means the page stays where it was.
  it.each([
    ['success', 'Update success', { status: true }, 200, '/settings'],
    ['an error text in a success answer', 'Password too weak', { status: true, error: 'Password too weak' }, 200, null],
    ['status false', 'Update failure', { status: false }, 200, null],
    ['an HTTP failure', 'Update failure', { error: 'down' }, 500, null],
  ])('%s shows "%s"', async (_case, toast, answer, status, goesTo) => {
    await open();
    await answerRecord();
    await change('newpass');
    const [update] = pendingUpdates();
    update.flush(JSON.stringify(answer), { status, statusText: status === 200 ? 'OK' : 'Error' });
    await render();

    expect(toasts).toEqual([toast]);
    // The loading overlay has to be gone after a failure too, or it would go on covering the page.
    expect(bed.overlay.open).toBe(0);
    expect(TestBed.inject(Router).url).toBe(goesTo ?? '/');
    // The texts are cleared on success only, so after a failure the member can press again without
    // retyping.
    expect(input('new_password').value).toBe(goesTo ? '' : 'newpass');
  });

  // The page turns a failed read into null, so both cases take the same path when the button is
  // pressed.
  it.each([
    ['the record request failed', null, 500],
    ['the answer held no record', null, 200],
  ])('says "There is an error" and sends nothing when %s', async (_case, record, status) => {
    await open();
    await answerRecord(record, status);
    await change('newpass');
    expect(pendingUpdates()).toEqual([]);
    expect(toasts).toEqual(['There is an error']);
    expect(bed.overlay.open).toBe(0);
    // The typed texts stay for another try.
    expect(input('new_password').value).toBe('newpass');
  });

  it('says "There is an error" when nobody is signed in, asking the server nothing', async () => {
    // Signing out has to come before `open`, because entering the page is what starts the record
    // request.
    TestBed.inject(GlobalProvider).setUserInfo(null);
    await open();
    await change('newpass');
    bed.backend.expectNone(RECORD_URL);
    expect(pendingUpdates()).toEqual([]);
    expect(toasts).toEqual(['There is an error']);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('sends a record whose birth date is %s with the birth date empty', async (_case, birth_date) => {
    const record: FullUserInfo = { ...RECORD, birth_date };
    // The spread above leaves the key present with the value undefined; deleting it makes the
    // field truly absent.
    if (birth_date === undefined) delete record.birth_date;
    await open();
    await answerRecord(record);
    await change('newpass');
    const [update] = pendingUpdates();
    // The empty birth date keeps its place, index 7 of 19, instead of being dropped from the body.
    expect(pairs(update)).toHaveLength(19);
    expect(pairs(update)[7]).toEqual(['birth_date', '']);
    expect(toasts).toEqual([]);
  });

  it('reads the record again on each entry, and a press while it is out waits for the new record', async () => {
    await open();
    await answerRecord();
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    await render();

    // The second record request is still unanswered here. No update and no toast means the press
    // is waiting, neither lost nor refused.
    await change('newpass');
    expect(pendingUpdates()).toEqual([]);
    expect(toasts).toEqual([]);

    // Answering the read releases the waiting press, which must use this record and not the one
    // from the first entry.
    await answerRecord({ ...RECORD, first_name: 'Danielle' });
    const [update] = pendingUpdates();
    expect(pairs(update)[2]).toEqual(['first_name', 'Danielle']);
  });

  it('forgets typed passwords when the member leaves', async () => {
    await open();
    await answerRecord();
    await type('new_password', 'secret');
    page.ionViewDidLeave();
    await render();
    expect(input('new_password').value).toBe('');
  });

  it('paints a row in the studio colour on focus and by its check when left', async () => {
    await open();
    await answerRecord();
    // Looks the style up on each call, so it reports the colour after the latest render.
    const row = () => (input('new_password').closest('ion-item') as HTMLElement).style.borderColor;

    input('new_password').dispatchEvent(new CustomEvent('ionFocus'));
    await render();
    // `#112233`, the primary colour set before each test, in the form the browser reports: 0x11 is
    // 17, 0x22 is 34, 0x33 is 51.
    expect(row()).toBe('rgb(17, 34, 51)');

    // One character is too short, so leaving the field paints the error colour; the check behind
    // the border runs on blur, not while typing.
    await type('new_password', 'a');
    input('new_password').dispatchEvent(new CustomEvent('ionBlur'));
    await render();
    expect(row()).toBe('rgb(244, 42, 42)');

    // Two characters pass, which brings back the neutral grey and shows that an earlier error does
    // not stick.
    await type('new_password', 'ab');
    input('new_password').dispatchEvent(new CustomEvent('ionBlur'));
    await render();
    expect(row()).toBe('rgb(229, 229, 229)');
  });
});
