import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController, IonicModule, ModalController, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';
import { Endpoints } from '../../core/api/endpoints';
import { NetworkStatusService } from '../../core/api/network-status.service';
import { AppConfig } from '../../core/config/app-config';
import { ConnectionService } from '../../core/connection/connection.service';
import { SendOnce } from '../../core/forms/send-once';
import { LoadingHandle, LoadingService } from '../../core/loading/loading.service';
import { ClientCardRow, ClientFields } from '../../core/models/client-fields';
import { Patient } from '../../core/models/patient';
import { Practice } from '../../core/models/practice';
import { NoticeService } from '../../core/notices/notice.service';
import { PatientService } from '../../core/patient/patient.service';
import { PracticeService } from '../../core/practice/practice.service';
import { StoredScoresService } from '../../core/storage/stored-scores.service';
import { EditedClientService } from '../../patient/edited-client.service';
import { PatientEditPage } from '../../patient/patient-edit-page/patient-edit.page';
import { PracticeLogo } from '../../patient/practice-logo/practice-logo.component';
import { DateOfBirthPipe } from '../../shared/pipes/date-of-birth.pipe';
import { RadialProgress } from '../radial-progress/radial-progress.component';
import { FailureReports } from '../../core/logging/failure-reports';

/** A row of the card with the client's value, also as text. */
interface ShownRow extends Omit<ClientCardRow, 'value'> {
  readonly value: unknown;
  readonly text: string;
}

/** What the card shows of a client: its number, then one value per row of the client fields. */
interface ShownPatient {
  readonly j5number: string | null;
  readonly rows: readonly ShownRow[];
}

/** The client ID card: latest score, the client's data, and new score, edit and delete. */
@Component({
  selector: 'patient-profile',
  imports: [IonicModule, TranslatePipe, DateOfBirthPipe, RadialProgress, PracticeLogo],
  templateUrl: './patient-profile.component.html',
  styleUrl: './patient-profile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class PatientProfile implements OnInit {
  static readonly MISSING_PATIENT = 'Patient is missing (profile)';
  static readonly DEFAULT_RING = '#F4FBE5';

  private readonly practiceService = inject(PracticeService);
  private readonly failures = inject(FailureReports);
  private readonly patientService = inject(PatientService);
  private readonly storedScores = inject(StoredScoresService);
  private readonly connectionService = inject(ConnectionService);
  private readonly loadingService = inject(LoadingService);
  private readonly network = inject(NetworkStatusService);
  private readonly notices = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly edits = inject(EditedClientService);

  /** The deck's patient. */

  readonly patient = input<Patient>();
  /** One delete at a time, however often it is confirmed. */
  readonly sending = new SendOnce();

  readonly practice = signal(new Practice());
  /** The client as the card shows it: the deck's patient, after an edit what the back ends hold. */
  private readonly current = linkedSignal(() => this.patient());
  readonly shown = computed<ShownPatient | null>(() => {
    const patient = this.current();
    return patient
      ? { j5number: patient.j5number, rows: ClientFields.CARD_ROWS.map((row) => PatientProfile.shownRow(row, patient)) }
      : null;
  });
  scorePercent = 0;
  progressBgColor = PatientProfile.DEFAULT_RING;
  radialSize = 'large';
  radialScale = 0.75;

  constructor() {
    addIcons({ createOutline, trashOutline });
    // Offline alerts must come up offline too; the button loads the code of its ripple as well.
    this.notices.warmUp(this.alertController.create({ animated: false, buttons: [''] }));
    if (AppConfig.config('aspectRatio.isNarrow', false)) {
      this.radialSize = 'medium';
      this.radialScale = 1;
    }
  }

  ngOnInit(): void {
    this.connectionService.setShowOffline(false);
    // A failed request leaves the logo empty.
    this.practiceService
      .getCurrentPractice()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (practice) => this.practice.set(practice),
        error: (failure: unknown) => this.failures.report(failure)
      });
    const patient = this.current();
    if (!patient) {
      throw new Error(PatientProfile.MISSING_PATIENT);
    }
    const latest = patient.scores?.[0];
    if (latest) {
      this.scorePercent = latest.score?.final ?? 0;
      if (latest.score?.final === 0) {
        this.progressBgColor = AppConfig.config<readonly string[] | null>('radialProgressColors')?.[0] ?? this.progressBgColor;
      }
    }
  }

  startNewScore(): void {
    if (!this.network.isOnline()) {
      void this.showAlert('score.results.customer-id.start-new-score-no-internet');
      return;
    }
    void this.navController.navigateForward('/patient/new-score/' + Endpoints.segment(this.current()!.j5number));
  }

  editClient(): void {
    if (!this.network.isOnline()) {
      void this.showAlert('score.results.customer-id.edit-no-internet');
      return;
    }
    const patient = this.current()!;
    this.edits.begin(patient);
    void this.modalController.create({ component: PatientEditPage, componentProps: { patient } }).then(async (modal) => {
      await modal.present();
      // However the page was closed, the card shows what its saves left held, without reloading.
      await modal.onDidDismiss();
      this.current.set(this.edits.client() ?? patient);
    });
  }

  alertDeleteClient(): void {
    if (!this.network.isOnline()) {
      void this.showAlert('score.results.customer-id.delete-no-internet');
      return;
    }
    void this.ask('score.results.customer-id.delete-question', 'score.results.customer-id.yes', 'score.results.customer-id.no', () =>
      this.confirmDeleteClient()
    );
  }

  confirmDeleteClient(): void {
    void this.ask(
      'score.results.customer-id.delete-question-really',
      'score.results.customer-id.yes-really',
      'score.results.customer-id.no-really',
      () => this.deleteClient()
    );
  }

  deleteClient(): void {
    const patient = this.current()!;
    let loading: LoadingHandle;
    this.sending
      .send(() => {
        loading = this.loadingService.show();
        return this.patientService.deletePatient(patient);
      })
      .subscribe({
        next: () => void this.confirmDeleted(patient, loading),
        // The overlay must not stay.
        error: (failure: unknown) => {
          loading.hide();
          this.failures.report(failure);
        }
      });
  }

  private static shownRow({ label, test, shows, value }: ClientCardRow, patient: Patient): ShownRow {
    const shown = value(patient);
    return { label, test, shows, value: shown, text: shown === null || shown === undefined ? '' : String(shown) };
  }

  /**
   * Both back ends forgot the client: its records on the device go too, or a waiting score would
   * fail its upload on every visit of the search page.
   */
  private async confirmDeleted(patient: Patient, loading: LoadingHandle): Promise<void> {
    await this.storedScores.removeAllOf(patient.j5number ?? '').catch(() => undefined);
    // Nothing can be tapped between the end of the request and the alert.
    const alert = await this.alertController
      .create({
        message: this.translate.instant('score.results.customer-id.delete-success'),
        backdropDismiss: false,
        buttons: [
          {
            text: this.translate.instant('score.results.customer-id.ok'),
            handler: () => {
              // The card switched the reports off; the deck's own close is not the way out here.
              this.connectionService.setShowOffline(true);
              void this.navController.navigateRoot('/patient/overview');
            }
          }
        ]
      })
      .finally(() => loading.hide());
    await alert.present();
  }

  private async ask(message: string, yes: string, no: string, onYes: () => void): Promise<void> {
    const alert = await this.alertController.create({
      message: this.translate.instant(message),
      cssClass: 'alert-danger',
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant(yes), handler: onYes },
        { text: this.translate.instant(no), role: 'cancel' }
      ]
    });
    await alert.present();
  }

  private async showAlert(message: string): Promise<void> {
    const alert = await this.alertController.create({
      message: this.translate.instant(message),
      cssClass: 'alert-danger',
      buttons: [{ text: this.translate.instant('score.results.customer-id.ok'), role: 'cancel' }]
    });
    await alert.present();
  }
}
