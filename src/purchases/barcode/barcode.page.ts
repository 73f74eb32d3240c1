/*
 * Loads the member's barcode value on each visit and draws it into the template's SVG. Entering
 * refreshes the studio look; once the page has entered, a short timer starts `getInfo`, which
 * fetches the value and hands it to `drawBarcode`. Leaving or destroying the page cancels a timer
 * that has not fired yet.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { PageLifecycle } from '../../core/page-lifecycle';
import { BUILD_SETTINGS } from '../../core/vnt-config.provider';
import { returnTo } from '../../core/return-to';
import { getMemberAnswer } from '../member-get';
import { drawBarcode } from './draw-barcode';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { StudioLook } from '../studio-look';

const START_DELAY_MS = 10;

/** "Membership": the member's check-in barcode under the studio's logo. */
@Component({
  selector: 'page-barcode',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './barcode.page.html',
  styleUrl: './barcode.page.scss',
  host: { class: 'ion-page', 'data-page': 'BarcodePage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarcodePage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly toMain = returnTo('/main');

  /**
   * Worked out once, when the page is created, from the fields injected above it. With a build
   * host of 'localhost:3199' and the same `site_url`, the build's own icon is shown; an empty
   * build host always gives the studio's logo.
   */
  protected readonly logo =
    this.settings.barcodeLogoStudioHost !== '' && this.global.site_url === this.settings.barcodeLogoStudioHost
      ? { src: this.global.appIconUrl(this.settings.barcodeLogoIcon), ownIcon: true }
      : { src: this.global.studioLogoUrl('logo_app.png'), ownIcon: false };
  protected readonly look = new StudioLook(this.global);
  private readonly area = viewChild.required<ElementRef<SVGSVGElement>>('barcode');
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.startTimer));
  }

  ionViewWillEnter(): void {
    this.look.refresh();
  }

  ionViewDidEnter(): void {
    // Clearing first keeps at most one load waiting, even if the hook runs twice in a row.
    clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => void this.getInfo(), START_DELAY_MS);
  }

  ionViewWillLeave(): void {
    clearTimeout(this.startTimer);
  }

  async getInfo(): Promise<void> {
    const member = this.global.getUserInfo();
    if (!member) return;
    const got = await getMemberAnswer(this.http, this.overlay, this.http.GETUSERBARCODE, member.user_id, 'the check-in barcode');
    if (got === 'failed') return;
    const value = (got.answer as { user_barcode?: unknown } | null)?.user_barcode;
    // Without a usable value the earlier drawing stays. A numeric 0 passes this check and would be
    // drawn as "0".
    if (value === undefined || value === null || value === '') return;
    drawBarcode(this.area().nativeElement, String(value));
  }

  protected goBack(): void {
    void this.toMain();
  }
}
