import type { ActionDefinition } from '../api';

/** Menu icons in the fixture point at "{origin}" so they follow whatever host/port the app uses. */
export function expandOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{origin}', origin);
  if (Array.isArray(value)) return value.map((v) => expandOrigin(v, origin));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, expandOrigin(v, origin)]));
  }
  return value;
}

export const siteActions: ActionDefinition[] = [
  {
    method: 'GET',
    path: '/getSiteInfo',
    access: 'public',
    payloadKey: 'site_info',
    handler: ({ state }) => ({ status: true, site_info: state.siteInfo }),
  },
  {
    method: 'GET',
    path: '/getLocations',
    access: 'public',
    payloadKey: 'locations',
    handler: ({ state }) => ({ status: true, locations: state.locations }),
  },
  {
    method: 'GET',
    path: '/getMenu',
    // A guest's tab shell asks for the menu with the private header set but no member.
    access: 'optional',
    payloadKey: 'menu',
    handler: ({ state, origin }) => ({ status: true, menu: expandOrigin(state.menu, origin) }),
  },
  {
    method: 'GET',
    path: '/getSystemInfo',
    access: 'optional',
    handler: ({ state }) => ({ status: true, ...state.systemInfo }),
  },
  {
    method: 'GET',
    path: '/getCheckoutTermsAndConditions',
    access: 'public',
    payloadKey: 'checkout_terms',
    handler: ({ state }) =>
      state.checkoutTerms === undefined ? { status: true } : { status: true, checkout_terms: state.checkoutTerms },
  },
];
