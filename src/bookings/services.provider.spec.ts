/*
 * Checks ServicesProvider against a fake HTTP backend, with the router, the browser location and
 * the toast messages replaced by recorders. Most tests follow one pattern: subscribe to a stream,
 * call the method that sends the request, answer that request and compare what the stream then
 * holds. The booking tests also look at the recorded navigation and toasts, because the outcome
 * depends on the page and the member at the time of the answer. The last cases call the exported
 * helper functions directly, without a request.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { GlobalProvider } from '../core/global.provider';
import { MessageProvider } from '../core/message.provider';
import { SIGNED_OUT } from '../core/user-info';
import { UserProvider } from '../core/user.provider';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import {
  ALL_INSTRUCTORS,
  ServiceBookingResult,
  ServicesProvider,
  SessionRecord,
  bookingResultOf,
  serviceOptions,
  sessionsOfTimeOfDay,
  setInstructorListString,
} from './services.provider';
import { STUDIO_LOCATIONS, TRAINING } from './bookings-bed.testing';

const MEMBER = { access_token: 'tok-1042', email: 'demo@studio.test', user_id: 1042 };
const HARBOR = STUDIO_LOCATIONS[0];
/**
 * Answers are flushed as JSON text and not as objects, so the code under test does the parsing.
 */
const json = (record: object) => JSON.stringify(record);

describe('ServicesProvider', () => {
  let bed: CoreTestBed;
  let services: ServicesProvider;
  let toasts: string[];
  let navigated: Array<{ url: string; extras: unknown }>;
  let backs: number;
  // The page the member is on, as the router stub reports it. A test may change it at any point
  // before the answer arrives.
  let routerUrl: string;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toasts = [];
    navigated = [];
    backs = 0;
    routerUrl = '/book-appointment';
    bed = configureCoreTestBed({ selected_location: HARBOR }, [
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
      {
        provide: Router,
        useValue: {
          // A getter, so each read sees the current `routerUrl`; a plain property would keep the
          // value from setup.
          get url() {
            return routerUrl;
          },
          // The comma expression records the call and then resolves to true, as the router does
          // for a navigation that succeeded.
          navigateByUrl: async (url: string, extras: unknown) => (navigated.push({ url, extras }), true),
          // The previous page is the appointment page in every test. That is what allows the class
          // info case to expect a step back instead of a new navigation.
          lastSuccessfulNavigation: () => ({ previousNavigation: { finalUrl: '/book-appointment' } }),
          serializeUrl: (url: unknown) => String(url),
        },
      },
      { provide: Location, useValue: { back: () => void backs++ } },
    ]);
    // The member is signed in before the provider is created, and with a copy, so the shared
    // constant stays as it is between tests.
    TestBed.inject(GlobalProvider).setUserInfo({ ...MEMBER });
    services = TestBed.inject(ServicesProvider);
    TestBed.inject(UserProvider);
    await settle();
    // `match` accepts any number of open requests, including none, where `expectOne` would fail
    // unless there is exactly one.
    for (const request of bed.backend.match(`${SERVER}/getLocations`)) request.flush(json({ locations: [HARBOR] }));
    await settle();
  });

  afterEach(() => vi.restoreAllMocks());
  // Each test answers, or expects and checks, every request it causes.
  beforeEach(() => onTestFinished(() => bed.backend.verify()));

  // Turns a stream into a function that reads its newest value. Until the stream delivers
  // something the function returns undefined, so a test that reads null right after subscribing
  // also shows that the stream holds a value from the start.
  function latest<T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): () => T {
    let value!: T;
    stream.subscribe((next) => (value = next));
    return () => value;
  }

  it('asks for a location’s services at "/getServices/?" with the member’s headers, every time afresh', async () => {
    const list = latest(services.getServices(HARBOR));
    expect(list()).toBeNull();
    const { headers } = await bed.answer(`${SERVER}/getServices/?location_id=1`, { services: [TRAINING] });
    expect(headers).toMatchObject({ user_id: '1042', access_token: 'tok-1042' });
    expect(list()).toEqual([TRAINING]);

    // The selected location is the one held, and the answer's cache entry is gone: the server is asked again.
    services.setServices();
    // An answer without a `services` field empties the list. It does not go back to null, which
    // stands for nothing loaded yet and which the selector ignores.
    await bed.answer(`${SERVER}/getServices/?location_id=1`, { status: true });
    expect(list()).toEqual([]);
  });

  it('joins a read already on its way, and keeps its list when a read fails', async () => {
    const list = latest(services.getServicesData());
    services.setServices();
    services.setServices();
    await bed.answer(`${SERVER}/getServices/?location_id=1`, { services: [TRAINING] });
    // Two calls were made before the answer, and one request served both. Once it is answered, the
    // next call sends a request of its own.
    bed.backend.expectNone(`${SERVER}/getServices/?location_id=1`);
    services.setServices();
    // The failed read publishes nothing, so subscribers keep the services they had.
    await bed.answer(`${SERVER}/getServices/?location_id=1`, { error: 'down' }, 503);
    expect(list()).toEqual([TRAINING]);
  });

  it.each([
    ['getInstructors puts All first', 'get', [{ instructor_id: 201, first_name: 'Maya' }], ['All', 'Maya']],
    ['getInstructors of a service nobody gives is All alone', 'get', [], ['All']],
    ['setInstructors gives the answer alone', 'set', [{ instructor_id: 201, first_name: 'Maya' }], ['Maya']],
    ['setInstructors of a service nobody gives is empty', 'set', [], []],
  ])('%s', async (_case, how, answer, names) => {
    const list = latest(services.getInstructorsData());
    // Both methods ask the same address and differ in what they publish: `getInstructors` adds the
    // All record in front, `setInstructors` leaves it out. The selector row uses the second and
    // adds its own All entry.
    if (how === 'get') services.getInstructors(TRAINING);
    else services.setInstructors({ service_label: '', service: TRAINING, session_size: {} });
    await bed.answer(`${SERVER}/getInstructorsByService?location_id=1&service_id=31`, { instructors: answer });
    expect(list().map((record) => record.first_name)).toEqual(names);
    if (how === 'get') expect(list()[0]).toEqual(ALL_INSTRUCTORS);
  });

  it.each([
    ['no instructor list', [], ''],
    ['only All', [json(ALL_INSTRUCTORS)], '0'],
    ['two instructors, in the chosen order', [json({ instructor_id: 205 }), json({ instructor_id: '201' })], '205%2C201'],
  ])('asks for the sessions of a day with %s', async (_case, instructors, ids) => {
    const list = latest(services.getSessionsData());
    services.getSessions(HARBOR, TRAINING, { session_size_id: '2' }, instructors, '2026-03-10');
    const session = { start_time: '9:00 AM' };
    // A single day is sent as both start and end date. With no instructors the `instructor_ids`
    // parameter stays in the address with an empty value, and the comma between two ids is
    // encoded, so 205 and 201 become `205%2C201`, in the order chosen and not sorted.
    await bed.answer(
      `${SERVER}/getSessions?location_id=1&session_size_id=2&service_id=31&start_date=2026-03-10&end_date=2026-03-10&instructor_ids=${ids}`,
      { sessions: [session] },
    );
    expect(list()).toEqual([session]);
  });

  it('publishes only the answer to the latest sessions request, however late an older one arrives', async () => {
    const list = latest(services.getSessionsData());
    services.getSessions(HARBOR, TRAINING, { session_size_id: '2' }, [], '2026-03-10');
    services.getSessions(HARBOR, TRAINING, { session_size_id: '2' }, [], '2026-03-11');
    await settle();
    // The requests come back in the order they were sent, so the first is the one for March 10.
    const [older, newer] = bed.backend.match((request) => request.url.startsWith(`${SERVER}/getSessions`));
    newer.flush(json({ sessions: [{ start_date: '2026-03-11' }] }));
    await settle();
    // Flushing a cancelled request throws in the testing backend. This line therefore also
    // requires that the older request is left running and its answer ignored.
    older.flush(json({ sessions: [{ start_date: '2026-03-10' }] }));
    await settle();
    expect(list()).toEqual([{ start_date: '2026-03-11' }]);
  });

  describe('booking a session', () => {
    const session: SessionRecord = { service_name: 'Personal Training', start_date: '2026-03-10', start_time: '12:00 PM', instructor_id: '201' };
    // `klass` is the session record itself. It is not part of the posted body but comes back as
    // `session` in the published outcome.
    const request = { user_id: 1042, location_id: 1, instructor_id: 201, session_size_id: 2, start_date: '2026-03-10', start_time: '12:00 PM', klass: session };

    it('posts the session in the server’s order and shows the outcome on the appointment page', async () => {
      const result = latest(services.getCurrentSessionEnrollment());
      routerUrl = '/sessions';
      // The promise is kept and awaited after the answer; awaiting it here would wait for a
      // response that the test has not given yet.
      const booking = services.performServiceBooking(request);
      const { body, headers } = await bed.answer(`${SERVER}/performServiceBooking`, { status: true, enrolled: true });
      await booking;
      // Date and time travel as one `session_date` field: "2026-03-10" and "12:00 PM" are joined
      // by a space, which is encoded as %20, and the colon as %3A.
      expect(body).toBe('user_id=1042&location_id=1&instructor_id=201&session_size_id=2&session_date=2026-03-10%2012%3A00%20PM');
      expect(headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', user_id: '1042' });
      expect(result()).toEqual({ enrolled: true, session });
      expect(navigated).toEqual([{ url: '/book-appointment', extras: { replaceUrl: false } }]);

      // The outcome goes back to an empty object, the same value a subscriber sees before any
      // booking.
      services.clearEnrollment();
      expect(result()).toEqual({});
    });

    it.each([
      ['the appointment page itself', '/book-appointment', [], 0],
      ['the class info page opened from it', '/class-info', [], 1],
    ])('from %s it shows the outcome where the member came from', async (_case, here, expected, stepsBack) => {
      // On the appointment page the outcome already shows, so nothing moves. From the class info
      // page one step back is expected, with no entry in `navigated`.
      routerUrl = here;
      const booking = services.performServiceBooking(request);
      await bed.answer(`${SERVER}/performServiceBooking`, { status: true, enrolled: true });
      await booking;
      expect(navigated).toEqual(expected);
      expect(backs).toBe(stepsBack);
    });

    const SAM = { access_token: 'tok-1043', email: 'sam@studio.test', user_id: 1043 };
    it.each([
      { change: 'signed out', next: SIGNED_OUT, shown: false },
      { change: 'handed the phone to another member', next: SAM, shown: false },
      { change: 'was put in force again with a new token', next: { ...MEMBER, access_token: 'tok-2' }, shown: true },
    ])('when the member $change while the booking was out, its answers are shown: $shown', async ({ next, shown }) => {
      const result = latest(services.getCurrentSessionEnrollment());
      routerUrl = '/sessions';
      const accepted = services.performServiceBooking(request);
      const failed = services.performServiceBooking({ ...request, start_time: '1:00 PM' });
      // Both bookings have to be on their way before the member changes; otherwise they would not
      // be requests of the first member.
      await settle();
      TestBed.inject(GlobalProvider).setUserInfo(next);
      // The first answer succeeds and the second fails, so one run covers the published outcome,
      // the navigation and the toast. A new token with the same `user_id` still counts as the same
      // member, and all three appear.
      const [first, second] = bed.backend.match(`${SERVER}/performServiceBooking`);
      first.flush(json({ status: true, enrolled: true }));
      second.flush(json({ error: 'Session is locked' }), { status: 500, statusText: 'Error' });
      await Promise.all([accepted, failed]);
      expect(result()).toEqual(shown ? { enrolled: true, session } : {});
      expect(navigated.map((step) => step.url)).toEqual(shown ? ['/book-appointment'] : []);
      expect(toasts).toEqual(shown ? ['Session is locked'] : []);
    });

    it('tells a failed request in a toast and publishes nothing', async () => {
      const result = latest(services.getCurrentSessionEnrollment());
      const booking = services.performServiceBooking(request);
      await bed.answer(`${SERVER}/performServiceBooking`, { error: 'Session is locked' }, 500);
      await booking;
      expect(toasts).toEqual(['Session is locked']);
      // A failed request leaves the outcome untouched. This differs from an answer that arrives
      // and refuses the booking, which is read into a result with `enrolled: false`.
      expect(result()).toEqual({});
      expect(navigated).toEqual([]);
    });
  });

  // A booking counts as made when both `enrolled` and `status` say so. The number 1 and the text
  // "1" mean yes, while the text "0" means no even though JavaScript treats it as truthy. A
  // missing error text gets the standard sentence, a missing code becomes null, and a given code
  // keeps its type.
  it.each<[string, unknown, ServiceBookingResult]>([
    ['enrolled and status true', { enrolled: true, status: true }, { enrolled: true, session: {} }],
    ['numbers', { enrolled: 1, status: '1' }, { enrolled: true, session: {} }],
    ['the text "0" as enrolled', { enrolled: '0', status: true, error: 'No', error_code: 5 }, { enrolled: false, error: 'No', error_code: 5 }],
    ['status 0', { enrolled: true, status: 0 }, { enrolled: false, error: 'Your booking could not be made. Please try again.', error_code: null }],
    ['no credits', { status: false, enrolled: false, error: 'No credits', error_code: '5037' }, { enrolled: false, error: 'No credits', error_code: '5037' }],
    ['a JSON null answer', null, { enrolled: false, error: 'Your booking could not be made. Please try again.', error_code: null }],
  ])('reads a booking answer with %s', (_case, answer, result) => {
    expect(bookingResultOf(answer, {})).toEqual(result);
  });

  it('publishes the sessions of one time of day, in order, reading the meridiem of each time', () => {
    const at = (start_time: string) => ({ start_time });
    // The times mix upper and lower case and padded hours on purpose. "soon" carries no AM or PM,
    // so it shows up just under "ANY".
    const day = [at('9:00 AM'), at('12:30 PM'), at('09:00 am'), at('5:00 pm'), at('soon')];
    const filtered = latest(services.getCurrentSessions());
    services.filterSessions('PM', day);
    expect(filtered()).toEqual([at('12:30 PM'), at('5:00 pm')]);
    expect(sessionsOfTimeOfDay('AM', day)).toEqual([at('9:00 AM'), at('09:00 am')]);
    expect(sessionsOfTimeOfDay('ANY', day)).toEqual(day);
    // An unknown time of day gives an empty list and does not fall back to the whole day.
    expect(sessionsOfTimeOfDay('Evening', day)).toEqual([]);
  });
});

describe('service options and instructor ids', () => {
  it('offers each bookable service once per session length, in the list’s order', () => {
    const a = { service_id: 1, service_name: 'A', is_booking_available: '1', session_sizes: [{ duration_in_mins: 30 }, { duration_in_mins: 60 }] };
    const b = { service_id: 2, service_name: 'B', is_booking_available: 0, session_sizes: [{ duration_in_mins: 15 }] };
    // A flag of 2 is bookable as well as the text "1" in `a`; the 0 in `b` is not.
    const c = { service_id: 3, service_name: 'C', is_booking_available: 2, session_sizes: [{ duration_in_mins: 45 }] };
    // Bookable but with no `session_sizes` field at all: it adds no option and must not throw.
    const d = { service_id: 4, service_name: 'D', is_booking_available: 1 };
    expect(serviceOptions([a, b, c, d]).map((option) => option.service_label)).toEqual(['A (30 mins)', 'A (60 mins)', 'C (45 mins)']);
  });

  // Text that is not valid JSON is skipped without losing its neighbours, so 3, "not a record" and
  // "9" give "3,9". The comma is plain here; its encoding belongs to the sessions request.
  it.each([
    [[], ''],
    [[json(ALL_INSTRUCTORS)], '0'],
    [[json({ instructor_id: 3 }), 'not a record', json({ instructor_id: '9' })], '3,9'],
  ])('joins the ids of %j as "%s"', (texts, ids) => {
    expect(setInstructorListString(texts)).toBe(ids);
  });
});
