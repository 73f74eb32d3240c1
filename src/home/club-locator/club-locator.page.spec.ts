/*
 * Runs the club locator against a fake studio server, a chosen phone position and an in-memory
 * store. Each test builds the page, which leaves its getLocations request waiting, and then
 * answers that request and looks at the result. The results are followed along three separate
 * paths: the cards on screen, the list in GlobalProvider that other pages read, and the values
 * written to the store. Navigation and toasts are recorded instead of carried out. After each test
 * the backend is checked for requests nobody answered.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BuildSettings } from '../../environments/build-settings';
import { environment } from '../../environments/environment.e2e';
import { GlobalProvider } from '../../core/global.provider';
import { LocationRecord } from '../../core/location-record';
import { MessageProvider } from '../../core/message.provider';
import { SiteInfo } from '../../core/site-info';
import { UserProvider } from '../../core/user.provider';
import { BUILD_SETTINGS } from '../../core/vnt-config.provider';
import { GEOLOCATION, PhonePosition } from '../../platform/geolocation';
import { BrowserNativeMaps, MAPS_SCRIPT_LOADER, NATIVE_MAPS } from '../../platform/maps';
import { CoreTestBed, SERVER, STATIC, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { GoogleMapProvider } from '../google-map.provider';
import { ClubLocatorPage } from './club-locator.page';

const LOCATIONS_URL = `${SERVER}/getLocations`;

/**
 * Ids come both as numbers and as text, and coordinates as text. Queen West has "0" for both
 * coordinates, and the last record is the placeholder with id 0; the tests rely on these two being
 * treated differently from the rest.
 */
const LOCATIONS: LocationRecord[] = [
  { location_id: 1, location_name: 'Iron Harbor - Flatiron', address_1: '41 W 22nd St', city: 'New York', state: 'NY', zip_code: '10010', latitude: '40.7418', longitude: '-73.9924' },
  { location_id: '2', location_name: 'Iron Harbor - West Loop', address_1: '1016 W Randolph St', city: 'Chicago', state: 'IL', zip_code: '60607', latitude: '41.8843', longitude: '-87.6531' },
  { location_id: 3, location_name: 'Iron Harbor - Silver Lake', address_1: '3320 Sunset Blvd', city: 'Los Angeles', state: 'CA', zip_code: '90026', latitude: '34.0867', longitude: '-118.2703' },
  { location_id: '4', location_name: 'Iron Harbor - Queen West', address_1: '788 Queen St W', city: 'Toronto', state: 'ON', zip_code: 'M6J 1E9', latitude: '0', longitude: '0' },
  { location_id: 0, location_name: '**Please Select a Location**', address_1: '', city: '', state: '', zip_code: '', latitude: '', longitude: '' },
];
const NEAR_NEW_YORK: PhonePosition = { latitude: 40.73, longitude: -74.0 };
const STUDIO: SiteInfo = { menu_color: '#29335c', cache_version: '37' };

describe('ClubLocatorPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<ClubLocatorPage>;
  let navigated: string[];
  let global: GlobalProvider;
  let toasts: string[];

  /** The page built, its position request settled; its list request is left pending. */
  async function build(options: { position?: PhonePosition | 'refused'; site?: SiteInfo; settings?: Partial<BuildSettings> } = {}) {
    // An absent position means a phone near New York; 'refused' makes the position request reject.
    const position = options.position ?? NEAR_NEW_YORK;
    navigated = [];
    toasts = [];
    bed = configureCoreTestBed({}, [
      provideRouter([]),
      { provide: BUILD_SETTINGS, useValue: { ...environment, ...options.settings } },
      {
        provide: GEOLOCATION,
        useValue: {
          // Code 1 is the permission-denied code of the web Geolocation API.
          getCurrentPosition: () => (position === 'refused' ? Promise.reject({ code: 1, message: 'denied' }) : Promise.resolve(position)),
        },
      },
      { provide: NATIVE_MAPS, useValue: new BrowserNativeMaps() },
      { provide: MAPS_SCRIPT_LOADER, useValue: { load: vi.fn() } },
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
    ]);
    // No routes are registered, so a real navigation would find no match. The replacement notes
    // the address and reports success.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
    global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ ...STUDIO, ...options.site });
    // A marker entry: finding it later shows that the page left the shared list alone, and its
    // absence shows that the list was replaced.
    global.setLocations([{ location_id: 'earlier' }]);
    // The locations service asks for its own list when it is created; that exchange is not the page's.
    TestBed.inject(UserProvider);
    await settle();
    // match also takes the requests it returns off the backend's waiting list, so the request that
    // answerList meets later is the page's own.
    for (const request of bed.backend.match(LOCATIONS_URL)) request.flush(JSON.stringify({ locations: [] }));
    await settle();

    fixture = TestBed.createComponent(ClubLocatorPage);
    await fixture.whenStable();
  }

  // Ends the waiting list request with the given body and status, then waits until the page has
  // rendered the outcome. Call it after build, which leaves that request open.
  async function answerList(body: unknown, status = 200) {
    await bed.answer(LOCATIONS_URL, body, status);
    await fixture.whenStable();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...page().querySelectorAll<HTMLElement>('.location-card')];
  const cardNames = () => cards().map((card) => card.querySelector('.location-name')?.textContent?.trim());
  // Reads the shared list rather than the cards, since the two differ on purpose.
  const globalIds = () => (global.getLocations() as LocationRecord[]).map((entry) => entry.location_id);

  // Sends the event the Ionic search bar emits, with the text in detail.value, so no real typing
  // is needed.
  async function type(text: string) {
    page().querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
  }

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  // Fails a test that leaves a request unanswered, which also catches a page that asks the server
  // more often than expected.
  afterEach(() => bed.backend.verify());

  it('lists the cards nearest the phone first, without the placeholder or the location without coordinates', async () => {
    await build({ position: NEAR_NEW_YORK });
    // Nothing is shown while the list request is still open.
    expect(cards()).toHaveLength(0);
    await answerList({ locations: LOCATIONS });

    expect(cardNames()).toEqual(['Iron Harbor - Flatiron', 'Iron Harbor - West Loop', 'Iron Harbor - Silver Lake']);
    expect(cards()[0].querySelector('.location-address')?.textContent?.trim()).toBe('41 W 22nd St, New York, NY 10010');
    expect(TestBed.inject(GoogleMapProvider).getCurrentPos()).toEqual(NEAR_NEW_YORK);
    expect(bed.store.values.get('current_location')).toBe(-1);
    // The store keeps the answer as it came, placeholder included, while the shared list checked
    // below has dropped the record with id 0.
    expect(bed.store.values.get('locations')).toEqual(LOCATIONS);
    // The location without coordinates has no card but stays in the list other pages read.
    expect(globalIds()).toEqual([1, '2', 3, '4']);
    // An undefined message marks the page's own overlay, which has no text; an open count of 0
    // shows that it was taken down again.
    expect(bed.overlay.messages).toContain(undefined);
    expect(bed.overlay.open).toBe(0);
  });

  // The order proves which origin was used: from the fallback point Chicago is roughly 940 km away
  // and New York about 1,210 km, so West Loop now comes before Flatiron.
  it('measures from the fallback position when the phone refuses, and remembers no position', async () => {
    await build({ position: 'refused' });
    await answerList({ locations: LOCATIONS });

    expect(cardNames()).toEqual(['Iron Harbor - West Loop', 'Iron Harbor - Flatiron', 'Iron Harbor - Silver Lake']);
    expect(TestBed.inject(GoogleMapProvider).getCurrentPos()).toBeUndefined();
    expect(bed.store.values.get('current_location')).toBe(-1);
  });

  it('shows the card of a location without coordinates on the demo studio', async () => {
    // The demo setting is made equal to the build's own host, which turns this build into the demo
    // studio. The e2e settings leave it empty, so the other tests hide the card.
    await build({ settings: { demoStudioDomain: environment.VNTDOMAIN } });
    await answerList({ locations: LOCATIONS });
    expect(cardNames()).toContain('Iron Harbor - Queen West');
  });

  it('paints the header and the logo row and shows the studio logo', async () => {
    await build();
    await answerList({ locations: [] });
    // Menu colour #29335c: lightened by 2 % towards the top of the header, darkened by 10 % at the foot of the logo row.
    expect(page().querySelector<HTMLElement>('#locator-header')!.style.background).toBe(
      'linear-gradient(to top, rgb(41, 51, 92) 0%, rgb(46, 56, 97) 100%)',
    );
    // Two percent of 255 rounds to 5, turning 41, 51, 92 into 46, 56, 97; ten percent rounds to 26
    // and gives 15, 25, 66.
    expect(page().querySelector<HTMLElement>('#cl-image-row')!.style.background).toBe(
      'linear-gradient(to top, rgb(15, 25, 66) 0%, rgb(41, 51, 92) 100%)',
    );
    // The folder is named after the studio's host, and the version in the query comes from
    // cache_version in the app info.
    expect(page().querySelector('.logo')!.getAttribute('src')).toBe(`${STATIC}/pub/${environment.VNTDOMAIN}/img/logo_main.png?v=37`);
    expect(page().querySelector('ion-searchbar')!.getAttribute('placeholder')).toBe('Search for your location');
  });

  it('narrows the cards by the typed text, ignoring text typed before the list came', async () => {
    await build();
    await type('chicago');
    await answerList({ locations: LOCATIONS });
    // All three cards appear, so the earlier text is not applied once the list arrives.
    expect(cardNames()).toHaveLength(3);

    // Case does not matter, and the match is found in the address: no location name contains these
    // letters.
    await type('CHI');
    expect(cardNames()).toEqual(['Iron Harbor - West Loop']);
    await type('iron harbor - ');
    expect(cardNames()).toEqual(['Iron Harbor - Flatiron', 'Iron Harbor - West Loop', 'Iron Harbor - Silver Lake']);
    // Toronto is in the shared list but has no card for want of coordinates, and searching does
    // not bring it up.
    await type('toronto');
    expect(cardNames()).toEqual([]);
    await type('');
    expect(cardNames()).toHaveLength(3);
    // The search leaves the list other pages read alone.
    expect(globalIds()).toEqual([1, '2', 3, '4']);
  });

  // Three answers that carry no usable list. Only one server reply is given, so the repeated
  // request must be served without reaching the backend.
  it.each([
    ['no locations field', { status: true }],
    ['a null list', { locations: null }],
    ['an empty text', { locations: '' }],
  ])('after an answer with %s asks once more, which the client answers from its cache, and shows no cards', async (_, answer) => {
    await build();
    await answerList(answer);
    await fixture.whenStable();

    expect(cards()).toHaveLength(0);
    // The marker entry is gone: other pages get an empty list, yet nothing is written to the
    // store. A genuine empty list, tested next, is stored.
    expect(global.getLocations()).toEqual([]);
    expect(bed.store.values.has('locations')).toBe(false);
    // Two overlays of the page's own, both gone; no third request is waiting (checked after each test).
    expect(bed.overlay.messages.filter((message) => message === undefined)).toHaveLength(2);
    expect(bed.overlay.open).toBe(0);
  });

  it('shows an empty list as no cards and hands it on', async () => {
    await build();
    await answerList({ locations: [] });
    expect(cards()).toHaveLength(0);
    expect(global.getLocations()).toEqual([]);
    expect(bed.store.values.get('locations')).toEqual([]);
  });

  // Unlike an answer without a list, a failed request leaves the marker entry in place, and the
  // member gets no toast about it.
  it('shows nothing and keeps the earlier list for other pages when the request fails', async () => {
    await build();
    await answerList({ error: 'Studio closed' }, 500);
    expect(cards()).toHaveLength(0);
    expect(globalIds()).toEqual(['earlier']);
    expect(bed.overlay.open).toBe(0);
    expect(toasts).toEqual([]);
  });

  // The outcomes follow JavaScript truthiness: 0, undefined and the empty text are falsy, while
  // the text "0" is a non-empty string and counts as switched on.
  it.each([
    ['the number 0', 0, '/book-class'],
    ['absent', undefined, '/book-class'],
    ['an empty text', '', '/book-class'],
    ['1', 1, '/login'],
    ['the text "0"', '0', '/login'],
  ])('selects the tapped location and, with service bookings %s, opens %s', async (_, feature, route) => {
    await build({ site: { service_bookings_feature: feature } });
    await answerList({ locations: LOCATIONS });
    // Near New York the second card is West Loop, hence the id '2' below.
    cards()[1].click();
    await settle();

    expect(navigated).toEqual([route]);
    const stored = bed.store.values.get('selected_location') as LocationRecord;
    expect(stored.location_id).toBe('2');
    // The stored record also carries its distance. New York to Chicago is about 1,145 km, so a
    // value above one million fits metres.
    expect(stored['distance_number']).toBeGreaterThan(1_000_000);
  });
});
