import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';

/** Device information and the local error log. */
@Component({
  selector: 'support-page',
  imports: [ModalLayout],
  templateUrl: './support.page.html'
})
export class SupportPage {
  private readonly modalController = inject(ModalController);

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
