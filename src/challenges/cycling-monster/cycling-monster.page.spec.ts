/*
 * Drives the leaderboard page with a handed-over challenge in the store and scripted board
 * answers. `open` stores the challenge and enters the page, which then asks for ten rows; `answer`
 * replies to one request and renders. When the member's row is missing from a small board, the
 * page itself sends a second, wider request, so such tests answer twice. The check after each test
 * fails on a request nobody answered, which also catches a widening that should not have happened.
 */
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { LeadData } from '../challenge-list';
import { ChallengeBed, buildChallengePage } from '../challenge-bed.testing';
import { CyclingMonsterPage } from './cycling-monster.page';

/**
 * The member's identifier on leaderboards, which is not the user id 1042 sent in the headers. Rows
 * are matched against this one.
 */
const DANA = 88142;
/**
 * The limit is part of the address, so answering a given address also proves how many rows the
 * page asked for.
 */
const boardUrl = (challenge: number, limit: number) => `${SERVER}/getChallengeLeaderboard?challenge_id=${challenge}&limit=${limit}`;

/**
 * The challenge in the form the list page stores it. The goal is text with its unit, and the page
 * has to take the number 100 out of it.
 */
const MONSTER: LeadData = {
  challenge_id: 501,
  challenge_goal: '100 mi',
  challenge_type: 'Distance Lower(mi)',
  real_user_id: DANA,
  desc: 'Make 100 mi in 7 Days',
  group_type: 'Individual',
};
const TEAMS: LeadData = {
  challenge_id: 503,
  challenge_goal: '25000 cals',
  challenge_type: 'Calories Lower',
  real_user_id: DANA,
  desc: 'Make 25000 cals in 14 Days',
  group_type: 'Team',
};

/** Riders ranked 1 to count (ranks as text, sent out of order), the member at `own`. */
function riders(count: number, own?: number): Record<string, unknown>[] {
  // For `riders(10, 5)` the first row sent has rank '10' and the last '1', and the own row is at
  // index 5, where 10 - 5 is 5. Its user id is text while the handed-over one is a number, so
  // matching must bridge the two. Without `own` the comparison is never true and no row is the
  // member's.
  const rows = Array.from({ length: count }, (_, i) => ({
    rank: String(count - i),
    user_id: count - i === own ? String(DANA) : 70000 + count - i,
    username: count - i === own ? 'DanaR' : `Rider ${count - i}`,
    total_distance: count - i === own ? '84.37' : 40,
    orv_points: 100,
  }));
  return rows;
}

/**
 * Against the goal of 25000 the member's team reaches 18250.5 / 25000, which is 73 percent. Its
 * figures are text and its neighbour's id, 88143, is only one higher.
 */
const TEAM_ROWS = [
  { rank: 1, user_id: 70301, team_name: 'Early Birds Crew', total_calories: 27650, calories: 27650 },
  { rank: 2, user_id: DANA, team_name: 'Harbor Heat', total_calories: '18250.5', calories: '18250.5' },
  { rank: 3, user_id: 88143, team_name: 'Night Owls', total_calories: 12100, calories: 12100 },
  { rank: 4, user_id: 70304, team_name: 'Spin Doctors', total_calories: 9050, calories: 9050 },
];

describe('CyclingMonsterPage', () => {
  let bed: ChallengeBed<CyclingMonsterPage>;

  // `null` stands for a visit without a handed-over challenge.
  async function open(lead: unknown = MONSTER): Promise<void> {
    bed = await buildChallengePage(CyclingMonsterPage, { stored: { lead_data: lead } });
    await bed.enter();
  }

  // Rendering follows at once, but a wider request set off by this answer may still be open
  // afterwards and needs an answer of its own.
  async function answer(url: string, body: unknown, status = 200): Promise<void> {
    await bed.answer(url, body, status);
    await bed.render();
  }

  const lines = () => [...bed.page().querySelectorAll<HTMLElement>('.rank-item-row')];
  // Own rows are recognised by the star drawn in them, not by their data, so the tests see what
  // the member sees.
  const ownLines = () => lines().filter((line) => line.querySelector('.own-mark'));
  const showMore = () => bed.page().querySelector<HTMLElement>('.show-more');

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => bed.backend.verify());

  it('shows the board in rank order with the own row starred and repeated in the header', async () => {
    await open();
    const sent = await bed.answer(boardUrl(501, 10), { status: true, leaders: riders(10, 5) });
    await bed.render();

    expect(sent.headers).toMatchObject({ user_id: '1042', access_token: 'tok-1042' });
    expect(bed.texts('ion-title')).toEqual(['Leaderboard']);
    expect(bed.texts('.subtitle')).toEqual(['Leaders']);
    // The rows were sent from rank 10 down to 1 with ranks as text, so this order shows sorting by
    // number; sorted as text, '10' would follow '1'.
    expect(bed.texts('.rank')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(ownLines().map((line) => line.querySelector('.name')?.textContent)).toEqual(['DanaR']);
    // Sorted, so that a different order of the same classes does not fail the test.
    const classes = (element: Element | null | undefined) => [...(element?.classList ?? [])].sort();
    expect(classes(lines()[4])).toEqual(['rank-item-row', 'row', 'select-row']);
    expect(classes(lines()[4].querySelector('.mark-col'))).toEqual(['col', 'mark-col', 'select-mark-col']);
    expect(classes(lines()[3])).toEqual(['rank-item-row', 'row']);
    expect(lines()[0].querySelector('.dot')).not.toBeNull();
    // The distance '84.37' is shown as 84, and 84 of the goal of 100 gives the 84% below. The
    // other riders have 40, hence 40%.
    expect(lines()[4].querySelector('.figure')?.textContent).toBe('84 mi');
    expect(lines()[4].querySelector('.bar-text')?.textContent).toBe('84%');
    expect(lines()[0].querySelector('.bar-text')?.textContent).toBe('40%');
    expect(bed.texts('.own-rank')).toEqual(['#5']);
    expect(bed.texts('.own-stat')).toEqual(['84 mi']);
    expect(bed.texts('.own-bar .bar-text')).toEqual(['84%']);
    expect(showMore()?.textContent).toBe('SHOW MORE');
    expect(bed.page().querySelector('.sorry-box')).toBeNull();
    expect(bed.overlay.open).toBe(0);
  });

  it('opens the own figures from the own row only, handing over the row and the challenge', async () => {
    await open();
    await answer(boardUrl(501, 10), { status: true, leaders: riders(10, 5) });
    // A tap on another row returns before anything is stored, so the row handed over earlier
    // cannot be overwritten by a stranger's.
    await bed.tap(lines()[0]);
    await settle();
    expect(bed.navigated).toEqual([]);
    expect(bed.store.values.has('user_leader')).toBe(false);

    await bed.tap(ownLines()[0]);
    await settle();
    // The stored row is the worked-out one, not the one sent: the id is now a number and the
    // distance is rounded, while the rank stays text.
    expect(bed.store.values.get('user_leader')).toMatchObject({
      rank: '5',
      user_id: DANA,
      total_distance: 84,
      percentage: 84,
      formatted_percentage: 84,
      percentage_class: 'percentage-bar p-3',
      row_class: 'rank-item-row select-row row',
    });
    const challenge = bed.store.values.get('current_challenge') as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(challenge)).toEqual(['challenge_type', 'challenge_goal', 'challenge_description']);
    expect(challenge).toEqual({ challenge_type: 'Distance Lower(mi)', challenge_goal: 100, challenge_description: 'Make 100 mi in 7 Days' });
    expect(bed.navigated).toEqual(['/challenge-stats']);
  });

  it('asks for ten rows more with SHOW MORE, and starts from ten again on the next entry', async () => {
    await open();
    await answer(boardUrl(501, 10), { status: true, leaders: riders(10, 5) });
    await bed.tap(showMore());
    await answer(boardUrl(501, 20), { status: true, leaders: riders(20, 5) });
    expect(lines()).toHaveLength(20);
    await bed.tap(showMore());
    // Fewer rows than the limit is a valid answer: 30 asked for, 25 received and shown.
    await answer(boardUrl(501, 30), { status: true, leaders: riders(25, 5) });
    expect(lines()).toHaveLength(25);

    // Entering resets the limit to 10, whereas SHOW MORE builds on the current one.
    await bed.enter();
    // Limit 10 was asked less than 300 seconds ago: the kept answer serves.
    bed.backend.expectNone(boardUrl(501, 10));
    expect(lines()).toHaveLength(10);
    expect(bed.texts('.own-rank')).toEqual(['#5']);
  });

  it('asks once for 210 rows when the own row is not among the first ten', async () => {
    await open();
    await answer(boardUrl(501, 10), { status: true, leaders: riders(10) });
    // The limit comes from two steps: the page sets it to 200 and then goes through the SHOW MORE
    // path, which adds 10. The own row at rank 150 is now within reach.
    await answer(boardUrl(501, 210), { status: true, leaders: riders(180, 150) });
    expect(lines()).toHaveLength(180);
    expect(ownLines().map((line) => line.querySelector('.rank')?.textContent)).toEqual(['150']);
    expect(bed.texts('.own-rank')).toEqual(['#150']);
  });

  it('asks no further when the own row is missing from a board of 100 rows or more, until SHOW MORE reaches it', async () => {
    await open();
    await answer(boardUrl(501, 10), { status: true, leaders: riders(10) });
    await answer(boardUrl(501, 210), { status: true, leaders: riders(210) });
    await settle();
    // The limit is now 210, no longer below 100, so a missing own row sets off no further request.
    // That bound is what keeps the page from widening without end.
    bed.backend.expectNone(() => true);
    expect(ownLines()).toHaveLength(0);
    // The header line stays because the board has rows, but no leader is selected, so only the '#'
    // and the unit remain.
    expect(bed.texts('.own-rank')).toEqual(['#']);
    expect(bed.texts('.own-stat')).toEqual(['mi']);

    await bed.tap(showMore());
    // SHOW MORE counts on from the widened limit: 210 + 10.
    await answer(boardUrl(501, 220), { status: true, leaders: riders(220, 215) });
    expect(bed.texts('.own-rank')).toEqual(['#215']);
  });

  it.each([
    ['an empty list', { status: true, leaders: [] }],
    ['no board at all', { status: true }],
  ])('asks twice and ends with "Sorry!" for %s', async (_case, body) => {
    await open({ ...MONSTER, challenge_id: 504 });
    await answer(boardUrl(504, 10), body);
    // A board without rows has no own row either, so it takes the same widening path before the
    // page settles on "Sorry!".
    await answer(boardUrl(504, 210), body);
    expect(bed.texts('.sorry-title')).toEqual(['Sorry!']);
    expect(bed.texts('.sorry-text')).toEqual(['There are no records for this challenge yet.']);
    expect(lines()).toHaveLength(0);
    expect(showMore()).toBeNull();
    expect(bed.page().querySelector('.own-line')).toBeNull();
  });

  it('marks only the member\'s team row in a team challenge and names the teams', async () => {
    await open(TEAMS);
    await answer(boardUrl(503, 10), { status: true, leaders: TEAM_ROWS });
    expect(bed.texts('.name')).toEqual(['Early Birds Crew', 'Harbor Heat', 'Night Owls', 'Spin Doctors']);
    expect(ownLines().map((line) => line.querySelector('.name')?.textContent)).toEqual(['Harbor Heat']);
    expect(bed.texts('.own-rank')).toEqual(['#2']);
    // Calories keep their decimal here, unlike the distance of the individual board, which is
    // rounded to a whole number.
    expect(bed.texts('.own-stat')).toEqual(['18250.5 Cal']);
    expect(bed.texts('.own-bar .bar-text')).toEqual(['73%']);

    // No `settle` is needed before the next check: for a row that is not the member's, the handler
    // returns before its first wait.
    await bed.tap(lines()[3]);
    expect(bed.navigated).toEqual([]);
    await bed.tap(ownLines()[0]);
    await settle();
    expect(bed.navigated).toEqual(['/challenge-stats']);
  });

  it('marks no team row when none is the member\'s, and asks wider for it', async () => {
    await open(TEAMS);
    // With Harbor Heat taken out, the row of 88143 stays in, so a near match of the identifier
    // would show up as a wrongly marked row.
    const others = TEAM_ROWS.filter((row) => row.user_id !== DANA);
    await answer(boardUrl(503, 10), { status: true, leaders: others });
    await answer(boardUrl(503, 210), { status: true, leaders: others });
    expect(lines()).toHaveLength(3);
    expect(ownLines()).toHaveLength(0);
    await bed.tap(lines()[2]);
    expect(bed.navigated).toEqual([]);
  });

  it('marks no row for a member whose identifier is not known', async () => {
    await open({ ...MONSTER, real_user_id: 0 });
    // The first row has no user id at all. An unknown member is handed over as 0, and a missing id
    // must not count as equal to it. Since nothing matches, the wider request follows as usual.
    await answer(boardUrl(501, 10), { status: true, leaders: [{ rank: 1, username: 'Nobody' }, ...riders(3)] });
    await answer(boardUrl(501, 210), { status: true, leaders: [{ rank: 1, username: 'Nobody' }, ...riders(3)] });
    expect(ownLines()).toHaveLength(0);
  });

  it('puts the rows of every list of a "Manual Meters" board together in rank order', async () => {
    await open({ ...MONSTER, challenge_id: 514, challenge_type: 'Manual Meters', challenge_goal: '42195 m', group_type: 'Team' });
    // Here `leaders` is an object of named lists rather than one list. The second one is itself
    // out of order and holds ranks 3 and 2, so joining the lists without sorting would put Stroke
    // of Luck before the member's row.
    await answer(boardUrl(514, 10), {
      status: true,
      leaders: {
        north: [{ rank: 1, user_id: 71401, team_name: 'Pier Pressure', meters: 40210 }],
        south: [
          { rank: 3, user_id: 71403, team_name: 'Stroke of Luck', meters: 21980 },
          { rank: 2, user_id: DANA, team_name: 'Harbor Oars Club', meters: '31877' },
        ],
      },
    });
    expect(bed.texts('.name')).toEqual(['Pier Pressure', 'Harbor Oars Club', 'Stroke of Luck']);
    expect(bed.texts('.figure')).toEqual(['40210 m', '31877 m', '21980 m']);
    expect(bed.texts('.own-stat')).toEqual(['31877 m']);
    expect(bed.texts('.own-rank')).toEqual(['#2']);
  });

  // One goal is the number 0, which nothing can be measured against, and the other yields no
  // number. Both turn the bars off, while rows, ranks and the own mark must not depend on the
  // goal.
  it.each([
    ['0 mi'],
    ['a hundred miles'],
  ])('hides every bar against a goal of "%s"', async (goal) => {
    await open({ ...MONSTER, challenge_goal: goal });
    await answer(boardUrl(501, 10), { status: true, leaders: riders(10, 5) });
    expect(lines()).toHaveLength(10);
    expect(bed.page().querySelector('.bar')).toBeNull();
    expect(bed.texts('.own-rank')).toEqual(['#5']);
  });

  it('keeps the header over an empty panel and says nothing when a later request fails', async () => {
    await open();
    await answer(boardUrl(501, 10), { status: true, leaders: riders(10, 5) });
    await bed.tap(showMore());
    await answer(boardUrl(501, 20), { error: 'down' }, 500);
    // SHOW MORE empties the rows before it asks, and the failed request puts none back. The row
    // count of the last good answer, 10, is kept, which is why the header stays and "Sorry!" does
    // not appear.
    expect(lines()).toHaveLength(0);
    expect(bed.page().querySelector('.own-line')).not.toBeNull();
    expect(bed.texts('.own-rank')).toEqual(['#']);
    expect(bed.page().querySelector('.sorry-box')).toBeNull();
    expect(showMore()).toBeNull();
    expect(bed.toasts).toEqual([]);
    expect(bed.overlay.open).toBe(0);
  });

  it('starts the count afresh for another challenge, so an answer without a board shows "Sorry!"', async () => {
    await open();
    await answer(boardUrl(501, 10), { status: true, leaders: riders(10, 5) });
    // The same page instance is entered again with another challenge in the store, as happens when
    // a page is kept between visits. Its count of 10 belongs to challenge 501 and must be cleared
    // on the change to 504; an answer without a board would not overwrite it, and the old header
    // would remain.
    await bed.store.set('lead_data', { ...MONSTER, challenge_id: 504 });
    await bed.enter();
    await answer(boardUrl(504, 10), { status: true });
    await answer(boardUrl(504, 210), { status: true });
    expect(bed.texts('.sorry-title')).toEqual(['Sorry!']);
    expect(bed.page().querySelector('.own-line')).toBeNull();
  });

  it('asks for nothing and shows "Sorry!" when no challenge was handed over', async () => {
    await open(null);
    // The page stops before it builds an address, and it must close its overlay on this early way
    // out too.
    bed.backend.expectNone(() => true);
    expect(bed.texts('.sorry-title')).toEqual(['Sorry!']);
    expect(bed.overlay.open).toBe(0);
  });
});
