import { FormControl, FormGroup } from '@angular/forms';
import { User } from '../../core/models/user';
import { FlyInSchedule, FlyInStates } from './fly-in-schedule';
import { KnownPractices } from './known-practices';
import { stepForPasswordStatus } from './login-step';
import { PasswordRules } from './password-rules';

describe('choice of the step after the practice check', () => {
  it.each([
    [{ isOTP: true, hasPw: true }, 'new-password'],
    [{ isOTP: true, hasPw: false }, 'new-password'],
    [{ isOTP: false, hasPw: true }, 'password'],
    [{ isOTP: false, hasPw: false }, 'new-user'],
    [{}, 'new-user']
  ])('%j leads to %s', (status, step) => {
    expect(stepForPasswordStatus(status)).toBe(step);
  });
});

describe('KnownPractices', () => {
  const known = { '12': { code: 12, name: 'Twelve' }, '7': { code: 7, name: 'Seven' }, '100': { code: 100, name: '' } };

  it('lists the practices in ascending order of code, not of text', () => {
    expect(KnownPractices.sorted(known).map((p) => p.code)).toEqual([7, 12, 100]);
    expect(KnownPractices.sorted(undefined)).toEqual([]);
  });

  it.each([
    [7, 'Seven'],
    [100, ''],
    [55, '55'],
    [0, ''],
    [null, '']
  ])('names code %j %j', (code, name) => {
    expect(KnownPractices.practiceName(known, code)).toBe(name);
  });

  it.each([
    ['ab-0123', 123],
    ['12ab', 12],
    ['100200', 100200],
    ['x-y-5', NaN],
    ['letters', NaN],
    ['', NaN]
  ])('reads the dialog text %j as %j', (text, code) => {
    expect(KnownPractices.codeOf(text)).toBe(code);
  });

  it('agrees with the practice-code field of the user', () => {
    const user = new User();
    user.longPracticeCode = 'ab-0123';
    expect(user.practiceCode).toBe(KnownPractices.codeOf('ab-0123'));
  });
});

describe('PasswordRules', () => {
  it.each([
    ['Abcde1', true],
    ['abcde1', false],
    ['ABCDE1', false],
    ['Abcdef', false],
    ['Abcd1', false],
    ['Passw0rd with spaces', true],
    ['', false]
  ])('%j follows the rule: %s', (password, valid) => {
    expect(PasswordRules.matches(password)).toBe(valid);
  });

  it.each([
    ['', '', null],
    ['Abcde1', 'Abcde1', null],
    ['Abcde1', 'abcde1', { passwordsMatch: false }],
    ['Abcde1', '', { passwordsMatch: false }]
  ])('new %j and repetition %j give %j', (pw, repeat, errors) => {
    const group = new FormGroup(
      { a: new FormControl(pw), b: new FormControl(repeat) },
      { validators: PasswordRules.matchValues('a', 'b') }
    );
    expect(group.errors).toEqual(errors);
  });

  it.each([
    ['', false, 'login.password-hint'],
    ['abc', false, 'login.password-hint-invalid'],
    ['Abcde1', true, 'login.password-hint-valid']
  ])('hint of the new password %j (valid %s) is %s', (value, valid, key) => {
    expect(PasswordRules.passwordHint(value, valid)).toBe(key);
  });

  it.each([
    ['', true, 'login.password-repeat-hint'],
    ['x', false, 'login.password-repeat-hint-invalid'],
    ['x', true, 'login.password-repeat-hint-valid']
  ])('hint of the repetition %j (matching %s) is %s', (value, matching, key) => {
    expect(PasswordRules.repeatHint(value, matching)).toBe(key);
  });
});

describe('FlyInSchedule', () => {
  afterEach(() => vi.useRealTimers());

  function states(): FlyInStates {
    return {
      flyInStateInputPracticeId: 'out',
      flyInStateInputUsername: 'out',
      flyInStateInputPassword: 'out',
      flyInStateNextButton: 'out',
      flyInStateLoginButton: 'out',
      fadeInState: 'invisible',
      hasOverflow: true
    };
  }

  it('brings the first step in at 650, 900 and 1150 ms, with the logo from 650 ms', () => {
    vi.useFakeTimers();
    const target = states();
    FlyInSchedule.run(target, FlyInSchedule.FIRST);
    expect(target.hasOverflow).toBe(false);
    vi.advanceTimersByTime(649);
    expect([target.flyInStateInputPracticeId, target.fadeInState]).toEqual(['out', 'invisible']);
    vi.advanceTimersByTime(1);
    expect([target.flyInStateInputPracticeId, target.fadeInState, target.flyInStateInputUsername]).toEqual(['in', 'visible', 'out']);
    vi.advanceTimersByTime(250);
    expect([target.flyInStateInputUsername, target.flyInStateNextButton]).toEqual(['in', 'out']);
    vi.advanceTimersByTime(250);
    expect(target.flyInStateNextButton).toBe('in');
  });

  it('reports each timed change after it is made, and none for the changes made at once', () => {
    vi.useFakeTimers();
    const target = states();
    const seen: string[] = [];
    FlyInSchedule.run(target, FlyInSchedule.SECOND_WITH_OVERFLOW, () =>
      seen.push(target.flyInStateInputPassword + ' ' + target.hasOverflow)
    );
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1150);
    expect(seen).toEqual(['in false', 'in false', 'in true']);
  });

  it('lets the new-password step scroll only after its elements are in, and keeps earlier timers running', () => {
    vi.useFakeTimers();
    const target = states();
    FlyInSchedule.run(target, FlyInSchedule.FIRST);
    Object.assign(target, FlyInSchedule.ALL_OUT);
    FlyInSchedule.run(target, FlyInSchedule.SECOND_WITH_OVERFLOW);
    expect(target.hasOverflow).toBe(false);
    vi.advanceTimersByTime(400);
    expect(target.flyInStateInputPassword).toBe('in');
    vi.advanceTimersByTime(250);
    expect([target.flyInStateLoginButton, target.flyInStateInputPracticeId]).toEqual(['in', 'in']);
    vi.advanceTimersByTime(500);
    expect(target.hasOverflow).toBe(true);
    expect(target.flyInStateNextButton).toBe('in');
  });
});
