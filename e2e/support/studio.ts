import { APIRequestContext, Page, expect, test as base } from '@playwright/test';
import { seedStore } from '../../scripts/seed-store.mjs';

export const SERVER = 'http://localhost:3199';
export const CLIENT_ID = '5f0c8a52-3b7e-4d1a-9c6b-2e4f8a1d7c30';

/** Named menus the stand-in can serve; "fixture" is the seeded menu. */
export type MenuPreset =
  | 'fixture'
  | 'all-tiles'
  | 'unlabelled'
  | 'appointments-only'
  | 'three-tiles'
  | 'four-tiles'
  | 'five-tiles'
  | 'repeated-keys'
  | 'empty';

/** How the three sign-up question actions answer: lists, one object standing alone, null, or no member at all. */
export type QuestionShape = 'list' | 'single' | 'none' | 'absent';

export interface ReceivedCall {
  seq: number;
  time: string;
  method: string;
  query: Record<string, string>;
  body: Record<string, string> | null;
}

export interface LoginAttempt {
  time: string;
  email: string;
  user_id?: string;
  location_id?: string;
  accepted: boolean;
}

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Record<string, string> | null;
}

/** A class as "/getClasses" answers it, with the slot it was generated from and what it is there to show. */
export interface ScheduledClass {
  class_id: number;
  class_name: string;
  class_name_primary: string;
  class_description: string;
  instructor_id: string;
  instructor_name: string;
  location_id: string | number;
  location_name: string;
  start_date: string;
  start_time: string;
  end_date: string;
  end_time: string;
  reservation_count: string;
  max_capacity: number;
  display_waitlist: string;
  is_booking_available: number | string;
  virtual_url: string;
  BookingPolicy?: string;
  slot: number;
  role: ClassRole;
  [field: string]: unknown;
}

/** The classes every location runs each day ("past-midnight" on Saturdays only). */
export type ClassRole =
  | 'full-waitlist'
  | 'almost-full'
  | 'lower-case-times'
  | 'not-bookable'
  | 'full-no-waitlist'
  | 'virtual'
  | 'custom-spot-image'
  | 'evening-ride'
  | 'no-description'
  | 'past-midnight';

/** One booking as "/getUserBookings" lists it. */
export interface MemberBooking {
  booking_id: string;
  user_id: string;
  class_id?: string;
  service_id?: string;
  location_id: string | number;
  reservation_status: string;
  waitlist_rank?: string;
  spot_number: string;
  spot_label: string;
  signed_in: string;
  invite_a_friend_text: string;
  class_info?: Record<string, unknown>;
  service_info?: Record<string, unknown>;
}

/** How "/performBooking" refuses: one of the app's named codes (or another), as number or text, or no credits. */
export type BookingRefusalCode = 5053 | 5056 | 5055 | number | string | 'no-credits';

/** The stand-in studio server's test controls. */
export class Studio {
  constructor(private readonly api: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.control('post', 'reset');
  }

  async siteInfo(fields: Record<string, unknown>): Promise<void> {
    await this.control('post', 'site-info', { fields });
  }

  async menu(menu: unknown): Promise<void> {
    await this.control('post', 'menu', { menu });
  }

  /** Serves one of the named menus. */
  async menuPreset(preset: MenuPreset): Promise<void> {
    await this.control('post', 'menu', { preset });
  }

  /** Merges into the zone settings of "/getSystemInfo"; null removes a field. */
  async systemInfo(fields: Record<string, unknown>): Promise<void> {
    await this.control('post', 'system-info', { fields });
  }

  /** The studio's checkout terms as HTML; null leaves `checkout_terms` out of the answer. */
  async checkoutTerms(html: string | null): Promise<void> {
    await this.control('post', 'checkout-terms', { checkout_terms: html });
  }

  /**
   * The sign-up questions: a shape built from the seeded questions, and/or any
   * of the three answer members given outright.
   */
  async questions(set: {
    shape?: QuestionShape;
    client_indexes?: unknown;
    client_custom_fields?: unknown;
    client_referral_types?: unknown;
  }): Promise<void> {
    await this.control('post', 'questions', set);
  }

  /** Merges into a member's record (null removes a field) and/or replaces their locations. */
  async member(user_id: number, change: { fields?: Record<string, unknown>; locations?: (string | number)[] }): Promise<void> {
    await this.control('post', 'member', { user_id, ...change });
  }

  /** The member's record as the server holds it now. */
  async memberRecord(user_id: number): Promise<{ user_id: number; locations: (string | number)[]; user_info: Record<string, unknown> }> {
    return this.read(`member?user_id=${user_id}`);
  }

  /** Answers `path` with this JSON (after the header and session checks) instead of doing the action. */
  async answer(answer: { path: string; status?: number; json: unknown; times?: number }): Promise<void> {
    await this.control('post', 'answer', answer);
  }

  async clearAnswers(): Promise<void> {
    await this.control('delete', 'answer');
  }

  /** What the app sent to one action, in arrival order, bodies with their keys in the order sent. */
  async received(path: string): Promise<ReceivedCall[]> {
    return this.read(`received?path=${encodeURIComponent(path)}`);
  }

  async logins(): Promise<LoginAttempt[]> {
    return this.read('logins');
  }

  async fault(fault: {
    path: string;
    status?: number;
    body?: 'non-json' | 'no-payload' | 'empty';
    delayMs?: number;
    /** The call waits until `release`, so a journey decides when the app gets its answer. */
    hold?: boolean;
    times?: number;
  }): Promise<void> {
    await this.control('post', 'fault', fault);
  }

  /** Holds the next call to `path` until `release`. */
  async hold(path: string): Promise<void> {
    await this.fault({ path, hold: true, times: 1 });
  }

  async release(path: string): Promise<void> {
    await this.control('post', 'release', { path });
  }

  /** How many calls to `path` are held now. */
  async held(path: string): Promise<number> {
    return (await this.read<{ held: number }>(`held?path=${encodeURIComponent(path)}`)).held;
  }

  /** The heart-rate workouts the stand-in stored, with the member each was filed under. */
  async workouts(): Promise<Array<{ user_id: number; workout: { class_time: number; class_start_time: string } }>> {
    return this.read('workouts');
  }

  async locations(locations: unknown[]): Promise<void> {
    await this.control('post', 'locations', { locations });
  }

  /** Ends the member's sessions on the server: their next private call answers 401. */
  async expireSession(user_id: number): Promise<void> {
    await this.control('post', 'expire-session', { user_id });
  }

  async clearLog(): Promise<void> {
    await this.control('delete', 'log');
  }

  /** Calls the app made, preflights left out, in arrival order. */
  async requests(): Promise<LoggedRequest[]> {
    const log = await this.read<LoggedRequest[]>('log');
    return log.filter((entry) => entry.method !== 'OPTIONS');
  }

  async paths(): Promise<string[]> {
    return (await this.requests()).map((entry) => entry.path.replace(/^\/api/, ''));
  }

  /** Signs a member in directly, for a test that starts with a stored member. */
  async login(email: string, password: string): Promise<{ access_token: string; user_id: number; email: string; first_name: string; last_name: string }> {
    const response = await this.api.post(`${SERVER}/api/login`, {
      headers: { client_id: CLIENT_ID },
      form: { user_id: 'null', email, password, location_id: '1' },
    });
    expect(response.ok()).toBe(true);
    return response.json();
  }

  /** Fixes the server's clock ("now" for schedules, bookings and sessions); null lets it run again. */
  async clock(now: string | null): Promise<void> {
    await this.control('post', 'clock', { now });
  }

  /**
   * A location's classes on a day, given as "YYYY-MM-DD" or as days after the
   * location's today (0 = today), each with its `role`.
   */
  async classes(location_id: number | string, day: string | number = 0): Promise<ScheduledClass[]> {
    const which = typeof day === 'number' ? `day=${day}` : `date=${encodeURIComponent(day)}`;
    const answer = await this.read<{ classes: ScheduledClass[] }>(`classes?location_id=${encodeURIComponent(String(location_id))}&${which}`);
    return answer.classes;
  }

  /** The class of a role at a location on a day (0 = the location's today). */
  async classOf(role: ClassRole, location_id: number | string = 1, day: string | number = 0): Promise<ScheduledClass> {
    const found = (await this.classes(location_id, day)).find((c) => c.role === role);
    expect(found, `a ${role} class at location ${location_id} on ${day}`).toBeDefined();
    return found!;
  }

  /**
   * Changes fields of one generated class as every answer gives it (null
   * removes a field); `reservation_count` sets the places booked by others,
   * the members' bookings still count on top.
   */
  async classFields(class_id: number | string, fields: Record<string, unknown>): Promise<ScheduledClass> {
    return (await this.send<{ class: ScheduledClass }>('post', 'class', { class_id, fields })).class;
  }

  /** The member's bookings as "/getUserBookings" answers them now. */
  async bookings(user_id: number): Promise<{ user_bookings: MemberBooking[]; user_service_bookings: MemberBooking[] }> {
    return this.read(`bookings?user_id=${user_id}`);
  }

  /**
   * Adds a booking directly: a class booking by `class_id` (status "1" unless
   * given; a spot by its number or label), or an appointment with `service_info`
   * (its `start_time` and `end_time`) on `day` days after today at `location_id`.
   */
  async addBooking(booking: {
    user_id: number;
    class_id?: number | string;
    reservation_status?: string;
    spot_number?: string | number;
    waitlist_rank?: string;
    signed_in?: string;
    invite_a_friend_text?: string;
    location_id?: number | string;
    day?: number;
    date?: string;
    service_info?: Record<string, unknown>;
  }): Promise<MemberBooking> {
    return (await this.send<{ booking: MemberBooking }>('post', 'bookings', booking)).booking;
  }

  /** Removes the member's bookings (everyone's without a member), seeded ones included. */
  async clearBookings(user_id?: number): Promise<void> {
    await this.control('delete', 'bookings', user_id === undefined ? undefined : { user_id });
  }

  /**
   * Makes "/performBooking" refuse, for one member and/or one class (both left
   * out: every booking), until cleared or `times` bookings were refused.
   */
  async bookingRefusal(refusal: { code: BookingRefusalCode; user_id?: number; class_id?: number | string; times?: number }): Promise<void> {
    await this.control('post', 'booking-refusal', refusal);
  }

  async clearBookingRefusals(): Promise<void> {
    await this.control('delete', 'booking-refusal');
  }

  /** What a member has bought, the purchases made in the app included, and the member's credits. */
  async purchases(user_id: number): Promise<{ purchases: Array<Record<string, unknown>>; credits: Array<Record<string, unknown>> }> {
    return this.read(`purchases?user_id=${user_id}`);
  }

  /** The card and billing address the studio keeps for a member; null: no card on file. */
  async billing(user_id: number): Promise<{ billing_info: Record<string, unknown> | null }> {
    return this.read(`billing-info?user_id=${user_id}`);
  }

  /** Replaces the card and billing address the studio keeps for a member; null leaves no card on file. */
  async billingInfo(user_id: number, billing_info: Record<string, unknown> | null): Promise<void> {
    await this.control('post', 'billing-info', { user_id, billing_info });
  }

  private async send<T>(method: 'post' | 'delete', path: string, data?: unknown): Promise<T> {
    const response = await this.api[method](`${SERVER}/__control/${path}`, data === undefined ? {} : { data });
    expect(response.ok(), `control ${path}: ${response.ok() ? '' : await response.text()}`).toBe(true);
    return (await response.json()) as T;
  }

  private async read<T>(pathAndQuery: string): Promise<T> {
    const response = await this.api.get(`${SERVER}/__control/${pathAndQuery}`);
    expect(response.ok(), `control ${pathAndQuery}`).toBe(true);
    return (await response.json()) as T;
  }

  /** Any control route, for calls this class has no method for yet. */
  async control(method: 'post' | 'delete', path: string, data?: unknown): Promise<void> {
    await this.send(method, path, data);
  }
}

export const test = base.extend<{ studio: Studio }>({
  studio: async ({ request }, use) => {
    const studio = new Studio(request);
    await studio.reset();
    await use(studio);
  },
});

export { expect };

// Writes values into the app's key-value store before it starts (shared with the benchmark).
export { seedStore };

/** Waits until no loading overlay is left on screen. */
export async function overlaysGone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export const DEMO_MEMBER = { email: 'demo@studio.test', password: 'demo1234' };
/** The demo studio's second member, for a phone that changes hands. */
export const SAM = { email: 'sam@studio.test', password: 'sam5678', user_id: 1043 };

/**
 * Starts the app with a signed-in member already stored, as after an earlier
 * log-in: a real session from the stand-in server, kept under `userInfo`.
 */
export async function startAsMember(
  page: Page,
  studio: Studio,
  member: { email: string; password: string } = DEMO_MEMBER,
  location_id: number | string = 1,
): Promise<Awaited<ReturnType<Studio['login']>>> {
  const session = await studio.login(member.email, member.password);
  await seedStore(page, { userInfo: { ...session, location_id } });
  await page.goto('/');
  return session;
}
