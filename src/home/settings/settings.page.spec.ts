/*
 * Checks the settings page through its rendered DOM: which rows show for which studio settings and
 * menu tiles, where each row leads, and how the header and footer look. A test first calls build,
 * which sets up the studio and member, creates the page and answers the locations request. It then
 * enters the page, which sends the menu request, and answers that too. Navigation and sign-out are
 * recorded instead of performed, in variables that build resets. The backend is verified after
 * each test, so a request left unanswered fails it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { environment } from '../../environments/environment.e2e';
import { BuildSettings } from '../../environments/build-settings';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { loginPage, tabsNavigationPage } from '../../core/root-pages';
import { SiteInfo } from '../../core/site-info';
import { UserProvider } from '../../core/user.provider';
import { BUILD_SETTINGS } from '../../core/vnt-config.provider';
import { CoreTestBed, SERVER, STATIC, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { ReferAFriendService } from '../../workouts/refer-a-friend.service';
import { SignOutService } from '../sign-out.service';
import { SettingsPage } from './settings.page';

const MENU_URL = `${SERVER}/getMenu`;
/**
 * The id is a number here, while the menu test below expects the header to carry it as the text
 * '1042'.
 */
const dana = { access_token: 'tok-d', email: 'demo@studio.test', first_name: 'Dana', last_name: 'Reyes', user_id: 1042, location_id: 1 };
/**
 * The cases spread their own fields over this studio. Its domain name is the one the
 * studio-specific settings below are matched against.
 */
const STUDIO: SiteInfo = {
  customer_name: 'Iron Harbor Fitness',
  domain_name: 'ironharbor',
  primary_color: '#e4572e',
  header_color: '#29335c',
  integration: 2,
};

/**
 * Numbers the tiles from 1: menuOf('my_Profile', 'log_Out') gives a menu with the entries '1' and
 * '2'. Without keys the menu is an empty object, which raises no flag.
 */
const menuOf = (...keys: string[]) => ({ menu: Object.fromEntries(keys.map((key, i) => [String(i + 1), { key, label: key }])) });

describe('SettingsPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<SettingsPage>;
  let navigated: string[];
  let signOut: ReturnType<typeof vi.fn>;

  async function build(site: SiteInfo, settings: Partial<BuildSettings> = {}) {
    navigated = [];
    signOut = vi.fn(async () => undefined);
    bed = configureCoreTestBed({}, [
      provideRouter([]),
      { provide: BUILD_SETTINGS, useValue: { ...environment, ...settings } },
      { provide: SignOutService, useValue: { signOut } },
    ]);
    // No routes are provided, so a real navigation would find no match. The comma expression notes
    // the address and then resolves to true, as a successful navigation does.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
    const global = TestBed.inject(GlobalProvider);
    // The studio and the member must be set before createComponent, because the page reads them in
    // its field initialisers. The copy keeps the shared STUDIO object apart from what the provider
    // holds.
    global.setAppInfo({ ...site });
    global.setUserInfo(dana);
    fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    // The selected location comes with the locations list, which the page does not wait for.
    await settle();
    // Unlike expectOne, match accepts no request or several, and takes those it finds off the open
    // list so that the final verify passes.
    for (const request of bed.backend.match(`${SERVER}/getLocations`)) request.flush({ locations: [] });
    await fixture.whenStable();
  }

  /** Shows the page as the page area does, answering its menu request. */
  async function enter(menu: unknown, status = 200) {
    // Nothing drives the page's lifecycle in this test bed, so the hook is called by hand. It
    // comes first because it sends the request that is answered next.
    fixture.componentInstance.ionViewDidEnter();
    await bed.answer(MENU_URL, menu, status);
    await fixture.whenStable();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  const rowLabels = () => [...page().querySelectorAll('ion-item ion-label')].map((label) => label.textContent?.trim());
  // Compares the whole trimmed text, so a label that merely contains the wanted one does not
  // match. A missing row shows up as an error at the click.
  const row = (label: string) =>
    [...page().querySelectorAll<HTMLElement>('ion-item')].find((item) => item.textContent?.trim() === label)!;

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => bed.backend.verify());

  // The two rows that settingsRows shows unconditionally. Cases that put a row between or before
  // them spell the list out where the order matters.
  const BASE = ['Change Password', 'Membership Barcode'];
  // Each case gives a title, studio fields, tile keys, build settings and the expected rows. With
  // integration 1 and both tiles, "My Purchases" shows because the value is above zero, while "My
  // Credits" needs exactly 2. Many cases set integration to 0 to keep the billing row, which
  // STUDIO's 2 would add, out of the list.
  it.each([
    [
      'integration 2 with the four account tiles',
      { integration: 2 },
      ['my_Profile', 'my_Purchases', 'my_Credits', 'log_Out'],
      {},
      ['My Profile Info', 'My Billing Info', 'My Purchases', 'My Credits', 'Change Password', 'Membership Barcode', 'Log Out'],
    ],
    ['integration 1: no credits', { integration: 1 }, ['my_Purchases', 'my_Credits'], {}, ['My Billing Info', 'My Purchases', ...BASE]],
    ['integration as the text "2"', { integration: '2' }, ['my_Credits'], {}, ['My Billing Info', 'My Credits', ...BASE]],
    ['integration 0', { integration: 0 }, ['my_Purchases', 'my_Credits'], {}, BASE],
    ['integration missing', { integration: undefined }, ['my_Purchases', 'my_Credits'], {}, BASE],
    ['purchases without their tile', { integration: 2 }, [], {}, ['My Billing Info', ...BASE]],
    ['keys compared exactly', { integration: 0 }, ['log_out', 'My_Profile', 'new_Workout'], {}, BASE],
    ['performance system on', { integration: 0, performance_system: '1' }, [], {}, ['Change Password', 'ANT+ Heart Rate Monitors', 'Membership Barcode']],
    ['performance system on for the host without ANT+', { integration: 0, performance_system: 1 }, [], { studioHostWithoutAntMonitors: 'localhost:3199' }, BASE],
    ['performance system 2', { integration: 0, performance_system: 2 }, [], {}, BASE],
    ['a live workout tile', { integration: 0 }, ['new_workout'], {}, ['Change Password', 'BLE Heart Rate Monitors', 'Membership Barcode']],
    ['referrals "1"', { integration: 0, refer_a_friend_feature: '1' }, [], {}, ['Change Password', 'Refer A Friend', 'Membership Barcode']],
    ['referrals 1 for the studio without referrals', { integration: 0, refer_a_friend_feature: 1 }, [], { studioDomainWithoutReferrals: 'ironharbor' }, BASE],
    ['referrals "0"', { integration: 0, refer_a_friend_feature: '0' }, [], {}, BASE],
    ['referrals empty', { integration: 0, refer_a_friend_feature: '' }, [], {}, BASE],
    ['referrals not a number', { integration: 0, refer_a_friend_feature: 'yes' }, [], {}, BASE],
  ])('shows the rows for %s', async (_case, site, keys, settings, expected) => {
    await build({ ...STUDIO, ...site }, settings);
    await enter(menuOf(...keys));
    expect(rowLabels()).toEqual(expected);
    // Exactly one row may carry the class, and it must be the last one shown: "Log Out" when its
    // tile came, otherwise "Membership Barcode".
    const red = [...page().querySelectorAll('ion-item.last-row')].map((item) => item.textContent?.trim());
    expect(red).toEqual([expected.at(-1)]);
  });

  // The page swallows the failed request, so its flags stay as they began. Integration is 0
  // because the billing row depends on the studio and would show even without a menu.
  it('keeps "Change Password" and "Membership Barcode" when the menu cannot be loaded', async () => {
    await build({ ...STUDIO, integration: 0 });
    await enter({ error: 'down' }, 500);
    expect(rowLabels()).toEqual(BASE);
  });

  // The last menu no longer holds log_Out, yet the row stays, because raiseMenuFlags starts from
  // the flags already raised.
  it('raises menu flags on every entry and never lowers them; re-reads the referral switch', async () => {
    await build({ ...STUDIO, integration: 0 });
    await enter(menuOf('log_Out'));
    expect(rowLabels()).toEqual([...BASE, 'Log Out']);

    // An ordinary cached GET: a second entry within the cache lifetime asks the server nothing.
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    bed.backend.expectNone(MENU_URL);

    // Without this the third entry would be served from the cache too, and the new menu would
    // never reach the page.
    TestBed.inject(HttpProvider).get_cache_clear(MENU_URL);
    // Changed after the page was built, so the referral row can only appear if the entry hook
    // reads the studio again.
    TestBed.inject(GlobalProvider).setAppInfo({ ...STUDIO, integration: 0, refer_a_friend_feature: 1 });
    await enter(menuOf('my_Profile'));
    expect(rowLabels()).toEqual(['My Profile Info', 'Change Password', 'Refer A Friend', 'Membership Barcode', 'Log Out']);
  });

  it('asks for the menu with the member on the private header set', async () => {
    await build(STUDIO);
    fixture.componentInstance.ionViewDidEnter();
    // The helper enter is not used here because it does not hand back the request, whose headers
    // are the point of this test.
    const sent = await bed.answer(MENU_URL, menuOf());
    expect(sent.headers).toMatchObject({ user_id: '1042', access_token: 'tok-d' });
  });

  it.each([
    ['My Profile Info', '/profile-page'],
    ['My Billing Info', '/billing-info'],
    ['My Purchases', '/membership'],
    ['My Credits', '/credits'],
    ['Change Password', '/change-password'],
    ['ANT+ Heart Rate Monitors', '/ant-hrm'],
    ['BLE Heart Rate Monitors', '/search-devices'],
    ['Membership Barcode', '/barcode'],
  ])('"%s" opens %s', async (label, url) => {
    // Integration 2, the performance system and the four tiles together bring up all eight rows of
    // the table, so any of them can be clicked.
    await build({ ...STUDIO, performance_system: 1 });
    await enter(menuOf('my_Profile', 'my_Purchases', 'my_Credits', 'new_workout'));
    row(label).click();
    expect(navigated).toEqual([url]);
  });

  it.each([
    ['any studio', {}, tabsNavigationPage],
    ['a studio whose members sign in again at once', { studioDomainSignInAfterSignOut: 'ironharbor' }, loginPage],
  ])('"Log Out" signs out once, to a new root for %s', async (_case, settings, root) => {
    await build(STUDIO, settings);
    await enter(menuOf('log_Out'));
    // The second click comes while the first sign-out is under way and must be ignored, hence the
    // single recorded call.
    row('Log Out').click();
    row('Log Out').click();
    await settle();
    expect(signOut.mock.calls).toEqual([[root]]);
    expect(navigated).toEqual([]);
  });

  // An undefined domain name does not equal the configured one, so the ordinary root is chosen.
  // The page calls signOut before it first waits, so nothing needs settling before the check.
  it('goes to the tab shell after "Log Out" when the studio sends no domain name', async () => {
    await build({ ...STUDIO, domain_name: undefined }, { studioDomainSignInAfterSignOut: 'ironharbor' });
    await enter(menuOf('log_Out'));
    row('Log Out').click();
    expect(signOut.mock.calls).toEqual([[tabsNavigationPage]]);
  });

  it('"Refer A Friend" refers a friend to the latest selected location with an id, and does nothing before there is one', async () => {
    await build({ ...STUDIO, refer_a_friend_feature: 1 });
    await enter(menuOf());
    const referAFriend = vi.spyOn(TestBed.inject(ReferAFriendService), 'referAFriend').mockResolvedValue();
    // No location with an id has arrived, so the page returns before it reaches the service.
    row('Refer A Friend').click();
    expect(referAFriend).not.toHaveBeenCalled();
    TestBed.inject(UserProvider).setSelectedLocation({ location_id: '2', location_name: 'Harbourside' });
    // This later location has no id and must not replace the one before it. The service therefore
    // gets 2, turned from the text '2' into a number.
    TestBed.inject(UserProvider).setSelectedLocation({ location_name: 'not restored yet' });
    row('Refer A Friend').click();
    await settle();
    expect(referAFriend.mock.calls).toEqual([[2]]);
    expect(navigated).toEqual([]);
    expect(signOut).not.toHaveBeenCalled();
  });

  it("shows the member under the studio's icon and paints the header in the studio's colour", async () => {
    await build(STUDIO);
    await enter(menuOf());
    const names = [...page().querySelectorAll('.member-name')].map((name) => name.textContent?.trim());
    expect(names).toEqual(['Dana', 'Reyes']);
    expect(page().querySelector('img.app-icon')?.getAttribute('src')).toBe(
      `${STATIC}/?action=Vantrel.GetAppIcon&domain=localhost%3A3199&icon=icon21`,
    );
    // The DOM gives the studio's #29335c back in decimal: 29 is 41, 33 is 51 and 5c is 92.
    expect(page().querySelector<HTMLElement>('.member-band')!.style.backgroundColor).toBe('rgb(41, 51, 92)');
    expect(page().querySelector<HTMLElement>('#settings-header')!.style.background).toContain('linear-gradient(to top');
  });

  it.each([
    ['integration 2 credits both platforms', 2, ['Vantrel', 'Mirrant']],
    ['integration 1 credits the maker alone', 1, ['Vantrel']],
  ])('footer: %s', async (_case, integration, links) => {
    // Only Date is faked, so the timers that the build may wait on keep running. The page reads
    // the year once while it is built, so the clock can be real again straight afterwards, even if
    // the build throws.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-04T10:00:00'));
    try {
      await build({ ...STUDIO, integration });
    } finally {
      vi.useRealTimers();
    }
    await enter(menuOf());
    const footer = page().querySelector('.settings-footer')!;
    expect(footer.querySelector('.copyright')?.textContent?.trim()).toBe('© Iron Harbor Fitness 2027');
    // Line breaks and indentation between the links are folded into single spaces before
    // comparing.
    expect(footer.querySelector('.powered-by')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      `Powered by ${links.join(' / ')}`,
    );
    const anchors = [...footer.querySelectorAll<HTMLAnchorElement>('a')];
    // Comparing the full list also checks the number of links. The colour is the studio's primary
    // #e4572e in decimal: 228, 87, 46.
    expect(anchors.map((a) => [a.textContent, a.getAttribute('href'), a.style.color])).toEqual(
      links.map((text) => [text, 'http://localhost:3199/', 'rgb(228, 87, 46)']),
    );
  });
});
