import { ChangeDetectionStrategy, Component, output, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NoPadding } from '../../shared/layouts/no-padding';
import { LanguageSwitch } from '../../shared/menus/language-switch/language-switch.component';
import { AppTimer } from '../app-timer/app-timer.component';

/** Frame of the wizard page: patient number, stopwatch, language switch, step counter and close button; no user menu. */
@Component({
  selector: 'wizard-layout',
  imports: [IonicModule, TranslatePipe, LanguageSwitch, AppTimer],
  templateUrl: './wizard-layout.component.html',
  styleUrl: './wizard-layout.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class WizardLayout {
  readonly j5number = input('');
  /** Counted from 1 over all parts. */
  readonly currentQuestion = input<number>();
  readonly maxQuestions = input<number>();
  /** True removes the stopwatch, which ends it; false again makes a new one from 00:00. */
  readonly destroyTimer = input(false);
  readonly noPadding = input<string>();

  /** Closes nothing itself; the page asks first. */
  readonly onClose = output<void>();

  constructor() {
    addIcons({ close });
  }

  get paddingClass(): string {
    return NoPadding.classOf(this.noPadding());
  }

  get showCounter(): boolean {
    return !!this.currentQuestion() && !!this.maxQuestions();
  }

  close(): void {
    this.onClose.emit();
  }
}
