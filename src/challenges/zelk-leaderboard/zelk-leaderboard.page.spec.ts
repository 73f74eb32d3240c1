/*
 * Drives the daily leaderboard page through entry, request and answer, then reads the rendered
 * cards. Entering the page clears the rows and sends the request, which stays open until the test
 * answers it, so a test that opens the page must also answer.
 */
import { SERVER } from '../../testing/core-test-bed';
import { ChallengeBed, buildChallengePage } from '../challenge-bed.testing';
import { ZelkLeaderboardPage } from './zelk-leaderboard.page';

/**
 * Hides the global `URL` class within this module.
 */
const URL = `${SERVER}/getCurrentZelkLeaderboard`;
/**
 * Sorting by `rank` or by `orv_points` would put RyanK first, so the fixture tells answer order
 * from either; the last entry has no rank or location.
 */
const BOARD = {
  status: true,
  leaderboard: [
    { rank: 9, username: 'MeiL', location_name: 'Iron Harbor - Flatiron', orv_points: 96 },
    { rank: 3, username: 'RyanK', location_name: 'Iron Harbor - West Loop', orv_points: '128' },
    { username: 'OttoB', orv_points: 64 },
  ],
};

describe('ZelkLeaderboardPage', () => {
  let bed: ChallengeBed<ZelkLeaderboardPage>;

  async function open(): Promise<void> {
    bed = await buildChallengePage(ZelkLeaderboardPage);
    await bed.enter();
  }

  const cards = () =>
    [...bed.page().querySelectorAll('.leader-card')].map((card) => [...card.querySelectorAll('.value')].map((value) => value.textContent));

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => bed.backend.verify());

  it('numbers the entries from 1 in answer order, whatever their points and ranks', async () => {
    await open();
    const sent = await bed.answer(URL, BOARD);
    await bed.render();
    expect(sent.headers).toMatchObject({ user_id: '1042', access_token: 'tok-1042' });
    expect(bed.texts('ion-title')).toEqual(["Today's Leaderboard"]);
    expect(bed.texts('.leader-card .caption').slice(0, 4)).toEqual(['Rank', 'Name', 'Location', 'Points']);
    expect(cards()).toEqual([
      ['1', 'MeiL', 'Iron Harbor - Flatiron', '96'],
      ['2', 'RyanK', 'Iron Harbor - West Loop', '128'],
      ['3', 'OttoB', '', '64'],
    ]);
    expect(bed.overlay.open).toBe(0);
  });

  it('shows the same entries once each on the next entry, from the kept answer', async () => {
    await open();
    await bed.answer(URL, BOARD);
    // A second entry empties the rows and loads again, but the kept answer serves it without a
    // request. The rows are replaced, not appended, so nothing doubles.
    await bed.enter();
    bed.backend.expectNone(URL);
    expect(cards().map((card) => card[0])).toEqual(['1', '2', '3']);
  });

  // A missing list becomes an empty one in `dailyLeadersOf`, while a failed request returns early
  // with the rows already cleared. Both paths dismiss the overlay, hence the open count of 0.
  it.each([
    ['an empty board', { status: true, leaderboard: [] }, 200],
    ['an answer without a board', { status: true, leaderboard: null }, 200],
    ['a failed request', { error: 'down' }, 500],
  ])('shows no cards and no message for %s', async (_case, body, status) => {
    await open();
    await bed.answer(URL, body, status);
    await bed.render();
    expect(cards()).toEqual([]);
    expect(bed.toasts).toEqual([]);
    expect(bed.overlay.open).toBe(0);
  });

  it('paints the header and the band with the header colour, lighter at the top and darker at the foot', async () => {
    await open();
    await bed.answer(URL, BOARD);
    const header = bed.page().querySelector<HTMLElement>('ion-header')!;
    const band = bed.page().querySelector<HTMLElement>('.band')!;
    expect(header.style.background).toContain('linear-gradient(to top');
    // In a gradient running to the top, 0% is the lower edge. The band ends at 15, 25, 66, which
    // is 26 lower in each channel.
    expect(header.style.background).toContain('rgb(41, 51, 92) 0%');
    expect(band.style.background).toContain('rgb(15, 25, 66) 100%');
  });
});
