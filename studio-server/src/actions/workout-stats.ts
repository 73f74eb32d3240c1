import { DateTime } from 'luxon';
import { ApiError, required, type ActionDefinition } from '../api';
import type { Clock } from '../clock';
import { studioZone } from '../schedule';
import type { StudioState, WorkoutUpload } from '../state';

export type WorkoutList = 'bike_stats' | 'rower_stats' | 'hr_stats';

/** One seeded workout: its day and figures as fixture/workout-stats.json holds them. */
export interface SeededWorkout {
  /** Days from today in the studio's zone (-1 = yesterday). */
  day: number;
  /** Heart-rate records: the local start time "HH:mm:ss". */
  time?: string;
  /** Per sample field, the values the workout moves through from start to end. */
  levels?: Record<string, number[]>;
  /** Single samples replaced as they stand, e.g. a power that is not a number. */
  glitches?: Array<{ at: number; [field: string]: unknown }>;
  bike_stats?: Record<string, unknown>;
  rower_stats?: Record<string, unknown>;
  record?: Record<string, unknown>;
}

export type WorkoutStatsFixture = Record<string, Partial<Record<WorkoutList, SeededWorkout[] | null>>>;

type Element = Record<string, unknown> & { series: Record<string, unknown>[] };

/** The inner record of each list's elements. */
const INNER: Record<WorkoutList, 'bike_stats' | 'rower_stats' | 'record'> = {
  bike_stats: 'bike_stats',
  rower_stats: 'rower_stats',
  hr_stats: 'record',
};

const SHARE_TYPES: Record<string, WorkoutList> = { cycling: 'bike_stats', rowing: 'rower_stats', heart_rate: 'hr_stats' };

/** Ids of uploaded workouts count on from here, in upload order. */
const FIRST_UPLOAD_ID = 90001;
const SAMPLE_SECONDS = 5;
const PERIOD_DAYS = 30;

function seconds(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A value on the way through the levels at this share of the workout, with a little wobble, as monitors report. */
function levelAt(points: number[], share: number, at: number): number {
  if (points.length === 0) return 0;
  const x = Math.min(1, Math.max(0, share)) * (points.length - 1);
  const i = Math.floor(x);
  const from = points[i]!;
  const to = points[Math.min(i + 1, points.length - 1)]!;
  return Math.round(from + (to - from) * (x - i) + 3 * Math.sin(at / 35));
}

/** One sample every 5 seconds from 5 s to the end. */
function samplesOf(seeded: SeededWorkout, classTime: number): Record<string, unknown>[] {
  const samples: Record<string, unknown>[] = [];
  const levels = Object.entries(seeded.levels ?? {});
  for (let at = SAMPLE_SECONDS; at <= classTime; at += SAMPLE_SECONDS) {
    const sample: Record<string, unknown> = { class_time: at };
    for (const [field, points] of levels) sample[field] = levelAt(points, at / classTime, at);
    samples.push(sample);
  }
  for (const { at, ...fields } of seeded.glitches ?? []) {
    const sample = samples.find((s) => s.class_time === at);
    if (sample) Object.assign(sample, fields);
  }
  return samples;
}

function seededElement(list: WorkoutList, seeded: SeededWorkout, today: DateTime): Element {
  const inner = { ...(seeded[INNER[list]] ?? {}) };
  const date = today.plus({ days: seeded.day }).toISODate()!;
  if (list === 'hr_stats') inner.start_time = `${date} ${seeded.time ?? '12:00:00'}`;
  else inner.start_date = date;
  return { [INNER[list]]: inner, series: samplesOf(seeded, seconds(inner.class_time)) };
}

/**
 * A workout the app uploaded, as a heart-rate element. The upload carries each
 * zone's share of the time and no zone seconds, so those are worked back from
 * the shares; the workout had no class.
 */
export function heartRateElementOf(workout: unknown, id: number): Element {
  const sent = workout !== null && typeof workout === 'object' ? (workout as Record<string, unknown>) : {};
  const classTime = seconds(sent.class_time);
  const record: Record<string, unknown> = {
    id,
    class_id: null,
    class_name: '',
    start_time: typeof sent.class_start_time === 'string' ? sent.class_start_time : '',
    class_time: sent.class_time ?? 0,
    calories: sent.calories ?? 0,
    orv_points: sent.orv_points ?? 0,
    avg_hr: sent.avg_hr ?? 0,
    high_hr: sent.high_hr ?? 0,
  };
  for (let zone = 1; zone <= 5; zone++) {
    const share = Number(sent[`zone${zone}`]);
    record[`zone${zone}`] = Number.isFinite(share) ? share : 0;
    record[`zone${zone}_time`] = Number.isFinite(share) ? Math.round((share * classTime) / 100) : 0;
  }
  const series = Array.isArray(sent.hr_series)
    ? sent.hr_series
        .filter((s): s is Record<string, unknown> => s !== null && typeof s === 'object')
        .map((s) => ({ class_time: s.class_time, heart_rate: s.heart_rate }))
    : [];
  return { record, series };
}

/** Uploads older than the period are left out; one whose start cannot be read was just made and stays. */
function withinPeriod(upload: WorkoutUpload, today: DateTime, zone: string): boolean {
  const start = (upload.workout as { class_start_time?: unknown } | null)?.class_start_time;
  if (typeof start !== 'string') return true;
  const written = DateTime.fromSQL(start, { zone });
  const at = written.isValid ? written : DateTime.fromISO(start, { zone });
  return !at.isValid || at >= today.minus({ days: PERIOD_DAYS });
}

/** The member's `workout_stats`: null when the studio holds nothing for the member. */
export function workoutStatsOf(state: StudioState, clock: Clock, userId: number): Record<string, Element[] | null> | null {
  const zone = studioZone(state);
  const today = DateTime.fromJSDate(clock.now()).setZone(zone).startOf('day');
  const seeded = state.workoutStats[String(userId)];
  const uploads = state.workouts
    .map((upload, index) => ({ upload, id: FIRST_UPLOAD_ID + index }))
    .filter(({ upload }) => upload.user_id === userId && withinPeriod(upload, today, zone))
    .reverse()
    .map(({ upload, id }) => heartRateElementOf(upload.workout, id));
  if (!seeded && uploads.length === 0) return null;

  const stats: Record<string, Element[] | null> = {};
  for (const list of ['bike_stats', 'rower_stats', 'hr_stats'] as const) {
    const entries = seeded?.[list];
    const own = list === 'hr_stats' ? uploads : [];
    if (entries === undefined && own.length === 0) continue;
    stats[list] = entries === null && own.length === 0 ? null : [...own, ...(entries ?? []).map((e) => seededElement(list, e, today))];
  }
  return stats;
}

function minutesText(classTime: unknown): string {
  return String(Math.round(seconds(classTime) / 60));
}

/** The member's workout of a share request, and its kind; refused when the member has no such workout. */
function sharedWorkout(ctx: { state: StudioState; clock: Clock; userId: number; params: Record<string, unknown> }) {
  const type = required(ctx.params, 'stats_type');
  const list = SHARE_TYPES[type];
  if (!list) throw new ApiError(400, 'stats_type must be cycling, rowing or heart_rate');
  const id = required(ctx.params, 'stats_id');
  const found = workoutStatsOf(ctx.state, ctx.clock, ctx.userId)?.[list]?.find((e) => String((e[INNER[list]] as { id?: unknown })?.id) === id);
  if (!found) throw new ApiError(404, 'Workout not found');
  return { type, id, record: found[INNER[list]] as Record<string, unknown> };
}

function shareText(state: StudioState, type: string, record: Record<string, unknown>): string {
  const what = type === 'cycling' ? 'ride' : type === 'rowing' ? 'row' : String(record.class_name || 'workout');
  const studio = String(state.siteInfo.customer_name ?? 'the studio');
  return `I just finished a ${minutesText(record.class_time)} min ${what} & burned ${seconds(record.calories)} kcal at ${studio}!`;
}

export const workoutStatsActions: ActionDefinition[] = [
  {
    method: 'GET',
    path: '/getUserWorkoutStats',
    access: 'private',
    payloadKey: 'workout_stats',
    handler: ({ state, clock, session }) => ({ status: true, workout_stats: workoutStatsOf(state, clock, session.userId) }),
  },
  {
    // The app puts "/" between this action and its query.
    method: 'GET',
    path: '/getShareWorkoutUrl/',
    access: 'private',
    handler: ({ state, clock, session, params, origin }) => {
      const { type, id, record } = sharedWorkout({ state, clock, userId: session.userId, params });
      return { status: true, url: `${origin}/share/${type}/${id}`, share_text: shareText(state, type, record) };
    },
  },
  {
    method: 'GET',
    path: '/getShareWorkoutImageUrl/',
    access: 'private',
    handler: ({ state, clock, session, params, origin }) => {
      const { type, id } = sharedWorkout({ state, clock, userId: session.userId, params });
      return { status: true, image_url: `${origin}/share/${type}/${id}.png` };
    },
  },
];
