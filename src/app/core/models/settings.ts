import { BaseModel } from './base-model';
import { AVAILABLE_TOOTH_SCHEMAS, TOOTH_SCHEMAS } from './tooth-schemas';

/** The device settings stored under "settings"; plain fields, unlike the other models. */
export class Settings extends BaseModel {
  static readonly STORAGE_KEY = 'settings';
  static override readonly fields: readonly string[] = ['toothSchema', 'bleedingStatus'];

  toothSchema: string = TOOTH_SCHEMAS.fdi;
  bleedingStatus = true;

  /** Normalises a stored record (or nothing) onto the defaults; unknown schemas become "fdi". */
  extendSettings(stored?: unknown): { toothSchema: string; bleedingStatus: boolean } {
    if (stored !== null && typeof stored === 'object') {
      const record = stored as Record<string, unknown>;
      if (record['toothSchema']) {
        this.setToothSchema(record['toothSchema'] as string);
      }
      if (Object.prototype.hasOwnProperty.call(record, 'bleedingStatus')) {
        this.bleedingStatus = record['bleedingStatus'] as boolean;
      }
    }
    return { toothSchema: this.toothSchema, bleedingStatus: this.bleedingStatus };
  }

  /** Takes the schema when it is an available one, else "fdi"; gives the name taken. */
  setToothSchema(schema: string): string {
    this.toothSchema = AVAILABLE_TOOTH_SCHEMAS.includes(schema) ? schema : TOOTH_SCHEMAS.fdi;
    return this.toothSchema;
  }

  getSettings(): Settings {
    return this;
  }

  override serialize(): Record<string, unknown> {
    return { toothSchema: this.toothSchema, bleedingStatus: this.bleedingStatus };
  }
}
