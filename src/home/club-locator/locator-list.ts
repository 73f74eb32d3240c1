import { LocationRecord, PLACEHOLDER_LOCATION_NAME, sameId } from '../../core/location-record';

/** A location with its distance in metres from the reference position. */
export interface LocatorEntry extends LocationRecord {
  distance_number: number;
}

const SEARCHED_FIELDS = ['zip_code', 'address_1', 'location_name', 'city', 'state'] as const;

/** The answer's list, or null when the answer holds none (absent, null, empty text or any non-list). */
export function locationsOf(answer: unknown): LocationRecord[] | null {
  const list = (answer as { locations?: unknown } | null | undefined)?.locations;
  return Array.isArray(list) ? (list as LocationRecord[]) : null;
}

/**
 * Ascending distance; a distance that is not a number goes after every one
 * that is, so a location without readable coordinates ends the list instead
 * of landing anywhere.
 */
export function byDistance(a: LocatorEntry, b: LocatorEntry): number {
  const aKnown = Number.isFinite(a.distance_number);
  const bKnown = Number.isFinite(b.distance_number);
  if (aKnown && bKnown) return a.distance_number - b.distance_number;
  if (aKnown) return -1;
  if (bKnown) return 1;
  return 0;
}

/**
 * The full list: each record with its distance (new records, so the answer
 * stays as received), without the placeholder entry and without a second
 * record of a location already listed, nearest first. The sort is stable,
 * so locations at the same distance keep their answer order.
 */
export function buildLocatorList(records: readonly LocationRecord[], distanceOf: (record: LocationRecord) => number): LocatorEntry[] {
  const accepted: LocatorEntry[] = [];
  for (const record of records) {
    if (!record || typeof record !== 'object') continue;
    const entry: LocatorEntry = { ...record, distance_number: distanceOf(record) };
    if (entry.location_name === PLACEHOLDER_LOCATION_NAME) continue;
    if (accepted.some((earlier) => sameId(earlier.location_id, entry.location_id))) continue;
    accepted.push(entry);
  }
  return accepted.sort(byDistance);
}

/** The entries whose address fields hold the text, ignoring case; the text is used as typed, blanks included. */
export function searchLocations(all: readonly LocatorEntry[], text: string): LocatorEntry[] {
  if (text === '') return [...all];
  const wanted = text.toLowerCase();
  return all.filter((entry) =>
    SEARCHED_FIELDS.some((field) => {
      const value = entry[field] as unknown;
      if (value === null || value === undefined) return false;
      return String(value).toLowerCase().includes(wanted);
    }),
  );
}

/** A location whose coordinates are both 0 (the text or the number; "0.0" is a coordinate) has no card, except on the demo studio. */
export function isCardHidden(location: LocationRecord, siteUrl: string, demoStudioDomain: string): boolean {
  if (demoStudioDomain !== '' && siteUrl === demoStudioDomain) return false;
  return isZero(location.latitude) && isZero(location.longitude);
}

function isZero(value: unknown): boolean {
  return value === '0' || value === 0;
}
