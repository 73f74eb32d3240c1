/*
 * Drives a workout through simulated seconds and checks the figures that come out, from the
 * rolling heart rate to the record built at the end. Time comes from a fake clock handed to each
 * workout, so an hour of ticks runs at once. Two helpers carry most cases: one builds a member
 * with defaults, the other feeds a reading and then advances one second. Cases about a single step
 * call it directly, without starting the tick. Others set the clock or the totals by hand to reach
 * a late state cheaply.
 */
import { FakeWorkoutClock } from './fake-workout-clock.testing';
import { DEMO_ZONES as ZONES } from './monitor-bed.testing';
import {
  LiveWorkout,
  LiveWorkoutEvents,
  MAX_HR_FORMULAS,
  STALE_READING_MS,
  energyRate,
  getTimeString,
  isMaleGender,
  zoneOf,
} from './live-workout';


let clock: FakeWorkoutClock;

/**
 * Fields in `fill` win over the defaults because they are assigned last. The default weight is
 * text on purpose, so ordinary cases also pass through the conversion to a number.
 */
function workout(fill: Partial<LiveWorkout> = {}, events: LiveWorkoutEvents = {}): LiveWorkout {
  const w = new LiveWorkout(clock, events);
  Object.assign(w, { age: 36, weight: '150', gender: 'F', user_id: '1042', zone_info: ZONES }, fill);
  return w;
}

/** Seconds of the running tick with the monitor notifying `bpm` just before each one (0: the monitor is silent). */
function run(w: LiveWorkout, seconds: number, bpm: number): void {
  for (let s = 0; s < seconds; s++) {
    // The reading goes in before the clock moves, so it is 1000 ms old when the tick reads it. For
    // 0 nothing is sent at all, which leaves the previous reading to age out instead of replacing
    // it at once.
    if (bpm > 0) w.setReading(bpm);
    clock.advance(1000);
  }
}

beforeEach(() => {
  clock = new FakeWorkoutClock();
});

describe('the rolling heart rate', () => {
  // In the last row the eleventh reading pushes out the 10, leaving 20 to 110 with a mean of 65.
  // The twelfth pushes out the 20, and the mean becomes 75.
  it.each([
    ['a steady 120 from the first reading', [120, 120, 120, 120, 120], [120, 120, 120, 120, 120]],
    ['rising readings, averaged over the readings held', [100, 110, 120, 130], [100, 105, 110, 115]],
    ['the window keeps the latest ten', [10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120], [10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 65, 75]],
  ])('%s', (_case, readings, rolling) => {
    const w = workout();
    w.start();
    const seen: number[] = [];
    for (const reading of readings) {
      run(w, 1, reading);
      seen.push(w.current_hr);
    }
    expect(seen).toEqual(rolling);
    expect(w.heart_rates.length).toBe(Math.min(10, readings.length));
  });

  it('takes a series entry every 5 seconds, carrying the rolling rate of the second before', () => {
    const w = workout();
    w.start();
    run(w, 4, 120);
    run(w, 6, 140);
    // The entry at 10 is taken before the tenth step, when the window holds four readings of 120
    // and five of 140: 1180 / 9 = 131.1, so 131.
    expect(w.series).toEqual([
      { class_time: 5, heart_rate: 120 },
      { class_time: 10, heart_rate: 131 },
    ]);
  });
});

describe('the maximum heart rate', () => {
  // Formula 2 pins the rounding of halves: 217 - 0.85 * 30 = 191.5, which must give 192.
  it.each([
    [0, 185],
    [1, 187],
    [2, 192],
    [3, 190],
    [4, 186],
    [5, 180],
    [6, 192],
  ])('formula %s gives %s at 30 years', (code, maximum) => {
    expect(Math.round(MAX_HR_FORMULAS[code](30))).toBe(maximum);
    const w = workout({ age: 30, zone_info: { ...ZONES, equ_max_hr: code } });
    // A non-zero argument is used in place of the live reading, so one step runs with neither a
    // started tick nor a notification.
    w.timerStart(120);
    expect(w.max_hr).toBe(maximum);
  });

  it.each([
    ['code "3" at 40', { equ_max_hr: '3' }, 0, 180],
    ['a profile maximum of 190, whatever the code', { equ_max_hr: '3' }, 190, 190],
    ['a profile maximum as text', { equ_max_hr: '3' }, '175', 175],
    ['an empty code, which names formula 0', { equ_max_hr: '' }, 0, 178],
    ['a code the table does not know falls back to formula 0', { equ_max_hr: 7 }, 0, 178],
    ['no code at all falls back to formula 0', { equ_max_hr: undefined }, 0, 178],
    ['a profile maximum that is not a number is none', { equ_max_hr: '3' }, 'n/a', 180],
  ])('%s gives %s', (_case, zones, stored, maximum) => {
    const w = workout({ age: 40, stored_max_hr: stored as number, zone_info: { ...ZONES, ...zones } });
    w.timerStart(120);
    expect(w.max_hr).toBe(maximum);
    // The percentage divides by the maximum, so a NaN maximum from a bad setting would spread into
    // the totals and the zone.
    expect(Number.isFinite(w.current_hr_percent)).toBe(true);
  });
});

describe('zones', () => {
  // Each start belongs to the zone it opens, so 60 is already zone 2. Zone 5 has no upper end,
  // which is why 130 still falls in it.
  it.each([
    [59, 1],
    [60, 2],
    [70, 3],
    [89, 4],
    [90, 5],
    [130, 5],
  ])('with starts 60, 70, 80 and 90, %s %% is zone %s', (percent, zone) => {
    expect(zoneOf(percent, [60, 70, 80, 90])).toBe(zone);
  });

  it('gives no zone where a start is not a number', () => {
    // Comparisons with NaN are false, so zone 5 cannot match and zone 4 loses its upper bound; 95
    // is also too high for zone 3. The 75 below needs only the starts 70 and 80, so it is
    // unaffected.
    expect(zoneOf(95, [60, 70, 80, NaN])).toBe(0);
    expect(zoneOf(75, [60, 70, 80, NaN])).toBe(3);
  });

  it("paints the zone's colour, reads the text colour on it, and counts the zone's seconds", () => {
    const painted: string[] = [];
    // 36 years, formula 3: 184 beats at most; 150 is 82 %, zone 4.
    const w = workout({}, { zoneColour: (colour) => painted.push(colour) });
    w.start();
    run(w, 3, 150);
    expect(w.max_hr).toBe(184);
    expect(w.current_hr_percent).toBe(82);
    // The colour is sent on every counted step, not only when the zone changes, hence three equal
    // entries for three seconds.
    expect(painted).toEqual(['#f39c12', '#f39c12', '#f39c12']);
    expect(w.text_color).toBe('#222222');
    expect(w.zone_times).toEqual({ 1: 0, 2: 0, 3: 0, 4: 3, 5: 0 });
    expect(w.zone_time).toBe('00:03');
  });

  it('counts zone time without painting when the zone has no colour', () => {
    const painted: string[] = [];
    const w = workout({ zone_info: { ...ZONES, color_hr_zone_4: null } }, { zoneColour: (colour) => painted.push(colour) });
    w.timerStart(150);
    expect(painted).toEqual([]);
    // Without a colour the text colour keeps its initial value, since it is worked out only from a
    // painted one.
    expect(w.text_color).toBe('white');
    expect(w.zone_times[4]).toBe(1);
  });
});

describe('calories', () => {
  it('burns 0.2503 kilocalories a second for a man of 180 pounds and 35 years at 150', () => {
    // The weight is entered in pounds and the formula wants kilograms. The result is in kilojoules
    // per minute: 62.83 / 60 / 4.184 = 0.2503 kilocalories a second.
    expect(energyRate(150, 180 / 2.205, 35, true)).toBeCloseTo(62.83, 2);
    const w = workout({ age: 35, weight: 180, gender: 'M' });
    w.start();
    run(w, 1, 150);
    expect(w.total_cals).toBeCloseTo(0.2503, 4);
    run(w, 59, 150);
    expect(w.total_cals).toBeCloseTo(15.02, 2);
    expect(w.calories_display).toBe('15');
  });

  it.each([
    ['M', true],
    ['male', true],
    ['Male', true],
    ['F', false],
    ['f', false],
    ['Female', false],
    ['', false],
  ])('reads the gender %j by its first letter (male: %s)', (gender, male) => {
    expect(isMaleGender(gender)).toBe(male);
    const w = workout({ gender, age: 35, weight: 180 });
    w.timerStart(150);
    expect(w.total_cals).toBeCloseTo(energyRate(150, 180 / 2.205, 35, male) / 60 / 4.184, 6);
  });

  it('never falls: a rate below the formula\'s floor adds nothing, and the text shows "0", not a negative total', () => {
    const w = workout({ gender: 'F', age: 20, weight: 250 });
    // The dash stands until the first counted step writes a number, so "no figure yet" differs
    // from a total of 0.
    expect(w.calories_display).toBe('-');
    w.start();
    run(w, 30, 60);
    expect(energyRate(60, 250 / 2.205, 20, false)).toBeLessThan(0);
    expect(w.total_cals).toBe(0);
    expect(w.calories_display).toBe('0');
  });
});

describe('seconds that count', () => {
  it('pausing keeps the clock and the rolling rate going, and the totals, zones and calories still', () => {
    const w = workout();
    w.start();
    run(w, 10, 150);
    const before = { total_hr: w.total_hr, total_cals: w.total_cals, zone4: w.zone_times[4] };
    w.paused = true;
    // The 170s are dropped, yet each notification renews the time of the held 150. Without that
    // renewal it would go stale after 5 seconds and the rolling rate would fall to 0.
    run(w, 10, 170);
    expect(w.class_time).toBe(20);
    // Readings during the pause are dropped: the held 150 goes on through the window.
    expect(w.current_hr).toBe(150);
    expect({ total_hr: w.total_hr, total_cals: w.total_cals, zone4: w.zone_times[4] }).toEqual(before);
    expect(w.series.map((entry) => entry.class_time)).toEqual([5, 10, 15, 20]);
  });

  it('averages over the seconds that counted: 20 minutes with 10 paused at a steady 150 give 150', () => {
    const w = workout();
    w.start();
    run(w, 600, 150);
    w.paused = true;
    run(w, 600, 150);
    const { workout: record } = w.stop();
    expect(record.class_time).toBe(1200);
    // 600 counted seconds at 150 make 90000 beats, and 90000 / 600 = 150. Dividing by the 1200
    // clock seconds would give 75. Zone shares do use the clock, so zone 4 below is 600 / 1200 =
    // 50.
    expect(record.avg_hr).toBe(150);
    expect(record.avg_percent).toBe(82);
    expect(record.zone4).toBe(50);
  });

  it(`counts a reading older than ${STALE_READING_MS / 1000} seconds as none: the clock runs, nothing accumulates`, () => {
    const w = workout();
    w.start();
    run(w, 3, 150);
    // An age of exactly 5000 ms still counts as fresh, so the seventh tick is the last to use the
    // reading. The eighth finds it 6000 ms old and empties the window.
    run(w, 60, 0);
    expect(w.class_time).toBe(63);
    // The last reading came 1 s before the third tick; it stays fresh for four more.
    expect(w.counted_seconds).toBe(7);
    expect(w.zone_times[4]).toBe(7);
    expect(w.current_hr).toBe(0);
    expect(w.hr).toBe(0);
    run(w, 2, 150);
    expect(w.counted_seconds).toBe(9);
  });

  it('counts nothing from the moment the monitor is lost', () => {
    const w = workout();
    w.start();
    run(w, 5, 150);
    w.clearReading();
    clock.advance(10_000);
    expect(w.class_time).toBe(15);
    // Clearing takes effect on the next tick, without the few seconds of grace that mere silence
    // gets.
    expect(w.counted_seconds).toBe(5);
  });
});

describe('the idle question', () => {
  it('comes once, on the tick that begins at 10801 seconds, and again three hours after the member goes on', () => {
    const idle = vi.fn();
    const w = workout({}, { idle });
    // Starting does not reset the clock, so a value set beforehand brings the three-hour mark
    // within reach of a few ticks.
    w.class_time = 10_799;
    w.start();
    clock.advance(2000);
    expect(idle).not.toHaveBeenCalled();
    clock.advance(1000);
    expect(idle).toHaveBeenCalledTimes(1);
    expect(w.class_time).toBe(10_802);
    clock.advance(60_000);
    expect(idle).toHaveBeenCalledTimes(1);
    // The clock reads 10862 here, so the next limit is 10862 + 10800 = 21662. The check runs
    // before the tick adds its second and needs more than the limit, so it takes the 10802nd tick
    // from here.
    w.continueAfterIdle();
    clock.advance(10_801_000);
    expect(idle).toHaveBeenCalledTimes(1);
    clock.advance(1000);
    expect(idle).toHaveBeenCalledTimes(2);
  });
});

describe('the background catch-up', () => {
  it('after 31 seconds with 30 readings labelled 101 to 130, leaves the clock at 131 with an entry every 5 seconds', () => {
    const w = workout();
    w.class_time = 100;
    const labels = Array.from({ length: 30 }, (_, i) => 101 + i);
    // The clock jumps by all 31 seconds first, then the 30 readings are stepped through. Series
    // times therefore come from the labels, not from the clock.
    w.replayBackground(31, Array(30).fill(150), labels);
    expect(w.class_time).toBe(131);
    expect(w.series.map((entry) => entry.class_time)).toEqual([105, 110, 115, 120, 125, 130]);
    expect(w.zone_times[4]).toBe(30);
    expect(w.time_display).toBe('02:11');
  });

  it('counts a second gathered without a reading as none, even when the monitor is heard again by the return', () => {
    const w = workout();
    w.setReading(150);
    // The replay hands each 0 straight to the step. Going through `timerStart` would read 0 as
    // "take the live one" and count the fresh 150, giving 4 instead of 2.
    w.replayBackground(4, [150, 0, 0, 150], [1, 2, 3, 4]);
    expect(w.counted_seconds).toBe(2);
  });

  it('skips the ticks that fall while the app is in the background', () => {
    let background = false;
    const w = workout();
    // The function is asked again on every tick, so changing the variable later is enough to
    // suspend counting.
    w.start(() => background);
    run(w, 3, 150);
    background = true;
    run(w, 5, 150);
    expect(w.class_time).toBe(3);
  });
});

describe('clock text', () => {
  it.each([
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [86_400, '00:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(getTimeString(seconds)).toBe(text);
  });
});

describe('the finished workout', () => {
  it('turns 20 minutes of zone seconds 300, 300, 300, 200, 100 into shares 25, 25, 25, 16, 8 and 51 points, in the server\'s key order', () => {
    const w = workout();
    w.start();
    w.class_time = 1200;
    Object.assign(w.zone_times, { 1: 300, 2: 300, 3: 300, 4: 200, 5: 100 });
    Object.assign(w, { total_hr: 120_000, total_hr_percent: 65_000, counted_seconds: 1000, high_hr: 171, high_hr_percent: 92.6, total_cals: 180.5, max_hr: 184 });
    const { workout: record, saves } = w.stop();
    expect(saves).toBe(true);
    // Comparing the key list checks the order, which the object match further down ignores.
    expect(Object.keys(record)).toEqual([
      'class_start_time',
      'user_id',
      'class_time',
      'avg_hr',
      'high_hr',
      'avg_percent',
      'high_percent',
      'calories',
      'max_hr',
      'weight',
      'orv_points',
      'zone1',
      'zone2',
      'zone3',
      'zone4',
      'zone5',
      'hr_series',
    ]);
    // Shares are cut down, not rounded: 200 / 1200 is 16.7 % and gives 16, so the five need not
    // add up to 100. Averages, the high percentage and calories round to the nearest, with 180.5
    // going up to 181.
    expect(record).toMatchObject({
      class_start_time: '2026-04-15 07:30:00',
      user_id: '1042',
      class_time: 1200,
      avg_hr: 120,
      high_hr: 171,
      avg_percent: 65,
      high_percent: 93,
      calories: 181,
      max_hr: 184,
      weight: 150,
      orv_points: 51,
      zone1: 25,
      zone2: 25,
      zone3: 25,
      zone4: 16,
      zone5: 8,
    });
  });

  // Only whole minutes count: 899 seconds are 14 of them, one short of the 15 required.
  it.each([
    [899, false],
    [900, true],
  ])('a workout of %s seconds is saved: %s', (seconds, saves) => {
    const w = workout();
    w.class_time = seconds;
    expect(w.stop().saves).toBe(saves);
  });

  it('posts the real calorie total, 0 included', () => {
    const w = workout();
    w.class_time = 960;
    expect(w.stop().workout.calories).toBe(0);
  });

  it('writes null, never NaN, for what cannot be worked out, and keeps the share of a zone at 100 at most', () => {
    const w = workout({ zone_info: { ...ZONES, hr_zone_points_2: 'many' } });
    w.class_time = 0;
    const empty = w.stop().workout;
    // With no seconds, the shares and averages are 0 / 0, and the text setting for zone 2 makes
    // the points NaN even though no time was spent there.
    expect(empty).toMatchObject({ avg_hr: null, avg_percent: null, zone1: null, orv_points: null, calories: 0 });
    // JSON would quietly write NaN and Infinity as null: every figure must be a finite number or null already.
    const notFinite = Object.entries(empty).filter(([, value]) => typeof value === 'number' && !Number.isFinite(value));
    expect(notFinite).toEqual([]);

    const over = workout();
    over.class_time = 60;
    over.zone_times[5] = 90;
    expect(over.stop().workout.zone5).toBe(100);
  });

  it('gives the workout so far as STOP would save it, the tick running on, and a clock moved on without steps', () => {
    const w = workout();
    w.start();
    run(w, 120, 150);
    const sofar = w.record();
    expect(w.running).toBe(true);
    expect(sofar).toMatchObject({ class_time: 120, avg_hr: 150, zone4: 100 });
    // Two minutes more on the clock with no step: the zone's share halves, the averages stay.
    expect(w.record(240)).toMatchObject({ class_time: 240, avg_hr: 150, zone4: 50 });
    // Stopping builds its record the same way, and no tick has run since the first one was taken,
    // so the two must match.
    expect(w.stop().workout).toEqual(sofar);
  });

  it('stops the tick', () => {
    const w = workout();
    w.start();
    run(w, 3, 150);
    w.stop();
    clock.advance(5000);
    expect(w.class_time).toBe(3);
    expect(w.running).toBe(false);
  });
});
