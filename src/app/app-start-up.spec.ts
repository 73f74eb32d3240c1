import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { MessageProvider } from '../core/message.provider';
import { RootNavService } from '../core/root-nav.service';
import { loginPage, tabsNavigationPage } from '../core/root-pages';
import { SiteProvider } from '../core/site.provider';
import { BACK_BUTTON } from '../platform/back-button';
import { BrowserDeviceChrome, DEVICE_CHROME } from '../platform/device-chrome';
import { CoreTestBed, SERVER, STATIC, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { PENDING_WORKOUTS_KEY } from '../monitors/workout-saver.service';
import { SHARED_PICTURES } from '../platform/shared-picture';
import { AppStartUp, REFRESH_INTERVAL_MS } from './app-start-up';

/**
 * `user_id` is a number here, while the request headers are expected to carry it as the text
 * '1042'.
 */
const member = { access_token: 'tok-d', email: 'demo@studio.test', first_name: 'Dana', last_name: 'Reyes', user_id: 1042, location_id: 1 };

describe('AppStartUp', () => {
  let bed: CoreTestBed;
  let roots: unknown[];
  let alerts: Array<Record<string, unknown>>;
  let toasts: string[];
  // Filled when the code under test registers its back handler; until then it is undefined.
  let backPress: (() => void) | undefined;
  // Created once for the whole suite and not cleared by `start`, so an exact call count holds only
  // while a single test presses back.
  const hardwareBack = vi.fn(async () => undefined);

  // Angular lets the last provider of a token win, so `extraProviders`, placed first, can add
  // tokens but not replace the ones listed after them.
  function start(store: Record<string, unknown> = {}, extraProviders: unknown[] = []) {
    roots = [];
    alerts = [];
    toasts = [];
    // Forgets the request of the previous bed; otherwise `locationsRequest` would return that one
    // and never look in the new backend.
    locations = undefined;
    bed = configureCoreTestBed(store, [
      ...extraProviders,
      { provide: RootNavService, useValue: { setRoot: async (page: unknown) => void roots.push(page), hardwareBack } },
      { provide: DEVICE_CHROME, useValue: new BrowserDeviceChrome() },
      { provide: BACK_BUTTON, useValue: { onPress: (handler: () => void) => (backPress = handler) } },
      {
        provide: AlertController,
        useValue: { create: async (options: Record<string, unknown>) => (alerts.push(options), { present: async () => undefined }) },
      },
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
    ]);
    // Kept outside the function as well, so that `afterEach` can wait for the background work of
    // the service.
    started = TestBed.inject(AppStartUp);
    // Start-up asks for the locations list once, at once; the tests leave it waiting, as a slow server would.
    onTestFinished(() => void locationsRequest());
    // The first pages' code is not these tests' concern: loading it would outlast the test.
    vi.spyOn(started, 'preloadFirstPage').mockImplementation(() => undefined);
    return started;
  }

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  let started: AppStartUp | undefined;
  // The sending of kept workouts loads its code once the root is chosen: no test leaves that load behind.
  afterEach(async () => {
    // Awaiting undefined passes straight through, so this also suits a test that never started the
    // work.
    await started?.pendingWorkoutsWatched;
    await started?.keptPicturesRemoved;
    vi.useRealTimers();
  });
  let locations: TestRequest | undefined;
  // `expectOne` takes the request off the backend's open list, so a second lookup would fail.
  // Remembering the first result lets a test inspect the request and the end-of-test hook ask for
  // it again.
  const locationsRequest = () => (locations ??= bed.backend.expectOne(`${SERVER}/getLocations`));

  /** The settings and the menu a stored member's start asks for again, as that member. */
  function answerMemberReload() {
    bed.backend.expectOne(`${SERVER}/getSiteInfo`).flush({ status: true });
    bed.backend.expectOne(`${SERVER}/getMenu`).flush({ status: true });
  }

  // `createLoading` is started without being awaited, because it cannot finish before the settings
  // are answered. With an error status it must still resolve, or the awaiting test fails.
  async function firstLoad(startUp: AppStartUp, siteInfo: unknown, status = 200) {
    const done = startUp.createLoading();
    await bed.answer(`${SERVER}/getSiteInfo`, siteInfo, status);
    await done;
  }

  // Columns after the case name: stored values, settings answer, HTTP status, expected root,
  // expected location toggle. The switches come both as text and as numbers, and '1' must count
  // like 1. A stored `userInfo` of null still makes a guest.
  it.each([
    ['guests may browse', {}, { site_info: { booking_system: '1', hide_locations_page: 0 } }, 200, tabsNavigationPage, 0],
    ['guests may not browse', {}, { site_info: { booking_system: 0 } }, 200, loginPage, 0],
    ['locations are hidden', {}, { site_info: { booking_system: 1, hide_locations_page: '1' } }, 200, loginPage, 1],
    ['the settings fail to load', {}, { error: 'down' }, 500, loginPage, 0],
    ['a sign-out was stored', { userInfo: null }, { site_info: { booking_system: '1' } }, 200, tabsNavigationPage, 0],
  ])('chooses the root once for a guest when %s', async (_case, store, siteInfo, status, expectedRoot, toggle) => {
    const startUp = start(store);
    await firstLoad(startUp, siteInfo, status);
    // Comparing the whole list also proves that the root was set just once.
    expect(roots).toEqual([expectedRoot]);
    expect(await firstValueFrom(TestBed.inject(SiteProvider).getToggleLocation())).toBe(toggle);
    expect(bed.overlay.open).toBe(1); // only the locations request is still waiting
  });

  it('sends the locations request before the site settings, both with client_id only', async () => {
    const startUp = start();
    await settle();
    expect(locationsRequest().request.headers.keys()).toEqual(['client_id']);
    // `createLoading` has not been called yet, so the locations request comes from creating the
    // service alone.
    bed.backend.expectNone(`${SERVER}/getSiteInfo`);

    const done = startUp.createLoading();
    await settle();
    const siteInfo = bed.backend.expectOne(`${SERVER}/getSiteInfo`);
    expect(siteInfo.request.headers.keys()).toEqual(['client_id']);
    siteInfo.flush('{}');
    await done;
  });

  it('starts a stored member in the tab shell whatever the switches say, loading settings and menu as that member', async () => {
    const startUp = start({ userInfo: member });
    await firstLoad(startUp, { site_info: { booking_system: 0, hide_locations_page: 1 } });
    expect(roots).toEqual([tabsNavigationPage]);

    // `firstLoad` has already taken the first settings request, so this finds the repeat made for
    // the member.
    const second = bed.backend.expectOne(`${SERVER}/getSiteInfo`);
    const menu = bed.backend.expectOne(`${SERVER}/getMenu`);
    expect(menu.request.headers.get('user_id')).toBe('1042');
    expect(menu.request.headers.get('access_token')).toBe('tok-d');
    // The repeated settings request goes without `user_id` even though the member is known by now;
    // the menu request carries it.
    expect(second.request.headers.has('user_id')).toBe(false);
    // The settings hide the locations page, yet the toggle stays 0 for a member; the guest row
    // with the same switch expects 1.
    expect(await firstValueFrom(TestBed.inject(SiteProvider).getToggleLocation())).toBe(0);
  });

  it('reads the store while the settings load, and chooses the root only once both have answered', async () => {
    const startUp = start({ userInfo: member });
    let releaseStore!: () => void;
    const storeHeld = new Promise<void>((resolve) => (releaseStore = resolve));
    // The original method is bound before it is replaced, so the held version can delegate to it
    // without calling itself.
    const read = bed.store.get.bind(bed.store);
    const reads: string[] = [];
    bed.store.get = async <T,>(key: string) => {
      reads.push(key);
      await storeHeld;
      return read<T>(key);
    };
    const done = startUp.createLoading();
    await settle();
    // The key has been read while the settings request is still unanswered, so the two run side by
    // side.
    expect(reads).toEqual(['userInfo']);
    await bed.answer(`${SERVER}/getSiteInfo`, { site_info: { booking_system: 1 } });
    // With the settings in and the store still held, no root may be chosen: a member and a guest
    // could need different ones.
    expect(roots).toEqual([]);
    bed.backend.expectNone(`${SERVER}/getMenu`);

    releaseStore();
    await done;
    expect(roots).toEqual([tabsNavigationPage]);
    expect(bed.backend.expectOne(`${SERVER}/getMenu`).request.headers.get('user_id')).toBe('1042');
    bed.backend.expectOne(`${SERVER}/getSiteInfo`);
  });

  it.each([
    ['guests may browse', { booking_system: '1' }, tabsNavigationPage],
    ['guests may not browse', { booking_system: 0 }, loginPage],
    ['locations are hidden', { booking_system: 1, hide_locations_page: 1 }, loginPage],
  ])("starts loading a guest's first page once the settings are in when %s, before the store has answered", async (_case, siteInfo, page) => {
    const startUp = start();
    const preload = vi.mocked(startUp.preloadFirstPage);
    let releaseStore!: () => void;
    const storeHeld = new Promise<void>((resolve) => (releaseStore = resolve));
    const read = bed.store.get.bind(bed.store);
    bed.store.get = async <T,>(key: string) => (await storeHeld, read<T>(key));
    const done = startUp.createLoading();
    await bed.answer(`${SERVER}/getSiteInfo`, { site_info: siteInfo });
    // The second argument is false for a guest and true for a stored member. The wait is needed
    // because the call follows the answer asynchronously.
    await vi.waitFor(() => expect(preload.mock.calls).toEqual([[page, false]]));
    expect(roots).toEqual([]);
    releaseStore();
    await done;
    expect(roots).toEqual([page]);
  });

  it("starts loading a stored member's first page as soon as the store has answered, and no guest page", async () => {
    const startUp = start({ userInfo: member });
    const preload = vi.mocked(startUp.preloadFirstPage);
    const done = startUp.createLoading();
    await vi.waitFor(() => expect(preload.mock.calls).toEqual([[tabsNavigationPage, true]]));
    await bed.answer(`${SERVER}/getSiteInfo`, { site_info: { booking_system: 0 } });
    await done;
    // These settings alone would send a guest to the log-in page; the unchanged list shows that no
    // such preload was added once they arrived.
    expect(preload.mock.calls).toEqual([[tabsNavigationPage, true]]);
    expect(roots).toEqual([tabsNavigationPage]);
    answerMemberReload();
  });

  it("sends a stored member's workouts kept on the phone once the root is chosen", async () => {
    const queued = [{ key: 'a', member: '1042', workout: { class_time: 1200, user_id: '1042' } }];
    const startUp = start({ userInfo: member, [PENDING_WORKOUTS_KEY]: queued });
    await firstLoad(startUp, { site_info: { booking_system: 1 } });
    await startUp.pendingWorkoutsWatched;
    await settle(50);
    const sent = bed.backend.expectOne(`${SERVER}/addHeartRateWorkoutStats`);
    expect(sent.request.headers.get('user_id')).toBe('1042');
    // The workout travels as JSON text, unlike the form-encoded device registration.
    expect(JSON.parse(sent.request.body as string).class_time).toBe(1200);
    sent.flush({ status: true });
    await vi.waitFor(() => expect(toasts).toEqual(['Your earlier workout has been saved.']));
    answerMemberReload();
  });

  it('removes the pictures an earlier run kept for a share, once the root is chosen', async () => {
    const rootsAtRemoval: number[] = [];
    // Each removal records how many roots were set at that moment, so [1] means one removal, made
    // after the root was chosen.
    const pictures = { download: vi.fn(), removeKept: vi.fn(async () => void rootsAtRemoval.push(roots.length)) };
    const startUp = start({}, [{ provide: SHARED_PICTURES, useValue: pictures }]);
    await firstLoad(startUp, { site_info: { booking_system: 1 } });
    await startUp.keptPicturesRemoved;
    expect(rootsAtRemoval).toEqual([1]);
    expect(pictures.download).not.toHaveBeenCalled();
  });

  it("starts loading the studio's logo once the settings are in, before the root page is shown", async () => {
    const loading: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Assigning `src` is what starts an image load, so the stub records the address together
         * with the number of roots set so far; 0 means the root came later.
         */
        set src(url: string) {
          loading.push(`${url} (root pages: ${roots.length})`);
        }
      },
    );
    try {
      const startUp = start();
      await firstLoad(startUp, { site_info: { booking_system: 1, cache_version: '41' } });
      expect(loading).toEqual([`${STATIC}/pub/localhost:3199/img/logo_main.png?v=41 (root pages: 0)`]);
    } finally {
      // Undone even when an expectation fails, so later tests do not get the stubbed `Image`.
      vi.unstubAllGlobals();
    }
  });

  it('takes the rule for an unreadable store without consulting hide_locations_page', async () => {
    const startUp = start();
    bed.store.failReads = true;
    // For a guest with a readable store these same switches lead to the log-in page; with failing
    // reads the tab shell is expected instead.
    await firstLoad(startUp, { site_info: { booking_system: 1, hide_locations_page: 1 } });
    expect(roots).toEqual([tabsNavigationPage]);
    expect(await firstValueFrom(TestBed.inject(SiteProvider).getToggleLocation())).toBe(0);
  });

  it('refreshes the settings first after six hours, then every three', async () => {
    // Faked before the refresh is scheduled, so that its timers obey the advances below.
    vi.useFakeTimers();
    const startUp = start();
    startUp.startPeriodicRefresh();
    // `match` removes what it returns, so each call counts only the requests made since the last
    // one.
    const refreshes = () => bed.backend.match(`${SERVER}/getSiteInfo`).length;
    let seen = 0;
    for (const hours of [3, 6, 9, 12]) {
      await vi.advanceTimersByTimeAsync(hours === 3 ? REFRESH_INTERVAL_MS : REFRESH_INTERVAL_MS);
      seen += refreshes();
      // Nothing is due at 3 hours; then (6 - 3) / 3 = 1, at 9 hours 2, and at 12 hours 3 requests
      // in total.
      expect(seen, `after ${hours} hours`).toBe(hours <= 3 ? 0 : (hours - 3) / 3);
    }
  });

  it('sets up push and the back button when the platform is ready, registering the device as user 0', async () => {
    const startUp = start({ userInfo: member });
    await startUp.onPlatformReady();
    expect(bed.push.started).toEqual({ appId: '8d3b6f0e-1c2a-4e5f-9a7b-6c4d2e1f0a9b', senderId: '418203957612' });

    const registration = await bed.answer(`${SERVER}/updateUserAppDeviceToken`, { status: true });
    // The id stays 0 although a member is stored, and the anchors rule out further fields.
    expect(registration.body).toMatch(/^user_id=0&device_token=browser-[0-9a-f-]+&token_type=OneSignal$/);

    bed.push.deliverForeground({ title: 'Class moved', body: 'Spin is now at 7pm' });
    // The alert's code loads with the first notification.
    await vi.waitFor(() => expect(alerts).toEqual([{ header: 'Class moved', message: 'Spin is now at 7pm', buttons: ['OK'] }]));

    // If no handler was registered this does nothing, and the next expectation fails.
    backPress?.();
    expect(hardwareBack).toHaveBeenCalledTimes(1);
  });
});
