import { Injectable, inject } from '@angular/core';
import { updateOutcome } from '../account/profile/update-user-info';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { failureMessage } from '../core/http-failure';
import { memberKeyOf } from '../core/user-info';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { HeartRateWorkout } from './live-workout';

/** Finished workouts not yet confirmed by the server, oldest first, so none is lost to a failed save. */
export const PENDING_WORKOUTS_KEY = 'pending_workouts';

export interface PendingWorkout {
  /** Tells two queued workouts apart, so a confirmation removes only its own. */
  key: string;
  /** The member who recorded it: only that member's session may send it. */
  member: string;
  workout: HeartRateWorkout;
}

/** What a save came to; a refusal carries the server's text when it gave one. */
export type SaveOutcome = { saved: true } | { saved: false; error: string | null };

/** What sending the queue again came to, for the member to be told. */
export interface ResendOutcome {
  saved: number;
  kept: number;
}

function isPending(value: unknown): value is PendingWorkout {
  const entry = value as PendingWorkout | null;
  return !!entry && typeof entry === 'object' && typeof entry.key === 'string' && !!entry.workout && typeof entry.workout === 'object';
}

/**
 * Saves finished workouts to the studio server. Each one goes into the queue
 * in the key-value store before it is posted and leaves it only when the
 * server confirms it; what is left is posted again later. Saves and resends
 * run one at a time, so the queue is never read and written by two at once.
 */
@Injectable({ providedIn: 'root' })
export class WorkoutSaver {
  private readonly http = inject(HttpProvider);
  private readonly global = inject(GlobalProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private turn: Promise<unknown> = Promise.resolve();
  private counter = 0;

  save(workout: HeartRateWorkout): Promise<SaveOutcome> {
    return this.inTurn(async () => {
      const entry: PendingWorkout = {
        key: `${Date.now()}-${++this.counter}`,
        member: memberKeyOf(this.global.getUserInfo()),
        workout,
      };
      // A store that cannot be written must not keep the workout from the server.
      await this.update((queue) => [...queue, entry]).catch(() => undefined);
      return this.send(entry);
    });
  }

  /** Posts the signed-in member's queued workouts again, oldest first; resolves with none when nothing is queued. */
  resendPending(): Promise<ResendOutcome> {
    return this.inTurn(async () => {
      const member = memberKeyOf(this.global.getUserInfo());
      const outcome: ResendOutcome = { saved: 0, kept: 0 };
      if (member === '') return outcome;
      const mine = (await this.queue().catch(() => [])).filter((entry) => entry.member === member);
      for (const entry of mine) {
        if ((await this.send(entry)).saved) outcome.saved++;
        else outcome.kept++;
      }
      return outcome;
    });
  }

  /** The workouts waiting to be confirmed. */
  async queue(): Promise<PendingWorkout[]> {
    const stored = await this.store.get(PENDING_WORKOUTS_KEY);
    return Array.isArray(stored) ? stored.filter(isPending) : [];
  }

  private async send(entry: PendingWorkout): Promise<SaveOutcome> {
    let answer: unknown;
    try {
      answer = await this.http.post(this.http.ADDWORKOUTSTATS, entry.workout, this.http.getHeader(true));
    } catch (failure) {
      return { saved: false, error: failureMessage(failure, '') || null };
    }
    // The server may refuse inside a success status; only a clean answer confirms the save.
    const outcome = updateOutcome(answer);
    if (outcome.saved) await this.update((queue) => queue.filter((queued) => queued.key !== entry.key)).catch(() => undefined);
    return outcome;
  }

  private async update(change: (queue: PendingWorkout[]) => PendingWorkout[]): Promise<void> {
    await this.store.set(PENDING_WORKOUTS_KEY, change(await this.queue()));
  }

  private inTurn<T>(run: () => Promise<T>): Promise<T> {
    const result = this.turn.then(run, run);
    this.turn = result.catch(() => undefined);
    return result;
  }
}
