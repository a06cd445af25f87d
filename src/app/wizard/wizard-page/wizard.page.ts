/*
 * Recording a score runs as a chain in which each stage starts the next: the route's j5number
 * leads to the patient, the patient to the stored score and configuration record, those to the
 * user, and the user to the wizard process. The plain fields patient, configRecord, config and
 * user are filled along that chain and read by later stages, so the order matters. Step changes
 * write progress while the run goes. The process's finish event leads to building and storing the
 * finished score, then to the result page. Loading the page again first ends the listeners of the
 * run before and resets its flags.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController, IonicModule, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Subscription, take } from 'rxjs';
import { ChartDrawingService } from '../../chart/drawings/chart-drawing.service';
import { Endpoints } from '../../core/api/endpoints';
import { ConnectionService } from '../../core/connection/connection.service';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { Patient } from '../../core/models/patient';
import { NoticeService } from '../../core/notices/notice.service';
import { User } from '../../core/models/user';
import { PageService } from '../../core/page/page.service';
import { PatientService } from '../../core/patient/patient.service';
import { SettingsService } from '../../core/settings/settings.service';
import { StoredScoresService } from '../../core/storage/stored-scores.service';
import { UserService } from '../../core/user/user.service';
import { MainLayout } from '../../shared/layouts/main-layout/main-layout.component';
import { ScoreData } from '../../core/models/score-data';
import { WizardConfig } from '../engine/wizard-config';
import { WizardPosition } from '../engine/wizard-position';
import { ScoreRuleService } from '../score/score-rule.service';
import { BleedingIndex } from '../steps/bleeding-index/bleeding-index.component';
import { BleedingStatusStep } from '../steps/bleeding-status/bleeding-status.component';
import { TeethOverview } from '../steps/teeth-overview/teeth-overview.component';
import { ConfigWizard } from '../runner/configwizard/configwizard.component';
import { StepFactory } from '../runner/step-factory';
import { StepKind } from '../runner/step-kind';
import { ValidationError } from '../runner/validation-error';
import { WizardLayout } from '../wizard-layout/wizard-layout.component';
import { ScoreFinish } from './score-finish';
import { ScoreOpening } from './score-opening';
import { RunProgress } from './run-progress';
import { ScoreSteps } from './score-steps';
import { WizardAlerts } from './wizard-alerts';
import { WizardService } from './wizard.service';
import { WIZARD_ICONS } from './wizard-icons';

/**
 * Records one score for one patient: loads the patient, offers to resume the stored unfinished
 * score, runs the wizard, stores progress, and finishes into a stored score waiting for upload.
 */
@Component({
  selector: 'wizard-page',
  imports: [IonicModule, TranslatePipe, MainLayout, WizardLayout, ConfigWizard],
  templateUrl: './wizard.page.html',
  styleUrl: './wizard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class WizardPage {
  static readonly PART_IDENTIFIER = ScoreSteps.PART_IDENTIFIER;
  static readonly ERROR_NO_J5NUMBER = 'No j5number available';
  static readonly ERROR_NO_PATIENT = 'Score cannot be started without patient data';
  static readonly ERROR_NO_USER_LOADED = 'Failed to load user';
  static readonly ERROR_NO_PATIENT_LOADED = 'Failed to load patient';
  static readonly ERROR_NO_USER = ScoreFinish.ERROR_NO_USER;
  static readonly ERROR_CALCULATION = ScoreFinish.ERROR_CALCULATION;
  static readonly NO_SPACE_MESSAGE = WizardAlerts.NO_SPACE_MESSAGE;
  static readonly NOT_STORED_MESSAGE = WizardAlerts.NOT_STORED_MESSAGE;

  private readonly storedScores = inject(StoredScoresService);
  private readonly notices = inject(NoticeService);
  private readonly drawings = inject(ChartDrawingService);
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

  /**
   * Turns false in two places: when initProcess begins, and when the patient request fails with
   * something that is not an Error.
   */
  readonly loading = signal(true);
  readonly processStarted = signal(false);
  readonly currentQuestion = signal(0);
  readonly maxQuestions = signal(0);
  readonly destroyTimer = signal(false);
  patient: Patient = new Patient();
  user: User = new User();
  /**
   * Holds what storage returned at first. From the first progress save on it is the process's own
   * data object, not a copy.
   */
  score?: ScoreData | null;
  config: WizardConfig = new WizardConfig();
  readonly j5number = signal('');
  /** In the order the step factory tries them. */
  stepKinds: StepKind[] = [BleedingIndex, TeethOverview, BleedingStatusStep];

  /**
   * Reading a required view query before the child exists throws instead of giving undefined, so
   * the methods that call it need the view to be created first.
   */
  readonly configWizard = viewChild.required(ConfigWizard);

  /** Translated when the page is made, as the part's display name. */
  private readonly partName: string;
  /**
   * The raw form of config, kept because the hand-over at the start of a run passes the record and
   * not the WizardConfig built from it.
   */
  private configRecord: Record<string, unknown> = {};
  private finishSubscription?: Subscription;
  /** Finish was tapped and its answer is still out: a second tap must not start a second finish. */
  private finishRequested = false;
  /** The finished score is being built and stored. */
  private savingFinished = false;
  /**
   * Field initialisers run from top to bottom, and ScoreOpening below receives this object
   * directly, so it has to be declared before it.
   */
  private readonly alerts = new WizardAlerts(this.alertController, this.translate);
  private readonly opening = new ScoreOpening(this.patientService, this.storedScores, inject(SettingsService), this.alerts);
  private readonly progress = new RunProgress(this.eventService.get(EventNames.SAVE_WIZARD_PROGRESS), this.storedScores, {
    refused: () => void this.alerts.progressNotStored(),
    accepted: () => this.alerts.writesAccepted()
  });
  /**
   * The rule and the fallback text are passed as functions and so are looked up when ScoreFinish
   * calls them, while the version is a plain value read when the page is made.
   */
  private readonly scoreFinish = new ScoreFinish(
    this.storedScores,
    () => this.scoreRuleService.getFullRule(),
    this.wizardService,
    ScoreRuleService.version,
    () => this.translate.instant('recommendation.no-recommendation')
  );

  constructor() {
    addIcons(WIZARD_ICONS);
    // instant() answers synchronously from the translations loaded so far and returns the key
    // itself when there is none. A later language change does not reach partName.
    this.partName = this.translate.instant('score.process.parts.dental-status');
    // No back-end check runs before this page, so it ends the start-up itself.
    this.eventService.publish(EventNames.APP_LOADING_SUCCESS);
    // The method is passed unbound, which is why the page itself goes along as the second
    // argument.
    inject(PageService).onPageLoad(this.onPageLoad, this);
    this.destroyRef.onDestroy(() => this.endSubscriptions());
  }

  /**
   * Ionic can keep a page instance alive between visits, so fields may still carry the previous
   * run. Everything a new run depends on is reset here before the patient is requested.
   */
  onPageLoad(): void {
    this.preloadOverlays();
    // Comes before the flags are reset, so that a late finish event of the old run cannot start a
    // save under the new state.
    this.endSubscriptions();
    this.config = new WizardConfig();
    this.destroyTimer.set(false);
    this.loading.set(true);
    this.processStarted.set(false);
    this.finishRequested = false;
    this.savingFinished = false;
    const j5number = this.route.snapshot.paramMap.get('j5number');
    // A missing and an empty parameter are treated alike. The navigation is already under way when
    // the throw ends the method, so no patient is requested and loading stays true.
    if (!j5number) {
      void this.navController.navigateRoot('/patient/search');
      throw new Error(WizardPage.ERROR_NO_J5NUMBER);
    }
    this.j5number.set(j5number);
    this.getPatient(j5number);
  }

  /** Leaving the page by any road ends what it listens to; a new entry starts afresh. */
  ionViewWillLeave(): void {
    // Only progress ends here. The finish subscription lasts until the next page load, the next
    // startProcess or the destruction of the page.
    this.progress.stop();
  }

  getPatient(j5number: string): void {
    this.opening
      .patient(j5number)
      .pipe(takeUntilDestroyed(this.destroyRef))
      // Failed requests are reported by the services themselves and the loading view stays; an
      // answer that refuses (success false) is reported by nobody else, and nothing comes after it.
      .subscribe({
        next: (patient) => {
          // Must be assigned before getScoreFromStorage runs, which turns back to the search when
          // the patient has no j5number.
          this.patient = patient;
          this.patientService.submitFinishedScores();
          void this.getScoreFromStorage();
        },
        error: (failure: unknown) => {
          if (!(failure instanceof Error)) {
            this.loading.set(false);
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
    const { stored, record } = await this.opening.read(this.j5number(), this.partName);
    // Set before the question about resuming is answered, so it keeps the stored score even if a
    // fresh run is chosen, until the first progress save replaces it.
    this.score = stored;
    this.configRecord = record;
    await this.opening.resumeOrNew(stored, (run) => this.initProcess(run));
  }

  initProcess(data: ScoreData | null): void {
    this.wizardService.handOver(this.configRecord ?? null, data, this.patient ?? null);
    this.loading.set(false);
    // Has to be in place before the user is requested: an observable that emits at once runs
    // startProcess inside subscribe, and that reads config.
    this.config = new WizardConfig().fromJson(this.configRecord);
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
    // Starts without waiting for the user. A save that arrives while no process exists returns
    // without writing.
    this.progress.follow(() => this.saveCurrentProgress());
  }

  startProcess(data: ScoreData | null): void {
    this.maxQuestions.set(WizardPosition.stepCount(this.config));
    const factory = new StepFactory(this.stepKinds);
    const process = this.configWizard().initialize(factory, this.config, data, this.patient);
    // Without this a repeated start would leave two subscriptions, each calling onFinished.
    this.finishSubscription?.unsubscribe();
    this.finishSubscription = process.processFinish.subscribe(() => void this.onFinished());
    this.processStarted.set(true);
  }

  onProcessStart(position: WizardPosition): void {
    // The first step is handled like any later one, so the counter is set and the run is stored
    // from its very start.
    this.onStepChange(position);
    this.eventService.publish(EventNames.TIMER_STARTED);
    // No offline notices while a score is recorded.
    this.connectionService.setShowOffline(false);
  }

  onStepChange(position: WizardPosition): void {
    this.currentQuestion.set(position.currentStepCount(this.config));
    this.saveCurrentProgress();
  }

  saveCurrentProgress(): void {
    const process = this.configWizard()?.process;
    if (!process) {
      return;
    }
    this.score = process.data;
    this.progress.write(this.j5number(), process.data);
  }

  onValidationError(errors: ValidationError[]): void {
    // A refused Finish (also one the coach cancelled in a confirmation) may be tapped again.
    this.finishRequested = false;
    for (const error of errors) {
      void this.notices.toast(error.message);
    }
  }

  back(): void {
    this.configWizard().back();
  }

  next(): void {
    this.configWizard().next();
  }

  /**
   * Finishing is a next() on the process, answered later by processFinish or by onValidationError.
   * The first tap sets finishRequested and moves on; a second tap returns at the guard; a
   * validation error clears the flag, so a third tap gets through.
   */
  finish(): void {
    if (this.finishRequested || this.savingFinished) {
      return;
    }
    // Set before next(), because a validation error reported during that call clears it. Set
    // afterwards, it would stay true and block further taps.
    this.finishRequested = true;
    this.configWizard().next();
  }

  prevTitle(): string | undefined {
    return this.configWizard()?.process?.prevConfig()?.title;
  }

  nextTitle(): string | undefined {
    return this.configWizard()?.process?.nextConfig()?.title;
  }

  async onFinished(): Promise<void> {
    if (this.savingFinished) {
      return;
    }
    // Set before the first await, so a second finish event arriving while the score is being
    // stored returns at the check above.
    this.savingFinished = true;
    try {
      // Read once before the await, so the result route names the same j5number the score was
      // stored under.
      const j5number = this.j5number();
      const outcome = await this.scoreFinish.finish({
        j5number,
        config: this.config,
        patient: this.patient,
        user: this.user,
        running: this.configWizard().process?.data as ScoreData,
        storedBehind: this.progress.behind
      });
      // Both flags stay set after success, so nothing can be finished again until onPageLoad
      // resets them.
      if (outcome.stored) {
        // Stopped before navigating, so that no later save event writes the run as unfinished
        // again.
        this.progress.stop();
        // The result takes the wizard's place in the history: Back and Forward never re-enter a finished run.
        void this.navController.navigateForward('/patient/score-result/' + Endpoints.segment(j5number) + '/' + outcome.time, {
          replaceUrl: true
        });
        return;
      }
      // Nothing was stored and the page stays open, so both flags are released; finish() checks
      // both, and one left set would block another try.
      this.finishRequested = false;
      this.savingFinished = false;
      // The refusal 'no-space' has its own alert; any other refusal gets the general one.
      void (outcome.refused === 'no-space' ? this.alerts.noSpace() : this.alerts.notStored());
    } catch (error) {
      this.finishRequested = false;
      this.savingFinished = false;
      // The caller discards this promise, so the error is passed on here instead of ending as an
      // unhandled rejection.
      this.errorHandler.handleError(error);
    }
  }

  onClose(): void {
    // The online state is read at the moment of the tap, and leave() runs only if askClose calls
    // it back.
    void this.alerts.askClose(navigator.onLine, () => this.leave());
  }

  /** The unfinished score stays stored for a later resume. */
  private leave(): void {
    this.connectionService.setShowOffline(true);
    void this.navController.navigateRoot('/patient/overview').then(() => {
      this.progress.stop();
      // Set once the navigation has resolved, and put back to false by the next onPageLoad.
      this.destroyTimer.set(true);
    });
  }

  /**
   * Loads the machinery of toasts and alerts while online, so that they come up offline too, and
   * the drawing of the result's chart, so that the result shows without parsing it.
   */
  private preloadOverlays(): void {
    // The alert is created but not presented, so nothing appears on the screen.
    this.notices.warmUp(this.notices.warmToast(), this.alertController.create({ animated: false }));
    this.drawings.prepare('patient');
  }

  private endSubscriptions(): void {
    this.progress.stop();
    // Also runs when no process was ever started, on the first load for example, so a missing
    // subscription has to be accepted.
    this.finishSubscription?.unsubscribe();
    this.finishSubscription = undefined;
  }
}
