import { PartConfig } from './part-config';

/** The parts of a wizard run, where the run resumes and which buttons the wizard draws. */
export class WizardConfig {
  static readonly PROCEED_AT_START = 'at-start';
  static readonly PROCEED_LAST_FILLED = 'last-filled';
  static readonly PROCEED_FIRST_UNFILLED = 'first-unfilled';

  parts: PartConfig[] = [];
  proceed: string = WizardConfig.PROCEED_AT_START;
  showButtonBar = true;
  showPrevButton = true;
  showNextButton = true;
  showFinishButton = true;

  addPart(part: PartConfig): void {
    this.parts.push(part);
  }

  getPart(index: number): PartConfig | undefined {
    return index >= 0 && index < this.parts.length ? this.parts[index] : undefined;
  }

  getParts(): PartConfig[] {
    return this.parts;
  }

  /** Parts are appended to those already present; on failure the configuration stays as far as it was read. */
  fromJson(record: Record<string, unknown>, strict = true): this {
    if (strict && !('parts' in record)) {
      throw new Error('Configuration object requires key "parts"');
    }
    if ('proceed' in record) {
      this.proceed = record['proceed'] as string;
    }
    if ('showButtonBar' in record) {
      this.showButtonBar = !!record['showButtonBar'];
    }
    if ('showPrevButton' in record) {
      this.showPrevButton = !!record['showPrevButton'];
    }
    if ('showNextButton' in record) {
      this.showNextButton = !!record['showNextButton'];
    }
    if ('showFinishButton' in record) {
      this.showFinishButton = !!record['showFinishButton'];
    }
    const parts = record['parts'];
    if (Array.isArray(parts)) {
      for (const part of parts) {
        this.addPart(new PartConfig().fromJson(part, strict));
      }
    }
    return this;
  }
}
