import { Page } from '@playwright/test';
import { expect, overlaysGone, startAsMember, test } from './support/studio';

const homeTiles = (page: Page) => page.locator('[data-page="MainPage"] .tiles button');
const studioContent = (page: Page) => page.locator('vnt-custom-content .studio-content');
const ran = (page: Page) => page.evaluate(() => (window as { __studioScript?: unknown[] }).__studioScript ?? []);

/** A studio's promotion as its staff might paste it in: formatting, and what a careless or hostile paste brings along. */
const PROMOTION =
  '<h2 class="promo" style="color: #e4572e; text-align: center; font-size: 30px;">Winter Challenge</h2>' +
  '<p style="background-color: #29335c; color: #ffffff; padding: 8px;">Join by <strong>January 6</strong>.</p>' +
  '<script>(window.__studioScript = window.__studioScript || []).push("script")</script>' +
  '<img class="broken" src="no-such-image.png" onerror="(window.__studioScript = window.__studioScript || []).push(\'onerror\')">' +
  '<a class="bad-link" href="javascript:(window.__studioScript = window.__studioScript || []).push(\'link\')">Tap here</a> ' +
  '<a class="web-link" href="https://ironharbor.example/winter">Details</a>';

test.describe('studio content', () => {
  test('a custom tile keeps its styled heading, and none of its scripts runs', async ({ page, studio }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await studio.menu({
      1: { key: 'winter_Promo', label: 'Winter Challenge', custom_content: PROMOTION, external_url: '', external_url_open_new_window: 0 },
      2: { key: 'book_Class', label: 'Book a Class' },
    });
    await startAsMember(page, studio);
    await expect(homeTiles(page).first()).toBeVisible();
    await overlaysGone(page);

    await homeTiles(page).filter({ hasText: 'Winter Challenge' }).click();
    await expect(page).toHaveURL(/\/custom-content$/);
    await overlaysGone(page);

    const heading = studioContent(page).locator('h2.promo');
    await expect(heading).toHaveText('Winter Challenge');
    await expect(heading).toHaveCSS('color', 'rgb(228, 87, 46)');
    await expect(heading).toHaveCSS('text-align', 'center');
    await expect(heading).toHaveCSS('font-size', '30px');
    await expect(studioContent(page).locator('p')).toHaveCSS('background-color', 'rgb(41, 51, 92)');
    await expect(studioContent(page).locator('strong')).toHaveText('January 6');

    // The image stays (it fails to load), without its handler; the script is gone.
    await expect(studioContent(page).locator('img.broken')).toHaveCount(1);
    expect(await studioContent(page).locator('img.broken').getAttribute('onerror')).toBeNull();
    await expect(studioContent(page).locator('script')).toHaveCount(0);

    // The scripted link keeps its text but leads nowhere; the web link opens beside the app.
    await studioContent(page).locator('a.bad-link').click();
    await expect(page).toHaveURL(/\/custom-content$/);
    await expect(studioContent(page).locator('a.web-link')).toHaveAttribute('target', '_blank');
    await expect(studioContent(page).locator('a.web-link')).toHaveAttribute('rel', 'noopener noreferrer');

    // Give a late image error the time to fire, had its handler survived.
    await page.waitForTimeout(300);
    expect(await ran(page)).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
