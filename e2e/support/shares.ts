import { Page } from '@playwright/test';
import type { RecordedShare } from '../../src/platform/share';

export type { RecordedShare };

/** What the app handed to the share facility so far. */
export function sharedContent(page: Page): Promise<RecordedShare[]> {
  return page.evaluate(() => ((window as unknown as { __vntShared?: RecordedShare[] }).__vntShared ?? []).map((share) => ({ ...share })));
}
