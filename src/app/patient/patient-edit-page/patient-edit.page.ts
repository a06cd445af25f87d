import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Patient } from '../../core/models/patient';
import { AppButton } from '../../shared/buttons/app-button/app-button.component';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';
import { PatientEditForm } from '../patient-edit-form/patient-edit-form.component';

/** Modal page around the edit-client form; once the update went through it shows who was saved. */
@Component({
  selector: 'patient-edit-page',
  imports: [ModalLayout, PatientEditForm, AppButton, TranslatePipe],
  templateUrl: './patient-edit.page.html',
  styleUrl: './patient-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class PatientEditPage {
  private readonly modalController = inject(ModalController);

  /** Set by the opener: the patient its screen shows. */
  readonly patient = input<Patient>();

  /** The client as saved; the page then shows it instead of the form. */
  readonly updatedPatient = signal<Patient | undefined>(undefined);

  patientUpdated(patient: Patient): void {
    this.updatedPatient.set(patient);
  }

  dismiss(): void {
    void this.modalController.dismiss();
  }
}
