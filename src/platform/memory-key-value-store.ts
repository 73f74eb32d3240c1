import { KeyValueStore } from './key-value-store';

/**
 * A key-value store held in memory, for unit tests. Values are copied on the
 * way in and out, as a real store would serialise them.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  failReads = false;
  /** Keys in the order they were written. */
  readonly writes: string[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, structuredClone(value));
  }

  async get<T>(key: string): Promise<T | null | undefined> {
    if (this.failReads) throw new Error('store unavailable');
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.writes.push(key);
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
