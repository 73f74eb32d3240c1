/** How an action can be made to misbehave from the control surface. */
export type FaultBody = 'non-json' | 'no-payload' | 'empty';

export interface Fault {
  /** Action path relative to /api, e.g. "/getSiteInfo". */
  path: string;
  status?: number;
  body?: FaultBody;
  delayMs?: number;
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

export class AnswerTable extends PathTable<CannedAnswer> {}
