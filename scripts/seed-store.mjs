// The e2e build's client id and the stand-in's demo member, as a benchmark signs in.
const CLIENT_ID = '5f0c8a52-3b7e-4d1a-9c6b-2e4f8a1d7c30';
const DEMO_LOGIN = 'user_id=null&email=demo%40studio.test&password=demo1234&location_id=1';

/**
 * Writes values into the app's key-value store before it starts: the store is
 * IndexedDB, opened on the app's origin from a static file. Without `origin`
 * the page's context needs the app's `baseURL`; a Playwright or a Puppeteer
 * page both do.
 *
 * @param {{ goto(url: string): Promise<unknown>, evaluate: Function }} page
 * @param {Record<string, unknown>} values
 * @param {string} [origin]
 */
export async function seedStore(page, values, origin = '') {
  await page.goto(`${origin}/assets/icon/favicon.png`);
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

/** A fresh session of the demo member from the stand-in server on `serverPort`. */
export async function demoSession(serverPort) {
  const login = await fetch(`http://localhost:${serverPort}/api/login`, {
    method: 'POST',
    headers: { client_id: CLIENT_ID, 'content-type': 'application/x-www-form-urlencoded' },
    body: DEMO_LOGIN,
  });
  return login.json();
}
