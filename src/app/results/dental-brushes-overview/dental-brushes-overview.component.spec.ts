/*
 * Runs tooth maps through the real brush service and checks the cells the card draws for them.
 * Each case builds a map with `mapOf`, and `slideFor` turns it into sorted brush data, mounts the
 * card and reads back name and colour pairs. Texts come from the real English file, so a changed
 * wording or colour name there fails these tests too.
 */
import { TestBed } from '@angular/core/testing';
import { setInputs } from '../../../testing/set-inputs';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { BrushService } from '../../chart/brush/brush.service';
import { FdiSchemaInput } from '../../core/models/fdi-schema';
import { DentalBrushesOverview } from './dental-brushes-overview.component';

/**
 * `mapOf` pairs aids with these by position, so it takes at most eight; a ninth would land under
 * the key "undefined".
 */
const SPACES = [17, 16, 15, 14, 13, 12, 11, 21];

/**
 * `mapOf(9, 6)` gives 17 the brush 9 and 16 the brush 6. The cast lets cases pass values that are
 * no brush number, such as `true` or null.
 */
function mapOf(...aids: unknown[]): FdiSchemaInput {
  return Object.fromEntries(aids.map((brush, i) => [SPACES[i], { brush, bleeding: false }])) as FdiSchemaInput;
}

describe('DentalBrushesOverview', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  /** The brushes of a map as the result page hands them over: distinct sizes, ascending. */
  function slideFor(map: FdiSchemaInput) {
    const brushService = TestBed.inject(BrushService);
    // The comparator matters: sorted as text, 405 would come before 6.
    const ids = brushService.getBrushIdsFromFdiSchema(map).sort((a, b) => a - b);
    const fixture = TestBed.createComponent(DentalBrushesOverview);
    setInputs(fixture, {
      dentalBrushes: brushService.getBrushData(ids),
      title: 'score.results.dental-brushes.title'
    });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The `!` makes a cell without a name or colour fail here instead of giving a shorter pair.
    const cells = [...el.querySelectorAll('.dental-brush')].map((cell) => [
      cell.querySelector('.dental-brush__name')!.textContent!.trim(),
      cell.querySelector('.dental-brush__color')!.textContent!.trim()
    ]);
    // `none` is null when the sentence is not drawn, which keeps "absent" apart from an empty
    // text.
    return { el, cells, none: el.querySelector('.dental-brushes-overview__none')?.textContent?.trim() ?? null };
  }

  // The arguments are deliberately out of order or repeated: 9, 6, 405, 1001 has to come out as
  // 06, 09, 405, with 1001 dropped.
  it.each([
    [
      'sizes and floss',
      mapOf(9, 6, 405, 1001),
      [
        ['QXB 06 Lirra', 'Cyan'],
        ['QXB 09 Lirra', 'Yellow'],
        ['QXB 405 Dorn', 'Cherry Pink']
      ]
    ],
    ['one size many times', mapOf(11, 11, 11), [['QXB 11 Lirra', 'Green']]],
    [
      'the Dorn range',
      mapOf(410, 408, 406),
      [
        ['QXB 406 Dorn', 'Fuchsia'],
        ['QXB 408 Dorn', 'Deep violet'],
        ['QXB 410 Dorn', 'Deep sky blue']
      ]
    ],
    [
      'sizes between other aids',
      mapOf(1, 8, 1002, 7),
      [
        ['QXB 07 Lirra', 'Red'],
        ['QXB 08 Lirra', 'Pink']
      ]
    ]
  ])('%s: one cell per size in ascending order, other aids left out', (_, map, cells) => {
    const slide = slideFor(map);
    expect(slide.el.querySelector('h2')!.textContent!.trim()).toBe('Your interdental brushes');
    expect(slide.cells).toEqual(cells);
    expect(slide.none).toBeNull();
    // Pictures have to be inline base64 data, not file paths.
    for (const img of slide.el.querySelectorAll<HTMLImageElement>('.dental-brush img')) {
      expect(img.getAttribute('src')).toMatch(/^data:image\/[a-z+]+;base64,/);
    }
  });

  // "no map" passes undefined through the service as well, so the whole path has to accept a
  // missing map.
  it.each([
    ['only floss', mapOf(1001, 1001)],
    ['only single tufted brushes', mapOf(1002)],
    ['only others', mapOf(1)],
    ['no aid at all', mapOf(0, true, null)],
    ['no map', undefined]
  ])('%s: the sentence and no cell', (_, map) => {
    const slide = slideFor(map as FdiSchemaInput);
    expect(slide.none).toBe('Interdental brushes not required at present');
    expect(slide.cells).toEqual([]);
    expect(slide.el.querySelector('#dental-brushes')).toBeNull();
  });
});
