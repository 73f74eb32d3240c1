/*
 * Checks `historyHolds` against one fixed workout and a table of server answers, from exact
 * matches to answers of the wrong shape.
 */
import { HeartRateWorkout } from './live-workout';
import { historyHolds } from './workout-in-history';

/**
 * Only the start and the length are given, as the comparison reads nothing else of the workout.
 */
const WORKOUT = { class_start_time: '2026-04-15 07:30:00', class_time: 960 } as HeartRateWorkout;
const answer = (hr_stats: unknown) => ({ status: true, workout_stats: { hr_stats } });
/**
 * Both values are `unknown` so that a case can pass null or text, such as '960' for 960.
 */
const element = (start_time: unknown, class_time: unknown) => ({ record: { id: 1, start_time, class_time }, series: [] });

describe('whether the history lists a heart-rate workout', () => {
  it.each([
    ['a record with the same start and length among others', answer([element('2026-04-14 18:00:00', 1800), element('2026-04-15 07:30:00', 960)]), true],
    ['the start in ISO form, the length as text', answer([element('2026-04-15T07:30:00', '960')]), true],
    ['a record one second later', answer([element('2026-04-15 07:30:01', 960)]), false],
    ['a record of another length', answer([element('2026-04-15 07:30:00', 990)]), false],
    ['a record without a start', answer([element(null, 960)]), false],
    ['elements without their record', answer([{ series: [] }, null]), false],
    ['no heart-rate list', answer(null), false],
    ['no workout records at all', { status: true, workout_stats: null }, false],
    ['an answer that is not a record', 'down', false],
  ])('%s: %s', (_case, history, holds) => {
    // Malformed answers must give false rather than throw, because the history comes from outside.
    expect(historyHolds(history, WORKOUT)).toBe(holds);
  });
});
