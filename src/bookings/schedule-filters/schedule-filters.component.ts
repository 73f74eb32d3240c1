/*
 * Renders four multiple-choice lists and keeps `ClassesService` in step with them. At construction
 * each list takes the selection in force, once, and turns it into a choice held in the `choices`
 * signal. From then on control runs one way: a tap changes `choices`, the computed `controls`
 * redraws the lists, and the tapped control's choice is published. What the lists show and what is
 * published can differ, because "All" and an empty choice are both translated on the way out.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { take } from 'rxjs';
import { PLACEHOLDER_LOCATION_NAME } from '../../core/location-record';
import { SiteProvider } from '../../core/site.provider';
import { ClassesService } from '../../schedule/classes.service';
import { ALL_OPTION, FilterOption, applyTap, choosesEverything, classTypeOptions, withAll } from '../../schedule/class-filter/filter-choice';
import { ChoiceListComponent } from '../choice-list/choice-list.component';

export type MyScheduleControl = 'locations' | 'formats' | 'classTypes' | 'bookingTypes';

/**
 * What the template needs to draw one list; `selection` holds option values, not labels.
 */
interface ControlView {
  key: MyScheduleControl;
  label: string;
  placeholder: string;
  options: FilterOption[];
  selection: string[];
}

/**
 * The order of the keys here is the order of the controls on screen, since `controls` walks this
 * object.
 */
const LABELS: Record<MyScheduleControl, { label: string; placeholder: string }> = {
  locations: { label: 'Locations', placeholder: 'Select a location' },
  formats: { label: 'Class Format', placeholder: 'Select a class format' },
  classTypes: { label: 'Class Types', placeholder: 'Select a class type' },
  bookingTypes: { label: 'Booking Types', placeholder: 'Select a booking type' },
};

/**
 * The choice a control starts from: the selection in force, or "All" when that
 * narrows nothing (nothing chosen, or every option of a fixed list).
 */
export function choiceInForce(selection: readonly unknown[] | null | undefined, whole: readonly string[] = []): string[] {
  // Drops null, undefined and empty strings and makes the rest strings, so [2, null, ''] becomes
  // ['2']. Option values are strings too, and a number would match none of them.
  const chosen = (selection ?? []).filter((value) => value !== null && value !== undefined && String(value) !== '').map(String);
  // Equal length alone is not enough: ['Virtual', 'Virtual'] is as long as ['Physical', 'Virtual']
  // but lacks 'Physical', so it still narrows. Order does not matter. An empty `whole` stands for
  // a list that is not fixed, where no selection counts as everything.
  const everything = whole.length > 0 && chosen.length === whole.length && whole.every((value) => chosen.includes(value));
  return chosen.length === 0 || chosen.includes(ALL_OPTION) || everything ? [ALL_OPTION] : chosen;
}

/**
 * The four "My Schedule" controls. Each starts from the selection in force and
 * publishes its choice into `ClassesService` on every tap. "All", or nothing
 * chosen, publishes no location and no class type (every booking passes,
 * those of a location or type that appears later too) and every format and
 * booking type.
 */
@Component({
  selector: 'app-schedule-filters',
  imports: [ChoiceListComponent],
  template: `
    <div class="filters-panel">
      @for (control of controls(); track control.key) {
        <vnt-choice-list
          [attr.data-control]="control.key"
          [label]="control.label"
          [placeholder]="control.placeholder"
          [options]="control.options"
          [selection]="control.selection"
          (tapped)="clearFilters(control.key, $event)"
        />
      }
    </div>
  `,
  styleUrl: './schedule-filters.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduleFiltersComponent {
  private readonly site = inject(SiteProvider);
  private readonly classesService = inject(ClassesService);

  /**
   * Stays null until the first list arrives, which `locationOptions` treats as an empty list.
   */
  private readonly locations = toSignal(this.site.getLocationsList(), { initialValue: null });
  private readonly formats = toSignal(this.classesService.getClassFormats(), { initialValue: [] as string[] });
  private readonly classTypes = toSignal(this.classesService.getClassTypesList(), { initialValue: [] as string[] });
  private readonly bookingTypes = toSignal(this.classesService.getBookingTypesList(), { initialValue: [] as string[] });
  /**
   * The one source for what the controls show. Values are strings, and "All" is itself an entry in
   * the array; an empty array is possible after the last option is tapped off.
   */
  private readonly choices = signal<Record<MyScheduleControl, string[]>>({
    locations: [ALL_OPTION],
    formats: [ALL_OPTION],
    classTypes: [ALL_OPTION],
    bookingTypes: [ALL_OPTION],
  });

  /**
   * The id is compared as a number, so both 0 and '0' are dropped. The id becomes the option's
   * value as a string, which is why a tapped location is published as '2' and not 2.
   */
  private readonly locationOptions = computed<FilterOption[]>(() =>
    (this.locations() ?? [])
      // The list's placeholder entry is no place a booking can be.
      .filter((location) => location && Number(location.location_id) !== 0 && location.location_name !== PLACEHOLDER_LOCATION_NAME)
      .map((location) => ({ value: String(location.location_id), label: String(location.location_name ?? '') })),
  );

  /**
   * Recomputes when a list or a choice changes, so options that arrive after the panel is built
   * appear without touching the choice.
   */
  protected readonly controls = computed<ControlView[]>(() => {
    const options: Record<MyScheduleControl, FilterOption[]> = {
      locations: this.locationOptions(),
      formats: this.formats().map((format) => ({ value: format, label: format })),
      classTypes: classTypeOptions(this.classTypes() ?? []),
      bookingTypes: this.bookingTypes().map((type) => ({ value: type, label: type })),
    };
    const choices = this.choices();
    return (Object.keys(LABELS) as MyScheduleControl[]).map((key) => ({
      key,
      ...LABELS[key],
      options: withAll(options[key]),
      selection: choices[key],
    }));
  });

  constructor() {
    // `whole` is passed as a function so that the fixed list is read when the selection arrives,
    // not when the subscription is set up.
    const inForce = (key: MyScheduleControl, whole: () => readonly string[]) => (selection: readonly unknown[]) =>
      this.choices.update((choices) => ({ ...choices, [key]: choiceInForce(selection, whole()) }));
    // Taking one value keeps the panel from hearing its own publications. Without it, tapping
    // "All" off would publish both formats, which `choiceInForce` reads as "All", and the option
    // would switch itself back on instead of leaving the placeholder.
    this.classesService.getSelectedLocations().pipe(take(1)).subscribe(inForce('locations', () => []));
    this.classesService.getSelectedClassFormats().pipe(take(1)).subscribe(inForce('formats', () => this.formats()));
    this.classesService.getSelectedClassTypes().pipe(take(1)).subscribe(inForce('classTypes', () => []));
    this.classesService.getSelectedBookingTypes().pipe(take(1)).subscribe(inForce('bookingTypes', () => this.bookingTypes()));
  }

  /** "All" stands alone or goes; any other option takes "All" away. Then the control publishes. */
  clearFilters(key: MyScheduleControl, value: string): void {
    // The choice must be updated before `selectFilter` runs, because that method reads it back
    // from the signal. With ['All'] held, tapping 'Virtual' leaves ['Virtual'].
    this.choices.update((choices) => ({ ...choices, [key]: applyTap(choices[key], value) }));
    this.selectFilter(key);
  }

  /** Publishes one control's choice; the other three selections stay as they are. */
  selectFilter(key: MyScheduleControl): void {
    const choice = this.choices()[key];
    // True for "All" and for an empty choice, the two cases in which the control narrows nothing.
    const everything = choosesEverything(choice);
    switch (key) {
      case 'locations':
        // An empty array means no restriction here, while formats and booking types spell out
        // their full lists. The arrays are copied, so a receiver that changes one cannot alter the
        // signal's own.
        this.classesService.setSelectedLocations(everything ? [] : [...choice]);
        break;
      case 'formats':
        this.classesService.setSelectedClassFormats(everything ? [...this.formats()] : [...choice]);
        break;
      case 'classTypes':
        this.classesService.setSelectedClassTypes(everything ? [] : [...choice]);
        break;
      case 'bookingTypes':
        this.classesService.setSelectedBookingTypes(everything ? [...this.bookingTypes()] : [...choice]);
        break;
    }
  }
}
