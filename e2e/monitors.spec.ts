/*
 * Drives the app's heart-rate monitor pages in a browser: Bluetooth pairing, the live reading page
 * and the ANT+ registration and update forms. Each test starts as a member, acts through the page,
 * then compares the screen with what lies behind it: the app's stored `ble` record, the state of
 * the simulated monitor, or the requests the studio received. The page helpers return lazy
 * locators that look the element up again at each use, so they stay valid when a page is closed
 * and reopened. Steps within a test build on each other's state and can't be reordered.
 */
import { Page } from '@playwright/test';
import { stored } from './support/app-store';
import { openSettingsRow as openRowOfSettings, tabBar, toast } from './support/account-pages';
import { MONITOR, heartRateMonitor } from './support/heart-rate-monitor';
import { openAddress } from './support/open-address';
import { expect, overlaysGone, seedStore, startAsMember, test } from './support/studio';

/**
 * Takes the last match because an earlier instance may still be in the DOM when the page is opened
 * again; two matches would otherwise fail a strict locator.
 */
const pairing = (page: Page) => page.locator('page-search-devices').last();
const antList = (page: Page) => page.locator('page-ant-hrm');
const registerForm = (page: Page) => page.locator('page-register-ant-hrm');
const updateForm = (page: Page) => page.locator('page-update-ant-hrm');
const alertOnTop = (page: Page) => page.locator('ion-alert').last();

/**
 * Waits for the member's tab bar first, then for overlays to go, since an overlay still on screen
 * would catch the click meant for the row.
 */
async function openSettingsRow(page: Page, row: string): Promise<void> {
  await expect(tabBar(page).locator('ion-label').first()).toHaveText('Menu');
  await overlaysGone(page);
  await openRowOfSettings(page, row);
}

/** Types into a form field of the page, as the member would. */
async function fill(form: ReturnType<typeof registerForm>, field: string, value: string): Promise<void> {
  const input = form.locator(`ion-input[data-field="${field}"] input`);
  await input.click();
  await input.fill(value);
  // Leaving the field ends the edit, so handlers that wait for a change or blur event run too, not
  // just those on input.
  await input.blur();
}

test.describe('pairing a Bluetooth heart-rate monitor', () => {
  test('lists the monitor heard, pairs it, keeps it paired on the way back, and unpairs it', async ({ page, studio }) => {
    await startAsMember(page, studio);
    await openSettingsRow(page, 'BLE Heart Rate Monitors');
    await expect(pairing(page).locator('ion-title')).toHaveText('HR Monitors');
    // Either hint passes here, because which one shows depends on how far the scan has come by
    // now.
    await expect(pairing(page).locator('.hint')).toHaveText(
      /Please make sure Bluetooth is ON and your heart rate monitor is ON, and come back to this screen to pair it with your profile\.|Looking for more devices\.\.\./,
    );

    const available = pairing(page).locator('.available-row');
    await expect(available).toHaveCount(1);
    await expect(available.locator('.device-label')).toHaveText(MONITOR.label);
    await expect(pairing(page).locator('.paired-row')).toHaveCount(0);
    // Heard again with the next advertisement, the monitor is listed once.
    await expect(pairing(page).locator('.hint')).toHaveText('Looking for more devices...');
    await expect(available).toHaveCount(1);

    await available.getByRole('button', { name: 'PAIR' }).click();
    await expect(toast(page, `Device ${MONITOR.label} is connected!`)).toHaveCount(1);
    await expect(pairing(page).locator('.paired-row .device-label')).toHaveText(MONITOR.label);
    await expect(available).toHaveCount(0);
    // A partial match: the record may hold further fields, but these three must be there for the
    // monitor to be recognised later.
    expect(await stored(page, 'ble')).toMatchObject({ id: MONITOR.id, name: MONITOR.name, shortId: 'C7F2A9E1' });
    // Pairing is kept on the phone: no connection and nothing to the studio.
    expect((await heartRateMonitor(page).state()).connected).toEqual([]);

    await pairing(page).locator('.back-button').click();
    await expect(page.locator('page-settings ion-title')).toHaveText('My Profile');
    // Read once, without polling: the scan must already have stopped by the time the settings
    // title shows.
    expect((await heartRateMonitor(page).state()).scanning).toBe(false);
    await page.locator('page-settings ion-item').filter({ hasText: 'BLE Heart Rate Monitors' }).click();
    await expect(pairing(page).locator('.paired-row .device-label')).toHaveText(MONITOR.label);
    // A count of 0 would pass at once on a list that is still empty. The pause gives the new scan
    // time to hear the paired monitor and wrongly offer it as available.
    await page.waitForTimeout(1500);
    await expect(pairing(page).locator('.available-row')).toHaveCount(0);

    await pairing(page).locator('.paired-row').getByRole('button', { name: 'UNPAIR' }).click();
    await expect(pairing(page).locator('.paired-row')).toHaveCount(0);
    await expect(pairing(page).locator('.available-row .device-label')).toHaveText([MONITOR.label]);
    // Stricter than the check after pairing: any defined field left in the record fails it.
    expect(await stored(page, 'ble')).toEqual({});
    await page.screenshot({ path: 'reports/screens/hr-monitors.png' });
  });

  test('with Bluetooth off, says so and lists nothing', async ({ page, studio }) => {
    await startAsMember(page, studio);
    await expect(tabBar(page).locator('ion-label').first()).toHaveText('Menu');
    await openSettingsRow(page, 'BLE Heart Rate Monitors');
    // Switched off only after the page has opened once, so it is the second opening that must
    // notice it and show the toast.
    await heartRateMonitor(page).switchBluetooth(false);
    await pairing(page).locator('.back-button').click();
    await page.locator('page-settings ion-item').filter({ hasText: 'BLE Heart Rate Monitors' }).click();
    await expect(toast(page, 'Please turn on Bluetooth to scan and connect BLE devices.').first()).toBeVisible();
    // Gives a scan that should not be running time to list something, as the check for no rows
    // would otherwise pass immediately.
    await page.waitForTimeout(1500);
    await expect(pairing(page).locator('.available-row')).toHaveCount(0);
    await expect(pairing(page).locator('.hint')).toHaveText(
      'Please make sure Bluetooth is ON and your heart rate monitor is ON, and come back to this screen to pair it with your profile.',
    );
  });
});

test.describe('the monitor information page', () => {
  test('connects once its own scan hears the monitor, says so when it is not heard in time, and shows it once it is', async ({ page, studio }) => {
    const notHeard = 'Connection to your heart rate monitor was unsuccessful. Please make sure Bluetooth is ON and your heart rate monitor is ON.';
    // Installed before the app starts so that the app's timers belong to this clock. Time still
    // flows by itself until the test moves it forward.
    await page.clock.install();
    // Seeds a paired monitor before the start, so the information page can be tested without going
    // through pairing.
    await seedStore(page, { ble: { id: MONITOR.id, name: MONITOR.name, descriptiveName: MONITOR.label, shortId: 'C7F2A9E1' } });
    await startAsMember(page, studio);
    await expect(tabBar(page).locator('ion-label').first()).toHaveText('Menu');
    await overlaysGone(page);
    const info = page.locator('vnt-hrm-popup');
    const monitor = heartRateMonitor(page);
    // Counts connect calls over the whole test, not open connections: 1 after the first visit,
    // still 1 after the visit that times out, 2 once the monitor is back.
    const connects = async () => (await monitor.state()).calls.filter((call) => call.call === 'connect').length;

    await openAddress(page, '/hrm-popup');
    await expect(info.locator('ion-title')).toHaveText('HR Monitor Info');
    await monitor.wear(96);
    await expect(info.locator('.hr-value')).toHaveText('96');
    await expect(info.locator('.battery')).toHaveText('Battery: 87%');
    await info.locator('.back-button').click();
    // Polled because the disconnect may finish after the click returns. The link must be gone
    // before the monitor is dropped, or the next visit would not begin unconnected.
    await expect.poll(async () => (await monitor.state()).connected).toEqual([]);

    await monitor.drop();
    await openAddress(page, '/hrm-popup');
    await expect(info.locator('.monitor-name')).toHaveText(MONITOR.name);
    // Fires the timers due in the next ten seconds without waiting that long, which brings up the
    // message that the monitor was not heard.
    await page.clock.runFor(10_000);
    await expect(toast(page, notHeard)).toHaveCount(1);
    // Still 1: the page gave up without trying to connect to a monitor its scan had not heard.
    expect(await connects()).toBe(1);

    // The page is not reopened here, so it must still respond to the monitor after having reported
    // failure.
    await monitor.comeBack();
    await expect(info.locator('.hr-value')).toHaveText('96');
    expect(await connects()).toBe(2);
  });
});

test.describe('ANT+ heart-rate monitor profiles', () => {
  test('registers a monitor from the member record, lists it, and shows an update the studio refuses', async ({ page, studio }) => {
    await startAsMember(page, studio);
    await openSettingsRow(page, 'ANT+ Heart Rate Monitors');
    await expect(antList(page).locator('ion-title')).toHaveText('ANT+ Heart Rate Monitors');
    await expect(antList(page).locator('.hrm-card')).toHaveCount(0);

    await antList(page).locator('.add-button').click();
    await expect(registerForm(page).locator('ion-title')).toHaveText('Register HRM');
    await overlaysGone(page);
    // Reads the component's `value` property, which need not appear as an attribute or as text.
    const value = (field: string) => registerForm(page).locator(`[data-field="${field}"]`).evaluate((el) => (el as HTMLIonInputElement).value);
    // Only the first field is polled, to wait for the member record; the others are read once and
    // must be filled by then.
    await expect.poll(() => value('first_name')).toBe('Dana');
    expect(await value('email')).toBe('demo@studio.test');
    expect(await value('weight_lb')).toBe('150');
    // The same weight in kilograms: 150 / 2.2046 is about 68.04, shown as 68.
    expect(await value('weight_kg')).toBe('68');
    expect(await value('max_hr')).toBe('180');
    expect(await value('hrm_id')).toBe('');
    expect(await value('birth_date')).toBe('1990');
    await expect(registerForm(page).locator('[data-gender="FEMALE"]')).toHaveAttribute('aria-checked', 'true');

    // A form whose checks fail is not sent.
    await studio.clearLog();
    await registerForm(page).locator('.submit-button').click();
    await expect(alertOnTop(page)).toContainText('Please complete all required fields to proceed');
    await alertOnTop(page).getByRole('button', { name: 'Dismiss' }).click();
    expect(await studio.received('/registerHRM')).toEqual([]);

    await registerForm(page).locator('ion-select[data-field="location"]').click();
    // Looked up on the page rather than in the form, because Ionic puts the action sheet outside
    // the page that opened it.
    await page.locator('ion-action-sheet button').filter({ hasText: 'Iron Harbor Manhattan' }).click();
    await fill(registerForm(page), 'hrm_id', '551904');
    await fill(registerForm(page), 'weight_kg', '70');
    // Editing one unit rewrites the other: 70 × 2.2046 is about 154.3, so 154 replaces the earlier
    // 150.
    expect(await value('weight_lb')).toBe('154');
    await registerForm(page).locator('.submit-button').click();
    await expect(toast(page, 'Heart rate monitor has been successfully registered')).toHaveCount(1);
    const [sent] = await studio.received('/registerHRM');
    // The whole body is compared, so an extra field fails too. Weight goes out in pounds only,
    // FEMALE becomes F, the year from `birth_date` is sent as `birth_year`, and numbers travel as
    // strings.
    expect(sent.body).toEqual({
      studio_id: 'Iron Harbor Manhattan',
      hrm_id: '551904',
      email: 'demo@studio.test',
      first_name: 'Dana',
      last_name: 'Reyes',
      username: 'DanaR',
      gender: 'F',
      birth_year: '1990',
      weight: '154',
      max_hr: '180',
    });

    await expect(antList(page).locator('.hrm-card .hrm-id')).toHaveText(['HRM ID: 551904']);
    // The array form requires exactly these two places in this order, although the form sent one
    // location name.
    await expect(antList(page).locator('.hrm-card .hrm-location')).toHaveText(['Flatiron', 'Harbor Loft']);

    await antList(page).locator('.hrm-card').getByRole('button', { name: 'Edit' }).click();
    await expect(updateForm(page).locator('ion-title')).toHaveText('Update HRM');
    const updated = (field: string) => updateForm(page).locator(`[data-field="${field}"]`).evaluate((el) => (el as HTMLIonInputElement).value);
    await expect.poll(() => updated('hrm_id')).toBe('551904');
    expect(await updated('location')).toBe('Iron Harbor Manhattan');
    // The location is fixed once registered. A pattern is used because a plain string would have
    // to equal the whole class attribute.
    await expect(updateForm(page).locator('ion-select[data-field="location"]')).toHaveClass(/select-disabled/);

    // Set up before submitting, and for one answer only, so just this update is refused.
    await studio.answer({ path: '/updateHRM', status: 409, json: { status: false, error: 'This heart rate monitor ID is already registered' }, times: 1 });
    await fill(updateForm(page), 'hrm_id', '480122');
    await updateForm(page).locator('.submit-button').click();
    await expect(alertOnTop(page).locator('.alert-title')).toHaveText('Error');
    await expect(alertOnTop(page).locator('.alert-sub-title')).toHaveText('This heart rate monitor ID is already registered');
    await page.screenshot({ path: 'reports/screens/update-hrm-error.png' });
    await alertOnTop(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(updateForm(page).locator('ion-title')).toHaveText('Update HRM');
    const [update] = await studio.received('/updateHRM');
    // Checks key order as well as presence: string keys keep their insertion order. A missing body
    // gives undefined here and fails the check instead of throwing.
    expect(Object.keys(update.body ?? {})[0]).toBe('hrm_profile_id');
  });
});
