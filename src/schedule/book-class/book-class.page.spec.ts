/*
 * Drives the class booking page from outside: a test sets what the backend will answer, builds or
 * re-enters the page, clicks in its DOM, and checks cards, requests, navigation, alerts and opened
 * addresses. `build` fixes the clock, installs the doubles and enters the page once. `serve`
 * answers waiting requests in rounds, and the click helpers end by calling it. The canned answers
 * and recorders are shared variables that `build` resets, so it must run before the page helpers
 * are used.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { EventBus } from '../../core/event-bus';
import { GlobalProvider } from '../../core/global.provider';
import { LocationRecord } from '../../core/location-record';
import { MenuTile } from '../../core/menu-tile';
import { RootNavService } from '../../core/root-nav.service';
import { loginPage } from '../../core/root-pages';
import { SiteInfo } from '../../core/site-info';
import { UserInfo } from '../../core/user-info';
import { UserProvider } from '../../core/user.provider';
import { FakeModalController, rgb } from '../../testing/location-doubles';
import { BROWSER, BrowserStandInOpener, OpenedAddress } from '../../platform/browser';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { BookingRecord, BookingService } from '../booking.service';
import { ClassRecord, InstructorRecord, ServerClass } from '../classes.service';
import { CloseFilterPayload } from '../filter/schedule-time-filter';
import { BookClassPage } from './book-class.page';

/**
 * An empty component for the routes the bed declares. `navigateByUrl` is mocked, so the tests
 * compare addresses instead of looking at a rendered target.
 */
@Component({ template: '' })
class StandIn {}

// 9:00 AM in New York on Monday 9 March; the test machine's own date is already the 9th too (UTC).
const NOW = '2026-03-09T13:00:00Z';
/**
 * New York is on daylight time on both days, four hours behind UTC: 13:00 UTC is 9:00 AM there,
 * and 21:50 UTC is 5:50 PM.
 */
const DAY0 = '2026-03-09';
const DAY1 = '2026-03-10';
/**
 * Ids come as numbers and as numeric texts, here and in the instructors and classes below, so a
 * match between 202 and "202" has to hold.
 */
const LOCATIONS: LocationRecord[] = [
  { location_id: 1, location_name: 'Iron Harbor - Flatiron', time_zone: 'America/New_York' },
  { location_id: '2', location_name: 'Iron Harbor - West Loop', time_zone: 'America/Chicago' },
];
/**
 * Two instructors share the first name Chris. The tests therefore pick "Chris Patel" by full name
 * in the filter, while "Maya" is enough for the only Maya.
 */
const INSTRUCTORS: InstructorRecord[] = [
  { instructor_id: 201, first_name: 'Maya', last_name: 'Brooks' },
  { instructor_id: '202', first_name: 'Chris', last_name: 'Patel' },
  { instructor_id: 203, first_name: 'Chris', last_name: 'Morgan' },
];
const MEMBER: UserInfo = { access_token: 'token-1042', user_id: 1042, email: 'ana@studio.test', first_name: 'Ana', last_name: 'Reyes', location_id: 1 };
/**
 * With the threshold at 80 percent, 17 of 20 places taken is 85 percent and shows "3 Spots Left!",
 * while the default 3 of 20 is 15 percent and shows nothing.
 */
const SITE: SiteInfo = {
  primary_color: '#e4572e',
  header_color: '#29335c',
  time_zone: 'America/New_York',
  class_almost_full_feature: '1',
  class_almost_full_show_percent: '80',
};

/**
 * `over` is spread last, so it wins over the defaults: a bookable class of Maya Brooks with 3 of
 * 20 places taken and a waitlist allowed.
 */
function entry(id: number, start: string, end: string, over: Partial<ServerClass> = {}, day = DAY0): ServerClass {
  return {
    class_id: id,
    class_name: `Class ${id}`,
    class_name_primary: `Class ${id}`,
    instructor_id: 201,
    instructor_name: 'Maya Brooks',
    start_date: day,
    end_date: day,
    start_time: start,
    end_time: end,
    reservation_count: '3',
    max_capacity: 20,
    display_waitlist: '1',
    is_booking_available: 1,
    ...over,
  };
}

/** A day at the first location: a passed class, morning and evening classes, one online, one full with a waitlist. */
const DAY0_CLASSES: ServerClass[] = [
  entry(2, '10:00 AM', '10:50 AM', { class_name: 'Power Yoga', class_name_primary: 'Yoga', instructor_id: '202', instructor_name: 'Chris Patel' }),
  entry(1, '6:00 AM', '6:45 AM', { class_name: 'Harbor HIIT' }),
  entry(3, '12:30 PM', '1:15 PM', { class_name: ' Rise & Ride ', instructor_id: 203, instructor_name: 'Chris Morgan', reservation_count: '17' }),
  entry(4, '6:00 PM', '6:45 PM', { class_name: 'Virtual Core Burn', instructor_id: 201 }),
  entry(5, '7:15 PM', '8:00 PM', { class_name: 'Rhythm Ride', instructor_id: '990', instructor_name: 'Robin Hale', reservation_count: '20' }),
  entry(6, '8:30 pm', '9:15 pm', { class_name: 'Restore & Stretch', instructor_id: 202, instructor_name: 'Chris Patel' }),
];
/**
 * Its name occurs nowhere in the first day, so a test can tell from the cards alone which day's
 * answer is on screen.
 */
const DAY1_CLASSES: ServerClass[] = [entry(11, '7:30 AM', '8:20 AM', { class_name: 'Tomorrow Ride' }, DAY1)];

/**
 * Builds the member's booking around a class of the first day, so `class_id` must be one of that
 * day's ids. The booking id follows from it: class 2 gives 70002. `info` changes the embedded
 * class, `over` the booking itself.
 */
function booking(class_id: number, status: string, info: Record<string, unknown> = {}, over: Partial<BookingRecord> = {}): BookingRecord {
  const klass = DAY0_CLASSES.find((c) => c.class_id === class_id)!;
  return {
    booking_id: 70000 + class_id,
    class_id,
    reservation_status: status,
    class_info: { ...klass, location_id: 1, ...info },
    ...over,
  };
}

/**
 * The result is also the key into `classesByUrl`, which is matched as a whole text, so the
 * parameters must stand in the order in which the page sends them.
 */
const classesUrl = (day: string, location: number | string = 1) =>
  `${SERVER}/getClasses?location_id=${location}&start_date=${day}&end_date=${day}`;
const BOOKINGS_URL = `${SERVER}/getUserBookings?user_id=1042`;

describe('BookClassPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<BookClassPage>;
  let global: GlobalProvider;
  let navigated: Array<{ url: string; state?: unknown }>;
  let pushed: unknown[];
  let alerts: Array<Record<string, unknown>>;
  let opened: OpenedAddress[];
  let classesByUrl: Record<string, unknown>;
  let bookingsAnswer: { status?: number; body: unknown };
  let served: string[];
  // False until the fixture exists. `serve` already runs once before that and must not wait on a
  // fixture that is not there.
  let built = false;

  async function build(options: { member?: boolean; tiles?: MenuTile[]; site?: SiteInfo; stored?: Record<string, unknown> } = {}) {
    // Only `Date` is faked. Timers stay real, so waits that rest on them still finish while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
    navigated = [];
    pushed = [];
    alerts = [];
    served = [];
    classesByUrl = { [classesUrl(DAY0)]: { status: true, classes: DAY0_CLASSES }, [classesUrl(DAY1)]: { status: true, classes: DAY1_CLASSES } };
    bookingsAnswer = { body: { status: true, user_bookings: [], user_service_bookings: [] } };
    const browserHost: { __vntOpened?: OpenedAddress[] } = {};
    // The member goes into the stored values here and into `GlobalProvider` further down, each
    // time as a copy, so a change made by the app does not reach `MEMBER` and the next test.
    const store = { ...(options.member ? { userInfo: { ...MEMBER } } : {}), ...options.stored };
    bed = configureCoreTestBed(store, [
      provideRouter(['main', 'class-info', 'pick-spot', 'filter', 'book-class'].map((path) => ({ path, component: StandIn }))),
      { provide: ModalController, useValue: new FakeModalController() },
      { provide: RootNavService, useValue: { push: async (page: unknown) => void pushed.push(page) } },
      {
        provide: AlertController,
        useValue: { create: async (options: Record<string, unknown>) => (alerts.push(options), { present: async () => undefined }) },
      },
      { provide: BROWSER, useValue: new BrowserStandInOpener(browserHost) },
    ]);
    // The opener was given `browserHost` and keeps its list there. `opened` refers to that same
    // list, so later openings show up in it without being read again.
    opened = browserHost.__vntOpened!;
    // Records the address and the state but changes no route, so the page stays in place and a
    // test can go on clicking after a navigation.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url, extras) => {
      navigated.push({ url: String(url), state: extras?.state });
      return true;
    });
    global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ ...SITE, ...options.site });
    if (options.tiles) global.setMenuTiles(options.tiles);
    if (options.member) global.setUserInfo({ ...MEMBER });
    // Settings, tiles and member are in place before this provider is created, and the requests
    // waiting at that point are answered before the page is built.
    TestBed.inject(UserProvider);
    built = false;
    await serve();

    fixture = TestBed.createComponent(BookClassPage);
    built = true;
    await enter();
  }

  /** Shown, as the page area does it on every entry. */
  async function enter() {
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    await serve();
  }

  /** Answers everything sent so far, and what those answers cause. */
  async function serve() {
    // An answer may set off further requests, so this repeats until a round finds none. The limit
    // of eight stops a page that would keep asking; requests still open after it make the
    // backend's `verify` fail.
    for (let round = 0; round < 8; round++) {
      await settle();
      // `match` also takes the requests off the backend's open list, so none is answered twice,
      // and one a test has taken out earlier is left alone.
      const pending = bed.backend.match(() => true);
      if (pending.length === 0) break;
      for (const request of pending) reply(request);
    }
    await settle();
    if (built) await fixture.whenStable();
  }

  function reply(request: TestRequest) {
    const url = request.request.urlWithParams;
    served.push(url);
    if (url === `${SERVER}/getLocations`) return flush(request, { status: true, locations: LOCATIONS });
    if (url.startsWith(`${SERVER}/getAllInstructors?`)) return flush(request, { status: true, instructors: INSTRUCTORS });
    if (url === BOOKINGS_URL) return flush(request, bookingsAnswer.body, bookingsAnswer.status);
    // A day or location without an entry gets a successful answer with no classes, so a test
    // registers only the addresses it cares about.
    if (url.startsWith(`${SERVER}/getClasses?`)) return flush(request, classesByUrl[url] ?? { status: true, classes: [] });
    // An address that is not planned for fails the test here, with its name, instead of staying
    // open unnoticed.
    throw new Error(`unexpected request ${url}`);
  }

  // The body is sent as JSON text, which leaves the parsing to the app's own code.
  function flush(request: TestRequest, body: unknown, status = 200) {
    request.flush(JSON.stringify(body), { status, statusText: status < 400 ? 'OK' : 'Error' });
  }

  // These helpers are functions so that the DOM is read anew at each call. An element kept from
  // before a repaint may no longer be on the page, while a second call finds the current one.
  const page = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...page().querySelectorAll<HTMLElement>('.class-card')];
  const names = () => cards().map((card) => card.querySelector('.class-name')!.textContent!.trim());
  const card = (name: string) => cards().find((c) => c.querySelector('.class-name')!.textContent!.trim() === name)!;
  const buttonsOf = (name: string) => [...card(name).querySelectorAll('.class-button')].map((b) => b.textContent!.trim());
  const days = () => [...page().querySelectorAll<HTMLButtonElement>('.day-strip .day')];
  const classRequests = () => served.filter((url) => url.startsWith(`${SERVER}/getClasses?`));

  async function click(element: Element | null | undefined) {
    (element as HTMLElement).click();
    await serve();
  }

  async function press(tab: 'AM' | 'PM' | 'ANY') {
    await click([...page().querySelectorAll('tab-segment ion-segment-button')].find((b) => b.textContent!.trim() === tab));
  }

  async function choose(select: 'class-type' | 'instructor', option: string) {
    const selector = page().querySelector('app-class-filter-selector')!;
    // The field is clicked only while its options are not drawn. The class-type list can still be
    // open from the choice before, and a further click on the field is then left out.
    if (!selector.querySelector(`.${select}-options`)) await click(selector.querySelector(`.${select}-field`));
    await click([...selector.querySelectorAll(`.${select}-options [role="option"]`)].find((o) => o.textContent!.trim() === option));
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that nobody answered or took out.
    bed.backend.verify();
    vi.useRealTimers();
  });

  it('shows a guest the title, 60 days from the location\'s today, the time tabs and the day\'s cards by start time', async () => {
    await build();

    expect(page().querySelector('ion-title')!.textContent!.trim()).toBe('Book Classes');
    expect(page().querySelector('ion-header location-dropdown-component .location-name')!.textContent!.trim()).toBe('Iron Harbor - Flatiron');
    expect(days()).toHaveLength(60);
    expect([...days()[0].querySelectorAll('span')].map((span) => span.textContent!.trim())).toEqual(['Mon', 'Mar', '9']);
    expect(days()[0].classList).toContain('today');
    expect(days()[0].getAttribute('aria-pressed')).toBe('true');
    // The strip counts from index 0: 22 days after the 9th reach the end of March, 30 more the end
    // of April, and the remaining 7 lead to 7 May.
    expect(days()[59].dataset['day']).toBe('2026-05-07');
    expect([...page().querySelectorAll('tab-segment ion-segment-button')].map((b) => b.textContent!.trim())).toEqual(['AM', 'PM', 'ANY']);

    // The fixture lists the 10:00 class before the 6:00 one, and as plain text "12:30 PM" would
    // sort before "6:00 AM". The order holds only when the times are compared as times.
    expect(names()).toEqual(['Harbor HIIT', 'Power Yoga', 'Rise & Ride', 'Virtual Core Burn', 'Rhythm Ride', 'Restore & Stretch']);
    const yoga = card('Power Yoga');
    expect(yoga.querySelector('.instructor')!.textContent!.trim()).toBe('Chris');
    expect(yoga.querySelector('.class-type')!.textContent!.trim()).toBe('Yoga');
    expect(yoga.querySelector('.class-time')!.textContent!.trim()).toBe('10:00 AM - 10:50 AM');
    expect(card('Rise & Ride').querySelector('.spots-left')!.textContent!.trim()).toBe('3 Spots Left!');
    expect(yoga.querySelector('.spots-left')).toBeNull();
    // Over at 9:00: greyed and without a button.
    expect(card('Harbor HIIT').classList).toContain('class-unavailable');
    expect(buttonsOf('Harbor HIIT')).toEqual([]);
    expect(buttonsOf('Power Yoga')).toEqual(['BOOK']);
    // All 20 places are taken and the class allows a waitlist, so the card offers that instead of
    // a booking.
    expect(buttonsOf('Rhythm Ride')).toEqual(['WAITLIST']);
    // The number of requests is left open; what counts is that each one names the first day and
    // the first location.
    expect(classRequests().every((url) => url === classesUrl(DAY0))).toBe(true);
    expect(served).not.toContain(BOOKINGS_URL);
  });

  // The last tile with the key gives the title, so "Classes" wins over "Book a Class". Without
  // such a tile, or with an empty label, the page keeps its own title.
  it.each<[string, MenuTile[] | undefined, string]>([
    ['no menu', undefined, 'Book Classes'],
    ['a menu without the tile', [{ key: 'dashboard', label: 'Dashboard' }], 'Book Classes'],
    ['the tile twice', [{ key: 'book_Class', label: 'Book a Class' }, { key: 'book_Class', label: 'Classes' }], 'Classes'],
    ['an unlabelled tile', [{ key: 'book_Class', label: '' }], 'Book Classes'],
  ])('with %s the title is "%s"', async (_, tiles, title) => {
    await build({ tiles });
    expect(page().querySelector('ion-title')!.textContent!.trim()).toBe(title);
  });

  it('narrows the cards by time of day, class type and instructor at once', async () => {
    await build();

    await press('PM');
    // "8:30 pm" counts as PM as well.
    expect(names()).toEqual(['Rise & Ride', 'Virtual Core Burn', 'Rhythm Ride', 'Restore & Stretch']);
    // Class types add up: the second choice joins the first instead of replacing it, and "All"
    // lifts both.
    await choose('class-type', 'Rise & Ride');
    await choose('class-type', 'Rhythm Ride');
    expect(names()).toEqual(['Rise & Ride', 'Rhythm Ride']);
    await choose('class-type', 'All');
    expect(names()).toEqual(['Rise & Ride', 'Virtual Core Burn', 'Rhythm Ride', 'Restore & Stretch']);

    // "All" keeps the class of the guest instructor, who is not in the location's list.
    await choose('instructor', 'All');
    expect(names()).toContain('Rhythm Ride');
    await choose('instructor', 'Chris Patel');
    expect(names()).toEqual(['Restore & Stretch']);
    // The instructor choice survives a change of tab. Chris Patel teaches at 10:00 AM and 8:30 pm,
    // so PM shows one class, ANY both and AM the other. His id is a text in one record and a
    // number in the other.
    await press('ANY');
    expect(names()).toEqual(['Power Yoga', 'Restore & Stretch']);
    await press('AM');
    expect(names()).toEqual(['Power Yoga']);
  });

  it('sends a guest who taps a card, BOOK or WAITLIST to the log-in page', async () => {
    await build();

    await click(card('Power Yoga'));
    await click(card('Power Yoga').querySelector('[data-kind="book"]'));
    await click(card('Rhythm Ride').querySelector('[data-kind="waitlist"]'));
    // A passed class's card does nothing.
    await click(card('Harbor HIIT'));

    // The buttons lie inside the cards, so their clicks bubble up. Three entries for three live
    // taps show that a tap on a button is not handled a second time by its card.
    expect(pushed).toEqual([loginPage, loginPage, loginPage]);
    expect(navigated).toEqual([]);
    // The class of the last live tap is remembered although the guest went to the log-in page, and
    // the passed class tapped afterwards did not replace it.
    expect((global.spot_info.state.klass as ClassRecord).class_name).toBe('Rhythm Ride');
  });

  it('opens class info from a member\'s card and the spot picker from BOOK, handing the class over', async () => {
    await build({ member: true });

    await click(card('Power Yoga'));
    expect(navigated.map((n) => n.url)).toEqual(['/class-info']);
    expect(global.spot_info.state).toMatchObject({ klass: { class_id: 2, class_name: 'Power Yoga' }, time_zone: 'America/New_York' });

    await click(card('Rhythm Ride').querySelector('[data-kind="waitlist"]'));
    // The tap on the button added the spot picker only, not a second class info page from the card
    // around it.
    expect(navigated.map((n) => n.url)).toEqual(['/class-info', '/pick-spot']);
    // `spot_info` holds one class at a time: number 5 has replaced number 2 from the tap before.
    expect((global.spot_info.state.klass as ClassRecord).class_id).toBe(5);
    expect(pushed).toEqual([]);
  });

  it('marks a member\'s booked, waitlisted and online classes from the bookings it fetched', async () => {
    // The first entry gets an answer without a list of bookings, so the marks checked below can
    // only come from the second entry.
    bookingsAnswer = { body: {} };
    await build({ member: true });
    bookingsAnswer = {
      body: {
        status: true,
        user_bookings: [
          booking(4, '1', { virtual_url: 'https://meet.example/core-burn' }),
          booking(5, '9', {}, { waitlist_rank: '2' }),
          booking(2, '1'),
        ],
      },
    };
    served = [];
    await enter();

    expect(served).toContain(BOOKINGS_URL);
    // Only this booking carries a `virtual_url`, which puts JOIN CLASS in front of BOOKED. Class 2
    // is booked as well but has no address, so it shows BOOKED alone.
    expect(buttonsOf('Virtual Core Burn')).toEqual(['JOIN CLASS', 'BOOKED']);
    // The number comes from the booking's `waitlist_rank`, here the text "2".
    expect(buttonsOf('Rhythm Ride')).toEqual(['WAITLISTED (#2)']);
    expect(buttonsOf('Power Yoga')).toEqual(['BOOKED']);
    // The last classes request went out with the bookings in hand.
    expect(classRequests().at(-1)).toBe(classesUrl(DAY0));
    // A booked class's card opens nothing.
    await click(card('Power Yoga'));
    expect(navigated).toEqual([]);
  });

  it('hands an empty bookings answer to the store too, so a cancelled booking is marked nowhere', async () => {
    await build({ member: true });
    const store: BookingRecord[][] = [];
    // The subscription stays open across entries and collects each list the store emits, so the
    // last element is the one now in force.
    TestBed.inject(BookingService).getBookings().subscribe((list) => store.push(list));
    bookingsAnswer = { body: { status: true, user_bookings: [booking(2, '1')] } };
    await enter();
    expect(store.at(-1)?.map((b) => b.booking_id)).toEqual([70002]);
    expect(buttonsOf('Power Yoga')).toEqual(['BOOKED']);

    // Cancelled elsewhere: the next answer lists nothing.
    bookingsAnswer = { body: { status: true, user_bookings: [], user_service_bookings: [] } };
    served = [];
    await enter();
    // The empty list has to be emitted like any other. If it were skipped, the store would keep
    // booking 70002 and the card would still say BOOKED.
    expect(store.at(-1)).toEqual([]);
    expect(buttonsOf('Power Yoga')).toEqual(['BOOK']);
    expect(classRequests().at(-1)).toBe(classesUrl(DAY0));
  });

  it('shows the classes without marks when the bookings cannot be fetched', async () => {
    bookingsAnswer = { status: 500, body: { error: 'down' } };
    await build({ member: true });
    expect(names()).toHaveLength(6);
    expect(buttonsOf('Power Yoga')).toEqual(['BOOK']);
    // The loading overlay must be closed after a failed request too, or it would go on covering
    // the classes.
    expect(bed.overlay.open).toBe(0);
  });

  it('opens the online class only inside its window and only at a web address', async () => {
    await build({ member: true });
    const online = async (url: string) => {
      bookingsAnswer = { body: { status: true, user_bookings: [booking(4, '1', { virtual_url: url })] } };
      await enter();
    };

    // This is 5:30 PM in New York, half an hour before the 6:00 PM class and so outside the 15
    // minutes named in the alert.
    vi.setSystemTime(new Date('2026-03-09T21:30:00Z'));
    await online('https://meet.example/core-burn');
    await click(card('Virtual Core Burn').querySelector('[data-kind="join"]'));
    expect(alerts).toEqual([
      { header: 'Meeting Unavailable', message: 'Virtual meeting will be available 15 minutes before the class time', buttons: ['OK'] },
    ]);
    expect(opened).toEqual([]);

    // Ten minutes before the start, without reloading the list.
    vi.setSystemTime(new Date('2026-03-09T21:50:00Z'));
    // The page has not been entered again since the refusal, so the window is judged at the tap
    // and not when the card was drawn.
    await click(card('Virtual Core Burn').querySelector('[data-kind="join"]'));
    expect(opened).toEqual([{ url: 'https://meet.example/core-burn', target: '_system' }]);
    expect(alerts).toHaveLength(1);

    // The clock still stands ten minutes before the class, so this refusal can only come from the
    // address, which is not a web address. The member sees the same alert header as for a tap that
    // is too early.
    await online('javascript:alert(document.cookie)');
    await click(card('Virtual Core Burn').querySelector('[data-kind="join"]'));
    expect(opened).toHaveLength(1);
    expect(alerts.at(-1)).toMatchObject({ header: 'Meeting Unavailable' });
    expect(navigated).toEqual([]);
  });

  it('empties the list at a day tap and never lets a late answer for the earlier day replace the new one', async () => {
    await build();
    served = [];

    // The first day asked for again, and its answer held back while the member taps the next day.
    days()[0].click();
    await settle();
    // Taking the request out of the backend lets the test hold its answer back. The taps here use
    // the plain `click` of the element, because the helper would answer everything at once.
    const late = bed.backend.match(classesUrl(DAY0));
    expect(late).toHaveLength(1);
    days()[1].click();
    await settle();
    await fixture.whenStable();
    // The new day's request has not been answered yet, so the earlier cards were removed by the
    // tap itself.
    expect(cards()).toHaveLength(0);
    expect(days()[1].getAttribute('aria-pressed')).toBe('true');

    await serve();
    expect(names()).toEqual(['Tomorrow Ride']);
    // `flush` throws on a cancelled request, so this one is still open: the page lets it finish
    // and ignores what it brings.
    for (const request of late) flush(request, { status: true, classes: DAY0_CLASSES });
    await serve();
    expect(names()).toEqual(['Tomorrow Ride']);
  });

  it('goes back to the first day on a location choice, dropping the class-type and instructor filters but not AM or PM', async () => {
    await build({ member: true });
    // The second location gets the same classes with ids raised by 100, so class 2 becomes 102.
    // Its id is the text "2", and the address is built with it.
    classesByUrl[classesUrl(DAY0, '2')] = { status: true, classes: DAY0_CLASSES.map((c) => ({ ...c, class_id: Number(c.class_id) + 100 })) };
    await click(days()[1]);
    await press('PM');
    await choose('class-type', 'Tomorrow Ride');
    await choose('instructor', 'Maya');

    TestBed.inject(UserProvider).setSelectedLocation({ ...LOCATIONS[1] });
    await serve();

    expect(days()[0].getAttribute('aria-pressed')).toBe('true');
    expect(classRequests().at(-1)).toBe(classesUrl(DAY0, '2'));
    // Each dropped filter would show here if it had stayed: "Tomorrow Ride" matches nothing on the
    // first day, and Maya alone would leave only Virtual Core Burn. The four names are the day's
    // PM classes, so the tab was kept.
    expect(names()).toEqual(['Rise & Ride', 'Virtual Core Burn', 'Rhythm Ride', 'Restore & Stretch']);
    expect(page().querySelector('.class-type-field')!.textContent!.trim()).toBe('Select a class type');
    expect(page().querySelector('.instructor-field')!.textContent!.trim()).toBe('Select an instructor');
    // The member record now names the new location, in force and stored.
    expect(global.getUserInfo()).toEqual({ ...MEMBER, location_id: '2' });
    expect(bed.store.values.get('userInfo')).toMatchObject({ user_id: 1042, location_id: '2' });
  });

  it('builds the strip for a location "0" but asks for no classes', async () => {
    await build();
    served = [];
    // The text "0" is truthy in JavaScript, so a plain test for a missing id would let it through.
    TestBed.inject(UserProvider).setSelectedLocation({ location_id: '0', location_name: 'Nowhere' });
    await serve();
    expect(days()).toHaveLength(60);
    expect(cards()).toHaveLength(0);
    expect(classRequests()).toEqual([]);
  });

  it('paints the studio\'s colours as soon as it is drawn, and follows new settings at the next entry', async () => {
    await build();
    const header = page().querySelector<HTMLElement>('#book-class-header')!;
    expect(header.style.getPropertyValue('--background')).toBe('linear-gradient(to top,#29335c 0%, #2e3861 100%)');
    // The browser reports colours in an ordinary style property as rgb, so the expected hex values
    // are converted first. The custom property above keeps its text as written and is compared in
    // hex.
    expect(days()[0].style.background).toBe(`linear-gradient(to top, ${rgb('#ca3d14')} 0%, ${rgb('#fd7047')} 100%)`);
    expect(days()[1].style.background).toBe('transparent');
    const book = card('Power Yoga').querySelector<HTMLElement>('[data-kind="book"]')!;
    expect(book.style.background).toBe(rgb('#e4572e'));
    expect(book.style.color).toBe(rgb('#ffffff'));

    global.setAppInfo({ ...SITE, primary_color: '#f3d34a' });
    await enter();
    const repainted = card('Power Yoga').querySelector<HTMLElement>('[data-kind="book"]')!;
    expect(repainted.style.background).toBe(rgb('#f3d34a'));
    // The text colour is chosen anew with the fill: white on the first colour, dark on this
    // lighter one.
    expect(repainted.style.color).toBe(rgb('#222222'));
  });

  it('narrows the day by the filter page\'s time range and instructors, and shows all again on Clear', async () => {
    await build();
    const events = TestBed.inject(EventBus);
    const filter: CloseFilterPayload = {
      start_time: '9:00 am',
      end_time: '7:00 pm',
      start_time_value: -12,
      end_time_value: 28,
      instructors: [
        { ...INSTRUCTORS[0], selected: true },
        { ...INSTRUCTORS[1], selected: false },
      ],
      clear: false,
    };

    events.publish('closeFilterPage', filter);
    await fixture.whenStable();
    // Both conditions must hold. Maya's 6:00 AM class lies before the range, and Chris Patel's
    // 10:00 AM class lies inside it, but he is in the payload with `selected` false.
    expect(names()).toEqual(['Virtual Core Burn']);

    fixture.componentInstance.goToFilterPage();
    // The filter page gets the filter back without its `clear` flag, together with the location in
    // use.
    const { clear: _, ...kept } = filter;
    expect(navigated.at(-1)).toEqual({ url: '/filter', state: { filter: kept, location_id: 1 } });

    // `clear` outweighs the rest of the payload: the same range and instructors are sent again,
    // yet all six classes return.
    events.publish('closeFilterPage', { ...filter, clear: true });
    await fixture.whenStable();
    expect(names()).toHaveLength(6);
  });
});
