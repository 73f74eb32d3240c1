import { wallTimeMillis } from '../../core/wall-time';
import { InstructorRecord } from '../class-derivations';

/** An instructor button of the filter page. */
export interface SelectableInstructor extends InstructorRecord {
  selected?: boolean;
}

/** A time range of the shown day and the chosen instructors, as the filter page hands it back. */
export interface ScheduleTimeFilter {
  /** "7:15 am": hour without a leading zero, two-digit minutes, lower-case am or pm. */
  start_time: string;
  end_time: string;
  /** Knob positions, SLIDER_MIN to SLIDER_MAX. */
  start_time_value: number;
  end_time_value: number;
  instructors: SelectableInstructor[];
}

/** What "closeFilterPage" carries: the filter, and whether it was cleared. */
export interface CloseFilterPayload extends ScheduleTimeFilter {
  clear: boolean;
}

export const STEP_MINUTES = 15;
export const SLIDER_MIN = -48;
export const SLIDER_MAX = 48;

/** The clock time of a knob position: (p + 48) steps after midnight, the far right reading "11:59 pm". */
export function sliderTimeText(position: number): string {
  const p = Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, Math.round(Number.isFinite(position) ? position : SLIDER_MIN)));
  // The last step would be the next midnight: the day ends a minute before it.
  if (p === SLIDER_MAX) return '11:59 pm';
  const minutes = (p - SLIDER_MIN) * STEP_MINUTES;
  const hour = Math.floor(minutes / 60);
  const minute = minutes % 60;
  return `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'am' : 'pm'}`;
}

export function defaultScheduleTimeFilter(): ScheduleTimeFilter {
  return {
    start_time: sliderTimeText(SLIDER_MIN),
    end_time: sliderTimeText(SLIDER_MAX),
    start_time_value: SLIDER_MIN,
    end_time_value: SLIDER_MAX,
    instructors: [],
  };
}

/** The filter's range on a "YYYY-MM-DD" day in a zone; null when either end cannot be read. */
export function timeWindowOn(day_string: string, filter: ScheduleTimeFilter, zone: string): { start: Date; end: Date } | null {
  const start = wallTimeMillis(day_string, filter.start_time, zone);
  const end = wallTimeMillis(day_string, filter.end_time, zone);
  return start === null || end === null ? null : { start: new Date(start), end: new Date(end) };
}

/** The instructors chosen on the filter page. */
export function chosenInstructors(filter: ScheduleTimeFilter): SelectableInstructor[] {
  return Array.isArray(filter.instructors) ? filter.instructors.filter((record) => record?.selected === true) : [];
}
