/*
 * Follows a member from the package list through pricing and payment to the stored purchase, the
 * credits and the card on file. One checkout address does both pricing and buying: with test_run
 * 'true' it answers the totals, with 'false' it takes an amount that has to match the price it
 * works out itself. Purchases are then read back through the control routes, so a refusal can be
 * shown to have recorded nothing. Dana has a card on file and Sam has none, which decides who is
 * used in which test.
 */
import { describe, expect, it } from 'vitest';
import { call, control, DANA, login, postForm, SAM, server, serverAt, type Session } from './helpers';

const CART = '/api/checkoutShoppingCart';

/**
 * Shared by the typed card at checkout and the stored card, as both forms use the same names for
 * the address fields.
 */
const SAMS_ADDRESS = { address_1: '412 N Morgan St', address_2: '', city: 'Chicago', state: 'IL', zip_code: '60642', country: 'US' };

/** Sam has no card on file, so a purchase of his carries a typed card. */
const TYPED_CARD = { card_number: '4242424242424242', card_exp_month: '12', card_exp_year: '29', billing_name: 'Sam Okafor', ...SAMS_ADDRESS };

/**
 * Prices the 200 package unless `fields` says otherwise. Neither amount nor card is sent, since a
 * test run works without them.
 */
function testRun(app: ReturnType<typeof server>, session: Session, fields: Record<string, string | number> = {}) {
  return postForm(app, CART, session, { user_id: session.user_id, location_id: 1, package_id: 503, test_run: 'true', ...fields });
}

/**
 * The default amount fits package 503 without a code. A test that changes the package or adds a
 * code has to pass the matching amount too, or the purchase is refused for the mismatch. No card
 * is included, so a paid cart needs TYPED_CARD or use_cc_on_file 'true'.
 */
function purchase(app: ReturnType<typeof server>, session: Session, fields: Record<string, string | number>) {
  return postForm(app, CART, session, {
    user_id: session.user_id,
    location_id: 1,
    package_id: 503,
    amount: '200.00',
    use_cc_on_file: 'false',
    test_run: 'false',
    ...fields,
  });
}

describe('getClassPackages', () => {
  it('lists every package of a location with its price as a number or text, the GST it includes and its own terms', async () => {
    const app = server();
    const res = await call(app, 'GET', '/api/getClassPackages?location_id=1');
    expect(res.statusCode).toBe(200);
    const packages = res.json().class_packages as Record<string, unknown>[];
    // The GST is contained in the price, one eleventh of it: 110.00 / 11 = 10 and 200 / 11 = 18.18
    // after rounding. Package 502 has its id, price and active flag as text, so the strict
    // comparison keeps that mix. The inactive 504 is listed as well; refusing it is left to the
    // checkout.
    expect(packages.map((p) => [p.package_id, p.price, p.is_active, p.gst_amount])).toEqual([
      [501, 25, 1, 2.27],
      ['502', '110.00', '1', 10],
      [503, 200, 1, 18.18],
      [504, 49, 0, 4.45],
      [505, 199, 1, 18.09],
      [506, 1999.99, 1, 181.82],
    ]);
    expect(packages.find((p) => p.package_id === 505)?.package_terms_and_conditions).toContain('<h3>Unlimited Monthly terms</h3>');
    // Looks for the key and not its value, so the other packages must leave the field out
    // altogether instead of sending null or an empty text.
    expect(packages.filter((p) => 'package_terms_and_conditions' in p)).toHaveLength(1);
  });

  // An empty list and null are different answers here, and a client has to cope with either; both
  // come with status true.
  it.each([
    ['a location with no packages', '3', []],
    ['a location the studio sells nothing at', '4', null],
  ])('answers %s', async (_name, location, expected) => {
    const res = await call(server(), 'GET', `/api/getClassPackages?location_id=${location}`);
    expect(res.json()).toEqual({ status: true, class_packages: expected });
  });
});

describe('checkoutShoppingCart test runs', () => {
  // The tax is worked out after the discount: 'harbor10' takes 10 percent of 200, leaving 180, and
  // 180 / 11 = 16.36. SAVE20 takes off a fixed 20 and so lands on the same totals for this
  // package. An unknown code is no error; it prices like no code at all.
  it.each([
    ['no code', {}, { subtotal: 200, grand_total: 200, tax_total: 18.18, discount_total: 0 }],
    ['a percentage code, in any case', { promo_code: 'harbor10' }, { subtotal: 200, grand_total: 180, tax_total: 16.36, discount_total: 20 }],
    ['an amount code', { promo_code: 'SAVE20' }, { subtotal: 200, grand_total: 180, tax_total: 16.36, discount_total: 20 }],
    ['a code that gives nothing', { promo_code: 'WELCOME' }, { subtotal: 200, grand_total: 200, tax_total: 18.18, discount_total: 0 }],
    ['an unknown code', { promo_code: 'NOPE' }, { subtotal: 200, grand_total: 200, tax_total: 18.18, discount_total: 0 }],
    ['a code that makes it free', { promo_code: 'FREECLASS' }, { subtotal: 200, grand_total: 0, tax_total: 0, discount_total: 200 }],
  ])('prices the cart in numbers with %s', async (_name, fields, totals) => {
    const app = server();
    const res = await testRun(app, await login(app), fields);
    expect(res.json()).toEqual({ status: true, ...totals });
  });

  it('never discounts below zero and refuses unknown and retired packages', async () => {
    const app = server();
    const sam = await login(app, SAM);
    // Package 603 is free, so SAVE20 has nothing to take off: the discount must be 0, not 20, and
    // the total must not become -20.
    const free = await postForm(app, CART, sam, { user_id: SAM.user_id, location_id: 2, package_id: 603, test_run: 'true', promo_code: 'SAVE20' });
    expect(free.json()).toMatchObject({ grand_total: 0, discount_total: 0 });
    // An unknown package is told apart by status 404, a retired one by its message.
    expect((await testRun(app, sam, { package_id: 999 })).statusCode).toBe(404);
    expect((await testRun(app, sam, { package_id: 504 })).json()).toEqual({ status: false, error: 'This package is no longer on sale.' });
  });
});

describe('checkoutShoppingCart purchases', () => {
  it('charges the card on file, records the purchase in the studio zone and adds its credits', async () => {
    // The clock is fixed so the payment date can be compared exactly. The studio is four hours
    // behind UTC on this day, which turns 14:30 into 10:30.
    const app = serverAt('2026-04-15T14:30:00Z');
    const dana = await login(app);
    // The amount is the total after the code, 200 - 20 = 180, not the list price; sending 200.00
    // would be a mismatch.
    const res = await purchase(app, dana, { use_cc_on_file: 'true', promo_code: 'HARBOR10', amount: '180.00' });
    expect(res.json()).toMatchObject({ status: true });
    const { purchases, credits } = (await control(app, 'GET', `purchases?user_id=${DANA.user_id}`)).json();
    expect(purchases.at(-1)).toMatchObject({
      payment_date: '2026-04-15 10:30:00',
      package_name: '10 Class Pack',
      total_count: 10,
      remaining_count: 10,
      amount_due: 180,
      sales_tax: 16.36,
    });
    // The same count is the number 10 in the purchase but the text '10' in the credit, and
    // toMatchObject tells them apart.
    expect(credits.at(-1)).toMatchObject({ credit_name: '10 Class Pack', remaining_count: '10', service_id: '' });
    const answered = (await call(app, 'GET', `/api/getUserCredits?user_id=${DANA.user_id}`, dana)).json();
    // Two entries of that name are expected side by side, so the new pack stands as its own entry
    // and is not added to the count of another.
    expect(answered.user_credits.filter((c: { credit_name: string }) => c.credit_name === '10 Class Pack')).toHaveLength(2);
  });

  it('takes a typed card with its billing address', async () => {
    const app = server();
    const sam = await login(app, SAM);
    expect((await purchase(app, sam, TYPED_CARD)).json()).toMatchObject({ status: true });
    const { purchases } = (await control(app, 'GET', `purchases?user_id=${SAM.user_id}`)).json();
    // Sam has no purchases at the start, so a length of 1 means exactly this one was recorded.
    expect(purchases).toHaveLength(1);
  });

  // TYPED_CARD is spread first, so one field is spoilt while the rest stays valid and the message
  // can be tied to it. The declined card has a well-formed number, which shows that a refusal at
  // the charge itself also leaves no purchase behind.
  it.each([
    ['an amount that is not the priced total', { ...TYPED_CARD, amount: '180.00' }, 'The amount does not match the price of the cart.'],
    ['the card on file when there is none', { use_cc_on_file: 'true' }, 'There is no card on file.'],
    ['a card number with blanks', { ...TYPED_CARD, card_number: '4242 4242 4242 4242' }, 'The card number is not valid.'],
    ['a one-digit month', { ...TYPED_CARD, card_exp_month: '3/' }, 'The card expiry date is not valid.'],
    ['a one-digit year', { ...TYPED_CARD, card_exp_year: '5' }, 'The card expiry date is not valid.'],
    ['no billing address', { ...TYPED_CARD, address_1: '' }, 'The billing address is incomplete.'],
    ['the declined card', { ...TYPED_CARD, card_number: '4000000000000002' }, 'Your card was declined.'],
  ])('refuses %s and records nothing', async (_name, fields, error) => {
    const app = server();
    const sam = await login(app, SAM);
    expect((await purchase(app, sam, fields)).json()).toEqual({ status: false, error });
    expect((await control(app, 'GET', `purchases?user_id=${SAM.user_id}`)).json().purchases).toEqual([]);
  });

  // Walks both edges of the allowed length: 13 to 19 digits pass, 12 and 20 fail. Checkout and the
  // stored card are tested with the same numbers so their limits cannot drift apart.
  it.each([
    ['12', '424242424242', false],
    ['13', '4222222222222', true],
    ['15', '378282246310005', true],
    ['19', '6011000990139424123', true],
    ['20', '60110009901394241234', false],
  ])('takes a typed card of %s digits for a purchase and as the card on file: %s', async (_digits, card_number, taken) => {
    const app = server();
    const sam = await login(app, SAM);
    const bought = (await purchase(app, sam, { ...TYPED_CARD, card_number })).json();
    expect(bought).toMatchObject(taken ? { status: true } : { status: false, error: 'The card number is not valid.' });
    // The stored card uses other field names and a four-digit year: card_expiry_year '2029' here,
    // card_exp_year '29' at checkout.
    const fields = { user_id: SAM.user_id, card_number, card_expiry_month: '03', card_expiry_year: '2029', billing_name: 'Sam Okafor', ...SAMS_ADDRESS };
    const saved = (await postForm(app, '/api/updateUserBillingInfo', sam, fields)).json();
    expect(saved).toMatchObject(taken ? { status: true } : { status: false, error: 'The card number is not valid.' });
  });

  it('lets a cart made free by a code through without a card', async () => {
    const app = server();
    const sam = await login(app, SAM);
    // The code brings 200 down to 0, so neither a card nor the card on file is asked for, although
    // the package itself has a price. The amount must still be sent as the matching '0.00'.
    expect((await purchase(app, sam, { promo_code: 'FREECLASS', amount: '0.00' })).json()).toMatchObject({ status: true });
  });

  it('lets a free package through without a card, and only for the signed-in member', async () => {
    const app = server();
    const sam = await login(app, SAM);
    const free = await purchase(app, sam, { location_id: 2, package_id: 603, amount: '0.00' });
    expect(free.json()).toMatchObject({ status: true });
    // Sam's session with Dana's user_id in the body gives 403, so nobody can buy on another
    // member's account.
    expect((await purchase(app, sam, { user_id: DANA.user_id })).statusCode).toBe(403);
  });
});

describe('billing information', () => {
  it('answers the card on file, or a record with no card', async () => {
    const app = server();
    const dana = (await call(app, 'GET', `/api/getUserBillingInfo?user_id=${DANA.user_id}`, await login(app))).json();
    expect(dana.billing_info).toMatchObject({ billing_card_number: '4242', billing_exp_month: '3', billing_exp_year: '2027' });
    const sam = (await call(app, 'GET', `/api/getUserBillingInfo?user_id=${SAM.user_id}`, await login(app, SAM))).json();
    // A member without a card still gets a billing_info object; it is the card number inside that
    // is null.
    expect(sam.billing_info.billing_card_number).toBeNull();
  });

  it('keeps only the last digits of a new card, and refuses a malformed one', async () => {
    const app = server();
    const sam = await login(app, SAM);
    const fields = {
      user_id: SAM.user_id,
      card_number: '5555555555554444',
      card_expiry_month: '03',
      card_expiry_year: '2025',
      billing_name: 'Sam Okafor',
      ...SAMS_ADDRESS,
    };
    expect((await postForm(app, '/api/updateUserBillingInfo', sam, fields)).json()).toMatchObject({ status: true });
    const stored = (await call(app, 'GET', `/api/getUserBillingInfo?user_id=${SAM.user_id}`, sam)).json().billing_info;
    // Of 5555555555554444 just '4444' may come back. The month keeps its leading zero as sent, and
    // zip_code is answered under the name billing_zip.
    expect(stored).toMatchObject({ billing_card_number: '4444', billing_exp_month: '03', billing_exp_year: '2025', billing_zip: '60642' });

    // Everything but the year is the valid form from above, so the refusal is due to its three
    // digits.
    const malformed = await postForm(app, '/api/updateUserBillingInfo', sam, { ...fields, card_expiry_year: '205' });
    expect(malformed.json()).toEqual({ status: false, error: 'The card expiry date is not valid.' });
  });

  it('is replaced from the control surface', async () => {
    const app = server();
    // Null is a permitted value that removes the card, and the member's read then looks like
    // Sam's. Text such as 'none' is refused with 400.
    expect((await control(app, 'POST', 'billing-info', { user_id: DANA.user_id, billing_info: null })).statusCode).toBe(200);
    const answer = (await call(app, 'GET', `/api/getUserBillingInfo?user_id=${DANA.user_id}`, await login(app))).json();
    expect(answer.billing_info.billing_card_number).toBeNull();
    expect((await control(app, 'POST', 'billing-info', { user_id: DANA.user_id, billing_info: 'none' })).statusCode).toBe(400);
  });
});

describe('purchase history and barcode', () => {
  it("answers the member's purchases in the server's order and the member's barcode", async () => {
    const app = server();
    const dana = await login(app);
    const purchases = (await call(app, 'GET', `/api/getUserPurchases?user_id=${DANA.user_id}`, dana)).json().user_purchases;
    // The months are deliberately out of sequence: the server does not sort, so a client that
    // wants purchases by date has to do it.
    expect(purchases.map((p: { payment_date: string }) => p.payment_date.slice(0, 7))).toEqual(['2026-03', '2026-01', '2026-03', '2025-12', '2026-04']);
    expect((await call(app, 'GET', `/api/getUserBarcode?user_id=${DANA.user_id}`, dana)).json()).toEqual({ status: true, user_barcode: '104288142001' });
    const sam = await login(app, SAM);
    expect((await call(app, 'GET', `/api/getUserPurchases?user_id=${SAM.user_id}`, sam)).json().user_purchases).toEqual([]);
  });
});
