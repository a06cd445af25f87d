import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, linkedSignal, output } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { AlertController, IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, catchError, finalize, of, switchMap, tap } from 'rxjs';
import { FormChanges } from '../../core/forms/form-changes';
import { SendOnce } from '../../core/forms/send-once';
import { LoadingService } from '../../core/loading/loading.service';
import { FailureReports } from '../../core/logging/failure-reports';
import { ClientFields } from '../../core/models/client-fields';
import { Patient } from '../../core/models/patient';
import { PatientSaveFailure } from '../../core/patient/patient-save-failure';
import { PatientService } from '../../core/patient/patient.service';
import { AppButton } from '../../shared/buttons/app-button/app-button.component';
import { ClientControls, ClientFormRules } from '../client-form-rules';
import { ClientTextFields } from '../client-text-fields/client-text-fields.component';
import { DateOfBirthField } from '../date-of-birth-field/date-of-birth-field.component';
import { EditedClientService } from '../edited-client.service';
import { SaveFailureAlert } from '../../core/notices/save-failure-alert';

/** The fields of a client; the patient it is given stays as it was. */
@Component({
  selector: 'app-patient-edit-form',
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, AppButton, ClientTextFields, DateOfBirthField],
  templateUrl: './patient-edit-form.component.html',
  styleUrl: './patient-edit-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class PatientEditForm implements OnInit {
  static readonly MISSING_PATIENT = 'Edit patient is missing';

  private readonly patientService = inject(PatientService);
  private readonly loadingService = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly failures = inject(FailureReports);

  private readonly edits = inject(EditedClientService);

  readonly patient = input<Patient>();
  readonly patientUpdated = output<Patient>();
  /** What the back ends hold as far as the form knows: the given patient until a save or a read. */
  private readonly held = linkedSignal(() => this.patient());

  readonly genders = ClientFields.GENDERS;
  readonly genderLabel = ClientFields.field('gender').label;
  /** One write at a time, whatever starts it. */
  readonly sending = new SendOnce();
  /** Made once the patient is known, before the first view. */
  editPatientForm?: FormGroup<ClientControls>;

  private readonly form = new FormChanges();
  readonly invalid = computed(() => (this.form.changes(), this.editPatientForm?.invalid ?? true));

  ngOnInit(): void {
    if (!(this.patient() instanceof Patient)) {
      throw new Error(PatientEditForm.MISSING_PATIENT);
    }
    this.createForm();
    this.form.watch(this.editPatientForm!);
  }

  createForm(): void {
    this.editPatientForm = ClientFormRules.group(this.patient()!);
  }

  /** The submit of the form. */
  updatePatient(): void {
    if (!this.editPatientForm?.valid || this.sending.busy()) {
      return;
    }
    if (!this.editPatientForm.value.email) {
      void this.askWithoutEmail();
      return;
    }
    this.savePatient();
  }

  savePatient(): void {
    this.sending
      .send(() => {
        const loading = this.loadingService.show();
        const before = this.held()!;
        const edited = this.editedPatient(before);
        return this.patientService.updatePatient(edited).pipe(
          tap((saved) => this.hold(saved)),
          catchError((failure: unknown) => this.showWhatIsHeld(failure, before, edited)),
          finalize(() => loading.hide())
        );
      })
      .subscribe((patient) => this.patientUpdated.emit(patient));
  }

  /**
   * A failed save may have gone through in part: the card then shows what the back ends hold now,
   * the form keeps what was typed for another Save, and one message names the part not saved.
   */
  private showWhatIsHeld(failure: unknown, before: Patient, edited: Patient): Observable<never> {
    const tell = this.failures.tellsItself(failure);
    const unsaved = failure instanceof PatientSaveFailure ? failure.unsaved : PatientSaveFailure.EVERYTHING;
    return this.patientService.readAgain(Patient.fromObject(edited)).pipe(
      catchError((readFailure: unknown) => {
        // The message below covers this one; what is held stays unknown, so the failed part shows what was there.
        this.failures.tellsItself(readFailure);
        if (unsaved === PatientSaveFailure.EVERYTHING) {
          return of(before);
        }
        const names = ClientFields.keptBy('patient-data').map((name) => [name, before[name]]);
        return of(Patient.fromObject(Object.fromEntries(names), Patient.fromObject(edited)));
      }),
      switchMap((held) => {
        this.hold(held);
        if (tell) {
          const key = unsaved === PatientSaveFailure.EVERYTHING ? 'editclient.failure.not-saved' : 'editclient.failure.names-not-saved';
          void SaveFailureAlert.show(this.alertController, this.translate, key);
        }
        return EMPTY;
      })
    );
  }

  /** A copy of what is held with the form's entries. */
  private editedPatient(held: Patient): Patient {
    const values = ClientFormRules.values(this.editPatientForm!, (row) => ClientFormRules.dateOfBirthToSend(row, held.dateOfBirth));
    return Patient.fromObject(values, Patient.fromObject(held));
  }

  private hold(patient: Patient): void {
    this.held.set(patient);
    this.edits.held(patient);
  }

  private async askWithoutEmail(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('editclient.email-hint.title'),
      message: this.translate.instant('editclient.email-hint.content'),
      cssClass: 'alert-danger alert-has-header',
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('editclient.email-hint.ok'), handler: () => this.savePatient() },
        { text: this.translate.instant('editclient.email-hint.cancel'), role: 'cancel' }
      ]
    });
    await alert.present();
  }
}
