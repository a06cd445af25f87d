import { Signal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';

/**
 * A form as a signal that tells of every event of the form (value, status, dirty, touched, reset),
 * so that an OnPush view reading the form through it refreshes when code changes the form (values
 * filled in from an answer, a reset after a save), not only when the user types. Call it where
 * `inject` works; it listens until the caller is destroyed.
 */
export function formSignal<F extends AbstractControl>(form: F): Signal<F> {
  const state = signal(form, { equal: () => false });
  form.events.pipe(takeUntilDestroyed()).subscribe(() => state.set(form));
  return state.asReadonly();
}
