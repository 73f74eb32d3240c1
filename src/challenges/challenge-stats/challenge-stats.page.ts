import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { progressBand } from '../challenge-types';
import { LeaderboardRow } from '../cycling-monster/leaderboard-rows';
import { RankRowComponent } from '../rank-row/rank-row.component';
import { stepBackOr } from '../../core/step-back';
import { nameLines, panelsFor, rankFigures } from './own-figures';
import { isRecord } from '../../core/is-record';

/**
 * "Challenge Stats": the member's own figures in one challenge, the panels
 * chosen by its type, over the member's rank row. Everything comes from the
 * records the leaderboard stored before opening the page.
 */
@Component({
  selector: 'page-challenge-stats',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, RankRowComponent],
  templateUrl: './challenge-stats.page.html',
  styleUrl: './challenge-stats.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChallengeStatsPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly store = inject(KEY_VALUE_STORE);

  protected readonly backIcon = chevronBack;
  protected readonly goBack = stepBackOr('/challenge').goBack;
  protected readonly headerColour = this.global.getAppInfo().header_color ?? null;

  private readonly challengeType = signal('');
  protected readonly description = signal('');
  /** The member's own row; none until one has been read, so nobody else's figures stand in for the member's. */
  protected readonly leader = signal<LeaderboardRow | null>(null);
  protected readonly panels = computed(() =>
    panelsFor(this.challengeType(), this.leader()).map((panel) => ({ ...panel, iconUrl: this.global.appIconUrl(panel.icon) })),
  );
  protected readonly rankRow = computed(() => {
    const row = this.leader();
    if (!row) return null;
    const figures = rankFigures(row);
    const [firstLine, secondLine] = nameLines(row);
    return { ...figures, firstLine, secondLine, band: progressBand(figures.percentage) };
  });

  ionViewDidEnter(): void {
    // Two independent reads: each sets only what comes from its own record.
    this.store
      .get('current_challenge')
      .then((challenge) => {
        if (!isRecord(challenge)) return;
        this.challengeType.set(typeof challenge['challenge_type'] === 'string' ? challenge['challenge_type'] : '');
        this.description.set(typeof challenge['challenge_description'] === 'string' ? challenge['challenge_description'] : '');
      })
      .catch(() => undefined);
    this.store
      .get('user_leader')
      .then((row) => {
        if (isRecord(row)) this.leader.set(row as LeaderboardRow);
      })
      .catch(() => undefined);
  }
}
