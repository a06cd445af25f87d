/*
 * Supplies what score steps share: holding the step's data, opening help and the full chart,
 * moving between steps, translating answers and saving progress. The process handed in through
 * setProcess is the source for the current step, its texts, navigation and the save target. Before
 * that call navigation does nothing, help shows placeholder text and the list of question steps is
 * empty. Data travels by reference from setData to getData and, in saveProgress, into process.data
 * under the step's dataKey. Validation accepts everything unless a subclass overrides it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { FdiSchema, FdiSchemaInput } from '../../../core/models/fdi-schema';
import { FullSchemaPage } from '../../../chart/full-schema-page/full-schema.page';
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { LoadingService } from '../../../core/loading/loading.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { Patient } from '../../../core/models/patient';
import { NoticeService } from '../../../core/notices/notice.service';
import { Practice } from '../../../core/models/practice';
import { PracticeService } from '../../../core/practice/practice.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { StorageService } from '../../../core/storage/storage.service';
import { Overlay } from '../../../shared/layouts/overlay/overlay.component';
import { StepConfig } from '../../engine/step-config';
import { WizardPosition } from '../../engine/wizard-position';
import { WizardProcess } from '../../engine/wizard-process';
import { MockComponent } from '../../runner/mock-component/mock-component.component';
import { ValidationError } from '../../runner/validation-error';
import { WizardStep } from '../../runner/wizard-step';

/** The common ground of the score steps: step contract, practice logo, help, full chart. Never shown itself. */
@Component({
  selector: 'base-question',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class BaseQuestion implements WizardStep, OnInit {
  /**
   * Start of a translation key; the step identifier and a suffix follow, as in
   * score.process.questions.bleeding-index.title.
   */
  static readonly QUESTIONS_PREFIX = 'score.process.questions.';
  static readonly MODAL_NO_FULLSCREEN = 'modal-no-fullscreen';

  /**
   * Field initialisers run in the injection context, so subclasses inherit these services without
   * passing them through a constructor.
   */
  protected readonly practiceService = inject(PracticeService);
  protected readonly modalController = inject(ModalController);
  protected readonly translate = inject(TranslateService);
  protected readonly storage = inject(StorageService);
  protected readonly settingsService = inject(SettingsService);
  protected readonly eventService = inject(EventService);
  protected readonly loadingService = inject(LoadingService);
  protected readonly route = inject(ActivatedRoute);
  protected readonly logger = inject(LoggerService);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly notices = inject(NoticeService);

  /**
   * Starts with an empty practice so that a view can read it before the real one has loaded.
   */
  readonly practice = signal(new Practice());
  data: unknown = {};
  process?: WizardProcess;
  _visited?: boolean;
  lastStep?: boolean;

  /**
   * Reads the static identifier of the actual class, so a subclass names itself by a static field;
   * a class without one gives an empty text.
   */
  get identifier(): string {
    return (this.constructor as { identifier?: string }).identifier ?? '';
  }

  ngOnInit(): void {
    // Loads the modal machinery while still online, so that help and chart open offline too.
    this.notices.warmUp(this.modalController.create({ component: MockComponent, animated: false }));
    // ngOnInit runs outside the injection context, so takeUntilDestroyed needs the DestroyRef
    // passed in; it ends the subscription with the component.
    this.practiceService
      .getCurrentPractice()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((practice) => {
        this.practice.set(practice);
      });
  }

  visited(flag: boolean): void {
    this._visited = flag;
  }

  setProcess(process: WizardProcess): void {
    this.process = process;
  }

  getData(): unknown {
    return this.data;
  }

  setData(data: unknown): void {
    this.data = data;
  }

  isValid(): Observable<boolean> {
    return of(true);
  }

  validate(): ValidationError[] {
    return [];
  }

  /**
   * The promise settles once the chart is presented, not when it is closed. A given cssClass comes
   * first: 'wide' gives 'wide modal-no-fullscreen'.
   */
  showFullSchema(config: ToothSchemaConfig, prevScore: FdiSchema | null = null, cssClass?: string): Promise<void> {
    return this.modalController
      .create({
        component: FullSchemaPage,
        componentProps: { config, prevScore },
        cssClass: cssClass ? cssClass + ' ' + BaseQuestion.MODAL_NO_FULLSCREEN : BaseQuestion.MODAL_NO_FULLSCREEN
      })
      .then((modal) => modal.present());
  }

  openHelp(): Promise<void> {
    const identifier = this.process?.currentStepConfig()?.identifier;
    let title = '';
    let text = '---';
    // Without a current step the help still opens, with no title and '---' as its text.
    if (typeof identifier === 'string') {
      title = this.translate.instant(BaseQuestion.QUESTIONS_PREFIX + identifier + '.title');
      text = this.translate.instant(BaseQuestion.QUESTIONS_PREFIX + identifier + '.help');
    }
    return this.modalController
      .create({ component: Overlay, componentProps: { title, text }, backdropDismiss: false })
      .then((modal) => modal.present());
  }

  /**
   * The default part is read from the process at each call, so leaving partIndex out stays in the
   * current part.
   */
  showStep(stepIndex: number, partIndex: number | undefined = this.process?.wizardposition.part): void {
    this.process?.openStep(WizardPosition.instance(partIndex ?? 0, stepIndex));
  }

  /** Stays in the current part, so no part change is announced. */
  showStepByIdentifier(identifier: string): void {
    const process = this.process;
    const steps = process?.currentPartConfig()?.steps ?? [];
    if (!process) {
      return;
    }
    // Changes the live position in place and then passes that same object on, so its part stays as
    // it is.
    process.wizardposition.step = steps.findIndex((step) => step.identifier === identifier);
    process.openStep(process.wizardposition);
  }

  /**
   * stepIndex counts within the current part. A record such as { a: true, b: false, c: true }
   * becomes the translations of a and c joined by a comma; arrays, numbers and null come back
   * unchanged.
   */
  translateAnswer(stepIndex: number, answer: unknown): unknown {
    const identifier = this.process?.currentPartConfig()?.getStep(stepIndex)?.identifier;
    const prefix = BaseQuestion.QUESTIONS_PREFIX + identifier + '.answers.';
    const translated = (key: string): string => this.translate.instant(prefix + key) || key;
    if (typeof answer === 'string') {
      return translated(answer);
    }
    if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
      return Object.entries(answer)
        .filter(([, value]) => value === true)
        .map(([key]) => translated(key))
        .join(', ');
    }
    return answer;
  }

  getQuestionSteps(): StepConfig[] {
    return (this.process?.currentPartConfig()?.steps ?? []).filter((step) => step.tags.includes('question'));
  }

  /**
   * Hands the step's latest data to the running score and asks the wizard to store it, so that
   * marks survive a crash or a closed tablet, not only a Next.
   */
  protected saveProgress(): void {
    // The data goes into the process before the event is sent, so that a listener reacting at once
    // finds the latest marks there. For a step without dataKey nothing is copied over, but the
    // event is still sent.
    const dataKey = this.process?.currentStepConfig()?.dataKey;
    if (this.process && dataKey) {
      this.process.data[dataKey] = this.data;
    }
    // The store waits for the frame; its timers and writes change no view.
    this.eventService.publish(EventNames.SAVE_WIZARD_PROGRESS);
  }

  /** The chart steps' rule: every sextant has to be passed through (as each step counts it). */
  protected sextantsValidation(sextants: readonly number[]): ValidationError[] {
    // Only the length is compared, so the caller's list has to hold each sextant once; a repeated
    // one would count as another.
    if (sextants.length < ToothSchemaConfig.parts().length) {
      return [new ValidationError(this.identifier, this.translate.instant('score.process.errors.dental-status.sextant'))];
    }
    return [];
  }

  /** The tooth-state map of the patient's latest earlier score, if it has one. */
  protected latestEarlierFdiSchema(): FdiSchemaInput | null {
    const patient = this.process?.patient as Pick<Patient, 'scores'> | null | undefined;
    // Takes the first score as the latest, which relies on the list being ordered newest first. A
    // missing link in the chain ends in null.
    const latest = patient?.scores?.[0];
    return (latest?.data?.fdiSchema as FdiSchemaInput | undefined) ?? null;
  }
}
