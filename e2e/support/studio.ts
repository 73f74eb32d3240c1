import { APIRequestContext, Page, expect, test as base } from '@playwright/test';

export const SERVER = 'http://localhost:3199';
export const CLIENT_ID = '5f0c8a52-3b7e-4d1a-9c6b-2e4f8a1d7c30';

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
