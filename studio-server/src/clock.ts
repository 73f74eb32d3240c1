/**
 * Every date this server produces (session start, log time) comes from one
 * clock so browser tests can pin "now" and get repeatable answers.
 */
export interface Clock {
  now(): Date;
}

export interface TestClock extends Clock {
  /** Freezes the clock at `at`; `null` lets it follow real time again. */
  fix(at: Date | null): void;
  isFixed(): boolean;
  /** Back to how the clock was created (fixed at the initial time, or free). */
  reset(): void;
}

export function createClock(initial: Date | string | null = null): TestClock {
  const start = initial === null ? null : toDate(initial);
  let fixed: Date | null = start;
  return {
    now: () => (fixed ? new Date(fixed.getTime()) : new Date()),
    fix(at) {
      fixed = at ? new Date(at.getTime()) : null;
    },
    isFixed: () => fixed !== null,
    reset() {
      fixed = start;
    },
  };
}

function toDate(value: Date | string): Date {
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  if (Number.isNaN(date.getTime())) throw new Error(`Not a date-time: ${String(value)}`);
  return date;
}
