import { integerFigure } from '../dashboard-figures';
import { figureText, paceText } from '../workout-figures';
import { RowerRecord, workoutDayText } from '../workout-records';

/** One box of the rowing stats page: a rowing class the member took, beside their previous row of the same class. */
export interface RowingRow {
  class_id: unknown;
  class_name: string;
  /** "MMM, Do". */
  start_date: string;
  /** As the server sends it. */
  start_time: string;
  /** "43 min": the class time less the two minutes before the rowing starts. */
  minutes: string;
  distance: string;
  seat: string;
  avg_pace: string;
  best_pace: string;
  /** The member's previous row of the same class; null when there is none with metres. */
  previous: { distance: string; avg_pace: string; best_pace: string } | null;
}

/** Whether `earlier` names a class numbered before `record`'s: the server numbers its classes in order. */
function isEarlier(earlier: RowerRecord, record: RowerRecord): boolean {
  const [a, b] = [Number(earlier.class_id), Number(record.class_id)];
  return earlier.class_id !== null && earlier.class_id !== '' && Number.isFinite(a) && Number.isFinite(b) && a < b;
}

/**
 * The first record of the answer's list (in the server's order, newest first)
 * with the same class name and an earlier class: with that order, the
 * latest earlier row of the class.
 */
export function previousClassOf(record: RowerRecord, all: readonly RowerRecord[]): RowerRecord | undefined {
  const name = record.class_name;
  return all.find((other) => other.class_name === name && isEarlier(other, record));
}

export function rowingRow(record: RowerRecord, all: readonly RowerRecord[]): RowingRow {
  const seconds = integerFigure(record.class_time);
  const minutes = Number.isNaN(seconds) ? NaN : Math.max(0, Math.floor(seconds / 60) - 2);
  const previous = previousClassOf(record, all);
  const previousMetres = previous ? integerFigure(previous.distance) : 0;
  return {
    class_id: record.class_id,
    class_name: typeof record.class_name === 'string' ? record.class_name : '',
    start_date: workoutDayText(record.start_date),
    start_time: typeof record.start_time === 'string' ? record.start_time : '',
    minutes: Number.isNaN(minutes) ? '' : `${minutes} min`,
    distance: figureText(integerFigure(record.distance)),
    seat: figureText(integerFigure(record.rower_number)),
    avg_pace: paceText(record.avg_pace),
    best_pace: paceText(record.high_pace),
    previous:
      previous && previousMetres > 0
        ? { distance: figureText(previousMetres), avg_pace: paceText(previous.avg_pace), best_pace: paceText(previous.high_pace) }
        : null,
  };
}
