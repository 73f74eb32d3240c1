/*
 * Checks the chart preparation functions with plain inputs, without a chart kit or Angular.
 * Samples are built by hand or by a generator with one sample per 5 seconds, the same step the
 * rowing bars count by. The cases lean on boundaries and on values that are not numbers, because
 * one bad reading must leave a gap or be skipped without spoiling the rest of a chart. The time
 * axes come from the real label tables, so changing a table can change the results expected here.
 */
import * as labels from '../core/chart-time-labels';
import {
  cyclingLines,
  elapsedText,
  heartRateLine,
  heartRateStops,
  labelSeconds,
  labelTable,
  lengthMinutes,
  paceBarPoints,
  paceOfPower,
  rowingPaceBars,
  summaryTiles,
  zoneBars,
  zoneColours,
} from './chart-data';
import { WorkoutSample } from './workout-records';

/** One sample every 5 seconds from 5 s on. */
const every5s = (seconds: number, fields: (at: number) => Record<string, unknown>): WorkoutSample[] =>
  Array.from({ length: seconds / 5 }, (_, i) => ({ class_time: (i + 1) * 5, ...fields((i + 1) * 5) }));

describe('the chart length and time axis', () => {
  // 1829 seconds are 30.48 minutes and round to 30, while 1830 are 30.5 and round up to 31, which
  // already needs the 45-minute table. Text that is not a number counts as 0 minutes and gets the
  // shortest table.
  it.each([
    [1829 / 60, 30, labels.bike_times_30, labels.row_times_30],
    [1830 / 60, 31, labels.bike_times_45, labels.row_times_45],
    [50, 50, labels.bike_times_60, labels.row_times_60],
    [75, 75, labels.bike_times_75, labels.row_times_75],
    [76, 76, labels.bike_times_mara, labels.row_times_mara],
    ['n/a', 0, labels.bike_times_30, labels.row_times_30],
  ])('a workout of %s minutes shows %s and uses its tables', (duration, minutes, cycling, rowing) => {
    expect(lengthMinutes(duration)).toBe(minutes);
    expect(labelTable('cycle', minutes)).toBe(cycling);
    expect(labelTable('row', minutes)).toBe(rowing);
  });

  // Each part multiplies the total so far by 60, so two and three parts both work: "1:05:00" gives
  // 1, then 65, then 3900.
  it.each([
    ['00:00', 0],
    ['3:00', 180],
    ['02:15', 135],
    ['38:30', 2310],
    ['1:05:00', 3900],
  ])('reads the label %s as %s seconds', (label, seconds) => {
    expect(labelSeconds(label)).toBe(seconds);
  });
});

describe('the cycling lines', () => {
  it('draw 0 and then the samples at the later labels’ times', () => {
    const lines = cyclingLines(every5s(1800, (at) => ({ rpm: at / 10, power: String(at) })), labels.bike_times_30);
    expect(lines.labels).toEqual([...labels.bike_times_30]);
    // Of the 360 samples only those at 180, 360 and so on up to 1800 seconds match a label; with
    // the leading 0 that makes 11 values. Power is sent as text and comes out as numbers.
    expect(lines.rpm).toEqual([0, 18, 36, 54, 72, 90, 108, 126, 144, 162, 180]);
    expect(lines.power).toEqual([0, 180, 360, 540, 720, 900, 1080, 1260, 1440, 1620, 1800]);
  });

  it.each([
    [labels.bike_times_mara, 3600, '1:00:00'],
    [labels.bike_times_75, 2310, '38:30'],
  ])('fill the label at the sample’s time', (table, at, label) => {
    const lines = cyclingLines([{ class_time: String(at), rpm: 90, power: 200 }], table);
    expect(lines.rpm).toEqual([0, 90]);
    // Proves that the label is in the table and is not its first entry, which is left out of the
    // matching because the line starts there with its own 0.
    expect(table.indexOf(label)).toBeGreaterThan(0);
  });

  it('leave a gap for a value that is not a number', () => {
    // The sample still adds an entry, null, so `rpm` and `power` stay equally long.
    expect(cyclingLines([{ class_time: 180, rpm: '--', power: 150 }], labels.bike_times_30).rpm).toEqual([0, null]);
  });
});

describe('the rowing pace bars', () => {
  // A bar closes once more than 60 seconds have gathered: 12 samples make exactly 60 and close
  // nothing, the 13th makes 65.
  it.each([
    [12, 0],
    [13, 1],
    [26, 2],
    [39, 3],
  ])('%s samples give %s bars', (samples, bars) => {
    expect(rowingPaceBars(every5s(samples * 5, () => ({ power: 200 })))).toHaveLength(bars);
  });

  // For 200 W, 2.8 / 200 is 0.014, its cube root about 0.241, and 500 times that 120.5 seconds. 20
  // W would give about 260 and is capped at 240; zero or negative power gives 0.
  it.each([
    [200, 120.5],
    [100, 151.8],
    [25.4, 239.7],
    [20, 240],
    [0, 0],
    [-5, 0],
  ])('a mean of %s W gives a pace of about %s s', (power, pace) => {
    expect(paceOfPower(power)).toBeCloseTo(pace, 1);
  });

  it('take each bar from the mean since the start, never reset', () => {
    const bars = rowingPaceBars(every5s(26 * 5, (at) => ({ power: at <= 65 ? 100 : 300 })));
    expect(bars[0]).toBeCloseTo(paceOfPower(100), 6);
    // By the second bar 13 samples of 100 W and 13 of 300 W average 200 W; a mean restarted after
    // each bar would give the pace of 300 W instead.
    expect(bars[1]).toBeCloseTo(paceOfPower(200), 6);
  });

  it('skip a sample whose power is not a number instead of zeroing every later bar', () => {
    const series = every5s(39 * 5, () => ({ power: 200 }));
    series[5] = { class_time: 30, power: '--' };
    series[20] = { class_time: 105, power: null };
    const bars = rowingPaceBars(series);
    // The two bad samples still count as 5 seconds each, so three bars close; the means are taken
    // over 12, 24 and 37 readings and stay at 200 W.
    expect(bars).toHaveLength(3);
    for (const bar of bars) expect(bar).toBeCloseTo(paceOfPower(200), 6);
  });

  it('stand each bar at the time it closed', () => {
    expect(paceBarPoints([120, 130])).toEqual([
      { x: 65, y: 120 },
      { x: 130, y: 130 },
    ]);
  });

  it('give 0 for a bar before any numeric power', () => {
    // The bar still closes, as time passes without readings, but with no reading counted it is 0.
    expect(rowingPaceBars(every5s(13 * 5, () => ({ power: 'n/a' })))).toEqual([0]);
  });
});

describe('the heart-rate charts', () => {
  it('draw the line from 0 over the first 45 whole minutes, leaving gaps for readings that are not numbers', () => {
    const line = heartRateLine([
      { class_time: 0, heart_rate: 80 },
      { class_time: 5, heart_rate: '96' },
      { class_time: 10, heart_rate: 'n/a' },
      { class_time: 'soon', heart_rate: 120 },
      { class_time: 2755, heart_rate: 150 },
      { class_time: 2760, heart_rate: 151 },
      { class_time: 3600, heart_rate: 152 },
    ]);
    // The sample at 0 is dropped because the line has its own start, and "soon" because it has no
    // time. 2755 seconds is 45:55, the last one kept; 2760 is the limit itself and is excluded.
    expect(line).toEqual({ labels: ['00:00', '00:05', '00:10', '45:55'], values: [0, 96, null, 150] });
  });

  it.each([
    [59, '00:59'],
    [3725, '01:02:05'],
    [3600, '01:00:00'],
  ])('write %s seconds in a zone as %s', (seconds, text) => {
    expect(elapsedText(seconds)).toBe(text);
  });

  it('make one bar per zone with its share, the time spent in it and its colour', () => {
    const bars = zoneBars({ zone1: 10, zone2: '25', zone3: 40, zone4: 20, zone5: 5, zone1_time: 59, zone2_time: '3725', zone4_time: '', zone5_time: null }, zoneColours({}));
    expect(bars.values).toEqual([10, 25, 40, 20, 5]);
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. A missing, empty or null time shows as
    // "00:00", so each bar keeps a label.
    expect(bars.labels).toEqual(['00:59', '01:02:05', '00:00', '00:00', '00:00']);
    expect(bars.colours).toHaveLength(5);
  });

  it('take the stored zone colours, and their own where one is missing or not a colour', () => {
    const colours = zoneColours({ color_hr_zone_1: 'aabbcc', color_hr_zone_2: 123456, color_hr_zone_3: '#27ae60', color_hr_zone_5: 'E74C3C' });
    // The number 123456 is refused because only text is accepted, and zone 4 is missing, so both
    // take the fallback. Zone 3's text has a "#", which the six-digit pattern does not match, so
    // its result is the fallback of the same value. Letter case is kept, as in "#E74C3C".
    expect(colours).toEqual(['#aabbcc', '#2e86de', '#27ae60', '#f39c12', '#E74C3C']);
    expect(zoneColours(null)).toEqual(['#9e9e9e', '#2e86de', '#27ae60', '#f39c12', '#e74c3c']);
    expect(heartRateStops(colours).map(([offset]) => offset)).toEqual([0, 0.5, 0.65, 0.75, 1]);
  });
});

describe('the summary tiles', () => {
  // Holds an empty text, a zero and a null, the three forms that must all show as 0 in the tiles.
  const ride = {
    bike_stats: { spot_number: '', avg_rpm: '91', high_rpm: 0, avg_power: 168, high_power: null },
    distance: '14.3',
    total_energy: '412.5',
    distance_unit: 'mi',
  };

  it.each([
    ['cycle', ride, [['Spot', 0], ['Distance', '14.3', 'mi'], ['Avg Rpm', '91'], ['High Rpm', 0], ['Avg Power', 168], ['High Power', 0], ['Energy', '412.5']]],
    [
      'row',
      { rower_stats: { spot_number: '7', avg_power: 186, avg_rpm: '27' }, distance: '0.0', avg_pace: '2:03', high_pace: '', distance_unit: 'mi' },
      [['Spot', '7'], ['Distance', 0, 'm'], ['Avg Power', 186], ['Avg Rate', '27'], ['Avg Pace', '2:03'], ['High Pace', 0]],
    ],
    ['hr', { record: { orv_points: '38', calories: 402 } }, [['Avg HR', 139], ['High HR', '171'], ['Points', '38'], ['Calories', 402]]],
  ] as const)('of a %s workout show each figure, 0 where it is missing or zero', (kind, entry, shown) => {
    const tiles = summaryTiles(kind, entry, { average: 139, max: '171' }).flat();
    // Only the distance tile is compared with its unit: a ride uses the unit handed over, a row
    // shows "m" even though the entry says "mi". "0.0" becomes 0 because its numeric value is
    // zero, while "14.3" stays the text it was.
    expect(tiles.map((t) => (t.caption === 'Distance' ? [t.caption, t.value, t.unit] : [t.caption, t.value]))).toEqual(shown);
  });

  it('put the cycling energy in a row of its own', () => {
    expect(summaryTiles('cycle', ride, { average: 0, max: 0 }).map((row) => row.length)).toEqual([2, 2, 2, 1]);
  });
});

// Only real arrays count as samples. A text can be iterated, so its 26 characters would otherwise
// pass for 26 samples and close two rowing bars, and looping over a number or null would throw.
describe('a series that is not a list', () => {
  it.each([
    ['a record', { class_time: 180, rpm: 90, power: 200, heart_rate: 150 }],
    ['a text', 'x'.repeat(26)],
    ['a number', 42],
    ['a record shaped like a list', { length: 13, 0: { class_time: 180, power: 200 } }],
    ['null', null],
  ])('%s leaves every chart empty without throwing', (_name, series) => {
    // The starting 0 and the axis labels are set before any sample is read, so they remain when
    // there are none.
    expect(cyclingLines(series, labels.bike_times_30)).toEqual({ labels: [...labels.bike_times_30], rpm: [0], power: [0] });
    expect(rowingPaceBars(series)).toEqual([]);
    expect(heartRateLine(series)).toEqual({ labels: ['00:00'], values: [0] });
  });
});
