/*
 * Drives the checkout from the hand-over of a package to the result page, through rendered fields
 * and taps and a fake HTTP backend. `open` hands over the package and answers the two requests the
 * page starts with, in order: a test run that prices the package, then the card on file. From
 * there the tests apply a code, type a card, pass through the address form and confirm. Test runs
 * and purchases go to the same address, so one has to be answered before the next is expected; the
 * `test_run` field tells them apart.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { EventBus } from '../../core/event-bus';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { MessageProvider } from '../../core/message.provider';
import { BookingService } from '../../schedule/booking.service';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { CheckoutState, ClassPackageService, PackageRecord } from '../class-package.service';
import { PageDriver, sentFields } from '../purchase-bed.testing';
import { CheckoutPage, PAYMENT_FAILED } from './checkout.page';

const MEMBER = { access_token: 'tok-1043', email: 'sam@studio.test', user_id: 1043, location_id: '2' };
const CART = `${SERVER}/checkoutShoppingCart`;
const BILLING = `${SERVER}/getUserBillingInfo?user_id=1043`;
const PACK: PackageRecord = { package_id: 602, package_name: '20 Class Pack', price: '360.00', classes_count: 20, gst_amount: 32.73 };
const STATE: CheckoutState = { price: 360, class_number: 20, package_id: 602, sel_location: { location_id: '2' } };
const FULL = { status: true, subtotal: 360, grand_total: 360, tax_total: 32.73, discount_total: 0 };
/**
 * Total, tax and discount all differ from FULL, so the figures on the page show which run was
 * taken over: 360 less 20 is 340.
 */
const SAVE20 = { status: true, subtotal: 360, grand_total: 340, tax_total: 30.91, discount_total: 20 };
const NO_CARD = { status: true, billing_info: { billing_card_number: null } };
const CARD_ON_FILE = { status: true, billing_info: { billing_card_number: '4242' } };
/** The fields every purchase begins with, in the order sent. */
const purchaseStart = (amount: string, cardOnFile: boolean): Array<[string, string]> => [
  ['user_id', '1043'],
  ['location_id', '2'],
  ['package_id', '602'],
  ['amount', amount],
  ['use_cc_on_file', cardOnFile ? 'true' : 'false'],
  ['test_run', 'false'],
];
/**
 * The blank before 412 and the empty second line are part of the expected purchase: address fields
 * are sent as given, not trimmed or left out.
 */
const ADDRESS = { addr_1: ' 412 N Morgan St', addr_2: '', city: 'Chicago', state: 'IL', zipcode: '60642', country: 'US' };

describe('CheckoutPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<CheckoutPage>;
  let page: PageDriver;
  let global: GlobalProvider;
  let navigations: Array<{ url: string; extras: Record<string, unknown> | undefined }>;
  let toasts: string[];
  const setBookings = vi.fn(async () => undefined);

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toasts = [];
    navigations = [];
    setBookings.mockClear();
  });

  afterEach(() => {
    // An open request fails the test here, so a test has to answer what it sets off, down to the
    // last purchase.
    bed.backend.verify();
    vi.restoreAllMocks();
  });

  /** Opens the checkout for the package as the package list does, and answers its first two requests. */
  async function open(options: { state?: CheckoutState | null; billing?: unknown; run?: unknown; siteInfo?: Record<string, unknown> } = {}) {
    // Null means opened without a package, so the default may replace undefined only; `??` would
    // turn null into STATE as well.
    const state = options.state === undefined ? STATE : options.state;
    bed = configureCoreTestBed({}, [
      provideRouter([]),
      { provide: Location, useValue: { getState: () => state, back: vi.fn() } },
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
      { provide: BookingService, useValue: { setBookings } },
    ]);
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url, extras) => {
      navigations.push({ url: String(url), extras: extras as Record<string, unknown> | undefined });
      return true;
    });
    global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ primary_color: '#e4572e', header_color: '#29335c', gst_feature: 1, ...options.siteInfo });
    global.setUserInfo({ ...MEMBER });
    TestBed.inject(ClassPackageService).selectClassPack(PACK);
    fixture = TestBed.createComponent(CheckoutPage);
    page = new PageDriver(fixture);
    // No Ionic outlet hosts the page in this fixture, so its view hooks run only when called by
    // hand.
    fixture.componentInstance.ionViewWillEnter();
    await page.render();
    if (!state) return;
    // The card on file is requested once the test run is answered; swapping these two lines would
    // look for a request not yet made.
    await bed.answer(CART, options.run ?? FULL);
    await bed.answer(BILLING, options.billing ?? NO_CARD);
    await page.render();
  }

  async function testRun(answer: unknown): Promise<string> {
    const { body } = await bed.answer(CART, answer);
    await page.render();
    return String(body);
  }

  async function applyCode(code: string, answer: unknown): Promise<string> {
    await page.type('ion-input.promo-field', code, false);
    await page.tap('.promo-button');
    return testRun(answer);
  }

  // A valid card unless a test replaces a field, so a refusal can be put down to the field
  // changed. Without a further argument `type` also leaves the field, which is when the card is
  // checked.
  async function typeCard(card: Partial<Record<'number' | 'expiry' | 'code' | 'name', string>> = {}) {
    await page.type('ion-input.card-number', card.number ?? '4242 4242 4242 4242');
    await page.type('ion-input.expire-date', card.expiry ?? '12/29');
    await page.type('ion-input.csc-number', card.code ?? '123');
    await page.type('ion-input.billing-name', card.name ?? 'Sam Okafor');
  }

  /** Leaves the page as a navigation to `url` does. */
  function leaveFor(url: string) {
    const router = TestBed.inject(Router);
    // navigateByUrl is stubbed, so the router has no navigation under way; the page is given one
    // with just its target URL. The spy is restored right after the hook so that later steps do
    // not see it.
    const navigation = vi.spyOn(router, 'currentNavigation').mockReturnValue({ finalUrl: router.parseUrl(url) } as ReturnType<Router['currentNavigation']>);
    fixture.componentInstance.ionViewWillLeave();
    navigation.mockRestore();
  }

  /** ADD ADDRESS, the address form's SUBMIT, then the return to this page. */
  async function handOverAddress(addr = ADDRESS) {
    // The order matters: the page is left first, the address is published and kept in
    // GlobalProvider while the page is covered, and then the page is entered again.
    leaveFor('/bill-address');
    const address = { addr, position: { latitude: -34.929, longitude: 138.601 } };
    TestBed.inject(EventBus).publish('closeBillingAddressPage', address);
    global.setBillingInfo(address);
    fixture.componentInstance.ionViewWillEnter();
    await page.render();
  }

  const confirmButton = () => page.find<HTMLElement & { disabled: boolean }>('.confirm-purchase')!;

  it('prices the package in a test run, then asks for the card on file', async () => {
    // The run gives 340.00 although no code was applied. The unit price stays at the package's
    // 360.00, and the GST shown is its gst_amount of 32.73, not the run's 30.91, because the run's
    // tax is shown only with an applied code.
    await open({ run: SAVE20 });
    // The first run carries no code; the answer's total stands, and the package record is not changed.
    expect(page.words('.total-row')).toBe('Total $340.00');
    expect(page.text('.unit-price')).toBe('$360.00');
    expect(page.text('.class-number')).toBe('20 Classes');
    expect(page.words('.gst-row')).toBe('Total includes GST of $32.73');
    expect(PACK.price).toBe('360.00');
  });

  it('sends the test run and the card-on-file request the server expects', async () => {
    // Built by hand because `open` answers both requests before a test can look at them.
    // ionViewWillEnter is not called here, so the first test run does not depend on it.
    bed = configureCoreTestBed({}, [
      provideRouter([]),
      { provide: Location, useValue: { getState: () => STATE, back: vi.fn() } },
      { provide: BookingService, useValue: { setBookings } },
    ]);
    TestBed.inject(GlobalProvider).setUserInfo({ ...MEMBER });
    fixture = TestBed.createComponent(CheckoutPage);
    page = new PageDriver(fixture);
    await page.render();
    const run = bed.backend.expectOne(CART);
    expect(run.request.method).toBe('POST');
    expect(sentFields(run.request.body)).toEqual([
      ['user_id', '1043'],
      ['location_id', '2'],
      ['package_id', '602'],
      ['test_run', 'true'],
    ]);
    expect(run.request.headers.get('access_token')).toBe('tok-1043');
    run.flush(JSON.stringify(FULL));
    await settle();
    const billing = bed.backend.expectOne(BILLING);
    expect(billing.request.headers.get('user_id')).toBe('1043');
    billing.flush(JSON.stringify(NO_CARD));
    await page.render();
  });

  it('applies one code, shows its discount and removes it again', async () => {
    await open();
    const applied = await applyCode('SAVE20', SAVE20);
    expect(sentFields(applied).at(-1)).toEqual(['promo_code', 'SAVE20']);
    expect(toasts).toEqual(['Promo code applied']);
    expect(page.words('.discount-row')).toBe('Discount $20.00');
    expect(page.words('.gst-row')).toBe('Total includes GST of $30.91');
    expect(page.text('.promo-button')).toBe('REMOVE PROMO');

    // The button now reads REMOVE PROMO, so the same tap sends a run without a promo_code field;
    // FULL brings the total from 340 back to 360.
    await page.tap('.promo-button');
    const removal = await testRun(FULL);
    expect(sentFields(removal).map(([key]) => key)).not.toContain('promo_code');
    expect(page.find('.discount-row')).toBeNull();
    expect(page.words('.total-row')).toBe('Total $360.00');
    expect(page.text('.promo-button')).toBe('APPLY PROMO');
  });

  // `countedTestRun` returns null for both answers: one has status false, the other a total of
  // '340' as text. The prices stay as they were and no toast appears, not even the one for an
  // invalid code.
  it.each([
    ['a refused test run', { status: false, error: 'no' }],
    ['totals sent as text', { ...SAVE20, grand_total: '340' }],
  ])('changes nothing after %s', async (_case, answer) => {
    await open();
    await applyCode('SAVE20', answer);
    expect(page.words('.total-row')).toBe('Total $360.00');
    expect(page.find('.discount-row')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('keeps the applied code across the address form, so the purchase carries the code that priced it', async () => {
    await open();
    await applyCode('SAVE20', SAVE20);
    await typeCard();
    await handOverAddress();
    expect(page.text('.address-block')).toContain('412 N Morgan St');
    expect(page.text('.promo-button')).toBe('REMOVE PROMO');
    expect(confirmButton().disabled).toBe(false);

    await page.tap('.confirm-purchase');
    // expectOne also proves that coming back from the address form started no second test run:
    // that would be another open request to the same address.
    const purchase = bed.backend.expectOne(CART);
    // The amount is the discounted 340.00 and goes out together with the code that produced it.
    // The fields are compared in the order sent, so a moved field fails the test. The typed
    // security code is not among them.
    expect(sentFields(purchase.request.body)).toEqual([
      ...purchaseStart('340.00', false),
      ['promo_code', 'SAVE20'],
      ['card_number', '4242424242424242'],
      ['card_exp_month', '12'],
      ['card_exp_year', '29'],
      ['billing_name', 'Sam Okafor'],
      ['address_1', ' 412 N Morgan St'],
      ['address_2', ''],
      ['city', 'Chicago'],
      ['state', 'IL'],
      ['zip_code', '60642'],
      ['country', 'US'],
    ]);
    purchase.flush(JSON.stringify({ status: true }));
    await page.render();
  });

  it.each([
    ['an expiry of MMYY', { expiry: '1229' }, ['12', '29']],
    ['an expiry with blanks', { expiry: ' 03 / 30' }, ['03', '30']],
  ])('sends the month and year of %s', async (_case, card, [month, year]) => {
    // Blanks and the optional slash are dropped, so '1229' gives 12 and 29, and ' 03 / 30' gives
    // 03 and 30.
    await open();
    await typeCard(card);
    await handOverAddress();
    await page.tap('.confirm-purchase');
    const purchase = bed.backend.expectOne(CART);
    const fields = new Map(sentFields(purchase.request.body));
    expect([fields.get('card_exp_month'), fields.get('card_exp_year')]).toEqual([month, year]);
    purchase.flush(JSON.stringify({ status: true }));
    await page.render();
  });

  it.each([
    ['15 digits in groups', '3782 822463 10005', '378282246310005'],
    ['13 digits', '4222222222222', '4222222222222'],
    ['19 digits in groups of four', '6011 0009 9013 9424 123', '6011000990139424123'],
  ])('takes a card number of %s and sends its digits', async (_case, number, digits) => {
    await open();
    await typeCard({ number });
    await handOverAddress();
    await page.tap('.confirm-purchase');
    const purchase = bed.backend.expectOne(CART);
    expect(new Map(sentFields(purchase.request.body)).get('card_number')).toBe(digits);
    purchase.flush(JSON.stringify({ status: true }));
    await page.render();
    expect(toasts).toEqual([]);
  });

  // Each case spoils one field of an otherwise valid card and gives an address, so the refusal
  // comes from the value itself. 12 and 20 digits lie just outside the accepted 13 to 19.
  it.each([
    ['a card number of 12 digits', { number: '4242 4242 4242' }],
    ['a card number of 20 digits', { number: '4242 4242 4242 4242 4242' }],
    ['an expiry of month and one digit', { expiry: '3/25' }],
    ['month 13', { expiry: '13/25' }],
    ['a security code of five digits', { code: '12345' }],
    ['a name of blanks', { name: '   ' }],
  ])('refuses %s with "Please fix error(s)" and sends nothing', async (_case, card) => {
    await open();
    await typeCard(card);
    await handOverAddress();
    await page.tap('.confirm-purchase');
    expect(toasts).toEqual(['Please fix error(s)']);
    bed.backend.expectNone(CART);
  });

  it('enables CONFIRM PURCHASE only once the typed card is complete, left and an address given', async () => {
    await open();
    await page.type('ion-input.card-number', '4242424242424242');
    await handOverAddress();
    // The address alone, with the card incomplete, is not enough.
    expect(confirmButton().disabled).toBe(true);
    await page.type('ion-input.expire-date', '12/29', false);
    await page.type('ion-input.csc-number', '123', false);
    await page.type('ion-input.billing-name', 'Sam', false);
    // Typing alone does not check the card: only leaving a field does.
    expect(confirmButton().disabled).toBe(true);
    // Typed once more and left this time: leaving this one field checks the whole card, including
    // the expiry and the code, which were not left themselves.
    await page.type('ion-input.billing-name', 'Sam');
    expect(confirmButton().disabled).toBe(false);
  });

  // Card and address may come in either order, but both must be there. `fill` is a function
  // because it needs the page that `open` renders.
  it.each([
    ['off', 'an address without a card', async () => handOverAddress()],
    ['off', 'a complete card without an address', async () => typeCard()],
    ['on', 'a complete card, then an address', async () => (await typeCard(), await handOverAddress())],
    ['on', 'an address, then a complete card', async () => (await handOverAddress(), await typeCard())],
  ])('has CONFIRM PURCHASE %s with %s, and a tap sends the purchase only when it is on', async (state, _case, fill) => {
    await open();
    await fill();
    expect(confirmButton().disabled).toBe(state === 'off');
    await page.tap('.confirm-purchase');
    if (state === 'off') {
      bed.backend.expectNone(CART);
      return;
    }
    const purchase = bed.backend.expectOne(CART);
    expect(new Map(sentFields(purchase.request.body)).get('address_1')).toBe(ADDRESS.addr_1);
    purchase.flush(JSON.stringify({ status: true }));
    await page.render();
  });

  it('pays with the card on file and shows the result in the place of the checkout', async () => {
    await open({ billing: CARD_ON_FILE });
    expect(page.text('.billing-heading')).toBe('');
    await page.tap('.confirm-purchase');
    const purchase = bed.backend.expectOne(CART);
    // A card on file adds no card or address fields: the six starting fields are the whole
    // purchase, with use_cc_on_file true.
    expect(sentFields(purchase.request.body)).toEqual(purchaseStart('360.00', true));
    purchase.flush(JSON.stringify({ status: true }));
    await page.render();
    // replaceUrl puts the result in the checkout's place in the history, so going back does not
    // lead to a purchase already made. klass and booking are null because no class was handed
    // over.
    expect(navigations).toEqual([{ url: '/confirm-payment', extras: { state: { klass: null, booking: null }, replaceUrl: true } }]);
    expect(page.find('.confirm-purchase')).toBeNull();
    expect(page.text('.completed-notice')).toBe('This purchase is complete.');
    expect(setBookings).not.toHaveBeenCalled();
  });

  it('sends one purchase for two taps, and none after it was accepted', async () => {
    await open({ billing: CARD_ON_FILE });
    // Called directly and without waiting in between: a tap could be stopped by a disabled button,
    // while this rule has to hold in the method itself.
    const instance = fixture.componentInstance as unknown as { processShoppingCart(): Promise<void> };
    const first = instance.processShoppingCart();
    const second = instance.processShoppingCart();
    await settle();
    // expectOne fails when the second call has sent a request of its own. The third call comes
    // after the acceptance and must send none.
    bed.backend.expectOne(CART).flush(JSON.stringify({ status: true }));
    await Promise.all([first, second]);
    await instance.processShoppingCart();
    bed.backend.expectNone(CART);
  });

  it('drops the kept credits, purchases and card on file of the member after a purchase', async () => {
    await open({ billing: CARD_ON_FILE });
    const http = TestBed.inject(HttpProvider);
    // Fills the kept answers first; the card on file was already fetched in `open`. Without this
    // step the requests below would go out anyway and prove nothing.
    for (const path of ['getUserCredits', 'getUserPurchases']) {
      const reading = http.get(`${SERVER}/${path}?user_id=1043`, http.getHeader(true));
      await bed.answer(`${SERVER}/${path}?user_id=1043`, { status: true });
      await reading;
    }
    await page.tap('.confirm-purchase');
    await bed.answer(CART, { status: true });
    for (const url of [`${SERVER}/getUserCredits?user_id=1043`, `${SERVER}/getUserPurchases?user_id=1043`, BILLING]) {
      // The same URL must reach the backend again; a kept answer would leave expectOne without a
      // request. What the answer holds does not matter here, so a rejection is swallowed.
      void http.get(url, http.getHeader(true)).catch(() => undefined);
      await settle();
      bed.backend.expectOne(url).flush('{}');
    }
    await settle();
  });

  // A refusal arrives with HTTP 200 and status false, a failed request with 503. After each the
  // button must be usable again, or one declined card would end the purchase.
  it.each([
    ['a refusal with its error', { status: false, error: 'Your card was declined.' }, 200, 'Your card was declined.'],
    ['a refusal without one', { status: false }, 200, 'Payment could not be completed.'],
    ['a failed request', { error: 'down' }, 503, PAYMENT_FAILED],
  ])('tells the member of %s and can send the purchase again', async (_case, answer, status, message) => {
    await open({ billing: CARD_ON_FILE });
    await page.tap('.confirm-purchase');
    await bed.answer(CART, answer, status);
    await page.render();
    expect(toasts).toEqual([message]);
    expect(navigations).toEqual([]);
    expect(confirmButton().disabled).toBe(false);
  });

  describe('with a class handed over', () => {
    const KLASS = { class_id: 77, class_name: 'Rise & Ride', start_time: '6:00 PM', end_time: '6:45 PM' };

    // The payment is answered before the booking is sent, so a refused or failed booking still
    // leads to the result page, with booked false and a text to show.
    it.each([
      ['booked', { enrolled: true }, 200, { booked: true, error: '' }],
      ['refused', { enrolled: false, error: 'This class is full' }, 200, { booked: false, error: 'This class is full' }],
      ['failed', { error: 'down' }, 500, { booked: false, error: 'There was an error booking into this class, please try again later.' }],
    ])('books it after the payment and hands the outcome (%s) to the result page', async (_case, answer, status, booking) => {
      await open({ billing: CARD_ON_FILE, state: { ...STATE, klass: KLASS, pick_number: '7' } });
      await page.tap('.confirm-purchase');
      await bed.answer(CART, { status: true });
      const sent = await bed.answer(`${SERVER}/performBooking`, answer, status);
      expect(sentFields(sent.body)).toEqual([
        ['user_id', '1043'],
        ['class_id', '77'],
        ['spot_number', '7'],
      ]);
      await page.render();
      expect(navigations.at(-1)?.extras).toEqual({ state: { klass: KLASS, booking }, replaceUrl: true });
      // Holds for the refused and failed bookings too, not just for the successful one.
      expect(setBookings).toHaveBeenCalledTimes(1);
    });

    // The class is still passed on to the result page. booking stays null, which differs from
    // booked false, the outcome of an attempt.
    it('books nothing for a class id that is not above 0', async () => {
      await open({ billing: CARD_ON_FILE, state: { ...STATE, klass: { ...KLASS, class_id: 0 } } });
      await page.tap('.confirm-purchase');
      await bed.answer(CART, { status: true });
      bed.backend.expectNone(`${SERVER}/performBooking`);
      expect(navigations.at(-1)?.extras?.['state']).toEqual({ klass: { ...KLASS, class_id: 0 }, booking: null });
    });
  });

  it('keeps the typed card while the address form covers the page and clears it when the member goes elsewhere', async () => {
    await open();
    await typeCard();
    leaveFor('/bill-address');
    await page.render();
    expect(page.find<HTMLElement & { value: string }>('ion-input.card-number')!.value).toBe('4242 4242 4242 4242');

    // The package list is not a step of this purchase, so number, expiry and code must be gone
    // even though the page itself still exists.
    leaveFor('/buy-class');
    await page.render();
    for (const name of ['card-number', 'expire-date', 'csc-number']) {
      expect(page.find<HTMLElement & { value: string }>(`ion-input.${name}`)!.value).toBe('');
    }
  });

  it('clears the typed card when the member leaves the purchase from the address form', async () => {
    await open();
    await typeCard();
    leaveFor('/bill-address');
    // The router's own stream of events, as its navigations fill it.
    const events = TestBed.inject(Router).events as Subject<unknown>;
    // The checkout was left earlier, so its ionViewWillLeave does not run when the address form is
    // left; the page has to follow the router's events instead. The end of the navigation to the
    // address form must not clear the card, the one to /main must. The cast is needed because the
    // public type of `events` has no `next`.
    events.next(new NavigationEnd(1, '/bill-address', '/bill-address'));
    await page.render();
    expect(page.find<HTMLElement & { value: string }>('ion-input.card-number')!.value).toBe('4242 4242 4242 4242');
    events.next(new NavigationEnd(2, '/main', '/main'));
    await page.render();
    expect(page.find<HTMLElement & { value: string }>('ion-input.card-number')!.value).toBe('');
  });

  const FREE = { status: true, subtotal: 0, grand_total: 0, tax_total: 0, discount_total: 0 };

  // `reach` brings the page to 0.00 and `promo` lists what the purchase carries beyond the
  // starting fields. In the second case the card is wrong (8 digits, month 13) and an address is
  // given, yet neither stops the purchase or is sent once the total is 0.00.
  it.each([
    ['priced at 0.00 from the start', async () => open({ run: FREE, siteInfo: { gst_feature: 0 } }), []],
    [
      'brought to 0.00 by a code after a wrong card was typed',
      async () => {
        await open({ siteInfo: { gst_feature: 0 } });
        await typeCard({ number: '4242 4242', expiry: '13/25' });
        await handOverAddress();
        await applyCode('FREECLASS', { ...FREE, subtotal: 360, discount_total: 360 });
      },
      [['promo_code', 'FREECLASS']],
    ],
  ])('hides the card and address of a package %s and buys it without a card', async (_case, reach, promo) => {
    await reach();
    expect(page.find('.billing-heading')).toBeNull();
    expect(page.find('.card-form')).toBeNull();
    expect(page.find('.add-address')).toBeNull();
    expect(page.find('.address-block')).toBeNull();
    expect(page.find('.gst-row')).toBeNull();
    expect(confirmButton().disabled).toBe(false);
    await page.tap('.confirm-purchase');
    const purchase = bed.backend.expectOne(CART);
    expect(sentFields(purchase.request.body)).toEqual([...purchaseStart('0.00', false), ...promo]);
    purchase.flush(JSON.stringify({ status: true }));
    await page.render();
    // The toast for the applied code is expected in one case and filtered out; the wrong card
    // typed before must not bring up an error.
    expect(toasts.filter((text) => text !== 'Promo code applied')).toEqual([]);
    expect(navigations.map(({ url }) => url)).toEqual(['/confirm-payment']);
  });

  it('offers the package list when opened without a package, and sends nothing', async () => {
    await open({ state: null });
    expect(page.text('.notice p')).toBe('Choose a package to buy first.');
    bed.backend.expectNone(CART);
    bed.backend.expectNone(BILLING);
  });
});
