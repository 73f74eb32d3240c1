/*
 * Runs the general dashboard against a test backend with a frozen clock. build() creates the page
 * and answers the requests that creation causes, while enter() runs the entry hooks and answers
 * the bookings and the totals. Keeping the two apart lets a test enter the same page repeatedly
 * and see what it asks for again, takes from the cache or keeps on show. The last block calls the
 * heart-rate reader directly, without a page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalProvider } from '../../core/global.provider';
import { SiteInfo } from '../../core/site-info';
import { UserProvider } from '../../core/user.provider';
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { SharingTestBed, configureSharingTestBed } from '../../testing/sharing-test-bed';
import { DASHBOARD_NOT_LOADED, DashboardPage } from './dashboard.page';
import { heartRateFigures, NO_FIGURES } from './dashboard-view';

/** Tuesday 10 March 2026, 10:00 in New York. */
const NOW = '2026-03-10T14:00:00Z';
/**
 * Switches come as text and as numbers, and both forms count as on. The zone lets the studio's
 * class times be compared with the frozen instant.
 */
const STUDIO: SiteInfo = { header_color: '#29335c', primary_color: '#e4572e', booking_system: '1', performance_system: 1, heartrate_feature: 1, time_zone: 'America/New_York' };
const BOOKINGS_URL = `${SERVER}/getUserBookings?user_id=1042`;
const TOTALS_URL = `${SERVER}/getUserDashboardStats?user_id=1042`;
const CREDITS_URL = `${SERVER}/getUserCredits?user_id=1042`;

const info = (date: string, time: string, name: string) => ({ class_name: name, instructor_name: 'Maya Brooks', start_date: date, start_time: time, end_time: '8:15 AM' });
/**
 * At 10:00 on 10 March booking 1 is over, and booking 3 shares its 6:00 PM start with booking 4
 * but has status 9. Booking 4 is therefore next, although booking 2, a day later, stands before it
 * in the list.
 */
const BOOKINGS = {
  status: true,
  user_bookings: [
    { booking_id: '1', reservation_status: '1', spot_number: '9', class_info: info('2026-03-10', '7:30 AM', 'Rise & Ride') },
    { booking_id: '2', reservation_status: '1', spot_number: '20', class_info: info('2026-03-11', '7:15 PM', 'Rhythm Ride') },
    { booking_id: '3', reservation_status: '9', spot_number: '0', class_info: info('2026-03-10', '6:00 PM', 'Harbor HIIT') },
    { booking_id: '4', reservation_status: '1', spot_number: '12', class_info: info('2026-03-10', '6:00 PM', 'Rumble Boxing') },
  ],
  user_service_bookings: [{ booking_id: '71', service_id: '31', reservation_status: 'Open', service_info: { ...info('2026-03-12', '9:30 AM', ''), service_name: 'Personal Training' } }],
};
/**
 * Each figure uses a different form, text or number, and calories carry two decimals so that the
 * rounding to one shows: 6482.35 becomes 6,482.4.
 */
const TOTALS = { dashboard_stats: { hr_stats: { totals: { calories: '6482.35', total_classes: 9, avg_hr: '142', orv_points: 318 } } } };

describe('DashboardPage', () => {
  let bed: SharingTestBed;
  let fixture: ComponentFixture<DashboardPage>;
  let global: GlobalProvider;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An empty object satisfies the injection of the modal controller; a test that opened a modal
    // would fail on the missing method.
    bed = await configureSharingTestBed([provideRouter([]), { provide: ModalController, useValue: {} }]);
    global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ ...STUDIO });
    // No label here holds "class", so the heading speaks of a session unless a test sets other
    // tiles.
    global.setMenuTiles([{ key: 'dashboard', label: 'Dashboard' }]);
  });

  afterEach(() => {
    // A request left unanswered fails the test here, which is what gives the 'cached' argument of
    // enter() its force.
    bed.backend.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function build(credits: unknown = { user_credits: [] }): Promise<void> {
    fixture = TestBed.createComponent(DashboardPage);
    await bed.answer(CREDITS_URL, credits);
    // match() accepts none, one or several requests, so the helper does not depend on how often
    // the locations are asked for.
    for (const request of bed.backend.match(`${SERVER}/getLocations`)) request.flush(JSON.stringify({ locations: [] }));
    await fixture.whenStable();
  }

  // Passing 'cached' for the totals means that no such request is expected. The status applies to
  // both answers, so a failing entry fails for bookings and totals alike.
  async function enter(bookings: unknown = BOOKINGS, totals: unknown = TOTALS, status = 200): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await bed.answer(BOOKINGS_URL, bookings, status);
    if (totals !== 'cached') await bed.answer(TOTALS_URL, totals, status);
    // The second hook runs after the answers, as on a device where the data arrives during the
    // page transition.
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    await fixture.whenStable();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => page().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const titles = () => [...page().querySelectorAll('.section-title')].map((title) => title.textContent);
  const panels = () => [...page().querySelectorAll('.panel')].map((panel) => `${panel.querySelector('.panel-label')!.textContent}=${panel.querySelector('.panel-value')!.textContent}`);

  it('shows the earliest future booking with its spot, and the 30-day heart-rate totals', async () => {
    await build();
    await enter();
    expect(titles()).toEqual(['My Next Booking', 'Past 30 days']);
    expect(text('.booking-comment')).toBe('Your next session');
    expect(text('.instructor-name')).toBe('Maya Brooks');
    expect(text('.month-day')).toBe('Mar, 10th');
    expect(text('.class-name')).toBe('Rumble Boxing');
    // The odd end time comes from the info() helper, which gives 8:15 AM to every class.
    expect(text('.class-time')).toBe('6:00 PM - 8:15 AM');
    expect(text('.booking-spot')).toBe('My Spot: 12');
    expect(page().querySelector<HTMLElement>('.booking-mark')!.style.background).toBe('rgb(228, 87, 46)');
    expect(panels()).toEqual(['Calories=6,482.4', 'Points=318', 'Workouts=9', 'Avg HR=142']);
    expect(page().querySelector<HTMLElement>('.dashboard-empty-bar')!.style.background).toContain('linear-gradient');
    // Each request also under an overlay of the page's own.
    expect(bed.overlay.messages.filter((m) => m === undefined)).toHaveLength(2);
    expect(bed.overlay.open).toBe(0);
  });

  // The first case holds a class that is over and one this evening with status 9, so a start in
  // the future is not enough for a booking to be chosen.
  it.each([
    ['no booking in the future', { user_bookings: [BOOKINGS.user_bookings[0], BOOKINGS.user_bookings[2]] }],
    ['no bookings at all', { status: true, user_bookings: [], user_service_bookings: [] }],
  ])('says "You have no booking scheduled" with %s, and nothing else but the icon', async (_name, bookings) => {
    await build();
    await enter(bookings);
    expect(text('.booking-comment')).toBe('You have no booking scheduled');
    expect(page().querySelector('.booking-details')).toBeNull();
  });

  // The broken entry is put first, so reading it comes before the good ones: an error thrown there
  // would lose the whole list and raise the toast.
  it('passes over one booking whose class details are no record and shows the next of the others, without a failure', async () => {
    await build();
    await enter({ ...BOOKINGS, user_bookings: [{ booking_id: '90', reservation_status: '1', spot_number: '3', class_info: 'Harbor HIIT' }, ...BOOKINGS.user_bookings] });
    expect(titles()).toEqual(['My Next Booking', 'Past 30 days']);
    expect(text('.class-name')).toBe('Rumble Boxing');
    expect(text('.booking-spot')).toBe('My Spot: 12');
    expect(bed.toasts).toEqual([]);
  });

  it('names classes in its heading once the menu does, and hides the spot row without a spot', async () => {
    // The label is matched in any case, hence the capitals.
    global.setMenuTiles([{ key: 'book_Class', label: 'Book a CLASS' }]);
    await build();
    await enter({ user_bookings: [{ ...BOOKINGS.user_bookings[1], spot_number: 0 }] });
    expect(text('.booking-comment')).toBe('Your next class');
    expect(page().querySelector('.booking-spot')).toBeNull();
    // With the tiles gone the heading still says "class": once the menu has named classes, the
    // page keeps that wording for later entries.
    global.setMenuTiles([]);
    await enter(BOOKINGS, 'cached');
    expect(text('.booking-comment')).toBe('Your next class');
  });

  // A switch hides its block when it parses to 0, so '0' and 0 both hide. 'yes' and undefined
  // parse to NaN, which is not 0, and their blocks stay. The band follows the performance switch
  // alone, while the totals title also needs the heart-rate one.
  it.each([
    ['bookings off: no box, the title stays', { booking_system: 0 }, ['My Next Booking', 'Past 30 days'], false, true],
    ['performance off: no band and no totals', { performance_system: '0' }, ['My Next Booking'], true, false],
    ['heart rate "0": no totals block', { heartrate_feature: '0' }, ['My Next Booking'], true, true],
    ['switches that are not numbers show their blocks', { booking_system: 'yes', performance_system: undefined }, ['My Next Booking', 'Past 30 days'], true, true],
  ])('reads its switches on entry: %s', async (_name, site, shownTitles, box, band) => {
    // The overrides are set before the page is built, so creation and entry both see them.
    global.setAppInfo({ ...STUDIO, ...site });
    await build();
    await enter();
    expect(titles()).toEqual(shownTitles);
    expect(page().querySelector('.booking-box') !== null).toBe(box);
    expect(page().querySelector('.dashboard-empty-bar') !== null).toBe(band);
  });

  it("hands the strip the member's credits and the selected location's services, and BOOK opens that service's sessions", async () => {
    const user = TestBed.inject(UserProvider);
    // The location is chosen before the page exists, so its services are requested during
    // creation. build() does not answer that request, which is why this test creates the page
    // itself.
    user.setSelectedLocation({ location_id: '1', location_name: 'Flatiron' });
    const service = { service_id: '31', service_name: 'Personal Training', session_sizes: [{ session_size_id: '5', duration_in_mins: 30 }] };
    fixture = TestBed.createComponent(DashboardPage);
    await bed.answer(CREDITS_URL, {
      user_credits: [
        { credit_name: 'Class Pack', remaining_count: '4', service_id: '', session_size_id: '' },
        { credit_name: 'Personal Training', remaining_count: 2, service_id: 31, session_size_id: '5' },
      ],
    });
    await bed.answer(`${SERVER}/getServices/?location_id=1`, { status: true, services: [service] });
    for (const request of bed.backend.match(`${SERVER}/getLocations`)) request.flush(JSON.stringify({ locations: [] }));
    await settle();
    // A new locations list hands the selection on again, and the services are asked for again.
    for (const request of bed.backend.match(`${SERVER}/getServices/?location_id=1`)) request.flush(JSON.stringify({ services: [service] }));
    await fixture.whenStable();
    await enter();

    const cards = [...page().querySelectorAll('credits-list .credit-card')].map((card) => `${card.querySelector('.count')!.textContent} ${card.querySelector('.label')!.textContent}`);
    // The second credit names its service as the number 31 while the service has the text '31';
    // the two must still be matched for BOOK to find the service.
    expect(cards).toEqual(['4 CLASS PACK', '2 PERSONAL TRAINING']);
    // The router has no routes, so a real navigation to this address would be rejected; the mock
    // records the call instead.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // Index 1 is the button of the personal training card; the class pack before it has no service
    // id.
    page().querySelectorAll<HTMLButtonElement>('credits-list .book-button')[1]!.click();
    expect(navigate).toHaveBeenCalledWith('/book-appointment');
    // The chosen service is read back from the shared provider, which is how the next page learns
    // of it.
    expect(await firstValueFrom(user.getSelectedService())).toEqual(service);
  });

  it('asks for the bookings on every entry and takes the totals from the cache within 5 minutes', async () => {
    await build();
    await enter();
    // The clock stands still between the entries, so the totals answer has no age and is served
    // again, while the bookings need a new answer.
    await enter({ user_bookings: [] }, 'cached');
    expect(text('.booking-comment')).toBe('You have no booking scheduled');
    expect(panels()[0]).toBe('Calories=6,482.4');
  });

  it('says once when it cannot be brought up to date, and keeps its totals', async () => {
    await build();
    await enter();
    // The clock moves 301 seconds, one past the 5 minutes a cached answer may serve. The totals
    // are then really requested and can fail.
    vi.setSystemTime(new Date(Date.parse(NOW) + 301_000));
    await enter({ status: false }, { status: false }, 503);
    // Two reads fail but one toast appears. The booking falls back to none, whereas the panels
    // hold the last good figures.
    expect(bed.toasts).toEqual([DASHBOARD_NOT_LOADED]);
    expect(text('.booking-comment')).toBe('You have no booking scheduled');
    expect(panels()[0]).toBe('Calories=6,482.4');
  });

  it('holds the credits of the latest list for the strip; an empty list empties it', async () => {
    await build({ user_credits: [{ credit_name: 'Ride 10 Pack', remaining_count: 4 }] });
    // The member is not public, so the cast gets past the type check; at run time it is an
    // ordinary signal read.
    const credits = () => (fixture.componentInstance as unknown as { credits: () => unknown[] }).credits();
    expect(credits()).toEqual([{ credit_name: 'Ride 10 Pack', remaining_count: 4, credit_name_formatted: 'RIDE 10 PACK' }]);
    // The strip's credits come from the shared stream: a later answer reaches the page too.
    TestBed.inject(UserProvider).getUserCredits();
    // Nothing enters the page again here: the answer alone has to move the signal from one credit
    // to none.
    await bed.answer(CREDITS_URL, { user_credits: [] });
    expect(credits()).toEqual([]);
  });
});

describe('the dashboard’s heart-rate panels', () => {
  // Rounding comes before formatting: 999.96 to one decimal is 1000, shown as "1,000" without a
  // trailing zero. Whole figures are cut instead, so 12.9 workouts show as 12.
  it.each([
    [{ calories: 999.96, orv_points: '7420', total_classes: 12.9, avg_hr: '142 bpm' }, { calories: '1,000', points: '7,420', workouts: '12', avg_hr: '142' }],
    [{ calories: 250, orv_points: 0, total_classes: '3', avg_hr: 139 }, { calories: '250', points: '0', workouts: '3', avg_hr: '139' }],
    [{ calories: 'n/a', total_classes: null }, { calories: '', points: '', workouts: '', avg_hr: '' }],
  ])('show %j as %j', (totals, shown) => {
    // The panels start from '0', so the empty texts in the last case prove that unreadable figures
    // replace what was shown.
    expect(heartRateFigures({ ...NO_FIGURES }, { dashboard_stats: { hr_stats: { totals } } })).toEqual(shown);
  });

  it.each([[{}], [{ dashboard_stats: null }], [{ dashboard_stats: { hr_stats: null } }], [{ dashboard_stats: { hr_stats: {} } }]])('keep what they showed for %j', (answer) => {
    const shown = { calories: '1', points: '2', workouts: '3', avg_hr: '4' };
    // toBe asks for the same object, not an equal one: without totals the function hands back its
    // argument untouched.
    expect(heartRateFigures(shown, answer)).toBe(shown);
  });
});
