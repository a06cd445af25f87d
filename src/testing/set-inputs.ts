import { InputSignalWithTransform } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';

/** The inputs of a component by name, each with the type it takes. */
export type InputsOf<T> = {
  [K in keyof T as T[K] extends InputSignalWithTransform<infer _Read, infer _Write> ? K : never]?: T[K] extends InputSignalWithTransform<
    infer _Read,
    infer Write
  >
    ? Write
    : never;
};

/** Sets inputs as a parent's bindings would, before the first refresh or between two. */
export function setInputs<T>(fixture: ComponentFixture<T>, inputs: InputsOf<T>): void {
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
}
