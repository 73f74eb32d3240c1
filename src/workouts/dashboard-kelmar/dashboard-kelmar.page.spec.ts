/*
 * Drives the rowing dashboard through a test bed whose backend holds each HTTP request until a
 * test answers it. The clock is frozen and Luxon's zone fixed in beforeEach, so the dated
 * addresses below match what the page asks for. A test calls enter() to run the page's entry hook
 * and answer its five reads, then checks the rendered text, the request bodies, the toasts and the
 * overlay count. Cancelling goes through tapCancel() and further answers. The afterEach check on
 * the backend makes a request that nobody answered fail its test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Settings } from 'luxon';
import { BookingsBed, answerLocations, configureBookingsBed } from '../../bookings/bookings-bed.testing';
import { HttpProvider } from '../../core/http.provider';
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { DASHBOARD_NOT_LOADED } from '../dashboard/dashboard.page';
import { DashboardKelmarPage } from './dashboard-kelmar.page';

/** Tuesday 10 March 2026, 10:00 in New York. */
const NOW = '2026-03-10T14:00:00Z';
const BOOKINGS_URL = `${SERVER}/getUserBookings?user_id=1042`;
const LAST_30_URL = `${SERVER}/getUserDashboardStats?user_id=1042`;
/**
 * The period before ends where the last 30 days begin: 30 days back from 10 March is 8 February,
 * and 30 more is 9 January. Both days follow from NOW, so a change of NOW must change them too.
 */
const PREVIOUS_URL = `${SERVER}/getUserDashboardStats?user_id=1042&start_date=2026-01-09&end_date=2026-02-08`;
/**
 * All time is asked for as a start exactly four years before NOW's day, with no end date.
 */
const ALL_TIME_URL = `${SERVER}/getUserDashboardStats?user_id=1042&start_date=2022-03-10`;
const WORKOUTS_URL = `${SERVER}/getUserWorkoutStats?user_id=1042`;

const info = (date: string, time: string, class_name: string) => ({ class_name, instructor_name: 'Maya Brooks', start_date: date, start_time: time, end_time: '7:05 PM' });
/**
 * The status is typed as unknown because the fixtures pass it both as text and as a number; the
 * page compares it with "1" after turning it into text.
 */
const booking = (booking_id: string, reservation_status: unknown, date: string, time: string, name: string, spot_number: unknown = '7') => ({
  booking_id,
  reservation_status,
  spot_number,
  class_info: info(date, time, name),
});
/**
 * At 10:00 on 10 March booking 1 has begun, booking 4 has status 9 and the 11:00 appointment is no
 * class booking. Of the two left, booking 2 at 6:15 PM today comes before booking 3 on the 12th,
 * so 2 is the expected one although it stands third.
 */
const BOOKINGS = {
  status: true,
  // The server's order is not the order of the classes: the earliest future one is shown.
  user_bookings: [
    booking('3', '1', '2026-03-12', '6:00 AM', 'Row 45'),
    booking('1', '1', '2026-03-10', '9:00 AM', 'Row Intervals'),
    booking('2', 1, '2026-03-10', '6:15 PM', 'Row Endurance', 12),
    booking('4', '9', '2026-03-10', '12:00 PM', 'Row Sprint'),
  ],
  user_service_bookings: [{ booking_id: '71', reservation_status: 'Open', service_info: { ...info('2026-03-10', '11:00 AM', ''), service_name: 'Personal Training' } }],
};
/**
 * Passing null for the rower yields a null group rather than a group with null totals. The bike
 * group is left out entirely unless given.
 */
const totals = (rower: Record<string, unknown> | null, bike?: Record<string, unknown>) => ({
  status: true,
  dashboard_stats: { rower_stats: rower && { totals: rower }, ...(bike ? { bike_stats: { totals: bike } } : {}) },
});
/**
 * Class 20314 appears under both bike and rower. The bike entry claims it first, so its 15,000
 * meters must not become the best class; 9,120.4 from class 30418 wins instead. Class 30391 comes
 * once as text and once as a number and must count once. The last heart-rate record has no class,
 * so its own id has to serve.
 */
const WORKOUTS = {
  status: true,
  workout_stats: {
    bike_stats: [{ bike_stats: { class_id: 20314 } }],
    rower_stats: [
      { rower_stats: { class_id: 30418, class_name: 'Row 45', distance: '9120.4' } },
      { rower_stats: { class_id: 20314, class_name: 'Row 45', distance: 15000 } },
      { rower_stats: { class_id: '30391', class_name: 'Row 45', distance: 8874 } },
    ],
    hr_stats: [{ record: { class_id: 30391 } }, { record: { class_id: 40122 } }, { record: { class_id: null, id: 90001 } }],
  },
};

describe('DashboardKelmarPage', () => {
  let bed: BookingsBed;
  let fixture: ComponentFixture<DashboardKelmarPage>;
  let cacheDrops: string[];

  beforeEach(async () => {
    // Faking Date alone leaves the real timers running, which the awaits on settle() and on the
    // fixture's stability may depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
    // The periods and the next class are read in the phone's zone: the phone is in New York here, whatever the machine's zone.
    Settings.defaultZone = 'America/New_York';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = await configureBookingsBed();
    // The feature switches mix text and number on purpose of coverage: both "1" and 1 have to read
    // as switched on.
    bed.global.setAppInfo({ ...bed.global.getAppInfo(), power_feature: '1', rower_feature: 1, heartrate_feature: '1' });
    await answerLocations(bed);
    cacheDrops = [];
    const http = TestBed.inject(HttpProvider);
    // The original is bound before the spy replaces it. Calling http.get_cache_clear inside the
    // mock would call the mock again without end; through this reference each address is recorded
    // and the cache is still really cleared.
    const drop = http.get_cache_clear.bind(http);
    vi.spyOn(http, 'get_cache_clear').mockImplementation((url) => (cacheDrops.push(url), drop(url)));
    fixture = TestBed.createComponent(DashboardKelmarPage);
    await fixture.whenStable();
  });

  afterEach(() => {
    // Luxon's default zone is global to the process, so it is put back here, ahead of verify(),
    // which can throw and skip the lines after it.
    Settings.defaultZone = 'system';
    bed.backend.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Enters the page; each of its five reads is answered, or left to the cache. */
  async function enter(answers: { bookings?: unknown; last30?: unknown; previous?: unknown; allTime?: unknown; workouts?: unknown } = {}): Promise<void> {
    // The hook is called by hand, since creating the component does not run an Ionic view through
    // its lifecycle.
    fixture.componentInstance.ionViewWillEnter();
    const reads: Array<[string, unknown]> = [
      [BOOKINGS_URL, answers.bookings ?? BOOKINGS],
      [LAST_30_URL, answers.last30 ?? totals({ distance: '24630.8', avg_pace: 121, high_pace: '109' }, { distance: 84.37 })],
      [PREVIOUS_URL, answers.previous ?? totals({ distance: 19875.6, avg_pace: '124' })],
      [ALL_TIME_URL, answers.allTime ?? totals({ distance: '10000', high_pace: 104, workouts: '3' })],
      [WORKOUTS_URL, answers.workouts ?? WORKOUTS],
    ];
    // The word 'cached' means that no request is expected for that address, so a read that does go
    // out stays open and is caught by verify() in afterEach. The word 'fails' answers with a 503.
    for (const [url, body] of reads) {
      if (body === 'cached') continue;
      if (body === 'fails') await bed.answer(url, { error: 'down' }, 503);
      else await bed.answer(url, body);
    }
    await settle();
    await fixture.whenStable();
  }

  async function tapCancel(): Promise<void> {
    page().querySelector<HTMLElement>('.cancel-button')!.click();
    await settle();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  // A missing element gives null and an empty one gives '', so the two can be told apart in an
  // assertion.
  const text = (selector: string) => page().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // Each panel becomes "label=value" in page order, which lets one comparison cover labels, values
  // and their order.
  const panels = () => [...page().querySelectorAll('.panel')].map((panel) => `${panel.querySelector('.panel-label')!.textContent}=${panel.querySelector('.panel-value')!.textContent}`);

  // The figures trace back to the fixtures: distances lose their fraction (24630.8 gives 24,630),
  // splits are seconds shown as minutes (121 gives 2:01, 109 gives 1:49), and the average is
  // 10,000 meters over 3 workouts, cut to 3,333.
  it('shows the earliest future class booking with its seat and Cancel, and the ten figures of the three periods and the workout list', async () => {
    await enter();
    expect(text('ion-title')).toBe('Dashboard');
    expect(page().querySelector('.booking-box')!.getAttribute('data-booking-id')).toBe('2');
    expect(text('.instructor-name')).toBe('Maya Brooks');
    expect(text('.month-day')).toBe('Mar, 10th');
    expect(text('.class-name')).toBe('Row Endurance');
    expect(text('.class-time')).toBe('6:15 PM - 7:05 PM');
    expect(text('.cancel-button')).toBe('Cancel');
    expect(text('.booking-seat')).toBe('My Seat: 12');
    expect(text('.section-title')).toBe('Stats Summary');
    expect(panels()).toEqual([
      'Meters - Last 30 Days=24,630',
      'Meters - Prev. Period=19,875',
      'Meters - All Time=10,000',
      // Cycling 20314, rowing 30418 and "30391" (the rowing 20314 rode first), heart rate 40122 and the phone's own workout.
      'Workouts - Last 30 Days=5',
      'Avg. Split - Last 30 Days=2:01',
      'Avg. Split - Prev. Period=2:04',
      'Best Split - Last 30 Days=1:49',
      'Best Split - All Time=1:44',
      'Best Class Meters=9,120',
      'Avg. Meters Per Workout=3,333',
    ]);
    // No read drops a cached answer; every one is under an overlay of the page's own.
    expect(cacheDrops).toEqual([]);
    // A plain overlay is recorded with an undefined message. Five of them match the five reads,
    // and the zero below shows that each was dismissed.
    expect(bed.overlay.messages.filter((m) => m === undefined)).toHaveLength(5);
    expect(bed.overlay.open).toBe(0);
  });

  // Status 10 keeps the booking on show but fails the page's test for "1". The spot numbers '' and
  // 0 are the two forms of having no seat.
  it.each([
    ['a booking as instructor shows without Cancel', { user_bookings: [booking('5', '10', '2026-03-11', '6:00 AM', 'Row 45', '')] }, false],
    ['a booked one shows with it', { user_bookings: [booking('6', 1, '2026-03-11', '6:00 AM', 'Row 45', 0)] }, true],
  ])('%s, and a booking without a seat shows no seat row', async (_name, bookings, cancel) => {
    await enter({ bookings });
    expect(page().querySelector('.cancel-button') !== null).toBe(cancel);
    expect(page().querySelector('.booking-seat')).toBeNull();
  });

  // The begun class starts at 10:00, the very minute of NOW, which pins the boundary: a class
  // starting now no longer counts as upcoming.
  it.each([
    ['only appointments and waitlist places', { user_bookings: [BOOKINGS.user_bookings[3]], user_service_bookings: BOOKINGS.user_service_bookings }],
    ['a class that has begun', { user_bookings: [booking('1', '1', '2026-03-10', '10:00 AM', 'Row Intervals')] }],
    ['no bookings list', { status: true }],
  ])('shows "Your schedule is empty." with FIND A CLASS for %s; the button opens the schedule', async (_name, bookings) => {
    await enter({ bookings });
    // There is no space after the full stop because textContent joins the two sentences without
    // one.
    expect(text('.empty-text')).toBe("Your schedule is empty.Let's book a class!");
    page().querySelector<HTMLElement>('.dashboard-find-button')!.click();
    expect(TestBed.inject(Router).navigateByUrl).toHaveBeenCalledWith('/book-class');
  });

  it('cancels outside the late window at once, without a question: the booking stays on show without Cancel and the bookings are fetched afresh', async () => {
    await enter();
    await tapCancel();
    // The page passes null for the first question, so the request goes out with no alert before
    // it.
    expect(bed.overlays.open()).toEqual([]);
    const sent = await bed.answer(`${SERVER}/cancelBooking`, { status: true, cancelled: true });
    expect(sent.body).toBe('booking_id=2&late_cancel=false&user_id=1042');
    await fixture.whenStable();
    expect(text('.class-name')).toBe('Row Endurance');
    // Cancel depends on the booking's status, so its absence shows that the status changed. The
    // page sets a copy of the booking because a signal given the same object again would not
    // notify the view.
    expect(page().querySelector('.cancel-button')).toBeNull();
    // The bookings store is brought up to date, so no page serves the old list from the cache.
    expect(cacheDrops).toContain(BOOKINGS_URL);
    // The refetch started by setBookings() has to be answered, or verify() fails. Its empty list
    // does not touch the booking on show, which is loaded on entry.
    await bed.answer(BOOKINGS_URL, { user_bookings: [] });
    await settle(30);
  });

  it('asks "Confirm cancel" when the server wants a late cancellation, and late-cancels on "Yes" only', async () => {
    await enter();
    await tapCancel();
    // Neither cancelled nor refused: ask_confirm makes the service put the question instead of
    // reporting an error.
    await bed.answer(`${SERVER}/cancelBooking`, { status: true, cancelled: false, ask_confirm: true });
    expect(bed.overlays.open()).toEqual([{ header: 'Confirm cancel', message: 'Do you want to cancel this book?', buttons: ['No', 'Yes'] }]);
    await bed.overlays.press('No');
    // "No" yields the outcome 'kept', so the page returns early, sends no late cancellation and
    // leaves the booking and its button alone.
    bed.backend.expectNone(`${SERVER}/cancelBooking`);
    expect(page().querySelector('.cancel-button')).not.toBeNull();

    await tapCancel();
    // The same wish for a question now arrives as the text '1' and must be read like true.
    await bed.answer(`${SERVER}/cancelBooking`, { status: true, cancelled: false, ask_confirm: '1' });
    await bed.overlays.press('Yes');
    const sent = await bed.answer(`${SERVER}/cancelBooking`, { status: true, cancelled: true, late_cancelled: true });
    expect(sent.body).toBe('booking_id=2&late_cancel=true');
    await bed.answer(BOOKINGS_URL, { user_bookings: [] });
    await settle(30);
    await fixture.whenStable();
    expect(page().querySelector('.cancel-button')).toBeNull();
  });

  it.each([
    ['the first request is refused', [{ status: false, cancelled: false, error: 'This class has already started' }], 'This class has already started'],
    ['the late cancellation is refused', [{ cancelled: false, ask_confirm: true }, { status: false, cancelled: false, error: 'Late cancels are closed' }], 'Late cancels are closed'],
    ['the late cancellation is refused without a text', [{ cancelled: false, ask_confirm: true }, { status: true, cancelled: 0 }], 'Your booking could not be cancelled. Please try again.'],
  ])('says why and keeps the booking with its Cancel when %s', async (_name, answers, error) => {
    await enter();
    await tapCancel();
    // In the first case no question opens, so the loop ends after one answer. In the others the
    // first answer opens it, and "Yes" sends the request that the second answer serves.
    for (const answer of answers) {
      await bed.answer(`${SERVER}/cancelBooking`, answer);
      if (bed.overlays.open().length > 0) await bed.overlays.press('Yes');
    }
    await fixture.whenStable();
    expect(bed.toasts).toEqual([error]);
    expect(page().querySelector('.cancel-button')).not.toBeNull();
    // A refused cancellation changes nothing on the server, so the bookings are not fetched again.
    bed.backend.expectNone(BOOKINGS_URL);
  });

  it('counts the workouts afresh on every entry, and never lowers the best class', async () => {
    await enter();
    // The same answers are processed a second time from the cache. A set of classes kept between
    // entries would not give 5 here, because known classes would be passed over.
    await enter({
      bookings: 'cached',
      last30: 'cached',
      previous: 'cached',
      allTime: 'cached',
      workouts: 'cached',
    });
    expect(panels()).toContain('Workouts - Last 30 Days=5');
    // Without this the frozen clock would keep the cached answer fresh, and the new list below
    // would never be asked for.
    TestBed.inject(HttpProvider).get_cache_clear(WORKOUTS_URL);
    // One class of 500 meters lowers the count to 1, while the best class keeps the 9,120 it
    // already had.
    await enter({ bookings: 'cached', last30: 'cached', previous: 'cached', allTime: 'cached', workouts: { workout_stats: { rower_stats: [{ rower_stats: { class_id: 1, distance: 500 } }] } } });
    expect(panels()).toContain('Workouts - Last 30 Days=1');
    expect(panels()).toContain('Best Class Meters=9,120');
  });

  it('keeps its figures and says so once when reads fail', async () => {
    await enter();
    // All five addresses are cleared so that each read reaches the backend and can fail there.
    for (const url of [BOOKINGS_URL, LAST_30_URL, PREVIOUS_URL, ALL_TIME_URL, WORKOUTS_URL]) TestBed.inject(HttpProvider).get_cache_clear(url);
    await enter({ bookings: 'fails', last30: 'fails', previous: 'fails', allTime: 'fails', workouts: 'fails' });
    // Five failures report to one notice, which speaks once per entry and is reset when the page
    // is entered again.
    expect(bed.toasts).toEqual([DASHBOARD_NOT_LOADED]);
    expect(panels()[0]).toBe('Meters - Last 30 Days=24,630');
    // The booking is emptied before its request starts, so a failed read leaves the empty
    // schedule, unlike the figures, which are replaced on success alone.
    expect(text('.empty-text')).toBe("Your schedule is empty.Let's book a class!");
    expect(bed.overlay.open).toBe(0);
  });
});
