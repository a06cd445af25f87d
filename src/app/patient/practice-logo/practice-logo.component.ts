import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The white box at the right of the client pages' head with the practice's logo; empty until it is known. */
@Component({
  selector: 'app-practice-logo',
  template: `@if (logo()) {
    <img [src]="logo()" [alt]="name() ?? ''" />
  }`,
  styleUrl: './practice-logo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class PracticeLogo {
  readonly logo = input<string | null>(null);
  readonly name = input<string | null>(null);
}
