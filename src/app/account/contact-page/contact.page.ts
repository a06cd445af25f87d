import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';

/** The feedback form, opened from the user menu. */
@Component({
  selector: 'contact-page',
  imports: [ModalLayout],
  templateUrl: './contact.page.html'
})
export class ContactPage {
  private readonly modalController = inject(ModalController);

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
