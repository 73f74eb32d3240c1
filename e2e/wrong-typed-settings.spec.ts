/*
 * Serves the app a studio record whose colours are numbers, objects or a list, and checks that a
 * guest and a member can still get on. Each test sets that record before it touches the page. The
 * guest test then reads the login button's painted colours, while the member test walks from the
 * main page to the schedule.
 */
import { Page } from '@playwright/test';
import { loginPage, openLoginTab, tabBar } from './support/account-pages';
import { expect, overlaysGone, startAsMember, test } from './support/studio';

const schedule = (page: Page) => page.locator('page-book-class');

/** Colours as a hand-edited studio record may hold them: a number, an object, a list. */
const WRONG_COLOURS = {
  primary_color: 7585766,
  header_color: { hex: '#29335c' },
  menu_color: ['#29335c'],
  icon_color: 15968018,
  loginbg_color: { r: 27 },
};

test.describe('studio settings of the wrong type', () => {
  test('a guest still gets a labelled LOGIN button', async ({ page, studio }) => {
    await studio.siteInfo({ ...WRONG_COLOURS, booking_system: '1', hide_locations_page: 0 });
    await openLoginTab(page);
    const login = loginPage(page).locator('ion-button', { hasText: 'LOGIN' });
    await expect(login).toBeVisible();
    await expect(login).toHaveText('LOGIN');
    // A button of its own colour with the label in another, not white on the white card behind it.
    const colours = await login.evaluate((button) => {
      // Ionic paints the button on an element inside its shadow root, so the host's own computed
      // style would not show these colours.
      const style = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
      return { text: style.color, background: style.backgroundColor };
    });
    // A transparent background must be ruled out first: a white label on it would still pass the
    // inequality below.
    expect(colours.background).not.toBe('rgba(0, 0, 0, 0)');
    expect(colours.text).not.toBe(colours.background);
  });

  test('on a restart the member reaches the schedule with its time-of-day tabs', async ({ page, studio }) => {
    await studio.siteInfo(WRONG_COLOURS);
    await startAsMember(page, studio);
    await expect(page.locator('[data-page="MainPage"] .tiles button').first()).toBeVisible();
    await overlaysGone(page);

    await tabBar(page).locator('ion-tab-button').filter({ hasText: 'Book a Class' }).click();
    await expect(page).toHaveURL(/\/book-class$/);
    await expect(schedule(page).locator('ion-title')).toHaveText('Book a Class');
    // A list here demands exactly these three buttons in this order.
    await expect(schedule(page).locator('tab-segment ion-segment-button')).toHaveText(['AM', 'PM', 'ANY']);
    await expect(schedule(page).locator('.class-card').first()).toBeVisible();
  });
});
