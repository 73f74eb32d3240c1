/*
 * Checks how the signed-in member is kept in two places, the record in a plain store and the
 * access token in a secure one, and how loading joins them. The real `UserInfoStore` runs over
 * in-memory stores that can be told to refuse reads or writes, or to finish writes late. Most
 * tests seed the stores through `configure`, act, and then look both at what `load` gives and at
 * what each store holds. The last group starts operations without awaiting them, to show that they
 * take effect in the order asked.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { BrowserSecureStore, SECURE_STORE, SecureStore } from '../platform/secure-store';
import { UserInfo } from './user-info';
import { UserInfoStore } from './user-info-store';

const ANN: UserInfo = { access_token: 'tok-ann', user_id: 1042, email: 'ann@example.com', first_name: 'Ann', location_id: 3 };
const SAM: UserInfo = { access_token: 'tok-sam', user_id: 1043, email: 'sam@example.com', first_name: 'Sam', location_id: 2 };
/**
 * The form the plain store should hold: the same fields with the token left out.
 */
const { access_token: _annToken, ...ANN_WITHOUT_TOKEN } = ANN;

/** A plain store that may refuse writes, as a full disk would. */
class RefusingStore extends MemoryKeyValueStore {
  /**
   * Off at first, so a test can turn refusal on and off again between two operations on the same
   * data.
   */
  failWrites = false;

  override async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('store full');
    return super.set(key, value);
  }
}

/** A store whose writes land a turn after they are asked for, as a device database's do. */
class SlowWritingStore extends RefusingStore {
  /**
   * The delay gives a read asked for later the chance to overtake the write, which an immediate
   * store would hide. Refusal still applies, but only after the delay.
   */
  override async set(key: string, value: unknown): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    return super.remove(key);
  }
}

describe('UserInfoStore', () => {
  let store: RefusingStore;
  let secure: SecureStore;
  let userInfoStore: UserInfoStore;

  // Has to run before anything else in a test, since it builds both stores and only then injects
  // the store under test, which must receive these instances.
  function configure(stored: Record<string, unknown> = {}, secrets: Record<string, string> = {}, slow = false): void {
    store = slow ? new SlowWritingStore(stored) : new RefusingStore(stored);
    secure = new BrowserSecureStore(store);
    // Not awaited, as `configure` is synchronous. The tests that pass secrets all use the store
    // without delays.
    for (const [key, value] of Object.entries(secrets)) void secure.set(key, value);
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: SECURE_STORE, useValue: secure },
      ],
    });
    userInfoStore = TestBed.inject(UserInfoStore);
  }

  it('keeps the token out of the plain record and joins the two again on load', async () => {
    configure();
    await userInfoStore.save(ANN);
    expect(store.values.get('userInfo')).toEqual(ANN_WITHOUT_TOKEN);
    // Not redundant with the line above: `toEqual` ignores keys whose value is undefined, so it
    // would accept a leftover `access_token: undefined`.
    expect(store.values.get('userInfo')).not.toHaveProperty('access_token');
    await expect(secure.get('access_token')).resolves.toBe('tok-ann');
    await expect(userInfoStore.load()).resolves.toEqual(ANN);
  });

  // Saving a null token has to displace the earlier one; otherwise the load would return "tok-ann"
  // for a record that was saved without it.
  it('does not join an earlier token to a record saved without one', async () => {
    configure();
    await userInfoStore.save(ANN);
    await userInfoStore.save({ ...ANN, access_token: null });
    await expect(userInfoStore.load()).resolves.toEqual({ ...ANN, access_token: null });
  });

  // A token by itself does not make a member: the record decides, whether its key is missing or
  // holds null.
  it.each([
    { stored: 'nothing', contents: {} },
    { stored: 'null', contents: { userInfo: null } },
  ])('loads null when $stored is stored under userInfo, whatever the secure store holds', async ({ contents }) => {
    configure(contents, { access_token: 'tok-left-over' });
    await expect(userInfoStore.load()).resolves.toBeNull();
  });

  describe('a record stored with its token inside', () => {
    it('loads with that token and is rewritten without it', async () => {
      configure({ userInfo: ANN });
      await expect(userInfoStore.load()).resolves.toEqual(ANN);
      expect(store.values.get('userInfo')).toEqual(ANN_WITHOUT_TOKEN);
      await expect(secure.get('access_token')).resolves.toBe('tok-ann');
      // This second load starts from the rewritten record, so the token it returns must come from
      // the secure store.
      await expect(userInfoStore.load()).resolves.toEqual(ANN);
    });

    // The record's token belongs to the member stored with it, so it wins and also replaces the
    // older one in the secure store.
    it('keeps its own token over one the secure store kept from before', async () => {
      configure({ userInfo: ANN }, { access_token: 'tok-of-an-earlier-install' });
      await expect(userInfoStore.load()).resolves.toEqual(ANN);
      expect(store.values.get('userInfo')).toEqual(ANN_WITHOUT_TOKEN);
      await expect(secure.get('access_token')).resolves.toBe('tok-ann');
    });

    // Moving the token is secondary to loading: a refused write must neither fail the load nor
    // lose the token, and the next load tries again.
    it('still loads when it cannot be rewritten, and is moved at a later load', async () => {
      configure({ userInfo: ANN });
      store.failWrites = true;
      await expect(userInfoStore.load()).resolves.toEqual(ANN);
      store.failWrites = false;
      await expect(userInfoStore.load()).resolves.toEqual(ANN);
      expect(store.values.get('userInfo')).toEqual(ANN_WITHOUT_TOKEN);
    });
  });

  it('stores null under userInfo and forgets the token on clear', async () => {
    configure();
    await userInfoStore.save(ANN);
    await userInfoStore.clear();
    // The key stays, holding null. `get` alone could not show this for a store that returns null
    // for missing keys.
    expect(store.values.has('userInfo')).toBe(true);
    expect(store.values.get('userInfo')).toBeNull();
    await expect(secure.get('access_token')).resolves.toBeNull();
    await expect(userInfoStore.load()).resolves.toBeNull();
  });

  // An unreadable store is reported as a failure rather than as null, which would look like nobody
  // being signed in. `hasMember`, tested next, answers false in the same situation.
  it('rejects a load when the store cannot be read', async () => {
    configure({ userInfo: ANN_WITHOUT_TOKEN }, { access_token: 'tok-ann' });
    store.failReads = true;
    await expect(userInfoStore.load()).rejects.toThrow();
  });

  it.each([
    ['a member is stored', { userInfo: ANN_WITHOUT_TOKEN }, false, true],
    ['null is stored', { userInfo: null }, false, false],
    ['the store cannot be read', { userInfo: ANN_WITHOUT_TOKEN }, true, false],
  ])('tells whether a member is stored: %s', async (_case, contents, unreadable, expected) => {
    configure(contents, { access_token: 'tok-ann' });
    store.failReads = unreadable;
    await expect(userInfoStore.hasMember()).resolves.toBe(expected);
  });

  describe('operations asked for one after another, none awaited', () => {
    type Step = (userInfoStore: UserInfoStore) => Promise<unknown>;
    const save = (info: UserInfo): Step => (s) => s.save(info);
    const clear: Step = (s) => s.clear();
    const load: Step = (s) => s.load();

    // The columns are the member saved beforehand, the steps, the result of the last step, and
    // what a fresh load finds afterwards. `undefined` in the fourth column is the result of a save
    // or a clear, which resolve without a value.
    it.each<[string, UserInfo | null, Step[], UserInfo | null | undefined, UserInfo | null]>([
      ['a load after a sign-in write finds the member just signed in', null, [clear, save(SAM), load], SAM, SAM],
      ['a load after a sign-out finds nobody', ANN, [clear, load], null, null],
      ['a sign-out after a late location write of the member leaves no record and no token', ANN, [save({ ...ANN, location_id: 4 }), clear], undefined, null],
      ['a sign-in right after a sign-out keeps the new member with their token', ANN, [clear, save(SAM)], undefined, SAM],
      ['a member saved after another keeps the later one whole', null, [save(ANN), save(SAM), load], SAM, SAM],
    ])('%s', async (_case, before, steps, last, after) => {
      configure({}, {}, true);
      if (before) await userInfoStore.save(before);
      // `map` starts every step before the first delayed write can land. `Promise.all` keeps the
      // results in step order, so the last entry belongs to the last step whichever finishes
      // first.
      const results = await Promise.all(steps.map((step) => step(userInfoStore)));
      expect(results.at(-1)).toEqual(last);
      await expect(userInfoStore.load()).resolves.toEqual(after);
      // The token must match the record: for Ann's location write followed by a sign-out, both
      // have to be gone, not just the record.
      await expect(secure.get('access_token')).resolves.toBe(after?.access_token ?? null);
    });

    it('a write that fails reaches its caller and does not hold up the load after it', async () => {
      configure({}, {}, true);
      store.failWrites = true;
      // Both calls are made before either is awaited, so the load is already waiting when the save
      // fails. It finds null because nothing was ever stored.
      const saving = userInfoStore.save(ANN);
      const loading = userInfoStore.load();
      await expect(saving).rejects.toThrow('store full');
      await expect(loading).resolves.toBeNull();
    });
  });
});
