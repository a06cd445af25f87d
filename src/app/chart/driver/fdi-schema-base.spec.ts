/*
 * Drives a bare subclass of FdiSchemaBase through its public methods and reads the results from
 * the attributes of a fixture drawing in the document and from the tooth model. Most tests start
 * with draw(), which completes the initialisation synchronously, then change a tooth and compare
 * both sides. The waiting tests call initialize() themselves and move fake timers, because there
 * the drawing arrives late or not at all. Afterwards the drawing, the static default schema and
 * the timers are put back, since they outlive a single test.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToothSchemaConfig } from '../tooth-schema-config';
import { FdiSchemaBase } from './fdi-schema-base';
import { chartFixture, insertDrawing } from '../../../testing/chart-fixture';

/**
 * Adds nothing to the abstract base. The template is empty, so the drawing has to be inserted by
 * hand under the chart's id.
 */
@Component({ selector: 'test-chart', template: '' })
class TestChart extends FdiSchemaBase {}

/**
 * Teeth the fixture is asked to draw. 28 and 48 end their quadrants and are filtered out wherever
 * spaces are checked; 12 is absent, which the test on lacking elements relies on.
 */
const TEETH = [11, 14, 16, 17, 21, 27, 28, 47, 48];

describe('FdiSchemaBase', () => {
  let fixture: ComponentFixture<TestChart>;
  let chart: TestChart;
  let svg: SVGSVGElement | undefined;
  // Queries the drawing afresh and bypasses the chart's own lookup cache. The non-null assertion
  // lets a misspelt name fail as a TypeError when the result is used.
  const el = (name: string) => svg!.querySelector('.fdi-' + name)!;
  const attr = (name: string, attribute: string) => el(name).getAttribute(attribute);

  /** Initialises the chart on the model with the drawing already in the page. */
  function draw(model = new ToothSchemaConfig(), drawing = chartFixture(TEETH)): void {
    // The order matters: initialize() picks the random id, the drawing goes in under that id, and
    // only then does subscribing look for it. The drawing is found at once, so all teeth are drawn
    // when this function returns, without a timer.
    const result = chart.initialize(model);
    svg = insertDrawing(drawing, chart.id);
    result.subscribe();
  }

  beforeEach(() => {
    fixture = TestBed.createComponent(TestChart);
    chart = fixture.componentInstance;
  });

  afterEach(() => {
    svg?.remove();
    svg = undefined;
    // The default schema is static and the numbering tests change it; left alone it would reach
    // the models of later tests.
    ToothSchemaConfig.defaultSchema = ToothSchemaConfig.SCHEMA_FDI;
    vi.useRealTimers();
  });

  describe('initialisation', () => {
    it('draws every space of a fresh model without an aid and reveals the drawing', () => {
      draw();
      expect(chart.initialized).toBe(true);
      expect(svg!.hasAttribute('class')).toBe(false);
      for (const t of TEETH.filter((t) => t !== 28 && t !== 48)) {
        // True means a space without an aid, as distinct from a number for an aid and null for one
        // taken back.
        expect(chart.config.getToothState(t, 'brush')).toBe(true);
        expect([attr(`brush-${t}_l`, 'visibility'), attr(`others-${t}_l`, 'visibility')]).toEqual(['visible', 'visible']);
        expect([attr(`brush-${t}_p`, 'visibility'), attr(`others-${t}_p`, 'visibility')]).toEqual(['hidden', 'hidden']);
        // A space without an aid has no fill attribute on the brush layer, so the drawing's own
        // colour shows, while the others layer gets an explicit default colour.
        expect(el(`brush-${t}_l`).hasAttribute('fill')).toBe(false);
        expect(attr(`others-${t}_l`, 'fill')).toBe('#e1ebf1');
        expect(attr(`others-${t}_h`, 'stroke')).toBe('#edf3f7');
        expect(attr(`brush-select-${t}_l`, 'visibility')).toBe('hidden');
      }
      expect([attr('tooth-16', 'fill'), attr('tooth-16', 'stroke'), attr('fissure-16', 'fill')]).toEqual(['#FFFFFF', '#8BA0B0', '#8BA0B0']);
    });

    it('draws a palatal space on the palatal side only', () => {
      draw(ToothSchemaConfig.create({ 16: { palatal: true, brush: 7 } }));
      expect([attr('brush-16_p', 'visibility'), attr('brush-16_l', 'visibility')]).toEqual(['visible', 'hidden']);
      expect(attr('brush-16_p', 'fill')).toBe('#ff517f');
    });

    it('draws the stored states', () => {
      // Tooth 17 is stored with aid 8 and as missing. Missing is applied after the aid is drawn,
      // so it wins: the space ends hidden and the stored 8 becomes true.
      draw(ToothSchemaConfig.create({ 14: { crown: true }, 16: { bleeding: true, plaque: 2 }, 17: { missing: true, brush: 8 } }));
      expect(attr('tooth-14', 'fill')).toBe('#FFA51080');
      expect([attr('bleeding-16', 'visibility'), attr('bleeding-16', 'opacity'), attr('plaque-16', 'visibility')]).toEqual([
        'visible',
        '1',
        'visible'
      ]);
      expect([attr('brush-17_l', 'visibility'), attr('brush-17_h', 'visibility'), attr('tooth-17', 'fill')]).toEqual([
        'hidden',
        'hidden',
        '#D6D6D680'
      ]);
      expect(chart.config.getToothState(17, 'brush')).toBe(true);
    });

    it('waits for its drawing, checking every 200 ms', () => {
      vi.useFakeTimers();
      const done = vi.fn();
      chart.initialize().subscribe(done);
      // Five checks at 200 ms pass without a drawing. It is inserted at 1000 ms, so the next check
      // at 1200 ms finds it: 199 ms later nothing has happened, one more millisecond completes the
      // wait.
      vi.advanceTimersByTime(1000);
      expect(done).not.toHaveBeenCalled();
      svg = insertDrawing(chartFixture(TEETH), chart.id);
      vi.advanceTimersByTime(199);
      expect(done).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(done).toHaveBeenCalledOnce();
      expect(chart.initialized).toBe(true);
    });

    it('stops waiting when its component goes away', () => {
      vi.useFakeTimers();
      const done = vi.fn();
      chart.initialize().subscribe(done);
      const id = chart.id;
      fixture.destroy();
      // Destroying the component clears the interval, so the drawing inserted afterwards under the
      // same id is not picked up.
      expect(vi.getTimerCount()).toBe(0);
      svg = insertDrawing(chartFixture(TEETH), id);
      vi.advanceTimersByTime(1000);
      expect(done).not.toHaveBeenCalled();
    });

    it('does nothing until the caller waits for the result', () => {
      // The observable is cold: the drawing is already there, yet no tooth is drawn until
      // subscribe() runs the wait.
      const result = chart.initialize();
      svg = insertDrawing(chartFixture(TEETH), chart.id);
      expect(chart.initialized).toBe(false);
      result.subscribe();
      expect(chart.initialized).toBe(true);
    });
  });

  describe('aid colours', () => {
    it.each([
      [6, '#00C1C9'],
      [8, '#ffa0df'],
      [11, '#97D700'],
      [405, '#b40251'],
      [410, '#005CA6'],
      [1001, '#b5b5b5']
    ])('draws aid %i in %s in both layers', (value, color) => {
      draw();
      // A hint for another aid goes first, so the check for absent stroke attributes below proves
      // that drawing a real aid removes the hint's outline.
      chart.showHintBrush(16, 410);
      chart.brush(16, value);
      expect([attr('brush-16_l', 'fill'), attr('brush-16_h', 'fill'), attr('brush-select-16_l', 'fill')]).toEqual([color, color, color]);
      expect([attr('others-16_l', 'fill'), attr('others-16_h', 'stroke'), attr('others-select-16_l', 'fill')]).toEqual([
        color,
        color,
        color
      ]);
      expect(['stroke', 'stroke-opacity', 'stroke-width'].map((a) => el('brush-16_l').hasAttribute(a))).toEqual([false, false, false]);
      expect(chart.config.getToothState(16, 'brush')).toBe(value);
    });

    it('gives an aid taken back the drawing colours again and keeps it null', () => {
      draw();
      chart.brush(16, 6);
      // The model is set directly and showBrush() only paints. Null is painted like a space
      // without an aid, but the stored value must stay null and not turn into true.
      chart.config.setToothState(16, 'brush', null);
      chart.showBrush(16, null);
      chart.showBrush(16, null, '_l', 'others-');
      expect(el('brush-16_l').hasAttribute('fill')).toBe(false);
      expect(el('brush-16_h').hasAttribute('fill')).toBe(false);
      expect(attr('others-16_l', 'fill')).toBe('#e1ebf1');
      expect(chart.config.getToothState(16, 'brush')).toBeNull();
    });

    it('hides one side when asked for false', () => {
      draw();
      chart.brush(16, false);
      expect([attr('brush-16_l', 'visibility'), attr('others-16_l', 'visibility')]).toEqual(['hidden', 'hidden']);
      // False is an instruction to hide one side, not a value to store, so the model still holds
      // true.
      expect(chart.config.getToothState(16, 'brush')).toBe(true);
    });

    it('moves the aid to the palatal side and selects it there', () => {
      draw(ToothSchemaConfig.create({ 16: { brush: 9 } }));
      // Aid 9 was drawn on the _l side; the move has to hide it there, paint it on the _p side and
      // show the selection marker of the requested layer.
      chart.palatal(16, true, true, 'others-');
      expect(chart.config.getToothState(16, 'palatal')).toBe(true);
      expect([attr('brush-16_l', 'visibility'), attr('brush-16_p', 'visibility'), attr('brush-16_p', 'fill')]).toEqual([
        'hidden',
        'visible',
        '#FFD100'
      ]);
      expect(attr('others-select-16_p', 'visibility')).toBe('visible');
    });

    it('redraws only the elements of the tooth whose aid changed, and none when the aid stays', () => {
      draw(ToothSchemaConfig.create({ 14: { brush: 9 }, 17: { brush: 1001, palatal: true } }));
      const observer = new MutationObserver(() => undefined);
      observer.observe(svg!, { attributes: true, subtree: true });
      // takeRecords() returns the pending records synchronously and empties the queue, so each
      // call reports only the changes since the previous one. The set folds several attribute
      // writes on one element into a single name.
      const changed = () => [...new Set(observer.takeRecords().map((r) => (r.target as Element).getAttribute('class')))].sort();

      chart.brush(16, 6);
      expect(changed()).toEqual([
        'fdi-brush-16_h',
        'fdi-brush-16_l',
        'fdi-brush-select-16_l',
        'fdi-others-16_h',
        'fdi-others-16_l',
        'fdi-others-select-16_l'
      ]);
      // Repeating the aid writes no attribute, because equal values are skipped, and the second
      // brushActive() is silent for the same reason. Only the marker shown by the first one
      // remains in the list.
      chart.brush(16, 6);
      chart.brushActive(16, true);
      chart.brushActive(16, true);
      expect(changed()).toEqual(['fdi-brush-select-16_l']);
      observer.disconnect();
    });

    it('shows one selection marker at a time', () => {
      draw();
      chart.brushActive(16, true);
      // The third argument picks the palatal marker. Selecting tooth 17 also has to hide the
      // marker of tooth 16, although it is on the other side.
      chart.brushActive(17, true, true);
      expect(attr('brush-select-16_l', 'visibility')).toBe('hidden');
      expect(attr('brush-select-17_p', 'visibility')).toBe('visible');
    });
  });

  describe('tooth colours', () => {
    it.each([
      ['crown', '#FFA510'],
      ['implant', '#00AED8'],
      ['missing', '#D6D6D6']
    ] as const)('colours a %s tooth with the 80 and DE alpha suffixes', (mark, color) => {
      draw();
      chart[mark](16);
      expect([attr('tooth-16', 'fill'), attr('tooth-16', 'stroke'), attr('fissure-16', 'fill')]).toEqual([
        color + '80',
        color,
        color + 'DE'
      ]);
      // Going back to healthy restores the default colours without an alpha suffix.
      chart.healthy(16);
      expect([attr('tooth-16', 'fill'), attr('tooth-16', 'stroke'), attr('fissure-16', 'fill')]).toEqual(['#FFFFFF', '#8BA0B0', '#8BA0B0']);
    });

    it('keeps at most one of missing, crown and implant', () => {
      draw();
      chart.missing(16);
      chart.implant(16);
      chart.crown(16);
      const state = chart.config.tooth(16).state;
      // Each of these methods writes all three flags, so the last call decides and the earlier
      // marks become false, not undefined.
      expect([state.missing, state.implant, state.crown]).toEqual([false, false, true]);
    });

    it('clears a missing tooth: no aid, no handles, no plaque or calculus', () => {
      draw(ToothSchemaConfig.create({ 16: { brush: 6, plaque: 2, calculus: 1, bleeding: true, pocketDepth: 4 } }));
      chart.missing(16);
      const state = chart.config.tooth(16).state;
      // The aid falls back to true and bleeding to false, while plaque, calculus and pocket depth
      // become null. Aid 6 is lost and does not return when the tooth is no longer missing.
      expect([state.brush, state.plaque, state.calculus, state.bleeding, state.pocketDepth]).toEqual([true, null, null, false, null]);
      expect(
        ['brush-16_l', 'others-16_l', 'brush-16_h', 'others-16_h', 'plaque-16', 'calculus-16'].map((n) => attr(n, 'visibility'))
      ).toEqual(Array(6).fill('hidden'));
    });

    it('shows the space of a missing tooth again when it is crowned', () => {
      draw(ToothSchemaConfig.create({ 16: { missing: true } }));
      chart.crown(16);
      expect([attr('brush-16_l', 'visibility'), attr('brush-16_h', 'visibility')]).toEqual(['visible', 'visible']);
      // The space reappears without an aid, since marking the tooth as missing had reset the
      // stored value to true.
      expect(el('brush-16_l').hasAttribute('fill')).toBe(false);
      expect(attr('tooth-16', 'fill')).toBe('#FFA51080');
    });
  });

  describe('visibility and display', () => {
    it('keeps the drawn state and the view display apart', () => {
      draw();
      chart.bleeding(16);
      // Hiding for the view writes the style attribute and the drawn state writes visibility, so
      // neither call may undo the other.
      chart.hideElByToothNumber('bleeding-', 16, '', true);
      expect([attr('bleeding-16', 'visibility'), attr('bleeding-16', 'style')]).toEqual(['visible', 'display:none']);
      chart.bleeding(16, false);
      expect([attr('bleeding-16', 'visibility'), attr('bleeding-16', 'style')]).toEqual(['hidden', 'display:none']);
      chart.hideElById('bleeding-16', false);
      expect(attr('bleeding-16', 'style')).toBe('');
    });

    it('shows an earlier bleeding faintly and a recorded one at full strength', () => {
      draw();
      chart.bleedingHint(16, true);
      expect([attr('bleeding-16', 'visibility'), attr('bleeding-16', 'opacity')]).toEqual(['visible', '0.3']);
      chart.bleedingHint(16, false);
      // Hiding a hint still writes the faint opacity. It stays at 0.3 until a recorded bleeding
      // writes 1, so showing one after a hint must set the opacity explicitly.
      expect([attr('bleeding-16', 'visibility'), attr('bleeding-16', 'opacity')]).toEqual(['hidden', '0.3']);
      chart.bleeding(16, true);
      expect([attr('bleeding-16', 'visibility'), attr('bleeding-16', 'opacity')]).toEqual(['visible', '1']);
      expect(chart.config.getToothState(16, 'bleeding')).toBe(true);
    });

    it('skips elements the drawing lacks and ignores teeth without the key', () => {
      draw();
      // Tooth 12 takes the state but has no element in the drawing, and visibility() returns
      // quietly on a failed lookup.
      expect(() => chart.bleeding(12)).not.toThrow();
      chart.bleeding(28);
      chart.brush(48, 6);
      // Tooth 28 has no bleeding key. The guard must leave the state without one, as a key added
      // here would make later property checks succeed.
      expect(Object.hasOwn(chart.config.tooth(28).state, 'bleeding')).toBe(false);
      // Asking whether a space is visible has no sensible answer without its element, so this
      // throws where the drawing methods skip.
      expect(() => chart.isBrushVisible(28)).toThrow('Cannot find element brush-28_l');
      expect(() => chart.isBrushVisible(12, '_p', 'others-')).toThrow('Cannot find element brush-12_p');
    });
  });

  describe('the last teeth of the jaws', () => {
    it.each([
      [28, 27],
      [48, 47]
    ])('hides the space of the tooth before a missing %i', (last, before) => {
      // The space drawn for 27 depends on 28 as well, and that of 47 on 48. The earlier tooth is
      // given aid 6 to show that losing its neighbour resets the aid to true too.
      draw(ToothSchemaConfig.create({ [before]: { brush: 6 } }));
      chart.missing(last);
      expect(chart.config.getToothState(before, 'brush')).toBe(true);
      for (const name of [`brush-${before}_l`, `others-${before}_l`, `brush-${before}_h`, `others-${before}_h`]) {
        expect(attr(name, 'visibility'), name).toBe('hidden');
      }
      chart.healthy(last);
      expect([attr(`brush-${before}_l`, 'visibility'), attr(`brush-${before}_h`, 'visibility')]).toEqual(['visible', 'visible']);
      // The space comes back unpainted: making the last tooth healthy does not restore aid 6.
      expect(el(`brush-${before}_l`).hasAttribute('fill')).toBe(false);
    });

    it.each([
      [28, 27],
      [48, 47]
    ])('keeps the space of the tooth before a missing %i hidden when an aid is drawn on it', (last, before) => {
      draw(ToothSchemaConfig.create({ [last]: { missing: true } }));
      // Drawing an aid normally shows its space, so the rule for the last teeth has to hold after
      // brush() too, not only after a change of the tooth.
      chart.brush(before, 6);
      expect([attr(`brush-${before}_l`, 'visibility'), attr(`others-${before}_h`, 'visibility')]).toEqual(['hidden', 'hidden']);
      // The rule must stay confined to its own tooth: the space of 16 is still shown.
      chart.brush(16, 6);
      expect(chart.isBrushVisible(16)).toBe(true);
    });

    it.each([
      ['28', [28]],
      ['27 and 28', [27, 28]],
      ['21 to 28', [21, 22, 23, 24, 25, 26, 27, 28]],
      ['11 and 21 to 28', [11, 21, 22, 23, 24, 25, 26, 27, 28]],
      ['16', [16]],
      ['47 and 48', [47, 48]]
    ])('with %s missing draws exactly the spaces the tooth model counts', (_name, missing) => {
      // Turns the list into model input, so [27, 28] becomes { 27: { missing: true }, 28: {
      // missing: true } }. Teeth the fixture does not draw, such as 22, still count in the model.
      const model = ToothSchemaConfig.create(Object.fromEntries(missing.map((t) => [t, { missing: true }])));
      draw(model);
      // The expected result comes from the model's own count, not from a fixed list, so the
      // drawing and the count cannot drift apart unnoticed.
      const counted = new Set(model.getTeethWithBleedingSpaces().map((t) => t.config.schemas.fdi));
      // 28 and 48 are skipped because isBrushVisible() throws when a tooth has no space element.
      for (const t of TEETH.filter((t) => t !== 28 && t !== 48)) {
        expect(chart.isBrushVisible(t), `space of ${t}`).toBe(counted.has(t));
      }
    });
  });

  describe('hints', () => {
    it('outlines an earlier aid without changing the stored one', () => {
      draw();
      // The fourth argument makes it a hint: the aid appears as a half-transparent outline and the
      // model keeps true.
      chart.brush(16, 1001, false, true);
      expect([attr('others-16_l', 'stroke'), attr('others-16_l', 'stroke-opacity'), attr('others-16_l', 'stroke-width')]).toEqual([
        '#b5b5b5',
        '0.5',
        '5px'
      ]);
      expect(attr('brush-16_l', 'stroke')).toBe('#b5b5b5');
      expect(chart.config.getToothState(16, 'brush')).toBe(true);
    });

    it('moves the running score to the palatal side of an earlier palatal aid', () => {
      draw();
      chart.brush(16, 8, true, true);
      // Unlike the aid itself, the side of a hint is written to the model, so the running score
      // continues on the palatal side.
      expect(chart.config.getToothState(16, 'palatal')).toBe(true);
      expect([attr('brush-16_p', 'visibility'), attr('brush-16_p', 'stroke'), attr('brush-16_l', 'visibility')]).toEqual([
        'visible',
        '#ffa0df',
        'hidden'
      ]);
    });
  });

  describe('taps', () => {
    // The pattern's side suffix is optional and covers only _l and _p. A tap on brush-17_h still
    // matches up to the number and reports 17.
    it.each([
      ['brush-17_h', 17],
      ['brush-17_l', 17],
      ['others-27_p', 27],
      ['others-47_h', 47]
    ])('a tap on %s reports tooth %i', (name, tooth) => {
      draw();
      const tapped: number[] = [];
      chart.brushTapped.subscribe((t) => tapped.push(t));
      el(name).dispatchEvent(new MouseEvent('click'));
      expect(tapped).toEqual([tooth]);
    });

    // The patterns need digits directly after the layer name, so the word select in a marker's
    // class keeps it from matching.
    it.each(['brush-select-17_l', 'others-select-17_p', 'tooth-17'])('a tap on %s reports nothing', (name) => {
      draw();
      const tapped = vi.fn();
      chart.brushTapped.subscribe(tapped);
      el(name).dispatchEvent(new MouseEvent('click'));
      expect(tapped).not.toHaveBeenCalled();
    });

    it('reports a tap once after a second initialisation on the same drawing', () => {
      draw();
      const tapped = vi.fn();
      chart.brushTapped.subscribe(tapped);
      const again = chart.initialize(chart.config);
      // The second initialize() drew a new random id, so the existing drawing is renamed to be
      // found again. Its elements already carry a listener, and a second one would report each tap
      // twice.
      svg!.setAttribute('id', 'fdiSchema-' + chart.id);
      again.subscribe();
      el('brush-17_h').dispatchEvent(new MouseEvent('click'));
      expect(tapped).toHaveBeenCalledTimes(1);
    });

    it('offers no taps on the patient view', () => {
      // The selector .fdi-brushes matches whole class names, so it does not match this outer
      // class. Without paths in that layer the wiring stops before any listener is added.
      draw(new ToothSchemaConfig(), chartFixture(TEETH, { outerClass: 'fdi-brushes-flpped' }));
      const tapped = vi.fn();
      chart.brushTapped.subscribe(tapped);
      el('brush-17_h').dispatchEvent(new MouseEvent('click'));
      expect(tapped).not.toHaveBeenCalled();
    });
  });

  it('writes the highest pocket depth of the sextant', () => {
    draw();
    chart.pocketDepth(16, 3);
    // Teeth 16 and 14 share sextant 1. The smaller depth is written last, so a 3 in the text
    // proves that the maximum is taken and not the latest value.
    chart.pocketDepth(14, 2);
    expect(svg!.querySelector('.fdi-number-1 tspan')!.textContent).toBe('3');
    expect([attr('pocket-depth-circle-1', 'visibility'), attr('heading-1', 'visibility')]).toEqual(['visible', 'visible']);
  });

  describe('numbering schema', () => {
    it('sets the schema of the model and of every model made later', () => {
      // No drawing is needed: the setter writes the static default, the current model and the
      // chart's own field, and the three reads below check one each.
      chart.toothSchema = 'universal';
      expect([chart.toothSchema, chart.config.toothSchema, new ToothSchemaConfig().toothSchema]).toEqual([
        'universal',
        'universal',
        'universal'
      ]);
    });

    it('refuses a schema that cannot label teeth', () => {
      // The schema is checked before anything is assigned, so a refused value leaves the previous
      // one in place.
      expect(() => (chart.toothSchema = 'palmer')).toThrow('Invalid schema: palmer');
      expect(chart.toothSchema).toBe('fdi');
    });
  });
});
