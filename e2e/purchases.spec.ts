/*
 * Takes members through buying a package, from the home tile to checkout, result, purchase history
 * and credits, then covers the saved billing card and the check-in barcode. The demo member pays
 * with a card on file, while Sam has none and must type a card and an address, so the choice of
 * member decides which checkout appears. Small locator and form helpers do the steps, and the
 * tests then compare the calls logged at `/checkoutShoppingCart`. Only calls with `test_run` equal
 * to the text "false" are counted as purchases. Server and browser share one fixed time, which
 * keeps months and dates predictable.
 */
import { Locator, Page } from '@playwright/test';
import { logIn, openLoginTab, openSettingsRow, tabBar, toast } from './support/account-pages';
import { openAddress } from './support/open-address';
import { DEMO_MEMBER, SAM, Studio, expect, overlaysGone, seedStore, startAsMember, test } from './support/studio';

// 10:00 AM in New York; the phone keeps the same clock and zone, so a purchase falls in April 2026.
const NOW = '2026-04-15T14:00:00.000Z';
const DANA = 1042;

// The browser formats dates in this zone whatever the zone of the machine that runs the tests.
test.use({ timezoneId: 'America/New_York' });

// Runs before any page is opened, so the app never sees the real date. The server clock is set as
// well, since purchases are dated there.
test.beforeEach(async ({ page, studio }) => {
  await studio.clock(NOW);
  // A fixed time freezes what `Date` returns but lets timers run, so toasts and delays still
  // finish.
  await page.clock.setFixedTime(new Date(NOW));
});

/**
 * The id is text and has to agree with the "2" given at sign-in; the purchase requests carry it as
 * `location_id`.
 */
const WEST_LOOP = { location_id: '2', location_name: 'Iron Harbor - West Loop', time_zone: 'America/Chicago' };

/** Sam, signed in, with his West Loop studio chosen. */
async function startAsSam(page: Page, studio: Studio): Promise<void> {
  // Seeded before signing in, so that the app finds the chosen studio when it starts.
  await seedStore(page, { selected_location: WEST_LOOP });
  await startAsMember(page, studio, SAM, '2');
}

/**
 * These helpers hold queries, not elements: each use searches the page again, so they stay valid
 * across navigation.
 */
const home = (page: Page): Locator => page.locator('[data-page="MainPage"]');
const packages = (page: Page): Locator => page.locator('page-buy-class');
const checkout = (page: Page): Locator => page.locator('page-checkout');
const result = (page: Page): Locator => page.locator('page-confirm-payment');
const addressForm = (page: Page): Locator => page.locator('page-bill-address');
const billing = (page: Page): Locator => page.locator('page-bill-information');
/**
 * The pattern is anchored, so the whole label must match apart from surrounding spaces. `text`
 * becomes part of a regular expression; the labels used here are letters and spaces only.
 */
const button = (scope: Locator, text: string): Locator => scope.locator('ion-button, button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
const field = (scope: Locator, name: string): Locator => scope.locator(`ion-input.${name} input`);

/** Types into a field and leaves it, as a member does before the next one. */
async function type(scope: Locator, name: string, text: string): Promise<void> {
  await field(scope, name).fill(text);
  await field(scope, name).blur();
}

/** The four card fields of the checkout, each left after typing. */
async function typeCard(page: Page, card: { number: string; expiry: string; code: string }): Promise<void> {
  await type(checkout(page), 'card-number', card.number);
  await type(checkout(page), 'expire-date', card.expiry);
  await type(checkout(page), 'csc-number', card.code);
  // The holder's name is fixed, and the typed-card purchase expects the same text in
  // `billing_name`.
  await type(checkout(page), 'billing-name', 'Sam Okafor');
}

async function openHomeTile(page: Page, label: string): Promise<void> {
  const tile = home(page).locator('.tiles button').filter({ hasText: label });
  await expect(tile).toBeVisible();
  // An overlay would catch the tap, so it must be gone first. The second wait covers what the
  // opened page loads.
  await overlaysGone(page);
  await tile.click();
  await overlaysGone(page);
}

/** From the home page, the "Buy Classes" tile and a package of the selected location. */
async function buyPackage(page: Page, name: string): Promise<void> {
  await openHomeTile(page, 'Buy Classes');
  await expect(packages(page).locator('ion-title')).toHaveText('Buy Packages');
  await packages(page).locator('.class-button').filter({ hasText: name }).click();
  await expect(checkout(page).locator('ion-title')).toHaveText('Checkout');
  await overlaysGone(page);
}

/**
 * The discount row exists only while a code is applied, so its absence is checked by count and not
 * by an amount.
 */
const summaryRow = (page: Page, row: 'discount' | 'total' | 'gst'): Locator => checkout(page).locator(`.summary .${row}-row`);

/**
 * Serves accepted and refused codes alike, so it asserts nothing about the outcome; the caller
 * checks the toast or the total.
 */
async function applyCode(page: Page, code: string): Promise<void> {
  await field(checkout(page), 'promo-field').fill(code);
  await button(checkout(page), 'APPLY PROMO').click();
  await overlaysGone(page);
}

/** Picks an option in a select's list. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  // This select opens an alert with a list, where tapping an option only marks it and OK confirms.
  await select.click();
  const list = page.locator('ion-alert');
  await list.locator('button').filter({ hasText: option }).click();
  // A plain "OK" would match any label containing those letters in either case, such as the state
  // Oklahoma, so the whole text is matched.
  await list.locator('button').filter({ hasText: /^\s*OK\s*$/ }).click();
  // The next select opens the same kind of alert; with the old one still there, the locator could
  // match both.
  await expect(list).toHaveCount(0);
}

/** Fills and submits the billing address form, returning to the checkout. */
async function submitAddress(page: Page): Promise<void> {
  const form = addressForm(page);
  // The country comes first because the state select appears only once a country is chosen.
  await choose(page, form.locator('ion-select.country-select'), '(US) United States');
  await expect(form.locator('ion-select.state-select')).toBeVisible();
  await choose(page, form.locator('ion-select.state-select'), 'Illinois');
  // The second address line is left blank on purpose; the purchase then carries `address_2` as
  // empty text.
  await type(form, 'addr-1', '412 N Morgan St');
  await type(form, 'city', 'Chicago');
  await type(form, 'zipcode', '60642');
  await button(form, 'SUBMIT').click();
  await expect(checkout(page).locator('ion-title')).toHaveText('Checkout');
}

/** A typed card and, through ADD ADDRESS, its billing address. */
async function typeCardAndAddress(page: Page, card: { number: string; expiry: string; code: string }): Promise<void> {
  // The card is typed before the address form is opened, so it has to survive the trip there and
  // back.
  await typeCard(page, card);
  await button(checkout(page), 'ADD ADDRESS').click();
  await overlaysGone(page);
  await submitAddress(page);
}

test.describe('buying a package', () => {
  test('with the card on file and a promotion code, then the purchase and the new credits', async ({ page, studio }) => {
    // Switched on before signing in, so that the app has the setting by the time the checkout
    // opens.
    await studio.siteInfo({ gst_feature: 1 });
    await startAsMember(page, studio);
    await buyPackage(page, '10 Class Pack');

    await expect(checkout(page).locator('.unit-price')).toHaveText('$200.00');
    await expect(checkout(page).locator('.class-number')).toHaveText('10 Classes');
    // The tax is contained in the price, not added to it: 200 / 11 = 18.18, and the total stays at
    // 200.
    await expect(summaryRow(page, 'gst')).toHaveText(/Total includes GST of\s*\$18\.18/);
    await expect(summaryRow(page, 'total')).toContainText('$200.00');
    // The card on file pays: no card form, and CONFIRM PURCHASE is ready.
    await expect(checkout(page).getByText('Billing Info')).toHaveCount(0);

    await applyCode(page, 'HARBOR10');
    await expect(toast(page, 'Promo code applied')).toHaveCount(1);
    await expect(button(checkout(page), 'REMOVE PROMO')).toBeVisible();
    await expect(summaryRow(page, 'discount')).toContainText('$20.00');
    await expect(summaryRow(page, 'total')).toContainText('$180.00');
    // The tax follows the discounted total: 180 / 11 = 16.36.
    await expect(summaryRow(page, 'gst')).toContainText('$16.36');

    // Drops the calls made while the checkout opened and the code was applied, leaving only what
    // the confirmation sends.
    await studio.clearLog();
    await button(checkout(page), 'CONFIRM PURCHASE').click();
    await expect(result(page).locator('.headline')).toHaveText('Payment successful');
    await overlaysGone(page);
    // The flag is compared as text, the form in which the body carries it. A call to the same path
    // with another value does not count as a purchase.
    const purchases = (await studio.received('/checkoutShoppingCart')).filter((call) => call.body?.test_run === 'false');
    // Exact bodies: the amount is the discounted one with two decimals, and no card or address
    // field is sent when the card on file pays.
    expect(purchases.map((call) => call.body)).toEqual([
      { user_id: String(DANA), location_id: '1', package_id: '503', amount: '180.00', use_cc_on_file: 'true', test_run: 'false', promo_code: 'HARBOR10' },
    ]);

    await button(result(page), 'TO PURCHASES').click();
    const history = page.locator('page-membership');
    await expect(history.locator('ion-title')).toHaveText('Purchase History');
    await overlaysGone(page);
    // The first section is the newest month, April 2026, because the clock stands there.
    const april = history.locator('section.month').first();
    await expect(april.locator('.heading')).toHaveText('April, 2026');
    await expect(april.locator('.purchase-row').first()).toContainText('10 Class Pack');
    await expect(april.locator('.purchase-row').first()).toContainText('$180.00');

    await openSettingsRow(page, 'My Credits');
    const credits = page.locator('page-credits');
    await expect(credits.locator('ion-title')).toHaveText('Credits');
    const pack = credits.locator('section.credit').filter({ hasText: '10 Class Pack' });
    // 7 left of the earlier pack and the 10 just bought.
    await expect(pack.locator('.badge')).toHaveText('17');
    await expect(pack.getByText('Available')).toBeVisible();
  });

  test('a bad code is refused and REMOVE PROMO restores the full total', async ({ page, studio }) => {
    await startAsMember(page, studio);
    await buyPackage(page, '10 Class Pack');

    await applyCode(page, 'NOPE');
    await expect(toast(page, 'Please enter a valid promo code')).toHaveCount(1);
    await expect(summaryRow(page, 'discount')).toHaveCount(0);
    // The refused code is cleared from the field, so the next one starts from empty.
    await expect(field(checkout(page), 'promo-field')).toHaveValue('');

    await applyCode(page, 'SAVE20');
    // 200 − 20 = 180; removing the code below must bring back exactly 200.
    await expect(summaryRow(page, 'total')).toContainText('$180.00');
    await button(checkout(page), 'REMOVE PROMO').click();
    await overlaysGone(page);
    await expect(summaryRow(page, 'total')).toContainText('$200.00');
    await expect(summaryRow(page, 'discount')).toHaveCount(0);
    await expect(button(checkout(page), 'APPLY PROMO')).toBeVisible();
  });

  test('a typed card with its billing address; the code stays across the address form and a declined card stays on the checkout', async ({ page, studio }) => {
    await startAsSam(page, studio);
    await buyPackage(page, '20 Class Pack');
    await applyCode(page, 'SAVE20');
    await expect(summaryRow(page, 'total')).toContainText('$340.00');

    const card = checkout(page);
    await typeCard(page, { number: '4000 0000 0000 0002', expiry: '1229', code: '123' });
    // The card fields are all filled, yet the button stays disabled until there is a billing
    // address.
    await expect(button(card, 'CONFIRM PURCHASE')).toHaveAttribute('aria-disabled', 'true');

    await button(card, 'ADD ADDRESS').click();
    await expect(addressForm(page).locator('ion-title')).toHaveText('Billing Address');
    await overlaysGone(page);
    // Submitted empty first: the form must refuse and stay open, because `submitAddress` then
    // fills this same form.
    await button(addressForm(page), 'SUBMIT').click();
    await expect(toast(page, 'Please fix error(s)')).toHaveCount(1);
    await submitAddress(page);

    await expect(card.locator('.address-block')).toContainText('412 N Morgan St');
    await expect(card.locator('.address-block')).toContainText('Chicago, IL');
    await expect(button(card, 'REMOVE PROMO')).toBeVisible();
    await expect(summaryRow(page, 'total')).toContainText('$340.00');
    // The number is back with its spaces after the address form, so the typed card was kept and
    // not asked for again.
    await expect(field(card, 'card-number')).toHaveValue('4000 0000 0000 0002');

    await button(card, 'CONFIRM PURCHASE').click();
    await expect(toast(page, 'Your card was declined.')).toHaveCount(1);
    await overlaysGone(page);
    await expect(card.locator('ion-title')).toHaveText('Checkout');

    // Only the number is retyped. The body below still has the expiry, address and code, so the
    // decline must leave all of them in place.
    await type(card, 'card-number', '4242 4242 4242 4242');
    await button(card, 'CONFIRM PURCHASE').click();
    await expect(result(page).locator('.headline')).toHaveText('Payment successful');
    // The first purchase call is the declined one, so the second is taken.
    const [, accepted] = (await studio.received('/checkoutShoppingCart')).filter((call) => call.body?.test_run === 'false');
    // The number loses its spaces, "1229" is split into month 12 and year 29, and Illinois goes as
    // IL. The comparison is exact: the typed security code is not among the fields, and an extra
    // field would fail.
    expect(accepted.body).toEqual({
      user_id: String(SAM.user_id),
      location_id: '2',
      package_id: '602',
      amount: '340.00',
      use_cc_on_file: 'false',
      test_run: 'false',
      promo_code: 'SAVE20',
      card_number: '4242424242424242',
      card_exp_month: '12',
      card_exp_year: '29',
      billing_name: 'Sam Okafor',
      address_1: '412 N Morgan St',
      address_2: '',
      city: 'Chicago',
      state: 'IL',
      zip_code: '60642',
      country: 'US',
    });
  });

  test('a card of 15 digits pays', async ({ page, studio }) => {
    await startAsSam(page, studio);
    await buyPackage(page, 'Drop-In');
    const card = checkout(page);
    // Fifteen digits grouped 4-6-5, with a four-digit code. The expiry has its slash here, while
    // the earlier test types "1229" without one; both are accepted.
    await typeCardAndAddress(page, { number: '3782 822463 10005', expiry: '12/29', code: '1234' });
    await button(card, 'CONFIRM PURCHASE').click();
    await expect(result(page).locator('.headline')).toHaveText('Payment successful');
    const [purchase] = (await studio.received('/checkoutShoppingCart')).filter((call) => call.body?.test_run === 'false');
    expect(purchase.body).toMatchObject({ amount: '28.00', use_cc_on_file: 'false', card_number: '378282246310005' });
  });

  test('a code that makes the package free hides the card form, and a card typed before it is not asked about', async ({ page, studio }) => {
    await startAsSam(page, studio);
    await buyPackage(page, 'Drop-In');
    const card = checkout(page);
    // Invalid on purpose: eight digits and a month of 13.
    await typeCardAndAddress(page, { number: '4242 4242', expiry: '13/25', code: '123' });
    // The button is ready despite the invalid card, so being ready does not mean that the card was
    // checked. The tap on a free package must not raise that question either.
    await expect(button(card, 'CONFIRM PURCHASE')).not.toHaveAttribute('aria-disabled', 'true');

    await applyCode(page, 'FREECLASS');
    await expect(summaryRow(page, 'total')).toContainText('$0.00');
    // With nothing to pay, the card form and the address block both go, including what was typed
    // in them.
    await expect(card.getByText('Billing Info')).toHaveCount(0);
    await expect(card.locator('purchases-card-fields')).toHaveCount(0);
    await expect(card.locator('.address-block')).toHaveCount(0);

    await button(card, 'CONFIRM PURCHASE').click();
    await expect(result(page).locator('.headline')).toHaveText('Payment successful');
    await expect(toast(page, 'Please fix error(s)')).toHaveCount(0);
    const purchases = (await studio.received('/checkoutShoppingCart')).filter((call) => call.body?.test_run === 'false');
    // Neither the half-typed card nor the address is sent, and `use_cc_on_file` stays "false"
    // although no card is used.
    expect(purchases.map((call) => call.body)).toEqual([
      { user_id: String(SAM.user_id), location_id: '2', package_id: '601', amount: '0.00', use_cc_on_file: 'false', test_run: 'false', promo_code: 'FREECLASS' },
    ]);
  });

  test('no second charge: taps, the terms page and Back after a purchase send one purchase alone', async ({ page, studio }) => {
    await startAsMember(page, studio);
    await buyPackage(page, 'Single Class');
    // Opening the terms and returning comes first, so that the purchase is made from a checkout
    // that has been left and re-entered.
    await checkout(page).getByRole('button', { name: 'Terms of Service' }).click();
    await expect(page.getByText('Terms of Purchase')).toBeVisible();
    await page.getByRole('button', { name: 'AGREE' }).click();
    await expect(checkout(page).locator('ion-title')).toHaveText('Checkout');
    await overlaysGone(page);

    // The second tap comes before the result page can replace the button, so the checkout itself
    // has to ignore it.
    await button(checkout(page), 'CONFIRM PURCHASE').dblclick();
    await expect(result(page).locator('.headline')).toHaveText('Payment successful');
    await overlaysGone(page);

    // Back from the result leads to the package list, skipping the checkout that has already been
    // paid.
    await result(page).locator('.back-button').click();
    await expect(packages(page).locator('ion-title')).toHaveText('Buy Packages');
    await overlaysGone(page);
    // Counts visible buttons only, since a hidden page may still be in the document and cannot be
    // tapped.
    await expect(page.locator('ion-button:visible').filter({ hasText: 'CONFIRM PURCHASE' })).toHaveCount(0);
    // A history step that fails is ignored: what matters is that no confirm button shows wherever
    // the browser ends up.
    await page.goBack().catch(() => null);
    await overlaysGone(page);
    await page.goForward().catch(() => null);
    await overlaysGone(page);
    await expect(page.locator('ion-button:visible').filter({ hasText: 'CONFIRM PURCHASE' })).toHaveCount(0);

    // The log was not cleared in this test, so the count covers every step since sign-in.
    const sent = (await studio.received('/checkoutShoppingCart')).filter((call) => call.body?.test_run === 'false');
    expect(sent).toHaveLength(1);
    const { purchases } = await studio.purchases(DANA);
    // Checked in the server's records too. The date leaves out any earlier purchase of the same
    // package.
    expect(purchases.filter((p) => p.package_name === 'Single Class' && String(p.payment_date).startsWith('2026-04-15'))).toHaveLength(1);
  });

  test("a package's own terms show in place of the studio's, without their active parts", async ({ page, studio }) => {
    await startAsMember(page, studio);
    await buyPackage(page, 'Unlimited Monthly');
    await expect(checkout(page).locator('.class-number')).toHaveText('999 Classes');
    await checkout(page).getByRole('button', { name: 'Terms of Service' }).click();
    await expect(page.getByText('Unlimited Monthly terms')).toBeVisible();
    await expect(page.getByText('Terms of Purchase')).toHaveCount(0);
    // The image in the terms stays, but without its `onerror` handler.
    await expect(page.locator('vnt-custom-content img')).not.toHaveAttribute('onerror');
    // Still undefined, so no script in the terms has set this global.
    expect(await page.evaluate(() => (window as unknown as { __vntUnsafe?: boolean }).__vntUnsafe)).toBeUndefined();
    await page.getByRole('button', { name: 'AGREE' }).click();
    await expect(checkout(page).locator('.class-number')).toHaveText('999 Classes');
  });

  test('a guest who taps a package gets the tab shell, not the checkout', async ({ page, studio }) => {
    // The app starts with nobody signed in, and the package list is then opened by its address,
    // not by a tile.
    await page.goto('/');
    await expect(page.locator('page-club-locator')).toBeVisible();
    await overlaysGone(page);
    await openAddress(page, '/buy-class');
    await expect(packages(page).locator('ion-title')).toHaveText('Buy Packages');
    await overlaysGone(page);
    await packages(page).locator('.class-button').first().click();
    await expect(page.locator('page-club-locator')).toBeVisible();
    // Given a list, this checks the number and order of the tabs as well as their names.
    await expect(tabBar(page).locator('ion-label')).toHaveText(['Locations', 'Login']);
    await expect(checkout(page)).toHaveCount(0);
    expect(await studio.received('/checkoutShoppingCart')).toEqual([]);
  });

  test("a member's billing address never reaches the next member", async ({ page, studio }) => {
    // Without this, the demo member's card on file would hide the address part of the checkout,
    // and the test would pass without proving anything.
    await studio.billingInfo(DANA, null);
    await startAsSam(page, studio);
    await buyPackage(page, 'Drop-In');
    await button(checkout(page), 'ADD ADDRESS').click();
    await submitAddress(page);
    await expect(checkout(page).locator('.address-block')).toContainText('412 N Morgan St');

    await openSettingsRow(page, 'Log Out');
    await openLoginTab(page);
    // The second member logs in through the app's own pages after a log out, not through
    // `startAsMember`, so an address left over from the first member would have its chance to
    // show.
    await logIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await expect(home(page)).toBeVisible();
    await buyPackage(page, 'Drop-In');
    await expect(checkout(page).locator('.address-block')).toHaveCount(0);
    // ADD ADDRESS proves that the card form is there, so the missing address block means that no
    // address is held.
    await expect(button(checkout(page), 'ADD ADDRESS')).toBeVisible();
  });
});

test.describe('billing information and the check-in barcode', () => {
  test('the masked card, a new card of 15 digits saved, and a server error', async ({ page, studio }) => {
    await startAsMember(page, studio);
    await openSettingsRow(page, 'My Billing Info');
    // The underscore keeps the name apart from the `page` fixture, which is still needed for
    // toasts and for other pages.
    const page_ = billing(page);
    await expect(page_.locator('ion-title')).toHaveText('Billing Information');
    await expect(field(page_, 'card-number')).toHaveValue('**** **** **** 4242');
    await expect(field(page_, 'expire-date')).toHaveValue('03/27');

    // Saving untouched is refused: the field holds the mask and not a number that could be stored.
    await button(page_, 'SAVE').click();
    await expect(toast(page, 'Please change the card number')).toHaveCount(1);

    const numberRow = page_.locator('.card-row').first();
    // Twelve digits are too few, and leaving the field turns the row's border red. The 15-digit
    // number below turns it grey again.
    await type(page_, 'card-number', '5555 5555 5555');
    await expect(numberRow).toHaveCSS('border-top-color', 'rgb(244, 42, 42)');
    await type(page_, 'card-number', '3782 822463 10005');
    await expect(numberRow).toHaveCSS('border-top-color', 'rgb(229, 229, 229)');
    await type(page_, 'expire-date', '03/29');
    await button(page_, 'SAVE').click();
    await expect(toast(page, 'Update Success')).toHaveCount(1);
    await expect(page.locator('page-settings ion-title')).toHaveText('My Profile');
    // The record keeps the last four digits, 0005 of 378282246310005, and "03/29" becomes month 03
    // and year 2029.
    expect((await studio.billing(DANA)).billing_info).toMatchObject({
      billing_card_number: '0005',
      billing_exp_month: '03',
      billing_exp_year: '2029',
      billing_zip: '10011',
    });

    await overlaysGone(page);
    // Opened again so that the mask is built from the saved record: it now ends in 0005 instead of
    // 4242.
    await page.locator('page-settings ion-item').filter({ hasText: 'My Billing Info' }).click();
    await expect(field(page_, 'card-number')).toHaveValue('**** **** **** 0005');
    await overlaysGone(page);
    // Set once the page has loaded, so that the single failure falls on the save.
    await studio.fault({ path: '/updateUserBillingInfo', status: 500, times: 1 });
    // A new number is needed to get past the refusal of an unchanged card and reach the failing
    // request.
    await type(page_, 'card-number', '4111 1111 1111 1111');
    await button(page_, 'SAVE').click();
    await expect(toast(page, 'Update Failure')).toHaveCount(1);
    await expect(page_.locator('ion-title')).toHaveText('Billing Information');
  });

  test('"Membership" shows the member\'s check-in barcode and Back returns home', async ({ page, studio }) => {
    await startAsMember(page, studio);
    await openHomeTile(page, 'Check-In');
    const barcode = page.locator('page-barcode');
    await expect(barcode.locator('ion-title')).toHaveText('Membership');
    await expect(barcode.getByText('Scan to Check-In')).toBeVisible();
    // Only presence is asked for, as a bar need not count as visible to be drawn; the text below
    // it carries the exact number.
    await expect(barcode.locator('svg.barcode rect').first()).toBeAttached();
    await expect(barcode.locator('svg.barcode text')).toHaveText('104288142001');
    await barcode.locator('.back-button').click();
    await expect(home(page)).toBeVisible();
  });
});
