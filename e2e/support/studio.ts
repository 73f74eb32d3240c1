import { APIRequestContext, Page, expect, test as base } from '@playwright/test';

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

  async fault(fault: { path: string; status?: number; body?: 'non-json' | 'no-payload' | 'empty'; delayMs?: number; times?: number }): Promise<void> {
    await this.control('post', 'fault', fault);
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
    const response = await this.api.get(`${SERVER}/__control/log`);
    const log = (await response.json()) as LoggedRequest[];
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

  private async read<T>(pathAndQuery: string): Promise<T> {
    const response = await this.api.get(`${SERVER}/__control/${pathAndQuery}`);
    expect(response.ok(), `control ${pathAndQuery}`).toBe(true);
    return (await response.json()) as T;
  }

  /** Any control route, for calls this class has no method for yet. */
  async control(method: 'post' | 'delete', path: string, data?: unknown): Promise<void> {
    const response = await this.api[method](`${SERVER}/__control/${path}`, data === undefined ? {} : { data });
    expect(response.ok(), `control ${path}`).toBe(true);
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

/**
 * Writes values into the app's key-value store before it starts: the store is
 * IndexedDB, opened here on the app's origin from a static file.
 */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/assets/icon/favicon.png');
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vnt_member_app', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
}

/** Waits until no loading overlay is left on screen. */
export async function overlaysGone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export const DEMO_MEMBER = { email: 'demo@studio.test', password: 'demo1234' };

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
