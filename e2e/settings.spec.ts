/*
 * Drives the settings page and the ways a member's session ends, by the "Log Out" row or by the
 * server refusing it. A test sets what the server will answer through `studio`, starts a signed-in
 * member, then acts on the page and reads the result from the screen, the request log or the
 * device store. The sign-out tests share one end check, which wants the guest tabs and an emptied
 * store together. Reloads follow where a test must show that the sign-out lasts, because a restart
 * takes the member from the store again.
 */
import { Page } from '@playwright/test';
import { storedValues } from './support/app-store';
import { openProfileTab, tabBar } from './support/account-pages';
import { Studio, expect, overlaysGone, startAsMember, test } from './support/studio';

const tile = (key: string, label: string) => ({
  key,
  label,
  icon: '',
  custom_content: '',
  external_url: '',
  external_url_open_new_window: 0,
});

/**
 * Both integrations get this same menu, credits entry included, so a "My Credits" row that is
 * absent under integration 1 is due to the integration and not to the menu.
 */
const ACCOUNT_MENU = {
  '1': tile('book_Class', 'Book a Class'),
  '2': tile('my_Profile', 'My Profile'),
  '3': tile('my_Purchases', 'My Purchases'),
  '4': tile('my_Credits', 'My Credits'),
  '5': tile('log_Out', 'Log Out'),
};

/** A member of a studio on the given club-management platform, on the settings page; no performance or referral rows. */
async function openSettingsOfIntegration(page: Page, studio: Studio, integration: number): Promise<void> {
  // The settings and the menu have to be set before `startAsMember`, because the app requests them
  // while it starts.
  await studio.siteInfo({ integration, performance_system: 0, refer_a_friend_feature: 0 });
  await studio.menu(ACCOUNT_MENU);
  await startAsMember(page, studio);
  await openProfileTab(page);
}

/**
 * Compared with an array, this locator checks the number, order and text of the rows at once, so
 * an extra row fails the tests just as a missing one does.
 */
const rowLabels = (page: Page) => page.locator('page-settings ion-item ion-label');

/** The guest's tab shell, and nothing of the member left in the store. */
async function expectGuest(page: Page): Promise<void> {
  await expect(tabBar(page).locator('ion-label')).toHaveText(['Locations', 'Login']);
  // At start the guest tabs can show while the store is still being cleared.
  await expect
    .poll(async () => {
      // `userInfo` may stay behind as a key holding null, which counts as signed out, so it is
      // compared by value. The other two are compared by presence: if `full_user_info` came back
      // at all, even as null, it would be listed in `kept` and the poll would go on.
      const left = await storedValues(page, ['userInfo', 'full_user_info', 'secure:access_token']);
      return { userInfo: left.userInfo ?? null, kept: Object.keys(left).filter((key) => key !== 'userInfo') };
    })
    .toEqual({ userInfo: null, kept: [] });
}

/** A member on the home page, with the member record the home page keeps already in the store. */
async function memberAtHome(page: Page, studio: Studio) {
  const session = await startAsMember(page, studio);
  await expect(tabBar(page).locator('ion-label').first()).toHaveText('Menu');
  await overlaysGone(page);
  // The record arrives by a request of its own, after the tabs show. Without this wait a sign-out
  // test could begin before there is a record to forget, and its check of the store would prove
  // little.
  await expect.poll(async () => Object.keys(await storedValues(page, ['full_user_info']))).toEqual(['full_user_info']);
  return session;
}

test.describe('the settings page', () => {
  test('integration 2 shows the account rows and credits the club-management platform', async ({ page, studio }) => {
    await openSettingsOfIntegration(page, studio, 2);

    await expect(rowLabels(page)).toHaveText([
      'My Profile Info',
      'My Billing Info',
      'My Purchases',
      'My Credits',
      'Change Password',
      'Membership Barcode',
      'Log Out',
    ]);
    await expect(page.locator('page-settings .member-name')).toHaveText(['Dana', 'Reyes']);
    await expect(page.locator('page-settings ion-item.last-row ion-label')).toHaveCSS('color', 'rgb(238, 80, 80)');
    const footer = page.locator('page-settings .settings-footer');
    await expect(footer.locator('.copyright')).toHaveText(`© Iron Harbor Fitness ${new Date().getFullYear()}`);
    // Anchored at both ends, so no further name can follow, while `\s` lets the template break
    // lines between the words.
    await expect(footer.locator('.powered-by')).toHaveText(/^\s*Powered by\s+Vantrel\s+\/\s+Mirrant\s*$/);
    // `toHaveCSS` compares the computed style, which browsers report as `rgb()`; a hex value here
    // would not match.
    await expect(footer.getByText('Mirrant')).toHaveCSS('color', 'rgb(228, 87, 46)');

    await page.locator('page-settings ion-item', { hasText: 'My Billing Info' }).click();
    await expect(page).toHaveURL(/\/billing-info$/);
  });

  test('integration 1 shows no credits row and credits the maker alone', async ({ page, studio }) => {
    await openSettingsOfIntegration(page, studio, 1);

    await expect(rowLabels(page)).toHaveText([
      'My Profile Info',
      'My Billing Info',
      'My Purchases',
      'Change Password',
      'Membership Barcode',
      'Log Out',
    ]);
    await expect(page.locator('page-settings .powered-by')).toHaveText(/^\s*Powered by\s+Vantrel\s*$/);
    await expect(page.getByText('Mirrant')).toHaveCount(0);
  });

  test('"Log Out" brings back the guest tabs, forgets the member and stays signed out after a reload', async ({ page, studio }) => {
    await studio.menu(ACCOUNT_MENU);
    await memberAtHome(page, studio);
    await openProfileTab(page);
    // Empties the request log so that a POST made while starting or signing in cannot count
    // against the sign-out below.
    await studio.clearLog();

    await page.locator('page-settings ion-item', { hasText: 'Log Out' }).click();
    await expectGuest(page);
    // Signing out must send no POST. Other methods are left out of the check because the guest
    // tabs may load data of their own.
    expect((await studio.requests()).filter((call) => call.method === 'POST')).toEqual([]);

    // The restart reads the member from the store, so anything that survived the sign-out would
    // bring the member's tabs back here.
    await page.reload();
    await expect(tabBar(page).locator('ion-label')).toHaveText(['Locations', 'Login']);
    await overlaysGone(page);
  });

  test('a dialog still on its way in at "Log Out" closes instead of showing over the guest tabs, which do not wait for it', async ({ page, studio }) => {
    await studio.menu(ACCOUNT_MENU);
    await memberAtHome(page, studio);
    // The schedule's location control brings the modal controller, which defines the modal element.
    await page.locator('[data-page="MainPage"] .tiles button').filter({ hasText: 'Book a Class' }).click();
    await expect(page.locator('[data-page="BookClassPage"]')).toBeVisible();
    await overlaysGone(page);
    await openProfileTab(page);
    // Until the element is defined, `document.createElement('ion-modal')` gives a plain element
    // without a `present` method.
    await page.waitForFunction(() => customElements.get('ion-modal') !== undefined);
    // A modal made as the modal controller makes it, whose page takes its time to be ready: its
    // present is under way, and the element is still hidden.
    await page.evaluate(() => {
      // The promise runs its callback at once, so `release` is already the real resolver when it
      // is put on `window`. It has to be a global because a later `page.evaluate` cannot reach the
      // variables of this one.
      let release: () => void = () => undefined;
      const ready = new Promise<void>((resolve) => (release = resolve));
      (window as unknown as { releaseDialogPage: () => void }).releaseDialogPage = release;
      customElements.define(
        'slow-dialog-page',
        class extends HTMLElement {
          componentOnReady(): Promise<HTMLElement> {
            return ready.then(() => this);
          }
        },
      );
      const modal = Object.assign(document.createElement('ion-modal') as HTMLElement & { present(): Promise<void> }, {
        component: 'slow-dialog-page',
        hasController: true,
      });
      modal.classList.add('overlay-hidden');
      (document.querySelector('ion-app') ?? document.body).append(modal);
      // The promise of `present` is deliberately not awaited: it waits for the dialog's page,
      // which is released by a later `evaluate`, so awaiting it here would block the test for
      // good.
      requestAnimationFrame(() => void modal.present());
    });
    await expect(page.locator('ion-modal.overlay-hidden')).toHaveCount(1);

    await page.locator('page-settings ion-item', { hasText: 'Log Out' }).click();
    await expectGuest(page);
    // The guest tabs are already up while the dialog is still pending, which shows that the
    // sign-out did not wait for it.
    await expect(page.locator('ion-modal')).toHaveCount(1);

    await page.evaluate(() => (window as unknown as { releaseDialogPage: () => void }).releaseDialogPage());
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('slow-dialog-page')).toHaveCount(0);
  });
});

test.describe('a session the server no longer accepts', () => {
  test('the next request that reaches the server signs the member out', async ({ page, studio }) => {
    const session = await memberAtHome(page, studio);
    await openProfileTab(page);
    // The session ends on the server while the phone still holds the member. Doing it after the
    // profile tab is open leaves the tap on "Menu" to cause the request that is refused.
    await studio.expireSession(session.user_id);

    // The home page asks for a fresh menu each time it is shown.
    await tabBar(page).getByText('Menu', { exact: true }).click();
    await expectGuest(page);
    await overlaysGone(page);
    const refused = (await studio.requests()).filter((call) => call.path === '/api/getMenu' && call.headers['user_id']);
    expect(refused.length).toBeGreaterThan(0);

    await page.reload();
    await expect(tabBar(page).locator('ion-label')).toHaveText(['Locations', 'Login']);
  });

  test('a stored member whose session ended before the start is signed out at start', async ({ page, studio }) => {
    const session = await memberAtHome(page, studio);
    await studio.expireSession(session.user_id);

    await page.reload();
    await expectGuest(page);
    await overlaysGone(page);

    // The first reload signs the member out during the start; the second shows that the emptied
    // store was kept.
    await page.reload();
    await expect(tabBar(page).locator('ion-label')).toHaveText(['Locations', 'Login']);
  });
});
