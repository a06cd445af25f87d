import { Type } from '@angular/core';
import { WizardStep } from './wizard-step';

/**
 * A step component class. The factory finds it by its class-level identifier and makes bare
 * instances of it without running its constructor, so it may inject its services.
 */
export type StepKind = Type<WizardStep> & { readonly identifier: string };
