import { ApiError, required, trimmed, type ActionDefinition } from '../api';
import { addDays, isIsoDay, layoutCells, Timetable, type ScheduledClass } from '../schedule';
import { expandOrigin } from './site';

/** Longest span one "/getClasses" call may ask for; the app asks for one day at a time. */
const MAX_SPAN_DAYS = 62;

function requiredLocation(timetable: Timetable, params: Record<string, unknown>): string {
  const locationId = required(params, 'location_id');
  if (!timetable.location(locationId)) throw new ApiError(404, 'Location not found');
  return locationId;
}

function day(value: unknown, name: string): string | undefined {
  const given = trimmed(value);
  if (given === '') return undefined;
  if (!isIsoDay(given)) throw new ApiError(400, `${name} must be a day written YYYY-MM-DD`);
  return given;
}

/** The room as "/getClassInfo" answers it under `class`. */
function roomAnswer(timetable: Timetable, scheduled: ScheduledClass, origin: string): Record<string, unknown> {
  const layout = scheduled.layout;
  const record = timetable.classRecord(scheduled);
  // Rooms without spots come back from the management system as 0 or null, both meaning "none".
  const noLayoutId = scheduled.slot.slot % 2 === 0 ? null : 0;
  const info = { ...record, room_layout_id: layout ? layout.room_layout_id : noLayoutId };

  const room_layout = layout
    ? [
        {
          room_layout_id: layout.room_layout_id,
          name: layout.name,
          use_custom_spot_image: layout.use_custom_spot_image,
          custom_spot_image_url: expandOrigin(layout.custom_spot_image_url, origin),
          // Counts come as a number and a numeric text, as the management system sends them.
          rows: String(layout.rows.length),
          columns: Math.max(...layout.rows.map((r) => r.length)),
          spot_matrix: JSON.stringify(layoutCells(layout)),
        },
      ]
    : [];

  const class_bookings: Record<string, unknown>[] = [...scheduled.othersSpots].map((spot) => ({
    reservation_status: 1,
    spot_number: Number(spot),
  }));
  // Places booked without a spot, an instructor's and a cancelled place that still name a spot.
  const holders = scheduled.slot.free_spot_holders ?? [];
  holders.forEach((spot, i) => class_bookings.push({ reservation_status: i % 2 === 0 ? 10 : 2, spot_number: spot }));
  for (let i = scheduled.othersSpots.size; i < scheduled.othersBooked; i++) class_bookings.push({ reservation_status: 1, spot_number: 0 });
  for (let i = 0; i < (scheduled.slot.others_waitlisted ?? 0); i++) class_bookings.push({ reservation_status: 9, spot_number: '0' });
  for (const b of timetable.memberBookings(scheduled)) {
    class_bookings.push({ booking_id: b.booking_id, reservation_status: b.reservation_status, spot_number: b.spot_number ?? '0' });
  }

  return { room_layout, class_info: [info], class_bookings };
}

function classesOf(timetable: Timetable, locationId: string, from: string, to: string): Record<string, unknown>[] {
  const classes: Record<string, unknown>[] = [];
  for (let date = from; date <= to; date = addDays(date, 1)) {
    for (const scheduled of timetable.classesOn(locationId, date)) classes.push(timetable.classRecord(scheduled));
  }
  return classes;
}

export const classActions: ActionDefinition[] = [
  {
    method: 'GET',
    path: '/getClasses',
    // Studio-wide data: the app asks on the public header set, guests and members alike.
    access: 'public',
    payloadKey: 'classes',
    handler: ({ state, clock, params }) => {
      const timetable = new Timetable(state, clock);
      const locationId = requiredLocation(timetable, params);
      const from = day(params.start_date, 'start_date') ?? timetable.today(locationId);
      const to = day(params.end_date, 'end_date') ?? from;
      if (to < from) throw new ApiError(400, 'end_date is before start_date');
      if (to > addDays(from, MAX_SPAN_DAYS)) throw new ApiError(400, `Ask for at most ${MAX_SPAN_DAYS} days at a time`);
      return { status: true, classes: classesOf(timetable, locationId, from, to) };
    },
  },
  {
    method: 'GET',
    path: '/getAllInstructors',
    // The schedule asks on the private header set, which holds no member for a guest.
    access: 'optional',
    payloadKey: 'instructors',
    handler: ({ state, clock, params }) => {
      const timetable = new Timetable(state, clock);
      const locationId = requiredLocation(timetable, params);
      return { status: true, instructors: timetable.instructors(locationId) };
    },
  },
  {
    method: 'GET',
    path: '/getClassInfo',
    access: 'private',
    payloadKey: 'class',
    handler: ({ state, clock, params, origin }) => {
      const classId = required(params, 'class_id');
      const timetable = new Timetable(state, clock);
      const scheduled = timetable.findClass(classId);
      if (!scheduled) throw new ApiError(404, 'Class not found');
      return { status: true, class: roomAnswer(timetable, scheduled, origin) };
    },
  },
];
