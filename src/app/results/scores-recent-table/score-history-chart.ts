/*
 * Builds the Chart.js configuration of the score history as plain data and draws nothing itself.
 * Points already placed and coloured by ScoreHistoryLayout become one line dataset, and the bands
 * go in as box annotations. Both chart libraries are imported for their types only, so using this
 * class does not load them.
 */
import type { ChartConfiguration } from 'chart.js';
import type { AnnotationOptions } from 'chartjs-plugin-annotation';
import { HistoryPoint, ScoreHistoryLayout } from './score-history-layout';

/** The chart description of the score history: one line of coloured points over ten bands. */
export class ScoreHistoryChart {
  /**
   * The dataset, the bands and the scales entry all refer to the vertical axis by this id, so they
   * have to change together.
   */
  static readonly Y_SCALE = 'y-axis-0';
  static readonly LINE_COLOR = '#e1ebf1';
  static readonly BAND_LIGHT = 'rgba(225, 235, 241, 0.10)';
  static readonly BAND_DARK = 'rgba(225, 235, 241, 0.25)';
  static readonly TRANSPARENT = 'rgba(255, 255, 255, 0)';

  /** Boxes of 10 score points from 0 to 100, alternately lighter and darker. */
  static bands(): Record<string, AnnotationOptions<'box'>> {
    const bands: Record<string, AnnotationOptions<'box'>> = {};
    for (let i = 0; i < 10; i++) {
      // For i = 3 this is band3 from 30 to 40, odd and so the darker shade. With no x limits
      // given, a box spans the whole width.
      bands['band' + i] = {
        type: 'box',
        yScaleID: ScoreHistoryChart.Y_SCALE,
        yMin: i * 10,
        yMax: i * 10 + 10,
        backgroundColor: i % 2 === 0 ? ScoreHistoryChart.BAND_LIGHT : ScoreHistoryChart.BAND_DARK,
        borderColor: ScoreHistoryChart.TRANSPARENT,
        borderWidth: 0
      };
    }
    return bands;
  }

  /**
   * An empty list gives an empty dataset on an axis from 0 to 120, as xMax then falls back to its
   * smallest value.
   */
  static configuration(points: readonly HistoryPoint[]): ChartConfiguration<'line', { x: number; y: number }[]> {
    // One colour per point in the order of the data, because Chart.js matches such arrays to the
    // points by index.
    const colors = points.map((point) => point.color);
    return {
      type: 'line',
      data: {
        datasets: [
          {
            label: '',
            data: points.map(({ x, y }) => ({ x, y })),
            yAxisID: ScoreHistoryChart.Y_SCALE,
            fill: false,
            borderWidth: 4,
            tension: 0,
            borderColor: ScoreHistoryChart.LINE_COLOR,
            pointRadius: 10,
            pointHoverRadius: 10,
            pointBackgroundColor: colors,
            pointHoverBackgroundColor: [...colors],
            pointBorderColor: '#fff',
            pointHoverBorderColor: ScoreHistoryChart.TRANSPARENT
          }
        ]
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        plugins: {
          legend: { display: false },
          tooltip: { enabled: false },
          annotation: { annotations: ScoreHistoryChart.bands() }
        },
        scales: {
          x: {
            type: 'linear',
            min: 0,
            max: ScoreHistoryLayout.xMax(points),
            ticks: { stepSize: 10, display: false },
            grid: { display: false }
          },
          [ScoreHistoryChart.Y_SCALE]: {
            type: 'linear',
            axis: 'y',
            position: 'left',
            min: 0,
            max: 100,
            ticks: { stepSize: 20, color: '#004065', font: { family: "'NeoSansPro-Light'", size: 14 } },
            grid: { display: false }
          }
        }
      }
    };
  }
}
