/*
 * Ties each address to a function that fetches its page's code, so a page costs nothing at start
 * and is loaded when its address is first opened. The router tries the entries from the top, which
 * makes their order part of the behaviour: the catch-all has to stay last, and of two equal paths
 * the upper one answers. Login, main and club-locator take their loaders from the shared
 * root-pages module instead of importing in place. An address that matches nothing reaches the
 * catch-all, whose function picks a target from the shell and member state, and the router then
 * matches that target against this same table.
 */
import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { GlobalProvider } from '../core/global.provider';
import { RootNavService } from '../core/root-nav.service';
import { clubLocatorPage, loginPage, mainPage } from '../core/root-pages';
import { startTab } from '../home/tabs-navigation/start-tab';

/**
 * The app's one flat table of addresses, matched in order. Every page is
 * loaded on first use. "challenge" stands twice; the first entry wins. An
 * address the table does not know opens the start page.
 */
export const routes: Routes = [
  // The start address is the root component itself: it shows no page of its own.
  { path: '', pathMatch: 'full', children: [] },
  { path: 'enter-email', loadComponent: () => import('../account/enter-email/enter-email.page').then((m) => m.EnterEmailPage) },
  { path: 'select-location', loadComponent: () => import('../home/select-location/select-location.page').then((m) => m.SelectLocationPage) },
  { path: 'login', loadComponent: loginPage },
  { path: 'main', loadComponent: mainPage },
  { path: 'barcode', loadComponent: () => import('../purchases/barcode/barcode.page').then((m) => m.BarcodePage) },
  { path: 'settings', loadComponent: () => import('../home/settings/settings.page').then((m) => m.SettingsPage) },
  { path: 'booking', loadComponent: () => import('../bookings/booking/booking.page').then((m) => m.BookingPage) },
  { path: 'buy-class', loadComponent: () => import('../purchases/buy-class/buy-class.page').then((m) => m.BuyClassPage) },
  { path: 'dashboard', loadComponent: () => import('../workouts/dashboard/dashboard.page').then((m) => m.DashboardPage) },
  { path: 'checkout', loadComponent: () => import('../purchases/checkout/checkout.page').then((m) => m.CheckoutPage) },
  { path: 'bill-address', loadComponent: () => import('../purchases/bill-address/bill-address.page').then((m) => m.BillAddressPage) },
  { path: 'confirm-payment', loadComponent: () => import('../purchases/confirm-payment/confirm-payment.page').then((m) => m.ConfirmPaymentPage) },
  { path: 'book-class', loadComponent: () => import('../schedule/book-class/book-class.page').then((m) => m.BookClassPage) },
  { path: 'workout-stats-kelmar', loadComponent: () => import('../workouts/workout-stats-kelmar/workout-stats-kelmar.page').then((m) => m.WorkoutStatsKelmarPage) },
  { path: 'workout-stats', loadComponent: () => import('../workouts/workout-stats/workout-stats.page').then((m) => m.WorkoutStatsPage) },
  { path: 'profile-page', loadComponent: () => import('../account/profile/profile.page').then((m) => m.ProfilePage) },
  { path: 'billing-info', loadComponent: () => import('../purchases/bill-information/bill-information.page').then((m) => m.BillInformationPage) },
  { path: 'membership', loadComponent: () => import('../purchases/membership/membership.page').then((m) => m.MembershipPage) },
  { path: 'credits', loadComponent: () => import('../purchases/credits/credits.page').then((m) => m.CreditsPage) },
  { path: 'dashboard-kelmar', loadComponent: () => import('../workouts/dashboard-kelmar/dashboard-kelmar.page').then((m) => m.DashboardKelmarPage) },
  { path: 'filter', loadComponent: () => import('../schedule/filter/filter.page').then((m) => m.FilterPage) },
  { path: 'pick-spot', loadComponent: () => import('../schedule/pick-spot/pick-spot.page').then((m) => m.PickSpotPage) },
  { path: 'challenge', loadComponent: () => import('../challenges/challenge/challenge.page').then((m) => m.ChallengePage) },
  { path: 'refer-a-friend', loadComponent: () => import('../workouts/refer-friend/refer-friend.page').then((m) => m.ReferFriendPage) },
  { path: 'activity-tracker', loadComponent: () => import('../monitors/activity-tracker/activity-tracker.page').then((m) => m.ActivityTrackerPage) },
  { path: 'search-devices', loadComponent: () => import('../monitors/search-devices/search-devices.page').then((m) => m.SearchDevicesPage) },
  { path: 'show-hr', loadComponent: () => import('../monitors/show-hr/show-hr.page').then((m) => m.ShowHrPage) },
  { path: 'club-locator', loadComponent: clubLocatorPage },
  { path: 'zelk-leaderboard', loadComponent: () => import('../challenges/zelk-leaderboard/zelk-leaderboard.page').then((m) => m.ZelkLeaderboardPage) },
  { path: 'change-password', loadComponent: () => import('../account/change-password/change-password.page').then((m) => m.ChangePasswordPage) },
  { path: 'refer-friend', loadComponent: () => import('../workouts/refer-friend/refer-friend.page').then((m) => m.ReferFriendPage) },
  { path: 'cycling-monster', loadComponent: () => import('../challenges/cycling-monster/cycling-monster.page').then((m) => m.CyclingMonsterPage) },
  { path: 'ant-hrm', loadComponent: () => import('../monitors/ant-hrm/ant-hrm.page').then((m) => m.AntHrmPage) },
  { path: 'register-hrm', loadComponent: () => import('../monitors/register-ant-hrm/register-ant-hrm.page').then((m) => m.RegisterAntHrmPage) },
  { path: 'update-hrm', loadComponent: () => import('../monitors/update-ant-hrm/update-ant-hrm.page').then((m) => m.UpdateAntHrmPage) },
  { path: 'workout-stats-calc', loadComponent: () => import('../workouts/workout-stats-calc/workout-stats-calc.page').then((m) => m.WorkoutStatsCalcPage) },
  { path: 'workout-stats-chart', loadComponent: () => import('../workouts/workout-stats-chart/workout-stats-chart.page').then((m) => m.WorkoutStatsChartPage) },
  { path: 'confirm-pick', loadComponent: () => import('../schedule/confirm-pick/confirm-pick.page').then((m) => m.ConfirmPickPage) },
  { path: 'confirm-pick-enrolled', loadComponent: () => import('../schedule/confirm-pick-enrolled/confirm-pick-enrolled.page').then((m) => m.ConfirmPickEnrolledPage) },
  { path: 'leave-challenge', loadComponent: () => import('../challenges/leave-challenge/leave-challenge.page').then((m) => m.LeaveChallengePage) },
  { path: 'challenge-stats', loadComponent: () => import('../challenges/challenge-stats/challenge-stats.page').then((m) => m.ChallengeStatsPage) },
  { path: 'challenge', loadComponent: () => import('../challenges/challenge/challenge.page').then((m) => m.ChallengePage) },
  { path: 'terms', loadComponent: () => import('../home/terms/terms.page').then((m) => m.TermsPage) },
  { path: 'custom-content', loadComponent: () => import('../home/custom-content/custom-content.component').then((m) => m.CustomContentComponent) },
  { path: 'hrm-popup', loadComponent: () => import('../monitors/hrm-popup/hrm-popup.component').then((m) => m.HrmPopupComponent) },
  { path: 'book-appointment', loadComponent: () => import('../bookings/book-appointment/book-appointment.page').then((m) => m.BookAppointmentPage) },
  { path: 'select-instructor', loadComponent: () => import('../bookings/select-instructor/select-instructor.component').then((m) => m.SelectInstructorComponent) },
  { path: 'select-service', loadComponent: () => import('../bookings/select-service/select-service.component').then((m) => m.SelectServiceComponent) },
  { path: 'sessions', loadComponent: () => import('../bookings/session-list/session-list.component').then((m) => m.SessionListComponent) },
  { path: 'sign-up', loadComponent: () => import('../account/signup/signup.page').then((m) => m.SignupPage) },
  { path: 'forgot-password', loadComponent: () => import('../account/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage) },
  { path: 'class-info', loadComponent: () => import('../schedule/class-box/class-box.component').then((m) => m.ClassBoxComponent) },
  { path: 'assessments', loadComponent: () => import('../workouts/assessments/assessments.component').then((m) => m.AssessmentsComponent) },
  { path: 'schedule-filter', loadComponent: () => import('../bookings/schedule-filter/schedule-filter.page').then((m) => m.ScheduleFilterPage) },
  { path: '**', redirectTo: startPage },
];

/** The tab shell's start tab for the member or guest of the moment; before a tab shell is shown, the start address. */
function startPage(): string {
  // Both inject calls rely on the router running a redirect function in an injection context;
  // calling this function from ordinary code would throw. They also have to run synchronously,
  // before any await that might be added. The shell is checked first, so while no tab shell is
  // shown the member is not looked at and the result is "/", which matches the empty first entry
  // and shows no page. The function runs anew for each unknown address, so the same address can
  // lead elsewhere once the shell is shown or the member has changed.
  if (!inject(RootNavService).showsTabShell()) return '/';
  // The double negation turns the user info into a plain yes or no: an object means member, null
  // or undefined means guest. With a member stored the result is "/main", and with none it is
  // "/club-locator". The leading slash makes the redirect absolute, so it replaces the whole
  // unknown address, however many segments that had. The tab's route therefore has to be written
  // without a slash of its own, and it has to be a path in the table above, or the redirect would
  // have no page to open.
  return '/' + startTab(!!inject(GlobalProvider).getUserInfo()).route;
}
