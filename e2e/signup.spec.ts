/*
 * Walks through the sign-up form from both places it can be opened, the guest's Login tab and a
 * log-in page without tabs. The helpers fill and submit the form and wait for dialogs to leave,
 * and the tests then compare what the server received with what was typed. Server answers such as
 * settings, questions and terms are set before the app opens, since they decide which sections the
 * form has. A successful registration must be followed by one automatic log-in, a refused one by
 * none.
 */
import { Locator, Page } from '@playwright/test';
import { loginPage, openLoginTab, tabBar, tabLabels, toast } from './support/account-pages';
import { expect, overlaysGone, test } from './support/studio';

const signupPage = (page: Page) => page.locator('page-signup');
const alert = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
/**
 * `ion-input` wraps a native input, and `fill`, `blur` and `toHaveValue` need that inner element.
 */
const input = (page: Page, field: string) => signupPage(page).locator(`ion-input[data-field="${field}"] input`);

async function openSignupFromLoginTab(page: Page): Promise<void> {
  await openLoginTab(page);
  await openSignup(page);
}

/**
 * Expects the log-in page to be showing already. It is separate from the helper above because a
 * studio that does not let guests browse has no Login tab to go through.
 */
async function openSignup(page: Page): Promise<void> {
  await loginPage(page).getByRole('button', { name: 'Sign up now' }).click();
  await expect(signupPage(page).locator('.title')).toHaveText('Sign up');
  await overlaysGone(page);
}

async function dismissAlert(page: Page, text: string): Promise<void> {
  const shown = alert(page, text);
  await expect(shown).toBeVisible();
  await shown.locator('button').filter({ hasText: 'Dismiss' }).click();
  // Waits until the alert has left the document, so that the next tap is not caught by an overlay
  // on its way out.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function tapSignUp(page: Page): Promise<void> {
  // A role name is matched without regard to case and as a substring, so a search of the whole
  // page could also find "Sign up now" on the log-in page.
  await signupPage(page).getByRole('button', { name: 'SIGN UP' }).click();
}

/** A select that opens as an action sheet (country, state). */
async function chooseFromSheet(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  // A tap on a sheet button makes the choice at once. `hasText` accepts substrings and `click`
  // refuses several matches, so `option` must fit exactly one button.
  await page.locator('ion-action-sheet button').filter({ hasText: option }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** A select that opens as an alert with one radio per option (the studio's questions). */
async function chooseFromAlert(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-alert .alert-radio-button').filter({ hasText: option }).click();
  // In the alert form a tapped radio is merely marked; the select takes the value on OK.
  await page.locator('ion-alert button').filter({ hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * The default password holds a space and an ampersand, so the tests that compare the request body
 * also show that such characters arrive unaltered.
 */
async function fillAccount(page: Page, email: string, password = 'harbor 22&go'): Promise<void> {
  await input(page, 'email').fill(email);
  await input(page, 'password').fill(password);
  await input(page, 'confirm_password').fill(password);
  await input(page, 'first_name').fill('Rae');
  await input(page, 'last_name').fill('Moss');
  await input(page, 'phone').fill('5551234567');
}

async function expectMemberShell(page: Page): Promise<void> {
  await expect(tabLabels(page).first()).toHaveText('Menu');
  await expect(tabLabels(page).last()).toHaveText('Profile');
  // A count of 0 means the page has left the document; one just covered by the tabs would still be
  // counted.
  await expect(signupPage(page)).toHaveCount(0);
  await expect(page.locator('page-login')).toHaveCount(0);
}

test.describe('sign-up', () => {
  test('checks the form, then creates the account and signs the new member in', async ({ page, studio }) => {
    await openSignupFromLoginTab(page);
    const signup = signupPage(page);
    await expect(signup.locator('.section-heading')).toHaveText(['Profile Information', 'Contact Information']);
    await expect(signup.locator('location-dropdown-component')).toHaveText('Iron Harbor - Flatiron');

    // Submits the form empty, which must give both the alert and the message beside the field.
    await tapSignUp(page);
    await dismissAlert(page, 'Please complete all the required fields.');
    await expect(signup.locator('.error-line').first()).toHaveText('Valid email address required.');

    await input(page, 'email').fill('rae.moss@studio.test');
    await input(page, 'password').fill('harbor 22&go');
    await input(page, 'confirm_password').fill('harbor 23&go');
    // The passwords are compared when the field loses focus, and `fill` leaves the focus in it, so
    // without `blur` the alert would not come.
    await input(page, 'confirm_password').blur();
    await dismissAlert(page, 'Passwords must match');
    // The mismatch empties the confirmation, so it must be typed again before the form can be
    // sent.
    await expect(input(page, 'confirm_password')).toHaveValue('');

    await fillAccount(page, 'rae.moss@studio.test');
    await tapSignUp(page);
    await expect(toast(page, 'Your account has been successfully created')).toBeVisible();
    await expectMemberShell(page);

    // Takes the first registration the server received. Had the empty form above been sent, it
    // would be that one, and the values below would not match.
    const [call] = await studio.received('/register');
    // Compares the names in the order they were sent, so a field added, dropped or moved fails the
    // test.
    expect(Object.keys(call.body!)).toEqual([
      'location_id', 'email', 'password', 'first_name', 'last_name', 'username', 'gender', 'birth_date', 'weight',
      'address_1', 'address_2', 'city', 'state', 'country', 'zip_code', 'phone', 'emergency_name', 'emergency_phone',
      'emergency_relationship', 'referred_by',
    ]);
    // This studio's form has no personal section, yet gender and birth date still travel, as "F"
    // and "-", without the test having entered either.
    expect(call.body).toMatchObject({
      location_id: '1',
      email: 'rae.moss@studio.test',
      password: 'harbor 22&go',
      gender: 'F',
      birth_date: '-',
      phone: '5551234567',
      referred_by: '',
    });
    const logins = await studio.logins();
    // Exactly one log-in, with the new address, shows that the app signed the member in by itself
    // after registering.
    expect(logins.map(({ email, location_id, accepted }) => ({ email, location_id, accepted }))).toEqual([
      { email: 'rae.moss@studio.test', location_id: '1', accepted: true },
    ]);
  });

  test("the terms link shows the studio's terms, and Back and AGREE return to the filled form", async ({ page, studio }) => {
    await studio.checkoutTerms(
      '<h2 style="color: rgb(0, 128, 0)">Studio terms</h2><p>Cancel 12 hours ahead.</p><script>window.__ran = true</script>',
    );
    await openSignupFromLoginTab(page);
    await input(page, 'email').fill('rae.moss@studio.test');

    const terms = page.locator('page-terms');
    // The second pass opens the terms again from the same form, so the e-mail has to survive both
    // ways of leaving.
    for (const leave of ['Back', 'AGREE']) {
      await signupPage(page).getByRole('button', { name: 'Terms of Service' }).click();
      await expect(terms.locator('ion-title')).toHaveText('Terms and Conditions');
      await overlaysGone(page);
      await expect(terms.locator('.terms-text h2')).toHaveText('Studio terms');
      await expect(terms.locator('.terms-text h2')).toHaveCSS('color', 'rgb(0, 128, 0)');
      await expect(terms.locator('.terms-text')).toContainText('Cancel 12 hours ahead.');
      await terms.getByRole('button', { name: leave }).click();
      await expect(terms).toHaveCount(0);
      await expect(input(page, 'email')).toHaveValue('rae.moss@studio.test');
    }
    // The script in the terms would have set this flag when the page was shown; undefined means it
    // did not run, although the inline colour was kept.
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    expect(await studio.paths()).toContain('/getCheckoutTermsAndConditions');
  });

  test('a studio without terms says so on the terms page', async ({ page, studio }) => {
    await studio.checkoutTerms(null);
    await openSignupFromLoginTab(page);
    await signupPage(page).getByRole('button', { name: 'Terms of Service' }).click();
    await overlaysGone(page);
    await expect(page.locator('page-terms .terms-text h1')).toHaveText('No global terms found!');
  });

  test('a taken e-mail is refused, and no automatic log-in follows', async ({ page, studio }) => {
    // With `booking_system` 0 a guest starts on the log-in page without tabs, so the form is
    // opened from there and not through the Login tab.
    await studio.siteInfo({ booking_system: 0 });
    await page.goto('/');
    await expect(loginPage(page).locator('.title')).toHaveText('Welcome');
    await overlaysGone(page);
    await openSignup(page);

    await fillAccount(page, 'demo@studio.test');
    await tapSignUp(page);
    await dismissAlert(page, 'Email already in use');
    await expect(input(page, 'email')).toHaveValue('demo@studio.test');

    await signupPage(page).getByRole('button', { name: 'Login now' }).click();
    await expect(signupPage(page)).toHaveCount(0);
    await expect(loginPage(page).locator('.title')).toHaveText('Welcome');
    await overlaysGone(page);
    // Checked after returning to the log-in page, by which time an automatic log-in wrongly sent
    // after the refusal would have had time to show.
    expect(await studio.logins()).toEqual([]);
    await expect(tabBar(page)).toHaveCount(0);
  });

  test("with integration 1 the full form and the studio's questions travel in the body", async ({ page, studio }) => {
    await studio.siteInfo({ integration: 1 });
    await studio.questions({ shape: 'list' });
    await openSignupFromLoginTab(page);
    const signup = signupPage(page);
    await expect(signup.locator('.section-heading')).toHaveText([
      'Profile Information',
      'Personal Information',
      'Contact Information',
      'Misc. Information',
    ]);

    await fillAccount(page, 'rae.full@studio.test');
    await signup.locator('[data-gender="MALE"]').click();
    await input(page, 'username').fill('rae_m');
    await input(page, 'birthday').fill('1991-03-07');
    await input(page, 'weight_lb').fill('150');
    // Leaving the pounds field fills in the kilograms: 150 lb is about 68.04 kg, shown as 68. The
    // request still carries the pounds, "150".
    await input(page, 'weight_lb').blur();
    await expect(input(page, 'weight_kg')).toHaveValue('68');
    await input(page, 'addr').fill('12 Pier & Dock Rd');
    await input(page, 'city').fill('Portland');
    await input(page, 'zipcode').fill('04101');
    // The country is sent as its code, "US", but the state below by its full name, "New York".
    await chooseFromSheet(page, signup.locator('ion-select[data-field="country"]'), '(US) United States');
    await chooseFromSheet(page, signup.locator('ion-select[data-field="state"]'), 'New York');
    await input(page, 'contract_name').fill('Sam Moss');
    await input(page, 'contract_number').fill('555 765 4321');

    // The answer is sent as the option's id, not its text: "Build strength" becomes "12" under
    // `MboClientIndex_3`.
    await chooseFromAlert(page, signup.locator('ion-select[data-field="dropdown_3"]'), 'Build strength');
    await input(page, 'input_5').fill('Old knee injury');
    // Dates are typed year first and sent month first, so 2025-11-02 arrives as "11-02-2025", just
    // as the birthday 1991-03-07 arrives as "03-07-1991".
    await input(page, 'input_9').fill('2025-11-02');
    await chooseFromAlert(page, signup.locator('ion-select[data-field="referral"]'), 'Instagram');

    await tapSignUp(page);
    await expect(toast(page, 'Your account has been successfully created')).toBeVisible();
    await expectMemberShell(page);

    const [call] = await studio.received('/register');
    // Comparing entries fixes names, values and order together. A question left unanswered is
    // still sent, as `MboClientIndex_7` with an empty string, and the studio's answers stand
    // between the emergency contact and `referred_by`.
    expect(Object.entries(call.body!)).toEqual([
      ['location_id', '1'],
      ['email', 'rae.full@studio.test'],
      ['password', 'harbor 22&go'],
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
      ['MboClientIndex_7', ''],
      ['MboClientCustomField_5', 'Old knee injury'],
      ['MboClientCustomField_9', '11-02-2025'],
      ['referred_by', 'Instagram'],
    ]);
    expect((await studio.logins()).map(({ email, accepted }) => ({ email, accepted }))).toEqual([
      { email: 'rae.full@studio.test', accepted: true },
    ]);
  });
});
