import { BrushCatalogue } from '../../../chart/brush/brush-catalogue';
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { FdiSchema } from '../../../core/models/fdi-schema';

/**
 * The different aids in use in the mouth, per sextant, and the warning that comes once when the
 * third one is chosen, again only after the count dropped below three.
 */
export class AidsInUse {
  /** The number of different aids at which the coach is asked about compliance. */
  static readonly WARN_AT = 3;

  private sextants: { colors: number[] }[] = ToothSchemaConfig.parts().map(() => ({ colors: [] }));
  private warned = false;

  /** The aids per sextant, index 0 for sextant 1. */
  get perSextant(): readonly { readonly colors: readonly number[] }[] {
    return this.sextants;
  }

  get count(): number {
    return new Set(this.sextants.flatMap((record) => record.colors)).size;
  }

  /** Taken afresh from the map after every change; fewer than three re-arm the warning. */
  recount(map: FdiSchema): void {
    this.sextants = ToothSchemaConfig.teethForEachPart().map((teeth) => {
      const colors: number[] = [];
      for (const fdi of teeth) {
        const brush = map[fdi]?.brush;
        if (BrushCatalogue.isChosen(brush) && !colors.includes(brush)) {
          colors.push(brush);
        }
      }
      return { colors };
    });
    if (this.count < AidsInUse.WARN_AT) {
      this.warned = false;
    }
  }

  /** True once for each time the count reaches three; marked at once, since the next check may come before the toast is up. */
  warnNow(): boolean {
    if (this.count !== AidsInUse.WARN_AT || this.warned) {
      return false;
    }
    this.warned = true;
    return true;
  }
}
