/*
 * Holds the text typed for a practice code and returns it as the modal's dismissal data. The close
 * control dismisses without data, so the opener can tell a code from a cancel.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppButton } from '../../../shared/buttons/app-button/app-button.component';
import { ModalLayout } from '../../../shared/layouts/modal-layout/modal-layout.component';
import { KnownPractices } from '../known-practices';

/** Asks for the code of a practice this device does not know yet; closes with the typed text. */
@Component({
  selector: 'app-login-new-practice',
  imports: [IonicModule, FormsModule, TranslatePipe, AppButton, ModalLayout],
  templateUrl: './login-new-practice.component.html',
  styleUrl: './login-new-practice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class LoginNewPractice {
  private readonly modalController = inject(ModalController);

  readonly practiceCodePattern = KnownPractices.CODE_PATTERN;
  practiceCode = '';

  /**
   * Empty text closes nothing, even if a submit gets past the button. Text that fails the pattern
   * still goes out: `Z-1` is passed on as typed, and reading a number from it is left to the
   * opener.
   */
  savePracticeCode(): void {
    if (this.practiceCode) {
      void this.modalController.dismiss(this.practiceCode);
    }
  }

  dismiss(): void {
    void this.modalController.dismiss();
  }
}
