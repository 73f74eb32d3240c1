/**
 * GET answers kept for a fixed time. An entry is stored under a key and a
 * group; the group is the request address, so clearing an address drops the
 * entries of every member kept under it.
 */
export class ResponseCache {
  private readonly entries = new Map<string, { group: string; value: unknown; expires: number }>();

  constructor(
    private readonly lifetimeMs: number,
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

  clearGroup(group: string): void {
    for (const [key, entry] of this.entries) {
      if (entry.group === group) this.entries.delete(key);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}
