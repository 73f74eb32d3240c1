/*
 * Checks how the pipe reads numbers, texts and Date objects and the one format it writes them in.
 * Expected texts are wall-clock times, and the inputs are mostly built from local time too, so the
 * cases hold in whatever zone the tests run. Input that cannot be read must give empty text, not
 * an error.
 */
import { DatePipe } from './vnt-date.pipe';

/** Milliseconds of a wall-clock time in the zone the tests run in. */
const local = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number =>
  new Date(year, month - 1, day, hour, minute, second).getTime();

describe('DatePipe (vntDate)', () => {
  const pipe = new DatePipe();

  it('shows a time stamp in local time as "YY MMM Do HH:mm:ss"', () => {
    expect(pipe.transform(local(2021, 3, 5, 14, 3, 9))).toBe('21 Mar 5th 14:03:09');
  });

  // All rows name the same local second, but they take different roads: ISO, SQL, a run of digits
  // taken as milliseconds, and finally Date for the English text, which is let through because it
  // names a four-digit year.
  it.each([
    ['a Date', new Date(2021, 2, 5, 14, 3, 9)],
    ['ISO text without offset', '2021-03-05T14:03:09'],
    ['ISO text with milliseconds', '2021-03-05T14:03:09.450'],
    ['SQL-style text', '2021-03-05 14:03:09'],
    ['time stamp as text', String(local(2021, 3, 5, 14, 3, 9))],
    ['English date text', 'March 5, 2021 14:03:09'],
    ['text with surrounding blanks', ' 2021-03-05T14:03:09 '],
  ])('reads %s', (_, value) => {
    expect(pipe.transform(value)).toBe('21 Mar 5th 14:03:09');
  });

  it('reads a date without a time as local midnight, not UTC midnight', () => {
    expect(pipe.transform('2021-03-05')).toBe('21 Mar 5th 00:00:00');
  });

  // The expected text also comes from the pipe, fed with the UTC instant, since the local wording
  // depends on the machine's zone.
  it.each(['2021-03-05T23:30:00Z', '2021-03-06T01:30:00+02:00', 'Fri, 05 Mar 2021 23:30:00 GMT'])(
    'shows %j, which carries its offset, at the same instant in local time',
    (text) => {
      expect(pipe.transform(text)).toBe(pipe.transform(Date.UTC(2021, 2, 5, 23, 30, 0)));
    },
  );

  it.each([
    [local(2005, 1, 1, 0, 0, 0), '05 Jan 1st 00:00:00'],
    [local(1999, 12, 31, 23, 59, 59), '99 Dec 31st 23:59:59'],
    [local(2024, 2, 29, 9, 5, 7), '24 Feb 29th 09:05:07'],
    [local(2021, 9, 22, 12, 0, 0), '21 Sep 22nd 12:00:00'],
    [local(2021, 6, 13, 13, 0, 0), '21 Jun 13th 13:00:00'],
  ])('formats %s as %s', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it.each([
    [1, 'Jan'],
    [2, 'Feb'],
    [3, 'Mar'],
    [4, 'Apr'],
    [5, 'May'],
    [6, 'Jun'],
    [7, 'Jul'],
    [8, 'Aug'],
    [9, 'Sep'],
    [10, 'Oct'],
    [11, 'Nov'],
    [12, 'Dec'],
  ])('abbreviates month %s as %s', (month, name) => {
    expect(pipe.transform(local(2021, month, 4, 10, 0, 0))).toBe(`21 ${name} 4th 10:00:00`);
  });

  // 11, 12 and 13 are the exceptions: 11 % 10 is 1, yet it takes "th", while 21 takes "st".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [10, '10th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [20, '20th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [24, '24th'],
    [30, '30th'],
    [31, '31st'],
  ])('writes day %s as %s', (day, expected) => {
    expect(pipe.transform(local(2021, 1, day, 8, 0, 0))).toBe(`21 Jan ${expected} 08:00:00`);
  });

  // "2021-02-30" starts like an ISO date and is therefore kept from Date, which would roll it into
  // March; "room 12" names no four-digit year. The last row is one millisecond past the largest
  // time a Date can hold.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['blank text', '   '],
    ['unreadable text', 'not a date'],
    ['an impossible ISO date', '2021-02-30T10:00:00'],
    ['an impossible date without time', '2021-02-30'],
    ['text with a stray number', 'room 12'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['an invalid Date', new Date('nonsense')],
    ['a time stamp out of range', 8.64e15 + 1],
  ])('gives empty text for %s', (_, value) => {
    expect(pipe.transform(value)).toBe('');
  });
});
