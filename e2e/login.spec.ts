/*
 * Follows a guest through log-in, password reset and the e-mail-first road, checking both what the
 * screen shows and what the app sends. The `studio` fixture plays the server: it takes site
 * settings and canned answers, and it logs requests, which `received` and `requests` return.
 * Because that log accumulates, a test clears it before a step whose calls it wants to count or
 * single out. Settings that change the start page are given before the first goto, since they
 * decide whether the app opens on tabs or on a bare log-in page.
 */
import { Page } from '@playwright/test';
import { logIn, loginPage, openLoginTab, tabBar, tabLabels, toast } from './support/account-pages';
import { stored } from './support/app-store';
import { DEMO_MEMBER, SAM, Studio, expect, overlaysGone, test } from './support/studio';
import { openAddress } from './support/open-address';

/**
 * The id is a number here and in the stored record, but requests carry it as a string, hence the
 * String() calls below.
 */
const DEMO = { ...DEMO_MEMBER, user_id: 1042 };

/**
 * More than one reset page can be in the DOM while pages are stacked or animating; the last one is
 * the newest.
 */
const resetPage = (page: Page) => page.locator('page-forgot-password').last();

/** The push registration at start leaves once the push service has answered; the log-in repeats it. */
async function deviceRegisteredAtStart(studio: Studio): Promise<void> {
  // User id '0' marks the registration made before anyone is signed in. Waiting for it matters
  // when the log is cleared later: a late arrival would land after the clearing and be counted
  // along with the member's own registration.
  await expect
    .poll(async () => (await studio.received('/updateUserAppDeviceToken')).map((call) => call.body?.user_id))
    .toContain('0');
}

/**
 * A guest's tabs read 'Locations' and 'Login', so these labels tell the two shells apart. The last
 * check waits until each log-in page has left the DOM, not merely been covered.
 */
async function expectMemberShell(page: Page): Promise<void> {
  await expect(tabLabels(page).first()).toHaveText('Menu');
  await expect(tabLabels(page).last()).toHaveText('Profile');
  await expect(page.locator('page-login')).toHaveCount(0);
}

test.describe('log-in', () => {
  test('checks the form, shows the refusal, then signs the member in for the selected location', async ({ page, studio }) => {
    await openLoginTab(page);
    const login = loginPage(page);
    await expect(login.locator('.sub-title')).toHaveText('Please login or create new account');
    await expect(login.locator('location-dropdown-component')).toHaveText('Iron Harbor - Flatiron');
    await deviceRegisteredAtStart(studio);

    // The address has no dot in its domain, so the form itself refuses it. The toast is awaited
    // first; only then does an empty request log prove that nothing was sent.
    await logIn(page, 'demo@studio', DEMO.password);
    await expect(toast(page, 'Please enter a valid email address and password')).toBeVisible();
    expect(await studio.received('/login')).toEqual([]);

    await logIn(page, DEMO.email, 'wrong-password');
    await expect(toast(page, 'Invalid email or password')).toBeVisible();
    await overlaysGone(page);
    await expect(login.locator('.title')).toHaveText('Welcome');

    // Drops the refused attempt and the registration from the start, so the first '/login' entry
    // below is the successful one and the registration count begins at 0.
    await studio.clearLog();
    await logIn(page, DEMO.email, DEMO.password);
    await expectMemberShell(page);
    await overlaysGone(page);

    const [sent] = await studio.received('/login');
    // toEqual compares the whole body, so an additional field would fail. Before log-in the user
    // id goes out as the string 'null', and the location id is a string as well.
    expect(sent.body).toEqual({ user_id: 'null', email: DEMO.email, password: DEMO.password, location_id: '1' });
    // `requests` lists full paths with the '/api' prefix, unlike the short paths given to
    // `received`.
    const loginCall = (await studio.requests()).find((r) => r.path === '/api/login')!;
    expect(loginCall.headers['access_token']).toBeUndefined();

    // The registration follows the log-in on its own time, so it is polled for; after this the
    // lookup below is sure to find an entry.
    await expect.poll(async () => (await studio.received('/updateUserAppDeviceToken')).length).toBe(1);
    const registration = (await studio.requests()).find((r) => r.path === '/api/updateUserAppDeviceToken')!;
    expect(registration.body).toMatchObject({ user_id: String(DEMO.user_id), token_type: 'OneSignal' });
    expect(registration.body?.device_token).toMatch(/\S/);
    expect(registration.headers['user_id']).toBe(String(DEMO.user_id));
    expect(registration.headers['access_token']).toMatch(/\S/);
    // The log-in comes before the registration that names the member.
    expect(loginCall.seq).toBeLessThan(registration.seq);
  });

  test('sends the location chosen with the location bar', async ({ page, studio }) => {
    await openLoginTab(page);
    const login = loginPage(page);
    await login.locator('location-dropdown-component').click();
    await page.locator('.location-row').filter({ hasText: 'Iron Harbor - West Loop' }).click();
    // Waits until the bar shows the new choice, so that the log-in cannot go out with the earlier
    // location.
    await expect(login.locator('location-dropdown-component')).toHaveText('Iron Harbor - West Loop');

    await logIn(page, SAM.email, SAM.password);
    await expectMemberShell(page);
    const [sent] = await studio.received('/login');
    expect(sent.body).toMatchObject({ email: SAM.email, location_id: '2' });
  });

  test('a restart after log-in opens the member tab shell, with the token kept apart from the stored record', async ({ page, studio }) => {
    await openLoginTab(page);
    await logIn(page, DEMO.email, DEMO.password);
    await expectMemberShell(page);
    await overlaysGone(page);

    const record = (await stored(page, 'userInfo')) as Record<string, unknown>;
    // The exact comparison already rules out a token in the record; the next line states that rule
    // by name, so a failure is easy to read.
    expect(record).toEqual({ email: DEMO.email, first_name: expect.any(String), last_name: expect.any(String), user_id: DEMO.user_id, location_id: 1 });
    expect(record).not.toHaveProperty('access_token');
    // A browser has no keychain: the token sits under the documented fallback key.
    expect(await stored(page, 'secure:access_token')).toMatch(/\S/);
    expect(await stored(page, 'isNotFirstLoading')).toBe(true);

    // Clears the first log-in from the log, so the empty '/login' result after the reload means
    // the session came from storage.
    await studio.clearLog();
    await page.reload();
    await expectMemberShell(page);
    await overlaysGone(page);
    expect(await studio.received('/login')).toEqual([]);
    const menu = (await studio.requests()).find((r) => r.path === '/api/getMenu')!;
    // The restored member id must reach the request headers, not only the tab labels.
    expect(menu.headers['user_id']).toBe(String(DEMO.user_id));
  });
});

test.describe('password reset', () => {
  test('opens from the log-in tab, checks the address, sends it and returns; CANCEL returns', async ({ page, studio }) => {
    await openLoginTab(page);
    await loginPage(page).getByRole('button', { name: 'Forgot your password?' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    const reset = resetPage(page);
    await expect(reset.locator('.title')).toHaveText('Reset Your Password?');
    await overlaysGone(page);

    // A single letter fails the form's own check, so no reset request may follow.
    await reset.locator('ion-input.email-field input').fill('x');
    await reset.getByRole('button', { name: 'RESET' }).click();
    await expect(toast(page, 'Please enter a valid email address')).toBeVisible();
    expect(await studio.received('/sendForgotPasswordEmail')).toEqual([]);

    await reset.locator('ion-input.email-field input').fill(DEMO.email);
    await reset.getByRole('button', { name: 'RESET' }).click();
    await expect(toast(page, 'A link to reset your password has been sent to your email address')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginPage(page).locator('.title')).toHaveText('Welcome');
    const [sent] = await studio.received('/sendForgotPasswordEmail');
    expect(sent.body).toEqual({ location_id: '1', email: DEMO.email });

    // Opens the page a second time, because the sent reset has already led back to the log-in;
    // this round covers CANCEL.
    await loginPage(page).getByRole('button', { name: 'Forgot your password?' }).click();
    await expect(resetPage(page).locator('.title')).toHaveText('Reset Your Password?');
    await resetPage(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginPage(page).locator('.title')).toBeVisible();
  });

  test('an unknown address shows the refusal and stays, the address still typed', async ({ page, studio }) => {
    await openLoginTab(page);
    await loginPage(page).getByRole('button', { name: 'Forgot your password?' }).click();
    const reset = resetPage(page);
    await reset.locator('ion-input.email-field input').fill('nobody@studio.test');
    await reset.getByRole('button', { name: 'RESET' }).click();
    await expect(toast(page, 'We could not find an account with that email address')).toBeVisible();
    await overlaysGone(page);
    await expect(page).toHaveURL(/\/forgot-password$/);
    // The typed address survives the refusal, so the member can correct it without starting over.
    await expect(reset.locator('ion-input.email-field input')).toHaveValue('nobody@studio.test');
  });

  test('a 2xx answer that holds only an error shows it and stays', async ({ page, studio }) => {
    // The canned answer has to be in place before RESET is pressed. It succeeds as an HTTP call,
    // so the app can learn of the refusal only from the body.
    await studio.answer({ path: '/sendForgotPasswordEmail', json: { status: false, error: 'Password resets are paused' } });
    await openLoginTab(page);
    await loginPage(page).getByRole('button', { name: 'Forgot your password?' }).click();
    const reset = resetPage(page);
    await reset.locator('ion-input.email-field input').fill(DEMO.email);
    await reset.getByRole('button', { name: 'RESET' }).click();
    await expect(toast(page, 'Password resets are paused')).toBeVisible();
    await overlaysGone(page);
    await expect(page).toHaveURL(/\/forgot-password$/);
  });
});

test.describe('a studio that does not let guests browse', () => {
  test('starts on the log-in page with no tab bar, and the log-in leads to the tab shell', async ({ page, studio }) => {
    await studio.siteInfo({ booking_system: 0 });
    await page.goto('/');
    await expect(loginPage(page).locator('.title')).toHaveText('Welcome');
    // An absence check passes at once on a page that is still blank, which is why the log-in title
    // is awaited first.
    await expect(tabBar(page)).toHaveCount(0);
    await overlaysGone(page);

    await logIn(page, DEMO.email, DEMO.password);
    await expectMemberShell(page);
  });

  test('"Forgot your password?" opens the reset page over the root log-in page, and CANCEL goes back to it', async ({ page, studio }) => {
    await studio.siteInfo({ booking_system: 0, hide_locations_page: 0 });
    await page.goto('/');
    await expect(loginPage(page).locator('.title')).toHaveText('Welcome');
    await overlaysGone(page);
    await loginPage(page).getByRole('button', { name: 'Forgot your password?' }).click();
    await expect(resetPage(page).locator('.title')).toHaveText('Reset Your Password?');
    await resetPage(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.locator('page-forgot-password')).toHaveCount(0);
    // Exactly one log-in page means CANCEL uncovered the page that was there and did not push
    // another.
    await expect(page.locator('page-login')).toHaveCount(1);
    await expect(loginPage(page).locator('.title')).toBeVisible();
  });

  test('with hide_locations_page 1 the reset page is pushed, and a sent reset pushes a new log-in page', async ({ page, studio }) => {
    await studio.siteInfo({ booking_system: 0, hide_locations_page: 1 });
    await page.goto('/');
    await expect(loginPage(page).locator('.title')).toHaveText('Welcome');
    await overlaysGone(page);
    await loginPage(page).getByRole('button', { name: 'Forgot your password?' }).click();
    await expect(resetPage(page).locator('.title')).toHaveText('Reset Your Password?');
    // The page is pushed onto the stack without a route change, so the address cannot be used to
    // tell that it is open.
    await expect(page).not.toHaveURL(/forgot-password/);

    await resetPage(page).locator('ion-input.email-field input').fill(DEMO.email);
    await resetPage(page).getByRole('button', { name: 'RESET' }).click();
    await expect(toast(page, 'A link to reset your password has been sent to your email address')).toBeVisible();
    // The root log-in page stays underneath the pushed one, which makes two. The member shell
    // check below then requires both to be gone.
    await expect(page.locator('page-login')).toHaveCount(2);
    await overlaysGone(page);

    await logIn(page, DEMO.email, DEMO.password);
    await expectMemberShell(page);
    await expect(page.locator('page-forgot-password')).toHaveCount(0);
  });
});

test.describe('the e-mail-first road', () => {
  /** No control opens the page; the guest's tab shell shows it when the browser history moves to its address. */
  async function openEnterEmail(page: Page): Promise<void> {
    await page.goto('/');
    // Waiting for the guest's two tabs ensures the shell is up before the address is changed.
    await expect(tabLabels(page)).toHaveText(['Locations', 'Login']);
    await overlaysGone(page);
    await openAddress(page, '/enter-email');
    await expect(page.locator('page-enter-email .sub-title')).toHaveText('Enter Your Email');
    await overlaysGone(page);
  }

  async function next(page: Page, email: string): Promise<void> {
    await page.locator('page-enter-email ion-input.email-field input').fill(email);
    await page.locator('page-enter-email').getByRole('button', { name: 'NEXT' }).click();
  }

  test('an unknown address is told it is registered nowhere', async ({ page, studio }) => {
    await openEnterEmail(page);
    await next(page, 'nobody@studio.test');
    await expect(toast(page, 'You are not registered at any locations.')).toBeVisible();
    await expect(page.locator('page-select-location')).toHaveCount(0);
    const [lookUp] = await studio.received('/findUserLocations');
    // The look-up carries the address in the query string, not in a body.
    expect(lookUp.query).toEqual({ email: 'nobody@studio.test' });
  });

  test("a member's address opens the location choice, and Login there signs in with that address", async ({ page, studio }) => {
    await openEnterEmail(page);
    await next(page, DEMO.email);
    const choice = page.locator('page-select-location');
    await expect(choice.getByText('Select A Location')).toBeVisible();
    await expect(choice.getByText('Your Locations')).toBeVisible();
    await expect(choice.getByText('Other Locations')).toBeVisible();
    // One Login button for each of the member's own locations; the cards under 'Other Locations'
    // add none. With two matches, the click below has to name the first.
    await expect(choice.getByRole('button', { name: 'Login' })).toHaveCount(2);
    await overlaysGone(page);

    await choice.getByRole('button', { name: 'Login' }).first().click();
    const login = loginPage(page);
    await expect(login.locator('.title')).toHaveText('Welcome');
    await expect(login.locator('ion-input.email-field input')).toHaveValue(DEMO.email);
    // Only the password is typed, and the shared logIn helper is not used, so the address that
    // reaches the server is the one carried over from the e-mail step.
    await login.locator('ion-input.password-field input').fill(DEMO.password);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    await expectMemberShell(page);
    const [sent] = await studio.received('/login');
    expect(sent.body).toMatchObject({ user_id: 'null', email: DEMO.email });
  });
});
