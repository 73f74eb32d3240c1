import { BleScanResult } from '../platform/bluetooth-le';

/**
 * A heart-rate monitor as a scan reported it, with the two labels the pages
 * add. Kept under `ble` when paired; only the phone knows of it.
 */
export interface ScannedMonitor extends BleScanResult {
  /** The name, one blank and the short id; set for every result, shown only for a named monitor. */
  descriptiveName?: string;
  /** The identifier up to its first "-"; the whole identifier when it has none. */
  shortId?: string;
}

/** `ble` holds no value (never paired, or forgotten), an empty record (unpaired) or the paired monitor. */
export const PAIRED_MONITOR_KEY = 'ble';

export function shortIdOf(id: string): string {
  const dash = id.indexOf('-');
  return dash === -1 ? id : id.slice(0, dash);
}

function hasName(monitor: { name?: unknown }): monitor is { name: string } {
  return typeof monitor.name === 'string' && monitor.name !== '';
}

/** The result with both labels worked out afresh from its name and identifier. */
export function labelled(result: BleScanResult): ScannedMonitor {
  const shortId = shortIdOf(result.id);
  return { ...result, descriptiveName: `${result.name ?? ''} ${shortId}`, shortId };
}

/** The label in every row and in the pairing toast: the descriptive name of a named monitor, else the short id. */
export function labelOf(monitor: ScannedMonitor): string {
  const shortId = monitor.shortId ?? shortIdOf(monitor.id);
  return hasName(monitor) ? `${monitor.name} ${shortId}` : shortId;
}

/** A stored value that names a monitor: a record with a non-empty text `id`. */
export function pairedMonitorOf(value: unknown): ScannedMonitor | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? (value as ScannedMonitor) : null;
}
