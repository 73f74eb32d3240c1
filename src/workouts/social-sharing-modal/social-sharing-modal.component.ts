import { ChangeDetectionStrategy, Component, ElementRef, Input, afterNextRender, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { ShareWorkoutTarget, SocialSharingService } from '../social-sharing.service';
import { WorkoutEntry } from '../workout-records';

interface ShareChoice {
  target: ShareWorkoutTarget;
  caption: string;
  icon: string;
}

// Icons as files: an icon imported in code would join the one icon module every page loads at start.
const icon = (name: string) => `assets/icon/ionicons/${name}.svg`;

const FIRST_ROW: ShareChoice[] = [
  { target: 'facebook', caption: 'Facebook', icon: icon('logo-facebook') },
  { target: 'twitter', caption: 'Twitter', icon: icon('logo-twitter') },
  { target: 'instagram', caption: 'Instagram', icon: icon('logo-instagram') },
];
const SECOND_ROW: ShareChoice[] = [
  { target: 'mail', caption: 'Mail', icon: icon('mail') },
  { target: 'sms', caption: 'SMS', icon: icon('chatbubbles') },
];

/**
 * "Share Your Workout!": one past workout's short summary and the five places
 * it can go. The studio server makes the link or picture; the sheet stays
 * open after a share, so several targets can be used in turn.
 */
@Component({
  selector: 'app-social-sharing-modal',
  imports: [IonIcon],
  templateUrl: './social-sharing-modal.component.html',
  styleUrl: './social-sharing-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialSharingModalComponent {
  private readonly sharing = inject(SocialSharingService);
  private readonly modalController = inject(ModalController);
  private readonly host = inject(ElementRef<HTMLElement>);

  /** Set by the modal controller, which assigns its props to the instance before the first drawing. */
  @Input() workout: Partial<WorkoutEntry> | null = null;

  protected readonly closeIcon = icon('close-circle');
  protected readonly rows = [FIRST_ROW, SECOND_ROW];

  constructor() {
    afterNextRender(() => this.resizeModal());
  }

  shareWorkout(target: ShareWorkoutTarget): void {
    const workout = this.workout as WorkoutEntry | null;
    if (!workout) return;
    if (target === 'instagram') void this.sharing.getShareWorkoutImageUrl(workout, target);
    else void this.sharing.getShareWorkoutUrl(workout, target);
  }

  protected close(): void {
    void this.modalController.dismiss().catch(() => undefined);
  }

  /** The modal as a card; its width follows the screen's height, held within the screen's width. */
  private resizeModal(): void {
    const modal = (this.host.nativeElement as HTMLElement).closest('ion-modal');
    if (!modal) return;
    modal.style.setProperty('--border-radius', '4px');
    modal.style.setProperty('--height', '400px');
    modal.style.setProperty('--width', 'min(80vh, calc(100vw - 32px))');
  }
}
