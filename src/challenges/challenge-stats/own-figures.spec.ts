/*
 * Checks the plain functions behind the challenge stats page, without building a page. One sample
 * row is passed through every challenge type to see which panels appear, in which order and with
 * what text. An empty row and a null row then show that "row without figures" and "no row yet" are
 * different cases. The remaining tests cover the time format, the name lines and the rank figures.
 */
import { LeaderboardRow } from '../cycling-monster/leaderboard-rows';
import { nameLines, panelsFor, rankFigures, zoneTimeText } from './own-figures';

/**
 * Numbers and numeric texts are mixed because the functions accept both. `total_distance` and
 * `meters` differ, which tells the distance panels from "Total Meters".
 */
const ROW: LeaderboardRow = {
  rank: 5,
  first_name: 'Dana',
  last_name: 'Reyes',
  orv_points: 318,
  percentage: 84,
  class: '6',
  calories: '4980.5',
  total_distance: 84,
  class_time: 91800,
  total_energy: '123.9',
  total_energy_lb: 15,
  avg_power_lb: '1.50',
  most_improved: '37.3',
  meters: '31877',
  timed: '0:52:14',
};

const shown = (type: string, row: LeaderboardRow | null = ROW) => panelsFor(type, row).map((panel) => [panel.label, panel.value]);

describe('own challenge figures', () => {
  // Panels keep the order of the panel table, so "Calories" precedes "Workouts" while the other
  // typed panels follow it. An energy of '123.9' is cut to 123, not rounded, and '1.50' loses its
  // trailing zero. An unknown or empty type leaves "Workouts" alone.
  it.each([
    ['Zone Time', [['Workouts', '6'], ['Zone Time', '25:30:00']]],
    ['Zone Points', [['Workouts', '6'], ['Pts Scored', '318']]],
    ['Attendance', [['Workouts', '6']]],
    ['Calories Lower', [['Calories', '4980.5'], ['Workouts', '6']]],
    ['Distance Lower(m)', [['Workouts', '6'], ['Total Distance(m)', '84']]],
    ['Distance Lower(mi)', [['Workouts', '6'], ['Miles Done', '84']]],
    ['Energy Lower(KJs)', [['Workouts', '6'], ['Total Energy(KJs)', '123']]],
    ['Cycling Attendance', [['Workouts', '6']]],
    ['Total Energy/LB', [['Workouts', '6'], ['Total Energy/LB (KJs)', '15']]],
    ['Avg Energy/LB', [['Workouts', '6'], ['Avg Energy/LB (KJs)', '1.5']]],
    ['Most Improved', [['Workouts', '6'], ['Most Improved Energy(KJs)', '37.3']]],
    ['Time Challenge', [['Total Time', '0:52:14']]],
    ['Rowing Attendance', [['Workouts', '6']]],
    ['Manual Meters', [['Total Meters', '31877']]],
    ['Spin-a-thon', [['Workouts', '6']]],
    ['', [['Workouts', '6']]],
  ])('shows the panels of a "%s" challenge', (type, panels) => {
    expect(shown(type)).toEqual(panels);
  });

  it('gives each panel its icon', () => {
    expect(panelsFor('Calories Lower', ROW).map((panel) => panel.icon)).toEqual(['icon01', 'icon02']);
    expect(panelsFor('Distance Lower(mi)', ROW).map((panel) => panel.icon)).toEqual(['icon02', 'icon26']);
    expect(panelsFor('Zone Points', ROW).map((panel) => panel.icon)).toEqual(['icon02', 'icon04']);
    expect(panelsFor('Time Challenge', ROW).map((panel) => panel.icon)).toEqual(['icon05']);
  });

  // An empty row is still a row: its missing `class_time` counts as 0 seconds and reads
  // "00:00:00", whereas "Total Time" falls back to an empty text.
  it.each([
    ['Zone Time', [['Workouts', '0'], ['Zone Time', '00:00:00']]],
    ['Calories Lower', [['Calories', '0'], ['Workouts', '0']]],
    ['Avg Energy/LB', [['Workouts', '0'], ['Avg Energy/LB (KJs)', '0']]],
    ['Energy Lower(KJs)', [['Workouts', '0'], ['Total Energy(KJs)', '0']]],
    ['Time Challenge', [['Total Time', '']]],
  ])('shows a "%s" row without figures as zeros', (type, panels) => {
    expect(shown(type, {})).toEqual(panels);
  });

  it('shows nothing but zeros and empty times before a row is read', () => {
    expect(shown('Zone Time', null)).toEqual([['Workouts', '0'], ['Zone Time', '']]);
    expect(shown('Time Challenge', null)).toEqual([['Total Time', '']]);
    expect(shown('Distance Lower(mi)', null)).toEqual([['Workouts', '0'], ['Miles Done', '0']]);
  });

  // 3725 is 1 hour (3600), 2 minutes (120) and 5 seconds. Hours do not wrap at 24, and unreadable
  // or missing values count as 0.
  it.each([
    [3725, '01:02:05'],
    [90000, '25:00:00'],
    [0, '00:00:00'],
    ['59', '00:00:59'],
    [undefined, '00:00:00'],
    ['soon', '00:00:00'],
  ])('writes a zone time of %s seconds as %s', (seconds, text) => {
    expect(zoneTimeText(seconds)).toBe(text);
  });

  // An empty name counts as missing, and each line falls back separately to the team word in its
  // own position.
  it.each([
    ['the person', { first_name: 'Dana', last_name: 'Reyes', team_name: 'Harbor Heat' }, ['Dana', 'Reyes']],
    ['a three-word team', { team_name: 'Early Birds Crew' }, ['Early', 'Birds']],
    ['a one-word team', { first_name: '', last_name: '', team_name: 'Spinners' }, ['Spinners', '']],
    ['nobody', {}, ['', '']],
  ])('names %s on two lines', (_case, row, lines) => {
    expect(nameLines(row)).toEqual(lines);
  });

  // Rank and points come back as text, but the percentage stays a number because the page also
  // derives the bar's band from it.
  it('reads the rank row, 0 for what the row lacks', () => {
    expect(rankFigures(ROW)).toEqual({ rank: '5', points: '318', percentage: 84 });
    expect(rankFigures({ rank: '' })).toEqual({ rank: '0', points: '0', percentage: 0 });
  });
});
