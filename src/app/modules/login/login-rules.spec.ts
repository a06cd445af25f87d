/*
 * Checks the rules behind the login wizard without rendering a page: step choice, practice codes,
 * password rules, fly-in timing, form view and practice state. Most cases are tables of input and
 * expected result. The timing tests swap in fake timers and step to the millisecond before and at
 * a change, so the schedules' times are fixed here as well as their order. `LoginWalk.START`
 * serves as the common baseline for what has flown in.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { User } from '../../core/models/user';
import { FlyInChange, FlyInSchedule, FlyInStates } from './fly-in-schedule';
import { KnownPractices } from './known-practices';
import { LoginStep, stepForPasswordStatus } from './login-step';
import { LoginWalk } from './login-walk';
import { NewPasswordForm } from './new-password-form';
import { PracticeChoice } from './practice-choice';
import { PasswordRules } from './password-rules';

describe('choice of the step after the practice check', () => {
  // A pending one-time password wins even when an own password exists, and a status without either
  // field counts as a new user.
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
  // Sorted as text the codes would run 100, 12, 7, so the expected 7, 12, 100 proves a numeric
  // order. The empty name of 100 separates a known practice without a name from an unknown code.
  const known = { '12': { code: 12, name: 'Twelve' }, '7': { code: 7, name: 'Seven' }, '100': { code: 100, name: '' } };

  it('lists the practices in ascending order of code, not of text', () => {
    expect(KnownPractices.sorted(known).map((p) => p.code)).toEqual([7, 12, 100]);
    expect(KnownPractices.sorted(undefined)).toEqual([]);
  });

  // 100 is known and keeps its empty name, while the unknown 55 falls back to its number; 0 and
  // null mean no code and give an empty text.
  it.each([
    [7, 'Seven'],
    [100, ''],
    [55, '55'],
    [0, ''],
    [null, '']
  ])('names code %j %j', (code, name) => {
    expect(KnownPractices.practiceName(known, code)).toBe(name);
  });

  // A prefix before one hyphen and leading zeros are dropped, trailing letters are ignored, and a
  // second hyphen makes the text unreadable.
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

  // The dialog and the typed field parse the code in two places; if they drifted apart, the same
  // text would mean two practices.
  it('agrees with the practice-code field of the user', () => {
    const user = new User();
    user.longPracticeCode = 'ab-0123';
    expect(user.practiceCode).toBe(KnownPractices.codeOf('ab-0123'));
  });
});

describe('PasswordRules', () => {
  // Each refused text but the last breaks one condition: no capital, no small letter, no digit, or
  // five characters instead of six. Spaces are allowed.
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

  // The error is the presence of the key, although its value is false. Two empty fields count as
  // matching, so it takes the `required` checks to block an empty form.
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

  // An empty field gets the neutral hint; validity matters only once there is text.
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
  // Fake timers would otherwise stay active for the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Starts with overflow on, unlike `START`, so that the schedule's immediate switch to false can
  // be seen. The spread makes a copy, because `run` writes into its target and `START` is shared.
  function states(): FlyInStates {
    return { ...LoginWalk.START, hasOverflow: true };
  }

  function run(target: FlyInStates, schedule: readonly [number, FlyInChange][]): void {
    FlyInSchedule.run(schedule, (change) => Object.assign(target, change));
  }

  it('brings the first step in at 650, 900 and 1150 ms, with the logo from 650 ms', () => {
    vi.useFakeTimers();
    const target = states();
    run(target, FlyInSchedule.FIRST);
    expect(target.hasOverflow).toBe(false);
    // At 649 ms nothing may have moved; the next millisecond reaches 650, and two steps of 250
    // reach 900 and 1150.
    vi.advanceTimersByTime(649);
    expect([target.flyInStateInputPracticeId, target.fadeInState]).toEqual(['out', 'invisible']);
    vi.advanceTimersByTime(1);
    expect([target.flyInStateInputPracticeId, target.fadeInState, target.flyInStateInputUsername]).toEqual(['in', 'visible', 'out']);
    vi.advanceTimersByTime(250);
    expect([target.flyInStateInputUsername, target.flyInStateNextButton]).toEqual(['in', 'out']);
    vi.advanceTimersByTime(250);
    expect(target.flyInStateNextButton).toBe('in');
  });

  it('hands over the changes due at once at once, and each timed change at its time', () => {
    vi.useFakeTimers();
    const seen: FlyInChange[] = [];
    // Collects the changes instead of merging them, so their order and number are checked too. The
    // last one is due at 1150 ms, one millisecond after the first wait ends.
    FlyInSchedule.run(FlyInSchedule.SECOND_WITH_OVERFLOW, (change) => seen.push(change));
    expect(seen).toEqual([{ hasOverflow: false }]);
    vi.advanceTimersByTime(1149);
    expect(seen).toEqual([{ hasOverflow: false }, { flyInStateInputPassword: 'in' }, { flyInStateLoginButton: 'in' }]);
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toEqual({ hasOverflow: true });
  });
});

describe('LoginWalk', () => {
  afterEach(() => vi.useRealTimers());

  // The two schedules overlap on purpose. After 650 ms the login button of the new step is in, and
  // so is the practice field from `start()`, whose timers `go` does not cancel. At 1150 ms the
  // overflow and the first step's Next button follow.
  it('lets the new-password step scroll only after its elements are in, and keeps earlier timers running', () => {
    vi.useFakeTimers();
    const walk = new LoginWalk();
    walk.start();
    walk.go('new-password');
    expect(walk.step()).toBe('new-password');
    expect(walk.flyIn().hasOverflow).toBe(false);
    vi.advanceTimersByTime(400);
    expect(walk.flyIn().flyInStateInputPassword).toBe('in');
    vi.advanceTimersByTime(250);
    expect([walk.flyIn().flyInStateLoginButton, walk.flyIn().flyInStateInputPracticeId]).toEqual(['in', 'in']);
    vi.advanceTimersByTime(500);
    expect(walk.flyIn().hasOverflow).toBe(true);
    expect(walk.flyIn().flyInStateNextButton).toBe('in');
  });

  // The expected objects list only what differs from `START` once the timers have run; "new-user"
  // has no schedule, so nothing comes in.
  it.each<[LoginStep, Partial<FlyInStates>]>([
    [
      'practice-data',
      { flyInStateInputPracticeId: 'in', flyInStateInputUsername: 'in', flyInStateNextButton: 'in', fadeInState: 'visible' }
    ],
    ['password', { flyInStateInputPassword: 'in', flyInStateLoginButton: 'in' }],
    ['new-password', { flyInStateInputPassword: 'in', flyInStateLoginButton: 'in', hasOverflow: true }],
    ['new-user', {}]
  ])('a step change to %s sends every element out, then brings in %j', (step, landed) => {
    vi.useFakeTimers();
    const walk = new LoginWalk();
    // The password step is completed first, so its elements are in and the "out" after the next
    // change is a real move. 2000 ms is longer than the latest change at 1150.
    walk.go('password');
    vi.advanceTimersByTime(2000);
    walk.go(step);
    const out = walk.flyIn();
    expect([out.flyInStateInputPassword, out.flyInStateLoginButton, out.flyInStateInputPracticeId]).toEqual(['out', 'out', 'out']);
    vi.advanceTimersByTime(2000);
    const changed = Object.entries(walk.flyIn()).filter(([key, value]) => value !== LoginWalk.START[key as keyof FlyInStates]);
    expect(Object.fromEntries(changed)).toEqual(landed);
  });
});

describe('NewPasswordForm', () => {
  // The last two rows differ only in whether the user has typed: the underline of the own password
  // waits for that, but Next does not, since it depends on the form's validity alone.
  it.each<[string, string, boolean, string, string, boolean]>([
    ['', '', false, '', '', true],
    ['abc', '', true, '', '', true],
    ['Abcde1', '', true, 'valid', '', true],
    ['Abcde1', 'Abcde2', true, 'valid', 'mismatch', true],
    ['Abcde1', 'Abcde1', true, 'valid', 'valid', false],
    ['Abcde1', 'Abcde1', false, '', 'valid', false]
  ])('own %j, repeated %j (typed: %s): underlines %j and %j, Next blocked %s', (pw, repeat, typed, look, repeatLook, blocked) => {
    const form = new NewPasswordForm();
    // `setValue` leaves the controls pristine, so typing has to be imitated with `markAsDirty`.
    form.group.setValue({ passwordMail: 'otp', passwordNew: pw, passwordNewRepeat: repeat });
    if (typed) {
      form.group.controls.passwordNew.markAsDirty();
    }
    const view = form.view();
    expect([view.looks.passwordMail, view.looks.passwordNew, view.looks.passwordNewRepeat]).toEqual(['', look, repeatLook]);
    expect(view.invalid).toBe(blocked);
    expect(view.passwordHint).toBe(PasswordRules.passwordHint(pw, look === 'valid'));
  });
});

describe('PracticeChoice', () => {
  // Without known practices a select would have nothing to offer, so the code field shows at once.
  it.each([
    [{}, true],
    [{ '7': { code: 7, name: 'Seven' } }, false]
  ])('with the known practices %j shows the code field: %s', (known, field) => {
    const choice = new PracticeChoice(new User());
    choice.takeKnown(known);
    expect(choice.showInput()).toBe(field);
  });

  // Follows the code through its three sources. Typed text "ab-0123" gives 123, named by its
  // number as it is unknown; the select's "7" finds "Seven"; a code taken directly also rewrites
  // the field text from the user's record.
  it('keeps the code, its name and the field text together, whichever way the code comes', () => {
    const user = new User();
    const choice = new PracticeChoice(user);
    choice.takeKnown({ '7': { code: 7, name: 'Seven' } });
    choice.typed('ab-0123');
    expect([user.practiceCode, choice.code(), choice.name(), choice.text()]).toEqual([123, 123, '123', 'ab-0123']);
    choice.selected.set('7');
    expect(choice.chosen()).toBe(7);
    expect([user.practiceCode, choice.name()]).toEqual([7, 'Seven']);
    choice.take(100200);
    expect([user.practiceCode, choice.name(), choice.text()]).toEqual([100200, '100200', user.longPracticeCode]);
  });
});
