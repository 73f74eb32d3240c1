/*
 * Exercises bookable services, their instructors, the open sessions and the booking of one, with
 * the clock pinned to a Tuesday. Reads go through a helper that requires HTTP 200, while bookings
 * return the raw response so that a refusal can be examined. The query and booking helpers fill in
 * a valid request, and a test overrides only the fields it is about. The steps build on each
 * other: a member logs in, lists or books sessions, and a successful booking then shows up in the
 * member's bookings and vanishes from the open sessions.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, DANA, form, login, postForm, SAM, serverAt, type Session } from './helpers';

/** Tuesday 10 March 2026: 10:00 in New York, 9:00 in Chicago. */
const NOW = '2026-03-10T14:00:00Z';
/**
 * Holds in both zones used below, since it is morning in New York and in Chicago at `NOW`.
 */
const TODAY = '2026-03-10';

type Row = Record<string, any>;

/**
 * Checks only the HTTP status and leaves the body's own `status` to the caller. That lets it read
 * answers such as "Location not found", which come with 200 and `status` false.
 */
async function get(app: FastifyInstance, session: Session, address: string): Promise<Row> {
  const res = await call(app, 'GET', `/api${address}`, session);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

function sessionsQuery(fields: Record<string, string | number>): string {
  // The spread comes last so that a caller's fields win over the defaults. An empty
  // `instructor_ids` asks for every instructor.
  const query = { location_id: 1, session_size_id: '2', service_id: '31', start_date: TODAY, end_date: TODAY, instructor_ids: '', ...fields };
  return `/getSessions?${form(query)}`;
}

/**
 * The defaults describe an open 30-minute session with instructor 201 at noon. `user_id` is taken
 * from the session, so the body and the member headers name the same member unless a test
 * overrides it.
 */
function bookSession(app: FastifyInstance, session: Session, fields: Record<string, string | number> = {}) {
  return postForm(app, '/api/performServiceBooking', session, {
    user_id: session.user_id,
    location_id: 1,
    instructor_id: 201,
    session_size_id: 2,
    session_date: `${TODAY} 12:00 PM`,
    ...fields,
  });
}

describe('getServices', () => {
  it('lists a location’s services, the unbookable one and the one without a policy included, at the address with "/?"', async () => {
    const app = serverAt(NOW);
    const answer = await get(app, await login(app), '/getServices/?location_id=1');
    expect(answer.status).toBe(true);
    // Compares order, value types and the presence of the policy key in one go. Availability comes
    // as a number or as text, and the text "0" is truthy in JavaScript, so it has to be converted
    // before it is used as a flag.
    expect(answer.services.map((s: Row) => [s.service_name, s.is_booking_available, 'booking_policy' in s])).toEqual([
      ['Personal Training', 1, true],
      ['Sports Massage', '1', true],
      ['Nutrition Consult', '0', true],
      ['Body Scan', 1, false],
    ]);
    expect(answer.services[0].session_sizes).toEqual([
      { session_size_id: '2', duration_in_mins: 30 },
      { session_size_id: '1', duration_in_mins: 60 },
    ]);
  });

  // Both rows answer HTTP 200 with an empty list; only the body's `status` and `error` tell an
  // unknown location from one that has no services.
  it.each([
    ['a location without services', '3', { status: true, services: [] }],
    ['a location it does not know', '9', { status: false, error: 'Location not found', services: [] }],
  ])('answers %s with an empty list', async (_what, location, expected) => {
    const app = serverAt(NOW);
    expect(await get(app, await login(app), `/getServices/?location_id=${location}`)).toEqual(expected);
  });
});

describe('getInstructorsByService', () => {
  it.each([
    ['a service two instructors give', '31', [['201', 'Maya', 'EXT-201'], ['205', 'Theo', 'EXT-205']]],
    ['a service nobody gives', '99', []],
  ])('lists the instructors of %s', async (_what, serviceId, expected) => {
    const app = serverAt(NOW);
    const answer = await get(app, await login(app), `/getInstructorsByService?location_id=1&service_id=${serviceId}`);
    // The id is converted to text so that the comparison holds whether the server sends it as a
    // number or a string.
    expect(answer.instructors.map((i: Row) => [String(i.instructor_id), i.first_name, i.external_instructor_id])).toEqual(expected);
  });
});

describe('getSessions', () => {
  it('lists the open sessions of the day in start order, in the location’s zone, from after the clock on', async () => {
    const app = serverAt(NOW);
    const answer = await get(app, await login(app), sessionsQuery({}));
    expect(answer.sessions.map((s: Row) => `${s.start_time}-${s.end_time} ${s.instructor_name}`)).toEqual([
      '11:30 AM-12:00 PM Theo Nakamura',
      '12:00 PM-12:30 PM Maya Brooks',
      '4:00 PM-4:30 PM Maya Brooks',
      '5:00 PM-5:30 PM Theo Nakamura',
      '6:00 PM-6:30 PM Maya Brooks',
    ]);
    expect(answer.sessions[0]).toMatchObject({
      service_id: '31',
      service_name: 'Personal Training',
      session_size_id: '2',
      instructor_id: '205',
      location_name: 'Iron Harbor - Flatiron',
      start_date: TODAY,
      end_date: TODAY,
    });

    // 9:00 in Chicago: the 9:30 session there is still open.
    const chicago = await get(app, await login(app), sessionsQuery({ location_id: '2', session_size_id: '11' }));
    // The 9:30 session would be missing if the clock were read in New York, where it is already
    // 10:00. Sessions that overlap, such as 5:30 and 6:00, are both listed.
    expect(chicago.sessions.map((s: Row) => `${s.start_time}-${s.end_time}`)).toEqual(['9:30 AM-10:30 AM', '12:00 PM-1:00 PM', '5:30 PM-6:30 PM', '6:00 PM-7:00 PM']);
  });

  // Of the day's five sessions two belong to instructor 205 and three to 201, so naming both gives
  // 5 again. The last bookable day is 8 May, 59 days after today, which makes it the 60th when
  // today counts as the first. Rows that move `start_date` leave `end_date` at today, so their
  // counts depend on the start date alone.
  it.each([
    ['no instructors (every one)', {}, 5],
    ['"0" for All', { instructor_ids: '0' }, 5],
    ['one instructor', { instructor_ids: '205' }, 2],
    ['two instructors', { instructor_ids: '201,205' }, 5],
    ['an instructor who does not give it', { instructor_ids: '203' }, 0],
    ['a Sunday, when the studio is closed', { start_date: '2026-03-15' }, 0],
    ['the 61st day', { start_date: '2026-05-09' }, 0],
    ['the 60th day', { start_date: '2026-05-08' }, 9],
    ['a service nobody gives', { service_id: '99' }, 0],
  ])('narrows the sessions by %s', async (_what, fields, count) => {
    const app = serverAt(NOW);
    expect((await get(app, await login(app), sessionsQuery(fields))).sessions).toHaveLength(count);
  });
});

describe('performServiceBooking', () => {
  it('books an open session: it joins the member’s appointments and is no longer open', async () => {
    const app = serverAt(NOW);
    const dana = await login(app);
    const res = await bookSession(app, dana);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: true, enrolled: true, booking_id: expect.any(Number) });

    const bookings = await get(app, dana, `/getUserBookings?user_id=${DANA.user_id}`);
    // Both sides end up as numbers: the booking answer gives a numeric id, while the bookings list
    // may hold it as text.
    const booked = bookings.user_service_bookings.find((b: Row) => Number(b.booking_id) === res.json().booking_id);
    expect(booked).toMatchObject({
      reservation_status: 'Open',
      service_id: '31',
      service_info: { service_name: 'Personal Training', instructor_name: 'Maya Brooks', start_date: TODAY, start_time: '12:00 PM', end_time: '12:30 PM' },
    });
    const open = (await get(app, dana, sessionsQuery({}))).sessions.map((s: Row) => s.start_time);
    // Looking for the start time alone is enough, because just one of the day's open sessions
    // began at 12:00 PM.
    expect(open).not.toContain('12:00 PM');

    // A second member asks for the very same session after it has been taken, so this must come
    // after the first booking. Code 5032 is the answer for a taken session.
    expect((await bookSession(app, await login(app, SAM))).json()).toMatchObject({ status: false, enrolled: false, error_code: 5032 });
  });

  // Code 5031 covers requests that match no offered session: a wrong time, a size from another
  // location, or a date without a time. The 10:00 AM row sits exactly on the clock, so a session
  // counts as started at its start time and not a minute later.
  it.each([
    ['without a credit for the service', SAM, { location_id: '2', instructor_id: 302, session_size_id: 12, session_date: `${TODAY} 12:00 PM` }, 5037],
    ['a session that has started', DANA, { session_date: `${TODAY} 10:00 AM` }, 5033],
    ['a time the instructor does not give', DANA, { session_date: `${TODAY} 1:00 PM` }, 5031],
    ['a session size the location does not offer', DANA, { session_size_id: 11 }, 5031],
    ['a date without a time', DANA, { session_date: TODAY }, 5031],
  ])('refuses a booking %s, with an error and its code', async (_what, who, fields, code) => {
    const app = serverAt(NOW);
    const res = await bookSession(app, await login(app, who), fields);
    // A refused booking is still HTTP 200. A caller has to read `status` and `error_code` in the
    // body to notice it.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: false, enrolled: false, error_code: code, error: expect.any(String) });
  });
});
