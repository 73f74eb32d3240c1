import type { BleCentral, BleScanResult } from './bluetooth-le';

/** A heart-rate monitor the simulated central can hear. */
export interface SimulatedPeripheral {
  id: string;
  name?: string;
  /** Battery Level in percent. */
  battery: number;
  /** The Serial Number String as bytes; null when the monitor has no Device Information service. */
  serial: number[] | null;
  /** Switched on and near enough: it advertises and takes connections. */
  inRange: boolean;
}

/** One request the app made of the central, for tests to read. */
export interface CentralCall {
  call: 'initialize' | 'isEnabled' | 'startScan' | 'stopScan' | 'connect' | 'disconnect' | 'startNotifications' | 'stopNotifications' | 'read';
  id?: string;
  service?: string;
  characteristic?: string;
}

export const SIMULATED_MONITOR: Readonly<SimulatedPeripheral> = {
  id: 'C7F2A9E1-5B3D-4E6F-8A71-2D9C0B4E6F13',
  name: 'Pulse Strap',
  battery: 87,
  serial: [...'PS-2291-0457'].map((char) => char.charCodeAt(0)),
  inRange: true,
};

/** How often a monitor advertises, and how often a worn one notifies its heart rate. */
export const ADVERTISING_INTERVAL_MS = 1000;
export const NOTIFY_INTERVAL_MS = 1000;

const HEART_RATE = { service: '180D', characteristic: '2A37' };

const WARM_UP_SECONDS = 360;
const INTERVAL_SECONDS = 300;
const INTERVALS = 6;
const COOL_DOWN_SECONDS = 300;
const RESTING = 80;
const EASY = 132;
const HARD = [155, 170];
const AFTER = 90;
/** How far a reading strays either way, in beats per minute. */
const JITTER = 3;

const between = (from: number, to: number, share: number) => from + (to - from) * share;

/**
 * The heart rate of a believable session `seconds` after the strap was put on:
 * a warm-up from resting, intervals that climb hard for three minutes and
 * ease for two (every other one harder still), a cool-down, then an easy rate.
 * `noise` between -1 and 1 strays the reading by a few beats.
 */
export function demoSessionHeartRate(seconds: number, noise = 0): number {
  const t = Math.max(0, seconds);
  const intervalsEnd = WARM_UP_SECONDS + INTERVALS * INTERVAL_SECONDS;
  let bpm: number;
  if (t < WARM_UP_SECONDS) {
    bpm = between(RESTING, EASY, t / WARM_UP_SECONDS);
  } else if (t < intervalsEnd) {
    const interval = Math.floor((t - WARM_UP_SECONDS) / INTERVAL_SECONDS);
    const at = (t - WARM_UP_SECONDS) % INTERVAL_SECONDS;
    const hard = HARD[interval % HARD.length];
    if (at < 30) bpm = between(EASY, hard, at / 30);
    else if (at < 180) bpm = hard;
    else if (at < 210) bpm = between(hard, EASY, (at - 180) / 30);
    else bpm = EASY;
  } else if (t < intervalsEnd + COOL_DOWN_SECONDS) {
    bpm = between(EASY, AFTER, (t - intervalsEnd) / COOL_DOWN_SECONDS);
  } else {
    bpm = AFTER;
  }
  return Math.round(bpm + JITTER * Math.max(-1, Math.min(1, noise)));
}

/** The demo session with a little random jitter, as a worn strap notifies it. */
export const wornDemoSession = (seconds: number) => demoSessionHeartRate(seconds, Math.random() * 2 - 1);

declare global {
  interface Window {
    /** The simulated heart-rate monitor of the browser stand-in, for tests to drive and read. */
    __vntHeartRateMonitor?: SimulatedHeartRateMonitor;
  }
}

/** A Heart Rate Measurement value: flags (sensor contact supported and detected) and the rate in 8 or 16 bits. */
export function measurementBytes(bpm: number): number[] {
  return bpm > 255 ? [0x07, bpm & 0xff, bpm >> 8] : [0x06, bpm];
}

const key = (id: string, service: string, characteristic: string) => `${id}/${service.toUpperCase()}/${characteristic.toUpperCase()}`;
const view = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);
// The plugin answers on a later turn; a microtask keeps that order without a timer a fake clock would hold back.
const later = (run: () => void) => void Promise.resolve().then(run);

/**
 * The browser's stand-in for the phone's Bluetooth central, with heart-rate
 * monitors to hear: they advertise while in range, take connections, notify
 * the heart rate a test sets (once, or every second while worn), answer the
 * battery and serial-number reads, drop out and come back. Tests drive it as
 * `window.__vntHeartRateMonitor` and read what the app asked of it in `calls`.
 */
export class SimulatedHeartRateMonitor implements BleCentral {
  bluetoothOn = true;
  /** The member's answer to the permission request. */
  permissionGranted = true;
  /** The next scan fails to start. */
  scanFails = false;
  readonly peripherals: SimulatedPeripheral[] = [{ ...SIMULATED_MONITOR, serial: [...(SIMULATED_MONITOR.serial ?? [])] }];
  readonly calls: CentralCall[] = [];
  /** How long a connection takes to be made; 0 answers on the next turn. */
  connectionDelayMs = 0;
  /**
   * Worn through a whole session: from each connection on, every second the
   * monitor notifies this rate of the seconds since it connected, until it is
   * disconnected or drops. Null: only `wear` and `emit` send readings.
   */
  session: ((seconds: number) => number) | null = null;
  private readonly pending = new Map<string, () => void>();
  private readonly sessions = new Map<string, ReturnType<typeof setInterval>>();
  /** The rate a worn monitor notifies every second; 0 while nobody wears it. */
  private worn = 0;
  private scanHandler: ((result: BleScanResult) => void) | null = null;
  private advertising: ReturnType<typeof setInterval> | null = null;
  private wearing: ReturnType<typeof setInterval> | null = null;
  private readonly connections = new Map<string, (id: string) => void>();
  private readonly subscriptions = new Map<string, (value: DataView) => void>();

  /** The one simulator of this window, made when first asked for. */
  static onWindow(host: { __vntHeartRateMonitor?: SimulatedHeartRateMonitor } = globalThis as unknown as Window): SimulatedHeartRateMonitor {
    return (host.__vntHeartRateMonitor ??= new SimulatedHeartRateMonitor());
  }

  // ---- what the app calls ----

  async initialize(): Promise<void> {
    this.calls.push({ call: 'initialize' });
    this.demandPermission();
  }

  async isEnabled(): Promise<boolean> {
    this.calls.push({ call: 'isEnabled' });
    this.demandPermission();
    return this.bluetoothOn;
  }

  async startScan(service: string, onResult: (result: BleScanResult) => void): Promise<void> {
    this.calls.push({ call: 'startScan', service });
    this.demandPermission();
    if (this.scanFails) {
      this.scanFails = false;
      throw new Error('Scan failed to start');
    }
    if (!this.bluetoothOn) throw new Error('Bluetooth LE not enabled');
    if (service.toUpperCase() !== HEART_RATE.service) return;
    this.scanHandler = onResult;
    this.clearAdvertising();
    later(() => this.advertise());
    this.advertising = setInterval(() => this.advertise(), ADVERTISING_INTERVAL_MS);
  }

  async stopScan(): Promise<void> {
    this.calls.push({ call: 'stopScan' });
    this.scanHandler = null;
    this.clearAdvertising();
  }

  connect(id: string, onLost: (id: string) => void): Promise<void> {
    this.calls.push({ call: 'connect', id });
    return new Promise((resolve, reject) => {
      const complete = () => {
        this.pending.delete(id);
        const peripheral = this.peripheral(id);
        if (!this.bluetoothOn || !peripheral?.inRange) return reject(new Error('Connection timeout'));
        this.connections.set(id, onLost);
        this.startSession(id);
        resolve();
      };
      if (this.connectionDelayMs <= 0) return later(complete);
      const timer = setTimeout(complete, this.connectionDelayMs);
      // As on a phone, a disconnect while the connection is under way cancels it.
      this.pending.set(id, () => {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new Error('Connection cancelled'));
      });
    });
  }

  async startNotifications(id: string, service: string, characteristic: string, onValue: (value: DataView) => void): Promise<void> {
    this.calls.push({ call: 'startNotifications', id, service, characteristic });
    if (!this.connections.has(id)) throw new Error('Not connected');
    this.subscriptions.set(key(id, service, characteristic), onValue);
  }

  async stopNotifications(id: string, service: string, characteristic: string): Promise<void> {
    this.calls.push({ call: 'stopNotifications', id, service, characteristic });
    this.subscriptions.delete(key(id, service, characteristic));
  }

  async read(id: string, service: string, characteristic: string): Promise<DataView> {
    this.calls.push({ call: 'read', id, service, characteristic });
    const peripheral = this.peripheral(id);
    if (!peripheral || !this.connections.has(id)) throw new Error('Not connected');
    switch (key('', service, characteristic)) {
      case key('', '180F', '2A19'):
        return view([peripheral.battery]);
      case key('', '180A', '2A25'):
        if (peripheral.serial === null) throw new Error('Service not found');
        return view(peripheral.serial);
      case key('', HEART_RATE.service, HEART_RATE.characteristic):
        return view(measurementBytes(this.worn));
      default:
        throw new Error('Characteristic not found');
    }
  }

  async disconnect(id: string): Promise<void> {
    this.calls.push({ call: 'disconnect', id });
    this.pending.get(id)?.();
    // As on a phone, an ordered disconnect also reaches the connection's lost handler.
    this.lose(id);
  }

  // ---- what tests do ----

  /** Whether a scan runs now. */
  get scanning(): boolean {
    return this.scanHandler !== null;
  }

  connectedIds(): string[] {
    return [...this.connections.keys()];
  }

  /** Sends one Heart Rate Measurement now: a rate, or the value's bytes as they stand. */
  emit(value: number | number[], id = this.firstConnected()): void {
    const handler = id === undefined ? undefined : this.subscriptions.get(key(id, HEART_RATE.service, HEART_RATE.characteristic));
    handler?.(view(Array.isArray(value) ? value : measurementBytes(value)));
  }

  /** A member wears the monitor: it notifies this rate at once and every second, until worn with 0. */
  wear(bpm: number): void {
    this.worn = bpm;
    if (this.wearing !== null) clearInterval(this.wearing);
    this.wearing = null;
    if (bpm <= 0) return;
    this.notifyWorn();
    this.wearing = setInterval(() => this.notifyWorn(), NOTIFY_INTERVAL_MS);
  }

  /** The monitor goes out of range (or is switched off): the connection is lost and it stops advertising. */
  drop(id = SIMULATED_MONITOR.id): void {
    const peripheral = this.peripheral(id);
    if (peripheral) peripheral.inRange = false;
    this.lose(id);
  }

  /** The monitor is back in range and advertises again. */
  comeBack(id = SIMULATED_MONITOR.id): void {
    const peripheral = this.peripheral(id);
    if (!peripheral) return;
    peripheral.inRange = true;
    later(() => this.advertise());
  }

  addPeripheral(peripheral: Partial<SimulatedPeripheral> & { id: string }): void {
    this.peripherals.push({ battery: 100, serial: null, inRange: true, ...peripheral });
  }

  private demandPermission(): void {
    if (!this.permissionGranted) throw new Error('Permission denied');
  }

  private advertise(): void {
    for (const peripheral of this.peripherals) {
      // A connected monitor stops advertising, as heart-rate straps do.
      if (!this.scanHandler || !peripheral.inRange || this.connections.has(peripheral.id)) continue;
      const result: BleScanResult = { id: peripheral.id, rssi: -60 };
      if (peripheral.name !== undefined) result.name = peripheral.name;
      this.scanHandler(result);
    }
  }

  private notifyWorn(): void {
    for (const id of this.connections.keys()) this.emit(this.worn, id);
  }

  private startSession(id: string): void {
    const session = this.session;
    if (!session) return;
    const connectedAt = Date.now();
    this.sessions.set(
      id,
      setInterval(() => this.emit(session(Math.floor((Date.now() - connectedAt) / 1000)), id), NOTIFY_INTERVAL_MS),
    );
  }

  private lose(id: string): void {
    const session = this.sessions.get(id);
    if (session !== undefined) clearInterval(session);
    this.sessions.delete(id);
    const onLost = this.connections.get(id);
    if (!onLost) return;
    this.connections.delete(id);
    for (const subscription of [...this.subscriptions.keys()]) {
      if (subscription.startsWith(`${id}/`)) this.subscriptions.delete(subscription);
    }
    later(() => onLost(id));
  }

  private clearAdvertising(): void {
    if (this.advertising !== null) clearInterval(this.advertising);
    this.advertising = null;
  }

  private firstConnected(): string | undefined {
    return this.connections.keys().next().value;
  }

  private peripheral(id: string): SimulatedPeripheral | undefined {
    return this.peripherals.find((peripheral) => peripheral.id === id);
  }
}
