/*
 * Draws up to four chart.js charts from computed workout data. The template first makes one canvas
 * for each entry in shown; ionViewDidEnter then pairs the canvases with the entries of configs by
 * position. The order of configs therefore matters, because a shorter shown takes the charts from
 * the front.
 */
import { ChangeDetectionStrategy, Component, ElementRef, viewChild } from '@angular/core';
import {
  BarController,
  BarElement,
  Chart,
  type ChartConfiguration,
  Decimation,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import { CategoryScale } from 'chart.js';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

// chart.js throws when a chart uses a controller, element or scale that is not registered, so this
// runs at import, before a chart can be made.
Chart.register(LineController, LineElement, PointElement, BarController, BarElement, CategoryScale, LinearScale, Decimation, Filler, Legend, Tooltip);

/** A 3-hour workout, one sample every 5 seconds. */
const SECONDS = 3 * 3600;
/**
 * Swings between base - swing and base + swing, rounded: 145 and 25 stay within 120 to 170.
 */
const wave = (at: number, base: number, swing: number) => Math.round(base + swing * Math.sin(at / 90));
/**
 * Sample times in seconds, 5, 10 and so on up to 10800: 2160 in ascending order.
 */
const times = Array.from({ length: SECONDS / 5 }, (_, i) => (i + 1) * 5);
type Point = { x: number; y: number };
/**
 * Builds x/y objects because parsing is off, which makes chart.js take the data as it stands.
 */
const shaped = (value: (at: number) => number): Point[] => times.map((x) => ({ x, y: value(x) }));

/** Pre-shaped, sorted points: no parsing, no animation, decimated lines. */
const fast = { animation: false, parsing: false, normalized: true, maintainAspectRatio: false } as const;
/**
 * Decimation works on line charts with a linear x axis and unparsed data, so it depends on
 * timeAxis and on the parsing setting above.
 */
const decimation = { enabled: true, algorithm: 'min-max' } as const;
/**
 * Seconds on the x axis with a tick every 15 minutes, which makes 12 intervals over the workout.
 */
const timeAxis = { type: 'linear', min: 0, max: SECONDS, ticks: { stepSize: 900 } } as const;

function configs(): Array<ChartConfiguration<'line' | 'bar', Point[]>> {
  const hr = shaped((at) => wave(at, 145, 25));
  const pace: Point[] = [];
  // One bar every 65 seconds, the last at 10790, so 166 bars. At x = 65 the height is 120 + 25 =
  // 145.
  for (let x = 65; x <= SECONDS; x += 65) pace.push({ x, y: 120 + (x % 40) });
  // The index becomes x, so the five bars stand at 0 to 4; the axis from -0.5 to 4.5 leaves half a
  // unit for the outer ones.
  const zones = [4, 11, 25, 38, 22].map((y, x) => ({ x, y }));
  return [
    {
      type: 'line',
      data: { datasets: [{ data: hr, borderColor: '#e74c3c', borderWidth: 2, fill: true, pointRadius: 0, spanGaps: false }] },
      options: { ...fast, events: [], plugins: { decimation, legend: { display: false } }, scales: { x: timeAxis, y: { min: 0, max: 200, ticks: { stepSize: 20 } } } },
    },
    {
      type: 'bar',
      data: { datasets: [{ data: zones, backgroundColor: ['#9e9e9e', '#2e86de', '#27ae60', '#f39c12', '#e74c3c'] }] },
      options: { ...fast, plugins: { legend: { display: false } }, scales: { x: { type: 'linear', min: -0.5, max: 4.5 }, y: { beginAtZero: true } } },
    },
    {
      type: 'line',
      data: {
        datasets: [
          { label: 'Cycle RPM', data: shaped((at) => wave(at, 90, 12)), borderColor: '#e53935', fill: false, pointRadius: 0 },
          { label: 'Power', data: shaped((at) => wave(at, 190, 50)), borderColor: '#43a047', fill: false, pointRadius: 0 },
        ],
      },
      options: { ...fast, events: [], plugins: { decimation }, scales: { x: timeAxis } },
    },
    {
      type: 'bar',
      data: { datasets: [{ label: 'Pace', data: pace, backgroundColor: '#40b2e6', barPercentage: 0.4 }] },
      options: { ...fast, plugins: { legend: { display: false } }, scales: { x: timeAxis, y: { min: 0, ticks: { stepSize: 60 } } } },
    },
  ];
}

/**
 * The same 3-hour series drawn with chart.js in the workout page's four chart
 * types, with the library's own performance settings, once the page has been
 * entered: what the workout chart page is measured against.
 */
@Component({
  selector: 'app-workout-chart',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Workout</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <div #charts class="charts">
        @for (chart of shown; track chart) {
          <div class="chart-area" style="position: relative; width: 365px; height: 300px"><canvas></canvas></div>
        }
      </div>
    </ion-content>
  `,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutChartPage {
  /** `?charts=hr` draws only the heart-rate page's two: the line and the zone bars. */
  protected readonly shown = new URLSearchParams(location.search).get('charts') === 'hr' ? [0, 1] : [0, 1, 2, 3];
  private readonly charts = viewChild.required<ElementRef<HTMLElement>>('charts');
  private drawn: Chart[] = [];

  /**
   * Ionic calls this after the page transition, and again whenever a kept page is entered once
   * more.
   */
  ionViewDidEnter(): void {
    // chart.js refuses a canvas that still belongs to a chart, so the earlier charts go first.
    for (const chart of this.drawn) chart.destroy();
    const canvases = this.charts().nativeElement.querySelectorAll('canvas');
    this.drawn = configs()
      .slice(0, this.shown.length)
      .map((config, i) => new Chart(canvases[i]!, config as ChartConfiguration));
  }
}
