/*
 * Checks the package list page through its rendered buttons and the requests it sends, with the
 * router, the root navigation and the providers around it replaced by doubles. `open` seeds the
 * member, publishes a selected location and builds the page, which starts its load at once when
 * that location has an id. A test then answers the pending request by its exact URL, renders again
 * and reads the buttons. The spies on terms and root navigation live for the whole suite, so
 * `open` clears their calls first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { RootNavService } from '../../core/root-nav.service';
import { tabsNavigationPage } from '../../core/root-pages';
import { SiteProvider } from '../../core/site.provider';
import { UserInfoStore } from '../../core/user-info-store';
import { UserProvider } from '../../core/user.provider';
import { TermsService } from '../../home/terms.service';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { FakeModalController, FakeSiteProvider, FakeUserProvider, rgb } from '../../testing/location-doubles';
import { FLATIRON, WEST_LOOP } from '../../testing/studio-locations';
import { ClassPackageService, PackageRecord } from '../class-package.service';
import { PageDriver } from '../purchase-bed.testing';
import { BuyClassPage } from './buy-class.page';

const MEMBER = { access_token: 'tok-1042', email: 'demo@studio.test', first_name: 'Dana', last_name: 'Reyes', user_id: 1042, location_id: 2 };
const PACKAGES_1 = `${SERVER}/getClassPackages?location_id=1`;
const PACKAGES_2 = `${SERVER}/getClassPackages?location_id=2`;
/**
 * Numbers and numeric text stand side by side: 504 is inactive and must drop out, '502' must come
 * through like the rest, 999 must turn into the infinity sign and 'many' must leave the count
 * place empty.
 */
const ANSWER_1 = {
  status: true,
  class_packages: [
    { package_id: 501, package_name: 'Single Class', price: 25, classes_count: 1, is_active: 1, gst_amount: 2.27 },
    { package_id: 504, package_name: 'Retired', price: 49, classes_count: 3, is_active: 0 },
    { package_id: '502', package_name: '5 Class Pack', price: '110.00', classes_count: '5', is_active: '1' },
    { package_id: 505, package_name: 'Unlimited Monthly', price: 199, classes_count: 999, is_active: 1 },
    { package_id: 507, package_name: 'Odd', price: 10, classes_count: 'many', is_active: 1 },
  ],
};

describe('BuyClassPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<BuyClassPage>;
  let page: PageDriver;
  let user: FakeUserProvider;
  let global: GlobalProvider;
  let navigations: Array<[string, unknown]>;
  const terms = { getTerms: vi.fn(), setPackageTerms: vi.fn() };
  const rootNav = { setRoot: vi.fn(async () => undefined), back: vi.fn(() => false) };

  async function open(store: Record<string, unknown>, selected = FLATIRON) {
    navigations = [];
    terms.getTerms.mockClear();
    terms.setPackageTerms.mockClear();
    rootNav.setRoot.mockClear();
    user = new FakeUserProvider();
    user.selected$.next(selected);
    bed = configureCoreTestBed(store, [
      provideRouter([]),
      { provide: SiteProvider, useValue: new FakeSiteProvider() },
      { provide: UserProvider, useValue: user },
      { provide: TermsService, useValue: terms },
      { provide: RootNavService, useValue: rootNav },
      { provide: ModalController, useValue: new FakeModalController() },
    ]);
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url, extras) => (navigations.push([String(url), extras]), true));
    global = TestBed.inject(GlobalProvider);
    // Set before the page is created, because the page reads its header colour once while it is
    // built.
    global.setAppInfo({ header_color: '#29335c', primary_color: '#e4572e' });
    // The member must be in memory as well as in the store; the copy keeps a rewritten location
    // from reaching MEMBER and the next test.
    if (store['userInfo']) global.setUserInfo({ ...MEMBER });
    fixture = TestBed.createComponent(BuyClassPage);
    page = new PageDriver(fixture);
    await page.render();
  }

  const buttons = () => [...page.root.querySelectorAll<HTMLElement>('.class-button')];

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  // Fails a test that leaves a request unanswered, so an unexpected extra load shows up too.
  afterEach(() => bed.backend.verify());

  it("lists the selected location's packages on sale, with counts, prices and the studio's colours", async () => {
    await open({ userInfo: MEMBER });
    const request = await bed.answer(PACKAGES_1, ANSWER_1);
    // Even with a member signed in the list is asked for with getHeader(false), so no token may
    // travel with it.
    expect(request.headers['access_token']).toBeUndefined();
    await page.render();
    expect(buttons().map((button) => page.words(`[data-package-id="${button.dataset['packageId']}"]`))).toEqual([
      '1 CREDITS Single Class $25 .00',
      '5 CREDITS 5 Class Pack $110 .00',
      '∞ CREDITS Unlimited Monthly $199 .00',
      'CREDITS Odd $10 .00',
    ]);
    // The first button has no colours of its own. The second is the header colour with 12 added to
    // each channel (29 33 5c becomes 35 3f 68); in the third, 5c less 40 hex gives 1c and the
    // other two channels stop at 00.
    expect(buttons().map((button) => button.style.background)).toEqual(['', rgb('#353f68'), rgb('#00001c'), rgb('#00001c')]);
    expect(page.words('.intro')).toBe('You can choose a membership that’s right for you with our huge range of flexible membership options.');
    expect(terms.getTerms).toHaveBeenCalledTimes(1);
  });

  it("rewrites the member's record with the chosen location and keeps it", async () => {
    await open({ userInfo: MEMBER }, WEST_LOOP);
    await bed.answer(PACKAGES_2, { status: true, class_packages: [] });
    // MEMBER starts with the number 2, so the text '2' proves that the record was rewritten and
    // not just left alone.
    expect(global.getUserInfo()?.location_id).toBe('2');
    expect(await bed.store.get<{ location_id: unknown }>('userInfo')).toMatchObject({ user_id: 1042, location_id: '2' });
    expect(buttons()).toEqual([]);
  });

  it("hands the very record over and opens the checkout with the package's state", async () => {
    await open({ userInfo: MEMBER });
    await bed.answer(PACKAGES_1, ANSWER_1);
    await page.render();
    const picked: PackageRecord[] = [];
    TestBed.inject(ClassPackageService).getClassPack().subscribe((pack) => picked.push(pack));
    await page.tap('.class-button', undefined);
    expect(terms.setPackageTerms).toHaveBeenCalledWith(picked.at(-1));
    expect(picked.at(-1)).toMatchObject({ package_id: 501, price: '25.00' });
    // The record keeps its price as text, '25.00', while the checkout state carries it through
    // Number() as 25.
    expect(navigations).toEqual([
      ['/checkout', { state: { price: 25, class_number: 1, package_id: 501, sel_location: FLATIRON } }],
    ]);
  });

  it('sends a guest to the tab shell instead of the checkout', async () => {
    await open({});
    await bed.answer(PACKAGES_1, ANSWER_1);
    await page.render();
    await page.tap('.class-button');
    // The hand-over comes before the member check, so a guest's tap sets the package terms as
    // well.
    expect(terms.setPackageTerms).toHaveBeenCalledTimes(1);
    expect(rootNav.setRoot).toHaveBeenCalledWith(tabsNavigationPage);
    expect(navigations).toEqual([]);
  });

  it('opens the checkout for a member whose record is still being written as the package is tapped', async () => {
    await open({});
    await bed.answer(PACKAGES_1, ANSWER_1);
    await page.render();
    global.setUserInfo({ ...MEMBER });
    // Not awaited, so the tap's hasMember() may run while the write is still under way; it must
    // answer yes, or the member would be sent to the tab shell.
    void TestBed.inject(UserInfoStore).save({ ...MEMBER });
    await page.tap('.class-button');
    expect(rootNav.setRoot).not.toHaveBeenCalled();
    expect(navigations.map(([url]) => url)).toEqual(['/checkout']);
  });

  it('asks for nothing before a location is known, and shows no package after a failed load', async () => {
    await open({ userInfo: MEMBER }, {});
    bed.backend.expectNone(PACKAGES_1);
    user.selected$.next(FLATIRON);
    // The status 500 rejects the GET, and getPackages returns from its catch with the list it
    // emptied at the start.
    await bed.answer(PACKAGES_1, { error: 'down' }, 500);
    await page.render();
    expect(buttons()).toEqual([]);
  });

  it('shows the packages of the location chosen last, whichever answer comes last', async () => {
    await open({ userInfo: MEMBER });
    user.selected$.next(WEST_LOOP);
    await page.render();
    await bed.answer(PACKAGES_2, { status: true, class_packages: [{ package_id: 601, package_name: 'Drop-In', price: 28, classes_count: 1, is_active: 1 }] });
    // Load 1 is answered after load 2. Its number no longer equals loadNumber, so its packages are
    // dropped and 601 stays.
    await bed.answer(PACKAGES_1, ANSWER_1);
    await page.render();
    expect(buttons().map((button) => button.dataset['packageId'])).toEqual(['601']);
  });
});
