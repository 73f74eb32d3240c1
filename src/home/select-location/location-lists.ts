import { LocationChoice } from '../../core/location-choice';
import { PLACEHOLDER_LOCATION_NAME, sameId } from '../../core/location-record';

/** An entry of "/findUserLocations": only its `location_id` is read. */
export interface MemberLocation {
  location_id?: unknown;
  [field: string]: unknown;
}

/** The studio's entries at which the member belongs, in the studio's order. */
export function memberLocations(all: readonly LocationChoice[], mine: readonly MemberLocation[]): LocationChoice[] {
  return all.filter((entry) => mine.some((own) => sameId(entry?.location_id, own?.location_id)));
}

/** Entries whose name holds the search text, letter case aside; the address and phone are not searched. */
export function titleMatches(entries: readonly LocationChoice[], search: string): LocationChoice[] {
  const needle = search.toLowerCase();
  return entries.filter((entry) => String(entry?.title ?? '').toLowerCase().includes(needle));
}

/** The server's "no location" entry: listed, but given no card. */
export function isPlaceholderChoice(entry: LocationChoice): boolean {
  return entry?.title === PLACEHOLDER_LOCATION_NAME;
}
