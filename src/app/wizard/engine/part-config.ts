/*
 * Holds one part of a wizard, filled step by step or from a JSON record whose entries each become
 * a StepConfig.
 */
import { StepConfig } from './step-config';

/** A named, ordered list of steps. */
export class PartConfig {
  identifier?: string;
  name?: string;
  steps: StepConfig[] = [];

  addStep(step: StepConfig): void {
    this.steps.push(step);
  }

  getStep(index: number): StepConfig | undefined {
    // A fraction such as 0.5 passes the range test but finds no element, so it gives undefined
    // too.
    return index >= 0 && index < this.steps.length ? this.steps[index] : undefined;
  }

  /** Steps are appended to those already present. */
  fromJson(record: Record<string, unknown>, strict = false): this {
    // Both checks come before any assignment, so a record they refuse changes nothing. An empty
    // steps list passes.
    if (strict && !record['steps']) {
      throw new Error('Configuration object part requires key "steps"');
    }
    if (strict && !record['identifier']) {
      throw new Error('Configuration object part requires key "identifier"');
    }
    if (record['identifier']) {
      this.identifier = record['identifier'] as string;
    }
    if (record['name']) {
      this.name = record['name'] as string;
    }
    const steps = record['steps'];
    if (Array.isArray(steps)) {
      for (const step of steps) {
        this.addStep(new StepConfig().fromJson(step));
      }
    }
    return this;
  }
}
