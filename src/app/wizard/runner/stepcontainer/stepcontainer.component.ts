import { ChangeDetectionStrategy, Component, ViewContainerRef, viewChild } from '@angular/core';
import { StepKind } from '../step-kind';
import { WizardStep } from '../wizard-step';

/** Holds exactly one step component at a time. */
@Component({
  selector: 'stepcontainer',
  template: '<ng-container #slot />',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class StepContainer {
  private readonly slot = viewChild.required('slot', { read: ViewContainerRef });

  /** Destroys the step shown so far and creates one of the given kind in its place. */
  loadStep(kind: StepKind): WizardStep | undefined {
    this.slot().clear();
    return this.slot().createComponent(kind)?.instance ?? undefined;
  }
}
