/*
 * Answers three read-only requests: the challenges a member is listed in, one challenge's
 * leaderboard, and the Zelk leaderboard, which goes out as stored. All data comes from
 * `state.challenges`, and nothing here writes to it. A leaderboard request passes through
 * `boardRows`, which completes and sorts the ranks, then the limit, and last the choice between a
 * flat list and an object of lists.
 */
import { ApiError, required, trimmed, type ActionDefinition } from '../api';

export type ChallengeRecord = Record<string, unknown> & { id: number | string };
export type LeaderboardRow = Record<string, unknown> & { rank: number | string; group?: string };

export interface Leaderboard {
  rows: LeaderboardRow[];
  /** Ranks 1 to count that no listed row takes are filled with this row's figures. */
  crowd?: { count: number; row: Record<string, unknown> };
}

/** fixture/challenges.json. */
export interface ChallengesFixture {
  /** Challenge ids per member user_id, in the order they are listed. */
  members: Record<string, Array<number | string>>;
  challenges: ChallengeRecord[];
  leaderboards: Record<string, Leaderboard>;
  zelk_leaderboard: Record<string, unknown>[];
}

export const NO_CHALLENGES: ChallengesFixture = { members: {}, challenges: [], leaderboards: {}, zelk_leaderboard: [] };

/**
 * Timed challenges (type 12) and hand-kept ones (every number outside 1 to 13)
 * answer their board as an object of lists, keyed by each row's group.
 */
function isGrouped(challenge: ChallengeRecord): boolean {
  // The type may be a number or numeric text. A missing one parses to NaN, which fails both range
  // comparisons, so the negated test counts it as grouped.
  const type = Number.parseInt(String(challenge.challenge_type), 10);
  return type === 12 || !(type >= 1 && type <= 13);
}

function rankOf(row: LeaderboardRow): number {
  return Number.parseInt(String(row.rank), 10);
}

/** Every row of a board by rank, the crowd filling the ranks the listed rows leave free. */
export function boardRows(board: Leaderboard): LeaderboardRow[] {
  // Work on a copy: the push and the in-place sort below would otherwise change the stored board
  // on every request.
  const rows = [...board.rows];
  if (board.crowd) {
    const taken = new Set(rows.map(rankOf));
    for (let rank = 1; rank <= board.crowd.count; rank++) {
      if (taken.has(rank)) continue;
      const { username = 'Member', ...figures } = board.crowd.row;
      // With a count of 5 and listed ranks 1 and 3, ranks 2, 4 and 5 are filled; rank 2 gets
      // user_id 60002 and "Member 2" when the crowd row has no username.
      rows.push({ ...figures, rank, user_id: 60000 + rank, username: `${String(username)} ${rank}` });
    }
  }
  return rows.sort((a, b) => rankOf(a) - rankOf(b));
}

function parseLimit(value: unknown): number {
  const text = trimmed(value);
  if (text === '') return 10;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new ApiError(400, 'limit must be a whole number from 1');
  return Number(text);
}

export const challengeActions: ActionDefinition[] = [
  {
    method: 'GET',
    path: '/getUserChallenges',
    access: 'private',
    payloadKey: 'challenges',
    handler: ({ state, session }) => {
      const { members, challenges } = state.challenges;
      const ids = (members[String(session.userId)] ?? []).map(String);
      // Looping over the ids keeps the member's own order, and an id without a matching challenge
      // drops out.
      const listed = ids.flatMap((id) => challenges.filter((c) => String(c.id) === id));
      return { status: true, challenges: listed };
    },
  },
  {
    method: 'GET',
    path: '/getChallengeLeaderboard',
    access: 'private',
    payloadKey: 'leaders',
    handler: ({ state, params }) => {
      const id = required(params, 'challenge_id');
      const limit = parseLimit(params.limit);
      const challenge = state.challenges.challenges.find((c) => String(c.id) === id);
      if (!challenge) throw new ApiError(404, 'Unknown challenge');
      const board = state.challenges.leaderboards[id] ?? { rows: [] };
      // The cut comes before grouping, so the limit counts rows over the whole board, not per
      // group.
      const best = boardRows(board).slice(0, limit);
      if (!isGrouped(challenge)) return { status: true, leaders: best.map(({ group: _group, ...row }) => row) };
      const leaders: Record<string, LeaderboardRow[]> = {};
      for (const { group = 'all', ...row } of best) (leaders[group] ??= []).push(row as LeaderboardRow);
      return { status: true, leaders };
    },
  },
  {
    method: 'GET',
    path: '/getCurrentZelkLeaderboard',
    access: 'private',
    payloadKey: 'leaderboard',
    handler: ({ state }) => ({ status: true, leaderboard: state.challenges.zelk_leaderboard }),
  },
];
