/*
 * Runs SextantMarks against a chart double that logs its drawing calls, and checks both that log
 * and the running map the marks edit. The double, the open layer and the map are rebuilt before
 * each test and reach the marks through getters. Tests that draw an earlier score first empty the
 * log, so that only the calls under test are compared.
 */
import { BrushSelector } from '../../../chart/brush/brush.service';
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { FdiSchema } from '../../../core/models/fdi-schema';
import { ToothState } from '../../../core/models/tooth-state';
import { MarkedChart, SextantMarks } from './sextant-marks';

type Call = [string, ...unknown[]];

/** Records what is drawn; the model is the chart's own, as in the sextant chart. */
function recordingChart(calls: Call[]): MarkedChart {
  // Each logged call is the operation's name followed by its arguments, so argument n sits at
  // index n of the entry.
  const record =
    (op: string) =>
    (...args: unknown[]): void => {
      calls.push([op, ...args]);
    };
  // The cast hides that only these members exist; code under test that calls another chart method
  // fails at run time, not at compile time.
  return {
    categories: {},
    config: new ToothSchemaConfig(),
    toothSchema: ToothSchemaConfig.SCHEMA_FDI,
    brush: record('brush'),
    brushActive: record('brushActive'),
    palatal: record('palatal'),
    bleeding: record('bleeding'),
    bleedingHint: record('bleedingHint'),
    hideElByToothNumber: record('hide'),
    partTeethByProperty: () => []
  } as unknown as MarkedChart;
}

function space(brush: ToothState['brush'] = 0, palatal = false): ToothState {
  return { brush, palatal, bleeding: false } as ToothState;
}

describe('SextantMarks', () => {
  let calls: Call[];
  let chart: MarkedChart;
  let layer: BrushSelector;
  let map: FdiSchema;
  let marks: SextantMarks;

  beforeEach(() => {
    calls = [];
    chart = recordingChart(calls);
    layer = 'brush-';
    map = [];
    map[18] = space();
    map[17] = space(1001);
    // Getters let a test reassign the layer or replace a map entry after construction and still
    // have the marks see it.
    marks = new SextantMarks(
      () => chart,
      () => layer,
      () => map
    );
  });

  // Sets the aid on the chart's own tooth state only; the running map is a separate object and
  // stays as it was.
  const tooth = (fdi: number, brush: ToothState['brush'] = 0) => {
    const found = chart.config.tooth(fdi);
    found.state.brush = brush;
    return found;
  };

  // Both 0 and a boolean count as no aid, so those spaces follow the open tab. A real aid ignores
  // the tab: 6 is drawn on 'brush-' even while 'others-' is open.
  it.each([
    ['no aid, on the brush tab', 0, 'brush-', 'brush-'],
    ['no aid, on the other aids tab', true, 'others-', 'others-'],
    ['a brush', 6, 'others-', 'brush-'],
    ['another aid', 1001, 'brush-', 'others-']
  ] as const)('draws a space with %s on the layer of its aid', (_case, brush, open, drawn) => {
    layer = open;
    expect(marks.layerOf(tooth(18, brush))).toBe(drawn);
  });

  it('shows each space on its own layer, hides the other one and marks the current space', () => {
    marks.showLayers([tooth(18, 6), tooth(17, 1001)], tooth(17, 1001));
    // Index 4 is the fourth argument of the hide call, true when the element is hidden. Comparing
    // as sets allows repeated calls but fails if there was none or if they disagree.
    const shown = (prefix: string, fdi: number) =>
      calls.filter(([op, p, t]) => op === 'hide' && p === prefix && t === fdi).map((call) => call[4]);
    expect(new Set(shown('brush-', 18))).toEqual(new Set([false]));
    expect(new Set(shown('others-', 18))).toEqual(new Set([true]));
    expect(new Set(shown('others-', 17))).toEqual(new Set([false]));
    expect(new Set(shown('brush-select-', 17))).toEqual(new Set([true]));
    expect(calls.at(-1)).toEqual(['brushActive', 17, true, false, 'others-']);
  });

  it('chooses an aid, takes it back on a second tap and brings back an earlier aid of the same side', () => {
    const earlier: FdiSchema = [];
    earlier[18] = space(9);
    marks.drawEarlier(earlier, false);
    const copy = structuredClone(map);
    calls.length = 0;
    expect(marks.tapAid(18, 6, copy)).toBe(true);
    expect(map[18]!.brush).toBe(6);
    expect(calls).toEqual([['brush', 18, 6, false]]);
    calls.length = 0;
    expect(marks.tapAid(18, 6, copy)).toBe(false);
    // An aid taken back becomes null in the map and in the copy, while the chart is drawn with 0.
    // The earlier aid 9 must be drawn last, with the hint argument true.
    expect(map[18]!.brush).toBeNull();
    expect(copy[18]!.brush).toBeNull();
    expect(calls).toEqual([
      ['brush', 18, 0, false],
      ['brushActive', 18, true, false, 'brush-'],
      ['brush', 18, 9, false, true]
    ]);
  });

  // Bleeding is toggled twice, and the hint is expected only after the switch off, and only if an
  // earlier score had bleeding.
  it.each([
    ['with no earlier score', null, []],
    ['with an earlier bleeding', true, [['bleedingHint', 18, true]]]
  ])('switches bleeding on and off %s', (_case, before, hints) => {
    if (before !== null) {
      const earlier: FdiSchema = [];
      earlier[18] = { ...space(), bleeding: before };
      marks.drawEarlier(earlier, false);
    }
    calls.length = 0;
    marks.toggleBleeding(18);
    expect(map[18]!.bleeding).toBe(true);
    marks.toggleBleeding(18);
    expect(map[18]!.bleeding).toBe(false);
    expect(calls).toEqual([['bleeding', 18, true], ['bleeding', 18, false], ...hints]);
  });

  it('takes the marker off every space of the running map, and only those', () => {
    marks.unselectAll();
    expect(calls).toEqual([
      ['brushActive', 18, false],
      ['brushActive', 17, false]
    ]);
  });

  // The chart's teeth all carry aid 0 here, so the result can only come from the running map: one
  // aid of two spaces gives 'doing', two give 'done'.
  it.each([
    [[0, 0], 'undo'],
    [[6, 0], 'doing'],
    [[6, 1001], 'done']
  ] as const)('counts aids %j as %s', (aids, progress) => {
    map[18] = space(aids[0]);
    map[17] = space(aids[1]);
    expect(marks.progressOf([tooth(18), tooth(17)])).toBe(progress);
  });
});
