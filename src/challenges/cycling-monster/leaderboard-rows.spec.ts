/*
 * Checks the functions that turn a leaderboard answer into the figures on the board, using literal
 * values and no page or server. `leaderRowsOf` puts the received rows in order, and `boardRow`
 * then works out progress and converts the figures. The display functions read that converted row,
 * so their tests build their input with `boardRow` first. `calcProgress` is also tested on raw
 * rows, because that is what `boardRow` hands it before any rounding.
 */
import { ChallengeTypeName } from '../challenge-types';
import {
  LeaderboardRow,
  boardRow,
  calcProgress,
  goalNumber,
  groupNameOf,
  headerFigure,
  leaderRowsOf,
  ownRowIndex,
  readLeadData,
  rowFigure,
  selectedLeaderOf,
  unitOf,
} from './leaderboard-rows';

/**
 * Kept as a number, while some rows below carry the same member as the text '88142'; they match
 * because `boardRow` applies `Number` to `user_id`.
 */
const DANA = 88142;

describe('leaderboard rows', () => {
  it('puts rows in rank order, ranks sent as text read as numbers', () => {
    // Compared as text, '10' would come before '2'. An unreadable rank sorts as infinity, so 'n/a'
    // ends last, and the ranks themselves stay as sent.
    const rows = leaderRowsOf({ leaders: [{ rank: '1' }, { rank: '10' }, { rank: '2' }, { rank: 'n/a' }] });
    expect(rows?.map((row) => row.rank)).toEqual(['1', '2', '10', 'n/a']);
  });

  it('takes the rows of every list of a board sent as an object, in rank order', () => {
    // Joining the two lists gives 1, 4, 3, 2, so the expected order needs a sort after the join,
    // not one per list.
    const rows = leaderRowsOf({ leaders: { north: [{ rank: 1 }, { rank: 4 }], south: [{ rank: 3 }, { rank: 2 }] } });
    expect(rows?.map((row) => row.rank)).toEqual([1, 2, 3, 4]);
  });

  // Null means the answer carries no board, while an empty array means a board without rows;
  // callers can tell the two apart.
  it.each([
    ['no board', { status: true }, null],
    ['a null board', { leaders: null }, null],
    ['an empty list', { leaders: [] }, []],
    ['an empty object', { leaders: {} }, []],
  ])('reads %s', (_case, answer, rows) => {
    expect(leaderRowsOf(answer)).toEqual(rows);
  });

  // Zone Time compares seconds: '0:45:00' is 2700 against 60 * 60 = 3600, so 75, and '1:30:00'
  // would be 150 but stops at 100. Percentages are rounded: 5 of 8 is 62.5 and gives 63, 37.25 of
  // 50 is 74.5 and gives 75. Time Challenge and Manual Meters have no case in `figureAndGoal`, so
  // they give 0 whatever the row holds. An unreadable goal or a goal of 0 also gives 0.
  it.each<[ChallengeTypeName, string, LeaderboardRow, number]>([
    ['Zone Time', '60 mins', { zone_total: '0:45:00' }, 75],
    ['Zone Time', '60 mins', { zone_total: '1:30:00' }, 100],
    ['Zone Time', '60 mins', {}, 0],
    ['Zone Points', '100 points', { zone_total: 50 }, 50],
    ['Zone Points', '100 points', { zone_total: '150' }, 100],
    ['Zone Points', '100 points', {}, 0],
    ['Attendance', '12 workouts', { class: '9' }, 75],
    ['Cycling Attendance', '10 workouts', { class: 6 }, 60],
    ['Rowing Attendance', '8 workouts', { class: 5 }, 63],
    ['Calories Lower', '25000 cals', { total_calories: '18250.5' }, 73],
    ['Distance Lower(mi)', '100 mi', { total_distance: 150 }, 100],
    ['Distance Lower(mi)', '100 mi', { total_distance: '84.37' }, 84],
    ['Distance Lower(m)', '10000 m', { total_distance: 7420 }, 74],
    ['Energy Lower(KJs)', '500 kj', { total_energy: 250 }, 50],
    ['Total Energy/LB', '20 total kj/lb', { total_energy_lb: 15.4 }, 77],
    ['Avg Energy/LB', '10 avg kj/lb', { avg_power_lb: 9.5 }, 95],
    ['Avg Energy/LB', '9 avg kj/lb', { avg_power_lb: '10.5' }, 100],
    ['Most Improved', '50', { most_improved: '37.25' }, 75],
    ['Time Challenge', '60 mins', { timed: '0:52:14' }, 0],
    ['Manual Meters', '42195 m', { meters: 31877 }, 0],
    ['Distance Lower(mi)', 'lots', { total_distance: 10 }, 0],
    ['Distance Lower(mi)', '0 mi', { total_distance: 0 }, 0],
  ])('measures a "%s" row against "%s": %j is %s %%', (typeName, goal, row, percentage) => {
    expect(calcProgress(goal, typeName, row)).toBe(percentage);
  });

  // The last three columns are the line's figure, the header's figure and the unit. The header
  // takes Calories Lower from `calories` (5100), not `total_calories` (5120), and adds up the
  // zones for Zone Points: 10 + 40 + 45 = 95, with 45.5 cut to 45. For an empty row the line
  // mostly falls back to 0 and the header to an empty text, but Energy Lower is empty in both and
  // Zone Points is 0 in both.
  it.each<[ChallengeTypeName, LeaderboardRow, string, string, string]>([
    ['Zone Time', { zone_total: '1:30:00' }, '1:30:00', '1:30:00', 'Hrs'],
    ['Zone Points', { zone_total: 95, hr_zone_points_2: '10', hr_zone_points_3: 40, hr_zone_points_5: '45.5' }, '95', '95', 'pts'],
    ['Attendance', { class: 9 }, '9', '9', 'Workouts'],
    ['Calories Lower', { total_calories: 5120, calories: 5100 }, '5120', '5100', 'Cal'],
    ['Distance Lower(m)', { total_distance: '12480.6' }, '12480', '12480', 'M'],
    ['Distance Lower(mi)', { total_distance: 12.5 }, '12', '12', 'mi'],
    ['Energy Lower(KJs)', { total_energy: '250.75' }, '250.75', '250.75', 'kjs'],
    ['Total Energy/LB', { total_energy_lb: '15.6' }, '16', '16', 'kj/lb'],
    ['Avg Energy/LB', { avg_power_lb: 9.5 }, '9.50', '9.50', 'kj/lb'],
    ['Most Improved', { most_improved: '37.25' }, '37.3', '37.3', 'kj'],
    ['Manual Meters', { meters: '31877' }, '31877', '31877', 'm'],
    ['Time Challenge', { timed: '0:52:14' }, '0:52:14', '0:52:14', 'hrs'],
    ['Attendance', {}, '0', '', 'Workouts'],
    ['Calories Lower', {}, '0', '', 'Cal'],
    ['Energy Lower(KJs)', {}, '', '', 'kjs'],
    ['Zone Points', {}, '0', '0', 'pts'],
  ])('shows a "%s" row %j as "%s" and its header figure as "%s", unit %s', (typeName, row, figure, header, unit) => {
    // The rounding to '16', '9.50' or '37.3' happens here; the two figure functions just pick a
    // field and make it text. The goal '100' affects the percentage, not these figures.
    const shown = boardRow(row, '100', typeName);
    expect(rowFigure(shown, typeName)).toBe(figure);
    expect(headerFigure(shown, typeName)).toBe(header);
    expect(unitOf(typeName)).toBe(unit);
  });

  it('sums the zone points of the header from the five zones, a missing zone as 0', () => {
    // Gives 5 + 10 + 0 + 40 + 0 = 55, which differs from `zone_total`, so a header that read the
    // total would fail.
    const row = boardRow({ zone_total: 95, hr_zone_points_1: 5, hr_zone_points_2: '10', hr_zone_points_4: 40 }, '100', 'Zone Points');
    expect(headerFigure(row, 'Zone Points')).toBe('55');
  });

  it('gives each row its progress, band, classes, a numeric member and a whole distance', () => {
    const row = boardRow({ rank: '5', user_id: '88142', total_distance: '84.37', username: 'DanaR' }, '100 mi', 'Distance Lower(mi)');
    // The percentage comes from the received 84.37, before the distance is cut to 84. The rank
    // stays the text it was sent as.
    expect(row).toMatchObject({
      rank: '5',
      user_id: DANA,
      username: 'DanaR',
      total_distance: 84,
      percentage: 84,
      formatted_percentage: 84,
      percentage_class: 'percentage-bar p-3',
      row_class: 'rank-item-row row',
      col_class: 'mark-col col',
    });
    // Feeding a converted row back in is allowed: the fields set by `boardRow` come after the
    // spread, so the own-row classes replace the plain ones.
    expect(boardRow(row, '100 mi', 'Distance Lower(mi)', true)).toMatchObject({
      row_class: 'rank-item-row select-row row',
      col_class: 'mark-col select-mark-col col',
    });
    expect(boardRow({}, '100 mi', 'Distance Lower(mi)').total_distance).toBe(0);
  });

  const rows = (ids: unknown[]) => ids.map((user_id, index) => boardRow({ rank: index + 1, user_id }, '100', 'Attendance'));

  // Expected positions count from 0. In the case for member 0, the null `user_id` becomes 0
  // through `Number` and would equal the unknown member; the explicit check for 0 in `isOwnRow` is
  // what keeps that row from being marked.
  it.each([
    ['the member\'s row of a board of single members', [70101, 88142, 70103], DANA, 1],
    ['the member\'s team row, not the last row, of a team board', [70301, '88142', 88143, 70304], DANA, 1],
    ['no row when none is the member\'s', [70301, 88143, 70304], DANA, -1],
    ['no row for a member not known (0), not even a row without a member', [70301, undefined, null], 0, -1],
    ['the last of two rows of the member', [88142, 70102, 88142], DANA, 2],
  ])('marks %s', (_case, ids, member, index) => {
    expect(ownRowIndex(rows(ids), member)).toBe(index);
  });

  it('repeats the own row in the header with its rank and percentage, 0 when it has none', () => {
    // 9 of 12 workouts makes the 75 expected below.
    const own = boardRow({ rank: 5, class: 9 }, '12 workouts', 'Attendance', true);
    expect(selectedLeaderOf(own, 'Attendance')).toEqual({ rank: 5, percentage: 75, stat: '9' });
    expect(selectedLeaderOf(boardRow({}, '12 workouts', 'Attendance', true), 'Attendance')).toEqual({ rank: 0, percentage: 0, stat: '' });
  });

  // `as const` keeps 'Team' and 'Individual' as literal types, which the group parameter of
  // `groupNameOf` requires.
  it.each([
    ['Team', { team_name: 'Harbor Heat', username: 'DanaR' }, 'Harbor Heat'],
    ['Individual', { team_name: 'Harbor Heat', username: 'DanaR' }, 'DanaR'],
    ['Individual', {}, ''],
  ] as const)('names a row of a challenge between %s members', (group, row, name) => {
    expect(groupNameOf(boardRow(row, '1', 'Attendance'), group)).toBe(name);
  });

  // A fraction is cut, not rounded, and an empty text gives NaN instead of 0. `toBe` compares with
  // `Object.is`, so NaN matches NaN here.
  it.each([
    ['100 mi', 100],
    ['1.5 mi', 1],
    ['0 mi', 0],
    ['lots', NaN],
    ['', NaN],
  ])('reads the goal number of "%s" as %s', (text, goal) => {
    expect(goalNumber(text)).toBe(goal);
  });

  // `challenge_id` keeps the type it was stored with, while `real_user_id` becomes a number so
  // that it can be compared with a row's `user_id`. Without one it becomes 0, the member who owns
  // no row.
  it.each([
    ['a stored challenge', { challenge_id: 501, challenge_goal: '100 mi', challenge_type: 'Distance Lower(mi)', real_user_id: DANA, desc: 'Make 100 mi in 7 Days', group_type: 'Individual' }, { challenge_id: 501, real_user_id: DANA, group_type: 'Individual' }],
    ['an identifier stored as text', { challenge_id: '503', challenge_goal: '25000 cals', challenge_type: 'Calories Lower', real_user_id: '88142', group_type: 'Team' }, { challenge_id: '503', real_user_id: DANA, desc: '' }],
    ['no identifier', { challenge_id: 501, challenge_goal: 100 }, { real_user_id: 0, challenge_goal: '100' }],
  ])('reads %s', (_case, stored, expected) => {
    expect(readLeadData(stored)).toMatchObject(expected);
  });

  // An object without a usable `challenge_id` counts as nothing stored, even though the other
  // fields have defaults.
  it.each([null, undefined, '', {}, { challenge_id: '' }])('reads no challenge from %j', (stored) => {
    expect(readLeadData(stored)).toBeNull();
  });
});
