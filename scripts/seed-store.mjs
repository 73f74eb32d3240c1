/**
 * Writes values into the app's key-value store before it starts: the store is
 * IndexedDB, opened on the app's origin from a static file. The page's context
 * needs the app's `baseURL`.
 *
 * @param {import('@playwright/test').Page} page
 * @param {Record<string, unknown>} values
 */
export async function seedStore(page, values) {
  await page.goto('/assets/icon/favicon.png');
  await page.evaluate(async (entries) => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('vnt_member_app', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
}
