import { Chart, ChartConfiguration, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import annotationPlugin from 'chartjs-plugin-annotation';

// Only what this chart draws, so that the rest of the library stays out of the bundle.
Chart.register(LineController, LineElement, PointElement, LinearScale, annotationPlugin);

/** Draws the score history; loaded only once the chart is on screen, so phones never fetch it. */
export class ScoreHistoryDrawer {
  static draw(canvas: HTMLCanvasElement, config: ChartConfiguration<'line', { x: number; y: number }[]>): Chart {
    return new Chart(canvas, config);
  }
}
