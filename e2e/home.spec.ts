/*
 * Checks the tab bar and the home tiles as the studio's menu settings shape them: labels and start
 * page, tile layout measured in pixels, what a tile opens, and how a later menu answer is handled.
 * Menu and site settings are given to the studio before the app starts, since the first screen is
 * built from them. Member tests then go through atHome, which returns once the first tile is
 * visible. Layout tests also wait for the expected texts or count before measuring, because boxes
 * reads whatever tiles exist at that moment.
 */
import { Locator, Page } from '@playwright/test';
import { tabBar, tabLabels } from './support/account-pages';
import { expect, overlaysGone, startAsMember, test } from './support/studio';

const tabButton = (page: Page, label: string) => tabBar(page).locator('ion-tab-button').filter({ hasText: label });
const homePage = (page: Page) => page.locator('[data-page="MainPage"]');
const homeTiles = (page: Page) => homePage(page).locator('.tiles button');
/**
 * Matches part of the label, ignoring case, so a test's menu needs labels that do not contain one
 * another.
 */
const tileNamed = (page: Page, label: string) => homeTiles(page).filter({ hasText: label });

/** Signs the member in and waits until the home page has loaded its tiles. */
async function atHome(page: Page, studio: Parameters<typeof startAsMember>[1]): Promise<void> {
  await startAsMember(page, studio);
  await expect(homePage(page)).toBeVisible();
  await overlaysGone(page);
  await expect(homeTiles(page).first()).toBeVisible();
}

/**
 * tiles.all() does not wait, so the caller must already have checked that the tiles are there.
 * Boxes come back in page order, which lets callers name them a, b, c. A tile that is not visible
 * would yield null despite the assertion and fail at its first use.
 */
async function boxes(tiles: Locator) {
  const all = [];
  for (const tile of await tiles.all()) all.push((await tile.boundingBox())!);
  return all;
}

const centre = (box: { x: number; width: number }) => box.x + box.width / 2;

test.describe('tab shell and home tiles', () => {
  test('a member sees "Menu", the tabs the studio names and "Profile", and starts on the home page', async ({ page, studio }) => {
    await atHome(page, studio);
    await expect(tabLabels(page)).toHaveText(['Menu', 'Dashboard', 'Book a Class', 'My Bookings', 'Profile']);
    await expect(page).toHaveURL(/\/main$/);
    // The chosen tab is drawn in the studio's icon colour (#f3a712), the others are not.
    const menuTab = tabButton(page, 'Menu');
    // The browser reports colours in decimal: f3, a7 and 12 in hex are 243, 167 and 18.
    await expect(menuTab.locator('ion-label')).toHaveCSS('color', 'rgb(243, 167, 18)');
    await expect(tabButton(page, 'Profile').locator('ion-label')).not.toHaveCSS(
      'color',
      'rgb(243, 167, 18)',
    );
    // The bar sits at the bottom of the screen.
    const bar = (await tabBar(page).boundingBox())!;
    // With 0 digits toBeCloseTo accepts less than half a pixel of difference, which leaves room
    // for fractional layout sizes.
    expect(bar.y + bar.height).toBeCloseTo(page.viewportSize()!.height, 0);
  });

  test('a guest sees "Locations" and "Login" and starts on the club locator', async ({ page, studio }) => {
    // Must come before goto, because the guest's tabs and start page depend on the site settings.
    await studio.siteInfo({ booking_system: '1', hide_locations_page: 0 });
    await page.goto('/');
    await expect(tabLabels(page)).toHaveText(['Locations', 'Login']);
    await expect(page).toHaveURL(/\/club-locator$/);
  });

  test('the appointments tab stands in for the classes tab and opens the appointment page', async ({ page, studio }) => {
    await studio.menuPreset('appointments-only');
    await atHome(page, studio);
    // "Appointments" takes the third place, where "Book a Class" stands with the default menu; the
    // other tabs keep their positions.
    await expect(tabLabels(page)).toHaveText(['Menu', 'Dashboard', 'Appointments', 'My Bookings', 'Profile']);
    await tabButton(page, 'Appointments').click();
    await expect(page).toHaveURL(/\/book-appointment$/);
  });

  test('five tiles sit two to a row with the fifth alone in the middle', async ({ page, studio }) => {
    await studio.menuPreset('five-tiles');
    await atHome(page, studio);
    await expect(homeTiles(page)).toHaveText(['Book a Class', 'My Bookings', 'Buy Classes', 'Dashboard', 'Workout Stats']);
    const [a, b, c, d, e] = await boxes(homeTiles(page));
    // Equal tops mean the same row; a greater y further down means a lower row.
    expect(a.y).toBe(b.y);
    expect(c.y).toBe(d.y);
    expect(c.y).toBeGreaterThan(a.y);
    expect(e.y).toBeGreaterThan(c.y);
    // The fifth is centred under the pairs, which are centred themselves.
    expect(centre(e)).toBeCloseTo((a.x + b.x + b.width) / 2, 0);
    expect(centre(e)).toBeCloseTo(page.viewportSize()!.width / 2, 0);
    expect([a.width, a.height]).toEqual([132, 96]);
  });

  test('four tiles make two rows of two', async ({ page, studio }) => {
    await studio.menuPreset('four-tiles');
    await atHome(page, studio);
    await expect(homeTiles(page)).toHaveCount(4);
    const [a, b, c, d] = await boxes(homeTiles(page));
    expect(a.y).toBe(b.y);
    expect(c.y).toBe(d.y);
    expect(c.y).toBeGreaterThan(a.y);
    expect(a.x).toBe(c.x);
    // The second tile starts beyond the right edge of the first, so the two have a gap and do not
    // overlap.
    expect(b.x).toBeGreaterThan(a.x + a.width);
  });

  test('three tiles are wide, one to a row', async ({ page, studio }) => {
    await studio.menuPreset('three-tiles');
    await atHome(page, studio);
    await expect(homeTiles(page)).toHaveText(['Book a Class', 'My Bookings', 'Buy Classes']);
    const [a, b, c] = await boxes(homeTiles(page));
    for (const box of [a, b, c]) expect([box.width, box.height]).toEqual([300, 116]);
    // Comparing with the bottom edge, not just the top, proves a gap between the rows.
    expect(b.y).toBeGreaterThan(a.y + a.height);
    expect(c.y).toBeGreaterThan(b.y + b.height);
    // One distinct x value means that the three tiles share a left edge.
    expect(new Set([a.x, b.x, c.x]).size).toBe(1);
    await expect(tileNamed(page, 'Book a Class').locator('.tile-label')).toHaveCSS('font-size', '25px');
  });

  test('an external tile opens only a web address, in the in-app or the system browser', async ({ page, studio }) => {
    // The new-window flag comes in different shapes on purpose: a number, the strings '0' and '1',
    // and not at all. '0' must act as off although a non-empty string is truthy in JavaScript.
    await studio.menu({
      1: { key: 'bad', label: 'Bad Link', external_url: 'javascript:window.__pwned=1', external_url_open_new_window: 0 },
      2: { key: 'shop', label: 'Shop', external_url: 'https://shop.example/', external_url_open_new_window: '0' },
      3: { key: 'blog', label: 'Blog', external_url: 'https://blog.example/news', external_url_open_new_window: '1' },
      4: { key: 'timetable', label: 'Timetable', external_url: 'https://studio.example/timetable.pdf' },
    });
    await atHome(page, studio);
    // Reads the list of opened addresses from the page; before the first opening it may not exist,
    // hence the empty default.
    const opened = () => page.evaluate(() => (window as { __vntOpened?: unknown[] }).__vntOpened ?? []);

    // Tapped first, so that a wrong opening would already be in the list when the other three are
    // checked.
    await tileNamed(page, 'Bad Link').click();
    await tileNamed(page, 'Shop').click();
    await tileNamed(page, 'Blog').click();
    await tileNamed(page, 'Timetable').click();

    const sheet = { usewkwebview: 'yes', location: 'no', zoom: 'yes', toolbar: 'yes', toolbarposition: 'top', presentationstyle: 'pagesheet' };
    await expect.poll(opened).toHaveLength(3);
    // Fixes order, target and options together. '0' leads to _blank and '1' to _system; the PDF,
    // which has no flag, is expected in _system too.
    expect(await opened()).toEqual([
      { url: 'https://shop.example/', target: '_blank', options: sheet },
      { url: 'https://blog.example/news', target: '_system', options: sheet },
      { url: 'https://studio.example/timetable.pdf', target: '_system', options: sheet },
    ]);
    // The script address would have set this variable had it run in the page.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expect(page).toHaveURL(/\/main$/);
  });

  test("a custom tile shows the studio's content without its active parts, and no AGREE", async ({ page, studio }) => {
    // The two active parts write different values, 1 from the script and 2 from the image that
    // fails to load, so a failure here tells which of them ran.
    await studio.menu({
      1: {
        key: 'welcome',
        label: 'Welcome',
        custom_content: '<b>Hi</b><script>window.__pwned=1</script><img src=x onerror="window.__pwned=2">',
        external_url: '',
        external_url_open_new_window: 0,
      },
      2: { key: 'book_Class', label: 'Book a Class' },
    });
    await atHome(page, studio);
    await tileNamed(page, 'Welcome').click();

    await expect(page).toHaveURL(/\/custom-content$/);
    await expect(page.getByText('Terms & Conditions')).toBeVisible();
    // The harmless markup must survive: the text is found inside a real b element, not as escaped
    // source.
    await expect(page.locator('b', { hasText: 'Hi' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'AGREE' })).toHaveCount(0);
    await overlaysGone(page);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('a later menu answer does not take the member back to the home page', async ({ page, studio }) => {
    // A clock the test can move, so the shell's next menu request finds the client's cache expired.
    await page.clock.install();
    // The app loads after the clock is installed, so its timestamps and timers follow that clock
    // from the start.
    await atHome(page, studio);
    await tabButton(page, 'Profile').click();
    await expect(page).toHaveURL(/\/settings$/);
    await overlaysGone(page);

    const menuCalls = async () => (await studio.paths()).filter((path) => path === '/getMenu').length;
    // Taken as a baseline, so the test does not depend on how many menu requests the start itself
    // makes.
    const before = await menuCalls();
    await page.clock.fastForward('05:01');
    // What the root page host tells the shell when a page above it is closed: it is the active root again.
    await page.evaluate(() => document.querySelector('page-tabs-navigation')!.dispatchEvent(new CustomEvent('ionViewDidEnter')));
    // Proves that a new menu request was really made. Without it the checks below would pass
    // simply because nothing had happened.
    await expect.poll(menuCalls).toBe(before + 1);
    await overlaysGone(page);

    await expect(page).toHaveURL(/\/settings$/);
    // The address alone could hide a home page put in the background, so its absence from the DOM
    // is checked as well.
    await expect(homePage(page)).toHaveCount(0);
    await expect(tabButton(page, 'Profile').locator('ion-label')).toHaveCSS(
      'color',
      'rgb(243, 167, 18)',
    );
  });
});
