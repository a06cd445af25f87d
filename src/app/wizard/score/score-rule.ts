import { entryAt, hasKey } from './config-record';
import { RulePart, RulePartRecord } from './rule-part';

/** Configuration record of a whole score rule. */
export interface ScoreRuleRecord {
  parts?: RulePartRecord[];
}

/** The rule that turns the answers of a score run into points: an ordered list of weighted parts. */
export class ScoreRule {
  parts: RulePart[] = [];

  addPart(part: RulePart): void {
    this.parts.push(part);
  }

  getPart(index: number): RulePart | undefined {
    return entryAt(this.parts, index);
  }

  getPartByIdentifier(identifier: string): RulePart | undefined {
    return this.parts.find((part) => part.identifier === identifier);
  }

  fromJson(record: ScoreRuleRecord): this {
    if (!hasKey(record, 'parts') || !Array.isArray(record.parts)) {
      throw new Error('Configuration object requires key "parts"');
    }
    record.parts.forEach((part) => this.addPart(new RulePart().fromJson(part)));
    return this;
  }
}
