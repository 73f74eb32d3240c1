import { getIdealTextColor, studioColour } from '../core/colour';

/**
 * The arithmetic of a live heart-rate workout: once a second the latest
 * monitor reading becomes a rolling heart rate, a percentage of the member's
 * maximum, a zone, calories and zone time; every 5 seconds a point of the
 * heart-rate series; after a spell in the background the readings gathered
 * there are replayed; at the end the totals become the finished workout.
 * It knows no screen and no server: time comes from the clock it is given.
 */

/** Time and the 1-second tick, given from outside so tests and benchmarks can drive them. */
export interface WorkoutClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `run` every `ms` milliseconds until the returned function is called. */
  every(ms: number, run: () => void): () => void;
}

export const SYSTEM_CLOCK: WorkoutClock = {
  now: () => Date.now(),
  every: (ms, run) => {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
};

/** A monitor notifies about once a second; a reading older than this is no reading. */
export const STALE_READING_MS = 5000;
/** The idle question comes once the clock has passed three hours, and again three hours after each "go on". */
export const IDLE_AFTER_SECONDS = 3 * 3600;
/** A shorter workout is not saved. */
export const SHORTEST_SAVED_MINUTES = 15;
const WINDOW_SIZE = 10;
const SERIES_STEP_SECONDS = 5;
const POUNDS_PER_KILOGRAM = 2.205;
const KILOJOULES_PER_KILOCALORIE = 4.184;

/** The heart-rate zone settings the home page keeps under `custom_zones`; numbers may arrive as text. */
export interface ZoneSettings {
  /** The maximum-heart-rate formula, 0 to 6. */
  equ_max_hr?: unknown;
  /** The lowest percentage of the maximum that belongs to zones 2 to 5. */
  equ_hr_zone_start_2?: unknown;
  equ_hr_zone_start_3?: unknown;
  equ_hr_zone_start_4?: unknown;
  equ_hr_zone_start_5?: unknown;
  /** Six hexadecimal digits without "#". */
  color_hr_zone_1?: unknown;
  color_hr_zone_2?: unknown;
  color_hr_zone_3?: unknown;
  color_hr_zone_4?: unknown;
  color_hr_zone_5?: unknown;
  /** Points per minute spent in each zone. */
  hr_zone_points_1?: unknown;
  hr_zone_points_2?: unknown;
  hr_zone_points_3?: unknown;
  hr_zone_points_4?: unknown;
  hr_zone_points_5?: unknown;
  [field: string]: unknown;
}

export interface SeriesEntry {
  class_time: number;
  heart_rate: number;
}

/** The finished workout as the studio server takes it; the members are in the order the server reads them. */
export interface HeartRateWorkout {
  class_start_time: string;
  user_id: unknown;
  class_time: number;
  avg_hr: number | null;
  high_hr: number | null;
  avg_percent: number | null;
  high_percent: number | null;
  calories: number | null;
  max_hr: number | null;
  weight: number | null;
  orv_points: number | null;
  zone1: number | null;
  zone2: number | null;
  zone3: number | null;
  zone4: number | null;
  zone5: number | null;
  hr_series: SeriesEntry[];
}

export interface FinishedWorkout {
  workout: HeartRateWorkout;
  /** Whether it lasted long enough to be saved. */
  saves: boolean;
}

export interface LiveWorkoutEvents {
  /** The current zone's colour ("#" and six hexadecimal digits), for the page to paint. */
  zoneColour?(colour: string): void;
  /** The workout has run for over three hours: is the member still there? */
  idle?(): void;
  /** A tick has run: the figures have moved on. */
  ticked?(): void;
}

type ZoneNumber = 1 | 2 | 3 | 4 | 5;
const ZONES: readonly ZoneNumber[] = [1, 2, 3, 4, 5];

/** The maximum heart rate by formula code, of the age in years. */
export const MAX_HR_FORMULAS: Readonly<Record<number, (age: number) => number>> = {
  0: (a) => 206.3 - 0.711 * a,
  1: (a) => 206.9 - 0.67 * a,
  2: (a) => 217 - 0.85 * a,
  3: (a) => 220 - a,
  4: (a) => 207 - 0.7 * a,
  5: (a) => 206 - 0.88 * a,
  6: (a) => 211 - 0.64 * a,
};
/** A code the table does not know falls back to this one, which an empty setting also names. */
const DEFAULT_FORMULA = 0;

/** A setting as a number: numbers as they are, text by its numeric reading ("" is 0), anything else none. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}

/** Nearest whole number, halves upward (191.5 is 192, -0.5 is 0). */
function round(value: number): number {
  return Math.round(value) + 0;
}

/** Male when the text's first letter is "m" in either case; anything else, as everywhere in the app, is female. */
export function isMaleGender(gender: unknown): boolean {
  return typeof gender === 'string' && /^m/i.test(gender);
}

/**
 * Energy in kilojoules per minute at a heart rate (Keytel and others, 2005,
 * the form without VO2max), for a weight in kilograms and an age in years.
 */
export function energyRate(heartRate: number, kilograms: number, age: number, male: boolean): number {
  return male
    ? 0.6309 * heartRate + 0.1988 * kilograms + 0.2017 * age - 55.0969
    : 0.4472 * heartRate - 0.1263 * kilograms + 0.074 * age - 20.4022;
}

/**
 * The zone of a percentage of the maximum, by the lowest percentages of zones 2 to 5;
 * 0 when no zone holds it (a start that is not a number).
 */
export function zoneOf(percent: number, starts: readonly [number, number, number, number]): ZoneNumber | 0 {
  const [s2, s3, s4, s5] = starts;
  if (percent >= s5) return 5;
  if (percent >= s4 && percent < s5) return 4;
  if (percent >= s3 && percent < s4) return 3;
  if (percent >= s2 && percent < s3) return 2;
  if (percent >= 0 && percent < s2) return 1;
  return 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Clock text of a number of seconds: "mm:ss" below an hour, then "HH:mm:ss" as a time of day (24 hours wrap to 00). */
export function getTimeString(seconds: number): string {
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600) % 24;
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return whole < 3600 ? `${two(minutes)}:${two(rest)}` : `${two(hours)}:${two(minutes)}:${two(rest)}`;
}

/** A device-local date and time as "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The value itself when it is a finite number, else null: the server must never receive NaN or Infinity. */
function finite(value: number): number | null {
  return Number.isFinite(value) ? value + 0 : null;
}

export class LiveWorkout {
  // ---- what the page fills in ----
  /** Whole years. */
  age = 0;
  /** Pounds; may arrive as text. */
  weight: number | string = 0;
  gender = '';
  user_id: unknown = null;
  /** From the member's monitor profile; 0 when there is none. */
  stored_max_hr = 0;
  zone_info: ZoneSettings = {};
  paused = false;

  // ---- the workout ----
  /** Whole seconds from START, paused seconds and seconds without a reading included. */
  class_time = 0;
  class_start_time = '';
  max_hr = 0;
  /** The rolling window of the latest readings, oldest first. */
  heart_rates: number[] = [];
  rollingAvg = 0;
  current_hr = 0;
  current_hr_percent = 0;
  maxHrPercent = 0;
  total_hr = 0;
  total_hr_percent = 0;
  high_hr = 0;
  high_hr_percent = 0;
  /** The seconds that added to the totals: not paused, and with a reading. */
  counted_seconds = 0;
  avg_hr = 0;
  total_cals = 0;
  calories_display = '-';
  /** Seconds spent in zones 1 to 5. */
  readonly zone_times: Record<ZoneNumber, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
  /** The zone of the last step that had one; 0 before. */
  zone: ZoneNumber | 0 = 0;
  zone_time: string | undefined = undefined;
  time_display: string | undefined = undefined;
  series: SeriesEntry[] = [];
  text_color = 'white';
  /** Device time (ms) of the last tick in the foreground; null before the first one. */
  last_time: number | null = null;

  private reading = 0;
  private readingAt = -Infinity;
  private stopTicking: (() => void) | null = null;
  private idleAfter = IDLE_AFTER_SECONDS;
  private idleAsked = false;

  constructor(
    private readonly clock: WorkoutClock = SYSTEM_CLOCK,
    private readonly events: LiveWorkoutEvents = {},
  ) {}

  // ---- readings ----

  /** A notification from the monitor. While paused its value is dropped, but the monitor still counts as heard. */
  setReading(bpm: number): void {
    if (!this.paused || this.hr === 0) this.reading = bpm;
    this.readingAt = this.clock.now();
  }

  /** The monitor is gone: no reading until the next notification. */
  clearReading(): void {
    this.reading = 0;
    this.readingAt = -Infinity;
  }

  /** The latest reading in beats per minute; 0 when there is none or it is older than a few seconds. */
  get hr(): number {
    return this.clock.now() - this.readingAt <= STALE_READING_MS ? this.reading : 0;
  }

  get running(): boolean {
    return this.stopTicking !== null;
  }

  // ---- the tick ----

  /** START: the clock's start time and the 1-second tick, which skips the seconds the app is in the background. */
  start(inBackground: () => boolean = () => false): void {
    this.class_start_time = localDateTime(this.clock.now());
    this.stopTicking?.();
    this.stopTicking = this.clock.every(1000, () => {
      if (!inBackground()) this.timeSubscribe();
    });
  }

  timeSubscribe(): void {
    if (this.class_time > this.idleAfter && !this.idleAsked) {
      this.idleAsked = true;
      this.events.idle?.();
    }
    this.class_time += 1;
    // Taken before this second's step, so the entry carries the rolling rate of the second before.
    if (this.class_time % SERIES_STEP_SECONDS === 0) this.trackSeries(this.class_time);
    this.timerStart();
    this.last_time = this.clock.now();
    this.events.ticked?.();
  }

  /** The member answered the idle question by going on: ask again three hours later. */
  continueAfterIdle(): void {
    this.idleAsked = false;
    this.idleAfter = this.class_time + IDLE_AFTER_SECONDS;
  }

  /** One step; `background_hr` is a reading gathered in the background, 0 (none) takes the live one. */
  timerStart(background_hr = 0): void {
    this.step(background_hr !== 0 ? background_hr : this.hr);
  }

  trackSeries(time: number): void {
    this.series.push({ class_time: time, heart_rate: this.current_hr });
  }

  /**
   * Back from the background after `seconds`: the clock moves on by them, and each
   * gathered second is stepped through with its reading (0: there was none).
   */
  replayBackground(seconds: number, bgm_heart_rates: readonly number[], bgm_class_times: readonly number[]): void {
    this.class_time += seconds;
    bgm_heart_rates.forEach((reading, i) => {
      const label = bgm_class_times[i];
      if (label % SERIES_STEP_SECONDS === 0) this.trackSeries(label);
      this.step(reading);
    });
  }

  private step(reading: number): void {
    this.max_hr = this.maximumHeartRate();
    this.time_display = getTimeString(this.class_time);

    if (reading > 0) {
      this.heart_rates.push(reading);
      if (this.heart_rates.length > WINDOW_SIZE) this.heart_rates.shift();
    } else {
      // A second without a reading: the rolling rate starts afresh when readings come back.
      this.heart_rates = [];
    }
    this.rollingAvg = this.heart_rates.reduce((sum, hr) => sum + hr, 0);
    this.current_hr = this.heart_rates.length > 0 ? round(this.rollingAvg / this.heart_rates.length) : 0;
    this.current_hr_percent = this.percentOfMax(this.current_hr);

    if (this.current_hr <= 0 || this.paused) return;

    this.maxHrPercent = this.percentOfMax(this.current_hr);
    this.total_hr += this.current_hr;
    this.total_hr_percent += this.current_hr_percent;
    this.counted_seconds += 1;
    this.high_hr = Math.max(this.high_hr, this.current_hr);
    this.high_hr_percent = Math.max(this.high_hr_percent, this.current_hr_percent);

    this.weight = numberOf(this.weight);
    const energy = energyRate(this.current_hr, this.weight / POUNDS_PER_KILOGRAM, this.age, isMaleGender(this.gender));
    // Below the formula's floor the body still burns; it never gives energy back.
    if (energy > 0) this.total_cals += energy / 60 / KILOJOULES_PER_KILOCALORIE;
    this.calories_display = String(round(this.total_cals));

    const zone = zoneOf(this.maxHrPercent, [2, 3, 4, 5].map((n) => numberOf(this.zone_info[`equ_hr_zone_start_${n}`])) as [number, number, number, number]);
    if (zone === 0) return;
    this.zone = zone;
    const colour = studioColour(this.zone_info[`color_hr_zone_${zone}`]);
    if (colour) {
      this.events.zoneColour?.('#' + colour);
      this.text_color = getIdealTextColor('#' + colour);
    }
    this.zone_times[zone] += 1;
    this.zone_time = getTimeString(this.zone_times[zone]);
  }

  private maximumHeartRate(): number {
    const stored = numberOf(this.stored_max_hr);
    if (stored > 0 && Number.isFinite(stored)) return round(stored);
    const code = numberOf(this.zone_info.equ_max_hr);
    const formula = MAX_HR_FORMULAS[code] ?? MAX_HR_FORMULAS[DEFAULT_FORMULA];
    const maximum = round(formula(this.age));
    return Number.isFinite(maximum) && maximum > 0 ? maximum : this.max_hr;
  }

  private percentOfMax(heartRate: number): number {
    return this.max_hr > 0 ? round((heartRate / this.max_hr) * 100) : 0;
  }

  // ---- the end ----

  /** Stops the tick and turns the totals into the finished workout. */
  stop(): FinishedWorkout {
    this.stopTicking?.();
    this.stopTicking = null;
    this.max_hr = round(this.max_hr);
    // Averages over the seconds that counted: paused seconds and seconds without a reading added nothing.
    this.avg_hr = round(this.total_hr / this.counted_seconds);
    const workout = this.record();
    return { workout, saves: LiveWorkout.saves(workout.class_time) };
  }

  /**
   * The workout as it would be saved if it ended now, the tick left running;
   * `seconds` stands for the clock where it has moved on without steps (a spell in the background).
   */
  record(seconds = this.class_time): HeartRateWorkout {
    const zoneShare = (zone: ZoneNumber) => finite(Math.min(100, Math.floor((this.zone_times[zone] / seconds) * 100)));
    const points = ZONES.reduce((sum, zone) => sum + (numberOf(this.zone_info[`hr_zone_points_${zone}`]) / 60) * this.zone_times[zone], 0);
    return {
      class_start_time: this.class_start_time,
      user_id: this.user_id,
      class_time: seconds,
      avg_hr: finite(round(this.total_hr / this.counted_seconds)),
      high_hr: finite(this.high_hr),
      avg_percent: finite(round(this.total_hr_percent / this.counted_seconds)),
      high_percent: finite(round(this.high_hr_percent)),
      calories: finite(round(this.total_cals)),
      max_hr: finite(round(this.max_hr)),
      weight: finite(numberOf(this.weight)),
      orv_points: finite(Math.floor(points)),
      zone1: zoneShare(1),
      zone2: zoneShare(2),
      zone3: zoneShare(3),
      zone4: zoneShare(4),
      zone5: zoneShare(5),
      hr_series: this.series.map((entry) => ({ ...entry })),
    };
  }

  /** Whether a workout of this many seconds is saved. */
  static saves(seconds: number): boolean {
    return Math.floor(seconds / 60) >= SHORTEST_SAVED_MINUTES;
  }
}
