import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

// The server of the built app that the browser tests run against (scripts/serve-app.mjs).
test.describe('the built app server', () => {
  // A folder beside the served one whose name starts the same.
  const sibling = 'dist/e2e/browser-beside';

  test.beforeAll(() => {
    mkdirSync(sibling, { recursive: true });
    writeFileSync(`${sibling}/secret.txt`, 'not to be served');
  });
  test.afterAll(() => rmSync(sibling, { recursive: true, force: true }));

  const requests: [string, string][] = [
    ['a path out into a sibling folder', '/..%2fbrowser-beside%2fsecret.txt'],
    ['a malformed escape', '/%E0%A4%A'],
  ];
  for (const [what, path] of requests) {
    test(`answers ${what} with the app's page and keeps serving`, async ({ baseURL }) => {
      const answer = await fetch(`${baseURL}${path}`);
      expect(answer.status).toBe(200);
      const body = await answer.text();
      expect(body).not.toContain('not to be served');
      expect(body).toContain('<my-app>');

      expect((await fetch(`${baseURL}/`)).status).toBe(200);
    });
  }
});
