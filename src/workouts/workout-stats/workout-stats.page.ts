/*
 * Shows a member's workout totals and history, reloading both each time the page is entered and
 * whenever a kept workout is saved while it is showing. Two independent requests fill the totals
 * and history signals, and the slides and cards are computed from those, so neither load touches
 * the view directly. The cards need both signals, because the distance unit arrives with the
 * totals. Opening a card hands its entry to GlobalProvider and then navigates, while sharing
 * passes the entry to a modal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { chevronBack, shareSocialOutline } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { PageLifecycle } from '../../core/page-lifecycle';
import { withQuery } from '../../core/query-string';
import { SiteInfo } from '../../core/site-info';
import { bookedClassLook } from '../../schedule/confirm-pick-enrolled/booked-class-look';
import { stepBackOr } from '../../core/step-back';
import { DashboardStatsService } from '../dashboard-stats';
import { entryNotice } from '../../core/entry-notice';
import { SlideDirective, SlidesStripComponent } from '../slides-strip/slides-strip.component';
import { SocialSharingModalComponent } from '../social-sharing-modal/social-sharing-modal.component';
import { WorkoutEntry, WorkoutHistory, WorkoutKindCode, buildWorkoutHistory } from '../workout-records';
import { HistoryTotals, NO_TOTALS, WorkoutCard, totalsSlides, withTotals, workoutCard } from './history-view';
import { memberIdOf } from '../../core/user-info';
import { WorkoutSaver } from '../../monitors/workout-saver.service';

export const HISTORY_NOT_LOADED = 'Your workouts could not be loaded. Please try again later.';

/**
 * Shared as the starting value and as the reset value of every list load, so it must never be
 * changed in place.
 */
const EMPTY_HISTORY: WorkoutHistory = { power_workouts: [], rower_workouts: [], hr_workouts: [], class_ids: [] };

/**
 * The raw entry stays beside its card because sharing and opening the charts both need the
 * WorkoutEntry, not the formatted card.
 */
interface ListedWorkout {
  entry: WorkoutEntry;
  card: WorkoutCard;
}

/**
 * "Past 30 days": the member's totals on up to three slides and one card per
 * past workout, cycling first, then rowing, then heart rate. A card opens the
 * workout's charts; its share icon opens the sharing sheet.
 */
@Component({
  selector: 'page-workout-stats',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, SlidesStripComponent, SlideDirective],
  templateUrl: './workout-stats.page.html',
  styleUrl: './workout-stats.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutStatsPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly totalsService = inject(DashboardStatsService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);

  protected readonly backIcon = chevronBack;
  protected readonly shareIcon = shareSocialOutline;
  protected readonly goBack = stepBackOr('/main').goBack;

  /**
   * getAppInfo is a plain call, so the signal holds a reading that ionViewDidEnter renews; the
   * computed values below follow from that.
   */
  private readonly site = signal<SiteInfo>(this.global.getAppInfo());
  protected readonly look = computed(() => bookedClassLook(this.site()));
  /**
   * A missing, empty or non-text colour becomes null, so the template has one "no colour" case to
   * handle.
   */
  protected readonly barColour = computed(() => {
    const primary = this.site().primary_color;
    return typeof primary === 'string' && primary ? primary : null;
  });
  private readonly totals = signal<HistoryTotals>({ ...NO_TOTALS });
  private readonly history = signal<WorkoutHistory>(EMPTY_HISTORY);
  protected readonly slides = computed(() => totalsSlides(this.totals(), this.site()));
  /**
   * Runs again when either the history or the totals change, so cards built before the unit
   * arrived are rebuilt with it. Two cycling entries, one rowing and one heart-rate entry give
   * four cards in that order.
   */
  protected readonly workouts = computed<ListedWorkout[]>(() => {
    const { power_workouts, rower_workouts, hr_workouts } = this.history();
    const unit = this.totals().distance_unit;
    const listed = (kind: WorkoutKindCode) => (entry: WorkoutEntry) => ({ entry, card: workoutCard(entry, kind, unit) });
    return [...power_workouts.map(listed('cycle')), ...rower_workouts.map(listed('row')), ...hr_workouts.map(listed('hr'))];
  });
  private readonly strip = viewChild(SlidesStripComponent);
  /**
   * Both loads report failure through this one notice, which is reset on entry before they start.
   */
  private readonly failure = entryNotice(HISTORY_NOT_LOADED);
  /** Only the latest list load may fill the cards. */
  private listLoad = 0;
  /**
   * True between ionViewDidEnter and ionViewWillLeave; the saved$ subscription outlives a visit
   * and checks it.
   */
  private shown = false;

  constructor() {
    // A workout kept on the phone may be saved while the history is on screen: it shows at once.
    inject(WorkoutSaver)
      .saved$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        // Nothing is lost by skipping a save while the page is hidden, as the next entry reloads
        // both parts.
        if (!this.shown) return;
        void this.getDashboardStats();
        void this.getWorkoutStats();
      });
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /**
   * Ionic keeps a page alive under the ones opened above it, so the refresh belongs here rather
   * than in the constructor, which does not run again on return.
   */
  ionViewDidEnter(): void {
    this.shown = true;
    this.strip()?.restore();
    this.site.set(this.global.getAppInfo());
    this.failure.reset();
    // The loads run side by side and catch their own request failures, so one failing does not
    // stop the other.
    void this.getDashboardStats();
    void this.getWorkoutStats();
  }

  protected iconUrl(icon: string): string {
    return this.global.appIconUrl(icon);
  }

  protected async openShareModal(workout: WorkoutEntry, event?: Event): Promise<void> {
    // Keeps the tap on the share icon from also reaching the card around it, which would open the
    // charts.
    event?.stopPropagation();
    const modal = await this.modalController.create({
      component: SocialSharingModalComponent,
      componentProps: { workout },
      cssClass: 'social-sharing-modal',
    });
    await modal.present();
  }

  protected openWorkoutChart(workout: WorkoutEntry, type: WorkoutKindCode): void {
    // The unit held now travels with the workout, whatever its kind.
    workout.distance_unit = this.totals().distance_unit;
    // Must come before the navigation, because the address says nothing about which workout to
    // show.
    this.global.setCurrentWorkout(workout, type);
    void this.router.navigateByUrl('/workout-stats-chart');
  }

  /**
   * Without a member it ends quietly, with no overlay and no notice. A failed load leaves the
   * earlier totals in place.
   */
  private async getDashboardStats(): Promise<void> {
    if (!this.memberId()) return;
    // Each load holds its own overlay handle and dismisses that one in finally, whether the
    // request succeeds or fails.
    const own = await this.overlay.showPlain();
    try {
      const answer = await this.totalsService.load({ fresh: true });
      // Merges the answer into the totals held at that moment, not into a copy taken before the
      // request.
      this.totals.update((totals) => withTotals(totals, answer));
    } catch {
      this.failure.tell();
    } finally {
      own.dismiss();
    }
  }

  /**
   * Empties the list first, so old cards are not shown while the new answer is awaited or after it
   * fails.
   */
  private async getWorkoutStats(): Promise<void> {
    this.history.set(EMPTY_HISTORY);
    // Raised before the member check, so even a call that stops there makes an earlier request
    // outdated. If load 1 is still waiting when load 2 starts, the answer to load 1 finds 1
    // against 2 and is dropped.
    const load = ++this.listLoad;
    const user_id = this.memberId();
    if (!user_id) return;
    const own = await this.overlay.showPlain();
    const url = withQuery(this.http.GETWORKOUTSTATS, { user_id });
    // Dropped only before the request: the chart page reads this same answer from the cache.
    this.http.get_cache_clear(url);
    try {
      const answer = await this.http.get(url, this.http.getHeader(true));
      // Building the history sits inside the try, so an answer it throws on is reported like a
      // failed request.
      if (load === this.listLoad) this.history.set(buildWorkoutHistory(answer, user_id));
    } catch {
      this.failure.tell();
    } finally {
      own.dismiss();
    }
  }

  /**
   * Read anew for each load, so a change of member is picked up; null makes both loads stop.
   */
  private memberId(): string | number | null {
    return memberIdOf(this.global.getUserInfo());
  }
}
