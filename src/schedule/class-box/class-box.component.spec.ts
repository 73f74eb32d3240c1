import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { GlobalProvider } from '../../core/global.provider';
import { SERVER, configureCoreTestBed, CoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { ClassBoxComponent } from './class-box.component';
import { combineBookingData, sessionConfirmationText } from '../../bookings/session-booking';

/**
 * The location here is 1 while the locations list answers with 2, so a request that carries 2
 * shows that the selected location was used.
 */
const MEMBER = { access_token: 'tok-d', email: 'demo@studio.test', user_id: '1042', location_id: 1 };
const POLICY = 'Cancel at least 12 hours before class to keep your credit.';

/**
 * Overrides are spread last, so passing `undefined` for a field blanks its default instead of
 * keeping it.
 */
const yoga = (fields: Record<string, unknown> = {}) => ({
  class_id: 1202612270003,
  class_name: 'Power Yoga',
  class_name_primary: 'Yoga',
  class_description: 'A strong vinyasa flow.',
  instructor_name: 'Chris',
  start_date: '2026-12-27',
  start_time: '09:00 am',
  end_time: '09:50 am',
  BookingPolicy: POLICY,
  ...fields,
});

/**
 * `is_service` marks the record as a session. `instructor_id` is text and `session_size_id` a
 * number, so the request test covers both forms.
 */
const session = (fields: Record<string, unknown> = {}) => ({
  is_service: true,
  service_name: 'Personal Training',
  instructor_name: 'Priya',
  instructor_id: '301',
  session_size_id: 7,
  start_date: '2026-03-05',
  start_time: '9:30 AM',
  end_time: '10:30 AM',
  BookingPolicy: 'Free cancellation up to 24 hours before.',
  ...fields,
});

describe('ClassBoxComponent', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<ClassBoxComponent>;
  let global: GlobalProvider;
  let navigated: string[];
  let alerts: Array<{ subHeader?: string; message?: string; buttons: Array<{ text: string; role?: string; handler?: () => void }> }>;

  async function build(record: Record<string, unknown> | null): Promise<void> {
    navigated = [];
    alerts = [];
    bed = configureCoreTestBed({}, [
      provideRouter([]),
      { provide: AlertController, useValue: { create: async (options: never) => (alerts.push(options), { present: async () => undefined }) } },
    ]);
    // The route table is empty, so navigation is replaced by one that notes the URL and reports
    // success.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
    global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ primary_color: '#e4572e', header_color: '#29335c' });
    global.setUserInfo({ ...MEMBER });
    global.spot_info = { state: { klass: record, time_zone: 'America/Los_Angeles' } };
    fixture = TestBed.createComponent(ClassBoxComponent);
    await enter();
    // The selected location follows the locations list.
    for (const request of bed.backend.match(`${SERVER}/getLocations`)) request.flush({ locations: [{ location_id: '2', location_name: 'Harbor' }] });
    await settle();
  }

  // No Ionic outlet runs the page here, so its enter hook is called by hand. Calling this again
  // enters the same component instance a second time.
  async function enter(): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space. With several selectors the texts come in document order,
  // not in the order the selectors are written.
  const texts = (selector: string) => [...page().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
  const bookButton = () => page().querySelector<HTMLElement>('.book-button')!;

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('shows a class with its description and booking policy, and BOOK opens the spot picker at once', async () => {
    await build(yoga());
    expect(texts('ion-title')).toEqual(['Class Info']);
    // The record has no `month_day`, so "Dec, 27th" is worked out from the start date 2026-12-27.
    expect(texts('.instructor-name, .month-day')).toEqual(['Chris', 'Dec, 27th']);
    expect(texts('.class-name-primary, .class-name, .class-time')).toEqual(['Yoga', 'Power Yoga', '09:00 am - 09:50 am']);
    expect(texts('.section-heading')).toEqual(['Class Description', 'Booking Policy Description']);
    expect(texts('.section-text')).toEqual(['A strong vinyasa flow.', POLICY]);
    expect(bookButton().style.getPropertyValue('--color')).toBe('#ffffff');

    bookButton().click();
    await settle();
    expect(navigated).toEqual(['/pick-spot']);
    expect(alerts).toEqual([]);
  });

  // Two spaces count as an empty description. In the markup row the tags must appear in the text
  // content; rendered as HTML, only "Bring a mat" would be left.
  it.each([
    ['no description', { class_description: undefined }, 'The class description was not set.'],
    ['an empty description', { class_description: '  ' }, 'The class description was not set.'],
    ['markup in the description', { class_description: '<b>Bring a mat</b>' }, '<b>Bring a mat</b>'],
  ])('shows a class with %s as plain text', async (_case, fields, expected) => {
    await build(yoga(fields));
    expect(texts('.class-description')).toEqual([expected]);
  });

  it('shows the name once when the primary name is the same, and an empty policy when there is none', async () => {
    // The given `month_day` wins over the start date: the 28th is shown although the class starts
    // on the 27th.
    await build(yoga({ class_name_primary: 'Power Yoga', BookingPolicy: undefined, month_day: 'Dec, 28th' }));
    expect(texts('.class-name-primary')).toEqual([]);
    expect(texts('.instructor-name, .month-day')).toEqual(['Chris', 'Dec, 28th']);
    expect(texts('.booking-policy')).toEqual(['']);
  });

  it('shows no card when nothing was handed over, and the record handed over last on a later entry', async () => {
    await build(null);
    expect(page().querySelector('.class-box')).toBeNull();
    expect(texts('ion-title')).toEqual(['Class Info']);

    global.spot_info = { state: { klass: yoga({ class_name: 'Harbor HIIT', class_name_primary: 'HIIT' }), time_zone: null } };
    global.setAppInfo({ primary_color: '#ffeb3b', header_color: '#00a676' });
    await enter();
    expect(texts('.class-name')).toEqual(['Harbor HIIT']);
    // A light primary colour takes dark text.
    expect(bookButton().style.getPropertyValue('--color')).toBe('#222222');
  });

  it('shows a session with its policy and no description, and BOOK asks to confirm it', async () => {
    await build(session());
    expect(texts('.section-heading')).toEqual(['Booking Policy Description']);
    expect(texts('.section-text')).toEqual(['Free cancellation up to 24 hours before.']);

    bookButton().click();
    await settle();
    expect(navigated).toEqual([]);
    // Buttons are reduced to their texts, because the handlers are functions that an expected
    // literal could not equal.
    expect(alerts.map(({ subHeader, message, buttons }) => ({ subHeader, message, buttons: buttons.map((b) => b.text) }))).toEqual([
      { subHeader: 'Confirm Booking', message: '\nPersonal Training with Priya\n\nThursday, Mar 05\n9:30 AM-10:30 AM', buttons: ['Cancel', 'Confirm'] },
    ]);
    expect(alerts[0].buttons[0].role).toBe('cancel');
  });

  it('books a confirmed session through the appointment service, which opens the appointment page with the outcome', async () => {
    await build(session());
    bookButton().click();
    await settle();
    alerts[0].buttons[1].handler!();
    const sent = await bed.answer(`${SERVER}/performServiceBooking`, { status: true, enrolled: true, booking_id: 81001 });
    // The body is form-encoded: date and time are joined by a space, written %20, and the colon
    // becomes %3A.
    expect(sent.body).toBe('user_id=1042&location_id=2&instructor_id=301&session_size_id=7&session_date=2026-03-05%209%3A30%20AM');
    await settle();
    expect(navigated).toEqual(['/book-appointment']);
  });

  it('builds the appointment request from the member, the selected location and the session', () => {
    const record = session();
    // The text ids "1042", "2" and "301" come out as numbers, and `klass` carries the session
    // record along.
    expect(combineBookingData(record, { ...MEMBER }, { location_id: '2' })).toEqual({
      user_id: 1042,
      location_id: 2,
      instructor_id: 301,
      session_size_id: 7,
      start_date: '2026-03-05',
      start_time: '9:30 AM',
      klass: record,
    });
  });

  it('reads the confirmation day from the date alone', () => {
    // Midnight UTC on 1 November is still Saturday, 31 October in American zones, so a zone shift
    // would change the expected "Sunday, Nov 01". The end time past midnight is printed as given.
    expect(sessionConfirmationText(session({ start_date: '2026-11-01', start_time: '11:30 PM', end_time: '12:15 AM' }))).toBe(
      '\nPersonal Training with Priya\n\nSunday, Nov 01\n11:30 PM-12:15 AM',
    );
  });
});
