/*
 * Checks the class schedule over HTTP with the clock pinned to a fixed instant, then checks which
 * member headers the schedule and booking actions accept. Each test builds its own app or apps, so
 * expected dates can be written as constants and no booking or log-in carries over. One helper
 * reads the public address and another the control address, whose rows the tests pick out by
 * `role`. Both helpers assert success before they hand rows back, so tests of refusals call the
 * server directly.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { call, CLIENT, control, login, server, serverAt } from './helpers';

/** Tuesday 10 March 2026, 10:00 in New York (daylight time began two days before). */
const NOW = '2026-03-10T14:00:00Z';
/**
 * The calendar date of `NOW` in all three zones used here: 14:00 UTC is 10:00 in New York, 9:00 in
 * Chicago and 7:00 in Los Angeles.
 */
const TODAY = '2026-03-10';

type ClassRow = Record<string, unknown> & { class_id: number; start_date: string; start_time: string; role?: string };

/**
 * Fails the calling test, with the response body as the message, unless the answer is 200 with
 * `status` true. An empty list therefore means a successful answer without classes, not a
 * swallowed error.
 */
async function classes(app: ReturnType<typeof server>, query: string): Promise<ClassRow[]> {
  const res = await call(app, 'GET', `/api/getClasses?${query}`);
  expect(res.statusCode, res.body).toBe(200);
  expect(res.json().status).toBe(true);
  return res.json().classes;
}

/**
 * A number is sent as an offset in days, 0 being the location's own today; a string is sent as a
 * calendar date. The server's `date` and `time_zone` come back with the rows so that a test can
 * see which day the offset landed on.
 */
async function controlClasses(app: ReturnType<typeof server>, location: string | number, day: number | string) {
  const which = typeof day === 'number' ? `day=${day}` : `date=${day}`;
  const res = await control(app, 'GET', `classes?location_id=${location}&${which}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as { date: string; time_zone: string; classes: ClassRow[] };
}

/**
 * Counts in UTC so that a daylight-time change can't shift the result. From 2026-03-10, 60 days on
 * is 2026-05-09 and 30 days back is 2026-02-08. `toISODate` gives null for an invalid date, so the
 * input must be a real ISO date.
 */
function addDays(date: string, days: number): string {
  return DateTime.fromISO(date, { zone: 'UTC' }).plus({ days }).toISODate()!;
}

/** Minutes since midnight of a wall time written "h:mm AM" in either case, with or without a leading zero. */
function minutesOf(time: string): number {
  const match = /^(\d{1,2}):(\d{2}) ([AaPp])[Mm]$/.exec(time);
  if (!match) throw new Error(`not a 12-hour time: ${time}`);
  // The remainder turns hour 12 into 0 before the afternoon's 720 minutes are added: "12:15 AM"
  // gives 15, "12:00 PM" gives 720 and "5:30 PM" gives 330 + 720 = 1050.
  return (Number(match[1]) % 12) * 60 + Number(match[2]) + (match[3]!.toLowerCase() === 'p' ? 720 : 0);
}

describe('getClasses schedule', () => {
  it('covers today and the 60 days after it at each location, 30 days back, and nothing beyond', async () => {
    const app = serverAt(NOW);
    const ahead = await classes(app, `location_id=1&start_date=${TODAY}&end_date=${addDays(TODAY, 60)}`);
    // Both ends of the range count, so today plus 60 days makes 61 dates. The size can only be 61
    // if no day in between is without a class.
    expect(new Set(ahead.map((c) => c.start_date)).size).toBe(61);
    expect(await classes(app, `location_id=1&start_date=${addDays(TODAY, 61)}`)).toEqual([]);
    expect((await classes(app, `location_id=3&start_date=${addDays(TODAY, -30)}`)).length).toBeGreaterThan(0);
    // The window back is inclusive too: 2026-02-08 still has classes and 2026-02-07 has none. A
    // day outside the window is answered as an empty success, not as an error.
    expect(await classes(app, `location_id=3&start_date=${addDays(TODAY, -31)}`)).toEqual([]);
  });

  it('answers the day asked for with start_date alone, and one day per date of a range', async () => {
    const app = serverAt(NOW);
    const one = await classes(app, `location_id=2&start_date=${addDays(TODAY, 4)}`);
    expect(new Set(one.map((c) => c.start_date))).toEqual(new Set([addDays(TODAY, 4)]));
    const week = await classes(app, `location_id=2&start_date=${TODAY}&end_date=${addDays(TODAY, 6)}`);
    expect(new Set(week.map((c) => c.start_date)).size).toBe(7);
    const ids = week.map((c) => c.class_id);
    // Ids must be unique over the whole week, not just within a day, because a class is looked up
    // by its id alone.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps the opening-soon location empty until its opening day', async () => {
    const app = serverAt(NOW);
    // Six days on is 16 March and still empty; the first classes come on 17 March. The location is
    // known before it opens, so the query succeeds with an empty list where an unknown location
    // would get 404.
    expect(await classes(app, `location_id=4&start_date=${addDays(TODAY, 6)}`)).toEqual([]);
    expect((await classes(app, `location_id=4&start_date=${addDays(TODAY, 7)}`)).length).toBeGreaterThan(0);
  });

  it.each([
    // 04:30 UTC: already Wednesday in New York and Toronto, still Tuesday evening in Chicago and Los Angeles.
    ['1', 'America/New_York', '2026-03-11'],
    ['2', 'America/Chicago', '2026-03-10'],
    ['3', 'America/Los_Angeles', '2026-03-10'],
  ])('counts the days of location %s in its own zone %s', async (location, zone, today) => {
    // At this instant it is 00:30 on the 11th in New York, 23:30 on the 10th in Chicago and 21:30
    // on the 10th in Los Angeles. A server counting days in UTC would give the 11th for all three.
    const app = serverAt('2026-03-11T04:30:00Z');
    const answer = await controlClasses(app, location, 0);
    expect(answer.time_zone).toBe(zone);
    expect(answer.date).toBe(today);
    expect(new Set(answer.classes.map((c) => c.start_date))).toEqual(new Set([today]));
  });

  it('gives every day the classes the app must handle: full with and without waitlist, almost full, virtual, closed', async () => {
    const app = serverAt(NOW);
    const info = (await call(app, 'GET', '/api/getSiteInfo')).json().site_info;
    const percent = Number(info.class_almost_full_show_percent);
    for (const location of [1, '2', 3]) {
      for (let day = 0; day <= 60; day += 1) {
        const { classes: list, date } = await controlClasses(app, location, day);
        // Indexes the day's classes by role. A later class with the same role replaces an earlier
        // one, and classes without a role share the `undefined` key, so look up only roles that
        // occur once a day.
        const byRole = new Map(list.map((c) => [c.role, c]));
        // Counts arrive as strings and capacities as numbers, so both sides are converted before
        // they are compared or subtracted.
        const count = (c: ClassRow | undefined) => Number(c?.reservation_count);
        const where = `location ${location} on ${date}`;

        const waitlisted = byRole.get('full-waitlist');
        expect(count(waitlisted), where).toBe(Number(waitlisted?.max_capacity));
        expect(Number(waitlisted?.display_waitlist), where).not.toBe(0);
        const closedList = byRole.get('full-no-waitlist');
        expect(count(closedList), where).toBe(Number(closedList?.max_capacity));
        // A full class tells the app whether a waitlist is open through `display_waitlist`: zero
        // here, non-zero for the class above.
        expect(Number(closedList?.display_waitlist), where).toBe(0);

        const almost = byRole.get('almost-full')!;
        const left = Number(almost.max_capacity) - count(almost);
        expect(left, where).toBeGreaterThan(0);
        expect(left, where).toBeLessThanOrEqual(5);
        // Two rules have to hold together: one to five places left, and a filled share no lower
        // than the percentage the site info announces. With 17 of 20 places taken, 3 are left and
        // the share is 85.
        expect((count(almost) / Number(almost.max_capacity)) * 100, where).toBeGreaterThanOrEqual(percent);

        expect(String(byRole.get('virtual')?.virtual_url), where).toMatch(/^https:\/\//);
        expect(Number(byRole.get('not-bookable')?.is_booking_available), where).toBe(0);
        // The field must be present and empty on classes that aren't virtual; a missing
        // `virtual_url` would be undefined and fail the strict comparison.
        expect(list.filter((c) => c.role !== 'virtual').every((c) => c.virtual_url === ''), where).toBe(true);

        const times = list.map((c) => c.start_time);
        // Only upper-case endings match here, so the class written with lower-case times can't
        // satisfy either half.
        expect(times.some((t) => t.endsWith('AM')) && times.some((t) => t.endsWith('PM')), where).toBe(true);
        // The pattern wants a leading zero as well as a lower-case ending, as in "06:30 pm", a
        // second spelling that readers of these times have to accept.
        expect(byRole.get('lower-case-times')?.start_time, where).toMatch(/^0\d:\d\d [ap]m$/);
        expect(new Set(list.map((c) => c.class_name_primary)).size, where).toBeGreaterThanOrEqual(4);
      }
    }
  });

  it('writes fields the way the app reads them: days, 12-hour times, ends after starts, mixed number forms', async () => {
    const app = serverAt(NOW);
    const list = await classes(app, `location_id=1&start_date=${TODAY}&end_date=${addDays(TODAY, 6)}`);
    for (const c of list) {
      expect(c.start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(c.end_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      const crossesMidnight = c.end_date !== c.start_date;
      // Clock times are compared only when both dates are equal. A class that ends after midnight
      // has a small end value, such as 15 for "12:15 AM", and would look as if it ended before it
      // began.
      expect(crossesMidnight || minutesOf(String(c.end_time)) > minutesOf(c.start_time)).toBe(true);
      for (const key of ['class_name', 'class_name_primary', 'instructor_id', 'instructor_name', 'location_name']) expect(c[key], key).toBeTruthy();
      expect(typeof c.class_id).toBe('number');
      // The types differ on purpose of the check: the count is text while the capacity beside it
      // is a number, so changing either one in the server breaks this test.
      expect(typeof c.reservation_count).toBe('string');
      expect(typeof c.max_capacity).toBe('number');
    }
    // Saturday's late ride ends on Sunday.
    const late = list.find((c) => c.class_name === 'Midnight Ride')!;
    expect([late.start_date, late.end_date, late.end_time]).toEqual(['2026-03-14', '2026-03-15', '12:15 AM']);
    expect(list.filter((c) => c.class_name === 'Midnight Ride')).toHaveLength(1);
    // Descriptions and policies: one class has no description, one no policy field at all.
    expect(list.some((c) => c.class_description === '')).toBe(true);
    // Tests for the key itself, since a missing policy and an empty one are different cases. The
    // next check then requires real text wherever the key exists.
    expect(list.some((c) => !('BookingPolicy' in c))).toBe(true);
    expect(list.filter((c) => 'BookingPolicy' in c).every((c) => String(c.BookingPolicy).length > 20)).toBe(true);
  });

  it('is the same schedule for the same clock, and a class keeps its id as the clock moves on', async () => {
    const query = `location_id=3&start_date=${addDays(TODAY, 10)}&end_date=${addDays(TODAY, 12)}`;
    // Two separate apps with the same clock must agree, so nothing random and nothing left from an
    // earlier app may enter the schedule.
    const first = await classes(serverAt(NOW), query);
    expect(await classes(serverAt(NOW), query)).toEqual(first);

    const dayLater = await classes(serverAt('2026-03-11T14:00:00Z'), query);
    expect(dayLater.map((c) => c.class_id)).toEqual(first.map((c) => c.class_id));
    // The dates asked for, 20 to 22 March, lie inside the window of both clocks. Whole rows are
    // compared, so reservation counts and other fields must depend on the class's date and not on
    // how far away it is.
    expect(dayLater).toEqual(first);
  });

  it('names instructors by their full names, each from the location list but for a Sunday guest', async () => {
    const app = serverAt(NOW);
    for (const location of [1, '2', 3]) {
      const res = await call(app, 'GET', `/api/getAllInstructors?location_id=${location}`);
      expect(res.statusCode).toBe(200);
      const instructors = res.json().instructors as { instructor_id: string | number; first_name: string; last_name: string }[];
      expect(instructors.length).toBeGreaterThanOrEqual(3);
      // Ids are turned into text for the keys because the instructor list mixes numbers and
      // strings; a Map would treat 201 and "201" as two keys.
      const byId = new Map(instructors.map((i) => [String(i.instructor_id), i]));
      const week = await classes(app, `location_id=${location}&start_date=${TODAY}&end_date=${addDays(TODAY, 6)}`);
      const outsiders = week.filter((c) => !byId.has(String(c.instructor_id)));
      // Sunday 15 March brings the one visiting instructor.
      expect(outsiders.map((c) => [c.start_date, c.instructor_name])).toEqual([['2026-03-15', 'Robin Hale']]);
      for (const c of week.filter((x) => byId.has(String(x.instructor_id)))) {
        const i = byId.get(String(c.instructor_id))!;
        expect(c.instructor_name).toBe(`${i.first_name} ${i.last_name}`);
      }
      expect(new Set(week.map((c) => c.instructor_id)).size).toBeGreaterThanOrEqual(3);
    }
    const flatiron = (await call(app, 'GET', '/api/getAllInstructors?location_id=1')).json().instructors;
    // Two instructors share a first name, so a first name alone doesn't identify one.
    expect(flatiron.filter((i: { first_name: string }) => i.first_name === 'Chris')).toHaveLength(2);
    expect(flatiron.some((i: { first_name: string }) => i.first_name.includes(' '))).toBe(true);
    expect(new Set(flatiron.map((i: { instructor_id: unknown }) => typeof i.instructor_id))).toEqual(new Set(['number', 'string']));
  });

  // These refusals use HTTP error codes. A date must exist in the calendar, not just have the
  // right shape, as 2026-02-30 shows, and the span from 10 March to 10 June is 92 days.
  it.each([
    ['no location', '', 400],
    ['an unknown location', 'location_id=77&start_date=2026-03-10', 404],
    ['the placeholder location', 'location_id=0&start_date=2026-03-10', 404],
    ['a day that is not a date', 'location_id=1&start_date=2026-02-30', 400],
    ['a range that runs backwards', 'location_id=1&start_date=2026-03-12&end_date=2026-03-11', 400],
    ['a span of months', 'location_id=1&start_date=2026-03-10&end_date=2026-06-10', 400],
  ])('refuses %s', async (_what, query, status) => {
    const res = await call(serverAt(NOW), 'GET', `/api/getClasses?${query}`);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: false, error: expect.any(String) });
  });
});

describe('access to the schedule and bookings actions', () => {
  const STALE = { user_id: '1042', access_token: 'ended-long-ago' };

  // Stale headers are treated differently by action: `getClasses` answers regardless of them,
  // while `getAllInstructors` is open without headers but gives 401 for a session that doesn't
  // hold. Asking for another member's bookings with a live session gives 403, not 401.
  it.each([
    ['/getClasses?location_id=1', 'none', 200],
    ['/getClasses?location_id=1', 'stale', 200],
    ['/getClasses?location_id=1', 'live', 200],
    ['/getAllInstructors?location_id=1', 'none', 200],
    ['/getAllInstructors?location_id=1', 'stale', 401],
    ['/getAllInstructors?location_id=1', 'live', 200],
    ['/getUserBookings?user_id=1042', 'none', 401],
    ['/getUserBookings?user_id=1042', 'stale', 401],
    ['/getUserBookings?user_id=1042', 'live', 200],
    ['/getUserBookings?user_id=1043', 'live', 403],
    ['/getClassInfo?class_id=12026031002', 'none', 401],
    ['/getClassInfo?class_id=12026031002', 'live', 200],
  ])('GET %s with %s member headers answers %i', async (url, who, status) => {
    const app = serverAt(NOW);
    // The live session has to come from the same app that gets the request, so the log-in runs
    // here and not once for the whole table.
    const headers = who === 'live' ? await login(app) : who === 'stale' ? STALE : undefined;
    const res = await call(app, 'GET', `/api${url}`, headers);
    expect(res.statusCode, res.body).toBe(status);
  });

  it('refuses bookings, cancellations and check-ins without a member', async () => {
    const app = serverAt(NOW);
    for (const path of ['/performBooking', '/cancelBooking', '/cancelServiceBooking', '/checkInUser']) {
      // Injects the request directly with the client headers but no member headers. One payload
      // serves all four paths, since the 401 is expected whichever fields an action would read.
      const res = await app.inject({
        method: 'POST',
        url: `/api${path}`,
        headers: { ...CLIENT, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'booking_id=70001&class_id=12026031102',
      });
      expect(res.statusCode, path).toBe(401);
    }
  });
});
