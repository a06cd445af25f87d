import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/** The frame of every page but the login: the kit's outlet, with its page transitions and stack. */
@Component({
  selector: 'kit-shell',
  imports: [IonicModule],
  template: '<ion-router-outlet></ion-router-outlet>',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class KitShell {}
