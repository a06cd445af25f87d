import { AppConfig } from '../core/config/app-config';

/** Where the meter ends for a score: how many colours its bar passes and the points to the next rank. */
export interface MeterLevel {
  /** 1 to the number of steps; the level index plus one. */
  circleProgressSteps: number;
  transPoints: number;
}

/**
 * The score levels of the configured thresholds. Each view has its own rule, and the rules part
 * exactly at the scores the views are known to differ on (1, 29, 49).
 */
export class ScoreLevels {
  static readonly DEFAULT_STEPS: readonly number[] = [1, 29, 49, 100];
  static readonly DEFAULT_COLORS: readonly string[] = ['#98D93D', '#FFE13D', '#FA4155', '#E4002B'];

  static steps(): number[] {
    const steps = AppConfig.configuration['radialProgressSteps'];
    return Array.isArray(steps) && steps.length > 0 ? [...steps] : [...ScoreLevels.DEFAULT_STEPS];
  }

  static colors(): string[] {
    const colors = AppConfig.configuration['radialProgressColors'];
    return Array.isArray(colors) && colors.length > 0 ? [...colors] : [...ScoreLevels.DEFAULT_COLORS];
  }

  /**
   * The radial meter: the colour after the highest threshold the score exceeds; 1 counts to the
   * second colour whatever the thresholds, 100 to the last.
   */
  static meterLevel(percent: number, steps: readonly number[]): MeterLevel {
    let circleProgressSteps = 1;
    let transPoints = 0;
    steps.forEach((step, i) => {
      if (percent === 1) {
        circleProgressSteps = 2;
        transPoints = steps[1] - 1;
      } else if (percent === 100) {
        circleProgressSteps = steps.length;
        transPoints = 0;
      } else if (percent > step && percent >= steps[0]) {
        circleProgressSteps = i + 2;
        transPoints = steps[i + 1] - percent;
      }
    });
    if (percent < steps[0]) {
      transPoints = steps[0] - percent;
    }
    return { circleProgressSteps, transPoints };
  }

  /** The current-score slide and the history chart: the first threshold the score does not exceed. */
  static firstNotExceeded(value: number, steps: readonly number[]): number | null {
    const index = steps.findIndex((step) => value <= step);
    return index < 0 ? null : index;
  }

  /**
   * The score circle of the patient list: the colour after the highest threshold the score
   * reaches, never past the last colour; none below the first threshold.
   */
  static reachedLevel(value: number, steps: readonly number[], levelCount: number): number | null {
    let level: number | null = null;
    steps.forEach((step, i) => {
      if (value >= step) {
        level = Math.min(i + 1, levelCount - 1);
      }
    });
    return level;
  }
}
