import { Type } from '@angular/core';

/** The two pages that serve as root, loaded when first needed. */
export const tabsNavigationPage = (): Promise<Type<unknown>> =>
  import('../home/tabs-navigation/tabs-navigation.page').then((m) => m.TabsNavigationPage);

export const loginPage = (): Promise<Type<unknown>> => import('../account/login/login.page').then((m) => m.LoginPage);
