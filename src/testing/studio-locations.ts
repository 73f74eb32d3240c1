import { LocationRecord } from '../core/location-record';

/** Two of the studio's locations, as "/getLocations" lists them, for the specs of the pages that show or choose one. */

export const FLATIRON: LocationRecord = {
  location_id: 1,
  location_name: 'Iron Harbor - Flatiron',
  address_1: '41 W 22nd St',
  city: 'New York',
  state: 'NY',
  zip_code: '10010',
  phone: '(212) 555-0142',
};
export const WEST_LOOP: LocationRecord = {
  location_id: '2',
  location_name: 'Iron Harbor - West Loop',
  address_1: '1016 W Randolph St',
  city: 'Chicago',
  state: 'IL',
  zip_code: '60607',
  phone: '(312) 555-0187',
};
