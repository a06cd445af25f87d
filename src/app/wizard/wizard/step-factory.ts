import { StepInstanceFactory } from '../engine/step-instance-factory';
import { StepKind } from './step-kind';
import { WizardStep } from './wizard-step';

/** Resolves a step identifier to the first listed step kind that reports it. */
export class StepFactory implements StepInstanceFactory {
  constructor(private readonly steps: StepKind[]) {}

  getSteps(): StepKind[] {
    return this.steps;
  }

  /** A bare instance, never shown or initialised; its class is the kind the wizard creates. */
  generate(identifier: string): WizardStep {
    for (const kind of this.steps) {
      const instance = new kind();
      if (instance.identifier === identifier) {
        return instance;
      }
    }
    throw new Error('Failed to instantiate step ' + identifier);
  }
}
