import { Type } from '@angular/core';

/** The two pages that serve as root, loaded when first needed. */
export const tabsNavigationPage = (): Promise<Type<unknown>> =>
  import('../home/tabs-navigation/tabs-navigation.page').then((m) => m.TabsNavigationPage);

export const loginPage = (): Promise<Type<unknown>> => import('../account/login/login.page').then((m) => m.LoginPage);

/** The tab shell's two start tabs: the home tile menu for a member, the club locator for a guest. */
export const mainPage = (): Promise<Type<unknown>> => import('../home/main/main.page').then((m) => m.MainPage);

export const clubLocatorPage = (): Promise<Type<unknown>> =>
  import('../home/club-locator/club-locator.page').then((m) => m.ClubLocatorPage);

/**
 * Starts loading a first page's code ahead of its use: for the tab shell,
 * also the code of the tab it opens by itself. Nothing is built. Settles,
 * never failing, once the loads are over, with the pages whose code came.
 */
export function preloadFirstPage(root: typeof tabsNavigationPage, member: boolean): Promise<Type<unknown>[]> {
  const pages = root === tabsNavigationPage ? [root, member ? mainPage : clubLocatorPage] : [root];
  // A chunk that fails to load here is loaded again, and reported, when its page is opened.
  const loads = pages.map((page) => page().catch(() => null));
  return Promise.all(loads).then((loaded) => loaded.filter((page): page is Type<unknown> => page !== null));
}
