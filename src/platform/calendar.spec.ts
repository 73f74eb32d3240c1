/*
 * Tests both implementations of the device calendar contract without a phone. The first suite
 * drives BrowserDeviceCalendar, whose whole state sits on a host object, so a test sets the
 * answers there beforehand and reads the written events back afterwards. The second suite hands
 * CapacitorDeviceCalendar a loader that resolves to a fake plugin, then checks the arguments sent
 * to that plugin and how its answers are translated. Both suites write and search for variations
 * of one shared event.
 */
import { TestBed } from '@angular/core/testing';
import {
  BrowserDeviceCalendar,
  CalendarStandInState,
  CapacitorDeviceCalendar,
  DEVICE_CALENDAR,
  NewCalendarEvent,
} from './calendar';

/**
 * The trailing Z fixes both instants in UTC, so the ISO texts expected below do not depend on the
 * time zone of the machine running the tests.
 */
const START = Date.parse('2026-03-10T23:00:00Z');
const END = Date.parse('2026-03-10T23:45:00Z');

/**
 * Reminders are positive minutes before the start: 120 is two hours, 1440 a day. The empty notes
 * matter in the plugin suite, where they must be left out on writing and must equal a null
 * description on searching.
 */
const EVENT: NewCalendarEvent = {
  title: 'Rise & Ride w/ Maya',
  location: 'Harbor Point',
  notes: '',
  start: START,
  end: END,
  reminders: [120, 1440],
};

describe('the browser calendar stand-in', () => {
  // The overrides are assigned after construction, onto the state object the constructor has
  // already completed. Fields not named keep their defaults, and the host still points at the same
  // object.
  function standIn(state: Partial<CalendarStandInState> = {}) {
    const host: { __vntCalendar?: CalendarStandInState } = {};
    const calendar = new BrowserDeviceCalendar(host);
    Object.assign(calendar.state, state);
    return { host, calendar };
  }

  // The last column counts access requests. The row that already holds access never asks, so its
  // count stays 0; the other two ask once, and the refused request is counted as well.
  it.each([
    ['granted', true, true, 0],
    ['prompt', false, true, 1],
    ['refused', false, false, 1],
  ] as const)('with access "%s" the check answers %s and a request %s', async (access, held, granted, requests) => {
    const { calendar } = standIn({ access });
    await expect(calendar.hasReadWriteAccess()).resolves.toBe(held);
    if (!held) await expect(calendar.requestReadWriteAccess()).resolves.toBe(granted);
    expect(calendar.state.accessRequests).toBe(requests);
  });

  it('fails the check itself when the phone cannot say', async () => {
    // Rejecting, rather than resolving false, lets a caller tell an unknown answer from access
    // that is not held.
    await expect(standIn({ access: 'broken' }).calendar.hasReadWriteAccess()).rejects.toThrow();
  });

  it('keeps events on its host with ISO instants, in the default calendar unless told otherwise', async () => {
    const { host, calendar } = standIn();
    const first = await calendar.createEvent(EVENT);
    await calendar.createEvent({ ...EVENT, calendarId: 'browser-work' });

    expect(host.__vntCalendar).toBe(calendar.state);
    // Events are kept in the order written. Going through toISOString adds the milliseconds, so
    // 23:00:00Z is stored as 23:00:00.000Z. The second entry is checked only for its calendar,
    // since that is all that differs in its input.
    expect(calendar.state.events).toEqual([
      {
        id: first,
        title: 'Rise & Ride w/ Maya',
        location: 'Harbor Point',
        notes: '',
        start: '2026-03-10T23:00:00.000Z',
        end: '2026-03-10T23:45:00.000Z',
        reminders: [120, 1440],
        calendarId: 'browser-personal',
      },
      expect.objectContaining({ calendarId: 'browser-work' }),
    ]);
    // A second stand-in on the same host sees the same calendar.
    expect(new BrowserDeviceCalendar(host).state.events).toHaveLength(2);
  });

  it('refuses to write without access, into a read-only calendar, or when told to fail', async () => {
    // Each of the three rejections comes from a different guard in createEvent: missing access, a
    // target calendar that is not writable, and failWrites.
    await expect(standIn({ access: 'refused' }).calendar.createEvent(EVENT)).rejects.toThrow();
    await expect(standIn().calendar.createEvent({ ...EVENT, calendarId: 'browser-holidays' })).rejects.toThrow();
    const failing = standIn({ failWrites: true }).calendar;
    await expect(failing.createEvent(EVENT)).rejects.toThrow();
    // The event is pushed only after every guard has passed, so a failed write leaves nothing
    // behind.
    expect(failing.state.events).toEqual([]);
  });

  it('offers its default calendar, or the first writable one when the default is read-only', async () => {
    await expect(standIn().calendar.defaultCalendar()).resolves.toMatchObject({ id: 'browser-personal' });
    // The holidays calendar exists but is read-only, so the search falls back to the first
    // writable entry in list order, which is the personal one.
    await expect(standIn({ defaultCalendarId: 'browser-holidays' }).calendar.defaultCalendar()).resolves.toMatchObject({
      id: 'browser-personal',
    });
  });

  it('finds events only when title, place, notes, start and end all match, and deletes by id', async () => {
    const { calendar } = standIn();
    const id = await calendar.createEvent(EVENT);
    // This title begins with the one searched for, so it would slip through if the comparison were
    // by prefix instead of equality. The next event differs only by starting 60,000 ms later.
    await calendar.createEvent({ ...EVENT, title: 'Rise & Ride w/ Maya Brooks' });
    await calendar.createEvent({ ...EVENT, start: START + 60_000 });

    const found = await calendar.findEvents(EVENT);
    expect(found.map((event) => event.id)).toEqual([id]);

    await expect(calendar.deleteEvent(id)).resolves.toBe(true);
    // The id is already gone, which is an ordinary false and not an error. Three events were
    // written and one removed, hence the two left.
    await expect(calendar.deleteEvent(id)).resolves.toBe(false);
    expect(calendar.state.events).toHaveLength(2);
  });

  it('takes a partial state set on its host before the app started, completing it in place', async () => {
    const host: { __vntCalendar?: Partial<CalendarStandInState> } = { __vntCalendar: { access: 'refused' } };
    const set = host.__vntCalendar;
    const calendar = new BrowserDeviceCalendar(host);
    // Identity matters here: a test that set the state before the app started keeps its own
    // reference, and sees later changes only if the missing fields are filled into that same
    // object.
    expect(calendar.state).toBe(set);
    await expect(calendar.requestReadWriteAccess()).resolves.toBe(false);
    expect(calendar.state).toMatchObject({ accessRequests: 1, events: [], defaultCalendarId: 'browser-personal' });
  });

  it('is what a browser build gets', () => {
    expect(TestBed.inject(DEVICE_CALENDAR)).toBeInstanceOf(BrowserDeviceCalendar);
  });
});

describe('the Capacitor calendar', () => {
  // Each plugin method is a spy with a successful or empty answer by default. Overrides are spread
  // last, so a test replaces just the methods it cares about.
  function plugin(overrides: Record<string, unknown> = {}) {
    const fake = {
      checkPermission: vi.fn(async () => ({ result: 'granted' })),
      requestFullCalendarAccess: vi.fn(async () => ({ result: 'granted' })),
      listCalendars: vi.fn(async () => ({ result: [] as unknown[] })),
      getDefaultCalendar: vi.fn(async () => ({ result: null as unknown })),
      createEvent: vi.fn(async () => ({ id: 'ev-1', ics: null })),
      deleteEvent: vi.fn(async () => undefined),
      listEventsInRange: vi.fn(async () => ({ result: [] as unknown[] })),
      ...overrides,
    };
    return { fake, calendar: new CapacitorDeviceCalendar(async () => fake as never) };
  }

  // The two flags are set to agree, because a calendar counts as writable only when modifications
  // are not denied and it is not immutable.
  const phoneCalendar = (id: string, writable: boolean) => ({ id, title: id, allowsContentModifications: writable, isImmutable: !writable });

  it.each([
    ['granted', 'granted', true],
    ['granted', 'denied', false],
    ['prompt', 'granted', false],
  ])('holds access only with read (%s) and write (%s) both granted', async (read, write, held) => {
    // Both scopes are checked in parallel, so the fake answers by the scope it is given rather
    // than by call order.
    const { calendar } = plugin({
      checkPermission: vi.fn(async ({ scope }: { scope: string }) => ({ result: scope === 'readCalendar' ? read : write })),
    });
    await expect(calendar.hasReadWriteAccess()).resolves.toBe(held);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ])('asks for full calendar access; "%s" means granted is %s', async (result, granted) => {
    const { fake, calendar } = plugin({ requestFullCalendarAccess: vi.fn(async () => ({ result })) });
    await expect(calendar.requestReadWriteAccess()).resolves.toBe(granted);
    expect(fake.requestFullCalendarAccess).toHaveBeenCalledTimes(1);
  });

  it('writes reminders as alerts before the start and leaves an empty place and notes out', async () => {
    const { fake, calendar } = plugin();
    await expect(calendar.createEvent({ ...EVENT, location: '', calendarId: 'cal-7' })).resolves.toBe('ev-1');
    // Signs flip on the way to the plugin: 120 minutes before the start becomes an alert at -120.
    // Empty texts become undefined, while the instants pass through unchanged as milliseconds.
    expect(fake.createEvent).toHaveBeenCalledWith({
      title: 'Rise & Ride w/ Maya',
      location: undefined,
      description: undefined,
      startDate: START,
      endDate: END,
      calendarId: 'cal-7',
      alerts: [-120, -1440],
    });
  });

  it('fails a write that the phone answers without an event id', async () => {
    // Without this rejection the caller would take null for an id it could later delete by.
    const { calendar } = plugin({ createEvent: vi.fn(async () => ({ id: null, ics: null })) });
    await expect(calendar.createEvent(EVENT)).rejects.toThrow();
  });

  it.each([
    ['a writable default', phoneCalendar('home', true), 'home'],
    ['a read-only default', phoneCalendar('holidays', false), 'work'],
    ['no default', null, 'work'],
  ])('with %s it offers %s', async (_case, preferred, expected) => {
    // The list puts the read-only calendar first, so "work" proves that it is skipped. "home" is
    // not in the list at all, so that row passes only if a writable default is returned directly.
    const { calendar } = plugin({
      getDefaultCalendar: vi.fn(async () => ({ result: preferred })),
      listCalendars: vi.fn(async () => ({ result: [phoneCalendar('holidays', false), phoneCalendar('work', true)] })),
    });
    expect((await calendar.defaultCalendar())?.id).toBe(expected);
  });

  it('tells a missing event from a failed deletion', async () => {
    // The two cases are told apart by the error's message alone: text containing "not found", in
    // any letter case, resolves false, and everything else is thrown on.
    const missing = plugin({ deleteEvent: vi.fn(async () => Promise.reject(new Error('Event not found.'))) }).calendar;
    await expect(missing.deleteEvent('ev-9')).resolves.toBe(false);
    const broken = plugin({ deleteEvent: vi.fn(async () => Promise.reject(new Error('Permission denied'))) }).calendar;
    await expect(broken.deleteEvent('ev-9')).rejects.toThrow('Permission denied');
  });

  it('finds events in the range whose five values match, an absent place or notes counting as empty', async () => {
    // Both listed events share the searched times, so the range alone cannot separate them; the
    // title has to. The null place and description are read as empty texts, which is why the
    // search below empties its location.
    const listed = (id: string, title: string, location: string | null) => ({
      id,
      title,
      location,
      description: null,
      startDate: START,
      endDate: END,
    });
    const { fake, calendar } = plugin({
      listEventsInRange: vi.fn(async () => ({ result: [listed('a', EVENT.title, null), listed('b', 'Other', null)] })),
    });
    const found = await calendar.findEvents({ ...EVENT, location: '' });
    expect(found.map((event) => event.id)).toEqual(['a']);
    expect(fake.listEventsInRange).toHaveBeenCalledWith({ from: START, to: END });
  });
});
