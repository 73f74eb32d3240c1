/*
 * Books, cancels and checks in members by reading and changing the booking list in StudioState.
 * Each request builds a Timetable from the state and clock, which supplies class records, counts
 * and the current time for the checks. Refusals here are ordinary answers carrying status or
 * success flags, not thrown errors, apart from a missing class_id. A booking is changed only after
 * its checks have passed, and cancelling alters its status rather than removing it from the list.
 */
import { required, trimmed, type ActionAnswer, type ActionDefinition, type MemberContext } from '../api';
import { bookingTimes, memberBookingsAnswer } from '../bookings';
import { findSpot, STATUS, Timetable, type ClassBooking, type MemberBooking, type ScheduledClass } from '../schedule';
import type { BookingRefusal, StudioState } from '../state';

/**
 * Refusals the studio's management system reports through "/performBooking";
 * the app names 5053, 5056 and 5055 and treats every other code alike.
 */
const REFUSALS = {
  notFound: { code: 5001, error: 'Class not found' },
  closed: { code: 5002, error: 'Booking is not available for this class' },
  started: { code: 5003, error: 'This class has already started' },
  alreadyBooked: { code: 5004, error: 'You are already booked into this class' },
  alreadyWaitlisted: { code: 5004, error: 'You are already on the waitlist for this class' },
  full: { code: 5005, error: 'This class is full' },
  fullJoinWaitlist: { code: 5005, error: 'This class is full. Join the waitlist instead.' },
  spotTaken: { code: 5006, error: 'That spot is already taken' },
  noSuchSpot: { code: 5007, error: 'That spot does not exist in this room' },
} as const;

/**
 * Wording for codes a test can choose; answerChosen looks them up by number and falls back to a
 * general text.
 */
const CHOSEN_REFUSALS: Record<number, string> = {
  5053: 'Client has a late payment on their account',
  5055: 'The booking window for this class has not opened yet',
  5056: 'Client account is frozen',
};

/**
 * Counted back from the start: a class at 18:00 opens for check-in at 17:45.
 */
const CHECK_IN_OPENS_MINUTES = 15;

/**
 * has_credits stays true so that the refusal is not taken for a lack of credits; only the
 * no-credits answer in answerChosen sets it false.
 */
function refusal({ code, error }: { code: number | string; error: string }): ActionAnswer {
  return { status: false, enrolled: false, has_credits: true, error, error_code: code, message: error };
}

/** The refusal a test chose for this member and class, used up when it has `times`. */
function chosenRefusal(state: StudioState, userId: number, classId: string): BookingRefusal | undefined {
  // A field left undefined matches any member or any class. The first match in list order wins, so
  // a broad entry placed early hides a narrower one after it.
  const index = state.bookingRefusals.findIndex(
    (r) => (r.user_id === undefined || r.user_id === userId) && (r.class_id === undefined || r.class_id === classId),
  );
  if (index === -1) return undefined;
  const chosen = state.bookingRefusals[index]!;
  // With times at 2, the first use leaves 1 and keeps the entry, and the second reaches 0 and
  // removes it. Without times the entry stays in force.
  if (chosen.times !== undefined && --chosen.times <= 0) state.bookingRefusals.splice(index, 1);
  return chosen;
}

function answerChosen(chosen: BookingRefusal): ActionAnswer {
  // This choice is a word, not a number, and its answer has neither error nor error_code.
  if (chosen.code === 'no-credits') {
    return { status: false, enrolled: false, has_credits: false, message: 'User does not have enough credits.' };
  }
  // A code given as "5053" finds the same text as 5053, but goes out in the form in which it was
  // chosen.
  return refusal({ code: chosen.code, error: CHOSEN_REFUSALS[Number(chosen.code)] ?? 'The booking could not be made' });
}

/**
 * Cancelled bookings are not live, so a member who cancelled can book the same class again.
 */
function isLive(status: string): boolean {
  return status === STATUS.booked || status === STATUS.waitlisted || status === STATUS.instructor;
}

/** The member's own booking named by `booking_id`; another member's or an unknown one is none. */
function ownBooking({ state, session, params }: MemberContext): MemberBooking | undefined {
  const bookingId = trimmed(params.booking_id);
  return state.bookings.find((b) => b.booking_id === bookingId && b.user_id === session.userId);
}

/**
 * The order of checks decides which refusal is given when several apply: chosen refusal, unknown
 * class, closed, started, already booked, then full. Nothing is stored until one of the two
 * addBooking calls.
 */
function performBooking({ state, clock, session, params }: MemberContext): ActionAnswer {
  const classId = required(params, 'class_id');
  const userId = session.userId;
  // Taken before the class is looked up, so a chosen refusal applies even to a class_id that does
  // not exist.
  const chosen = chosenRefusal(state, userId, classId);
  if (chosen) return answerChosen(chosen);

  const timetable = new Timetable(state, clock);
  const scheduled = timetable.findClass(classId);
  if (!scheduled) return refusal(REFUSALS.notFound);
  const record = timetable.classRecord(scheduled);
  const start = timetable.start(scheduled);

  // Both 0 and "0" close booking. An undefined value becomes NaN, which is not 0, and leaves it
  // open.
  if (Math.trunc(Number(record.is_booking_available)) === 0) return refusal(REFUSALS.closed);
  // The exact start time already counts as started; a class without a start time skips this check.
  if (start && timetable.now() >= start) return refusal(REFUSALS.started);
  const existing = timetable.memberBookings(scheduled).find((b) => b.user_id === userId && isLive(b.reservation_status));
  if (existing) {
    return refusal(existing.reservation_status === STATUS.waitlisted ? REFUSALS.alreadyWaitlisted : REFUSALS.alreadyBooked);
  }

  // With a capacity of 20, the class is full at 20 reservations and still open at 19.
  const full = timetable.reservationCount(scheduled) >= Number(record.max_capacity);
  const wantsWaitlist = ['true', '1'].includes(trimmed(params.waitlist).toLowerCase());
  const offersWaitlist = Math.trunc(Number(record.display_waitlist)) !== 0;
  if (full) {
    // The suggestion to join the waitlist is given only where the class offers one; asking for a
    // waitlist that is not offered gets the plain "full" refusal.
    if (!wantsWaitlist || !offersWaitlist) return refusal(offersWaitlist ? REFUSALS.fullJoinWaitlist : REFUSALS.full);
    // Worked out before the booking is added, so the newcomer is not counted: three waiting gives
    // rank 4.
    const rank = timetable.waitlistLength(scheduled) + 1;
    const booking = addBooking(state, scheduled, userId, STATUS.waitlisted, '0', '', String(rank));
    return {
      status: true,
      enrolled: true,
      has_credits: true,
      booking_id: Number(booking.booking_id),
      waitlist: true,
      waitlist_rank: rank,
      message: `You have been added to the waitlist for ${record.class_name}. You are number ${rank}.`,
    };
  }

  // A place that opened up since the schedule was drawn is booked outright, waitlist or not.
  let spotNumber = '0';
  let spotLabel = '';
  const sent = trimmed(params.spot_number);
  // An empty or "0" spot books the class without one, and a spot sent for a room without a layout
  // is ignored.
  if (scheduled.layout && sent !== '' && sent !== '0') {
    const spot = findSpot(scheduled.layout, sent);
    if (!spot) return refusal(REFUSALS.noSuchSpot);
    // The set is searched with text, so the spot number is converted first; a bare number would
    // not match a text entry.
    if (timetable.takenSpots(scheduled).has(String(spot.SN))) return refusal(REFUSALS.spotTaken);
    spotNumber = String(spot.SN);
    spotLabel = spot.SL ?? '';
  }
  const booking = addBooking(state, scheduled, userId, STATUS.booked, spotNumber, spotLabel);
  return {
    status: true,
    enrolled: true,
    has_credits: true,
    booking_id: Number(booking.booking_id),
    waitlist: false,
    spot_number: spotNumber,
    spot_label: spotLabel,
    message: `You are booked into ${record.class_name}.`,
  };
}

/**
 * Stores the booking without checking anything, so capacity, duplicates and spots must be settled
 * by the caller. The new booking goes into the shared list and is also returned, so later changes
 * to it are changes to the state.
 */
export function addBooking(
  state: StudioState,
  scheduled: ScheduledClass,
  userId: number,
  status: string,
  spotNumber: string,
  spotLabel: string,
  waitlistRank?: string,
): ClassBooking {
  // The class is recorded by location, date and slot; no class_id is kept on the booking.
  const booking: ClassBooking = {
    kind: 'class',
    seeded: false,
    booking_id: state.newBookingId(),
    user_id: userId,
    location_id: scheduled.record.location_id as string | number,
    date: scheduled.date,
    slot: scheduled.slot.slot,
    reservation_status: status,
    spot_number: spotNumber,
    spot_label: spotLabel,
    signed_in: '0',
  };
  // The field is left off altogether for a booking that is not on the waitlist.
  if (waitlistRank !== undefined) booking.waitlist_rank = waitlistRank;
  state.bookings.push(booking);
  return booking;
}

/**
 * Outside the studio's late-cancel window a cancellation is carried out at
 * once; inside it the first request comes back asking to confirm a late
 * cancellation, and the second says `late_cancel` true. Refusals come as
 * answers with `error`, as the app reads them.
 */
function cancel(ctx: MemberContext, appointmentsOnly: boolean): ActionAnswer {
  const { state, clock } = ctx;
  const booking = ownBooking(ctx);
  // The service route refuses class bookings with the same answer as an unknown id, while the
  // general route accepts both kinds.
  if (!booking || (appointmentsOnly && booking.kind !== 'service')) return { status: false, cancelled: false, error: 'Booking not found' };
  if (booking.reservation_status === STATUS.cancelled || booking.reservation_status === STATUS.lateCancelled) {
    return { status: false, cancelled: false, error: 'This booking is already cancelled' };
  }
  const timetable = new Timetable(state, clock);
  // When no times are found, both the started check and the late window are skipped and the
  // cancellation goes through.
  const times = bookingTimes(timetable, booking);
  const now = timetable.now();
  if (times && now >= times.start) return { status: false, cancelled: false, error: 'This class has already started' };

  // Handled before the window check, because a confirmed request would otherwise be asked to
  // confirm again.
  if (trimmed(ctx.params.late_cancel).toLowerCase() === 'true') {
    booking.reservation_status = STATUS.lateCancelled;
    return { status: true, cancelled: true, late_cancelled: true, message: 'Your booking has been late cancelled. The class credit has been used.' };
  }
  // With a 12-hour window and a start at 18:00, cancelling counts as late from 06:00 exactly.
  const lateFrom = times?.start.minus({ hours: state.schedule.late_cancel_hours });
  // Leaving a waitlist never costs a credit.
  if (lateFrom && now >= lateFrom && booking.reservation_status !== STATUS.waitlisted) {
    // Nothing has changed yet: the booking stays live until the confirming request arrives.
    return { status: true, cancelled: false, ask_confirm: true, message: 'The cancellation time has passed for this booking.' };
  }
  booking.reservation_status = STATUS.cancelled;
  return { status: true, cancelled: true, message: 'Your booking has been cancelled.' };
}

/**
 * Every answer has status true, even a refusal; success tells whether the check-in took place.
 */
function checkIn(ctx: MemberContext): ActionAnswer {
  const { state, clock } = ctx;
  const booking = ownBooking(ctx);
  const refuse = (message: string) => ({ status: true, success: false, message });
  if (!booking) return refuse('Booking not found.');
  const timetable = new Timetable(state, clock);
  const times = bookingTimes(timetable, booking);
  const now = timetable.now();
  if (!['1', '10', 'Open'].includes(booking.reservation_status)) return refuse('This booking has been cancelled.');
  // "0" and empty text count as not checked in, and so does text that is not a number; any other
  // number counts as checked in.
  if (Number(booking.signed_in) !== 0 && !Number.isNaN(Number(booking.signed_in))) return refuse('You are already checked in.');
  if (!times) return refuse('This booking cannot be checked in.');
  // For a start at 18:00, 17:44 is refused and 17:45 is accepted.
  if (now < times.start.minus({ minutes: CHECK_IN_OPENS_MINUTES })) {
    return refuse(`Check-in opens ${CHECK_IN_OPENS_MINUTES} minutes before the class starts.`);
  }
  // Measured against the end, not the start, so a latecomer can still check in during the class.
  if (now >= times.end) return refuse('This class has already ended.');
  booking.signed_in = '1';
  return { status: true, success: true, message: `You are checked in for ${times.name}. Enjoy your class!` };
}

/**
 * The two cancel routes share one function and differ only in the flag that limits the second to
 * service bookings.
 */
export const bookingActions: ActionDefinition[] = [
  {
    method: 'GET',
    path: '/getUserBookings',
    access: 'private',
    payloadKey: 'user_bookings',
    handler: ({ state, clock, session }) => memberBookingsAnswer(state, new Timetable(state, clock), session.userId),
  },
  { method: 'POST', path: '/performBooking', access: 'private', handler: performBooking },
  { method: 'POST', path: '/cancelBooking', access: 'private', handler: (ctx) => cancel(ctx, false) },
  { method: 'POST', path: '/cancelServiceBooking', access: 'private', handler: (ctx) => cancel(ctx, true) },
  { method: 'POST', path: '/checkInUser', access: 'private', handler: checkIn },
];
