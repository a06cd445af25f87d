/*
 * Runs the page together with its real chart child, while the storage is held in memory, the
 * drawing is a fixture and the modal's dismiss is a spy. A test prepares its inputs, calls `open`,
 * and then looks at the chart instance, the model and the drawn elements. `open` fills the shared
 * `fixture` and `chart`, so `el` and `wait` work only after it. Anything the page reads while
 * opening, such as stored settings, has to be in place before that call.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { InputsOf, setInputs } from '../../../testing/set-inputs';
import { AngularDelegate, ModalController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { Settings } from '../../core/models/settings';
import { ChartDrawingService } from '../drawings/chart-drawing.service';
import { chartFixture } from '../../../testing/chart-fixture';
import { FdiSchema, FdiSchemaInput } from '../../core/models/fdi-schema';
import { FdiSchemaFull } from '../fdi-schema-full/fdi-schema-full.component';
import { ToothSchemaConfig } from '../tooth-schema-config';
import { FullSchemaPage } from './full-schema.page';

const DRAWING = chartFixture([13, 14, 15, 16, 17, 18, 26, 27, 28]);

/**
 * Passing the map through a model gives a full 49-entry schema, with defaults for what the map
 * leaves out and null where the index is no tooth. The spread detaches the entries, because
 * `getValues` hands out live state records.
 */
function earlier(map: FdiSchemaInput): FdiSchema {
  return ToothSchemaConfig.create(map)
    .getValues()
    .teeth.map((s) => (s ? { ...s } : null));
}

describe('FullSchemaPage', () => {
  let fixture: ComponentFixture<FullSchemaPage>;
  let chart: FdiSchemaFull;
  let dismiss: ReturnType<typeof vi.fn>;

  // The chart's id keeps the lookup to the chart under test. The `!` only quiets the compiler: a
  // wrong name gives null, and the test fails at the attribute read.
  const el = (name: string) => document.querySelector(`#fdiSchema-${chart.id} .fdi-${name}`)!;

  /** Opens the page as the step base's modal does: the inputs are set before the first view. */
  async function open(inputs: InputsOf<FullSchemaPage>): Promise<void> {
    fixture = TestBed.createComponent(FullSchemaPage);
    // The page reads `config` once, in `ngAfterViewInit`, so an input set after the first change
    // detection would never reach the chart's `initialize`.
    setInputs(fixture, inputs);
    fixture.detectChanges();
    chart = fixture.debugElement.query((d) => d.componentInstance instanceof FdiSchemaFull).componentInstance;
    await wait(400);
  }

  /** Lets the timers run and the view follow, as the running app does. */
  async function wait(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= 100) {
      // The async variant also lets promises settle between timers. The page awaits its settings
      // after the drawing is done, so a purely synchronous advance would leave that part
      // unfinished.
      await vi.advanceTimersByTimeAsync(100);
      fixture.detectChanges();
    }
  }

  beforeEach(() => {
    // Faked before the component exists, so that the timers it starts are under the control of
    // `wait`.
    vi.useFakeTimers();
    // The page's own injector (through IonicModule) makes its ModalController.
    dismiss = vi.spyOn(ModalController.prototype, 'dismiss').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        { provide: AngularDelegate, useValue: {} },
        { provide: ChartDrawingService, useValue: { drawing: () => of(DRAWING) } }
      ]
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  afterEach(() => {
    // The `?.` covers a test that failed before `open` created a fixture. Destroying it also ends
    // the page's subscription to the drawing.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The default schema is static and outlives a test, so a changed value would leak into models
    // built later.
    ToothSchemaConfig.defaultSchema = ToothSchemaConfig.SCHEMA_FDI;
  });

  it('shows the very model passed in, so that what the chart draws lands in the step', async () => {
    const model = ToothSchemaConfig.create({ 17: { crown: true }, 14: { missing: true }, 16: { brush: 8 }, 15: { bleeding: true } });
    await open({ config: model });
    expect(chart.config).toBe(model);
    expect(chart.initialized).toBe(true);
    // Drawing turns a never-drawn space into one drawn without an aid.
    expect(model.getToothState(18, 'brush')).toBe(true);
    expect([el('tooth-17').getAttribute('fill'), el('tooth-14').getAttribute('fill'), el('brush-16_l').getAttribute('fill')]).toEqual([
      '#FFA51080',
      '#D6D6D680',
      '#ffa0df'
    ]);
    expect([el('bleeding-15').getAttribute('visibility'), el('bleeding-15').getAttribute('opacity')]).toEqual(['visible', '1']);
    // Nothing of an earlier score: no outlines, no faint bleedings.
    expect(document.querySelectorAll(`#fdiSchema-${chart.id} [stroke-opacity], #fdiSchema-${chart.id} [opacity="0.3"]`)).toHaveLength(0);
    expect(chart.prevScore).toBeNull();
  });

  it('frames the chart with its title, the client-view toggle and no filter', async () => {
    await open({ config: new ToothSchemaConfig() });
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('.full-schema-page__title')!.textContent).toBe('Dental Chart');
    expect(host.querySelector('.full-fdi-schema')!.id).toBe('full-fdi-schema-page');
    expect([chart.patientView, !!host.querySelector('.full-fdi-schema__toggle'), !!host.querySelector('.full-fdi-schema__filter')]).toEqual(
      [false, true, false]
    );
    // These are the chart's score categories with `brushLabel` switched off by the page; comparing
    // the whole object also catches a category added or lost.
    expect(chart.categories).toEqual({
      missing: true,
      crown: true,
      implant: true,
      plaque: false,
      calculus: false,
      pocketDepth: false,
      bleeding: true,
      brush: true,
      brushLabel: false
    });
    expect(el('label-idb-16_l').getAttribute('style')).toBe('display:none');
  });

  it('closes itself by its cross and returns nothing', async () => {
    await open({ config: new ToothSchemaConfig() });
    (fixture.nativeElement.querySelector('.full-schema-page__close') as HTMLElement).click();
    // Without arguments this demands a call with an empty argument list, so a result passed to the
    // modal would fail here.
    expect(dismiss).toHaveBeenCalledWith();
  });

  // The page's own fallback replaces only an empty schema and would let 'palmer' through, so the
  // last row relies on the settings being normalised elsewhere. Its `bleedingStatus` of false must
  // survive that.
  it.each([
    [null, 'fdi', true],
    [{ toothSchema: 'universal' }, 'universal', true],
    [{ toothSchema: 'palmer', bleedingStatus: false }, 'fdi', false]
  ])('with stored settings %j numbers in %s and writes the settings back normalised', async (stored, schema, bleedingStatus) => {
    const storage = TestBed.inject(MemoryStorageService);
    if (stored) {
      storage.data.set(Settings.STORAGE_KEY, stored);
    }
    await open({ config: new ToothSchemaConfig() });
    expect(chart.toothSchema).toBe(schema);
    expect(storage.data.get(Settings.STORAGE_KEY)).toEqual({ toothSchema: schema, bleedingStatus });
  });

  describe('with an earlier score', () => {
    // Tooth 17 has a chosen aid, 13 a choice taken back (null) and 15 a bleeding, so these
    // findings must win over the earlier score. Teeth 14, 16 and 26 are left out and stay open for
    // hints.
    const RUNNING = { 17: { brush: 6 }, 13: { brush: null }, 15: { bleeding: true } };
    const EARLIER = earlier({
      13: { brush: 9 },
      14: { bleeding: true },
      15: { bleeding: true },
      16: { brush: 1001, palatal: true },
      17: { brush: 7 },
      26: { brush: 8 }
    });

    it('hints the earlier aids and bleedings only where this score has no finding', async () => {
      const model = ToothSchemaConfig.create(RUNNING);
      await open({ config: model, prevScore: EARLIER });
      // Floss on the palatal side of 16: the other-aids layer, outlined in the floss colour.
      expect([el('others-16_p').getAttribute('stroke'), el('others-16_p').getAttribute('visibility')]).toEqual(['#b5b5b5', 'visible']);
      // Value 1001 belongs to the other aids, so the brush layer of 16 stays hidden on both sides,
      // handle included.
      expect(
        ['brush-16_l', 'brush-select-16_l', 'brush-16_p', 'brush-select-16_p', 'brush-16_h'].map((n) => el(n).getAttribute('style'))
      ).toEqual(Array(5).fill('display:none'));
      expect(['others-16_p', 'others-16_h'].map((n) => el(n).getAttribute('style'))).toEqual(['', '']);
      expect(model.getToothState(16, 'palatal')).toBe(true);
      // A size earlier: the brush layer.
      expect(el('brush-26_l').getAttribute('stroke')).toBe('#ffa0df');
      expect(el('others-26_l').getAttribute('style')).toBe('display:none');
      // A chosen aid and a choice taken back keep no hint.
      expect([13, 17].map((t) => el(`brush-${t}_l`).hasAttribute('stroke-opacity'))).toEqual([false, false]);
      // Tooth 15 bled in both scores and is drawn at full opacity; 14 bled only in the earlier one
      // and gets the faint 0.3.
      expect([
        el('bleeding-15').getAttribute('opacity'),
        el('bleeding-14').getAttribute('opacity'),
        el('bleeding-14').getAttribute('visibility')
      ]).toEqual(['1', '0.3', 'visible']);
      expect(chart.prevScore).toBe(EARLIER);
    });

    it('draws the same hints again in the client view', async () => {
      await open({ config: ToothSchemaConfig.create(RUNNING), prevScore: EARLIER });
      chart.togglePatientView({ detail: { checked: true } });
      // Twice the time `open` allows, so that the chart is drawn and hinted anew before the
      // checks.
      await wait(800);
      expect(chart.patientView).toBe(true);
      expect([
        el('others-16_p').getAttribute('stroke'),
        el('brush-16_p').getAttribute('style'),
        el('bleeding-14').getAttribute('opacity')
      ]).toEqual(['#b5b5b5', 'display:none', '0.3']);
    });
  });
});
