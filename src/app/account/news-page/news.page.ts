import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';

/** The practice news of the present time, opened from the user menu. */
@Component({
  selector: 'news-page',
  imports: [ModalLayout],
  templateUrl: './news.page.html'
})
export class NewsPage {
  private readonly modalController = inject(ModalController);

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
