/*
 * Pins down how a score rule is read from a plain record and how its models behave afterwards. The
 * first suite sends records through ScoreRule.fromJson and checks the resulting tree of parts,
 * questions and answers, the defaults, and the exact error for a missing key. The second suite
 * builds the same models through create and the add methods and looks elements up. The tests share
 * no state: the helpers at the top build a new rule or record on every call.
 */
import { RuleAnswer } from './rule-answer';
import { RulePart } from './rule-part';
import { RuleQuestion } from './rule-question';
import { ScoreRule, ScoreRuleRecord } from './score-rule';

/**
 * The cast lets records that break the declared type reach fromJson, which has to check them at
 * runtime.
 */
const read = (record: unknown) => new ScoreRule().fromJson(record as ScoreRuleRecord);
/**
 * Wraps a question in an otherwise valid part, so that a failure points to the question;
 * withAnswer does the same one level deeper.
 */
const withQuestion = (question: unknown) => ({ parts: [{ identifier: 'p', maxPoints: 10, questions: [question] }] });
const withAnswer = (answer: unknown) => withQuestion({ identifier: 'q', maxPoints: 10, answers: [answer] });

describe('ScoreRule reading', () => {
  it('reads a whole rule', () => {
    // The record mixes given and omitted keys: negative is the number 1 and has to come out as
    // true, the first answer has no match and becomes equal, and the first question has no
    // calculator and gets an empty text.
    const rule = read({
      parts: [
        {
          identifier: 'gums',
          maxPoints: 50,
          weight: 2,
          questions: [
            {
              identifier: 'colour',
              maxPoints: 10,
              negative: 1,
              answers: [
                { points: 3, matcher: 'red' },
                { points: 1, matcher: { min: 0, max: 2 }, match: 'minmax' }
              ]
            },
            { identifier: 'bleeding-index', maxPoints: 100, calculator: 'calcBleedingIndex' }
          ]
        }
      ]
    });

    const part = rule.getPart(0)!;
    expect(part).toMatchObject({ identifier: 'gums', maxPoints: 50, weight: 2 });
    const colour = part.getQuestionByIdentifier('colour')!;
    expect(colour).toMatchObject({ identifier: 'colour', maxPoints: 10, negative: true, calculator: '' });
    expect(colour.getAnswer(0)).toMatchObject({ points: 3, matcher: 'red', match: 'equal' });
    expect(colour.getAnswer(1)).toMatchObject({ points: 1, matcher: { min: 0, max: 2 }, match: 'minmax' });
    expect(colour.getAnswer(0)!.identifier).toBeUndefined();
    expect(part.getQuestion(1)).toMatchObject({ calculator: 'calcBleedingIndex', negative: false, answers: [] });
  });

  it('gives the defaults for optional keys', () => {
    // answers is a record here, not a list, and is read as no answers at all; for the questions of
    // a part the same shape is an error, as the table below shows.
    const part = read(withQuestion({ identifier: 'q', maxPoints: 5, answers: { a: 1 } })).getPart(0)!;
    expect(part.weight).toBe(1);
    expect(part.getQuestion(0)).toMatchObject({ negative: false, calculator: '', answers: [] });
    expect(
      read(withAnswer({ points: 1, matcher: 'x' }))
        .getPart(0)!
        .getQuestion(0)!
        .getAnswer(0)!.match
    ).toBe('equal');
  });

  // Required means that the key is present: null, 0 and an empty text count as given and are
  // neither converted nor refused.
  it('takes a required key with an odd value unchanged', () => {
    const question = read({
      parts: [
        { identifier: '', maxPoints: null, questions: [{ identifier: 0, maxPoints: '', answers: [{ points: null, matcher: null }] }] }
      ]
    }).getPart(0)!;
    expect(question.identifier).toBe('');
    expect(question.maxPoints).toBeNull();
    expect(question.getQuestion(0)).toMatchObject({ identifier: 0, maxPoints: '' });
    expect(question.getQuestion(0)!.getAnswer(0)).toMatchObject({ points: null, matcher: null });
  });

  // Where several keys are missing, the first one checked names the error, so the empty part
  // reports identifier. For parts and questions, a record in place of the list counts as missing.
  it.each<[string, unknown, string]>([
    ['a rule without parts', {}, 'Configuration object requires key "parts"'],
    ['a rule whose parts is a record', { parts: { a: {} } }, 'Configuration object requires key "parts"'],
    ['a part without identifier', { parts: [{ maxPoints: 1, questions: [] }] }, 'Configuration object part requires key "identifier"'],
    ['a part without anything', { parts: [{}] }, 'Configuration object part requires key "identifier"'],
    ['a part without maxPoints', { parts: [{ identifier: 'p', questions: [] }] }, 'Configuration object part requires key "maxPoints"'],
    ['a part without questions', { parts: [{ identifier: 'p', maxPoints: 1 }] }, 'Configuration object part requires key "questions:[]"'],
    [
      'a part whose questions is a record',
      { parts: [{ identifier: 'p', maxPoints: 1, questions: {} }] },
      'Configuration object part requires key "questions:[]"'
    ],
    ['a null part', { parts: [null] }, 'Configuration object part requires key "identifier"'],
    ['a question without identifier', withQuestion({ maxPoints: 1 }), 'Configuration object question requires key "identifier"'],
    ['a question without maxPoints', withQuestion({ identifier: 'q' }), 'Configuration object question requires key "maxPoints"'],
    ['an answer without points', withAnswer({ matcher: 'x' }), 'Configuration object answer requires key "points"'],
    ['an answer without matcher', withAnswer({ points: 1 }), 'Configuration object answer requires key "matcher"']
  ])('refuses %s', (_, record, message) => {
    // An Error object makes toThrow compare the whole message, where a string would accept any
    // message containing it.
    expect(() => read(record)).toThrow(new Error(message));
  });

  it('keeps what it read before a failure and appends on every reading', () => {
    const rule = new ScoreRule();
    const good = { identifier: 'a', maxPoints: 1, questions: [] };
    // b fails for want of maxPoints after a was already added. Reading neither rolls back nor
    // clears the list, so the second reading brings it from one part to two.
    expect(() => rule.fromJson({ parts: [good, { identifier: 'b' }] })).toThrow();
    expect(rule.parts.map((part) => part.identifier)).toEqual(['a']);
    rule.fromJson({ parts: [good] });
    expect(rule.parts).toHaveLength(2);
  });
});

describe('rule models', () => {
  it('creates models with their defaults', () => {
    const answer = RuleAnswer.create(2, 'x');
    expect(answer).toMatchObject({ points: 2, matcher: 'x', match: RuleAnswer.MATCH_EQUAL });
    expect(RuleAnswer.create(1, { min: 1, max: 2 }, RuleAnswer.MATCH_MINMAX).match).toBe('minmax');

    const question = RuleQuestion.create('q', 10, [answer]);
    expect(question).toMatchObject({ identifier: 'q', maxPoints: 10, answers: [answer], negative: false, calculator: '' });

    const part = RulePart.create('p', 100, [question]);
    expect(part).toMatchObject({ identifier: 'p', maxPoints: 100, questions: [question], weight: 1 });
  });

  it('finds elements by index and identifier', () => {
    const rule = new ScoreRule();
    const first = RulePart.create('same', 1, []);
    rule.addPart(first);
    // Both parts carry the identifier same, so the search has to return the one added first.
    rule.addPart(RulePart.create('same', 2, []));
    first.addQuestion(RuleQuestion.create('q', 1, []));
    first.getQuestion(0)!.addAnswer(RuleAnswer.create(1, 1));

    expect(rule.getPartByIdentifier('same')).toBe(first);
    expect(rule.getPartByIdentifier('other')).toBeUndefined();
    expect(first.getQuestionByIdentifier('q')).toBe(first.questions[0]);
    expect(first.getQuestionByIdentifier('x')).toBeUndefined();
    // Two parts make 0 and 1 the valid indexes; -1 and 2 lie just outside and give undefined
    // instead of an error.
    expect([rule.getPart(-1), rule.getPart(2), first.getQuestion(1), first.questions[0].getAnswer(1)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined
    ]);
    expect(first.questions[0].getAnswer(0)!.points).toBe(1);
  });
});
