/*
 * Builds real pages on top of settings and a menu whose values have the wrong types, and checks
 * that they still render. Each case puts the bad data into GlobalProvider, creates the page, runs
 * its enter hooks and then answers the requests it sent, with the same bad data wherever settings
 * or menu are asked for. It passes when nothing reached the error handler, the expected texts are
 * there and no raw object, NaN or undefined shows.
 */
import { Component, ErrorHandler, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ForgotPasswordPage } from '../account/forgot-password/forgot-password.page';
import { LoginPage } from '../account/login/login.page';
import { ClubLocatorPage } from '../home/club-locator/club-locator.page';
import { CustomContentComponent } from '../home/custom-content/custom-content.component';
import { MainPage } from '../home/main/main.page';
import { SettingsPage } from '../home/settings/settings.page';
import { TabsNavigationPage } from '../home/tabs-navigation/tabs-navigation.page';
import { BookClassPage } from '../schedule/book-class/book-class.page';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { FLATIRON } from '../testing/studio-locations';
import { GlobalProvider } from './global.provider';
import { MessageProvider } from './message.provider';
import { menuTilesOf } from './menu-tile';
import { RootNavService } from './root-nav.service';
import { SiteInfo } from './site-info';
import { UserProvider } from './user.provider';

/**
 * The studio's settings and menu are hand-edited. A value of the wrong type
 * (a number for a colour, an object or a list anywhere) must read as a missing
 * setting: every page still builds and shows its title and controls.
 */
const WRONG_SITE = {
  primary_color: 7585766,
  secondary_color: null,
  header_color: { hex: '#29335c' },
  menu_color: ['#29335c'],
  icon_color: 15968018,
  loginbg_color: { r: 27, g: 31, b: 59 },
  booking_system: ['1'],
  integration: { value: 2 },
  performance_system: [1],
  hide_locations_page: { on: 0 },
  member_signup: ['1'],
  class_almost_full_feature: { on: true },
  refer_a_friend_feature: [1],
  service_bookings_feature: { on: 1 },
  customer_name: { name: 'Iron Harbor' },
  domain_name: ['ironharbor'],
  time_zone: { zone: 'America/New_York' },
  cache_version: { v: 37 },
} as unknown as SiteInfo;

/**
 * Only entries 5 and 6 have a label that is text, and these are the two labels the tile menu case
 * looks for. Entries 2 and 4 are not objects at all, and the others carry a label that is an
 * object, a list or a number.
 */
const WRONG_MENU = {
  status: true,
  menu: {
    1: { key: 'book_Class', label: { text: 'Book a Class' }, icon: 7 },
    2: null,
    3: { key: 'dashboard', label: ['Dashboard'] },
    4: 'my_Reservations',
    5: { key: ['studio_News'], label: 'Studio News', custom_content: { html: '<b>news</b>' }, external_url_open_new_window: {} },
    6: { key: 'my_Reservations', label: 'My Bookings', icon: null },
    7: { key: 'log_Out', label: 12 },
  },
};

/**
 * The member record is well-formed, so a failure points to the settings or the menu. It is spread
 * into a new object at each use, which keeps cases from sharing one record.
 */
const MEMBER = { access_token: 'tok-d', email: 'demo@studio.test', first_name: 'Dana', last_name: 'Reyes', user_id: 1042, location_id: 1 };

/**
 * An empty page for the routes to point at, so that they exist without bringing in the real pages.
 */
@Component({ template: '' })
class StandInPage {}

const ROUTES = ['main', 'club-locator', 'login', 'settings', 'dashboard', 'book-class', 'booking', 'book-appointment', 'checkout', 'forgot-password'];

/**
 * Picks the answer by the start of the URL. Settings and menu come back as wrong as the ones set
 * directly, so a page that loads them again does not end up with good values. Any other request
 * gets a bare success, and each body is sent as JSON text.
 */
function reply(request: TestRequest): void {
  const url = request.request.urlWithParams;
  const body = url.startsWith(`${SERVER}/getSiteInfo`)
    ? { site_info: WRONG_SITE }
    : url.startsWith(`${SERVER}/getMenu`)
      ? WRONG_MENU
      : url.startsWith(`${SERVER}/getLocations`)
        ? { status: true, locations: [FLATIRON] }
        : { status: true };
  request.flush(JSON.stringify(body));
}

interface PageCase {
  component: Type<unknown>;
  /**
   * Decides whether the case starts with a logged-in member or as a guest; the tab shell is listed
   * once for each because its texts differ.
   */
  member: boolean;
  /** Texts the page shows whatever the settings hold. */
  shows: string[];
}

const PAGES: [string, PageCase][] = [
  ['the log-in page', { component: LoginPage, member: false, shows: ['Welcome', 'LOGIN', 'Forgot your password?'] }],
  ['the password reset', { component: ForgotPasswordPage, member: false, shows: ['Reset Your Password?', 'RESET', 'CANCEL'] }],
  ["a guest's tab shell", { component: TabsNavigationPage, member: false, shows: ['Locations', 'Login'] }],
  ["a member's tab shell", { component: TabsNavigationPage, member: true, shows: ['Menu', 'My Bookings', 'Profile'] }],
  ['the home tile menu', { component: MainPage, member: true, shows: ['Studio News', 'My Bookings'] }],
  ['the schedule with its time-of-day segment', { component: BookClassPage, member: true, shows: ['Book Classes', 'AM', 'PM', 'ANY'] }],
  ['the settings', { component: SettingsPage, member: true, shows: ['My Profile', 'Change Password', 'Membership Barcode', 'Powered by'] }],
  ['the club locator', { component: ClubLocatorPage, member: false, shows: ['Iron Harbor - Flatiron'] }],
  ['the content page', { component: CustomContentComponent, member: false, shows: ['Terms & Conditions', 'No global terms found!', 'AGREE'] }],
];

describe('pages built with settings and a menu of the wrong type', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<unknown>;
  /** What reached Angular's error handler: a render hook that throws is reported there, not to the test. */
  let failures: unknown[];

  /** Answers everything sent so far, and what those answers cause. */
  async function serve() {
    // An answer can set off further requests, so this goes round until none is pending. The limit
    // of eight keeps a page that never stops asking from hanging the test.
    for (let round = 0; round < 8; round++) {
      await settle();
      // match also takes the requests off the backend's open list, so each one is answered once.
      const pending = bed.backend.match(() => true);
      if (pending.length === 0) break;
      pending.forEach(reply);
    }
    await fixture.whenStable();
  }

  beforeEach(() => {
    TestBed.resetTestingModule();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Fails the case if a request is still open, for instance one sent after the last round of
  // answers.
  afterEach(() => bed.backend.verify());

  it.each(PAGES)('%s builds and shows its title and controls', async (_page, { component, member, shows }) => {
    // A new list for each case, so errors from an earlier page are not counted again.
    failures = [];
    bed = configureCoreTestBed(member ? { userInfo: { ...MEMBER } } : {}, [
      provideRouter(ROUTES.map((path) => ({ path, component: StandInPage }))),
      { provide: RootNavService, useValue: { push: async () => undefined, setRoot: async () => undefined, pop: async () => undefined } },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: AlertController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: MessageProvider, useValue: { showMessage: async () => undefined } },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => failures.push(error) } },
    ]);
    // Navigation is reported as successful without taking place, so a page that redirects does not
    // leave the test's route.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const global = TestBed.inject(GlobalProvider);
    // The bad values must be in place before the component is created, so that its constructor and
    // first render already meet them.
    global.setAppInfo(WRONG_SITE);
    global.setMenuTiles(menuTilesOf(WRONG_MENU)!);
    if (member) global.setUserInfo({ ...MEMBER });
    // Injected only to have the service created before the page; the returned instance is not
    // needed.
    TestBed.inject(UserProvider);

    fixture = TestBed.createComponent(component);
    fixture.detectChanges();
    // No Ionic outlet hosts the page here, so its enter hooks are called by hand, in the order
    // Ionic uses. Pages without a hook are skipped by the optional call.
    const page = fixture.componentInstance as { ionViewWillEnter?: () => unknown; ionViewDidEnter?: () => unknown };
    await page.ionViewWillEnter?.();
    await page.ionViewDidEnter?.();
    await serve();

    // Checked before the texts, because an error caught during rendering explains a missing text
    // better than the text check would.
    expect(failures).toEqual([]);
    // Runs of white space become one blank, so line breaks in a template cannot split an expected
    // text.
    const text = (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
    for (const shown of shows) expect(text).toContain(shown);
    // A value of the wrong type is never shown as what it is made of.
    expect(text).not.toMatch(/\[object|NaN|undefined/);
  });
});
