import { AfterViewInit, ChangeDetectorRef, Component, DestroyRef, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { of } from 'rxjs';
import { FdiSchemaInput } from '../../app/core/models/fdi-schema';
import { EventNames } from '../../app/core/events/event-names';
import { EventService } from '../../app/core/events/event.service';
import { Practice } from '../../app/core/models/practice';
import { NoticeService } from '../../app/core/notices/notice.service';
import { BrowserTiming } from '../../app/core/platform/browser-timing';
import { PracticeService } from '../../app/core/practice/practice.service';
import { StorageService } from '../../app/core/storage/storage.service';
import { ScoreData } from '../../app/core/models/score-data';
import { WizardProcess } from '../../app/wizard/engine/wizard-process';
import { ConfigWizard } from '../../app/wizard/runner/configwizard/configwizard.component';
import { StepFactory } from '../../app/wizard/runner/step-factory';
import { ValidationError } from '../../app/wizard/runner/validation-error';
import { BleedingIndex } from '../../app/wizard/steps/bleeding-index/bleeding-index.component';
import { TeethOverview } from '../../app/wizard/steps/teeth-overview/teeth-overview.component';
import { chartStepsConfig, dentition } from '../chart-steps';

/** The patient's earlier score: marks for the teeth overview, aids and bleedings as hints. */
const EARLIER: FdiSchemaInput = {
  18: { missing: true },
  17: { brush: 8, bleeding: true },
  16: { brush: 405, palatal: true },
  15: { brush: 1001 },
  11: { crown: true },
  36: { implant: true }
};

/**
 * Browser-test page (only in the e2e build): the wizard with the two chart steps, as the score
 * wizard runs them, with the wizard's own buttons. Query: "start=bleeding-index" opens the
 * second step on a chart whose teeth overview was done, "missing=28,27" marks teeth missing in
 * that chart, "earlier" gives the patient an earlier score. Every store goes to "score-harness".
 */
@Component({
  selector: 'steps-harness-page',
  imports: [ConfigWizard],
  templateUrl: './steps-harness.page.html',
  styleUrl: './steps-harness.page.scss',
  providers: [
    {
      provide: PracticeService,
      useValue: { getCurrentPractice: () => of(Practice.fromObject({ name: 'Harness practice', logo: '/assets/images/quorvia_logo.svg' })) }
    }
  ]
})
export class StepsHarnessPage implements AfterViewInit {
  static readonly STORAGE_KEY = 'score-harness';

  @ViewChild(ConfigWizard, { static: true }) configWizard!: ConfigWizard;

  private readonly route = inject(ActivatedRoute);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventService);
  private readonly notices = inject(NoticeService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  process?: WizardProcess;
  finished = false;

  constructor() {
    this.events.publish(EventNames.APP_LOADING_SUCCESS);
  }

  ngAfterViewInit(): void {
    const query = this.route.snapshot.queryParamMap;
    const missing = (query.get('missing') ?? '').split(',').filter(Boolean).map(Number);
    const data = query.get('start') === BleedingIndex.identifier ? StepsHarnessPage.afterTeethOverview(missing) : null;
    const patient = { scores: query.has('earlier') ? [{ data: { fdiSchema: EARLIER } }] : [] };
    this.events
      .get(EventNames.SAVE_WIZARD_PROGRESS)
      .pipe(BrowserTiming.oncePerFrame(), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.store());
    // Started outside the view's first check, as the wizard page does after its loads.
    setTimeout(() => {
      this.process = this.configWizard.initialize(new StepFactory([BleedingIndex, TeethOverview]), chartStepsConfig(), data, patient);
      this.process.processFinish.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
        this.finished = true;
        this.changeDetector.markForCheck();
      });
      this.changeDetector.markForCheck();
    });
  }

  store(): void {
    const process = this.configWizard.process;
    if (process) {
      void this.storage.set(StepsHarnessPage.STORAGE_KEY, process.data);
    }
  }

  onValidationError(errors: ValidationError[]): void {
    for (const error of errors) {
      void this.notices.toast(error.message);
    }
  }

  /** A run whose teeth overview was left with Next, on a chart with the given teeth missing. */
  static afterTeethOverview(missing: number[]): ScoreData {
    return {
      bleedingStatus: { picture: '', pictureApproved: false },
      steps: { 'dental-status': { 'teeth-overview': {} } },
      meta: { 'dental-status': { 'teeth-overview': { valid: true } } },
      fdiSchema: dentition((model) => missing.forEach((fdi) => model.setToothState(fdi, 'missing', true)))
    };
  }
}
