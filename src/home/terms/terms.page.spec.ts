/*
 * Opens the terms page in a test bed with a stubbed backend and two navigation spies, and checks
 * what it draws, what it requests and how it is left. Each test goes through `open`, which
 * configures the bed and builds the page; the terms request leaves during construction, so the
 * test then answers it or claims it with `expectOne`. The spies are shared by the suite and
 * cleared at each opening, so their counts belong to the latest page.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../../core/global.provider';
import { RootNavService } from '../../core/root-nav.service';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { TermsPage } from './terms.page';

const TERMS_URL = `${SERVER}/getCheckoutTermsAndConditions`;

describe('TermsPage', () => {
  let fixture: ComponentFixture<TermsPage>;
  let bed: CoreTestBed;
  const rootNav = { pop: vi.fn(async () => undefined) };
  const location = { back: vi.fn() };

  async function open(checkout: boolean, pushed: boolean) {
    rootNav.pop.mockClear();
    location.back.mockClear();
    bed = configureCoreTestBed({}, [
      { provide: RootNavService, useValue: rootNav },
      { provide: Location, useValue: location },
    ]);
    // Set before the page is created, because the page reads the colour once, in a field
    // initialiser.
    TestBed.inject(GlobalProvider).setAppInfo({ primary_color: '#e4572e' });
    fixture = TestBed.createComponent(TermsPage);
    // The root host sets the pusher's parameters on the page, as it does for any pushed page.
    fixture.componentInstance.checkout = checkout;
    if (pushed) {
      // The page paints its button by id, so it stays in the document; the host is this test's own and goes with it.
      const host = document.body.appendChild(document.createElement('ion-nav'));
      // `leave` looks at the tag of the direct parent, so the page must sit immediately inside the
      // `ion-nav`; anywhere else it would step back through `Location`.
      host.appendChild(fixture.nativeElement);
      onTestFinished(() => host.remove());
    }
    await fixture.whenStable();
    fixture.componentInstance.ionViewDidEnter();
  }

  /** Answers the terms request and draws the page. */
  async function answerTerms(body: unknown, status = 200): Promise<void> {
    await bed.answer(TERMS_URL, body, status);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const termsText = () => page().querySelector('.terms-text') as HTMLElement;

  const page = () => fixture.nativeElement as HTMLElement;
  const button = (selector: string) => page().querySelector<HTMLElement>(selector)!;

  it.each([false, true])('shows the same page with checkout %s', async (checkout) => {
    await open(checkout, true);
    // One request, although the service's constructor and the page both call `getTerms`: the
    // second call finds `loading` set and joins the first.
    bed.backend.expectOne(TERMS_URL);
    expect(page().querySelector('ion-title')?.textContent).toBe('Terms and Conditions');
    expect(page().querySelector('ion-toolbar')?.getAttribute('style')).toContain('--background: #e4572e');
    const agree = button('#terms-agree-button');
    expect(agree.textContent?.trim()).toBe('AGREE');
    // The start is #e4572e in decimal, 228, 87, 46; the end is each channel plus 5.
    expect(agree.style.background).toBe('linear-gradient(to right, rgb(228, 87, 46) 0%, rgb(233, 92, 51) 100%)');
  });

  it('shows the studio\'s checkout terms as formatted text, without active content', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(false, true);
    await answerTerms({ status: true, checkout_terms: '<h2>Membership</h2><p onclick="window.__ran = 1">No refunds.<script>window.__ran = 1</script></p>' });

    expect(termsText().querySelector('h2')?.textContent).toBe('Membership');
    expect(termsText().textContent).toContain('No refunds.');
    expect(termsText().querySelector('script, [onclick]')).toBeNull();
  });

  // A missing field and an empty string fall through `checkoutTermsHtml`; a 500 is caught in
  // `loadTerms`, which then publishes an empty record and still dismisses the overlay.
  it.each([
    ['the studio has none', { status: true }, 200],
    ['the terms are empty', { status: true, checkout_terms: '' }, 200],
    ['the request fails', { error: 'down' }, 500],
  ])('shows "No global terms found!" when %s', async (_case, body, status) => {
    await open(false, true);
    await answerTerms(body, status);
    expect(termsText().querySelector('h1')?.textContent).toBe('No global terms found!');
    expect(bed.overlay.open).toBe(0);
  });

  it('asks again at its next opening after a failed request', async () => {
    await open(false, true);
    await answerTerms({ error: 'down' }, 500);

    // The second page shares the root service with the first. The failed request has cleared
    // `loading`, so this opening sends a new one.
    const next = TestBed.createComponent(TermsPage);
    await bed.answer(TERMS_URL, { checkout_terms: '<p>Be kind to the bikes.</p>' });
    next.detectChanges();
    await next.whenStable();
    expect((next.nativeElement as HTMLElement).querySelector('.terms-text')?.textContent).toBe('Be kind to the bikes.');
  });

  it.each([
    ['Back', '.back-button'],
    ['AGREE', '#terms-agree-button'],
  ])('"%s" pops back to the page that pushed it, or steps back when it was reached by its address', async (_label, selector) => {
    await open(false, true);
    bed.backend.expectOne(TERMS_URL);
    button(selector).click();
    expect(rootNav.pop).toHaveBeenCalledTimes(1);
    expect(location.back).not.toHaveBeenCalled();

    // TestBed refuses new providers once its injector exists, so the second opening needs a reset
    // first.
    TestBed.resetTestingModule();
    await open(false, false);
    bed.backend.expectOne(TERMS_URL);
    button(selector).click();
    expect(location.back).toHaveBeenCalledTimes(1);
    expect(rootNav.pop).not.toHaveBeenCalled();
  });
});
