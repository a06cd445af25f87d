/*
 * Checks that the title carries a plural "s" for every tested count except 1.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { ScoreCountTitle } from './score-count-title';

describe('ScoreCountTitle', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [TranslateModule.forRoot()] });
    translate = TestBed.inject(TranslateService);
    // The translation holds only the singular; for 2 it yields "2 score", and the "s" is appended
    // by the code under test.
    translate.setTranslation('en', { header: { score: '{{count}} score' } });
    translate.use('en');
  });

  it.each([
    [0, '0 scores'],
    [1, '1 score'],
    [2, '2 scores'],
    [12, '12 scores']
  ])('%i gives "%s"', (count, title) => {
    expect(ScoreCountTitle.create(translate, count)).toBe(title);
  });
});
