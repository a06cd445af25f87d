/*
 * Checks moves, step numbers and totals of a position against real configurations. The tables give
 * the number of steps per part, configOf builds the configuration from them, and each case
 * compares part and step index with the expected pair.
 */
import { WizardConfig } from './wizard-config';
import { WizardPosition } from './wizard-position';

/** A configuration with one part per entry, holding that many steps. */
function configOf(...stepCounts: number[]): WizardConfig {
  // configOf(3, 2) gives part p0 with steps p0s0 to p0s2 and part p1 with p1s0 and p1s1.
  return new WizardConfig().fromJson(
    {
      parts: stepCounts.map((count, p) => ({
        identifier: 'p' + p,
        steps: Array.from({ length: count }, (_, s) => ({ identifier: `p${p}s${s}` }))
      }))
    },
    false
  );
}

describe('WizardPosition', () => {
  it('starts at part 0, step 0 and changes in place', () => {
    const position = WizardPosition.instance();
    expect([position.part, position.step]).toEqual([0, 0]);
    position.change(1, 2);
    expect([position.part, position.step]).toEqual([1, 2]);
  });

  // From 0/2 in parts of 3 and 2 steps there is no step 3, so the move goes to step 0 of part 1.
  it.each([
    [[3], [0, 0], [0, 1]],
    [
      [3, 2],
      [0, 2],
      [1, 0]
    ],
    [
      [1, 1, 1],
      [1, 0],
      [2, 0]
    ]
  ])('next in parts %j from %j is %j', (counts, [part, step], expected) => {
    const next = WizardPosition.instance(part, step).next(configOf(...counts));
    expect([next.part, next.step]).toEqual(expected);
  });

  // Going back over a part border lands on the last step of the part before: 3 steps give index 3
  // - 1 = 2.
  it.each([
    [
      [3, 2],
      [1, 1],
      [1, 0]
    ],
    [
      [3, 2],
      [1, 0],
      [0, 2]
    ],
    [
      [1, 4],
      [1, 0],
      [0, 0]
    ]
  ])('prev in parts %j from %j is %j', (counts, [part, step], expected) => {
    const prev = WizardPosition.instance(part, step).prev(configOf(...counts));
    expect([prev.part, prev.step]).toEqual(expected);
  });

  // In [3, 0, 2] the two steps of the last part stay out of reach, because the empty part in
  // between already raises the signal.
  it.each([
    ['next at the last step', [3], [0, 2], 'next'],
    ['next into an empty part', [3, 0, 2], [0, 2], 'next'],
    ['prev at the first step', [3], [0, 0], 'prev']
  ] as const)('%s fails with "no-parts-left"', (_name, counts, [part, step], move) => {
    const position = WizardPosition.instance(part, step);
    expect(() => position[move](configOf(...counts))).toThrow(new Error('no-parts-left'));
  });

  it('leaves itself unchanged when moving', () => {
    const position = WizardPosition.instance(0, 1);
    position.next(configOf(3));
    position.prev(configOf(3));
    expect([position.part, position.step]).toEqual([0, 1]);
  });

  // At 1/0 in parts of 3 and 2 the number is 3 + 0 + 1 = 4.
  it.each([
    [[3, 2], [0, 0], 1],
    [[3, 2], [0, 2], 3],
    [[3, 2], [1, 0], 4],
    [[3, 2], [1, 1], 5]
  ])('currentStepCount in parts %j at %j is %i', (counts, [part, step], expected) => {
    expect(WizardPosition.instance(part, step).currentStepCount(configOf(...counts))).toBe(expected);
  });

  it.each([
    [[], 0],
    [[3], 3],
    [[3, 2], 5],
    [[3, 0, 2], 5]
  ])('stepCount of parts %j is %i', (counts, expected) => {
    expect(WizardPosition.stepCount(configOf(...counts))).toBe(expected);
  });
});
