/*
 * Checks what the translation service shows for keys its loaded tables lack when
 * BundledEnglishHandler answers them. The expected texts mostly come from the same JSON file the
 * handler reads, so rewording them there does not break these tests.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import english from '../../../assets/i18n/en.json';
import { BundledEnglishHandler } from './bundled-english-handler';

describe('BundledEnglishHandler', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ missingTranslationHandler: provideMissingTranslationHandler(BundledEnglishHandler) })]
    });
    translate = TestBed.inject(TranslateService);
  });

  // The last two rows get their key back: 'not.a.key' finds nothing, and 'error' finds a group of
  // texts rather than a string.
  it.each([
    ['error.title', english.error.title],
    ['error.okButton', english.error.okButton],
    ['login.timeout', english.login.timeout],
    ['no-network.no-network', english['no-network']['no-network']],
    ['not.a.key', 'not.a.key'],
    ['error', 'error']
  ])('before any table is loaded, %s reads %s', (key, text) => {
    expect(translate.instant(key)).toBe(text);
  });

  it('fills the placeholders of a built-in text', () => {
    expect(translate.instant('score.results.send-success', { firstname: 'Ada', lastname: 'Lovelace' })).toBe(
      'Score of Ada Lovelace has been successfully stored and sent'
    );
  });

  // The German table has only error.title, so error.okButton reaches the handler and comes out in
  // English while German is in use.
  it('leaves the loaded texts first and fills only the keys they lack', () => {
    translate.setTranslation('de', { error: { title: 'Ein Fehler' } });
    translate.use('de');
    expect(translate.instant('error.title')).toBe('Ein Fehler');
    expect(translate.instant('error.okButton')).toBe(english.error.okButton);
  });
});
