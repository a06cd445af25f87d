import { ScoreData } from '../models/score-data';
import { CalculatorResult } from '../models/calculator-result';
import { ScoreMeta } from '../models/score-meta';

/** A score record of the lookup; the link's own score also names its patient's id. */
export interface ScoreHashRecord {
  data: ScoreData;
  meta: ScoreMeta;
  score: CalculatorResult;
  patient?: string;
}

/** The answer of the score lookup of a landing link. */
export interface ScoreHashData {
  score: ScoreHashRecord;
  /** Newest first. */
  recentScores: ScoreHashRecord[];
  patient: { uuid: string; email: string; subscription: boolean };
  practice: { logo: string; name: string; shopUrl: string };
}
