import { Provider, inject } from '@angular/core';
import { ControlContainer } from '@angular/forms';

/** For a component's `viewProviders`: its fields join the form of the template that holds it. */
export const FORM_AROUND: Provider[] = [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }];
