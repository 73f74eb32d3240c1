import { Page } from '@playwright/test';

/** One share as the browser stand-in recorded it; `target` is absent for the general share sheet. */
export interface RecordedShare {
  target?: 'facebook' | 'twitter' | 'mail' | 'sms';
  text?: string;
  title?: string;
  url?: string;
  files?: string[];
}

/** What the app handed to the share facility so far. */
export function sharedContent(page: Page): Promise<RecordedShare[]> {
  return page.evaluate(() => ((window as unknown as { __vntShared?: RecordedShare[] }).__vntShared ?? []).map((share) => ({ ...share })));
}
