import { defaultScheduleTimeFilter, sliderTimeText, timeWindowOn } from './schedule-time-filter';

describe('schedule time filter', () => {
  it.each([
    [-48, '12:00 am'],
    [-47, '12:15 am'],
    [-44, '1:00 am'],
    [-1, '11:45 am'],
    [0, '12:00 pm'],
    [5, '1:15 pm'],
    [47, '11:45 pm'],
    [48, '11:59 pm'],
  ])('reads knob position %i as %s', (position, text) => {
    expect(sliderTimeText(position)).toBe(text);
  });

  it('spans the whole day by default, read in the location\'s zone', () => {
    const window = timeWindowOn('2026-03-09', defaultScheduleTimeFilter(), 'America/Chicago')!;
    expect(window.start.toISOString()).toBe('2026-03-09T05:00:00.000Z');
    expect(window.end.toISOString()).toBe('2026-03-10T04:59:00.000Z');
  });
});
