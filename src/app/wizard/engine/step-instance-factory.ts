import { StepInstance } from './step-instance';

/** Turns a step identifier into a new step instance; may fail or give nothing. */
export interface StepInstanceFactory {
  generate(identifier: string): StepInstance | null | undefined;
}
