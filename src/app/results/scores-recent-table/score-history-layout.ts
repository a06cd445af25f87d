import { ScoreLevels } from '../score-levels';

/** A point of the score history: x in axis units, y the whole final score, its level colour. */
export interface HistoryPoint {
  x: number;
  y: number;
  color: string;
}

/**
 * Where the points of the score history chart lie and how they are coloured: up to four scores
 * are centred on 55 of an axis from 0 to 120; more run on at the same step and widen the axis.
 */
export class ScoreHistoryLayout {
  static readonly X_MAX = 120;
  /** Room after the last point, as four points leave it. */
  static readonly X_END_ROOM = 20;

  /** First x and the step between points by the number of scores. */
  static start(count: number): { xPos: number; xPosSteps: number } {
    switch (count) {
      case 1:
        return { xPos: 55, xPosSteps: 0 };
      case 2:
        return { xPos: 25, xPosSteps: 60 };
      case 3:
        return { xPos: 15, xPosSteps: 40 };
      default:
        return { xPos: 10, xPosSteps: 30 };
    }
  }

  /** The colour of the first level whose threshold is not below the score; the last above all. */
  static color(y: number, steps: readonly number[], colors: readonly string[]): string {
    const index = ScoreLevels.firstNotExceeded(y, steps);
    return colors[index ?? colors.length - 1] ?? colors[colors.length - 1];
  }

  static points(finals: readonly unknown[], steps: readonly number[], colors: readonly string[]): HistoryPoint[] {
    let { xPos } = ScoreHistoryLayout.start(finals.length);
    const { xPosSteps } = ScoreHistoryLayout.start(finals.length);
    return finals.map((final) => {
      const y = Math.trunc(Number(final) || 0);
      const point = { x: xPos, y, color: ScoreHistoryLayout.color(y, steps, colors) };
      xPos += xPosSteps;
      return point;
    });
  }

  /** The end of the x axis: 120, or further when a point lies beyond it. */
  static xMax(points: readonly HistoryPoint[]): number {
    const last = points.length ? points[points.length - 1].x : 0;
    return last > ScoreHistoryLayout.X_MAX ? last + ScoreHistoryLayout.X_END_ROOM : ScoreHistoryLayout.X_MAX;
  }
}
