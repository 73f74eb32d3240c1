/**
 * GET answers kept for a fixed time. An entry is stored under a key and a
 * group; the group is the request address, so clearing an address drops the
 * entries of every member kept under it. Overlapping requests for one entry
 * share the first one's answer, and clearing drops them as well. An answer
 * that `keeps` turns down is shared with the requests it overlaps, and then
 * forgotten.
 */
export class ResponseCache {
  private readonly entries = new Map<string, { group: string; value: unknown; expires: number }>();
  /** Requests on their way, by their share key, with the group of the entry they fill. */
  private readonly pending = new Map<string, { group: string; answer: Promise<unknown> }>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly keeps: (value: unknown) => boolean,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get(key: string): { value: unknown } | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return { value: entry.value };
  }

  put(key: string, group: string, value: unknown): void {
    this.entries.set(key, { group, value, expires: this.now() + this.lifetimeMs });
  }

  /**
   * The answer of a request already on its way under `shareKey`, else `fetch`'s,
   * which is kept under `key` when it comes, unless its group was cleared meanwhile
   * or it is not an answer to keep.
   */
  share(shareKey: string, key: string, group: string, fetch: () => Promise<unknown>): Promise<unknown> {
    const under = this.pending.get(shareKey);
    if (under) return under.answer;
    const answer = fetch().then((value) => {
      if (this.pending.get(shareKey)?.answer === answer && this.keeps(value)) this.put(key, group, value);
      return value;
    });
    const settled = () => {
      if (this.pending.get(shareKey)?.answer === answer) this.pending.delete(shareKey);
    };
    answer.then(settled, settled);
    this.pending.set(shareKey, { group, answer });
    return answer;
  }

  /** Drops the group's entries, and its requests on their way: whoever clears a group wants the state from now on. */
  clearGroup(group: string): void {
    for (const map of [this.entries, this.pending]) {
      for (const [key, entry] of map) {
        if (entry.group === group) map.delete(key);
      }
    }
  }

  clear(): void {
    this.entries.clear();
    this.pending.clear();
  }
}
