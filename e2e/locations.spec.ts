/*
 * Checks how a studio location gets chosen in two places: the location bar with its modal list on
 * the class schedule, and the select-location page. Server data and site settings are set on the
 * `studio` fixture before the app is opened, then the tests act through small locator helpers that
 * query the page afresh at each use. The schedule tests enter as a signed-in member. Outcomes are
 * read from the screen and, for the bar, also from the app's stored `selected_location`.
 */
import { Page } from '@playwright/test';
import { stored } from './support/app-store';
import { DEMO_MEMBER, Studio, expect, overlaysGone, seedStore, startAsMember, test } from './support/studio';
import { openAddress } from './support/open-address';

const FLATIRON = 'Iron Harbor - Flatiron';
const WEST_LOOP = 'Iron Harbor - West Loop';

/**
 * Scoped to the schedule page because the same dropdown component also sits on the log-in page.
 */
const bar = (page: Page) => page.locator('page-book-class location-dropdown-component .location-bar');
const barName = (page: Page) => bar(page).locator('.location-name');
const list = (page: Page) => page.locator('ion-modal location-modal-component');
const rows = (page: Page) => list(page).locator('.location-row');
/**
 * `hasText` matches a substring and ignores case, so a name contained in another one would match
 * both rows; pass names that are unique in the list.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.name', { hasText: name }) });

/** Signs the member in and opens the class schedule from its tab; the schedule carries the location bar. */
async function openSchedule(page: Page, studio: Studio): Promise<void> {
  await startAsMember(page, studio);
  await openScheduleTab(page);
}

/**
 * Kept apart from openSchedule so that a test can return to the schedule after a reload without
 * signing in again. Expects the member's tab shell to be loading or already open.
 */
async function openScheduleTab(page: Page): Promise<void> {
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  await overlaysGone(page);
  await page.locator('#tabs-navigation-bar ion-tab-button').filter({ hasText: 'Book a Class' }).click();
  await expect(page).toHaveURL(/\/book-class$/);
  await overlaysGone(page);
}

test.describe('the location bar and its list', () => {
  test('a member changes the selected location from the bar, and the choice outlives a reload', async ({ page, studio }) => {
    await openSchedule(page, studio);
    // Nothing stored yet: the studio's first location is selected.
    await expect(barName(page)).toHaveText(FLATIRON);
    // Computed colours come back in `rgb()` form, whatever notation the stylesheet uses.
    await expect(barName(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(barName(page)).toHaveCSS('font-weight', '700');

    await bar(page).click();
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).first().locator('.address')).toHaveText('41 W 22nd St, New York, NY 10010');
    await expect(rows(page).first().locator('.phone')).toHaveText('(212) 555-0142');
    // The first check finds the mark on the right row, the second that no other row carries one.
    await expect(row(page, FLATIRON).locator('ion-icon.check')).toBeVisible();
    await expect(list(page).locator('ion-icon.check')).toHaveCount(1);
    // The phone in use is a small screen (390 wide): five entries get the 460-pixel frame, 40 % of the height wide.
    const frame = (await list(page).boundingBox())!;
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, which leaves room for subpixel
    // layout.
    expect(frame.height).toBeCloseTo(460, 0);
    expect(frame.width).toBeCloseTo(0.4 * page.viewportSize()!.height, 0);

    await overlaysGone(page);
    await row(page, WEST_LOOP).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(barName(page)).toHaveText(WEST_LOOP);
    // Polled, since the store is written independently of the text on screen. The match is strict
    // about types: a picked location is stored with the string id '2', while the default one has
    // the number 1.
    await expect.poll(() => stored(page, 'selected_location')).toMatchObject({ location_id: '2', location_name: WEST_LOOP });

    await page.reload();
    await openScheduleTab(page);
    await expect(barName(page)).toHaveText(WEST_LOOP);
    await bar(page).click();
    await expect(row(page, WEST_LOOP).locator('ion-icon.check')).toBeVisible();
    await expect(list(page).locator('ion-icon.check')).toHaveCount(1);
  });

  test('a list closed by its backdrop leaves the selection as it was', async ({ page, studio }) => {
    await openSchedule(page, studio);
    // A tap on the backdrop counts only once the list has finished coming in.
    const presented = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })));
    await bar(page).click();
    await expect(rows(page)).toHaveCount(5);
    await overlaysGone(page);
    await presented;
    // A raw click near the viewport's top-left corner lands outside the list's frame, so the
    // backdrop receives it.
    await page.mouse.click(5, 5);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(barName(page)).toHaveText(FLATIRON);
    expect(await stored(page, 'selected_location')).toMatchObject({ location_id: 1 });
  });

  test('a selection deep in a long list is scrolled to the fourth row from the top', async ({ page, studio }) => {
    // Builds ids 1 to 14 from indexes 0 to 13. Index 10, for example, gives id 11, 'Studio 11' and
    // the phone (217) 555-0110; padStart keeps the last digits two wide for indexes below 10.
    const locations = Array.from({ length: 14 }, (_, i) => ({
      location_id: i + 1,
      location_name: `Studio ${i + 1}`,
      address_1: `${i + 1} Main St`,
      city: 'Springfield',
      state: 'IL',
      zip_code: '62701',
      phone: `(217) 555-01${String(i).padStart(2, '0')}`,
      latitude: '0',
      longitude: '0',
      time_zone: 'America/Chicago',
      date_format_description: 'MM/DD/YYYY',
    }));
    await studio.locations(locations);
    await seedStore(page, { selected_location: locations[10] });
    await openSchedule(page, studio);
    await expect(barName(page)).toHaveText('Studio 11');

    await bar(page).click();
    await expect(rows(page)).toHaveCount(14);
    const scroller = list(page).locator('.location-list');
    // Rows exist before the list has scrolled, so the position is polled until it leaves 0.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // Both numbers are read in one evaluate call, so they describe the same layout. The selection
    // has index 10; with index 7 at the top edge, the visible order is 7, 8, 9, 10, which makes it
    // the fourth row.
    const [scrollTop, seventhRowTop] = await scroller.evaluate((element) => [
      element.scrollTop,
      (element.querySelectorAll('.location-row')[7] as HTMLElement).offsetTop,
    ]);
    expect(scrollTop).toBe(seventhRowTop);
  });
});

test.describe('the select-location page', () => {
  test('opens at its address, in the studio colours, with nothing listed before the e-mail-first step', async ({ page, studio }) => {
    await studio.siteInfo({ menu_color: '#29335c' });
    await startAsMember(page, studio);
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
    await overlaysGone(page);

    // No control opens the page; the router follows the address as it would a link.
    await openAddress(page, '/select-location');
    const selectPage = page.locator('page-select-location');
    await expect(selectPage.getByText('Select A Location')).toBeVisible();
    await expect(selectPage.locator('ion-searchbar')).toBeVisible();
    await expect(selectPage.locator('.logo img')).toHaveAttribute('src', /\/img\/logo_main\.png\?v=/);
    await expect(selectPage.locator('section')).toHaveCount(0);
    // A custom property is reported as the text it was given, hence the hex value here and not an
    // `rgb()` one.
    await expect(selectPage.locator('ion-content')).toHaveCSS('--background', '#29335c');
  });

  test('on the e-mail-first road it lists the member\'s locations and all others, narrows them by name, and Sign Up opens the sign-up page', async ({ page, studio }) => {
    // Must precede goto, so that the app gets these settings when it loads. No member is signed in
    // on this road.
    await studio.siteInfo({ booking_system: '1', hide_locations_page: 0, menu_color: '#29335c', primary_color: '#e4002b' });
    await page.goto('/');
    await expect(page.locator('#tabs-navigation-bar ion-tab-button')).toHaveCount(2);
    await overlaysGone(page);
    await openAddress(page, '/enter-email');
    await expect(page.locator('page-enter-email')).toBeVisible();
    await overlaysGone(page);
    await page.locator('page-enter-email ion-input input').fill(DEMO_MEMBER.email);
    await page.locator('page-enter-email').getByRole('button', { name: 'NEXT' }).click();

    const selectPage = page.locator('page-select-location');
    // Finds a section by its h2 and returns its cards. The locator is lazy, so the same call gives
    // the narrowed set after each search.
    const cards = (heading: string) => selectPage.locator('section', { has: page.locator('h2', { hasText: heading }) }).locator('.location-card');
    await expect(selectPage.getByText('Select A Location')).toBeVisible();
    await overlaysGone(page);
    // An array in toHaveText fixes the number and the order of the matches, so an extra card fails
    // too. The member's two locations appear again among the others below.
    await expect(cards('Your Locations').locator('.location-title')).toHaveText([FLATIRON, WEST_LOOP]);
    await expect(cards('Your Locations').locator('ion-button')).toHaveText(['Login', 'Login']);
    // The server's "no location" entry gets no card.
    await expect(cards('Other Locations').locator('.location-title')).toHaveText([
      FLATIRON,
      WEST_LOOP,
      'Iron Harbor - Silver Lake',
      'Iron Harbor - Queen West (opening soon)',
    ]);
    await expect(selectPage.locator('ion-content')).toHaveCSS('--background', '#29335c');
    await expect(cards('Other Locations').first().locator('ion-button')).toHaveCSS('--background', '#e4002b');

    // Upper case against 'West Loop' shows that the search ignores case.
    await selectPage.locator('ion-searchbar input').fill('LOOP');
    await expect(cards('Your Locations').locator('.location-title')).toHaveText([WEST_LOOP]);
    await expect(cards('Other Locations').locator('.location-title')).toHaveText([WEST_LOOP]);
    // No listed name contains this word, so both sections go, headings included.
    await selectPage.locator('ion-searchbar input').fill('Randolph');
    await expect(selectPage.locator('section')).toHaveCount(0);
    await selectPage.locator('ion-searchbar input').fill('silver');
    await expect(selectPage.locator('section h2')).toHaveText(['Other Locations']);

    // The click needs exactly one matching button; the 'silver' search above has left a single
    // card in this section.
    await cards('Other Locations').getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.locator('page-signup')).toBeVisible();
  });
});
