import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { configureCoreTestBed } from '../../testing/core-test-bed';
import { PageDriver } from '../purchase-bed.testing';
import { ConfirmPaymentPage } from './confirm-payment.page';
import { PaymentResultState } from './payment-result';

const KLASS = {
  class_id: 77,
  instructor_name: 'Mary',
  month_day: 'Apr, 16th',
  class_name_primary: 'Cycle',
  class_name: 'Rise & Ride',
  start_time: '6:00 PM',
  end_time: '6:45 PM',
  diff: '20:15',
};

describe('ConfirmPaymentPage', () => {
  let fixture: ComponentFixture<ConfirmPaymentPage>;
  let page: PageDriver;
  let navigated: string[];
  // No navigation runs in these cases, so the page finds no current one in the router and falls
  // back to `getState` here.
  const location = { getState: vi.fn(), back: vi.fn() };

  async function open(state: Partial<PaymentResultState> | null) {
    navigated = [];
    // The state has to be set before `createComponent`, because the page reads it once, in a field
    // initialiser.
    location.getState.mockReturnValue(state);
    configureCoreTestBed({}, [provideRouter([]), { provide: Location, useValue: location }]);
    // Records the address and resolves to true in place of navigating; the router has no routes,
    // so a real navigation to '/booking' would be rejected.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
    TestBed.inject(GlobalProvider).setAppInfo({ primary_color: '#e4572e', header_color: '#29335c' });
    fixture = TestBed.createComponent(ConfirmPaymentPage);
    page = new PageDriver(fixture);
    // Called by hand, as no Ionic outlet is there to fire the hook that refreshes the studio look.
    fixture.componentInstance.ionViewWillEnter();
    await page.render();
  }

  const buttons = () => [...page.root.querySelectorAll('.actions ion-button')].map((button) => button.textContent?.trim());

  // The third state does carry a class, but without a booking outcome `readPaymentResult` returns
  // null for it, so the page looks the same as with no state at all.
  it.each([
    ['no route state', null],
    ['no class', { klass: null, booking: null }],
    ['a class whose booking was not tried', { klass: KLASS, booking: null }],
  ])('confirms the payment alone with %s', async (_case, state) => {
    await open(state);
    expect(page.text('.headline')).toBe('Payment successful');
    expect(page.find('.class-card')).toBeNull();
    expect(page.find('.booking-line')).toBeNull();
    expect(page.find<HTMLImageElement>('.success-image')!.src).toContain('icon=icon14');
    expect(buttons()).toEqual(['TO PURCHASES', 'DASHBOARD']);
  });

  it('shows the booked class with the booking lines and the way to the bookings', async () => {
    await open({ klass: KLASS, booking: { booked: true, error: '' } });
    expect(page.text('.headline')).toBe('Payment and booking successful');
    // Date, times and countdown appear exactly as KLASS holds them; the page does not reformat
    // them. Both names show because 'Cycle' differs from 'Rise & Ride'.
    expect(page.words('.class-card')).toBe('Mary Apr, 16th Cycle Rise & Ride 6:00 PM - 6:45 PM STARTS IN 20:15 Hrs');
    expect(page.text('.booking-line')).toBe('Your booking was successful!');
    expect(buttons()).toEqual(['TO BOOKINGS', 'DASHBOARD']);
    await page.tap('.actions ion-button', 'TO BOOKINGS');
    expect(navigated).toEqual(['/booking']);
  });

  it('names a class once when its primary name is its name', async () => {
    await open({ klass: { ...KLASS, class_name_primary: 'Rise & Ride' }, booking: { booked: true, error: '' } });
    expect(page.find('.class-type')).toBeNull();
  });

  // A refused booking drops the class and keeps its error text, so the card is gone and the first
  // button leads to the purchases, not the bookings.
  it('says the payment went through and why the class was not booked', async () => {
    await open({ klass: KLASS, booking: { booked: false, error: 'This class is full' } });
    expect(page.text('.headline')).toBe('Payment successful');
    expect(page.text('.booking-error')).toBe('This class is full');
    expect(page.find('.class-card')).toBeNull();
    expect(buttons()).toEqual(['TO PURCHASES', 'DASHBOARD']);
  });

  // Opened without a state, the page still offers both ways on, so neither button depends on a
  // class.
  it.each([
    ['TO PURCHASES', '/membership'],
    ['DASHBOARD', '/dashboard'],
  ])('%s opens %s', async (label, url) => {
    await open(null);
    await page.tap('.actions ion-button', label);
    expect(navigated).toEqual([url]);
  });
});
