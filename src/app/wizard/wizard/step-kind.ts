import { Type } from '@angular/core';
import { WizardStep } from './wizard-step';

/**
 * A step component class. It must be constructible without arguments outside an injection
 * context: the factory makes bare instances only to learn their identifier.
 */
export type StepKind = Type<WizardStep> & { readonly identifier: string };
