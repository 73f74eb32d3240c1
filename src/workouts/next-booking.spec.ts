/*
 * Checks how the next booking is picked from a server answer, with the clock pinned to one second
 * before a 6:00 PM start. The builders below make raw answer records, `nextBooking` completes and
 * filters them, and `shown` reduces the result to a booking id. Start texts and the studio's now
 * share one sortable layout, so the expectations rest on plain text comparison. Records are
 * changed in place during a call, which is why one test looks at its input again afterwards.
 */
import { nextBooking, startText, studioNowText } from './next-booking';

/** 10 March 2026, 17:59:59 in New York, the studio's zone. */
const NOW = Date.parse('2026-03-10T21:59:59Z');
const ZONE = 'America/New_York';

/**
 * `fields` is spread over the defaults but before `class_info`, so it can replace the status or
 * the spot but not the class details. A `location_id` given there lands on the booking and in its
 * class details.
 */
const klass = (booking_id: string, date: string, time: string, fields: Record<string, unknown> = {}) => ({
  booking_id,
  reservation_status: '1',
  spot_number: '9',
  ...fields,
  class_info: { class_name: `Class ${booking_id}`, start_date: date, start_time: time, end_time: '11:59 PM', location_id: fields['location_id'] ?? 1 },
});
/**
 * No `spot_number` is set here, so an appointment also exercises the filling in of "0".
 */
const appointment = (booking_id: string, date: string, time: string, fields: Record<string, unknown> = {}) => ({
  booking_id,
  service_id: '31',
  reservation_status: 'Open',
  ...fields,
  service_info: { service_name: 'Personal Training', instructor_name: 'Marcus Bell', start_date: date, start_time: time, end_time: '11:59 PM' },
});
const shown = (answer: unknown, now = NOW) => nextBooking(answer, ZONE, now).next?.booking_id ?? null;

describe('the next booking', () => {
  it.each([
    ['12:05 AM', '2026-03-10T00:05:00'],
    ['12:05 PM', '2026-03-10T12:05:00'],
    ['1:05 pm', '2026-03-10T13:05:00'],
    ['09:30 AM', '2026-03-10T09:30:00'],
    ['9:30', ''],
    ['13:30 PM', ''],
  ])('reads %s as the start %s', (time, text) => {
    // Without AM or PM, or with an hour of 13 beside PM, the start is empty, and an empty start
    // keeps a booking out of the future list.
    expect(startText('2026-03-10', time)).toBe(text);
  });

  it('counts a class at 6:00 PM today as ahead until 17:59:59 in the studio’s zone, whatever the phone’s zone', () => {
    // A function, so that the second call gets fresh records rather than ones the first call has
    // already completed.
    const answer = () => ({ user_bookings: [klass('1', '2026-03-10', '6:00 PM')] });
    expect(studioNowText(ZONE, NOW)).toBe('2026-03-10T17:59:59');
    expect(shown(answer())).toBe('1');
    // One second later both texts read 2026-03-10T18:00:00. The comparison is strict, so a class
    // that starts right now no longer counts as ahead.
    expect(shown(answer(), NOW + 1000)).toBeNull();
  });

  // Class bookings and appointments are held to different status sets: "Open" passes for an
  // appointment and fails for a class. The numeric 10 passes because a status is turned into text
  // before the lookup.
  it.each([
    ['the earliest of two future class bookings, listed latest first', { user_bookings: [klass('2', '2026-03-12', '7:30 AM'), klass('1', '2026-03-11', '7:30 AM')] }, '1'],
    ['a class before an appointment', { user_bookings: [klass('1', '2026-03-11', '7:30 AM')], user_service_bookings: [appointment('71', '2026-03-12', '9:30 AM')] }, '1'],
    ['an appointment before a class', { user_bookings: [klass('1', '2026-03-13', '7:30 AM')], user_service_bookings: [appointment('71', '2026-03-12', '9:30 AM')] }, '71'],
    ['a booking as instructor', { user_bookings: [klass('1', '2026-03-11', '7:30 AM', { reservation_status: 10 })] }, '1'],
    [
      'no waitlisted, cancelled or late-cancelled booking',
      { user_bookings: ['9', '2', '4'].map((status, i) => klass(String(i), '2026-03-11', '7:30 AM', { reservation_status: status })) },
      null,
    ],
    ['no class booking marked "Open"', { user_bookings: [klass('1', '2026-03-11', '7:30 AM', { reservation_status: 'Open' })] }, null],
    ['no cancelled appointment', { user_service_bookings: [appointment('71', '2026-03-12', '9:30 AM', { reservation_status: '2' })] }, null],
    ['no booking that has started', { user_bookings: [klass('1', '2026-03-10', '5:00 PM')] }, null],
    ['no booking whose time cannot be read', { user_bookings: [klass('1', '2026-03-11', 'soon'), { booking_id: '2', reservation_status: '1' }] }, null],
    ['nothing in an empty answer', {}, null],
  ])('shows %s', (_name, answer, id) => {
    expect(shown(answer)).toBe(id);
  });

  it.each([
    ['a text', 'Rise & Ride'],
    ['a number', 7],
    ['true', true],
    ['a list', [{ start_date: '2026-03-11', start_time: '6:00 AM' }]],
    ['null', null],
  ])('passes over a class booking whose class details are %s and shows the next of the others', (_name, class_info) => {
    const odd = { booking_id: '90', reservation_status: '1', spot_number: '4', class_info };
    const answer = { user_bookings: [odd, klass('2', '2026-03-12', '7:30 AM'), klass('1', '2026-03-11', '7:30 AM')], user_service_bookings: [] };
    // `future` keeps the answer's order, here the later class first; picking the earliest is a
    // separate step that does not sort the list.
    expect(nextBooking(answer, ZONE, NOW).future.map((booking) => booking.booking_id)).toEqual(['2', '1']);
    expect(shown(answer)).toBe('1');
  });

  it('judges a booking elsewhere by the studio’s zone, and completes every booking for the box', () => {
    const chicago = klass('1', '2026-03-10', '5:30 PM', { location_id: '2', spot_number: '' });
    const answer = { user_bookings: [chicago], user_service_bookings: [appointment('71', '2026-03-12', '9:30 AM')] };
    const { future, next } = nextBooking(answer, ZONE, NOW);
    // 5:30 PM in Chicago is still ahead by its own clock, but the studio's is past it.
    expect(future.map((b) => b.booking_id)).toEqual(['71']);
    // The object passed in is inspected, not the result: a booking left out of `future` still gets
    // its spot, start text, label and flag, because these are written before the filter.
    expect(chicago).toMatchObject({ spot_number: '0', class_info: { t_start: '2026-03-10T17:30:00', month_day: 'Mar, 10th', isFuture: false } });
    expect(next).toMatchObject({ spot_number: '0', class_info: { class_name: 'Personal Training', month_day: 'Mar, 12th', isFuture: true } });
  });
});
