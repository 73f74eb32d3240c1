/*
 * Checks the Fitness Assessments page: the slides with the newest figures, the history charts, and
 * what a member sees when loading fails. Tests start a member, open the page through its tile,
 * then read the cards and the charts. A chart's figures are read from its canvas's aria-label and
 * its pixels tell whether it was drawn, since text cannot be read off a canvas. analysesAsked
 * lists the member ids requested so far, which shows when an answer was shared, kept or asked for
 * again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { handOverTo, toast } from './support/account-pages';
import { SAM, Studio, expect, overlaysGone, startAsMember, test } from './support/studio';

// West of Greenwich, where a day read as UTC midnight would show as the day before.
test.use({ timezoneId: 'America/New_York' });

const assessments = (page: Page) => page.locator('app-assessments');
/**
 * Finds a card by part of its label, so the text given must not also occur in another card's
 * label.
 */
const card = (page: Page, label: string) => assessments(page).locator('stats-slides .card').filter({ has: page.locator('.card-label', { hasText: label }) });
/**
 * Charts are found by field name, because headings such as "Lean Body Mass" begin several of them.
 */
const chart = (page: Page, field: string) => assessments(page).locator(`.chart-card[data-field="${field}"]`);

/** Whether anything is drawn on a canvas. */
const drawn = (page: Page, canvas: ReturnType<typeof chart>) =>
  canvas.locator('canvas').evaluate((element: HTMLCanvasElement) => {
    // Four bytes a pixel: red, green, blue and alpha. An untouched canvas is fully transparent.
    const pixels = element.getContext('2d')!.getImageData(0, 0, element.width, element.height).data;
    // Starts at 3 and steps by 4 to read alpha alone, so even a black line, whose colour bytes are
    // zero, counts as drawn.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
    return false;
  });

async function openAssessments(page: Page): Promise<void> {
  const tile = page.locator('[data-page="MainPage"] .tiles button').filter({ hasText: 'Fitness Assessments' });
  await expect(tile).toBeVisible();
  // Whatever still covers the main page would take the tap, so it has to be gone first.
  await overlaysGone(page);
  await tile.click();
  await expect(assessments(page).locator('ion-title')).toHaveText('Fitness Assessments');
  await overlaysGone(page);
}

/**
 * One entry for each request in the order received, so repeated ids mean repeated requests.
 */
async function analysesAsked(studio: Studio): Promise<string[]> {
  return (await studio.received('/getInbodyUserData/')).map((call) => call.query['user_id']!);
}

test('the Fitness Assessments tile shows the newest analysis on four slides and the history charted on each analysis’s own day', async ({ page, studio }) => {
  await startAsMember(page, studio);
  await openAssessments(page);

  await expect(assessments(page).locator('#assessments-empty-bar h2')).toHaveText('Most Recent Analysis');
  await expect(card(page, 'Weight (lbs)').locator('.card-value')).toHaveText('176.4');
  await expect(card(page, 'Body Fat %').locator('.card-value')).toHaveText('17.8');
  await expect(card(page, 'Fit Score').locator('.card-value')).toHaveText('81');
  await expect(assessments(page).locator('.assessment-slide')).toHaveCount(4);
  // The slides swipe one at a time; the pager follows.
  await assessments(page).locator('.pager .dot').nth(3).click();
  await expect(assessments(page).locator('.pager .dot').nth(3)).toHaveClass(/active/);
  await expect(card(page, 'LBM Trunk')).toBeInViewport();

  await expect(assessments(page).locator('.history-heading')).toHaveText('Body Composition History');
  // Counts headings, which are there before their charts are drawn.
  await expect(assessments(page).locator('.chart-heading')).toHaveCount(16);
  // Newest first, as the server lists them; two analyses of 12 January are two points of that day.
  await expect(chart(page, 'weight').locator('canvas')).toHaveAttribute('aria-label', 'Weight: Mar 02, 2026 176.4; Jan 12, 2026 179.9; Jan 12, 2026 180.6; Nov 05, 2025 184.2');
  // A chart is drawn when it comes into view; its label is already complete before that.
  await chart(page, 'weight').scrollIntoViewIfNeeded();
  // Drawing follows the scroll after a moment, so the pixels are polled rather than read once.
  await expect.poll(() => drawn(page, chart(page, 'weight'))).toBe(true);
  // Both panels ask for the member's records at once, and share one request.
  await expect.poll(() => analysesAsked(studio)).toEqual(['1042']);

  await assessments(page).locator('.back-button').click();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
});

test('after member A signs out, member B without analyses sees none of A’s', async ({ page, studio }) => {
  await startAsMember(page, studio);
  await openAssessments(page);
  // Makes sure the first member's figures were loaded and shown, so there is something that could
  // leak to the next.
  await expect(card(page, 'Weight (lbs)').locator('.card-value')).toHaveText('176.4');
  await assessments(page).locator('.back-button').click();

  await handOverTo(page, SAM);

  await openAssessments(page);
  // Waits for the cards first: allTextContents does not wait, and with no cards the loop below
  // would check nothing.
  await expect(assessments(page).locator('stats-slides .card')).toHaveCount(16);
  for (const value of await assessments(page).locator('stats-slides .card-value').allTextContents()) expect(value).toBe('');
  await expect(chart(page, 'weight').locator('canvas')).toHaveAttribute('aria-label', 'Weight: no analyses');
  // One request for each member: the second one's empty page comes from their own answer, not from
  // the first one's kept data.
  await expect.poll(() => analysesAsked(studio)).toEqual(['1042', '1043']);
  // Having no analyses is a normal answer and must not be reported as a failure.
  await expect(toast(page, 'could not be loaded')).toHaveCount(0);
});

test('an answer that says it failed is told, not shown as a member without analyses', async ({ page, studio }) => {
  // The request itself succeeds here; the failure is told by the status field in the body alone.
  await studio.answer({ path: '/getInbodyUserData/', json: { status: false } });
  await startAsMember(page, studio);
  await openAssessments(page);
  await expect(toast(page, 'Your assessments could not be loaded. Please try again later.')).toBeVisible();
});

test('an answer that said it failed is not kept: opening the page again asks anew and shows the analyses', async ({ page, studio }) => {
  // The status is the text 'false' this time, which is truthy in JavaScript and must still count
  // as a failure. With times: 1 the next request gets the normal answer.
  await studio.answer({ path: '/getInbodyUserData/', json: { status: 'false' }, times: 1 });
  await startAsMember(page, studio);
  await openAssessments(page);
  await expect(toast(page, 'Your assessments could not be loaded. Please try again later.')).toBeVisible();
  await expect(card(page, 'Weight (lbs)').locator('.card-value')).toHaveText('');
  await assessments(page).locator('.back-button').click();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();

  await openAssessments(page);
  await expect(card(page, 'Weight (lbs)').locator('.card-value')).toHaveText('176.4');
  await expect(chart(page, 'weight').locator('canvas')).toHaveAttribute('aria-label', /^Weight: Mar 02, 2026 176.4;/);
  // The same id twice: the failed answer was dropped and the second visit asked again.
  await expect.poll(() => analysesAsked(studio)).toEqual(['1042', '1042']);
});

test('a failed load says so and the page still shows its labels', async ({ page, studio }) => {
  // Here the request fails with an HTTP error, unlike the two tests above, and the member must see
  // the same message.
  await studio.fault({ path: '/getInbodyUserData/', status: 503 });
  await startAsMember(page, studio);
  await openAssessments(page);
  await expect(toast(page, 'Your assessments could not be loaded. Please try again later.')).toBeVisible();
  await expect(card(page, 'Weight (lbs)').locator('.card-value')).toHaveText('');
});

test.describe('the sixteen history charts', () => {
  // The charts and their fields, top to bottom.
  const charts: Array<[string, string]> = [
    ['Weight', 'weight'],
    ['Skel. Muscle Mass', 'skeletal_muscle_mass'],
    ['Body Mass Index', 'body_mass_index'],
    ['Body Fat %', 'percent_body_fat'],
    ['Basal Met. Rate', 'basal_metabolic_rate'],
    ['Body Fat Mass Ctrl', 'body_fat_mass_control'],
    ['Lean Body Mass Ctrl', 'lean_body_mass_control'],
    ['Lean Body Mass (Left Arm)', 'lean_body_mass_of_left_arm'],
    ['Lean Body Mass (Right Arm)', 'lean_body_mass_of_right_arm'],
    ['Lean Body Mass (Left Leg)', 'lean_body_mass_of_left_leg'],
    ['Lean Body Mass (Right Leg)', 'lean_body_mass_of_right_leg'],
    ['Lean Body Mass (Trunk)', 'lean_body_mass_of_trunk'],
    ['Body Fat Mass', 'body_fat_mass'],
    ['Total Body Water', 'total_body_water'],
    ['Dry Lean Mass', 'dry_lean_mass'],
    ['Fit Score', 'fit_score'],
  ];
  // The expected figures come from the fixture file under the member's id, so they follow it when
  // its values change. It is read while the tests are being collected.
  const analyses = (JSON.parse(readFileSync(join(__dirname, '../studio-server/fixture/inbody.json'), 'utf8')) as Record<string, Array<Record<string, unknown>>>)['1042']!;
  // Matched with the analyses by index, so the days must keep the fixture's order and number.
  const days = ['Mar 02, 2026', 'Jan 12, 2026', 'Jan 12, 2026', 'Nov 05, 2025'];

  test('each is drawn once scrolled to, and each holds every analysis’s figure', async ({ page, studio }) => {
    await startAsMember(page, studio);
    await openAssessments(page);
    await expect(assessments(page).locator('.chart-heading')).toHaveText(charts.map(([heading]) => heading));
    // The last chart lies far below the screen and waits to be drawn.
    await expect(chart(page, 'weight').locator('canvas')).toHaveAttribute('aria-label', /^Weight: Mar 02, 2026/);
    // Read once, without polling: the label above shows the data has arrived, so the blank canvas
    // is due to its place below the screen and not to slow loading.
    expect(await drawn(page, chart(page, 'fit_score'))).toBe(false);

    // Goes down the page in display order, so each chart is scrolled into view before its pixels
    // are checked.
    for (const [heading, field] of charts) {
      // An analysis without the field is expected as "none". Number brings the figure to its
      // shortest form, so a value stored as "176.40" would read 176.4.
      const figures = analyses.map((analysis, i) => `${days[i]} ${analysis[field] === undefined ? 'none' : Number(analysis[field])}`);
      await expect(chart(page, field).locator('canvas')).toHaveAttribute('aria-label', `${heading}: ${figures.join('; ')}`);
      await chart(page, field).scrollIntoViewIfNeeded();
      await expect.poll(() => drawn(page, chart(page, field))).toBe(true);
    }
  });
});
