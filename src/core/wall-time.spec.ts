/*
 * Checks the reading of a date and a 12-hour time in a named zone, from the time text alone up to
 * the resulting instant. The year-long comparison guards the shortcut that subtracts one fixed
 * offset on days without a clock change. The remaining cases cover the choice of zone and which
 * calendar day counts as today there.
 */
import { DateTime } from 'luxon';
import { firstKnownZone, parseWallTime, readTimeOfDay, todayInZone, wallTimeMillis } from './wall-time';

describe('parseWallTime', () => {
  // The ISO text includes the offset, so a row checks both the instant and the zone of the result.
  // Twelve o'clock is the odd hour: 12 % 12 is 0, so 12:15 AM has hour 0 and 12:15 PM has 0 + 12.
  it.each([
    ['2026-03-05', '9:30 AM', 'America/New_York', '2026-03-05T09:30:00.000-05:00'],
    ['2026-03-05', '09:30 AM', 'America/New_York', '2026-03-05T09:30:00.000-05:00'],
    ['2026-03-05', '9:30 am', 'America/New_York', '2026-03-05T09:30:00.000-05:00'],
    ['2026-03-05', '9:30pm', 'America/New_York', '2026-03-05T21:30:00.000-05:00'],
    ['2026-3-5', ' 9:30 PM ', 'America/New_York', '2026-03-05T21:30:00.000-05:00'],
    ['2026-03-05', '12:15 AM', 'Australia/Sydney', '2026-03-05T00:15:00.000+11:00'],
    ['2026-03-05', '12:15 PM', 'Australia/Sydney', '2026-03-05T12:15:00.000+11:00'],
    ['2026-07-01', '6:00 PM', 'Europe/London', '2026-07-01T18:00:00.000+01:00'],
    // The spring-forward gap: 2:30 does not exist that night and moves on by the hour skipped.
    ['2026-03-08', '2:30 AM', 'America/New_York', '2026-03-08T03:30:00.000-04:00'],
  ])('%s %s in %s is %s', (date, time, zone, iso) => {
    expect(parseWallTime(date, time, zone)?.toISO()).toBe(iso);
  });

  // Hours outside 1 to 12, minutes above 59 and a missing AM or PM all give null, as does anything
  // that is not text, such as the number 930.
  it.each([
    ['2026-02-30', '9:30 AM'],
    ['2026-03-05', '9:30'],
    ['2026-03-05', '13:30 PM'],
    ['2026-03-05', '0:30 AM'],
    ['2026-03-05', '9:75 AM'],
    ['05/03/2026', '9:30 AM'],
    ['', '9:30 AM'],
    [undefined, '9:30 AM'],
    ['2026-03-05', null],
    ['2026-03-05', 930],
  ])('%s %s is unreadable', (date, time) => {
    expect(parseWallTime(date, time, 'Europe/London')).toBeNull();
  });

  // In January London is at UTC+0 and Denver at UTC-7, so the same wall time comes seven hours
  // later in Denver.
  it('reads the same wall time as different instants in different zones', () => {
    const london = parseWallTime('2026-01-10', '7:00 AM', 'Europe/London')!;
    const denver = parseWallTime('2026-01-10', '7:00 AM', 'America/Denver')!;
    expect(denver.toMillis() - london.toMillis()).toBe(7 * 3_600_000);
  });

  // The quick road for days without a clock change must agree with the date library's own
  // conversion, also in zones whose clocks change at midnight or by half an hour.
  it.each(['America/New_York', 'America/Santiago', 'America/Havana', 'Australia/Lord_Howe'])(
    'agrees with the date library on every day of a year in %s',
    (zone) => {
      // Each text is paired with its 24-hour reading, so the expected instant does not depend on
      // the time reader under test.
      const times: Array<[string, number, number]> = [
        ['12:00 AM', 0, 0], ['12:30 AM', 0, 30], ['1:30 AM', 1, 30], ['2:30 AM', 2, 30], ['11:59 PM', 23, 59],
      ];
      // Mismatches are collected so that a failure lists every wrong day and time, not just the
      // first.
      const mismatches: string[] = [];
      // The loop counts in UTC, which has no clock changes, so it visits each calendar date once.
      for (let day = DateTime.fromISO('2026-01-01', { zone: 'UTC' }); day.year === 2026; day = day.plus({ days: 1 })) {
        for (const [text, hour, minute] of times) {
          const expected = DateTime.fromObject({ year: 2026, month: day.month, day: day.day, hour, minute }, { zone }).toMillis();
          if (wallTimeMillis(day.toISODate(), text, zone) !== expected) mismatches.push(`${day.toISODate()} ${text}`);
        }
      }
      expect(mismatches).toEqual([]);
    },
  );

  // The phone zone differs between machines, so the expected instant is worked out with "system"
  // and not written down.
  it('falls back to the phone zone for an unknown or missing zone instead of failing', () => {
    const system = parseWallTime('2026-01-10', '7:00 AM', 'system')!.toMillis();
    expect(parseWallTime('2026-01-10', '7:00 AM', 'Mars/Olympus')?.toMillis()).toBe(system);
    expect(parseWallTime('2026-01-10', '7:00 AM', undefined)?.toMillis()).toBe(system);
  });
});

describe('readTimeOfDay', () => {
  it.each([
    ['12:00 AM', 0, 'AM'],
    ['12:59 PM', 12, 'PM'],
    ['1:05 pm', 13, 'PM'],
    ['11:00 a.m.', 11, 'AM'],
  ])('%s has hour %i', (text, hour, meridiem) => {
    expect(readTimeOfDay(text)).toMatchObject({ hour, meridiem });
  });
});

describe('firstKnownZone', () => {
  // Empty, null and unknown names are passed over, and Tokyo wins over Paris by coming first.
  it('takes the first zone the database knows, else the phone zone', () => {
    expect(firstKnownZone('', null, 'Nowhere/Land', 'Asia/Tokyo', 'Europe/Paris')).toBe('Asia/Tokyo');
    expect(firstKnownZone(undefined, '')).toBe('system');
  });
});

describe('todayInZone', () => {
  it('gives the calendar date of the zone, not of the phone', () => {
    // 23:30 UTC on 1 June is already 2 June in Sydney and still 1 June in Los Angeles.
    const now = Date.UTC(2026, 5, 1, 23, 30);
    // Sydney is at UTC+10 then, which makes it 09:30 on 2 June; Los Angeles at UTC-7 has 16:30 on
    // 1 June.
    expect(todayInZone('Australia/Sydney', now).toISODate()).toBe('2026-06-02');
    expect(todayInZone('America/Los_Angeles', now).toISODate()).toBe('2026-06-01');
    expect(todayInZone('Australia/Sydney', new Date(now)).plus({ days: 30 }).toISODate()).toBe('2026-07-02');
  });
});
