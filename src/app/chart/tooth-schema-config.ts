import { AVAILABLE_TOOTH_SCHEMAS, TOOTH_SCHEMAS } from '../core/models/tooth-schemas';
import { FdiSchema, FdiSchemaEntry, FdiSchemaInput, ToothSchemaValues } from '../core/models/fdi-schema';
import { ToothConfig } from './tooth-config';
import { Tooth } from './tooth';
import { ToothState, ToothStateKey } from '../core/models/tooth-state';
import { Dentition, FDI_NUMBERS } from './dentition';
import { ToothTable, ToothTableEntry } from './tooth-table';

const BRUSH_LABELS: Readonly<Record<number, string>> = {
  1: 'others',
  6: 'QXB 06',
  7: 'QXB 07',
  8: 'QXB 08',
  9: 'QXB 09',
  11: 'QXB 11',
  405: 'QXB 405',
  406: 'QXB 406',
  408: 'QXB 408',
  410: 'QXB 410',
  1001: 'score.process.floss',
  1002: 'score.process.single-tufted-brush'
};

const NON_IDB_BRUSHES = [1, 1001, 1002];

/** Stored brush values may come back as numeric text; booleans and null are no brush. */
function brushNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' ? parseInt(value, 10) : NaN;
}

function entryOf(teeth: FdiSchemaInput, fdi: number): FdiSchemaEntry {
  return (teeth as Record<number, FdiSchemaEntry>)[fdi];
}

/** One permanent dentition: the 32 teeth keyed by FDI number with their config and state. */
export class ToothSchemaConfig {
  static readonly TOOTH_PROPERTY_MISSING = 'missing';
  static readonly TOOTH_PROPERTY_CROWN = 'crown';
  static readonly TOOTH_PROPERTY_IMPLANT = 'implant';
  static readonly TOOTH_PROPERTY_BRUSH = 'brush';
  /** A display category of the charts, no state key. */
  static readonly TOOTH_PROPERTY_BRUSH_LABEL = 'brushLabel';
  static readonly TOOTH_PROPERTY_CALCULUS = 'calculus';
  static readonly TOOTH_PROPERTY_PLAQUE = 'plaque';
  static readonly TOOTH_PROPERTY_BLEEDING = 'bleeding';
  static readonly TOOTH_PROPERTY_FURCATION = 'furcation';
  static readonly TOOTH_PROPERTY_POCKETDEPTH = 'pocketDepth';
  static readonly TOOTH_PROPERTY_PALATAL = 'palatal';

  static readonly POSTFIX_BRUSH_LINGUALLY = '_l';
  static readonly POSTFIX_BRUSH_PALATALLY = '_p';
  static readonly POSTFIX_BRUSH_HANDLE = '_h';

  static readonly SCHEMA_FDI = TOOTH_SCHEMAS.fdi;
  static readonly SCHEMA_UNIVERSAL = TOOTH_SCHEMAS.universal;
  static readonly SCHEMA_PALMER = TOOTH_SCHEMAS.palmer;

  static readonly BREAKDOWN_QUADRANT = Dentition.BREAKDOWN_QUADRANT;
  static readonly BREAKDOWN_SEXTANT = Dentition.BREAKDOWN_SEXTANT;

  static readonly BRUSH_TYPE_LIRRA = 'lirra';
  static readonly BRUSH_TYPE_DORN = 'dorn';
  static readonly BRUSH_TYPE_NON_IDB = 'nonIdb';

  static readonly BRUSH_SELECTOR_IDB = 'brush-';
  static readonly BRUSH_SELECTOR_NON_IDB = 'others-';

  /** Schema of the labels of every model constructed from now on; the chart driver overwrites it. */
  static defaultSchema: string = ToothSchemaConfig.SCHEMA_FDI;

  static readonly availableSchemas: readonly string[] = AVAILABLE_TOOTH_SCHEMAS;

  static readonly availableBreakdowns: readonly string[] = Dentition.availableBreakdowns;

  /** Display categories of the charts, in display order. */
  static readonly categories: readonly string[] = Object.freeze([
    'missing',
    'crown',
    'implant',
    'brush',
    'brushLabel',
    'calculus',
    'plaque',
    'bleeding',
    'pocketDepth'
  ]);

  static readonly brushesDependingOnBrushType: Readonly<Record<string, readonly number[]>> = Object.freeze({
    lirra: Object.freeze([6, 7, 8, 9, 11]),
    dorn: Object.freeze([405, 406, 408, 410]),
    nonIdb: Object.freeze([1, 1001, 1002])
  });

  // The order and breakdown of the dentition, under the names the app calls them by.
  static readonly teethForEachPart = Dentition.teethForEachPart;
  static readonly teethForPart = Dentition.teethForPart;
  static readonly partTeeth = Dentition.partTeeth;
  static readonly parts = Dentition.parts;
  static readonly orderedTeeth = Dentition.orderedTeeth;
  static readonly getPartNumberOfTooth = Dentition.getPartNumberOfTooth;
  static readonly getPreviousTooth = Dentition.getPreviousTooth;
  static readonly getNextTooth = Dentition.getNextTooth;

  private readonly _teeth: Record<number, Tooth> = {};
  private _toothSchema: string;

  constructor() {
    for (const fdi of FDI_NUMBERS) {
      const { config, state } = ToothTable[fdi];
      const copy: ToothConfig = {
        schemas: { ...config.schemas },
        position: { ...config.position }
      };
      this._teeth[fdi] = new Tooth(copy, { ...state });
    }
    this._toothSchema = ToothSchemaConfig.defaultSchema;
  }

  /** A new model with the states of a stored schema loaded. */
  static create(fdiSchema?: FdiSchemaInput | null): ToothSchemaConfig {
    const model = new ToothSchemaConfig();
    model.loadValues({ teeth: fdiSchema });
    return model;
  }

  /** Layer prefix of the chart drawings for a brush value. */
  static getBrushSelector(value: unknown): string {
    return NON_IDB_BRUSHES.includes(brushNumber(value)) ? ToothSchemaConfig.BRUSH_SELECTOR_NON_IDB : ToothSchemaConfig.BRUSH_SELECTOR_IDB;
  }

  static getBrushesDependingOnBrushType(brushType: string): readonly number[] | undefined {
    return Object.hasOwn(ToothSchemaConfig.brushesDependingOnBrushType, brushType)
      ? ToothSchemaConfig.brushesDependingOnBrushType[brushType]
      : undefined;
  }

  /** The model's teeth keyed by FDI number. */
  get teeth(): Readonly<Record<number, Tooth>> {
    return this._teeth;
  }

  get toothSchema(): string {
    return this._toothSchema;
  }

  set toothSchema(schema: string) {
    this._toothSchema = schema;
  }

  /** The next present tooth of the same jaw: the one the space of this tooth reaches. */
  getNextNeighbourTooth(fdi: number): ToothTableEntry | undefined {
    // No interdental space crosses from one jaw to the other.
    return this.presentNeighbour(fdi, [28, 48], ToothSchemaConfig.getNextTooth);
  }

  getPreviousNeighbourTooth(fdi: number): ToothTableEntry | undefined {
    return this.presentNeighbour(fdi, [18, 38], ToothSchemaConfig.getPreviousTooth);
  }

  /** Whether any tooth precedes this one in universal order; missing teeth are not considered. */
  hasPreviousNeighbour(fdi: number): boolean {
    return ToothSchemaConfig.getPreviousTooth(fdi) !== undefined;
  }

  /** Whether any tooth follows this one in universal order; missing teeth are not considered. */
  hasNextNeighbour(fdi: number): boolean {
    return ToothSchemaConfig.getNextTooth(fdi) !== undefined;
  }

  /** The FDI number of a tooth given by its number in a schema; for Palmer the upper right wins. */
  getFdiNumber(number: number | null | undefined, schema: string = this._toothSchema): number | undefined {
    if (!number) {
      return undefined;
    }
    for (const fdi of FDI_NUMBERS) {
      const schemas = this._teeth[fdi].config.schemas as Readonly<Record<string, number>>;
      if (Object.hasOwn(schemas, schema) && schemas[schema] === Number(number)) {
        return fdi;
      }
    }
    throw new Error('number ' + number + ' does not exist in schema ' + schema);
  }

  tooth(fdi: number): Tooth {
    if (!Object.hasOwn(this._teeth, fdi)) {
      throw new Error('Tooth with fdi number ' + fdi + ' does not exist');
    }
    return this._teeth[fdi];
  }

  getToothState<K extends ToothStateKey>(fdi: number, key: K): ToothState[K] {
    return this.stateWithKey(fdi, key)[key];
  }

  setToothState<K extends ToothStateKey>(fdi: number, key: K, value: ToothState[K]): void {
    this.stateWithKey(fdi, key)[key] = value;
  }

  /**
   * Copies the given values key by key into the model; teeth and keys not given keep their
   * values, keys a tooth lacks are ignored, and the caller's records are never kept.
   */
  loadValues(values?: { teeth?: FdiSchemaInput | null } | null): void {
    const teeth = values?.teeth;
    if (!teeth) {
      return;
    }
    for (const fdi of FDI_NUMBERS) {
      const entry = entryOf(teeth, fdi);
      if (!entry || typeof entry !== 'object') {
        continue;
      }
      const state = this._teeth[fdi].state as unknown as Record<string, unknown>;
      for (const key of Object.keys(state)) {
        if (Object.hasOwn(entry, key)) {
          state[key] = (entry as Record<string, unknown>)[key];
        }
      }
    }
  }

  /** The stored form of the model; its entries are the model's live state records. */
  getValues(): ToothSchemaValues {
    const teeth: FdiSchema = new Array<ToothState | null>(49).fill(null);
    for (const fdi of FDI_NUMBERS) {
      teeth[fdi] = this._teeth[fdi].state;
    }
    return { teeth };
  }

  /** The tooth's number in a label schema. */
  toothSchemaLabel(fdi: number, schema: string = this._toothSchema): number {
    if (!ToothSchemaConfig.availableSchemas.includes(schema)) {
      throw new Error('Invalid schema: ' + schema);
    }
    return this.tooth(fdi).config.schemas[schema as 'fdi' | 'universal'];
  }

  /** Label of the tooth's chosen aid; with empty true the label of "never drawn". */
  toothIdbLabel(fdi: number, empty = false): string {
    const brush = this.getToothState(fdi, 'brush');
    return this.getBrushLabelDependingOnBrushValue(empty ? 0 : brush);
  }

  getBrushLabelDependingOnBrushValue(value: unknown): string {
    const number = brushNumber(value);
    return Object.hasOwn(BRUSH_LABELS, number) ? BRUSH_LABELS[number] : '';
  }

  /** Teeth whose interdental space bled; only a `bleeding` of exactly true counts. */
  getTeethWithBleedings(): Tooth[] {
    return this.getTeethWithBleedingSpaces().filter((tooth) => tooth.state.bleeding === true);
  }

  /** Teeth that own an interdental space, in ascending FDI order. */
  getTeethWithBleedingSpaces(): Tooth[] {
    return FDI_NUMBERS.filter((fdi) => {
      const { state } = this._teeth[fdi];
      return (
        Object.hasOwn(state, ToothSchemaConfig.TOOTH_PROPERTY_BLEEDING) && !state.missing && this.getNextNeighbourTooth(fdi) !== undefined
      );
    }).map((fdi) => this._teeth[fdi]);
  }

  /** Steps through the universal order, skipping missing teeth, and stops at the end of a jaw. */
  private presentNeighbour(
    fdi: number,
    jawEnds: readonly number[],
    step: (fdi: number) => ToothTableEntry | undefined
  ): ToothTableEntry | undefined {
    let current = fdi;
    while (!jawEnds.includes(current)) {
      const neighbour = step(current);
      if (!neighbour || !this.isMissing(neighbour.config.schemas.fdi)) {
        return neighbour;
      }
      current = neighbour.config.schemas.fdi;
    }
    return undefined;
  }

  private isMissing(fdi: number): boolean {
    return Boolean(this._teeth[fdi].state.missing);
  }

  private stateWithKey(fdi: number, key: string): ToothState {
    const { state } = this.tooth(fdi);
    if (!Object.hasOwn(state, key)) {
      throw new Error('Tooth with fdi number ' + fdi + ' has no property ' + key);
    }
    return state;
  }
}
