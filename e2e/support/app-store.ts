import { Page } from '@playwright/test';

/** Values the app keeps in its key-value store (IndexedDB), as the store holds them; keys it does not hold are left out. */
export async function storedValues(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  return page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vnt_member_app');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const values: Record<string, unknown> = {};
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('kv', 'readonly');
        for (const key of wanted) {
          const request = tx.objectStore('kv').get(key);
          request.onsuccess = () => {
            if (request.result !== undefined) values[key] = request.result;
          };
        }
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
    return values;
  }, keys);
}

/** One value of the app's key-value store; undefined when it holds none. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return (await storedValues(page, [key]))[key];
}
