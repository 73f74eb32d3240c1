/*
 * Runs the barcode page against a test backend and checks what it draws, which logo it shows and
 * where its back button leads. Each test first builds the page through `open`, then plays the
 * page's visit hooks by hand, since no router outlet does it here. `enter` covers one visit that
 * asks the server. The page starts loading from a timer, so the faked `setTimeout` has to be
 * advanced before a request exists to be answered.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { BUILD_SETTINGS } from '../../core/vnt-config.provider';
import { environment } from '../../environments/environment.e2e';
import { CoreTestBed, SERVER, STATIC, configureCoreTestBed } from '../../testing/core-test-bed';
import { PageDriver } from '../purchase-bed.testing';
import { BarcodePage } from './barcode.page';

const BARCODE_URL = `${SERVER}/getUserBarcode?user_id=1042`;

describe('BarcodePage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<BarcodePage>;
  let page: PageDriver;
  let navigated: Array<[string, unknown]>;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // jsdom draws no text: the barcode kit only needs the width of the printed line.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ measureText: () => ({ width: 90 }) } as never);
    // Only `setTimeout` is faked, which holds the page's start delay still; promises and the other
    // timers keep running, so the awaits in the helpers can still settle.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });

  afterEach(() => {
    bed.backend.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A `cacheVersion` of null leaves `cache_version` out of the app info altogether, which differs
  // from passing an empty one.
  async function open(settings: Partial<typeof environment> = {}, cacheVersion: string | null = '37') {
    navigated = [];
    bed = configureCoreTestBed({}, [provideRouter([]), { provide: BUILD_SETTINGS, useValue: { ...environment, ...settings } }]);
    // The comma expression records the call and then resolves to true, so the page sees a
    // navigation that succeeded while the router stays where it is.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url, extras) => (navigated.push([String(url), extras]), true));
    const global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ header_color: '#29335c', ...(cacheVersion === null ? {} : { cache_version: cacheVersion }) });
    global.setUserInfo({ access_token: 'tok', email: 'demo@studio.test', user_id: 1042 });
    fixture = TestBed.createComponent(BarcodePage);
    page = new PageDriver(fixture);
    await page.render();
  }

  // The order matters: entering sets the timer, advancing by 10 ms, the page's whole start delay,
  // fires it, and only then is there a request for `bed.answer` to meet.
  async function enter(answer: unknown) {
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    vi.advanceTimersByTime(10);
    await bed.answer(BARCODE_URL, answer);
    await page.render();
  }

  const printed = () => page.text('svg.barcode text');

  it('draws the value as Code 128 with its digits under the bars, once on every visit', async () => {
    await open();
    await enter({ status: true, user_barcode: '104288142001' });
    expect(printed()).toBe('104288142001');
    expect(page.root.querySelectorAll('svg.barcode rect').length).toBeGreaterThan(10);

    // The second visit is given no new server answer, as the kept one serves it. Finding a single
    // text element afterwards shows that the redraw replaced the first drawing instead of adding
    // to it.
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    vi.advanceTimersByTime(10);
    await page.render();
    expect(page.root.querySelectorAll('svg.barcode text')).toHaveLength(1);
    expect(printed()).toBe('104288142001');
  });

  it.each([
    ['empties the area for a value Code 128 cannot encode', { status: true, user_barcode: 'Caf\u00e9 \u20ac' }, ''],
    ['leaves the drawn barcode without a value', { status: true }, '104288142001'],
    ['leaves the drawn barcode with an empty value', { status: true, user_barcode: '' }, '104288142001'],
    ['leaves the drawn barcode with a null value', { status: true, user_barcode: null }, '104288142001'],
  ])('%s at the next visit', async (_case, answer, shown) => {
    await open();
    await enter({ status: true, user_barcode: '104288142001' });
    fixture.componentInstance.ionViewWillLeave();
    // The kept answer would serve the next visit: the server answers afresh here.
    TestBed.inject(HttpProvider).get_cache_clear(BARCODE_URL);
    // The first row reaches `drawBarcode`, which empties the area when encoding throws. The other
    // three return before drawing, so the digits of the first visit are still there.
    await enter(answer);
    expect(printed()).toBe(shown);
    // Bars must be present exactly when digits are expected, so an emptied area may not keep stray
    // bars.
    expect(page.root.querySelectorAll('svg.barcode rect').length > 0).toBe(shown !== '');
  });

  it.each([
    ["the studio's logo, with an empty version when the studio has none", {}, `${STATIC}/pub/localhost:3199/img/logo_app.png?v=`],
    ['the own icon of the studio the build names', { barcodeLogoStudioHost: 'localhost:3199', barcodeLogoIcon: 'studio_logo' }, `${STATIC}/?action=Vantrel.GetAppIcon&domain=localhost%3A3199&icon=studio_logo`],
  ])('shows %s', async (_case, settings, logo) => {
    await open(settings, null);
    expect(page.find<HTMLImageElement>('img.logo')!.src).toBe(logo);
  });

  it('leads back to the home menu, whichever page opened it', async () => {
    await open();
    await page.tap('.back-button');
    expect(navigated).toEqual([['/main', { replaceUrl: true }]]);
  });
});
