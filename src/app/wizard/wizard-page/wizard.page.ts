import { ChangeDetectorRef, Component, DestroyRef, ErrorHandler, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController, IonicModule, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowDown,
  arrowForward,
  arrowUp,
  checkmark,
  copy,
  helpCircle,
  informationCircle,
  logOut,
  person,
  play,
  settings
} from 'ionicons/icons';
import { Subscription, map, switchMap, take } from 'rxjs';
import { ToothSchemaConfig } from '../../chart/tooth-schema-config';
import { Endpoints } from '../../core/api/endpoints';
import { ConnectionService } from '../../core/connection/connection.service';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { Patient } from '../../core/models/patient';
import { NoticeService } from '../../core/notices/notice.service';
import { Score } from '../../core/models/score';
import { User } from '../../core/models/user';
import { PageService } from '../../core/page/page.service';
import { PatientService } from '../../core/patient/patient.service';
import { BrowserTiming } from '../../core/platform/browser-timing';
import { SettingsService } from '../../core/settings/settings.service';
import { StoredScoresService } from '../../core/storage/stored-scores.service';
import { UserService } from '../../core/user/user.service';
import { MainLayout } from '../../shared/layouts/main-layout/main-layout.component';
import { ScoreData } from '../../core/models/score-data';
import { WizardConfig } from '../engine/wizard-config';
import { WizardPosition } from '../engine/wizard-position';
import { CalculatorResult } from '../../core/models/calculator-result';
import { CalculatorData } from '../score/calculator-data';
import { ScoreCalculator } from '../score/score-calculator';
import { ScoreRuleService } from '../score/score-rule.service';
import { BleedingIndex } from '../steps/bleeding-index/bleeding-index.component';
import { BleedingStatusStep } from '../steps/bleeding-status/bleeding-status.component';
import { TeethOverview } from '../steps/teeth-overview/teeth-overview.component';
import { ConfigWizard } from '../runner/configwizard/configwizard.component';
import { StepFactory } from '../runner/step-factory';
import { StepKind } from '../runner/step-kind';
import { ValidationError } from '../runner/validation-error';
import { WizardLayout } from '../wizard-layout/wizard-layout.component';
import { WizardService } from './wizard.service';

/** Raised inside the finish when the chart has no interdental space, so that the coach is told instead. */
class NoInterdentalSpace extends Error {}

/** The device refused to store the finished score (its storage is full, as a rule). */
class FinishedNotStored extends Error {}

/**
 * Records one score for one patient: loads the patient, offers to resume the stored unfinished
 * score, runs the wizard, stores progress, and finishes into a stored score waiting for upload.
 */
@Component({
  selector: 'wizard-page',
  imports: [IonicModule, TranslatePipe, MainLayout, WizardLayout, ConfigWizard],
  templateUrl: './wizard.page.html',
  styleUrl: './wizard.page.scss'
})
export class WizardPage {
  static readonly PART_IDENTIFIER = 'dental-status';
  static readonly ERROR_NO_J5NUMBER = 'No j5number available';
  static readonly ERROR_NO_PATIENT = 'Score cannot be started without patient data';
  static readonly ERROR_NO_USER_LOADED = 'Failed to load user';
  static readonly ERROR_NO_PATIENT_LOADED = 'Failed to load patient';
  static readonly ERROR_NO_USER = 'No user available';
  static readonly ERROR_CALCULATION = 'Failed to calculate final score ';
  static readonly NO_SPACE_MESSAGE = 'score.process.errors.no-interdental-space';
  static readonly NOT_STORED_MESSAGE = 'score.process.errors.not-stored';

  private readonly storedScores = inject(StoredScoresService);
  private readonly settingsService = inject(SettingsService);
  private readonly notices = inject(NoticeService);
  private readonly userService = inject(UserService);
  private readonly wizardService = inject(WizardService);
  private readonly connectionService = inject(ConnectionService);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly patientService = inject(PatientService);
  private readonly scoreRuleService = inject(ScoreRuleService);
  private readonly eventService = inject(EventService);
  private readonly navController = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  loading = true;
  processStarted = false;
  currentQuestion = 0;
  maxQuestions = 0;
  destroyTimer = false;
  patient: Patient = new Patient();
  user: User = new User();
  score?: ScoreData | null;
  config: WizardConfig = new WizardConfig();
  j5number = '';
  /** In the order the step factory tries them. */
  stepKinds: StepKind[] = [BleedingIndex, TeethOverview, BleedingStatusStep];

  @ViewChild(ConfigWizard, { static: true }) configWizard!: ConfigWizard;

  /** Translated when the page is made, as the part's display name. */
  private readonly partName: string;
  private notStoredAlertShown = false;
  private configRecord: Record<string, unknown> = {};
  private progressSubscription?: Subscription;
  private finishSubscription?: Subscription;
  /** Finish was tapped and its answer is still out: a second tap must not start a second finish. */
  private finishRequested = false;
  /** The finished score is being built and stored. */
  private savingFinished = false;

  constructor() {
    addIcons({
      'arrow-back': arrowBack,
      'arrow-forward': arrowForward,
      'arrow-up': arrowUp,
      'arrow-down': arrowDown,
      checkmark,
      play,
      settings,
      person,
      'information-circle': informationCircle,
      'help-circle': helpCircle,
      copy,
      'log-out': logOut
    });
    this.partName = this.translate.instant('score.process.parts.dental-status');
    // No back-end check runs before this page, so it ends the start-up itself.
    this.eventService.publish(EventNames.APP_LOADING_SUCCESS);
    inject(PageService).onPageLoad(this.onPageLoad, this);
    this.destroyRef.onDestroy(() => this.endSubscriptions());
  }

  onPageLoad(): void {
    this.preloadOverlays();
    this.endSubscriptions();
    this.config = new WizardConfig();
    this.destroyTimer = false;
    this.loading = true;
    this.processStarted = false;
    this.finishRequested = false;
    this.savingFinished = false;
    const j5number = this.route.snapshot.paramMap.get('j5number');
    if (!j5number) {
      void this.navController.navigateRoot('/patient/search');
      throw new Error(WizardPage.ERROR_NO_J5NUMBER);
    }
    this.j5number = j5number;
    // Called when a navigation ends, also on a reused page, where nothing else refreshes the view.
    this.changeDetector.markForCheck();
    this.getPatient(j5number);
  }

  /** Leaving the page by any road ends what it listens to; a new entry starts afresh. */
  ionViewWillLeave(): void {
    this.endProgressSubscription();
  }

  getPatient(j5number: string): void {
    this.patientService
      .getPatientById(j5number)
      .pipe(
        take(1),
        switchMap((patient) =>
          this.patientService.getScores(patient).pipe(
            take(1),
            map((scores) => {
              patient.scores = scores;
              return patient;
            })
          )
        ),
        takeUntilDestroyed(this.destroyRef)
      )
      // Failed requests are reported by the services themselves and the loading view stays; an
      // answer that refuses (success false) is reported by nobody else, and nothing comes after it.
      .subscribe({
        next: (patient) => {
          this.patient = patient;
          this.patientService.submitFinishedScores();
          void this.getScoreFromStorage();
        },
        error: (failure: unknown) => {
          if (!(failure instanceof Error)) {
            this.loading = false;
            this.changeDetector.markForCheck();
            this.errorHandler.handleError(new Error(WizardPage.ERROR_NO_PATIENT_LOADED));
          }
        }
      });
  }

  async getScoreFromStorage(): Promise<void> {
    if (!this.patient?.j5number) {
      void this.navController.navigateRoot('/patient/search');
      this.errorHandler.handleError(new Error(WizardPage.ERROR_NO_PATIENT));
      return;
    }
    const [stored, settings] = await Promise.all([this.storedScores.readUnfinished(this.j5number), this.settingsService.read()]);
    this.score = stored;
    this.configRecord = this.buildConfigRecord(settings.bleedingStatus);
    if (stored === null) {
      this.initProcess(null);
      return;
    }
    const alert = await this.alertController.create({
      cssClass: 'alert-danger',
      message: this.translate.instant('score.unfinished.message'),
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('score.unfinished.yes'), handler: () => this.initProcess(stored) },
        // The stored record is overwritten as soon as the first step opens.
        { text: this.translate.instant('score.unfinished.no'), handler: () => this.initProcess(null) }
      ]
    });
    await alert.present();
  }

  initProcess(data: ScoreData | null): void {
    this.wizardService.config = this.configRecord;
    this.wizardService.score = data;
    this.wizardService.patient = this.patient;
    this.loading = false;
    this.config = new WizardConfig().fromJson(this.configRecord);
    // Reached after storage reads or from an alert's button.
    this.changeDetector.markForCheck();
    this.userService
      .currentUser()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (user) => {
          this.user = user;
          this.startProcess(data);
        },
        error: () => this.errorHandler.handleError(new Error(WizardPage.ERROR_NO_USER_LOADED))
      });
    this.endProgressSubscription();
    // Written after the frame, once for all requests of that frame: the coach's tap is drawn first.
    this.progressSubscription = this.eventService
      .get(EventNames.SAVE_WIZARD_PROGRESS)
      .pipe(BrowserTiming.oncePerFrame())
      .subscribe(() => this.saveCurrentProgress());
  }

  startProcess(data: ScoreData | null): void {
    this.maxQuestions = WizardPosition.stepCount(this.config);
    const factory = new StepFactory(this.stepKinds);
    const process = this.configWizard.initialize(factory, this.config, data, this.patient);
    this.finishSubscription?.unsubscribe();
    this.finishSubscription = process.processFinish.subscribe(() => void this.onFinished());
    this.processStarted = true;
    this.changeDetector.markForCheck();
  }

  onProcessStart(position: WizardPosition): void {
    this.onStepChange(position);
    this.eventService.publish(EventNames.TIMER_STARTED);
    // No offline notices while a score is recorded.
    this.connectionService.setShowOffline(false);
  }

  onStepChange(position: WizardPosition): void {
    this.currentQuestion = position.currentStepCount(this.config);
    this.saveCurrentProgress();
  }

  /** Not awaited: writes of one key are served in the order issued. */
  saveCurrentProgress(): void {
    const process = this.configWizard?.process;
    if (!process) {
      return;
    }
    this.score = process.data;
    this.storedScores.writeUnfinished(this.j5number, process.data).catch(() => void this.showNotStoredAlert());
  }

  onValidationError(errors: ValidationError[]): void {
    // A refused Finish (also one the coach cancelled in a confirmation) may be tapped again.
    this.finishRequested = false;
    for (const error of errors) {
      void this.notices.toast(error.message);
    }
  }

  back(): void {
    this.configWizard.back();
  }

  next(): void {
    this.configWizard.next();
  }

  finish(): void {
    if (this.finishRequested || this.savingFinished) {
      return;
    }
    this.finishRequested = true;
    this.configWizard.next();
  }

  prevTitle(): string | undefined {
    return this.configWizard?.process?.prevConfig()?.title;
  }

  nextTitle(): string | undefined {
    return this.configWizard?.process?.nextConfig()?.title;
  }

  async onFinished(): Promise<void> {
    if (this.savingFinished) {
      return;
    }
    this.savingFinished = true;
    try {
      const stored = await this.storedScores.readUnfinished(this.j5number);
      // The process holds the same record; it serves when the store lost it.
      const data = stored ?? (this.configWizard.process?.data as ScoreData);
      const time = this.initSaveFinishedScore();
      const score = this.saveFinishedScore(data, time);
      await this.storedScores.writeFinished(this.j5number, score).catch(() => {
        throw new FinishedNotStored();
      });
      this.setWizardServiceParams(this.config, score, this.patient);
      this.removeUnfinishedScore();
      this.endProgressSubscription();
      void this.navController.navigateForward('/patient/score-result/' + Endpoints.segment(this.j5number) + '/' + time);
    } catch (error) {
      this.finishRequested = false;
      this.savingFinished = false;
      if (error instanceof NoInterdentalSpace) {
        void this.showNoSpaceAlert();
        return;
      }
      if (error instanceof FinishedNotStored) {
        void this.showNotStoredAlert();
        return;
      }
      this.errorHandler.handleError(error);
    }
  }

  /** The finish time in milliseconds, taken once: the key's seconds and the address's milliseconds are one instant. */
  initSaveFinishedScore(): number {
    return Date.now();
  }

  saveFinishedScore(data: ScoreData, time: number): Score {
    if (!this.user?.uuid) {
      throw new Error(WizardPage.ERROR_NO_USER);
    }
    const score = new Score();
    score.data = data;
    score.meta = { coach: this.user.uuid, timestamp: Math.round(time / 1000), version: ScoreRuleService.version, active: true };
    score.score = this.calcFinalScore(data);
    return score;
  }

  calcFinalScore(data: ScoreData): CalculatorResult {
    const input: CalculatorData = {};
    for (const part of this.config.getParts()) {
      input[part.identifier as string] = data.steps?.[part.identifier as string];
    }
    input.fdiSchema = data.fdiSchema;
    const result = new ScoreCalculator(this.scoreRuleService.getFullRule(), input).calculate();
    if (!Number.isInteger(result.final)) {
      // Every tooth marked missing is a slip of the coach, not a fault of the app.
      if (ToothSchemaConfig.create(data.fdiSchema).getTeethWithBleedingSpaces().length === 0) {
        throw new NoInterdentalSpace();
      }
      throw new Error(WizardPage.ERROR_CALCULATION + JSON.stringify(input));
    }
    return result;
  }

  removeUnfinishedScore(): void {
    void this.storedScores.removeUnfinished(this.j5number);
  }

  setWizardServiceParams(config: Record<string, unknown> | WizardConfig, score: ScoreData | Score | null, patient: Patient): void {
    this.wizardService.config = config;
    this.wizardService.score = score;
    this.wizardService.patient = patient;
  }

  onClose(): void {
    if (navigator.onLine) {
      void this.showAlert('score.process.close.message', [
        { text: this.translate.instant('score.process.close.yes'), handler: () => this.leave() },
        { text: this.translate.instant('score.process.close.no'), role: 'cancel' }
      ]);
      return;
    }
    void this.showAlert('score.process.close.message-no-internet', [
      { text: this.translate.instant('score.process.close.ok'), role: 'cancel' }
    ]);
  }

  /** The unfinished score stays stored for a later resume. */
  private leave(): void {
    this.connectionService.setShowOffline(true);
    void this.navController.navigateRoot('/patient/overview').then(() => {
      this.endProgressSubscription();
      this.destroyTimer = true;
      this.changeDetector.markForCheck();
    });
  }

  private showNoSpaceAlert(): Promise<void> {
    return this.showAlert(WizardPage.NO_SPACE_MESSAGE, [{ text: this.translate.instant('ok'), role: 'cancel' }]);
  }

  /** One alert at a time: every refused write of a run says the same. */
  private async showNotStoredAlert(): Promise<void> {
    if (this.notStoredAlertShown) {
      return;
    }
    this.notStoredAlertShown = true;
    try {
      await this.showAlert(WizardPage.NOT_STORED_MESSAGE, [
        { text: this.translate.instant('ok'), role: 'cancel', handler: () => void (this.notStoredAlertShown = false) }
      ]);
    } catch {
      this.notStoredAlertShown = false;
    }
  }

  private async showAlert(messageKey: string, buttons: { text: string; role?: string; handler?: () => void }[]): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'alert-danger',
      message: this.translate.instant(messageKey),
      backdropDismiss: false,
      buttons
    });
    await alert.present();
  }

  /** Loads the machinery of toasts and alerts while online, so that they come up offline too. */
  private preloadOverlays(): void {
    this.notices.warmUp(this.notices.warmToast(), this.alertController.create({ animated: false }));
  }

  private buildConfigRecord(withBleedingStatus: boolean): Record<string, unknown> {
    const steps: Record<string, string>[] = [
      { title: 'score.process.questions.teeth-overview.title-short', identifier: TeethOverview.identifier, dataKey: 'fdiSchema' },
      { title: 'score.process.questions.bleeding-index.title-short', identifier: BleedingIndex.identifier, dataKey: 'fdiSchema' }
    ];
    if (withBleedingStatus) {
      steps.push({
        title: 'score.process.questions.bleeding-status.title-short',
        identifier: BleedingStatusStep.identifier,
        dataKey: 'fdiSchema'
      });
    }
    return {
      proceed: WizardConfig.PROCEED_LAST_FILLED,
      showButtonBar: false,
      showPrevButton: true,
      showNextButton: true,
      showFinishButton: true,
      parts: [{ name: this.partName, identifier: WizardPage.PART_IDENTIFIER, steps }]
    };
  }

  private endProgressSubscription(): void {
    this.progressSubscription?.unsubscribe();
    this.progressSubscription = undefined;
  }

  private endSubscriptions(): void {
    this.endProgressSubscription();
    this.finishSubscription?.unsubscribe();
    this.finishSubscription = undefined;
  }
}
