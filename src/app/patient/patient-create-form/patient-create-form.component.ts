/*
 * Collects a new client's data, sends it in two steps and emits the finished patient.
 * createPatient checks the form and asks about a missing e-mail, then savePatient posts the values
 * and completes the patient under the id it got back. That id is held in createdUuid between the
 * steps and across failed tries, and cleared on success. The template's state comes from computed
 * signals that follow the form through FormChanges.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController, IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, finalize, of, switchMap, tap } from 'rxjs';
import { FormChanges } from '../../core/forms/form-changes';
import { SendOnce } from '../../core/forms/send-once';
import { LoadingService } from '../../core/loading/loading.service';
import { FailureReports } from '../../core/logging/failure-reports';
import { ClientFields } from '../../core/models/client-fields';
import { Patient } from '../../core/models/patient';
import { NewPatientValues } from '../../core/patient/new-patient-values';
import { PatientService } from '../../core/patient/patient.service';
import { AppButton } from '../../shared/buttons/app-button/app-button.component';
import { Overlay } from '../../shared/layouts/overlay/overlay.component';
import { ClientFormRules } from '../client-form-rules';
import { ClientTextFields } from '../client-text-fields/client-text-fields.component';
import { DateOfBirthField } from '../date-of-birth-field/date-of-birth-field.component';
import { SaveFailureAlert } from '../../core/notices/save-failure-alert';

/**
 * The create-client form. The main API assigns the patient number; when a later step of the
 * create fails, the form keeps the new patient's id, so that sending again completes that
 * patient instead of creating a second one.
 */
@Component({
  selector: 'app-patient-create-form',
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, AppButton, ClientTextFields, DateOfBirthField],
  templateUrl: './patient-create-form.component.html',
  styleUrl: './patient-create-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class PatientCreateForm {
  private readonly patientService = inject(PatientService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  /**
   * savePatient runs outside an injection context, where takeUntilDestroyed needs the DestroyRef
   * handed to it.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly failures = inject(FailureReports);

  /**
   * Emits only after the completion has answered, not when the id arrives.
   */
  readonly patientCreated = output<Patient>();

  readonly genders = ClientFields.GENDERS;
  readonly genderLabel = ClientFields.field('gender').label;
  readonly createPatientForm = this.createForm();
  /** One write at a time, whatever starts it. */
  readonly sending = new SendOnce();
  /** The id the main API gave a patient whose create has not been completed yet. */
  createdUuid?: string;

  private readonly form = new FormChanges();
  /**
   * A reactive form's state is no signal, so changes() is read first to make the computed run
   * again; without it the first result would stay.
   */
  readonly invalid = computed(() => (this.form.changes(), this.createPatientForm.invalid));
  readonly waiverActive = computed(() => (this.form.changes(), this.createPatientForm.value.waiver === true));

  constructor() {
    this.form.watch(this.createPatientForm);
  }

  createForm() {
    // The pattern tests the value as text: true matches, while the initial false is tested as
    // "false" and keeps the form invalid until the box is ticked.
    return ClientFormRules.group(undefined, { waiver: new FormControl(false, Validators.pattern('true')) });
  }

  async createPatient(): Promise<void> {
    // The busy check also keeps the e-mail question from opening while a save is running.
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
    // Resolves once the question is shown, not when it is answered; the save starts later from the
    // Ok handler.
    await alert.present();
  }

  savePatient(): void {
    this.sending
      .send(() => {
        const loading = this.loadingService.show();
        // Read once per try, so the create and its completion get the same values.
        const body = this.createPostData();
        // tap stores the id before the completion starts, so a failure there leaves it behind. The
        // next try then begins with of(createdUuid) and posts nothing.
        const created: Observable<string> = this.createdUuid
          ? of(this.createdUuid)
          : this.patientService.postNewPatient(body).pipe(tap((uuid) => (this.createdUuid = uuid)));
        // finalize runs on success, on failure and on unsubscribing, so the overlay also goes when
        // the form is destroyed midway.
        return created.pipe(
          switchMap((uuid) => this.patientService.completeNewPatient(uuid, body)),
          finalize(() => loading.hide())
        );
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (patient) => {
          // Cleared before the emit; a kept id would make the next client sent from this form
          // overwrite the completion of this one.
          this.createdUuid = undefined;
          this.patientCreated.emit(patient);
        },
        // The form stays filled for another try; a kept id means that the client exists already.
        error: (failure: unknown) => {
          // Some failures get no alert here: a refused or failed request does, a lapsed login
          // (401) does not.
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
    // Needs a valid form, which createPatient checks beforehand: for an incomplete date
    // unixSeconds gives null, and the cast would let it through.
    const form = this.createPatientForm;
    // A valid form holds every required value and a day that exists.
    const values = ClientFormRules.values(form, (row) => ClientFormRules.unixSeconds(row) as number);
    // Spreading the client fields first keeps their order and puts the waiver last.
    return { ...values, waiver: form.controls.waiver.value as boolean };
  }

  async furtherInformation(): Promise<void> {
    // The modal gets the translation keys themselves, unlike the e-mail question, whose texts are
    // translated beforehand.
    const modal = await this.modalController.create({
      component: Overlay,
      componentProps: { title: 'createclient.waiver-title', text: 'createclient.waiver-text' },
      backdropDismiss: false
    });
    await modal.present();
  }
}
