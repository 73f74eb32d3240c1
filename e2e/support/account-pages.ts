import { Page } from '@playwright/test';
import { expect, overlaysGone } from './studio';

export const tabBar = (page: Page) => page.locator('#tabs-navigation-bar');
export const tabLabels = (page: Page) => tabBar(page).locator('ion-tab-button ion-label');
/** The log-in page on top: a page pushed over another log-in page leaves the lower one in the document. */
export const loginPage = (page: Page) => page.locator('page-login').last();
export const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * A member opens the settings page from the "Profile" tab. A tap that lands
 * while one of the start's blocking overlays is coming up is swallowed, as on
 * a phone, so the tap is made again until the page shows.
 */
export async function openProfileTab(page: Page): Promise<void> {
  await expect(async () => {
    await tabBar(page).getByText('Profile', { exact: true }).click();
    await expect(page.locator('page-settings ion-title')).toHaveText('My Profile', { timeout: 2000 });
  }).toPass();
  await overlaysGone(page);
}

/** A member opens a row of the settings page from the "Profile" tab. */
export async function openSettingsRow(page: Page, row: string): Promise<void> {
  await openProfileTab(page);
  await page.locator('page-settings ion-item').filter({ hasText: row }).click();
  await overlaysGone(page);
}

/** A guest of a studio that lets guests browse opens the "Login" tab of the tab shell. */
export async function openLoginTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tabLabels(page)).toHaveText(['Locations', 'Login']);
  await overlaysGone(page);
  await tabBar(page).locator('ion-tab-button').filter({ hasText: 'Login' }).click();
  await expect(loginPage(page).locator('.title')).toHaveText('Welcome');
  await overlaysGone(page);
}

/** Fills the log-in page on top and taps LOGIN. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  const login = loginPage(page);
  await login.locator('ion-input.email-field input').fill(email);
  await login.locator('ion-input.password-field input').fill(password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
}

/** On a shared phone: the member signs out from the "Profile" tab and the next one signs in from the "Login" tab. */
export async function handOverTo(page: Page, member: { email: string; password: string }): Promise<void> {
  await openProfileTab(page);
  await page.locator('page-settings ion-item', { hasText: 'Log Out' }).click();
  await tabBar(page).locator('ion-tab-button').filter({ hasText: 'Login' }).click();
  await overlaysGone(page);
  await logIn(page, member.email, member.password);
  await expect(tabBar(page).locator('ion-tab-button').filter({ hasText: 'Menu' })).toBeVisible();
  await overlaysGone(page);
}
