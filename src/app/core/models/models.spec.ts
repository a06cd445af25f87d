/*
 * Pins how records become models and go back: which keys `fromObject` takes, what `serialize`
 * gives, and what an unset field reads as. Further tables cover the text forms that a practice
 * code and a patient number may take, and what stored settings are normalised to. The cases are
 * plain calls on fresh models, with no server, storage or state shared between them.
 */
import { Patient } from './patient';
import { Practice } from './practice';
import { Score } from './score';
import { Settings } from './settings';
import { User } from './user';

describe('BaseModel.fromObject and serialize', () => {
  it('keeps only the fields the model knows, and serializes exactly those present, in the order set', () => {
    // `extra` and `_uuid` are in no list of User and drop out. The order checked below is that of
    // this source, not of `User.fields`, where uuid stands first.
    const user = User.fromObject({ username: 'coach', extra: 1, uuid: 'u1', _uuid: 'x', practiceCode: 7 });
    expect(user).toBeInstanceOf(User);
    expect(user.serialize()).toEqual({ username: 'coach', uuid: 'u1', practiceCode: 7 });
    expect(Object.keys(user.serialize())).toEqual(['username', 'uuid', 'practiceCode']);
  });

  it('ignores "__proto__" and "constructor" keys of an answer', () => {
    // JSON.parse makes `__proto__` an own key, which an object literal would not, so `Object.keys`
    // gives it and only the list of names stops it.
    const answer = JSON.parse('{"__proto__": {"polluted": true}, "constructor": "x", "name": "P"}');
    const practice = Practice.fromObject(answer);
    expect(practice.name).toBe('P');
    expect((practice as unknown as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(practice.constructor).toBe(Practice);
  });

  it.each([null, undefined, 'text', 42])('returns the target untouched for the source %s', (source) => {
    const target = Patient.fromObject({ j5number: '1234' });
    expect(Patient.fromObject(source, target)).toBe(target);
    expect(target.serialize()).toEqual({ j5number: '1234' });
    expect(Patient.fromObject(source).serialize()).toEqual({});
  });

  it('fills a given target in place, shallowly', () => {
    const patient = Patient.fromObject({ j5number: '1234', firstname: 'Ann' });
    const scores = [new Score()];
    const same = Patient.fromObject({ uuid: 'p1', firstname: 'Anna', scores }, patient);
    expect(same).toBe(patient);
    expect(patient.serialize()).toEqual({ j5number: '1234', firstname: 'Anna', uuid: 'p1', scores });
    // Identity, not equality: the model holds the caller's own array, so a later change to it
    // shows in both.
    expect(patient.scores).toBe(scores);
  });

  it('reads unset fields as null', () => {
    const patient = new Patient();
    expect(patient.uuid).toBeNull();
    expect(patient.scores).toBeNull();
  });

  it('gives a new practice only its empty address and contact', () => {
    expect(new Practice().serialize()).toEqual({ address: {}, contact: {} });
  });

  it('makes a score of its three fields only', () => {
    const score = Score.fromObject({ data: { steps: {} }, meta: { coach: 'c' }, score: { final: 3 }, patient: {} });
    expect(score.serialize()).toEqual({ data: { steps: {} }, meta: { coach: 'c' }, score: { final: 3 } });
  });

  it('copies a score model shallowly: a new score holding the same records', () => {
    const original = Score.fromObject({ data: { steps: {} }, meta: { coach: 'c' }, score: { final: 3 } });
    // A model as source goes through `serialize` first; its own keys are `_data`, `_meta` and
    // `_score`, which no list names, so nothing would be copied without that.
    const copy = Score.fromObject(original);
    expect(copy).not.toBe(original);
    expect([copy.data, copy.meta, copy.score]).toEqual([original.data, original.meta, original.score]);
    expect(copy.meta).toBe(original.meta);
  });
});

describe('User.longPracticeCode', () => {
  // Only the first hyphen cuts: 'A-B-9' leaves 'B-9', which does not start with digits, so nothing
  // is written. 'XY-0042' leaves '0042', read in base 10 as 42.
  it.each([
    ['XY-0042', 42],
    ['AB-123', 123],
    ['123', 123],
    ['  77abc', 77],
    ['A-B-9', null],
    ['ab', null],
    ['', null]
  ])('writing %j gives practiceCode %j', (text, code) => {
    const user = new User();
    user.longPracticeCode = text;
    expect(user.practiceCode).toBe(code);
  });

  it('leaves the code unchanged for a text without a number, and reads it back as text', () => {
    const user = new User();
    expect(user.longPracticeCode).toBe('');
    user.longPracticeCode = 'XY-0042';
    user.longPracticeCode = 'ab';
    expect(user.practiceCode).toBe(42);
    expect(user.longPracticeCode).toBe('42');
    // Zero is falsy, so the getter shows it as an empty text.
    user.practiceCode = 0;
    expect(user.longPracticeCode).toBe('');
  });

  it('is accepted by fromObject', () => {
    expect(User.fromObject({ longPracticeCode: 'ZA-100200' }).practiceCode).toBe(100200);
  });
});

describe('Patient.isJ5number', () => {
  it.each([
    ['100001', true],
    ['0042', true],
    ['123', false],
    ['Miller', false],
    ['12 34', false],
    ['', false]
  ])('%j -> %s', (text, expected) => {
    expect(Patient.isJ5number(text)).toBe(expected);
  });
});

describe('Settings.extendSettings', () => {
  // 'palmer' is a known schema but not an available one, so it falls back. `bleedingStatus` counts
  // by the key's presence, which lets false through.
  it.each([
    [undefined, { toothSchema: 'fdi', bleedingStatus: true }],
    [null, { toothSchema: 'fdi', bleedingStatus: true }],
    [{ toothSchema: 'palmer' }, { toothSchema: 'fdi', bleedingStatus: true }],
    [{ toothSchema: 'universal' }, { toothSchema: 'universal', bleedingStatus: true }],
    [{ toothSchema: '' }, { toothSchema: 'fdi', bleedingStatus: true }],
    [{ bleedingStatus: false }, { toothSchema: 'fdi', bleedingStatus: false }]
  ])('normalises %j', (stored, expected) => {
    const settings = new Settings();
    expect(settings.extendSettings(stored)).toEqual(expected);
    expect(settings.getSettings()).toBe(settings);
    expect(settings.serialize()).toEqual(expected);
  });
});
