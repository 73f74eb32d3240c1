/*
 * Checks that OneAtATime starts a piece of work only after what precedes it has settled, even by a
 * rejection. Each test holds the earlier work open with a promise it settles by hand, sees that
 * the later piece has not begun, then settles it.
 */
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('starts each piece only once the one before has settled, also when it failed', async () => {
    const turns = new OneAtATime();
    const steps: string[] = [];
    let release!: () => void;
    const first = turns.run(async () => {
      steps.push('first starts');
      await new Promise<void>((resolve) => (release = resolve));
      steps.push('first ends');
      throw new Error('first failed');
    });
    const second = turns.run(async () => {
      steps.push('second');
      return 2;
    });
    // One turn settles the constructor's starting promise, the next starts the first piece, which
    // also sets `release`.
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual(['first starts']);
    release();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(steps).toEqual(['first starts', 'first ends', 'second']);
  });

  it('waits for the work it was made after, whatever that came to', async () => {
    let fail!: (error: Error) => void;
    const earlier = new Promise<void>((_, reject) => (fail = reject));
    const turns = new OneAtATime(earlier);
    let ran = false;
    const piece = turns.run(async () => {
      ran = true;
    });
    await Promise.resolve();
    expect(ran).toBe(false);
    fail(new Error('earlier failed'));
    await piece;
    expect(ran).toBe(true);
    await expect(earlier).rejects.toThrow();
  });
});
