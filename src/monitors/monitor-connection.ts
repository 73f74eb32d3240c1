import type { BleCentral } from '../platform/bluetooth-le';
import { HEART_RATE_MEASUREMENT, HEART_RATE_SERVICE } from './heart-rate-values';

/**
 * How a connection attempt ended: heart-rate notifications flow, it failed,
 * or the page had let the monitor go before it finished.
 */
export type ListenOutcome = 'listening' | 'failed' | 'let-go';

export interface ListenHandlers {
  /** Whether the page still wants this monitor; asked after every answer of the central. */
  wanted(): boolean;
  onValue(value: DataView): void;
  /** The connection was lost after notifications had started. */
  onLost(): void;
}

/**
 * Connects to a monitor and subscribes to its Heart Rate Measurement. A strap
 * that is connected stops advertising, so one left connected with nobody
 * listening is heard by no later scan: whatever way the attempt ends short of
 * 'listening' (a late connection after the page let go, a failed subscription),
 * the monitor is disconnected again.
 */
export async function listenToMonitor(central: BleCentral, id: string, handlers: ListenHandlers): Promise<ListenOutcome> {
  // A loss is reported to the page only once notifications flow; before that the attempt has failed.
  let listening = false;
  let lostEarly = false;
  let over = false;
  const letGo = (outcome: ListenOutcome): ListenOutcome => {
    over = true;
    central.disconnect(id).catch(() => undefined);
    return outcome;
  };
  try {
    await central.connect(id, () => {
      if (!listening) lostEarly = true;
      else if (!over && handlers.wanted()) {
        over = true;
        handlers.onLost();
      }
    });
  } catch {
    over = true;
    return handlers.wanted() ? 'failed' : 'let-go';
  }
  if (!handlers.wanted()) return letGo('let-go');
  try {
    await central.startNotifications(id, HEART_RATE_SERVICE, HEART_RATE_MEASUREMENT, (value) => {
      if (!over && handlers.wanted()) handlers.onValue(value);
    });
  } catch {
    return letGo(handlers.wanted() ? 'failed' : 'let-go');
  }
  if (!handlers.wanted()) return letGo('let-go');
  if (lostEarly) return letGo('failed');
  listening = true;
  return 'listening';
}
