import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { FdiSchema, FdiSchemaEntry, FdiSchemaInput } from '../../../core/models/fdi-schema';
import { ToothState } from '../../../core/models/tooth-state';

/** A stored side or bleeding flag read as a yes or no. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** The tooth-state map of the patient's latest earlier score, which the step shows as hints. */
export class EarlierScore {
  constructor(readonly map: FdiSchemaInput | null) {}

  /** The entry for the tooth; none when there is no earlier score or it lacks the tooth. Lists and keyed objects alike. */
  entry(tooth: number): Partial<ToothState> | null {
    return this.map ? ((this.map as Record<number, FdiSchemaEntry>)[tooth] ?? null) : null;
  }

  /** The earlier entry when the space is on the side it had then: only then its aid is a hint. */
  onSameSide(tooth: number, palatal: unknown): Partial<ToothState> | null {
    const earlier = this.entry(tooth);
    return earlier && flag(palatal) === flag(earlier.palatal) ? earlier : null;
  }

  /** The earlier map, its aids kept only where the space is on the earlier side now (a hint there would move the space). */
  onCurrentSides(config: ToothSchemaConfig): FdiSchema | null {
    if (!this.map) {
      return null;
    }
    const hints: FdiSchema = [];
    for (const { config: tooth } of ToothSchemaConfig.orderedTeeth()) {
      const fdi = tooth.schemas.fdi;
      const earlier = this.entry(fdi);
      if (!earlier) {
        continue;
      }
      const sameSide = flag(config.teeth[fdi].state.palatal) === flag(earlier.palatal);
      hints[fdi] = (sameSide ? { ...earlier } : { bleeding: earlier.bleeding }) as ToothState;
    }
    return hints;
  }
}
