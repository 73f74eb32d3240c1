/*
 * Pins down the lookups that turn received challenge values into names, goal texts, lengths and
 * progress bands. The type name is the link between steps: a number becomes a name, and that name
 * then selects the goal's unit.
 */
import {
  calcDaysLeft,
  formatGoalString,
  percentageClass,
  progressBand,
  setChallengeType,
  setGroupType,
} from './challenge-types';

describe('challenge types', () => {
  // Numeric text works like a number ('7'). Whatever the table lacks, including 0 and unreadable
  // text, becomes "Manual Meters". "Most Improved" has an empty unit, so its goal stays bare.
  it.each([
    [1, 'Zone Time', 30, '30 mins'],
    [2, 'Zone Points', 500, '500 points'],
    [3, 'Attendance', 12, '12 workouts'],
    [4, 'Calories Lower', '5000', '5000 cals'],
    [5, 'Distance Lower(m)', 10000, '10000 m'],
    [6, 'Distance Lower(mi)', 100, '100 mi'],
    ['7', 'Energy Lower(KJs)', 500, '500 kj'],
    [8, 'Cycling Attendance', 10, '10 workouts'],
    [9, 'Total Energy/LB', 20, '20 total kj/lb'],
    [10, 'Avg Energy/LB', '1.5', '1.5 avg kj/lb'],
    [11, 'Most Improved', 50, '50'],
    [12, 'Time Challenge', 60, '60 mins'],
    [13, 'Rowing Attendance', 8, '8 workouts'],
    [0, 'Manual Meters', 42195, '42195 m'],
    [14, 'Manual Meters', 1, '1 m'],
    [undefined, 'Manual Meters', 1, '1 m'],
    ['ten', 'Manual Meters', 1, '1 m'],
  ])('type %s is "%s" and its goal %s reads "%s"', (number, name, goal, text) => {
    const typeName = setChallengeType(number);
    expect(typeName).toBe(name);
    expect(formatGoalString(goal, typeName)).toBe(text);
  });

  // A missing or empty value must not be read as 0, or it would turn a team challenge into an
  // individual one.
  it.each([
    [0, 'Individual'],
    ['0', 'Individual'],
    [1, 'Team'],
    [2, 'Team'],
    [undefined, 'Team'],
    ['', 'Team'],
  ])('competition type %s is a challenge between %s members', (competition, group) => {
    expect(setGroupType(competition)).toBe(group);
  });

  // The time of day is dropped before subtracting, so an end at 23:59:59 on the 9th still gives 7
  // days from the 2nd, not 8. An end before the start gives a negative count, and a day not in ISO
  // form gives null.
  it.each([
    ['2026-03-02 00:00:00', '2026-03-09 23:59:59', 7],
    ['2026-03-02', '2026-03-09 08:00', 7],
    ['2026-03-05 00:00:00', '2026-03-05 23:00:00', 0],
    ['2026-03-09', '2026-03-02', -7],
    // Across the change to summer time the count stays whole.
    ['2026-03-01', '2026-03-31', 30],
    ['03/02/2026', '2026-03-09', null],
    [undefined, '2026-03-09', null],
  ])('a challenge from %s to %s lasts %s days', (start, end, days) => {
    expect(calcDaysLeft(start, end)).toBe(days);
  });

  // The values sit on both sides of the thresholds 39, 59 and 79, each of which belongs to the
  // higher band. Negative progress falls into p-0.
  it.each([
    [0, 'p-0', '#f06161'],
    [38, 'p-0', '#f06161'],
    [39, 'p-1', '#f5d609'],
    [58, 'p-1', '#f5d609'],
    [59, 'p-2', '#396cee'],
    [78, 'p-2', '#396cee'],
    [79, 'p-3', '#75ca5a'],
    [100, 'p-3', '#75ca5a'],
    [-20, 'p-0', '#f06161'],
  ])('progress %s is band %s, filled %s', (percentage, band, fill) => {
    expect(progressBand(percentage)).toEqual({ name: band, fill });
    expect(percentageClass(percentage)).toBe(`percentage-bar ${band}`);
  });
});
