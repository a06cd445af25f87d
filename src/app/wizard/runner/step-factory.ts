import { StepInstanceFactory } from '../engine/step-instance-factory';
import { StepKind } from './step-kind';
import { WizardStep } from './wizard-step';

/** Resolves a step identifier to the first listed step kind that reports it. */
export class StepFactory implements StepInstanceFactory {
  constructor(private readonly steps: StepKind[]) {}

  getSteps(): StepKind[] {
    return this.steps;
  }

  /**
   * A bare instance, never shown or initialised; its class is the kind the wizard creates.
   * The kind is matched by its class-level identifier and the instance is made without running
   * the constructor: real steps take their services from the injector, which is not at hand here.
   */
  generate(identifier: string): WizardStep {
    const kind = this.steps.find((candidate) => candidate.identifier === identifier);
    if (!kind) {
      throw new Error('Failed to instantiate step ' + identifier);
    }
    const instance = Object.create(kind.prototype) as WizardStep;
    // Set on the instance, whether the kind reports its identifier by a field or an accessor.
    Object.defineProperty(instance, 'identifier', { value: identifier, enumerable: true });
    return instance;
  }
}
