/*
 * Hosts the two panels of the assessments page and decides when they load again and when a failure
 * is told. The records never pass through this class: the panels get them from the shared service,
 * and the page listens only to that service's failure signal. Each entry first resets the notice,
 * and entries after the first then trigger both panels.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { stepBackOr } from '../../core/step-back';
import { studioColour } from '../../core/colour';
import { GlobalProvider } from '../../core/global.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { bookedClassLook } from '../../schedule/confirm-pick-enrolled/booked-class-look';
import { AssessmentsService } from '../assessments.service';
import { entryNotice } from '../../core/entry-notice';
import { InbodyGraphComponent } from '../inbody-graph/inbody-graph.component';
import { StatsSlidesComponent } from '../stats-slides/stats-slides.component';

export const ASSESSMENTS_NOT_LOADED = 'Your assessments could not be loaded. Please try again later.';

/**
 * "Fitness Assessments": the member's most recent body-composition analysis
 * on slides and the history of every measurement below. The two panels ask
 * for the records themselves, once when the page is built and again on every
 * later entry.
 */
@Component({
  selector: 'app-assessments',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, StatsSlidesComponent, InbodyGraphComponent],
  templateUrl: './assessments.component.html',
  styleUrl: './assessments.component.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssessmentsComponent implements PageLifecycle {
  /**
   * Has to stay above `app_color` and `band`, whose initialisers read it; both are computed once
   * per page instance.
   */
  private readonly global = inject(GlobalProvider);

  protected readonly backIcon = chevronBack;
  protected readonly goBack = stepBackOr('/main').goBack;
  protected readonly app_color = studioColour(this.global.getAppInfo().header_color) ?? null;
  protected readonly band = bookedClassLook(this.global.getAppInfo()).band;

  /**
   * Both queries are undefined until the view has been rendered, hence the optional calls below.
   */
  private readonly slides = viewChild(StatsSlidesComponent);
  private readonly graph = viewChild(InbodyGraphComponent);
  private readonly failure = entryNotice(ASSESSMENTS_NOT_LOADED);
  private entries = 0;

  constructor() {
    // Subscribing in the constructor comes before the panels exist, so a failure of their first
    // request is not missed; the subject does not replay. The service outlives the page, so the
    // subscription is ended with it.
    inject(AssessmentsService)
      .failed$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.failure.tell());
  }

  ionViewWillEnter(): void {
    // Runs before the loads, so that a failure of this entry's requests is reported after the
    // reset and not wiped by it.
    this.failure.reset();
    // The panels asked when they were built; a page shown again asks again.
    if (this.entries++ === 0) return;
    this.slides()?.load();
    this.graph()?.load();
  }

  /**
   * Runs on the first entry too, unlike the loads above.
   */
  ionViewDidEnter(): void {
    this.slides()?.restore();
  }
}
