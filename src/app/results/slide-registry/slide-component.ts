import { InputSignalWithTransform, Type } from '@angular/core';

/** One slide of a deck: which component it creates, in which colours, with which buttons and inputs. */
export interface SlideComponent {
  /** The slide id, also the name of the slide's component. */
  readonly identifier: string;
  /** The component the deck creates for the slide. */
  readonly type: Type<unknown> | null;
  /** Input name to value, assigned to the created slide before it starts. */
  readonly inputs: Readonly<Record<string, unknown>>;
  /** "blue", "green", "purple", "black" or "yellow". */
  readonly theme: string;
  readonly showArrowDown: boolean;
  readonly showCloseButton: boolean;
}

/** What a slide's input takes: the written type of a signal input, the property's type of a decorated one. */
type InputValue<P> = P extends InputSignalWithTransform<infer _R, infer W> ? W : P;

/** The values a deck hands one slide component, each checked against the component's property. */
export interface SlideInputs<T = unknown> {
  readonly type: Type<T>;
  readonly values: { readonly [K in keyof T]?: InputValue<T[K]> };
}

/** The inputs of every slide of `type` in a deck. */
export function slideInputs<T>(type: Type<T>, values: SlideInputs<T>['values']): SlideInputs {
  return { type, values } as SlideInputs;
}
