import { Page } from '@playwright/test';

/** Opens an address of the app from within it, as a link would: for pages no control of the app opens. */
export async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}
