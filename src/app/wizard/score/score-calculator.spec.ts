/*
 * Checks the score calculation from single findings up to the weighted final score. Charts are
 * built through the tooth model and turned into plain JSON data, then passed either straight to
 * one calculation or, with a rule and recorded answers, through the whole run. The first group
 * covers the bleeding index alone and inside the built-in rule, the second how questions, parts
 * and weights combine and which inputs fail, the third plaque, pocket depth and rounding. Cases
 * share only constant tooth lists; calculators are made afresh for each call.
 */
import { FdiSchema } from '../../core/models/fdi-schema';
import { ToothSchemaConfig } from '../../chart/tooth-schema-config';
import { ToothState } from '../../core/models/tooth-state';
import { RuleAnswer } from './rule-answer';
import { RulePart } from './rule-part';
import { RuleQuestion } from './rule-question';
import { ScoreCalculator } from './score-calculator';
import { ScoreRule } from './score-rule';
import { ScoreRuleService } from './score-rule.service';

const ALL_TEETH = ToothSchemaConfig.orderedTeeth().map((entry) => entry.config.schemas.fdi);

/** A stored chart, as JSON gives it back, with these teeth present and these spaces bleeding. */
function chart(missing: number[], bleeding: number[] = [], extra: Record<number, Partial<ToothState>> = {}): FdiSchema {
  // The model fills in all other findings, so a case names only what differs. The JSON round trip
  // at the end yields a detached copy that a test may alter freely.
  const model = new ToothSchemaConfig();
  missing.forEach((fdi) => model.setToothState(fdi, 'missing', true));
  bleeding.forEach((fdi) => model.setToothState(fdi, 'bleeding', true));
  // Written straight into the state, past `setToothState`, and after the flags, so an extra
  // finding overrides them. `Object.entries` gives the tooth numbers as text, hence the
  // conversion.
  Object.entries(extra).forEach(([fdi, state]) => Object.assign(model.tooth(Number(fdi)).state, state));
  return JSON.parse(JSON.stringify(model.getValues().teeth));
}

/**
 * Returns the complement: the teeth to mark as missing so that just the given ones remain, ready
 * to be the first argument of `chart`.
 */
const onlyPresent = (...present: number[]) => ALL_TEETH.filter((fdi) => !present.includes(fdi));
// 14, 13, 12 own a space (to 13, 12, 11); 11 owns none because 21 to 28 are missing.
const THREE_SPACES = onlyPresent(14, 13, 12, 11);
// 13 present teeth per jaw: 12 spaces each.
const TWENTY_FOUR_SPACES = [18, 17, 16, 38, 37, 36];

function builtInData(fdiSchema: FdiSchema) {
  // The records may be empty because the index is calculated from the chart, but the key
  // `bleeding-index` must be there: a question without an entry in the data fails even when it has
  // a calculator.
  return {
    'dental-status': { 'teeth-overview': {}, 'bleeding-index': {}, 'bleeding-status': {} },
    fdiSchema
  };
}

const calculator = (rule = new ScoreRule(), data = {}) => new ScoreCalculator(rule, data);

describe('ScoreCalculator bleeding index', () => {
  // The index is bleeding spaces divided by existing spaces, times 100, rounded. A full chart has
  // 15 spaces per jaw, 30 in all, as the last tooth of each row, 28 and 48, owns none. Nine teeth
  // in one jaw leave 8 spaces, so one bleeding gives 12.5 and thus 13.
  it.each<[string, number, number[], number[]]>([
    ['3 of 24 (12.5 rounds up)', 13, TWENTY_FOUR_SPACES, [15, 14, 13]],
    ['1 of 3', 33, THREE_SPACES, [14]],
    ['2 of 3', 67, THREE_SPACES, [14, 12]],
    ['none of 30', 0, [], []],
    ['all of 30', 100, [], ALL_TEETH.filter((fdi) => fdi !== 28 && fdi !== 48)],
    ['1 of 8 (12.5 rounds up)', 13, onlyPresent(18, 17, 16, 15, 14, 13, 12, 11, 21), [18]]
  ])('gives %s as %i', (_, index, missing, bleeding) => {
    expect(calculator().calcBleedingIndex(chart(missing, bleeding))).toBe(index);
  });

  it('ignores bleeding on missing teeth, on a tooth without space and flags that are not exactly true', () => {
    const schema = chart(THREE_SPACES);
    // Three spaces exist and none counts as bleeding: 14 owns one but holds the text 'true', 11
    // has no neighbour to form one with, and 27 is missing.
    (schema[14] as ToothState).bleeding = 'true' as unknown as boolean;
    (schema[11] as ToothState).bleeding = true;
    (schema[27] as ToothState).bleeding = true;
    expect(calculator().calcBleedingIndex(schema)).toBe(0);
  });

  // Without two neighbouring teeth there is no space to divide by, so the result is NaN and not 0,
  // which would read as no bleeding.
  it.each<[string, FdiSchema]>([
    ['every tooth missing', chart(ALL_TEETH)],
    ['one tooth per jaw', chart(onlyPresent(11, 41))]
  ])('has no value with %s', (_, schema) => {
    expect(calculator().calcBleedingIndex(schema)).toBeNaN();
  });

  it.each<[string, number[], number[], number]>([
    ['no bleeding', [], [], 0],
    ['2 of 3', THREE_SPACES, [14, 12], 67],
    ['3 of 24', TWENTY_FOUR_SPACES, [15, 14, 13], 13]
  ])('scores the built-in rule with %s as that same number everywhere', (_, missing, bleeding, index) => {
    const rule = new ScoreRuleService().getFullRule();
    const result = calculator(rule, builtInData(chart(missing, bleeding))).calculate();
    expect(result).toEqual({ final: index, 'dental-status': { score: index, 'bleeding-index': index } });
    // `toEqual` ignores the order of keys, so the order is checked separately: the total comes
    // before the entries it is made of.
    expect(Object.keys(result)).toEqual(['final', 'dental-status']);
    expect(Object.keys(result['dental-status'])).toEqual(['score', 'bleeding-index']);
  });

  it('leaves the built-in score without value when there is no space at all', () => {
    const rule = new ScoreRuleService().getFullRule();
    const result = calculator(rule, builtInData(chart(ALL_TEETH))).calculate();
    expect(result.final).toBeNaN();
    expect(result['dental-status']).toEqual({ score: NaN, 'bleeding-index': NaN });
  });
});

describe('ScoreCalculator rule application', () => {
  // Without answers the recorded value itself serves as the points, which lets the cases below set
  // scores directly.
  const valueQuestion = (identifier: string, maxPoints: number, negative = false) =>
    RuleQuestion.create(identifier, maxPoints, [], negative);
  const rule = (...parts: RulePart[]) => {
    const scoreRule = new ScoreRule();
    parts.forEach((part) => scoreRule.addPart(part));
    return scoreRule;
  };

  // Part a reaches 20 of 50, which is 40 of 100; part b reaches 70 and weighs double. The final
  // score is (40 + 2 * 70) / 3 = 60.
  it('scales a part to 100 and weights the parts', () => {
    const result = calculator(
      rule(RulePart.create('a', 50, [valueQuestion('q', 50)]), RulePart.create('b', 100, [valueQuestion('q', 100)], 2)),
      { a: { q: 20 }, b: { q: 70 } }
    ).calculate();
    expect(result).toEqual({ final: 60, a: { score: 40, q: 20 }, b: { score: 70, q: 70 } });
  });

  // The part keeps its 12.5 while the final score becomes 13; rounding the part as well would lose
  // precision before the weighting.
  it('adds the questions of a part and rounds only the final score, halves up', () => {
    const result = calculator(rule(RulePart.create('a', 100, [valueQuestion('x', 50), valueQuestion('y', 50)])), {
      a: { x: 10, y: 2.5 }
    }).calculate();
    expect(result).toEqual({ final: 13, a: { score: 12.5, x: 10, y: 2.5 } });
  });

  it('gives a final score of 0 for an empty rule', () => {
    expect(calculator().calculate()).toEqual({ final: 0 });
  });

  // A negative question counts down from its maximum: 3 points of 10 leave 7. Results stay within
  // 0 to 10 either way, so 12 points leave 0 and -2 points leave 10.
  it.each<[number, boolean, number]>([
    [3, true, 7],
    [12, true, 0],
    [-2, true, 10],
    [3, false, 3],
    [12, false, 10],
    [-2, false, 0]
  ])('turns matched points %i (negative %s) into %i', (points, negative, expected) => {
    const question = RuleQuestion.create('q', 10, [RuleAnswer.create(points, 'yes')], negative);
    expect(calculator().scoresForQuestion(question, 'yes')).toBe(expected);
  });

  it.each<[unknown, number]>([
    [7, 7],
    [150, 100],
    [-5, 0]
  ])('takes the value %j itself, capped, for a question without answers', (value, expected) => {
    expect(calculator().scoresForQuestion(valueQuestion('q', 100), value)).toBe(expected);
  });

  it('adds the points of every matching answer', () => {
    const question = RuleQuestion.create('q', 10, [RuleAnswer.create(2, 'a'), RuleAnswer.create(3, 'b'), RuleAnswer.create(4, 'c')]);
    expect(calculator().scoresForQuestion(question, ['a', 'b'])).toBe(5);
  });

  // A list matches by containing the matcher, a record by holding exactly `true` under it, and a
  // single value by strict equality. The number 1 therefore does not match the text '1', and a
  // record entry of 'yes' or 1 is not enough.
  it.each<[unknown, unknown, boolean]>([
    ['T', ['a', 'T'], true],
    ['T', { T: true }, true],
    ['T', 'T', true],
    ['T', { T: 'yes' }, false],
    ['T', { T: 1 }, false],
    ['T', ['a'], false],
    [1, '1', false],
    [1, 1, true],
    [1, [1, 2], true],
    [false, false, true]
  ])('"equal" with matcher %j on value %j matches: %s', (matcher, value, matches) => {
    const question = RuleQuestion.create('q', 10, [RuleAnswer.create(4, matcher)]);
    if (matches) {
      expect(calculator().scoresForQuestion(question, value)).toBe(4);
    } else {
      expect(() => calculator().scoresForQuestion(question, value)).toThrow(/^missing matching answer/);
    }
  });

  // Text is read by its leading number, so '2.5 mm' counts as 2.5 while 'mm 2' has none. Both
  // bounds belong to the range: 3 matches, 3.01 does not.
  it.each<[unknown, boolean]>([
    [1, true],
    [3, true],
    [2, true],
    ['2.5 mm', true],
    ['3', true],
    [3.01, false],
    [0.99, false],
    ['mm 2', false],
    [null, false],
    [NaN, false]
  ])('"minmax" from 1 to 3 on value %j matches: %s', (value, matches) => {
    const question = RuleQuestion.create('q', 10, [
      RuleAnswer.create(4, { min: 1, max: 3 }, RuleAnswer.MATCH_MINMAX),
      RuleAnswer.create(0, 'never')
    ]);
    if (matches) {
      expect(calculator().scoresForQuestion(question, value)).toBe(4);
    } else {
      expect(() => calculator().scoresForQuestion(question, value)).toThrow(/^missing matching answer/);
    }
  });

  // Each call is wrapped in a function so that it throws inside its test and not while the table
  // is being built.
  it.each<[string, () => unknown, string]>([
    [
      'a missing part',
      () => calculator(new ScoreRuleService().getFullRule(), { fdiSchema: chart([]) }).calculate(),
      'Part dental-status is missing in provided data'
    ],
    [
      'a missing question, even one with a calculator',
      () => calculator(new ScoreRuleService().getFullRule(), { 'dental-status': {}, fdiSchema: chart([]) }).calculate(),
      'Question dental-status.bleeding-index is missing in provided data'
    ],
    [
      'an unknown calculator',
      () =>
        calculator(rule(RulePart.create('a', 100, [RuleQuestion.create('q', 10, [], false, 'calcTartar')])), {
          a: { q: 1 }
        }).calculate(),
      'calculator type unknown: calcTartar'
    ],
    [
      'an unknown match kind',
      () => calculator().scoresForQuestion(RuleQuestion.create('q', 10, [RuleAnswer.create(1, 1, 'regex')]), 1),
      'match type unknown: regex for question q'
    ],
    [
      'a record no answer matches',
      () => calculator().scoresForQuestion(RuleQuestion.create('q', 10, [RuleAnswer.create(1, 'a')]), { a: false }),
      'missing matching answer for question q and value {"a":false}'
    ],
    [
      'a list no answer matches',
      () => calculator().scoresForQuestion(RuleQuestion.create('q', 10, [RuleAnswer.create(1, 'a')]), ['b']),
      'missing matching answer for question q and value ["b"]'
    ],
    [
      'a text no answer matches',
      () => calculator().scoresForQuestion(RuleQuestion.create('q', 10, [RuleAnswer.create(1, 'a')]), 'b'),
      'missing matching answer for question q and value b'
    ]
  ])('fails on %s', (_, call, message) => {
    // Given an error object, `toThrow` compares the full message, so the way a value is printed is
    // fixed too: lists and records as JSON, text without quotes.
    expect(call).toThrow(new Error(message));
  });

  it('starts with an empty data record', () => {
    expect(new ScoreCalculator(new ScoreRule()).data).toEqual({});
  });
});

describe('ScoreCalculator plaque and pocket depth', () => {
  // An entry with empty findings still counts and gives 0, unlike a chart without entries, which
  // has no value. The text '2' adds nothing: the one remaining point times 16.6 rounds to 17.
  it.each<[string, FdiSchema | Record<number, Partial<ToothState>>, number]>([
    ['a chart with empty findings', chart([]), 0],
    ['two teeth with plaque', { 11: { plaque: 2, calculus: 1.7 }, 12: { plaque: 1, calculus: null }, 13: { calculus: 3 } }, 33],
    ['text findings', { 11: { plaque: '2' as unknown as number, calculus: 1 } }, 17],
    // 4 points times the factor: 66.4 rounds down, where a factor of 16.7 would round up to 67.
    ['one tooth with plaque 3 and calculus 1', { 11: { plaque: 3, calculus: 1 } }, 66]
  ])('scores plaque over %s', (_, schema, expected) => {
    expect(calculator().calcPlaque(schema)).toBe(expected);
  });

  it('has no plaque value without a counted entry', () => {
    expect(calculator().calcPlaque({})).toBeNaN();
  });

  // An empty chart keeps the full 25. Depth 4 in all six sextants costs 35, about 5.83 each, so
  // one such sextant leaves 19.17, rounded to 19.2. Teeth 13 and 21 share a sextant, where the 4
  // decides.
  it.each<[string, Record<number, Partial<ToothState>>, number]>([
    ['every depth empty', {}, 25],
    ['depth 3 in one sextant', { 16: { pocketDepth: 3 } }, 20.9],
    ['the highest depth of a sextant', { 13: { pocketDepth: 1 }, 21: { pocketDepth: 4 } }, 19.2],
    ['depth 4 everywhere', Object.fromEntries(ALL_TEETH.map((fdi) => [fdi, { pocketDepth: 4 }])), -10]
  ])('scores pocket depth with %s', (_, extra, expected) => {
    expect(calculator().calcPocketDepth(chart([], [], extra))).toBe(expected);
  });

  // One unusable depth fails the whole calculation, whether too high, negative or fractional.
  it.each([5, -1, 2.5])('refuses the sextant value %s', (depth) => {
    expect(() => calculator().calcPocketDepth(chart([], [], { 44: { pocketDepth: depth } }))).toThrow(
      new Error('Invalid sextant value for pocket depth: ' + depth)
    );
  });

  // In binary, 1.005 lies slightly below its decimal value, so plain scaling and rounding would
  // give 1 and not 1.01. Halves go towards the larger number, which takes -2.5 to -2.
  it.each<[number, number, number]>([
    [1.005, 2, 1.01],
    [25.02, 1, 25],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [12.45, 1, 12.5]
  ])('rounds %s to %i decimals as %s', (value, decimals, expected) => {
    expect(calculator().round(value, decimals)).toBe(expected);
  });
});
