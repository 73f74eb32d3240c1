/*
 * Checks which appointment sessions stay bookable after a service's lead time, and which ones grey
 * out against the member's bookings. A fixed clock is passed into both functions, so the results
 * don't depend on when the tests run. Both functions write `styles` onto the session objects they
 * are given, which is why the clash tests inspect the input after the call.
 */
import { BookingRecord, bookingZone } from '../../schedule/class-derivations';
import { STUDIO_LOCATIONS } from '../bookings-bed.testing';
import { SessionRecord } from '../services.provider';
import { SESSION_STYLE, SESSION_STYLE_UNAVAILABLE, isGreyed, markClashes, sessionsAfterLeadTime } from './session-marks';

const DAY = '2026-03-11';
// 9:00 AM on 10 March in New York.
const NOW = Date.parse('2026-03-10T13:00:00Z');
const session = (start_time: string, end_time: string, start_date = DAY): SessionRecord => ({ start_date, end_date: start_date, start_time, end_time });

describe('the sessions the appointment page offers', () => {
  // The lead time runs from `NOW`: 24 hours on is 9:00 AM New York time on 11 March, and a start
  // must be strictly later, so 9:00 is refused and 9:01 offered. With "soon" the limit is `NOW`
  // itself, a day before the session.
  it.each([
    ['a session exactly the lead time ahead', '9:00 AM', 24, false],
    ['a session a minute later', '9:01 AM', 24, true],
    ['a lead time given as text', '9:01 AM', '24', true],
    ['a lead time that is not a number, which counts as none', '9:01 AM', 'soon', true],
  ])('offers %s: %s', (_case, start, hours, offered) => {
    const service = { booking_policy: { booking_leadtime_hours: hours } };
    const open = sessionsAfterLeadTime([session(start, '10:00 AM')], service, 'America/New_York', NOW);
    expect(open.length === 1).toBe(offered);
  });

  it('offers nothing for a service without a booking policy, and gives offered sessions the bookable look', () => {
    const day = [session('1:00 PM', '2:00 PM'), session('2:00 PM', '3:00 PM')];
    expect(sessionsAfterLeadTime(day, { service_id: 34 }, 'America/New_York', NOW)).toEqual([]);
    const open = sessionsAfterLeadTime(day, { booking_policy: {} }, 'America/New_York', NOW);
    expect(open.map((s) => s.styles)).toEqual([SESSION_STYLE, SESSION_STYLE]);
  });
});

describe('clash marks', () => {
  // `times` changes single fields inside `class_info`, while `fields` replaces whole top-level
  // ones.
  const booking = (fields: Partial<BookingRecord>, times: Record<string, unknown> = {}): BookingRecord => ({
    booking_id: 1,
    reservation_status: '1',
    class_info: { location_id: 1, start_date: DAY, end_date: DAY, start_time: '10:00 AM', end_time: '11:00 AM', ...times },
    ...fields,
  });
  const zoneOf = (b: BookingRecord) => bookingZone(b, STUDIO_LOCATIONS, 'America/New_York');

  // Overlap is judged on instants, not clock texts: 9:00 to 10:00 AM in Chicago is 10:00 to 11:00
  // AM in New York, so it meets the 10:30 session. Read in New York's zone, the same booking would
  // end before that session and grey nothing.
  it.each<[string, SessionRecord, BookingRecord, boolean]>([
    ['the same span as a booking', session('10:00 AM', '11:00 AM'), booking({}), true],
    ['a session overlapping its end', session('10:30 AM', '11:30 AM'), booking({}), true],
    ['a session holding the whole booking', session('9:00 AM', '12:00 PM'), booking({}), true],
    ['a session starting as the booking ends', session('11:00 AM', '11:30 AM'), booking({}), false],
    ['a cancelled booking', session('10:00 AM', '11:00 AM'), booking({ reservation_status: '2' }), false],
    ['a waitlist place', session('10:00 AM', '11:00 AM'), booking({ reservation_status: 9 }), false],
    ['a booked appointment', session('10:00 AM', '11:00 AM'), booking({ reservation_status: 'Open', service_id: 31 }), true],
    ['a booking in Chicago an hour earlier by its clock', session('10:30 AM', '11:00 AM'), booking({}, { location_id: '2', start_time: '9:00 AM', end_time: '10:00 AM' }), true],
  ])('greys %s: %s', (_case, offered, held, greyed) => {
    markClashes([offered], [held], 'America/New_York', zoneOf, NOW);
    expect(isGreyed(offered)).toBe(greyed);
    expect(offered.styles).toBe(greyed ? SESSION_STYLE_UNAVAILABLE : SESSION_STYLE);
  });
});
