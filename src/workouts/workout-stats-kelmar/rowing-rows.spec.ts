/*
 * Checks how a rowing record and its list become the texts of one row, and which record counts as
 * the previous class. The list mixes numbers and numeric strings in its ids, distances and paces,
 * so the cases also cover their conversion.
 */
import { RowerRecord } from '../workout-records';
import { previousClassOf, rowingRow } from './rowing-rows';

/**
 * 2730 seconds are 45 whole minutes, less two gives the expected 43.
 */
const ROW_45: RowerRecord = { class_id: 30418, class_name: 'Row 45', start_date: '2026-03-08', start_time: '6:00 AM', class_time: 2730, distance: '9120.4', rower_number: '7', avg_pace: 123, high_pace: '109' };
const LIST: RowerRecord[] = [
  ROW_45,
  { class_id: '30402', class_name: 'Row Intervals', distance: 6210 },
  { class_id: 30391, class_name: 'Row 45', distance: '8874', avg_pace: '126', high_pace: 112 },
  { class_id: '30355', class_name: 'Row 45', distance: 8702.9, avg_pace: 128, high_pace: 114 },
  { class_id: 30500, class_name: 'Row 45', distance: 9999 },
];

describe('rowing rows', () => {
  // Of the rows named Row 45, 30500 is numbered later and 30418 is the record itself, so 30391 is
  // the first match, ahead of 30355.
  it('shows a class with its day, its minutes less the two before the rowing, whole metres, the seat and the splits', () => {
    expect(rowingRow(ROW_45, LIST)).toEqual({
      class_id: 30418,
      class_name: 'Row 45',
      start_date: 'Mar, 8th',
      start_time: '6:00 AM',
      minutes: '43 min',
      distance: '9,120',
      seat: '7',
      avg_pace: '2:03',
      best_pace: '1:49',
      // The first of the same name numbered before it, in the server's order; a later class is not a previous one.
      previous: { distance: '8,874', avg_pace: '2:06', best_pace: '1:52' },
    });
  });

  it.each([
    ['no earlier class of the name', { class_id: 30355, class_name: 'Row 45' }, undefined],
    ['another name', { class_id: 40000, class_name: 'Row Intervals' }, '30402'],
    ['a class id that is not a number', { class_id: 'x', class_name: 'Row 45' }, undefined],
  ])('finds the previous class for %s', (_name, record, previousId) => {
    expect(previousClassOf(record, LIST)?.class_id).toBe(previousId);
  });

  // In the second case a previous class is found, but its 0 metres drop the line all the same.
  it.each([
    ['no previous class', [ROW_45]],
    ['a previous class without metres', [ROW_45, { class_id: 1, class_name: 'Row 45', distance: 0 }]],
  ])('leaves out the previous line with %s', (_name, list) => {
    expect(rowingRow(ROW_45, list).previous).toBeNull();
  });

  // 60 seconds would give 1 - 2 = -1 minutes, which is raised to 0.
  it('shows what it cannot read as empty, and never fewer than 0 minutes', () => {
    expect(rowingRow({ class_id: 1, class_time: 60, distance: 'n/a' }, [])).toMatchObject({ minutes: '0 min', distance: '', seat: '', avg_pace: '', start_date: '', class_name: '' });
  });
});
