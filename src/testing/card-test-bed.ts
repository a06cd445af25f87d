import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

/**
 * A result card's test set-up: the meter's clock faked (timers, animation frames, performance)
 * and the given English texts in use. Call `vi.useRealTimers()` after each test.
 */
export function setUpCardTest(texts: TranslationObject, providers: Provider[] = []): TranslateService {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance']
  });
  TestBed.configureTestingModule({ providers: [provideTranslateService(), ...providers] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', texts);
  translate.use('en');
  return translate;
}
