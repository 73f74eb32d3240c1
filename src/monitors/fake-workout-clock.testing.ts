import { WorkoutClock } from './live-workout';

/** A clock whose time moves only when a test says, running the repeating timers that fall due on the way. */
export class FakeWorkoutClock implements WorkoutClock {
  private timers: Array<{ ms: number; due: number; run: () => void; live: boolean }> = [];

  constructor(public ms = new Date(2026, 3, 15, 7, 30, 0).getTime()) {}

  now(): number {
    return this.ms;
  }

  every(ms: number, run: () => void): () => void {
    const timer = { ms, due: this.ms + ms, run, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Moves time on, firing each timer as it falls due, in time order. */
  advance(ms: number): void {
    const end = this.ms + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.live && t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.ms = next.due;
      next.due += next.ms;
      next.run();
    }
    this.ms = end;
  }

  /** Moves time on without firing anything, as while the app was held in the background. */
  jump(ms: number): void {
    this.ms += ms;
    for (const timer of this.timers) while (timer.due <= this.ms) timer.due += timer.ms;
  }
}
