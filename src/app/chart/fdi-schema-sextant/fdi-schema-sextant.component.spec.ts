/*
 * Runs the sextant chart on a generated drawing under fake timers and checks its DOM, its emitted
 * sextants and its queries. A switch takes two steps: after 200 ms the teeth, transform and active
 * sextant change, and 100 ms later the drawing becomes visible again. Tests therefore advance 300
 * ms when they need a finished switch. Queries and markings that depend on the model alone run
 * without advancing the clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { BrushService } from '../brush/brush.service';
import { ChartDrawingService } from '../drawings/chart-drawing.service';
import { chartFixture } from '../../../testing/chart-fixture';
import { ToothSchemaConfig } from '../tooth-schema-config';
import { FdiSchemaSextant } from './fdi-schema-sextant.component';

/**
 * Sextants 1, 3 and 6 are complete here, 2 and 4 are partial, and 5 has no tooth at all.
 */
const TEETH = [11, 13, 14, 15, 16, 17, 18, 21, 24, 25, 26, 27, 28, 36, 44, 45, 46, 47, 48];
const BLEEDING_INDEX_CATEGORIES = { brush: true, brushLabel: false, pocketDepth: false };

describe('FdiSchemaSextant', () => {
  let fixture: ComponentFixture<FdiSchemaSextant>;
  let chart: FdiSchemaSextant;
  let parts: number[];
  let drawing: string;
  const el = (name: string) => document.querySelector(`#fdiSchema-${chart.id} .fdi-${name}`)!;
  const svg = () => document.getElementById('fdiSchema-' + chart.id)!;

  // The order matters: partChange is subscribed before initialize() because the first emission
  // comes synchronously when initialisation finishes, and the categories are set before the timed
  // switch reads them.
  function setUp(model = new ToothSchemaConfig(), categories: Record<string, boolean> = BLEEDING_INDEX_CATEGORIES): void {
    fixture = TestBed.createComponent(FdiSchemaSextant);
    chart = fixture.componentInstance;
    parts = [];
    chart.partChange.subscribe((p) => parts.push(p));
    Object.assign(chart.categories, categories);
    fixture.detectChanges();
    const ready = chart.initialize(model);
    fixture.detectChanges();
    ready.subscribe();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // The stubbed service reads this variable only when it is called, so a test can replace the
    // drawing before setUp().
    drawing = chartFixture(TEETH);
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ChartDrawingService, useValue: { drawing: () => of(drawing) } }]
    });
  });

  afterEach(() => {
    fixture?.destroy();
    // hidden() picks the visible aid layer from this selector, so it is put back after the test
    // that changes it.
    TestBed.inject(BrushService).setCurrentBrushSelector('brush-');
    vi.useRealTimers();
  });

  describe('initialisation', () => {
    // The first 1 comes from initializeFinished() itself, the second from the switch it schedules.
    // At 200 ms the transform is set but the class is still "hidden"; it goes at 300 ms.
    it('reports sextant 1 at once and again when it is in view', () => {
      setUp();
      expect(chart.initialized).toBe(true);
      expect(parts).toEqual([1]);
      expect(el('sextant').getAttribute('visibility')).toBe('hidden');
      vi.advanceTimersByTime(200);
      expect(parts).toEqual([1, 1]);
      expect(el('Artboard').getAttribute('transform')).toBe('translate(150, -150) scale(2)');
      expect(svg().getAttribute('class')).toBe('hidden');
      vi.advanceTimersByTime(100);
      expect(svg().hasAttribute('class')).toBe(false);
    });

    it('shows the teeth of the sextant and hides all others', () => {
      setUp();
      vi.advanceTimersByTime(300);
      for (const t of [18, 17, 16, 15, 14]) {
        expect([el(`tooth-${t}`).getAttribute('style'), el(`numbering-${t}`).getAttribute('style')], `tooth ${t}`).toEqual(['', '']);
      }
      for (const t of [13, 11, 26, 36, 46, 48]) {
        expect([el(`tooth-${t}`).getAttribute('style'), el(`fissure-${t}`).getAttribute('style')], `tooth ${t}`).toEqual([
          'display:none',
          'display:none'
        ]);
      }
    });

    // Without initialize() the active sextant stays undefined, so next() schedules nothing and the
    // queries return empty lists.
    it('knows no sextant and no teeth before its drawing is there', () => {
      fixture = TestBed.createComponent(FdiSchemaSextant);
      chart = fixture.componentInstance;
      chart.next();
      vi.advanceTimersByTime(1000);
      expect([chart.activePart, chart.currentTeeth(), chart.currentTeethByProperty('brush')]).toEqual([undefined, [], []]);
    });
  });

  describe('stepping', () => {
    it.each([
      [6, 'next', 1],
      [1, 'prev', 6],
      [3, 'next', 4],
      [3, 'prev', 2]
    ] as const)('from sextant %i, %s shows sextant %i', (from, step, to) => {
      setUp();
      // The switch to sextant 1 from setUp() is still pending; this one is scheduled after it with
      // the same delay, so it runs last and wins.
      chart.activatePart(from);
      vi.advanceTimersByTime(300);
      // Drops the emissions of the preparation, leaving only those of the step under test.
      parts.length = 0;
      chart[step]();
      vi.advanceTimersByTime(300);
      expect([chart.activePart, parts]).toEqual([to, [to]]);
      expect(el('Artboard').getAttribute('transform')).toBe(chart._positions[to - 1]);
    });

    // The number must be one of the listed sextants; otherwise activatePart() returns before it
    // hides the drawing, so no class is left behind.
    it.each([0, 7, 2.5])('ignores sextant %s', (n) => {
      setUp();
      vi.advanceTimersByTime(300);
      parts.length = 0;
      chart.activatePart(n);
      vi.advanceTimersByTime(300);
      expect([chart.activePart, parts, svg().hasAttribute('class')]).toEqual([1, [], false]);
    });

    // The active sextant changes only when the 200 ms are over. The second next(), at 100 ms,
    // still starts from 2 and also aims at 3, so the switches at 200 and 300 ms both report 3.
    it('ends two quick steps forward on the same neighbour', () => {
      setUp();
      chart.activatePart(2);
      vi.advanceTimersByTime(300);
      parts.length = 0;
      chart.next();
      vi.advanceTimersByTime(100);
      chart.next();
      vi.advanceTimersByTime(400);
      expect([chart.activePart, parts]).toEqual([3, [3, 3]]);
    });

    // The switch gives up before it emits or schedules the fade-in, so only the initial 1 is
    // reported and the drawing keeps its "hidden" class.
    it('stays hidden and silent without an artboard', () => {
      drawing = chartFixture(TEETH, { artboard: false });
      setUp();
      vi.advanceTimersByTime(1000);
      expect([parts, svg().getAttribute('class')]).toEqual([[1], 'hidden']);
    });

    // An Angular output throws when it emits after its component is destroyed, so the pending
    // switch must never reach partChange.
    it('lets a switch in flight do nothing once the chart is gone', () => {
      setUp();
      fixture.destroy();
      expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
      expect(parts).toEqual([1]);
    });
  });

  describe('layers and categories', () => {
    // A layer covers aids, handles and selection markers on both sides, and all of them must
    // follow the selector together.
    it('shows the layer of the current brush selector only', () => {
      setUp();
      TestBed.inject(BrushService).setCurrentBrushSelector('others-');
      chart.activatePart(1);
      vi.advanceTimersByTime(300);
      expect(['others-16_l', 'others-16_h', 'others-select-16_p'].map((n) => el(n).getAttribute('style'))).toEqual(['', '', '']);
      expect(['brush-16_l', 'brush-16_h', 'brush-select-16_p'].map((n) => el(n).getAttribute('style'))).toEqual(
        Array(3).fill('display:none')
      );
    });

    // With brush off, both layers are hidden whatever the selector says. Labels and pocket depths
    // have their own categories but still follow the sextant: tooth 36 and heading 2 lie outside
    // sextant 1.
    it('hides aids, labels and pocket depths as the categories say', () => {
      setUp(new ToothSchemaConfig(), { brush: false, brushLabel: true, pocketDepth: true });
      vi.advanceTimersByTime(300);
      expect([el('brush-16_l').getAttribute('style'), el('others-16_l').getAttribute('style')]).toEqual(['display:none', 'display:none']);
      expect([el('label-idb-16_l').getAttribute('style'), el('label-idb-36_l').getAttribute('style')]).toEqual(['', 'display:none']);
      expect([el('pocket-depth-circle-1').getAttribute('style'), el('heading-2').getAttribute('style')]).toEqual(['', 'display:none']);
    });
  });

  describe('queries', () => {
    // The last present tooth of this row is left out for aids: 28 at first, then 27 once 28 is
    // missing. A gap inside the row removes only the missing tooth, so without 25 both 24 and 26
    // remain.
    it('never lists 28 for aids, nor 27 once 28 is missing', () => {
      setUp();
      vi.advanceTimersByTime(300);
      const fdi = () => chart.partTeethByProperty(3, 'brush').map((t) => t.config.schemas.fdi);
      expect(fdi()).toEqual([24, 25, 26, 27]);
      chart.missing(28);
      expect(fdi()).toEqual([24, 25, 26]);
      chart.missing(25);
      expect(fdi()).toEqual([24, 26]);
    });

    // Tooth 16 is checked on its palatal side and the others on the lingual one. Tooth 18 is
    // listed, unlike 28 on the other side.
    it('lists the aids of the shown sextant on their current side', () => {
      setUp(ToothSchemaConfig.create({ 16: { palatal: true } }));
      vi.advanceTimersByTime(300);
      expect(chart.currentTeethByProperty('brush').map((t) => t.config.schemas.fdi)).toEqual([18, 17, 16, 15, 14]);
      expect(chart.currentTeeth().map((t) => t.config.schemas.fdi)).toEqual([18, 17, 16, 15, 14]);
    });

    // Findings other than aids, plaque and calculus need only a present tooth, so 17 drops out. An
    // unknown sextant such as 9 gives an empty list instead of an error.
    it('lists present teeth for other findings', () => {
      setUp(ToothSchemaConfig.create({ 17: { missing: true } }));
      expect(chart.partTeethByProperty(1, 'bleeding').map((t) => t.config.schemas.fdi)).toEqual([18, 16, 15, 14]);
      expect(chart.partTeethByProperty(9, 'bleeding')).toEqual([]);
    });

    // The representative is the first tooth in the sextant's search row that is not missing. Row 1
    // starts 16, 17, so losing 16 gives 17; row 6 starts 47, 46, so losing 47 gives 46. With the
    // whole row missing there is none, and the plaque list is empty.
    it.each<[string, number, number | null, number[]]>([
      ['nothing missing', 1, 16, []],
      ['16 missing', 1, 17, [16]],
      ['47 missing', 6, 46, [47]],
      ['44 to 48 missing', 6, null, [44, 45, 46, 47, 48]]
    ])('with %s the plaque representative of sextant %i is %s', (_name, sextant, expected, missing) => {
      setUp(ToothSchemaConfig.create(Object.fromEntries(missing.map((t) => [t, { missing: true }]))));
      expect(chart.getPlaqueRepresentative(sextant)?.config.schemas.fdi ?? null).toBe(expected);
      expect(chart.partTeethByProperty(sextant, 'plaque').map((t) => t.config.schemas.fdi)).toEqual(expected ? [expected] : []);
    });

    // Tooth 17 stood in while 16 was missing. The crown brings back 16, which is first in the row,
    // so every tooth of the row is set to 0: the old 2 and 1 on 17 are gone, and its plaque marker
    // is hidden.
    it('starts plaque and calculus afresh when a returning tooth becomes the representative', () => {
      setUp(ToothSchemaConfig.create({ 16: { missing: true }, 17: { plaque: 2, calculus: 1 } }));
      chart.crown(16);
      expect([17, 16, 15].map((t) => [chart.config.getToothState(t, 'plaque'), chart.config.getToothState(t, 'calculus')])).toEqual([
        [0, 0],
        [0, 0],
        [0, 0]
      ]);
      expect(el('plaque-17').getAttribute('visibility')).toBe('hidden');
    });

    // No tooth returns here, so nothing is reset. The null on 17 proves it, since a reset would
    // have written 0 there.
    it('keeps plaque and calculus when the marked tooth was not missing', () => {
      setUp(ToothSchemaConfig.create({ 16: { plaque: 2 } }));
      chart.crown(16);
      chart.implant(17);
      expect([chart.config.getToothState(16, 'plaque'), chart.config.getToothState(17, 'plaque')]).toEqual([2, null]);
    });
  });
});
