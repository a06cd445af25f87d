import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';

/**
 * A text field of the login with its floating label: the step's own `<input>` is projected, so that
 * its form directives stay in the step's form; the label wraps it and so names it. The label rests
 * in the field while it is empty and unfocused (the input carries `placeholder=" "` to tell).
 */
@Component({
  selector: 'login-input',
  template: `
    <!-- eslint-disable-next-line @angular-eslint/template/label-has-associated-control -- the step's input is projected into it -->
    <label class="login-input__frame"
      ><span class="login-input__label">{{ label() }}</span
      ><ng-content></ng-content
    ></label>
  `,
  styleUrl: './login-input.component.scss',
  // The projected input belongs to the step's template; these rules reach it by class.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'login-input' },
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class LoginInput {
  readonly label = input('');
}
