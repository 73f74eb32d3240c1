/*
 * Tests the billing information page against a fake HTTP backend, from loading the stored card to
 * saving a new one, and the updateRefusal function on its own. Each page test calls open, which
 * builds the test bed, signs a member in, runs the entry hooks in their order and answers the
 * requests they cause. After that the tests act through the page driver and read field values,
 * border colours, toasts, navigations and the body of the update request. Since open creates the
 * bed, the cleanup relies on each page test having called it.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { COUNTRIES, COUNTRIES_URL, STATES, STATES_URL } from '../../account/country-lists.testing';
import { GlobalProvider } from '../../core/global.provider';
import { MessageProvider } from '../../core/message.provider';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { PageDriver, sentFields } from '../purchase-bed.testing';
import { BillInformationPage, updateRefusal } from './bill-information.page';

const MEMBER = { access_token: 'tok-1042', email: 'demo@studio.test', user_id: 1042 };
/**
 * The user_id of MEMBER is written out in this address and again in the expected update body, so
 * the three must change together.
 */
const INFO_URL = `${SERVER}/getUserBillingInfo?user_id=1042`;
const UPDATE_URL = `${SERVER}/updateUserBillingInfo`;
/**
 * The month has one digit and the year four, so that the padding and shortening of the expiry are
 * exercised. The state is CA beside a New York city because California is the one state the test
 * list offers for US.
 */
const STORED = {
  billing_card_number: '4242',
  billing_exp_month: '3',
  billing_exp_year: '2027',
  billing_name: 'Dana',
  billing_lastname: 'Reyes',
  billing_address: '250 W 19th St',
  billing_city: 'New York',
  billing_state: 'CA',
  billing_zip: '10011',
  billing_country: 'US',
};

describe('BillInformationPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<BillInformationPage>;
  let page: PageDriver;
  let toasts: string[];
  let navigated: string[];

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toasts = [];
    navigated = [];
  });

  afterEach(() => {
    bed.backend.verify();
    vi.restoreAllMocks();
  });

  /** Enters the page and answers the stored values, then the country lists (asked for twice) and the state list. */
  async function open(stored: unknown = { status: true, billing_info: STORED }) {
    bed = configureCoreTestBed({}, [
      provideRouter([]),
      { provide: Location, useValue: { back: vi.fn(), getState: () => null } },
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
    ]);
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
    const global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ primary_color: '#e4572e', header_color: '#29335c' });
    // The member must be set before ionViewDidEnter, because without one the page asks for no
    // stored values and the answer below would find no request.
    global.setUserInfo({ ...MEMBER });
    fixture = TestBed.createComponent(BillInformationPage);
    page = new PageDriver(fixture);
    fixture.componentInstance.ionViewWillEnter();
    await page.render();
    fixture.componentInstance.ionViewDidEnter();
    await bed.answer(INFO_URL, stored);
    // match takes however many requests are open, including none, which suits both cases: a stored
    // card makes the page ask for the countries a second time, and an answer without a card does
    // not.
    for (const request of bed.backend.match(COUNTRIES_URL)) request.flush(JSON.stringify(COUNTRIES));
    await settle();
    for (const request of bed.backend.match(STATES_URL)) request.flush(JSON.stringify(STATES));
    await page.render();
  }

  const value = (field: string) => page.find<HTMLElement & { value: string }>(`ion-input.${field}`)!.value;

  async function save(): Promise<void> {
    await page.tap('#bill-information-submit-button');
  }

  it('shows the stored card behind its mask, with the expiry, name, address and the country and state chosen', async () => {
    await open();
    expect(value('card-number')).toBe('**** **** **** 4242');
    // The month 3 is padded to 03 and 2027 is cut to 27; the formatter then turns 0327 into 03/27.
    expect(value('expire-date')).toBe('03/27');
    expect(value('csc-number')).toBe('');
    expect(value('billing-name')).toBe('Dana Reyes');
    expect([value('addr-1'), value('addr-2'), value('city'), value('zipcode')]).toEqual(['250 W 19th St', '', 'New York', '10011']);
    expect(page.find<HTMLElement & { value: string }>('ion-select.state-select')!.value).toBe('CA');
  });

  it('reads the stored values from the server again at the next entry', async () => {
    await open();
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    // expectOne fails if no new request went out, so this proves that the page dropped the cached
    // answer after the first load.
    bed.backend.expectOne(INFO_URL).flush(JSON.stringify({ status: true, billing_info: { ...STORED, billing_card_number: '4444' } }));
    for (const request of bed.backend.match(COUNTRIES_URL)) request.flush(JSON.stringify(COUNTRIES));
    await settle();
    for (const request of bed.backend.match(STATES_URL)) request.flush(JSON.stringify(STATES));
    await page.render();
    expect(value('card-number')).toBe('**** **** **** 4444');
  });

  it('leaves every field empty and the state select hidden when no card is stored', async () => {
    // Only the card number is null, yet the address stays empty too: without a card number the
    // page ignores the whole stored record.
    await open({ status: true, billing_info: { ...STORED, billing_card_number: null } });
    expect([value('card-number'), value('addr-1')]).toEqual(['', '']);
    expect(page.find('ion-select.state-select')).toBeNull();
  });

  it('asks for a new card number while the masked one is shown', async () => {
    // The stored address passes its check, which runs first, so the untouched mask is what stops
    // the save.
    await open();
    await save();
    expect(toasts).toEqual(['Please change the card number']);
    bed.backend.expectNone(UPDATE_URL);
  });

  it('saves a new card in the form the server takes, then tells the member and returns to the settings', async () => {
    await open();
    await page.type('ion-input.card-number', '5555 5555 5555 4444');
    await page.type('ion-input.expire-date', '0329');
    await save();
    const update = bed.backend.expectOne(UPDATE_URL);
    // The comparison is exact in both content and order. The security code is not among the fields
    // sent, the blanks are gone from the card number, and the two-digit year 29 goes out as 2029.
    expect(sentFields(update.request.body)).toEqual([
      ['user_id', '1042'],
      ['card_number', '5555555555554444'],
      ['card_expiry_month', '03'],
      ['card_expiry_year', '2029'],
      ['billing_name', 'Dana Reyes'],
      ['address_1', '250 W 19th St'],
      ['address_2', ''],
      ['city', 'New York'],
      ['state', 'CA'],
      ['zip_code', '10011'],
      ['country', 'US'],
    ]);
    update.flush(JSON.stringify({ status: true, message: 'saved' }));
    await page.render();
    // The member sees the page's fixed text, not the "saved" message from the answer.
    expect(toasts).toEqual(['Update Success']);
    expect(navigated).toEqual(['/settings']);
  });

  // The first two cases arrive as successful requests whose content refuses the update, and the
  // third fails as a request. Only an error text in a 200 answer reaches the member; the "down" of
  // the failed request does not.
  it.each([
    ['an answer that refuses with an error', { status: false, error: 'The card number is not valid.' }, 200, 'The card number is not valid.'],
    ['an answer with status false alone', { status: false }, 200, 'Update Failure'],
    ['a failed request', { error: 'down' }, 500, 'Update Failure'],
  ])('reports %s as a failure and keeps the values', async (_case, answer, status, message) => {
    await open();
    await page.type('ion-input.card-number', '5555555555554444');
    await save();
    await bed.answer(UPDATE_URL, answer, status);
    await page.render();
    expect(toasts).toEqual([message]);
    expect(navigated).toEqual([]);
    expect(value('card-number')).toBe('5555555555554444');
  });

  // Apart from the first, each case types a full card number, because the mask would otherwise end
  // the save earlier with its own message. A blank Address 1 is caught by the address check,
  // before the card is looked at, but shows the same text.
  it.each([
    ['a card number with too few digits', { 'card-number': '5555 5555 5555' }],
    ['an expiry of one month digit', { 'card-number': '5555555555554444', 'expire-date': '3/25' }],
    ['a security code of five digits', { 'card-number': '5555555555554444', 'csc-number': '12345' }],
    ['a blank name', { 'card-number': '5555555555554444', 'billing-name': '  ' }],
    ['a blank Address 1', { 'card-number': '5555555555554444', 'addr-1': ' ' }],
  ])('refuses %s with "Please fix error(s)"', async (_case, typed) => {
    await open();
    for (const [field, text] of Object.entries(typed)) await page.type(`ion-input.${field}`, text);
    await save();
    expect(toasts).toEqual(['Please fix error(s)']);
    bed.backend.expectNone(UPDATE_URL);
  });

  // Numbers of 13 to 19 digits are accepted, and blanks do not count: "4242 4242 4242" has 12
  // digits and fails. Grey is the normal border and red the error one. SAVE is not tapped, so the
  // colour comes from leaving the field.
  it.each([
    ['16 digits in groups of four', '4242 4242 4242 4242', 'rgb(229, 229, 229)'],
    ['15 digits in groups', '3782 822463 10005', 'rgb(229, 229, 229)'],
    ['13 digits', '4222222222222', 'rgb(229, 229, 229)'],
    ['19 digits in groups of four', '6011 0009 9013 9424 123', 'rgb(229, 229, 229)'],
    ['12 digits', '4242 4242 4242', 'rgb(244, 42, 42)'],
    ['20 digits', '42424242424242424242', 'rgb(244, 42, 42)'],
  ])('marks a card number of %s (%j) on leaving it: border %s', async (_case, number, colour) => {
    await open();
    await page.type('ion-input.card-number', number);
    expect(page.find('.card-row')!.style.borderColor).toBe(colour);
  });

  it('saves a card of 15 digits', async () => {
    await open();
    await page.type('ion-input.card-number', '3782 822463 10005');
    await save();
    const update = bed.backend.expectOne(UPDATE_URL);
    expect(new Map(sentFields(update.request.body)).get('card_number')).toBe('378282246310005');
    update.flush(JSON.stringify({ status: true }));
    await page.render();
    expect(toasts).toEqual(['Update Success']);
  });

  it('clears the typed card when the page is left', async () => {
    await open();
    await page.type('ion-input.card-number', '5555555555554444');
    await page.type('ion-input.csc-number', '123');
    fixture.componentInstance.ionViewWillLeave();
    await settle();
    await page.render();
    // The expiry was not typed but came from the stored card, so leaving the page clears loaded
    // values as well as typed ones.
    expect([value('card-number'), value('expire-date'), value('csc-number')]).toEqual(['', '', '']);
  });
});

// An answer is refused for a failing status or an error text, and the error wins even beside
// status true. An object with no status at all passes, while null is refused with the general
// text.
describe('updateRefusal', () => {
  it.each([
    [{ status: true }, null],
    [{ status: 1, message: 'ok' }, null],
    [{}, null],
    [{ status: true, error: 'Card expired' }, 'Card expired'],
    [{ status: false }, 'Update Failure'],
    [{ status: '0' }, 'Update Failure'],
    [null, 'Update Failure'],
  ])('reads %j as %j', (answer, refusal) => {
    expect(updateRefusal(answer)).toBe(refusal);
  });
});
