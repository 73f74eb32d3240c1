import { isRecord } from '../core/is-record';
import { integerFigure } from '../workouts/dashboard-figures';
import { HeartRateWorkout } from './live-workout';

/** "YYYY-MM-DD HH:mm:ss", also with a "T" between date and time and anything after the seconds. */
const LOCAL_DATE_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})/;

/** A device-local start as one comparable text; null when it is not one. */
function startOf(value: unknown): string | null {
  const match = typeof value === 'string' ? LOCAL_DATE_TIME.exec(value.trim()) : null;
  return match ? `${match[1]} ${match[2]}` : null;
}

/**
 * Whether a "/getUserWorkoutStats" answer lists this heart-rate workout: a
 * record with the same start and the same length. The server writes the start
 * it was sent back as its `start_time`, possibly in ISO form.
 */
export function historyHolds(answer: unknown, workout: HeartRateWorkout): boolean {
  const stats = isRecord(answer) ? answer['workout_stats'] : null;
  const list = isRecord(stats) ? stats['hr_stats'] : null;
  const start = startOf(workout.class_start_time);
  if (!Array.isArray(list) || start === null) return false;
  return list.some((element) => {
    const record = isRecord(element) ? element['record'] : null;
    return isRecord(record) && startOf(record['start_time']) === start && integerFigure(record['class_time']) === workout.class_time;
  });
}
