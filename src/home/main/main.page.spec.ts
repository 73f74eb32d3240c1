import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../environments/environment.e2e';
import { EventBus } from '../../core/event-bus';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { MenuTile } from '../../core/menu-tile';
import { MessageProvider } from '../../core/message.provider';
import { PageRef, RootNavService } from '../../core/root-nav.service';
import { SiteInfo } from '../../core/site-info';
import { SIGNED_OUT } from '../../core/user-info';
import { UserProvider } from '../../core/user.provider';
import { BUILD_SETTINGS } from '../../core/vnt-config.provider';
import { ActivityTrackerPage } from '../../monitors/activity-tracker/activity-tracker.page';
import { BROWSER, BrowserStandInOpener } from '../../platform/browser';
import { DEVICE_CHROME, DeviceChrome } from '../../platform/device-chrome';
import { BrowserScreenCapture, SCREEN_CAPTURE, ScreenCapture } from '../../platform/screenshot';
import { CoreTestBed, SERVER, STATIC, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { MainPage } from './main.page';

const MENU = `${SERVER}/getMenu`;
const SYSTEM_INFO = `${SERVER}/getSystemInfo`;
const SITE_INFO = `${SERVER}/getSiteInfo`;
const USER_INFO = `${SERVER}/getUserInfo?user_id=1042`;

const dana = { access_token: 'tok-d', email: 'demo@studio.test', first_name: 'Dana', last_name: 'Reyes', user_id: 1042, location_id: 1 };
const STUDIO: SiteInfo = { menu_color: '#29335c', header_color: '#ffffff', icon_color: '#f3a712', cache_version: '37', customer_name: 'Iron Harbor' };
/**
 * The five colours are stored by themselves and the whole object is stored beside them, so the
 * other fields tell the two stored values apart.
 */
const ZONES = {
  equ_max_hr: 3,
  equ_hr_zone_start_2: 50,
  color_hr_zone_1: 'aaaaaa',
  color_hr_zone_2: 'bbbbbb',
  color_hr_zone_3: 'cccccc',
  color_hr_zone_4: 'dddddd',
  color_hr_zone_5: 'eeeeee',
  hr_zone_points_1: 1,
};

/**
 * The icon address is built from the key, so a test can tell from the picture which tile it is
 * looking at.
 */
const tile = (key: string, fields: Partial<MenuTile> = {}): MenuTile => ({ key, label: key, icon: `${STATIC}/i/${key}.png`, ...fields });
/**
 * The menu is an object with number-like keys, not an array: two tiles a and b become { '1': a,
 * '2': b }. Such keys are walked in rising numeric order, so the given order holds even past nine
 * tiles.
 */
const menuOf = (...tiles: MenuTile[]) => ({ status: true, menu: Object.fromEntries(tiles.map((t, i) => [String(i + 1), t])) });

/**
 * Notes each status bar call as a short text, in order, so a test can compare the whole sequence.
 * Hiding the splash screen is not noted and never disturbs that comparison.
 */
class RecordingChrome implements DeviceChrome {
  calls: string[] = [];
  async statusBarDefault() {
    this.calls.push('default');
  }
  async statusBarLightContent() {
    this.calls.push('light');
  }
  async statusBarOverlaysWebView(overlay: boolean) {
    this.calls.push(`overlay ${overlay}`);
  }
  async hideSplash() {}
}

describe('MainPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<MainPage>;
  let navigated: string[];
  let pushed: PageRef[];
  let roots: PageRef[];
  let opener: BrowserStandInOpener;
  let chrome: RecordingChrome;
  let global: GlobalProvider;
  /** The toasts and alerts the page asked for, as texts. */
  let notices: string[];

  interface Build {
    /**
     * What the device store holds before the page is created.
     */
    stored?: Record<string, unknown>;
    site?: SiteInfo;
    testerAccount?: string;
    signedIn?: boolean;
    capture?: ScreenCapture;
  }

  /** Builds the page for a stored, signed-in member (unless told otherwise) and answers what building asks. */
  async function build({ stored = { userInfo: { ...dana, access_token: undefined } }, site = STUDIO, testerAccount = '', signedIn = true, capture = new BrowserScreenCapture({}) }: Build = {}) {
    navigated = [];
    pushed = [];
    roots = [];
    opener = new BrowserStandInOpener({});
    chrome = new RecordingChrome();
    notices = [];
    bed = configureCoreTestBed({ ...stored }, [
      provideRouter([]),
      { provide: BUILD_SETTINGS, useValue: { ...environment, testerAccount } },
      {
        provide: RootNavService,
        useValue: { push: async (page: PageRef) => void pushed.push(page), setRoot: async (page: PageRef) => void roots.push(page) },
      },
      { provide: BROWSER, useValue: opener },
      { provide: DEVICE_CHROME, useValue: chrome },
      { provide: SCREEN_CAPTURE, useValue: capture },
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void notices.push(`toast ${text}`) } },
      {
        provide: AlertController,
        useValue: { create: async (options: { header?: string }) => (notices.push(`alert ${options.header}`), { present: async () => undefined }) },
      },
    ]);
    // Records the address and reports success, so the empty route table is enough. It has to be in
    // place before the page is created.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
    global = TestBed.inject(GlobalProvider);
    // A copy, so that a change to the held settings cannot reach the shared STUDIO constant.
    global.setAppInfo({ ...site });
    // The stored member has no access token; the token 'tok-d' that the request headers are
    // checked for enters here. It must be set before the page is created, because building already
    // sends the member request.
    if (signedIn) global.setUserInfo(dana);
    fixture = TestBed.createComponent(MainPage);
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
  }

  /** Shows the page once, as the page area does (will-enter), answering its two loads. */
  async function enter(menu: unknown, zones: unknown = ZONES, status = 200) {
    // No page area runs in these tests, so the lifecycle method is called by hand. Both loads are
    // answered with the same status, so a status of 500 fails the zone settings and the menu
    // alike.
    fixture.componentInstance.ionViewWillEnter();
    await bed.answer(SYSTEM_INFO, zones, status);
    await bed.answer(MENU, menu, status);
    await fixture.whenStable();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  const tiles = () => [...page().querySelectorAll<HTMLButtonElement>('.tiles button')];
  const shownTiles = () => tiles().map((button) => [button.textContent?.trim(), layoutOf(button)]);
  // Gives the first layout name found among the button's classes, or undefined when it has none,
  // which then fails the comparison.
  const layoutOf = (button: HTMLElement) => ['normal', 'centred-last', 'wide'].find((name) => button.classList.contains(name));
  // A label that is not shown throws here, so a test that expects a tap to do nothing cannot pass
  // merely because the tile is missing.
  const tap = async (label: string) => {
    tiles()
      .find((button) => button.textContent?.trim() === label)!
      .click();
    await settle();
    await fixture.whenStable();
  };

  beforeEach(() => {
    // A failed check in one test must not leave its test module to the next.
    TestBed.resetTestingModule();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // The locations list that creating the selections service asks for; this page does not read it.
    await settle();
    // match accepts any number of requests, none included, whereas expectOne would fail when the
    // list was never asked for.
    for (const request of bed.backend.match(`${SERVER}/getLocations`)) request.flush({ locations: [] });
    bed.backend.verify();
  });

  it('when built, clears the monitor, overlays the status bar, refreshes the settings and keeps the member record', async () => {
    await build();
    // A key that was never written reads as undefined, so null shows that the page itself cleared
    // the monitor.
    expect(await bed.store.get('hr_device')).toBeNull();
    expect(chrome.calls[0]).toBe('overlay true');
    bed.backend.expectOne(SITE_INFO).flush({ site_info: STUDIO });

    const answer = { status: true, user_info: { user_id: 1042, weight: 150, birth_date: '1990-04-01' } };
    const request = await bed.answer(USER_INFO, answer);
    expect(request.headers).toMatchObject({ user_id: '1042', access_token: 'tok-d', client_id: environment.APICLIENTID });
    // The whole answer is stored, with its status, not just the user_info inside it.
    expect(await bed.store.get('full_user_info')).toEqual(answer);
  });

  it.each([
    ['the request fails', { error: 'down' }, 500],
    ['the answer is not JSON', 'oops', 200],
  ])('stores no member record when %s, and shows nothing', async (_case, body, status) => {
    // An older record is stored beforehand, so the test shows that a failed load leaves it in
    // place and does not empty it.
    await build({ stored: { userInfo: { ...dana, access_token: undefined }, full_user_info: { user_info: { user_id: 1042 } } } });
    bed.backend.expectOne(SITE_INFO).flush({});
    await bed.answer(USER_INFO, body, status);
    expect(await bed.store.get('full_user_info')).toEqual({ user_info: { user_id: 1042 } });
    expect(notices).toEqual([]);
  });

  it('drops a member record that arrives after the member has signed out', async () => {
    await build();
    bed.backend.expectOne(SITE_INFO).flush({});
    // Signs out while the member request is still open. The page therefore has to check who is
    // signed in when the answer arrives, not only when it asks.
    global.setUserInfo(SIGNED_OUT);
    await bed.answer(USER_INFO, { user_info: { user_id: 1042 } });
    expect(await bed.store.get('full_user_info')).toBeUndefined();
  });

  it('requests no member record and shows no tester tile without a stored member', async () => {
    // The tester account matches the address that other tests sign in with, so only the absence of
    // a stored member can hide the tester tile here.
    await build({ stored: {}, testerAccount: 'demo@studio.test', signedIn: false });
    bed.backend.expectOne(SITE_INFO).flush({});
    await enter(menuOf(tile('dashboard'), tile('book_Class'), tile('my_Reservations'), tile('buy_Classes')));
    bed.backend.expectNone(USER_INFO);
    expect(tiles().map((t) => t.textContent?.trim())).not.toContain('Workout');
  });

  it('leaves the server refusal to the sign-out service: no second sign-out is wired here', async () => {
    await build();
    bed.backend.expectOne(SITE_INFO).flush({});
    await bed.answer(USER_INFO, {});
    // Published once the page is built and settled, so a listener on the page would already be
    // attached and would show in the roots or in the member.
    TestBed.inject(EventBus).publish('unauthorizedLogout', {});
    await settle();
    expect(roots).toEqual([]);
    expect(global.getUserInfo()).toEqual(dana);
  });

  it.each([
    ['five', ['a', 'b', 'c', 'd', 'e'], ['normal', 'normal', 'normal', 'normal', 'centred-last']],
    ['four', ['a', 'b', 'c', 'd'], ['normal', 'normal', 'normal', 'normal']],
    ['three', ['a', 'b', 'c'], ['wide', 'wide', 'wide']],
  ])('shows %s tiles in their layout, without the settings tiles, and holds that list', async (_count, keys, layouts) => {
    await build();
    bed.backend.expectOne(SITE_INFO).flush({});
    await bed.answer(USER_INFO, {});
    const settingsTiles = ['my_Credits', 'log_Out', 'my_Profile', 'my_Purchases'].map((key) => tile(key));
    // One settings tile comes first and three come last, so they have to be dropped wherever they
    // stand and before the count. In the case of three, seven tiles arrive; counted too early they
    // would give an odd grid and not three wide tiles.
    await enter(menuOf(settingsTiles[0], ...keys.map((key) => tile(key, { label: key.toUpperCase() })), ...settingsTiles.slice(1)));

    expect(shownTiles()).toEqual(keys.map((key, i) => [key.toUpperCase(), layouts[i]]));
    expect(tiles()[0].querySelector('img')?.getAttribute('src')).toBe(`${STATIC}/i/${keys[0]}.png`);
    // The list held for the rest of the app is the filtered one with its layouts, not the menu as
    // the server sent it.
    expect(global.getMenuTiles()?.map((t) => [t.key, t.custom_class])).toEqual(keys.map((key, i) => [key, layouts[i]]));
  });

  it('keeps the zone settings on every entry and asks for a fresh menu each time', async () => {
    // The old colour differs from the new answer, so the check below also shows that it was
    // replaced.
    await build({ stored: { userInfo: { ...dana, access_token: undefined }, hr_zone_colors: { color_hr_zone_1: '000000' } } });
    bed.backend.expectOne(SITE_INFO).flush({});
    await bed.answer(USER_INFO, {});
    await enter(menuOf(tile('a'), tile('b'), tile('c'), tile('d')));

    expect(await bed.store.get('hr_zone_colors')).toEqual({
      color_hr_zone_1: 'aaaaaa',
      color_hr_zone_2: 'bbbbbb',
      color_hr_zone_3: 'cccccc',
      color_hr_zone_4: 'dddddd',
      color_hr_zone_5: 'eeeeee',
    });
    expect(await bed.store.get('custom_zones')).toEqual(ZONES);

    // The second showing: zone settings come from the client's cache, the menu from the server.
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    bed.backend.expectNone(SYSTEM_INFO);
    // The second menu is one tile shorter, which turns the layout from normal to wide, so tiles
    // left over from the first entry would be noticed.
    const menu = await bed.answer(MENU, menuOf(tile('a'), tile('b'), tile('c')));
    expect(menu.headers).toMatchObject({ user_id: '1042', access_token: 'tok-d' });
    await fixture.whenStable();
    expect(shownTiles().map(([, layout]) => layout)).toEqual(['wide', 'wide', 'wide']);
  });

  it.each([
    ['a failed request', { error: 'down' }, 500],
    ['an answer without a menu', { status: true }, 200],
    ['an answer whose menu is null', { status: true, menu: null }, 200],
  ])('keeps the tiles and the held list after %s, and stores no zone settings', async (_case, body, status) => {
    await build();
    bed.backend.expectOne(SITE_INFO).flush({});
    await bed.answer(USER_INFO, {});
    await enter(menuOf(tile('a'), tile('b'), tile('c'), tile('d')), {});
    // Clears whatever the first entry stored, so anything found at the end can only come from the
    // second.
    await bed.store.remove('hr_zone_colors');
    await bed.store.remove('custom_zones');
    const held = global.getMenuTiles();
    // Without this the client would serve the zone settings from its cache, and enter would find
    // no request to answer.
    TestBed.inject(HttpProvider).get_cache_clear(SYSTEM_INFO);

    await enter(body, body, status);
    expect(shownTiles().map(([label]) => label)).toEqual(['a', 'b', 'c', 'd']);
    // Compares identity: the held list must be the same array, not an equal one built again.
    expect(global.getMenuTiles()).toBe(held);
    // With status 200 the zone request succeeds too, with the same body, so the store is checked
    // only for the failed request.
    if (status !== 200) {
      expect(await bed.store.get('hr_zone_colors')).toBeUndefined();
      expect(await bed.store.get('custom_zones')).toBeUndefined();
    }
  });

  describe('tile actions', () => {
    const shop = (flag: unknown, external_url = 'https://shop.example/') =>
      tile('shop', { label: 'Shop', external_url, external_url_open_new_window: flag as never });
    // Covers each kind of action, with labels that differ from the keys because tap searches by
    // label. The flags come as a text in one tile and as a number in others, both of which the
    // action accepts.
    const MENU_TILES = [
      tile('membership_barcode', { label: 'Check-In' }),
      tile('workout_Stats', { label: 'Stats' }),
      tile('services', { label: 'Appointments' }),
      tile('new_workout', { label: 'Live Workout' }),
      tile('studio_News', { label: 'News', custom_content: '<b>Hi</b>' }),
      shop('0'),
      tile('web', { label: 'Web', external_url: 'https://web.example/page', external_url_open_new_window: 1 }),
      tile('bad', { label: 'Bad', external_url: 'javascript:window.__pwned=1', external_url_open_new_window: 0 }),
      tile('rel', { label: 'Relative', external_url: '/settings' }),
      tile('nothing', { label: 'Nothing' }),
    ];

    async function home() {
      await build();
      bed.backend.expectOne(SITE_INFO).flush({});
      await bed.answer(USER_INFO, {});
      await enter(menuOf(...MENU_TILES));
    }

    it.each([
      ['Check-In', '/barcode'],
      ['Stats', '/workout-stats'],
    ])('%s opens %s', async (label, url) => {
      await home();
      await tap(label);
      expect(navigated).toEqual([url]);
    });

    it('selects today before opening the appointments', async () => {
      await home();
      const users = TestBed.inject(UserProvider);
      // The spy only watches: the real method still runs, which is why the stored day can be
      // checked at the end.
      const setDay = vi.spyOn(users, 'setSelectedDay');
      await tap('Appointments');
      expect(setDay).toHaveBeenCalledWith({ selected_day_index: 0, selected_day: users.getDay() });
      expect(navigated).toEqual(['/book-appointment']);
      const navigate = TestBed.inject(Router).navigateByUrl as unknown as ReturnType<typeof vi.fn>;
      // The call order is counted across all mocks together, so the smaller number is the earlier
      // call. The day has to be set first for the appointment page to open on it.
      expect(setDay.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]);
      expect(await bed.store.get('selected_day')).toMatchObject({ selected_day_index: 0 });
    });

    it('pushes the live workout screen above the tab shell', async () => {
      await home();
      await tap('Live Workout');
      expect(navigated).toEqual([]);
      expect(pushed).toHaveLength(1);
      // What is pushed is a function that loads the page, so it is called here to compare the
      // class it yields.
      expect(await (pushed[0] as () => Promise<unknown>)()).toBe(ActivityTrackerPage);
    });

    it('stores a custom tile for the content page and opens it; the next tile empties the store first', async () => {
      await home();
      await tap('News');
      expect(await bed.store.get('custom_content')).toEqual({ content: '<b>Hi</b>', label: 'News' });
      expect(navigated).toEqual(['/custom-content']);

      await tap('Nothing');
      // The store is emptied by writing an empty text, not by removing the key. The unchanged
      // navigation list shows that the second tap opened nothing.
      expect(await bed.store.get('custom_content')).toBe('');
      expect(navigated).toEqual(['/custom-content']);
    });

    it.each([
      ['Shop', { url: 'https://shop.example/', target: '_blank' }],
      ['Web', { url: 'https://web.example/page', target: '_system' }],
    ])('opens the address of %s through the browser with the in-app options', async (label, opened) => {
      await home();
      await tap(label);
      // Comparing the whole list also shows that a tap opens the address once. The in-app options
      // are passed along even when the target is the system browser.
      expect(opener.opened).toEqual([
        {
          ...opened,
          options: { usewkwebview: 'yes', location: 'no', zoom: 'yes', toolbar: 'yes', toolbarposition: 'top', presentationstyle: 'pagesheet' },
        },
      ]);
      expect(navigated).toEqual([]);
    });

    it.each(['Bad', 'Relative', 'Nothing'])('opens nothing for %s', async (label) => {
      await home();
      // Old content is put in the store first, so the check at the end shows that a tap clears it
      // even when the tile has no action.
      await bed.store.set('custom_content', { content: 'old', label: 'Old' });
      await tap(label);
      expect(opener.opened).toEqual([]);
      expect(navigated).toEqual([]);
      expect(pushed).toEqual([]);
      expect(await bed.store.get('custom_content')).toBe('');
    });
  });

  it.each([
    ['the tester account', 'demo@studio.test', true],
    ['another account', 'tester@studio.test', false],
    ['no tester account', '', false],
  ])('with %s configured, shows the tester tile: %s', async (_case, testerAccount, shown) => {
    await build({ testerAccount });
    bed.backend.expectOne(SITE_INFO).flush({});
    await bed.answer(USER_INFO, {});
    await enter(menuOf(tile('a'), tile('b'), tile('c'), tile('d')));
    // The menu holds only a to d, so a tile with this label can only have been added by the page.
    // It appears when the configured account equals the member's email.
    const tester = tiles().find((button) => button.textContent?.trim() === 'Workout');
    expect(!!tester).toBe(shown);
    if (tester) {
      // The picture comes from the app's own static folder, since this tile has no menu entry to
      // take an icon from.
      expect(tester.querySelector('img')?.getAttribute('src')).toBe(`${STATIC}/branded-mobile-app/imgs/main_01.png`);
      await tap('Workout');
      expect(await (pushed[0] as () => Promise<unknown>)()).toBe(ActivityTrackerPage);
    }
  });

  it("shows the studio's logo and paints the header and the band from the menu colour", async () => {
    await build();
    bed.backend.expectOne(SITE_INFO).flush({});
    await bed.answer(USER_INFO, {});
    // The number at the end is the studio's cache_version, so a new version gives the logo a new
    // address.
    expect(page().querySelector('.logo')?.getAttribute('src')).toBe(`${STATIC}/pub/localhost:3199/img/logo_main.png?v=37`);
    expect(page().querySelector<HTMLElement>('#main-header')!.style.background).toContain('linear-gradient(to top');
    // Accepts both spellings, because a DOM may return the colour as it was written or as rgb: 29,
    // 33 and 5c in hex are 41, 51 and 92.
    expect(page().querySelector<HTMLElement>('#main-header')!.style.background).toMatch(/#29335c|rgb\(41, 51, 92\)/);
    expect(page().querySelector<HTMLElement>('#main-logo-band')!.style.background).toContain('linear-gradient(to top');
  });

  // The menu colour decides the style while the page is shown and the header colour the one it
  // leaves behind. Dark #29335c gives light text, then white #ffffff gives the default. The second
  // row swaps the two, so neither result can come from the wrong colour.
  it.each([
    ['a dark menu colour and a light header colour', { menu_color: '#29335c', header_color: '#ffffff' }, 'light', 'default'],
    ['a light menu colour and a dark header colour', { menu_color: '#f0f0f0', header_color: '#101010' }, 'default', 'light'],
  ])('with %s, styles the status bar when shown and when destroyed', async (_case, colours, shown, destroyed) => {
    await build({ site: { ...STUDIO, ...colours } });
    bed.backend.expectOne(SITE_INFO).flush({});
    await bed.answer(USER_INFO, {});
    // The whole sequence is compared, so the overlay has to come first and the style may be set
    // only once.
    expect(chrome.calls).toEqual(['overlay true', shown]);
    fixture.destroy();
    await settle();
    expect(chrome.calls).toEqual(['overlay true', shown, destroyed]);
  });

  it('makes the app-update notice the root page', async () => {
    await build();
    bed.backend.expectOne(SITE_INFO).flush({});
    await bed.answer(USER_INFO, {});
    // Called directly on the page, since none of the tiles in these tests leads to it.
    await fixture.componentInstance.openUpdatePage();
    const { AppUpdatePage } = await import('../app-update/app-update.page');
    expect(roots).toHaveLength(1);
    expect(await (roots[0] as () => Promise<unknown>)()).toBe(AppUpdatePage);
  });

  describe('screenShot', () => {
    /** A capture that reports the model given and answers each save as told. */
    function capturing(model: string | null, save: () => Promise<boolean>) {
      const names: string[] = [];
      const capture: ScreenCapture = {
        deviceModel: async () => model,
        // Notes the name before the save runs, so a save that rejects still leaves its name to
        // check.
        saveScreen: (name) => (names.push(name), save()),
      };
      return { capture, names };
    }

    // The name joins the studio's domain name, a screen size looked up from the model, and 'main':
    // iPhone11,4 gives 6.5 and iPad8,5 gives 12.9, while an unlisted or null model gives
    // 'unknown'. The mark is set only when the save resolves to true; false and a rejection both
    // leave it unset.
    it.each([
      ['saved on an iPhone11,4', 'iPhone11,4', () => Promise.resolve(true), 'ironharbor_6.5_main', true],
      ['saved on a model not listed', 'Pixel 8', () => Promise.resolve(true), 'ironharbor_unknown_main', true],
      ['captured nothing', null, () => Promise.resolve(false), 'ironharbor_unknown_main', undefined],
      ['failed', 'iPad8,5', () => Promise.reject(new Error('no window')), 'ironharbor_12.9_main', undefined],
    ])('names the picture and marks main_screen only once it was saved: %s', async (_case, model, save, name, marked) => {
      const { capture, names } = capturing(model, save);
      // STUDIO has no domain name, so it is added here for the picture's name.
      await build({ site: { ...STUDIO, domain_name: 'ironharbor' }, capture });
      bed.backend.expectOne(SITE_INFO).flush({});
      await bed.answer(USER_INFO, {});
      // In the failing case the save rejects, so this line also shows that the page handles the
      // error: a rejection passed on would fail the test here.
      await fixture.componentInstance.screenShot();
      expect(names).toEqual([name]);
      expect(await bed.store.get('main_screen')).toBe(marked);
    });
  });
});
