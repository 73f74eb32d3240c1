/*
 * Drives the member's profile and password pages in the browser and checks each result twice: by
 * what the page shows and by what reached the studio server. Both pages save through
 * `/updateUserInfo`, so the request log tells a sent change from a refused one. The tests sign in
 * first and open the page from the settings list. They wait for loading overlays to go before they
 * type or tap. Server records, scripted answers and faults are set up before the step that is
 * meant to meet them.
 */
import { Page } from '@playwright/test';
import { openProfileTab } from './support/account-pages';
import { DEMO_MEMBER, Studio, expect, overlaysGone, startAsMember, test } from './support/studio';

/**
 * A number for the studio helpers and in the login answer, but text in the request body, hence the
 * `String(...)` there.
 */
const DEMO_USER_ID = 1042;

/**
 * Signs in and leaves the page ready for typing. It expects the first name "Dana", so a test that
 * gives the member another first name beforehand would fail here.
 */
async function openMyInfo(page: Page, studio: Studio): Promise<void> {
  await startAsMember(page, studio);
  await openProfileTab(page);
  await page.locator('page-settings ion-item').getByText('My Profile Info', { exact: true }).click();
  await expect(page.locator('page-profile ion-title')).toHaveText('My Info');
  await overlaysGone(page);
  // The title shows before the record does. A filled name proves that the answer has reached the
  // form.
  await expect(profileField(page, 'first_name')).toHaveValue('Dana');
  // Each record answer loads the country list again behind its own overlay.
  await overlaysGone(page);
}

/**
 * Declared below its first user, which works because the tests call it only after the whole module
 * has been evaluated. The locator looks the input up anew at every use.
 */
const profileField = (page: Page, name: string) => page.locator(`page-profile [data-field="${name}"] input`);

/**
 * Only taps. The outcome differs by test, so the caller waits for its message before reading the
 * request log; reading at once could miss the request.
 */
async function save(page: Page): Promise<void> {
  await page.locator('page-profile .save-button').click();
}

/**
 * `option` matches any part of a button's text, and the click fails if two buttons match. Waiting
 * for the sheet to go keeps it from covering the next tap or being taken for the next sheet.
 */
async function chooseInSelect(page: Page, name: 'country' | 'state', option: string): Promise<void> {
  await page.locator(`page-profile [data-field="${name}"]`).click();
  await page.locator('ion-action-sheet button').filter({ hasText: option }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('My Info', () => {
  test('shows the record, refuses an empty name, then saves and returns to My Profile', async ({ page, studio }) => {
    await openMyInfo(page, studio);
    await expect(profileField(page, 'weight_lb')).toHaveValue('150');
    // Derived from the pounds: 150 / 2.2046 = 68.04, shown as 68.
    await expect(profileField(page, 'weight_kg')).toHaveValue('68');
    await expect(profileField(page, 'email')).toHaveValue('demo@studio.test');

    await profileField(page, 'first_name').fill('');
    await save(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Error');
    await expect(alert).toContainText('Please complete all required fields to proceed');
    await expect(page.locator('page-profile')).toContainText('First Name is required');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(alert).toHaveCount(0);
    // Still empty after the alert is dismissed: the required-field check stops the save before any
    // request.
    expect(await studio.received('/updateUserInfo')).toEqual([]);

    await profileField(page, 'first_name').fill('Danielle');
    await save(page);
    await expect(page.getByText('Update Success')).toBeVisible();
    await expect(page.locator('page-settings ion-title')).toHaveText('My Profile');

    const [call] = await studio.received('/updateUserInfo');
    // Comparing entries rather than an object also fixes the order of the fields. Values are text,
    // the birth date is month first, and the weight goes once, in pounds, with no kilogram field.
    expect(Object.entries(call.body ?? {})).toEqual([
      ['location_id', '1'],
      ['user_id', String(DEMO_USER_ID)],
      ['first_name', 'Danielle'],
      ['last_name', 'Reyes'],
      ['email', 'demo@studio.test'],
      ['username', 'DanaR'],
      ['weight', '150'],
      ['birth_date', '01-31-1990'],
      ['gender', 'F'],
      ['address_1', '250 W 19th St'],
      ['address_2', 'Apt 4B'],
      ['city', 'New York'],
      ['state', 'New York'],
      ['country', 'United States'],
      ['zip_code', '10011'],
      ['phone', '2125550198'],
      ['emergency_name', 'Luis Reyes'],
      ['emergency_phone', '2125550123'],
      ['hide_metrics', '0'],
    ]);
    // Read back from the server, so the new name was stored and not merely sent.
    expect((await studio.memberRecord(DEMO_USER_ID)).user_info.first_name).toBe('Danielle');
  });

  test('a draft left with Back is gone at the next visit, and SAVE sends the server record', async ({ page, studio }) => {
    await openMyInfo(page, studio);
    await profileField(page, 'first_name').fill('Draft');
    await page.locator('page-profile').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('page-settings ion-title')).toHaveText('My Profile');
    await overlaysGone(page);

    // The record changes on the server meanwhile.
    await studio.member(DEMO_USER_ID, { fields: { city: 'Brooklyn' } });
    // Goes back in by the settings row, not through `openMyInfo`, which would sign in again. The
    // draft has to be looked for in the app that was just using it.
    await page.locator('page-settings ion-item').getByText('My Profile Info', { exact: true }).click();
    await overlaysGone(page);
    // "Brooklyn" exists only in the changed server record, so this waits for the second load. The
    // name check after it then cannot pass on an old form.
    await expect(profileField(page, 'city')).toHaveValue('Brooklyn');
    await expect(profileField(page, 'first_name')).toHaveValue('Dana');
    await overlaysGone(page);

    await save(page);
    await expect(page.getByText('Update Success')).toBeVisible();
    const [call] = await studio.received('/updateUserInfo');
    expect([call.body?.first_name, call.body?.city]).toEqual(['Dana', 'Brooklyn']);
  });

  test('converts kilograms to pounds and saves the pounds', async ({ page, studio }) => {
    await openMyInfo(page, studio);
    await profileField(page, 'weight_kg').fill('91');
    await profileField(page, 'weight_kg').blur();
    // 91 × 2.2046 = 200.6, rounded to 201.
    await expect(profileField(page, 'weight_lb')).toHaveValue('201');
    await save(page);
    await expect(page.getByText('Update Success')).toBeVisible();
    const [call] = await studio.received('/updateUserInfo');
    expect(call.body?.weight).toBe('201');
  });

  test('an answer that carries an error shows it and stays on the page', async ({ page, studio }) => {
    // The answer has `status: true` beside its error, so the page must heed the error and not the
    // status alone. Setting it before the page opens is fine: the single request counted at the
    // end shows that loading does not use this path.
    await studio.answer({ path: '/updateUserInfo', json: { status: true, error: 'Email already in use' } });
    await openMyInfo(page, studio);
    await profileField(page, 'city').fill('Brooklyn');
    await save(page);

    await expect(page.getByText('Email already in use')).toBeVisible();
    await expect(page.getByText('Update Success')).toHaveCount(0);
    await expect(page.locator('page-profile ion-title')).toHaveText('My Info');
    await expect(profileField(page, 'city')).toHaveValue('Brooklyn');
    // One request: the failed save is not repeated by itself.
    expect(await studio.received('/updateUserInfo')).toHaveLength(1);
  });

  test('another country drops the old state and asks for one of its own', async ({ page, studio }) => {
    await openMyInfo(page, studio);
    // The record does hold a state, New York, but its select is not on the page until another
    // country is chosen.
    await expect(page.locator('page-profile [data-field="state"]')).toHaveCount(0);

    await chooseInSelect(page, 'country', '(CA) Canada');
    await expect(page.locator('page-profile [data-field="state"]')).toBeVisible();
    // Saved with no state chosen. Had New York been kept, the required-field check would have let
    // it go out with Canada.
    await save(page);
    await expect(page.locator('ion-alert')).toContainText('Please complete all required fields to proceed');
    await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await chooseInSelect(page, 'state', 'Ontario');
    await save(page);
    await expect(page.getByText('Update Success')).toBeVisible();
    // The first request logged is already the complete one, so the refused save sent nothing. The
    // list label "(CA) Canada" is sent as plain "Canada".
    const [call] = await studio.received('/updateUserInfo');
    expect([call.body?.country, call.body?.state]).toEqual(['Canada', 'Ontario']);
  });
});

test.describe('Change Password', () => {
  const passwordField = (page: Page, name: 'new_password' | 'confirm_password') =>
    page.locator(`page-change-password [data-field="${name}"] input`);

  // `fill` replaces the old text, so this can be called again on the same page after a refusal.
  async function tryPasswords(page: Page, password: string, confirmation: string): Promise<void> {
    await passwordField(page, 'new_password').fill(password);
    await passwordField(page, 'confirm_password').fill(confirmation);
    // Without `exact` the match ignores case and would also find the page title "Change Password".
    await page.locator('page-change-password').getByText('CHANGE PASSWORD', { exact: true }).click();
  }

  // Expects the settings page to be showing already, as `openProfileTab` leaves it.
  async function openChangePassword(page: Page): Promise<void> {
    await page.locator('page-settings ion-item').getByText('Change Password', { exact: true }).click();
    await expect(page.locator('page-change-password ion-title')).toHaveText('Change Password');
    await overlaysGone(page);
  }

  test('checks the two texts, then changes the password the member logs in with', async ({ page, studio }) => {
    await startAsMember(page, studio);
    await openProfileTab(page);
    await openChangePassword(page);

    // The texts agree, yet a single character is refused; two characters pass further down.
    await tryPasswords(page, 'a', 'a');
    await expect(page.getByText('Please fix error(s)')).toBeVisible();
    await tryPasswords(page, 'ab', 'ac');
    await expect(page.getByText("Password doesn't match")).toBeVisible();
    expect(await studio.received('/updateUserInfo')).toEqual([]);

    await tryPasswords(page, 'ab', 'ab');
    await expect(page.getByText('Update success')).toBeVisible();
    await expect(page.locator('page-settings ion-title')).toHaveText('My Profile');

    const [call] = await studio.received('/updateUserInfo');
    const keys = Object.keys(call.body ?? {});
    // My Info also sends 19 fields, but here `hide_metrics` is absent and `new_password` comes
    // last.
    expect(keys).toHaveLength(19);
    expect(keys.at(-1)).toBe('new_password');
    expect(keys).not.toContain('hide_metrics');
    expect(call.body?.birth_date).toBe('01-31-1990');

    // A login with the new password proves that the server took the change.
    const session = await studio.login(DEMO_MEMBER.email, 'ab');
    expect(session.user_id).toBe(DEMO_USER_ID);
  });

  test('says "There is an error" when the record could not be read, and sends nothing', async ({ page, studio }) => {
    await startAsMember(page, studio);
    await openProfileTab(page);
    // Fails one read only, so it is set after the profile tab has loaded and just before the
    // password page opens. Set earlier, another read could use it up.
    await studio.fault({ path: '/getUserInfo', status: 503, times: 1 });
    await openChangePassword(page);

    // Both texts are valid and equal, so the missing record alone can stop this save.
    await tryPasswords(page, 'secret', 'secret');
    await expect(page.getByText('There is an error')).toBeVisible();
    expect(await studio.received('/updateUserInfo')).toEqual([]);
    await expect(page.locator('page-change-password ion-title')).toHaveText('Change Password');
  });

  test('changes the password of a record without a birth date', async ({ page, studio }) => {
    await studio.member(DEMO_USER_ID, { fields: { birth_date: null } });
    await startAsMember(page, studio);
    await openProfileTab(page);
    await openChangePassword(page);

    await tryPasswords(page, 'secret', 'secret');
    await expect(page.getByText('Update success')).toBeVisible();
    const [call] = await studio.received('/updateUserInfo');
    // A null birth date goes out as empty text, and the password change is still accepted.
    expect(call.body?.birth_date).toBe('');
    expect((await studio.login(DEMO_MEMBER.email, 'secret')).user_id).toBe(DEMO_USER_ID);
  });
});
