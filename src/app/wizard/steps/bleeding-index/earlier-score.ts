import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { FdiSchema, FdiSchemaEntry, FdiSchemaInput } from '../../../core/models/fdi-schema';
import { ToothState } from '../../../core/models/tooth-state';

/** A stored side or bleeding flag read as a yes or no. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** What the hints need of a chart: the outline of an aid and the faint bleeding. */
export interface HintChart {
  brush(tooth: number, value: ToothState['brush'] | undefined, palatal: boolean, hint: boolean): void;
  bleedingHint(tooth: number, value: boolean): void;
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

  /**
   * Draws the hints on the chart. Teeth whose space the chart does not show (missing teeth, the
   * tooth before a missing 28 or 48) get none: a palatal hint would bring their space back. The
   * earlier side is taken over, in the running map and the chart together, only by a space that
   * has no aid and no side of this score yet, that is on the first entry into the step;
   * otherwise an earlier aid is outlined only when it was on the side the space has now.
   */
  drawOn(chart: HintChart, running: FdiSchema, shown: ReadonlySet<number>, firstEntry: boolean): void {
    if (!this.map) {
      return;
    }
    for (const [key, previous] of Object.entries(this.map)) {
      const tooth = Number(key);
      const entry = running[tooth];
      if (!previous || !entry || !shown.has(tooth)) {
        continue;
      }
      if (entry.brush === 0 || typeof entry.brush === 'boolean') {
        if (previous.palatal === true && firstEntry && Object.hasOwn(entry, ToothSchemaConfig.TOOTH_PROPERTY_PALATAL)) {
          entry.palatal = true;
        }
        // Drawn on the palatal side, the outline also moves the chart's space there.
        if (flag(entry.palatal) === flag(previous.palatal)) {
          chart.brush(tooth, previous.brush, flag(previous.palatal), true);
        }
      }
      if (Object.hasOwn(entry, ToothSchemaConfig.TOOTH_PROPERTY_BLEEDING) && entry.bleeding !== true) {
        chart.bleedingHint(tooth, flag(previous.bleeding));
      }
    }
  }
}
