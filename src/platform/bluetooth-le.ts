import { InjectionToken, inject } from '@angular/core';
import type { BleClientInterface, ScanResult } from '@capacitor-community/bluetooth-le';
import { isNativeDevice } from './device';
import { BUILD_SETTINGS } from '../core/vnt-config.provider';
import { SimulatedHeartRateMonitor, wornDemoSession } from './simulated-heart-rate-monitor';

/** One peripheral as a scan reports it. */
export interface BleScanResult {
  /** The platform's identifier: a MAC address on Android, an identifier of its own on iOS. */
  id: string;
  /** The advertised name; absent when the peripheral sends none. */
  name?: string;
  rssi?: number;
}

/**
 * The phone as a Bluetooth LE central. Services and characteristics are named
 * by their 16-bit assigned numbers in hexadecimal ("180D", "2A37").
 */
export interface BleCentral {
  /** Readies Bluetooth and asks the member for its permission when the system wants one; the other calls do it first. */
  initialize(): Promise<void>;
  /** Whether Bluetooth is on. */
  isEnabled(): Promise<boolean>;
  /**
   * Scans, without time limit, for peripherals that advertise the service, and reports every
   * advertisement heard (a peripheral comes again with each one) until `stopScan`.
   */
  startScan(service: string, onResult: (result: BleScanResult) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Resolves once connected; `onLost` runs when the connection is lost later. */
  connect(id: string, onLost: (id: string) => void): Promise<void>;
  startNotifications(id: string, service: string, characteristic: string, onValue: (value: DataView) => void): Promise<void>;
  stopNotifications(id: string, service: string, characteristic: string): Promise<void>;
  read(id: string, service: string, characteristic: string): Promise<DataView>;
  disconnect(id: string): Promise<void>;
}

/** The 128-bit form of a 16-bit assigned number, as the plugin takes it. */
export function fullUuid(short: string): string {
  return `0000${short.toLowerCase().padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

type BleClientPart = Pick<
  BleClientInterface,
  'initialize' | 'isEnabled' | 'requestLEScan' | 'stopLEScan' | 'connect' | 'startNotifications' | 'stopNotifications' | 'read' | 'disconnect'
>;

const loadPlugin = (): Promise<BleClientPart> => import('@capacitor-community/bluetooth-le').then((m) => m.BleClient);

/** The Bluetooth LE plugin on a phone, loaded and initialised on first use. */
export class CapacitorBleCentral implements BleCentral {
  private ready: Promise<BleClientPart> | null = null;

  constructor(private readonly load: () => Promise<BleClientPart> = loadPlugin) {}

  initialize(): Promise<void> {
    return this.client().then(() => undefined);
  }

  async isEnabled(): Promise<boolean> {
    return (await this.client()).isEnabled();
  }

  async startScan(service: string, onResult: (result: BleScanResult) => void): Promise<void> {
    const client = await this.client();
    // Every advertisement is wanted: a monitor that dropped comes back through its next one.
    await client.requestLEScan({ services: [fullUuid(service)], allowDuplicates: true }, (result: ScanResult) =>
      onResult(scanResultOf(result)),
    );
  }

  async stopScan(): Promise<void> {
    await (await this.client()).stopLEScan();
  }

  async connect(id: string, onLost: (id: string) => void): Promise<void> {
    await (await this.client()).connect(id, onLost);
  }

  async startNotifications(id: string, service: string, characteristic: string, onValue: (value: DataView) => void): Promise<void> {
    await (await this.client()).startNotifications(id, fullUuid(service), fullUuid(characteristic), onValue);
  }

  async stopNotifications(id: string, service: string, characteristic: string): Promise<void> {
    await (await this.client()).stopNotifications(id, fullUuid(service), fullUuid(characteristic));
  }

  async read(id: string, service: string, characteristic: string): Promise<DataView> {
    return (await this.client()).read(id, fullUuid(service), fullUuid(characteristic));
  }

  async disconnect(id: string): Promise<void> {
    await (await this.client()).disconnect(id);
  }

  private client(): Promise<BleClientPart> {
    this.ready ??= this.load().then(async (client) => {
      // The manifest declares that scans are never used for location, so Android 12+ asks for no location permission.
      await client.initialize({ androidNeverForLocation: true });
      return client;
    });
    // A refused permission or Bluetooth missing: the next call asks again.
    this.ready.catch(() => (this.ready = null));
    return this.ready;
  }
}

function scanResultOf(result: ScanResult): BleScanResult {
  const found: BleScanResult = { id: result.device.deviceId };
  const name = result.device.name ?? result.localName;
  if (name !== undefined) found.name = name;
  if (result.rssi !== undefined) found.rssi = result.rssi;
  return found;
}

export const BLE_CENTRAL = new InjectionToken<BleCentral>('BLE_CENTRAL', {
  providedIn: 'root',
  factory: () => {
    if (isNativeDevice()) return new CapacitorBleCentral();
    const simulated = SimulatedHeartRateMonitor.onWindow();
    // The browser tests drive the simulated strap themselves; the development build has someone wear it.
    if (inject(BUILD_SETTINGS).wornSimulatedStrap) simulated.session ??= wornDemoSession;
    return simulated;
  },
});
