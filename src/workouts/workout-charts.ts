import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  type ChartType,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ScriptableContext,
  Tooltip,
} from 'chart.js';
import { CyclingLines, HeartRateLine, ZoneBars, elapsedText, labelSeconds, paceBarPoints } from './chart-data';

// Only what the workout charts draw, so the rest of the kit stays out of the bundle.
// Importing this module is what loads the chart kit: only lazily loaded pages may.
Chart.register(LineController, LineElement, PointElement, BarController, BarElement, CategoryScale, LinearScale, Filler, Legend, Tooltip);

/** Draws a chart on a canvas that holds at most one: the chart drawn there before goes first. */
export function drawChart<T extends ChartType>(canvas: HTMLCanvasElement, config: ChartConfiguration<T>): Chart<T> | null {
  Chart.getChart(canvas)?.destroy();
  // A canvas without a 2D context (a test's document) draws nothing.
  if (!canvas.getContext('2d')) return null;
  return new Chart(canvas, config);
}

/** Removes the chart on a canvas, if any. */
export function clearChart(canvas: HTMLCanvasElement | undefined): void {
  if (canvas) Chart.getChart(canvas)?.destroy();
}

/** Labels measured to decide how many of a long time axis fit. */
export const LABEL_SAMPLE = 12;

/** Lines that only show: no point marks, nothing to touch. */
const quietLine = { fill: false, pointRadius: 0, pointHitRadius: 0, pointHoverRadius: 0 } as const;

export function cyclingLinesChart(lines: CyclingLines): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: lines.labels,
      datasets: [
        { label: 'Cycle RPM', data: lines.rpm, borderColor: '#e53935', backgroundColor: '#e53935', ...quietLine },
        { label: 'Power', data: lines.power, borderColor: '#43a047', backgroundColor: '#43a047', ...quietLine },
      ],
    },
    options: { animation: false, events: [], maintainAspectRatio: false },
  };
}

/**
 * Pace bars in seconds per 500 m, read as minutes and seconds on a 1-minute
 * grid, over the rowing time axis: each bar stands at the time it closed,
 * and the axis names the times of the label table.
 */
export function paceBarsChart(bars: readonly number[], labels: readonly string[], barColour: string): ChartConfiguration<'bar', Array<{ x: number; y: number }>> {
  const white = '#ffffff';
  const points = paceBarPoints(bars);
  const ticks = labels.map(labelSeconds);
  const names = new Map(ticks.map((seconds, i) => [seconds, labels[i]!]));
  return {
    type: 'bar',
    data: {
      datasets: [
        {
          label: 'Pace',
          data: points,
          backgroundColor: barColour,
          // A studio's dark colour still shows on the black page.
          borderColor: 'rgba(255, 255, 255, 0.6)',
          borderWidth: 1,
          barPercentage: 0.4,
          categoryPercentage: 1,
        },
      ],
    },
    options: {
      animation: false,
      maintainAspectRatio: false,
      color: white,
      layout: { padding: { left: 32, right: 28, top: 12, bottom: 35 } },
      plugins: { legend: { display: false } },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: Math.max(ticks.at(-1) ?? 0, points.at(-1)?.x ?? 0),
          afterBuildTicks: (axis) => {
            axis.ticks = ticks.map((value) => ({ value }));
          },
          ticks: { color: white, autoSkip: false, maxRotation: 90, callback: (value) => names.get(Number(value)) ?? '' },
          grid: { display: false },
          border: { display: false },
        },
        y: {
          min: 0,
          ticks: { color: white, stepSize: 60, autoSkip: false, callback: (value) => elapsedText(Number(value)) },
          grid: { display: false },
          border: { display: false },
        },
      },
    },
  };
}

export function zoneBarsChart(bars: ZoneBars): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: bars.labels,
      datasets: [{ data: bars.values, backgroundColor: bars.colours, borderColor: bars.colours, borderWidth: 1 }],
    },
    options: {
      animation: false,
      maintainAspectRatio: false,
      plugins: { legend: { display: false } },
      scales: { y: { beginAtZero: true } },
    },
  };
}

/**
 * The heart-rate line, its stroke a vertical gradient through the zone colours
 * in the canvas's own coordinates: from 140 px below the top (zone 1) up to
 * 20 px below it (zone 5).
 */
export function heartRateLineChart(line: HeartRateLine, stops: ReadonlyArray<[number, string]>): ChartConfiguration<'line'> {
  let stroke: CanvasGradient | undefined;
  const gradient = (context: ScriptableContext<'line'>) => {
    if (!stroke) {
      stroke = context.chart.ctx.createLinearGradient(0, 140, 0, 20);
      for (const [offset, colour] of stops) stroke.addColorStop(offset, colour);
    }
    return stroke;
  };
  return {
    type: 'line',
    data: {
      labels: line.labels,
      datasets: [{ data: line.values, borderColor: gradient, borderWidth: 2, fill: true, spanGaps: false, pointRadius: 0, pointHitRadius: 0, pointHoverRadius: 0 }],
    },
    options: {
      animation: false,
      maintainAspectRatio: false,
      events: [],
      plugins: { legend: { display: false } },
      scales: {
        y: { min: 0, max: 200, ticks: { stepSize: 20, mirror: true }, grid: { display: true }, border: { display: true } },
        // Every label has the same form (mm:ss): a few of them tell how many fit, not all 552 of 45 minutes.
        x: { grid: { display: false }, ticks: { autoSkip: true, sampleSize: LABEL_SAMPLE } },
      },
    },
  };
}
