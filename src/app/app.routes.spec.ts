import { Type } from '@angular/core';
import { routes } from './app.routes';

describe('the route table', () => {
  it('binds 55 entries in order, the empty start address first, and challenge twice', () => {
    expect(routes).toHaveLength(55);
    expect(routes[0]).toMatchObject({ path: '', children: [] });
    const paths = routes.map((route) => route.path);
    expect(new Set(paths).size).toBe(54);
    expect(paths.indexOf('challenge')).toBe(23);
    expect(paths.lastIndexOf('challenge')).toBe(42);
    for (const route of routes) {
      expect(route.redirectTo ?? route.canActivate ?? route.resolve ?? route.data).toBeUndefined();
      expect(route.path).not.toContain(':');
    }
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
    const route = routes.find((entry) => entry.path === path)!;
    const page = (await (route.loadComponent as () => Promise<Type<unknown>>)()) as Type<unknown>;
    expect(page.name.replace(/^_/, '')).toBe(className);
  });
});
