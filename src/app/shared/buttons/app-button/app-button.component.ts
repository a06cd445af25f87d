import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/** The app's touch button; without a type of its own it also submits the form it sits in. */
@Component({
  selector: 'app-button',
  templateUrl: './app-button.component.html',
  styleUrl: './app-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class AppButton {
  @Input() theme = '';
  @Input() size = '';
  @Input() position = '';
  @Input() marginTop?: number;
  @Input() disabled = false;

  @Output() readonly onButtonClick = new EventEmitter<MouseEvent>();

  buttonClicked(event: MouseEvent): void {
    this.onButtonClick.emit(event);
  }
}
