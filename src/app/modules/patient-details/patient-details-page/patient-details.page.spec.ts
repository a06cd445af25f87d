/*
 * Exercises the details page class without rendering its template, with stubs for the route, the
 * navigation, the patient service and the error handler. A test may first swap the `patient` or
 * `scores` factory; `open()` then builds the page and starts loading. The stubs answer
 * synchronously, so the outcome can be checked right after `open()` returns. What the page did is
 * read from `asked`, `navigated` and `handleError`, which are reset before each test.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';
import { Patient } from '../../../core/models/patient';
import { Score } from '../../../core/models/score';
import { PatientService } from '../../../core/patient/patient.service';
import { failedRequest } from '../../../../testing/failed-request';
import { PatientDetailsPage } from './patient-details.page';

/**
 * One number serves as brush value, timestamp and final score, so an assertion can tell which
 * score a value came from. Each score starts active, so a cleared flag must be the page's doing.
 */
const score = (timestamp: number) =>
  Score.fromObject({ data: { fdiSchema: { 11: { brush: timestamp } } }, meta: { timestamp, active: true }, score: { final: timestamp } });

describe('PatientDetailsPage', () => {
  // Factories instead of fixed streams: the service stub calls them at request time, so a test can
  // still replace them after `beforeEach`, as long as it does so before `open()`.
  let scores: () => Observable<Score[]>;
  let patient: () => Observable<Patient>;
  let asked: string[];
  let navigated: string[];
  const handleError = vi.fn();

  beforeEach(() => {
    handleError.mockReset();
    asked = [];
    navigated = [];
    patient = () => of(Patient.fromObject({ uuid: 'u-1', j5number: 'A/1 2' }));
    scores = () => of([]);
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ j5number: 'A/1 2' }) } } },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => navigated.push(url) } },
        {
          provide: PatientService,
          useValue: {
            // The comma expression logs the call before handing out the stream, so `asked` holds
            // the calls in their order.
            getPatientById: (key: string) => (asked.push('patient ' + key), patient()),
            // The default makes the log read `true` when the page leaves the argument out.
            getScores: (p: Patient, useCache = true) => (asked.push(`scores ${p.j5number} ${useCache}`), scores())
          }
        }
      ]
    });
  });

  function open(): PatientDetailsPage {
    // The field initialisers call `inject()`, which throws outside an injection context. No
    // fixture runs the lifecycle here, so `ngOnInit` is called by hand.
    const page = TestBed.runInInjectionContext(() => new PatientDetailsPage());
    page.ngOnInit();
    return page;
  }

  let page: PatientDetailsPage;
  // Reads `page` when called, so a test must assign it first. A slide that is not in the deck
  // makes the property access throw and fails the test.
  const inputs = (identifier: string) => page.components().find((slide) => slide.identifier === identifier)!.inputs;

  it('loads the patient of the route, then its scores from the cache', () => {
    page = open();
    expect(asked).toEqual(['patient A/1 2', 'scores A/1 2 true']);
    expect(page.loading()).toBe(false);
  });

  it('without scores the deck holds the ID card alone', () => {
    page = open();
    expect(page.components().map((slide) => slide.identifier)).toEqual(['PatientProfile']);
    expect(inputs('PatientProfile')['patient']).toBe(page.patient);
    expect(page.patient?.scores).toEqual([]);
  });

  it.each([
    { count: 1, history: [1], active: [true] },
    { count: 3, history: [1, 2, 3], active: [false, false, true] },
    { count: 4, history: [1, 2, 3, 4], active: [false, false, false, true] },
    { count: 7, history: [4, 5, 6, 7], active: [false, false, false, true] }
  ])('with $count scores the history holds $history, oldest first, only the latest active', ({ count, history, active }) => {
    // Newest first, as the main API answers.
    const list = Array.from({ length: count }, (_, i) => score(count - i));
    // For 7 scores the list runs 7 down to 1. The page takes the first four, 7, 6, 5, 4, and
    // reverses them to 4, 5, 6, 7.
    scores = () => of(list);
    page = open();
    expect(page.components().map((slide) => slide.identifier)).toEqual(['PatientProfile', 'ScoreOverview', 'TeethChart', 'Recommendation']);
    const shown = inputs('ScoreOverview')['scores'] as Score[];
    expect(shown.map((s) => s.meta?.timestamp)).toEqual(history);
    expect(shown.map((s) => s.meta?.active)).toEqual(active);
    expect(inputs('TeethChart')['config']).toEqual({ 11: { brush: count } });
    expect(inputs('Recommendation')['patient']).toBe(page.patient);
    expect(page.patient?.scores).toBe(list);
    // Scores the history cannot show keep their flag.
    expect(list.slice(4).every((s) => s.meta?.active === true)).toBe(true);
  });

  // what cannot be loaded; how it failed; whether the page is the one to tell the coach
  it.each<[string, 'patient' | 'scores', () => unknown, number]>([
    ['the patient', 'patient', () => failedRequest(), 0],
    ['the scores', 'scores', () => failedRequest(), 0],
    ['the patient, refused', 'patient', () => ({ message: 'no', error: '', action: '' }), 1],
    ['the scores, refused', 'scores', () => ({ message: 'no', error: '', action: '' }), 1]
  ])('when %s cannot be loaded it stays loading, goes back to the search page and is told once', (_what, which, failure, told) => {
    if (which === 'patient') {
      // `throwError` takes the function as a factory and calls it on subscription.
      patient = () => throwError(failure);
    } else {
      scores = () => throwError(failure);
    }
    page = open();
    // The error path leaves the signal behind `loading` unset, so no half-filled deck appears
    // before the navigation.
    expect(page.loading()).toBe(true);
    expect(navigated).toEqual(['/patient/search']);
    expect(handleError).toHaveBeenCalledTimes(told);
  });
});
