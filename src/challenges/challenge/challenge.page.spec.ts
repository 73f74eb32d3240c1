/*
 * Drives the challenge list page through a test bed: a stored member record goes in, the backend's
 * answers are scripted, and the rendered page, store, navigation and messages are read back.
 * `open` builds a new page for a test and enters it, which leaves one request for the list and one
 * for the dashboard figures waiting. The test then chooses the order and outcome of the answers
 * and calls `render` before it reads the page. The check after each test fails on a request left
 * unanswered, so tests answer both even when only one matters to them.
 */
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { ChallengeBed, FULL_USER_INFO, buildChallengePage } from '../challenge-bed.testing';
import { ChallengePage } from './challenge.page';

const CHALLENGES_URL = `${SERVER}/getUserChallenges?user_id=1042`;
const DASHBOARD_URL = `${SERVER}/getUserDashboardStats?user_id=1042`;
const DASHBOARD = { status: true, dashboard_stats: { hr_stats: { totals: { orv_points: '318', total_classes: 9 } } } };
/**
 * The two records differ in form on purpose: goal and type come as numbers in one and as text in
 * the other, and dates come with and without a time. 2 March to 9 March must give 7 days although
 * it ends at 23:59:59, and 1 March to 15 March gives 14.
 */
const CHALLENGES = {
  status: true,
  challenges: [
    { id: 501, name: 'Cycling Monster', goal: 100, challenge_type: 6, competition_type: 0, start_date: '2026-03-02 00:00:00', end_date: '2026-03-09 23:59:59' },
    { id: 503, name: 'Burn Together', goal: '25000', challenge_type: '4', competition_type: 1, start_date: '2026-03-01', end_date: '2026-03-15' },
  ],
};

describe('ChallengePage', () => {
  let bed: ChallengeBed<ChallengePage>;

  // Passing `stored` replaces the default whole, so `{}` means a store without a member record. On
  // return both requests are still open.
  async function open(stored: Record<string, unknown> = { full_user_info: FULL_USER_INFO }): Promise<void> {
    bed = await buildChallengePage(ChallengePage, { stored });
    await bed.enter();
  }

  // A function rather than a value, because the cards must be looked up again after each render.
  const cards = () => [...bed.page().querySelectorAll<HTMLElement>('.challenge-card')];
  const restBox = () => bed.page().querySelector('.rest-box');

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => bed.backend.verify());

  it("lists the member's challenges with type, name, goal, length and points, asking as the member", async () => {
    await open();
    // The list starts empty, so the rest box stands until the challenges arrive.
    expect(restBox()?.textContent).toContain('Get Some Rest!');
    const dashboard = await bed.answer(DASHBOARD_URL, DASHBOARD);
    const challenges = await bed.answer(CHALLENGES_URL, CHALLENGES);
    await bed.render();

    for (const sent of [dashboard, challenges]) expect(sent.headers).toMatchObject({ user_id: '1042', access_token: 'tok-1042' });
    expect(bed.texts('ion-title')).toEqual(['Challenges']);
    expect(bed.texts('.subtitle')).toEqual(['Stay motivated and compete with your friends']);
    expect(restBox()).toBeNull();
    expect(bed.texts('.challenge-type')).toEqual(['Distance Lower(mi)', 'Calories Lower']);
    expect(bed.texts('.challenge-name')).toEqual(['Cycling Monster', 'Burn Together']);
    expect(bed.texts('.challenge-desc')).toEqual(['Make 100 mi in 7 Days', 'Make 25000 cals in 14 Days']);
    expect(bed.texts('.days .figure-text')).toEqual(['7 Days', '14 Days']);
    expect(bed.texts('.points .figure-text')).toEqual(['318 Pts', '318 Pts']);
    // The card's progress is worked out, never shown.
    expect(bed.page().querySelector('.percentage-bar')).toBeNull();
    // Loading the figures opens an overlay and must dismiss it again whether the answer came or
    // failed.
    expect(bed.overlay.open).toBe(0);
    expect(bed.overlay.messages).toContain(undefined);
  });

  // The points are not copied into the cards: the page derives them from its figures, so a late
  // dashboard answer changes cards that are already drawn.
  it('shows points that arrive after the list on every card', async () => {
    await open();
    await bed.answer(CHALLENGES_URL, CHALLENGES);
    await bed.render();
    expect(bed.texts('.points .figure-text')).toEqual(['0 Pts', '0 Pts']);
    await bed.answer(DASHBOARD_URL, DASHBOARD);
    await bed.render();
    expect(bed.texts('.points .figure-text')).toEqual(['318 Pts', '318 Pts']);
  });

  // These cases end on different paths but must look alike: an empty list is a valid answer, while
  // a failed request is caught and leaves the list as it was, still empty.
  it.each([
    ['an empty list', { status: true, challenges: [] }, 200],
    ['an answer without a list', { status: true }, 200],
    ['a failed request', { status: false, error: 'down' }, 500],
  ])('shows "Get Some Rest!" and no card after %s, saying nothing more', async (_case, answer, status) => {
    await open();
    await bed.answer(DASHBOARD_URL, DASHBOARD);
    await bed.answer(CHALLENGES_URL, answer, status);
    await bed.render();
    expect(cards()).toHaveLength(0);
    expect(bed.texts('.rest-title')).toEqual(['Get Some Rest!']);
    expect(bed.texts('.rest-text')).toEqual(['You have no more challenges today.']);
    expect(bed.texts('.rest-text b')).toEqual(['challenges']);
    expect(bed.toasts).toEqual([]);
    expect(bed.overlay.open).toBe(0);
  });

  // A `null` status means the dashboard request stays open during the tap. The identifier comes
  // from the stored member record, so neither case may hold up or empty the handover.
  it.each([
    ['the figures have not come yet', null],
    ['the figures failed', 500],
  ])('hands the challenge to the leaderboard with the member\'s identifier while %s', async (_case, dashboardStatus) => {
    await open();
    if (dashboardStatus) await bed.answer(DASHBOARD_URL, { error: 'down' }, dashboardStatus);
    await bed.answer(CHALLENGES_URL, CHALLENGES);
    await bed.render();
    await bed.tap(cards()[1]);
    await settle();

    // Traced from the second record: goal '25000' with type '4' becomes '25000 cals', and
    // competition type 1 becomes 'Team'.
    expect(bed.store.values.get('lead_data')).toEqual({
      challenge_id: 503,
      challenge_goal: '25000 cals',
      challenge_type: 'Calories Lower',
      real_user_id: 88142,
      desc: 'Make 25000 cals in 14 Days',
      group_type: 'Team',
    });
    expect(bed.navigated).toEqual(['/cycling-monster']);
    // The request left open above is answered only now, so that the closing check finds nothing
    // pending.
    if (!dashboardStatus) await bed.answer(DASHBOARD_URL, DASHBOARD);
  });

  // The second record carries user 1043 while the signed-in member is 1042, so the page discards
  // it before taking 88143 from it, and the identifier keeps its initial 0.
  it.each([
    ['no member record is stored', {}],
    ['the stored record is another member\'s', { full_user_info: { user_info: { user_id: '1043', unique_id: 88143 } } }],
  ])('hands on no identifier when %s', async (_case, stored) => {
    await open(stored);
    await bed.answer(DASHBOARD_URL, DASHBOARD);
    await bed.answer(CHALLENGES_URL, CHALLENGES);
    await bed.render();
    await bed.tap(cards()[0]);
    await settle();
    expect(bed.store.values.get('lead_data')).toMatchObject({ challenge_id: 501, real_user_id: 0 });
  });

  it('stays on the list and says so when the challenge cannot be handed over', async () => {
    await open();
    await bed.answer(DASHBOARD_URL, DASHBOARD);
    await bed.answer(CHALLENGES_URL, CHALLENGES);
    await bed.render();
    // Replaced only after the page has loaded, so that reading the record works and just the
    // handover fails. Navigating anyway would open the leaderboard on whichever challenge was
    // stored before.
    bed.store.set = () => Promise.reject(new Error('store full'));
    await bed.tap(cards()[0]);
    await settle();
    expect(bed.navigated).toEqual([]);
    expect(bed.toasts).toEqual(['This challenge could not be opened. Please try again.']);
  });

  it('asks again on every entry, answered from the cache within its lifetime', async () => {
    await open();
    await bed.answer(DASHBOARD_URL, DASHBOARD);
    await bed.answer(CHALLENGES_URL, CHALLENGES);
    await bed.enter();
    await settle();
    // The second entry does call for the list again; no request goes out because the answer kept
    // from the first one serves.
    bed.backend.expectNone(CHALLENGES_URL);
    expect(cards()).toHaveLength(2);
    expect(bed.texts('.points .figure-text')).toEqual(['318 Pts', '318 Pts']);
  });

  it('steps back, or opens the home page when the app has nothing before it', async () => {
    await open();
    await bed.answer(DASHBOARD_URL, DASHBOARD);
    await bed.answer(CHALLENGES_URL, CHALLENGES);
    await bed.tap(bed.page().querySelector('.back-button'));
    // With no earlier page to return to, the browser's back must stay untouched and the fallback
    // route is opened instead.
    expect(bed.back).not.toHaveBeenCalled();
    expect(bed.navigated).toEqual(['/main']);
  });
});
