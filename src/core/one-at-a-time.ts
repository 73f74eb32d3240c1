/**
 * Work that must not overlap, such as a read and a write of one stored value
 * that take several steps: each piece starts once every piece asked for
 * before it has settled, whatever that one's outcome.
 */
export class OneAtATime {
  private last: Promise<unknown>;

  /** `after`: work that everything asked for here waits for first. */
  constructor(after: Promise<unknown> = Promise.resolve()) {
    this.last = after.catch(() => undefined);
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.last.then(work);
    this.last = result.catch(() => undefined);
    return result;
  }
}
