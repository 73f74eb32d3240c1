/*
 * Checks what a sign-out clears and what it leaves, whether it is called directly or set off by a
 * 401 from the server. The store starts with studio-wide records and Dana's own, and she is signed
 * in before each test. A replaced RootNavService notes each new root together with the member
 * record stored at that moment, which shows the order of the steps. Further cases cover a guest,
 * dialogs on screen and a store that rejects its writes.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { DIALOG_DISMISS_LIMIT_MS } from '../core/open-overlays';
import { RootNavService } from '../core/root-nav.service';
import { loginPage, tabsNavigationPage } from '../core/root-pages';
import { UserInfo } from '../core/user-info';
import { UserInfoStore } from '../core/user-info-store';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { SignOutService } from './sign-out.service';

const dana: UserInfo = { access_token: 'tok-d', email: 'demo@studio.test', first_name: 'Dana', last_name: 'Reyes', user_id: 1042, location_id: 1 };
/**
 * A second member, whose sign-in starts a new session after Dana's has been refused.
 */
const sam: UserInfo = { access_token: 'tok-s', email: 'sam@studio.test', first_name: 'Sam', last_name: 'Okafor', user_id: 1043, location_id: 2 };

/**
 * Records that belong to the studio and not to the member; expectSignedOut demands each of them
 * back unchanged.
 */
const STUDIO_WIDE = {
  custom_zones: { equ_max_hr: 3 },
  hr_zone_colors: { color_hr_zone_1: 'aaaaaa' },
  selected_location: { location_id: '2', location_name: 'Harbourside' },
  custom_content: '',
};

describe('SignOutService', () => {
  let bed: CoreTestBed;
  let global: GlobalProvider;
  let http: HttpProvider;
  let service: SignOutService;
  /** Each new root, with what the store held for `userInfo` when it was set. */
  let roots: Array<{ page: unknown; storedMember: unknown }>;
  // The dialogs are looked for in a document of their own: in the test run's shared one, Ionic's
  // overlay elements may already be defined by an earlier file and would hide themselves.
  let dialogs: Document;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    roots = [];
    dialogs = document.implementation.createHTMLDocument('dialogs');
    // The replaced setRoot uses bed only when it is called, by which time this assignment is done.
    // The providers must be in place before the services are injected below.
    bed = configureCoreTestBed({ ...STUDIO_WIDE, ...danasRecords() }, [
      { provide: DOCUMENT, useValue: dialogs },
      {
        provide: RootNavService,
        useValue: { setRoot: async (page: unknown) => void roots.push({ page, storedMember: await bed.store.get('userInfo') }) },
      },
    ]);
    global = TestBed.inject(GlobalProvider);
    http = TestBed.inject(HttpProvider);
    service = TestBed.inject(SignOutService);
    await signIn(dana);
  });

  afterEach(() => bed.backend.verify());

  async function signIn(member: UserInfo) {
    // A member lives in two places, in memory and in the store, and a sign-out has to clear both,
    // so both are filled here.
    global.setUserInfo(member);
    await TestBed.inject(UserInfoStore).save(member);
  }

  /** A private GET that the server refuses with 401; resolves once the sign-out has run. */
  async function refusedGet(path: string) {
    // The catch is attached at once, so the refusal is never an unhandled rejection. It turns into
    // the text 'rejected', which tells it from an answer that came through.
    const call = http.get(`${SERVER}${path}`, http.getHeader(true)).catch(() => 'rejected');
    await bed.answer(`${SERVER}${path}`, { status: false, error: 'Session expired' }, 401);
    expect(await call).toBe('rejected');
    // The caller's rejection does not show that the sign-out has finished, so its remaining steps
    // get time to run.
    await settle();
  }

  function expectSignedOut() {
    expect(global.getUserInfo()).toBeNull();
    // Even the private header set now lacks user_id and access_token, since there is no member to
    // take them from.
    expect(http.getHeader(true).names()).toEqual(['Content-Type', 'client_id']);
    // The member record is overwritten with null, so its value is checked. The token and Dana's
    // other records are removed outright, so for them the key itself must be gone.
    expect(bed.store.values.get('userInfo')).toBeNull();
    expect(bed.store.values.has('secure:access_token')).toBe(false);
    for (const key of Object.keys(danasRecords())) expect(bed.store.values.has(key)).toBe(false);
    for (const [key, value] of Object.entries(STUDIO_WIDE)) expect(bed.store.values.get(key)).toEqual(value);
  }

  it('signs out from the settings page: member, stored record, member record, slots and kept answers go; studio values stay', async () => {
    // Fills every slot first, as an empty one would pass the checks below without having been
    // cleared. The menu tiles are the exception: they are expected to survive.
    global.setMenuTiles([{ key: 'log_Out', label: 'Log Out' }]);
    global.setBillingInfo({ full_address: '1 Quay St' });
    global.setCurrentWorkout({ id: 9 }, 'hr');
    global.spot_info = { state: { klass: { class_id: 5 }, time_zone: 'America/New_York' } };
    global.confirm_spot_info = { state: { pick_number: 3, klass: { class_id: 5 }, waitlist: false, booking_id: '77' } };
    global.setLoginInfo(1042, 1, 'demo@studio.test');
    global.set_user_email('demo@studio.test');
    global.auto_login = { username: 'demo@studio.test', password: 'demo1234', auto_login: true };
    const creditsUrl = `${SERVER}/getUserCredits?user_id=1042`;
    // Puts an answer for this address in the cache, so that the repeated call at the end can tell
    // whether it was dropped.
    const kept = http.get(creditsUrl, http.getHeader(true));
    await bed.answer(creditsUrl, { user_credits: [] });
    await kept;

    await service.signOut(loginPage);

    expectSignedOut();
    // A null storedMember means the record was already cleared when the new root was set, so the
    // next page cannot start from the old member.
    expect(roots).toEqual([{ page: loginPage, storedMember: null }]);
    expect(global.getMenuTiles()).toEqual([{ key: 'log_Out', label: 'Log Out' }]);
    expect(global.getBillingInfo()).toBeUndefined();
    expect(global.getCurrentWorkout()).toEqual({});
    expect(global.spot_info.state.klass).toBeNull();
    // The slot is reset to its blank shape instead of being removed, with booking_id back at the
    // text '0'.
    expect(global.confirm_spot_info.state).toEqual({ pick_number: null, klass: null, waitlist: null, booking_id: '0' });
    expect(global.getLoginInfo()).toEqual({ user_id: null, location_id: null, email: null });
    expect(global.get_user_email()).toBeUndefined();
    expect(global.auto_login).toEqual({});

    // The answer kept for the member is not served again.
    const again = http.get(creditsUrl, http.getHeader(true));
    // Only a call that went to the server leaves a request to answer here; one served from the
    // cache would send none.
    await bed.answer(creditsUrl, { user_credits: [] });
    await again;
  });

  it('signs out on the first refusal of a session, and again after the next sign-in', async () => {
    // Watching twice must not sign out twice: the single root expected below would otherwise be
    // two.
    service.watchUnauthorized();
    service.watchUnauthorized();

    await refusedGet('/getUserInfo?user_id=1042');
    expectSignedOut();
    expect(roots).toEqual([{ page: tabsNavigationPage, storedMember: null }]);

    // The run's one signal is spent: a second refusal before any sign-in changes nothing.
    await refusedGet('/getSystemInfo');
    expect(roots).toHaveLength(1);

    await signIn(sam);
    // Gives Sam a member record as well, so that expectSignedOut has something to find cleared the
    // second time.
    bed.store.values.set('full_user_info', { user_info: { user_id: 1043 } });
    await refusedGet('/getMenu');
    expectSignedOut();
    expect(roots.map((root) => root.page)).toEqual([tabsNavigationPage, tabsNavigationPage]);
  });

  it('keeps a guest on their page when a refusal reaches nobody, but still clears what is stored', async () => {
    service.watchUnauthorized();
    // A record whose token was lost: in force it is no member, yet it sits in the store.
    global.setUserInfo({ ...dana, access_token: null });

    await refusedGet('/getMenu');

    // Nobody was signed in, so no new root is set, but Dana's leftover records must still leave
    // the store.
    expectSignedOut();
    expect(roots).toEqual([]);
  });

  describe('dialogs on screen', () => {
    /** Ionic overlay elements as they sit in the document, each noting its dismissal in `closed`. */
    function overlaysOnScreen(closed: string[]): void {
      // Seven elements of which four should close. The alert marked hidden, the loading indicator
      // and the toast are there to show that they are left alone.
      for (const [tag, hidden] of [['ion-action-sheet', false], ['ion-alert', false], ['ion-modal', false], ['ion-popover', false], ['ion-alert', true], ['ion-loading', false], ['ion-toast', false]] as const) {
        const element = dialogs.createElement(tag) as HTMLElement & { dismiss: (...args: unknown[]) => Promise<boolean> };
        if (hidden) element.classList.add('overlay-hidden');
        element.dismiss = async (...args) => {
          // Dismissed with no role: Ionic runs a cancel button's handler for the roles cancel and backdrop.
          closed.push(`${tag}${args.length > 0 ? ` ${JSON.stringify(args)}` : ''}${roots.length > 0 ? ' after the new root' : ''}`);
          return true;
        };
        dialogs.body.append(element);
      }
    }

    // The comma expression in the second case starts the watch and then returns the promise of the
    // refused request, so both cases can be awaited alike.
    it.each([
      ['from the settings page', () => service.signOut(loginPage)],
      ['on the refusal of the session', () => (service.watchUnauthorized(), refusedGet('/getUserInfo?user_id=1042'))],
    ])('close, without their cancel handlers, before the new root shows when the member is signed out %s', async (_road, signOut) => {
      const closed: string[] = [];
      overlaysOnScreen(closed);
      await signOut();
      await settle();
      expect(roots).toHaveLength(1);
      // A bare tag name stands for a dismissal without arguments and before the new root; either
      // slip would add text to the entry and fail the comparison.
      expect(closed).toEqual(['ion-action-sheet', 'ion-alert', 'ion-modal', 'ion-popover']);
    });

    it('shows the new root when a dialog never finishes closing, once the closing has had its time', async () => {
      vi.useFakeTimers();
      // Registered before anything can fail, so the real timers come back for later tests whatever
      // happens in this one.
      onTestFinished(() => void vi.useRealTimers());
      const stuck = dialogs.createElement('ion-modal') as HTMLElement & { dismiss: () => Promise<boolean> };
      // A promise that never settles, so only the time limit can let the sign-out go on.
      stuck.dismiss = () => new Promise<boolean>(() => undefined);
      dialogs.body.append(stuck);

      // Not awaited yet, because the clock moves only when the test advances it and waiting here
      // would never end.
      const signingOut = service.signOut(loginPage);
      // One millisecond short of the limit there must be no root yet; the next one reaches the
      // limit and releases it.
      await vi.advanceTimersByTimeAsync(DIALOG_DISMISS_LIMIT_MS - 1);
      expect(roots).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await signingOut;
      expect(roots).toEqual([{ page: loginPage, storedMember: null }]);
    });
  });

  it('still sets the new root when the store cannot be written', async () => {
    // Replaced only now, after Dana's sign-in has been stored, so the failures meet the sign-out
    // alone.
    bed.store.set = () => Promise.reject(new Error('store unavailable'));
    bed.store.remove = () => Promise.reject(new Error('store unavailable'));

    await service.signOut(tabsNavigationPage);

    // Only memory and the root are checked, since a store that rejects every write and removal
    // cannot be cleared.
    expect(global.getUserInfo()).toBeNull();
    expect(roots.map((root) => root.page)).toEqual([tabsNavigationPage]);
  });
});

/** What the store keeps for Dana beside her record: the member record and the challenge pages' hand-overs. */
function danasRecords(): Record<string, unknown> {
  // Returns fresh objects on each call. The keys serve twice: to fill the store before a test, and
  // as the list of what expectSignedOut wants gone.
  return {
    full_user_info: { user_info: { user_id: 1042, weight: 150 } },
    lead_data: { challenge_id: 7, real_user_id: 'U1042', challenge_type: '1' },
    user_leader: { user_id: 'U1042', username: 'DanaR', rank: 5, distance: 84 },
    current_challenge: { challenge_type: '1', challenge_goal: 100, challenge_description: 'Make 100 mi in 7 Days' },
  };
}
