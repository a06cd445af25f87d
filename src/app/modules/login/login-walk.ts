import { signal } from '@angular/core';
import { FlyInChange, FlyInSchedule, FlyInStates } from './fly-in-schedule';
import { LoginStep } from './login-step';

/**
 * The walk through the login's steps: the step on screen and how far its elements have flown in.
 * A step change sends every element out and starts the step's own schedule; timers of an
 * earlier schedule still land.
 */
export class LoginWalk {
  static readonly START: FlyInStates = {
    flyInStateInputPracticeId: 'out',
    flyInStateInputUsername: 'out',
    flyInStateInputPassword: 'out',
    flyInStateNextButton: 'out',
    flyInStateLoginButton: 'out',
    fadeInState: 'invisible',
    hasOverflow: false
  };

  private readonly _step = signal<LoginStep>('practice-data');
  readonly step = this._step.asReadonly();
  private readonly _flyIn = signal<FlyInStates>(LoginWalk.START);
  readonly flyIn = this._flyIn.asReadonly();

  /** The first step's elements fly in, as at the page's start. */
  start(): void {
    FlyInSchedule.run(FlyInSchedule.FIRST, this.apply);
  }

  go(step: LoginStep): void {
    this._step.set(step);
    this.apply(FlyInSchedule.ALL_OUT);
    if (step === 'practice-data') {
      this.start();
    } else if (step === 'password' || step === 'new-password') {
      FlyInSchedule.run(step === 'new-password' ? FlyInSchedule.SECOND_WITH_OVERFLOW : FlyInSchedule.SECOND, this.apply);
    }
  }

  private readonly apply = (change: FlyInChange): void => this._flyIn.update((states) => ({ ...states, ...change }));
}
