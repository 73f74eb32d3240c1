/*
 * Holds the state of two multi-selects and turns taps into reports for the host. Options flow in
 * from the ClassesService streams as signals, and the computed lists and texts follow them and the
 * selections. A tap goes through clearSelect, which stores the new selection and then has
 * selectFilter emit it; clear() resets the same signals without emitting.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown } from 'ionicons/icons';
import { InstructorRecord } from '../class-derivations';
import { ClassesService } from '../classes.service';
import { applyTap, choosesEverything, chosenText, classTypeOptions, instructorOptions, withAll } from './filter-choice';

type Select = 'class' | 'instructor';

/**
 * The CLASS TYPE and INSTRUCTOR multi-selects above the schedule. Reports
 * the choice after every tap; an empty list means "every class" ("All" or
 * nothing chosen), so a class of an instructor or type missing from the
 * options is never hidden by it.
 */
@Component({
  selector: 'app-class-filter-selector',
  imports: [IonIcon],
  templateUrl: './class-filter-selector.component.html',
  styleUrl: './class-filter-selector.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassFilterSelectorComponent {
  private readonly classesService = inject(ClassesService);

  /**
   * Both outputs emit from selectFilter alone, so new options from the service never cause a
   * report.
   */
  readonly selected_class_list = output<string[]>();
  readonly selected_instructor_list = output<InstructorRecord[]>();

  /**
   * The initial value serves until the stream first emits.
   */
  private readonly class_types = toSignal(this.classesService.getClassTypes(), { initialValue: [] as string[] });
  private readonly instructors = toSignal(this.classesService.getInstructors(), { initialValue: [] as InstructorRecord[] });
  /**
   * Chosen types in the order they were tapped, or "All" by itself.
   */
  protected readonly selected_class_type = signal<string[]>([]);
  /** Chosen `instructor_id`s as texts, or "All". */
  protected readonly selected_instructor_type = signal<string[]>([]);
  /**
   * One value for both selects, so opening one closes the other.
   */
  protected readonly open = signal<Select | null>(null);

  /**
   * The fallback to an empty list covers a stream that emits null; "All" is then the only option.
   */
  protected readonly classOptions = computed(() => withAll(classTypeOptions(this.class_types() ?? [])));
  protected readonly instructorOptionList = computed(() => withAll(instructorOptions(this.instructors() ?? [])));
  /**
   * A chosen value whose option has gone is left out of the text but stays in the selection.
   */
  protected readonly classText = computed(() => chosenText(this.classOptions(), this.selected_class_type()));
  protected readonly instructorText = computed(() => chosenText(this.instructorOptionList(), this.selected_instructor_type()));

  constructor() {
    addIcons({ checkmark, chevronDown });
  }

  /** Forgets both choices without reporting; the host clears its own filters with it. */
  clear(): void {
    this.selected_class_type.set([]);
    this.selected_instructor_type.set([]);
    this.open.set(null);
  }

  protected toggleOpen(select: Select): void {
    this.open.update((current) => (current === select ? null : select));
  }

  protected close(): void {
    this.open.set(null);
  }

  protected isChosen(select: Select, value: string): boolean {
    return (select === 'class' ? this.selected_class_type() : this.selected_instructor_type()).includes(value);
  }

  protected clearSelect(select: Select, value: string): void {
    // Picks the signal itself, not its value, as it is both read and written. The write must come
    // before selectFilter, which reads the selection back from the signal.
    const selection = select === 'class' ? this.selected_class_type : this.selected_instructor_type;
    selection.set(applyTap(selection(), value));
    this.selectFilter(select);
  }

  private selectFilter(select: Select): void {
    if (select === 'class') {
      const chosen = this.selected_class_type();
      // Hands out a copy, so a host that changes the list does not change the selection.
      this.selected_class_list.emit(choosesEverything(chosen) ? [] : [...chosen]);
      return;
    }
    const chosen = this.selected_instructor_type();
    if (choosesEverything(chosen)) {
      this.selected_instructor_list.emit([]);
      return;
    }
    // Selections hold ids as text, so record ids are turned into text as well: 201 matches "201"
    // and "202" matches "202".
    const ids = new Set(chosen);
    this.selected_instructor_list.emit((this.instructors() ?? []).filter((record) => ids.has(String(record?.instructor_id))));
  }
}
