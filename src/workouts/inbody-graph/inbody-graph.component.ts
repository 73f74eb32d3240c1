import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, computed, inject, signal, viewChildren } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { studioColour } from '../../core/colour';
import { GlobalProvider } from '../../core/global.provider';
import { AssessmentsService, InbodyRecord } from '../assessments.service';
import { clearChart, drawChart } from '../workout-charts';
import { HISTORY_CHARTS, historyChart, historySeries, seriesDescription } from './history-charts';

/**
 * "Body Composition History": one line chart per measurement over the
 * member's analyses, all on the same date labels. The charts show the list
 * the service holds, so they empty with it.
 */
@Component({
  selector: 'stats-graph',
  templateUrl: './inbody-graph.component.html',
  styleUrl: './inbody-graph.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InbodyGraphComponent {
  private readonly assessments = inject(AssessmentsService);
  private readonly global = inject(GlobalProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  protected readonly charts = HISTORY_CHARTS;
  private readonly canvases = viewChildren<ElementRef<HTMLCanvasElement>>('chartCanvas');
  private readonly records = signal<readonly InbodyRecord[]>([]);
  private readonly series = computed(() => historySeries(this.records()));
  /** What each chart shows, in words, for those who cannot see it. */
  protected readonly descriptions = computed(() => {
    const series = this.series();
    return HISTORY_CHARTS.map(({ field, heading }) => seriesDescription(heading, series.labels, series.values[field]!));
  });
  private viewBuilt = false;
  private subscription: Subscription | null = null;
  /** The charts that have come near the screen; only these are drawn, the others when they come. */
  private readonly inView = new Set<number>();
  private watcher: IntersectionObserver | null = null;

  constructor() {
    afterNextRender(() => {
      this.viewBuilt = true;
      this.watchCharts();
      this.drawCharts();
    });
    this.destroyRef.onDestroy(() => {
      this.watcher?.disconnect();
      for (const canvas of this.canvases()) clearChart(canvas.nativeElement);
    });
    this.load();
  }

  /** Asks for the member's records again; the charts are drawn anew for every list the service holds. */
  load(): void {
    const list = this.assessments.getAssessmentData();
    this.subscription ??= list.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((records) => {
      this.records.set(records);
      // Before the view stands there is nothing to draw on; it draws once it is built.
      if (this.viewBuilt) afterNextRender(() => this.drawCharts(), { injector: this.injector });
    });
  }

  /** Draws every chart that has come near the screen. */
  drawCharts(): void {
    this.drawChartsAt(this.inView);
  }

  /**
   * Each chart is drawn once it comes within a screen's height of being seen, so a visit draws
   * the two or three on screen rather than all sixteen. Without a way to tell, all are drawn.
   */
  private watchCharts(): void {
    const canvases = this.canvases().map((canvas) => canvas.nativeElement);
    if (typeof IntersectionObserver === 'undefined') {
      canvases.forEach((_, i) => this.inView.add(i));
      return;
    }
    const watcher = new IntersectionObserver(
      (entries) => {
        const arrived = new Set<number>();
        for (const entry of entries) {
          const i = canvases.indexOf(entry.target as HTMLCanvasElement);
          if (!entry.isIntersecting || i < 0 || this.inView.has(i)) continue;
          this.inView.add(i);
          arrived.add(i);
          watcher.unobserve(entry.target);
        }
        if (arrived.size > 0) this.drawChartsAt(arrived);
      },
      { rootMargin: '100% 0px' },
    );
    this.watcher = watcher;
    for (const canvas of canvases) watcher.observe(canvas);
  }

  private drawChartsAt(which: ReadonlySet<number>): void {
    const { labels, values } = this.series();
    // The studio's colours as they are at the time of drawing.
    const site = this.global.getAppInfo();
    const colours = { primary: studioColour(site.primary_color), header: studioColour(site.header_color) };
    const canvases = this.canvases();
    HISTORY_CHARTS.forEach(({ field, legend }, i) => {
      const canvas = which.has(i) ? canvases[i]?.nativeElement : undefined;
      if (canvas) drawChart(canvas, historyChart(legend, labels, values[field]!, colours));
    });
  }
}
