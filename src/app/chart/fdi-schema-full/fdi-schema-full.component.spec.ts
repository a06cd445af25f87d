/*
 * Drives the full chart component through its rendered page and checks attributes, inline styles
 * and model values. `create` builds the component with its inputs, `wait` moves a fake clock while
 * the view follows, and `changeBox` or `toggle` then acts as the user would. The results are read
 * back through `svg`, `el` and `style`, which depend on the `chart` that `create` assigned, so
 * `create` has to come first. A stubbed drawing service hands out one of two fixture drawings and
 * notes which view was requested, so timing depends on the component's timers and not on loading.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { ChartDrawingService, ChartView } from '../drawings/chart-drawing.service';
import { chartFixture } from '../../../testing/chart-fixture';
import { FdiSchema, FdiSchemaInput } from '../../core/models/fdi-schema';
import { ToothSchemaConfig } from '../tooth-schema-config';
import { ToothState } from '../../core/models/tooth-state';
import { FdiSchemaFull } from './fdi-schema-full.component';

/**
 * Both drawings are built from this one list, so a tooth looked up in the staff view can be looked
 * up again after a switch.
 */
const TEETH = [13, 14, 15, 16, 17, 18, 26, 27, 28, 36];
const STAFF = chartFixture(TEETH);
/**
 * The outer class is what tells the drawings apart in the tests: this one carries
 * 'fdi-brushes-flpped', while the staff drawing is expected to show 'fdi-brushes'.
 */
const PATIENT = chartFixture(TEETH, { outerClass: 'fdi-brushes-flpped' });

/** A stored score: a crown, a missing tooth, aids of both layers, one on the palatal side, a bleeding. */
const STORED: FdiSchemaInput = {
  13: { brush: 6, palatal: true },
  14: { missing: true },
  15: { bleeding: true, brush: 7 },
  16: { brush: 1001, plaque: 2, calculus: 1 },
  17: { crown: true, brush: 6 },
  26: { implant: true }
};

/**
 * Sends the map through a real model and takes the list form from it, so entries carry the model's
 * own defaults as well as the values named in the map. Empty places stay null, which keeps the
 * index equal to the tooth number; the spread detaches each entry's own fields from the model.
 */
function asList(map: FdiSchemaInput): FdiSchema {
  const model = ToothSchemaConfig.create(map);
  return model.getValues().teeth.map((s) => (s ? { ...s } : null));
}

describe('FdiSchemaFull', () => {
  let fixture: ComponentFixture<FdiSchemaFull>;
  let chart: FdiSchemaFull;
  // Views requested from the stubbed service, in order of request; a test can thus tell that a
  // drawing was never asked for, not merely that it is not shown.
  let loaded: ChartView[];

  // Looked up afresh on each call because a view switch gives the chart a new id; an element kept
  // from before the switch would belong to the old drawing.
  const svg = () => document.getElementById('fdiSchema-' + chart.id);
  // The non-null mark only satisfies the type checker: a name absent from the drawing yields null,
  // and the test then fails on the attribute read.
  const el = (name: string) => svg()!.querySelector('.fdi-' + name)!;
  // Reads the inline style, which is separate from the `visibility` attribute that
  // `isBrushVisible` reads. An element can have an empty style here and still be hidden by that
  // attribute, so the hint tests check both.
  const style = (name: string) => el(name).getAttribute('style');
  const host = () => fixture.nativeElement as HTMLElement;
  const outerClass = () => host().querySelector('svg > g')!.getAttribute('class');

  function create(inputs: Record<string, unknown> = {}): void {
    fixture = TestBed.createComponent(FdiSchemaFull);
    chart = fixture.componentInstance;
    // Inputs are set before the first change detection, so the component already has them when it
    // initialises.
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  }

  /** Lets the timers run and the view follow, as the running app does. */
  function wait(ms: number): void {
    // Advances in steps of at most 100 ms, so 250 would run as 100, 100 and 50. Rendering between
    // steps matters: a timer that draws into a new svg needs that svg in the page first, and one
    // long jump would fire it too early.
    for (let left = ms; left > 0; left -= 100) {
      vi.advanceTimersByTime(Math.min(100, left));
      fixture.detectChanges();
    }
  }

  function changeBox(box: Element, checked: boolean): void {
    // The new state travels in the event's detail; the box's own `checked` property is not touched
    // here.
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    fixture.detectChanges();
  }

  beforeEach(() => {
    // The fake clock must be in place before a component is created, otherwise its timers would
    // run on the real one and `wait` could not reach them.
    vi.useFakeTimers();
    loaded = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: ChartDrawingService,
          useValue: {
            // `of` answers synchronously, so a requested drawing is there at once and the delays
            // seen in the tests come from timers.
            drawing: (view: ChartView) => {
              loaded.push(view);
              return of(view === 'patient' ? PATIENT : STAFF);
            }
          }
        }
      ]
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  afterEach(() => {
    // Destroyed while the fake clock is still installed, so any timer cleared during teardown
    // belongs to that clock. The optional call covers a test that failed before `create`.
    fixture?.destroy();
    vi.useRealTimers();
    // This is a static field, so a value set during one test would carry over into the next.
    ToothSchemaConfig.defaultSchema = ToothSchemaConfig.SCHEMA_FDI;
  });

  describe('set-up from a stored tooth-state map', () => {
    it.each([
      ['an object keyed by tooth number', STORED],
      ['a list of 49 entries', asList(STORED)]
    ])('draws %s on a model of its own', (_, stored) => {
      // A deep copy is needed: a shallow one would share the tooth entries, and a change inside
      // them would go unnoticed.
      const before = structuredClone(stored);
      create({ teethConfig: stored });
      expect(chart.initialized).toBe(false);
      wait(200);
      expect(chart.initialized).toBe(true);
      expect(svg()!.hasAttribute('class')).toBe(false);
      expect(chart.config.getToothState(17, 'crown')).toBe(true);
      expect(chart.config.getToothState(16, 'brush')).toBe(1001);
      // The stored map is read, never changed: drawing turns the model's brush 0 into true.
      expect(chart.config.getToothState(18, 'brush')).toBe(true);
      expect(stored).toEqual(before);
      expect(chart.categories).toEqual({
        missing: true,
        crown: true,
        implant: true,
        plaque: false,
        calculus: false,
        pocketDepth: false,
        bleeding: true,
        brush: true,
        brushLabel: true
      });
    });

    it('colours marked teeth, shows each aid in its own layer and labels only the outer side', () => {
      create({ teethConfig: STORED });
      wait(200);
      expect([el('tooth-17').getAttribute('fill'), el('tooth-14').getAttribute('fill'), el('tooth-26').getAttribute('fill')]).toEqual([
        '#FFA51080',
        '#D6D6D680',
        '#00AED880'
      ]);
      // Tooth 15 has a bleeding and an aid but no crown, implant or gap, and those two do not
      // colour the tooth itself.
      expect(el('tooth-15').getAttribute('fill')).toBe('#FFFFFF');
      // Floss on 16: the other-aids layer only.
      expect([style('others-16_l'), style('others-16_h'), style('brush-16_l'), style('brush-16_h')]).toEqual([
        '',
        '',
        'display:none',
        'display:none'
      ]);
      // Size 6 on the palatal side of 13: the brush layer on _p; the other layer hidden there.
      expect([style('brush-13_p'), style('brush-13_h'), style('others-13_p'), style('others-13_h')]).toEqual([
        '',
        '',
        'display:none',
        'display:none'
      ]);
      expect([style('label-idb-17_l'), style('label-idb-17_p')]).toEqual(['', 'display:none']);
      expect(el('label-idb-17_l').textContent).toBe('QXB 06');
      // Tooth 16 does have plaque 2 and calculus 1 stored; they are hidden because their
      // categories start switched off.
      expect([style('plaque-16'), style('calculus-16'), style('pocket-depth-circle-1'), style('heading-1')]).toEqual(
        Array(4).fill('display:none')
      );
      expect(style('bleeding-15')).toBe('');
    });

    it('starts in the patient view when asked', () => {
      create({ teethConfig: STORED, startWithPatientView: true });
      wait(200);
      expect([chart.patientView, loaded, outerClass()]).toEqual([true, ['patient'], 'fdi-brushes-flpped']);
    });

    it('without a map and without a host call stays transparent and offers no controls', () => {
      create();
      // Ten times the 200 ms that a chart with a map needs, so a late start would show up.
      wait(2000);
      expect(chart.initialized).toBe(false);
      expect(host().querySelector('svg')!.getAttribute('class')).toBe('hidden');
      expect(host().querySelector('ion-checkbox, ion-button')).toBeNull();
    });
  });

  describe('controls', () => {
    it('with every input left alone offers the toggle and the filter, the panel closed until pressed', () => {
      create({ teethConfig: STORED });
      // The controls wait for the drawing: before the 200 ms have passed there is no checkbox,
      // even though both inputs allow one.
      expect(host().querySelector('ion-checkbox')).toBeNull();
      wait(200);
      expect(host().querySelector('.full-fdi-schema__toggle ion-checkbox')!.textContent).toBe('Client view active');
      const button = host().querySelector('.full-fdi-schema__filter-button') as HTMLElement;
      expect(button.textContent).toBe('Filter');
      expect(host().querySelector('.full-fdi-schema__filter-panel')).toBeNull();
      button.click();
      fixture.detectChanges();
      const rows = [...host().querySelectorAll('.full-fdi-schema__filter-row')].map((r) => r.textContent!.trim());
      expect(rows).toEqual([
        'Missing teeth',
        'Crowns',
        'Implants',
        'Plaque',
        'Calculus',
        'Pocket depth',
        'Bleeding index',
        'IDB',
        'IDB Label'
      ]);
      button.click();
      fixture.detectChanges();
      expect(host().querySelector('.full-fdi-schema__filter-panel')).toBeNull();
    });

    it.each([
      [{ showPatientView: false }, false, true],
      [{ showFilter: false }, true, false],
      [{ showPatientView: false, showFilter: false }, false, false]
    ])('%j shows toggle %s and filter %s', (inputs, toggle, filter) => {
      create({ teethConfig: STORED, ...inputs });
      wait(200);
      expect([!!host().querySelector('.full-fdi-schema__toggle'), !!host().querySelector('.full-fdi-schema__filter')]).toEqual([
        toggle,
        filter
      ]);
    });

    it('gives the wrapper the id asked for, and none otherwise', () => {
      create({ addId: 'full-fdi-schema' });
      expect(host().querySelector('.full-fdi-schema')!.id).toBe('full-fdi-schema');
      // `afterEach` reaches only the fixture created last, so the first one is destroyed by hand.
      fixture.destroy();
      create();
      expect(host().querySelector('.full-fdi-schema')!.hasAttribute('id')).toBe(false);
    });
  });

  describe('filter', () => {
    function openFilter(): void {
      create({ teethConfig: STORED });
      wait(200);
      (host().querySelector('.full-fdi-schema__filter-button') as HTMLElement).click();
      fixture.detectChanges();
    }

    const box = (category: string) => host().querySelector(`.full-fdi-schema__filter-row[data-category="${category}"] ion-checkbox`)!;

    it('ticks each box as its category stands', () => {
      openFilter();
      const ticked = chart.filterRows.map((c) => (box(c) as unknown as { checked: boolean }).checked);
      expect(ticked).toEqual([true, true, true, false, false, false, true, true, true]);
    });

    // Each row names category, element, attribute, value when off and value when on. The three
    // rows look at different parts of a tooth: its fill, its outline and its fissure.
    it.each([
      ['missing', 'tooth-14', 'fill', '#FFFFFF', '#D6D6D680'],
      ['crown', 'tooth-17', 'stroke', '#8BA0B0', '#FFA510'],
      ['implant', 'fissure-26', 'fill', '#8BA0B0', '#00AED8DE']
    ])('switching %s off gives its teeth the default colours, on again their colour', (category, name, attribute, off, on) => {
      openFilter();
      changeBox(box(category), false);
      expect([chart.categories[category], el(name).getAttribute(attribute)]).toEqual([false, off]);
      changeBox(box(category), true);
      expect([chart.categories[category], el(name).getAttribute(attribute)]).toEqual([true, on]);
    });

    // These categories start on, so the first change hides. Tooth 17 has no bleeding stored, yet
    // its style is cleared again too: the filter works on the whole category and leaves the single
    // state to the `visibility` attribute.
    it.each([
      ['bleeding', ['bleeding-15', 'bleeding-17']],
      ['brush', ['brush-17_l', 'brush-17_h', 'brush-13_p', 'others-16_l', 'others-16_h']],
      ['brushLabel', ['label-idb-17_l', 'label-idb-16_l']]
    ])('switching %s off and on hides and shows its elements', (category, names) => {
      openFilter();
      changeBox(box(category), false);
      expect(names.map(style)).toEqual(names.map(() => 'display:none'));
      changeBox(box(category), true);
      expect(names.map(style)).toEqual(names.map(() => ''));
    });

    // These categories start off, so one change is enough. Teeth 13 and 36 have no such value
    // stored, which shows that the style follows the category alone.
    it.each([
      ['plaque', ['plaque-16', 'plaque-13']],
      ['calculus', ['calculus-16', 'calculus-36']],
      ['pocketDepth', ['pocket-depth-circle-1', 'heading-1', 'pocket-depth-circle-6', 'heading-6']]
    ])('switching %s on shows its elements', (category, names) => {
      openFilter();
      changeBox(box(category), true);
      expect(names.map(style)).toEqual(names.map(() => ''));
    });

    // Switching on must not simply clear the style of each brush element. Floss 1001 on 16 keeps
    // its "brush-" shape hidden, size 6 on 17 keeps its "others-" shape hidden, and the last
    // change repeats a category that is already on.
    it('keeps the other layer and the inner labels hidden whatever the filter says', () => {
      openFilter();
      changeBox(box('brush'), false);
      changeBox(box('brush'), true);
      changeBox(box('brushLabel'), true);
      expect([style('brush-16_l'), style('others-17_l'), style('others-13_p'), style('label-idb-17_p')]).toEqual(
        Array(4).fill('display:none')
      );
      // Selection markers are the driver's alone.
      expect(el('brush-select-17_l').hasAttribute('style')).toBe(false);
    });
  });

  describe('view toggle', () => {
    // Calls the handler directly with the event shape it reads, so these tests do not depend on
    // the checkbox being rendered.
    const toggle = (checked: boolean) => chart.togglePatientView({ detail: { checked } });

    it('switches the drawing after 200 ms and draws it 200 ms later, once it is in the page', () => {
      create({ teethConfig: STORED });
      wait(200);
      const staffId = chart.id;
      toggle(true);
      wait(100);
      expect([chart.patientView, outerClass()]).toEqual([false, 'fdi-brushes']);
      wait(100);
      expect([chart.patientView, outerClass()]).toEqual([true, 'fdi-brushes-flpped']);
      expect(host().querySelectorAll('svg')).toHaveLength(1);
      expect(host().querySelector('svg')!.getAttribute('class')).toBe('hidden');
      expect(chart.id).toBe(staffId);
      // Counted from the toggle, the view has changed at 200 ms, the new id is there at 400 ms
      // with the svg still hidden, and the svg appears at 600 ms. The unchanged id just before
      // this step shows that swapping and drawing are separate stages.
      wait(200);
      expect(chart.id).not.toBe(staffId);
      expect(host().querySelector('svg')!.getAttribute('class')).toBe('hidden');
      wait(200);
      expect(host().querySelector('svg')!.hasAttribute('class')).toBe(false);
      // The new drawing carries every state and the categories again.
      expect([el('tooth-17').getAttribute('fill'), style('brush-16_l'), style('label-idb-17_p')]).toEqual([
        '#FFA51080',
        'display:none',
        'display:none'
      ]);
    });

    it('after two quick toggles ends on the view chosen last', () => {
      create({ teethConfig: STORED });
      wait(200);
      toggle(true);
      wait(100);
      // Comes 100 ms after the first toggle, before its switch at 200 ms, so both requests
      // overlap.
      toggle(false);
      wait(1000);
      expect([chart.patientView, outerClass(), host().querySelectorAll('svg').length]).toEqual([false, 'fdi-brushes', 1]);
      expect(host().querySelector('svg')!.hasAttribute('class')).toBe(false);
      expect(el('tooth-17').getAttribute('fill')).toBe('#FFA51080');
    });

    it('does nothing once the chart is gone', () => {
      create({ teethConfig: STORED });
      wait(200);
      toggle(true);
      // Leaves the switch pending: it was due 200 ms after the toggle, so the 1000 ms below would
      // reveal a timer that still acts on the destroyed chart.
      fixture.destroy();
      expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
      expect(chart.patientView).toBe(false);
    });
  });

  describe('hints of an earlier score', () => {
    /** Running score and earlier score of the cases below. */
    const RUNNING: FdiSchemaInput = {
      13: { brush: null },
      15: { bleeding: true },
      17: { brush: 6 }
    };
    // Where both scores name an aid the values differ, 6 against 7 on tooth 17, so a wrongly drawn
    // hint cannot pass for the current aid. Teeth 16 and 26 have no running entry, while 13 has an
    // explicit null.
    const EARLIER: FdiSchemaInput = {
      13: { brush: 9 },
      14: { bleeding: true },
      15: { bleeding: true },
      16: { brush: 8, palatal: true },
      17: { brush: 7 },
      26: { brush: 1001 },
      28: { bleeding: true }
    };

    function switchWithHints(): void {
      create({ teethConfig: RUNNING });
      wait(200);
      // Set after the first drawing is finished, so the hints can only come from the redraw that
      // the toggle starts. The 800 ms that follow exceed the 600 ms a switch takes.
      chart.prevScore = asList(EARLIER);
      toggle(true);
      wait(800);
    }

    const toggle = (checked: boolean) => chart.togglePatientView({ detail: { checked } });

    it('outlines an earlier aid where no aid is chosen, on its side and in its layer only', () => {
      switchWithHints();
      expect([
        el('brush-16_p').getAttribute('stroke'),
        el('brush-16_p').getAttribute('stroke-opacity'),
        el('brush-16_p').getAttribute('stroke-width')
      ]).toEqual(['#ffa0df', '0.5', '5px']);
      // For the palatal side `showHintBrush` calls `palatal`, which hides `_l` through `brush(16,
      // false, false)` before drawing `_p`; the outline therefore never appears on both sides.
      expect([el('brush-16_p').getAttribute('visibility'), el('brush-16_l').getAttribute('visibility')]).toEqual(['visible', 'hidden']);
      expect(['others-16_l', 'others-select-16_l', 'others-16_p', 'others-select-16_p', 'others-16_h'].map(style)).toEqual(
        Array(5).fill('display:none')
      );
      // The step goes on where the aid was used last time.
      expect(chart.config.getToothState(16, 'palatal')).toBe(true);
      // Not the earlier 8: a hint sets only stroke attributes. The running value 0 became true
      // because `brushToDraw` turns 0 into true and `showBrush` stores what it draws.
      expect(chart.config.getToothState(16, 'brush')).toBe(true);
      // Floss earlier: the other-aids layer, outlined in the floss colour.
      expect(el('others-26_l').getAttribute('stroke')).toBe('#b5b5b5');
      expect(['brush-26_l', 'brush-select-26_l', 'brush-26_p', 'brush-select-26_p', 'brush-26_h'].map(style)).toEqual(
        Array(5).fill('display:none')
      );
      expect(['others-26_l', 'others-26_h'].map(style)).toEqual(['', '']);
    });

    // Null on tooth 13 counts as an answer already given, unlike a tooth with no entry, so the
    // earlier 9 is not suggested again.
    it.each([
      ['a chosen aid', 17],
      ['a choice taken back', 13]
    ])('leaves a space with %s without a hint', (_, tooth) => {
      switchWithHints();
      expect(el(`brush-${tooth}_l`).hasAttribute('stroke-opacity')).toBe(false);
      expect(el(`others-${tooth}_l`).hasAttribute('stroke-opacity')).toBe(false);
    });

    // Visibility and opacity follow different rules: either score's bleeding makes the mark
    // visible, but only a current one gives full opacity. Tooth 16 is therefore hidden and still
    // has 0.3.
    it.each([
      ['bleeds now', 15, 'visible', '1'],
      ['bled earlier only', 14, 'visible', '0.3'],
      ['bled neither time', 16, 'hidden', '0.3']
    ])('shows the bleeding of a space that %s', (_, tooth, visibility, opacity) => {
      switchWithHints();
      expect([el(`bleeding-${tooth}`).getAttribute('visibility'), el(`bleeding-${tooth}`).getAttribute('opacity')]).toEqual([
        visibility,
        opacity
      ]);
    });

    it('outlines no aid for an earlier entry that names none, and still hints its bleeding', () => {
      create({ teethConfig: RUNNING });
      wait(200);
      // Built by hand because `asList` would fill in the model's defaults. Only index 14 is set,
      // so the lower indexes are holes, higher teeth lie past the end, and the entry's `brush` is
      // undefined.
      const earlier: FdiSchema = [];
      earlier[14] = { bleeding: true } as ToothState;
      chart.prevScore = earlier;
      toggle(true);
      wait(800);
      expect(svg()!.querySelectorAll('[stroke-opacity]')).toHaveLength(0);
      expect(el('bleeding-14').getAttribute('opacity')).toBe('0.3');
    });

    it('draws no hint after a switch without an earlier score', () => {
      create({ teethConfig: RUNNING });
      wait(200);
      toggle(true);
      wait(800);
      expect(svg()!.querySelectorAll('[stroke-opacity]')).toHaveLength(0);
      // Tooth 14 does not bleed in the running score, yet it is not dimmed: the 0.3 appears only
      // when there is an earlier score to compare with.
      expect(el('bleeding-14').getAttribute('opacity')).toBe('1');
    });
  });

  it('calls an action for every tooth with the key, in ascending order', () => {
    create();
    const seen: number[] = [];
    chart.updateTeeth('brush', (tooth) => seen.push(tooth));
    // The 32 permanent teeth less 28 and 48, whose state has no `brush` key at all. The chart has
    // no map here, so the action runs on the model's default teeth.
    expect(seen).toHaveLength(30);
    expect(seen.slice(0, 8)).toEqual([11, 12, 13, 14, 15, 16, 17, 18]);
    expect(seen).not.toContain(28);
    expect(seen).not.toContain(48);
  });
});
