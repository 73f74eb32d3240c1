import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { EventBus } from '../../core/event-bus';
import { GlobalProvider } from '../../core/global.provider';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { rgb } from '../../testing/location-doubles';
import { CloseFilterPayload, ScheduleTimeFilter } from './schedule-time-filter';
import { FilterPage } from './filter.page';

@Component({ template: '' })
class StandIn {}

const INSTRUCTORS = [
  { instructor_id: 201, first_name: 'Maya', last_name: 'Brooks' },
  { instructor_id: '202', first_name: 'Chris', last_name: 'Patel' },
  { instructor_id: 203, first_name: 'Chris', last_name: 'Morgan' },
];
const INSTRUCTORS_URL = `${SERVER}/getAllInstructors?location_id=1`;

describe('FilterPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<FilterPage>;
  let published: CloseFilterPayload[];
  let navigated: string[];

  /** The page opened by its route with this state, and entered. */
  async function open(state: Record<string, unknown> | undefined) {
    bed = configureCoreTestBed({}, [provideRouter([{ path: 'filter', component: StandIn }, { path: 'book-class', component: StandIn }])]);
    TestBed.inject(GlobalProvider).setAppInfo({ primary_color: '#e4572e', header_color: '#29335c' });
    const router = TestBed.inject(Router);
    published = [];
    navigated = [];
    TestBed.inject(EventBus)
      .on<CloseFilterPayload>('closeFilterPage')
      .subscribe((payload) => published.push(payload));
    await router.navigateByUrl('/filter', { state });
    fixture = TestBed.createComponent(FilterPage);
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  const buttons = () => [...page().querySelectorAll<HTMLButtonElement>('.instructor-button')];
  const texts = () => [page().querySelector('.start-text')!.textContent!.trim(), page().querySelector('.end-text')!.textContent!.trim()];

  async function tap(selector: string) {
    page().querySelector<HTMLElement>(selector)!.click();
    await fixture.whenStable();
  }

  async function slide(lower: number, upper: number) {
    page().querySelector('ion-range')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: { lower, upper } } }));
    await fixture.whenStable();
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => bed.backend.verify());

  it('without a handed filter asks for the instructors and hands back the whole day', async () => {
    await open({ location_id: 1 });
    await bed.answer(INSTRUCTORS_URL, { status: true, instructors: INSTRUCTORS });
    await fixture.whenStable();

    expect(texts()).toEqual(['12:00 am', '11:59 pm']);
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(['Maya Brooks', 'Chris Patel', 'Chris Morgan']);
    expect(bed.overlay.open).toBe(0);
    await tap('.apply-button');

    expect(navigated).toEqual(['/book-class']);
    expect(published).toEqual([
      {
        start_time: '12:00 am',
        end_time: '11:59 pm',
        start_time_value: -48,
        end_time_value: 48,
        instructors: INSTRUCTORS.map((record) => ({ ...record, selected: false })),
        clear: false,
      },
    ]);
  });

  it('reads the knobs as clock times, the far right as 11:59 pm', async () => {
    await open({ location_id: 1 });
    await bed.answer(INSTRUCTORS_URL, { instructors: [] });
    await slide(0, 0);
    expect(texts()).toEqual(['12:00 pm', '12:00 pm']);
    await slide(-47, 48);
    expect(texts()).toEqual(['12:15 am', '11:59 pm']);
  });

  it('shows a handed filter\'s choices without asking again, and toggles an instructor', async () => {
    const filter: ScheduleTimeFilter = {
      start_time: '9:00 am',
      end_time: '7:00 pm',
      start_time_value: -12,
      end_time_value: 28,
      instructors: INSTRUCTORS.map((record, i) => ({ ...record, selected: i === 1 })),
    };
    await open({ filter, location_id: 1 });

    expect(texts()).toEqual(['9:00 am', '7:00 pm']);
    expect(buttons().map((b) => b.style.background)).toEqual([rgb('#5b5b5b'), rgb('#e4572e'), rgb('#5b5b5b')]);
    await tap('.instructor-button:first-child');
    expect(buttons()[0].style.background).toBe(rgb('#e4572e'));
    await tap('.clear-button');
    expect(published[0]).toMatchObject({ clear: true, start_time_value: -12, end_time_value: 28 });
    expect(published[0].instructors.map((record) => record.selected)).toEqual([true, true, false]);
  });

  it('still hands back the time range when the instructors cannot be loaded', async () => {
    await open({ location_id: 1 });
    await bed.answer(INSTRUCTORS_URL, { error: 'down' }, 500);
    await fixture.whenStable();
    expect(buttons()).toHaveLength(0);
    await tap('.apply-button');
    expect(published[0]).toMatchObject({ start_time: '12:00 am', end_time: '11:59 pm', instructors: [], clear: false });
  });
});
