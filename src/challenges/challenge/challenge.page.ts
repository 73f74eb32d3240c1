import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { FullUserInfo, recordOfAnswer } from '../../account/full-user-info';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { MessageProvider } from '../../core/message.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { withQuery } from '../../core/query-string';
import { memberKeyOf } from '../../core/user-info';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { DashboardStatsService } from '../../workouts/dashboard-stats';
import {
  ChallengeCard,
  challengesOf,
  emptyFigures,
  leadDataOf,
  realUserIdOf,
  rewriteChallenge,
  withDashboardFigures,
  withWeight,
} from '../challenge-list';
import { plainHeaderLook } from '../header-look';
import { stepBackOr } from '../../core/step-back';

/**
 * "Challenges": the challenges the studio holds for the member, each with its
 * type, goal, length and the member's points; a card opens its leaderboard.
 */
@Component({
  selector: 'page-challenge',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './challenge.page.html',
  styleUrl: './challenge.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChallengePage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly dashboardStats = inject(DashboardStatsService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly messages = inject(MessageProvider);
  private readonly router = inject(Router);

  protected readonly backIcon = chevronBack;
  protected readonly goBack = stepBackOr('/main').goBack;
  protected readonly look = plainHeaderLook(this.global.getAppInfo().header_color);
  protected readonly daysIcon = this.global.appIconUrl('icon05');
  protected readonly pointsIcon = this.global.appIconUrl('icon07');
  protected readonly restIcon = this.global.appIconUrl('icon22');

  protected readonly challenges = signal<ChallengeCard[]>([]);
  private readonly figures = signal(emptyFigures());
  protected readonly orvPoints = computed(() => this.figures().orv_points);
  /** The member's identifier on leaderboards, from the member record; 0 until it is read. */
  private real_user_id = 0;
  /** The member record read on this entry; a tap waits for it, so it never hands on an identifier not yet read. */
  private memberRecord: Promise<FullUserInfo | null> = Promise.resolve(null);

  ionViewWillEnter(): void {
    this.memberRecord = this.readMemberRecord();
    void this.getDashboardStats();
    void this.loadChallenges();
  }

  protected async goToLeaderBoard(card: ChallengeCard): Promise<void> {
    await this.memberRecord;
    try {
      await this.store.set('lead_data', leadDataOf(card, this.real_user_id));
    } catch {
      // The leaderboard would show the challenge handed over before this one.
      void this.messages.showMessage('This challenge could not be opened. Please try again.');
      return;
    }
    void this.router.navigateByUrl('/cycling-monster');
  }

  /** The member's totals, which the points and the progress of each card are taken from. */
  private async getDashboardStats(): Promise<void> {
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      answer = await this.dashboardStats.load();
    } catch {
      overlay.dismiss();
      return;
    }
    this.figures.update((figures) => withDashboardFigures(figures, answer));
    overlay.dismiss();
    const record = await this.memberRecord;
    if (record) this.figures.update((figures) => withWeight(figures, record.weight));
  }

  private async loadChallenges(): Promise<void> {
    const member = this.global.getUserInfo();
    if (!member) return;
    let answer: unknown;
    try {
      answer = await this.http.get(withQuery(this.http.GETUSERCHALLENGES, { user_id: member.user_id }), this.http.getHeader(true));
    } catch {
      return;
    }
    const list = challengesOf(answer);
    if (!list) return;
    // Measured with the figures held now; figures that come later do not change the cards.
    const figures = this.figures();
    this.challenges.set(list.map((record) => rewriteChallenge(record, figures)));
  }

  /** The record the home page keeps under `full_user_info`, when it belongs to the member signed in. */
  private async readMemberRecord(): Promise<FullUserInfo | null> {
    let record: FullUserInfo | null;
    try {
      record = recordOfAnswer(await this.store.get('full_user_info'));
    } catch {
      return null;
    }
    // A record left by a member who signed out before must not make their rows this member's.
    if (!record || (record.user_id !== null && record.user_id !== undefined && memberKeyOf(record) !== memberKeyOf(this.global.getUserInfo()))) return null;
    this.real_user_id = realUserIdOf(record);
    return record;
  }
}
