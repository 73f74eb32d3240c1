import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { ConfirmPickPage } from './confirm-pick.page';

const KLASS = {
  class_name: 'Rise & Ride',
  class_name_primary: 'Cycle',
  instructor_name: 'Mary',
  month_day: 'Mar, 10th',
  start_time: '6:00 PM',
  end_time: '6:45 PM',
};

describe('ConfirmPickPage', () => {
  let fixture: ComponentFixture<ConfirmPickPage>;
  let global: GlobalProvider;

  beforeEach(() => {
    configureCoreTestBed({}, [provideRouter([])]);
    global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ primary_color: '#112233', header_color: '#445566' });
  });

  function handOver(pick_number: unknown, klass: unknown): void {
    global.confirm_spot_info = { state: { pick_number, klass, waitlist: false, booking_id: '5001' } };
  }

  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ConfirmPickPage);
    await render();
    fixture.componentInstance.ionViewWillEnter();
    await render();
  }

  const page = (): HTMLElement => fixture.nativeElement;
  const textOf = (selector: string): string | null => page().querySelector(selector)?.textContent?.trim() ?? null;

  it('shows the class and the picked spot in a disc of the primary colour', async () => {
    handOver('7', KLASS);
    await open();

    expect(textOf('ion-title')).toBe('Pick Your Spot');
    expect(textOf('.instructor-name')).toBe('Mary');
    expect(textOf('.month-day')).toBe('Mar, 10th');
    expect(textOf('.class-name-primary')).toBe('Cycle');
    expect(textOf('.class-name')).toBe('Rise & Ride');
    expect(textOf('.class-time')).toBe('6:00 PM - 6:45 PM');
    expect(textOf('.your-spot-label')).toBe('Your Spot');
    const disc = page().querySelector<HTMLElement>('.spot-circle')!;
    expect(disc.textContent?.trim()).toBe('7');
    expect(disc.style.boxShadow).toBe('0 0 20px rgba(17, 34, 51, 0.6)');
    expect(page().querySelector<HTMLElement>('ion-header')!.style.background).toContain('linear-gradient(to top');
  });

  it.each([0, '0'])('hides the spot for the pick number %j', async (pick) => {
    handOver(pick, KLASS);
    await open();
    expect(textOf('.class-name')).toBe('Rise & Ride');
    expect(page().querySelector('.your-spot')).toBeNull();
  });

  it('leaves the card empty when no booking was made in this run', async () => {
    await open();
    expect(page().querySelector('.class-box')!.textContent?.trim()).toBe('');
    expect(page().querySelector('.your-spot')).toBeNull();
  });

  it('shows the new class and spot when entered again after another booking', async () => {
    handOver('7', KLASS);
    await open();
    handOver('12', { ...KLASS, class_name: 'Harbor HIIT' });
    fixture.componentInstance.ionViewWillEnter();
    await render();

    expect(textOf('.class-name')).toBe('Harbor HIIT');
    expect(textOf('.spot-circle')).toBe('12');
  });

  it('opens the schedule from its back button when there is no page before', async () => {
    handOver('7', KLASS);
    await open();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    page().querySelector<HTMLElement>('.back-button')!.click();
    expect(navigate).toHaveBeenCalledWith('/book-class');
  });
});
