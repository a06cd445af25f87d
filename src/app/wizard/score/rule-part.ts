/*
 * Holds a weighted group of questions, built from ready values or from a configuration record. A
 * record is checked for its required keys before anything is assigned; its questions are then
 * parsed and appended in order, which lookups by index rely on.
 */
import { entryAt, hasKey } from './config-record';
import { RuleQuestion, RuleQuestionRecord } from './rule-question';

/** Configuration record of one rule part. */
export interface RulePartRecord {
  identifier?: string;
  maxPoints?: number;
  questions?: RuleQuestionRecord[];
  weight?: number;
}

/** A weighted part of a score rule: a list of questions. */
export class RulePart {
  identifier = '';
  maxPoints = 0;
  questions: RuleQuestion[] = [];
  weight = 1;

  static create(identifier: string, maxPoints: number, questions: RuleQuestion[], weight = 1): RulePart {
    // Keeps the given array itself, so `addQuestion` also grows the caller's list.
    return Object.assign(new RulePart(), { identifier, maxPoints, questions, weight });
  }

  addQuestion(question: RuleQuestion): void {
    this.questions.push(question);
  }

  getQuestion(index: number): RuleQuestion | undefined {
    return entryAt(this.questions, index);
  }

  getQuestionByIdentifier(identifier: string): RuleQuestion | undefined {
    // With duplicate identifiers the first question wins.
    return this.questions.find((question) => question.identifier === identifier);
  }

  fromJson(record: RulePartRecord): this {
    if (!hasKey(record, 'identifier')) {
      throw new Error('Configuration object part requires key "identifier"');
    }
    if (!hasKey(record, 'maxPoints')) {
      throw new Error('Configuration object part requires key "maxPoints"');
    }
    if (!Array.isArray(record.questions)) {
      throw new Error('Configuration object part requires key "questions:[]"');
    }
    this.identifier = record.identifier as string;
    this.maxPoints = record.maxPoints as number;
    if (hasKey(record, 'weight')) {
      this.weight = record.weight as number;
    }
    // Appends, so a second call on the same part adds to its questions. A failing question throws
    // after the fields above are set.
    record.questions.forEach((question) => this.addQuestion(new RuleQuestion().fromJson(question)));
    return this;
  }
}
