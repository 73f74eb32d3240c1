/*
 * Loads a member's rowing figures when the page is entered and holds them in signals for the
 * template. Entry starts two loads side by side: the totals loader writes the dashboard totals
 * into the figures signal, and getWorkoutStats adds the new classes to the boxes and to the same
 * figures. Both report a failure through one notice. The set of class ids outlives an entry, so a
 * class is listed once however often the page is opened.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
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
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { PageLifecycle } from '../../core/page-lifecycle';
import { withQuery } from '../../core/query-string';
import { SiteInfo, siteSwitches } from '../../core/site-info';
import { bookedClassLook } from '../../schedule/confirm-pick-enrolled/booked-class-look';
import { entryNotice } from '../../core/entry-notice';
import { NO_ROWING_FIGURES, RowingFigures, rowingPanels, rowingRecordsOf, takeRowingClasses, withClasses } from '../rowing-figures';
import { rowingTotalsLoader } from '../rowing-totals';
import { SlideDirective, SlidesStripComponent } from '../slides-strip/slides-strip.component';
import { HISTORY_NOT_LOADED } from '../workout-stats/workout-stats.page';
import { RowingRow, rowingRow } from './rowing-rows';
import { memberIdOf } from '../../core/user-info';

/** The ten panels on three slides: four, four and two. */
const SLIDE_SIZES = [4, 4, 2];

/**
 * The rowing studio's stats page: the member's rowing totals of the last 30
 * days, the period before and all time on three slides, and one box per
 * rowing class of the last 30 days beside the member's previous row of the
 * same class. Classes already listed stay listed when the page is entered again.
 */
@Component({
  selector: 'page-workout-stats-kelmar',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, SlidesStripComponent, SlideDirective],
  templateUrl: './workout-stats-kelmar.page.html',
  styleUrl: './workout-stats-kelmar.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutStatsKelmarPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);

  protected readonly backIcon = chevronBack;
  protected readonly goBack = stepBackOr('/main').goBack;

  private readonly site = signal<SiteInfo>(this.global.getAppInfo());
  protected readonly look = computed(() => bookedClassLook(this.site()));
  protected readonly rowingShown = computed(() => siteSwitches.rowerFeature(this.site()));
  private readonly figures = signal<RowingFigures>({ ...NO_ROWING_FIGURES });
  /**
   * Cuts the ten panels in order: slice reads start before the second argument moves it on, giving
   * 0 to 4, 4 to 8 and 8 to 10.
   */
  protected readonly slides = computed(() => {
    const panels = rowingPanels(this.figures());
    let start = 0;
    return SLIDE_SIZES.map((size) => panels.slice(start, (start += size)));
  });
  protected readonly rower_workouts = signal<RowingRow[]>([]);
  /** The split bars take the studio's colour once the classes are in. */
  protected readonly barColour = signal<string | null>(null);
  /**
   * Ids of the classes met so far. Its size is the workout count shown, so clearing it would list
   * classes twice and restart the count.
   */
  private readonly class_ids = new Set<string>();
  private readonly strip = viewChild(SlidesStripComponent);
  private readonly failure = entryNotice(HISTORY_NOT_LOADED);
  private readonly loadTotals = rowingTotalsLoader(this.figures, this.failure.tell);

  ionViewWillEnter(): void {
    // Read again first, since the switches may have changed while the page was away and
    // getWorkoutStats uses them.
    this.site.set(this.global.getAppInfo());
    this.failure.reset();
    const user_id = memberIdOf(this.global.getUserInfo());
    if (user_id === null) return;
    // The last 30 days and the classes come afresh; the dated periods may come from the cache.
    this.loadTotals({ freshLast30: true });
    void this.getWorkoutStats(user_id);
  }

  ionViewDidEnter(): void {
    // The strip is undefined while the template does not render one.
    this.strip()?.restore();
  }

  protected iconUrl(icon: string): string {
    return this.global.appIconUrl(icon);
  }

  private async getWorkoutStats(user_id: string | number): Promise<void> {
    const own = await this.overlay.showPlain();
    const url = withQuery(this.http.GETWORKOUTSTATS, { user_id });
    // Must come before the get with the same url, or a cached answer could be used.
    this.http.get_cache_clear(url);
    let answer: unknown;
    try {
      answer = await this.http.get(url, this.http.getHeader(true));
    } catch {
      this.failure.tell();
      return;
    } finally {
      // Runs after the return in the catch too, so a failed load does not leave the overlay open.
      own.dismiss();
    }
    const site = this.site();
    // Adds the ids it meets to class_ids and returns the rowing classes not listed before, so it
    // has to run before the size of the set is read below.
    const taken = takeRowingClasses(answer, site, this.class_ids);
    // Taken from the whole answer, not just from the new classes, because the previous row of a
    // new class may be listed already: a Row 45 of 10 March needs the one of 8 March from an
    // earlier entry.
    const all = rowingRecordsOf(answer);
    this.rower_workouts.update((rows) => [...rows, ...taken.map((record) => rowingRow(record, all))]);
    this.figures.update((figures) => withClasses(figures, this.class_ids.size, taken));
    this.barColour.set(studioColour(site.primary_color) ?? null);
  }
}
