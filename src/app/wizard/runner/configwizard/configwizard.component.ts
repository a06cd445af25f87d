import { ChangeDetectionStrategy, Component, DestroyRef, inject, output, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subscription, of, take } from 'rxjs';
import { ScoreData } from '../../../core/models/score-data';
import { StepInstance } from '../../engine/step-instance';
import { StepInstanceFactory } from '../../engine/step-instance-factory';
import { WizardConfig } from '../../engine/wizard-config';
import { WizardPosition } from '../../engine/wizard-position';
import { WizardProcess } from '../../engine/wizard-process';
import { StepContainer } from '../stepcontainer/stepcontainer.component';
import { StepKind } from '../step-kind';
import { ValidationError } from '../validation-error';
import { WizardStep } from '../wizard-step';

/** Runs a wizard process: shows its steps, validates on Next, saves on Next and Back. */
@Component({
  selector: 'configwizard',
  imports: [StepContainer],
  templateUrl: './configwizard.component.html',
  styleUrl: './configwizard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class ConfigWizard {
  /** Once, after the first step has opened. */
  readonly processStart = output<WizardPosition>();
  /** After each step announcement of the process: a step opened, or its data was saved. */
  readonly stepChange = output<WizardPosition>();
  /** Next was refused because the step is not valid. */
  readonly stepValidation = output<ValidationError[]>();

  process?: WizardProcess;
  step?: WizardStep;
  validation: ValidationError[] = [];

  readonly stepContainer = viewChild.required(StepContainer);

  private readonly destroyRef = inject(DestroyRef);
  /** Where the process stood at its last announcement (none before it starts): the buttons follow it. */
  private readonly ends = signal<{ first: boolean; last: boolean } | null>(null);
  private processSubscription?: Subscription;

  initialize(stepFactory: StepInstanceFactory, config: WizardConfig, data?: ScoreData | null, patient?: unknown): WizardProcess {
    const process = new WizardProcess(stepFactory, config, data, patient);
    this.processSubscription?.unsubscribe();
    this.process = process;
    this.processSubscription = process.stepChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((instance) => {
      this.validation = [];
      if (!instance.lastStep) {
        this.showStep(instance);
      }
      // Steps also open from timers and the steps' own callbacks: the buttons read this.
      this.ends.set({ first: process.atFirst, last: process.atLast });
      this.stepChange.emit(process.wizardposition);
    });
    process.start();
    this.processStart.emit(process.wizardposition);
    return process;
  }

  /** Data, process and visited flag reach the step before its own initialisation runs. */
  showStep(instance: StepInstance): void {
    const step = this.stepContainer().loadStep(instance.constructor as StepKind);
    this.step = step;
    const process = this.process;
    if (!step || !process) {
      return;
    }
    const data = process.getStepData();
    if (data !== undefined && data !== null) {
      step.setData(data);
    }
    step.setProcess?.(process);
    step.visited?.(process.visited());
  }

  validateStep(): Observable<boolean> {
    if (this.process?.currentStepConfig()?.hasToBeValid === false) {
      return of(true);
    }
    return this.step ? this.step.isValid() : of(false);
  }

  next(): void {
    const process = this.process;
    const step = this.step;
    if (!process || !step) {
      return;
    }
    this.validateStep()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((valid) => {
        if (!valid) {
          this.validation = step.validate();
          this.stepValidation.emit(this.validation);
          return;
        }
        process.saveStepData(step.getData(), { valid: true });
        process.next();
      });
  }

  /** Saved as not valid, so that a resumed run treats the step as unfilled. */
  back(): void {
    const process = this.process;
    const step = this.step;
    if (!process || !step) {
      return;
    }
    process.saveStepData(step.getData(), { valid: false });
    process.prev();
  }

  showButtonBar(): boolean {
    return !!this.ends() && !!this.process?.config.showButtonBar;
  }

  prevHidden(): boolean {
    const ends = this.ends();
    return !ends || !this.process?.config.showPrevButton || ends.first;
  }

  nextHidden(): boolean {
    const ends = this.ends();
    return !ends || !this.process?.config.showNextButton || ends.last;
  }

  finishHidden(): boolean {
    const ends = this.ends();
    return !ends || !this.process?.config.showFinishButton || !ends.last;
  }
}
