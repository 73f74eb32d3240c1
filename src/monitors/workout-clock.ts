import { InjectionToken } from '@angular/core';
import { SYSTEM_CLOCK, WorkoutClock } from './live-workout';

/** The clock of the monitor pages: the workout's tick, notices and time limits; tests give one they drive. */
export const WORKOUT_CLOCK = new InjectionToken<WorkoutClock>('WORKOUT_CLOCK', { providedIn: 'root', factory: () => SYSTEM_CLOCK });
