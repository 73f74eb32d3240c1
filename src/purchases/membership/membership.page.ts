/*
 * Loads the member's purchases at each entry and holds them as month groups in a signal. Entering
 * first re-reads the studio settings, from which the layout number and the GST switch are derived,
 * and then sends the request. A counter shared by loading and leaving, together with the member's
 * key, decides whether an answer may still be shown.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { infinite } from 'ionicons/icons';
import { stepBackOr } from '../../core/step-back';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { PageLifecycle } from '../../core/page-lifecycle';
import { integerOf } from '../../core/site-info';
import { memberKeyOf } from '../../core/user-info';
import { getMemberAnswer } from '../member-get';
import { MonthGroup, purchaseMonths } from './purchase-months';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { StudioLook } from '../studio-look';

/** "Purchase History": the member's purchases by month, in the layout of the studio's club-management platform. */
@Component({
  selector: 'page-membership',
  imports: [IonIcon, IonContent, PageHeaderComponent],
  templateUrl: './membership.page.html',
  styleUrl: './membership.page.scss',
  host: { class: 'ion-page', 'data-page': 'MembershipPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MembershipPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly back = stepBackOr('/settings');

  protected readonly icons = { unlimited: infinite };
  protected readonly look = new StudioLook(this.global);
  protected readonly purchases = signal<MonthGroup[]>([]);
  protected readonly integration = computed(() => integerOf(this.look.settings().integration));
  /**
   * A setting that does not read as an integer gives NaN and hides the GST rows, just as "0" does.
   */
  protected readonly gstShown = computed(() => {
    const gst = integerOf(this.look.settings().gst_feature);
    return !Number.isNaN(gst) && gst !== 0;
  });
  private request = 0;

  ionViewWillEnter(): void {
    this.look.refresh();
  }

  ionViewDidEnter(): void {
    void this.getPurchases();
  }

  ionViewWillLeave(): void {
    this.request++;
  }

  async getPurchases(): Promise<void> {
    const member = this.global.getUserInfo();
    if (!member) {
      // Rows of an earlier member must not stay on screen once nobody is logged in.
      this.purchases.set([]);
      return;
    }
    const request = ++this.request;
    const memberKey = memberKeyOf(member);
    const got = await getMemberAnswer(this.http, this.overlay, this.http.GETPURCHASES, member.user_id, 'purchases');
    // The member may have left, reloaded or changed accounts during the wait. If this call took
    // number 1 and leaving raised the counter to 2, the answer is dropped.
    if (request !== this.request || memberKeyOf(this.global.getUserInfo()) !== memberKey) return;
    // A failed load empties the list instead of keeping the previous rows.
    this.purchases.set(got === 'failed' ? [] : purchaseMonths(got.answer));
  }

  protected goBack(): void {
    this.back.goBack();
  }
}
