export interface CountryRecord {
  code: string;
  name: string;
}

export interface StateRecord {
  code: string;
  name: string;
  country_code?: string | null;
}

/**
 * States whose country code contains the given code. A substring test, not equality: an empty
 * code keeps every state and "U" keeps the US ones.
 */
export function filterStatesByCountry(states: readonly StateRecord[], countryCode = 'US'): StateRecord[] {
  const wanted = countryCode.trim();
  // A record without a country code is skipped rather than allowed to throw and empty the list.
  return states.filter(
    (state) => typeof state.country_code === 'string' && state.country_code.trim().includes(wanted),
  );
}
