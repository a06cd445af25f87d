import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NoPadding } from '../no-padding';

/** Frame of a modal page: coloured header with title and close button. The page dismisses itself. */
@Component({
  selector: 'modal-layout',
  imports: [IonicModule, TranslatePipe],
  templateUrl: './modal-layout.component.html',
  styleUrl: './modal-layout.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class ModalLayout {
  static readonly THEMES: readonly string[] = ['green', 'black', 'white'];

  @Input() theme?: string;
  @Input() pageTitle = '';
  @Input() centerContent = false;
  @Input() fullContent = false;
  @Input() noPadding?: string;

  @Output() readonly onClose = new EventEmitter<void>();

  constructor() {
    addIcons({ close });
  }

  /** Any other theme, "blue" included, is the default look. */
  get themeClass(): string {
    return 'modal-layout--' + (this.theme && ModalLayout.THEMES.includes(this.theme) ? this.theme : 'default');
  }

  get paddingClass(): string {
    return NoPadding.classOf(this.noPadding);
  }

  close(): void {
    this.onClose.emit();
  }
}
