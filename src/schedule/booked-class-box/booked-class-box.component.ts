import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ClassRecord, isPrimaryNameDistinct } from '../class-derivations';

/**
 * The booked class at the top of the booking confirmation pages: instructor
 * and day, the names, then the times. It takes over the page's own box
 * element so the page's markup keeps its shape.
 */
@Component({
  selector: 'div[appBookedClassBox]',
  templateUrl: './booked-class-box.component.html',
  styleUrl: './booked-class-box.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookedClassBoxComponent {
  readonly klass = input.required<ClassRecord | null>();

  protected readonly showsPrimaryName = computed(() => isPrimaryNameDistinct(this.klass()));
}
