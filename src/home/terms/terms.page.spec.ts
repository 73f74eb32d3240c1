import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../../core/global.provider';
import { RootNavService } from '../../core/root-nav.service';
import { configureCoreTestBed } from '../../testing/core-test-bed';
import { TermsPage } from './terms.page';

describe('TermsPage', () => {
  let fixture: ComponentFixture<TermsPage>;
  const rootNav = { pop: vi.fn(async () => undefined) };
  const location = { back: vi.fn() };

  async function open(checkout: boolean, pushed: boolean) {
    rootNav.pop.mockClear();
    location.back.mockClear();
    configureCoreTestBed({}, [
      { provide: RootNavService, useValue: rootNav },
      { provide: Location, useValue: location },
    ]);
    TestBed.inject(GlobalProvider).setAppInfo({ primary_color: '#e4572e' });
    fixture = TestBed.createComponent(TermsPage);
    // The root host sets the pusher's parameters on the page, as it does for any pushed page.
    fixture.componentInstance.checkout = checkout;
    if (pushed) document.body.appendChild(document.createElement('ion-nav')).appendChild(fixture.nativeElement);
    await fixture.whenStable();
    fixture.componentInstance.ionViewDidEnter();
  }

  afterEach(() => document.querySelectorAll('ion-nav').forEach((nav) => nav.remove()));

  const page = () => fixture.nativeElement as HTMLElement;
  const button = (selector: string) => page().querySelector<HTMLElement>(selector)!;

  it.each([false, true])('shows the same page with checkout %s', async (checkout) => {
    await open(checkout, true);
    expect(page().querySelector('ion-title')?.textContent).toBe('Terms and Conditions');
    expect(page().querySelector('ion-toolbar')?.getAttribute('style')).toContain('--background: #e4572e');
    expect(page().querySelector('.terms-text')?.innerHTML).toBe('');
    const agree = button('#terms-agree-button');
    expect(agree.textContent?.trim()).toBe('AGREE');
    expect(agree.style.background).toBe('linear-gradient(to right, rgb(228, 87, 46) 0%, rgb(233, 92, 51) 100%)');
  });

  it.each([
    ['Back', '.back-button'],
    ['AGREE', '#terms-agree-button'],
  ])('"%s" pops back to the page that pushed it, or steps back when it was reached by its address', async (_label, selector) => {
    await open(false, true);
    button(selector).click();
    expect(rootNav.pop).toHaveBeenCalledTimes(1);
    expect(location.back).not.toHaveBeenCalled();

    TestBed.resetTestingModule();
    await open(false, false);
    button(selector).click();
    expect(location.back).toHaveBeenCalledTimes(1);
    expect(rootNav.pop).not.toHaveBeenCalled();
  });
});
