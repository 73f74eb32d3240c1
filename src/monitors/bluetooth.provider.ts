/*
 * Carries heart rate and battery values from a Bluetooth LE monitor to the event bus, and keeps
 * the link going. A successful `connect` leads to `onConnected`, which reads both values once and
 * then subscribes to them; raw bytes pass through the decoders before they are published. A failed
 * attempt and a later loss both end in `onDisconnected`, whose scan leads back to `connect`. The
 * two paths share `device_id`, set only on success, and `autoConnect`.
 */
import { Injectable, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { BLE_CENTRAL } from '../platform/bluetooth-le';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { BATTERY_LEVEL, BATTERY_SERVICE, HEART_RATE_MEASUREMENT, HEART_RATE_SERVICE, batteryLevelOf, heartRateOf } from './heart-rate-values';

/** The monitor this service last connected to, kept under `hr_device`. */
export const CONNECTED_MONITOR_KEY = 'hr_device';

export interface PeripheralData {
  id: string;
  name?: string;
}

/**
 * One app-wide connection to a heart-rate monitor. Every heart rate and
 * battery level it receives is published on the event bus (`send_hr_value`,
 * `send_battery_level`, each as {value}); after a loss it scans for the
 * monitor it last connected to and connects again, unless told not to.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothProvider {
  private readonly central = inject(BLE_CENTRAL);
  private readonly events = inject(EventBus);
  private readonly store = inject(KEY_VALUE_STORE);

  /**
   * Lower-cased once here, so '180D' goes to the central as '180d' in every call.
   */
  readonly HEARTRATESPEC = { service: HEART_RATE_SERVICE.toLowerCase(), characteristic: HEART_RATE_MEASUREMENT.toLowerCase() };
  readonly BATTERYSPEC = { service: BATTERY_SERVICE.toLowerCase(), characteristic: BATTERY_LEVEL.toLowerCase() };
  autoConnect = true;
  /** The last monitor that connected, kept across losses. */
  device_id: string | undefined = undefined;

  /**
   * The flag is read only when a loss is handled, so it has to be set before the loss to prevent
   * the scan.
   */
  setAutoConnect(flag: boolean): void {
    this.autoConnect = flag;
  }

  /**
   * Returns at once. The callback handles a link lost later, while the rejection handler takes an
   * attempt that never succeeded; both give `onDisconnected` the monitor's id.
   */
  connect(id: string, name?: string): void {
    this.central.connect(id, (lostId) => this.onDisconnected({ id: lostId })).then(
      () => this.onConnected({ id, name }),
      () => this.onDisconnected({ id }),
    );
  }

  /**
   * Gets a first value without waiting for a notification. A failed read is dropped, since the
   * subscription can still bring values.
   */
  readHrValue(peripheral: PeripheralData): void {
    this.central
      .read(peripheral.id, this.HEARTRATESPEC.service, this.HEARTRATESPEC.characteristic)
      .then((value) => this.sendHrValue(value))
      .catch(() => undefined);
  }

  startNofificationHrValue(peripheral: PeripheralData): void {
    this.central
      .startNotifications(peripheral.id, this.HEARTRATESPEC.service, this.HEARTRATESPEC.characteristic, (value) => this.sendHrValue(value))
      .catch((failure: unknown) => console.warn('hr connection error', describe(failure)));
  }

  readBatteryLevel(peripheral: PeripheralData): void {
    this.central
      .read(peripheral.id, this.BATTERYSPEC.service, this.BATTERYSPEC.characteristic)
      .then((value) => this.sendBatterLevel(value))
      .catch(() => undefined);
  }

  startNotificationBatteryLevel(peripheral: PeripheralData): void {
    this.central
      .startNotifications(peripheral.id, this.BATTERYSPEC.service, this.BATTERYSPEC.characteristic, (value) => this.sendBatterLevel(value))
      .catch((failure: unknown) => console.warn('bt connection error', describe(failure)));
  }

  /**
   * Publishes 0 when the bytes hold no usable rate or the strap reports no skin contact, so
   * subscribers must not take 0 as a pulse.
   */
  sendHrValue(value: DataView): void {
    this.events.publish('send_hr_value', { value: heartRateOf(value) });
  }

  sendBatterLevel(value: DataView): void {
    this.events.publish('send_battery_level', { value: batteryLevelOf(value) });
  }

  onConnected(peripheral: PeripheralData): void {
    // Set here and not in `connect`, so a failed attempt with another monitor does not replace the
    // one to look for after a loss.
    this.device_id = peripheral.id;
    this.readHrValue(peripheral);
    this.readBatteryLevel(peripheral);
    this.startNofificationHrValue(peripheral);
    this.startNotificationBatteryLevel(peripheral);
    this.store.set(CONNECTED_MONITOR_KEY, { id: this.device_id, name: peripheral.name }).catch(() => undefined);
  }

  onDisconnected(failure: { id: string }): void {
    // An undefined value tells subscribers that the level is no longer known, which a 0 would not.
    this.events.publish('send_battery_level', { value: undefined });
    // The link may already be gone, so a rejected stop is expected and must not hold up the
    // reconnect.
    this.central.stopNotifications(failure.id, this.HEARTRATESPEC.service, this.HEARTRATESPEC.characteristic).catch(() => undefined);
    this.central.stopNotifications(failure.id, this.BATTERYSPEC.service, this.BATTERYSPEC.characteristic).catch(() => undefined);
    if (!this.autoConnect) return;
    this.central
      .startScan(this.HEARTRATESPEC.service, (result) => {
        // The scan matches by service, so other heart-rate monitors nearby can turn up; only the
        // last connected one is accepted.
        if (this.device_id === undefined || result.id !== this.device_id) return;
        this.connect(this.device_id, result.name);
        this.central.stopScan().catch(() => undefined);
      })
      .catch(() => undefined);
  }

  disconnect(): void {
    if (this.device_id === undefined) return;
    this.central.disconnect(this.device_id).catch(() => undefined);
  }
}

/** A failure as the log may carry it: its message, never the identifiers a record may hold. */
function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : 'unknown failure';
}
