import { ChangeDetectionStrategy, Component, OnChanges, OnInit, input } from '@angular/core';
import { ScoreLevels } from '../../../results/score-levels';

/**
 * The still score ring of the client list. Its level rule is its own (`ScoreLevels.reachedLevel`):
 * the colour after the highest threshold that the score reaches, so 29 and 49 already show the next colour.
 */
@Component({
  selector: 'score-circle',
  templateUrl: './score-circle.component.html',
  styleUrl: './score-circle.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class ScoreCircle implements OnInit, OnChanges {
  static readonly DARK_RING = '#29343e';

  readonly score = input(0);

  readonly circleDimension = 36;
  readonly progressStrokeWidth = 3;
  readonly strokeColor = ScoreLevels.colors();
  readonly progressSteps = ScoreLevels.steps();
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
    this.backgroundColor = this.score() === 0 ? this.strokeColor[0] : ScoreCircle.DARK_RING;
  }

  progressCirc(): number {
    return 2 * Math.PI * this.radius;
  }

  /** Also picks the bar colour (none below the first step), since both follow the score on every display update. */
  progressOffset(): number {
    const level = ScoreLevels.reachedLevel(this.score(), this.progressSteps, this.strokeColor.length);
    this.activeColor = level === null ? undefined : this.strokeColor[level];
    return this.progressCirc() - (this.score() * this.progressCirc()) / 100;
  }
}
