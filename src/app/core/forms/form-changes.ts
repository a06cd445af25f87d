import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormArray, FormGroup } from '@angular/forms';
import { merge } from 'rxjs';

/**
 * The signal side of a reactive form. A form's state (value, validity, touched, dirty) is no
 * signal, so a `computed` that reads it also reads `changes`, which moves on every event of the
 * watched controls and of every control below them, until the owner is destroyed.
 */
export class FormChanges {
  private readonly destroyRef = inject(DestroyRef);
  private readonly count = signal(0);
  readonly changes: Signal<number> = this.count.asReadonly();

  watch(control: AbstractControl): void {
    merge(...FormChanges.tree(control).map((each) => each.events))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.count.update((n) => n + 1));
  }

  // Each control of the tree: a group hears of a touched child only while it was untouched itself.
  private static tree(control: AbstractControl): AbstractControl[] {
    const children = control instanceof FormGroup || control instanceof FormArray ? Object.values(control.controls) : [];
    return [control, ...children.flatMap((child: AbstractControl) => FormChanges.tree(child))];
  }
}
