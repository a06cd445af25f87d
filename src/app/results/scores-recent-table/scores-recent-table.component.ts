import { AfterContentInit, AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild } from '@angular/core';
import { Chart, ChartConfiguration, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import annotationPlugin from 'chartjs-plugin-annotation';
import { AppConfig } from '../../core/config/app-config';
import { Score } from '../../core/models/score';
import { ScoreHistoryChart } from './score-history-chart';
import { ScoreHistoryLayout } from './score-history-layout';

// Only what this chart draws, so that the rest of the library stays out of the bundle.
Chart.register(LineController, LineElement, PointElement, LinearScale, annotationPlugin);

type ScoreRecord = Pick<Score, 'score'>;

/** A patient's recent final scores as a line of points coloured by level; nothing without scores. */
@Component({
  selector: 'scores-recent-table',
  templateUrl: './scores-recent-table.component.html',
  styleUrl: './scores-recent-table.component.scss'
})
export class ScoresRecentTable implements AfterContentInit, AfterViewInit, OnDestroy {
  /** Oldest first. */
  @Input() scores: ScoreRecord[] = [];

  @ViewChild('wrapper', { static: true }) wrapper!: ElementRef<HTMLElement>;
  @ViewChild('canvas', { static: true }) canvas!: ElementRef<HTMLCanvasElement>;

  xPos = 0;
  xPosSteps = 0;
  chartOptions: ChartConfiguration<'line', { x: number; y: number }[]> | null = null;
  private chart: Chart | null = null;

  ngAfterContentInit(): void {
    const scores = Array.isArray(this.scores) ? this.scores : [];
    if (!scores.length) {
      return;
    }
    ({ xPos: this.xPos, xPosSteps: this.xPosSteps } = ScoreHistoryLayout.start(scores.length));
    const config = AppConfig.configuration;
    const points = ScoreHistoryLayout.points(
      scores.map((record) => record?.score?.final),
      Array.isArray(config['radialProgressSteps']) ? config['radialProgressSteps'] : ScoreHistoryLayout.DEFAULT_STEPS,
      Array.isArray(config['radialProgressColors']) ? config['radialProgressColors'] : ScoreHistoryLayout.DEFAULT_COLORS
    );
    this.xPos += this.xPosSteps * points.length;
    const canvas = this.canvas.nativeElement;
    canvas.width = this.wrapper.nativeElement.clientWidth;
    canvas.height = this.wrapper.nativeElement.clientHeight;
    this.chartOptions = ScoreHistoryChart.configuration(points);
  }

  ngAfterViewInit(): void {
    if (this.chartOptions) {
      this.chart = this.createChart(this.canvas.nativeElement, this.chartOptions);
    }
  }

  ngOnDestroy(): void {
    this.chart?.destroy();
    this.chart = null;
  }

  /** A seam for tests: jsdom draws no canvas. */
  protected createChart(canvas: HTMLCanvasElement, config: ChartConfiguration<'line', { x: number; y: number }[]>): Chart {
    return new Chart(canvas, config);
  }
}
