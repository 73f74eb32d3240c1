/*
 * Registers the routes with which a test reads the schedule, changes a class, adds or removes
 * bookings, and queues refusals for booking calls. A handler converts its loosely typed input,
 * answers with an error at the first field that does not fit, and writes to the shared StudioState
 * after its checks, so a refused request changes nothing. A new Timetable is made from the state
 * and clock for each request that needs one, so nothing worked out for an earlier request is
 * carried over. Bookings are shown through the answer builders of the bookings module.
 */
import type { FastifyInstance } from 'fastify';
import { bad, body, isRecord, isTimes, MEMBER_ERROR, MEMBER_ID_ERROR, noMember, TIMES_ERROR } from './control-body';
import { addBooking } from './actions/bookings';
import { classBookingAnswer, memberBookingsAnswer, serviceBookingAnswer } from './bookings';
import type { TestClock } from './clock';
import { addDays, findSpot, isIsoDay, STATUS, Timetable, type ServiceBooking } from './schedule';
import type { BookingRefusal, StudioState } from './state';

const CLASS_STATUSES: string[] = Object.values(STATUS);

/**
 * Takes 12 and '12' alike, and allows zero and negatives. Blank text is kept from Number(), which
 * would turn it into 0; '', '1.5', null and true all give undefined.
 */
function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/**
 * Numbers become text and other types give undefined. Blank text gives '', not undefined, so a
 * `??` default after this call does not replace it.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : undefined;
}

/** Schedule and booking controls under /__control. */
export async function bookingControls(app: FastifyInstance, deps: { state: StudioState; clock: TestClock }): Promise<void> {
  const { state, clock } = deps;
  const timetable = () => new Timetable(state, clock);

  app.get<{ Querystring: { location_id?: string; date?: string; day?: string } }>('/classes', (request, reply) => {
    const t = timetable();
    const { location_id, date, day } = request.query;
    if (!t.location(location_id)) return bad(reply, 'location_id must name a real location');
    const locationId = String(location_id).trim();
    let wanted = t.today(locationId);
    // `date` wins when both are sent, and `day` is then not even checked. `day` counts from today
    // at the location, so -1 is yesterday and 0 is today.
    if (date !== undefined) {
      if (!isIsoDay(date)) return bad(reply, 'date must be YYYY-MM-DD');
      wanted = date;
    } else if (day !== undefined) {
      const offset = wholeNumber(day);
      if (offset === undefined) return bad(reply, 'day must be a whole number of days from today');
      wanted = addDays(wanted, offset);
    }
    // The slot's own name and role go on top of the class record, replacing fields of the same
    // name.
    const classes = t.classesOn(locationId, wanted).map((c) => ({ ...t.classRecord(c), slot: c.slot.slot, role: c.slot.role }));
    return { status: true, location_id: locationId, date: wanted, time_zone: t.zoneOf(locationId), classes };
  });

  app.post('/class', (request, reply) => {
    const { class_id, fields } = body(request.body);
    const t = timetable();
    const scheduled = t.findClass(class_id);
    if (!scheduled) return bad(reply, 'class_id must name a class of the schedule');
    if (!isRecord(fields)) return bad(reply, 'fields must be an object');
    const id = String(scheduled.class_id);
    // Later fields are laid over earlier ones: sending {a: 1} and then {b: 2} leaves both set. A
    // null is stored as a value here, unlike in mergeFields, where it removes the field.
    state.classOverrides.set(id, { ...state.classOverrides.get(id), ...fields });
    // Looked up again because `scheduled` was fetched before the write; the `!` relies on the id
    // still naming a class.
    return { status: true, class: t.classRecord(t.findClass(id)!) };
  });

  app.get<{ Querystring: { user_id?: string } }>('/bookings', (request, reply) => {
    const userId = wholeNumber(request.query.user_id);
    if (userId === undefined || !state.findMember(userId)) return noMember(reply);
    return { user_id: userId, ...memberBookingsAnswer(state, timetable(), userId) };
  });

  app.post('/bookings', (request, reply) => {
    const input = body(request.body);
    const userId = wholeNumber(input.user_id);
    if (userId === undefined || !state.findMember(userId)) return bad(reply, MEMBER_ERROR);
    const t = timetable();

    // The presence of service_info, whatever its value, makes this an appointment; otherwise
    // class_id must name a class.
    if ('service_info' in input) {
      if (!isRecord(input.service_info)) return bad(reply, 'service_info must be an object');
      if (!t.location(input.location_id)) return bad(reply, 'location_id must name a real location');
      const date = optionalText(input.date);
      if (date !== undefined && !isIsoDay(date)) return bad(reply, 'date must be YYYY-MM-DD');
      const booking: ServiceBooking = {
        kind: 'service',
        booking_id: state.newBookingId(),
        user_id: userId,
        location_id: input.location_id as string | number,
        reservation_status: optionalText(input.reservation_status) ?? 'Open',
        signed_in: optionalText(input.signed_in) ?? '0',
        service_info: input.service_info as ServiceBooking['service_info'],
      };
      // A booking gets either a fixed date or a day offset, not both. A missing or unreadable day
      // becomes 0.
      if (date !== undefined) booking.date = date;
      else booking.day = wholeNumber(input.day) ?? 0;
      state.bookings.push(booking);
      return { status: true, booking: serviceBookingAnswer(t, booking) };
    }

    const scheduled = t.findClass(input.class_id);
    if (!scheduled) return bad(reply, 'class_id must name a class of the schedule');
    const status = optionalText(input.reservation_status) ?? STATUS.booked;
    if (!CLASS_STATUSES.includes(status)) return bad(reply, `reservation_status must be one of ${CLASS_STATUSES.join(', ')}`);

    let spotNumber = '0';
    let spotLabel = '';
    const sent = optionalText(input.spot_number);
    // Blank and '0' both mean no spot was chosen, so the defaults above stay.
    if (sent !== undefined && sent !== '' && sent !== '0') {
      // A class without a room layout has no spots to find, so naming one is refused.
      const spot = scheduled.layout && findSpot(scheduled.layout, sent);
      if (!spot) return bad(reply, 'spot_number must name a spot of the class room');
      // The clash check applies to booked status alone; a waitlisted booking may name a spot that
      // is taken.
      if (status === STATUS.booked && t.takenSpots(scheduled).has(String(spot.SN))) {
        return reply.code(409).send({ status: false, error: 'That spot is already taken' });
      }
      spotNumber = String(spot.SN);
      spotLabel = spot.SL ?? '';
    }
    // Worked out before the booking is added, so it does not count itself: with two members
    // waiting, the next gets '3'. Other statuses carry no rank.
    const rank = status === STATUS.waitlisted ? (optionalText(input.waitlist_rank) ?? String(t.waitlistLength(scheduled) + 1)) : undefined;
    const booking = addBooking(state, scheduled, userId, status, spotNumber, spotLabel, rank);
    const signedIn = optionalText(input.signed_in);
    if (signedIn !== undefined) booking.signed_in = signedIn;
    if (typeof input.invite_a_friend_text === 'string') booking.invite_a_friend_text = input.invite_a_friend_text;
    return { status: true, booking: classBookingAnswer(state, t, booking) };
  });

  app.delete<{ Querystring: { user_id?: string } }>('/bookings', (request, reply) => {
    // The body's user_id goes before the query's, and a null in the body falls through to the
    // query. With neither given, all bookings are removed.
    const given = body(request.body).user_id ?? request.query.user_id;
    if (given === undefined) {
      const removed = state.bookings.length;
      state.bookings = [];
      return { status: true, removed };
    }
    const userId = wholeNumber(given);
    if (userId === undefined) return bad(reply, MEMBER_ID_ERROR);
    const before = state.bookings.length;
    // The id need not belong to a member; one without bookings just gives removed: 0.
    state.bookings = state.bookings.filter((b) => b.user_id !== userId);
    return { status: true, removed: before - state.bookings.length };
  });

  app.post('/booking-refusal', (request, reply) => {
    const { user_id, class_id, code, times } = body(request.body);
    // The type needs a code from the start; the branches below either replace it with the one sent
    // or refuse the request.
    const refusal: BookingRefusal = { code: 'no-credits' };
    if (code === 'no-credits') refusal.code = code;
    else if ((typeof code === 'number' || typeof code === 'string') && wholeNumber(code) !== undefined) refusal.code = code;
    else return bad(reply, 'code must be an error code (5053, 5056, 5055 or another, as number or text) or "no-credits"');
    // Fields the test leaves out stay off the refusal, and a given user_id is checked as a whole
    // number without looking the member up.
    if (user_id !== undefined) {
      const id = wholeNumber(user_id);
      if (id === undefined) return bad(reply, MEMBER_ID_ERROR);
      refusal.user_id = id;
    }
    if (class_id !== undefined) {
      const id = optionalText(class_id);
      if (!id) return bad(reply, 'class_id must be a class id');
      refusal.class_id = id;
    }
    if (times !== undefined) {
      if (!isTimes(times)) return bad(reply, TIMES_ERROR);
      refusal.times = times;
    }
    // The latest choice is tried first, so a test can narrow an earlier, wider one.
    state.bookingRefusals.unshift(refusal);
    return { status: true, refusals: state.bookingRefusals };
  });

  app.delete('/booking-refusal', () => {
    state.bookingRefusals = [];
    return { status: true };
  });
}
