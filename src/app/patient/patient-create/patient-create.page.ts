import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Endpoints } from '../../core/api/endpoints';
import { Patient } from '../../core/models/patient';
import { AppButton } from '../../shared/buttons/app-button/app-button.component';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';
import { PatientCreateForm } from '../patient-create-form/patient-create-form.component';

/** The modal page that creates a client and then offers to start the client's first score. */
@Component({
  selector: 'patient-create-page',
  imports: [ModalLayout, PatientCreateForm, AppButton, TranslatePipe],
  templateUrl: './patient-create.page.html',
  styleUrl: './patient-create.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class PatientCreatePage {
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);

  /** The client just created; the page then shows it instead of the form. */
  readonly newPatient = signal<Patient | undefined>(undefined);

  patientCreated(patient: Patient): void {
    this.newPatient.set(patient);
  }

  async startScore(): Promise<void> {
    await this.navController.navigateForward('/patient/new-score/' + Endpoints.segment(this.newPatient()?.j5number));
    await this.dismiss();
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
