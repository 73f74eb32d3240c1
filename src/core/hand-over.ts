/** Records that one page leaves in GlobalProvider for the next page it opens. */

export interface SpotInfo {
  state: {
    /** The class from the schedule, or an appointment session marked `is_service`. */
    klass: unknown;
    time_zone: string | null;
  };
}

export interface ConfirmSpotInfo {
  state: {
    pick_number: unknown;
    klass: unknown;
    waitlist: unknown;
    /** "0" until the booking answer gives one. */
    booking_id: string;
  };
}

export interface LoginInfo {
  user_id: unknown;
  location_id: unknown;
  email: string | null;
}

/** The automatic log-in after sign-up; held in memory only, never stored. */
export interface AutoLogin {
  username: string;
  password: string;
  auto_login: boolean;
}

export interface BillingAddress {
  addr?: {
    addr_1?: string;
    addr_2?: string;
    city?: string;
    state?: string;
    zipcode?: string;
    country?: string;
  };
  position?: { latitude: number; longitude: number };
  full_address?: string;
  [field: string]: unknown;
}

export interface CurrentWorkout {
  workout?: unknown;
  type?: 'cycle' | 'row' | 'hr';
}

export function emptySpotInfo(): SpotInfo {
  return { state: { klass: null, time_zone: null } };
}

export function emptyConfirmSpotInfo(): ConfirmSpotInfo {
  return { state: { pick_number: null, klass: null, waitlist: null, booking_id: '0' } };
}
