/*
 * Checks the booking confirmation page against real booking, calendar and global services, with
 * only the server, toasts, calendar and share sheet replaced by recording versions. Each test
 * calls `book` to leave a booking outcome the way the picker does, then `open` to create and enter
 * the page, and reads the drawn elements or what the recorders hold. `beforeEach` builds a new
 * test bed with a signed-in member and a fixed date, so tests share no state. `book` comes before
 * `open`, because the page reads the outcome while it is being built.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { MessageProvider } from '../../core/message.provider';
import { SiteInfo } from '../../core/site-info';
import { BrowserDeviceCalendar, DEVICE_CALENDAR } from '../../platform/calendar';
import { BrowserShareSheet, SHARE_SHEET } from '../../platform/share';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { BookedSpotInfo, BookingRecord, BookingService } from '../booking.service';
import { CALENDAR_EVENTS_KEY, CALENDAR_TEXTS } from '../calendar.service';
import { ClassRecord } from '../class-derivations';
import { ConfirmPickEnrolledPage } from './confirm-pick-enrolled.page';

/**
 * An empty target for the routes, so navigation resolves without building the real pages.
 */
@Component({ template: '' })
class StandInPage {}

const MEMBER = { access_token: 'tok-1042', email: 'demo@studio.test', user_id: 1042, location_id: 1 };
const BOOKINGS_URL = `${SERVER}/getUserBookings?user_id=1042`;
/**
 * The studio's zone differs from the class location's zone set in `beforeEach`, so a calendar
 * entry computed in the wrong zone shows up as a wrong time. The feature switch is the text '1';
 * one case below passes the number 1 instead.
 */
const STUDIO: SiteInfo = {
  primary_color: '#112233',
  header_color: '#445566',
  invite_a_friend_feature: '1',
  time_zone: 'America/New_York',
};

/**
 * Holds only the fields these tests touch, hence the double cast. Times are wall-clock texts
 * without a zone.
 */
const KLASS = {
  class_id: 77,
  class_name: 'Rise & Ride',
  class_name_primary: 'Cycle',
  instructor_name: 'Mary',
  month_day: 'Mar, 10th',
  location_id: 1,
  location_name: 'Harbor Point',
  start_date: '2026-03-10',
  start_time: '6:00 PM',
  end_date: '2026-03-10',
  end_time: '6:45 PM',
} as unknown as ClassRecord;

/**
 * Carries a link as markup with a full stop right after it, so the sharing test can show what
 * cleaning does to both.
 */
const INVITATION = 'Come and train with me! <a href="https://studio.example/signup?ref=U1">Click here to signup</a>. First class free.';

/**
 * `error_code` may be a number or text, since the page accepts both forms.
 */
interface Booked {
  pick: string;
  waitlist: boolean;
  error_code: number | string;
  booking_id: string;
  klass: ClassRecord;
}

describe('ConfirmPickEnrolledPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<ConfirmPickEnrolledPage>;
  let global: GlobalProvider;
  let bookings: BookingService;
  let calendar: BrowserDeviceCalendar;
  let shareSheet: BrowserShareSheet;
  let toasts: string[];

  // Fills both places the page reads: `confirm_spot_info` gives the spot, class, waitlist flag and
  // booking id, while the spot info stream gives the error code. Fields not passed keep the
  // defaults of a plain successful booking of spot 7 with id 5001. On a page that is already open,
  // the stream half arrives as a new outcome at once; the booking id is picked up on the next
  // entry.
  function book(booked: Partial<Booked> = {}): Booked {
    const outcome: Booked = { pick: '7', waitlist: false, error_code: 0, booking_id: '5001', klass: KLASS, ...booked };
    // What the picker leaves before it opens the page.
    global.confirm_spot_info = {
      state: { pick_number: outcome.pick, klass: outcome.klass, waitlist: outcome.waitlist, booking_id: outcome.booking_id },
    };
    bookings.setSpotInfo({
      pick_number: outcome.pick,
      klass: outcome.klass,
      waitlist: outcome.waitlist,
      error_code: outcome.error_code,
    } as BookedSpotInfo);
    return outcome;
  }

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only `Date` is faked. Real timers keep running, so `settle` and `whenStable` can still
    // finish. The date is a week before the class, which keeps the class in the future.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-03T12:00:00Z'));
    toasts = [];
    // The recorders are kept in variables so that tests can read `calendar.state.events` and
    // `shareSheet.shared` after a tap.
    calendar = new BrowserDeviceCalendar({});
    shareSheet = new BrowserShareSheet({});
    bed = configureCoreTestBed({}, [
      provideRouter([
        { path: 'booking', component: StandInPage },
        { path: 'book-class', component: StandInPage },
        { path: 'pick-spot', component: StandInPage },
        { path: 'confirm-pick-enrolled', component: StandInPage },
      ]),
      { provide: DEVICE_CALENDAR, useValue: calendar },
      { provide: SHARE_SHEET, useValue: shareSheet },
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
    ]);
    global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ ...STUDIO });
    global.setUserInfo({ ...MEMBER });
    // The page takes the calendar's time zone from here and not from `confirm_spot_info`.
    global.spot_info = { state: { klass: KLASS, time_zone: 'America/Los_Angeles' } };
    bookings = TestBed.inject(BookingService);
    // The locations list the services ask for when they are created is not the page's exchange.
    await settle();
    // Answering with an empty list leaves no open locations request behind when the test starts.
    for (const request of bed.backend.match(`${SERVER}/getLocations`)) request.flush(JSON.stringify({ locations: [] }));
    await settle();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Pending promises are settled first, so the drawing that follows already shows their results.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // No Ionic outlet runs the page here, so the entering hook is called by hand. The first render
  // happens before it, which also covers drawing from the constructor's values alone.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ConfirmPickEnrolledPage);
    await render();
    fixture.componentInstance.ionViewWillEnter();
    await render();
  }

  // Enters the existing page instance again without rebuilding it, as happens when Ionic keeps a
  // page in its stack.
  async function enterAgain(): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await render();
  }

  // A function, because `fixture` is assigned only in `open`.
  const page = (): HTMLElement => fixture.nativeElement;
  const textOf = (selector: string): string | null => page().querySelector(selector)?.textContent?.trim() ?? null;

  // Matches the whole trimmed label and gives undefined when the button is not drawn, which the
  // visibility checks rely on.
  function button(label: string): HTMLElement | undefined {
    return Array.from(page().querySelectorAll<HTMLElement>('ion-button')).find((b) => b.textContent?.trim() === label);
  }

  // The check comes first, so a control that is not drawn fails here with a clear assertion.
  async function tap(element: HTMLElement | null | undefined): Promise<void> {
    expect(element).toBeTruthy();
    element!.click();
    await render();
  }

  /** Records the addresses the page opens from now on, without opening them. */
  function recordNavigations(): () => string[] {
    // The spy resolves to true like a successful navigation but leaves the router where it is. The
    // returned function reads the calls when asked, so it can be created before the tap.
    const spy = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    return () => spy.mock.calls.map((call) => String(call[0]));
  }

  // Columns are the name, booking fields, site fields, title, spot text, share button and calendar
  // button. Pick '0' means no spot, so no circle is drawn, while 'A1' is not a number yet still
  // counts as a spot. The code '5053' is text that becomes 5053, and any code of 1 or more hides
  // ADD TO CALENDAR.
  it.each([
    ['a spot', { pick: '7' }, {}, 'Your spot is booked successfully', '7', true, true],
    ['a booking without a spot', { pick: '0' }, {}, 'Your booking was successful', null, true, true],
    ['a waitlist place', { pick: '0', waitlist: true }, {}, 'Your waitlist booking was successful', null, false, true],
    ['a spot with the feature given as a number', { pick: 'A1' }, { invite_a_friend_feature: 1 }, 'Your spot is booked successfully', 'A1', false, true],
    ['an enrolment that carried an error code', { error_code: '5053' }, {}, 'Your spot is booked successfully', '7', true, false],
  ])('confirms %s', async (_case, booked, site, title, circle, share, addToCalendar) => {
    global.setAppInfo({ ...STUDIO, ...site });
    book(booked);
    await open();

    expect(textOf('.title-line')).toBe(title);
    expect(textOf('.spot-circle')).toBe(circle);
    expect(page().querySelector('.share-button') !== null).toBe(share);
    expect(button('ADD TO CALENDAR') !== undefined).toBe(addToCalendar);
    expect(button('TO BOOKINGS')).toBeDefined();
    expect(button('BACK TO CLASS SCHEDULE')).toBeDefined();
    expect(textOf('.note')).toBe('Find out more details about your booking in the Bookings menu.');
  });

  // The class name contains markup that would create an image if it were bound as HTML. The test
  // expects the literal text and no `img` element in the box.
  it('shows the class, and the server names as plain text', async () => {
    book({ klass: { ...KLASS, class_name: '<img src=x onerror="window.__hit=1">Ride' } as ClassRecord });
    await open();

    expect(textOf('ion-title')).toBe('Spot Booked');
    expect(textOf('.instructor-name')).toBe('Mary');
    expect(textOf('.month-day')).toBe('Mar, 10th');
    expect(textOf('.class-name-primary')).toBe('Cycle');
    expect(textOf('.class-name')).toBe('<img src=x onerror="window.__hit=1">Ride');
    expect(page().querySelector('.class-box img')).toBeNull();
    expect(textOf('.class-time')).toBe('6:00 PM - 6:45 PM');
  });

  it('leaves out the primary name when it is the class name', async () => {
    book({ klass: { ...KLASS, class_name_primary: 'Rise & Ride' } as ClassRecord });
    await open();
    expect(page().querySelector('.class-name-primary')).toBeNull();
  });

  // #445566 is 68, 85, 102 and #112233 is 17, 34, 51. In the band each channel drops by 26, a
  // tenth of 255 rounded, so the end colour is 42, 59, 76.
  it("has the studio's colours bound from the first drawing, with no timer", async () => {
    book();
    await open();

    expect(page().querySelector<HTMLElement>('ion-header')!.style.background).toContain('linear-gradient(to top, rgb(68, 85, 102) 0%');
    // Towards the bottom, darkened by 10 %: the browser drops the default direction.
    expect(page().querySelector<HTMLElement>('.band')!.style.background).toBe('linear-gradient(rgb(68, 85, 102) 0%, rgb(42, 59, 76) 100%)');
    for (const label of ['TO BOOKINGS', 'ADD TO CALENDAR', 'BACK TO CLASS SCHEDULE']) {
      expect(button(label)!.style.background).toContain('linear-gradient(to right, rgb(17, 34, 51) 0%');
    }
    const circle = page().querySelector<HTMLElement>('.spot-circle')!;
    expect(circle.style.background).toContain('rgb(17, 34, 51)');
    expect(circle.style.boxShadow).toBe('0 0 20px rgba(17, 34, 51, 0.6)');
  });

  describe('sharing the invitation', () => {
    const booking = (id: string, text?: string): BookingRecord => ({ booking_id: id, invite_a_friend_text: text });

    // Two entries carry id 5001; the later one wins. In the shared text the link becomes its bare
    // address and the full stop after it goes. The final check proves that the booking record
    // itself keeps its original text.
    it('shares nothing until a bookings list holding the booking arrives, then the last match, cleaned', async () => {
      book();
      await open();
      await tap(page().querySelector<HTMLElement>('.share-button'));
      expect(shareSheet.shared).toEqual([]);

      const last = booking('5001', INVITATION);
      bookings.setupVirtualBookings([booking('4000', 'Another class'), booking('5001', 'An older copy'), last]);
      await tap(page().querySelector<HTMLElement>('.share-button'));

      expect(shareSheet.shared).toEqual([
        { text: 'Come and train with me! https://studio.example/signup?ref=U1 First class free.' },
      ]);
      expect(last.invite_a_friend_text).toBe(INVITATION);
    });

    // In the second case the list does hold a booking with id '0' and a text, yet nothing is
    // shared, because '0' stands for having no id.
    it.each([
      ['a booking without invitation text', [booking('5001')], '5001'],
      ['an answer that gave no booking id', [booking('0', INVITATION)], '0'],
    ])('shares nothing for %s', async (_case, list, bookingId) => {
      book({ booking_id: bookingId });
      bookings.setupVirtualBookings(list);
      await open();
      await tap(page().querySelector<HTMLElement>('.share-button'));
      expect(shareSheet.shared).toEqual([]);
    });

    // Both bookings are in the list before the page opens and no further list arrives. The second
    // text can therefore be found only by searching the kept list again when the id changes to
    // 5002.
    it('on entering again after another booking, shares that booking and not the one before', async () => {
      bookings.setupVirtualBookings([booking('5001', 'First booking'), booking('5002', 'Second booking')]);
      book();
      await open();

      book({ booking_id: '5002', pick: '9', klass: { ...KLASS, class_name: 'Harbor HIIT' } as ClassRecord });
      await enterAgain();
      await tap(page().querySelector<HTMLElement>('.share-button'));

      expect(textOf('.class-name')).toBe('Harbor HIIT');
      expect(textOf('.spot-circle')).toBe('9');
      expect(shareSheet.shared).toEqual([{ text: 'Second booking' }]);
    });
  });

  // 6:00 PM on 10 March in Los Angeles is seven hours behind UTC, as daylight saving has begun,
  // which gives 01:00 UTC on the 11th. The studio's New York zone would have given 22:00 UTC on
  // the 10th.
  it("adds the class to the phone's default calendar at its location's time, kept under the booking id", async () => {
    book();
    await open();
    await tap(button('ADD TO CALENDAR'));
    await settle();

    expect(calendar.state.events).toEqual([
      expect.objectContaining({
        title: 'Rise & Ride w/ Mary',
        location: 'Harbor Point',
        start: '2026-03-11T01:00:00.000Z',
        calendarId: 'browser-personal',
      }),
    ]);
    expect(toasts).toEqual([CALENDAR_TEXTS.added]);
    const store = bed.store.values.get(CALENDAR_EVENTS_KEY) as Array<{ booking_id: string }>;
    expect(store.map((entry) => entry.booking_id)).toEqual(['5001']);
  });

  // The first request fills the cache. After the tap the same request must reach the backend
  // again, so exactly one open request is expected; an answer from the cache would leave none.
  it("TO BOOKINGS drops the member's cached bookings, so the bookings page asks the server", async () => {
    const http = TestBed.inject(HttpProvider);
    const first = http.get(BOOKINGS_URL, http.getHeader(true));
    await bed.answer(BOOKINGS_URL, { user_bookings: [] });
    await first;
    book();
    await open();
    const navigated = recordNavigations();

    await tap(button('TO BOOKINGS'));
    void http.get(BOOKINGS_URL, http.getHeader(true));
    await settle();

    expect(navigated()).toEqual(['/booking']);
    expect(bed.backend.match(BOOKINGS_URL)).toHaveLength(1);
  });

  // The controls are passed as functions because the page does not exist yet when the table is
  // built. With no earlier navigation, the back control falls back to the schedule.
  it.each([
    ['BACK TO CLASS SCHEDULE', () => button('BACK TO CLASS SCHEDULE')],
    ['the back control without a page before', () => page().querySelector<HTMLElement>('.back-button')],
  ])('%s opens the schedule', async (_case, control) => {
    book();
    await open();
    const navigated = recordNavigations();
    await tap(control());
    expect(navigated()).toEqual(['/book-class']);
  });

  // Two real navigations give the app a page to return to, and they must happen before the router
  // is spied on. The step goes through `Location.back`, so no address is opened.
  it('the back control steps back to the page before', async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/pick-spot');
    await router.navigateByUrl('/confirm-pick-enrolled');
    book();
    await open();
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    const navigated = recordNavigations();

    await tap(page().querySelector<HTMLElement>('.back-button'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(navigated()).toEqual([]);
  });

  // Only the stream is written here, not `confirm_spot_info`, and the page is not entered again.
  // The changes on screen can therefore come only from the subscription made in the constructor.
  it('takes a later booking outcome for its spot, class and waitlist state and its error code', async () => {
    book();
    await open();

    bookings.setSpotInfo({ pick_number: '0', klass: { ...KLASS, class_name: 'Harbor HIIT' } as ClassRecord, waitlist: true, error_code: 5055 });
    await render();

    expect(textOf('.class-name')).toBe('Harbor HIIT');
    expect(textOf('.title-line')).toBe('Your waitlist booking was successful');
    expect(button('ADD TO CALENDAR')).toBeUndefined();
  });
});
