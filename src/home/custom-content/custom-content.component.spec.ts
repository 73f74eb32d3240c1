/*
 * Exercises the terms page with a test backend and store: which HTML it shows, when AGREE appears
 * and where the two buttons lead. open() answers the checkout terms, hands over a package if there
 * is one, and only then creates and enters the page. That order matters, because the component
 * picks its text when package terms arrive, and a tile's record found on entry then replaces it.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { PackageTerms, TermsService } from '../terms.service';
import { CustomContentComponent } from './custom-content.component';

const TERMS_URL = `${SERVER}/getCheckoutTermsAndConditions`;
const CHECKOUT_TERMS = { checkout_terms: '<p>Studio terms</p>' };
const TILE = { content: '<p>Our <b>summer</b> hours</p>', label: 'Hours' };

describe('CustomContentComponent', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<CustomContentComponent>;
  let navigated: string[];
  // One stub serves all the tests, so open() has to clear its calls.
  const location = { back: vi.fn() };

  // Leaving pack out means that no package is handed over at all, while {} hands over a package
  // without terms of its own; both lead to the checkout terms.
  async function open(store: Record<string, unknown>, terms: { body: unknown; status?: number }, pack?: unknown) {
    navigated = [];
    location.back.mockClear();
    bed = configureCoreTestBed(store, [provideRouter([]), { provide: Location, useValue: location }]);
    // Records the target and reports success without navigating, as the router has no routes. The
    // comma expression pushes first and then yields true.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
    TestBed.inject(GlobalProvider).setAppInfo({ header_color: '#29335c' });
    const service = TestBed.inject(TermsService);
    // Answered before the component exists, so its first choice of text can already use these
    // terms. A later answer would not show until the next package.
    await bed.answer(TERMS_URL, terms.body, terms.status ?? 200);
    if (pack !== undefined) service.setPackageTerms(pack as PackageTerms);
    fixture = TestBed.createComponent(CustomContentComponent);
    await enter();
  }

  /** Shows the page as the page area does. */
  async function enter() {
    // Called by hand and awaited, so the store has been read and the signals set before whenStable
    // waits for the rendering.
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  const body = () => (fixture.nativeElement as HTMLElement).querySelector('.studio-content')!;
  // Looks the button up afresh at each call, since it comes and goes with the content; null means
  // it is not shown.
  const agree = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.agree-button');

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => bed.backend.verify());

  // The sources are tried in order: the package's terms, the checkout terms, then the heading. An
  // empty text counts as having none, so it passes the choice on to the next source.
  it.each([
    ["the package's own terms", CHECKOUT_TERMS, 200, { package_terms_and_conditions: '<p>Pack terms</p>' }, '<p>Pack terms</p>'],
    ['the checkout terms when the package has none', CHECKOUT_TERMS, 200, { package_terms_and_conditions: '' }, '<p>Studio terms</p>'],
    ['the checkout terms when no package was chosen', CHECKOUT_TERMS, 200, undefined, '<p>Studio terms</p>'],
    ['the heading when the studio has no terms', { checkout_terms: '' }, 200, undefined, '<h1>No global terms found!</h1>'],
    ['the heading when the terms cannot be loaded', { error: 'down' }, 500, {}, '<h1>No global terms found!</h1>'],
  ])('shows %s, with AGREE back to the checkout', async (_case, terms, status, pack, shown) => {
    // The stored value is a text and not a record, so entering the page leaves the terms in place.
    await open({ custom_content: '' }, { body: terms, status }, pack);
    expect(body().innerHTML).toBe(shown);
    expect(agree()?.textContent?.trim()).toBe('AGREE');
    agree()!.click();
    expect(navigated).toEqual(['/checkout']);
  });

  it("shows a tapped tile's content once, without AGREE, and the next package brings the terms back", async () => {
    // The package's turn comes first, in the constructor, and puts up the checkout terms with
    // AGREE. The tile's record, read on entry, then replaces both.
    await open({ custom_content: TILE }, { body: CHECKOUT_TERMS }, { package_terms_and_conditions: '' });
    expect(body().innerHTML).toBe(TILE.content);
    expect(agree()).toBeNull();
    // The page overwrites the record once it has shown it; otherwise each later entry would bring
    // the tile back over the terms.
    expect(bed.store.values.get('custom_content')).toBe('');

    // Coming back finds no record: what is on screen stays.
    await enter();
    expect(body().innerHTML).toBe(TILE.content);

    // The package list hands over the package before the checkout's terms link opens this page again.
    TestBed.inject(TermsService).setPackageTerms({ package_terms_and_conditions: '' });
    // The store still holds no record, so this entry leaves the terms that the package has just
    // brought.
    await enter();
    expect(body().innerHTML).toBe('<p>Studio terms</p>');
    expect(agree()).not.toBeNull();
  });

  it('keeps what is on screen when the store cannot be read', async () => {
    await open({}, { body: CHECKOUT_TERMS });
    // A failed read ends the entry early, before the content or the button is touched.
    bed.store.failReads = true;
    await enter();
    expect(body().innerHTML).toBe('<p>Studio terms</p>');
  });

  it('takes a later checkout terms answer with the next package', async () => {
    await open({}, { body: { checkout_terms: '<p>Old</p>' } });
    const service = TestBed.inject(TermsService);
    // The kept answer has to go for a fresh one to reach the server.
    TestBed.inject(HttpProvider).get_cache_clear(TERMS_URL);
    service.getTerms();
    await bed.answer(TERMS_URL, { checkout_terms: '<p>New</p>' });
    await fixture.whenStable();
    // The new answer only replaces the checkout terms the component keeps in reserve. The visible
    // text is chosen again when a package arrives, so it does not change while the guest is
    // reading.
    expect(body().innerHTML).toBe('<p>Old</p>');

    // This package has no terms of its own, so the reserve, by now the new answer, is shown.
    service.setPackageTerms({});
    await fixture.whenStable();
    expect(body().innerHTML).toBe('<p>New</p>');
  });

  it("keeps the studio's formatting and drops its active content", async () => {
    // Mixes formatting that must survive, the centred paragraph and the bold word, with a script
    // element, two event attributes and a script link. Each of these four would write its own
    // number to window.hacked, so the value tells which one ran.
    const hostile =
      '<p style="text-align: center;">Hi <b>there</b></p><script>window.hacked = 1</script>' +
      '<img src="x.png" onerror="window.hacked = 2"><a href="javascript:window.hacked = 3" onclick="window.hacked = 4">link</a>';
    await open({ custom_content: { content: hostile, label: 'Promo' } }, { body: CHECKOUT_TERMS });

    const html = body();
    expect(html.querySelector('b')?.textContent).toBe('there');
    expect(html.querySelector('p')?.getAttribute('style')).toBe('text-align: center;');
    expect(html.querySelector('script')).toBeNull();
    // The image and the link themselves must stay and lose only the attributes: if an element were
    // gone, the expression would give undefined, not false, and the check would fail.
    expect(html.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(html.querySelector('a')?.hasAttribute('onclick')).toBe(false);
    expect(html.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('steps back in the history from "Back"', async () => {
    await open({}, { body: CHECKOUT_TERMS });
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.back-button')!.click();
    // The back button uses the browser history through Location, unlike AGREE, which goes to a
    // fixed route.
    expect(location.back).toHaveBeenCalledTimes(1);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent).toBe('Terms & Conditions');
  });
});
