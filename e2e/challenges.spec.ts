/*
 * Walks the challenge screens as a signed-in member: the card list, the leaderboard of one
 * challenge, the stats behind the own row, and a daily board reached by address. The locators at
 * the top are scoped to one page element, so titles and rows of another page in the DOM cannot
 * match. Tests go forward through openChallenges and openBoard and return through back; these
 * three wait for overlays to go before they hand over. Besides the screen, several tests read the
 * requests recorded by the studio fixture, because the limits asked for, or the absence of a
 * request, show nowhere on the page.
 */
import { Page } from '@playwright/test';
import { SAM, Studio, expect, overlaysGone, startAsMember, test } from './support/studio';
import { openAddress } from './support/open-address';
import { handOverTo } from './support/account-pages';


const listPage = (page: Page) => page.locator('page-challenge');
const boardPage = (page: Page) => page.locator('page-cycling-monster');
const statsPage = (page: Page) => page.locator('page-challenge-stats');
const cards = (page: Page) => listPage(page).locator('.challenge-card');
/**
 * The name is matched as a case-insensitive part of .challenge-name alone, so text in a card's
 * description cannot select it. If one challenge name contained another, two cards would match and
 * the click in openBoard would fail.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.challenge-name', { hasText: name }) });
const lines = (page: Page) => boardPage(page).locator('.rank-item-row');
/**
 * An own row is an ordinary row with one more class, so it is counted by lines as well.
 */
const ownLines = (page: Page) => boardPage(page).locator('.rank-item-row.select-row');

/** Signs the member in and opens "Challenges" from the home tile. */
async function openChallenges(page: Page, studio: Studio, member?: { email: string; password: string }): Promise<void> {
  // Without a member argument, undefined is passed on and startAsMember settles who signs in.
  await startAsMember(page, studio, member);
  const tile = page.locator('[data-page="MainPage"] .tiles button').filter({ hasText: 'Challenges' });
  await expect(tile).toBeVisible();
  // The tile can be visible while an overlay still lies over it, so the tap waits for that too.
  await overlaysGone(page);
  await tile.click();
  await expect(listPage(page).locator('ion-title')).toHaveText('Challenges');
  await overlaysGone(page);
}

/**
 * Needs the challenge list on screen. It returns once the title is up and overlays are gone, which
 * is why callers can count rows straight away.
 */
async function openBoard(page: Page, name: string): Promise<void> {
  await card(page, name).click();
  await expect(boardPage(page).locator('ion-title')).toHaveText('Leaderboard');
  await overlaysGone(page);
}

/**
 * The caller names the page it leaves, because a page further down the stack can have a
 * .back-button of its own and an unscoped lookup could match both. Where Back lands is not checked
 * here; the caller's next step shows it.
 */
async function back(page: Page, from: ReturnType<typeof listPage>): Promise<void> {
  await from.locator('.back-button').click();
  await overlaysGone(page);
}

/** The `limit` of every leaderboard request for one challenge, in order. */
async function limitsAsked(studio: Studio, challengeId: number): Promise<string[]> {
  // Query values are compared as strings, hence String(challengeId) and results such as '10'. The
  // log runs on through a test, so the filter keeps boards opened earlier out of the answer.
  return (await studio.received('/getChallengeLeaderboard')).filter((call) => call.query.challenge_id === String(challengeId)).map((call) => call.query.limit);
}

test.describe('challenges', () => {
  test('"Challenges" lists the member\'s challenges with goal, length and points', async ({ page, studio }) => {
    await openChallenges(page, studio);
    await expect(listPage(page).locator('.subtitle')).toHaveText('Stay motivated and compete with your friends');
    await expect(cards(page)).toHaveCount(14);
    const monster = card(page, 'Cycling Monster');
    await expect(monster.locator('.challenge-type')).toHaveText('Distance Lower(mi)');
    await expect(monster.locator('.challenge-desc')).toHaveText('Make 100 mi in 7 Days');
    await expect(monster.locator('.days .figure-text')).toHaveText('7 Days');
    await expect(monster.locator('.points .figure-text')).toHaveText('318 Pts');
    // This goal reads without a unit after the number, unlike the 100 mi of the card above.
    await expect(card(page, 'Best Me Yet').locator('.challenge-desc')).toHaveText('Make 50 in 7 Days');
    await expect(card(page, 'Summer Meters Relay').locator('.challenge-type')).toHaveText('Manual Meters');
    await expect(listPage(page).locator('.rest-box')).toHaveCount(0);
    // Comparing the whole list shows that the page asked once, and with no query value besides the
    // member's id.
    expect((await studio.received('/getUserChallenges')).map((call) => call.query)).toEqual([{ user_id: '1042' }]);
  });

  test('a member without challenges is told to rest', async ({ page, studio }) => {
    await openChallenges(page, studio, SAM);
    await expect(listPage(page).locator('.rest-title')).toHaveText('Get Some Rest!');
    await expect(listPage(page).locator('.rest-text')).toHaveText('You have no more challenges today.');
    // Checked after the rest text is up; before the answer arrives a count of zero would pass for
    // any member.
    await expect(cards(page)).toHaveCount(0);
  });

  test('a leaderboard stars the own row, pages by ten, asks wider for a row far down, and says "Sorry!" without rows', async ({ page, studio }) => {
    await openChallenges(page, studio);
    await openBoard(page, 'Cycling Monster');
    await expect(boardPage(page).locator('.subtitle')).toHaveText('Leaders');
    await expect(lines(page)).toHaveCount(10);
    // The array fixes both the number of rows and their order.
    await expect(lines(page).locator('.rank')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    await expect(ownLines(page)).toHaveCount(1);
    await expect(ownLines(page).locator('.own-mark')).toBeVisible();
    await expect(ownLines(page).locator('.name')).toHaveText('DanaR');
    await expect(boardPage(page).locator('.own-rank')).toHaveText('#5');
    await expect(boardPage(page).locator('.own-stat')).toHaveText('84 mi');
    await page.screenshot({ path: 'reports/screens/challenges-leaderboard.png' });

    await boardPage(page).getByText('SHOW MORE').click();
    await overlaysGone(page);
    await expect(lines(page)).toHaveCount(20);
    // SHOW MORE raised the limit from 10 to 20, which matches the twenty rows now shown. Exactly
    // two entries also prove that no wider request was made for the own row: at rank 5 it was
    // already among the first ten.
    expect(await limitsAsked(studio, 501)).toEqual(['10', '20']);

    await back(page, boardPage(page));
    await openBoard(page, 'Spring Zone Builder');
    await expect(ownLines(page).locator('.rank')).toHaveText('150');
    await expect(boardPage(page).locator('.own-rank')).toHaveText('#150');
    await expect(boardPage(page).locator('.own-stat')).toHaveText('1:30:00 Hrs');
    // Rank 150 is not among the first ten, so a second request with limit 210 follows, and the own
    // row is found within it.
    expect(await limitsAsked(studio, 502)).toEqual(['10', '210']);

    await back(page, boardPage(page));
    await openBoard(page, 'Points Rush');
    await expect(boardPage(page).locator('.sorry-title')).toHaveText('Sorry!');
    await expect(boardPage(page).locator('.sorry-text')).toHaveText('There are no records for this challenge yet.');
    await expect(lines(page)).toHaveCount(0);
    // An empty board makes the same two requests: no own row turns up with limit 10, so the wider
    // one is tried before "Sorry!" is final.
    expect(await limitsAsked(studio, 504)).toEqual(['10', '210']);
  });

  test('the own row opens "Challenge Stats" with the panels of its type and the member\'s points', async ({ page, studio }) => {
    await openChallenges(page, studio);
    await openBoard(page, 'Cycling Monster');
    await ownLines(page).click();
    await expect(statsPage(page).locator('ion-title')).toHaveText('Challenge Stats');
    await expect(statsPage(page).locator('.description')).toHaveText('Make 100 mi in 7 Days');
    await expect(statsPage(page).locator('.panel-label')).toHaveText(['Workouts', 'Miles Done']);
    // Values pair with the labels above by position: 6 workouts and 84 miles.
    await expect(statsPage(page).locator('.panel-value')).toHaveText(['6', '84']);
    await expect(statsPage(page).locator('vnt-rank-row .rank')).toHaveText('5');
    await expect(statsPage(page).locator('vnt-rank-row .first-line')).toHaveText('Dana');
    await expect(statsPage(page).locator('vnt-rank-row .points')).toHaveText('318 Pts');
    // The bar measures progress towards the goal: 84 of 100 miles is 84%.
    await expect(statsPage(page).locator('vnt-rank-row .bar-text')).toHaveText('84%');
    await page.screenshot({ path: 'reports/screens/challenges-stats.png' });

    // Back shows the board again, loaded afresh from the first ten rows.
    await back(page, statsPage(page));
    await expect(boardPage(page).locator('.own-rank')).toHaveText('#5');
    await expect(lines(page)).toHaveCount(10);

    await back(page, boardPage(page));
    await openBoard(page, 'Spring Zone Builder');
    await ownLines(page).click();
    // The second panel follows the challenge type: zone time here, where the distance challenge
    // showed miles.
    await expect(statsPage(page).locator('.panel-label')).toHaveText(['Workouts', 'Zone Time']);
    await expect(statsPage(page).locator('.panel-value')).toHaveText(['9', '25:30:00']);
  });

  test('on a shared phone the next member opening "Challenge Stats" or the leaderboard by address sees nothing of the last member', async ({ page, studio }) => {
    await openChallenges(page, studio);
    await openBoard(page, 'Cycling Monster');
    await ownLines(page).click();
    // Makes sure the first member's figures really were loaded, so that there is something the
    // next member could wrongly see.
    await expect(statsPage(page).locator('vnt-rank-row .first-line')).toHaveText('Dana');
    await back(page, statsPage(page));
    await back(page, boardPage(page));

    await handOverTo(page, SAM);
    // Cleared after the handover, so the empty list expected at the end covers just the second
    // member's visits. Without this the first member's leaderboard request would still be in it.
    await studio.clearLog();
    await openAddress(page, '/challenge-stats');
    await expect(statsPage(page).locator('ion-title')).toHaveText('Challenge Stats');
    // The page opens with its title but has no challenge to describe.
    await expect(statsPage(page).locator('.description')).toHaveText('');
    await expect(statsPage(page).locator('vnt-rank-row')).toHaveCount(0);
    // Searches the text of the whole page, which catches the name even outside the rank row.
    await expect(statsPage(page)).not.toContainText('Dana');

    await openAddress(page, '/cycling-monster');
    await expect(boardPage(page).locator('ion-title')).toHaveText('Leaderboard');
    // Lets a possible loading overlay finish first, since zero rows would also be true of a board
    // that is still loading.
    await overlaysGone(page);
    await expect(lines(page)).toHaveCount(0);
    await expect(boardPage(page).locator('.own-rank')).toHaveCount(0);
    // With no challenge chosen the board makes no leaderboard request at all, so the empty screen
    // is not merely an empty answer.
    expect(await studio.received('/getChallengeLeaderboard')).toEqual([]);
  });

  test('a team challenge marks only the member\'s team row', async ({ page, studio }) => {
    await openChallenges(page, studio);
    await openBoard(page, 'Burn Together');
    await expect(lines(page).locator('.name')).toHaveText(['Early Birds Crew', 'Harbor Heat', 'Night Owls', 'Spin Doctors']);
    // For a team challenge the own row is found by team, so it carries the team's name and not the
    // member's.
    await expect(ownLines(page)).toHaveCount(1);
    await expect(ownLines(page).locator('.name')).toHaveText('Harbor Heat');
    await expect(boardPage(page).locator('.own-rank')).toHaveText('#2');
    await expect(boardPage(page).locator('.own-stat')).toHaveText('18250.5 Cal');
    await page.screenshot({ path: 'reports/screens/challenges-team.png' });

    // Another team's row, the last one included, opens nothing.
    await lines(page).last().click();
    // A tap that opens nothing gives no event to wait for. The tap on the own row that follows
    // backs this up, as it needs the board still on top.
    await expect(boardPage(page)).toBeVisible();
    await ownLines(page).click();
    // The row splits the name at the space: "Harbor Heat" becomes "Harbor" above "Heat".
    await expect(statsPage(page).locator('vnt-rank-row .first-line')).toHaveText('Harbor');
    await expect(statsPage(page).locator('vnt-rank-row .second-line')).toHaveText('Heat');
    // Calories come first for this type, whereas the distance and zone challenges begin with
    // Workouts.
    await expect(statsPage(page).locator('.panel-label')).toHaveText(['Calories', 'Workouts']);
  });

  test('"zelk-leaderboard" shows "Today\'s Leaderboard" ranked from 1 in answer order', async ({ page, studio }) => {
    await startAsMember(page, studio);
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
    await overlaysGone(page);
    // No control opens the page; the router follows the address as it would a link.
    await openAddress(page, '/zelk-leaderboard');
    const daily = page.locator('page-zelk-leaderboard');
    await expect(daily.locator('ion-title')).toHaveText("Today's Leaderboard");
    await overlaysGone(page);
    await expect(daily.locator('.leader-card .rank .value')).toHaveText(['1', '2', '3', '4']);
    await expect(daily.locator('.leader-card .name .value')).toHaveText(['MeiL', 'RyanK', 'DanaR', 'OttoB']);
    // The points are not in falling order (96 before 128), so ranks 1 to 4 can come only from the
    // order of the answer and not from sorting by points.
    await expect(daily.locator('.leader-card .points .value')).toHaveText(['96', '128', '71', '64']);
    await page.screenshot({ path: 'reports/screens/challenges-daily.png' });

    await daily.locator('.back-button').click();
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  });
});
