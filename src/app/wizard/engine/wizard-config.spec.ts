/*
 * Checks how a wizard's configuration is read from plain records at its three levels: the wizard,
 * its parts and their steps. The levels differ in what they accept. The wizard refuses incomplete
 * records unless told otherwise, a part read on its own is lenient by default, and a step takes
 * whatever its known keys hold. Several tests also fix what remains in an object after a failure
 * or a second reading.
 */
import { PartConfig } from './part-config';
import { StepConfig } from './step-config';
import { WizardConfig } from './wizard-config';

/**
 * Builds a complete part record: part('a', 'a1') has the name "a name" and one step "a1" titled
 * "a1.title".
 */
const part = (identifier: string, ...steps: string[]) => ({
  identifier,
  name: identifier + ' name',
  steps: steps.map((id) => ({ identifier: id, title: id + '.title' }))
});

describe('WizardConfig.fromJson', () => {
  // The part with neither key reports "steps", because that check runs first. An empty identifier
  // counts as missing, while an empty step record is accepted.
  it.each([
    ['no parts', {}, 'Configuration object requires key "parts"'],
    ['part without steps', { parts: [{ identifier: 'p' }] }, 'Configuration object part requires key "steps"'],
    ['part with null steps', { parts: [{ identifier: 'p', steps: null }] }, 'Configuration object part requires key "steps"'],
    ['part without either', { parts: [{}] }, 'Configuration object part requires key "steps"'],
    ['part without identifier', { parts: [{ steps: [{}] }] }, 'Configuration object part requires key "identifier"'],
    ['part with empty identifier', { parts: [{ identifier: '', steps: [{}] }] }, 'Configuration object part requires key "identifier"'],
    ['step tags not a list', { parts: [{ identifier: 'p', steps: [{ identifier: 's', tags: 'question' }] }] }, 'Tags has to be an array']
  ])('fails on %s', (_name, record, message) => {
    // An Error object compares the whole message; a plain string would also match a part of it.
    expect(() => new WizardConfig().fromJson(record)).toThrow(new Error(message));
  });

  it('reads the score configuration', () => {
    const config = new WizardConfig().fromJson({
      proceed: WizardConfig.PROCEED_LAST_FILLED,
      showButtonBar: false,
      showPrevButton: 1,
      showNextButton: '',
      parts: [
        {
          identifier: 'dental-status',
          name: 'Dental status',
          steps: [
            { title: 't1', identifier: 'teeth-overview', dataKey: 'fdiSchema' },
            { title: 't2', identifier: 'bleeding-index', dataKey: 'fdiSchema', tags: ['question'] }
          ]
        }
      ]
    });
    // Compares with the literal text, since configuration records carry the text and not the
    // constant's name.
    expect(config.proceed).toBe('last-filled');
    // The flags are read as truth values: 1 turns into true and an empty text into false. The
    // finish button is not in the record and keeps its default.
    expect([config.showButtonBar, config.showPrevButton, config.showNextButton, config.showFinishButton]).toEqual([
      false,
      true,
      false,
      true
    ]);
    const dental = config.getPart(0) as PartConfig;
    expect(dental.identifier).toBe('dental-status');
    expect(dental.name).toBe('Dental status');
    expect(dental.steps.map((s) => s.identifier)).toEqual(['teeth-overview', 'bleeding-index']);
    expect(dental.getStep(1)).toMatchObject({ title: 't2', dataKey: 'fdiSchema', tags: ['question'], hasToBeValid: true });
  });

  it('keeps its defaults for a record without settings', () => {
    const config = new WizardConfig().fromJson({ parts: [] });
    expect(config.proceed).toBe(WizardConfig.PROCEED_AT_START);
    expect([config.showButtonBar, config.showPrevButton, config.showNextButton, config.showFinishButton]).toEqual([true, true, true, true]);
  });

  it('appends parts, so reading twice doubles them', () => {
    const record = { parts: [part('a', 'a1'), part('b', 'b1')] };
    const config = new WizardConfig().fromJson(record).fromJson(record);
    expect(config.getParts().map((p) => p.identifier)).toEqual(['a', 'b', 'a', 'b']);
  });

  it('keeps what was read before a failure', () => {
    const config = new WizardConfig();
    // Part "b" has no steps and fails after "a" was added; "b" itself is not added.
    expect(() => config.fromJson({ proceed: 'first-unfilled', parts: [part('a', 'a1'), { identifier: 'b' }] })).toThrow();
    expect(config.proceed).toBe('first-unfilled');
    expect(config.getParts().map((p) => p.identifier)).toEqual(['a']);
  });

  it('accepts parts without steps when not strict', () => {
    // The leniency has to reach the parts as well, as this one lacks both steps and identifier.
    const config = new WizardConfig().fromJson({ parts: [{ name: 'loose' }] }, false);
    expect(config.getPart(0)?.steps).toEqual([]);
    expect(() => new WizardConfig().fromJson({}, false)).not.toThrow();
  });

  // 0.5 lies between the bounds, yet no part sits at that index.
  it.each([-1, 2, 0.5])('getPart(%s) gives nothing outside the parts', (index) => {
    const config = new WizardConfig().fromJson({ parts: [part('a', 'a1'), part('b', 'b1')] });
    expect(config.getPart(index)).toBeUndefined();
  });
});

describe('PartConfig', () => {
  it.each([-1, 1])('getStep(%s) gives nothing outside the steps', (index) => {
    expect(new PartConfig().fromJson(part('a', 'a1')).getStep(index)).toBeUndefined();
  });

  // A part skips empty values and keeps what it had, unlike a step, which lets them overwrite.
  it('takes identifier and name only when not empty', () => {
    const config = new PartConfig();
    config.identifier = 'kept';
    config.name = 'kept name';
    config.fromJson({ identifier: '', name: '', steps: [] });
    expect([config.identifier, config.name]).toEqual(['kept', 'kept name']);
  });
});

describe('StepConfig.fromJson', () => {
  // The test is whether the key exists, so null replaces the title, and a key holding undefined
  // counts as present.
  it('takes present keys whatever their value', () => {
    const step = new StepConfig().fromJson({ identifier: '', title: null, dataKey: undefined });
    expect(step).toMatchObject({ identifier: '', title: null, dataKey: undefined, tags: [] });
  });

  it('takes the tags list unchanged', () => {
    const tags = ['question'];
    // The very same array is expected, so the step shares its tags with the record, and a change
    // to one shows in the other.
    expect(new StepConfig().fromJson({ tags }).tags).toBe(tags);
  });

  it.each([{ hasToBeValid: false }, { _hasToBeValid: false }])('never reads a step as need-not-be-valid: %o', (record) => {
    expect(new StepConfig().fromJson(record).hasToBeValid).toBe(true);
  });

  // Tags are read last, so the identifier is already set when they fail.
  it('keeps the keys read before bad tags', () => {
    const step = new StepConfig();
    expect(() => step.fromJson({ identifier: 's', tags: {} })).toThrow('Tags has to be an array');
    expect(step.identifier).toBe('s');
  });
});
