import { Component, Input, OnChanges, OnInit } from '@angular/core';
import { AppConfig } from '../../../core/config/app-config';

/**
 * The still score ring of the client list. Its level rule is its own: the colour after the highest
 * threshold that the score reaches, so 29 and 49 already show the next colour.
 */
@Component({
  selector: 'score-circle',
  templateUrl: './score-circle.component.html',
  styleUrl: './score-circle.component.scss'
})
export class ScoreCircle implements OnInit, OnChanges {
  static readonly DARK_RING = '#29343e';
  static readonly DEFAULT_COLORS = ['#98D93D', '#FFE13D', '#FA4155', '#E4002B'];
  static readonly DEFAULT_STEPS = [1, 29, 49, 100];

  @Input() score = 0;

  readonly circleDimension = 36;
  readonly progressStrokeWidth = 3;
  readonly strokeColor: string[] = AppConfig.configuration['radialProgressColors'] ?? ScoreCircle.DEFAULT_COLORS;
  readonly progressSteps: number[] = AppConfig.configuration['radialProgressSteps'] ?? ScoreCircle.DEFAULT_STEPS;
  backgroundColor = ScoreCircle.DARK_RING;
  activeColor?: string;

  get radius(): number {
    return this.circleDimension / 2 - this.progressStrokeWidth;
  }

  ngOnInit(): void {
    this.changeCircleBackground();
  }

  ngOnChanges(): void {
    this.changeCircleBackground();
  }

  /** A perfect score is a full ring in the first colour. */
  changeCircleBackground(): void {
    this.backgroundColor = this.score === 0 ? this.strokeColor[0] : ScoreCircle.DARK_RING;
  }

  progressCirc(): number {
    return 2 * Math.PI * this.radius;
  }

  /** Also picks the bar colour (none below the first step), since both follow the score on every display update. */
  progressOffset(): number {
    this.activeColor = ScoreCircle.barColor(this.score, this.progressSteps, this.strokeColor);
    return this.progressCirc() - (this.score * this.progressCirc()) / 100;
  }

  /** The colour after the highest step the score reaches, never past the last colour. */
  static barColor(score: number, steps: number[], colors: string[]): string | undefined {
    let color: string | undefined;
    steps.forEach((step, i) => {
      if (score >= step) {
        color = colors[Math.min(i + 1, colors.length - 1)];
      }
    });
    return color;
  }
}
