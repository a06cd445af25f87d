import { Observable } from 'rxjs';
import { StepInstance } from '../engine/step-instance';
import { WizardProcess } from '../engine/wizard-process';
import { ValidationError } from './validation-error';

/** The contract of a step component that the wizard puts on screen. */
export interface WizardStep extends StepInstance {
  /** The step's data, saved by the process on Next and Back. */
  getData(): unknown;
  /** The data saved earlier for this step; called before the step initialises. */
  setData(data: unknown): void;
  /** Delivers once whether the step may be left forward; may wait for the user. */
  isValid(): Observable<boolean>;
  validate(): ValidationError[];
  setProcess?(process: WizardProcess): void;
  visited?(flag: boolean): void;
}
