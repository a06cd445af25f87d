/**
 * What the step factory makes for every announcement: its constructor is the step kind
 * that the view puts on screen.
 */
export interface StepInstance {
  readonly identifier: string;
  /** Set when the saved step ends the run and is not to be shown again. */
  lastStep?: boolean;
}
