/*
 * Shows a label and, when opened, turns the entries it was given into the buttons of an action
 * sheet. Each opening first asks for the network state: online it creates and presents a sheet,
 * offline an alert whose text depends on the type. A choice goes back to the parent as the entry's
 * text and also runs the handler of that entry. Overlay controllers come from the kit, which has
 * to be ready before they can be used.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, output } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { chevronDown } from 'ionicons/icons';
import { NetworkStatusService } from '../../../core/api/network-status.service';
import { NoticeService } from '../../../core/notices/notice.service';
import { Kit } from '../../../core/platform/kit';
import { PlainIcon } from '../../plain-icon/plain-icon.component';
import { MenuEntry } from '../menu-entry';

/** A label that opens its entries as an action sheet; offline it refuses and says why. */
@Component({
  selector: 'app-dropdown-menu',
  imports: [PlainIcon],
  templateUrl: './dropdown-menu.component.html',
  styleUrl: './dropdown-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class DropdownMenu implements OnInit {
  static readonly TYPE_MENU = 'menu';
  static readonly TYPE_LANGUAGE_SWITCH = 'language-switch';

  private readonly kit = inject(Kit);
  private readonly translate = inject(TranslateService);
  private readonly network = inject(NetworkStatusService);
  private readonly notices = inject(NoticeService);

  readonly label = input('');
  readonly entries = input<MenuEntry[]>([]);
  /**
   * Read once in ngOnInit; a later change of this input starts no preload.
   */
  readonly preloadElements = input(false);
  readonly type = input('');
  readonly theme = input('');

  readonly selectionChange = output<string>();
  readonly caret = chevronDown;

  ngOnInit(): void {
    if (this.preloadElements()) {
      this.preload();
    }
  }

  async open(): Promise<void> {
    if (!this.network.isOnline()) {
      await this.showOfflineMessage();
      return;
    }
    // The controllers are taken from the result of ready(), so nothing is created before the kit
    // has settled.
    const { actionSheets } = await this.kit.ready();
    const sheet = await actionSheets.create({ buttons: this.buttons(), cssClass: 'dropdown-menu-sheet' });
    await sheet.present();
  }

  /**
   * Fresh buttons at every opening: a choice emits once and then runs the entry's own handler,
   * and the caller's entry records stay untouched.
   */
  private buttons(): ActionSheetButton[] {
    // The fallback makes a null list from the parent an empty sheet instead of an error.
    return (this.entries() ?? []).map((entry) => ({
      text: entry.text,
      icon: entry.icon,
      handler: () => {
        // The text is all the parent gets, so two entries with the same text look alike to it.
        this.selectionChange.emit(entry.text);
        entry.handler?.();
      }
    }));
  }

  private async showOfflineMessage(): Promise<void> {
    // Only 'menu' selects the user menu's text; an empty type also ends up with the language text.
    const key =
      this.type() === DropdownMenu.TYPE_MENU ? 'dropdown.user-menu.message-no-internet' : 'dropdown.language-switch.message-no-internet';
    const { alerts } = await this.kit.ready();
    const alert = await alerts.create({
      cssClass: 'alert-danger',
      message: this.translate.instant(key),
      buttons: [{ text: this.translate.instant('ok') }]
    });
    await alert.present();
  }

  /** Loads the sheet and alert components while the network is still there. */
  private preload(): void {
    // Both arguments are functions, so no overlay is created until the notice service calls them;
    // the entries, too, are read at that moment.
    this.notices.warmUpWhenIdle(
      () => this.kit.ready().then(({ actionSheets }) => actionSheets.create({ buttons: this.buttons(), animated: false })),
      () => this.kit.ready().then(({ alerts }) => alerts.create({ animated: false }))
    );
  }
}
