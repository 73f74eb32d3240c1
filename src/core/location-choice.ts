import { LocationRecord, addressLine } from './location-record';

/**
 * One entry of a location list as the location choosers show it. An entry
 * with empty texts and no `location_id` stands for "no choice yet".
 */
export interface LocationChoice {
  /** The location's name. */
  title: string;
  /** The address line. */
  subTitle: string;
  /** The phone number. */
  phoTitle: string;
  /** As the server sent it: a number or a numeric text. */
  location_id?: number | string;
  /** Set by the location chooser popup on every entry it lists. */
  selected?: boolean;
}

export function locationChoiceOf(location: LocationRecord): LocationChoice {
  return {
    title: location.location_name ?? '',
    subTitle: addressLine(location),
    phoTitle: location.phone ?? '',
    location_id: location.location_id,
  };
}

export function noLocationChoice(): LocationChoice {
  return { title: '', subTitle: '', phoTitle: '' };
}
