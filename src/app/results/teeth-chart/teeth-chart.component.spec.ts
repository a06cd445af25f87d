/*
 * Tests the dental chart slide together with the real chart component; only the service that
 * delivers the drawings is replaced. A test describes a score with `withAids`, hands it to
 * `create`, and calls `ready` to let the timed drawing finish, after which the legend can be read
 * from the page or the component. Fake timers are on for every test, so nothing is drawn until
 * `ready` moves the clock.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { ChartDrawingService, ChartView } from '../../chart/drawings/chart-drawing.service';
import { chartFixture } from '../../../testing/chart-fixture';
import { FdiSchemaInput } from '../../core/models/fdi-schema';
import { FdiSchemaFull } from '../../chart/fdi-schema-full/fdi-schema-full.component';
import { ToothSchemaConfig } from '../../chart/tooth-schema-config';
import { TeethChart } from './teeth-chart.component';

/**
 * The fixture drawing is made for these teeth, and aid number i goes to entry i, so a test can
 * give at most twelve aids.
 */
const TEETH = [18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 36, 37];

/** Spaces in tooth order carrying the given aids. */
function withAids(...aids: unknown[]): Record<number, unknown> {
  const map: Record<number, unknown> = {};
  // `withAids(9, 6)` gives `{ 18: { brush: 9 }, 17: { brush: 6 } }`. Values are taken as they are,
  // so invalid ones can be tested too.
  aids.forEach((brush, i) => (map[TEETH[i]] = { brush }));
  return map;
}

/**
 * Sends the keyed map through the app's own model, to get the same teeth in the list form that
 * model gives out.
 */
function asList(map: Record<number, unknown>): FdiSchemaInput {
  return ToothSchemaConfig.create(map as FdiSchemaInput).getValues().teeth;
}

describe('TeethChart', () => {
  let views: ChartView[];

  beforeEach(() => {
    // Switched on before any component is made, so that every timer the chart sets is a fake one.
    vi.useFakeTimers();
    views = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: ChartDrawingService,
          useValue: {
            drawing: (view: ChartView) => {
              // Keeps each view asked for, so a test can check which drawing was requested and how
              // often.
              views.push(view);
              return of(chartFixture(TEETH, view === 'patient' ? { outerClass: 'fdi-brushes-flpped' } : {}));
            }
          }
        }
      ]
    });
    const translate = TestBed.inject(TranslateService);
    // The legend shows translated names such as "Floss"; without the English texts the page would
    // show bare keys.
    translate.setTranslation('en', en);
    translate.use('en');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function create(config: FdiSchemaInput | null | undefined) {
    const fixture = TestBed.createComponent(TeethChart);
    fixture.componentRef.setInput('config', config);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const labels = (list: string) => [...el.querySelectorAll(`.${list} .brush__label`)].map((h) => h.textContent!.trim());
    const ready = () => {
      // Short rounds with a refresh after each, so that a timer set during one refresh can still
      // run in the next round.
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(100);
        fixture.detectChanges();
      }
    };
    return { fixture, slide: fixture.componentInstance, el, labels, ready };
  }

  // aids of the spaces, brush list, other aids
  it.each([
    [
      'the sizes and aids of a score',
      [9, 6, 1002, 9, 1, 405, 1001],
      ['QXB 06', 'QXB 09', 'QXB 405'],
      ['Floss', 'Single Tufted Brush', 'Others']
    ],
    ['only "others"', [1], [], ['Others']],
    ['no chosen aid', [0, true, null, 0], [], []],
    ['one size on many spaces', [8, 8, 8, 8], ['QXB 08'], []],
    ['sizes stored as text', ['6', 7], ['QXB 07'], []],
    [
      'every size',
      [410, 408, 406, 405, 11, 9, 8, 7, 6],
      ['QXB 06', 'QXB 07', 'QXB 08', 'QXB 09', 'QXB 11', 'QXB 405', 'QXB 406', 'QXB 408', 'QXB 410'],
      []
    ]
  ])('%s: the brush list and the other aids in their order', (_, aids, idb, nonIdb) => {
    // In the first case 9 occurs twice and is listed once, and tooth order does not matter: sizes
    // come out as 6, 9, 405. Of 1, 1001 and 1002, the "Others" entry 1 moves to the end. Text such
    // as "6" is not counted as an aid.
    const { labels, ready, el } = create(withAids(...aids) as FdiSchemaInput);
    // Before the chart has reported that it is drawn, the legend must still be empty.
    expect(labels('brushes-wrapper')).toEqual([]);
    ready();
    expect(labels('idb-brushes-wrapper')).toEqual(idb);
    expect(labels('non-idb-brushes-wrapper')).toEqual(nonIdb);
    for (const img of el.querySelectorAll<HTMLImageElement>('.idb-brushes-wrapper img')) {
      expect(img.src).toMatch(/^data:image\/svg\+xml;base64,/);
    }
  });

  it('gives the same legend for a map as a list and as an object keyed by tooth number', () => {
    const map = withAids(1001, 11, 6, 1);
    const asObject = create(map as FdiSchemaInput);
    asObject.ready();
    const list = create(asList(map));
    list.ready();
    expect(asObject.slide.brushes).toHaveLength(4);
    // `toEqual` compares the order as well, so both forms must lead through the teeth in the same
    // sequence.
    expect(list.slide.brushes).toEqual(asObject.slide.brushes);
    expect(list.slide.idbBrushes().map((b) => b.number)).toEqual([6, 11]);
    expect(list.slide.nonIdbBrushes().map((b) => [b.number, b.className])).toEqual([
      [1001, 'floss'],
      [1, 'others']
    ]);
  });

  it('draws the chart in the client view with the score categories, without the switch and the filter', () => {
    const { slide, el, ready } = create(withAids(6) as FdiSchemaInput);
    ready();
    expect(views).toEqual(['patient']);
    expect(slide.fdiSchemaFullComponent().initialized).toBe(true);
    // Equal but not identical: the slide hands the chart a copy of the shared categories.
    expect(slide.fdiSchemaFullComponent().categories).toEqual(FdiSchemaFull.SCORE_CATEGORIES);
    expect(el.querySelector('#full-fdi-schema')).not.toBeNull();
    expect(el.querySelector('.full-fdi-schema__toggle')).toBeNull();
    expect(el.querySelector('.full-fdi-schema__filter')).toBeNull();
    expect(el.querySelector('h2')!.textContent!.trim()).toBe('Dental Chart');
  });

  it('without a map draws the empty dentition and an empty legend', () => {
    // The chart is initialized even without a map; only the legend step returns early.
    const { slide, ready } = create(undefined);
    ready();
    expect(slide.fdiSchemaFullComponent().initialized).toBe(true);
    expect(slide.brushes).toEqual([]);
  });

  it.each([
    [1, 'others', 'others'],
    [6, 'QXB 06', ''],
    [11, 'QXB 11', ''],
    [410, 'QXB 410', ''],
    [1001, 'score.process.floss', 'floss'],
    [1002, 'score.process.single-tufted-brush', 'single-tufted-brush'],
    [5, '', '']
  ])('aid %i is labelled %j with pentagon class %j', (value, label, className) => {
    // Labels and classes depend on the number alone, so no map is needed. The unlisted 5 gives
    // empty text for both instead of failing.
    const { slide } = create(null);
    expect(slide.getReadableBrushValue(value)).toBe(label);
    expect(slide.getClassName(value)).toBe(className);
  });
});
