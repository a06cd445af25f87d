/*
 * Tests the drawing component inside a minimal chart, with the real staff drawing and English
 * texts but a stubbed loader. Tests change the chart's model and read the resulting texts from the
 * page, either after a view refresh or at once where the chart writes a single space directly. The
 * last suite lets the load fail and follows the alert to the second try.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { FakeAlertController } from '../../../../testing/fake-alert-controller';
import staffSvg from '../../../../assets/svg/fdi-schema-staff.svg' with { loader: 'text' };
import en from '../../../../assets/i18n/en.json';
import { FdiSchemaBase } from '../../driver/fdi-schema-base';
import { ToothSchemaConfig } from '../../tooth-schema-config';
import { ChartDrawingService } from '../chart-drawing.service';
import { FdiSchemaDrawing } from './fdi-schema-drawing.component';

@Component({
  selector: 'test-drawing-chart',
  imports: [FdiSchemaDrawing],
  template: '<fdi-schema-drawing [chart]="this" />'
})
class TestChart extends FdiSchemaBase {
  /**
   * The component leaves labels empty unless this category is true. Spreading the defaults gives
   * each chart its own object, so a test can switch the category without changing the shared
   * defaults.
   */
  override categories = { ...FdiSchemaBase.DEFAULT_CATEGORIES, brushLabel: true };
}

describe('FdiSchemaDrawing', () => {
  let fixture: ComponentFixture<TestChart>;
  let chart: TestChart;
  // Looks the text up through the chart's id, so it also proves that the drawing was bound to this
  // chart.
  const span = (name: string) => document.querySelector(`#fdiSchema-${chart.id} .fdi-${name} tspan`)!.textContent;

  function draw(model: ToothSchemaConfig): void {
    const ready = chart.initialize(model);
    // Refreshing before the subscription runs ngDoCheck, which gives the svg the chart's id and
    // texts; the refresh after it picks up what the initialization changed.
    fixture.detectChanges();
    ready.subscribe();
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ChartDrawingService, useValue: { drawing: () => of(staffSvg) } }]
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    fixture = TestBed.createComponent(TestChart);
    chart = fixture.componentInstance;
    // The stub answers synchronously, so the svg is in the page as soon as this first refresh has
    // run ngOnInit.
    fixture.detectChanges();
  });

  afterEach(() => {
    fixture.destroy();
    // The default schema is static and outlives the test, so a changed value would number the
    // teeth of the next one.
    ToothSchemaConfig.defaultSchema = ToothSchemaConfig.SCHEMA_FDI;
  });

  it('puts the drawing into the page hidden, under the chart id', () => {
    const svg = fixture.nativeElement.querySelector('svg');
    expect(svg.getAttribute('class')).toBe('hidden');
    draw(new ToothSchemaConfig());
    expect(svg.getAttribute('id')).toBe('fdiSchema-' + chart.id);
    expect(svg.hasAttribute('class')).toBe(false);
  });

  it.each([
    ['fdi', [18, 28, 38, 48]],
    ['universal', [1, 16, 17, 32]]
  ])('numbers the teeth in the %s schema', (schema, numbers) => {
    draw(new ToothSchemaConfig());
    chart.toothSchema = schema;
    // The numbers are rewritten in ngDoCheck, so the new schema shows after this refresh: 38 then
    // reads 17 and 48 reads 32.
    fixture.detectChanges();
    expect([18, 28, 38, 48].map((t) => span(`numbering-${t}`))).toEqual(numbers.map(String));
  });

  it('labels each space with its aid on the outer side only', () => {
    // Covers each kind of label: sizes are padded to two digits (6 gives "QXB 06", 405 stays),
    // floss and the single tufted brush have names of their own, and 1 reads "Others".
    draw(ToothSchemaConfig.create({ 16: { brush: 1001 }, 26: { brush: 405 }, 36: { brush: 6 }, 46: { brush: 1 }, 11: { brush: 1002 } }));
    expect([span('label-idb-16_l'), span('label-idb-16_p')]).toEqual(['Floss', '']);
    expect([span('label-idb-26_l'), span('label-idb-36_l'), span('label-idb-46_l'), span('label-idb-11_l')]).toEqual([
      'QXB 405',
      'QXB 06',
      'Others',
      'Single Tufted Brush'
    ]);
    expect(span('label-idb-17_l')).toBe('');
    chart.brush(17, 8);
    fixture.detectChanges();
    expect(span('label-idb-17_l')).toBe('QXB 08');
  });

  it('follows each change of an aid and of the language at the next refresh', () => {
    draw(new ToothSchemaConfig());
    for (const [brush, label] of [
      [8, 'QXB 08'],
      [6, 'QXB 06'],
      [0, '']
    ] as const) {
      chart.brush(17, brush);
      fixture.detectChanges();
      expect(span('label-idb-17_l')).toBe(label);
    }
    const translate = TestBed.inject(TranslateService);
    // The language change empties the component's translation cache; without that the heading
    // would keep its English text, as a key is looked up only once.
    translate.setTranslation('de', { fdiSchema: { pocketDepth: { max: 'Höchster Wert' } } });
    translate.use('de');
    fixture.detectChanges();
    expect(span('heading-4')).toBe('Höchster Wert');
  });

  it('writes the label of a space whose aid changed at once, without refreshing the chart', () => {
    draw(new ToothSchemaConfig());
    // Set after the chart is drawn, so refreshes from drawing it don't count. The cast is needed
    // because the method is not public.
    const refresh = vi.spyOn(chart as unknown as { refreshDrawing(): void }, 'refreshDrawing');
    chart.brush(43, 9);
    // There is no detectChanges before this: the text comes through writeSpace, which the chart
    // can call since the component attached itself in ngOnInit.
    expect(span('label-idb-43_l')).toBe('QXB 09');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('shows the line of a moved label exactly while the label has a text', () => {
    const line = (tooth: number) => document.querySelector(`#fdiSchema-${chart.id} .zarn-leader-${tooth}`)!.getAttribute('visibility');
    draw(ToothSchemaConfig.create({ 43: { brush: 6 } }));
    // Tooth 42 has no aid, yet its line is set to hidden: nothing is recorded as written for a new
    // drawing, so even the empty text is written once and sets the visibility.
    expect([line(43), line(42)]).toEqual(['visible', 'hidden']);
    chart.brush(42, 1001);
    chart.brush(43, 0);
    fixture.detectChanges();
    expect([line(43), line(42)]).toEqual(['hidden', 'visible']);
  });

  it('leaves the labels of a chart that hides them empty, without their lines, until it shows them', () => {
    const line = (tooth: number) => document.querySelector(`#fdiSchema-${chart.id} .zarn-leader-${tooth}`)!.getAttribute('visibility');
    chart.categories['brushLabel'] = false;
    draw(ToothSchemaConfig.create({ 43: { brush: 6 } }));
    chart.brush(16, 1001);
    // Aids from the model and aids set later both have to stay unlabelled, and the line of 43 must
    // not show without its text.
    expect([span('label-idb-43_l'), span('label-idb-16_l'), line(43)]).toEqual(['', '', 'hidden']);
    chart.categories['brushLabel'] = true;
    // As after the filter's change: the chart's view is refreshed.
    (chart as unknown as { refreshDrawing(): void }).refreshDrawing();
    fixture.detectChanges();
    expect([span('label-idb-43_l'), span('label-idb-16_l'), line(43)]).toEqual(['QXB 06', 'Floss', 'visible']);
  });

  it('heads the pocket depths', () => {
    draw(new ToothSchemaConfig());
    expect(span('heading-4')).toBe('Highest value');
    // The file holds a 3 here. The component does not write this value, so the 0 shows that the
    // chart has filled it in from the empty model.
    expect(span('number-4')).toBe('0');
  });
});

describe('FdiSchemaDrawing without its drawing', () => {
  it('tells the coach that the connection is missing, and loads the drawing when OK is tapped', async () => {
    const alerts = new FakeAlertController();
    // The stub reads answers[0] at each call, so dropping the first entry later turns the failing
    // load into a working one.
    let answers = [throwError(() => new Error('offline')), of(staffSvg)];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AlertController, useValue: alerts },
        { provide: ChartDrawingService, useValue: { drawing: () => answers[0] } }
      ]
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    const fixture = TestBed.createComponent(TestChart);
    fixture.detectChanges();
    // The alert is created and presented asynchronously after the failed load, so the test has to
    // wait before looking for it.
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('svg')).toBeNull();
    const alert = alerts.withMessage('No internet connection')!;
    expect(alert.options).toEqual(expect.objectContaining({ cssClass: 'alert-danger', backdropDismiss: false }));
    expect(alert.buttonTexts).toEqual(['OK']);

    answers = answers.slice(1);
    // The OK handler calls load again, and with the synchronous stub the svg is inserted by the
    // time the tap is done.
    await alert.tap('OK');
    expect(fixture.nativeElement.querySelector('svg')).not.toBeNull();
    fixture.destroy();
  });
});
