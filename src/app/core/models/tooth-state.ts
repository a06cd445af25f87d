/**
 * Value of the `brush` key: 0 = the space was never drawn, true = drawn without a chosen aid
 * (also every missing tooth), a brush value, or null when a choice was taken back.
 */
export type ToothBrush = number | true | null;

/**
 * Mutable state of one tooth. Optional keys are absent (not undefined) on the teeth that lack
 * them: 28 and 48 own no interdental space, 11 and 31 have no furcation.
 */
export interface ToothState {
  missing: boolean;
  crown: boolean;
  implant: boolean;
  bleeding?: boolean;
  palatal?: boolean;
  brush?: ToothBrush;
  pocketDepth: number | null;
  furcation?: boolean;
  calculus: number | null;
  plaque: number | null;
}

export type ToothStateKey = keyof ToothState;
