import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalLayout } from '../modal-layout/modal-layout.component';

/** A modal page with a heading and a text (help texts, privacy text); opened by its caller. */
@Component({
  selector: 'overlay',
  imports: [ModalLayout, TranslatePipe],
  templateUrl: './overlay.component.html',
  styleUrl: './overlay.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class Overlay {
  private readonly modalController = inject(ModalController);

  readonly title = input('');
  readonly text = input('');

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
