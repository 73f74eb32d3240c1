/*
 * Checks which page and tabs remain on screen after going Back, opening an unknown address, or
 * failing to load the menu. Each scenario compares the URL, the visible page and often the tab
 * labels, because any one of them can be right while another is wrong. Steps wait for overlays to
 * go before the next click, and `expectOnePageShown` catches both an empty page area and a
 * leftover second page. The booking and menu tests also use the studio's request log, cleared just
 * before the action whose requests matter.
 */
import { Locator, Page } from '@playwright/test';
import { logIn, openLoginTab, tabBar, tabLabels } from './support/account-pages';
import { DEMO_MEMBER, expect, overlaysGone, startAsMember, test } from './support/studio';

// 5:00 AM at the Flatiron studio (New York), before the day's first class; the phone keeps the same clock.
const NOW = '2026-04-15T09:00:00.000Z';
/**
 * Used to clear bookings, so the booking test does not start with a spot held from an earlier run.
 */
const MEMBER_ID = 1042;

// New York is four hours behind UTC in April, so 09:00Z in `NOW` reads as 05:00 in the page.
test.use({ timezoneId: 'America/New_York' });

const clubLocator = (page: Page): Locator => page.locator('page-club-locator');
const mainPage = (page: Page): Locator => page.locator('[data-page="MainPage"]');
const schedule = (page: Page): Locator => page.locator('[data-page="BookClassPage"]');
const picker = (page: Page): Locator => page.locator('page-pick-spot');
const confirmation = (page: Page): Locator => page.locator('page-confirm-pick-enrolled');

/** The routed page the page area shows: exactly one, and it has content. */
async function expectOnePageShown(page: Page): Promise<void> {
  // Direct children only, so an `.ion-page` nested inside the routed page is not counted as a
  // second one.
  const shown = page.locator('vnt-page-area > .ion-page');
  await expect(shown).toHaveCount(1);
  await expect(shown).not.toBeEmpty();
}

/** Browser Back; it may have nowhere to go (the app's first entry), and then nothing happens. */
async function browserBack(page: Page): Promise<void> {
  // Waits only for the navigation to commit. A rejection is swallowed on purpose; the checks that
  // follow each call decide whether the resulting page is right.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await overlaysGone(page);
}

test.describe('Back never shows an empty page', () => {
  test("a guest's first page: neither its back arrow nor the browser's Back leaves it for an empty page", async ({ page }) => {
    await page.goto('/');
    await expect(tabLabels(page)).toHaveText(['Locations', 'Login']);
    await expect(clubLocator(page)).toBeVisible();
    await overlaysGone(page);
    await expect(page).toHaveURL(/\/club-locator$/);

    await clubLocator(page).locator('.back-control').click();
    await overlaysGone(page);
    await expect(page).toHaveURL(/\/club-locator$/);
    await expect(clubLocator(page)).toBeVisible();
    await expectOnePageShown(page);

    await browserBack(page);
    await expect(page).toHaveURL(/\/club-locator$/);
    await expect(clubLocator(page)).toBeVisible();
    await expectOnePageShown(page);

    // Further on, Back steps back once at a time, down to the first page and no further.
    await tabBar(page).locator('ion-tab-button').filter({ hasText: 'Login' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await overlaysGone(page);
    await browserBack(page);
    await expect(page).toHaveURL(/\/club-locator$/);
    await expect(clubLocator(page)).toBeVisible();
    await browserBack(page);
    await expect(page).toHaveURL(/\/club-locator$/);
    await expectOnePageShown(page);
  });

  test("after sign-in the browser's Back keeps the member on a member page, never the guest's tabs", async ({ page }) => {
    await openLoginTab(page);
    await logIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
    await expect(tabLabels(page).first()).toHaveText('Menu');
    await expect(mainPage(page)).toBeVisible();
    await overlaysGone(page);

    // Pressed twice because the first Back could be held while the second reaches an older guest
    // entry in the history.
    for (let press = 1; press <= 2; press++) {
      await browserBack(page);
      await expect(page, `after Back #${press}`).toHaveURL(/\/main$/);
      await expect(mainPage(page)).toBeVisible();
      await expect(tabLabels(page).first()).toHaveText('Menu');
      await expect(tabLabels(page).filter({ hasText: /^(Locations|Login)$/ })).toHaveCount(0);
      await expectOnePageShown(page);
    }

    // The member's own pages still step back once.
    await tabBar(page).locator('ion-tab-button').filter({ hasText: 'Profile' }).click();
    await expect(page.locator('page-settings')).toBeVisible();
    await overlaysGone(page);
    // Whatever holds the member on the main page must not swallow an ordinary step: one Back from
    // Profile returns to it.
    await browserBack(page);
    await expect(page).toHaveURL(/\/main$/);
    await expect(mainPage(page)).toBeVisible();
  });

  // Registers the same scenario twice, once for each way back, since the two may take different
  // paths through the app.
  for (const back of ['the header back control', "the browser's Back"] as const) {
    test(`booking a spot, then ${back} on the confirmation shows no picker that books again`, async ({ page, studio }) => {
      await studio.clock(NOW);
      // Set before the app loads, so page and studio agree on which classes lie ahead. Only the
      // date is frozen; timers keep running.
      await page.clock.setFixedTime(new Date(NOW));
      await studio.clearBookings(MEMBER_ID);
      const ride = await studio.classOf('almost-full');

      await startAsMember(page, studio);
      const tile = mainPage(page).locator('.tiles button').filter({ hasText: 'Book a Class' });
      await expect(tile).toBeVisible();
      await overlaysGone(page);
      await tile.click();
      await expect(schedule(page)).toBeVisible();
      await overlaysGone(page);

      // The pattern is anchored so that a longer label containing BOOK does not match.
      await page.locator(`.class-card[data-class-id="${ride.class_id}"] .class-button`).filter({ hasText: /^\s*BOOK\s*$/ }).click();
      await expect(picker(page).locator('ion-title')).toHaveText('Pick Your Spot');
      await overlaysGone(page);
      // Takes the first enabled spot instead of a fixed one, as most may be taken in this class.
      await picker(page).locator('button.spot:not([disabled])').first().click();
      // Cleared before confirming, so the count at the end covers the confirmation and everything
      // Back sets off. A second booking would make it 2.
      await studio.clearLog();
      await picker(page).locator('.confirm-button').click();
      await expect(confirmation(page).locator('ion-title')).toHaveText('Spot Booked');
      await overlaysGone(page);

      if (back === 'the header back control') await confirmation(page).locator('.back-button').click();
      else await browserBack(page);

      await expect(schedule(page)).toBeVisible();
      await overlaysGone(page);
      await expect(page).toHaveURL(/\/book-class$/);
      await expect(page.locator('.confirm-button:visible').filter({ hasText: 'CONFIRM' })).toHaveCount(0);
      // Filters on visibility because Ionic can keep a hidden page in the DOM, which does no harm
      // here; a picker on screen does.
      await expect(picker(page).filter({ visible: true })).toHaveCount(0);
      await expectOnePageShown(page);
      expect(await studio.received('/performBooking')).toHaveLength(1);
    });
  }

  test('an address the app does not know opens the start page', async ({ page }) => {
    await page.goto('/no-such-page');
    await expect(tabLabels(page)).toHaveText(['Locations', 'Login']);
    await expect(clubLocator(page)).toBeVisible();
    await expect(page).toHaveURL(/\/club-locator$/);
    await expectOnePageShown(page);
  });
});

test.describe('the start page when the menu does not come', () => {
  test("a member keeps the member's tabs, is told, and Try again opens the home page", async ({ page, studio }) => {
    // Set before the start and for many answers, so that repeated requests during the start fail
    // as well.
    await studio.fault({ path: '/getMenu', status: 500, times: 20 });
    await startAsMember(page, studio);
    const notice = page.locator('vnt-page-area .start-notice');
    await expect(notice).toContainText('The page could not be opened.');
    // Checked before waiting for overlays to go, while the toast is still up. Exactly one is
    // expected, however many requests failed.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(tabLabels(page)).toHaveText(['Menu', 'Profile']);
    await overlaysGone(page);

    // Removes what is left of the 20 failures; otherwise Try again could meet another 500.
    await studio.control('delete', 'fault');
    await studio.clearLog();
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(mainPage(page)).toBeVisible();
    await expect(notice).toHaveCount(0);
    await expect(tabLabels(page).first()).toHaveText('Menu');
    // The log was emptied after the failed start, so this entry shows that Try again really asked
    // for the menu anew.
    expect(await studio.paths()).toContain('/getMenu');
  });
});
