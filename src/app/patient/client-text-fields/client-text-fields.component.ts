import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ClientFields } from '../../core/models/client-fields';
import { FORM_AROUND } from '../form-around';

/**
 * The text fields of a client form, as the client fields define them, each of its input type and
 * with its text under it while it is wrong. The form sets their look through the custom properties of
 * the stylesheet, as for the date row.
 */
@Component({
  selector: 'app-client-text-fields',
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe],
  templateUrl: './client-text-fields.component.html',
  styleUrl: './client-text-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: FORM_AROUND
})
export class ClientTextFields {
  readonly fields = ClientFields.TEXT;
  /** Mark a wrong value while it is typed, not only once the field is left. */
  readonly wrongWhileTyped = input(false);
}
