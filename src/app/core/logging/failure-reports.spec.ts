/*
 * Plays the ways a request can end and checks that the coach hears of each failure at most once.
 * Every named ending pairs a call on an `ApiService` subclass with the answer the HTTP testing
 * back end gives; `fail` runs the pair and hands the resulting failure to `report` or
 * `tellsItself`. The provided `ErrorHandler` gathers the messages of errors that are not silenced
 * in `shown`, so alerts from `report` and from the request layer land in the same list.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, map, of } from 'rxjs';
import { ApiService } from '../api/api.service';
import { NetworkStatusService } from '../api/network-status.service';
import { AuthenticationService } from '../auth/authentication.service';
import { PatientSaveFailure } from '../patient/patient-save-failure';
import { FailureReports } from './failure-reports';

const BASE = 'http://api.test/api/v1';

/**
 * The base address is set after `super()`, and it has to equal `BASE`, because `flush` looks
 * requests up by their full address.
 */
@Injectable({ providedIn: 'root' })
class MainApi extends ApiService {
  constructor() {
    super();
    this.baseUri = BASE;
  }
}

/** How a request ends: the answer the test back end gives and what the caller asks for. */
interface Ending {
  call: (api: MainApi) => Observable<unknown>;
  answer: (http: HttpTestingController) => void;
}

/**
 * Works in two steps: the first call fixes address, body and status, the second gets the
 * controller once a test runs. `expectOne` throws unless exactly one open request matches.
 */
const flush =
  (url: string, body: string | object, status = 200) =>
  (http: HttpTestingController) =>
    http.expectOne(BASE + url).flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });

/** A write whose failure a service hands on wrapped, as the patient save does. */
const wrappedPut = (api: MainApi) =>
  new Observable((subscriber) =>
    api
      .put('/patient/u1', {})
      .subscribe({ error: (failure) => subscriber.error(new PatientSaveFailure(PatientSaveFailure.EVERYTHING, failure)) })
  );

/**
 * The keys are the names used in the tables of both tests, so a renamed ending must be renamed
 * there too.
 */
const ENDINGS: Record<string, Ending> = {
  'a server error': { call: (api) => api.get('/news'), answer: flush('/news', 'boom', 500) },
  'a lapsed login': { call: (api) => api.get('/news'), answer: flush('/news', '', 401) },
  'an answer whose success is false': {
    // The status stays 200 here, so it is the body alone that makes this a failure.
    call: (api) => api.post('/patient', {}),
    answer: flush('/patient', { success: false, message: 'locked' })
  },
  'an error a service raises itself': {
    // The answer itself succeeds and the error arises afterwards in `map`, so `report` has to
    // raise the alert itself.
    call: (api) =>
      api.post('/patient', {}).pipe(
        map(() => {
          throw new Error('unkown-error');
        })
      ),
    answer: flush('/patient', { success: true })
  },
  'a wrapped refusal': { call: wrappedPut, answer: flush('/patient/u1', { success: false }) },
  'a wrapped server error': { call: wrappedPut, answer: flush('/patient/u1', 'boom', 500) },
  'a missing answer of the texts': {
    call: (api) => api.get('/currentpractice/translations'),
    answer: (http) => http.expectOne(BASE + '/currentpractice/translations').error(new ProgressEvent('error'), { status: 0 })
  },
  'a photo asked for quietly': {
    call: (api) => api.getFileFromServer('/cfs/1', true),
    answer: (http) => http.expectOne(BASE + '/cfs/1').error(new ProgressEvent('error'), { status: 404 })
  }
};

describe('FailureReports', () => {
  let http: HttpTestingController;
  // What the coach would see, in order; errors that are only logged do not appear.
  let shown: string[];
  let failures: FailureReports;

  beforeEach(() => {
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthenticationService, useValue: { getAuthenticationToken: () => of('t'), loginRemoved: new Subject<void>() } },
        { provide: NetworkStatusService, useValue: { isOnline: () => true } },
        // The general alert as the coach would see it: silenced errors are only logged.
        { provide: ErrorHandler, useValue: { handleError: (e: Error) => void (FailureReports.isSilenced(e) || shown.push(e.message)) } }
      ]
    });
    http = TestBed.inject(HttpTestingController);
    failures = TestBed.inject(FailureReports);
  });

  // Fails a test that leaves a request unanswered.
  afterEach(() => http.verify());

  /** Ends a request as named and hands the failure to `handle`, as a view's error callback does. */
  function fail(ending: string, handle: (failure: unknown) => void): unknown {
    let failure: unknown;
    const { call, answer } = ENDINGS[ending];
    // `failure` is set before `handle` runs, and `handle` runs inside the error callback:
    // `tellsItself` can hold back a raised error only before that error reaches the handler.
    call(TestBed.inject(MainApi)).subscribe({ error: (e) => handle((failure = e)) });
    answer(http);
    return failure;
  }

  // how the request ended; what the coach is shown when the view reports it, twice over
  it.each<[string, string[]]>([
    ['a server error', ['Internal server error']],
    ['a lapsed login', ['Unauthorized']],
    ['an answer whose success is false', ['Answer not successful: locked']],
    ['an error a service raises itself', ['unkown-error']],
    ['a wrapped refusal', ['Patient not saved: everything']],
    ['a wrapped server error', ['Internal server error']],
    ['a missing answer of the texts', []],
    ['a photo asked for quietly', []]
  ])('%s reported by its view is shown %j, once', (ending, expected) => {
    const failure = fail(ending, (f) => failures.report(f));
    // The second report must add nothing, since the first left the failure marked as told. A
    // wrapped failure is marked through its `cause`, so the wrapper and the failure inside count
    // as one.
    failures.report(failure);
    expect(shown).toEqual(expected);
    expect(FailureReports.wasReported(failure)).toBe(true);
  });

  // how the request ended; whether the screen's own message is the one to show; what else the coach is shown
  it.each<[string, boolean, string[]]>([
    ['a server error', true, []],
    ['a wrapped server error', true, []],
    ['an answer whose success is false', true, []],
    ['an error a service raises itself', true, []],
    ['a lapsed login', false, ['Unauthorized']],
    ['a missing answer of the texts', false, []]
  ])('%s: a screen with its own message tells it: %s, and the coach is shown %j besides', (ending, tells, others) => {
    // Replaced inside the callback by the first answer; if the callback never ran, the list would
    // end up one entry short and the comparison would fail.
    let answers: boolean[] = [];
    const failure = fail(ending, (f) => (answers = [failures.tellsItself(f)]));
    // Always false: the first question either found the failure told or made it so, which leaves
    // the message to one screen only.
    answers.push(failures.tellsItself(failure));
    failures.report(failure);
    expect(answers).toEqual([tells, false]);
    expect(shown).toEqual(others);
  });
});
