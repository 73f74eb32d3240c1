import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { RootNavService } from '../../core/root-nav.service';
import { StudioHtmlPipe } from '../../core/studio-html.pipe';
import { TermsService, checkoutTermsHtml } from '../terms.service';

/**
 * The sign-up terms: the studio's checkout terms, pushed above the sign-up page and left by
 * "Back" or "AGREE". The studio's HTML keeps its formatting and loses its active content.
 */
@Component({
  selector: 'page-terms',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, StudioHtmlPipe],
  templateUrl: './terms.page.html',
  styleUrl: './terms.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly rootNav = inject(RootNavService);
  private readonly location = inject(Location);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Set by the page that pushes this one; the page shows the same either way. */
  checkout = false;
  protected readonly primaryColour = this.global.getAppInfo().primary_color ?? null;
  protected readonly backIcon = chevronBack;
  protected readonly terms = signal('');

  constructor() {
    const service = inject(TermsService);
    // Asked for at each opening, so terms that failed to load earlier are tried again.
    service.getTerms();
    service
      .getTermsData()
      .pipe(takeUntilDestroyed())
      .subscribe((answer) => this.terms.set(checkoutTermsHtml(answer)));
  }

  ionViewDidEnter(): void {
    this.global.setGradientBackground_PrimaryColor('terms-agree-button', 'right', 0, 2);
  }

  /** Back to the page below: the sign-up page on the root host, or the previous address when routed. */
  protected leave(): void {
    if (this.host.nativeElement.parentElement?.localName === 'ion-nav') {
      void this.rootNav.pop();
    } else {
      this.location.back();
    }
  }
}
