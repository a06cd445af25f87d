import { BrushValue } from './brush-value';

export type BrushType = 'lirra' | 'dorn' | 'nonIdb';

export interface BrushCatalogueEntry {
  value: BrushValue;
  type: BrushType;
  /** Display name; empty for the aids that are no interdental brush. */
  name: string;
  /** i18n key of the colour name; empty for the aids that are no interdental brush. */
  colorKey: string;
  /** Colour of the aid on the dental chart. */
  chartColor: string;
}

const COLOR_KEY = 'score.results.dental-brushes.colors.';

/** Every interdental aid the app knows, interdental brushes first. */
export class BrushCatalogue {
  static readonly ENTRIES: readonly BrushCatalogueEntry[] = [
    { value: 6, type: 'lirra', name: 'QXB 06 Lirra', colorKey: COLOR_KEY + 'cyan', chartColor: '#00C1C9' },
    { value: 7, type: 'lirra', name: 'QXB 07 Lirra', colorKey: COLOR_KEY + 'red', chartColor: '#ff517f' },
    { value: 8, type: 'lirra', name: 'QXB 08 Lirra', colorKey: COLOR_KEY + 'pink', chartColor: '#ffa0df' },
    { value: 9, type: 'lirra', name: 'QXB 09 Lirra', colorKey: COLOR_KEY + 'yellow', chartColor: '#FFD100' },
    { value: 11, type: 'lirra', name: 'QXB 11 Lirra', colorKey: COLOR_KEY + 'green', chartColor: '#97D700' },
    { value: 405, type: 'dorn', name: 'QXB 405 Dorn', colorKey: COLOR_KEY + 'cherry-pink', chartColor: '#b40251' },
    { value: 406, type: 'dorn', name: 'QXB 406 Dorn', colorKey: COLOR_KEY + 'fuchsia', chartColor: '#c800aa' },
    { value: 408, type: 'dorn', name: 'QXB 408 Dorn', colorKey: COLOR_KEY + 'deep-violet', chartColor: '#9247c6' },
    { value: 410, type: 'dorn', name: 'QXB 410 Dorn', colorKey: COLOR_KEY + 'deep-sky-blue', chartColor: '#005CA6' },
    { value: 1, type: 'nonIdb', name: '', colorKey: '', chartColor: '#aa674e' },
    { value: 1001, type: 'nonIdb', name: '', colorKey: '', chartColor: '#b5b5b5' },
    { value: 1002, type: 'nonIdb', name: '', colorKey: '', chartColor: '#ff9131' }
  ];

  /** The values of the aids that are no interdental brush. */
  static readonly NON_IDB_VALUES: readonly number[] = [1, 1001, 1002];

  /** The catalogue entry of a value (compared as a number), or undefined. */
  static entry(value: unknown): BrushCatalogueEntry | undefined {
    if (typeof value !== 'number' && typeof value !== 'string') {
      return undefined;
    }
    const n = Number(value);
    return BrushCatalogue.ENTRIES.find((e) => e.value === n);
  }

  /** The interdental-brush entries (both ranges). */
  static idbEntries(): BrushCatalogueEntry[] {
    return BrushCatalogue.ENTRIES.filter((e) => e.type !== 'nonIdb');
  }

  /** A value counts as a chosen aid when it is a number of at least 1 and not a boolean. */
  static isChosen(value: unknown): value is number {
    return typeof value === 'number' && value >= 1;
  }
}
