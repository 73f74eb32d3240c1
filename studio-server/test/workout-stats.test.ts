/*
 * Checks the member's workout statistics, the share links and the booking lists against a server
 * whose clock serverAt sets, so that exact dates can be expected. An uploaded workout is followed
 * along its whole path: posted through upload, turned into a heart-rate record as
 * heartRateElementOf does it, listed by getUserWorkoutStats and shared by the id it was given. The
 * helper statsOf reads the statistics back for the member who is signed in, and control resets the
 * server's state.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { heartRateElementOf } from '../src/actions/workout-stats';
import { wallTime } from '../src/schedule';
import { call, control, DANA, FORM, login, SAM, serverAt, type Session } from './helpers';

/** Tuesday 10 March 2026, 10:00 in New York (the studio's zone). */
const NOW = '2026-03-10T14:00:00Z';

type Row = Record<string, any>;

/**
 * The response body is passed as the assertion's message, so a refused request shows the server's
 * error and not just a wrong status. The user_id in the query has to be the session's own member,
 * or the server answers 403.
 */
async function statsOf(app: FastifyInstance, session: Session): Promise<Row | null> {
  const res = await call(app, 'GET', `/api/getUserWorkoutStats?user_id=${session.user_id}`, session);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().workout_stats;
}

/** A finished live workout as the app posts it: JSON text under the form content type. */
function upload(app: FastifyInstance, session: Session, workout: Record<string, unknown>) {
  // The response is handed back unchecked; a test that needs the upload to have succeeded looks at
  // the status itself.
  return call(app, 'POST', '/api/addHeartRateWorkoutStats', session, {
    headers: FORM,
    payload: JSON.stringify(workout),
  });
}

/**
 * The zone figures are percentages of the workout and add up to 100, while class_time is in
 * seconds: 1800 is 30 minutes. Some fields, such as max_hr and weight, are sent but do not appear
 * in the resulting record.
 */
const LIVE_WORKOUT = {
  class_start_time: '2026-03-10 07:05:00',
  user_id: 1042,
  class_time: 1800,
  avg_hr: 141,
  high_hr: 168,
  avg_percent: 74,
  high_percent: 88,
  calories: 312,
  max_hr: 190,
  weight: 165,
  orv_points: 33,
  zone1: 10,
  zone2: 25,
  zone3: 40,
  zone4: 20,
  zone5: 5,
  hr_series: [
    { class_time: 5, heart_rate: 88 },
    { class_time: 10, heart_rate: 97 },
  ],
};

describe('getUserWorkoutStats', () => {
  it('lists cycling, rowing and heart-rate workouts of the last 30 days, newest first, with a sample every 5 seconds', async () => {
    const app = serverAt(NOW);
    const stats = (await statsOf(app, await login(app)))!;

    const bikes = stats.bike_stats as Row[];
    // Thirty days back from 10 March is 8 February, so the oldest ride, 24 days old, is still
    // inside the window.
    expect(bikes.map((b) => b.bike_stats.start_date)).toEqual(['2026-03-09', '2026-03-04', '2026-02-25', '2026-02-14']);
    const ride = bikes[0]!;
    expect(ride.bike_stats).toMatchObject({ id: 5104, class_id: 20314, start_time: '7:15 PM', class_time: 2700, spot_number: '20' });
    // Samples are stamped at the end of their interval: 2700 seconds give 540 of them, the first
    // at 5 rather than 0 and the last at 2700.
    expect(ride.series).toHaveLength(2700 / 5);
    expect(ride.series[0]).toEqual({ class_time: 5, rpm: expect.any(Number), power: expect.any(Number) });
    expect(ride.series.at(-1).class_time).toBe(2700);

    const rows = stats.rower_stats as Row[];
    // Rows carry what the rowing edition's page reads, and repeat class names with earlier classes holding smaller ids.
    for (const row of rows) {
      // Extra keys are allowed in the row's own figures, whereas a sample must hold exactly these
      // two keys in this order.
      expect(Object.keys(row.rower_stats)).toEqual(
        expect.arrayContaining(['class_id', 'class_name', 'start_date', 'start_time', 'class_time', 'distance', 'rower_number', 'avg_pace', 'high_pace']),
      );
      expect(Object.keys(row.series[0])).toEqual(['class_time', 'power']);
    }
    // Newest first means that ids within one class name have to fall. Number() makes the
    // comparison numeric even if an id comes as text, and the length check below keeps a single
    // row from passing as sorted.
    const rows45 = rows.filter((r) => r.rower_stats.class_name === 'Row 45').map((r) => Number(r.rower_stats.class_id));
    expect(rows45).toEqual([...rows45].sort((a, b) => b - a));
    expect(rows45.length).toBeGreaterThan(1);
    // One row holds a sample its monitor sent no number for.
    expect(rows.flatMap((r) => r.series).filter((s: Row) => typeof s.power !== 'number')).toEqual([{ class_time: 600, power: '--' }]);

    const hearts = stats.hr_stats as Row[];
    const starts = hearts.map((h) => h.record.start_time as string);
    // The same evening start as the first ride, but heart-rate records write it as one 24-hour
    // text instead of a date and a 7:15 PM.
    expect(starts[0]).toBe('2026-03-09 19:15:00');
    expect(starts.every((s) => /^2026-0[23]-\d\d \d\d:\d\d:\d\d$/.test(s))).toBe(true);
    // The pattern above fixes the width of each part, so sorting as plain text is sorting by time.
    expect([...starts].sort().reverse()).toEqual(starts);
    // A record may leave its class out, give null or give an empty text; all three count as having
    // no class.
    const withoutClass = hearts.filter((h) => h.record.class_id === undefined || h.record.class_id === null || h.record.class_id === '');
    expect(withoutClass.length).toBeGreaterThanOrEqual(3);
    expect(hearts[0]!.series[0]).toEqual({ class_time: 5, heart_rate: expect.any(Number) });
  });

  // The fixture's dates are relative to the server's clock: the latest ride is yesterday's both in
  // March and in July. A kind without workouts is answered as null, not as an empty list.
  it('moves the workouts with the clock, and answers null lists and members without workouts as the fixture says', async () => {
    const app = serverAt('2026-07-01T14:00:00Z');
    const dana = (await statsOf(app, await login(app)))!;
    expect(dana.bike_stats[0].bike_stats.start_date).toBe('2026-06-30');

    expect(await statsOf(app, await login(app, SAM))).toEqual({ bike_stats: [expect.anything()], rower_stats: null, hr_stats: null });
  });

  it('puts a workout the app uploads first among the heart-rate records, without a class', async () => {
    const app = serverAt(NOW);
    const sam = await login(app, SAM);
    // LIVE_WORKOUT carries another member's user_id, so it is replaced with Sam's to match the
    // session that posts it.
    expect((await upload(app, sam, { ...LIVE_WORKOUT, user_id: SAM.user_id })).statusCode).toBe(200);
    expect((await upload(app, sam, { ...LIVE_WORKOUT, user_id: SAM.user_id, class_start_time: '2026-03-10 09:00:00' })).statusCode).toBe(200);

    const hearts = (await statsOf(app, sam))!.hr_stats as Row[];
    // Uploads are numbered from 90001 in the order they arrive, and the later start is listed
    // first.
    expect(hearts.map((h) => [h.record.id, h.record.start_time])).toEqual([
      [90002, '2026-03-10 09:00:00'],
      [90001, '2026-03-10 07:05:00'],
    ]);
    // The comparison works with the unchanged LIVE_WORKOUT because the record does not contain the
    // user_id.
    expect(hearts[1]).toEqual(heartRateElementOf(LIVE_WORKOUT, 90001));
    // Others do not see it; the seeded lists of the member stay.
    expect((await statsOf(app, await login(app)))!.hr_stats.some((h: Row) => h.record.id >= 90001)).toBe(false);
    expect((await statsOf(app, sam))!.bike_stats).toHaveLength(1);

    // A reset drops the uploads, and Sam's list goes back to null. Sam signs in again afterwards
    // instead of using the earlier session.
    await control(app, 'POST', 'reset');
    expect((await statsOf(app, await login(app, SAM)))!.hr_stats).toBeNull();
  });

  it('leaves out an upload older than 30 days', async () => {
    const app = serverAt(NOW);
    const sam = await login(app, SAM);
    await upload(app, sam, { ...LIVE_WORKOUT, class_start_time: '2026-02-01 07:05:00' });
    expect((await statsOf(app, sam))!.hr_stats).toBeNull();
  });
});

describe('an uploaded workout as a heart-rate record', () => {
  it('keeps its figures and series and works the zone seconds back from the zone shares', () => {
    // Zone seconds are class_time times the share divided by 100: zone2 is 1800 * 25 / 100 = 450.
    // The five results add up to 1800 again. An upload knows no class, hence the null id and the
    // empty name.
    expect(heartRateElementOf(LIVE_WORKOUT, 90007)).toEqual({
      record: {
        id: 90007,
        class_id: null,
        class_name: '',
        start_time: '2026-03-10 07:05:00',
        class_time: 1800,
        calories: 312,
        orv_points: 33,
        avg_hr: 141,
        high_hr: 168,
        zone1: 10,
        zone2: 25,
        zone3: 40,
        zone4: 20,
        zone5: 5,
        zone1_time: 180,
        zone2_time: 450,
        zone3_time: 720,
        zone4_time: 360,
        zone5_time: 90,
      },
      series: LIVE_WORKOUT.hr_series,
    });
  });

  // Missing and null figures have to become 0, not NaN, and a series that is no list becomes an
  // empty one.
  it('reads a workout whose figures are null or missing (a zero clock, no series) as none', () => {
    const { record, series } = heartRateElementOf({ class_start_time: '2026-03-10 07:05:00', class_time: 0, zone1: null, hr_series: 'n/a' }, 1);
    expect(series).toEqual([]);
    expect(record).toMatchObject({ class_time: 0, calories: 0, zone1: 0, zone1_time: 0, zone5_time: 0 });
  });
});

describe('share actions', () => {
  // These addresses have a slash before the query, unlike the other calls here, so the server has
  // to accept that form as well.
  const shareUrl = (action: string, session: Session, query: string) =>
    `/api/${action}/?user_id=${session.user_id}&${query}`;

  // The minutes come from class_time: ride 5104 lasts 2700 seconds, hence 45 min. A ride and a row
  // are named by their kind, the heart-rate workout by its class name.
  it.each([
    ['cycling', 5104, /^I just finished a 45 min ride & burned 498 kcal at Iron Harbor Fitness!$/],
    ['rowing', 6104, /^I just finished a 30 min row & burned 356 kcal at Iron Harbor Fitness!$/],
    ['heart_rate', 7105, /^I just finished a 45 min Harbor HIIT & burned 566 kcal at Iron Harbor Fitness!$/],
  ])('gives a %s workout of the member a link, a line of text and a picture', async (type, id, text) => {
    const app = serverAt(NOW);
    const dana = await login(app);
    const link = await call(app, 'GET', shareUrl('getShareWorkoutUrl', dana, `stats_id=${id}&stats_type=${type}`), dana);
    expect(link.statusCode).toBe(200);
    // The host is left open, but the path must end in exactly this kind and id; the picture has
    // the same path with .png added.
    expect(link.json()).toEqual({ status: true, url: expect.stringMatching(new RegExp(`^http://[^/]+/share/${type}/${id}$`)), share_text: expect.stringMatching(text) });
    const picture = await call(app, 'GET', shareUrl('getShareWorkoutImageUrl', dana, `stats_id=${id}&stats_type=${type}`), dana);
    expect(picture.json()).toEqual({ status: true, image_url: expect.stringMatching(new RegExp(`/share/${type}/${id}\\.png$`)) });
  });

  it('shares an uploaded workout by its id', async () => {
    const app = serverAt(NOW);
    const dana = await login(app);
    await upload(app, dana, LIVE_WORKOUT);
    const res = await call(app, 'GET', shareUrl('getShareWorkoutUrl', dana, 'stats_id=90001&stats_type=heart_rate'), dana);
    // Without a class name the text falls back to the word workout; 1800 seconds read as 30 min.
    expect(res.json().share_text).toBe('I just finished a 30 min workout & burned 312 kcal at Iron Harbor Fitness!');
  });

  // Ids are looked up within one kind and one member, so a ride's id asked for as rowing is a 404,
  // and so is another member's ride. A malformed question is a 400 instead.
  it.each([
    ['another kind’s id', 'stats_id=5104&stats_type=rowing', 404],
    ['another member’s workout', 'stats_id=5201&stats_type=cycling', 404],
    ['an unknown kind', 'stats_id=5104&stats_type=bike', 400],
    ['no id', 'stats_type=cycling', 400],
  ])('refuses %s', async (_name, query, status) => {
    const app = serverAt(NOW);
    const dana = await login(app);
    const res = await call(app, 'GET', shareUrl('getShareWorkoutUrl', dana, query), dana);
    expect(res.statusCode).toBe(status);
    expect(res.json().status).toBe(false);
  });

  it('answers only the signed-in member', async () => {
    const app = serverAt(NOW);
    const dana = await login(app);
    // Here the query names Sam outright, which is a 403; the 404 above is for Dana naming herself
    // but asking for a workout that is not hers.
    const res = await call(app, 'GET', `/api/getShareWorkoutUrl/?user_id=${SAM.user_id}&stats_id=5201&stats_type=cycling`, dana);
    expect(res.statusCode).toBe(403);
  });
});

describe('getUserBookings for the dashboard', () => {
  it('lists future class and appointment bookings each in ascending start order', async () => {
    const app = serverAt(NOW);
    const session = await login(app);
    const res = await call(app, 'GET', `/api/getUserBookings?user_id=${DANA.user_id}`, session);
    const answer = res.json();
    for (const [list, info] of [
      ['user_bookings', 'class_info'],
      ['user_service_bookings', 'service_info'],
    ] as const) {
      // Entries without their info object are skipped. Dates and times are local to the studio, so
      // they are turned into instants in its zone before being compared as numbers.
      const starts = (answer[list] as Row[])
        .filter((b) => b[info])
        .map((b) => wallTime(b[info].start_date, b[info].start_time, 'America/New_York')!.toMillis());
      // At least two starts are needed for the order to mean something.
      expect(starts.length, list).toBeGreaterThan(1);
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
      expect(starts.some((s) => s > Date.parse(NOW)), list).toBe(true);
    }
  });
});
