import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { PageLifecycle } from '../../core/page-lifecycle';
import { stepBackOr } from '../../core/step-back';

/** One entry of the day's leaderboard, numbered by its place in the answer. */
export interface DailyLeader {
  rank: number;
  username?: unknown;
  location_name?: unknown;
  orv_points?: unknown;
  [field: string]: unknown;
}

/** The entries of a "/getCurrentZelkLeaderboard" answer in answer order, ranked from 1; none without a list. */
export function dailyLeadersOf(answer: unknown): DailyLeader[] {
  const list = answer && typeof answer === 'object' ? (answer as { leaderboard?: unknown }).leaderboard : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((entry, index) => ({ ...(entry && typeof entry === 'object' ? entry : {}), rank: index + 1 }));
}

/**
 * "Today's Leaderboard" of the studio edition: the server's current daily
 * board, one card per entry in the order the server gives.
 */
@Component({
  selector: 'page-zelk-leaderboard',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './zelk-leaderboard.page.html',
  styleUrl: './zelk-leaderboard.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZelkLeaderboardPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);

  protected readonly backIcon = chevronBack;
  protected readonly goBack = stepBackOr('/main').goBack;
  private readonly headerColour = this.global.getAppInfo().header_color;
  protected readonly headerLook = this.headerColour ? gradientStyle(this.headerColour, 'top', 0, 2) : null;
  protected readonly bandLook = this.headerColour ? gradientStyle(this.headerColour, 'bottom', 0, -10) : null;

  protected readonly rows = signal<DailyLeader[]>([]);
  /** Each load numbers itself; an answer for an earlier one is dropped. */
  private loadNumber = 0;

  ionViewWillEnter(): void {
    void this.getLeaderboard();
  }

  async getLeaderboard(): Promise<void> {
    const load = ++this.loadNumber;
    this.rows.set([]);
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      answer = await this.http.get(this.http.GETZELKLEADERBOARD, this.http.getHeader(true));
    } catch {
      overlay.dismiss();
      return;
    }
    overlay.dismiss();
    if (load === this.loadNumber) this.rows.set(dailyLeadersOf(answer));
  }
}
