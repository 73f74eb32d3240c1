/*
 * Drives the pick-spot page through its rendered DOM and checks what it draws, posts, stores and
 * where it navigates. Each test calls `build` first, which fills the shared `bed`, `fixture`,
 * `global` and recording arrays; `enter` then runs the entry hook and answers the room request,
 * and `tap` and `confirm` act as the member would. HTTP requests are answered by hand through
 * `bed`, while the booking service, alert controller and router navigation are replaced by
 * recorders. A request left unanswered fails the test in `afterEach`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { GlobalProvider } from '../../core/global.provider';
import { SiteInfo } from '../../core/site-info';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { BookingService } from '../booking.service';
import { PickSpotPage } from './pick-spot.page';

/**
 * `user_id` is a number here but reaches the server as text: the tests expect '1042' in the header
 * and `user_id=1042` in the form body.
 */
const MEMBER = { access_token: 'tok-d', email: 'demo@studio.test', first_name: 'Dana', last_name: 'Reyes', user_id: 1042, location_id: 1 };
/**
 * The style checks read these colours back in the browser's form: #e4572e becomes rgb(228, 87, 46)
 * and #29335c becomes rgb(41, 51, 92).
 */
const STUDIO: SiteInfo = { primary_color: '#e4572e', header_color: '#29335c' };
const CLASS_ID = 1202612270002;
const ROOM_URL = `${SERVER}/getClassInfo?class_id=${CLASS_ID}`;
const BOOK_URL = `${SERVER}/performBooking`;

/**
 * Builds a new record on each call because the page writes `month_day` into the very object it is
 * handed; a shared constant would carry that change into later tests. `fields` is spread last, so
 * it overrides the defaults.
 */
const ride = (fields: Record<string, unknown> = {}) => ({
  class_id: CLASS_ID,
  class_name: 'Rise & Ride',
  class_name_primary: 'Cycle',
  instructor_name: 'Maya',
  start_date: '2026-12-27',
  start_time: '7:30 AM',
  end_time: '8:20 AM',
  t_start: new Date('2026-12-27T15:30:00Z'),
  canWaitlist: 0,
  ...fields,
});

// Labels differ from numbers, as in the studio's ride room; spot 9 "B3" is held, 10 by the instructor only.
const RIDE_ROOM = {
  room_layout: [
    {
      use_custom_spot_image: '0',
      custom_spot_image_url: '',
      rows: '2',
      columns: 3,
      spot_matrix: JSON.stringify([{ S: 'instructor' }, '-', { S: 'fan' }, { S: 'C', SN: 9, SL: 'B3' }, { S: 'C', SN: '10', SL: 'B4' }, { S: 'C', SN: 11, SL: '' }]),
    },
  ],
  class_info: [{ room_layout_id: 11 }],
  class_bookings: [
    { reservation_status: 1, spot_number: 9 },
    { reservation_status: 10, spot_number: '10' },
  ],
};
/**
 * With no layouts and a layout number of 0 the page has no spots to draw and falls back to the
 * 'booking' confirm button.
 */
const NO_ROOM = { room_layout: [], class_info: [{ room_layout_id: 0 }], class_bookings: [] };

describe('PickSpotPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<PickSpotPage>;
  let global: GlobalProvider;
  let navigated: string[];
  // Holds the options given to `create`, so a test can read the texts and press a button by
  // calling its `handler`.
  let alerts: Array<{ header?: string; message?: string; buttons: Array<{ text: string; handler?: () => void }> }>;
  let bookings: { setBookings: ReturnType<typeof vi.fn>; setSpotInfo: ReturnType<typeof vi.fn> };

  // Order matters here: providers are set before the first `inject`, and the site, member and
  // class are stored before the component is created, because its constructor already reads the
  // class and colours. `klass` is handed over by reference, which lets a test see what the page
  // writes into it.
  function build(klass: Record<string, unknown> | null = ride(), site: SiteInfo = STUDIO): void {
    navigated = [];
    alerts = [];
    bookings = { setBookings: vi.fn(async () => undefined), setSpotInfo: vi.fn() };
    bed = configureCoreTestBed({}, [
      provideRouter([]),
      { provide: BookingService, useValue: bookings },
      { provide: AlertController, useValue: { create: async (options: never) => (alerts.push(options), { present: async () => undefined }) } },
    ]);
    // Records the address and resolves to true without changing route, so no route for the
    // confirmation or the schedule has to be registered.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
    global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ ...site });
    global.setUserInfo({ ...MEMBER });
    global.spot_info = { state: { klass, time_zone: 'America/Los_Angeles' } };
    fixture = TestBed.createComponent(PickSpotPage);
  }

  /** Enters the page as the page area does and answers its room request. */
  async function enter(room: unknown = RIDE_ROOM, status = 200): Promise<{ headers: Record<string, string | null> }> {
    // Creating the component does not run Ionic's lifecycle hooks, so the hook is called by hand.
    // Calling `enter` twice on one fixture therefore imitates coming back to a page that was kept
    // alive.
    fixture.componentInstance.ionViewWillEnter();
    // `room` is used only with status 200, wrapped under `class` where the page looks for it; any
    // other status sends an error body instead.
    const sent = await bed.answer(ROOM_URL, status === 200 ? { status: true, class: room } : { error: 'down' }, status);
    fixture.detectChanges();
    await fixture.whenStable();
    return sent;
  }

  // Accepts undefined so that a lookup such as `spot('B4')` can be passed straight in; a spot that
  // was not drawn then fails at the first expectation rather than at the click.
  async function tap(element: HTMLElement | undefined): Promise<void> {
    expect(element).toBeDefined();
    element!.click();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Taps the confirm button and answers "/performBooking"; returns the body sent. */
  async function confirm(answer: unknown, status = 200): Promise<string> {
    // The tap has to come first, since it is what sends the post that the next step answers.
    await tap(confirmButton());
    const sent = await bed.answer(BOOK_URL, answer, status);
    fixture.detectChanges();
    await fixture.whenStable();
    return sent.body as string;
  }

  const page = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace from the template shrink to one space, so layout changes in the markup do
  // not break text checks. A missing element gives undefined, not an empty string.
  const text = (selector: string) => page().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // Joins the parts in document order, so a name the page leaves out shows up as a missing section
  // between the bars.
  const classBox = () =>
    [...page().querySelectorAll('.class-box span, .class-box p')].map((el) => el.textContent?.trim()).join(' | ');
  const spots = () => [...page().querySelectorAll<HTMLButtonElement>('button.spot')];
  // Looks up by `aria-label` rather than by text, which also finds spots drawn as an image.
  const spot = (label: string) => spots().find((button) => button.getAttribute('aria-label') === `Spot ${label}`);
  const confirmButton = () => page().querySelector<HTMLElement & { disabled: boolean }>('.confirm-button')!;

  // The page warns on the console when a room fails to load, which one test provokes on purpose;
  // the mock keeps that out of the test output.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => bed.backend.verify());

  // Spot 11 has an empty label and so shows its number, while B4 stays free because its booking
  // has status 10, not 1.
  it('asks for the room on the private header set and draws it with held spots grey', async () => {
    build();
    const sent = await enter();
    expect(sent.headers).toMatchObject({ user_id: '1042', access_token: 'tok-d' });

    expect(classBox()).toBe('Maya | Dec, 27th | Cycle | Rise & Ride | 7:30 AM - 8:20 AM');
    expect(spots().map((button) => [button.textContent?.trim(), button.disabled, button.classList.contains('taken')])).toEqual([
      ['B3', true, true],
      ['B4', false, false],
      ['11', false, false],
    ]);
    expect([...page().querySelectorAll('.fixture')].map((icon) => icon.getAttribute('aria-label'))).toEqual(['Instructor', 'Fan']);
    expect(text('.scroll-hint')).toBe('Slide to view more spots');
    // Six cells in three columns make two rows: 2 × 42 for the rows, 8 for the one gap and 20
    // extra for the area, 112px in all.
    expect(page().querySelector<HTMLElement>('.grid-area')!.style.height).toBe(`${2 * 42 + 8 + 20}px`);
  });

  // Two taps in a row show that the last one wins: 11 loses its colour when B4 is picked. B4
  // carries number 10, so the body must say `spot_number=10` while the button says B4.
  it('books the picked spot by its number and shows its label', async () => {
    build();
    await enter();
    expect(confirmButton().classList).toContain('confirm-spot');
    expect(confirmButton().disabled).toBe(true);
    expect(text('.confirm-button')).toBe('CONFIRM SPOT');

    await tap(spot('11'));
    await tap(spot('B4'));
    expect(text('.confirm-button')).toBe('CONFIRM B4 SPOT');
    expect(confirmButton().disabled).toBe(false);
    expect(spot('B4')!.style.background).toBe('rgb(228, 87, 46)');
    expect(spot('11')!.style.background).toBe('');

    const body = await confirm({ status: true, enrolled: true, booking_id: 81001, spot_number: '10', spot_label: 'B4' });
    expect(body).toBe(`user_id=1042&class_id=${CLASS_ID}&spot_number=10&waitlist=false`);
  });

  // The image replaces the text of free spots only. B3 keeps its label although the layout has an
  // image, so held spots stay distinguishable.
  it("draws free spots with the studio's spot image and held ones by their label", async () => {
    build();
    const layout = { ...RIDE_ROOM.room_layout[0], use_custom_spot_image: 1, custom_spot_image_url: 'https://static.test/spot_bag.png' };
    await enter({ ...RIDE_ROOM, room_layout: [layout] });
    expect(spots().map((button) => [button.getAttribute('aria-label'), button.querySelector('img')?.getAttribute('src') ?? button.textContent?.trim()])).toEqual([
      ['Spot B3', 'B3'],
      ['Spot B4', 'https://static.test/spot_bag.png'],
      ['Spot 11', 'https://static.test/spot_bag.png'],
    ]);
  });

  // B3 is drawn as a disabled button, and `selectButton` also refuses cells that are not pickable,
  // so the pick stays empty.
  it('ignores taps on a held spot', async () => {
    build();
    await enter();
    await tap(spot('B3'));
    expect(text('.confirm-button')).toBe('CONFIRM SPOT');
  });

  // The second case uses a room with a layout number and free spots, proving that the waitlist is
  // decided before the room is looked at: no spots are drawn and `spot_number` is 0 in both cases.
  it.each([
    ['a class without a room', ride(), NO_ROOM, 'confirm-booking', 'CONFIRM BOOKING', 'false'],
    ['a full class with a waitlist', ride({ canWaitlist: 1 }), RIDE_ROOM, 'confirm-waitlist', 'CONFIRM WAITLIST', 'true'],
  ])('offers %s one button that books without a spot', async (_case, klass, room, kind, label, waitlist) => {
    build(klass);
    await enter(room);
    expect([...page().querySelectorAll('.confirm-button')].map((button) => button.className)).toEqual([
      expect.stringContaining(kind),
    ]);
    expect(text('.confirm-button')).toBe(label);
    expect(spots()).toEqual([]);
    expect(page().querySelector('.scroll-hint')).toBeNull();

    const body = await confirm({ status: true, enrolled: true, booking_id: 81002 });
    expect(body).toBe(`user_id=1042&class_id=${CLASS_ID}&spot_number=0&waitlist=${waitlist}`);
  });

  // The button kind depends on the layout number and the grid on the layouts. A null number reads
  // as 0, which gives the 'booking' button, yet the spots are still drawn and a pick must still be
  // sent.
  it('sends a tapped spot with CONFIRM BOOKING when the room has spots but no layout number', async () => {
    build();
    await enter({ ...RIDE_ROOM, class_info: [{ room_layout_id: null }] });
    expect(text('.confirm-button')).toBe('CONFIRM BOOKING');
    expect(page().querySelector('.scroll-hint')).toBeNull();
    await tap(spot('11'));
    expect(await confirm({ enrolled: true })).toContain('spot_number=11&');
  });

  // The failed request leaves the empty room that was set before it was sent. The overlay count of
  // 0 checks that it is dismissed on the failure path too.
  it('offers CONFIRM BOOKING when the room cannot be loaded', async () => {
    build();
    await enter(undefined, 500);
    expect(text('.confirm-button')).toBe('CONFIRM BOOKING');
    expect(bed.overlay.open).toBe(0);
  });

  // Three entries on one fixture: no room, then a room with B4 free, then the same room with B4
  // booked. The last must drop the earlier pick as well, or the button would still name a spot
  // that is now held.
  it('asks the server again on every entry, so spots taken meanwhile show as taken', async () => {
    build();
    await enter(NO_ROOM);
    await enter(RIDE_ROOM);
    expect(spot('B3')!.disabled).toBe(true);
    await tap(spot('B4'));

    // Back from the confirmation page: a fresh room and nothing picked.
    await enter({ ...RIDE_ROOM, class_bookings: [...RIDE_ROOM.class_bookings, { reservation_status: '1', spot_number: '10' }] });
    expect(spot('B4')!.disabled).toBe(true);
    expect(text('.confirm-button')).toBe('CONFIRM SPOT');
  });

  // The site and class change between two entries of the same component, so values read only in
  // the constructor would fail here. The second class has equal names, and the box then shows the
  // name once.
  it('reads the class and the studio colours again on each entry', async () => {
    build();
    await enter();
    expect(page().querySelector<HTMLElement>('ion-header')!.style.background).toContain('rgb(41, 51, 92)');

    global.setAppInfo({ primary_color: '#1e88e5', header_color: '#00a676' });
    global.spot_info = { state: { klass: ride({ class_name: 'Rhythm Ride', class_name_primary: 'Rhythm Ride', start_date: '2026-12-01' }), time_zone: null } };
    await enter();
    expect(page().querySelector<HTMLElement>('ion-header')!.style.background).toContain('rgb(0, 166, 118)');
    expect(classBox()).toBe('Maya | Dec, 1st | Rhythm Ride | 7:30 AM - 8:20 AM');
    await tap(spot('B4'));
    expect(spot('B4')!.style.background).toBe('rgb(30, 136, 229)');
    expect(page().querySelector<HTMLElement>('.pick-box')!.style.color).toBe('rgb(30, 136, 229)');
  });

  // `klass` is kept in a variable because the page stores this same object in both outcomes and
  // adds `month_day` to it. The numeric booking id is expected as the text '81001'.
  it('refetches the bookings, leaves the outcome and opens the confirmation when enrolled', async () => {
    const klass = ride();
    build(klass);
    await enter();
    await tap(spot('B4'));
    await confirm({ status: true, enrolled: true, booking_id: 81001 });

    expect(bookings.setBookings).toHaveBeenCalledTimes(1);
    expect(global.confirm_spot_info).toEqual({ state: { pick_number: 'B4', klass, waitlist: false, booking_id: '81001' } });
    expect(bookings.setSpotInfo).toHaveBeenCalledWith({ pick_number: 'B4', klass, waitlist: false, error_code: 0 });
    expect(klass).toMatchObject({ month_day: 'Dec, 27th' });
    expect(navigated).toEqual(['/confirm-pick-enrolled']);
    // In the picker's place, so that Back does not show a picker that books the class again.
    expect(TestBed.inject(Router).navigateByUrl).toHaveBeenCalledWith('/confirm-pick-enrolled', { replaceUrl: true });
    expect(alerts).toEqual([]);
    expect(bed.overlay.open).toBe(0);
  });

  // Each row gives the server's answer, the alert's title and text, and the `error_code` handed
  // on. The code is passed through as received, so '5055' stays text, and a missing one becomes 0.
  it.each([
    ['no credits', { enrolled: false, has_credits: false }, 'Not enough credits', 'User does not have enough credits.', 0],
    [
      'late payment',
      { enrolled: false, has_credits: true, error: 'Client has a late payment', error_code: 5053 },
      'Late Payment',
      'Booking cannot be made due to account having late payment. Please contact your studio.',
      5053,
    ],
    [
      'a frozen account',
      { enrolled: false, error: 'Client account is frozen', error_code: 5056 },
      'Account Frozen',
      'Booking cannot be made due to account being frozen. Please contact your studio.',
      5056,
    ],
    ['too early', { enrolled: false, error: 'window', error_code: '5055' }, 'Booking policy violation.', 'It is too early to book this class.', '5055'],
    // The server's own text is not shown for another code.
    ['another refusal', { enrolled: false, error: 'That spot is already taken', error_code: 5006 }, 'Error', 'There was an error booking into this class, please try again later.', 5006],
    ['a refusal without words', { enrolled: false }, 'Error', 'There was an error booking into this class, please try again later.', 0],
  ])('shows %s in an alert whose OK returns to the schedule', async (_case, answer, header, message, code) => {
    build();
    await enter();
    await tap(spot('B4'));
    await confirm(answer);

    expect(alerts.map(({ header, message, buttons }) => ({ header, message, buttons: buttons.map((b) => b.text) }))).toEqual([
      { header, message, buttons: ['OK'] },
    ]);
    expect(navigated).toEqual([]);
    // A refusal still refetches the bookings and records the outcome, just as a success does; only
    // the last step differs. Without a `booking_id` in the answer, '0' is stored.
    expect(bookings.setBookings).toHaveBeenCalledTimes(1);
    expect(bookings.setSpotInfo).toHaveBeenCalledWith(expect.objectContaining({ pick_number: 'B4', error_code: code }));
    expect(global.confirm_spot_info.state.booking_id).toBe('0');

    // Nothing may navigate until OK is pressed, so the list is checked empty first and the handler
    // is then called by hand.
    alerts[0].buttons[0].handler!();
    expect(navigated).toEqual(['/book-class']);
  });

  // A request that throws and an answer that is not an object leave `goToConfirmSpotPage` at
  // different points but must look the same: one alert, one refetch of the bookings and no stored
  // outcome.
  it.each([
    ['an error status with a server text', { error: 'Class not found' }, 404],
    ['an error status without a body', '', 500],
    ['an answer that is not JSON', '<html>oops</html>', 200],
    ['a JSON null answer', 'null', 200],
  ])('tells the member about %s with the booking "Error" alert and leaves no outcome', async (_case, answer, status) => {
    const message = 'There was an error booking into this class, please try again later.';
    build();
    await enter();
    // Compared by identity afterwards, so even an equal object put in its place would fail the
    // test.
    const before = global.confirm_spot_info;
    await confirm(answer, status);

    expect(alerts.map(({ header, message }) => ({ header, message }))).toEqual([{ header: 'Error', message }]);
    expect(global.confirm_spot_info).toBe(before);
    expect(bookings.setSpotInfo).not.toHaveBeenCalled();
    expect(bookings.setBookings).toHaveBeenCalledTimes(1);
    expect(bed.overlay.open).toBe(0);
    alerts[0].buttons[0].handler!();
    expect(navigated).toEqual(['/book-class']);
  });

  // The member is removed after the page was entered, because the id is read at the moment of
  // booking. The method returns before it shows an overlay or posts, and no alert appears.
  it('posts nothing without a signed-in member', async () => {
    build(ride());
    await enter(NO_ROOM);
    global.setUserInfo({ access_token: null, email: null, user_id: null });
    await tap(confirmButton());
    await settle();
    bed.backend.expectNone(BOOK_URL);
    expect(alerts).toEqual([]);
  });

  // The `posting` flag goes up before the first await, so the second tap returns at once. `settle`
  // gives the post time to be sent after the overlay, and `match` takes it off the pending list,
  // so the check in `afterEach` passes without an answer.
  it('posts once while the first booking is on its way', async () => {
    build();
    await enter(NO_ROOM);
    await tap(confirmButton());
    await tap(confirmButton());
    await settle();
    expect(bed.backend.match(BOOK_URL)).toHaveLength(1);
  });
});
