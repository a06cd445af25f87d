/*
 * Tests how LanguageService finds the language at start, loads its texts, stores the choice and
 * reacts to later language changes and logins. The service runs with the real event, practice and
 * translation services, while storage is kept in memory and HTTP answers are given by hand. Each
 * test lets pending promises run between its steps, because a request appears only after the
 * storage read before it has finished. A shared log of start and finish events shows how often and
 * in which order switches happen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideApiTesting } from '../../../testing/api-test-bed';
import { MemoryStorageService } from '../../../testing/memory-storage.service';
import { AppConfig } from '../config/app-config';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { TranslationLoader } from '../i18n/translation-loader';
import { PracticeService } from '../practice/practice.service';
import { StorageKeys } from '../storage/storage-keys';
import { LanguageService } from './language.service';

const API = AppConfig.config<string>('api.baseUri');
const LANGUAGES = [{ language_code: 'de' }, { language_code: 'en' }];

describe('LanguageService', () => {
  let service: LanguageService;
  let http: HttpTestingController;
  let storage: MemoryStorageService;
  let events: EventService;
  let translate: TranslateService;
  // The start and finish events in the order they were published, whether by the service or by a
  // test.
  let seen: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideApiTesting(), provideTranslateService({ loader: provideTranslateLoader(TranslationLoader) })]
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(MemoryStorageService);
    events = TestBed.inject(EventService);
    // Created at start in the app, so it hears AUTHENTICATION_CHANGED first.
    TestBed.inject(PracticeService);
    translate = TestBed.inject(TranslateService);
    service = TestBed.inject(LanguageService);
    seen = [];
    events.get(EventNames.LANGUAGE_CHANGE_START).subscribe((code) => seen.push('start ' + code));
    events.get(EventNames.LANGUAGE_CHANGE_FINISH).subscribe(() => seen.push('finish'));
    // With the server's 'de' and 'en', 'de-CH' has no equal code but shares its first two
    // characters with 'de', so 'de' is the choice unless a test says otherwise.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-CH', 'en']);
  });

  afterEach(() => {
    // The English table is asked for beside the practice's and dropped when the practice has one.
    http.verify({ ignoreCancelled: true });
    vi.restoreAllMocks();
    // The default is a static field, so a value set by one test would carry over into the next.
    LanguageService.DEFAULT_LANG = 'en';
  });

  // Lets ten rounds of promise callbacks run, enough for the storage reads and chained steps used
  // here. It moves no timer and answers no request.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
    }
  }

  // Answers the one waiting request for the language list; expectOne fails when there is none or
  // more than one.
  function answerLanguages(data: unknown = LANGUAGES): void {
    http.expectOne(API + '/language').flush({ success: true, data });
  }

  describe('currentLanguage', () => {
    it('gives the stored code without asking the server', async () => {
      // No request is answered here, so the check after each test would fail if the list were
      // asked for.
      storage.data.set(StorageKeys.SELECTED_LANGUAGE, 'fr');
      expect(await firstValueFrom(service.currentLanguage())).toBe('fr');
    });

    it("matches the browser's preferences against the server's codes", async () => {
      const result = firstValueFrom(service.currentLanguage());
      await settle();
      answerLanguages();
      expect(await result).toBe('de');
    });

    it('gives DEFAULT_LANG as it is at that time when nothing matches', async () => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR']);
      // The service exists already at this point, so the result shows that the field is read at
      // the time of choosing and not copied at creation.
      LanguageService.DEFAULT_LANG = 'it';
      const result = firstValueFrom(service.currentLanguage());
      await settle();
      answerLanguages();
      expect(await result).toBe('it');
    });

    it('gives DEFAULT_LANG when the language list fails', async () => {
      const result = firstValueFrom(service.currentLanguage());
      await settle();
      http.expectOne(API + '/language').flush({ success: false });
      // The browser's 'de-CH' would have given 'de' had the list been usable, so 'en' can only be
      // the default.
      expect(await result).toBe('en');
    });
  });

  describe('init', () => {
    // Takes the service through a complete first start with nothing stored: the list is answered,
    // 'de' is chosen, and its table arrives. The last settle also lets the write to storage
    // finish.
    async function start(): Promise<void> {
      service.init();
      await settle();
      answerLanguages();
      http.expectOne(API + '/currentpractice/translations?lang=de').flush({ success: true, data: { de: { ok: 'Gut' } } });
      await settle();
    }

    it('switches to the chosen language once, then stores it', async () => {
      await start();
      // The service publishes the start event before it listens for it; answering its own event
      // would switch a second time.
      expect(seen).toEqual(['start de', 'finish']);
      expect(translate.getCurrentLang()).toBe('de');
      expect(translate.instant('ok')).toBe('Gut');
      expect(storage.data.get(StorageKeys.SELECTED_LANGUAGE)).toBe('de');
    });

    it('writes nothing at a start whose language is stored already', async () => {
      storage.data.set(StorageKeys.SELECTED_LANGUAGE, 'de');
      // The stored code is put straight into the data map, so the spy sees only writes made by the
      // service.
      const set = vi.spyOn(storage, 'set');
      service.init();
      await settle();
      http.expectOne(API + '/currentpractice/translations?lang=de').flush({ success: true, data: { de: { ok: 'Gut' } } });
      await settle();
      expect(translate.getCurrentLang()).toBe('de');
      // Before writing, the service reads the stored code and finds it equal to 'de', so the write
      // is left out.
      expect(set).not.toHaveBeenCalled();
    });

    it('settles `started` once the first language is in use, not before', async () => {
      let started = false;
      // The flag turns true only when the promise settles, which lets the test look at it while
      // the table is still outstanding.
      void service.started.then(() => (started = true));
      service.init();
      await settle();
      answerLanguages();
      const table = http.expectOne(API + '/currentpractice/translations?lang=de');
      await settle();
      // The language is chosen by now, but its table has not arrived, so a text read here would
      // not be in German yet.
      expect(started).toBe(false);
      table.flush({ success: true, data: { de: { ok: 'Gut' } } });
      await settle();
      expect(started).toBe(true);
      expect(translate.getCurrentLang()).toBe('de');
    });

    it('answers every later LANGUAGE_CHANGE_START, with the English table where the practice has none', async () => {
      await start();
      // The service listens for this event only once its first language is known, so start has to
      // be finished before it is published.
      events.publish(EventNames.LANGUAGE_CHANGE_START, 'en');
      http.expectOne(API + '/currentpractice/translations?lang=en').flush({ success: true, data: {} });
      // The start's own ask for it was dropped once the practice's German table came.
      const english = http.match('/assets/i18n/en.json').filter((request) => !request.cancelled);
      expect(english).toHaveLength(1);
      english[0].flush({ ok: 'OK' });
      await settle();
      // 'start en' is the event this test published itself; the service adds only the 'finish'
      // after it.
      expect(seen).toEqual(['start de', 'finish', 'start en', 'finish']);
      expect(translate.instant('ok')).toBe('OK');
      expect(storage.data.get(StorageKeys.SELECTED_LANGUAGE)).toBe('en');
    });

    it("reloads the texts of the new login's practice after a login, storing nothing", async () => {
      await start();
      // Set up after the first start has stored 'de', so that write is not counted.
      const set = vi.spyOn(storage, 'set');
      // The code is read again after the login and found in storage, so the language list is not
      // asked for a second time.
      events.publish(EventNames.AUTHENTICATION_CHANGED, { access_token: 'x', expires_in: 3600, expires_at: 0 });
      await settle();
      // The earlier texts stay until the new ones are there, so nothing shows its key meanwhile.
      expect(translate.instant('ok')).toBe('Gut');
      // Not from the cache: the practice service dropped it before this reload.
      http.expectOne(API + '/currentpractice/translations?lang=de').flush({ success: true, data: { de: { ok: 'Prima' } } });
      await settle();
      expect(translate.instant('ok')).toBe('Prima');
      // The reload does not go through a start event, so the login adds a lone 'finish'.
      expect(seen).toEqual(['start de', 'finish', 'finish']);
      expect(set).not.toHaveBeenCalled();
    });
  });
});
