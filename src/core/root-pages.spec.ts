/*
 * Checks that preloading fetches the page code a start needs, in order, and that a failed load is
 * swallowed rather than passed on.
 */
import { Type } from '@angular/core';
import { clubLocatorPage, loginPage, mainPage, preloadFirstPage, tabsNavigationPage } from './root-pages';

describe('preloadFirstPage', () => {
  it.each([
    ["a member's tab shell", tabsNavigationPage, true, [tabsNavigationPage, mainPage]],
    ["a guest's tab shell", tabsNavigationPage, false, [tabsNavigationPage, clubLocatorPage]],
    ["a guest's log-in page", loginPage, false, [loginPage]],
  ])('loads the code of %s and of the tab it opens by itself, and no other page', async (_case, root, member, pages) => {
    const loaded = await preloadFirstPage(root, member);
    // A repeated import gives the module already loaded, so the classes can be compared by
    // identity.
    const expected = await Promise.all(pages.map((page) => page()));
    expect(loaded).toHaveLength(expected.length);
    loaded.forEach((page, index) => expect(page).toBe(expected[index]));
  });

  it('starts the load at once, and settles without failing when the code cannot be loaded', async () => {
    // This loader is not the tab shell's, so no start tab is added although `member` is true.
    const root = vi.fn((): Promise<Type<unknown>> => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const loading = preloadFirstPage(root, true);
    // Checked before any await, so the load must have begun inside the call itself.
    expect(root).toHaveBeenCalledTimes(1);
    await expect(loading).resolves.toEqual([]);
  });
});
