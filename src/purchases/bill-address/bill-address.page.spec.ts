/*
 * Drives the billing address page through its rendered form, with the map, the toasts, the
 * Location and the router's navigation replaced by test doubles. The setup runs the entry hook,
 * answers the country and state lists and renders, so each test starts with an empty form and
 * loaded lists. A test then types, chooses and taps through the page driver. It reads the outcome
 * from the shared arrays of toasts, published addresses and navigations, and from the billing slot
 * of the global provider.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { COUNTRIES, COUNTRIES_URL, STATES, STATES_URL } from '../../account/country-lists.testing';
import { EventBus } from '../../core/event-bus';
import { GlobalProvider } from '../../core/global.provider';
import { BillingAddress } from '../../core/hand-over';
import { MessageProvider } from '../../core/message.provider';
import { BrowserNativeMaps, NATIVE_MAPS } from '../../platform/maps';
import { CoreTestBed, configureCoreTestBed } from '../../testing/core-test-bed';
import { PageDriver } from '../purchase-bed.testing';
import { BillAddressPage } from './bill-address.page';

describe('BillAddressPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<BillAddressPage>;
  let page: PageDriver;
  let global: GlobalProvider;
  let maps: BrowserNativeMaps;
  let toasts: string[];
  let published: BillingAddress[];
  let navigated: Array<[string, unknown]>;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toasts = [];
    published = [];
    navigated = [];
    maps = new BrowserNativeMaps();
    bed = configureCoreTestBed({}, [
      provideRouter([]),
      { provide: Location, useValue: { back: vi.fn(), getState: () => null } },
      { provide: NATIVE_MAPS, useValue: maps },
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
    ]);
    // The comma expression records the call and then resolves to true, so the page sees a
    // navigation that succeeded although the router has no routes.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url, extras) => (navigated.push([String(url), extras]), true));
    global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ primary_color: '#e4572e', header_color: '#29335c' });
    // Subscribed before the page is created, so an address published at any point of a test lands
    // in the array.
    TestBed.inject(EventBus)
      .on<BillingAddress>('closeBillingAddressPage')
      .subscribe((address) => published.push(address));
    fixture = TestBed.createComponent(BillAddressPage);
    page = new PageDriver(fixture);
    fixture.componentInstance.ionViewWillEnter();
    await bed.answer(COUNTRIES_URL, COUNTRIES);
    await bed.answer(STATES_URL, STATES);
    await page.render();
  });

  // verify fails a test that leaves a request open. Real timers come back here because the map
  // test fakes setTimeout, which would otherwise leak into the next test.
  afterEach(() => {
    bed.backend.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const options = (select: string) => [...page.root.querySelectorAll(`${select} ion-select-option`)].map((option) => option.textContent?.trim());

  async function fill(values: Partial<Record<'addr-1' | 'addr-2' | 'city' | 'zipcode', string>>) {
    for (const [field, value] of Object.entries(values)) await page.type(`ion-input.${field}`, value);
  }

  it('refuses SUBMIT while Address 1, City or the Postal Code is missing, and hands nothing over', async () => {
    // Address 1 holds three blanks: text made of blanks alone does not count as filled in. The
    // refusal comes before the event, the slot and the navigation, so all three stay untouched.
    await fill({ 'addr-1': '   ', city: 'Chicago', zipcode: '60642' });
    await page.tap('#bill-address-submit-button');
    expect(toasts).toEqual(['Please fix error(s)']);
    expect(published).toEqual([]);
    expect(global.getBillingInfo()).toBeUndefined();
    expect(navigated).toEqual([]);
  });

  it('hands the address over as typed, in the event and the slot, and returns to the checkout', async () => {
    // The country goes first, because choosing it empties the state and brings in the state
    // select.
    await page.choose('ion-select.country-select', 'US');
    // The outer blanks of Address 1 and the two-blank postal code must come out unchanged: nothing
    // is trimmed on the way.
    await fill({ 'addr-1': ' 412 N Morgan St ', 'addr-2': '', city: 'Chicago', zipcode: '  ' });
    await page.choose('ion-select.state-select', 'CA');
    await page.tap('#bill-address-submit-button');
    const expected = {
      addr: { addr_1: ' 412 N Morgan St ', addr_2: '', city: 'Chicago', state: 'CA', zipcode: '  ', country: 'US' },
      position: { latitude: -34.929, longitude: 138.601 },
    };
    expect(published).toEqual([expected]);
    expect(global.getBillingInfo()).toEqual(expected);
    expect(navigated).toEqual([['/checkout', { replaceUrl: true }]]);
  });

  it('lists the states of the chosen country alone, and a new country empties the state', async () => {
    expect(options('ion-select.country-select')).toEqual(['(US) United States', '(IE) Ireland']);
    expect(page.find('ion-select.state-select')).toBeNull();

    await page.choose('ion-select.country-select', 'US');
    // The country code must match exactly: New York's stray blank keeps it out.
    expect(options('ion-select.state-select')).toEqual(['California']);
    await page.choose('ion-select.state-select', 'CA');

    // CA was the state California a step earlier and is a country here. The old state must go even
    // though the codes are equal, and the empty state does not stop SUBMIT.
    await page.choose('ion-select.country-select', 'CA');
    expect(options('ion-select.state-select')).toEqual(['Ontario']);
    await fill({ 'addr-1': 'Queen St W', city: 'Toronto', zipcode: 'M6J' });
    await page.tap('#bill-address-submit-button');
    expect(published[0].addr).toMatchObject({ country: 'CA', state: '' });

    await page.choose('ion-select.country-select', 'IE');
    expect(page.find('ion-select.state-select')).toBeNull();
  });

  it('starts empty at every opening, and draws the map after the view is shown', async () => {
    // Only setTimeout is faked, so promises still settle by themselves while the map delay waits
    // for the test to advance it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await fill({ 'addr-1': '412 N Morgan St', city: 'Chicago' });
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewWillEnter();
    await page.render();
    for (const field of ['addr-1', 'city']) expect(page.find<HTMLElement & { value: string }>(`ion-input.${field}`)!.value).toBe('');

    fixture.componentInstance.ionViewDidEnter();
    // The delay is 500 ms: at 499 no map exists, and one more millisecond creates it.
    vi.advanceTimersByTime(499);
    expect(maps.created).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await page.render();
    expect(maps.created.map((map) => [map.creation?.center, map.creation?.zoom])).toEqual([[{ lat: -34.929, lng: 138.601 }, 8]]);
  });

  // The required fields are filled in, so the missing hand-over comes from the control tapped and
  // not from a refused form.
  it.each(['.back-button', 'ion-button.cancel'])('%s returns without handing anything over', async (control) => {
    await fill({ 'addr-1': '412 N Morgan St', city: 'Chicago', zipcode: '60642' });
    await page.tap(control);
    expect(published).toEqual([]);
    expect(global.getBillingInfo()).toBeUndefined();
    expect(navigated.map(([url]) => url)).toEqual(['/checkout']);
  });
});
