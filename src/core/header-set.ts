/**
 * An ordered list of request headers, shared and changed in place: every
 * request that uses the set carries it in the state it has when the request
 * leaves.
 */
export class HeaderSet {
  private readonly entries: Array<[string, string]> = [];

  constructor(initial: ReadonlyArray<readonly [string, string]> = []) {
    for (const [name, value] of initial) this.add(name, value);
  }

  has(name: string): boolean {
    return this.entries.some(([n]) => n === name);
  }

  get(name: string): string | undefined {
    return this.entries.find(([n]) => n === name)?.[1];
  }

  add(name: string, value: string): void {
    this.entries.push([name, value]);
  }

  remove(name: string): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i][0] === name) this.entries.splice(i, 1);
    }
  }

  /** Names in order; used by tests and for logging (values never leave this class in logs). */
  names(): string[] {
    return this.entries.map(([n]) => n);
  }

  /** A copy taken when a request leaves. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
