import { Component, DestroyRef, EventEmitter, Output, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController, IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, finalize, of, switchMap, tap } from 'rxjs';
import { SendOnce } from '../../core/forms/send-once';
import { LoadingService } from '../../core/loading/loading.service';
import { FailureReports } from '../../core/logging/failure-reports';
import { Patient } from '../../core/models/patient';
import { NewPatientValues } from '../../core/patient/new-patient-values';
import { PatientService } from '../../core/patient/patient.service';
import { AppButton } from '../../shared/buttons/app-button/app-button.component';
import { Overlay } from '../../shared/layouts/overlay/overlay.component';
import { ClientFormRules, DateOfBirthGroup, DatePart } from '../client-form-rules';
import { SaveFailureAlert } from '../save-failure-alert';

/**
 * The create-client form. The main API assigns the patient number; when a later step of the
 * create fails, the form keeps the new patient's id, so that sending again completes that
 * patient instead of creating a second one.
 */
@Component({
  selector: 'app-patient-create-form',
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, AppButton],
  templateUrl: './patient-create-form.component.html',
  styleUrl: './patient-create-form.component.scss'
})
export class PatientCreateForm {
  private readonly patientService = inject(PatientService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly failures = inject(FailureReports);

  @Output() readonly patientCreated = new EventEmitter<Patient>();

  readonly createPatientForm = this.createForm();
  /** One write at a time, whatever starts it. */
  readonly sending = new SendOnce();
  /** The id the main API gave a patient whose create has not been completed yet. */
  createdUuid?: string;

  createForm(): FormGroup {
    return new FormGroup({
      firstname: new FormControl('', Validators.required),
      lastname: new FormControl('', Validators.required),
      email: new FormControl('', ClientFormRules.matches('email')),
      gender: new FormControl('', Validators.required),
      dateOfBirth: ClientFormRules.dateOfBirthGroup(null),
      waiver: new FormControl(false, Validators.pattern('true'))
    });
  }

  isWrongPart(part: DatePart): boolean {
    return ClientFormRules.isWrongPart(this.dateOfBirth, part);
  }

  isWrongDate(): boolean {
    return ClientFormRules.isWrongDate(this.dateOfBirth);
  }

  private get dateOfBirth(): DateOfBirthGroup {
    return this.createPatientForm.controls['dateOfBirth'] as DateOfBirthGroup;
  }

  get waiverActive(): boolean {
    return this.createPatientForm.value.waiver === true;
  }

  async createPatient(): Promise<void> {
    if (this.createPatientForm.invalid || this.sending.busy()) {
      return;
    }
    if (this.createPatientForm.value.email) {
      this.savePatient();
      return;
    }
    const t = (key: string) => this.translate.instant(key);
    const alert = await this.alertController.create({
      header: t('createclient.email-hint.title'),
      message: t('createclient.email-hint.content'),
      cssClass: 'alert-danger alert-has-header',
      backdropDismiss: false,
      buttons: [
        { text: t('createclient.email-hint.ok'), handler: () => this.savePatient() },
        { text: t('createclient.email-hint.cancel'), role: 'cancel' }
      ]
    });
    await alert.present();
  }

  savePatient(): void {
    this.sending
      .send(() => {
        const loading = this.loadingService.show();
        const body = this.createPostData();
        const created: Observable<string> = this.createdUuid
          ? of(this.createdUuid)
          : this.patientService.postNewPatient(body).pipe(tap((uuid) => (this.createdUuid = uuid)));
        return created.pipe(
          switchMap((uuid) => this.patientService.completeNewPatient(uuid, body)),
          finalize(() => loading.hide())
        );
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (patient) => {
          this.createdUuid = undefined;
          this.patientCreated.emit(patient);
        },
        // The form stays filled for another try; a kept id means that the client exists already.
        error: (failure: unknown) => {
          if (this.failures.tellsItself(failure)) {
            void SaveFailureAlert.show(
              this.alertController,
              this.translate,
              this.createdUuid ? 'createclient.failure.incomplete' : 'createclient.failure.not-created'
            );
          }
        }
      });
  }

  /** The form's values in the order the main API takes them, the date as unix seconds. */
  createPostData(): NewPatientValues {
    const value = this.createPatientForm.value;
    return {
      firstname: value.firstname,
      lastname: value.lastname,
      email: value.email ?? '',
      gender: value.gender,
      // A valid form holds a day that exists.
      dateOfBirth: ClientFormRules.unixSeconds(this.createPatientForm.controls['dateOfBirth'] as DateOfBirthGroup) as number,
      waiver: value.waiver
    };
  }

  async furtherInformation(): Promise<void> {
    const modal = await this.modalController.create({
      component: Overlay,
      componentProps: { title: 'createclient.waiver-title', text: 'createclient.waiver-text' },
      backdropDismiss: false
    });
    await modal.present();
  }
}
