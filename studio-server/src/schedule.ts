import { DateTime } from 'luxon';
import type { Clock } from './clock';
import type { Loose, StudioState } from './state';

/** An instructor as "/getAllInstructors" lists them. */
export interface InstructorRecord {
  instructor_id: Loose;
  first_name: string;
  last_name: string;
}

/**
 * A room as the fixture draws it: one list of cell tokens per row. "-" is an
 * empty place, "instructor" / "tv" / "speaker" / "fan" (or any other word) a
 * fixture, "N:LABEL" a spot numbered N with that label ("N:" an empty label,
 * a bare "N" no label at all).
 */
export interface RoomLayoutFixture {
  room_layout_id: Loose;
  name: string;
  use_custom_spot_image: Loose;
  custom_spot_image_url: string;
  rows: string[][];
}

/** One class that runs at every location on every day (or on `weekdays` only). */
export interface ClassSlot {
  slot: number;
  /** What the class is there to show; tests find classes by it. */
  role: string;
  weekdays?: number[];
  start_time: string;
  end_time: string;
  class_name: string;
  class_name_primary: string;
  class_description: string;
  max_capacity: number;
  /** Places held by people outside the seeded members: a number, or [min, max] varying by day. */
  others_booked: number | [number, number];
  others_waitlisted?: number;
  display_waitlist: Loose;
  is_booking_available?: Loose;
  virtual_url?: string;
  layout?: string;
  /** Spot numbers that appear in the class's bookings under a status that leaves them free. */
  free_spot_holders?: string[];
  no_booking_policy?: boolean;
  /** Weekdays (0 = Sunday) on which a visiting instructor, absent from the location's list, teaches. */
  guest_instructor_on?: number[];
}

export interface SeededBooking {
  booking_id: string;
  user_id: number;
  location_id: Loose;
  /** Days after the location's today (negative: before it), so the seed follows the clock. */
  day?: number;
  date?: string;
  slot?: number;
  /** For a booking of a class the schedule no longer has: its answer carries no `class_info`. */
  class_id?: string;
  reservation_status: string;
  waitlist_rank?: string;
  spot_number?: string;
  spot_label?: string;
  signed_in?: string;
  invite_a_friend_text?: string;
}

export interface SeededServiceBooking {
  booking_id: string;
  user_id: number;
  location_id: Loose;
  day?: number;
  date?: string;
  reservation_status: string;
  signed_in?: string;
  /** Absent for the appointment whose service the studio deleted. */
  service_info?: Record<string, unknown> & { start_time?: string; end_time?: string };
}

export interface ScheduleFixture {
  schedule_days: { past: number; ahead: number };
  /** Days after today before a location's first class (a location that is about to open). */
  opening_days?: Record<string, number>;
  booking_policy: string;
  late_cancel_hours: number;
  invite_text: string;
  instructors: Record<string, InstructorRecord[]>;
  guest_instructor?: { instructor_id: Loose; name: string };
  room_layouts: Record<string, RoomLayoutFixture>;
  class_slots: ClassSlot[];
  bookings: SeededBooking[];
  service_bookings: SeededServiceBooking[];
}

export const EMPTY_SCHEDULE: ScheduleFixture = {
  schedule_days: { past: 30, ahead: 60 },
  booking_policy: '',
  late_cancel_hours: 12,
  invite_text: '',
  instructors: {},
  room_layouts: {},
  class_slots: [],
  bookings: [],
  service_bookings: [],
};

/** A member's class booking as the server holds it. */
export interface ClassBooking extends SeededBooking {
  kind: 'class';
  /** Came with the fixture: its spot is kept out of the places others hold. */
  seeded: boolean;
}

export interface ServiceBooking extends SeededServiceBooking {
  kind: 'service';
}

export type MemberBooking = ClassBooking | ServiceBooking;

/** Booking statuses as the studio server writes them. */
export const STATUS = { booked: '1', cancelled: '2', lateCancelled: '4', waitlisted: '9', instructor: '10' } as const;

/** One generated class with what the answers are built from. */
export interface ScheduledClass {
  class_id: number;
  locationId: string;
  date: string;
  slot: ClassSlot;
  zone: string;
  /** The class record as "/getClasses" answers it. */
  record: Record<string, unknown>;
  /** Places booked by people outside the seeded members (after any test override). */
  othersBooked: number;
  /** Spot numbers (SN as text) that those people hold. */
  othersSpots: Set<string>;
  layout: RoomLayoutFixture | undefined;
}

export interface Spot {
  SN: Loose;
  SL?: string;
}

const TIME_12H = /^\s*(\d{1,2}):(\d{2})\s*([ap])\.?m\.?\s*$/i;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

export function isIsoDay(value: string): boolean {
  return ISO_DAY.test(value) && DateTime.fromISO(value, { zone: 'UTC' }).isValid;
}

/** The instant of a wall time on a day in a zone; undefined when the time text is not "h:mm a". */
export function wallTime(date: string, time: string, zone: string): DateTime | undefined {
  const match = TIME_12H.exec(time);
  if (!match || !isIsoDay(date)) return undefined;
  const hour = (Number(match[1]) % 12) + (match[3]!.toLowerCase() === 'p' ? 12 : 0);
  const [year, month, day] = date.split('-').map(Number);
  const at = DateTime.fromObject({ year, month, day, hour, minute: Number(match[2]) }, { zone });
  return at.isValid ? at : undefined;
}

export function addDays(date: string, days: number): string {
  return DateTime.fromISO(date, { zone: 'UTC' }).plus({ days }).toISODate()!;
}

/** 0 = Sunday, as the app counts weekdays. */
export function weekdayOf(date: string): number {
  return DateTime.fromISO(date, { zone: 'UTC' }).weekday % 7;
}

/**
 * Class ids carry their location, day and slot (location × 10^10 + YYYYMMDD × 100
 * + slot), so the same class keeps its id however often the schedule is
 * generated, and a booking can name its class without a stored timetable.
 */
function classIdOf(locationId: string, date: string, slot: number): number {
  return Number(locationId) * 1e10 + Number(date.replaceAll('-', '')) * 100 + slot;
}

function parseClassId(value: unknown): { locationId: string; date: string; slot: number } | undefined {
  const text = String(value ?? '').trim();
  if (!/^\d{11,}$/.test(text)) return undefined;
  const id = Number(text);
  const slot = id % 100;
  const ymd = String(Math.floor(id / 100) % 1e8);
  const date = `${ymd.slice(0, 4)}-${ymd.slice(4, 6)}-${ymd.slice(6, 8)}`;
  if (!isIsoDay(date)) return undefined;
  return { locationId: String(Math.floor(id / 1e10)), date, slot };
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A repeatable shuffle: the same class always seats the same people in the same spots. */
function shuffled<T>(items: T[], seed: string): T[] {
  const out = [...items];
  let state = hash(seed) || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** The cells of a layout in row-major order, as `spot_matrix` holds them. */
export function layoutCells(layout: RoomLayoutFixture): (string | Record<string, unknown>)[] {
  return layout.rows.flat().map((token) => {
    if (token === '-') return '-';
    const spot = /^(\d+)(?::(.*))?$/.exec(token);
    if (!spot) return { S: token };
    const number = Number(spot[1]);
    // The management system writes some spot numbers as texts.
    const SN = number % 5 === 0 ? String(number) : number;
    return spot[2] === undefined ? { S: 'C', SN } : { S: 'C', SN, SL: spot[2] };
  });
}

function layoutSpots(layout: RoomLayoutFixture): Spot[] {
  return layoutCells(layout).filter((c): c is Record<string, unknown> & Spot => typeof c === 'object' && c.S === 'C');
}

/** The spot a sent `spot_number` names: always its number `SN`; the label `SL` is only shown. */
export function findSpot(layout: RoomLayoutFixture, sent: string): Spot | undefined {
  const wanted = sent.trim();
  return layoutSpots(layout).find((s) => String(s.SN) === wanted);
}

function othersBookedOn(slot: ClassSlot, classId: number): number {
  const booked = slot.others_booked;
  if (typeof booked === 'number') return booked;
  const [min, max] = booked;
  return min + (hash(`count:${classId}`) % (max - min + 1));
}

export function dayText(date: string): string {
  return DateTime.fromISO(date, { zone: 'UTC' }).setLocale('en-US').toFormat('cccc, LLLL d');
}

/** The first real zone of a location's own and the studio's; New York when neither names one. */
export function studioZone(state: StudioState, own?: unknown): string {
  for (const zone of [own, state.siteInfo.time_zone]) {
    if (typeof zone === 'string' && zone && DateTime.local().setZone(zone).isValid) return zone;
  }
  return 'America/New_York';
}

/**
 * The studio's timetable, generated on demand from the class slots and the
 * clock: every location runs the same slots each day in its own zone.
 */
export class Timetable {
  private readonly todays = new Map<string, string>();
  private bookingIndex: { source: MemberBooking[]; length: number; byClass: Map<string, ClassBooking[]> } | undefined;

  constructor(
    private readonly state: StudioState,
    private readonly clock: Clock,
  ) {}

  get fixture(): ScheduleFixture {
    return this.state.schedule;
  }

  /** Real locations only: the placeholder entry (id 0) has no classes. */
  location(locationId: unknown): Record<string, unknown> | undefined {
    return this.state.realLocation(locationId);
  }

  zoneOf(locationId: unknown): string {
    return studioZone(this.state, this.location(locationId)?.time_zone);
  }

  now(): DateTime {
    return DateTime.fromJSDate(this.clock.now());
  }

  today(locationId: unknown): string {
    const key = String(locationId ?? '').trim();
    let today = this.todays.get(key);
    if (today === undefined) {
      today = this.now().setZone(this.zoneOf(locationId)).toISODate()!;
      this.todays.set(key, today);
    }
    return today;
  }

  /** Whether the day lies in the published schedule of the location (30 days back, or from its opening, to 60 ahead). */
  inWindow(locationId: string, date: string): boolean {
    const today = this.today(locationId);
    const opening = this.fixture.opening_days?.[locationId];
    const { past, ahead } = this.fixture.schedule_days;
    return date >= addDays(today, opening ?? -past) && date <= addDays(today, ahead);
  }

  instructors(locationId: string): InstructorRecord[] {
    return this.fixture.instructors[locationId] ?? [];
  }

  /** The classes of a location on a day in start order; empty outside the window. */
  classesOn(locationId: string, date: string): ScheduledClass[] {
    return this.slotsOn(locationId, date).map((slot) => this.build(locationId, date, slot));
  }

  /** Any class the schedule holds, by its id as a number or text. */
  findClass(classId: unknown): ScheduledClass | undefined {
    const parts = parseClassId(classId);
    if (!parts) return undefined;
    // Only the class asked for is built: building seats the others in its room.
    const slot = this.slotsOn(parts.locationId, parts.date).find((s) => s.slot === parts.slot);
    return slot && this.build(parts.locationId, parts.date, slot);
  }

  /** The class a booking is for, by its stored day or its day relative to the clock. */
  classOfBooking(booking: ClassBooking): ScheduledClass | undefined {
    if (booking.slot === undefined) return booking.class_id ? this.findClass(booking.class_id) : undefined;
    const locationId = String(booking.location_id).trim();
    const date = this.bookingDate(booking);
    if (!date || !this.location(locationId)) return undefined;
    const slot = this.fixture.class_slots.find((s) => s.slot === booking.slot);
    if (!slot || (slot.weekdays && !slot.weekdays.includes(weekdayOf(date)))) return undefined;
    return this.build(locationId, date, slot);
  }

  bookingDate(booking: { date?: string; day?: number; location_id: Loose }): string | undefined {
    if (booking.date) return booking.date;
    if (booking.day === undefined) return undefined;
    return addDays(this.today(booking.location_id), booking.day);
  }

  classIdOfBooking(booking: ClassBooking): string {
    if (booking.slot === undefined) return String(booking.class_id ?? '');
    const date = this.bookingDate(booking);
    return date ? String(classIdOf(String(booking.location_id).trim(), date, booking.slot)) : '';
  }

  /** Members' bookings of one class. */
  memberBookings(scheduled: ScheduledClass): ClassBooking[] {
    const bookings = this.state.bookings;
    // Rebuilt whenever a booking is added or removed; status changes do not move a booking to another class.
    if (!this.bookingIndex || this.bookingIndex.source !== bookings || this.bookingIndex.length !== bookings.length) {
      const byClass = new Map<string, ClassBooking[]>();
      for (const b of bookings) {
        if (b.kind !== 'class') continue;
        const id = this.classIdOfBooking(b);
        byClass.set(id, [...(byClass.get(id) ?? []), b]);
      }
      this.bookingIndex = { source: bookings, length: bookings.length, byClass };
    }
    return this.bookingIndex.byClass.get(String(scheduled.class_id)) ?? [];
  }

  reservationCount(scheduled: ScheduledClass): number {
    return scheduled.othersBooked + this.memberBookings(scheduled).filter((b) => b.reservation_status === STATUS.booked).length;
  }

  /** The places on the waitlist, others first (they joined before any member). */
  waitlistLength(scheduled: ScheduledClass): number {
    const members = this.memberBookings(scheduled).filter((b) => b.reservation_status === STATUS.waitlisted).length;
    return (scheduled.slot.others_waitlisted ?? 0) + members;
  }

  /** Spot numbers held by a booked place, whoever holds it. */
  takenSpots(scheduled: ScheduledClass): Set<string> {
    const taken = new Set(scheduled.othersSpots);
    for (const b of this.memberBookings(scheduled)) {
      if (b.reservation_status === STATUS.booked && b.spot_number && b.spot_number !== '0') taken.add(b.spot_number);
    }
    return taken;
  }

  /** The record with the live count, as "/getClasses" answers it. */
  classRecord(scheduled: ScheduledClass): Record<string, unknown> {
    return { ...scheduled.record, reservation_count: String(this.reservationCount(scheduled)) };
  }

  start(scheduled: ScheduledClass): DateTime | undefined {
    return wallTime(String(scheduled.record.start_date), String(scheduled.record.start_time), scheduled.zone);
  }

  end(scheduled: ScheduledClass): DateTime | undefined {
    return wallTime(String(scheduled.record.end_date), String(scheduled.record.end_time), scheduled.zone);
  }

  private slotsOn(locationId: string, date: string): ClassSlot[] {
    if (!this.location(locationId) || !this.inWindow(locationId, date)) return [];
    return this.fixture.class_slots.filter((slot) => !slot.weekdays || slot.weekdays.includes(weekdayOf(date)));
  }

  private build(locationId: string, date: string, slot: ClassSlot): ScheduledClass {
    const location = this.location(locationId)!;
    const zone = this.zoneOf(locationId);
    const classId = classIdOf(locationId, date, slot.slot);
    const weekday = weekdayOf(date);
    const instructor = this.instructorFor(locationId, slot, weekday);
    const startWall = wallTime(date, slot.start_time, zone);
    const endWall = wallTime(date, slot.end_time, zone);
    // A class that ends at a wall time before its start ends on the next day.
    const endDate = startWall && endWall && endWall <= startWall ? addDays(date, 1) : date;
    const layout = slot.layout ? this.fixture.room_layouts[slot.layout] : undefined;

    const record: Record<string, unknown> = {
      class_id: classId,
      class_name: slot.class_name,
      class_name_primary: slot.class_name_primary,
      class_description: slot.class_description,
      instructor_id: instructor.id,
      instructor_name: instructor.name,
      location_id: location.location_id,
      location_name: location.location_name,
      start_date: date,
      start_time: slot.start_time,
      end_date: endDate,
      end_time: slot.end_time,
      reservation_count: '0',
      max_capacity: slot.max_capacity,
      display_waitlist: slot.display_waitlist,
      is_booking_available: slot.is_booking_available ?? 1,
      virtual_url: slot.virtual_url ? slot.virtual_url.replaceAll('{class_id}', String(classId)) : '',
      room_layout_id: layout ? layout.room_layout_id : 0,
    };
    if (!slot.no_booking_policy) record.BookingPolicy = this.fixture.booking_policy;

    let othersBooked = othersBookedOn(slot, classId);
    const override = this.state.classOverrides.get(String(classId));
    if (override) {
      for (const [name, value] of Object.entries(override)) {
        if (name === 'reservation_count') othersBooked = Math.max(0, Math.trunc(Number(value)) || 0);
        else if (value === null) delete record[name];
        else record[name] = value;
      }
    }

    const scheduled: ScheduledClass = {
      class_id: classId,
      locationId,
      date,
      slot,
      zone,
      record,
      othersBooked,
      othersSpots: new Set(),
      layout,
    };
    if (layout) scheduled.othersSpots = this.seatOthers(scheduled, layout);
    return scheduled;
  }

  private seatOthers(scheduled: ScheduledClass, layout: RoomLayoutFixture): Set<string> {
    const kept = new Set(scheduled.slot.free_spot_holders ?? []);
    for (const b of this.memberBookings(scheduled)) if (b.seeded && b.spot_number) kept.add(b.spot_number);
    const candidates = layoutSpots(layout)
      .map((s) => String(s.SN))
      .filter((sn) => !kept.has(sn));
    return new Set(shuffled(candidates, `spots:${scheduled.class_id}`).slice(0, scheduled.othersBooked));
  }

  private instructorFor(locationId: string, slot: ClassSlot, weekday: number): { id: string; name: string } {
    const guest = this.fixture.guest_instructor;
    const list = this.instructors(locationId);
    if (guest && (slot.guest_instructor_on?.includes(weekday) || list.length === 0)) {
      return { id: String(guest.instructor_id), name: guest.name };
    }
    const chosen = list[(slot.slot + weekday) % list.length]!;
    return { id: String(chosen.instructor_id), name: `${chosen.first_name} ${chosen.last_name}`.trim() };
  }
}
