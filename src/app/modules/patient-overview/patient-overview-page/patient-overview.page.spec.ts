/*
 * Drives the overview page class without its template, while the tests play its surroundings.
 * `create()` comes first, because the constructor subscribes to the events and registers the page
 * load callback that is caught in `hook`. Calling `hook()` then stands for an arrival and
 * `result()` for the search field delivering hits. Requests for scores and general data are
 * recorded with a Subject each, so a test decides when and in which order they are answered.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { Patient } from '../../../core/models/patient';
import { Practice } from '../../../core/models/practice';
import { Score } from '../../../core/models/score';
import { PageService } from '../../../core/page/page.service';
import { PatientService } from '../../../core/patient/patient.service';
import { PracticeService } from '../../../core/practice/practice.service';
import { PatientOverviewPage } from './patient-overview.page';

/**
 * Each score has its final value as timestamp too.
 */
const scores = (...finals: number[]) => finals.map((final) => Score.fromObject({ meta: { timestamp: final }, score: { final } }));

describe('PatientOverviewPage', () => {
  // Set by the `PageService` stub, so it can be called only after `create()`.
  let hook: () => void;
  let param: string | null;
  let uploads: number;
  // Kept in the order of the calls, so an index picks the request of a certain client.
  let scoreAsks: { j5number: string | null; useCache: boolean; answer: Subject<Score[]> }[];
  let generalAsks: { j5number: string | null; answer: Subject<Patient> }[];

  beforeEach(() => {
    param = null;
    uploads = 0;
    scoreAsks = [];
    generalAsks = [];
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        { provide: PageService, useValue: { onPageLoad: (callback: () => void, context: object) => (hook = callback.bind(context)) } },
        {
          provide: ActivatedRoute,
          useValue: {
            // A getter, so that `param` is read at the arrival and not when the providers are set
            // up. Null gives an empty map, which the page turns into an empty search text.
            get snapshot() {
              return { paramMap: convertToParamMap(param === null ? {} : { searchPhrase: param }) };
            }
          }
        },
        { provide: ModalController, useValue: {} },
        {
          provide: PracticeService,
          useValue: { getCurrentPractice: () => of(Practice.fromObject({ logo: 'l' })), getScoreCount: () => of(7) }
        },
        {
          provide: PatientService,
          useValue: {
            submitFinishedScores: () => uploads++,
            getScores: (patient: Patient, useCache = true) => {
              // A new Subject for each call keeps the answers of different clients apart. It does
              // not replay, so a value sent before the page has subscribed would be lost.
              const answer = new Subject<Score[]>();
              scoreAsks.push({ j5number: patient.j5number, useCache, answer });
              return answer;
            },
            getPatientGeneralData: (patient: Patient) => {
              const answer = new Subject<Patient>();
              generalAsks.push({ j5number: patient.j5number, answer });
              return answer;
            }
          }
        }
      ]
    });
  });

  function create(): PatientOverviewPage {
    return TestBed.runInInjectionContext(() => new PatientOverviewPage());
  }

  /** What the search field hands back: the page of its search, then the hits. */
  function result(page: PatientOverviewPage, fieldPage: number, patients: Patient[]) {
    // Must come before the hits: `decoratePatients` reads the page number to choose between
    // replacing and appending.
    page.page.set(fieldPage);
    page.decoratePatients(patients);
  }

  // These clients have a `uuid`, so only their scores are asked for, not their general data.
  const clients = (...numbers: string[]) => numbers.map((j5number) => Patient.fromObject({ uuid: 'u-' + j5number, j5number }));

  it.each([
    [null, ''],
    ['Meier Hans', 'Meier Hans'],
    ['50%', '50%']
  ])('an arrival with the segment %j searches page 1 of %j and uploads', (segment, text) => {
    param = segment;
    const page = create();
    // Left over from an earlier search; the arrival must ask for page 1 all the same.
    page.page.set(3);
    hook();
    expect(page.searchPhrase()).toBe(text);
    expect(page.searchRequest()).toEqual({ page: 1 });
    expect(uploads).toBe(1);
    expect(page.scoreCount).toBe(7);
  });

  it('a first page replaces the list, a further page is appended, each client with its scores', () => {
    const page = create();
    hook();
    result(page, 1, clients('1', '2'));
    expect(page.loading()).toBe(false);
    // Only asks for page 2. The page number itself moves when `result()` sets it.
    page.loadMore();
    expect(page.searchRequest()).toEqual({ page: 2 });
    result(page, 2, clients('3'));
    expect(page.patients().map((p) => p.j5number)).toEqual(['1', '2', '3']);
    const before = page.patients();
    // Requests 0 and 1 belong to the clients of the first page, so index 2 is client 3.
    scoreAsks[2].answer.next(scores(40));
    // A new list with a new record for the changed line: the grid sees every answer.
    expect(page.patients()).not.toBe(before);
    expect(page.patients()[2]).not.toBe(before[2]);
    expect(page.patients()[2].scores?.[0].score?.final).toBe(40);
    // The record handed out earlier is left unchanged; the scores went into a copy.
    expect(before[2].scores).toBeNull();
    expect(page.patients()[0]).toBe(before[0]);
    expect(page.patients()[0].scores).toBeNull();

    page.changeSorting({ name: false });
    expect(page.searchRequest()).toEqual({ page: 1, sorting: { name: false } });
    // Being a first page again, this result drops all three earlier lines.
    result(page, 1, clients('9'));
    expect(page.patients().map((p) => p.j5number)).toEqual(['9']);
  });

  it.each([
    ['scores first', ['scores', 'general']],
    ['general data first', ['general', 'scores']]
  ])('a name hit gets its general data and scores in new records, %s', (_, order) => {
    const page = create();
    hook();
    // Without a `uuid` the page also asks for the general data.
    result(page, 1, [Patient.fromObject({ j5number: '5', lastname: 'Keller' })]);
    expect(generalAsks.map((ask) => ask.j5number)).toEqual(['5']);
    const answers: Record<string, () => void> = {
      scores: () => scoreAsks[0].answer.next(scores(12)),
      general: () => generalAsks[0].answer.next(Patient.fromObject({ uuid: 'u-5', j5number: '5', lastname: 'Keller', gender: 'm' }))
    };
    // Collects the record of the line at the start and after each answer; three distinct objects
    // show that both answers replaced it.
    const seen: Patient[] = [page.patients()[0]];
    for (const answer of order) {
      answers[answer]();
      seen.push(page.patients()[0]);
    }
    expect(new Set(seen).size).toBe(3);
    // The same content is expected for both orders, so neither answer may wipe out what the other
    // brought.
    expect(seen[2].serialize()).toEqual({ j5number: '5', lastname: 'Keller', uuid: 'u-5', gender: 'm', scores: scores(12) });
  });

  it('"show more" asks for exactly one further page, also after a second arrival', () => {
    const page = create();
    const asked: unknown[] = [];
    hook();
    asked.push(page.searchRequest());
    hook();
    asked.push(page.searchRequest());
    // No result has come in since the arrivals, so the field's page is still 1 and the next one is
    // 2.
    TestBed.inject(EventService).publish(EventNames.LOAD_MORE_BUTTON);
    asked.push(page.searchRequest());
    expect(asked).toEqual([{ page: 1 }, { page: 1 }, { page: 2 }]);
    // Each ask is a new record, so that the field searches again for the same page.
    expect(asked[0]).not.toBe(asked[1]);
  });

  it("an upload raises the count and reloads that client's scores past the cache", () => {
    const page = create();
    hook();
    result(page, 1, clients('1', '2'));
    // The uploaded client is another object than the one in the list; the page matches them by
    // `uuid`, here `u-2`.
    TestBed.inject(EventService).publish(EventNames.FINISHED_SCORE_SUBMITTED, clients('2')[0]);
    // The stub's 7 plus this one upload.
    expect(page.scoreCount).toBe(8);
    // The first requests of both clients used the cache, so the filter leaves only the reload.
    const refresh = scoreAsks.filter((ask) => !ask.useCache);
    expect(refresh.map((ask) => ask.j5number)).toEqual(['2']);
    const before = page.patients();
    refresh[0].answer.next(scores(12, 40));
    expect(page.patients()[1].scores?.map((s) => s.score?.final)).toEqual([12, 40]);
    expect(page.patients()[1]).not.toBe(before[1]);
  });

  it('keeps the loading heading when no result arrives', () => {
    const page = create();
    hook();
    // Only a delivered result ends the loading state, even an empty one; the arrival alone does
    // not.
    expect(page.loading()).toBe(true);
    expect(page.patients()).toEqual([]);
  });
});
