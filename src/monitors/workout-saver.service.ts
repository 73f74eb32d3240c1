import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { updateOutcome } from '../account/profile/update-user-info';
import { GlobalProvider } from '../core/global.provider';
import { HeaderSet } from '../core/header-set';
import { HttpProvider, RequestOptions } from '../core/http.provider';
import { HttpFailure, failureMessage } from '../core/http-failure';
import { isRecord } from '../core/is-record';
import { OneAtATime } from '../core/one-at-a-time';
import { withQuery } from '../core/query-string';
import { memberKeyOf } from '../core/user-info';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { HeartRateWorkout, LiveWorkout } from './live-workout';
import { historyHolds } from './workout-in-history';

/** Finished workouts not yet confirmed by the server, oldest first, so none is lost to a failed save. */
export const PENDING_WORKOUTS_KEY = 'pending_workouts';
/** The figures of the workout being recorded, written every half minute, so a workout outlives an app that is killed. */
export const WORKOUT_SNAPSHOT_KEY = 'workout_snapshot';
/** Keys of the workouts the server confirmed lately: a copy of one of them (a late snapshot) is never sent again. */
export const SAVED_WORKOUTS_KEY = 'saved_workouts';
/** Enough for every workout that can be confirmed between a snapshot and the next start. */
const SAVED_KEYS_KEPT = 20;
/** A workout the server refused in this many runs of the app is given up. */
export const REFUSING_RUNS = 3;

export interface PendingWorkout {
  /** Tells two queued workouts apart, so a confirmation removes only its own; a workout keeps its key from START on. */
  key: string;
  /** The member who recorded it: only that member's session may send it. */
  member: string;
  workout: HeartRateWorkout;
  /** Recovered from the last snapshot of a run that ended while recording. */
  interrupted?: boolean;
  /** A send of it got no answer: the server may hold it already, so the history is asked before it is sent again. */
  unconfirmed?: boolean;
  /** The runs of the app in which the server refused it. */
  refusals?: number;
}

/** The snapshot of the workout being recorded, with the run of the app that writes it. */
interface WorkoutSnapshot extends PendingWorkout {
  run: string;
}

/** What a save came to. */
export type SaveOutcome =
  | { saved: true }
  | {
      saved: false;
      /** The server's text, when it gave one. */
      error: string | null;
      /** The server refused it: it is tried again only in a later run. */
      refused: boolean;
      /** It waits in the queue on this phone; false when the phone could not keep it. */
      kept: boolean;
    };

/**
 * What sending the queue came to, counting only what the member has not been told in this run:
 * workouts saved (`recovered` of them from an interrupted session), kept after a failure to reach
 * the server, refused by it (with its texts), and given up after the last refusal (with its texts).
 */
export interface ResendOutcome {
  saved: number;
  recovered: number;
  kept: number;
  refused: string[];
  dropped: string[];
}

/** How one send of a queued workout ended. */
type Delivery =
  | { kind: 'saved' }
  | { kind: 'refused'; error: string | null; dropped: boolean }
  | { kind: 'failed'; error: string | null }
  /** Already on its way, sent by another occasion. */
  | { kind: 'busy' }
  /** Confirmed already, by an earlier send whose queue entry stayed behind. */
  | { kind: 'done-before' }
  /** Its member is not the one signed in. */
  | { kind: 'not-sent' };

function isPending(value: unknown): value is PendingWorkout {
  return isRecord(value) && typeof value['key'] === 'string' && typeof value['member'] === 'string' && isRecord(value['workout']);
}

/** Statuses by which a server that got the workout turns it down; the others say "not now" (401 is a session that ended). */
function isRefusal(failure: HttpFailure): boolean {
  return failure.status >= 400 && failure.status < 500 && ![401, 404, 408, 429].includes(failure.status);
}

/** A send whose answer never came, or came unreadable: the server may have taken it. */
function leftUnanswered(failure: unknown): boolean {
  return !(failure instanceof HttpFailure) || failure.status === 0 || failure.reason === 'not-json';
}

/**
 * Saves finished workouts to the studio server. Each one goes into the queue
 * in the key-value store before it is posted and leaves it only when the
 * server confirms it; what is left is posted again later, only ever for the
 * member who recorded it and under that member's session. A workout is on its
 * way at most once at a time, and one whose send got no answer is looked up
 * in the member's history before it goes again.
 *
 * A workout the server refuses is kept but tried again only in a later run of
 * the app: sending it on every occasion would only bring the same refusal, and
 * a toast with it each time. After its refusal in a third run it is given up.
 *
 * At the first use in a run, the snapshot an earlier run left behind (it
 * ended while recording) is queued under the member who recorded it, whoever
 * is signed in now, so the one snapshot slot is this run's from then on.
 */
@Injectable({ providedIn: 'root' })
export class WorkoutSaver {
  private readonly http = inject(HttpProvider);
  private readonly global = inject(GlobalProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly savedWorkout = new Subject<void>();
  /** Reads and writes of the queue and the confirmed keys, one after the other. */
  private readonly queueTurns = new OneAtATime();
  /** This run of the app: its own snapshot is of a workout still under way. */
  private readonly run = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  private readonly recovery = this.recoverEarlierRun();
  /** Snapshot writes and drops in the order they were asked for, after the recovery. */
  private readonly snapshotTurns = new OneAtATime(this.recovery);
  private counter = 0;
  /** Keys of the workouts on their way to the server now. */
  private readonly inFlight = new Set<string>();
  /** Workouts the server refused in this run: not sent again before the next start. */
  private readonly refusedThisRun = new Set<string>();
  /** Workouts the member has been told about in this run: a failure is told once. */
  private readonly toldThisRun = new Set<string>();

  /** Emits when the server has confirmed a workout: the history has one more. */
  readonly saved$: Observable<void> = this.savedWorkout.asObservable();

  /** A key for a workout that begins now. */
  newKey(): string {
    return `${Date.now()}-${++this.counter}`;
  }

  /**
   * Queues a finished workout of `member` and posts it at once while that member is signed in;
   * otherwise it waits in the queue for the member's next session.
   */
  async save(
    workout: HeartRateWorkout,
    member: string = this.signedInMember(),
    key = this.newKey(),
    options: RequestOptions = {},
  ): Promise<SaveOutcome> {
    const entry: PendingWorkout = { key, member, workout };
    const kept = await this.changeQueue((queue) => [...queue.filter((queued) => queued.key !== key), entry]).then(
      () => true,
      () => false,
    );
    // The queue holds the finished workout now; a snapshot would only bring back an older copy of it.
    // One the phone could not queue keeps its snapshot, which the next start recovers.
    if (kept) await this.dropSnapshot(key);
    const delivery: Delivery = member === '' ? { kind: 'not-sent' } : await this.deliver(entry, options);
    if (delivery.kind === 'saved' || delivery.kind === 'done-before') return { saved: true };
    // Told at STOP already.
    this.toldThisRun.add(key);
    const refused = delivery.kind === 'refused';
    return {
      saved: false,
      error: delivery.kind === 'refused' || delivery.kind === 'failed' ? delivery.error : null,
      refused,
      kept: kept && !(delivery.kind === 'refused' && delivery.dropped),
    };
  }

  /** Posts the signed-in member's queued workouts again, oldest first, but none the server refused earlier in this run. */
  async resendPending(): Promise<ResendOutcome> {
    const outcome: ResendOutcome = { saved: 0, recovered: 0, kept: 0, refused: [], dropped: [] };
    const member = this.signedInMember();
    if (member === '') return outcome;
    const mine = (await this.queue().catch(() => [])).filter((entry) => entry.member === member && !this.refusedThisRun.has(entry.key));
    for (const listed of mine) {
      // As it stands now: another occasion may have sent it, or found it unanswered, meanwhile.
      const entry = (await this.queue().catch(() => [])).find((queued) => queued.key === listed.key);
      if (!entry || this.refusedThisRun.has(entry.key)) continue;
      const sent = await this.deliver(entry, { quiet: true });
      // Another member signed in meanwhile: the rest is not theirs to send.
      if (sent.kind === 'not-sent') break;
      if (sent.kind === 'busy' || sent.kind === 'done-before') continue;
      const told = this.toldThisRun.has(entry.key);
      this.toldThisRun.add(entry.key);
      if (sent.kind === 'saved') {
        outcome.saved++;
        if (entry.interrupted) outcome.recovered++;
      } else if (sent.kind === 'refused' && sent.dropped) {
        outcome.dropped.push(sent.error ?? '');
      } else if (told) {
        continue;
      } else if (sent.kind === 'refused') {
        outcome.refused.push(sent.error ?? '');
      } else {
        outcome.kept++;
      }
    }
    return outcome;
  }

  /** The figures so far of the workout `key` that `member` is recording; the latest replaces the one before. */
  snapshot(key: string, member: string, workout: HeartRateWorkout): Promise<void> {
    const snapshot: WorkoutSnapshot = { key, member, workout, run: this.run };
    return this.inSnapshotTurn(() => this.store.set(WORKOUT_SNAPSHOT_KEY, snapshot));
  }

  /** Forgets the snapshot of the workout `key`, and only that one. */
  dropSnapshot(key: string): Promise<void> {
    return this.inSnapshotTurn(async () => {
      const snapshot = await this.store.get(WORKOUT_SNAPSHOT_KEY);
      if (isRecord(snapshot) && snapshot['key'] === key) await this.store.remove(WORKOUT_SNAPSHOT_KEY);
    });
  }

  /** Settles once the snapshot of an earlier run, if there was one, is in the queue or gone. */
  recoverSnapshot(): Promise<void> {
    return this.recovery;
  }

  /** The workouts waiting to be confirmed. */
  async queue(): Promise<PendingWorkout[]> {
    const stored = await this.store.get(PENDING_WORKOUTS_KEY);
    return Array.isArray(stored) ? stored.filter(isPending) : [];
  }

  private signedInMember(): string {
    return memberKeyOf(this.global.getUserInfo());
  }

  /**
   * A copy of the private header set while it is `member`'s session: a sign-out while the request
   * is on its way changes nothing of it, and another member's session never carries the workout.
   */
  private headersOf(member: string): HeaderSet | null {
    const headers = this.http.getHeader(true);
    if (member === '' || this.signedInMember() !== member || headers.get('user_id') !== member) return null;
    return new HeaderSet(Object.entries(headers.snapshot()));
  }

  private deliver(entry: PendingWorkout, options: RequestOptions): Promise<Delivery> {
    if (this.inFlight.has(entry.key)) return Promise.resolve({ kind: 'busy' });
    this.inFlight.add(entry.key);
    return this.deliverNow(entry, options).finally(() => this.inFlight.delete(entry.key));
  }

  private async deliverNow(entry: PendingWorkout, options: RequestOptions): Promise<Delivery> {
    if ((await this.savedKeys()).includes(entry.key)) {
      await this.confirm(entry);
      return { kind: 'done-before' };
    }
    const before = this.headersOf(entry.member);
    if (!before) return { kind: 'not-sent' };
    if (entry.unconfirmed && (await this.inHistory(entry, before))) {
      await this.confirm(entry);
      return { kind: 'saved' };
    }
    // The look-up took its time: the member may have signed out meanwhile.
    const headers = entry.unconfirmed ? this.headersOf(entry.member) : before;
    if (!headers) return { kind: 'not-sent' };
    let answer: unknown;
    try {
      answer = await this.http.post(this.http.ADDWORKOUTSTATS, entry.workout, headers, options);
    } catch (failure) {
      const error = failureMessage(failure, '') || null;
      if (failure instanceof HttpFailure && isRefusal(failure)) return this.refused(entry, error);
      if (leftUnanswered(failure)) await this.markUnconfirmed(entry.key);
      return { kind: 'failed', error };
    }
    // The server may refuse inside a success status; only a clean answer confirms the save.
    const outcome = updateOutcome(answer);
    if (!outcome.saved) return this.refused(entry, outcome.error);
    await this.confirm(entry);
    return { kind: 'saved' };
  }

  /** Whether the member's history already lists the workout; when it cannot be read, a duplicate is better than a loss. */
  private async inHistory(entry: PendingWorkout, headers: HeaderSet): Promise<boolean> {
    try {
      // Read afresh and kept out of the cache, whose answer the history and chart pages share.
      const answer = await this.http.get(withQuery(this.http.GETWORKOUTSTATS, { user_id: entry.member }), headers, { quiet: true, fresh: true });
      return historyHolds(answer, entry.workout);
    } catch {
      return false;
    }
  }

  private markUnconfirmed(key: string): Promise<void> {
    return this.changeQueue((queue) => queue.map((queued) => (queued.key === key ? { ...queued, unconfirmed: true } : queued))).catch(() => undefined);
  }

  /** Counts the refusal of this run; the last one gives the workout up. */
  private async refused(entry: PendingWorkout, error: string | null): Promise<Delivery> {
    this.refusedThisRun.add(entry.key);
    let dropped = false;
    await this.changeQueue((queue) =>
      queue.flatMap((queued) => {
        if (queued.key !== entry.key) return [queued];
        const refusals = (queued.refusals ?? 0) + 1;
        dropped = refusals >= REFUSING_RUNS;
        return dropped ? [] : [{ ...queued, refusals }];
      }),
    ).catch(() => (dropped = false));
    if (dropped) await this.dropSnapshot(entry.key);
    return { kind: 'refused', error, dropped };
  }

  /** The server has the workout: its key is remembered, and it leaves the queue and the snapshot slot. */
  private async confirm(entry: PendingWorkout): Promise<void> {
    await this.inQueueTurn(async () => {
      // Each write on its own: a key remembered without the queue written still keeps the workout from going twice.
      const saved = await this.savedKeys();
      await this.store.set(SAVED_WORKOUTS_KEY, [...saved.filter((key) => key !== entry.key), entry.key].slice(-SAVED_KEYS_KEPT)).catch(() => undefined);
      await this.store.set(PENDING_WORKOUTS_KEY, (await this.queue()).filter((queued) => queued.key !== entry.key)).catch(() => undefined);
    }).catch(() => undefined);
    await this.dropSnapshot(entry.key);
    this.savedWorkout.next();
  }

  private async savedKeys(): Promise<string[]> {
    const stored = await this.store.get(SAVED_WORKOUTS_KEY).catch(() => null);
    return Array.isArray(stored) ? stored.filter((key): key is string => typeof key === 'string') : [];
  }

  /**
   * The workout of a run that ended while recording, from its last snapshot: queued under the
   * member who recorded it when it is long enough to be saved and was not saved already, dropped
   * otherwise. A snapshot that cannot be queued stays for the next start.
   */
  private async recoverEarlierRun(): Promise<void> {
    try {
      const snapshot = await this.store.get(WORKOUT_SNAPSHOT_KEY);
      if (snapshot === null || snapshot === undefined) return;
      if (isPending(snapshot) && snapshot.member !== '' && LiveWorkout.saves(snapshot.workout.class_time) && !(await this.savedKeys()).includes(snapshot.key)) {
        const entry: PendingWorkout = { key: snapshot.key, member: snapshot.member, workout: snapshot.workout, interrupted: true };
        // A workout that was queued before the app went keeps its place, with its final figures.
        await this.changeQueue((queue) => (queue.some((queued) => queued.key === entry.key) ? queue : [...queue, entry]));
      }
      await this.store.remove(WORKOUT_SNAPSHOT_KEY);
    } catch {
      // Tried again at the next start.
    }
  }

  private changeQueue(change: (queue: PendingWorkout[]) => PendingWorkout[]): Promise<void> {
    return this.inQueueTurn(async () => this.store.set(PENDING_WORKOUTS_KEY, change(await this.queue())));
  }

  private inQueueTurn<T>(run: () => Promise<T>): Promise<T> {
    return this.queueTurns.run(run);
  }

  private inSnapshotTurn(run: () => Promise<void>): Promise<void> {
    return this.snapshotTurns.run(run).catch(() => undefined);
  }
}
