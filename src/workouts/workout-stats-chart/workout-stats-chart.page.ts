/*
 * Shows one workout's figures and charts, starting afresh at each entry of the page. Entering
 * resets the signals, reads the zone colours from the store, copies the current workout into the
 * signals and draws once the template has rendered the canvases. For a heart-rate workout a
 * request runs beside this and later fills in the averages, the length and the line chart. The
 * visit counter ties the asynchronous steps to their entry, so results that arrive after a new
 * entry are dropped.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { PageLifecycle } from '../../core/page-lifecycle';
import { withQuery } from '../../core/query-string';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { bookedClassLook } from '../../schedule/confirm-pick-enrolled/booked-class-look';
import { backTo } from '../back-to';
import {
  cyclingLines,
  heartRateLine,
  heartRateStops,
  labelTable,
  lengthMinutes,
  rowingPaceBars,
  summaryTiles,
  zoneBars,
  zoneColours,
} from '../chart-data';
import { integerFigure } from '../dashboard-figures';
import { WorkoutEntry, WorkoutKindCode, heartRateElementFor } from '../workout-records';
import { clearChart, cyclingLinesChart, drawChart, heartRateLineChart, paceBarsChart, zoneBarsChart } from '../workout-charts';
import { memberIdOf } from '../../core/user-info';

/** The page's own overlay gives way after this long, answered or not. */
const HEART_RATE_OVERLAY_MS = 2500;
/**
 * Colours the rowing bars when the studio's loginbg_color is missing, empty or not a string.
 */
const PACE_BAR_FALLBACK = '#40b2e6';

/**
 * One past workout that the member tapped in the history: its length, the
 * summary tiles of its kind and its charts. The workout comes from the
 * current-workout slot; only a heart-rate workout asks the server, for its
 * heart-rate line.
 */
@Component({
  selector: 'page-workout-stats-chart',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './workout-stats-chart.page.html',
  styleUrl: './workout-stats-chart.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutStatsChartPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly overlay = inject(LoadingOverlay);
  /**
   * Kept because afterNextRender is called from hooks and after awaits, outside the injection
   * context, where it needs an injector handed to it.
   */
  private readonly injector = inject(Injector);

  protected readonly backIcon = chevronBack;
  protected readonly clockIcon = 'assets/icon/ionicons/time-outline.svg';
  protected readonly look = signal(bookedClassLook(this.global.getAppInfo()));
  /** Back always leads to the history. */
  protected readonly goBack = backTo('/workout-stats');

  /**
   * Empty as long as no workout is loaded; formatGraphData sets it together with entry.
   */
  protected readonly type = signal<WorkoutKindCode | ''>('');
  protected readonly entry = signal<WorkoutEntry | null>(null);
  /**
   * Length in whole minutes, also the base of the cycling and rowing chart labels.
   */
  protected readonly dur = signal(0);
  protected readonly hrAverage = signal<unknown>(0);
  protected readonly hrMax = signal<unknown>(0);
  /**
   * A plain field, not a signal: a change redraws nothing, so it has to be read from the store
   * before any chart is configured.
   */
  private colours = zoneColours(null);
  /** Each entry of the page counts one up, so an answer of an earlier entry draws nothing. */
  private visit = 0;

  /**
   * Recomputes when the heart-rate answer sets its two figures; until then a heart-rate workout
   * shows them as 0.
   */
  protected readonly tiles = computed(() => {
    const kind = this.type();
    const entry = this.entry();
    return kind && entry ? summaryTiles(kind, entry, { average: this.hrAverage(), max: this.hrMax() }) : [];
  });

  private readonly hrCanvas = viewChild<ElementRef<HTMLCanvasElement>>('hrCanvas');
  private readonly paceCanvas = viewChild<ElementRef<HTMLCanvasElement>>('paceCanvas');
  private readonly cycleCanvas = viewChild<ElementRef<HTMLCanvasElement>>('cycleCanvas');
  private readonly zoneCanvas = viewChild<ElementRef<HTMLCanvasElement>>('zoneCanvas');

  ionViewWillEnter(): void {
    this.reset();
    void this.readZoneColours();
  }

  /**
   * Resets again and keeps the new visit number for the steps that follow. The workout is loaded
   * before the type is tested, since loading sets the type, and drawing waits for a render because
   * the new signals decide which canvas exists.
   */
  ionViewDidEnter(): void {
    const visit = this.reset();
    void this.readZoneColours().then(() => {
      if (visit !== this.visit) return;
      this.formatGraphData();
      if (this.type() === 'hr') void this.getRates(visit);
      this.afterRender(() => this.drawChart());
    });
  }

  protected iconUrl(icon: string): string {
    return this.global.appIconUrl(icon);
  }

  /** Nothing of an earlier workout shows while the page changes to another. */
  private reset(): number {
    this.look.set(bookedClassLook(this.global.getAppInfo()));
    this.type.set('');
    this.entry.set(null);
    this.dur.set(0);
    this.hrAverage.set(0);
    this.hrMax.set(0);
    // The signals above have not been rendered yet, so the old canvases may still be in place here
    // and are cleared directly.
    for (const canvas of [this.hrCanvas(), this.paceCanvas(), this.cycleCanvas(), this.zoneCanvas()]) clearChart(canvas?.nativeElement);
    return ++this.visit;
  }

  /**
   * A failed store read counts as no stored colours, so it cannot stop the page from loading its
   * workout.
   */
  private async readZoneColours(): Promise<void> {
    this.colours = zoneColours(await this.store.get('hr_zone_colors').catch(() => undefined));
  }

  private formatGraphData(): void {
    const { workout, type } = this.global.getCurrentWorkout();
    // Without an object and one of the three known kinds the signals stay empty, and the page says
    // that no workout is open.
    if (!workout || typeof workout !== 'object' || (type !== 'cycle' && type !== 'row' && type !== 'hr')) return;
    const entry = workout as WorkoutEntry;
    this.entry.set(entry);
    this.type.set(type);
    this.dur.set(lengthMinutes(entry.duration));
  }

  private drawChart(): void {
    const entry = this.entry();
    const kind = this.type();
    if (!entry || !kind) return;
    if (kind === 'hr') {
      // The zone bars need just the entry's own record, so they are drawn without waiting for the
      // server; the heart-rate line is left to getRates.
      this.draw(this.zoneCanvas(), () => zoneBarsChart(zoneBars(entry.record, this.colours)));
    } else if (kind === 'cycle') {
      this.draw(this.cycleCanvas(), () => cyclingLinesChart(cyclingLines(entry.series, labelTable('cycle', this.dur()))));
    } else {
      const barColour = this.global.getAppInfo().loginbg_color;
      const colour = typeof barColour === 'string' && barColour ? barColour : PACE_BAR_FALLBACK;
      this.draw(this.paceCanvas(), () => paceBarsChart(rowingPaceBars(entry.series), labelTable('row', this.dur()), colour));
    }
  }

  /** The heart-rate record of the list's answer (from the cache within 5 minutes), found by the workout's id. */
  private async getRates(visit: number): Promise<void> {
    const entry = this.entry();
    const user_id = memberIdOf(this.global.getUserInfo());
    if (!entry || user_id === null) return;
    const own = await this.overlay.showPlain();
    // Both the timer and the answer may call close; the flag lets the first call dismiss the
    // overlay and makes a later one do nothing.
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      own.dismiss();
    };
    const timer = setTimeout(close, HEART_RATE_OVERLAY_MS);
    let answer: unknown;
    try {
      answer = await this.http.get(withQuery(this.http.GETWORKOUTSTATS, { user_id }), this.http.getHeader(true));
    } catch {
      // The line stays undrawn and the figures 0; the overlay goes at its time.
      return;
    }
    // Comes before the visit check, so an answer that is too late for its entry still takes down
    // the overlay it opened.
    close();
    if (visit !== this.visit) return;
    const element = heartRateElementFor(answer, entry);
    if (!element?.record) return;
    this.hrMax.set(element.record.high_hr);
    this.hrAverage.set(element.record.avg_hr);
    const seconds = integerFigure(element.record.class_time);
    // Replaces the entry's length with the record's, so 1935 seconds give 32 minutes; an
    // unreadable class_time keeps the length already shown.
    if (!Number.isNaN(seconds)) this.dur.set(Math.round(seconds / 60));
    // Without a series the figures above still stand and just the line is left out.
    if (!Array.isArray(element.series)) return;
    const line = heartRateLine(element.series);
    this.afterRender(() => this.draw(this.hrCanvas(), () => heartRateLineChart(line, heartRateStops(this.colours))));
  }

  /**
   * The configuration is passed as a function so that it is built only when its canvas is there.
   */
  private draw(canvas: ElementRef<HTMLCanvasElement> | undefined, config: () => Parameters<typeof drawChart>[1]): void {
    if (canvas) drawChart(canvas.nativeElement, config());
  }

  private afterRender(step: () => void): void {
    afterNextRender(step, { injector: this.injector });
  }
}
