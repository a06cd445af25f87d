/*
 * Gives typed access to the three records of a score, held by reference in the store of
 * `BaseModel`, so a score copied with `fromObject` shares them with its source.
 */
import { ScoreData } from './score-data';
import { CalculatorResult } from './calculator-result';
import { BaseModel } from './base-model';
import { ScoreMeta } from './score-meta';

/** One recorded score: what was recorded, who recorded it when, and the computed result. */
export class Score extends BaseModel {
  /**
   * Other keys of an answer, such as `patient`, are dropped by `fromObject`.
   */
  static override readonly fields: readonly string[] = ['data', 'meta', 'score'];

  get data(): ScoreData | null {
    return this.read('data');
  }
  set data(value: ScoreData | null) {
    this.write('data', value);
  }

  get meta(): ScoreMeta | null {
    return this.read('meta');
  }
  set meta(value: ScoreMeta | null) {
    this.write('meta', value);
  }

  get score(): CalculatorResult | null {
    return this.read('score');
  }
  set score(value: CalculatorResult | null) {
    this.write('score', value);
  }
}
