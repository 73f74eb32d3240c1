/*
 * Checks which page the app opens on, and the requests it makes on the way, for guests, a stored
 * member and a failing server. Each test sets the studio's settings before `page.goto`, because
 * the app reads them once it loads and picks the first page from them. Page checks look at the
 * screen, while order and headers are read from the log of requests the server received.
 */
import { expect, overlaysGone, seedStore, test, CLIENT_ID } from './support/studio';

const tabShell = '[data-page="TabsNavigationPage"]';
const loginPage = '[data-page="LoginPage"]';

test.describe('start-up and the first page', () => {
  test('a guest of a studio that lets guests browse starts in the tab shell', async ({ page, studio }) => {
    // The flags appear as strings here and as numbers in other tests; both forms must work.
    await studio.siteInfo({ booking_system: '1', hide_locations_page: 0 });
    await page.goto('/');
    await expect(page.locator(tabShell)).toBeVisible();
    await overlaysGone(page);

    const requests = await studio.requests();
    const studioCalls = requests.filter((r) => r.path === '/api/getLocations' || r.path === '/api/getSiteInfo');
    // The start tab (the club locator) asks for the locations again once it is shown.
    expect(studioCalls.slice(0, 2).map((r) => r.path)).toEqual(['/api/getLocations', '/api/getSiteInfo']);
    // The settings may be fetched just once, while the locations may be asked for again by the
    // start tab.
    expect(studioCalls.filter((r) => r.path === '/api/getSiteInfo')).toHaveLength(1);
    for (const call of studioCalls) expect(call.headers['client_id']).toBe(CLIENT_ID);

    // The registration can come after the first page is shown, so it is polled for; once this
    // passes, the `find` below is sure to have a result.
    await expect.poll(async () => (await studio.paths()).includes('/updateUserAppDeviceToken')).toBe(true);
    const registration = (await studio.requests()).find((r) => r.path === '/api/updateUserAppDeviceToken')!;
    expect(registration.body).toMatchObject({ user_id: '0', token_type: 'OneSignal' });
    expect(registration.body?.device_token).toMatch(/\S/);
    expect(registration.headers['client_id']).toBe(CLIENT_ID);
  });

  // Each case changes one flag from the browsing setup of 1 and 0, so either flag alone must be
  // enough to send the guest to log in.
  for (const [label, fields] of [
    ['does not let guests browse', { booking_system: 0, hide_locations_page: 0 }],
    ['hides its location pages', { booking_system: 1, hide_locations_page: '1' }],
  ] as const) {
    test(`a guest of a studio that ${label} starts on the log-in page`, async ({ page, studio }) => {
      await studio.siteInfo(fields);
      await page.goto('/');
      await expect(page.locator(loginPage)).toBeVisible();
      // Has to follow the check that the log-in page is visible: before the app has drawn
      // anything, a count of 0 would pass at once.
      await expect(page.locator(tabShell)).toHaveCount(0);
    });
  }

  test('a stored member starts in the tab shell, and the menu request carries the member', async ({ page, studio }) => {
    const member = await studio.login('demo@studio.test', 'demo1234');
    // These settings would send a guest to the log-in page, so reaching the tab shell shows that
    // the stored member was recognised.
    await studio.siteInfo({ booking_system: 0, hide_locations_page: 1 });
    await seedStore(page, {
      userInfo: { ...member, location_id: 1 },
    });
    // Drops the log-in made above, so the paths compared below belong to the app's start alone.
    await studio.clearLog();
    await page.goto('/');
    await expect(page.locator(tabShell)).toBeVisible();
    await overlaysGone(page);

    await expect.poll(async () => (await studio.paths()).includes('/getMenu')).toBe(true);
    // The home page, the start tab, asks for the settings and a fresh menu of its own afterwards.
    const paths = await studio.paths();
    // Cutting the list at the first `/getMenu` leaves out the home page's own later requests; the
    // part before it must hold two settings requests.
    expect(paths.slice(0, paths.indexOf('/getMenu')).filter((p) => p === '/getSiteInfo')).toHaveLength(2);
    expect(paths.indexOf('/getLocations')).toBeLessThan(paths.indexOf('/getSiteInfo'));
    expect(paths.indexOf('/getSiteInfo')).toBeLessThan(paths.indexOf('/getMenu'));

    const menu = (await studio.requests()).find((r) => r.path === '/api/getMenu')!;
    expect(menu.headers['user_id']).toBe(String(member.user_id));
    expect(menu.headers['access_token']).toBe(member.access_token);
  });

  test('a failing site-info request leaves the guest on the log-in page with nothing on screen', async ({ page, studio }) => {
    // This setting would let the guest browse, so the log-in page can be put down to the failed
    // request.
    await studio.siteInfo({ booking_system: '1' });
    await studio.fault({ path: '/getSiteInfo', status: 500 });
    await page.goto('/');
    await expect(page.locator(loginPage)).toBeVisible();
    await overlaysGone(page);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  });

  test("the first page shows the studio's colours over the fixed palette", async ({ page, studio }) => {
    // #29335c is 41, 51, 92 in decimal, the colour looked for in the header's gradient.
    await studio.siteInfo({ booking_system: '1', menu_color: '#29335c' });
    await page.goto('/');
    // The guest's start tab, the club locator, paints its header from the menu colour.
    await expect(page.locator('#locator-header')).toHaveCSS('background-image', /rgb\(41, 51, 92\)/);
    const palette = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      // Custom properties come back as the text written in the stylesheet, so the colours below
      // are compared as hex and not as `rgb()`; `trim` removes any space kept after the colon.
      return ['--theme-color-1', '--theme-color-6', '--theme-color-19', '--segment-background'].map((name) =>
        style.getPropertyValue(name).trim(),
      );
    });
    expect(palette.slice(0, 3)).toEqual(['#73bfe6', '#e5e5e5', '#f42a2a']);
    // A quoted word, not a colour, so the segment rule that reads it paints nothing.
    expect(palette[3]).toMatch(/^["']blue["']$/);
  });
});
