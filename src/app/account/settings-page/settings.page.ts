import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';

/** Device settings (tooth numbering, photo step), opened from the user menu. */
@Component({
  selector: 'settings-page',
  imports: [ModalLayout],
  templateUrl: './settings.page.html'
})
export class SettingsPage {
  private readonly modalController = inject(ModalController);

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
