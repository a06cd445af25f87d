/*
 * Pins down the behaviour of ApiService through two small subclasses, with HttpTestingController
 * standing in for the server and a fake clock driving cache ages and the waiting of joined GETs.
 * Each test swaps the token source or the online flag as needed, subscribes through `listen`,
 * answers the captured request by hand and then compares what the caller received with what
 * reached the ErrorHandler. Time moves only when a test moves it, so the order of advancing and
 * flushing is part of each case.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { ErrorHandler, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { BackgroundWork } from '../logging/background-work';
import { ApiFailure } from './api-failure';
import { ApiRequestError } from './api-request-error';
import { ApiService } from './api.service';
import { NetworkStatusService } from './network-status.service';

const BASE = 'http://api.test/api/v1';
const OTHER = 'http://pat.test/api/v1';
const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);

/**
 * Two services with different base addresses exist side by side so that the cache tests can show
 * what one service's write leaves untouched in the other and what a change of login clears in
 * both.
 */
@Injectable({ providedIn: 'root' })
class MainApi extends ApiService {
  constructor() {
    super();
    this.baseUri = BASE;
  }
}

@Injectable({ providedIn: 'root' })
class OtherApi extends ApiService {
  constructor() {
    super();
    this.baseUri = OTHER;
  }
}

describe('ApiService', () => {
  let api: MainApi;
  let http: HttpTestingController;
  let online: boolean;
  // A function rather than a value: the provider calls token() at request time, so a test can
  // reassign it after the module has been configured.
  let token: () => Observable<string>;
  // Holds caller failures and raised errors in one sequence, which is what lets a test check their
  // order; `raised` holds the messages alone.
  let log: string[];
  let raised: string[];
  let loginRemoved: Subject<void>;

  beforeEach(() => {
    // Must exist before configureTestingModule, because the provider object below takes the
    // Subject itself and would not see a later assignment.
    loginRemoved = new Subject<void>();
    vi.useFakeTimers({ now: NOW });
    online = true;
    token = () => of('raw.jwt.token');
    log = [];
    raised = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthenticationService, useValue: { getAuthenticationToken: () => token(), loginRemoved } },
        { provide: NetworkStatusService, useValue: { isOnline: () => online } },
        {
          provide: ErrorHandler,
          useValue: { handleError: (e: Error) => (raised.push(e.message), log.push('raised: ' + e.message)) }
        }
      ]
    });
    api = TestBed.inject(MainApi);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // expectOne and match take a request off the controller's open list, so verify fails for a
    // request that no test line claimed. This is why tests claim even those requests whose answer
    // they do not care about.
    http.verify();
    vi.useRealTimers();
  });

  /** What a caller gets on a failure: an answer that was not a success, or a failed request. */
  type Raised = Partial<ApiFailure> & Partial<Pick<ApiRequestError, 'status' | 'raised'>>;

  /** Subscribes and records what the caller gets. */
  function listen<T>(source: Observable<T>) {
    // Filled while the source runs, so a test can read it between two steps; an empty `values`
    // after a flush means the caller is still waiting.
    const seen: { values: T[]; error?: Raised; done: boolean } = { values: [], done: false };
    source.subscribe({
      next: (v) => seen.values.push(v),
      error: (e: Raised) => ((seen.error = e), log.push('caller failed')),
      complete: () => (seen.done = true)
    });
    return seen;
  }

  const ok = (data: unknown = 'x') => ({ success: true, data });
  // `pending` accepts any number of matches, including none, whereas `one` throws unless exactly
  // one request is open. A bare `one()` is therefore an assertion in itself: the call before it
  // was not served from the cache.
  const pending = (url = BASE + '/news'): TestRequest[] => http.match(url);
  const one = (url = BASE + '/news') => http.expectOne(url);

  // Leaves an answer in the cache stamped with the present fake time. Calls without parameters and
  // calls with {} share its key, so later tests can pass {} just to reach the maxAge argument.
  function prime(path = '/news', data: unknown = 'cached'): void {
    listen(api.get(path));
    one(BASE + path).flush(ok(data));
  }

  describe('requests', () => {
    it('sends nothing until listened to, and the raw token without prefix, credentials and JSON type', () => {
      const result = api.get('/news', { page: 2, tags: ['a', 'b'], filter: { x: 1 } });
      // Calling get alone must not send; the request appears only after the subscription in the
      // next line.
      http.expectNone(() => true);
      const seen = listen(result);
      const req = http.expectOne((r) => r.url === BASE + '/news');
      expect(req.request.urlWithParams).toBe(BASE + '/news?page=2&tags=a&tags=b&filter=%7B%22x%22%3A1%7D');
      expect(req.request.headers.get('Authorization')).toBe('raw.jwt.token');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.withCredentials).toBe(true);
      req.flush(ok([1]));
      expect(seen).toEqual({ values: [ok([1])], done: true });
    });

    it('sends each listening of a write anew', () => {
      const write = api.put('/user/u1', { a: 1 });
      listen(write);
      listen(write);
      // Needs match, since expectOne would throw on the two identical requests expected here.
      const sent = http.match(BASE + '/user/u1');
      expect(sent.length).toBe(2);
      sent.forEach((r) => r.flush(ok()));
    });

    it('uploads without the JSON content type and downloads files as raw bytes with "Accept" image/jpeg', () => {
      const form = new FormData();
      form.append('image', new Blob(['x']), 'a.jpeg');
      listen(api.uploadFormData('/cfs', form));
      const upload = one(BASE + '/cfs');
      // The browser has to set this header itself for FormData, because it adds the multipart
      // boundary the server needs to split the body.
      expect(upload.request.headers.has('Content-Type')).toBe(false);
      expect(upload.request.body).toBe(form);
      upload.flush({ success: true, response: 'f1' });

      const file = listen(api.getFileFromServer('/cfs/f1'));
      const download = one(BASE + '/cfs/f1');
      expect(download.request.headers.get('Accept')).toBe('image/jpeg');
      expect(download.request.responseType).toBe('blob');
      const bytes = new Blob(['jpeg-bytes']);
      download.flush(bytes);
      expect(file.values).toEqual([bytes]);
    });

    // The second column is what reaches the ErrorHandler: the first two failures stay silent, any
    // other text raises the general message. In all three cases the request still goes out, and
    // its caller gets the answer as usual.
    it.each([
      ['No auth token available', []],
      ['Invalid refresh token', []],
      ['App is locked', ['Unknown error during request']]
    ])('sends without "Authorization" when the token fails with "%s"', (failure, expected) => {
      token = () => throwError(() => new Error(failure));
      const seen = listen(api.get('/news'));
      const req = one();
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(raised).toEqual(expected);
      req.flush(ok());
      expect(seen.values).toEqual([ok()]);
    });
  });

  describe('envelope', () => {
    it('fails the caller with message, error and action, "" where missing, and caches nothing', () => {
      const first = listen(api.get('/news'));
      one().flush({ success: false, message: 'nope' });
      expect(first.error).toEqual({ message: 'nope', error: '', action: '' });
      const second = listen(api.get('/news'));
      // The text 'yes' is truthy but not true, so it counts as a failure. The third get then needs
      // a request of its own, which shows that neither failed answer was kept.
      one().flush({ success: 'yes', data: 1, error: 'e', action: 'a' });
      expect(second.error).toEqual({ message: '', error: 'e', action: 'a' });
      listen(api.get('/news'));
      one().flush(ok());
      expect(raised).toEqual([]);
    });
  });

  describe('cache', () => {
    it('serves an answer up to maxAge seconds old, then asks again', () => {
      prime();
      // setSystemTime shifts the clock without firing timers. With the default limit of 10 s, an
      // age of 10 s is served and one of 11 s leads to a new request.
      vi.setSystemTime(NOW + 10_000);
      expect(listen(api.get('/news')).values).toEqual([ok('cached')]);
      vi.setSystemTime(NOW + 11_000);
      listen(api.get('/news'));
      one().flush(ok('new'));
    });

    it('with maxAge 0 online neither reads nor joins, but registers so others can join, and stores the answer', () => {
      prime();
      vi.setSystemTime(NOW + 5_000);
      const zero = listen(api.get('/news', {}, 0));
      const first = one();
      // The stored answer is 5 s old and within this caller's 3600 s, yet it joins the open
      // request instead. The flush comes at 100 ms, so the look at 120 ms picks up 'fresh', inside
      // the 130 ms that pass in total.
      const joiner = listen(api.get('/news', {}, 3600));
      vi.advanceTimersByTime(100);
      first.flush(ok('fresh'));
      vi.advanceTimersByTime(30);
      expect(zero.values).toEqual([ok('fresh')]);
      expect(joiner.values).toEqual([ok('fresh')]);
      http.expectNone(BASE + '/news');
    });

    it('offline serves a cached answer of any age, also with maxAge 0; without one it goes out and fails', () => {
      prime();
      // One day later, far beyond any limit used here; only the offline flag set next makes the
      // old answer acceptable, even for maxAge 0.
      vi.setSystemTime(NOW + 86_400_000);
      online = false;
      expect(listen(api.get('/news', {}, 0)).values).toEqual([ok('cached')]);

      const missing = listen(api.get('/patient/1'));
      one(BASE + '/patient/1').error(new ProgressEvent('error'), { status: 0, statusText: '' });
      expect(missing.error?.message).toBe('not successful');
      expect(raised).toEqual(['Unknown error during your request, please reopen app']);
    });

    it('with force neither joins nor reads, and stores its answer', () => {
      prime();
      // No time has passed since prime, so a plain get would be served at once; only the force
      // argument makes a request appear.
      const forced = listen(api.get('/news', {}, 10, true));
      one().flush(ok('forced'));
      expect(forced.values).toEqual([ok('forced')]);
      expect(listen(api.get('/news')).values).toEqual([ok('forced')]);
    });

    it('keys by parameters as JSON, so another key order is another request', () => {
      listen(api.get('/news', { a: 1, b: 2 }));
      listen(api.get('/news', { b: 2, a: 1 }));
      vi.advanceTimersByTime(300);
      const sent = http.match((r) => r.url === BASE + '/news');
      expect(sent.length).toBe(2);
      sent.forEach((r) => r.flush(ok()));
    });

    it('is emptied by a write when it is called, and only for its own service', () => {
      const other = TestBed.inject(OtherApi);
      prime();
      listen(other.get('/patient/1'));
      http.expectOne(OTHER + '/patient/1').flush(ok('other'));

      // Nobody subscribes to this post, so nothing is sent, yet the cache is already empty:
      // clearing belongs to the call, not to the listening.
      api.post('/patient', {});
      http.expectNone(BASE + '/patient');
      expect(listen(other.get('/patient/1')).values).toEqual([ok('other')]);
      listen(api.get('/news'));
      one().flush(ok());
    });

    it('is emptied by initCache', () => {
      prime();
      api.initCache();
      listen(api.get('/news'));
      one().flush(ok());
    });

    // The changes are wrapped in functions because the table is built before beforeEach runs, when
    // neither the injector nor `loginRemoved` is ready.
    it.each([
      [
        'a new login',
        () =>
          TestBed.inject(EventService).publish(EventNames.AUTHENTICATION_CHANGED, { access_token: 'b', expires_in: 3600, expires_at: 0 })
      ],
      ['the removal of the login', () => loginRemoved.next()]
    ])('forgets the answers of the former login on %s, also those still on their way', (_, change) => {
      const other = TestBed.inject(OtherApi);
      prime();
      listen(other.get('/patient/1'));
      http.expectOne(OTHER + '/patient/1').flush(ok('patient A'));
      const former = listen(api.get('/currentuser', {}, 3600));
      // Claimed before the change, so that the later `one` for the same address finds only the
      // request of the new login.
      const underWay = one(BASE + '/currentuser');

      change();
      listen(api.get('/news'));
      one().flush(ok('new news'));
      listen(other.get('/patient/1'));
      http.expectOne(OTHER + '/patient/1').flush(ok('patient B'));
      // A caller of the new login neither joins the old request nor takes its late answer.
      const current = listen(api.get('/currentuser', {}, 3600));
      const own = one(BASE + '/currentuser');
      // The old request answers while the new one is still open. Its own caller is still served,
      // but the new caller must go on waiting for 'coach B'.
      underWay.flush(ok('coach A'));
      expect(former.values).toEqual([ok('coach A')]);
      own.flush(ok('coach B'));
      expect(current.values).toEqual([ok('coach B')]);
      vi.advanceTimersByTime(1000);
      expect(listen(api.get('/currentuser', {}, 3600)).values).toEqual([ok('coach B')]);
    });
  });

  describe('joining a GET in flight', () => {
    it('looks ten times, 30 ms apart, then sends its own request 30 ms after the last look', () => {
      listen(api.get('/news'));
      const first = one();
      const joiner = listen(api.get('/news'));
      // Looks fall at 0, 30 and so on up to 270 ms, which makes ten; the joiner's own request
      // follows at 300 ms. Nothing may be open at 299 ms, although the first request is never
      // answered in that time.
      vi.advanceTimersByTime(299);
      http.expectNone(BASE + '/news');
      vi.advanceTimersByTime(1);
      one().flush(ok('own'));
      expect(joiner.values).toEqual([ok('own')]);
      first.flush(ok());
    });

    it('takes the answer of the request it joined at its next look', () => {
      const first = listen(api.get('/news'));
      const joiner = listen(api.get('/news'));
      // 45 ms lies between the looks at 30 and 60 ms, so the shared answer reaches the joiner only
      // after another 15 ms.
      vi.advanceTimersByTime(45);
      one().flush(ok('shared'));
      expect(joiner.values).toEqual([]);
      vi.advanceTimersByTime(15);
      expect(first.values).toEqual([ok('shared')]);
      expect(joiner.values).toEqual([ok('shared')]);
      vi.advanceTimersByTime(1000);
      http.expectNone(BASE + '/news');
    });

    it('accepts only an entry at most 1 s old, whatever its own maxAge', () => {
      prime();
      // The entry is 2 s old: fine for the joiner's own 3600 s, too old for the 1 s allowed while
      // joining. It gives up at 300 ms, hence two open requests, the forced one and its own.
      vi.setSystemTime(NOW + 2_000);
      listen(api.get('/news', {}, 10, true));
      const joiner = listen(api.get('/news', {}, 3600));
      vi.advanceTimersByTime(300);
      const sent = pending();
      expect(sent.length).toBe(2);
      sent.forEach((r) => r.flush(ok('new')));
      expect(joiner.values).toEqual([ok('new')]);
    });

    it('sends its own request 30 ms after noticing that the joined one failed', () => {
      const first = listen(api.get('/news'));
      const joiners = [listen(api.get('/news')), listen(api.get('/news'))];
      vi.advanceTimersByTime(45);
      one().flush({ success: false, message: 'busy' });
      expect(first.error?.message).toBe('busy');
      // The failure at 45 ms is noticed at the 60 ms look, and the own requests go out at 90 ms:
      // none at 89, two one millisecond later. Joiners do not receive the failure of the request
      // they joined, and each retries for itself.
      vi.advanceTimersByTime(15 + 29);
      http.expectNone(BASE + '/news');
      vi.advanceTimersByTime(1);
      const own = pending();
      expect(own.length).toBe(2);
      own.forEach((r) => r.flush(ok('retry')));
      joiners.forEach((j) => expect(j.values).toEqual([ok('retry')]));
    });

    it('accepts a cached answer of any age while offline', () => {
      prime();
      vi.setSystemTime(NOW + 3_600_000);
      // The forced GET keeps a request in flight. The offline caller still gets the hour-old
      // answer without any timer being advanced.
      listen(api.get('/news', {}, 10, true));
      online = false;
      expect(listen(api.get('/news')).values).toEqual([ok('cached')]);
      one().flush(ok());
    });

    it('stops looking when the caller stops listening', () => {
      listen(api.get('/news'));
      const first = one();
      const joined = api.get('/news').subscribe();
      vi.advanceTimersByTime(60);
      joined.unsubscribe();
      // Runs well past the 300 ms at which a joiner still waiting would have sent its own request.
      vi.advanceTimersByTime(1000);
      http.expectNone(BASE + '/news');
      first.flush(ok());
    });
  });

  describe('failures', () => {
    it.each([
      [0, 'Unknown error during your request, please reopen app'],
      [401, 'Unauthorized'],
      [404, 'Url not found: ' + BASE + '/news'],
      [500, 'Internal server error'],
      [503, 'Unknown error during request'],
      [400, 'Unknown error during request']
    ])('status %s fails the caller first, then raises "%s"', (status, message) => {
      const seen = listen(api.get('/news'));
      one().flush('', { status, statusText: 'x' });
      expect(seen.error?.message).toBe('not successful');
      // The order matters: a caller can react to its failure before the ErrorHandler hears of the
      // raised error.
      expect(log).toEqual(['caller failed', 'raised: ' + message]);
    });

    // The caller's text depends on the operation, with post differing from the other four, while
    // the raised message depends on the status alone and is the same for all.
    it.each([
      ['post', () => api.post('/patient', {}), 'unkown-error'],
      ['put', () => api.put('/patient/p1', {}), 'not successful'],
      ['delete', () => api.delete('/patient/p1', { j5number: '1234' }), 'not successful'],
      ['uploadFormData', () => api.uploadFormData('/cfs', new FormData()), 'not successful'],
      ['getFileFromServer', () => api.getFileFromServer('/cfs/1'), 'not successful']
    ] as [string, () => Observable<unknown>, string][])('%s fails its caller with "%s"', (_, call, text) => {
      const seen = listen(call());
      http.expectOne(() => true).error(new ProgressEvent('error'), { status: 500, statusText: 'x' });
      expect(seen.error?.message).toBe(text);
      expect(raised).toEqual(['Internal server error']);
    });

    it.each([0, 401, 404, 500])('a quiet post answered %s fails its caller alone', (status) => {
      // The fourth argument makes the post quiet. The log must hold the caller's failure alone, so
      // the status carried by the error is how the caller learns what went wrong.
      const seen = listen(api.post('/patient/p1/subscription', {}, {}, true));
      one(BASE + '/patient/p1/subscription').flush('', { status, statusText: 'x' });
      expect(seen.error).toBeInstanceOf(ApiRequestError);
      expect(seen.error?.status).toBe(status);
      expect(log).toEqual(['caller failed']);
    });

    it('a quiet post whose token request fails goes out without a login and raises nothing, unlike a plain one', () => {
      token = () => throwError(() => new Error('Token request failed'));
      const seen = listen(api.post('/patient/p1/subscription', {}, {}, true));
      const request = one(BASE + '/patient/p1/subscription');
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({ success: true, data: null });
      expect(seen.done).toBe(true);
      // The same token failure with a plain post raises the general message, so the single entry
      // in `raised` comes from this call and not from the quiet one.
      listen(api.post('/patient', {}));
      one(BASE + '/patient').flush({ success: true, data: null });
      expect(raised).toEqual(['Unknown error during request']);
    });

    it('hands the caller the status and the very error it raises, so that background work can claim it', () => {
      const errors: unknown[] = [];
      // Replaces the shared handler because that one keeps only messages, and here the error
      // objects themselves are needed to compare identity and claims.
      TestBed.inject(ErrorHandler).handleError = (e: unknown) => void errors.push(e);
      const seen = listen(api.get('/patient/1').pipe(BackgroundWork.quiet()));
      one(BASE + '/patient/1').flush('', { status: 404, statusText: 'x' });
      expect(seen.error).toBeInstanceOf(ApiRequestError);
      expect(seen.error?.status).toBe(404);
      expect(errors).toEqual([seen.error?.raised]);
      expect(BackgroundWork.isClaimed(errors[0])).toBe(true);

      // The counterpart without quiet(): the caller holds the same object that was raised, but
      // nobody has claimed it.
      const foreground = listen(api.get('/patient/2'));
      one(BASE + '/patient/2').flush('', { status: 404, statusText: 'x' });
      expect(errors[1]).toBe(foreground.error?.raised);
      expect(BackgroundWork.isClaimed(errors[1])).toBe(false);
    });

    it('raises nothing for a missing answer of the practice texts, unlike any other request', () => {
      listen(api.get('/currentpractice/translations?lang=de'));
      one(BASE + '/currentpractice/translations?lang=de').error(new ProgressEvent('error'), { status: 0 });
      expect(raised).toEqual([]);
      // The same failure on the address without the translations part is raised, so the silence
      // above is tied to that request and not to status 0.
      listen(api.get('/currentpractice'));
      one(BASE + '/currentpractice').error(new ProgressEvent('error'), { status: 0 });
      expect(raised).toEqual(['Unknown error during your request, please reopen app']);
    });

    it('keeps cache and base address after a failure', () => {
      prime();
      listen(api.get('/patient/1'));
      one(BASE + '/patient/1').flush('', { status: 500, statusText: 'x' });
      // Served without a new request, so a failed GET for one address leaves the stored answers of
      // others in place.
      expect(listen(api.get('/news')).values).toEqual([ok('cached')]);
    });
  });
});
