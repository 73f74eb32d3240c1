/*
 * Exercises the tab shell in two layers: first the pure functions that turn menu tiles into titles
 * and titles into tabs, then the rendered page with a fake server, stub routes and a hand-driven
 * return to the foreground. In the page tests `build` must run first, because it fills the
 * variables that the other helpers read. Menu requests stay pending until a test answers them, so
 * the page can be checked both before and after an answer. After each page test the backend must
 * hold no unanswered request, so a load that a test did not expect makes it fail.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { MenuTile } from '../../core/menu-tile';
import { MessageProvider } from '../../core/message.provider';
import { PAGE_FAILURE_TEXT } from '../../core/page-area.component';
import { UserProvider } from '../../core/user.provider';
import { APP_FOREGROUND } from '../../platform/app-foreground';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { NO_TAB_TITLES, TabTitles, titlesFromTiles, visibleTabs } from './tab-table';
import { MENU_FAILURE_TEXT, TabsNavigationPage } from './tabs-navigation.page';

const MENU = `${SERVER}/getMenu`;
const dana = { access_token: 'tok-d', email: 'demo@studio.test', first_name: 'Dana', last_name: 'Reyes', user_id: 1042, location_id: 1 };
/**
 * The DOM reports this colour as rgb(243, 167, 18), since f3 is 243, a7 is 167 and 12 is 18; the
 * colour checks below compare with that form.
 */
const ICON_COLOUR = '#f3a712';

const tile = (key: string, label = key): MenuTile => ({ key, label });
/**
 * Builds a menu as a record numbered from '1': two tiles a and b become { '1': a, '2': b }.
 * Integer-like keys are listed in ascending order, so the tiles come back out in the order given
 * here.
 */
const menuOf = (...tiles: MenuTile[]) => ({ status: true, menu: Object.fromEntries(tiles.map((t, i) => [String(i + 1), t])) });
/**
 * Five tiles, but only three named tabs: the classes tile hides the appointments tab, and the news
 * tile has no title of its own. With the two fixed tabs the bar reads Menu, Dashboard, Book a
 * Class, My Bookings, Profile.
 */
const FULL_MENU = menuOf(
  tile('dashboard', 'Dashboard'),
  tile('book_Class', 'Book a Class'),
  tile('services', 'Appointments'),
  tile('my_Reservations', 'My Bookings'),
  tile('studio_News', 'News'),
);

/**
 * Stands in for each tab's page, so the tests can judge navigation by the router's address without
 * building the real pages.
 */
@Component({ template: '' })
class StubPage {}

describe('visibleTabs', () => {
  const titles = (fields: Partial<TabTitles>) => ({ ...NO_TAB_TITLES, ...fields });
  // An empty title counts as no tab, which is why the dashboard tile without a label adds nothing.
  // With both titles set, 'Classes' appears and 'Appts' does not.
  it.each([
    ['a guest, whatever the menu names', false, titles({ dashboard_title: 'Dashboard', bookings_title: 'Bookings' }), ['Locations', 'Login']],
    ['a member with no named tabs', true, titles({}), ['Menu', 'Profile']],
    [
      'a member whose menu has classes and appointments',
      true,
      titles({ dashboard_title: 'Dash', book_classes_title: 'Classes', book_appointments_title: 'Appts', bookings_title: 'Mine' }),
      ['Menu', 'Dash', 'Classes', 'Mine', 'Profile'],
    ],
    ['a member whose menu has appointments only', true, titles({ book_appointments_title: 'Appts' }), ['Menu', 'Appts', 'Profile']],
    ['a member whose dashboard tile has no label', true, titles({ dashboard_title: '', bookings_title: 'Mine' }), ['Menu', 'Mine', 'Profile']],
  ])('shows %s', (_case, member, given, labels) => {
    expect(visibleTabs(member, given).map((tab) => tab.label)).toEqual(labels);
  });

  it('gives each tab its id and route in bar order', () => {
    // The classes title is left empty on purpose, as it would hide tab 6. The ids do not follow
    // the bar: 8 stands before 7, so order must come from the list and not from sorting ids.
    const all = visibleTabs(true, titles({ dashboard_title: 'D', book_appointments_title: 'A', bookings_title: 'B' }));
    expect(all.map((tab) => [tab.id, tab.route])).toEqual([
      [3, 'main'],
      [4, 'dashboard'],
      [6, 'book-appointment'],
      [8, 'booking'],
      [7, 'settings'],
    ]);
    // With only the classes title set the bar is Menu, classes, Profile, so index 1 is the classes
    // tab.
    expect(visibleTabs(true, titles({ book_classes_title: 'C' }))[1]).toMatchObject({ id: 5, route: 'book-class' });
    expect(visibleTabs(false, NO_TAB_TITLES).map((tab) => [tab.id, tab.route])).toEqual([
      [1, 'club-locator'],
      [2, 'login'],
    ]);
  });
});

describe('titlesFromTiles', () => {
  it('takes the label of the last tile of each key and keeps titles whose key is absent', () => {
    const first = titlesFromTiles(NO_TAB_TITLES, [tile('dashboard', 'One'), tile('dashboard', 'Two'), tile('my_Reservations', 'Mine')]);
    expect(first).toEqual({ ...NO_TAB_TITLES, dashboard_title: 'Two', bookings_title: 'Mine' });
    // Keys match by exact case: 'Dashboard' is not the key 'dashboard', so the title stays 'Two'
    // from the first call.
    const later = titlesFromTiles(first, [tile('book_Class', 'Classes'), tile('Dashboard', 'Case differs')]);
    expect(later).toEqual({ ...first, book_classes_title: 'Classes' });
  });
});

describe('TabsNavigationPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<TabsNavigationPage>;
  let global: GlobalProvider;
  let router: Router;
  let toasts: string[];
  /** What the app's return to the foreground runs. */
  let returnToForeground: () => void;

  // Member and held tiles must be in the app state before the component is created, because the
  // page looks at the held tiles right after its first render. The first change detection runs
  // `ngOnInit`, which starts the first menu load.
  function build({ member = true, heldTiles }: { member?: boolean; heldTiles?: MenuTile[] } = {}) {
    toasts = [];
    returnToForeground = () => undefined;
    // Each route that `visibleTabs` can name needs an entry here, or opening its tab would find no
    // match. The foreground fake keeps the page's handler and returns a function, since the page
    // registers that result to run on destroy.
    bed = configureCoreTestBed({}, [
      provideRouter(
        ['main', 'club-locator', 'login', 'settings', 'dashboard', 'book-class', 'book-appointment', 'booking'].map((path) => ({
          path,
          component: StubPage,
        })),
      ),
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
      { provide: APP_FOREGROUND, useValue: { onReturn: (handler: () => void) => ((returnToForeground = handler), () => undefined) } },
    ]);
    global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ icon_color: ICON_COLOUR, menu_color: '#29335c' });
    if (member) global.setUserInfo(dana);
    if (heldTiles) global.setMenuTiles(heldTiles);
    router = TestBed.inject(Router);
    fixture = TestBed.createComponent(TabsNavigationPage);
    fixture.detectChanges();
  }

  async function stable() {
    await settle();
    await fixture.whenStable();
    await settle();
  }

  /** The locations list that creating the selections service asks for; this page does not read it. */
  function answerLocations() {
    // `match` accepts finding nothing, so this also works for tests in which the selections
    // service was never created.
    for (const request of bed.backend.match(`${SERVER}/getLocations`)) request.flush({ locations: [] });
  }

  /** Answers every menu request now pending with the same answer. */
  async function answerMenus(body: unknown, status = 200): Promise<number> {
    await settle();
    // `match` takes the requests it returns off the pending list, so the returned count covers
    // only those answered by this call.
    const pending = bed.backend.match(MENU);
    // The status text is given with the status because Angular's test request refuses a status
    // without one.
    for (const request of pending) request.flush(JSON.stringify(body), { status, statusText: status < 400 ? 'OK' : 'Error' });
    await stable();
    return pending.length;
  }

  const bar = () => fixture.nativeElement.querySelector('ion-tab-bar#tabs-navigation-bar') as HTMLElement;
  const labels = () => [...bar().querySelectorAll('ion-tab-button ion-label')].map((label) => label.textContent?.trim());
  const button = (label: string) =>
    [...bar().querySelectorAll<HTMLElement>('ion-tab-button')].find((b) => b.querySelector('ion-label')?.textContent?.trim() === label)!;
  // Gives the inline colours of icon and label, in that order. An element without an inline colour
  // reads as '', so ['', ''] means the tab is not highlighted.
  const colours = (label: string) => {
    const tab = button(label);
    return [tab.querySelector<HTMLElement>('ion-icon')!.style.color, tab.querySelector<HTMLElement>('ion-label')!.style.color];
  };
  const tapTab = async (label: string) => {
    button(label).click();
    await stable();
  };

  beforeEach(() => {
    // A failed check in one test must not leave its test module to the next.
    TestBed.resetTestingModule();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Locations are answered before `verify`, which fails on anything still pending. Menu requests
  // are deliberately not answered here: a test has to account for each one it causes.
  afterEach(async () => {
    await settle();
    answerLocations();
    bed.backend.verify();
  });

  // The member is signed in from the start, yet the guest's bar shows first: the page's own member
  // signal stays null until a load has ended or held tiles are found.
  it("shows a guest's bar until the menu has come, then the member's tabs, and opens the home menu", async () => {
    build();
    await stable();
    expect(labels()).toEqual(['Locations', 'Login']);
    expect(router.url).toBe('/');

    const sent = await answerMenus(FULL_MENU);
    // Loaded at initialisation and once the bar is built, as no tiles were held: the two loads overlap and share one request.
    expect(sent).toBe(1);
    expect(bed.overlay.shown).toBeGreaterThanOrEqual(2);
    expect(labels()).toEqual(['Menu', 'Dashboard', 'Book a Class', 'My Bookings', 'Profile']);
    expect(router.url).toBe('/main');
    expect(colours('Menu')).toEqual(['rgb(243, 167, 18)', 'rgb(243, 167, 18)']);
    // The app state keeps the whole menu, including the two tiles that have no tab on the bar.
    expect(global.getMenuTiles()?.map((t) => t.key)).toEqual(['dashboard', 'book_Class', 'services', 'my_Reservations', 'studio_News']);
  });

  it('sends the menu request with the private header set', async () => {
    build();
    await settle();
    const [request] = bed.backend.match(MENU);
    // The record holds the number 1042, but a header carries text.
    expect(request.request.headers.get('user_id')).toBe('1042');
    expect(request.request.headers.get('access_token')).toBe('tok-d');
    // This request has been taken off the pending list and must be answered by hand; `answerMenus`
    // then answers a further one, if there is any, and lets the page settle.
    request.flush(JSON.stringify(FULL_MENU));
    await answerMenus(FULL_MENU);
  });

  it('opens the club locator for a guest once a non-empty menu has come', async () => {
    build({ member: false });
    await answerMenus(FULL_MENU);
    expect(labels()).toEqual(['Locations', 'Login']);
    expect(router.url).toBe('/club-locator');
    expect(colours('Locations')).toEqual(['rgb(243, 167, 18)', 'rgb(243, 167, 18)']);
  });

  it('opens the start tab at once from tiles already held, before its own answer', async () => {
    // The key 'a' names no title, so the held menu is non-empty, which is enough to open the start
    // tab, yet adds no tab to the bar.
    build({ heldTiles: [tile('a')] });
    await stable();
    expect(router.url).toBe('/main');
    expect(labels()).toEqual(['Menu', 'Profile']);
    expect(global.getMenuTiles()).toEqual([tile('a')]);

    // One request only: with tiles held, the step after the first render opens the start tab
    // instead of loading, which leaves the load from `ngOnInit`.
    expect(await answerMenus(FULL_MENU)).toBe(1);
    expect(labels()).toEqual(['Menu', 'Dashboard', 'Book a Class', 'My Bookings', 'Profile']);
  });

  // Both re-entries below reach `openStartTab` again; it returns early because a tab has already
  // been opened.
  it('opens the start tab only once: later menu answers leave the member where they are', async () => {
    build();
    await answerMenus(FULL_MENU);
    await tapTab('Profile');
    expect(router.url).toBe('/settings');

    // The shell becomes the active root page again (a page pushed above it was closed); the cached answer serves.
    fixture.componentInstance.ionViewDidEnter();
    await stable();
    bed.backend.expectNone(MENU);
    expect(router.url).toBe('/settings');

    // And a fresh answer from the server.
    TestBed.inject(HttpProvider).get_cache_clear(MENU);
    fixture.componentInstance.ionViewDidEnter();
    expect(await answerMenus(FULL_MENU)).toBe(1);
    expect(router.url).toBe('/settings');
    expect(colours('Profile')).toEqual(['rgb(243, 167, 18)', 'rgb(243, 167, 18)']);
  });

  it('does not take the member away from a tab they chose before the first menu answer', async () => {
    build();
    await stable();
    // Login can be tapped although a member is signed in, because the guest's bar is still
    // showing. The tap marks a tab as opened, so the answer renames the bar without navigating.
    await tapTab('Login');
    expect(router.url).toBe('/login');
    await answerMenus(FULL_MENU);
    expect(router.url).toBe('/login');
  });

  it('opens nothing from an answer that comes after the shell is gone', async () => {
    build();
    await settle();
    // Destroying the page does not cancel its load, so the request is still there to answer. The
    // page's destroyed flag is what keeps the late answer from navigating.
    fixture.destroy();
    await answerMenus(FULL_MENU);
    expect(router.url).toBe('/');
  });

  const notice = () => fixture.nativeElement.querySelector('vnt-page-area .start-notice') as HTMLElement | null;

  // The last two columns are the tiles held afterwards and the message for a member. An empty menu
  // is a valid answer, so [] is stored and nobody is told; the other two are failures and store
  // nothing. The server's own text 'down' is preferred to the general one.
  it.each([
    ['an empty menu', { status: true, menu: {} }, 200, [], null],
    ['a failed request', { error: 'down' }, 500, undefined, 'down'],
    ['an answer without a menu', { status: true }, 200, undefined, MENU_FAILURE_TEXT],
  ])('after %s opens no tab and offers to try again; a member keeps the tabs and is told of a failure', async (_case, body, status, held, told) => {
    for (const member of [false, true]) {
      // Two pages are built within one test, and `beforeEach` ran only once, so the module has to
      // be reset by hand before the second.
      TestBed.resetTestingModule();
      build({ member });
      await answerMenus(body, status);
      expect(labels(), member ? 'member' : 'guest').toEqual(member ? ['Menu', 'Profile'] : ['Locations', 'Login']);
      expect(router.url).toBe('/');
      expect(global.getMenuTiles()).toEqual(held);
      expect(notice()?.querySelector('p')?.textContent).toBe(PAGE_FAILURE_TEXT);
      expect(notice()?.querySelector('ion-button')?.textContent?.trim()).toBe('Try again');
      // Only a member gets the message; a guest sees just the notice.
      expect(toasts).toEqual(member && told ? [told] : []);
      answerLocations();
    }
  });

  it('asks the server afresh when the member taps Try again, and opens the start tab', async () => {
    build({ member: false });
    await answerMenus({ status: true, menu: {} });
    notice()!.querySelector<HTMLElement>('ion-button')!.click();
    await stable();
    expect(notice()).toBeNull(); // while the menu is on its way
    // The empty menu was kept like any other answer, so a request here proves that trying again
    // dropped it first.
    expect(await answerMenus(FULL_MENU)).toBe(1);
    expect(router.url).toBe('/club-locator');
    expect(notice()).toBeNull();
  });

  it("keeps a member's tabs from the menu held since start when the shell's own load fails, telling the member once", async () => {
    build({ heldTiles: Object.values(FULL_MENU.menu) });
    await stable();
    expect(router.url).toBe('/main');
    await answerMenus({ error: 'Service unavailable' }, 503);
    // The start tab was opened from the held tiles without naming the tabs; the names come from
    // those same tiles when the load fails.
    expect(labels()).toEqual(['Menu', 'Dashboard', 'Book a Class', 'My Bookings', 'Profile']);
    expect(router.url).toBe('/main');
    // No notice, as a tab is already open.
    expect(notice()).toBeNull();

    // Entered again (a page pushed above it was closed): the load is tried again, the member not told again.
    fixture.componentInstance.ionViewDidEnter();
    expect(await answerMenus({ error: 'Service unavailable' }, 503)).toBe(1);
    expect(toasts).toEqual(['Service unavailable']);
  });

  // The handler acts only while the last load failed or the start tab is unavailable. The
  // successful answer ends both, so the second return sends nothing.
  it('tries the menu again when the app returns to the foreground after a failure, and only then', async () => {
    build();
    await answerMenus({ error: 'down' }, 500);
    returnToForeground();
    expect(await answerMenus(FULL_MENU)).toBe(1);
    expect(router.url).toBe('/main');
    expect(labels()).toEqual(['Menu', 'Dashboard', 'Book a Class', 'My Bookings', 'Profile']);

    returnToForeground();
    await settle();
    bed.backend.expectNone(MENU);
  });

  it('offers to try again when the start page cannot be built, and opens it again', async () => {
    build();
    await answerMenus(FULL_MENU);
    expect(router.url).toBe('/main');
    // As the page area reports a first page it could not build, the router back at the start address.
    await router.navigateByUrl('/');
    // Reporting the failure must also forget that a tab was opened; otherwise the retry would load
    // the menu but never open the start tab again.
    fixture.debugElement.query((el) => el.name === 'vnt-page-area').triggerEventHandler('startFailed');
    await stable();
    expect(notice()).not.toBeNull();
    notice()!.querySelector<HTMLElement>('ion-button')!.click();
    await answerMenus(FULL_MENU);
    expect(router.url).toBe('/main');
    expect(notice()).toBeNull();
  });

  it('keeps a title that a later answer does not name, and takes a new label for a key it does name', async () => {
    build();
    await answerMenus(FULL_MENU);
    TestBed.inject(HttpProvider).get_cache_clear(MENU);
    fixture.componentInstance.ionViewDidEnter();
    await answerMenus(menuOf(tile('my_Reservations', 'Reservations'), tile('book_Class', 'Book a Class')));
    // Dashboard survives though the second menu leaves it out, while 'My Bookings' becomes
    // 'Reservations' because its key came with a new label.
    expect(labels()).toEqual(['Menu', 'Dashboard', 'Book a Class', 'Reservations', 'Profile']);
  });

  it("draws only the chosen tab in the studio's icon colour, and keeps the colours for a tab not on the bar", async () => {
    build();
    await answerMenus(FULL_MENU);
    await tapTab('Profile');
    expect(colours('Profile')).toEqual(['rgb(243, 167, 18)', 'rgb(243, 167, 18)']);
    expect(colours('Menu')).toEqual(['', '']);

    // The appointments tab is hidden by the classes tab.
    fixture.componentInstance.selectTab(6, 'book-appointment');
    await stable();
    expect(router.url).toBe('/book-appointment');
    expect(colours('Profile')).toEqual(['rgb(243, 167, 18)', 'rgb(243, 167, 18)']);
  });

  it('selects today before opening the appointments tab', async () => {
    build();
    // Without a classes tile in the menu, the appointments tab is on the bar and can be tapped.
    await answerMenus(menuOf(tile('services', 'Appointments')));
    // The spies must be on the same instance the page will fetch from the injector, and in place
    // before the tap.
    const users = TestBed.inject(UserProvider);
    const setDay = vi.spyOn(users, 'setSelectedDay');
    const navigate = vi.spyOn(router, 'navigateByUrl');
    await tapTab('Appointments');
    expect(setDay).toHaveBeenCalledWith({ selected_day_index: 0, selected_day: users.getDay() });
    expect(navigate).toHaveBeenCalledWith('/book-appointment');
    // Vitest numbers calls across all mocks with one counter, so the two call orders can be
    // compared.
    expect(setDay.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]);
    expect(router.url).toBe('/book-appointment');
  });
});
