/*
 * Tests the server's challenge list and its leaderboards by asking as a logged-in member. A helper
 * starts a new server for each leaderboard query and hands back the status with the rows, so
 * queries can't affect one another. Rows and ids mix numbers and text, and some boards are a plain
 * list while others are an object of lists, so the tests convert or cast before they compare.
 */
import { describe, expect, it } from 'vitest';
import { call, DANA, login, SAM, server } from './helpers';

const CHALLENGES = '/api/getUserChallenges';
const BOARD = '/api/getChallengeLeaderboard';
/**
 * The identifier that marks Dana's rows on the boards. The lookups use this value and not
 * DANA.user_id, which the challenge list takes.
 */
const DANA_ON_BOARDS = 88142;

/**
 * Rank and user id occur both as numbers and as text: one board gives rank '5', another 150. Code
 * that reads rows has to accept either form.
 */
type Row = { rank: number | string; user_id: number | string; [field: string]: unknown };

/**
 * `leaders` stays unknown because its shape depends on the challenge, and each test casts it to
 * the shape it expects. The status is returned as well, so the same helper serves the refused
 * queries.
 */
async function board(query: string): Promise<{ status: number; leaders: unknown }> {
  const app = server();
  const res = await call(app, 'GET', `${BOARD}?${query}`, await login(app));
  return { status: res.statusCode, leaders: res.json().leaders };
}

describe('getUserChallenges', () => {
  it("lists the member's challenges in order, with every type and both kinds of competition", async () => {
    const app = server();
    const res = await call(app, 'GET', `${CHALLENGES}?user_id=${DANA.user_id}`, await login(app));
    expect(res.statusCode).toBe(200);
    const challenges = res.json().challenges as Record<string, unknown>[];
    expect(challenges.map((c) => c.id)).toEqual([501, 502, 503, 504, 505, 506, 507, 508, 509, 510, 511, 512, 513, 514]);
    expect(new Set(challenges.map((c) => Number(c.challenge_type)))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]));
    // Competition type 0 is one kind and any other value the second; both must occur.
    expect(challenges.some((c) => Number(c.competition_type) === 0)).toBe(true);
    expect(challenges.some((c) => Number(c.competition_type) !== 0)).toBe(true);
    for (const field of ['id', 'name', 'goal', 'challenge_type', 'competition_type', 'start_date', 'end_date']) {
      // Checks that the key is present, whatever its value, so a null would pass while a missing
      // field fails.
      expect(challenges.every((c) => field in c)).toBe(true);
    }
  });

  it('answers an empty list for a member in no challenge, and only the signed-in member', async () => {
    const app = server();
    const sam = await login(app, SAM);
    expect((await call(app, 'GET', `${CHALLENGES}?user_id=${SAM.user_id}`, sam)).json()).toEqual({ status: true, challenges: [] });
    // Sam's session asks for Dana's list, which is forbidden and not answered with an empty one.
    expect((await call(app, 'GET', `${CHALLENGES}?user_id=${DANA.user_id}`, sam)).statusCode).toBe(403);
  });
});

describe('getChallengeLeaderboard', () => {
  // The last row sends no limit and must get 10 rows, the default.
  it.each([
    ['limit=10', 10],
    ['limit=20', 20],
    ['', 10],
  ])('answers the best rows by rank for %s', async (limit, count) => {
    const { status, leaders } = await board(`challenge_id=501&${limit}`);
    expect(status).toBe(200);
    const rows = leaders as Row[];
    // Builds 1, 2, 3 up to the count, so a gap, a tie or a wrong order in the ranks fails.
    expect(rows.map((r) => Number(r.rank))).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(rows.find((r) => Number(r.user_id) === DANA_ON_BOARDS)?.rank).toBe('5');
  });

  it("leaves out a member ranked below the limit, and holds them once the limit reaches them", async () => {
    const first = (await board('challenge_id=502&limit=10')).leaders as Row[];
    expect(first.some((r) => Number(r.user_id) === DANA_ON_BOARDS)).toBe(false);
    const wide = (await board('challenge_id=502&limit=210')).leaders as Row[];
    // The limit is a maximum: asking for 210 gives the 180 rows the board has. Dana at rank 150 is
    // missing from the first 10 and present here.
    expect(wide).toHaveLength(180);
    expect(wide.find((r) => Number(r.user_id) === DANA_ON_BOARDS)?.rank).toBe(150);
    expect(new Set(wide.map((r) => r.user_id)).size).toBe(180);
  });

  it('answers timed and hand-kept boards as an object of lists, the limit counted over all of them', async () => {
    const timed = (await board('challenge_id=512&limit=2')).leaders as Record<string, Row[]>;
    expect(Object.keys(timed).sort()).toEqual(['men', 'women']);
    // With limit 2 the two lists together hold two rows, ranks 1 and 2, and not two rows each.
    expect(Object.values(timed).flat().map((r) => r.rank).sort()).toEqual([1, 2]);
    expect(Object.values(timed).flat().every((r) => !('group' in r))).toBe(true);
    const meters = (await board('challenge_id=514&limit=10')).leaders as Record<string, Row[]>;
    expect(meters.south?.map((r) => r.team_name)).toEqual(['Harbor Oars Club', 'Stroke of Luck']);
  });

  it('marks the member\'s team row in a team challenge by the member\'s identifier', async () => {
    const rows = (await board('challenge_id=503&limit=10')).leaders as Row[];
    // Comparing the whole filtered list proves that exactly one team row carries the member's
    // identifier.
    expect(rows.filter((r) => Number(r.user_id) === DANA_ON_BOARDS).map((r) => r.team_name)).toEqual(['Harbor Heat']);
    expect(rows.at(-1)?.team_name).toBe('Spin Doctors');
  });

  it('answers an empty list for a challenge without records', async () => {
    // No records is a normal answer with status 200 and a plain empty list, not a 404.
    expect(await board('challenge_id=504&limit=210')).toEqual({ status: 200, leaders: [] });
  });

  // An unknown challenge is 404; a missing id or a limit that is not a positive whole number is
  // 400.
  it.each([
    ['an unknown challenge', 'challenge_id=999&limit=10', 404],
    ['no challenge', 'limit=10', 400],
    ['a limit that is not a whole number', 'challenge_id=501&limit=ten', 400],
    ['a limit of 0', 'challenge_id=501&limit=0', 400],
  ])('refuses %s', async (_name, query, status) => {
    expect((await board(query)).status).toBe(status);
  });

  it('needs a session', async () => {
    const app = server();
    // The query itself is valid, so the absent session is the one reason for the 401.
    expect((await call(app, 'GET', `${BOARD}?challenge_id=501&limit=10`)).statusCode).toBe(401);
  });
});

describe('getCurrentZelkLeaderboard', () => {
  it('answers the day\'s entries in the order to show, whatever their points and ranks', async () => {
    const app = server();
    const res = await call(app, 'GET', '/api/getCurrentZelkLeaderboard', await login(app));
    expect(res.statusCode).toBe(200);
    const entries = res.json().leaderboard as Record<string, unknown>[];
    // Names are compared in the order received, without sorting, so the order is the server's to
    // keep. The last entry has no location_name key at all.
    expect(entries.map((e) => e.username)).toEqual(['MeiL', 'RyanK', 'DanaR', 'OttoB']);
    expect(entries[3]).not.toHaveProperty('location_name');
  });
});
