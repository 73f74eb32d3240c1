// Times the live workout's computation in node: one simulated second (a monitor reading, the
// rolling rate, percentage, zone, calories, zone time and, every fifth second, a series point),
// and the end figures of a 3-hour workout (averages, highs, zone shares, points and the record
// as the JSON text that is posted). Run by scripts/bench.mjs through tsx; prints figures only.
import { readFileSync } from 'node:fs';
import { LiveWorkout, WorkoutClock } from '../src/monitors/live-workout';

const THREE_HOURS = 3 * 3600;
const RUNS = 25;
const END_RUNS = 40;
// The demo studio's own zone settings, as the stand-in serves them.
const ZONES = JSON.parse(readFileSync(new URL('../studio-server/fixture/studio.json', import.meta.url), 'utf8')).system_info;

/** A clock moved by hand: the benchmark calls the tick itself. */
class HandClock implements WorkoutClock {
  ms = Date.UTC(2026, 3, 15, 11);
  now(): number {
    return this.ms;
  }
  every(): () => void {
    return () => undefined;
  }
}

/** A reading that wanders through every zone over a workout, as a member's does. */
const readingAt = (second: number) => Math.round(140 + 40 * Math.sin(second / 90) + 5 * Math.sin(second / 7));

function workout(clock: HandClock): LiveWorkout {
  const w = new LiveWorkout(clock, { zoneColour: () => undefined, idle: () => undefined });
  Object.assign(w, { age: 36, weight: '150', gender: 'F', user_id: '1042', zone_info: ZONES });
  w.start();
  return w;
}

/** Three hours of seconds; returns the workout, its last state. */
function runThreeHours(): { workout: LiveWorkout; ms: number } {
  const clock = new HandClock();
  const w = workout(clock);
  const started = performance.now();
  for (let second = 1; second <= THREE_HOURS; second++) {
    w.setReading(readingAt(second));
    clock.ms += 1000;
    w.timeSubscribe();
  }
  return { workout: w, ms: performance.now() - started };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

runThreeHours();
const perSecond: number[] = [];
for (let run = 0; run < RUNS; run++) perSecond.push((runThreeHours().ms * 1000) / THREE_HOURS);
console.log(
  `live workout, one simulated second: median ${median(perSecond).toFixed(2)} µs over ${RUNS} runs of 3 hours ` +
    `(fastest ${Math.min(...perSecond).toFixed(2)} µs, slowest ${Math.max(...perSecond).toFixed(2)} µs; the tick's budget is 1,000,000 µs)`,
);

// The end: the finished figures of a 3-hour workout, each run from a workout recorded afresh.
const ends: number[] = [];
let posted = 0;
let points = 0;
for (let run = 0; run < END_RUNS; run++) {
  const { workout: w } = runThreeHours();
  const started = performance.now();
  const { workout: record } = w.stop();
  const body = JSON.stringify(record);
  ends.push(performance.now() - started);
  posted = body.length;
  points = record.hr_series.length;
}
console.log(
  `live workout, end figures of a 3-hour workout (${points} series points, ${(posted / 1000).toFixed(1)} kB of JSON): ` +
    `median ${(median(ends) * 1000).toFixed(0)} µs over ${END_RUNS} runs`,
);
