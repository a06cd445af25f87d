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

type Change = Partial<FlyInStates>;

/**
 * When each element of a step flies in, in milliseconds from the schedule's start. Timers are
 * never cancelled: one of an earlier schedule still lands after a step change.
 */
export class FlyInSchedule {
  static readonly FIRST: readonly [number, Change][] = [
    [0, { hasOverflow: false }],
    [650, { flyInStateInputPracticeId: 'in', fadeInState: 'visible' }],
    [900, { flyInStateInputUsername: 'in' }],
    [1150, { flyInStateNextButton: 'in' }]
  ];
  static readonly SECOND: readonly [number, Change][] = [
    [400, { flyInStateInputPassword: 'in' }],
    [650, { flyInStateLoginButton: 'in' }]
  ];
  static readonly SECOND_WITH_OVERFLOW: readonly [number, Change][] = [
    [0, { hasOverflow: false }],
    ...FlyInSchedule.SECOND,
    [1150, { hasOverflow: true }]
  ];

  static readonly ALL_OUT: Change = {
    flyInStateInputPracticeId: 'out',
    flyInStateInputUsername: 'out',
    flyInStateInputPassword: 'out',
    flyInStateNextButton: 'out',
    flyInStateLoginButton: 'out'
  };

  /** Applies the changes due at once, and sets timers for the others; `changed` follows each timed change, which no view sees by itself. */
  static run(target: FlyInStates, schedule: readonly [number, Change][], changed: () => void = () => undefined): void {
    for (const [at, change] of schedule) {
      if (at === 0) {
        Object.assign(target, change);
      } else {
        setTimeout(() => {
          Object.assign(target, change);
          changed();
        }, at);
      }
    }
  }
}
