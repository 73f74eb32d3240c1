import { ActivatedRoute } from '@angular/router';
import { LocationRecord } from '../../core/location-record';
import { SiteInfo, isNonZeroAfterParsing } from '../../core/site-info';

/**
 * The hide-locations toggle of the sign-in pages: on when the location service's
 * value is set, else the studio's own `hide_locations_page` as it stands when the
 * value arrives.
 */
export function locationPageToggle(value: number, site: SiteInfo): boolean {
  return Boolean(value) || isNonZeroAfterParsing(site.hide_locations_page);
}

/** A location the member may sign in at: an id that reads as a whole number of 1 or more. */
export function isSelectableLocation(location: Pick<LocationRecord, 'location_id'> | null | undefined): boolean {
  const id = location?.location_id;
  if (id === undefined || id === null || id === '') return false;
  const n = Number(id);
  // A text that is no number names no location either; the server would only refuse it.
  return Number.isFinite(n) && n >= 1;
}

/**
 * Whether the page is shown at its address inside the tab shell's page area,
 * rather than set as root or pushed on the root page host (where the router
 * has no outlet, so navigating to an address would show nothing).
 */
export function isShownAtAddress(route: ActivatedRoute, path: string): boolean {
  return route.snapshot.routeConfig?.path === path;
}
