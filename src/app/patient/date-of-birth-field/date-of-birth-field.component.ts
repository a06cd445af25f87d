import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { ControlContainer, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FormChanges } from '../../core/forms/form-changes';
import { ClientFields } from '../../core/models/client-fields';
import { FORM_AROUND } from '../form-around';
import { ClientFormRules, DateOfBirthGroup, DatePart } from '../client-form-rules';

/**
 * The date-of-birth row of a client form: year, month and day, the one wrong field marked, and
 * one text under the row. It takes the group "dateOfBirth" of the form around it; the form sets
 * the row's look through the custom properties of its stylesheet.
 */
@Component({
  selector: 'app-date-of-birth-field',
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe],
  templateUrl: './date-of-birth-field.component.html',
  styleUrl: './date-of-birth-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: FORM_AROUND
})
export class DateOfBirthField implements OnInit {
  static readonly GROUP = 'dateOfBirth';

  readonly label = ClientFields.field('dateOfBirth').label;
  /** The fields of the row, in the order the coach types them. */
  readonly parts: readonly { name: DatePart; label: string; min: number; max: number }[] = [
    { name: 'year', label: 'YYYY', min: 1900, max: 9999 },
    { name: 'month', label: 'MM', min: 1, max: 12 },
    { name: 'day', label: 'DD', min: 1, max: 31 }
  ];
  private readonly container = inject(ControlContainer, { skipSelf: true });
  private readonly form = new FormChanges();
  private group?: DateOfBirthGroup;

  /** Which fields have the red line. */
  readonly wrong = computed<Record<DatePart, boolean>>(() => {
    this.form.changes();
    const group = this.group;
    const wrong = (part: DatePart) => !!group && ClientFormRules.isWrongPart(group, part);
    return { year: wrong('year'), month: wrong('month'), day: wrong('day') };
  });
  readonly wrongDate = computed(() => Object.values(this.wrong()).some(Boolean));

  ngOnInit(): void {
    this.group = (this.container.control as FormGroup).get(DateOfBirthField.GROUP) as DateOfBirthGroup;
    this.form.watch(this.group);
  }
}
