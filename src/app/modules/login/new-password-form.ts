import { FormControl, FormGroup, Validators } from '@angular/forms';
import { PasswordRules } from './password-rules';

export type PasswordControl = 'passwordMail' | 'passwordNew' | 'passwordNewRepeat';

/** The underline of a password field: green while its check holds, red for a differing repetition. */
export type PasswordLook = 'valid' | 'mismatch' | '';

/** What the "new-password" step shows of its form. */
export interface NewPasswordView {
  looks: Record<PasswordControl, PasswordLook>;
  passwordHint: string;
  repeatHint: string;
  invalid: boolean;
}

/** The form of the "new-password" step: the mailed one-time password, then the own password twice. */
export class NewPasswordForm {
  /** The three fields in screen order: the mailed password with the resend link, then the two with hints. */
  static readonly FIELDS: readonly {
    control: PasswordControl;
    label: string;
    autocomplete: 'one-time-code' | 'new-password';
    hint?: 'password' | 'repeat';
  }[] = [
    { control: 'passwordMail', label: 'login.password-from-mail', autocomplete: 'one-time-code' },
    { control: 'passwordNew', label: 'login.password-own', autocomplete: 'new-password', hint: 'password' },
    { control: 'passwordNewRepeat', label: 'login.password-own-repeat', autocomplete: 'new-password', hint: 'repeat' }
  ];

  readonly group = new FormGroup(
    {
      passwordMail: new FormControl('', Validators.required),
      passwordNew: new FormControl('', [Validators.required, Validators.pattern(PasswordRules.PATTERN)]),
      passwordNewRepeat: new FormControl('', Validators.required)
    },
    { validators: PasswordRules.matchValues('passwordNew', 'passwordNewRepeat') }
  );

  get mailPassword(): string {
    return this.group.controls.passwordMail.value ?? '';
  }

  get pw(): string {
    return this.group.controls.passwordNew.value ?? '';
  }

  get pwRepeat(): string {
    return this.group.controls.passwordNewRepeat.value ?? '';
  }

  /** The own password follows the rule, once the user has typed or left it. */
  passwordValid(): boolean {
    const control = this.group.controls.passwordNew;
    return (control.dirty || control.touched) && control.valid;
  }

  repeatMatches(): boolean {
    return !this.group.errors;
  }

  view(): NewPasswordView {
    const valid = this.passwordValid();
    const matching = this.repeatMatches();
    return {
      looks: {
        passwordMail: '',
        passwordNew: this.pw && valid ? 'valid' : '',
        passwordNewRepeat: this.pwRepeat ? (matching ? 'valid' : 'mismatch') : ''
      },
      passwordHint: PasswordRules.passwordHint(this.pw, valid),
      repeatHint: PasswordRules.repeatHint(this.pwRepeat, matching),
      invalid: this.group.invalid
    };
  }
}
