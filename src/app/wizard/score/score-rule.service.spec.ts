/*
 * Checks the service that supplies the built-in score rule: the content of the full and the
 * partial rule, the independence of the models it builds, and the refusal of unknown parts. The
 * service comes from TestBed before each test.
 */
import { TestBed } from '@angular/core/testing';

import { ScoreRuleService } from './score-rule.service';

describe('ScoreRuleService', () => {
  let service: ScoreRuleService;

  beforeEach(() => {
    service = TestBed.inject(ScoreRuleService);
  });

  it('builds the full rule: one part with the bleeding index', () => {
    const rule = service.getFullRule();
    expect(rule.parts).toHaveLength(1);
    const part = rule.getPartByIdentifier('dental-status')!;
    expect(part).toMatchObject({ identifier: 'dental-status', maxPoints: 100, weight: 1 });
    expect(part.questions).toHaveLength(1);
    expect(part.getQuestion(0)).toMatchObject({
      identifier: 'bleeding-index',
      maxPoints: 100,
      calculator: 'calcBleedingIndex',
      answers: [],
      negative: false
    });
  });

  // Changes both a plain field and a list of the first model, because data shared between calls
  // could show up in either.
  it('builds a new model on every call, untouched by changes to an earlier one', () => {
    const first = service.getFullRule();
    first.parts[0].weight = 5;
    first.parts[0].questions = [];
    const second = service.getFullRule();
    expect(second).not.toBe(first);
    expect(second.parts[0].weight).toBe(1);
    expect(second.parts[0].questions).toHaveLength(1);
  });

  it('builds the partial rule of dental-status as the full rule', () => {
    expect(service.getPartialRule('dental-status')).toEqual(service.getFullRule());
  });

  it('hands out the raw record, which callers cannot change', () => {
    const record = service.getPart('dental-status');
    expect(record).toMatchObject({ identifier: 'dental-status', maxPoints: 100 });
    // Writing to a frozen object throws only in strict mode, which ES modules always run in.
    expect(() => {
      (record as { maxPoints: number }).maxPoints = 1;
    }).toThrow();
  });

  // toString exists on the prototype of a plain object, so the lookup has to test own keys to
  // refuse it.
  it.each(['other', 'toString', ''])('refuses the unknown part %j', (identifier) => {
    const message = 'Identifier does not exists: ' + identifier;
    expect(() => service.getPart(identifier)).toThrow(new Error(message));
    expect(() => service.getPartialRule(identifier)).toThrow(new Error(message));
  });
});
