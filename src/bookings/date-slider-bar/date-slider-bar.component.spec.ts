/*
 * Runs the appointment page's day strip against a pinned clock and checks which days it shows,
 * stores and reports. Each test calls `setUp` first, which fixes the time and starts recording the
 * stored days, then `build`, which creates the strip and plays its host. Tests then tap cells,
 * change the location or move the clock, and call `render` before reading the cells.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DaySelection } from '../../core/day-record';
import { LocationRecord } from '../../core/location-record';
import { UserProvider } from '../../core/user.provider';
import { settle } from '../../testing/fake-overlay';
import { answerLocations, configureBookingsBed } from '../bookings-bed.testing';
import { DateSliderBarComponent } from './date-slider-bar.component';

/**
 * Bogota is five hours behind UTC and Tokyo nine ahead, both without daylight saving. One id is a
 * number and the other a string, and the strip must accept both.
 */
const BOGOTA = { location_id: 7, location_name: 'Bogota', time_zone: 'America/Bogota' };
const TOKYO = { location_id: '8', location_name: 'Tokyo', time_zone: 'Asia/Tokyo' };

describe('DateSliderBarComponent', () => {
  let user: UserProvider;
  let fixture: ComponentFixture<DateSliderBarComponent>;
  let reported: DaySelection[];
  let stored: Array<DaySelection | null>;

  async function setUp(now: string, storedDay?: DaySelection): Promise<void> {
    // Only `Date` is faked. Timers stay real, so waits and the strip's delayed scroll still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const bed = await configureBookingsBed(storedDay ? { selected_day: storedDay } : {});
    await answerLocations(bed);
    user = TestBed.inject(UserProvider);
    stored = [];
    user.getSelectedDay().subscribe((day) => stored.push(day));
  }

  async function build(location: LocationRecord | null): Promise<void> {
    if (location) user.setSelectedLocation(location);
    fixture = TestBed.createComponent(DateSliderBarComponent);
    reported = [];
    // The strip makes its opening choice in its constructor, before this subscription, so
    // `reported` holds only later choices. `stored` is subscribed in `setUp` and does see the
    // opening one.
    fixture.componentInstance.date_changed.subscribe((day) => {
      reported.push(day);
      // The host keeps what the strip reports.
      fixture.componentRef.setInput('selected_day', day);
    });
    await render();
  }

  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  afterEach(() => vi.useRealTimers());

  const cells = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.day')];
  const dayStrings = () => cells().map((cell) => cell.dataset['day']);
  // Gives -1 when no cell is highlighted.
  const highlighted = () => cells().findIndex((cell) => cell.classList.contains('selected'));

  it('counts 60 days from today in the location’s zone, across a month end', async () => {
    // 00:30 on 1 March one hour east of Greenwich is still 28 February in Bogota.
    await setUp('2027-02-28T23:30:00Z');
    await build(BOGOTA);
    const days = dayStrings();
    expect(days).toHaveLength(60);
    // Index 59 is the 60th day: 28 February plus 59 days, 31 of them in March, is 28 April.
    expect([days[0], days[1], days[59]]).toEqual(['2027-02-28', '2027-03-01', '2027-04-28']);
    expect([...cells()[0].querySelectorAll('span')].map((line) => line.textContent!.trim())).toEqual(['Sun', 'Feb', '28']);
    expect(cells().filter((cell) => cell.classList.contains('today'))).toEqual([cells()[0]]);
  });

  it('starts on its first day and stores it, whatever day was stored before', async () => {
    // The stored index 12 must not carry over: the held position comes from the host's input or
    // the strip's own last choice, which starts at 0.
    await setUp('2026-03-10T15:00:00Z', { selected_day_index: 12, selected_day: { date: 22, day: 0, prop: 'F', day_string: '2026-03-22', format_day_string: 'March' } });
    await build(BOGOTA);
    expect(stored.at(-1)).toMatchObject({ selected_day_index: 0, selected_day: { day_string: '2026-03-10', prop: 'T' } });
    expect(highlighted()).toBe(0);
  });

  it('stores and reports every tap, the chosen day again too, and keeps the position for a new location', async () => {
    await setUp('2026-03-10T15:00:00Z');
    await build(BOGOTA);
    cells()[5].click();
    cells()[5].click();
    await render();
    expect(reported.map((day) => [day.selected_day_index, day.selected_day.day_string])).toEqual([
      [5, '2026-03-15'],
      [5, '2026-03-15'],
    ]);
    expect(highlighted()).toBe(5);

    // Tokyo is a day ahead at 15:00 UTC: the same position is a day later there.
    user.setSelectedLocation(TOKYO);
    await render();
    expect(dayStrings()[0]).toBe('2026-03-11');
    // The host still holds index 5, so the strip chooses 11 + 5 = 16 March.
    expect(reported.at(-1)).toMatchObject({ selected_day_index: 5, selected_day: { day_string: '2026-03-16' } });
    expect(stored.at(-1)).toEqual(reported.at(-1));

    // The same location again gives the same days.
    user.setSelectedLocation(TOKYO);
    await render();
    expect(dayStrings()[0]).toBe('2026-03-11');
  });

  it('waits for a location with an id, and counts in the phone’s zone for a zone it does not know', async () => {
    await setUp('2026-03-10T15:00:00Z');
    // Without an id the strip returns before building any days.
    await build({ location_name: 'Nowhere' });
    expect(cells()).toHaveLength(0);
    user.setSelectedLocation({ location_id: 9, time_zone: 'Mars/Olympus' });
    await render();
    // Reads the faked time in the machine's own zone, so the expected day holds wherever the tests
    // run.
    const local = new Date();
    const today = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`;
    expect(dayStrings()[0]).toBe(today);
  });

  it('starts from the new today when it is entered after midnight, and chooses the day at its position again', async () => {
    await setUp('2026-03-10T15:00:00Z');
    await build(BOGOTA);
    cells()[2].click();
    await render();
    // The clock has not moved, so the first day is unchanged and nothing is chosen again.
    expect(fixture.componentInstance.refreshFromNow()).toBe(false);

    // 06:00 UTC is 01:00 in Bogota; before 05:00 UTC it would still be 10 March there.
    vi.setSystemTime(new Date('2026-03-11T06:00:00Z'));
    expect(fixture.componentInstance.refreshFromNow()).toBe(true);
    await render();
    expect(dayStrings()[0]).toBe('2026-03-11');
    expect(reported.at(-1)).toMatchObject({ selected_day_index: 2, selected_day: { day_string: '2026-03-13' } });
  });
});
