import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { BookingPageColours } from '../../schedule/pick-spot/booking-colours';

/**
 * The header of the bookings pages in the studio's header colour: a back
 * control (an arrow, or a chevron with its text), the title, and whatever
 * the page puts at its end.
 */
@Component({
  selector: 'vnt-studio-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header class="booking-header" [style.background]="colours()?.header?.background" [style.color]="colours()?.header?.color">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (backText()) {
            <ion-button class="back-button" (click)="back.emit()">
              <ion-icon slot="start" [icon]="chevronIcon" aria-hidden="true" />
              {{ backText() }}
            </ion-button>
          } @else {
            <ion-button class="back-button" aria-label="Back" (click)="back.emit()">
              <ion-icon slot="icon-only" [icon]="arrowIcon" aria-hidden="true" />
            </ion-button>
          }
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ng-content />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styleUrl: './studio-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StudioHeaderComponent {
  readonly title = input.required<string>();
  readonly colours = input<BookingPageColours | null>(null);
  /** A text beside a chevron; none shows an arrow alone. */
  readonly backText = input('');
  readonly back = output<void>();

  protected readonly arrowIcon = arrowBack;
  protected readonly chevronIcon = chevronBack;
}
