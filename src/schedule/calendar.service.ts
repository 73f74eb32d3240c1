import { Injectable, inject } from '@angular/core';
import { DateTime } from 'luxon';
import { GlobalProvider } from '../core/global.provider';
import { LocationRecord } from '../core/location-record';
import { MessageProvider } from '../core/message.provider';
import { SiteProvider } from '../core/site.provider';
import { firstKnownZone, nextDayText, readTimeOfDay, wallTimeMillis } from '../core/wall-time';
import { DEVICE_CALENDAR, NewCalendarEvent } from '../platform/calendar';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { findLocation } from './class-derivations';
import { isRecord } from '../core/is-record';

/**
 * One event in the phone's calendar for a booked class, appointment booking or appointment session:
 * the title is the class or service name, " w/ " and the instructor's name as the record holds it,
 * the place is the location's name, and start and end are the class's wall times in its location's zone.
 * Where it goes is the default calendar's choice, so it names no calendar.
 */
export type BookingCalendarEvent = Omit<NewCalendarEvent, 'calendarId'>;

/**
 * What the writer reads: a booking of "/getUserBookings" (its `class_info`, or
 * `service_info` for an appointment), an appointment session of
 * "/getSessions", or a class of the schedule.
 */
export interface CalendarSourceRecord {
  booking_id?: unknown;
  class_info?: unknown;
  service_info?: unknown;
  class_name?: unknown;
  service_name?: unknown;
  instructor_name?: unknown;
  location_id?: unknown;
  location_name?: unknown;
  start_date?: unknown;
  start_time?: unknown;
  end_date?: unknown;
  end_time?: unknown;
  is_service?: unknown;
  [field: string]: unknown;
}

export interface CalendarEntryOptions {
  /** The booking the event belongs to, when the record does not carry it (a class of the schedule). */
  booking_id?: unknown;
  /** The zone the wall times are read in when the record's own location is not in the locations list. */
  timeZone?: string | null;
}

export type CalendarAddOutcome = 'added' | 'no-permission' | 'failed' | 'unavailable';
export type CalendarRemoveOutcome = 'removed' | 'nothing-to-remove' | 'no-permission' | 'failed' | 'unavailable';

/**
 * Key-value store key of the events this app wrote: a list of
 * `StoredCalendarEvent`, so a cancelled booking's event is removed by its id.
 */
export const CALENDAR_EVENTS_KEY = 'calendar_events';

export interface StoredCalendarEvent {
  event_id: string;
  /** Null for an appointment session, which has no booking id until the bookings are fetched again. */
  booking_id: string | null;
  /** The class or service name, without the instructor. */
  name: string;
  start: number;
  end: number;
}

export const REMINDER_MINUTES = [120, 1440] as const;

/** Records of events that ended this long ago are forgotten at the next write. */
const KEEP_AFTER_END_MS = 60 * 24 * 60 * 60_000;

export const CALENDAR_TEXTS = {
  added: 'Your booking has been added to your calendar.',
  addFailed: 'Your booking has not been added to your calendar due to an unknown error.',
  addRefused:
    'Your booking has not been added to your calendar due to the lack of permissions. Please enable calendar permissions from your phone settings for this app and try again.',
  removed: 'Your booking has been removed from your calendar.',
  removeFailed: 'Your booking has not been removed from your calendar due to an unknown error.',
  removeRefused:
    'Your booking has not been removed from your calendar due to the lack of permissions.  Please enable calendar permissions from your phone settings for this app and try again.',
} as const;

interface CalendarFields {
  name: string;
  instructor: string;
  location: string;
  location_id: unknown;
  start_date: unknown;
  start_time: unknown;
  end_date: unknown;
  end_time: unknown;
  booking_id: unknown;
}

/**
 * Writes booked classes and appointments into the phone's default calendar
 * and takes a cancelled booking's event out again. Every outcome is told in a
 * toast; callers need not wait. Events are written at the class's instants in
 * its location's zone, so a phone elsewhere shows them at its own clock time.
 */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  private readonly calendar = inject(DEVICE_CALENDAR);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly messages = inject(MessageProvider);
  private readonly global = inject(GlobalProvider);
  private readonly site = inject(SiteProvider);

  private locations: LocationRecord[] | null = null;
  /** Store updates run one after the other, so two operations never overwrite each other's record. */
  private storeQueue: Promise<unknown> = Promise.resolve();

  constructor() {
    this.site.getLocationsList().subscribe((list) => (this.locations = Array.isArray(list) ? list : this.locations));
  }

  /**
   * Writes one more event for the record into the default writable calendar.
   * A number in place of the options (a calendar position) is ignored: every
   * event goes to the default calendar.
   */
  async addToCalendar(record: CalendarSourceRecord, options: CalendarEntryOptions | number = {}): Promise<CalendarAddOutcome> {
    const given = typeof options === 'number' ? {} : options;
    const access = await this.ensureAccess();
    if (access === 'unknown') return 'unavailable';
    if (access === 'refused') {
      this.toast(CALENDAR_TEXTS.addRefused);
      return 'no-permission';
    }

    const fields = calendarFieldsOf(record);
    const event = bookingCalendarEvent(record, this.zoneFor(fields, given.timeZone));
    if (!event) {
      console.warn('calendar event not written: the class times cannot be read');
      this.toast(CALENDAR_TEXTS.addFailed);
      return 'failed';
    }
    let eventId: string;
    try {
      const target = await this.calendar.defaultCalendar();
      eventId = await this.calendar.createEvent({ ...event, calendarId: target?.id });
    } catch {
      console.warn('calendar event not written: the calendar refused it');
      this.toast(CALENDAR_TEXTS.addFailed);
      return 'failed';
    }
    await this.remember({
      event_id: eventId,
      booking_id: bookingIdText(given.booking_id ?? fields.booking_id),
      name: fields.name,
      start: event.start,
      end: event.end,
    });
    this.toast(CALENDAR_TEXTS.added);
    return 'added';
  }

  /**
   * Deletes the events written for a booking: by the ids kept for its
   * `booking_id`, else those kept for an appointment at the same name and
   * times, else the events that match its title, place and times. Nothing
   * found means nothing was there to remove, and no toast is shown.
   */
  async removeFromCalendar(booking: CalendarSourceRecord, options: CalendarEntryOptions = {}): Promise<CalendarRemoveOutcome> {
    const access = await this.ensureAccess();
    if (access === 'unknown') return 'unavailable';
    if (access === 'refused') {
      this.toast(CALENDAR_TEXTS.removeRefused);
      return 'no-permission';
    }

    const fields = calendarFieldsOf(booking);
    const event = bookingCalendarEvent(booking, this.zoneFor(fields, options.timeZone));
    const bookingId = bookingIdText(options.booking_id ?? fields.booking_id);
    let removed = false;
    try {
      const kept = await this.keptEvents();
      const mine = bookingId === null ? [] : kept.filter((entry) => entry.booking_id === bookingId);
      const candidates =
        mine.length > 0 || !event
          ? mine
          : kept.filter((entry) => entry.booking_id === null && entry.name === fields.name && entry.start === event.start && entry.end === event.end);
      const gone: string[] = [];
      for (const entry of candidates) {
        if (await this.calendar.deleteEvent(entry.event_id)) removed = true;
        gone.push(entry.event_id);
      }
      await this.forget(gone);

      if (!removed && event) {
        const { title, location, notes, start, end } = event;
        for (const found of await this.calendar.findEvents({ title, location, notes, start, end })) {
          if (await this.calendar.deleteEvent(found.id)) removed = true;
        }
      }
    } catch {
      console.warn('calendar event not removed: the calendar refused it');
      this.toast(CALENDAR_TEXTS.removeFailed);
      return 'failed';
    }
    if (!removed) return 'nothing-to-remove';
    this.toast(CALENDAR_TEXTS.removed);
    return 'removed';
  }

  /** Whether the app may use the calendar, asking the member once when it may not yet. */
  private async ensureAccess(): Promise<'granted' | 'refused' | 'unknown'> {
    try {
      if (await this.calendar.hasReadWriteAccess()) return 'granted';
    } catch {
      return 'unknown';
    }
    try {
      return (await this.calendar.requestReadWriteAccess()) ? 'granted' : 'refused';
    } catch {
      return 'refused';
    }
  }

  private zoneFor(fields: CalendarFields, given: string | null | undefined): string {
    const listed = findLocation(this.locations, fields.location_id);
    return firstKnownZone(listed?.time_zone, given, this.global.getAppInfo().time_zone);
  }

  private toast(text: string): void {
    void this.messages.showMessage(text);
  }

  private async keptEvents(): Promise<StoredCalendarEvent[]> {
    await this.storeQueue;
    try {
      return readKept(await this.store.get(CALENDAR_EVENTS_KEY));
    } catch {
      // Without the record the event can still be found by its title and times.
      return [];
    }
  }

  private remember(entry: StoredCalendarEvent): Promise<void> {
    const now = Date.now();
    return this.updateKept((kept) => [...kept.filter((old) => old.end > now - KEEP_AFTER_END_MS), entry]);
  }

  private forget(eventIds: string[]): Promise<void> {
    if (eventIds.length === 0) return Promise.resolve();
    return this.updateKept((kept) => kept.filter((entry) => !eventIds.includes(entry.event_id)));
  }

  private updateKept(change: (kept: StoredCalendarEvent[]) => StoredCalendarEvent[]): Promise<void> {
    const update = this.storeQueue.then(async () => {
      const kept = readKept(await this.store.get(CALENDAR_EVENTS_KEY));
      await this.store.set(CALENDAR_EVENTS_KEY, change(kept));
    });
    // A store that fails loses the record only; the calendar itself has been changed.
    this.storeQueue = update.catch(() => console.warn('calendar event record could not be stored'));
    return this.storeQueue.then(() => undefined);
  }
}

/** The event for a record whose wall times are read in `zone`; null when a date or time cannot be read. */
export function bookingCalendarEvent(record: CalendarSourceRecord, zone: string): BookingCalendarEvent | null {
  const fields = calendarFieldsOf(record);
  const start = eventInstant(fields.start_date, fields.start_time, zone);
  let end = eventInstant(fields.end_date || fields.start_date, fields.end_time, zone);
  if (start === null || end === null) return null;
  // A class past midnight sent with its start date as end date ends on the next day, as on the schedule.
  if (end <= start) end = eventInstant(nextDayText(fields.start_date), fields.end_time, zone) ?? end;
  return {
    title: fields.instructor ? `${fields.name} w/ ${fields.instructor}` : fields.name,
    location: fields.location,
    notes: '',
    start,
    end,
    reminders: [...REMINDER_MINUTES],
  };
}

/**
 * The question the bookings page asks before adding a booking: its sub-header
 * and a message of five lines (an empty line, the class " with " the
 * instructor, an empty line, the day as "Tuesday, Mar 10", the times). The
 * server's names stay plain text: an alert shows its message as text, so the
 * lines are joined by line breaks, which need `white-space: pre-line` on the
 * alert's message to show.
 */
export function addToCalendarQuestion(booking: CalendarSourceRecord): { subHeader: string; message: string } {
  const info = isRecord(booking.class_info) ? booking.class_info : {};
  // The date is a calendar day, not an instant: read it without any zone.
  const day = typeof info.start_date === 'string' ? DateTime.fromISO(info.start_date, { zone: 'utc', locale: 'en-US' }) : null;
  return {
    subHeader: 'Add booking to calendar?',
    message: [
      '',
      `${text(info.class_name)} with ${text(info.instructor_name)}`,
      '',
      day?.isValid ? day.toFormat('cccc, LLL dd') : '',
      `${text(info.start_time)}-${text(info.end_time)}`,
    ].join('\n'),
  };
}

/**
 * A time text in the form "h:mm AM": a leading zero goes, the meridiem is
 * written in capitals, and a 24-hour text ("18:00") becomes its 12-hour form.
 * Null for anything else.
 */
export function normaliseTime(time: unknown): string | null {
  const clock = readTimeOfDay(time) ?? readTwentyFourHour(time);
  if (!clock) return null;
  const hour12 = clock.hour % 12 === 0 ? 12 : clock.hour % 12;
  return `${hour12}:${String(clock.minute).padStart(2, '0')} ${clock.hour < 12 ? 'AM' : 'PM'}`;
}

/** The instant of a date and a time text in a zone; null when either cannot be read. */
export function eventInstant(date: unknown, time: unknown, zone: string): number | null {
  const normal = normaliseTime(time);
  return normal === null ? null : wallTimeMillis(date, normal, zone);
}

function readTwentyFourHour(time: unknown): { hour: number; minute: number } | null {
  if (typeof time !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour > 23 || minute > 59 ? null : { hour, minute };
}

function calendarFieldsOf(record: CalendarSourceRecord): CalendarFields {
  const info = isRecord(record.class_info) ? record.class_info : isRecord(record.service_info) ? record.service_info : null;
  if (info) {
    const appointment = isRecord(record.service_info);
    return {
      name: appointment ? firstText(info.service_name, info.class_name) : text(info.class_name),
      instructor: text(info.instructor_name),
      location: text(info.location_name),
      location_id: info.location_id,
      start_date: info.start_date,
      start_time: info.start_time,
      end_date: info.end_date,
      end_time: info.end_time,
      booking_id: record.booking_id,
    };
  }
  const session = record.is_service === true || (text(record.class_name) === '' && text(record.service_name) !== '');
  return {
    name: session ? text(record.service_name) : text(record.class_name),
    instructor: text(record.instructor_name),
    location: text(record.location_name),
    location_id: record.location_id,
    start_date: record.start_date,
    start_time: record.start_time,
    end_date: record.end_date,
    end_time: record.end_time,
    booking_id: record.booking_id,
  };
}

/** A booking id as kept; "0" is what the booking answer leaves when it gave none. */
function bookingIdText(id: unknown): string | null {
  if (id === null || id === undefined) return null;
  const value = String(id).trim();
  return value === '' || value === '0' ? null : value;
}

function readKept(value: unknown): StoredCalendarEvent[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is StoredCalendarEvent =>
      isRecord(entry) && typeof entry.event_id === 'string' && typeof entry.start === 'number' && typeof entry.end === 'number',
  );
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function firstText(...candidates: unknown[]): string {
  for (const candidate of candidates) if (text(candidate) !== '') return text(candidate);
  return '';
}
