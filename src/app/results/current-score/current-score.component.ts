import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ToothSchemaConfig } from '../../chart/tooth-schema-config';
import { AppConfig } from '../../core/config/app-config';
import { Score } from '../../core/models/score';
import { RadialProgress } from '../radial-progress/radial-progress.component';
import { readableOnWhite } from '../readable-colour';
import { ScoreLevels } from '../score-levels';

/** One finished score: the large meter, then its inflammation level and the count of inflamed spaces. */
@Component({
  selector: 'current-score',
  imports: [TranslatePipe, RadialProgress],
  templateUrl: './current-score.component.html',
  styleUrl: './current-score.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class CurrentScore implements OnInit {
  readonly score = input<Score | null>();
  readonly showTitle = input(true);
  /** Chosen from the screen unless given. */
  readonly radialScale = input(CurrentScore.screenScale());
  readonly translateX = input('0');
  readonly translateY = input('0');

  readonly radialSize = CurrentScore.isNarrow() ? 'medium' : 'large';
  progressBgColor = '#F4FBE5';
  scoreLevel?: number;
  scoreColor = '#000000';
  inflamationCount = 0;
  spaceCount = 0;

  private readonly steps = ScoreLevels.steps();
  private readonly colors = ScoreLevels.colors();

  private static isNarrow(): boolean {
    return AppConfig.config<boolean>('aspectRatio.isNarrow', false);
  }

  private static screenScale(): number {
    if (CurrentScore.isNarrow()) {
      return 1;
    }
    return window.innerWidth >= 1366 && window.innerHeight >= 1000 ? 1.2 : 0.75;
  }

  get final(): number | null {
    const value = this.score()?.score?.final;
    return typeof value === 'number' ? value : null;
  }

  ngOnInit(): void {
    if (!this.score()) {
      return;
    }
    if (this.final === 0) {
      this.progressBgColor = this.colors[0];
    }
    this.calcInflamedTeeth();
  }

  /** Denominator and numerator of the bleeding index, from the tooth-state map rather than the score. */
  calcInflamedTeeth(): void {
    const model = ToothSchemaConfig.create(this.score()?.data?.fdiSchema ?? []);
    this.spaceCount = model.getTeethWithBleedingSpaces().length;
    this.inflamationCount = model.getTeethWithBleedings().length;
  }

  radialProgressFinished(): void {
    const final = this.final;
    if (final === null) {
      return;
    }
    const level = ScoreLevels.firstNotExceeded(final, this.steps);
    if (level !== null) {
      this.scoreLevel = level;
      // The heading is text on white: the level's colour, only as dark as reading needs.
      this.scoreColor = readableOnWhite(this.colors[level]);
    }
  }
}
