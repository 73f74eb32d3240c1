import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack, sadOutline, star } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { MessageProvider } from '../../core/message.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { withQuery } from '../../core/query-string';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { LeadData } from '../challenge-list';
import { ChallengeTypeName, GroupType, progressBand } from '../challenge-types';
import { plainHeaderLook } from '../header-look';
import { stepBackOr } from '../../core/step-back';
import {
  BoardRow,
  CurrentChallenge,
  SelectedLeader,
  boardRow,
  goalNumber,
  groupNameOf,
  isOwnRow,
  leaderRowsOf,
  ownRowIndex,
  readLeadData,
  rowFigure,
  selectedLeaderOf,
  unitOf,
} from './leaderboard-rows';

/** Rows a first load asks for, and how many more each SHOW MORE adds. */
const PAGE_ROWS = 10;
/** Below this limit a board without the member's own row is asked for again, far wider. */
const WIDER_BELOW = 100;
const WIDER_LIMIT = 200;

/**
 * "Leaderboard": one challenge's rows in rank order with each row's figure and
 * progress, the member's own row starred and repeated over the board, and
 * SHOW MORE for ten rows more. The own row opens the member's figures.
 */
@Component({
  selector: 'page-cycling-monster',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './cycling-monster.page.html',
  styleUrl: './cycling-monster.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CyclingMonsterPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly overlay = inject(LoadingOverlay);
  private readonly messages = inject(MessageProvider);
  private readonly router = inject(Router);

  protected readonly backIcon = chevronBack;
  protected readonly sorryIcon = sadOutline;
  protected readonly starIcon = star;
  protected readonly goBack = stepBackOr('/challenge').goBack;
  protected readonly look = plainHeaderLook(this.global.getAppInfo().header_color);
  protected readonly showMoreColour = this.global.getAppInfo().primary_color ?? null;

  protected readonly leaders = signal<BoardRow[]>([]);
  /** Rows of the last answer that carried a board; the header line and the panel show while it is above 0. */
  protected readonly leadersCount = signal(0);
  private leaderboard_size = String(PAGE_ROWS);
  protected readonly selectedIndex = signal(-1);
  protected readonly selectedLeader = signal<SelectedLeader>({});
  private readonly challengeType = signal<ChallengeTypeName | ''>('');
  private readonly groupType = signal<GroupType | ''>('');
  private real_user_id = 0;
  private challenge_description = '';
  private readonly goal = signal(NaN);
  /** Bars show only against a goal that is a number other than 0. */
  protected readonly barsShown = computed(() => Number.isFinite(this.goal()) && this.goal() !== 0);
  protected readonly unit = computed(() => unitOf(this.challengeType()));
  /** Each load numbers itself; an answer for an earlier one is dropped. */
  private loadNumber = 0;
  /** The challenge whose board the page holds; the page is kept between visits, often of other challenges. */
  private shownChallenge: string | null = null;

  ionViewWillEnter(): void {
    void this.loadBoard(false);
  }

  protected showMoreLeaders(): void {
    this.leaders.set([]);
    this.leaderboard_size = String(Number(this.leaderboard_size) + PAGE_ROWS);
    void this.loadBoard(true);
  }

  protected async goToChallengeStats(row: BoardRow, position: number): Promise<void> {
    if (position !== this.selectedIndex() || !isOwnRow(row, this.real_user_id)) return;
    const challenge: CurrentChallenge = {
      challenge_type: this.challengeType(),
      challenge_goal: Number.isNaN(this.goal()) ? null : this.goal(),
      challenge_description: this.challenge_description,
    };
    try {
      await Promise.all([this.store.set('user_leader', row), this.store.set('current_challenge', challenge)]);
    } catch {
      // The figures page would show the row handed over before this one.
      void this.messages.showMessage('Your figures could not be opened. Please try again.');
      return;
    }
    void this.router.navigateByUrl('/challenge-stats');
  }

  protected nameOf(row: BoardRow): string {
    return groupNameOf(row, this.groupType());
  }

  protected figureOf(row: BoardRow): string {
    return `${rowFigure(row, this.challengeType())} ${this.unit()}`;
  }

  protected fillOf(row: BoardRow): string {
    return progressBand(row.percentage).fill;
  }

  private async loadBoard(showMore: boolean): Promise<void> {
    const load = ++this.loadNumber;
    const overlay = await this.overlay.showPlain();
    this.leaders.set([]);
    this.selectedLeader.set({});
    this.selectedIndex.set(-1);
    if (!showMore) this.leaderboard_size = String(PAGE_ROWS);

    let lead: LeadData | null;
    try {
      lead = readLeadData(await this.store.get('lead_data'));
    } catch {
      lead = null;
    }
    if (!lead) {
      // Opened without a challenge handed over: there is no board to ask for.
      overlay.dismiss();
      return;
    }
    if (String(lead.challenge_id) !== this.shownChallenge) {
      // Another challenge: the count of the last one's board says nothing about this one.
      this.shownChallenge = String(lead.challenge_id);
      this.leadersCount.set(0);
    }
    this.challenge_description = lead.desc;
    this.challengeType.set(lead.challenge_type);
    this.groupType.set(lead.group_type);
    this.real_user_id = lead.real_user_id;
    this.goal.set(goalNumber(lead.challenge_goal));

    const url = withQuery(this.http.GETCHALLENGELEADERBOARD, [
      ['challenge_id', lead.challenge_id as string],
      ['limit', this.leaderboard_size],
    ]);
    let answer: unknown;
    try {
      answer = await this.http.get(url, this.http.getHeader(true));
    } catch {
      overlay.dismiss();
      return;
    }
    overlay.dismiss();
    if (load !== this.loadNumber) return;
    this.showRows(answer, lead);
    this.markOwnRow(lead);
  }

  private showRows(answer: unknown, lead: LeadData): void {
    const rows = leaderRowsOf(answer);
    if (!rows) return;
    this.leadersCount.set(rows.length);
    this.leaders.set(rows.map((row) => boardRow(row, lead.challenge_goal, lead.challenge_type)));
  }

  private markOwnRow(lead: LeadData): void {
    const rows = this.leaders();
    const index = ownRowIndex(rows, lead.real_user_id);
    if (index === -1) {
      if (Number(this.leaderboard_size) < WIDER_BELOW) {
        // The member is further down than the first rows: ask once for far more.
        this.leaderboard_size = String(WIDER_LIMIT);
        this.showMoreLeaders();
      }
      return;
    }
    // Worked out again from the figures as the board now shows them.
    const own = boardRow(rows[index], lead.challenge_goal, lead.challenge_type, true);
    this.leaders.set(rows.map((row, position) => (position === index ? own : row)));
    this.selectedIndex.set(index);
    this.selectedLeader.set(selectedLeaderOf(own, lead.challenge_type));
  }
}
