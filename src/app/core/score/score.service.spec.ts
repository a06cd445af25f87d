/*
 * Runs ScoreService against Angular's HTTP testing backend, with the token source and the error
 * handler replaced by stubs. A case calls `lookup`, which subscribes at once and records what
 * comes out, then answers the pending request with `flush` and checks the record. The stub calls
 * `token` at the moment the service asks, so a case can swap the login before its lookup. `raised`
 * collects what reaches the error handler.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';
import { AppConfig } from '../config/app-config';
import { ScoreHashData } from './score-hash-data';
import { ScoreService } from './score.service';

const API: string = AppConfig.config('api.baseUri');
/**
 * Only as much of a record as the cases need, hence the cast: the service checks that `data` is an
 * object and looks at none of its fields.
 */
const DATA = { score: { patient: 'p' }, recentScores: [], patient: { uuid: 'u' }, practice: {} } as unknown as ScoreHashData;

describe('ScoreService', () => {
  let http: HttpTestingController;
  let raised: unknown[];
  let token: () => Observable<string>;

  beforeEach(() => {
    raised = [];
    // The default visitor has no login. The service turns this error into empty headers, so the
    // request still goes out.
    token = () => throwError(() => new Error('No auth token available'));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthenticationService, useValue: { getAuthenticationToken: () => token() } },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => raised.push(e) } }
      ]
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a case that leaves a request unclaimed, which also catches a second request sent by
  // mistake.
  afterEach(() => http.verify());

  // The result stays empty until something arrives, so comparing it with `{ value: null }` tells a
  // delivered null from no answer and from a failure.
  function lookup(hash: string): { value?: ScoreHashData | null; failure?: unknown } {
    const result: { value?: ScoreHashData | null; failure?: unknown } = {};
    TestBed.inject(ScoreService)
      .getScoreDataByHash(hash)
      .subscribe({ next: (v) => (result.value = v), error: (e) => (result.failure = e) });
    return result;
  }

  it.each([
    ['without a login, without a token', () => throwError(() => new Error('No auth token available')), null],
    ['with a login, with its token', () => of('tok'), 'tok']
  ])('asks %s', (_name, login, header) => {
    token = login;
    const result = lookup('abc123');
    const request = http.expectOne(API + '/score/hash/abc123');
    expect(request.request.method).toBe('GET');
    // `get` gives null for a header that was not set; a token is sent as it is, with no prefix.
    expect(request.request.headers.get('Authorization')).toBe(header);
    request.flush({ success: true, data: DATA });
    expect(result.value).toBe(DATA);
  });

  // A slash becomes %2F, a question mark %3F and a hash sign %23. Unencoded, the first row would
  // climb to another endpoint and the second would be cut off at its query.
  it.each([
    ['a/../../currentuser', API + '/score/hash/a%2F..%2F..%2Fcurrentuser'],
    ['x?y#z', API + '/score/hash/x%3Fy%23z']
  ])('sends the hash %s as one path segment', (hash, url) => {
    lookup(hash);
    http.expectOne(url).flush({ success: true, data: DATA });
  });

  // The 404 becomes null in the service's last `catchError`; the other rows are answered with 200
  // and become null in its `map`, the second although it carries usable data.
  it.each([
    ['an unknown hash (404)', { status: 404, statusText: 'Not found' }, { success: false, message: 'Score not found' }],
    ['an envelope without success', { status: 200, statusText: 'OK' }, { success: false, data: DATA }],
    ['empty data', { status: 200, statusText: 'OK' }, { success: true, data: null }],
    ['data that is no record', { status: 200, statusText: 'OK' }, { success: true, data: 'score' }]
  ])('delivers null for %s', (_name, status, body) => {
    const result = lookup('h');
    http.expectOne(API + '/score/hash/h').flush(body, status);
    expect(result).toEqual({ value: null });
    expect(raised).toEqual([]);
  });

  // Any status but 404 is rethrown to the subscriber, so the page can tell a failure from an
  // unknown score.
  it.each([
    ['a server error', { status: 500, statusText: 'Server error' }],
    ['a refused token', { status: 401, statusText: 'Unauthorized' }]
  ])('fails the caller alone on %s', (_name, status) => {
    const result = lookup('h');
    http.expectOne(API + '/score/hash/h').flush({}, status);
    expect(result.failure).toBeDefined();
    expect(raised).toEqual([]);
  });

  // These return null before a token or a URL is asked for, and synchronously, so the result can
  // be compared at once.
  it.each([[''], ['.'], ['..']])('takes the hash %j for an unknown score without asking anything', (hash) => {
    expect(lookup(hash)).toEqual({ value: null });
    http.expectNone(() => true);
  });

  it('asks the server again on every call', () => {
    lookup('h');
    http.expectOne(API + '/score/hash/h').flush({ success: true, data: DATA });
    lookup('h');
    http.expectOne(API + '/score/hash/h').flush({ success: true, data: { ...DATA, patient: { uuid: 'u', subscription: true } } });
  });

  it('serves a lookup started ahead to the next caller of the same hash only, with one request', () => {
    const service = TestBed.inject(ScoreService);
    service.lookAhead('abc123');
    const early = http.expectOne(API + '/score/hash/abc123');
    const result = lookup('abc123');
    // `expectOne` has already claimed the early request, so this fails only if the lookup sent one
    // of its own.
    http.expectNone(API + '/score/hash/abc123');
    early.flush({ success: true, data: DATA });
    expect(result.value).toBe(DATA);
    // A refresh asks the back end again.
    lookup('abc123');
    http.expectOne(API + '/score/hash/abc123').flush({ success: true, data: DATA });
  });

  // The same hash joins the early request, which makes one. Another hash sends its own while the
  // early one still runs, which makes two, and the early failure then ends in the empty error
  // callback of `lookAhead`.
  it.each([
    ['a failure of the early lookup goes to the page', 'abc123', 1],
    ['another hash is asked for itself', 'other', 2]
  ])('%s, never to the error handler', (_name, hash, requests) => {
    const service = TestBed.inject(ScoreService);
    service.lookAhead('abc123');
    const result = lookup(hash);
    const sent = http.match(() => true);
    expect(sent).toHaveLength(requests);
    for (const request of sent) {
      request.flush('down', { status: 500, statusText: 'Server Error' });
    }
    expect(result.failure).toBeDefined();
    expect(raised).toEqual([]);
  });
});
