import { buildDayStrip } from './day-strip';

describe('buildDayStrip', () => {
  it('counts 60 days from the location\'s calendar date, not the phone\'s', () => {
    // 01:30 UTC on 10 March: already the 10th for the phone (UTC here, or Tokyo), still the 9th in New York.
    const now = Date.UTC(2026, 2, 10, 1, 30);
    const days = buildDayStrip('America/New_York', now);

    expect(days).toHaveLength(60);
    expect(days[0]).toEqual({ date: 9, day: 1, prop: 'T', day_string: '2026-03-09', format_day_string: 'March' });
    expect(days.slice(1).every((day) => day.prop === 'F')).toBe(true);
    // Across the month's end and the clock change of 8 March alike, one calendar day a step.
    expect(days[23]).toMatchObject({ date: 1, day: 3, day_string: '2026-04-01', format_day_string: 'April' });
    expect(days[59].day_string).toBe('2026-05-07');
    expect(buildDayStrip('Asia/Tokyo', now)[0].day_string).toBe('2026-03-10');
  });
});
