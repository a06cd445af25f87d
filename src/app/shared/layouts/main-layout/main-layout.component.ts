/*
 * Takes the title, the padding choice and two hide flags as signal inputs for its template. A set
 * flag leaves the language switch or user menu out of the page altogether, and the padding choice
 * reaches the template as a CSS class worked out by NoPadding.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageSwitch } from '../../menus/language-switch/language-switch.component';
import { UserMenu } from '../../menus/user-menu/user-menu.component';
import { NoPadding } from '../no-padding';

/** Frame of a full page: dark header with logo, title, language switch and user menu. */
@Component({
  selector: 'main-layout',
  imports: [IonicModule, TranslatePipe, LanguageSwitch, UserMenu],
  templateUrl: './main-layout.component.html',
  styleUrl: './main-layout.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class MainLayout {
  readonly pageTitle = input('');
  readonly noPadding = input<string>();
  readonly hideLanguageSwitch = input(false);
  readonly hideUserMenu = input(false);

  /**
   * Reads the input anew on each access, so a changed noPadding shows at the next rendering.
   */
  get paddingClass(): string {
    return NoPadding.classOf(this.noPadding());
  }
}
