import { Page } from '@playwright/test';

/** The simulated heart-rate monitor of the browser stand-in (`window.__vntHeartRateMonitor`). */
export const MONITOR = {
  id: 'C7F2A9E1-5B3D-4E6F-8A71-2D9C0B4E6F13',
  name: 'Pulse Strap',
  label: 'Pulse Strap C7F2A9E1',
};

type Method = 'wear' | 'drop' | 'comeBack' | 'connectedIds';
interface SimulatorState {
  scanning: boolean;
  connected: string[];
  calls: Array<{ call: string; id?: string }>;
}

/** Drives the simulated monitor once the app has made it (the first monitor page does). */
export function heartRateMonitor(page: Page) {
  const ready = () => page.waitForFunction(() => !!window.__vntHeartRateMonitor);
  const call = async (method: Method, arg?: number) => {
    await ready();
    return page.evaluate(([name, value]) => {
      const monitor = window.__vntHeartRateMonitor!;
      return name === 'wear' ? monitor.wear(value as number) : (monitor[name as Exclude<Method, 'wear'>]() as unknown);
    }, [method, arg] as const);
  };
  return {
    /** A member wears it: it notifies this rate every second (0 takes it off). */
    wear: (bpm: number) => call('wear', bpm),
    /** Out of range: the connection is lost and it stops advertising. */
    drop: () => call('drop'),
    comeBack: () => call('comeBack'),
    state: async (): Promise<SimulatorState> => {
      await ready();
      return page.evaluate(() => {
        const monitor = window.__vntHeartRateMonitor!;
        return { scanning: monitor.scanning, connected: monitor.connectedIds(), calls: monitor.calls.map((c) => ({ call: c.call, id: c.id })) };
      });
    },
    switchBluetooth: async (on: boolean) => {
      await ready();
      await page.evaluate((value) => void (window.__vntHeartRateMonitor!.bluetoothOn = value), on);
    },
    /** How long the next connections take to be made. */
    connectionDelay: async (ms: number) => {
      await ready();
      await page.evaluate((value) => void (window.__vntHeartRateMonitor!.connectionDelayMs = value), ms);
    },
  };
}
