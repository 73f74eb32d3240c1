import { STATIC } from '../testing/core-test-bed';

/** The static host's country and state lists as the member forms' specs serve them. */

export const COUNTRIES_URL = `${STATIC}/v2/vnt/json/countries.json?v=2`;
export const STATES_URL = `${STATIC}/v2/vnt/json/states.json?v=2`;

export const COUNTRIES = [
  { code: 'US', name: 'United States' },
  { code: 'IE', name: 'Ireland' },
];
// New York's country code carries a stray space, which the forms read past.
export const STATES = [
  { code: 'CA', name: 'California', country_code: 'US' },
  { code: 'NY', name: 'New York', country_code: ' US' },
  { code: 'ON', name: 'Ontario', country_code: 'CA' },
];
