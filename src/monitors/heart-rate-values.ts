/**
 * The values a heart-rate monitor gives over Bluetooth LE: the Heart Rate
 * Measurement (0x2A37), the Battery Level (0x2A19) and the Serial Number
 * String (0x2A25), by their published layouts.
 */

export const HEART_RATE_SERVICE = '180D';
export const HEART_RATE_MEASUREMENT = '2A37';
export const BATTERY_SERVICE = '180F';
export const BATTERY_LEVEL = '2A19';
export const DEVICE_INFORMATION_SERVICE = '180A';
export const SERIAL_NUMBER_STRING = '2A25';

export type SensorContact = 'unsupported' | 'detected' | 'not-detected';

export interface HeartRateMeasurement {
  /** Beats per minute. */
  heartRate: number;
  sensorContact: SensorContact;
  /** Kilojoules since the monitor's count was last reset, when the monitor sends it. */
  energyExpended: number | null;
  /** Times between beats in milliseconds, oldest first. */
  rrIntervals: number[];
}

const SIXTEEN_BIT_RATE = 0x01;
const CONTACT_DETECTED = 0x02;
const CONTACT_SUPPORTED = 0x04;
const ENERGY_EXPENDED = 0x08;
const RR_INTERVALS = 0x10;

/** The measurement its flags byte describes; null for a value too short to hold the rate it announces. */
export function parseHeartRateMeasurement(value: DataView): HeartRateMeasurement | null {
  if (value.byteLength < 2) return null;
  const flags = value.getUint8(0);
  let at = 1;
  let heartRate: number;
  if (flags & SIXTEEN_BIT_RATE) {
    if (value.byteLength < 3) return null;
    heartRate = value.getUint16(at, true);
    at += 2;
  } else {
    heartRate = value.getUint8(at);
    at += 1;
  }
  const sensorContact: SensorContact = !(flags & CONTACT_SUPPORTED) ? 'unsupported' : flags & CONTACT_DETECTED ? 'detected' : 'not-detected';
  let energyExpended: number | null = null;
  if (flags & ENERGY_EXPENDED && at + 2 <= value.byteLength) {
    energyExpended = value.getUint16(at, true);
    at += 2;
  }
  const rrIntervals: number[] = [];
  if (flags & RR_INTERVALS) {
    for (; at + 2 <= value.byteLength; at += 2) rrIntervals.push((value.getUint16(at, true) * 1000) / 1024);
  }
  return { heartRate, sensorContact, energyExpended, rrIntervals };
}

/**
 * The beats per minute of a measurement, 0 when the value holds none. A strap
 * that reports no skin contact keeps sending its last rate: that is no reading.
 */
export function heartRateOf(value: DataView): number {
  const measurement = parseHeartRateMeasurement(value);
  return measurement && measurement.sensorContact !== 'not-detected' ? measurement.heartRate : 0;
}

/** Battery Level: one byte, a percentage. */
export function batteryLevelOf(value: DataView): number {
  return value.byteLength > 0 ? value.getUint8(0) : 0;
}

/** Serial Number String: one character per byte, untrimmed, so zero bytes stay as characters of code 0. */
export function serialNumberOf(value: DataView): string {
  let text = '';
  for (let i = 0; i < value.byteLength; i++) text += String.fromCharCode(value.getUint8(i));
  return text;
}
