import { Injectable } from '@angular/core';

import { RulePartRecord } from './rule-part';
import { ScoreCalculator } from './score-calculator';
import { ScoreRule } from './score-rule';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** Holds the app's built-in score rule and hands it out as a fresh model. */
@Injectable({ providedIn: 'root' })
export class ScoreRuleService {
  /** Rule version recorded in the meta of every finished score. */
  static readonly version = '1.0';
  static readonly PART_DENTALSTATUS = 'dental-status';

  // Frozen so that no caller can change the built-in rule through a raw record.
  private readonly rules: Readonly<Record<string, RulePartRecord>> = deepFreeze({
    [ScoreRuleService.PART_DENTALSTATUS]: {
      identifier: ScoreRuleService.PART_DENTALSTATUS,
      maxPoints: 100,
      weight: 1,
      questions: [
        {
          identifier: 'bleeding-index',
          maxPoints: 100,
          calculator: ScoreCalculator.CALC_FN_BLEEDING,
          negative: false
        }
      ]
    }
  });

  /** The raw configuration record of a built-in part. */
  getPart(identifier: string): Readonly<RulePartRecord> {
    if (!Object.hasOwn(this.rules, identifier)) {
      throw new Error('Identifier does not exists: ' + identifier);
    }
    return this.rules[identifier];
  }

  getPartialRule(identifier: string): ScoreRule {
    return new ScoreRule().fromJson({ parts: [this.getPart(identifier)] });
  }

  getFullRule(): ScoreRule {
    return new ScoreRule().fromJson({ parts: [this.getPart(ScoreRuleService.PART_DENTALSTATUS)] });
  }
}
