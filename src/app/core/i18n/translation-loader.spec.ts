/*
 * Tests the two ends of loading a text table: the practice's own table is passed on as it is, and
 * a failure of both sources becomes an empty table instead of an error. Requests are answered by
 * hand through Angular's HTTP testing controller.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideApiTesting } from '../../../testing/api-test-bed';
import { AppConfig } from '../config/app-config';
import { TranslationLoader } from './translation-loader';

const API = AppConfig.config<string>('api.baseUri');

describe('TranslationLoader', () => {
  let loader: TranslationLoader;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideApiTesting(), TranslationLoader] });
    loader = TestBed.inject(TranslationLoader);
    http = TestBed.inject(HttpTestingController);
  });

  // The English table is asked for beside the practice's and dropped when the practice has one.
  afterEach(() => http.verify({ ignoreCancelled: true }));

  it("serves the practice's table of a language", async () => {
    const table = firstValueFrom(loader.getTranslation('de'));
    http.expectOne(API + '/currentpractice/translations?lang=de').flush({ success: true, data: { de: { ok: 'Gut' } } });
    expect(await table).toEqual({ ok: 'Gut' });
  });

  it('serves an empty table when even the English one cannot be read', async () => {
    // firstValueFrom subscribes at once, so the request is already waiting when the next line
    // looks for it.
    const table = firstValueFrom(loader.getTranslation('de'));
    // A successful answer without a 'de' entry makes the English file decide, and its 404 is what
    // the loader turns into an empty table.
    http.expectOne(API + '/currentpractice/translations?lang=de').flush({ success: true, data: {} });
    http.expectOne('/assets/i18n/en.json').flush('', { status: 404, statusText: 'Not Found' });
    expect(await table).toEqual({});
  });
});
