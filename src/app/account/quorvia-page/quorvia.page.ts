/*
 * A modal page without state of its own: its one method asks Ionic's ModalController to dismiss
 * the open modal and hands back that promise, so a caller can wait for the closing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';

/** Product information, opened from the user menu. */
@Component({
  selector: 'quorvia-page',
  imports: [ModalLayout, TranslatePipe],
  templateUrl: './quorvia.page.html',
  styleUrl: './quorvia.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class QuorviaPage {
  private readonly modalController = inject(ModalController);

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
