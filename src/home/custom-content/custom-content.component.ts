import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { returnTo } from '../../core/return-to';
import { StudioHtmlPipe } from '../../core/studio-html.pipe';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { NO_CHECKOUT_TERMS, TermsService, checkoutTermsHtml } from '../terms.service';


/** The record a custom home tile leaves under `custom_content`; the empty text means none. */
interface CustomContentRecord {
  content?: unknown;
  label?: unknown;
}

/**
 * "Terms & Conditions": the terms a purchase accepts (the package's own, else
 * the studio's checkout terms), or the content of a custom home tile just
 * tapped, through the studio-HTML sanitiser, which keeps the studio's
 * formatting and drops scripts, event attributes and other active content.
 */
@Component({
  selector: 'vnt-custom-content',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, StudioHtmlPipe],
  templateUrl: './custom-content.component.html',
  styleUrl: './custom-content.component.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomContentComponent implements PageLifecycle {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly location = inject(Location);

  protected readonly headerColour = inject(GlobalProvider).getAppInfo().header_color ?? null;
  protected readonly backIcon = chevronBack;
  private checkoutTerms = NO_CHECKOUT_TERMS;
  protected readonly content = signal(NO_CHECKOUT_TERMS);
  /** AGREE leads back to a checkout; a tile's content has none to go back to. */
  protected readonly agreeShown = signal(true);

  constructor() {
    const terms = inject(TermsService);
    terms
      .getTermsData()
      .pipe(takeUntilDestroyed())
      .subscribe((answer) => (this.checkoutTerms = checkoutTermsHtml(answer)));
    terms
      .getPackageTerms()
      .pipe(takeUntilDestroyed())
      .subscribe((pack) => this.show(htmlOf(pack?.package_terms_and_conditions) ?? this.checkoutTerms, true));
  }

  async ionViewWillEnter(): Promise<void> {
    let record: unknown;
    try {
      record = await this.store.get('custom_content');
    } catch {
      return;
    }
    if (record === null || typeof record !== 'object') return;
    this.show(htmlOf((record as CustomContentRecord).content) ?? '', false);
    // Shown once: the next entry (from the checkout's terms link) must not find the tile's content.
    await this.store.set('custom_content', '').catch(() => undefined);
  }

  protected goBack(): void {
    this.location.back();
  }

  /** Back to the checkout that opened the terms, without a second copy of it in the history. */
  protected readonly agree = returnTo('/checkout');

  private show(html: string, terms: boolean): void {
    this.content.set(html);
    this.agreeShown.set(terms);
  }
}

function htmlOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
