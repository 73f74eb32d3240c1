import { InjectionToken } from '@angular/core';
import type { CapacitorCalendarPlugin, CalendarPermissionScope } from '@ebarooni/capacitor-calendar';
import { isNativeDevice } from './device';

/** One of the phone's calendars. */
export interface PhoneCalendar {
  id: string;
  title: string;
  /** False for calendars the member can only read (holidays, subscriptions). */
  writable: boolean;
}

/** An event to write. Start and end are instants (milliseconds since the epoch). */
export interface NewCalendarEvent {
  title: string;
  /** Empty: the event has no place. */
  location: string;
  notes: string;
  start: number;
  end: number;
  /** Minutes before the start. */
  reminders: number[];
  /** None: the phone's default calendar takes the event. */
  calendarId?: string;
}

/** The values an event is found by when its id is not known. */
export interface CalendarEventMatch {
  title: string;
  location: string;
  notes: string;
  start: number;
  end: number;
}

export interface FoundCalendarEvent extends CalendarEventMatch {
  id: string;
}

/** The phone's calendars. */
export interface DeviceCalendar {
  /** Whether the app may read and write the phone's calendars; rejects when the phone cannot tell. */
  hasReadWriteAccess(): Promise<boolean>;
  /** Asks the member for read and write access; resolves whether it was granted. */
  requestReadWriteAccess(): Promise<boolean>;
  /** The phone's calendars in its own order. */
  listCalendars(): Promise<PhoneCalendar[]>;
  /** The calendar new events go to, when the member can write to it; else the first writable one, else null. */
  defaultCalendar(): Promise<PhoneCalendar | null>;
  /** Writes one event; resolves with its id. */
  createEvent(event: NewCalendarEvent): Promise<string>;
  /** Deletes one event; resolves false when the calendar holds no event with that id. */
  deleteEvent(id: string): Promise<boolean>;
  /** The events whose title, location, notes, start and end all equal the match. */
  findEvents(match: CalendarEventMatch): Promise<FoundCalendarEvent[]>;
}

type CalendarPlugin = Pick<
  CapacitorCalendarPlugin,
  | 'checkPermission'
  | 'requestFullCalendarAccess'
  | 'listCalendars'
  | 'getDefaultCalendar'
  | 'createEvent'
  | 'deleteEvent'
  | 'listEventsInRange'
>;

type PluginCalendar = Awaited<ReturnType<CalendarPlugin['listCalendars']>>['result'][number];

// The scope names as the plugin spells them; its enum is a value that would pull the plugin into the start-up code.
const READ_CALENDAR = 'readCalendar' as CalendarPermissionScope;
const WRITE_CALENDAR = 'writeCalendar' as CalendarPermissionScope;

const loadPlugin = (): Promise<CalendarPlugin> => import('@ebarooni/capacitor-calendar').then((m) => m.CapacitorCalendar);

/** The Capacitor calendar plugin on a phone, loaded on first use. */
export class CapacitorDeviceCalendar implements DeviceCalendar {
  private pluginLoad: Promise<CalendarPlugin> | null = null;

  constructor(private readonly load: () => Promise<CalendarPlugin> = loadPlugin) {}

  async hasReadWriteAccess(): Promise<boolean> {
    const calendar = await this.plugin();
    const [read, write] = await Promise.all([
      calendar.checkPermission({ scope: READ_CALENDAR }),
      calendar.checkPermission({ scope: WRITE_CALENDAR }),
    ]);
    return read.result === 'granted' && write.result === 'granted';
  }

  async requestReadWriteAccess(): Promise<boolean> {
    const { result } = await (await this.plugin()).requestFullCalendarAccess();
    return result === 'granted';
  }

  async listCalendars(): Promise<PhoneCalendar[]> {
    const { result } = await (await this.plugin()).listCalendars();
    return (result ?? []).map(toPhoneCalendar);
  }

  async defaultCalendar(): Promise<PhoneCalendar | null> {
    const { result } = await (await this.plugin()).getDefaultCalendar();
    const preferred = result ? toPhoneCalendar(result) : null;
    if (preferred?.writable) return preferred;
    return (await this.listCalendars()).find((calendar) => calendar.writable) ?? null;
  }

  async createEvent(event: NewCalendarEvent): Promise<string> {
    const { id } = await (await this.plugin()).createEvent({
      title: event.title,
      location: event.location || undefined,
      description: event.notes || undefined,
      startDate: event.start,
      endDate: event.end,
      calendarId: event.calendarId,
      // The plugin counts alerts from the start, negative before it.
      alerts: event.reminders.map((minutes) => -minutes),
    });
    if (!id) throw new Error('the calendar gave the new event no id');
    return id;
  }

  async deleteEvent(id: string): Promise<boolean> {
    try {
      await (await this.plugin()).deleteEvent({ id });
      return true;
    } catch (error) {
      if (/not found/i.test(String((error as { message?: unknown })?.message ?? error))) return false;
      throw error;
    }
  }

  async findEvents(match: CalendarEventMatch): Promise<FoundCalendarEvent[]> {
    const { result } = await (await this.plugin()).listEventsInRange({ from: match.start, to: match.end });
    return (result ?? [])
      .map((event) => ({
        id: event.id,
        title: event.title ?? '',
        location: event.location ?? '',
        notes: event.description ?? '',
        start: event.startDate,
        end: event.endDate,
      }))
      .filter((event) => sameEvent(event, match));
  }

  private plugin(): Promise<CalendarPlugin> {
    this.pluginLoad ??= this.load();
    return this.pluginLoad;
  }
}

function toPhoneCalendar(calendar: PluginCalendar): PhoneCalendar {
  return {
    id: calendar.id,
    title: calendar.title ?? '',
    writable: calendar.allowsContentModifications !== false && calendar.isImmutable !== true,
  };
}

function sameEvent(event: CalendarEventMatch, match: CalendarEventMatch): boolean {
  return (
    event.title === match.title &&
    event.location === match.location &&
    event.notes === match.notes &&
    event.start === match.start &&
    event.end === match.end
  );
}

/** An event as the browser stand-in keeps it: instants as ISO texts, readable in a test. */
export interface RecordedCalendarEvent {
  id: string;
  title: string;
  location: string;
  notes: string;
  start: string;
  end: string;
  reminders: number[];
  calendarId: string;
}

/**
 * What the stand-in answers and what it holds, kept on `window.__vntCalendar`
 * so that a browser test can set the access and read the events.
 */
export interface CalendarStandInState {
  /**
   * "granted": access is held; "prompt": not held, and a request grants it;
   * "refused": not held, and a request is refused; "broken": the phone cannot say.
   */
  access: 'granted' | 'prompt' | 'refused' | 'broken';
  /** How many times the app asked for access (each would show the phone's question). */
  accessRequests: number;
  /** True: the calendar refuses to write or delete events. */
  failWrites: boolean;
  calendars: PhoneCalendar[];
  defaultCalendarId: string;
  events: RecordedCalendarEvent[];
}

declare global {
  interface Window {
    /** The browser calendar stand-in's state, for tests to set and read. */
    __vntCalendar?: CalendarStandInState;
  }
}

export function freshCalendarStandInState(): CalendarStandInState {
  return {
    access: 'granted',
    accessRequests: 0,
    failWrites: false,
    // Three calendars, so that a write into any but the default one shows in a test.
    calendars: [
      { id: 'browser-personal', title: 'Personal', writable: true },
      { id: 'browser-work', title: 'Work', writable: true },
      { id: 'browser-holidays', title: 'Holidays', writable: false },
    ],
    defaultCalendarId: 'browser-personal',
    events: [],
  };
}

/**
 * A browser has no phone calendar. The stand-in keeps the events it is given
 * in memory, answers access as its state says, and never shows a question.
 * A test may put a partial state on the host before the app starts (say
 * `{ access: 'refused' }`); the missing fields are filled in place.
 */
export class BrowserDeviceCalendar implements DeviceCalendar {
  readonly state: CalendarStandInState;
  private nextId = 1;

  constructor(host: { __vntCalendar?: Partial<CalendarStandInState> } = globalThis as { __vntCalendar?: CalendarStandInState }) {
    const state = (host.__vntCalendar ??= {});
    for (const [field, value] of Object.entries(freshCalendarStandInState())) {
      if (!(field in state)) (state as Record<string, unknown>)[field] = value;
    }
    this.state = state as CalendarStandInState;
  }

  async hasReadWriteAccess(): Promise<boolean> {
    if (this.state.access === 'broken') throw new Error('calendar access cannot be read');
    return this.state.access === 'granted';
  }

  async requestReadWriteAccess(): Promise<boolean> {
    this.state.accessRequests++;
    if (this.state.access === 'prompt') this.state.access = 'granted';
    return this.state.access === 'granted';
  }

  async listCalendars(): Promise<PhoneCalendar[]> {
    this.checkAccess();
    return this.state.calendars.map((calendar) => ({ ...calendar }));
  }

  async defaultCalendar(): Promise<PhoneCalendar | null> {
    const calendars = await this.listCalendars();
    const preferred = calendars.find((calendar) => calendar.id === this.state.defaultCalendarId);
    return preferred?.writable ? preferred : (calendars.find((calendar) => calendar.writable) ?? null);
  }

  async createEvent(event: NewCalendarEvent): Promise<string> {
    this.checkAccess();
    if (this.state.failWrites) throw new Error('the calendar refused the event');
    const calendarId = event.calendarId ?? this.state.defaultCalendarId;
    const target = this.state.calendars.find((calendar) => calendar.id === calendarId);
    if (!target?.writable) throw new Error('that calendar cannot be written');
    if (!Number.isFinite(event.start) || !Number.isFinite(event.end)) throw new Error('an event needs a start and an end');
    const id = `browser-event-${this.nextId++}`;
    this.state.events.push({
      id,
      title: event.title,
      location: event.location,
      notes: event.notes,
      start: new Date(event.start).toISOString(),
      end: new Date(event.end).toISOString(),
      reminders: [...event.reminders],
      calendarId,
    });
    return id;
  }

  async deleteEvent(id: string): Promise<boolean> {
    this.checkAccess();
    if (this.state.failWrites) throw new Error('the calendar refused the deletion');
    const index = this.state.events.findIndex((event) => event.id === id);
    if (index < 0) return false;
    this.state.events.splice(index, 1);
    return true;
  }

  async findEvents(match: CalendarEventMatch): Promise<FoundCalendarEvent[]> {
    this.checkAccess();
    return this.state.events
      .map((event) => ({ ...event, start: Date.parse(event.start), end: Date.parse(event.end) }))
      .filter((event) => sameEvent(event, match))
      .map(({ id, title, location, notes, start, end }) => ({ id, title, location, notes, start, end }));
  }

  private checkAccess(): void {
    if (this.state.access !== 'granted') throw new Error('no calendar access');
  }
}

export const DEVICE_CALENDAR = new InjectionToken<DeviceCalendar>('DEVICE_CALENDAR', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new CapacitorDeviceCalendar() : new BrowserDeviceCalendar()),
});
