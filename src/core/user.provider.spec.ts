/*
 * Runs UserProvider inside Angular's TestBed against an in-memory key-value store and a mock HTTP
 * backend. A test calls configure first, passing what an earlier run left in the store, then
 * createHolding, which brings up SiteProvider before UserProvider so that the constructor meets a
 * known locations list. After that it records emissions, answers requests by hand and awaits
 * settle before asserting on asynchronous results. The store and backend variables are shared by
 * the helpers and replaced by each configure, and the teardown fails a test that leaves an
 * unexpected request open.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { environment } from '../environments/environment.e2e';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { DaySelection } from './day-record';
import { GlobalProvider } from './global.provider';
import { LocationRecord } from './location-record';
import { SiteProvider } from './site.provider';
import { SIGNED_OUT, UserInfo } from './user-info';
import { UserProvider } from './user.provider';

const LOCATIONS_URL = `${SERVER}/getLocations`;
/**
 * The id in this query is MEMBER's user_id, so the two must change together or expectOne finds no
 * request.
 */
const CREDITS_URL = `${SERVER}/getUserCredits?user_id=1042`;
const MEMBER: UserInfo = { access_token: 't', user_id: 1042, email: 'e' };

const downtown: LocationRecord = { location_id: 1, location_name: 'Downtown' };
const harbour: LocationRecord = { location_id: 2, location_name: 'Harbour' };
/**
 * No test serves this location in a list, so a selection equal to it can only have come from the
 * store.
 */
const closedStudio: LocationRecord = { location_id: 9, location_name: 'Closed since May' };

/**
 * Index 3 sets this day apart from the default for an empty store, which is today at index 0.
 */
const earlierDay: DaySelection = {
  selected_day_index: 3,
  selected_day: { date: 14, day: 0, prop: 'F', day_string: '2026-06-14', format_day_string: 'June' },
};

/**
 * A store whose reads can be held back, to make a member's choice while a read is under way. A held read
 * answers what the store held when it was issued, as a real store's earlier transaction would.
 */
class GatedStore extends MemoryKeyValueStore {
  /**
   * While null, reads go straight through; otherwise it is the pending promise that each new read
   * waits for.
   */
  private gate: Promise<void> | null = null;
  private open: () => void = () => undefined;

  hold(): void {
    // A promise runs its executor synchronously, so open already points at this gate's resolver
    // when hold returns.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    // Reads issued from here on no longer wait. Those already waiting keep their own reference to
    // the promise, so they still finish when open resolves it.
    this.gate = null;
    this.open();
  }

  override async get<T>(key: string): Promise<T | null | undefined> {
    // The read is issued before the wait. Were it issued after the gate opens, it could see the
    // member's newer choice, and the tests would no longer show that a stale value is discarded.
    const value = super.get<T>(key);
    if (this.gate) await this.gate;
    return value;
  }
}

type Getter = (user: UserProvider) => Observable<unknown>;

interface StoredSelection {
  key: string;
  /** What an earlier run left in the store. */
  stored: unknown;
  /** What the member picks now. */
  chosen: unknown;
  get: Getter;
  /**
   * The value is unknown so that one table can hold selections of different types; rows whose
   * setter needs a specific type cast it.
   */
  set: (user: UserProvider, value: unknown) => void;
}

/**
 * One row for each selection kept in the store. In every row stored and chosen differ, so an
 * assertion can tell which of the two won.
 */
const STORED_SELECTIONS: StoredSelection[] = [
  { key: 'selected_location', stored: closedStudio, chosen: harbour, get: (u) => u.getSelectedLocation(), set: (u, v) => u.setSelectedLocation(v as LocationRecord) },
  { key: 'selected_day', stored: earlierDay, chosen: { ...earlierDay, selected_day_index: 1 }, get: (u) => u.getSelectedDay(), set: (u, v) => u.setSelectedDay(v as DaySelection) },
  { key: 'selected_instructor', stored: { id: 7 }, chosen: { id: 8 }, get: (u) => u.getSelectedInstructor(), set: (u, v) => u.setSelectedInstructor(v) },
  { key: 'selected_class_type', stored: 'Cycle', chosen: 'Yoga', get: (u) => u.getSelectedClassType(), set: (u, v) => u.setSelectedClassType(v) },
  { key: 'selected_service', stored: { service_id: 4 }, chosen: { service_id: 5 }, get: (u) => u.getSelectedService(), set: (u, v) => u.setSelectedService(v) },
  { key: 'selected_session_size', stored: { size: 2 }, chosen: { size: 1 }, get: (u) => u.getSelectedSessionSize(), set: (u, v) => u.setSelectedSessionSize(v) },
];

describe('UserProvider', () => {
  let store: GatedStore;
  let backend: HttpTestingController;

  // Must run before anything is injected, because it sets up the TestBed. The keys of the argument
  // are store keys such as 'selected_day', not the provider's own selection names.
  function configure(stored: Record<string, unknown> = {}): void {
    store = new GatedStore(stored);
    ({ backend } = configureCoreTestBed(store));
    // A failed credits request is reported with console.warn, so this keeps the failure cases out
    // of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  }

  afterEach(async () => {
    // Lets work still under way reach the backend first, so that a late request is seen by the
    // checks below.
    await settle();
    // Location refreshes a test does not care about are left unanswered; anything else must have been expected.
    backend.match(LOCATIONS_URL);
    // Matching has already taken the locations requests off the open list, so whatever remains
    // here is a request the test did not expect.
    backend.verify();
    vi.useRealTimers();
  });

  // A string body is sent as it stands, which is how a test delivers '<html>'; any other body is
  // serialised to JSON text first.
  function flush(request: TestRequest, body: unknown, status = 200): void {
    request.flush(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      statusText: status < 400 ? 'OK' : 'Error',
    });
  }

  /** Answers every pending locations request with this list. */
  async function answerLocations(list: LocationRecord[]): Promise<void> {
    await settle();
    // Uses match, not expectOne, because the number of open requests varies: with none open
    // nothing happens, and with several each gets the same list.
    for (const request of backend.match(LOCATIONS_URL)) flush(request, { locations: list });
    await settle();
  }

  /** The provider created while the site service already holds this list (null: no answer yet). */
  async function createHolding(list: LocationRecord[] | null): Promise<UserProvider> {
    // SiteProvider comes first so that its list can be answered before UserProvider's constructor
    // subscribes to it.
    TestBed.inject(SiteProvider);
    if (list) await answerLocations(list);
    return TestBed.inject(UserProvider);
  }

  // The subscription stays open, so the returned array keeps growing as later values arrive. For
  // the provider's replaying streams, the first element is the value held when record was called.
  function record<T>(source: Observable<T>): T[] {
    const seen: T[] = [];
    source.subscribe((value) => seen.push(value));
    return seen;
  }

  // Relies on the source replaying its value during subscribe; a source that emits later would
  // give undefined here.
  function current<T>(source: Observable<T>): T {
    return record(source)[0];
  }

  function refreshLocations(): void {
    // The returned stream is ignored: the call is made for the request it sends, whose answer
    // reaches UserProvider through the subscription made in its constructor.
    TestBed.inject(SiteProvider).getLocations();
  }

  describe('at creation', () => {
    it('starts every selection at its first value and keeps it when the store holds nothing', async () => {
      configure();
      const user = await createHolding(null);
      const firstValues = () => ({
        location: current(user.getSelectedLocation()),
        instructor: current(user.getSelectedInstructor()),
        classType: current(user.getSelectedClassType()),
        service: current(user.getSelectedService()),
        sessionSize: current(user.getSelectedSessionSize()),
        instructors: current(user.getSelectedInstructors()),
        credits: current(user.getUserCredits()),
      });
      const expected = {
        location: {}, instructor: {}, classType: null, service: {}, sessionSize: {}, instructors: [], credits: {},
      };

      expect(firstValues()).toEqual(expected);
      // The day is checked apart from the others because it does not stay at its first value: once
      // the read finds nothing stored, it becomes today.
      expect(current(user.getSelectedDay())).toBeNull();
      await settle();
      expect(firstValues()).toEqual(expected);
      // Today is emitted directly on the subject and not through the setter, so even that default
      // leaves no write.
      expect(store.writes).toEqual([]);
    });

    it('asks for a fresh locations list even when one is held', async () => {
      configure();
      await createHolding([downtown]);
      await settle();
      // The request behind the held list was answered in createHolding, so the one found here
      // comes from the constructor's own getLocations call.
      backend.expectOne(LOCATIONS_URL);
    });

    // The location is left out because it is restored once per locations list instead of once at
    // creation; its cases are in the next group.
    it.each(STORED_SELECTIONS.filter(({ key }) => key !== 'selected_location'))(
      'restores $key unchanged from the store',
      async ({ key, stored, get }) => {
        configure({ [key]: stored });
        const user = await createHolding(null);
        await settle();
        expect(current(get(user))).toEqual(stored);
      },
    );

    it("selects today at index 0 when no day is stored, without storing it", async () => {
      // Only Date is faked; timers stay real, so settle can still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so 2 is March, and 5 March 2027 is a Friday, day 5.
      vi.setSystemTime(new Date(2027, 2, 5, 9, 0));
      configure();
      const user = await createHolding(null);
      await settle();
      expect(current(user.getSelectedDay())).toEqual({
        selected_day_index: 0,
        selected_day: { date: 5, day: 5, prop: 'T', day_string: '2027-03-05', format_day_string: 'March' },
      });
      expect(store.values.has('selected_day')).toBe(false);
    });

    it('leaves every value as it was when the store cannot be read', async () => {
      configure({ selected_location: closedStudio, selected_day: earlierDay, selected_class_type: 'Cycle' });
      // Set before creation, so the constructor's reads fail. A failed read is not the same as an
      // empty store: the fallback is skipped, so neither today nor the first location is selected.
      store.failReads = true;
      const user = await createHolding([downtown]);
      await answerLocations([downtown, harbour]);
      expect(current(user.getSelectedLocation())).toEqual({});
      expect(current(user.getSelectedDay())).toBeNull();
      expect(current(user.getSelectedClassType())).toBeNull();
      expect(store.writes).toEqual([]);
    });
  });

  describe('selected location', () => {
    // A stored null counts as nothing stored. The fallback takes the entry at index 0, so
    // [harbour, downtown] selects harbour, while an empty list or no list selects and writes
    // nothing.
    it.each([
      { before: 'nothing', contents: {}, held: 'no list yet', list: null, selected: {}, stored: undefined },
      { before: 'nothing', contents: {}, held: 'an empty list', list: [], selected: {}, stored: undefined },
      { before: 'nothing', contents: {}, held: 'a list', list: [harbour, downtown], selected: harbour, stored: harbour },
      { before: 'null', contents: { selected_location: null }, held: 'a list', list: [harbour], selected: harbour, stored: harbour },
    ])('with $before stored and $held held at creation, selects $selected', async ({ contents, list, selected, stored }) => {
      configure(contents);
      const user = await createHolding(list);
      await settle();
      expect(current(user.getSelectedLocation())).toEqual(selected);
      expect(store.values.get('selected_location')).toEqual(stored);
    });

    it('selects and stores the first entry of the first list that has one', async () => {
      configure();
      const user = await createHolding(null);
      const seen = record(user.getSelectedLocation());
      // An empty list has no first entry to take, so the location stays {} and remains open for
      // the next list to fill.
      await answerLocations([]);
      expect(seen).toEqual([{}]);
      expect(store.values.has('selected_location')).toBe(false);

      refreshLocations();
      await answerLocations([downtown, harbour]);
      expect(seen).toEqual([{}, downtown]);
      expect(store.values.get('selected_location')).toEqual(downtown);
    });

    it('re-emits the stored location for every list, even one without it, and never rewrites it', async () => {
      configure({ selected_location: closedStudio });
      const user = await createHolding([downtown]);
      const seen = record(user.getSelectedLocation());
      await settle();
      expect(seen).toEqual([{}, closedStudio]);

      await answerLocations([downtown, harbour]);
      refreshLocations();
      await answerLocations([harbour]);
      // After the initial {}, the stored location appears three times: for the list held at
      // creation, for the answer to the constructor's request, and for the refresh.
      expect(seen).toEqual([{}, closedStudio, closedStudio, closedStudio]);
      expect(store.writes).not.toContain('selected_location');
    });

    it('keeps a location chosen while the store read for a new list is under way, and repeats it next time', async () => {
      configure({ selected_location: closedStudio });
      const user = await createHolding([downtown]);
      await settle();
      const seen = record(user.getSelectedLocation());

      // The new list starts a read at version 0 that will answer closedStudio. setSelectedLocation
      // raises the version to 1 while the read is held, so on release 1 !== 0 and the old value is
      // dropped.
      store.hold();
      await answerLocations([downtown, harbour]);
      user.setSelectedLocation(harbour);
      store.release();
      await settle();
      expect(seen).toEqual([closedStudio, harbour]);

      refreshLocations();
      await answerLocations([downtown, harbour]);
      // This read starts at version 1 and finds harbour in the store, so harbour is emitted again
      // although it has not changed.
      expect(seen).toEqual([closedStudio, harbour, harbour]);
    });

    it('leaves the location as it is when a later read fails', async () => {
      configure();
      const user = await createHolding([downtown]);
      await settle();
      // Reads fail only from here on, after downtown was selected and stored. The new list's first
      // entry, harbour, must not take its place.
      store.failReads = true;
      refreshLocations();
      await answerLocations([harbour]);
      expect(current(user.getSelectedLocation())).toEqual(downtown);
    });
  });

  describe('setters', () => {
    it.each(STORED_SELECTIONS)('$key: emits every call, repeats included, and writes the value', async ({ key, chosen, set, get }) => {
      configure();
      const user = await createHolding(null);
      await settle();
      const seen = record(get(user));
      set(user, chosen);
      set(user, chosen);
      await settle();
      // slice(1) drops the value replayed on subscribing. Both equal calls must come through, so
      // filtering out repeats in the provider would break this.
      expect(seen.slice(1)).toEqual([chosen, chosen]);
      expect(store.values.get(key)).toEqual(chosen);
    });

    it.each(STORED_SELECTIONS)('$key: a choice made while the stored value is being read is not replaced by it', async ({ key, stored, chosen, set, get }) => {
      configure({ [key]: stored });
      // The gate closes before the provider exists, so the reads its constructor issues are the
      // ones held back.
      store.hold();
      const user = await createHolding(null);
      set(user, chosen);
      store.release();
      await settle();
      expect(current(get(user))).toEqual(chosen);
      expect(store.values.get(key)).toEqual(chosen);
    });

    it('emits the chosen instructors without storing them', async () => {
      configure();
      const user = await createHolding(null);
      await settle();
      const seen = record(user.getSelectedInstructors());
      const writesBefore = store.writes.length;
      user.setSelectedInstructors(['{"id":7}', '{"id":8}']);
      await settle();
      expect(seen).toEqual([[], ['{"id":7}', '{"id":8}']]);
      expect(store.writes).toHaveLength(writesBefore);
    });
  });

  // The times one minute before and exactly at midnight catch a date taken from UTC, which in many
  // time zones would be a day off. Month index 11 must come out as 12 in day_string.
  it.each([
    { when: 'the fifth of March', now: new Date(2027, 2, 5, 9, 0), date: 5, day: 5, day_string: '2027-03-05', month: 'March' },
    { when: 'a Saturday late in the evening', now: new Date(2027, 0, 9, 23, 59), date: 9, day: 6, day_string: '2027-01-09', month: 'January' },
    { when: 'new year\'s eve at midnight', now: new Date(2027, 11, 31, 0, 0), date: 31, day: 5, day_string: '2027-12-31', month: 'December' },
  ])('getDay on $when gives that local day', async ({ now, date, day, day_string, month }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    configure();
    const user = await createHolding(null);
    expect(user.getDay()).toEqual({ date, day, prop: 'T', day_string, format_day_string: month });
  });

  describe('credits and the other values of one member', () => {
    async function signedInUser(): Promise<UserProvider> {
      // The member is set before UserProvider is created, so the constructor starts with the key
      // '1042' and a later change counts as that member leaving.
      TestBed.inject(GlobalProvider).setUserInfo(MEMBER);
      return createHolding(null);
    }

    async function pendingCredits(): Promise<TestRequest> {
      // The request may reach the backend only after pending promises have run. expectOne then
      // fails on a missing request and on a duplicate alike.
      await settle();
      return backend.expectOne(CREDITS_URL);
    }

    it("asks for the member's credits with the private header set and capitalises each name", async () => {
      configure();
      const user = await signedInUser();
      const seen = record(user.getUserCredits());
      expect(seen).toEqual([{}]);

      const request = await pendingCredits();
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('user_id')).toBe('1042');
      expect(request.request.headers.get('access_token')).toBe('t');
      expect(request.request.headers.get('client_id')).toBe(environment.APICLIENTID);
      flush(request, { user_credits: [{ credit_name: 'Spin 10-Pack', credits_left: 3 }, { credit_name: 'yoga' }] });
      await settle();

      // The original credit_name is kept and the capitalised text is added beside it, so 'yoga'
      // stays and 'YOGA' joins it.
      expect(seen).toEqual([
        {},
        [
          { credit_name: 'Spin 10-Pack', credits_left: 3, credit_name_formatted: 'SPIN 10-PACK' },
          { credit_name: 'yoga', credit_name_formatted: 'YOGA' },
        ],
      ]);
    });

    it('reaches the server on every call', async () => {
      configure();
      const user = await signedInUser();
      const seen = record(user.getUserCredits());
      flush(await pendingCredits(), { user_credits: [{ credit_name: 'a' }] });
      await settle();
      // The provider clears the cached answer for this URL before asking, so a second request must
      // appear here.
      user.getUserCredits();
      flush(await pendingCredits(), { user_credits: [] });
      await settle();
      // An empty list is a valid answer and replaces the earlier credits, unlike the malformed
      // answers in the next cases.
      expect(seen.at(-1)).toEqual([]);
    });

    // The first three bodies are valid JSON but hold no array under user_credits, so the provider
    // returns before emitting and the previous value stands.
    it.each([
      { answer: 'no user_credits field', body: { status: true }, status: 200 },
      { answer: 'user_credits null', body: { user_credits: null }, status: 200 },
      { answer: 'user_credits that is not a list', body: { user_credits: { credit_name: 'a' } }, status: 200 },
      { answer: 'a server error', body: { error: 'Unavailable' }, status: 503 },
      { answer: 'a body that is not JSON', body: '<html>', status: 200 },
    ])('emits nothing for $answer', async ({ body, status }) => {
      configure();
      const user = await signedInUser();
      const seen = record(user.getUserCredits());
      flush(await pendingCredits(), body, status);
      await settle();
      expect(seen).toEqual([{}]);
    });

    it.each([
      { member: 'no member yet', info: undefined },
      { member: 'a signed-out member', info: SIGNED_OUT },
    ])('sends no request with $member', async ({ info }) => {
      configure();
      if (info) TestBed.inject(GlobalProvider).setUserInfo(info);
      const user = await createHolding(null);
      expect(record(user.getUserCredits())).toEqual([{}]);
      await settle();
      // Matches on the start of the URL, so a request with a missing or null user_id would be
      // caught too.
      backend.expectNone((request) => request.url.startsWith(`${SERVER}/getUserCredits`));
    });

    const THEO = '{"instructor_id":"205"}';
    const MAYA = { instructor_id: '201', first_name: 'Maya' };
    // Members are compared by user_id alone. The third case changes only the token, so the key is
    // still '1042' and nothing is cleared; the other two change the key and clear all three
    // values.
    it.each([
      { change: 'another member signs in', next: { access_token: 'u', user_id: 2077, email: 'f' }, expected: {}, instructors: [], instructor: {} },
      { change: 'the member signs out', next: SIGNED_OUT, expected: {}, instructors: [], instructor: {} },
      { change: 'the same member is put in force again', next: { ...MEMBER, access_token: 't2' }, expected: [{ credit_name: 'a', credit_name_formatted: 'A' }], instructors: [THEO], instructor: MAYA },
    ])('when $change, credits become $expected, the appointment instructors chosen $instructors and the instructor picked $instructor', async ({ next, expected, instructors, instructor }) => {
      configure();
      const user = await signedInUser();
      const credits = user.getUserCredits();
      flush(await pendingCredits(), { user_credits: [{ credit_name: 'a' }] });
      await settle();
      user.setSelectedInstructors([THEO]);
      user.setSelectedInstructor(MAYA);
      TestBed.inject(GlobalProvider).setUserInfo(next);
      expect(current(credits)).toEqual(expected);
      expect(current(user.getSelectedInstructors())).toEqual(instructors);
      expect(current(user.getSelectedInstructor())).toEqual(instructor);
      await settle();
      // The instructor is cleared through write, so {} also lands in the store; otherwise the
      // former member's pick would return at the next start.
      expect(store.values.get('selected_instructor')).toEqual(instructor);
    });

    it('keeps the instructor picked in an earlier run when the stored member is put in force at start', async () => {
      configure({ selected_instructor: MAYA });
      const user = await createHolding(null);
      // No member was set when the provider was created, so its remembered key is '' and this
      // first sign-in skips the clearing of the instructor.
      TestBed.inject(GlobalProvider).setUserInfo(MEMBER);
      await settle();
      expect(current(user.getSelectedInstructor())).toEqual(MAYA);
      expect(store.values.get('selected_instructor')).toEqual(MAYA);
    });

    it('drops an answer that arrives after the member signed out', async () => {
      configure();
      const user = await signedInUser();
      const seen = record(user.getUserCredits());
      const request = await pendingCredits();
      // The request was sent under the key '1042'. By the time it is answered the current key no
      // longer matches, so the credits are dropped.
      TestBed.inject(GlobalProvider).setUserInfo(SIGNED_OUT);
      flush(request, { user_credits: [{ credit_name: 'a' }] });
      await settle();
      // The second {} is the reset made on the member change, not a result of the late answer.
      expect(seen).toEqual([{}, {}]);
    });
  });
});
