import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { gradientStyle } from '../../core/colour';
import { GlobalProvider } from '../../core/global.provider';
import { progressBand } from '../challenge-types';
import { RankRowComponent } from '../rank-row/rank-row.component';
import { stepBackOr } from '../../core/step-back';

/** The sample member of the sample challenge's rank row. */
export const SAMPLE_RANK_ROW = {
  rank: 4,
  firstLine: 'Jamie',
  secondLine: 'Lindqvist',
  photo: 'assets/challenges/sample-member.svg',
  points: 142,
  percentage: 71,
};

/**
 * A static page about a sample challenge, "Cycling Monster". The server has no
 * action for leaving a challenge, so its button does nothing.
 */
@Component({
  selector: 'page-leave-challenge',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, RankRowComponent],
  templateUrl: './leave-challenge.page.html',
  styleUrl: './leave-challenge.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveChallengePage {
  private readonly global = inject(GlobalProvider);
  private readonly back = stepBackOr('/main');

  protected readonly backIcon = chevronBack;
  /** Back shows only when the app has a page to go back to. */
  protected readonly backShown = computed(() => this.back.canGoBack());
  protected readonly goBack = this.back.goBack;
  protected readonly sample = SAMPLE_RANK_ROW;
  protected readonly band = progressBand(SAMPLE_RANK_ROW.percentage);
  private readonly site = this.global.getAppInfo();
  protected readonly headerLook = this.site.header_color ? gradientStyle(this.site.header_color, 'top', 0, 2) : null;
  // Fades from the header colour to white.
  protected readonly bandLook = this.site.header_color ? gradientStyle(this.site.header_color, 'bottom', 0, 100) : null;
  protected readonly buttonLook = this.site.primary_color ? gradientStyle(this.site.primary_color, 'bottom', 0, -10) : null;
}
