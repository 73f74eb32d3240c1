// Workout timings, run by scripts/bench.mjs through tsx; prints figures only, nothing passes or
// fails on a timing.
//   (no flag)   in node: the history built from a 30-day answer of 150 workouts with their
//               samples, and the chart data of one 3-hour workout (5-second series, 2,160 points);
//   --emit      the stand-in's canned "/getUserWorkoutStats" answer for the chart-page timing of
//               scripts/bench-interaction.mjs: the month with a 3-hour heart-rate workout first.
import { cyclingLines, heartRateLine, labelTable, lengthMinutes, rowingPaceBars, zoneBars, zoneColours } from '../src/workouts/chart-data';
import { buildWorkoutHistory, WorkoutSample } from '../src/workouts/workout-records';

const WORKOUTS = 150;
const CLASS_SECONDS = 2700;
const LONG_SECONDS = 3 * 3600;
const WARM_UP = 20;
const RUNS = 200;

function series(seconds: number, fields: (at: number) => Record<string, number>): WorkoutSample[] {
  return Array.from({ length: seconds / 5 }, (_, i) => ({ class_time: (i + 1) * 5, ...fields((i + 1) * 5) }));
}

const wave = (at: number, base: number, swing: number) => Math.round(base + swing * Math.sin(at / 90));
const day = (i: number) => `2026-03-${String(1 + (i % 28)).padStart(2, '0')}`;

/** A third each rides, rows and heart-rate workouts (150: 50 each) of 45 minutes, a third of the last without a class. */
function monthAnswer(long = false, workouts = WORKOUTS) {
  const seconds = long ? LONG_SECONDS : CLASS_SECONDS;
  const bike_stats = [];
  const rower_stats = [];
  const hr_stats = [];
  for (let i = 0; i < workouts / 3; i++) {
    bike_stats.push({
      bike_stats: { id: 5000 + i, class_id: 20000 + i, start_date: day(i), start_time: '7:15 PM', class_time: seconds, total_energy: '412.46', distance: 14.28, calories: 498, hr_calories: '521', avg_power: 168, high_power: 312, avg_rpm: '91', high_rpm: 118, spot_number: '20' },
      series: series(seconds, (at) => ({ rpm: wave(at, 90, 12), power: wave(at, 180, 60) })),
    });
    rower_stats.push({
      rower_stats: { id: 6000 + i, class_id: 30000 + i, class_name: 'Row 45', start_date: day(i), start_time: '6:00 AM', class_time: seconds, distance: '9120.4', calories: 512, avg_pace: 123, high_pace: '109', avg_rpm: 27, high_rpm: 32, avg_power: 186, rower_number: 7 },
      series: series(seconds, (at) => ({ power: wave(at, 190, 50) })),
    });
    hr_stats.push({
      record: { id: 7000 + i, class_id: i % 3 === 0 ? null : 40000 + i, class_name: 'Harbor HIIT', start_time: `${day(i)} 06:00:00`, class_time: seconds, calories: 566, orv_points: 52, avg_hr: 151, high_hr: 183, zone1: 4, zone2: 11, zone3: 25, zone4: 38, zone5: 22, zone1_time: 108, zone2_time: 297, zone3_time: 675, zone4_time: 1026, zone5_time: 594 },
      series: series(seconds, (at) => ({ heart_rate: wave(at, 145, 25) })),
    });
  }
  return { status: true, workout_stats: { bike_stats, rower_stats, hr_stats } };
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, min ${sorted[0]!.toFixed(2)} ms over ${times.length} runs`;
}

function timeNode(): void {
  const answer = monthAnswer();
  const samples = answer.workout_stats.bike_stats.length * 3 * (CLASS_SECONDS / 5);
  for (let i = 0; i < WARM_UP; i++) buildWorkoutHistory(structuredClone(answer), 1042);
  const build: number[] = [];
  for (let i = 0; i < RUNS / 4; i++) {
    // Each run gets its own copy, as each request gets its own answer.
    const copy = structuredClone(answer);
    const started = performance.now();
    buildWorkoutHistory(copy, 1042);
    build.push(performance.now() - started);
  }
  console.log(`workout history of ${WORKOUTS} workouts (${samples} samples) built: ${summary(build)}`);

  const long = series(LONG_SECONDS, (at) => ({ rpm: wave(at, 90, 12), power: wave(at, 190, 50), heart_rate: wave(at, 145, 25) }));
  const record = monthAnswer().workout_stats.hr_stats[0]!.record;
  const colours = zoneColours(null);
  const prepare = () => {
    const labels = labelTable('cycle', lengthMinutes(LONG_SECONDS / 60));
    cyclingLines(long, labels);
    rowingPaceBars(long);
    heartRateLine(long);
    zoneBars(record, colours);
  };
  for (let i = 0; i < WARM_UP; i++) prepare();
  const chart: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    prepare();
    chart.push(performance.now() - started);
  }
  console.log(`chart data of one 3-hour workout (${long.length} points; cycling lines, pace bars, heart-rate line, zone bars): ${summary(chart)}`);
}

/**
 * Twelve workouts of the month with one 3-hour heart-rate workout (2,160 samples) first in its
 * list: small enough for the stand-in's 1 MiB limit on a control body.
 */
function longWorkoutAnswer() {
  const answer = monthAnswer(false, 12);
  const long = monthAnswer(true, 3).workout_stats.hr_stats[0]!;
  answer.workout_stats.hr_stats.unshift({ ...long, record: { ...long.record, id: 7999, class_id: null } });
  return answer;
}

if (process.argv.includes('--emit')) {
  process.stdout.write(JSON.stringify(longWorkoutAnswer()));
} else {
  timeNode();
}
