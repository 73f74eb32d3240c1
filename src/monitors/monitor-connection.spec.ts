/*
 * Runs listenToMonitor against a scripted central whose connect and subscribe promises stay open
 * until the test answers them. Each test starts an attempt, answers it step by step, and checks
 * the outcome, the disconnects and the reported losses. The subscription can be answered only
 * after the connection was made and promises have settled, because it is requested only then.
 */
import type { BleCentral } from '../platform/bluetooth-le';
import { settle } from '../testing/fake-overlay';
import { ListenOutcome, listenToMonitor } from './monitor-connection';

/** A central whose answers a test gives one by one. */
function scriptedCentral() {
  let lost: (() => void) | null = null;
  // Filled when the code under test calls the central; answering a step before it was requested
  // throws.
  let connected!: { resolve(): void; reject(error: Error): void };
  let subscribed!: { resolve(): void; reject(error: Error): void };
  const disconnects: string[] = [];
  const central = {
    connect: (_id: string, onLost: () => void) =>
      new Promise<void>((resolve, reject) => {
        lost = onLost;
        connected = { resolve, reject };
      }),
    startNotifications: () => new Promise<void>((resolve, reject) => (subscribed = { resolve, reject })),
    disconnect: async (id: string) => void disconnects.push(id),
  } as unknown as BleCentral;
  return {
    central,
    disconnects,
    connect: () => connected.resolve(),
    failToConnect: () => connected.reject(new Error('Connection timeout')),
    subscribe: () => subscribed.resolve(),
    failToSubscribe: () => subscribed.reject(new Error('Not permitted')),
    lose: () => lost?.(),
  };
}

type Script = ReturnType<typeof scriptedCentral>;

describe('listening to a monitor', () => {
  // Each row gives a name, the script of answers, the outcome and the expected disconnects. A
  // connection that was never made leaves nothing to release, so its list is empty.
  it.each<[string, (s: Script) => Promise<void>, ListenOutcome, string[]]>([
    ['connected and subscribed', async (s) => {
      s.connect();
      // Lets listenToMonitor get past connect and request the notifications; before that there is
      // no subscription to answer.
      await settle();
      s.subscribe();
    }, 'listening', []],
    ['a connection that cannot be made', async (s) => s.failToConnect(), 'failed', []],
    ['a subscription that fails, which lets the strap go', async (s) => {
      s.connect();
      await settle();
      s.failToSubscribe();
    }, 'failed', ['strap']],
    ['a loss before the notifications flow, which counts as a failure', async (s) => {
      s.connect();
      await settle();
      // The loss is only noted at first. The attempt goes on waiting for the subscription, so it
      // must still be answered for the outcome to arrive.
      s.lose();
      s.subscribe();
    }, 'failed', ['strap']],
  ])('%s', async (_case, script, outcome, disconnects) => {
    const s = scriptedCentral();
    const onLost = vi.fn();
    const listening = listenToMonitor(s.central, 'strap', { wanted: () => true, onValue: () => undefined, onLost });
    await settle();
    await script(s);
    await expect(listening).resolves.toBe(outcome);
    expect(s.disconnects).toEqual(disconnects);
    // A loss before the notifications flow is the attempt's failure, not a drop for the page to tell of.
    expect(onLost).not.toHaveBeenCalled();
  });

  it('reports a loss once the notifications flow, once', async () => {
    const s = scriptedCentral();
    const onLost = vi.fn();
    const listening = listenToMonitor(s.central, 'strap', { wanted: () => true, onValue: () => undefined, onLost });
    // Needs no settling first: listenToMonitor runs up to its first await within the call, so the
    // connect promise already exists.
    s.connect();
    await settle();
    s.subscribe();
    await expect(listening).resolves.toBe('listening');
    s.lose();
    // The first loss marked the attempt as over, so this one is swallowed.
    s.lose();
    expect(onLost).toHaveBeenCalledTimes(1);
  });

  it('lets go of a connection made after the page stopped wanting it', async () => {
    const s = scriptedCentral();
    let wanted = true;
    const listening = listenToMonitor(s.central, 'strap', { wanted: () => wanted, onValue: () => undefined, onLost: () => undefined });
    // Changed while connect is still pending. The check after connect ends the attempt, so no
    // subscription is requested and none has to be answered.
    wanted = false;
    s.connect();
    await expect(listening).resolves.toBe('let-go');
    expect(s.disconnects).toEqual(['strap']);
  });
});
