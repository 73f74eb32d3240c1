/** How an action can be made to misbehave from the control surface. */
export type FaultBody = 'non-json' | 'no-payload' | 'empty';

export interface Fault {
  /** Action path relative to /api, e.g. "/getSiteInfo". */
  path: string;
  status?: number;
  body?: FaultBody;
  delayMs?: number;
  /** The call waits until a test releases it (POST /__control/release), then goes on as the rest of the fault says. */
  hold?: boolean;
  /** Calls left to spoil; undefined keeps the fault until cleared. */
  times?: number;
}

/** A JSON answer given in place of the action's own, after the usual header and session checks. */
export interface CannedAnswer {
  path: string;
  status: number;
  json: unknown;
  /** Calls left to answer so; undefined keeps the answer until cleared. */
  times?: number;
}

export const FAULT_BODIES: readonly FaultBody[] = ['non-json', 'no-payload', 'empty'];

/** Accepts "/getSiteInfo", "getSiteInfo" and "/api/getSiteInfo" alike. */
export function normaliseActionPath(path: string): string {
  const trimmed = path.trim().replace(/^\/?api(?=\/)/, '');
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

/** One entry per action path, used up call by call when it has `times`. */
class PathTable<T extends { path: string; times?: number }> {
  private entries = new Map<string, T>();

  set(entry: T): void {
    this.entries.set(entry.path, { ...entry });
  }

  /** The entry for this call, counting it against `times`. */
  take(path: string): T | undefined {
    const entry = this.entries.get(path);
    if (!entry) return undefined;
    if (entry.times !== undefined) {
      entry.times--;
      if (entry.times <= 0) this.entries.delete(path);
    }
    return entry;
  }

  list(): T[] {
    return [...this.entries.values()].map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries.clear();
  }
}

export class FaultTable extends PathTable<Fault> {}

/**
 * Calls held back by a `hold` fault until a test lets them go, so a journey can
 * order what the app sees (an answer that comes only after the app went to the
 * background) without guessing at times.
 */
export class HeldCalls {
  private readonly waiting = new Map<string, Array<() => void>>();

  /** Resolves once the call is released. */
  wait(path: string): Promise<void> {
    return new Promise((resolve) => this.waiting.set(path, [...(this.waiting.get(path) ?? []), resolve]));
  }

  /** How many calls wait now, on one action or on all. */
  count(path?: string): number {
    if (path !== undefined) return this.waiting.get(path)?.length ?? 0;
    return [...this.waiting.values()].reduce((sum, calls) => sum + calls.length, 0);
  }

  /** Lets the waiting calls go, of one action or of all; returns how many. */
  release(path?: string): number {
    const paths = path === undefined ? [...this.waiting.keys()] : [path];
    let released = 0;
    for (const name of paths) {
      for (const go of this.waiting.get(name) ?? []) {
        go();
        released++;
      }
      this.waiting.delete(name);
    }
    return released;
  }
}

export class AnswerTable extends PathTable<CannedAnswer> {}
