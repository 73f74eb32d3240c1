/*
 * Tests a studio server's booking API through HTTP-style calls: reading bookings and rooms,
 * booking, cancelling, checking in, and the control routes that set up test conditions. Each test
 * builds its own server on a fixed clock, so seeded bookings fall on known dates and no state
 * leaks between tests. The usual path is to find a class by its role and day, act as a logged-in
 * member, then read the schedule, the room or the booking list again. The row first returned by
 * the class lookup serves as a snapshot from before the action, so it must be taken before
 * anything changes the class.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, control, DANA, login, postForm, SAM, serverAt, type Session } from './helpers';

/** Tuesday 10 March 2026: 10:00 in New York, 9:00 in Chicago. */
const NOW = '2026-03-10T14:00:00Z';
/**
 * Written out and not derived from NOW, so the expected dates don't depend on the date arithmetic
 * under test. Both must be changed together with NOW.
 */
const TODAY = '2026-03-10';
const TOMORROW = '2026-03-11';

/**
 * Answers are loosely typed on purpose: the same field can be a number in one answer and text in
 * another, so comparisons below convert with Number() or String() wherever the form is not itself
 * being tested.
 */
type Row = Record<string, any>;

/**
 * Finds a class by the role the control route gives it, so tests don't hard-code class ids. `day`
 * counts from the server's clock: with NOW, day 1 is 11 March and day 6 is Monday 16 March. The
 * first class with the role wins, and a missing one throws here with its role, location and day,
 * where an undefined class would fail later and less clearly.
 */
async function classOf(app: FastifyInstance, role: string, location: string | number = 1, day = 0): Promise<Row> {
  const res = await control(app, 'GET', `classes?location_id=${location}&day=${day}`);
  const found = (res.json().classes as Row[]).find((c) => c.role === role);
  if (!found) throw new Error(`no ${role} class at ${location} on day ${day}`);
  return found;
}

/**
 * Reads the same class as the public schedule shows it, without a session. Everything needed is in
 * the id: for 12026031102 the last ten characters are cut off, leaving location 1, and the date
 * comes from dateOf. The non-null assertion means a class that has left the schedule surfaces as
 * undefined at the caller's first property access.
 */
async function scheduled(app: FastifyInstance, classId: number | string): Promise<Row> {
  const res = await call(app, 'GET', `/api/getClasses?location_id=${String(classId).slice(0, -10)}&start_date=${dateOf(classId)}`);
  return (res.json().classes as Row[]).find((c) => String(c.class_id) === String(classId))!;
}

/**
 * A class id ends in eight date digits and two more digits. For 12026031102, slice(-10, -2) gives
 * 20260311, which becomes 2026-03-11. Counting from the end keeps this independent of how many
 * digits the location takes.
 */
function dateOf(classId: number | string): string {
  const ymd = String(classId).slice(-10, -2);
  return `${ymd.slice(0, 4)}-${ymd.slice(4, 6)}-${ymd.slice(6)}`;
}

function post(app: FastifyInstance, path: string, session: Session, fields: Record<string, string | number>) {
  return postForm(app, `/api${path}`, session, fields);
}

/**
 * Books as the session's own member. Spot '0' means no particular spot, and `waitlist` is the text
 * 'true' or 'false' because the fields are sent as a form. The raw response is returned, so
 * callers can check refusals, which also arrive with HTTP 200.
 */
function book(app: FastifyInstance, session: Session, classId: number | string, spot: string | number = '0', waitlist = 'false') {
  return post(app, '/performBooking', session, { user_id: session.user_id, class_id: classId, spot_number: spot, waitlist });
}

/**
 * Checks the status first, so a rejected request fails here and not as a puzzling missing list in
 * the test that called it.
 */
async function bookingsOf(app: FastifyInstance, session: Session): Promise<{ user_bookings: Row[]; user_service_bookings: Row[] }> {
  const res = await call(app, 'GET', `/api/getUserBookings?user_id=${session.user_id}`, session);
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * The response body is passed as the assertion message, so an unexpected status shows the server's
 * own explanation in the test output.
 */
async function room(app: FastifyInstance, session: Session, classId: number | string): Promise<Row> {
  const res = await call(app, 'GET', `/api/getClassInfo?class_id=${classId}`, session);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().class;
}

/** Spot numbers a booked place holds, by the rule the app draws the room with. */
function takenSpots(klass: Row): string[] {
  // Status 1 is a booked place; others can still carry a spot number without occupying it. Spot
  // '0' is dropped because many bookings may share it, and counting it would break the duplicate
  // check on the result.
  return (klass.class_bookings as Row[])
    .filter((b) => Number(b.reservation_status) === 1 && String(b.spot_number) !== '0')
    .map((b) => String(b.spot_number));
}

describe('getUserBookings', () => {
  it('lists the demo member’s seeded bookings around the clock, with every status and their class details', async () => {
    const app = serverAt(NOW);
    const { user_bookings: classes, user_service_bookings: services } = await bookingsOf(app, await login(app));

    // A set comparison fails on a missing status as well as on an unexpected one. Elsewhere in
    // these tests 1 is booked, 2 cancelled, 4 late-cancelled and 9 waitlisted; 10 is an
    // instructor's place.
    expect(new Set(classes.map((b) => b.reservation_status))).toEqual(new Set(['1', '2', '4', '9', '10']));
    const byId = new Map(classes.map((b) => [b.booking_id, b]));
    expect(byId.get('70001')).toMatchObject({ reservation_status: '1', spot_number: '9', spot_label: 'B3', signed_in: '0' });
    expect(byId.get('70001')!.class_info).toMatchObject({ class_name: 'Rise & Ride', start_date: TOMORROW, start_time: '7:30 AM' });
    expect(byId.get('70008')).toMatchObject({ signed_in: '1' });
    // Two days before the clock, so a class that is over. The cancellation tests rely on this
    // booking for exactly that reason.
    expect(byId.get('70008')!.class_info.start_date).toBe('2026-03-08');
    expect(byId.get('70004')).toMatchObject({ reservation_status: '9', waitlist_rank: '3' });
    expect(byId.get('70003')!.class_info).toMatchObject({ start_date: TODAY, virtual_url: expect.stringMatching(/^https:\/\//) });
    expect(byId.get('70009')!.class_info).toMatchObject({ location_id: '2', location_name: 'Iron Harbor - West Loop' });

    // Bookings without class details are skipped here and accounted for by id below, so a booking
    // that lost its details by mistake still fails the test.
    for (const b of classes.filter((x) => x.class_info)) {
      // Both sides are turned into text because the id may be a number in one place and a string
      // in the other.
      expect(String(b.class_info.class_id)).toBe(String(b.class_id));
      for (const key of ['class_name', 'class_name_primary', 'instructor_name', 'location_id', 'location_name', 'start_date', 'end_date', 'start_time', 'end_time']) {
        expect(b.class_info[key], `${b.booking_id} ${key}`).toBeTruthy();
      }
      expect(b.invite_a_friend_text).toMatch(/<a href="https:\/\/[^"]+">Click here to signup<\/a>\./);
    }
    expect(classes.filter((b) => !b.class_info).map((b) => b.booking_id)).toEqual(['70011']);
    // A booking without class details has no start to be ordered by, and its place is at the end
    // of the list.
    expect(classes.at(-1)!.booking_id).toBe('70011');

    const starts = classes.filter((b) => b.class_info).map((b) => `${b.class_info.start_date} ${b.class_info.start_time}`);
    // The list spans five days on either side of the clock's date, 10 March. Checking its two ends
    // shows that the earliest class comes first and the latest last.
    expect(starts[0]!.startsWith('2026-03-05')).toBe(true);
    expect(starts.at(-1)!.startsWith('2026-03-15')).toBe(true);

    // Appointments use the word 'Open' where class bookings use a numeric status. One of the four
    // has no service details, and it must still be listed.
    expect(services.map((b) => b.reservation_status)).toEqual(['Open', 'Open', 'Open', 'Open']);
    expect(services.filter((b) => !b.service_info).map((b) => b.booking_id)).toEqual(['71003']);
    const training = services.find((b) => b.booking_id === '71001')!;
    expect(training).toMatchObject({ service_id: '31' });
    expect(training.service_info).toMatchObject({
      service_id: '31',
      service_name: 'Personal Training (60 min)',
      service_name_primary: 'Personal Training',
      location_id: '2',
      start_date: '2026-03-12',
      start_time: '09:30 AM',
      end_time: '10:30 AM',
    });
    const unnamed = services.find((b) => b.booking_id === '71002')!.service_info;
    // An empty name and an absent key are different cases for a reader of this answer:
    // service_name is present but blank, while service_name_primary is not sent at all. Only an
    // `in` check proves the second.
    expect(unnamed.service_name).toBe('');
    expect('service_name_primary' in unnamed).toBe(false);
  });

  // Moves the clock to another month to show that seed dates are offsets and not fixed days:
  // booking 70001, on 11 March under NOW, lands on 21 April when today is 20 April. The booking
  // must also point at a class the schedule really has on that day, or the app would show a
  // booking that leads nowhere.
  it('keeps a seeded booking on the same day relative to the clock, and the member’s class in the schedule', async () => {
    const app = serverAt('2026-04-20T14:00:00Z');
    const session = await login(app);
    const tomorrow = (await bookingsOf(app, session)).user_bookings.find((b) => b.booking_id === '70001')!;
    expect(tomorrow.class_info.start_date).toBe('2026-04-21');
    const ride = await classOf(app, 'almost-full', 1, 1);
    expect(String(ride.class_id)).toBe(tomorrow.class_id);
  });

  // Sam has one class booking and no appointments. The exact comparison fails if any of Dana's
  // bookings slip into the list.
  it('gives each member their own list', async () => {
    const app = serverAt(NOW);
    const sam = await bookingsOf(app, await login(app, SAM));
    expect(sam.user_bookings.map((b) => [b.booking_id, b.spot_label])).toEqual([['70020', 'A1']]);
    expect(sam.user_service_bookings).toEqual([]);
  });
});

describe('getClassInfo', () => {
  it('draws the ride room as JSON text with fixtures and labelled spots, and holds the spots booked places take', async () => {
    const app = serverAt(NOW);
    const session = await login(app);
    const ride = await classOf(app, 'almost-full');
    const klass = await room(app, session, ride.class_id);

    const [layout] = klass.room_layout;
    // The layout is nested JSON: a string inside the JSON answer, which needs a second parse.
    expect(typeof layout.spot_matrix).toBe('string');
    const cells = JSON.parse(layout.spot_matrix) as (string | Row)[];
    // The matrix is one flat list, row after row, so its length must be rows times columns. A
    // missing or extra cell would shift each later one when the room is drawn.
    expect(cells).toHaveLength(Number(layout.rows) * Number(layout.columns));
    // A cell is either a plain string naming its kind, or an object with the kind in S. Both forms
    // are folded into one set here.
    const kinds = new Set(cells.map((c) => (typeof c === 'string' ? c : c.S)));
    expect(kinds).toEqual(new Set(['-', 'C', 'tv', 'instructor', 'speaker', 'fan']));
    const spots = cells.filter((c): c is Row => typeof c === 'object' && c.S === 'C');
    expect(spots).toHaveLength(Number(ride.max_capacity));
    // Three label cases must all occur in this room, because a reader has to handle each: a label
    // that differs from the spot number, an empty label, and no SL key at all.
    expect(spots.some((s) => s.SL && String(s.SL) !== String(s.SN))).toBe(true);
    expect(spots.some((s) => s.SL === '')).toBe(true);
    expect(spots.some((s) => !('SL' in s))).toBe(true);
    expect(klass.class_info[0]).toMatchObject({ class_id: ride.class_id, room_layout_id: layout.room_layout_id });

    // A spot is free to the app unless a booking of status 1 holds it; instructor and cancelled places name spots too.
    const taken = takenSpots(klass);
    // No spot may be held twice. This also makes the next check sound, since a duplicate would
    // count one spot as two taken ones.
    expect(new Set(taken).size).toBe(taken.length);
    // Free spots in the drawing must equal free places in the schedule. It holds only while each
    // counted place also names a spot, so a seeded booking with spot '0' in this class would break
    // it.
    expect(spots.length - taken.length).toBe(Number(ride.max_capacity) - Number(ride.reservation_count));
    const otherHolders = (klass.class_bookings as Row[]).filter((b) => [2, 10].includes(Number(b.reservation_status)));
    // Guards the loop below, which would pass without checking anything if the room had no
    // cancelled or instructor places.
    expect(otherHolders.length).toBeGreaterThan(0);
    for (const holder of otherHolders) expect(taken).not.toContain(String(holder.spot_number));
  });

  it('lists the member’s own spot among the taken ones without seating anyone else there', async () => {
    const app = serverAt(NOW);
    const session = await login(app);
    // Tomorrow's ride is the class of Dana's seeded booking 70001, which holds spot 9.
    const ride = await classOf(app, 'almost-full', 1, 1);
    const taken = takenSpots(await room(app, session, ride.class_id));
    // Exactly one holder means the member's own place is included and no generated place was put
    // on the same spot. The total then shows that her place is already part of the reservation
    // count and not added on top.
    expect(taken.filter((s) => s === '9')).toHaveLength(1);
    expect(taken).toHaveLength(Number(ride.reservation_count));
  });

  it('gives the boxing room the studio’s spot image, served by this host', async () => {
    const app = serverAt(NOW);
    const boxing = await classOf(app, 'custom-spot-image');
    const [layout] = (await room(app, await login(app), boxing.class_id)).room_layout;
    expect(Number(layout.use_custom_spot_image)).toBe(1);
    const url = new URL(layout.custom_spot_image_url);
    expect(url.hostname).toBe('localhost');
    // The answer holds an absolute URL, but inject takes a path and calls the server in-process,
    // so no port has to be open.
    const image = await app.inject({ method: 'GET', url: url.pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
  });

  it.each(['full-waitlist', 'lower-case-times', 'virtual'])('answers the %s class without a room', async (role) => {
    const app = serverAt(NOW);
    const klass = await room(app, await login(app), (await classOf(app, role)).class_id);
    // A class without a room still answers with an empty list, not an error. Its layout id may be
    // 0 or null; both mean there is no room to draw.
    expect(klass.room_layout).toEqual([]);
    expect([0, null]).toContain(klass.class_info[0].room_layout_id);
  });

  // A missing id is a bad request, while a well-formed id without a class is not found. The last
  // id is built correctly, for location 1 on 31 December 2026, so it is refused for lying past the
  // schedule and not for its shape.
  it.each([
    ['no class id', '', 400],
    ['an unknown class', 'class_id=999999', 404],
    ['a class beyond the schedule', 'class_id=12026123102', 404],
  ])('refuses %s', async (_what, query, status) => {
    const app = serverAt(NOW);
    expect((await call(app, 'GET', `/api/getClassInfo?${query}`, await login(app))).statusCode).toBe(status);
  });
});

describe('performBooking', () => {
  it('books the spot named by its number, keeps its label, and then refuses it to anyone else', async () => {
    const app = serverAt(NOW);
    const [dana, sam] = [await login(app), await login(app, SAM)];
    const ride = await classOf(app, 'evening-ride', 1, 6);
    const before = await room(app, dana, ride.class_id);
    // Picks a spot that is a real place, has a label and is free. Taking it from the layout keeps
    // the test valid if the seeded bookings move to other spots.
    const spot = JSON.parse(before.room_layout[0].spot_matrix).find(
      (c: Row) => typeof c === 'object' && c.S === 'C' && c.SL && !takenSpots(before).includes(String(c.SN)),
    ) as Row;
    // A precondition for the next step: if label and number were equal, sending the label would
    // book the spot and prove nothing.
    expect(String(spot.SL)).not.toBe(String(spot.SN));

    // A label is not a spot number: sending it books nothing.
    expect((await book(app, dana, ride.class_id, spot.SL)).json()).toMatchObject({ enrolled: false, error_code: 5007 });
    const res = await book(app, dana, ride.class_id, spot.SN);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: true,
      enrolled: true,
      has_credits: true,
      booking_id: expect.any(Number),
      waitlist: false,
      spot_number: String(spot.SN),
      spot_label: spot.SL,
    });
    expect(res.json()).not.toHaveProperty('error');
    // `ride` was read before the booking, so its count is the baseline. The refused attempt with
    // the label must not have counted, or the difference would be two.
    expect(Number((await scheduled(app, ride.class_id)).reservation_count)).toBe(Number(ride.reservation_count) + 1);

    // The booking id is a number in the booking answer but text in the member's list, hence the
    // String() before comparing.
    const mine = (await bookingsOf(app, dana)).user_bookings.find((b) => b.booking_id === String(res.json().booking_id))!;
    expect(mine).toMatchObject({ class_id: String(ride.class_id), reservation_status: '1', spot_number: String(spot.SN), spot_label: spot.SL });
    expect(mine.class_info).toMatchObject({ class_name: 'Rhythm Ride', start_time: '7:15 PM' });
    expect(takenSpots(await room(app, dana, ride.class_id))).toContain(String(spot.SN));

    // A taken spot gives 5006, apart from 5007 for a spot that doesn't exist, so the member can be
    // told to pick another one.
    expect((await book(app, sam, ride.class_id, spot.SN)).json()).toMatchObject({ enrolled: false, error_code: 5006 });
  });

  it('books a spot without a label by its number, and a room without spots with "0"', async () => {
    const app = serverAt(NOW);
    const dana = await login(app);
    const ride = await classOf(app, 'evening-ride', 1, 7);
    const taken = takenSpots(await room(app, dana, ride.class_id));
    // Tries the unlabelled spots in turn and takes the first free one. Its booking must answer
    // with an empty label, not with the number repeated as a label.
    const unlabelled = ['19', '20', '21', '22', '23', '24'].find((sn) => !taken.includes(sn))!;
    expect((await book(app, dana, ride.class_id, unlabelled)).json()).toMatchObject({ enrolled: true, spot_number: unlabelled, spot_label: '' });

    // A class without a room is booked with the default spot '0', and it must raise the count just
    // like a booking with a spot.
    const yoga = await classOf(app, 'lower-case-times', 1, 7);
    expect((await book(app, dana, yoga.class_id)).json()).toMatchObject({ enrolled: true, spot_number: '0' });
    expect(Number((await scheduled(app, yoga.class_id)).reservation_count)).toBe(Number(yoga.reservation_count) + 1);
  });

  // Each row meets one reason for refusal, chosen through the role and the day. Asking for the
  // waitlist does not help when the class has none, and a full class with one still refuses a
  // member who did not ask. The ride of day 0 began at 7:30, and NOW is 10:00 in New York. Being
  // booked and being on the waitlist both give 5004.
  it.each([
    ['a full class without a waitlist', 'full-no-waitlist', 0, '0', 'true', 5005],
    ['a full class with a waitlist, not asking for it', 'full-waitlist', 1, '0', 'false', 5005],
    ['a class closed for booking', 'not-bookable', 1, '0', 'false', 5002],
    ['a class that has started', 'almost-full', 0, '0', 'false', 5003],
    ['a spot the room does not have', 'custom-spot-image', 1, 'Z9', 'false', 5007],
    ['a class the member is already in', 'almost-full', 1, '0', 'false', 5004],
    ['a waitlist the member is already on', 'full-waitlist', 2, '0', 'true', 5004],
  ])('refuses %s with HTTP 200 and an error code', async (_what, role, day, spot, waitlist, code) => {
    const app = serverAt(NOW);
    const dana = await login(app);
    const klass = await classOf(app, role, 1, day);
    const res = await book(app, dana, klass.class_id, spot, waitlist);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: false, enrolled: false, error: expect.any(String), error_code: code });
    // A refusal for another reason must not look like a lack of credits. The negated check also
    // accepts an answer that leaves has_credits out.
    expect(res.json().has_credits).not.toBe(false);
    // Compares with the count read before the attempt, so a refusal that still took a place would
    // fail.
    expect((await scheduled(app, klass.class_id)).reservation_count).toBe(klass.reservation_count);
  });

  it('refuses a class it does not know', async () => {
    const app = serverAt(NOW);
    expect((await book(app, await login(app), '999999')).json()).toMatchObject({ enrolled: false, error_code: 5001 });
  });

  it('puts members on a full class’s waitlist in turn, after those already waiting, without counting them as booked', async () => {
    // An earlier clock than NOW: 09:00 UTC is 5:00 in New York, because a class of the same day
    // can be joined only before it starts.
    const app = serverAt('2026-03-10T09:00:00Z');
    const [dana, sam] = [await login(app), await login(app, SAM)];
    const hiit = await classOf(app, 'full-waitlist');
    const first = (await book(app, dana, hiit.class_id, '0', 'true')).json();
    const second = (await book(app, sam, hiit.class_id, '0', 'true')).json();
    // Two people are waiting already, so Dana gets rank 3 and Sam rank 4. A waitlist place reports
    // enrolled as true too, so `waitlist` is what tells it from a booking.
    expect(first).toMatchObject({ status: true, enrolled: true, waitlist: true, waitlist_rank: 3, booking_id: expect.any(Number) });
    expect(second).toMatchObject({ enrolled: true, waitlist: true, waitlist_rank: 4 });
    expect((await scheduled(app, hiit.class_id)).reservation_count).toBe(hiit.reservation_count);

    const listed = (await bookingsOf(app, dana)).user_bookings.find((b) => b.booking_id === String(first.booking_id))!;
    // The list gives the rank as text where the booking answer gave the number 3.
    expect(listed).toMatchObject({ reservation_status: '9', waitlist_rank: '3', spot_number: '0' });
    const waiting = (await room(app, dana, hiit.class_id)).class_bookings.filter((b: Row) => Number(b.reservation_status) === 9);
    // The two who were waiting plus Dana and Sam.
    expect(waiting).toHaveLength(4);
  });

  // The waitlist flag is a fallback and not a demand: with a place free, the member is booked and
  // the answer says waitlist false.
  it('books outright when a waitlist is asked for but a place is free', async () => {
    const app = serverAt(NOW);
    const boxing = await classOf(app, 'custom-spot-image', 1, 3);
    expect((await book(app, await login(app), boxing.class_id, '0', 'true')).json()).toMatchObject({ enrolled: true, waitlist: false });
  });

  it('decides whether a class has started in its location’s zone', async () => {
    // 12:00 UTC: 8:00 in New York, 7:00 in Chicago; the ride starts at 7:30 in each.
    const app = serverAt('2026-03-10T12:00:00Z');
    const dana = await login(app);
    // The same instant gives opposite results: the New York ride started half an hour ago, and the
    // Chicago ride starts in half an hour. Comparing in UTC or in one fixed zone would get one of
    // the two wrong.
    expect((await book(app, dana, (await classOf(app, 'almost-full', 1)).class_id)).json().error_code).toBe(5003);
    expect((await book(app, dana, (await classOf(app, 'almost-full', '2')).class_id)).json().enrolled).toBe(true);
  });

  it('takes the member from the session: another member’s user_id is forbidden', async () => {
    const app = serverAt(NOW);
    const ride = await classOf(app, 'evening-ride', 1, 4);
    // Posts directly because book() fills in the session's own user id. Here Dana's session
    // carries Sam's id, and the answer is a real 403, unlike the booking refusals that come with
    // HTTP 200.
    const res = await post(app, '/performBooking', await login(app), { user_id: SAM.user_id, class_id: ride.class_id, spot_number: '0', waitlist: 'false' });
    expect(res.statusCode).toBe(403);
  });
});

describe('chosen booking refusals', () => {
  // The code must come back in the type it was set with: number 5053 stays a number and text
  // '5056' stays text. toMatchObject compares strictly, so a converted code would fail.
  it.each([
    [5053, { error_code: 5053 }],
    ['5056', { error_code: '5056' }],
    [5055, { error_code: 5055 }],
    [5099, { error_code: 5099 }],
  ])('answers code %s as an error with that code, in the form it was given', async (code, expected) => {
    const app = serverAt(NOW);
    await control(app, 'POST', 'booking-refusal', { code });
    const ride = await classOf(app, 'evening-ride', 1, 4);
    const res = await book(app, await login(app), ride.class_id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: false, enrolled: false, error: expect.any(String), ...expected });
    // expect.any(String) accepts an empty string too, so the message is checked separately for
    // having some text.
    expect(res.json().error).not.toBe('');
  });

  // Lack of credits is signalled by has_credits alone. Both error keys must be absent, so code
  // that looks for an error first will not find one here.
  it('answers "no-credits" with has_credits false and no error', async () => {
    const app = serverAt(NOW);
    await control(app, 'POST', 'booking-refusal', { code: 'no-credits' });
    const res = await book(app, await login(app), (await classOf(app, 'evening-ride', 1, 4)).class_id);
    expect(res.json()).toMatchObject({ status: false, enrolled: false, has_credits: false });
    expect(res.json()).not.toHaveProperty('error');
    expect(res.json()).not.toHaveProperty('error_code');
  });

  it('refuses only the chosen member or class, and only `times` times', async () => {
    const app = serverAt(NOW);
    const [dana, sam] = [await login(app), await login(app, SAM)];
    const [monday, tuesday] = [await classOf(app, 'evening-ride', 1, 6), await classOf(app, 'evening-ride', 1, 7)];
    // Two refusals are active at once: the first applies to Dana in any class and is used up after
    // one booking attempt, the second applies to anyone in Tuesday's class and has no limit.
    await control(app, 'POST', 'booking-refusal', { code: 5053, user_id: DANA.user_id, times: 1 });
    await control(app, 'POST', 'booking-refusal', { code: 5056, class_id: String(tuesday.class_id) });

    // Sam in Monday's class matches neither rule. Dana is refused there once with 5053 and then
    // booked, and Sam meets the class rule on Tuesday.
    expect((await book(app, sam, monday.class_id)).json().enrolled).toBe(true);
    expect((await book(app, dana, monday.class_id)).json().error_code).toBe(5053);
    expect((await book(app, dana, monday.class_id)).json().enrolled).toBe(true);
    expect((await book(app, sam, tuesday.class_id)).json().error_code).toBe(5056);

    // Deleting clears the refusal that has no limit. That Sam can then book also shows that the
    // refused attempt left no booking behind, which would have given 5004.
    expect((await control(app, 'DELETE', 'booking-refusal')).statusCode).toBe(200);
    expect((await book(app, sam, tuesday.class_id)).json().enrolled).toBe(true);
  });

  // In turn: no code, a word that is not a known code, a refusal that would apply zero times, and
  // a user id that is not a number.
  it.each([{}, { code: 'soon' }, { code: 5053, times: 0 }, { code: 5053, user_id: 'dana' }])('refuses the control body %j', async (input) => {
    expect((await control(serverAt(NOW), 'POST', 'booking-refusal', input)).statusCode).toBe(400);
  });
});

describe('cancelBooking', () => {
  it('cancels a booking days ahead at once, freeing its place and its spot', async () => {
    const app = serverAt(NOW);
    const [dana, sam] = [await login(app), await login(app, SAM)];
    // Read before the cancellation, so its count still includes Dana's seeded place.
    const ride = await classOf(app, 'evening-ride', 1, 3);
    const res = await post(app, '/cancelBooking', dana, { booking_id: '70002', late_cancel: 'false', user_id: DANA.user_id });
    expect(res.json()).toMatchObject({ status: true, cancelled: true });
    expect(res.json().ask_confirm).toBeFalsy();

    const listed = (await bookingsOf(app, dana)).user_bookings.find((b) => b.booking_id === '70002')!;
    expect(listed.reservation_status).toBe('2');
    // One fewer than the snapshot. Sam then takes spot 20, which shows that the spot itself is
    // released and not just the place in the count.
    expect(Number((await scheduled(app, ride.class_id)).reservation_count)).toBe(Number(ride.reservation_count) - 1);
    expect((await book(app, sam, ride.class_id, '20')).json()).toMatchObject({ enrolled: true, spot_number: '20' });
  });

  // Cancelling close to the start takes two steps: the first request changes nothing and asks for
  // confirmation, and the second, with late_cancel 'true', carries it out.
  it('asks to confirm within 12 hours of the start, and late-cancels when told to', async () => {
    const app = serverAt(NOW);
    const dana = await login(app);
    const boxing = await classOf(app, 'custom-spot-image');
    const booked = (await book(app, dana, boxing.class_id)).json();

    const first = await post(app, '/cancelBooking', dana, { booking_id: booked.booking_id, late_cancel: 'false', user_id: DANA.user_id });
    expect(first.json()).toMatchObject({ cancelled: false, ask_confirm: true });
    // A function and not a value, so that each use reads the list again and sees the status at
    // that moment.
    const statusOf = async () => (await bookingsOf(app, dana)).user_bookings.find((b) => b.booking_id === String(booked.booking_id))!.reservation_status;
    expect(await statusOf()).toBe('1');

    const late = await post(app, '/cancelBooking', dana, { booking_id: booked.booking_id, late_cancel: 'true' });
    expect(late.json()).toMatchObject({ status: true, cancelled: true });
    // A late cancellation ends in status 4, not 2, so the two stay distinguishable in the member's
    // list.
    expect(await statusOf()).toBe('4');
    // The snapshot predates Dana's booking, so adding one place and giving it back must land on
    // the same count.
    expect((await scheduled(app, boxing.class_id)).reservation_count).toBe(boxing.reservation_count);
  });

  it('lets a member leave a waitlist close to the start without a late cancellation', async () => {
    const app = serverAt(NOW);
    const dana = await login(app);
    const hiit = await classOf(app, 'full-no-waitlist');
    // The place is added through the control route because this class has no waitlist, and a
    // normal booking would be refused with 5005.
    const added = (await control(app, 'POST', 'bookings', { user_id: DANA.user_id, class_id: hiit.class_id, reservation_status: '9' })).json().booking;
    const res = await post(app, '/cancelBooking', dana, { booking_id: added.booking_id, late_cancel: 'false', user_id: DANA.user_id });
    // The class is today, where a booked place would need confirming. A waitlist place is
    // cancelled on the first request, even with late_cancel 'false'.
    expect(res.json()).toMatchObject({ cancelled: true });
  });

  // These failures are reported in the body with HTTP 200, including the empty id. The last row
  // uses a booking that is valid in itself but sent to the appointment route, which must not
  // cancel class bookings.
  it.each([
    ['another member’s booking', '/cancelBooking', '70020'],
    ['a booking it does not know', '/cancelBooking', '123'],
    ['a booking without an id', '/cancelBooking', ''],
    ['an already cancelled booking', '/cancelBooking', '70006'],
    ['a booking of a class that is over', '/cancelBooking', '70008'],
    ['a class booking sent as an appointment', '/cancelServiceBooking', '70001'],
  ])('refuses %s in an answer with an error', async (_what, path, bookingId) => {
    const app = serverAt(NOW);
    const res = await post(app, path, await login(app), { booking_id: bookingId, late_cancel: 'false', user_id: DANA.user_id });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: false, cancelled: false, error: expect.any(String) });
  });

  it('cancels appointments through "/cancelServiceBooking", and late-cancels them through "/cancelBooking"', async () => {
    const app = serverAt(NOW);
    const dana = await login(app);
    const first = await post(app, '/cancelServiceBooking', dana, { booking_id: '71001', late_cancel: 'false', user_id: DANA.user_id });
    expect(first.json()).toMatchObject({ cancelled: true });

    // The cancel route for classes also accepts an appointment when late_cancel is 'true'. The
    // reverse does not hold: the appointment route refuses class bookings.
    await post(app, '/cancelBooking', dana, { booking_id: '71002', late_cancel: 'true' });
    const services = (await bookingsOf(app, dana)).user_service_bookings;
    // Filtering keeps the list's order, so 71001 comes first with 2 for a normal cancellation,
    // then 71002 with 4 for a late one.
    expect(services.filter((b) => ['71001', '71002'].includes(b.booking_id)).map((b) => b.reservation_status)).toEqual(['2', '4']);
  });
});

// Check-in opens 15 minutes before the start, that minute included: for a start at 22:00 UTC,
// 21:40 is too early and 21:45 is accepted. It stays open during the class and is closed again by
// 22:50.
describe('checkInUser', () => {
  it.each([
    // The virtual class of today starts at 6:00 PM in New York (22:00 UTC).
    ['more than 15 minutes before the start', '2026-03-10T21:40:00Z', false],
    ['15 minutes before the start', '2026-03-10T21:45:00Z', true],
    ['during the class', '2026-03-10T22:30:00Z', true],
    ['after the end', '2026-03-10T22:50:00Z', false],
  ])('checks in %s: %s', async (_what, now, success) => {
    const app = serverAt(now);
    const dana = await login(app);
    const res = await post(app, '/checkInUser', dana, { booking_id: '70003', signed_in: 1 });
    expect(res.json()).toMatchObject({ success, message: expect.any(String) });
    const signedIn = (await bookingsOf(app, dana)).user_bookings.find((b) => b.booking_id === '70003')!.signed_in;
    // Reads the stored value as well, so that an answer of failure with the check-in saved anyway
    // would be caught.
    expect(signedIn).toBe(success ? '1' : '0');
  });

  it('refuses a second check-in with a message', async () => {
    // Ten minutes before the start, inside the check-in window, so that the second attempt is
    // refused for being a repeat and not for its time.
    const app = serverAt('2026-03-10T21:50:00Z');
    const dana = await login(app);
    await post(app, '/checkInUser', dana, { booking_id: '70003', signed_in: 1 });
    const again = await post(app, '/checkInUser', dana, { booking_id: '70003', signed_in: 1 });
    expect(again.json()).toMatchObject({ success: false, message: expect.stringMatching(/already/i) });
  });

  it.each([
    ['another member’s booking', '70020'],
    ['a booking it does not know', '123'],
  ])('refuses to check in %s with a message', async (_what, bookingId) => {
    const app = serverAt('2026-03-10T21:50:00Z');
    const res = await post(app, '/checkInUser', await login(app), { booking_id: bookingId, signed_in: 1 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('schedule and booking controls', () => {
  it('adds class and appointment bookings, lists them, removes a member’s bookings, and reset brings the seed back', async () => {
    const app = serverAt(NOW);
    const ride = await classOf(app, 'evening-ride', 1, 9);
    const taken = takenSpots(await room(app, await login(app), ride.class_id));
    const labels: Record<string, string> = { '1': 'A1', '2': 'A2', '3': 'A3', '4': 'A4', '6': 'A6', '7': 'B1', '8': 'B2' };
    // The map gives the label expected for each spot number. Object keys that are whole numbers
    // are visited in ascending order, so the lowest free spot of these is used.
    const freeNumber = Object.keys(labels).find((sn) => !taken.includes(sn))!;
    const freeLabel = labels[freeNumber];

    const added = await control(app, 'POST', 'bookings', { user_id: SAM.user_id, class_id: ride.class_id, spot_number: freeNumber });
    expect(added.statusCode, added.body).toBe(200);
    expect(added.json().booking).toMatchObject({ reservation_status: '1', spot_label: freeLabel, class_info: { class_name: 'Rhythm Ride' } });
    // A spot that is already held is a conflict, 409, as opposed to the 400 for input that could
    // never be booked.
    const again = await control(app, 'POST', 'bookings', { user_id: DANA.user_id, class_id: ride.class_id, spot_number: freeNumber });
    expect(again.statusCode).toBe(409);

    // Without a status or a date, an appointment becomes 'Open', and day 1 turns into tomorrow's
    // date. The location's name is filled in from location_id.
    const appointment = await control(app, 'POST', 'bookings', {
      user_id: SAM.user_id,
      location_id: '2',
      day: 1,
      service_info: { service_id: '31', service_name: 'Personal Training (60 min)', start_time: '8:00 AM', end_time: '9:00 AM' },
    });
    expect(appointment.json().booking).toMatchObject({ reservation_status: 'Open', service_info: { start_date: TOMORROW, location_name: 'Iron Harbor - West Loop' } });

    const listed = (await control(app, 'GET', `bookings?user_id=${SAM.user_id}`)).json();
    // The seeded booking stays first and the new one follows it. The appointment goes to its own
    // list, so it does not appear here.
    expect(listed.user_bookings.map((b: Row) => b.booking_id)).toEqual(['70020', added.json().booking.booking_id]);
    expect(listed.user_service_bookings).toHaveLength(1);

    // Dana's 12 class bookings and 4 appointments, removed in one call. The reset below has to
    // bring back both numbers.
    expect((await control(app, 'DELETE', 'bookings', { user_id: DANA.user_id })).json().removed).toBe(16);
    expect((await control(app, 'GET', `bookings?user_id=${DANA.user_id}`)).json().user_bookings).toEqual([]);

    // Leaves a refusal for everyone and a changed class in place, so that the reset has more to
    // undo than bookings.
    await control(app, 'POST', 'booking-refusal', { code: 5053 });
    await control(app, 'POST', 'class', { class_id: ride.class_id, fields: { max_capacity: 1 } });
    await control(app, 'POST', 'reset');
    const seeded = (await control(app, 'GET', `bookings?user_id=${DANA.user_id}`)).json();
    expect(seeded.user_bookings).toHaveLength(12);
    expect(seeded.user_service_bookings).toHaveLength(4);
    expect((await control(app, 'GET', `bookings?user_id=${SAM.user_id}`)).json().user_bookings).toHaveLength(1);
    expect((await scheduled(app, ride.class_id)).max_capacity).toBe(ride.max_capacity);
    const fresh = await book(app, await login(app, SAM), (await classOf(app, 'evening-ride', 1, 10)).class_id);
    // Succeeds only if the refusal is gone too. The exact id shows that numbering is back at its
    // starting point, although bookings were added before the reset.
    expect(fresh.json()).toMatchObject({ enrolled: true, booking_id: 81001 });
  });

  it('changes a class in every answer, counting members’ bookings on top of the places set', async () => {
    const app = serverAt(NOW);
    const dana = await login(app);
    const yoga = await classOf(app, 'lower-case-times', 1, 8);
    // Values may be given as numbers or text and come back as text, while null removes the field
    // from the class altogether.
    const changed = await control(app, 'POST', 'class', {
      class_id: yoga.class_id,
      fields: { reservation_count: 9, max_capacity: '10', display_waitlist: '1', BookingPolicy: null, start_time: '9:05 AM' },
    });
    expect(changed.json().class).toMatchObject({ reservation_count: '9', max_capacity: '10', start_time: '9:05 AM' });
    expect(changed.json().class).not.toHaveProperty('BookingPolicy');

    const booked = (await book(app, dana, yoga.class_id)).json();
    expect(booked.enrolled).toBe(true);
    // The 9 places that were set plus Dana's booking make 10, which fills the class. Sam, asking
    // for the waitlist, is therefore first in line with rank 1.
    expect(await scheduled(app, yoga.class_id)).toMatchObject({ reservation_count: '10', start_time: '9:05 AM' });
    expect((await book(app, await login(app, SAM), yoga.class_id, '0', 'true')).json()).toMatchObject({ waitlist: true, waitlist_rank: 1 });
    // The change must also reach the class details inside a member's booking, so these can't be a
    // copy of the original schedule entry.
    const info = (await bookingsOf(app, dana)).user_bookings.find((b) => b.booking_id === String(booked.booking_id))!.class_info;
    expect(info.start_time).toBe('9:05 AM');
  });

  // Each row spoils one thing and keeps the rest plausible: user 1042 recurs so that the class,
  // status, spot or location is what gets refused. Location 0 is given explicitly and must not be
  // taken for a location left out.
  it.each([
    ['a class booking for nobody', { user_id: 5, class_id: 12026031102 }],
    ['a class the schedule lacks', { user_id: 1042, class_id: 999 }],
    ['an unknown status', { user_id: 1042, class_id: 12026031508, reservation_status: '3' }],
    ['a spot of no room', { user_id: 1042, class_id: 12026031503, spot_number: 'A1' }],
    ['an appointment at no location', { user_id: 1042, service_info: {}, location_id: 0 }],
  ])('refuses %s', async (_what, input) => {
    expect((await control(serverAt(NOW), 'POST', 'bookings', input)).statusCode).toBe(400);
  });

  // Selects by calendar date instead of a day offset; 14 March is four days after NOW. The
  // comparison is exact, so it fixes the order of the roles too, and classOf depends on these
  // names.
  it('gives a test the classes of a day with their roles', async () => {
    const app = serverAt(NOW);
    const saturday = (await control(app, 'GET', 'classes?location_id=3&date=2026-03-14')).json();
    expect(saturday).toMatchObject({ status: true, date: '2026-03-14', time_zone: 'America/Los_Angeles' });
    expect(saturday.classes.map((c: Row) => c.role)).toEqual([
      'full-waitlist',
      'almost-full',
      'lower-case-times',
      'not-bookable',
      'full-no-waitlist',
      'virtual',
      'custom-spot-image',
      'evening-ride',
      'no-description',
      'past-midnight',
    ]);
    expect((await control(app, 'GET', 'classes?location_id=0')).statusCode).toBe(400);
  });
});
