import { WizardConfig } from './wizard-config';

/** Names one step of a configuration by part index and step index, both from 0. */
export class WizardPosition {
  /** Raised when a move would leave the configuration; a control signal, not an error to show. */
  static readonly NO_PARTS_LEFT = 'no-parts-left';

  constructor(
    public part = 0,
    public step = 0
  ) {}

  static instance(part = 0, step = 0): WizardPosition {
    return new WizardPosition(part, step);
  }

  static isNoPartsLeft(error: unknown): boolean {
    return error instanceof Error && error.message === WizardPosition.NO_PARTS_LEFT;
  }

  static stepCount(config: WizardConfig): number {
    return config.getParts().reduce((sum, part) => sum + part.steps.length, 0);
  }

  change(part: number, step: number): void {
    this.part = part;
    this.step = step;
  }

  /** An empty part ends the walk: parts behind it are never reached. */
  next(config: WizardConfig): WizardPosition {
    if (config.getPart(this.part)?.getStep(this.step + 1)) {
      return WizardPosition.instance(this.part, this.step + 1);
    }
    const nextPart = config.getPart(this.part + 1);
    if (!nextPart?.getStep(0)) {
      throw new Error(WizardPosition.NO_PARTS_LEFT);
    }
    return WizardPosition.instance(this.part + 1, 0);
  }

  prev(config: WizardConfig): WizardPosition {
    if (this.step > 0) {
      return WizardPosition.instance(this.part, this.step - 1);
    }
    const prevPart = config.getPart(this.part - 1);
    if (!prevPart) {
      throw new Error(WizardPosition.NO_PARTS_LEFT);
    }
    return WizardPosition.instance(this.part - 1, prevPart.steps.length - 1);
  }

  /** 1-based number of this step over all parts. */
  currentStepCount(config: WizardConfig): number {
    const before = config.getParts().slice(0, this.part);
    return before.reduce((sum, part) => sum + part.steps.length, 0) + this.step + 1;
  }
}
