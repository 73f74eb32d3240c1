import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { add, chevronBack } from 'ionicons/icons';
import { getIdealTextColor } from '../../core/colour';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { MessageProvider } from '../../core/message.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { withQuery } from '../../core/query-string';
import { HrmProfileEntry, hrmsOf, locationTexts } from '../hrm-profile';
import { stepBackOr } from '../../core/step-back';

export const LIST_FAILED = 'Your heart rate monitors could not be loaded. Please try again.';

/**
 * "ANT+ Heart Rate Monitors": the member's monitor profiles the studio keeps,
 * each with its Edit, and the button that registers a new one. It reads the
 * list on every entry, through the client's cache; a change in a form drops
 * that cache, so the list shows it on the way back.
 */
@Component({
  selector: 'page-ant-hrm',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './ant-hrm.page.html',
  styleUrl: './ant-hrm.page.scss',
  host: { class: 'ion-page', 'data-page': 'AntHrmPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AntHrmPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly messages = inject(MessageProvider);
  private readonly router = inject(Router);
  private readonly stepBack = stepBackOr('/settings').goBack;

  protected readonly icons = { back: chevronBack, add };
  protected readonly appIcon = this.global.appIconUrl('icon04');
  private readonly headerColour = this.global.getAppInfo().header_color ?? null;
  protected readonly fab = this.headerColour ? { background: this.headerColour, color: getIdealTextColor(this.headerColour) } : null;
  private readonly primary = this.global.getAppInfo().primary_color ?? null;
  protected readonly editLook = this.primary ? { background: this.primary, color: getIdealTextColor(this.primary) } : null;
  protected readonly hrms = signal<HrmProfileEntry[]>([]);
  protected readonly locations = locationTexts;
  private loading = 0;

  constructor() {
    afterNextRender(() => {
      this.global.setGradientBackground_HeaderColor('ant-hrm-header', 'top', 0, 2);
      this.global.setGradientBackground_HeaderColor('ant-hrm-band', 'bottom', 0, -10);
    });
  }

  ionViewWillEnter(): void {
    void this.getHrms();
  }

  async getHrms(): Promise<void> {
    const member = this.global.getUserInfo();
    if (!member) return;
    const load = ++this.loading;
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      answer = await this.http.get(withQuery(this.http.GETHRMS, { user_id: member.user_id }), this.http.getHeader(true));
    } catch {
      overlay.dismiss();
      // An empty list would read as "no monitors".
      void this.messages.showMessage(LIST_FAILED);
      return;
    }
    overlay.dismiss();
    // An older load that answers late must not put back a list a newer one replaced.
    if (load === this.loading) this.hrms.set(hrmsOf(answer));
  }

  protected canEdit(hrm: HrmProfileEntry): void {
    void this.router.navigateByUrl('/update-hrm', { state: { id: hrm.id } });
  }

  protected goToRegisterHrmPage(): void {
    void this.router.navigateByUrl('/register-hrm');
  }

  protected goBack(): void {
    this.stepBack();
  }
}
