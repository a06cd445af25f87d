import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircle } from 'ionicons/icons';

/** The header of a step screen: its title with the help icon, and the practice logo. */
@Component({
  selector: 'step-head',
  imports: [IonicModule, TranslatePipe],
  templateUrl: './step-head.component.html',
  styleUrl: './step-head.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class StepHead {
  /** i18n key of the title. */
  readonly title = input.required<string>();
  readonly logo = input<string | null | undefined>();
  readonly help = output<void>();

  constructor() {
    addIcons({ 'help-circle': helpCircle });
  }
}
