import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The rule of an own password and the hints under the two fields that set it. */
export class PasswordRules {
  /** At least six characters with a capital, a small letter and a digit; matched as a whole. */
  static readonly PATTERN = '(?=.*[A-Z])(?=.*[a-z])(?=.*[0-9]).{6,}';

  static matches(value: string | null | undefined): boolean {
    return new RegExp('^(?:' + PasswordRules.PATTERN + ')$').test(value ?? '');
  }

  /** A group check: the error `passwordsMatch` while the two controls' texts differ. */
  static matchValues(first: string, second: string): ValidatorFn {
    return (group: AbstractControl): ValidationErrors | null =>
      group.get(first)?.value === group.get(second)?.value ? null : { passwordsMatch: false };
  }

  static passwordHint(value: string | null | undefined, valid: boolean): string {
    if (!value) {
      return 'login.password-hint';
    }
    return valid ? 'login.password-hint-valid' : 'login.password-hint-invalid';
  }

  static repeatHint(value: string | null | undefined, matching: boolean): string {
    if (!value) {
      return 'login.password-repeat-hint';
    }
    return matching ? 'login.password-repeat-hint-valid' : 'login.password-repeat-hint-invalid';
  }
}
