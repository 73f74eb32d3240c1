/*
 * Checks the chart configurations as plain objects; nothing is drawn on a canvas. Made-up samples
 * and zone figures go through the helpers of chart-data, and their results feed the four
 * configuration builders, so each case covers both steps together. Functions inside a
 * configuration, such as axis callbacks and the line's stroke, can't be compared as data, so the
 * later tests take them out and call them directly.
 */
import type { ScriptableContext } from 'chart.js';
import * as labels from '../core/chart-time-labels';
import { cyclingLines, heartRateLine, heartRateStops, rowingPaceBars, zoneBars, zoneColours } from './chart-data';
import { LABEL_SAMPLE, cyclingLinesChart, heartRateLineChart, paceBarsChart, zoneBarsChart } from './workout-charts';

/**
 * Five different colours, so a zone that took its neighbour's colour would fail the comparisons
 * below.
 */
const colours = zoneColours({ color_hr_zone_1: '111111', color_hr_zone_2: '222222', color_hr_zone_3: '333333', color_hr_zone_4: '444444', color_hr_zone_5: '555555' });
/**
 * Samples are stamped with the end of their interval: 1800 seconds give 360 samples, the first at
 * 5 and the last at 1800, with none at 0.
 */
const every5s = (seconds: number, fields: (at: number) => Record<string, unknown>) =>
  Array.from({ length: seconds / 5 }, (_, i) => ({ class_time: (i + 1) * 5, ...fields((i + 1) * 5) }));
const ride = every5s(1800, (at) => ({ rpm: 90 + (at % 7), power: 200 }));
/**
 * Zones 3 to 5 have no time on purpose and must read "00:00"; 3725 seconds is 1 hour, 2 minutes
 * and 5 seconds, which brings in the hours part.
 */
const record = { zone1: 4, zone2: 11, zone3: 25, zone4: 38, zone5: 22, zone1_time: 59, zone2_time: 3725 };

describe('the workout chart configurations', () => {
  // Each configuration is wrapped in a function so that it is built inside its own test; an error
  // in one builder then fails that case alone.
  it.each([
    [
      'cycling lines: two captioned lines, red and green, nothing filled, marked or touchable',
      () => cyclingLinesChart(cyclingLines(ride, labels.bike_times_30)),
      {
        type: 'line',
        data: {
          labels: [...labels.bike_times_30],
          datasets: [
            { label: 'Cycle RPM', borderColor: '#e53935', fill: false, pointRadius: 0, pointHitRadius: 0, pointHoverRadius: 0 },
            { label: 'Power', borderColor: '#43a047', fill: false, pointRadius: 0, pointHitRadius: 0, pointHoverRadius: 0 },
          ],
        },
        options: { animation: false, events: [], maintainAspectRatio: false },
      },
    ],
    [
      'pace bars: 40 % wide in the studio colour, white texts, no legend, seconds from 0 on a one-minute grid',
      () => paceBarsChart(rowingPaceBars(every5s(1800, () => ({ power: 200 }))), labels.row_times_30, '#e4572e'),
      {
        type: 'bar',
        data: { datasets: [{ backgroundColor: '#e4572e', barPercentage: 0.4 }] },
        options: {
          animation: false,
          color: '#ffffff',
          layout: { padding: { bottom: 35 } },
          plugins: { legend: { display: false } },
          scales: { x: { min: 0, grid: { display: false }, border: { display: false } }, y: { min: 0, ticks: { stepSize: 60, autoSkip: false, color: '#ffffff' } } },
        },
      },
    ],
    [
      'zone bars: one bar per zone in its colour, labelled with its time, no legend, from 0',
      () => zoneBarsChart(zoneBars(record, colours)),
      {
        type: 'bar',
        data: {
          labels: ['00:59', '01:02:05', '00:00', '00:00', '00:00'],
          datasets: [{ data: [4, 11, 25, 38, 22], backgroundColor: ['#111111', '#222222', '#333333', '#444444', '#555555'], borderColor: ['#111111', '#222222', '#333333', '#444444', '#555555'] }],
        },
        options: { animation: false, plugins: { legend: { display: false } }, scales: { y: { beginAtZero: true } } },
      },
    ],
    [
      'heart-rate line: 2 px, filled, gaps kept, nothing touchable, 0 to 200 bpm in steps of 20 with inside labels',
      () => heartRateLineChart(heartRateLine(every5s(60, () => ({ heart_rate: 150 }))), heartRateStops(colours)),
      {
        type: 'line',
        data: { datasets: [{ borderWidth: 2, fill: true, spanGaps: false, pointRadius: 0, pointHitRadius: 0, pointHoverRadius: 0 }] },
        options: {
          animation: false,
          maintainAspectRatio: false,
          events: [],
          plugins: { legend: { display: false } },
          scales: {
            y: { min: 0, max: 200, ticks: { stepSize: 20, mirror: true }, grid: { display: true }, border: { display: true } },
            x: { grid: { display: false }, ticks: { autoSkip: true, sampleSize: LABEL_SAMPLE } },
          },
        },
      },
    ],
  ])('%s', (_name, config, expected) => {
    // A partial match: keys not listed, such as the cycling data or the border widths, are left
    // unchecked, but arrays must have the same length, so an extra dataset fails.
    expect(config()).toMatchObject(expected);
  });

  it('writes the pace axis in two-digit minutes and seconds and names only the label table’s times', () => {
    const config = paceBarsChart(rowingPaceBars(every5s(1800, () => ({ power: 200 }))), labels.row_times_30, '#e4572e');
    // The cast drops the axis and the other tick arguments, which works because the callback reads
    // nothing but the value.
    const y = config.options!.scales!['y']!.ticks!.callback as (value: number) => string;
    expect([0, 60, 240].map((v) => y(v))).toEqual(['00:00', '01:00', '04:00']);
    const x = config.options!.scales!['x']!.ticks!.callback as (value: number) => string;
    // Turns a label into seconds by base 60, part by part: "05:00" becomes 5 * 60 + 0 = 300. The
    // axis looks names up by these seconds.
    const ticks = labels.row_times_30.map((label) => label.split(':').reduce((total, part) => total * 60 + Number(part), 0));
    expect(ticks.map((seconds) => x(seconds))).toEqual([...labels.row_times_30]);
    // 65 is where the first bar stands, but the label table has no such time, so the axis leaves
    // it unnamed.
    expect(x(65)).toBe('');
    // Each bar stands at the time it closed: 13 samples of 5 seconds.
    expect(config.data.datasets[0]!.data.slice(0, 2).map((point) => point.x)).toEqual([65, 130]);
  });

  it('strokes the heart-rate line with one gradient through the zone colours, 140 px below the top (zone 1) to 20 px (zone 5)', () => {
    const stops: Array<[number, string]> = [];
    const createLinearGradient = vi.fn(() => ({ addColorStop: (offset: number, colour: string) => stops.push([offset, colour]) }));
    // Holds just the path the stroke function reads, chart.ctx.createLinearGradient.
    const context = { chart: { ctx: { createLinearGradient } } } as unknown as ScriptableContext<'line'>;
    const config = heartRateLineChart(heartRateLine([]), heartRateStops(colours));
    const stroke = config.data.datasets[0]!.borderColor as (context: ScriptableContext<'line'>) => unknown;
    const first = stroke(context);
    // The gradient is made on the first call and kept for that configuration, so the second call
    // must return the same object and add no further stops.
    expect(stroke(context)).toBe(first);
    expect(createLinearGradient).toHaveBeenCalledTimes(1);
    // Canvas y grows downwards, so offset 0 lies at the lower end, y 140, and offset 0.5 at 140 -
    // 0.5 * 120 = 80.
    expect(createLinearGradient).toHaveBeenCalledWith(0, 140, 0, 20);
    expect(stops).toEqual([
      [0, '#111111'],
      [0.5, '#222222'],
      [0.65, '#333333'],
      [0.75, '#444444'],
      [1, '#555555'],
    ]);
  });
});
