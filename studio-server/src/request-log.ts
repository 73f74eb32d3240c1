import type { Clock } from './clock';

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[]>;
  /** Parsed request body; filled in once parsing is done, null when there was none. */
  body: unknown;
}

/**
 * What the app sent, in arrival order, so browser tests can assert on the
 * exact calls (headers included). Test mode only: it holds tokens.
 */
export class RequestLog {
  private entries: LogEntry[] = [];
  private nextSeq = 1;

  constructor(private readonly clock: Clock) {}

  record(entry: Omit<LogEntry, 'seq' | 'time' | 'body'>): LogEntry {
    const full: LogEntry = { seq: this.nextSeq++, time: this.clock.now().toISOString(), ...entry, body: null };
    this.entries.push(full);
    return full;
  }

  list(): readonly LogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }

  /** Also restarts numbering, as after a fresh start. */
  reset(): void {
    this.entries = [];
    this.nextSeq = 1;
  }
}
