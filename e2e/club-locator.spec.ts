/*
 * Checks what a guest sees in the club locator: cards sorted by distance, a search that narrows
 * them, and a tap that stores the chosen location and moves on. Each test first gives the studio
 * its locations and site settings and then calls openAsGuest, because the app requests them as it
 * loads. The two groups differ in the browser's geolocation permission, and with it in the point
 * distances are measured from. The expected orders are therefore written out once for each point.
 */
import { Page } from '@playwright/test';
import { stored } from './support/app-store';
import { expect, overlaysGone, test } from './support/studio';

// Set by each journey, so the order does not depend on the shared fixture.
const LOCATIONS = [
  { location_id: 1, location_name: 'Iron Harbor - Flatiron', address_1: '41 W 22nd St', city: 'New York', state: 'NY', zip_code: '10010', phone: '(212) 555-0142', latitude: '40.7418', longitude: '-73.9924', time_zone: 'America/New_York' },
  { location_id: '2', location_name: 'Iron Harbor - West Loop', address_1: '1016 W Randolph St', city: 'Chicago', state: 'IL', zip_code: '60607', phone: '(312) 555-0187', latitude: '41.8843', longitude: '-87.6531', time_zone: 'America/Chicago' },
  { location_id: 3, location_name: 'Iron Harbor - Silver Lake', address_1: '3320 Sunset Blvd', city: 'Los Angeles', state: 'CA', zip_code: '90026', phone: '(323) 555-0119', latitude: '34.0867', longitude: '-118.2703', time_zone: 'America/Los_Angeles' },
  { location_id: '4', location_name: 'Iron Harbor - Queen West (opening soon)', address_1: '788 Queen St W', city: 'Toronto', state: 'ON', zip_code: 'M6J 1E9', phone: '(416) 555-0163', latitude: '0', longitude: '0', time_zone: 'America/Toronto' },
  { location_id: 5, location_name: 'Iron Harbor - Marietta', address_1: '50 Powder Springs St', city: 'Marietta', state: 'GA', zip_code: '30064', phone: '(770) 555-0110', latitude: '33.9526', longitude: '-84.5499', time_zone: 'America/New_York' },
  { location_id: 0, location_name: '**Please Select a Location**', address_1: '', city: '', state: '', zip_code: '', phone: '', latitude: '', longitude: '', time_zone: '' },
];
/**
 * Close to the Silver Lake entry (34.0867, -118.2703) without being equal to it, so the order
 * rests on a distance and not on an exact match.
 */
const NEAR_SILVER_LAKE = { latitude: 34.09, longitude: -118.28 };
// Nearest first from Silver Lake, and from the build's fallback position near Marietta.
const FROM_SILVER_LAKE = ['Iron Harbor - Silver Lake', 'Iron Harbor - West Loop', 'Iron Harbor - Marietta', 'Iron Harbor - Flatiron'];
/**
 * LOCATIONS itself begins with Flatiron, so neither expected order can pass if the cards are left
 * unsorted. Queen West, at 0/0, and the placeholder entry are in neither list.
 */
const FROM_FALLBACK = ['Iron Harbor - Marietta', 'Iron Harbor - West Loop', 'Iron Harbor - Flatiron', 'Iron Harbor - Silver Lake'];

const cardNames = (page: Page) => page.locator('.location-card .location-name');
/**
 * Aims at the native input inside ion-searchbar, because fill needs a real text field and not the
 * surrounding component.
 */
const search = (page: Page) => page.locator('ion-searchbar input[placeholder="Search for your location"]');

/** Starts as a guest and waits for the locator's list. */
async function openAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await expect(search(page)).toBeVisible();
  // The search field can be there before the answer has arrived; the first card shows that the
  // list has been filled.
  await expect(cardNames(page).first()).toBeVisible();
  await overlaysGone(page);
}

test.describe('club locator for a guest', () => {
  test.describe('with the position granted', () => {
    // The position and the permission belong together: without the grant the browser would not
    // hand the position to the page.
    test.use({ geolocation: NEAR_SILVER_LAKE, permissions: ['geolocation'] });

    test('opens on the Locations tab and lists the locations nearest the phone first', async ({ page, studio }) => {
      await studio.locations(LOCATIONS);
      await studio.siteInfo({ booking_system: 1 });
      await openAsGuest(page);

      await expect(page.locator('ion-tab-button', { hasText: 'Locations' })).toBeVisible();
      await expect(page.locator('ion-tab-button', { hasText: 'Login' })).toBeVisible();
      await expect(cardNames(page)).toHaveText(FROM_SILVER_LAKE);
      await expect(page.locator('.location-card', { hasText: 'Silver Lake' }).locator('.location-address')).toHaveText(
        '3320 Sunset Blvd, Los Angeles, CA 90026',
      );
      // Neither the placeholder entry nor the location without coordinates has a card.
      await expect(page.locator('.location-card', { hasText: 'Please Select' })).toHaveCount(0);
      await expect(page.locator('.location-card', { hasText: 'Queen West' })).toHaveCount(0);
      // The value is -1 here and also when the position is refused, so knowing where the phone is
      // does not change it.
      expect(await stored(page, 'current_location')).toBe(-1);

      const calls = (await studio.requests()).filter((r) => r.path === '/api/getLocations');
      // The lower bound keeps the loop below from passing on an empty list. The exact number of
      // requests is left open.
      expect(calls.length).toBeGreaterThanOrEqual(2);
      // A guest has no account, so these requests must carry no user_id header.
      for (const call of calls) expect(call.headers['user_id']).toBeUndefined();
    });

    test('narrows the cards to the typed part of a city, and shows them all again when cleared', async ({ page, studio }) => {
      await studio.locations(LOCATIONS);
      await openAsGuest(page);

      await search(page).fill('chic');
      await expect(cardNames(page)).toHaveText(['Iron Harbor - West Loop']);
      // Upper case and a trailing space still find "Los Angeles", so the match ignores case and
      // the space does no harm.
      await search(page).fill('LOS ');
      await expect(cardNames(page)).toHaveText(['Iron Harbor - Silver Lake']);
      // The one Toronto entry has no usable coordinates and therefore no card, and searching does
      // not bring it back.
      await search(page).fill('toronto');
      await expect(cardNames(page)).toHaveCount(0);
      await search(page).fill('');
      await expect(cardNames(page)).toHaveText(FROM_SILVER_LAKE);
    });

    // Builds one test for each setting of the feature. A null title skips the title check, leaving
    // the address to identify the login page.
    for (const [label, feature, route, title] of [
      ['off', 0, 'book-class', 'Book a Class'],
      ['on', 1, 'login', null],
    ] as const) {
      test(`a tap selects the location and, with service bookings ${label}, opens ${route}`, async ({ page, studio }) => {
        await studio.locations(LOCATIONS);
        await studio.siteInfo({ service_bookings_feature: feature });
        await openAsGuest(page);

        await page.locator('.location-card', { hasText: 'West Loop' }).click();
        // The closing $ ties the route to the end of the address, so a longer path that merely
        // contains it does not pass.
        await expect(page).toHaveURL(new RegExp(`/${route}$`));
        if (title) await expect(page.locator('ion-title', { hasText: title }).last()).toBeVisible();
        // Polled because the write to storage may finish after the page change. The id is expected
        // as the string '2', just as LOCATIONS has it; toBe would reject the number 2.
        await expect.poll(async () => ((await stored(page, 'selected_location')) as { location_id?: unknown } | undefined)?.location_id).toBe('2');
        const selected = (await stored(page, 'selected_location')) as Record<string, unknown>;
        expect(selected).toMatchObject({ location_name: 'Iron Harbor - West Loop', city: 'Chicago' });
      });
    }
  });

  test.describe('with the position refused', () => {
    // Grants nothing, so the app gets no position from the browser and has to use its fallback.
    test.use({ permissions: [] });

    test('lists the locations nearest the fallback position first', async ({ page, studio }) => {
      await studio.locations(LOCATIONS);
      await openAsGuest(page);
      // Compared with the granted case, Silver Lake moves from first to last and Marietta from
      // third to first.
      await expect(cardNames(page)).toHaveText(FROM_FALLBACK);
      expect(await stored(page, 'current_location')).toBe(-1);
    });
  });
});
