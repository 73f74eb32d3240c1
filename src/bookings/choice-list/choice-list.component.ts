import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { checkmark, chevronDown } from 'ionicons/icons';
import { FilterOption, chosenText } from '../../schedule/class-filter/filter-choice';

export type { FilterOption } from '../../schedule/class-filter/filter-choice';

/**
 * One labelled row whose field opens a list of options below it. It only
 * reports taps and the closing of the list; the host keeps the choice and
 * applies its own rules to it. A single-choice list closes on a tap.
 */
@Component({
  selector: 'vnt-choice-list',
  imports: [IonIcon],
  templateUrl: './choice-list.component.html',
  styleUrl: './choice-list.component.scss',
  host: { '[class.open]': 'open()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoiceListComponent {
  readonly label = input.required<string>();
  readonly placeholder = input('');
  readonly options = input<readonly FilterOption[]>([]);
  /** The chosen option values. */
  readonly selection = input<readonly string[]>([]);
  readonly multiple = input(true);

  readonly tapped = output<string>();
  /** The list was closed (by the field, the backdrop, or a single choice). */
  readonly closed = output<void>();

  protected readonly open = signal(false);
  protected readonly checkIcon = checkmark;
  protected readonly chevronIcon = chevronDown;
  protected readonly chosenText = computed(() => chosenText(this.options(), this.selection()));

  protected toggle(): void {
    if (this.open()) this.close();
    else this.open.set(true);
  }

  protected close(): void {
    if (!this.open()) return;
    this.open.set(false);
    this.closed.emit();
  }

  protected isChosen(value: string): boolean {
    return this.selection().includes(value);
  }

  protected tap(value: string): void {
    this.tapped.emit(value);
    if (!this.multiple()) this.close();
  }
}
