import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The app's touch button; without a type of its own it also submits the form it sits in. */
@Component({
  selector: 'app-button',
  templateUrl: './app-button.component.html',
  styleUrl: './app-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class AppButton {
  readonly theme = input('');
  readonly size = input('');
  readonly position = input('');
  readonly marginTop = input<number>();
  readonly disabled = input(false);

  readonly onButtonClick = output<MouseEvent>();

  buttonClicked(event: MouseEvent): void {
    this.onButtonClick.emit(event);
  }
}
