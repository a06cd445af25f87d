import { entryAt, hasKey } from './config-record';
import { RuleAnswer, RuleAnswerRecord } from './rule-answer';

/** Configuration record of one question. */
export interface RuleQuestionRecord {
  identifier?: string;
  maxPoints?: number;
  negative?: boolean;
  calculator?: string;
  answers?: RuleAnswerRecord[];
}

/** One question of a rule part; its points come from matching answers or from a calculation. */
export class RuleQuestion {
  identifier = '';
  maxPoints = 0;
  answers: RuleAnswer[] = [];
  negative = false;
  /** Name of a calculation of the score calculator; empty for none. */
  calculator = '';

  static create(identifier: string, maxPoints: number, answers: RuleAnswer[], negative = false, calculator = ''): RuleQuestion {
    return Object.assign(new RuleQuestion(), { identifier, maxPoints, answers, negative, calculator });
  }

  addAnswer(answer: RuleAnswer): void {
    this.answers.push(answer);
  }

  getAnswer(index: number): RuleAnswer | undefined {
    return entryAt(this.answers, index);
  }

  fromJson(record: RuleQuestionRecord): this {
    if (!hasKey(record, 'identifier')) {
      throw new Error('Configuration object question requires key "identifier"');
    }
    if (!hasKey(record, 'maxPoints')) {
      throw new Error('Configuration object question requires key "maxPoints"');
    }
    this.identifier = record.identifier as string;
    this.maxPoints = record.maxPoints as number;
    if (hasKey(record, 'negative')) {
      this.negative = Boolean(record.negative);
    }
    if (hasKey(record, 'calculator')) {
      this.calculator = record.calculator as string;
    }
    // Answers given other than as a list are ignored.
    if (Array.isArray(record.answers)) {
      record.answers.forEach((answer) => this.addAnswer(new RuleAnswer().fromJson(answer)));
    }
    return this;
  }
}
