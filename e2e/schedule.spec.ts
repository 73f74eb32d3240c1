/*
 * Checks the class schedule as a guest and as a member: the day strip, time tabs, filters,
 * buttons, joining online classes and very long days. Each test fixes the time on server and
 * browser first, reads or plants the day's classes on the server, then opens the schedule and
 * compares the cards with that data. Expected names come from the server's classes sorted by start
 * time, so the tests do not repeat a fixed timetable. Helpers that press tabs or choose filters
 * first close any list that would cover their target.
 */
import { Page } from '@playwright/test';
import { SERVER, CLIENT_ID, ScheduledClass, Studio, expect, overlaysGone, startAsMember, test } from './support/studio';

const schedule = (page: Page) => page.locator('page-book-class');
const days = (page: Page) => schedule(page).locator('.day-strip .day');
const cards = (page: Page) => schedule(page).locator('.class-card');
const cardNames = (page: Page) => cards(page).locator('.class-name');
/**
 * The text match is by substring and ignores case, so the name passed in must not be part of
 * another card's name on the same day; otherwise the locator finds several cards and strict
 * actions fail.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.class-name', { hasText: name }) });
const timeTab = (page: Page, text: string) => schedule(page).locator('tab-segment ion-segment-button', { hasText: text });

/** Closes an open class-type or instructor list (it lies over the strip and the tabs) by tapping beside it. */
async function closeLists(page: Page): Promise<void> {
  const backdrop = schedule(page).locator('app-class-filter-selector .filter-backdrop');
  // isVisible answers at once without waiting, so with no list open nothing is tapped and the
  // count check below passes immediately. The position is measured from the backdrop's top left
  // corner, near its left edge.
  if (await backdrop.isVisible()) await backdrop.click({ position: { x: 5, y: 700 } });
  await expect(backdrop).toHaveCount(0);
}

async function pressTab(page: Page, text: 'AM' | 'PM' | 'ANY'): Promise<void> {
  await closeLists(page);
  await timeTab(page, text).click();
}

/** The studio's clock and the phone's, at the same instant. */
async function fixClock(page: Page, studio: Studio, iso: string): Promise<void> {
  await studio.clock(iso);
  await page.clock.setFixedTime(new Date(iso));
}

/**
 * Turns a time such as "6:05 PM" into minutes since midnight. The remainder by 12 makes the
 * twelfth hour zero: "12:15 AM" gives 15, and "12:30 PM" gives 0 + 30 + 720 = 750. Text that does
 * not start with a time in this form throws, which stops the test instead of sorting wrongly.
 */
const minutesOf = (time: string) => {
  const [, h, m, meridiem] = /^(\d{1,2}):(\d{2})\s*([ap])/i.exec(time.trim())!;
  return (Number(h) % 12) * 60 + Number(m) + (meridiem.toLowerCase() === 'p' ? 720 : 0);
};

/** The day's class names as the schedule orders them: by start, ties in the server's order. */
const byStart = (classes: ScheduledClass[]) =>
  [...classes].sort((a, b) => minutesOf(a.start_time) - minutesOf(b.start_time)).map((c) => c.class_name);

/** A guest opens the schedule from the club locator, by the card of the first location. */
async function openAsGuest(page: Page, studio: Studio): Promise<void> {
  // The site settings must be in place before the page loads, since the app starts from them. The
  // helper also needs at least one class on the day, because it waits for a first card.
  await studio.siteInfo({ booking_system: '1', service_bookings_feature: 0 });
  await page.goto('/');
  await page.locator('.location-card', { hasText: 'Flatiron' }).click();
  await expect(page).toHaveURL(/\/book-class$/);
  await overlaysGone(page);
  await expect(cards(page).first()).toBeVisible();
  await overlaysGone(page);
}

async function choose(page: Page, select: 'class-type' | 'instructor', option: string): Promise<void> {
  const selector = schedule(page).locator('app-class-filter-selector');
  const other = select === 'class-type' ? 'instructor' : 'class-type';
  // An open list lies over the field below it.
  if (await selector.locator(`.${other}-options`).isVisible()) await closeLists(page);
  const options = selector.locator(`.${select}-options`);
  // The field is tapped only if its list is not already showing, so a list left open by an earlier
  // choice is used as it stands.
  if (!(await options.isVisible())) await selector.locator(`.${select}-field`).click();
  // Exact matching keeps a short option such as "All" or "Maya" from also matching a longer one
  // that contains it.
  await options.getByRole('option', { name: option, exact: true }).click();
}

test.describe('class schedule', () => {
  test('a guest sees the strip, the time tabs and the day\'s cards, and BOOK leads to the log-in page', async ({ page, studio }) => {
    // 9:00 AM on a Monday in New York.
    await fixClock(page, studio, '2026-03-09T13:00:00Z');
    await studio.menuPreset('appointments-only');
    // Read after the clock is fixed, so the expected classes belong to the same day that the
    // schedule opens on.
    const classes = await studio.classes(1, 0);
    await openAsGuest(page, studio);

    await expect(schedule(page).locator('ion-title')).toHaveText('Book Classes');
    await expect(days(page)).toHaveCount(60);
    await expect(days(page).first()).toHaveAttribute('data-day', '2026-03-09');
    await expect(days(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(days(page).first().locator('span')).toHaveText(['Mon', 'Mar', '9']);
    await expect(schedule(page).locator('tab-segment ion-segment-button')).toHaveText(['AM', 'PM', 'ANY']);
    // The comparison covers the whole day, so classes that are already over must still be listed
    // in their place; only their look and their button change.
    await expect(cardNames(page)).toHaveText(byStart(classes));
    // The early classes are over at 9:00: greyed, without a button.
    await expect(card(page, 'Rise & Ride')).toHaveClass(/class-unavailable/);
    await expect(card(page, 'Rise & Ride').locator('.class-button')).toHaveCount(0);

    const ride = card(page, 'Rhythm Ride');
    // The one-element array means exactly one button, not merely that a BOOK button is among them.
    await expect(ride.locator('.class-button')).toHaveText(['BOOK']);
    // Drawn in the studio's primary colour (#e4572e).
    await expect(ride.locator('.class-button')).toHaveCSS('background-color', 'rgb(228, 87, 46)');
    await ride.locator('.class-button', { hasText: 'BOOK' }).click();
    await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
    await expect(page.locator('[data-page="LoginPage"] .title')).toHaveText('Welcome');
    await expect(page).not.toHaveURL(/\/(class-info|pick-spot)$/);
  });

  test('a class past midnight that the server ends on its start date can be booked all day', async ({ page, studio }) => {
    // 10:00 AM on Saturday 14 March in New York.
    await fixClock(page, studio, '2026-03-14T14:00:00Z');
    const midnight = await studio.classOf('past-midnight');
    // With both dates equal, the end time read literally falls before the start. A class from
    // 11:30 PM to 12:15 AM, for example, would seem to have ended early that morning, and at 10:00
    // AM would be greyed out. The change is made before the app loads the day.
    await studio.classFields(midnight.class_id, { end_date: midnight.start_date });
    await openAsGuest(page, studio);

    const ride = card(page, 'Midnight Ride');
    await expect(ride).not.toHaveClass(/class-unavailable/);
    await expect(ride.locator('.class-button')).toHaveText(['BOOK']);
  });

  test('the filters narrow the cards by time of day, class type and instructor', async ({ page, request, studio }) => {
    // 10:00 AM on a Sunday, when a guest instructor outside the location's list teaches the last class.
    await fixClock(page, studio, '2026-03-08T14:00:00Z');
    const classes = await studio.classes(1, 0);
    const answer = await request.get(`${SERVER}/api/getAllInstructors?location_id=1`, { headers: { client_id: CLIENT_ID } });
    const instructors = ((await answer.json()) as { instructors: Array<{ instructor_id: string | number; first_name: string }> }).instructors;
    // Ids may arrive as numbers or as strings, so both sides are turned into strings before they
    // are compared; a Set would otherwise treat 7 and '7' as different.
    const listed = new Set(instructors.map((i) => String(i.instructor_id)));
    // Guards the sample data: unless some class has an instructor outside the list, the later
    // check that "All" hides nothing would prove little.
    expect(classes.some((c) => !listed.has(String(c.instructor_id)))).toBe(true);
    await openAsGuest(page, studio);
    const all = byStart(classes);
    await expect(cardNames(page)).toHaveText(all);

    await pressTab(page, 'PM');
    const pm = byStart(classes.filter((c) => /pm$/i.test(c.start_time.trim())));
    await expect(cardNames(page)).toHaveText(pm);
    // allTextContents does not wait, so it runs only after the check above has seen the filtered
    // cards settle.
    for (const time of await cards(page).locator('.class-time').allTextContents()) expect(time.trim()).toMatch(/^\d{1,2}:\d{2} PM/i);

    // The filters add up: the class type is applied on top of PM. Going back to "All" types must
    // therefore return the afternoon list, not the whole day.
    await choose(page, 'class-type', 'Rhythm Ride');
    await expect(cardNames(page)).toHaveText(['Rhythm Ride']);
    await choose(page, 'class-type', 'All');
    await expect(cardNames(page)).toHaveText(pm);
    await pressTab(page, 'ANY');
    await expect(cardNames(page)).toHaveText(all);

    // "All" instructors hides no class, the guest instructor's included.
    await choose(page, 'instructor', 'All');
    await expect(cardNames(page)).toHaveText(all);
    const maya = instructors.find((i) => i.first_name === 'Maya')!;
    await choose(page, 'instructor', 'Maya');
    await expect(cardNames(page)).toHaveText(byStart(classes.filter((c) => String(c.instructor_id) === String(maya.instructor_id))));
    // The count is taken after the names have matched, so the expected array is as long as the
    // settled list, and each card must name Maya.
    await expect(cards(page).locator('.instructor')).toHaveText(Array(await cards(page).count()).fill('Maya'));
  });

  test('a member joins an online class only from 15 minutes before it starts, through the browser adapter', async ({ page, studio }) => {
    // 5:30 PM in New York: half an hour before the booked online class.
    await fixClock(page, studio, '2026-03-09T21:30:00Z');
    const online = await studio.classOf('virtual', 1, 0);
    // Makes sure the class really has a meeting address; without one, the later comparison of the
    // opened address would mean nothing.
    expect(online.virtual_url).toMatch(/^https:\/\//);
    await startAsMember(page, studio);
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
    await overlaysGone(page);
    await page.locator('#tabs-navigation-bar ion-tab-button').filter({ hasText: 'Book a Class' }).click();
    await expect(schedule(page).locator('ion-title')).toHaveText('Book a Class');
    await overlaysGone(page);

    const virtual = card(page, online.class_name);
    // JOIN CLASS is shown even half an hour ahead. What depends on the time is the response to the
    // tap, not the presence of the button.
    await expect(virtual.locator('.class-button')).toHaveText(['JOIN CLASS', 'BOOKED']);
    await virtual.locator('.class-button', { hasText: 'JOIN CLASS' }).click();
    const alert = page.locator('ion-alert', { hasText: 'Meeting Unavailable' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Virtual meeting will be available 15 minutes before the class time');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // Nothing may have been opened by the early tap. The fallback to an empty array covers a page
    // on which no address has been recorded yet.
    expect(await page.evaluate(() => window.__vntOpened ?? [])).toEqual([]);

    // Now ten minutes before the 6:00 PM start, inside the 15-minute limit. The page is not
    // reloaded, so the app has to read the time again at the tap.
    await fixClock(page, studio, '2026-03-09T21:50:00Z');
    await virtual.locator('.class-button', { hasText: 'JOIN CLASS' }).click();
    // Polled because the opening may follow the tap with a delay. The single entry also confirms
    // that the first tap added none.
    await expect.poll(() => page.evaluate(() => window.__vntOpened ?? [])).toEqual([{ url: online.virtual_url, target: '_system' }]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/book-class$/);
  });

  test.describe('on a phone in a zone ahead of the studio', () => {
    test.use({ timezoneId: 'Asia/Tokyo' });

    test('the strip starts on the studio\'s today', async ({ page, studio }) => {
      // 4:00 PM on 9 March in New York, already 5:00 AM on the 10th in Tokyo.
      await fixClock(page, studio, '2026-03-09T20:00:00Z');
      // Proves that the browser really is on the next calendar day; if it were not, the test would
      // pass without exercising the difference in zones.
      expect(await page.evaluate(() => new Date().getDate())).toBe(10);
      const classes = await studio.classes(1, 0);
      // Empties the request log so that the calls read at the end come from opening the schedule.
      await studio.clearLog();
      await openAsGuest(page, studio);

      await expect(days(page).first()).toHaveAttribute('data-day', '2026-03-09');
      await expect(days(page).first().locator('span')).toHaveText(['Mon', 'Mar', '9']);
      await expect(days(page).first()).toHaveAttribute('aria-pressed', 'true');
      await expect(cardNames(page)).toHaveText(byStart(classes));
      const asked = await studio.received('/getClasses');
      // The loop below would pass on an empty list, so at least one request is demanded first.
      // Each must then ask for the studio's date alone, not the phone's 10 March.
      expect(asked.length).toBeGreaterThan(0);
      for (const call of asked) expect(call.query).toMatchObject({ location_id: '1', start_date: '2026-03-09', end_date: '2026-03-09' });
    });
  });
});

test.describe('a long day', () => {
  // Writes minutes since midnight as clock text: 600 gives "10:00 AM" and 720 gives "12:00 PM". It
  // holds for 0 to 1439; the latest value used here is 645 + 199 × 3 = 1242, or "8:42 PM".
  const wall = (minutes: number) => {
    const hour = Math.floor(minutes / 60);
    return `${hour % 12 === 0 ? 12 : hour % 12}:${String(minutes % 60).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
  };

  test('every class of a 200-class day is drawn once the member scrolls to it, in order, with its button', async ({ page, studio }) => {
    // 9:00 AM on a Monday in New York; the day's classes run from 10:00 AM every 3 minutes.
    await fixClock(page, studio, '2026-03-09T13:00:00Z');
    // A real class serves as the model, so the planted ones keep every field the app expects. The
    // overrides give distinct ids and names, and an empty, bookable class that starts after the
    // fixed time, which is why each card should offer BOOK.
    const [model] = await studio.classes(1, 0);
    const day = Array.from({ length: 200 }, (_, i) => ({
      ...model,
      class_id: 90_000 + i,
      class_name: `Long Day ${i + 1}`,
      start_time: wall(600 + i * 3),
      end_time: wall(645 + i * 3),
      reservation_count: '0',
      max_capacity: 20,
      is_booking_available: 1,
      virtual_url: '',
    }));
    await studio.answer({ path: '/getClasses', json: { status: true, classes: day } });
    await openAsGuest(page, studio);

    // Only what is near the screen is drawn at first.
    await expect(cards(page).first()).toBeVisible();
    // Shows that cards are drawn in portions; without this the scrolling below would not test
    // anything.
    expect(await cards(page).count()).toBeLessThan(200);

    const list = schedule(page).locator('ion-content.class-list');
    // A screen at a time, as a finger scrolls, down to the end of the list.
    const scrollThrough = () =>
      list.evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        // Ionic's ion-content scrolls an inner element, so its own scrollTop would not move.
        const scroller = await content.getScrollElement();
        // Stops when a step no longer changes the position. Starting at -1 guarantees a first
        // step; if the furthest position were 1500, the stops would be 600, 1200, 1500 and 1500
        // again.
        for (let last = -1; scroller.scrollTop !== last; ) {
          last = scroller.scrollTop;
          scroller.scrollBy(0, 600);
          // Two animation frames give the page a chance to draw more cards before the next step is
          // measured.
          await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
        }
      });
    // Newly drawn cards can lengthen the list after a pass has stopped at its old end. Each retry
    // scrolls on from there until all 200 are present together, so cards already drawn must also
    // stay.
    await expect
      .poll(async () => {
        await scrollThrough();
        return cards(page).count();
      })
      .toBe(200);
    await expect(cardNames(page)).toHaveText(day.map((c) => c.class_name));
    await expect(cards(page).locator('.class-time')).toHaveText(day.map((c) => `${c.start_time} - ${c.end_time}`));
    await expect(cards(page).locator('.class-button')).toHaveText(Array(200).fill('BOOK'));
    await expect(cards(page).last()).toBeInViewport();
  });
});
