import {
  AfterContentInit,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  input,
  viewChild
} from '@angular/core';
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
 * The chart library is fetched when the chart first comes near the visible part of the page with a
 * size (never on narrow screens, which hide it), not before.
 */
@Component({
  selector: 'scores-recent-table',
  templateUrl: './scores-recent-table.component.html',
  styleUrl: './scores-recent-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class ScoresRecentTable implements AfterContentInit, AfterViewInit, OnDestroy {
  /** How far below the visible part the chart may be when its library is fetched. */
  static readonly AHEAD = '300px';

  /** Oldest first. */
  readonly scores = input<ScoreRecord[]>([]);

  readonly wrapper = viewChild.required<ElementRef<HTMLElement>>('wrapper');
  readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  xPos = 0;
  xPosSteps = 0;
  chartOptions: HistoryConfiguration | null = null;
  private chart: Chart | null = null;
  private observer: IntersectionObserver | null = null;
  private destroyed = false;

  ngAfterContentInit(): void {
    const scoresValue = this.scores();
    const scores = Array.isArray(scoresValue) ? scoresValue : [];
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
    const wrapper = this.wrapper().nativeElement;
    if (typeof IntersectionObserver === 'undefined') {
      void this.draw();
      return;
    }
    this.observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting) && wrapper.clientWidth > 0 && wrapper.clientHeight > 0) {
          this.observer?.disconnect();
          this.observer = null;
          void this.draw();
        }
      },
      { rootMargin: '0px 0px ' + ScoresRecentTable.AHEAD }
    );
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
    const canvas = this.canvas().nativeElement;
    canvas.width = this.wrapper().nativeElement.clientWidth;
    canvas.height = this.wrapper().nativeElement.clientHeight;
    this.chart = draw(canvas, this.chartOptions);
  }
}
