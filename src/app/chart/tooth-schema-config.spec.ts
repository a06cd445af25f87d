/*
 * Pins down the fixed tooth table, the class-level order and breakdown of the dentition, the
 * model's own state, and the reading and writing of stored schemas. Expected teeth are written as
 * plain FDI numbers, and small helpers reduce teeth or table entries to those numbers for
 * comparison. Two orders run through the checks: neighbours follow the universal order, while
 * lists of teeth with spaces come in ascending FDI order. Models are built anew for each check,
 * but the default schema is static and has to be put back after a test changes it.
 */
import { FdiSchemaInput } from '../core/models/fdi-schema';
import { ToothSchemaConfig } from './tooth-schema-config';
import { ToothTable } from './tooth-table';

/**
 * Takes model teeth and table entries alike, since both carry `config`. Undefined passes through,
 * so the ends of the dentition can be compared directly.
 */
const fdiOf = (entry: { config: { schemas: { fdi: number } } } | undefined) => entry?.config.schemas.fdi;
const spacesOf = (model: ToothSchemaConfig) => model.getTeethWithBleedingSpaces().map((tooth) => tooth.config.schemas.fdi);

function withMissing(...missing: number[]): ToothSchemaConfig {
  const model = new ToothSchemaConfig();
  missing.forEach((fdi) => model.setToothState(fdi, 'missing', true));
  return model;
}

/**
 * A tooth's universal number is its index here plus one: 18 is 1, 28 is 16, 38 is 17 and 48 is 32.
 */
const UNIVERSAL_ORDER = [
  18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27, 28, 38, 37, 36, 35, 34, 33, 32, 31, 41, 42, 43, 44, 45, 46, 47, 48
];
/**
 * The 17 indices from 0 to 48 that are no FDI number; with the 32 teeth they make up the 49
 * entries of a stored schema.
 */
const NO_TOOTH = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 19, 20, 29, 30, 39, 40];

describe('ToothTable', () => {
  it('numbers the 32 teeth in universal order', () => {
    expect(UNIVERSAL_ORDER.map((fdi) => ToothTable[fdi].config.schemas.universal)).toEqual(UNIVERSAL_ORDER.map((_, index) => index + 1));
    expect(Object.keys(ToothTable)).toHaveLength(32);
  });

  // The rows touch all four quadrants and all six sextants. Teeth 13 and 18 share a quadrant but
  // not a sextant, because the front sextants run across the midline.
  it.each([
    [18, 8, 1, 1],
    [13, 3, 1, 2],
    [21, 1, 2, 2],
    [24, 4, 2, 3],
    [38, 8, 3, 4],
    [33, 3, 3, 5],
    [41, 1, 4, 5],
    [44, 4, 4, 6]
  ])('tooth %i has Palmer %i, quadrant %i, sextant %i', (fdi, palmer, quadrant, sextant) => {
    const { config } = ToothTable[fdi];
    expect(config.schemas.palmer).toBe(palmer);
    expect(config.position).toEqual({ quadrant, sextant });
  });

  // The key set decides what a tooth can hold: the model refuses to set a missing key and skips it
  // when loading. 28 and 48 end their jaws and own no space, so they lack `bleeding`, `palatal`
  // and `brush`; the front teeth 11 and 31 lack `furcation`.
  it.each([
    [17, ['missing', 'crown', 'implant', 'bleeding', 'palatal', 'brush', 'pocketDepth', 'furcation', 'calculus', 'plaque']],
    [11, ['missing', 'crown', 'implant', 'bleeding', 'palatal', 'brush', 'pocketDepth', 'calculus', 'plaque']],
    [31, ['missing', 'crown', 'implant', 'bleeding', 'palatal', 'brush', 'pocketDepth', 'calculus', 'plaque']],
    [28, ['missing', 'crown', 'implant', 'pocketDepth', 'furcation', 'calculus', 'plaque']],
    [48, ['missing', 'crown', 'implant', 'pocketDepth', 'furcation', 'calculus', 'plaque']]
  ])('tooth %i has exactly the state keys %j in order', (fdi, keys) => {
    expect(Object.keys(ToothTable[fdi].state)).toEqual(keys);
  });

  it('gives the defaults', () => {
    // The brush default is 0, for never drawn, which differs from null, a choice taken back, and
    // from true, drawn without an aid.
    expect(ToothTable[17].state).toEqual({
      missing: false,
      crown: false,
      implant: false,
      bleeding: false,
      palatal: false,
      brush: 0,
      pocketDepth: null,
      furcation: false,
      calculus: null,
      plaque: null
    });
  });

  it('cannot be changed through an entry', () => {
    expect(() => {
      // The cast removes only the compile-time readonly. The write itself has to throw, because
      // every new model copies its defaults from this table.
      (ToothTable[17].state as { missing: boolean }).missing = true;
    }).toThrow();
    expect(ToothTable[17].state.missing).toBe(false);
  });
});

describe('ToothSchemaConfig class-level operations', () => {
  it('orders teeth by universal number', () => {
    expect(ToothSchemaConfig.orderedTeeth().map(fdiOf)).toEqual(UNIVERSAL_ORDER);
  });

  it.each([
    [
      'quadrant',
      [
        [18, 17, 16, 15, 14, 13, 12, 11],
        [21, 22, 23, 24, 25, 26, 27, 28],
        [38, 37, 36, 35, 34, 33, 32, 31],
        [41, 42, 43, 44, 45, 46, 47, 48]
      ]
    ],
    [
      'sextant',
      [
        [18, 17, 16, 15, 14],
        [13, 12, 11, 21, 22, 23],
        [24, 25, 26, 27, 28],
        [38, 37, 36, 35, 34],
        [33, 32, 31, 41, 42, 43],
        [44, 45, 46, 47, 48]
      ]
    ]
  ])('splits the teeth by %s', (breakdown, parts) => {
    expect(ToothSchemaConfig.teethForEachPart(breakdown)).toEqual(parts);
  });

  it('keeps the part lists for the run and defaults to sextants', () => {
    const first = ToothSchemaConfig.teethForEachPart();
    // The same array comes back on a second call, so a caller that sorted or changed it would
    // change the breakdown for everyone else.
    expect(ToothSchemaConfig.teethForEachPart('sextant')).toBe(first);
    // `teethForPart` counts from 0 and `partTeeth` from 1, so index 0 is the first sextant and
    // number 2 the second.
    expect(ToothSchemaConfig.teethForPart(0)).toEqual([18, 17, 16, 15, 14]);
    expect(ToothSchemaConfig.partTeeth(2)).toEqual([13, 12, 11, 21, 22, 23]);
    // An unknown breakdown gives an empty list here, whereas `getPartNumberOfTooth` throws for it.
    expect(ToothSchemaConfig.teethForEachPart('jaw')).toEqual([]);
    expect(ToothSchemaConfig.parts()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // The plain order does cross from 28 to 38; stopping at the end of a jaw is left to the model's
  // neighbour methods. Those pass these functions on as bare references, so they have to work
  // without a `this`.
  it.each([
    [11, 21, 12],
    [28, 38, 27],
    [38, 37, 28],
    [48, undefined, 47],
    [18, 17, undefined]
  ])('the tooth after %i is %s, before it %s', (fdi, next, previous) => {
    expect(fdiOf(ToothSchemaConfig.getNextTooth(fdi))).toBe(next);
    expect(fdiOf(ToothSchemaConfig.getPreviousTooth(fdi))).toBe(previous);
  });

  it.each([
    [16, 'sextant', 1],
    [16, 'quadrant', 1],
    [23, 'sextant', 2],
    [43, 'sextant', 5],
    [44, 'quadrant', 4]
  ])('puts tooth %i into %s %i', (fdi, breakdown, part) => {
    expect(ToothSchemaConfig.getPartNumberOfTooth(fdi, breakdown)).toBe(part);
  });

  it.each([
    ['getPartNumberOfTooth', () => ToothSchemaConfig.getPartNumberOfTooth(19), 'Tooth with number 19 does not exist'],
    ['getNextTooth', () => ToothSchemaConfig.getNextTooth(0), 'Tooth with number 0 does not exist'],
    ['getPreviousTooth', () => ToothSchemaConfig.getPreviousTooth(49), 'Tooth with number 49 does not exist'],
    ['getPartNumberOfTooth', () => ToothSchemaConfig.getPartNumberOfTooth(11, 'jaw'), 'Invalid breakdown: jaw']
  ])('%s refuses wrong use', (_, call, message) => {
    // An Error object compares the whole message, while a plain string would already pass as a
    // part of it.
    expect(call).toThrow(new Error(message));
  });

  // Numeric text is parsed first, so '1002' counts as 1002. Booleans, null and 'floss' turn into
  // NaN, which is in no brush list, and fall back to the brush layer.
  it.each([
    [1001, 'others-'],
    [1, 'others-'],
    ['1002', 'others-'],
    [6, 'brush-'],
    [false, 'brush-'],
    [true, 'brush-'],
    [null, 'brush-'],
    ['floss', 'brush-']
  ])('selects the layer of brush value %j as %s', (value, selector) => {
    expect(ToothSchemaConfig.getBrushSelector(value)).toBe(selector);
  });

  // 'toString' guards the own-property check: a bare lookup would find the function every object
  // inherits and return it as a list.
  it.each([
    ['lirra', [6, 7, 8, 9, 11]],
    ['dorn', [405, 406, 408, 410]],
    ['nonIdb', [1, 1001, 1002]],
    ['other', undefined],
    ['toString', undefined]
  ])('lists the brushes of type %s', (type, brushes) => {
    expect(ToothSchemaConfig.getBrushesDependingOnBrushType(type)).toEqual(brushes);
  });
});

describe('ToothSchemaConfig model', () => {
  afterEach(() => {
    ToothSchemaConfig.defaultSchema = ToothSchemaConfig.SCHEMA_FDI;
  });

  // 32 teeth less 28 and 48, which have no next tooth in their jaw.
  it('starts with the defaults: 30 spaces, none bleeding', () => {
    const model = new ToothSchemaConfig();
    expect(model.getTeethWithBleedingSpaces()).toHaveLength(30);
    expect(model.getTeethWithBleedings()).toHaveLength(0);
    expect(model.toothSchema).toBe('fdi');
  });

  it('owns its states: two models and the table never share one', () => {
    const first = new ToothSchemaConfig();
    const second = new ToothSchemaConfig();
    first.setToothState(17, 'missing', true);
    // Writes through the tooth instead of the setter, since a state shared between models would
    // show up on this path too.
    first.tooth(16).state.crown = true;
    expect(second.getToothState(17, 'missing')).toBe(false);
    expect(second.getToothState(16, 'crown')).toBe(false);
    expect(first.teeth[16].state.crown).toBe(true);
  });

  // The constructor copies the default once, so a later change affects new models and leaves
  // existing ones as they are.
  it('takes the default schema at construction', () => {
    const before = new ToothSchemaConfig();
    ToothSchemaConfig.defaultSchema = ToothSchemaConfig.SCHEMA_UNIVERSAL;
    expect(new ToothSchemaConfig().toothSchema).toBe('universal');
    expect(before.toothSchema).toBe('fdi');
  });

  // A tooth owns a space when it has a `bleeding` key, is present and finds a present tooth
  // further on in its jaw. With 28 missing, 27 steps to 28, which is the end of the jaw, and loses
  // its space. With 11 and 21 missing, 12 steps past both to 22 and keeps its own. The `filter`
  // makes a new array, so the `sort` leaves the shared order untouched.
  it.each<[string, number[], number[]]>([
    ['full dentition', [], UNIVERSAL_ORDER.filter((fdi) => fdi !== 28 && fdi !== 48).sort((a, b) => a - b)],
    [
      '16 missing',
      [16],
      [11, 12, 13, 14, 15, 17, 18, 21, 22, 23, 24, 25, 26, 27, 31, 32, 33, 34, 35, 36, 37, 38, 41, 42, 43, 44, 45, 46, 47]
    ],
    [
      '28 missing',
      [28],
      [11, 12, 13, 14, 15, 16, 17, 18, 21, 22, 23, 24, 25, 26, 31, 32, 33, 34, 35, 36, 37, 38, 41, 42, 43, 44, 45, 46, 47]
    ],
    [
      '11 and 21 missing',
      [11, 21],
      [12, 13, 14, 15, 16, 17, 18, 22, 23, 24, 25, 26, 27, 31, 32, 33, 34, 35, 36, 37, 38, 41, 42, 43, 44, 45, 46, 47]
    ],
    [
      '21 to 28 missing',
      [21, 22, 23, 24, 25, 26, 27, 28],
      [12, 13, 14, 15, 16, 17, 18, 31, 32, 33, 34, 35, 36, 37, 38, 41, 42, 43, 44, 45, 46, 47]
    ],
    ['every tooth missing', UNIVERSAL_ORDER, []]
  ])('finds the teeth that own a space with %s', (_, missing, spaces) => {
    expect(spacesOf(withMissing(...missing))).toEqual(spaces);
  });

  // The walk skips missing teeth but gives up at a jaw end. From 37 with 38 missing, the previous
  // step lands on 38 and stops there without trying 28. From 11 with 21 to 28 missing, it runs
  // through to 28 and also finds nothing.
  it.each<[number, number[], number | undefined, number | undefined]>([
    [17, [16], 15, 18],
    [27, [28], undefined, 26],
    [11, [21, 22, 23, 24, 25, 26, 27, 28], undefined, 12],
    [12, [11], 21, 13],
    [22, [21], 23, 11],
    [28, [], undefined, 27],
    [18, [], 17, undefined],
    [38, [], 37, undefined],
    [48, [], undefined, 47],
    [37, [38], 36, undefined]
  ])('the present neighbours of %i with %j missing are %s and %s', (fdi, missing, next, previous) => {
    const model = withMissing(...missing);
    expect(fdiOf(model.getNextNeighbourTooth(fdi))).toBe(next);
    expect(fdiOf(model.getPreviousNeighbourTooth(fdi))).toBe(previous);
  });

  it.each([
    [18, false, true],
    [48, true, false],
    [28, true, true],
    [38, true, true]
  ])('neighbours of %i ignore jaws and missing teeth: previous %s, next %s', (fdi, previous, next) => {
    // These are the direct neighbours of the four teeth within their jaws; marking them missing
    // shows that the answers depend on the order alone.
    const model = withMissing(17, 47, 27, 37);
    expect(model.hasPreviousNeighbour(fdi)).toBe(previous);
    expect(model.hasNextNeighbour(fdi)).toBe(next);
  });

  // Palmer numbers repeat in every quadrant, and the search runs in ascending FDI order, so 1
  // gives 11 and not 21, 31 or 41. Zero and null mean that no number was given and yield
  // undefined, while an unknown number throws.
  it.each<[number | null, string, number | undefined]>([
    [9, 'universal', 21],
    [17, 'universal', 38],
    [1, 'palmer', 11],
    [8, 'palmer', 18],
    [46, 'fdi', 46],
    [0, 'universal', undefined],
    [null, 'universal', undefined]
  ])('finds number %s of schema %s as FDI %s', (number, schema, fdi) => {
    expect(new ToothSchemaConfig().getFdiNumber(number, schema)).toBe(fdi);
  });

  it('looks numbers up in the model schema by default', () => {
    const model = new ToothSchemaConfig();
    model.toothSchema = 'universal';
    expect(model.getFdiNumber(32)).toBe(48);
    expect(model.toothSchemaLabel(38)).toBe(17);
  });

  it.each([
    [38, 'universal', 17],
    [38, 'fdi', 38],
    [11, 'universal', 8]
  ])('labels tooth %i in %s as %i', (fdi, schema, label) => {
    expect(new ToothSchemaConfig().toothSchemaLabel(fdi, schema)).toBe(label);
  });

  // Palmer can be used to look a tooth up but is refused as a label schema. `toothIdbLabel` throws
  // for 28 even when the empty label is asked for, because it reads the brush before it looks at
  // that flag.
  it.each<[string, (model: ToothSchemaConfig) => unknown, string]>([
    ['getFdiNumber', (model) => model.getFdiNumber(33, 'universal'), 'number 33 does not exist in schema universal'],
    ['toothSchemaLabel', (model) => model.toothSchemaLabel(11, 'palmer'), 'Invalid schema: palmer'],
    ['tooth', (model) => model.tooth(19), 'Tooth with fdi number 19 does not exist'],
    ['getToothState', (model) => model.getToothState(50, 'missing'), 'Tooth with fdi number 50 does not exist'],
    ['setToothState', (model) => model.setToothState(0, 'crown', true), 'Tooth with fdi number 0 does not exist'],
    ['getToothState', (model) => model.getToothState(28, 'brush'), 'Tooth with fdi number 28 has no property brush'],
    ['setToothState', (model) => model.setToothState(48, 'bleeding', true), 'Tooth with fdi number 48 has no property bleeding'],
    ['setToothState', (model) => model.setToothState(31, 'furcation', true), 'Tooth with fdi number 31 has no property furcation'],
    ['toothIdbLabel', (model) => model.toothIdbLabel(28, true), 'Tooth with fdi number 28 has no property brush']
  ])('%s refuses wrong use', (_, call, message) => {
    expect(() => call(new ToothSchemaConfig())).toThrow(new Error(message));
  });

  it('never adds a key a tooth lacks', () => {
    const model = new ToothSchemaConfig();
    expect(() => model.setToothState(28, 'brush', 6)).toThrow();
    // The key is checked before the assignment, so a refused write leaves no trace that would end
    // up in the stored schema.
    expect(Object.hasOwn(model.tooth(28).state, 'brush')).toBe(false);
  });

  // `tooth` returns the model's own tooth, not a copy, so a change on either side is seen on the
  // other.
  it('shares state through a tooth handle', () => {
    const model = new ToothSchemaConfig();
    model.tooth(26).state.bleeding = true;
    expect(model.getToothState(26, 'bleeding')).toBe(true);
    model.setToothState(26, 'brush', 8);
    expect(model.tooth(26).state.brush).toBe(8);
  });

  // Text is parsed, so '8' finds the label of 8. Values outside the label table, such as 0 and 5,
  // give an empty label and do not throw.
  it.each<[unknown, string]>([
    [6, 'QXB 06'],
    [11, 'QXB 11'],
    [405, 'QXB 405'],
    [410, 'QXB 410'],
    [1, 'others'],
    [1001, 'score.process.floss'],
    [1002, 'score.process.single-tufted-brush'],
    ['8', 'QXB 08'],
    [0, ''],
    [true, ''],
    [null, ''],
    ['floss', ''],
    [5, '']
  ])('labels brush value %j as %j', (value, label) => {
    expect(new ToothSchemaConfig().getBrushLabelDependingOnBrushValue(value)).toBe(label);
  });

  it('labels a tooth by its brush, or empty on request', () => {
    const model = new ToothSchemaConfig();
    model.setToothState(15, 'brush', 9);
    expect(model.toothIdbLabel(15)).toBe('QXB 09');
    expect(model.toothIdbLabel(15, true)).toBe('');
    // Tooth 14 still has its default brush of 0 and therefore has no label.
    expect(model.toothIdbLabel(14)).toBe('');
  });

  // Only 11 and 45 count. The 1 on 12 and the text on 13 are truthy but not true, 14 is missing,
  // and 27 has no space once 28 is gone. The spaces fall from 30 to 28, through 14 and 27.
  it('counts only exactly-true bleeding on present teeth that own a space', () => {
    const model = ToothSchemaConfig.create({
      11: { bleeding: true },
      12: { bleeding: 1 as unknown as boolean },
      13: { bleeding: 'true' as unknown as boolean },
      14: { bleeding: true, missing: true },
      27: { bleeding: true },
      28: { missing: true },
      45: { bleeding: true }
    });
    expect(model.getTeethWithBleedings().map((tooth) => tooth.config.schemas.fdi)).toEqual([11, 45]);
    expect(model.getTeethWithBleedingSpaces()).toHaveLength(28);
  });
});

describe('FdiSchema reading and writing', () => {
  it('writes 49 entries with null where the index is no tooth', () => {
    // Goes through JSON text because an array hole or undefined would become null there, and an
    // undefined property would vanish; this is the form that gets stored.
    const json = JSON.parse(JSON.stringify(new ToothSchemaConfig().getValues().teeth));
    expect(json).toHaveLength(49);
    NO_TOOTH.forEach((index) => expect(json[index]).toBeNull());
    UNIVERSAL_ORDER.forEach((fdi) => expect(Object.keys(json[fdi])).toEqual(Object.keys(ToothTable[fdi].state)));
  });

  // Holders of the result see later changes to the model and can change it themselves, so a
  // snapshot needs its own copy of the entries.
  it('hands out the live state records', () => {
    const model = new ToothSchemaConfig();
    const { teeth } = model.getValues();
    teeth[22]!.bleeding = true;
    expect(model.getToothState(22, 'bleeding')).toBe(true);
    model.setToothState(23, 'crown', true);
    expect(teeth[23]!.crown).toBe(true);
  });

  // Covers the brush as true, as a number and as null, which mean different things and must not
  // merge on the way through storage.
  it('round-trips every state through JSON', () => {
    const model = new ToothSchemaConfig();
    model.setToothState(16, 'missing', true);
    model.setToothState(16, 'brush', true);
    model.setToothState(21, 'crown', true);
    model.setToothState(36, 'implant', true);
    model.setToothState(17, 'bleeding', true);
    model.setToothState(17, 'palatal', true);
    model.setToothState(17, 'brush', 1001);
    model.setToothState(44, 'brush', null);
    model.setToothState(43, 'pocketDepth', 3);
    model.setToothState(43, 'plaque', 2);
    model.setToothState(42, 'calculus', 1);
    model.setToothState(42, 'furcation', true);
    const stored = JSON.parse(JSON.stringify(model.getValues().teeth));

    const loaded = ToothSchemaConfig.create(stored);
    expect(loaded.getValues().teeth).toEqual(model.getValues().teeth);
  });

  // Number keys of an object are strings in JavaScript, so the quoted 16 and the bare 26 are read
  // in the same way, and an array indexed by FDI number works too.
  it('reads an object keyed by tooth number', () => {
    const model = ToothSchemaConfig.create({ '16': { missing: true, brush: true }, 26: { bleeding: true } });
    expect(model.getToothState(16, 'missing')).toBe(true);
    expect(model.getToothState(16, 'brush')).toBe(true);
    expect(model.getToothState(26, 'bleeding')).toBe(true);
    expect(model.getToothState(11, 'missing')).toBe(false);
  });

  it('ignores keys a tooth lacks and unknown keys, and leaves absent or null entries at defaults', () => {
    // The cast lets in what the type forbids but stored data may hold: keys the tooth lacks, an
    // unknown key and a null entry.
    const schema = {
      28: { bleeding: true, brush: 6, crown: true },
      31: { furcation: true, plaque: 1 },
      12: null,
      13: { colour: 'red' }
    } as unknown as FdiSchemaInput;
    const model = ToothSchemaConfig.create(schema);
    // Loading goes through the keys of the tooth's own state, so `bleeding` and `brush` are never
    // looked at on 28 and only `crown` arrives.
    expect(model.tooth(28).state).toEqual({ ...ToothTable[28].state, crown: true });
    expect(Object.keys(model.tooth(31).state)).toEqual(Object.keys(ToothTable[31].state));
    expect(model.getToothState(31, 'plaque')).toBe(1);
    expect(model.tooth(12).state).toEqual(ToothTable[12].state);
    expect(model.tooth(13).state).toEqual(ToothTable[13].state);
  });

  // Values are copied key by key into the existing state, so a later change to the caller's object
  // cannot reach the model.
  it('never keeps the caller records', () => {
    const entry = { missing: true };
    const model = ToothSchemaConfig.create({ 15: entry });
    entry.missing = false;
    expect(model.getToothState(15, 'missing')).toBe(true);
    expect(model.tooth(15).state).not.toBe(entry);
  });

  it('keeps values not given when loading into a used model', () => {
    const model = new ToothSchemaConfig();
    model.setToothState(14, 'crown', true);
    // The entry names only `bleeding`, so the crown set before stays; loading merges and does not
    // reset. The two calls after it carry no teeth and return at once.
    model.loadValues({ teeth: { 14: { bleeding: true } } });
    model.loadValues({});
    model.loadValues(null);
    expect(model.getToothState(14, 'crown')).toBe(true);
    expect(model.getToothState(14, 'bleeding')).toBe(true);
  });

  it('creates a default model without a schema', () => {
    expect(ToothSchemaConfig.create(undefined).getValues()).toEqual(new ToothSchemaConfig().getValues());
  });
});
