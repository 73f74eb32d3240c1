import { Page } from '@playwright/test';
import { handOverTo } from './support/account-pages';
import { stored } from './support/app-store';
import { DEMO_MEMBER, SAM, Studio, expect, overlaysGone, startAsMember, test } from './support/studio';

const DEMO = { ...DEMO_MEMBER, user_id: 1042 };
type Member = typeof DEMO;

const FIGURES_MISSING =
  'Weight, gender or birth year information is missing. Would you like to go to the profile page and update this information? It is required for workout tracking.';
const NO_MONITOR = 'There is no heart rate monitor connected to your profile. Would you like to connect a heart rate monitor?';

const workoutTile = (page: Page) => page.locator('[data-page="MainPage"] .tiles button').filter({ hasText: 'Live Workout' });
const tracker = (page: Page) => page.locator('page-activity-tracker');
const alertOnTop = (page: Page) => page.locator('ion-alert').last();

/** The "/getUserInfo" requests the app made since the log was cleared, with the credentials each carried. */
async function memberRecordRequests(studio: Studio) {
  return (await studio.requests())
    .filter((entry) => entry.path === '/api/getUserInfo')
    .map((entry) => ({ asked_for: entry.query['user_id'], user_id: entry.headers['user_id'], access_token: entry.headers['access_token'] }));
}

/**
 * The member on the home page signs out and `member` signs in on the same
 * phone; the home page must fetch the record of the member now signed in,
 * with that member's fresh session.
 */
async function signInAgainAs(page: Page, studio: Studio, member: Member): Promise<void> {
  await studio.clearLog();
  const loginAnswer = page.waitForResponse((response) => response.url().endsWith('/api/login') && response.request().method() === 'POST');
  // Ends with the page if the journey fails before the log-in.
  loginAnswer.catch(() => undefined);
  await handOverTo(page, member);
  const session = (await (await loginAnswer).json()) as { access_token: string };

  await expect
    .poll(() => memberRecordRequests(studio))
    .toEqual([{ asked_for: String(member.user_id), user_id: String(member.user_id), access_token: session.access_token }]);
  await homeKeepsRecordOf(page, member);
}

/** The home page has stored the member's record (its request may leave after the tiles show). */
async function homeKeepsRecordOf(page: Page, member: Member): Promise<void> {
  await expect
    .poll(async () => ((await stored(page, 'full_user_info')) as { user_info?: { email?: string } } | undefined)?.user_info?.email)
    .toBe(member.email);
  await expect(workoutTile(page)).toBeVisible();
  await overlaysGone(page);
}

/** Live Workout takes the figures from the record and goes on to the monitor, which this phone has none of. */
async function openWorkoutAndReturn(page: Page): Promise<void> {
  await workoutTile(page).click();
  await expect(tracker(page).locator('ion-title')).toHaveText('Workout');
  await expect(alertOnTop(page).locator('.alert-message')).toHaveText(NO_MONITOR);
  await expect(page.locator('ion-alert').filter({ hasText: FIGURES_MISSING })).toHaveCount(0);
  await alertOnTop(page).getByRole('button', { name: 'No' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await overlaysGone(page);
  await tracker(page).locator('.back-button').click();
  await expect(tracker(page)).toHaveCount(0);
  await expect(workoutTile(page)).toBeVisible();
  await overlaysGone(page);
}

test.describe('signing out and in again on one phone', () => {
  for (const { who, members } of [
    { who: 'the same member', members: [DEMO, DEMO, DEMO] },
    { who: 'another member each time', members: [SAM, DEMO, SAM] },
  ]) {
    test(`three times in a row as ${who}: the home page fetches the record of the member now signed in`, async ({ page, studio }) => {
      await startAsMember(page, studio, DEMO);
      await homeKeepsRecordOf(page, DEMO);
      for (const member of members) {
        await signInAgainAs(page, studio, member);
        await openWorkoutAndReturn(page);
      }
    });
  }
});
