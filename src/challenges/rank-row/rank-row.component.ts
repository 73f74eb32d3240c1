import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { chevronUp } from 'ionicons/icons';
import { ProgressBand } from '../challenge-types';

/**
 * The member's place in a challenge, as a card at the foot of the screen:
 * rank, photo, name on two lines, points and the progress bar.
 */
@Component({
  selector: 'vnt-rank-row',
  imports: [IonIcon],
  templateUrl: './rank-row.component.html',
  styleUrl: './rank-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RankRowComponent {
  readonly rank = input<unknown>('');
  readonly firstLine = input('');
  readonly secondLine = input('');
  readonly points = input<unknown>('');
  readonly percentage = input(0);
  /** No band yet: the bar is white. */
  readonly band = input<ProgressBand | null>(null);
  /** The member's photo; the slot stays empty without one. */
  readonly photo = input<string | null>(null);

  protected readonly arrowIcon = chevronUp;
}
