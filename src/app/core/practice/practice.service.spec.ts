/*
 * Tests PracticeService against a mock HTTP back end and a storage in memory: the cached current
 * practice, the device's map of known practices, the score count and the text tables. A request is
 * answered by hand after the call that makes it, and one left unanswered fails the test at its
 * end. Storage work runs behind the answers in promises, so the tests let those settle before they
 * look at the map.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideApiTesting } from '../../../testing/api-test-bed';
import { MemoryStorageService } from '../../../testing/memory-storage.service';
import { NetworkStatusService } from '../api/network-status.service';
import { AppConfig } from '../config/app-config';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { Practice } from '../models/practice';
import { PracticeService } from './practice.service';

const API = AppConfig.config<string>('api.baseUri');
const ENGLISH = { ok: 'OK', login: { timeout: 'Please login again' } };

describe('PracticeService', () => {
  let service: PracticeService;
  let http: HttpTestingController;
  let storage: MemoryStorageService;
  let raised: string[];

  beforeEach(() => {
    // A new array has to be there before the providers are built, since they are handed the array
    // itself.
    raised = [];
    // Online whatever the platform flag says: offline, a zero-age read may be served from the cache.
    TestBed.configureTestingModule({
      providers: [...provideApiTesting(raised), { provide: NetworkStatusService, useValue: { isOnline: () => true } }]
    });
    service = TestBed.inject(PracticeService);
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(MemoryStorageService);
  });

  // Fails a test that sent a request it did not expect, such as one where the cache should have
  // answered.
  afterEach(() => http.verify());

  // Lets five rounds of promise callbacks run, with no timer involved. A longer chain of awaits in
  // the service may need more rounds.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
    }
  }

  // Reads the current practice once. With fromServer the request must go out and is answered with
  // data; without it no request is answered, so only a cached practice can let the read end.
  async function deliverPractice(fromServer: boolean, data = { code: 100200, name: 'Demo Practice', extra: 1 }): Promise<Practice> {
    const result = firstValueFrom(service.getCurrentPractice());
    if (fromServer) {
      http.expectOne(API + '/currentpractice').flush({ success: true, data });
    }
    const practice = await result;
    // The map is updated behind the delivery, so the caller may look at the storage only after
    // this.
    await settle();
    return practice;
  }

  describe('current practice and the known-practices map', () => {
    it('delivers a Practice and names its entry once per run', async () => {
      // The entry of 7 must come through the update untouched.
      storage.data.set('login-practices', { '100200': { code: 100200, name: '' }, '7': { code: 7, name: 'Other' } });
      const practice = await deliverPractice(true);
      expect(practice).toBeInstanceOf(Practice);
      // The field extra of the answer is dropped, while address and contact are there though the
      // answer had neither.
      expect(practice.serialize()).toEqual({ address: {}, contact: {}, code: 100200, name: 'Demo Practice' });
      expect(storage.data.get('login-practices')).toEqual({
        '100200': { code: 100200, name: 'Demo Practice' },
        '7': { code: 7, name: 'Other' }
      });
      expect(service.practiceUpdated).toBe(true);

      // A different name in the map shows whether a later delivery writes again: neither the
      // cached one nor the fresh one named "Renamed" may replace it.
      storage.data.set('login-practices', { '100200': { code: 100200, name: 'changed elsewhere' } });
      await deliverPractice(false);
      // Empties the cache, so that the next read has to go to the server.
      service.initCache();
      await deliverPractice(true, { code: 100200, name: 'Renamed', extra: 0 });
      expect(storage.data.get('login-practices')).toEqual({ '100200': { code: 100200, name: 'changed elsewhere' } });
    });

    it('writes nothing while the map is missing or lacks the code, and tries again on the next delivery', async () => {
      const set = vi.spyOn(storage, 'set');
      // The storage holds no map at all here; in the next step there is one, but without 100200.
      await deliverPractice(true);
      storage.data.set('login-practices', { '7': { code: 7, name: '' } });
      await deliverPractice(false);
      expect(set).not.toHaveBeenCalled();
      expect(service.practiceUpdated).toBe(false);

      storage.data.set('login-practices', { '100200': { code: 100200, name: '' } });
      // Comes from the cache, so the naming is tried again with each delivery until it succeeds,
      // not with each request.
      await deliverPractice(false);
      expect(storage.data.get('login-practices')).toEqual({ '100200': { code: 100200, name: 'Demo Practice' } });
    });

    it('hands a read begun ahead to the next reader once, and reads anew after a write in between', async () => {
      storage.data.set('login-practices', { '7': { code: 7, name: 'Seven' } });
      const get = vi.spyOn(storage, 'get');
      service.lookAheadKnown();
      service.lookAheadKnown();
      expect(get).toHaveBeenCalledTimes(1);
      // Changed after the read began: the first reader still gets 7 from that read, and the second
      // gets 8 from a new one.
      storage.data.set('login-practices', { '8': { code: 8, name: 'Eight' } });
      expect(await service.readKnownPractices()).toEqual({ '7': { code: 7, name: 'Seven' } });
      expect(get).toHaveBeenCalledTimes(1);
      expect(await service.readKnownPractices()).toEqual({ '8': { code: 8, name: 'Eight' } });

      service.lookAheadKnown();
      const known = { '8': { code: 8, name: 'Eight' } };
      // The read begun just before knows nothing of 9. If it were still handed out, the new entry
      // would be missing below.
      service.addKnownPractice(known, 9);
      // The write goes on in the background, so the map is read only once no write is pending.
      await vi.waitFor(() => expect(storage.pendingWrites).toBe(0));
      expect(await service.readKnownPractices()).toEqual({ '8': { code: 8, name: 'Eight' }, '9': { code: 9, name: '' } });
    });

    it('gives an empty map for a refused read begun ahead', async () => {
      // Refuses one read only, the one lookAheadKnown() makes; the reader gets an empty map
      // instead of the error.
      vi.spyOn(storage, 'get').mockRejectedValueOnce(new DOMException('refused', 'UnknownError'));
      service.lookAheadKnown();
      expect(await service.readKnownPractices()).toEqual({});
    });

    it('drops its cached answers when the login changes', async () => {
      await deliverPractice(true);
      TestBed.inject(EventService).publish(EventNames.AUTHENTICATION_CHANGED, { access_token: 'new', expires_in: 3600, expires_at: 0 });
      // Expects a second request: with the old answer still cached there would be none, and the
      // test would fail.
      await deliverPractice(true);
    });
  });

  it('asks for the score count without cache by default', async () => {
    const first = firstValueFrom(service.getScoreCount());
    http.expectOne(API + '/currentpractice/scores/bleeding').flush({ success: true, data: 12 });
    expect(await first).toBe(12);
    // The second ask must send its own request, although the first was answered a moment ago.
    firstValueFrom(service.getScoreCount());
    http.expectOne(API + '/currentpractice/scores/bleeding').flush({ success: true, data: 13 });
  });

  describe('text tables', () => {
    it('gives the practice table of the language; the English table, asked for beside it, is dropped', async () => {
      const result = firstValueFrom(service.translation('de'));
      // Gives the request for the English table time to go out before the practice answers.
      await settle();
      const english = http.expectOne('/assets/i18n/en.json');
      http.expectOne(API + '/currentpractice/translations?lang=de').flush({ success: true, data: { de: { ok: 'OK!' } } });
      expect(await result).toEqual({ ok: 'OK!' });
      expect(english.cancelled).toBe(true);
    });

    it('gives the English table that arrived before the practice answered without it', async () => {
      const result = firstValueFrom(service.translation('fr'));
      await settle();
      http.expectOne('/assets/i18n/en.json').flush(ENGLISH);
      // The answer has no table for fr, so the English one already received is given without
      // asking for the file again.
      http.expectOne(API + '/currentpractice/translations?lang=fr').flush({ success: true, data: {} });
      expect(await result).toEqual(ENGLISH);
    });

    // The address must carry no lang parameter at all, not an empty one.
    it('asks without a code for every table', () => {
      firstValueFrom(service.translations());
      http.expectOne(API + '/currentpractice/translations').flush({ success: true, data: {} });
    });

    // All four answers end in the English table, but only the 500 raises a message; a refusal with
    // success false and a missing answer stay silent.
    it.each([
      ['lacks the code', (req: TestRequest) => req.flush({ success: true, data: { en: { ok: 'x' } } }), []],
      ['answers success false', (req: TestRequest) => req.flush({ success: false, message: 'no practice' }), []],
      ['gets no answer', (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 }), []],
      ['fails with 500', (req: TestRequest) => req.flush('', { status: 500, statusText: 'x' }), ['Internal server error']]
    ])('falls back to the whole English table when the answer %s', async (_, answer, expectedRaised) => {
      const result = firstValueFrom(service.translation('fr'));
      answer(http.expectOne(API + '/currentpractice/translations?lang=fr'));
      const fallback = http.expectOne('/assets/i18n/en.json');
      // The table is a file of the app and not an answer of the API, so the request must not carry
      // the login's token.
      expect(fallback.request.headers.has('Authorization')).toBe(false);
      fallback.flush(ENGLISH);
      expect(await result).toEqual(ENGLISH);
      expect(raised).toEqual(expectedRaised);
    });
  });
});
