/*
 * Requests the member's credits at each entry and shows them merged by name. The cards are emptied
 * before the view appears and filled once the answer is in. A request number and the member's key
 * guard that last step, so a late answer cannot fill a page that was left or now belongs to
 * another member.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { stepBackOr } from '../../core/step-back';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { PageLifecycle } from '../../core/page-lifecycle';
import { memberKeyOf } from '../../core/user-info';
import { getMemberAnswer } from '../member-get';
import { CreditTotal, creditTotals } from './credit-totals';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { StudioLook } from '../studio-look';

/** "Credits": the member's remaining credits, one card per credit name. */
@Component({
  selector: 'page-credits',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './credits.page.html',
  styleUrl: './credits.page.scss',
  host: { class: 'ion-page', 'data-page': 'CreditsPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreditsPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly back = stepBackOr('/settings');

  protected readonly credits = signal<CreditTotal[]>([]);
  protected readonly look = new StudioLook(this.global);
  /**
   * Number of the latest request; leaving raises it too.
   */
  private request = 0;

  ionViewWillEnter(): void {
    this.credits.set([]);
    this.look.refresh();
  }

  ionViewDidEnter(): void {
    void this.getCredits();
  }

  ionViewWillLeave(): void {
    // Outdates a request still under way: sent as 1, it finds 2 here when its answer comes and is
    // dropped.
    this.request++;
  }

  async getCredits(): Promise<void> {
    const member = this.global.getUserInfo();
    // Emptied before the member check, so a signed-out visitor sees no earlier cards.
    this.credits.set([]);
    if (!member) return;
    const request = ++this.request;
    // Taken before the wait, to compare with whoever is signed in after it.
    const memberKey = memberKeyOf(member);
    const got = await getMemberAnswer(this.http, this.overlay, this.http.GETCREDITS, member.user_id, 'credits');
    if (got === 'failed' || request !== this.request || memberKeyOf(this.global.getUserInfo()) !== memberKey) return;
    this.credits.set(creditTotals(got.answer));
  }

  protected goBack(): void {
    this.back.goBack();
  }
}
