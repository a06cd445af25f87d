/*
 * Turns the recorded answers and the tooth chart of a score run into one total, with the points of
 * each part and question beside it. Control runs from calculate through scoresForPart to
 * scoresForQuestion, and the numbers come back up: question points are scaled to 100 per part,
 * then averaged by part weight. A question that names a calculator takes its value from
 * data.fdiSchema instead of the recorded answer. Missing answers, unknown calculator names and
 * unknown match types throw instead of lowering the score.
 */
import { FdiSchemaEntry, FdiSchemaInput } from '../../core/models/fdi-schema';
import { ToothSchemaConfig } from '../../chart/tooth-schema-config';
import { CalculatorPartResult, CalculatorResult } from '../../core/models/calculator-result';
import { CalculatorData } from './calculator-data';
import { hasKey } from './config-record';
import { MinMaxMatcher, RuleAnswer } from './rule-answer';
import { RulePart } from './rule-part';
import { RuleQuestion } from './rule-question';
import { ScoreRule } from './score-rule';

/** Weight of a sextant, indexed by its highest pocket depth. */
const POCKET_DEPTH_WEIGHTS: readonly number[] = [4.17, 3.33, 2.5, 0, -1.67];

/**
 * NaN is refused too, since a single one would spoil a sum or a Math.max.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

function asText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** Applies a score rule to the answers and the chart of one score run. */
export class ScoreCalculator {
  /**
   * Rule records name a calculator by these strings; applyCalculation maps them in a switch, so a
   * further one needs its own case there.
   */
  static readonly CALC_FN_PLAQUE = 'calcPlaque';
  static readonly CALC_FN_POCKETDEPTH = 'calcPocketDepth';
  static readonly CALC_FN_BLEEDING = 'calcBleedingIndex';

  constructor(
    public rule: ScoreRule,
    public data: CalculatorData = {}
  ) {}

  /** The result of the whole rule; `final` is NaN when a question's points had no value. */
  calculate(): CalculatorResult {
    const result: CalculatorResult = { final: 0 };
    let final = 0;
    let weightSum = 0;
    for (const part of this.rule.parts) {
      const scores = this.scoresForPart(part);
      result[part.identifier] = scores;
      // Weighted mean: parts scoring 80 and 50 with weights 1 and 2 give (80 + 100) / 3 = 60.
      final += scores.score * part.weight;
      weightSum += part.weight;
    }
    // NaN fails the comparison and stays NaN through the division.
    result.final = final <= 0 ? 0 : this.round(final / weightSum, 0);
    return result;
  }

  scoresForPart(part: RulePart): CalculatorPartResult {
    if (!hasKey(this.data, part.identifier)) {
      throw new Error('Part ' + part.identifier + ' is missing in provided data');
    }
    const answers = this.data[part.identifier];
    const scores: CalculatorPartResult = { score: 0 };
    let score = 0;
    for (const question of part.questions) {
      // The key has to exist even for a calculated question, whose recorded value is then
      // replaced.
      if (!hasKey(answers, question.identifier)) {
        throw new Error('Question ' + part.identifier + '.' + question.identifier + ' is missing in provided data');
      }
      let value = (answers as Record<string, unknown>)[question.identifier];
      if (question.calculator) {
        value = this.applyCalculation(question.calculator);
      }
      const points = this.scoresForQuestion(question, value);
      scores[question.identifier] = points;
      score += points;
    }
    // Scales the part to 100 so that parts with different maxima compare: 20 of 50 points become
    // 40.
    scores.score = score * (100 / part.maxPoints);
    return scores;
  }

  /** Points of a question for a recorded value, turned round for negative questions and capped. */
  scoresForQuestion(question: RuleQuestion, value: unknown): number {
    let points: number;
    if (question.answers.length > 0) {
      points = 0;
      let matched = false;
      // There is no stop at the first match: a multiple choice adds up all its matching answers,
      // and ranges that share a bound both count on it.
      for (const answer of question.answers) {
        if (this.matches(answer, value, question)) {
          points += answer.points;
          matched = true;
        }
      }
      if (!matched) {
        throw new Error('missing matching answer for question ' + question.identifier + ' and value ' + asText(value));
      }
    } else {
      points = value as number;
    }
    if (question.negative) {
      // The turn comes before the cap: with maxPoints 10, a sum of 12 becomes -2 and then 0, while
      // 3 becomes 7.
      points = question.maxPoints - points;
    }
    if (typeof points === 'number') {
      points = Math.max(0, Math.min(question.maxPoints, points));
    }
    return points;
  }

  /** Share of bleeding interdental spaces in percent; NaN when there is no space at all. */
  calcBleedingIndex(chart: FdiSchemaInput = {}): number {
    const model = ToothSchemaConfig.create(chart);
    const spaces = model.getTeethWithBleedingSpaces().length;
    const bleedings = model.getTeethWithBleedings().length;
    return this.round((bleedings * 100) / spaces, 0);
  }

  /**
   * Averages plaque plus calculus over the entries that have a plaque key, even one holding null.
   * Sums of 3 and 1 on two entries give 4 / 2 * 16.6 = 33.2, so 33; with no such entry, 0 / 0
   * makes the result NaN.
   */
  calcPlaque(chart: FdiSchemaInput = {}): number {
    const entries: FdiSchemaEntry[] = Array.isArray(chart) ? [...chart] : Object.values(chart);
    let count = 0;
    let sum = 0;
    for (const entry of entries) {
      if (!entry || typeof entry !== 'object' || !Object.hasOwn(entry, 'plaque')) {
        continue;
      }
      count++;
      for (const value of [entry.plaque, entry.calculus]) {
        if (isNumber(value)) {
          sum += Math.trunc(value);
        }
      }
    }
    return this.round((sum / count) * 16.6, 0);
  }

  /**
   * Adds up one weight per sextant, chosen by its deepest pocket: depths 1, 3 and 2 pick index 3,
   * which adds 0, and a 4 takes 1.67 off.
   */
  calcPocketDepth(chart: FdiSchemaInput = {}): number {
    const model = ToothSchemaConfig.create(chart);
    let sum = 0;
    for (const sextant of ToothSchemaConfig.parts()) {
      const depths = ToothSchemaConfig.partTeeth(sextant)
        .map((fdi) => model.tooth(fdi).state.pocketDepth)
        .filter(isNumber);
      // Math.max of nothing is -Infinity, so a sextant without recorded depths counts as depth 0
      // and adds 4.17.
      const value = depths.length > 0 ? Math.max(...depths) : 0;
      // Only whole depths 0 to 4 have a weight.
      if (!Object.hasOwn(POCKET_DEPTH_WEIGHTS, value)) {
        throw new Error('Invalid sextant value for pocket depth: ' + value);
      }
      sum += POCKET_DEPTH_WEIGHTS[value];
    }
    return this.round(sum, 1);
  }

  /** Rounds to that many decimals, halves up; float noise such as 1.005 * 100 is cleared first. */
  round(value: number, decimals: number): number {
    const factor = 10 ** decimals;
    // 1.005 to two decimals: 100.49999999999999 is cleaned to 100.5, rounds to 101 and gives 1.01.
    return Math.round(Number((value * factor).toPrecision(15))) / factor;
  }

  private applyCalculation(name: string): number {
    // Turns null into undefined, because only undefined makes the calculators' default empty chart
    // apply.
    const chart = this.data.fdiSchema ?? undefined;
    switch (name) {
      case ScoreCalculator.CALC_FN_BLEEDING:
        return this.calcBleedingIndex(chart);
      case ScoreCalculator.CALC_FN_PLAQUE:
        return this.calcPlaque(chart);
      case ScoreCalculator.CALC_FN_POCKETDEPTH:
        return this.calcPocketDepth(chart);
      default:
        throw new Error('calculator type unknown: ' + name);
    }
  }

  private matches(answer: RuleAnswer, value: unknown, question: RuleQuestion): boolean {
    switch (answer.match) {
      case RuleAnswer.MATCH_EQUAL:
        return this.matchesEqual(answer.matcher, value);
      case RuleAnswer.MATCH_MINMAX:
        return this.matchesMinMax(answer.matcher as MinMaxMatcher, value);
      default:
        throw new Error('match type unknown: ' + answer.match + ' for question ' + question.identifier);
    }
  }

  /**
   * Covers three shapes of value: a list that contains the matcher, a record whose entry under the
   * matcher is exactly true, or a single value. Comparison is strict, so '1' does not match 1.
   */
  private matchesEqual(matcher: unknown, value: unknown): boolean {
    if (Array.isArray(value)) {
      return value.includes(matcher);
    }
    if (typeof value === 'object' && value !== null) {
      const key = String(matcher);
      return Object.hasOwn(value, key) && (value as Record<string, unknown>)[key] === true;
    }
    return value === matcher;
  }

  private matchesMinMax(matcher: MinMaxMatcher, value: unknown): boolean {
    // Text is read by its leading number, so '2 mm' counts as 2; both bounds belong to the range.
    const number = typeof value === 'number' ? value : parseFloat(String(value));
    return !Number.isNaN(number) && number >= matcher?.min && number <= matcher?.max;
  }
}
