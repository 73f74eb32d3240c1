import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { skip } from 'rxjs';
import { UserProvider } from '../../core/user.provider';
import { ALL_OPTION, FilterOption, applyTap, instructorOptions, withAll } from '../../schedule/class-filter/filter-choice';
import { ChoiceListComponent } from '../choice-list/choice-list.component';
import {
  ALL_INSTRUCTORS,
  InstructorRecord,
  ServiceOption,
  ServiceRecord,
  ServicesProvider,
  checkIfBookingIsAvailable,
  isChosenId,
  isHeldOption,
  serviceOptions,
} from '../services.provider';

/** The JSON text of an instructor record, as the chosen instructors travel. */
export function convertToJSON(record: InstructorRecord): string {
  return JSON.stringify(record);
}

/**
 * The SERVICE and INSTRUCTOR rows of the appointment page. It chooses a
 * service by itself from each services list it takes, keeping the service
 * and session length already selected when the list offers them, and writes
 * every choice into the selections that the page queries the sessions by.
 */
@Component({
  selector: 'app-service-filter-selector',
  imports: [ChoiceListComponent],
  templateUrl: './service-filter-selector.component.html',
  styleUrl: './service-filter-selector.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceFilterSelectorComponent implements OnInit {
  private readonly servicesProvider = inject(ServicesProvider);
  private readonly user = inject(UserProvider);

  protected readonly services = signal<ServiceOption[]>([]);
  protected readonly selected_service_filter = signal<ServiceOption | null>(null);
  private readonly instructors = signal<InstructorRecord[]>([]);
  /** Chosen instructor ids, "All" for the All entry. */
  private readonly selected_instructor_filter = signal<string[]>([ALL_OPTION]);

  protected readonly serviceChoices = computed<FilterOption[]>(() =>
    this.services().map((option, index) => ({ value: String(index), label: option.service_label })),
  );
  protected readonly serviceSelection = computed(() => {
    const index = this.services().indexOf(this.selected_service_filter()!);
    return index === -1 ? [] : [String(index)];
  });
  protected readonly instructorChoices = computed<FilterOption[]>(() => withAll(instructorOptions(this.instructors())));
  protected readonly instructorSelection = this.selected_instructor_filter.asReadonly();

  private can_default_service = false;
  private followQueued = false;
  private destroyed = false;
  /** Services lists still to take: the current one and the next, then one after each location value. */
  private takesLeft = 2;
  private heldService: unknown = {};
  private heldSessionSize: unknown = {};

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    const held = (keep: (value: unknown) => void) => (value: unknown) => {
      keep(value);
      this.followHeldSoon();
    };
    this.user.getSelectedService().pipe(takeUntilDestroyed()).subscribe(held((service) => (this.heldService = service)));
    this.user.getSelectedSessionSize().pipe(takeUntilDestroyed()).subscribe(held((size) => (this.heldSessionSize = size)));
    this.servicesProvider
      .getServicesData()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.servicesTaken(list));
    this.servicesProvider
      .getInstructorsData()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => {
        // A service nobody gives has no instructors to show beside All.
        if (Array.isArray(list)) this.instructors.set(list.filter((record) => !isAllEntry(record)));
      });
    // The value held now is the location the lists above belong to; only later values are changes.
    this.user
      .getSelectedLocation()
      .pipe(skip(1), takeUntilDestroyed())
      .subscribe(() => this.locationChanged());
  }

  ngOnInit(): void {
    this.servicesProvider.setServices();
  }

  /** A service picked by the member: its own instructors are loaded and the instructor choice is All again. */
  selectFilter(option: ServiceOption): void {
    this.showOption(option);
    this.user.setSelectedService(option.service);
    this.user.setSelectedSessionSize(option.session_size);
    this.user.setSelectedInstructors([convertToJSON({ ...ALL_INSTRUCTORS })]);
  }

  /** "All" stands alone or goes; a named instructor takes "All" away. */
  clearFilter(value: string): void {
    this.selected_instructor_filter.update((choice) => applyTap(choice, value));
  }

  /** The instructor list was closed: the choice goes to the page, also when it is unchanged or empty. */
  selectInstructors(): void {
    const byId = new Map(this.instructors().map((record) => [String(record.instructor_id), record]));
    const texts: string[] = [];
    for (const value of this.selected_instructor_filter()) {
      if (value === ALL_OPTION) texts.push(convertToJSON({ ...ALL_INSTRUCTORS }));
      else if (byId.has(value)) texts.push(convertToJSON(byId.get(value)!));
    }
    this.user.setSelectedInstructors(texts);
  }

  protected pickService(value: string): void {
    const option = this.services()[Number(value)];
    if (option) this.selectFilter(option);
  }

  private servicesTaken(list: ServiceRecord[] | null): void {
    if (this.takesLeft <= 0) return;
    this.takesLeft--;
    // Nothing loaded yet; a location without services empties the rows.
    if (!Array.isArray(list)) return;
    const options = serviceOptions(list);
    this.services.set(options);
    this.chooseService(list, options);
  }

  private chooseService(list: readonly ServiceRecord[], options: ServiceOption[]): void {
    let chosen = options.find((option) => isHeldOption(option, this.heldService, this.heldSessionSize));
    if (!chosen) {
      const first = list.find((service) => service && checkIfBookingIsAvailable(service));
      if (first && Array.isArray(first.session_sizes) && first.session_sizes.length > 0) chosen = options[0];
    }
    if (!chosen) {
      this.showNoOption();
      return;
    }
    this.showOption(chosen);
    this.user.setSelectedService(chosen.service);
    this.user.setSelectedSessionSize(chosen.session_size);
    this.can_default_service = true;
  }

  /** The option shown as chosen, with All and the instructors of its own service. */
  private showOption(option: ServiceOption): void {
    if (option !== this.selected_service_filter()) this.instructors.set([]);
    this.selected_service_filter.set(option);
    this.selected_instructor_filter.set([ALL_OPTION]);
    this.servicesProvider.setInstructors(option);
  }

  private showNoOption(): void {
    this.selected_service_filter.set(null);
    this.instructors.set([]);
    this.selected_instructor_filter.set([ALL_OPTION]);
  }

  /** A service and session length set together are followed once both are in. */
  private followHeldSoon(): void {
    if (this.followQueued) return;
    this.followQueued = true;
    queueMicrotask(() => {
      this.followQueued = false;
      this.followHeld();
    });
  }

  /**
   * A choice made elsewhere (the credits strip's BOOK) shows here: its option
   * with its own instructors. A service the list does not offer takes a fresh
   * list, from which the automatic choice is made again.
   */
  private followHeld(): void {
    if (!this.can_default_service || this.destroyed || !isChosenId((this.heldService as ServiceRecord | null)?.service_id)) return;
    const shown = this.selected_service_filter();
    if (shown && isHeldOption(shown, this.heldService, this.heldSessionSize)) return;
    const held = this.services().find((option) => isHeldOption(option, this.heldService, this.heldSessionSize));
    if (held) {
      this.showOption(held);
    } else {
      this.takesLeft = Math.max(this.takesLeft, 1);
      this.servicesProvider.setServices();
    }
  }

  /**
   * The location's own list is taken and chosen from, also before any choice
   * was made: a location without services chooses nothing, and the next one
   * must still get its first service. A list still awaited is the one asked
   * for now (an answer for the location left behind is never published), so
   * it counts as this location's take.
   */
  private locationChanged(): void {
    // The page keeps its own view of the instructors; this row shows All again.
    this.selected_instructor_filter.set([ALL_OPTION]);
    this.takesLeft = Math.max(this.takesLeft, 1);
    this.servicesProvider.setServices();
  }
}

function isAllEntry(record: InstructorRecord): boolean {
  return String(record?.instructor_id) === String(ALL_INSTRUCTORS.instructor_id) && record?.first_name === ALL_INSTRUCTORS.first_name;
}
