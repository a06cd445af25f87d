import { AfterContentInit, AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild } from '@angular/core';
import type { Chart, ChartConfiguration } from 'chart.js';
import { Score } from '../../core/models/score';
import { ScoreLevels } from '../score-levels';
import { ScoreHistoryChart } from './score-history-chart';
import { ScoreHistoryLayout } from './score-history-layout';

type ScoreRecord = Pick<Score, 'score'>;
type HistoryConfiguration = ChartConfiguration<'line', { x: number; y: number }[]>;
type Draw = (canvas: HTMLCanvasElement, config: HistoryConfiguration) => Chart;

/**
 * A patient's recent final scores as a line of points coloured by level; nothing without scores.
 * The chart library is fetched when the chart first gets a size on screen, not before.
 */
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
  chartOptions: HistoryConfiguration | null = null;
  private chart: Chart | null = null;
  private observer: ResizeObserver | null = null;
  private destroyed = false;

  ngAfterContentInit(): void {
    const scores = Array.isArray(this.scores) ? this.scores : [];
    if (!scores.length) {
      return;
    }
    ({ xPos: this.xPos, xPosSteps: this.xPosSteps } = ScoreHistoryLayout.start(scores.length));
    const points = ScoreHistoryLayout.points(
      scores.map((record) => record?.score?.final),
      ScoreLevels.steps(),
      ScoreLevels.colors()
    );
    this.xPos += this.xPosSteps * points.length;
    this.chartOptions = ScoreHistoryChart.configuration(points);
  }

  ngAfterViewInit(): void {
    if (!this.chartOptions) {
      return;
    }
    const wrapper = this.wrapper.nativeElement;
    if (typeof ResizeObserver === 'undefined') {
      void this.draw();
      return;
    }
    this.observer = new ResizeObserver(() => {
      if (wrapper.clientWidth > 0 && wrapper.clientHeight > 0) {
        this.observer?.disconnect();
        this.observer = null;
        void this.draw();
      }
    });
    this.observer.observe(wrapper);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.chart?.destroy();
    this.chart = null;
  }

  /** A seam for tests: jsdom draws no canvas. */
  protected loadDrawer(): Promise<Draw> {
    return import('./score-history-drawer').then((m) => m.ScoreHistoryDrawer.draw);
  }

  private async draw(): Promise<void> {
    const draw = await this.loadDrawer();
    if (this.destroyed || !this.chartOptions) {
      return;
    }
    const canvas = this.canvas.nativeElement;
    canvas.width = this.wrapper.nativeElement.clientWidth;
    canvas.height = this.wrapper.nativeElement.clientHeight;
    this.chart = draw(canvas, this.chartOptions);
  }
}
