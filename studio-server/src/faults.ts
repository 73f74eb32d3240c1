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

export const FAULT_BODIES: readonly FaultBody[] = ['non-json', 'no-payload', 'empty'];

/** Accepts "/getSiteInfo", "getSiteInfo" and "/api/getSiteInfo" alike. */
export function normaliseActionPath(path: string): string {
  const trimmed = path.trim().replace(/^\/?api(?=\/)/, '');
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

export class FaultTable {
  private faults = new Map<string, Fault>();

  set(fault: Fault): void {
    this.faults.set(fault.path, { ...fault });
  }

  /** The fault for this call, counting it against `times`. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times--;
      if (fault.times <= 0) this.faults.delete(path);
    }
    return fault;
  }

  list(): Fault[] {
    return [...this.faults.values()].map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults.clear();
  }
}
