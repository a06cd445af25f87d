import { ToothTable, ToothTableEntry } from './tooth-table';

// Integer keys iterate in ascending order, which is the order of every loop over a whole model.
export const FDI_NUMBERS: readonly number[] = Object.freeze(Object.keys(ToothTable).map(Number));

/** The fixed order and breakdown of the permanent dentition: universal order, quadrants, sextants, neighbours by number. */
export class Dentition {
  static readonly BREAKDOWN_QUADRANT = 'quadrant';
  static readonly BREAKDOWN_SEXTANT = 'sextant';
  static readonly availableBreakdowns: readonly string[] = Object.freeze([Dentition.BREAKDOWN_QUADRANT, Dentition.BREAKDOWN_SEXTANT]);

  private static readonly partsCache = new Map<string, readonly (readonly number[])[]>();
  private static ordered?: readonly ToothTableEntry[];

  /**
   * Parts of a breakdown (index = part number - 1), each the FDI numbers in universal order.
   * Computed once per breakdown; the lists are shared and frozen.
   */
  static teethForEachPart(breakdown: string = Dentition.BREAKDOWN_SEXTANT): readonly (readonly number[])[] {
    const cached = Dentition.partsCache.get(breakdown);
    if (cached) {
      return cached;
    }
    const parts: number[][] = [];
    if (Dentition.availableBreakdowns.includes(breakdown)) {
      for (const { config } of Dentition.orderedTeeth()) {
        const index = config.position[breakdown as 'quadrant' | 'sextant'] - 1;
        (parts[index] ??= []).push(config.schemas.fdi);
      }
    }
    const frozen = Object.freeze(parts.map((part) => Object.freeze(part)));
    Dentition.partsCache.set(breakdown, frozen);
    return frozen;
  }

  /** Teeth of the sextant at this index, counted from 0. */
  static teethForPart(index: number): readonly number[] {
    return Dentition.teethForEachPart(Dentition.BREAKDOWN_SEXTANT)[index] ?? [];
  }

  /** Teeth of sextant 1 to 6 in universal order. */
  static partTeeth(sextant: number): readonly number[] {
    return Dentition.teethForPart(sextant - 1);
  }

  static parts(): number[] {
    return [1, 2, 3, 4, 5, 6];
  }

  /** The table entries in universal order. */
  static orderedTeeth(): readonly ToothTableEntry[] {
    Dentition.ordered ??= Object.freeze(
      FDI_NUMBERS.map((fdi) => ToothTable[fdi]).sort((a, b) => a.config.schemas.universal - b.config.schemas.universal)
    );
    return Dentition.ordered;
  }

  static getPartNumberOfTooth(fdi: number, breakdown: string = Dentition.BREAKDOWN_SEXTANT): number {
    const { position } = Dentition.tableEntry(fdi).config;
    switch (breakdown) {
      case Dentition.BREAKDOWN_QUADRANT:
        return position.quadrant;
      case Dentition.BREAKDOWN_SEXTANT:
        return position.sextant;
      default:
        throw new Error('Invalid breakdown: ' + breakdown);
    }
  }

  /** The tooth before this one in universal order, across the jaws; none before 18. */
  static getPreviousTooth(fdi: number): ToothTableEntry | undefined {
    const universal = Dentition.tableEntry(fdi).config.schemas.universal;
    return Dentition.orderedTeeth()[universal - 2];
  }

  /** The tooth after this one in universal order, across the jaws; none after 48. */
  static getNextTooth(fdi: number): ToothTableEntry | undefined {
    const universal = Dentition.tableEntry(fdi).config.schemas.universal;
    return Dentition.orderedTeeth()[universal];
  }

  static tableEntry(fdi: number): ToothTableEntry {
    if (!Object.hasOwn(ToothTable, fdi)) {
      throw new Error('Tooth with number ' + fdi + ' does not exist');
    }
    return ToothTable[fdi];
  }
}
