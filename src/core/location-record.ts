/** One studio location as "/getLocations" lists it; unknown fields travel along unread. */
export interface LocationRecord {
  location_id?: number | string;
  location_name?: string;
  address_1?: string;
  city?: string;
  state?: string;
  zip_code?: string;
  phone?: string;
  /** Decimal degrees as text; both "0" means the location has no coordinates. */
  latitude?: string;
  longitude?: string;
  time_zone?: string;
  date_format_description?: string;
  [field: string]: unknown;
}

/** The placeholder entry the server may put in the list. */
export const PLACEHOLDER_LOCATION_NAME = '**Please Select a Location**';

/** Identifiers arrive as numbers or numeric texts; a number equals its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** A selection that names a location: the empty record before one is chosen names none. */
export function hasLocationId(location: LocationRecord | null | undefined): location is LocationRecord {
  const id = location?.location_id;
  return id !== undefined && id !== null && id !== '';
}

/** "address_1, city, state zip_code", the one address line shown everywhere. */
export function addressLine(location: LocationRecord): string {
  return `${location.address_1 ?? ''}, ${location.city ?? ''}, ${location.state ?? ''} ${location.zip_code ?? ''}`;
}
