/*
 * Checks, for each class length, the number of labels, the first and last one, and that the row
 * list matches the bike list.
 */
import * as labels from './chart-time-labels';

describe('chart time labels', () => {
  it.each([
    ['30', labels.bike_times_30, labels.row_times_30, 11, '30:00'],
    ['45', labels.bike_times_45, labels.row_times_45, 21, '45:00'],
    ['60', labels.bike_times_60, labels.row_times_60, 13, '60:00'],
    ['75', labels.bike_times_75, labels.row_times_75, 13, '1:15:00'],
    ['mara', labels.bike_times_mara, labels.row_times_mara, 13, '2:00:00'],
  ])('the %s-minute lists run from 00:00 to the class length', (_, bike, row, count, last) => {
    expect(bike).toHaveLength(count);
    expect(bike[0]).toBe('00:00');
    expect(bike[count - 1]).toBe(last);
    expect(row).toEqual(bike);
    // Equal content is not enough: one shared array would let a change reach both machines'
    // charts.
    expect(row).not.toBe(bike);
  });
});
