/*
 * Drives the filter panel through its rendered DOM and checks what reaches `ClassesService`. The
 * locations and class types are put in place before the panel is created, because it takes its
 * starting choices while it is being constructed. After that each test taps options by their
 * visible label, then compares the field text with the publications recorded per control. The last
 * table calls `choiceInForce` directly, without a panel.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ClassesService } from '../../schedule/classes.service';
import { settle } from '../../testing/fake-overlay';
import { BookingsBed, answerLocations, configureBookingsBed } from '../bookings-bed.testing';
import { MyScheduleControl, ScheduleFiltersComponent, choiceInForce } from './schedule-filters.component';

/**
 * The ids mix numbers and strings on purpose, since the panel turns them into strings. The entry
 * with id 0 is the placeholder, which must not show up among the options.
 */
const LOCATIONS = [
  { location_id: 1, location_name: 'Harbor' },
  { location_id: '2', location_name: 'West Loop' },
  { location_id: 0, location_name: '**Please Select a Location**' },
];

describe('ScheduleFiltersComponent', () => {
  let bed: BookingsBed;
  let classes: ClassesService;
  let fixture: ComponentFixture<ScheduleFiltersComponent>;
  // One list per control, holding its publications in the order they came.
  let published: Record<MyScheduleControl, unknown[]>;

  beforeEach(async () => {
    bed = await configureBookingsBed();
    await answerLocations(bed, LOCATIONS);
    classes = TestBed.inject(ClassesService);
    classes.setClassTypesList([{ class_info: { class_name_primary: 'Cycle' } }, { class_info: { class_name_primary: 'Yoga' } }]);
  });

  // Selections a test wants in force must be set before this runs, as the panel reads them only at
  // construction.
  async function build(): Promise<void> {
    fixture = TestBed.createComponent(ScheduleFiltersComponent);
    published = { locations: [], formats: [], classTypes: [], bookingTypes: [] };
    // Looks up `published[key]` at the moment a value arrives, so the recorders go on working
    // after the arrays are replaced below.
    const record = (key: MyScheduleControl) => (value: unknown[]) => published[key].push(value);
    await render();
    // Only what is published after the panel is built counts.
    classes.getSelectedLocations().subscribe(record('locations'));
    classes.getSelectedClassFormats().subscribe(record('formats'));
    classes.getSelectedClassTypes().subscribe(record('classTypes'));
    classes.getSelectedBookingTypes().subscribe(record('bookingTypes'));
    // Drops whatever the subscriptions delivered on subscribing, so a tap's publication is the
    // first entry a test sees.
    for (const key of Object.keys(published) as MyScheduleControl[]) published[key] = [];
  }

  // Lets pending work finish before change detection, then waits for the fixture, so the DOM read
  // afterwards shows the latest signals.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const control = (key: MyScheduleControl) => fixture.nativeElement.querySelector(`[data-control="${key}"]`) as HTMLElement;
  const fieldText = (key: MyScheduleControl) => control(key).querySelector('.field-text')!.textContent!.trim();
  const optionLabels = (key: MyScheduleControl) => [...control(key).querySelectorAll('.choice-option')].map((el) => el.textContent!.trim());

  // Opens the field only when its options are not on the page yet, so several taps in a row on one
  // control do not click the field again. A label that matches no option fails the test at the
  // click.
  async function tap(key: MyScheduleControl, label: string): Promise<void> {
    if (!control(key).querySelector('.choice-options')) {
      control(key).querySelector<HTMLElement>('.choice-field')!.click();
      await render();
    }
    [...control(key).querySelectorAll<HTMLElement>('.choice-option')].find((el) => el.textContent!.trim() === label)!.click();
    await render();
  }

  // The service lists three locations but two are offered after "All": the placeholder with id 0
  // is filtered out. The expected label order is the key order of the panel's label table.
  it('shows the four controls on "All" while nothing narrows, with the studio’s locations and the class types', async () => {
    await build();
    const labels = [...fixture.nativeElement.querySelectorAll('.choice-label')].map((el: Element) => el.textContent!.trim());
    expect(labels).toEqual(['Locations', 'Class Format', 'Class Types', 'Booking Types']);
    expect((['locations', 'formats', 'classTypes', 'bookingTypes'] as const).map(fieldText)).toEqual(['All', 'All', 'All', 'All']);
    control('locations').querySelector<HTMLElement>('.choice-field')!.click();
    control('classTypes').querySelector<HTMLElement>('.choice-field')!.click();
    await render();
    expect(optionLabels('locations')).toEqual(['All', 'Harbor', 'West Loop']);
    expect(optionLabels('classTypes')).toEqual(['All', 'Cycle', 'Yoga']);
  });

  // The location is selected as the number 2 while its record holds the string '2'; the field
  // still finds "West Loop" because both sides are compared as strings.
  it('starts each control from the selection in force', async () => {
    classes.setSelectedLocations([2]);
    classes.setSelectedClassFormats(['Virtual']);
    classes.setSelectedClassTypes(['Yoga']);
    classes.setSelectedBookingTypes(['Upcoming']);
    await build();
    expect((['locations', 'formats', 'classTypes', 'bookingTypes'] as const).map(fieldText)).toEqual(['West Loop', 'Virtual', 'Yoga', 'Upcoming']);
  });

  // Each row gives the taps, the field text after the last one, and one publication per tap. For
  // 'Virtual' then 'All', the formats go out first as ['Virtual'] and then as the full list.
  // Switching off the sole choice empties the field to its placeholder, yet the full list is still
  // published, so showing nothing chosen does not mean filtering everything out.
  it.each<[string, MyScheduleControl, string[], string, unknown[]]>([
    ['a format while All is chosen', 'formats', ['Virtual'], 'Virtual', [['Virtual']]],
    ['All after a format', 'formats', ['Virtual', 'All'], 'All', [['Virtual'], ['Physical', 'Virtual']]],
    ['both formats', 'formats', ['Virtual', 'Physical'], 'Physical, Virtual', [['Virtual'], ['Virtual', 'Physical']]],
    ['All off, the only choice', 'formats', ['All'], 'Select a class format', [['Physical', 'Virtual']]],
    ['a location, then All: no location narrows', 'locations', ['West Loop', 'All'], 'All', [['2'], []]],
    ['a class type', 'classTypes', ['Cycle'], 'Cycle', [['Cycle']]],
    ['the only booking type left off', 'bookingTypes', ['Upcoming', 'Upcoming'], 'Select a booking type', [['Upcoming'], ['Upcoming', 'Waitlisted', 'Cancelled', 'Past']]],
  ])('publishes at every tap: %s', async (_case, key, taps, shown, publications) => {
    await build();
    for (const label of taps) await tap(key, label);
    expect(fieldText(key)).toBe(shown);
    expect(published[key]).toEqual(publications);
    // A tap in one control must leave the other three silent.
    for (const other of Object.keys(published) as MyScheduleControl[]) if (other !== key) expect(published[other]).toEqual([]);
  });

  // The columns are the selection, the fixed list it is measured against, and the expected choice.
  // With an empty list, as for locations, [2, '1'] cannot count as everything, so it comes back as
  // the strings '2' and '1' in the same order.
  it.each([
    [[], [], ['All']],
    [['Physical', 'Virtual'], ['Physical', 'Virtual'], ['All']],
    [['Virtual'], ['Physical', 'Virtual'], ['Virtual']],
    [[2, '1'], [], ['2', '1']],
  ])('reads the selection %j (of %j) as the choice %j', (selection, whole, choice) => {
    expect(choiceInForce(selection, whole)).toEqual(choice);
  });
});
