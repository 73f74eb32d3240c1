/*
 * Drives the booking actions from the member's side: a test starts an action, presses a button in
 * the alert it raises, answers the HTTP request and then looks at the outcome, the toasts, the
 * calendar and the booking record. The order matters, because a request is sent only once its
 * question has been answered with "Yes". The service changes the booking object it is given, so
 * the tests keep that object and read its status afterwards. Calendar work is not awaited by the
 * service, so tests that check its effects settle once more first.
 */
import { TestBed } from '@angular/core/testing';
import { HttpProvider } from '../core/http.provider';
import { bookingCalendarEvent } from '../schedule/calendar.service';
import { BookingRecord } from '../schedule/class-derivations';
import { SERVER } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { BookingActionsService, CancelOutcome } from './booking-actions.service';
import { BookingsBed, answerLocations, configureBookingsBed } from './bookings-bed.testing';

const BOOKINGS_URL = `${SERVER}/getUserBookings?user_id=1042`;
const INVITATION = 'Train with me! <a href="https://studio.example/signup?ref=U1">Click here to signup</a>. First class free.';

/**
 * Builds a new record on each call, since a cancellation writes `reservation_status` and `deleted`
 * into it. `fields` replaces top-level values only; a `class_info` given there would replace the
 * whole nested object.
 */
function ride(fields: Partial<BookingRecord> = {}): BookingRecord {
  return {
    booking_id: '70001',
    reservation_status: '1',
    invite_a_friend_text: INVITATION,
    class_info: {
      class_name: 'Rise & Ride',
      instructor_name: 'Chris',
      location_id: 1,
      location_name: 'Harbor',
      start_date: '2026-03-11',
      end_date: '2026-03-11',
      start_time: '7:30 AM',
      end_time: '8:20 AM',
    },
    ...fields,
  };
}

function appointment(): BookingRecord {
  const info = {
    service_id: '31',
    service_name: 'Personal Training',
    class_name: 'Personal Training',
    instructor_name: 'Marcus',
    location_id: 1,
    location_name: 'Harbor',
    start_date: '2026-03-12',
    end_date: '2026-03-12',
    start_time: '9:30 AM',
    end_time: '10:30 AM',
  };
  // The `service_id` inside `service_info` is what sends the first cancellation to
  // "/cancelServiceBooking"; the one at the top level plays no part in that choice.
  return { booking_id: '71001', service_id: '31', reservation_status: 'Open', service_info: info, class_info: info };
}

describe('BookingActionsService', () => {
  let bed: BookingsBed;
  let actions: BookingActionsService;
  let cacheDrops: string[];

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = await configureBookingsBed();
    actions = TestBed.inject(BookingActionsService);
    await answerLocations(bed);
    cacheDrops = [];
    const http = TestBed.inject(HttpProvider);
    // The real method is bound before the spy takes its place. Looked up inside the mock instead,
    // it would be the mock itself, calling itself without end.
    const drop = http.get_cache_clear.bind(http);
    vi.spyOn(http, 'get_cache_clear').mockImplementation((url) => (cacheDrops.push(url), drop(url)));
  });

  afterEach(() => vi.restoreAllMocks());

  /** Starts the cancellation and says "Yes" to its question. */
  async function startCancel(booking: BookingRecord): Promise<{ outcome: Promise<CancelOutcome> }> {
    const outcome = actions.cancelBooking(booking);
    await settle();
    await bed.overlays.press('Yes');
    // The promise is wrapped in an object because an async function that returns a bare promise
    // waits for it. The outcome settles only after the server's answer, which the caller has yet
    // to give, so the test would hang here.
    return { outcome };
  }

  it.each([
    ['a class booking', ride(), '/cancelBooking', 'booking', 'booking_id=70001&late_cancel=false&user_id=1042'],
    ['a waitlist place', ride({ reservation_status: 9 }), '/cancelBooking', 'waitlist booking', 'booking_id=70001&late_cancel=false&user_id=1042'],
    ['an appointment', appointment(), '/cancelServiceBooking', 'booking', 'booking_id=71001&late_cancel=false&user_id=1042'],
  ])('cancels %s after asking, and takes its calendar event out', async (_case, booking, path, wording, body) => {
    // The event has to exist before the cancellation; otherwise the empty calendar checked at the
    // end would prove nothing.
    await bed.calendar.createEvent({ ...(await eventOf(booking)), reminders: [120, 1440] });
    const outcome = actions.cancelBooking(booking);
    await settle();
    expect(bed.overlays.open()).toEqual([{ header: 'Confirm Cancel', message: `Do you want to cancel this ${wording}?`, buttons: ['No', 'Yes'] }]);
    await bed.overlays.press('Yes');
    const sent = await bed.answer(`${SERVER}${path}`, { status: true, cancelled: true });
    expect(await outcome).toBe('cancelled');
    expect(sent.body).toBe(body);
    expect(booking).toMatchObject({ reservation_status: '2', deleted: true });
    // `cancelBooking` resolves without waiting for the calendar removal, so the event and its
    // toast can only be checked after more settling.
    await settle(30);
    expect(bed.calendar.state.events).toEqual([]);
    // This toast comes from the calendar removal; a successful cancellation shows none of its own.
    expect(bed.toasts).toEqual(['Your booking has been removed from your calendar.']);
    expect(cacheDrops).toContain(BOOKINGS_URL);
    // The loading overlay is dismissed in a `finally`, so the count must return to zero after a
    // success and, as a later test checks, after a failure too.
    expect(bed.overlay.open).toBe(0);
  });

  it('sends nothing when the member says "No"', async () => {
    const booking = ride();
    const outcome = actions.cancelBooking(booking);
    await settle();
    await bed.overlays.press('No');
    expect(await outcome).toBe('kept');
    bed.backend.expectNone(`${SERVER}/cancelBooking`);
    expect(booking.reservation_status).toBe('1');
  });

  it('late-cancels an appointment through "/cancelBooking" when the server asks, with the booking and the flag only', async () => {
    const booking = appointment();
    const { outcome } = await startCancel(booking);
    // `cancelled` saying no together with `ask_confirm` saying yes is what opens the second
    // question. Without `ask_confirm` the same answer would be a plain refusal.
    await bed.answer(`${SERVER}/cancelServiceBooking`, { status: true, cancelled: false, ask_confirm: true });
    expect(bed.overlays.open()).toEqual([
      {
        header: 'Confirm Late Cancel',
        message: 'The cancellation time has passed for this booking. Do you want to late cancel?',
        buttons: ['No', 'Yes'],
      },
    ]);
    await bed.overlays.press('Yes');
    const sent = await bed.answer(`${SERVER}/cancelBooking`, { status: true, cancelled: true, late_cancelled: true });
    // The late request leaves out `user_id`, which the first request carries, and goes to the
    // class address even for an appointment.
    expect(sent.body).toBe('booking_id=71001&late_cancel=true');
    expect(await outcome).toBe('late-cancelled');
    expect(booking).toMatchObject({ reservation_status: '4', deleted: true });
  });

  it('keeps the booking when the member says "No" to the late cancellation', async () => {
    const booking = ride();
    const { outcome } = await startCancel(booking);
    // The flags arrive as the texts "0" and "1" here and must be read like false and true; by
    // plain truthiness "0" would count as a yes.
    await bed.answer(`${SERVER}/cancelBooking`, { cancelled: '0', ask_confirm: '1' });
    await bed.overlays.press('No');
    expect(await outcome).toBe('kept');
    bed.backend.expectNone(`${SERVER}/cancelBooking`);
    expect(booking.reservation_status).toBe('1');
  });

  /** Late-cancels a booking that has its calendar event, the server asking first; resolves how it ended. */
  async function lateCancel(booking: BookingRecord, answer: unknown): Promise<CancelOutcome> {
    await bed.calendar.createEvent({ ...(await eventOf(booking)), reminders: [] });
    const { outcome } = await startCancel(booking);
    // The first answer is the same for each case; the `answer` under test goes to the second
    // request, the late one.
    await bed.answer(`${SERVER}/cancelBooking`, { cancelled: false, ask_confirm: true });
    await bed.overlays.press('Yes');
    await bed.answer(`${SERVER}/cancelBooking`, answer);
    await settle(30);
    return outcome;
  }

  // Only `error` reaches the member. Answers that carry a `message` instead, such as "Not now",
  // still give the standard text.
  it.each([
    ['its error', { status: false, cancelled: false, error: 'This class has already started' }, 'This class has already started'],
    ['`cancelled` false', { cancelled: false }, 'Your booking could not be cancelled. Please try again.'],
    ['`cancelled` 0', { status: true, cancelled: 0 }, 'Your booking could not be cancelled. Please try again.'],
    ['`cancelled` "0"', { cancelled: '0', message: 'Late cancellations are closed' }, 'Your booking could not be cancelled. Please try again.'],
    ['`cancelled` empty', { status: true, cancelled: '' }, 'Your booking could not be cancelled. Please try again.'],
    ['`status` false', { status: false }, 'Your booking could not be cancelled. Please try again.'],
    ['`status` 0', { status: 0 }, 'Your booking could not be cancelled. Please try again.'],
    ['`status` "0"', { status: '0', message: 'Not now' }, 'Your booking could not be cancelled. Please try again.'],
    ['`status` "false"', { status: 'false' }, 'Your booking could not be cancelled. Please try again.'],
  ])('takes a late cancellation refused with %s as refused: the booking and its calendar event stay', async (_case, answer, toast) => {
    const booking = ride();
    expect(await lateCancel(booking, answer)).toBe('kept');
    expect(bed.toasts).toEqual([toast]);
    expect(booking.reservation_status).toBe('1');
    expect(booking['deleted']).toBeUndefined();
    expect(bed.calendar.state.events).toHaveLength(1);
  });

  // Once the member has confirmed the late cancellation, silence counts as success, and a
  // `cancelled` that says yes outweighs a false `status`.
  it.each([
    ['names neither', { status: true, message: 'Done' }],
    ['is empty', {}],
    ['cancels despite a false status', { status: false, cancelled: '1' }],
  ])('counts a late cancellation whose answer %s as done', async (_case, answer) => {
    const booking = ride();
    expect(await lateCancel(booking, answer)).toBe('late-cancelled');
    expect(booking).toMatchObject({ reservation_status: '4', deleted: true });
    expect(bed.calendar.state.events).toEqual([]);
  });

  // The first request is stricter than the late one: `{ status: true }` without `cancelled` keeps
  // the booking here, while a late cancellation would count it as done. In the 503 case the toast
  // text is taken from the body of the failed response.
  it.each([
    ['a refusal with its error', { status: false, cancelled: false, error: 'This booking is already cancelled' }, 200, 'This booking is already cancelled'],
    ['an answer it cannot read', { status: true }, 200, 'Your booking could not be cancelled. Please try again.'],
    ['a failed request', { error: 'Service temporarily unavailable' }, 503, 'Service temporarily unavailable'],
  ])('tells %s and keeps the booking', async (_case, answer, status, toast) => {
    const booking = ride();
    const { outcome } = await startCancel(booking);
    await bed.answer(`${SERVER}/cancelBooking`, answer, status);
    expect(await outcome).toBe('kept');
    expect(bed.toasts).toEqual([toast]);
    expect(booking.reservation_status).toBe('1');
    expect(bed.overlay.open).toBe(0);
  });

  it('shares a cleaned copy of the invitation, so sharing twice shares the same text', () => {
    const booking = ride();
    // `shareBooking` returns nothing to await, yet it reaches the share sheet before returning, so
    // both shares can be checked straight away.
    actions.shareBooking(booking);
    actions.shareBooking(booking);
    const cleaned = 'Train with me! https://studio.example/signup?ref=U1 First class free.';
    expect(bed.shareSheet.shared).toEqual([{ text: cleaned }, { text: cleaned }]);
    expect(booking.invite_a_friend_text).toBe(INVITATION);
  });

  it('says so when a booking has no invitation to share', () => {
    actions.shareBooking(ride({ invite_a_friend_text: '' }));
    expect(bed.shareSheet.shared).toEqual([]);
    expect(bed.toasts).toEqual(['This booking has no invitation to share.']);
  });

  it('asks before adding a booking to the calendar, and "Confirm" writes it', async () => {
    const booking = ride();
    // The returned promise covers only the showing of the alert, not the member's choice, so the
    // test goes on by settling and pressing a button.
    void actions.confirmAddToCalendar(booking);
    await settle();
    expect(bed.overlays.open()).toEqual([
      { header: 'Add booking to calendar?', message: '\nRise & Ride with Chris\n\nWednesday, Mar 11\n7:30 AM-8:20 AM', buttons: ['Cancel', 'Confirm'] },
    ]);
    await bed.overlays.press('Confirm');
    // "Confirm" starts the calendar write without awaiting it, hence the longer settling before
    // the event is looked for.
    await settle(30);
    expect(bed.calendar.state.events.map((event) => event.title)).toEqual(['Rise & Ride w/ Chris']);
  });
});

/** The calendar event the writer makes for a booking at the New York studio. */
async function eventOf(booking: BookingRecord) {
  return bookingCalendarEvent(booking, 'America/New_York')!;
}
