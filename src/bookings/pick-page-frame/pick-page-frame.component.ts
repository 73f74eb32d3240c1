import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BookingPageColours } from '../../schedule/pick-spot/booking-colours';
import { StudioHeaderComponent } from '../studio-header/studio-header.component';

/** The header with "Back", the coloured band and the white list of radio rows that the two pick pages share. */
@Component({
  selector: 'vnt-pick-page-frame',
  imports: [StudioHeaderComponent, IonContent],
  templateUrl: './pick-page-frame.component.html',
  styleUrl: './pick-page-frame.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickPageFrameComponent {
  readonly title = input.required<string>();
  readonly colours = input<BookingPageColours | null>(null);
  readonly back = output<void>();
}
