/*
 * Exercises the challenge stats page end to end: a test bed seeds a store, builds the page and
 * enters it, and the assertions read the rendered elements. The page takes the challenge from
 * `current_challenge` and the member's row from `user_leader`, in two separate reads made on
 * entry. The challenge type then picks the panels, while the row fills the panel values and the
 * rank row. Tests that change the store or make it fail must enter the page again before the
 * effect can show.
 */
import { ChallengeBed, buildChallengePage } from '../challenge-bed.testing';
import { ChallengeStatsPage } from './challenge-stats.page';

const CHALLENGE = { challenge_type: 'Zone Time', challenge_goal: 600, challenge_description: 'Make 600 mins in 30 Days' };
/**
 * The 91800 seconds of `class_time` are 25 hours (90000) and 30 minutes (1800), hence "25:30:00"
 * in the panel. `zone_total` holds a different time on purpose of contrast, so a panel reading
 * that field would fail the test.
 */
const OWN_ROW = {
  rank: 150,
  user_id: 88142,
  first_name: 'Dana',
  last_name: 'Reyes',
  orv_points: 318,
  percentage: 15,
  class: 9,
  class_time: 91800,
  zone_total: '1:30:00',
};

describe('ChallengeStatsPage', () => {
  let bed: ChallengeBed<ChallengeStatsPage>;

  async function open(stored: Record<string, unknown>): Promise<void> {
    bed = await buildChallengePage(ChallengeStatsPage, { stored });
    await bed.enter();
  }

  const rankRow = () => bed.page().querySelector('vnt-rank-row');
  const panels = () => [...bed.page().querySelectorAll('.panel')].map((panel) => [panel.querySelector('.panel-label')?.textContent, panel.querySelector('.panel-value')?.textContent]);

  it("shows the member's own figures in the challenge, with the panels of its type", async () => {
    await open({ current_challenge: CHALLENGE, user_leader: OWN_ROW });
    expect(bed.texts('ion-title')).toEqual(['Challenge Stats']);
    expect(bed.texts('.description')).toEqual(['Make 600 mins in 30 Days']);
    expect(panels()).toEqual([
      ['Workouts', '9'],
      ['Zone Time', '25:30:00'],
    ]);
    // The icon name travels in the image address as the `icon` query parameter, so the check
    // depends on how the address is built, not just on the panel table.
    expect([...bed.page().querySelectorAll<HTMLImageElement>('.panel-icon')].map((img) => new URL(img.src).searchParams.get('icon'))).toEqual(['icon02', 'icon05']);
    expect(bed.texts('vnt-rank-row .rank')).toEqual(['150']);
    expect(bed.texts('vnt-rank-row .first-line')).toEqual(['Dana']);
    expect(bed.texts('vnt-rank-row .second-line')).toEqual(['Reyes']);
    expect(bed.texts('vnt-rank-row .points')).toEqual(['318 Pts']);
    expect(bed.texts('vnt-rank-row .bar-text')).toEqual(['15%']);
    const fill = bed.page().querySelector<HTMLElement>('vnt-rank-row .bar-fill')!;
    // Sorting makes the check independent of class order. 15 is below the first threshold of 39,
    // so the band is p-0.
    expect([...fill.classList].sort()).toEqual(['bar-fill', 'p-0']);
    expect(fill.style.width).toBe('15%');
  });

  it.each([
    ['nothing is stored', {}],
    ['only the challenge is stored', { current_challenge: CHALLENGE }],
  ])('shows no member in the rank row when %s', async (_case, stored) => {
    await open(stored);
    expect(rankRow()).toBeNull();
    // Neither text occurs in the stored records, so finding one would mean the page filled in
    // figures of its own.
    expect(bed.page().textContent).not.toContain('142');
    expect(bed.page().textContent).not.toContain('71%');
  });

  // With no challenge read, the type stays an empty string, which matches no typed panel;
  // "Workouts" has no type and remains.
  it('shows the row without the challenge: only "Workouts"', async () => {
    await open({ user_leader: OWN_ROW });
    expect(panels()).toEqual([['Workouts', '9']]);
    expect(bed.texts('vnt-rank-row .points')).toEqual(['318 Pts']);
  });

  it("names a team's row by the first two words of the team name", async () => {
    await open({
      current_challenge: { ...CHALLENGE, challenge_type: 'Calories Lower' },
      user_leader: { rank: 2, team_name: 'Early Birds Crew', calories: '18250.5', class: 30, orv_points: 1490, percentage: 73 },
    });
    expect(bed.texts('vnt-rank-row .first-line')).toEqual(['Early']);
    expect(bed.texts('vnt-rank-row .second-line')).toEqual(['Birds']);
    expect(panels()).toEqual([
      ['Calories', '18250.5'],
      ['Workouts', '30'],
    ]);
  });

  it('reads both records again on every entry, keeping what it has when the store cannot be read', async () => {
    await open({ current_challenge: CHALLENGE, user_leader: OWN_ROW });
    // Changing the store alone does not alter the page; the entry that follows reads the new row.
    // 80 is at or above 79, so the band moves from p-0 to p-3.
    await bed.store.set('user_leader', { ...OWN_ROW, percentage: 80, rank: 3 });
    await bed.enter();
    expect(bed.texts('vnt-rank-row .rank')).toEqual(['3']);
    const fill = bed.page().querySelector<HTMLElement>('vnt-rank-row .bar-fill')!;
    expect([...fill.classList].sort()).toEqual(['bar-fill', 'p-3']);

    // A failed read is swallowed and leaves the signals untouched, so rank 3 and the description
    // survive.
    bed.store.failReads = true;
    await bed.enter();
    expect(bed.texts('vnt-rank-row .rank')).toEqual(['3']);
    expect(bed.texts('.description')).toEqual(['Make 600 mins in 30 Days']);
  });

  it('paints the header in the studio\'s header colour and steps back to the leaderboard', async () => {
    await open({ current_challenge: CHALLENGE, user_leader: OWN_ROW });
    expect(bed.page().querySelector<HTMLElement>('ion-header')!.style.background).toBe('rgb(41, 51, 92)');
    await bed.tap(bed.page().querySelector('.back-button'));
    expect(bed.navigated).toEqual(['/challenge']);
  });
});
