import { Type } from '@angular/core';

/** One slide of a deck: which component it creates, in which colours, with which buttons and inputs. */
export interface SlideComponent {
  /** The slide id, also the name of the slide's component. */
  identifier: string;
  /** The component the deck creates for the slide. */
  type: Type<unknown> | null;
  /** Input name to value, assigned to the created slide before it starts. */
  inputs: Record<string, unknown>;
  /** "blue", "green", "purple", "black" or "yellow". */
  theme: string;
  showArrowDown: boolean;
  showCloseButton: boolean;
}
