/*
 * Checks the three level rules of ScoreLevels on scores at and around the default thresholds, and
 * the reading of steps and colours from the configuration. The configuration cases change the
 * shared __env object and put the old value back even when a check fails.
 */
import { ScoreLevels } from './score-levels';

const STEPS = ScoreLevels.DEFAULT_STEPS;

describe('ScoreLevels', () => {
  // score, meter level index, points to the meter's next rank, current score / history, score circle
  it.each([
    [0, 0, 1, 0, null],
    [1, 1, 28, 0, 1],
    [2, 1, 27, 1, 1],
    [28, 1, 1, 1, 1],
    [29, 1, 0, 1, 2],
    [30, 2, 19, 2, 2],
    [48, 2, 1, 2, 2],
    [49, 2, 0, 2, 3],
    [50, 3, 50, 3, 3],
    [99, 3, 1, 3, 3],
    [100, 3, 0, 3, 3]
  ])('score %i: meter level %i (%i points on), slide level %i, circle level %j', (score, meter, points, slide, circle) => {
    // The table holds the zero-based index, hence meter + 1. At 29 the meter stays at index 1 with
    // 29 - 29 = 0 points to go, while the circle already shows 2.
    expect(ScoreLevels.meterLevel(score, STEPS)).toEqual({ circleProgressSteps: meter + 1, transPoints: points });
    expect(ScoreLevels.firstNotExceeded(score, STEPS)).toBe(slide);
    expect(ScoreLevels.reachedLevel(score, STEPS, 4)).toBe(circle);
  });

  it('takes 1 as the second meter colour even below the first threshold, counting points to that threshold', () => {
    // The rule for 1 first gives 20 - 1 = 19 points; the check below the first threshold then
    // replaces that with 5 - 1 = 4.
    expect(ScoreLevels.meterLevel(1, [5, 20, 60, 100])).toEqual({ circleProgressSteps: 2, transPoints: 4 });
    expect(ScoreLevels.meterLevel(3, [5, 20, 60, 100])).toEqual({ circleProgressSteps: 1, transPoints: 2 });
  });

  it('gives no slide level above the last threshold', () => {
    expect(ScoreLevels.firstNotExceeded(101, STEPS)).toBeNull();
  });

  it.each([
    ['radialProgressSteps', () => ScoreLevels.steps(), [5, 10, 20, 100]],
    ['radialProgressColors', () => ScoreLevels.colors(), ['#000', '#111', '#222', '#333']]
  ])('reads %s from the configuration', (key, read, value) => {
    const env = (globalThis as { __env?: Record<string, unknown> }).__env!;
    const before = env[key];
    env[key] = value;
    try {
      expect(read()).toEqual(value);
      delete env[key];
      expect(read().length).toBe(4);
    } finally {
      env[key] = before;
    }
  });
});
