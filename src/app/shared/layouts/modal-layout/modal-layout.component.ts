import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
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

  readonly theme = input<string>();
  readonly pageTitle = input('');
  readonly centerContent = input(false);
  readonly fullContent = input(false);
  readonly noPadding = input<string>();

  readonly onClose = output<void>();

  constructor() {
    addIcons({ close });
  }

  /** Any other theme, "blue" included, is the default look. */
  get themeClass(): string {
    const theme = this.theme();
    return 'modal-layout--' + (theme && ModalLayout.THEMES.includes(theme) ? theme : 'default');
  }

  get paddingClass(): string {
    return NoPadding.classOf(this.noPadding());
  }

  close(): void {
    this.onClose.emit();
  }
}
