import { Injectable, inject } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams, TranslateParser, getValue } from '@ngx-translate/core';
import english from '../../../assets/i18n/en.json';

/**
 * Answers a key that the loaded tables lack from the English table built into the app, so that
 * texts read before any table has arrived (offline, or when the texts fail to load) are English
 * rather than their keys. A key that even this table lacks stays as it is.
 */
@Injectable()
export class BundledEnglishHandler implements MissingTranslationHandler {
  private readonly parser = inject(TranslateParser);

  handle(params: MissingTranslationHandlerParams): string {
    const text: unknown = getValue(english, params.key);
    if (typeof text !== 'string') {
      return params.key;
    }
    return this.parser.interpolate(text, params.interpolateParams) ?? text;
  }
}
