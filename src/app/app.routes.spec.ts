/*
 * Pins the route table down by its order, its redirect for unknown addresses and the class each
 * address loads. The order checks read the table as data, the redirect cases run the real last
 * entry in a small router, and the loading cases call the page loaders themselves. Those loading
 * cases fill a shared set of paths that the closing test compares with the table, so the closing
 * test must run after them, in the same run.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../core/global.provider';
import { RootNavService } from '../core/root-nav.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { routes } from './app.routes';

describe('the route table', () => {
  const pages = routes.slice(0, -1);
  // Holds the paths whose page has loaded and matched; it is shared across tests and not reset
  // between them.
  const loaded = new Set<string>();

  it('binds 55 entries in order, the empty start address first, and challenge twice', () => {
    expect(pages).toHaveLength(55);
    expect(pages[0]).toMatchObject({ path: '', children: [] });
    const paths = pages.map((route) => route.path);
    // 55 entries give 54 different paths because only "challenge" repeats.
    expect(new Set(paths).size).toBe(54);
    expect(paths.indexOf('challenge')).toBe(23);
    expect(paths.lastIndexOf('challenge')).toBe(42);
    for (const route of pages) {
      // The chain yields the first value that is set, so one redirect, guard, resolver or data
      // object on a page entry is enough to fail here.
      expect(route.redirectTo ?? route.canActivate ?? route.resolve ?? route.data).toBeUndefined();
      expect(route.path).not.toContain(':');
    }
    // The catch-all matches every address, so an entry placed after it would never be reached.
    expect(routes.at(-1)?.path).toBe('**');
  });

  it.each([
    ['before any tab shell is shown', false, null, '/'],
    ['to a guest in the tab shell', true, null, '/club-locator'],
    ['to a member in the tab shell', true, { user_id: 1042, access_token: 't', email: 'demo@studio.test' }, '/main'],
  ])('opens the start page for an unknown address %s', async (_case, shell, member, expected) => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '', pathMatch: 'full', children: [] }, ...['main', 'club-locator'].map((path) => ({ path, children: [] })), routes.at(-1)!]),
        { provide: RootNavService, useValue: { showsTabShell: () => shell } },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      ],
    });
    // The member must be set before navigating, because the redirect reads the user info while the
    // navigation runs.
    if (member) TestBed.inject(GlobalProvider).setUserInfo(member);
    const router = TestBed.inject(Router);
    await expect(router.navigateByUrl('/no-such-page')).resolves.toBe(true);
    expect(router.url).toBe(expected);
  });

  it.each([
    ['enter-email', 'EnterEmailPage'], ['select-location', 'SelectLocationPage'], ['login', 'LoginPage'],
    ['main', 'MainPage'], ['barcode', 'BarcodePage'], ['settings', 'SettingsPage'], ['booking', 'BookingPage'],
    ['buy-class', 'BuyClassPage'], ['dashboard', 'DashboardPage'], ['checkout', 'CheckoutPage'],
    ['bill-address', 'BillAddressPage'], ['confirm-payment', 'ConfirmPaymentPage'], ['book-class', 'BookClassPage'],
    ['workout-stats-kelmar', 'WorkoutStatsKelmarPage'], ['workout-stats', 'WorkoutStatsPage'],
    ['profile-page', 'ProfilePage'], ['billing-info', 'BillInformationPage'], ['membership', 'MembershipPage'],
    ['credits', 'CreditsPage'], ['dashboard-kelmar', 'DashboardKelmarPage'], ['filter', 'FilterPage'],
    ['pick-spot', 'PickSpotPage'], ['challenge', 'ChallengePage'], ['refer-a-friend', 'ReferFriendPage'],
    ['activity-tracker', 'ActivityTrackerPage'], ['search-devices', 'SearchDevicesPage'], ['show-hr', 'ShowHrPage'],
    ['club-locator', 'ClubLocatorPage'], ['zelk-leaderboard', 'ZelkLeaderboardPage'],
    ['change-password', 'ChangePasswordPage'], ['refer-friend', 'ReferFriendPage'],
    ['cycling-monster', 'CyclingMonsterPage'], ['ant-hrm', 'AntHrmPage'], ['register-hrm', 'RegisterAntHrmPage'],
    ['update-hrm', 'UpdateAntHrmPage'], ['workout-stats-calc', 'WorkoutStatsCalcPage'],
    ['workout-stats-chart', 'WorkoutStatsChartPage'], ['confirm-pick', 'ConfirmPickPage'],
    ['confirm-pick-enrolled', 'ConfirmPickEnrolledPage'], ['leave-challenge', 'LeaveChallengePage'],
    ['challenge-stats', 'ChallengeStatsPage'], ['terms', 'TermsPage'], ['custom-content', 'CustomContentComponent'],
    ['hrm-popup', 'HrmPopupComponent'], ['book-appointment', 'BookAppointmentPage'],
    ['select-instructor', 'SelectInstructorComponent'], ['select-service', 'SelectServiceComponent'],
    ['sessions', 'SessionListComponent'], ['sign-up', 'SignupPage'], ['forgot-password', 'ForgotPasswordPage'],
    ['class-info', 'ClassBoxComponent'], ['assessments', 'AssessmentsComponent'], ['schedule-filter', 'ScheduleFilterPage'],
  ])('loads %s as %s', async (path, className) => {
    // The first entry with the path is taken, as the router does, so for "challenge" the entry at
    // index 23 is loaded and the one at 42 is not.
    const route = routes.find((entry) => entry.path === path)!;
    const page = (await (route.loadComponent as () => Promise<Type<unknown>>)()) as Type<unknown>;
    // One leading underscore is ignored: a class named _LoginPage still counts as LoginPage.
    expect(page.name.replace(/^_/, '')).toBe(className);
    loaded.add(path);
  });

  it('opens a page of its own at every address', () => {
    // The start address is cut off and repeats are dropped, which leaves 53 paths. A new route
    // without a row in the table above fails here, and so does a row whose page did not load.
    expect([...loaded].sort()).toEqual(pages.slice(1).map((route) => route.path).filter((path, i, all) => all.indexOf(path) === i).sort());
  });
});
