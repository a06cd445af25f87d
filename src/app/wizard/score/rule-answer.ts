import { hasKey } from './config-record';

/** Configuration record of one answer. */
export interface RuleAnswerRecord {
  points?: number;
  matcher?: unknown;
  match?: string;
}

/** A value for "minmax" answers; both bounds are included. */
export interface MinMaxMatcher {
  min: number;
  max: number;
}

/** One answer of a question: its points count when the recorded value matches. */
export class RuleAnswer {
  static readonly MATCH_EQUAL = 'equal';
  static readonly MATCH_MINMAX = 'minmax';

  identifier?: string;
  points = 0;
  match: string = RuleAnswer.MATCH_EQUAL;
  matcher: unknown;

  static create(points: number, matcher: unknown, match: string = RuleAnswer.MATCH_EQUAL): RuleAnswer {
    return Object.assign(new RuleAnswer(), { points, matcher, match });
  }

  fromJson(record: RuleAnswerRecord): this {
    if (!hasKey(record, 'points')) {
      throw new Error('Configuration object answer requires key "points"');
    }
    if (!hasKey(record, 'matcher')) {
      throw new Error('Configuration object answer requires key "matcher"');
    }
    this.points = record.points as number;
    this.matcher = record.matcher;
    if (hasKey(record, 'match')) {
      this.match = record.match as string;
    }
    return this;
  }
}
