import { CalculatorResult } from '../models/calculator-result';
import { ScoreData } from '../models/score-data';
import { ScoreMeta } from '../models/score-meta';

/**
 * A finished score as kept on the device under "finished#" or "failed#": the serialized `Score`
 * and what the device adds to it.
 */
export interface StoredScoreRecord {
  data: ScoreData | null;
  meta: ScoreMeta | null;
  score: CalculatorResult | null;
  /** The practice code of the login it was recorded under; records of older versions carry none. */
  practice?: string;
  /** Epoch milliseconds of the last start of a send. */
  uploadAttempt?: number;
}
