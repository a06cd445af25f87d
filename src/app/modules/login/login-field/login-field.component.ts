import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * One line of a login step: the field's icon and the field itself (projected, so that it stays in
 * the step's form), flying in when `flownIn` turns true.
 */
@Component({
  selector: 'login-field',
  template: `<img class="login-field__icon" [src]="'/assets/images/input_' + icon() + '.svg'" alt="" /><ng-content></ng-content>`,
  styleUrl: './login-field.component.scss',
  host: { class: 'login-field fly-in', '[class.fly-in--in]': 'flownIn()' },
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class LoginField {
  readonly icon = input.required<'clinic' | 'mail' | 'password'>();
  readonly flownIn = input(false);
}
