/*
 * Checks how workout answers from the server become the history's entries, from single figures up
 * to whole lists. The small builders below make elements in the server's shape, which are wrapped
 * into an answer and passed to the history builder or to the later heart-rate lookup. Day and time
 * texts depend on luxon's global default zone, so the history tests set it before each case and
 * put it back afterwards.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { figureText, oneDecimalText, paceText } from './workout-figures';
import { buildWorkoutHistory, chosenCalories, heartRateElementFor, workoutDayText } from './workout-records';

/**
 * The given fields are spread last, so a case can replace the 30-minute default. No class id is
 * set unless a case names one, which makes the workout stand on its own.
 */
const bike = (record: Record<string, unknown>, series: unknown[] = []) => ({ bike_stats: { class_time: 1800, ...record }, series });
const rower = (record: Record<string, unknown>) => ({ rower_stats: { class_time: 1800, ...record }, series: [] });
/**
 * Heart-rate elements keep their data under `record`, unlike the other two kinds. The default
 * start has a space instead of "T", so it is not read as ISO and takes the SQL fallback.
 */
const heart = (record: Record<string, unknown>) => ({ record: { class_time: 1800, start_time: '2026-03-05 19:05:00', ...record }, series: [] });
const answer = (stats: Record<string, unknown> | null) => ({ status: true, workout_stats: stats });

describe('workout figures', () => {
  // A half goes up: 1.25 shifts to 12.5, rounds to 13 and reads "1.3". For -0.05 the shifted -0.5
  // rounds to negative zero, which loses its sign when written into text, so no "-0.0" appears.
  it.each([
    [12.56, '12.6'],
    ['80', '80.0'],
    [0.05, '0.1'],
    [1.25, '1.3'],
    ['2310.45 kj', '2310.5'],
    [-0.05, '0.0'],
    ['', ''],
    [null, ''],
    ['n/a', ''],
  ])('the one-decimal reading of %j is %j', (value, text) => {
    expect(oneDecimalText(value)).toBe(text);
  });

  // 3725 gives 62 whole minutes and 5 left over. A fraction of a second is cut, not rounded, so
  // 121.9 reads as 121.
  it.each([
    [125, '2:05'],
    ['59', '0:59'],
    [60, '1:00'],
    [3725, '62:05'],
    [121.9, '2:01'],
    ['', ''],
    [null, ''],
    [-5, ''],
  ])('the pace of %j seconds reads %j, counting every minute', (value, text) => {
    expect(paceText(value)).toBe(text);
  });

  it.each([
    [2500, '2,500'],
    [12.5, '12.5'],
    [1234.56789, '1,234.568'],
    ['6482.35', '6,482.35'],
    [NaN, ''],
    ['', ''],
  ])('shows %j as %j', (value, text) => {
    expect(figureText(value)).toBe(text);
  });

  // The heart-rate figure wins only when strictly higher as a number; "n/a" becomes NaN, which
  // compares as false, so the studio's figure stays. The result is cut to a whole number: "300.7"
  // gives 300.
  it.each([
    [{ calories: 480, hr_calories: null }, 480],
    [{ calories: 480, hr_calories: 520 }, 520],
    [{ calories: '480', hr_calories: '480' }, 480],
    [{ calories: 480, hr_calories: '455.9' }, 480],
    [{ calories: '300.7', hr_calories: 'n/a' }, 300],
    [{ calories: 480 }, 480],
  ])('takes the higher calories of %j as a whole number', (record, calories) => {
    expect(chosenCalories(record)).toBe(calories);
  });
});

describe('the workout history records', () => {
  beforeEach(() => {
    // A phone west of Greenwich: a date alone read as UTC midnight would land on the evening before.
    Settings.defaultZone = 'America/Los_Angeles';
  });
  // The zone is a setting shared by all luxon code in the process, so leaving it set would shift
  // the days in later tests.
  afterEach(() => {
    Settings.defaultZone = 'system';
  });

  // The expected ids stand in the order cycling, rowing, heart rate, which is also the order in
  // which classes are claimed. Class ids are compared as trimmed text, so "9" and 9 are one class
  // and " " counts as none.
  it.each([
    ['a cycling and a heart-rate record of one class: the cycling one', { bike_stats: [bike({ id: 1, class_id: 9 })], hr_stats: [heart({ id: 2, class_id: 9 })] }, [[1], [], []]],
    ['a rowing and a heart-rate record of one class: the rowing one', { rower_stats: [rower({ id: 1, class_id: '9' })], hr_stats: [heart({ id: 2, class_id: 9 })] }, [[], [1], []]],
    ['two cycling records of one class: the first', { bike_stats: [bike({ id: 1, class_id: 9 }), bike({ id: 2, class_id: 9 })] }, [[1], [], []]],
    [
      'phone workouts without a class (null, absent, empty): every one',
      { hr_stats: [heart({ id: 1, class_id: null }), heart({ id: 2 }), heart({ id: 3, class_id: '' }), heart({ id: 4, class_id: ' ' })] },
      [[], [], [1, 2, 3, 4]],
    ],
    ['records in the server’s order, unsorted', { bike_stats: [bike({ id: 2, class_id: 2 }), bike({ id: 1, class_id: 1 })] }, [[2, 1], [], []]],
    ['null lists', { bike_stats: null, rower_stats: null, hr_stats: null }, [[], [], []]],
    ['elements without their record', { bike_stats: [{ series: [] }, null], hr_stats: [{ record: null }] }, [[], [], []]],
  ])('lists %s', (_name, stats, ids) => {
    const history = buildWorkoutHistory(answer(stats), 1042);
    expect([history.power_workouts, history.rower_workouts, history.hr_workouts].map((list) => list.map((e) => e.stats_id))).toEqual(ids);
  });

  it.each([[{}], [{ workout_stats: null }], ['not an answer'], [null]])('gives three empty lists for %j', (given) => {
    expect(buildWorkoutHistory(given, 1042)).toEqual({ power_workouts: [], rower_workouts: [], hr_workouts: [], class_ids: [] });
  });

  // Record 10 is dropped because the cycling workout already took class 5, yet it still uses up
  // position 0. The position must match the server's list, since the later lookup may index that
  // list with it.
  it('places each heart-rate entry by its position in the whole list, dropped records counted', () => {
    const history = buildWorkoutHistory(
      answer({ bike_stats: [bike({ id: 1, class_id: 5 })], hr_stats: [heart({ id: 10, class_id: 5 }), heart({ id: 11 }), heart({ id: 12, class_id: 6 })] }),
      1042,
    );
    expect(history.hr_workouts.map((e) => [e.stats_id, e.ws_id])).toEqual([
      [11, 1],
      [12, 2],
    ]);
    // Class ids are kept as text, and record 11, which has no class, adds nothing.
    expect(history.class_ids).toEqual(['5', '6']);
  });

  it('completes a cycling entry for its card, the share sheet and the chart page', () => {
    const series = [{ class_time: 5, rpm: 80, power: 150 }];
    // Worked values: 610 / 60 is the long fraction shown, 412.46 rounds to "412.5", 14.25 to
    // "14.3", and 521 beats 498.
    const element = bike(
      { id: 5104, class_id: 20314, start_date: '2026-03-09', start_time: '7:15 PM', class_time: 610, total_energy: '412.46', distance: 14.25, calories: 498, hr_calories: '521', avg_rpm: '91' },
      series,
    );
    const [entry] = buildWorkoutHistory(answer({ bike_stats: [element] }), 1042).power_workouts;
    // The copied record changes only in its start date; its raw energy, distance and calories stay
    // beside the entry's formatted ones.
    expect(entry).toEqual({
      bike_stats: { ...element.bike_stats, start_date: 'Mar, 9th' },
      series,
      modal_date: 'Mar, 9th',
      modal_time: '7:15 PM',
      duration: 10.166666666666666,
      modal_duration: '10.166666666666666 min(s)',
      total_energy: '412.5',
      distance: '14.3',
      calories: 521,
      type: 'Cycle',
      stats_type: 'cycling',
      stats_id: 5104,
      user_id: 1042,
    });
  });

  // Rowing puts the formatted day on the entry and leaves its record as sent. Heart rate keeps its
  // calories untouched, "402.5" here, and the user id passes through in the type it was given.
  it('completes rowing and heart-rate entries', () => {
    const history = buildWorkoutHistory(
      answer({
        rower_stats: [rower({ id: 6, start_date: '2026-03-05', start_time: '6:00 AM', class_time: 1830, avg_pace: 125, high_pace: '3725', distance: '9120.45', calories: '512' })],
        hr_stats: [heart({ id: 7, start_time: '2026-03-05T19:05:00', class_time: '1800', calories: '402.5' })],
      }),
      '1042',
    );
    expect(history.rower_workouts[0]).toMatchObject({
      start_date: 'Mar, 5th',
      modal_date: 'Mar, 5th',
      modal_time: '6:00 AM',
      duration: 30.5,
      modal_duration: '30.5 min(s)',
      avg_pace: '2:05',
      high_pace: '62:05',
      distance: '9120.5',
      calories: 512,
      type: 'Rowing',
      stats_type: 'rowing',
      user_id: '1042',
    });
    expect(history.hr_workouts[0]).toMatchObject({
      start_date: 'Mar, 5th',
      start_time: '07:05 pm',
      modal_date: 'Mar, 5th',
      modal_time: '07:05 pm',
      modal_duration: '30 min(s)',
      calories: '402.5',
      type: 'Heart Rate',
      stats_type: 'heart_rate',
      ws_id: 0,
    });
  });

  // 03:00 UTC on 6 March is 19:00 on 5 March in Los Angeles, so a time with an offset moves to the
  // phone's day, while a date alone is never converted.
  it.each([
    ['a date alone', '2026-03-05', 'Mar, 5th'],
    ['a date and time without offset (device-local)', '2026-03-05T23:30:00', 'Mar, 5th'],
    ['the uploaded form', '2026-03-05 00:15:00', 'Mar, 5th'],
    ['a time in UTC, shown on the phone’s day', '2026-03-06T03:00:00Z', 'Mar, 5th'],
    ['nothing readable', 'yesterday', ''],
    ['no date', undefined, ''],
  ])('reads %s as the workout’s day on a phone west of Greenwich', (_name, value, text) => {
    expect(workoutDayText(value)).toBe(text);
  });

  it('keeps an unreadable heart-rate start as sent, with no day', () => {
    const [entry] = buildWorkoutHistory(answer({ hr_stats: [heart({ id: 1, start_time: 'this morning' })] }), 1).hr_workouts;
    expect([entry.modal_date, entry.modal_time]).toEqual(['', 'this morning']);
  });
});

describe('finding a workout’s heart-rate record in a later answer', () => {
  // The last record has no id, so position 3 is the one place where the lookup may go by position.
  const later = answer({
    hr_stats: [heart({ id: 90001 }), heart({ id: 7107 }), heart({ id: 7108 }), { record: { class_time: 60 } }],
  });

  // With id 7108 and old position 1, the id wins, although position 1 now holds 7107. With the
  // vanished id 7000, position 1 is refused because its record has an id of its own.
  it.each([
    ['by its id, after an upload moved every position', { stats_id: 7108, ws_id: 1 }, 7108],
    ['by its id given as text', { stats_id: '7107', ws_id: 0 }, 7107],
    ['not at all when its id is gone, rather than another workout', { stats_id: 7000, ws_id: 1 }, null],
    ['by position when neither it nor the record there has an id', { stats_id: undefined, ws_id: 3 }, 'no id'],
    ['not by position when the record there is another identified workout', { stats_id: undefined, ws_id: 0 }, null],
    ['not at a position beyond the list', { stats_id: undefined, ws_id: 9 }, null],
  ])('finds it %s', (_name, entry, found) => {
    const element = heartRateElementFor(later, entry);
    // Keeps two outcomes apart: null when no element was found, "no id" when one was found whose
    // record has none.
    expect(element === null ? null : (element.record?.id ?? 'no id')).toBe(found);
  });

  // A missing or null list reads as empty, so neither the id nor the position finds anything.
  it.each([[{}], [{ workout_stats: { hr_stats: null } }], [undefined]])('finds nothing in %j', (given) => {
    expect(heartRateElementFor(given, { stats_id: 1, ws_id: 0 })).toBeNull();
  });
});
