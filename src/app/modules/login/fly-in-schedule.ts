/** The states the login's step elements and logo move through. */
export interface FlyInStates {
  flyInStateInputPracticeId: 'in' | 'out';
  flyInStateInputUsername: 'in' | 'out';
  flyInStateInputPassword: 'in' | 'out';
  flyInStateNextButton: 'in' | 'out';
  flyInStateLoginButton: 'in' | 'out';
  fadeInState: 'invisible' | 'visible';
  hasOverflow: boolean;
}

export type FlyInChange = Partial<FlyInStates>;

/**
 * When each element of a step flies in, in milliseconds from the schedule's start. Timers are
 * never cancelled: one of an earlier schedule still lands after a step change.
 */
export class FlyInSchedule {
  static readonly FIRST: readonly [number, FlyInChange][] = [
    [0, { hasOverflow: false }],
    [650, { flyInStateInputPracticeId: 'in', fadeInState: 'visible' }],
    [900, { flyInStateInputUsername: 'in' }],
    [1150, { flyInStateNextButton: 'in' }]
  ];
  static readonly SECOND: readonly [number, FlyInChange][] = [
    [400, { flyInStateInputPassword: 'in' }],
    [650, { flyInStateLoginButton: 'in' }]
  ];
  static readonly SECOND_WITH_OVERFLOW: readonly [number, FlyInChange][] = [
    [0, { hasOverflow: false }],
    ...FlyInSchedule.SECOND,
    [1150, { hasOverflow: true }]
  ];

  static readonly ALL_OUT: FlyInChange = {
    flyInStateInputPracticeId: 'out',
    flyInStateInputUsername: 'out',
    flyInStateInputPassword: 'out',
    flyInStateNextButton: 'out',
    flyInStateLoginButton: 'out'
  };

  /** Hands `apply` the changes due at once, now, and each of the others at its time. */
  static run(schedule: readonly [number, FlyInChange][], apply: (change: FlyInChange) => void): void {
    for (const [at, change] of schedule) {
      if (at === 0) {
        apply(change);
      } else {
        setTimeout(() => apply(change), at);
      }
    }
  }
}
