/*
 * Drives the patient service against a mock HTTP back end, a storage in memory and fake timers,
 * with practice, login, translation and toasts replaced by small fakes. The first groups answer
 * requests by hand, which pins their order: a request can be expected only after the answer that
 * leads to it. The upload group lets `serve` answer until nothing is open, as promises and timers
 * lie between its requests. Side effects are collected in `raised`, `toasts` and `submitted`. A
 * request left unanswered at the end fails its test, also where the test itself does not ask about
 * it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, Observable, of, throwError } from 'rxjs';
import { StoredScoreRecord } from '../storage/stored-score-record';
import { StoredScoresService } from '../storage/stored-scores.service';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { ApiRequestError } from '../api/api-request-error';
import { AuthenticationService } from '../auth/authentication.service';
import { CfsService } from '../cfs/cfs.service';
import { AppConfig } from '../config/app-config';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { Patient } from '../models/patient';
import { Practice } from '../models/practice';
import { Score } from '../models/score';
import { LoginPractice } from '../practice/login-practice';
import { PracticeService } from '../practice/practice.service';
import { provideFakeKit } from '../../../testing/fake-kit';
import { NewPatientValues } from './new-patient-values';
import { PatientSaveFailure } from './patient-save-failure';
import { PatientService } from './patient.service';

const API: string = AppConfig.config('api.baseUri');
const PAT: string = AppConfig.config('patienservice.baseUri');
const FILE_ID = '0123456789abcdef0123456789abcdef';
const PRACTICE_CODE = '100200';
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

/** A finished score as the wizard stores it; `approved` adds a photo. */
function finishedRecord(timestamp = 1_700_000_000, approved = false): StoredScoreRecord {
  // Built anew with each call, so a test may change its record, and may compare the stored one
  // with a fresh copy. Only index 11 of the schema holds a tooth; the entries before it are null.
  return {
    data: {
      bleedingStatus: approved ? { picture: PHOTO, fileType: 'jpeg', pictureApproved: true } : { picture: '', pictureApproved: false },
      steps: { 'dental-status': {} },
      meta: { 'dental-status': { 'teeth-overview': { valid: true }, 'bleeding-index': { valid: true } } },
      fdiSchema: [
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        { missing: false, crown: false, implant: false, bleeding: true, brush: 7, pocketDepth: null, calculus: null, plaque: null }
      ]
    },
    meta: { coach: 'coach-uuid', timestamp, version: '1.0', active: true },
    score: { final: 50 },
    practice: PRACTICE_CODE
  };
}

describe('PatientService', () => {
  let service: PatientService;
  let http: HttpTestingController;
  let storage: MemoryStorageService;
  let cfs: CfsService;
  // Messages that reached the global `ErrorHandler`. Tests compare it with the errors their caller
  // got, since a failure may go to the caller alone or to both.
  let raised: string[];
  let practice: () => Observable<Practice>;
  let toasts: Record<string, unknown>[];
  // Patients published with the event for a submitted score. It is filled by a subscription made
  // before the test starts, so that no early event is missed.
  let submitted: Patient[];

  beforeEach(() => {
    // Fake timers come first, so that timers started while the services are created are under the
    // test's control too.
    vi.useFakeTimers();
    raised = [];
    toasts = [];
    submitted = [];
    practice = () => of(Practice.fromObject({ code: 100200, defaultLanguage: 'de' }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMemoryStorage(),
        { provide: AuthenticationService, useValue: { getAuthenticationToken: () => of('token'), loginRemoved: NEVER } },
        { provide: ErrorHandler, useValue: { handleError: (e: Error) => raised.push(e.message) } },
        { provide: PracticeService, useValue: { getCurrentPractice: () => practice() } },
        { provide: LoginPractice, useValue: { code: () => Promise.resolve(PRACTICE_CODE) } },
        {
          provide: TranslateService,
          useValue: { instant: (key: string, p: Record<string, string>) => `${key}|${p['firstname']}|${p['lastname']}` }
        },
        provideFakeKit({
          toasts: {
            // Records the options and hands back a toast that can only be presented, which is what
            // `NoticeService.toast` needs for a toast without a group.
            create: async (options: Record<string, unknown>) => (toasts.push(options), { present: async () => undefined })
          } as never
        })
      ]
    });
    service = TestBed.inject(PatientService);
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(MemoryStorageService);
    cfs = TestBed.inject(CfsService);
    TestBed.inject(EventService)
      .get(EventNames.FINISHED_SCORE_SUBMITTED)
      .subscribe((p) => submitted.push(p));
  });

  afterEach(() => {
    // Fails the test if a request is still open. This is why tests also flush requests whose
    // answer they do not look at, and why a request that nobody expected cannot go unnoticed.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Lets storage promises and chained requests move on. */
  async function settle(): Promise<void> {
    // One round runs only the timers due now and the promises waiting on them. A chain of storage
    // reads and requests needs several such rounds, as each step is queued by the one before it.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  /** Answers every request as a well-behaved back end would, until none is left. */
  async function serve(answer: (request: TestRequest) => void = answerAll): Promise<string[]> {
    const seen: string[] = [];
    for (;;) {
      await settle();
      // `match` takes the requests it finds out of the open list, so a request is answered once
      // and the next look sees only new ones.
      let open = http.match(() => true);
      if (!open.length) {
        // a GET that joined one in flight looks at the cache for up to 300 ms before it sends
        await vi.advanceTimersByTimeAsync(350);
        open = http.match(() => true);
      }
      // Only a second empty look, 350 ms after the first, ends the loop; stopping at the first
      // would miss a read that is still waiting for the cache.
      if (!open.length) {
        return seen;
      }
      for (const request of open) {
        // Logged before the answer, so the list gives the order in which requests were picked up,
        // whether they then succeed or fail.
        seen.push(request.request.method + ' ' + request.request.urlWithParams);
        answer(request);
      }
    }
  }

  function answerAll(request: TestRequest): void {
    const url = request.request.url;
    // Only a patient number at the end of the address matches here. The answers carry that number
    // on, 1234 giving 'uuid-1234' and 'Anna1234', so that later requests, toasts and events show
    // which patient they belong to. An address with a uuid, or one that goes on with '/score',
    // falls through to the plain success.
    const general = url.match(new RegExp('^' + API + '/patient/(\\d+)$'));
    const names = url.match(new RegExp('^' + PAT + '/patient/(\\d+)$'));
    if (general) {
      request.flush({ success: true, data: { uuid: 'uuid-' + general[1], j5number: general[1], gender: 'f' } });
    } else if (names) {
      request.flush({ success: true, data: { j5number: names[1], firstname: 'Anna' + names[1], lastname: 'Berg' } });
    } else if (url === API + '/cfs') {
      // The file id comes in `response`, next to an empty `data`.
      request.flush({ success: true, data: null, response: FILE_ID });
    } else {
      request.flush({ success: true, data: null });
    }
  }

  // Picks the sent scores out of the log of `serve`: 'POST …/patient/uuid-1234/score' counts,
  // while a GET, or an address that ends in '/score/bleeding', does not.
  const scorePosts = (seen: string[]) => seen.filter((s) => /^POST .*\/score$/.test(s));

  describe('back end of each request', () => {
    // A function, so that each call gets a patient of its own. It has both keys, as some addresses
    // use the patient number and others the uuid.
    const patient = () => Patient.fromObject({ uuid: 'u-1', j5number: '1234' });

    // Each row gives a call and the full address it must lead to, query included. The arguments
    // 10, 2 and 0 of the search differ from its defaults, so swapped or ignored ones would show.
    // Subscription and score mail go by the uuid, the other patient addresses by the number.
    it.each<[string, (s: PatientService) => Observable<unknown>, string]>([
      ['getScores', (s) => s.getScores(patient()), API + '/patient/1234/score/bleeding'],
      ['getPatientGeneralData', (s) => s.getPatientGeneralData(patient()), API + '/patient/1234'],
      ['getPatientPersonalData', (s) => s.getPatientPersonalData(patient()), PAT + '/patient/1234'],
      ['getBySearchString', (s) => s.getBySearchString('berg', 10, 2, 0), PAT + '/searchpatient?value=berg&limit=10&page=2&sortDir=0'],
      ['getCountBySearchString', (s) => s.getCountBySearchString('berg'), PAT + '/searchpatient/count?value=berg'],
      ['getByFirstAndLastname', (s) => s.getByFirstAndLastname('Anna', 'Berg'), API + '/searchpatient?firstname=Anna&lastname=Berg'],
      ['getMyPatients', (s) => s.getMyPatients(), API + '/mypatients'],
      ['deletePatientPersonalData', (s) => s.deletePatientPersonalData('1234'), PAT + '/patient/1234'],
      ['setSubscription', (s) => s.setSubscription('u-1', { subscription: true }), API + '/patient/u-1/subscription'],
      ['resendScoreMail', (s) => s.resendScoreMail(patient(), 'de'), API + '/patient/u-1/resendscore']
    ])('%s goes to its own back end, also when another operation was made after it', (_name, call, url) => {
      // Both observables are made before either is subscribed. If the service kept the chosen back
      // end in a shared field and read it only on subscribing, the first request would go to the
      // back end of the second.
      const first = call(service);
      // made later on the other back end; must not move the first request
      const other: Observable<unknown> = url.startsWith(PAT) ? service.getMyPatients() : service.getCountBySearchString('x');
      first.subscribe();
      other.subscribe();
      const request = http.expectOne((r) => r.urlWithParams === url);
      request.flush({ success: true, data: [] });
      // Answers the request of the second operation and whatever may have followed, so that the
      // closing check finds nothing open.
      http.match(() => true).forEach((r) => r.flush({ success: true, data: [] }));
    });

    it.each([401, 404, 500])('a subscription answered %s fails its caller alone, the visitor being no coach', (status) => {
      let failed: unknown;
      service.setSubscription('u-1', { subscription: false }).subscribe({ error: (e) => (failed = e) });
      http.expectOne(API + '/patient/u-1/subscription').flush('', { status, statusText: 'x' });
      expect(failed).toBeInstanceOf(ApiRequestError);
      // The failure was delivered to the subscriber as an `ApiRequestError` and must not be
      // reported a second time through the global handler.
      expect(raised).toEqual([]);
    });

    // Each text holds characters that mean something in a query: a plain '+' is read back as a
    // space, '&' would start a new parameter, and '#' would cut the address off. They have to
    // arrive as percent codes, the space as %20.
    it.each([
      ['a+b', 'a%2Bb'],
      ['Meier & Sohn', 'Meier%20%26%20Sohn'],
      ['x=1;y:2,@$/?#', 'x%3D1%3By%3A2%2C%40%24%2F%3F%23'],
      ['Müller', 'M%C3%BCller']
    ])('the search text %j reaches the patient-data service as typed', (value, encoded) => {
      service.getBySearchString(value).subscribe();
      service.getCountBySearchString(value).subscribe();
      // Called with the text alone, the search asks for 10 hits of page 1, sorted ascending.
      http.expectOne(PAT + '/searchpatient?value=' + encoded + '&limit=10&page=1&sortDir=1').flush({ success: true, data: [] });
      const count = http.expectOne(PAT + '/searchpatient/count?value=' + encoded);
      // Decodes the query the way a server does, so the check does not rest on the expected codes
      // alone.
      expect(new URLSearchParams(count.request.urlWithParams.split('?')[1]).get('value')).toBe(value);
      count.flush({ success: true, data: null, count: 0 });
    });

    it('getScores turns entries into scores and skips the cache when asked', () => {
      let scores: Score[] = [];
      service.getScores(patient()).subscribe((s) => (scores = s));
      http.expectOne(API + '/patient/1234/score/bleeding').flush({ success: true, data: [finishedRecord(2), finishedRecord(1)] });
      expect(scores.map((s) => s.meta?.timestamp)).toEqual([2, 1]);
      expect(scores[0]).toBeInstanceOf(Score);
      // The first answer has filled the cache, so this call must send nothing. The third call
      // passes false and has to send again although the same entry is still there.
      service.getScores(patient()).subscribe();
      http.expectNone(API + '/patient/1234/score/bleeding');
      service.getScores(patient(), false).subscribe();
      http.expectOne(API + '/patient/1234/score/bleeding').flush({ success: true, data: [] });
    });

    it('resendScoreMail sends the patient without its score list, plus the language', () => {
      const p = patient();
      // Gives the patient a score list, so that the exact comparison of the body below would fail
      // if the list were sent along.
      p.scores = [Score.fromObject(finishedRecord())];
      service.resendScoreMail(p, 'fr').subscribe();
      const request = http.expectOne(API + '/patient/u-1/resendscore');
      expect(request.request.body).toEqual({ uuid: 'u-1', j5number: '1234', language: 'fr' });
      request.flush({ success: true, data: null });
    });
  });

  describe('joining the halves', () => {
    it('getPatientById reads the API, then the names, which win; one patient object', () => {
      let patient: Patient | undefined;
      service.getPatientById('1234').subscribe((p) => (patient = p));
      http
        .expectOne(API + '/patient/1234')
        .flush({ success: true, data: { uuid: 'u-1', j5number: '1234', firstname: 'old', gender: 'm' } });
      // Nothing is delivered after the first half: a caller must not get a patient whose names may
      // still change.
      expect(patient).toBeUndefined();
      http.expectOne(PAT + '/patient/1234').flush({ success: true, data: { j5number: '1234', firstname: 'Anna', lastname: 'Berg' } });
      // The first name is in both answers, and 'Anna' replaces 'old'; the gender is only in the
      // first answer and stays.
      expect(patient?.serialize()).toEqual({ uuid: 'u-1', j5number: '1234', firstname: 'Anna', gender: 'm', lastname: 'Berg' });
    });

    // These answers are all marked as successful, so only a check of the data can stop them. The
    // number '..' matters because it would become part of the next address, where it means the
    // parent path.
    it.each([
      ['a text', 'oops'],
      ['a patient without number', { uuid: 'u-1' }],
      ['a patient without id', { j5number: '1234' }],
      ['a patient whose number is no patient number', { uuid: 'u-1', j5number: '..' }]
    ])('getPatientById fails clearly on an answer of %s, before any further request', (_case, data) => {
      let failure: Error | undefined;
      service.getPatientById('1234').subscribe({ error: (e) => (failure = e) });
      http.expectOne(API + '/patient/1234').flush({ success: true, data });
      expect(failure?.message).toBe('Patient answer without patient number or id');
      // The caller gets the error and the global handler gets it too. That no names were asked for
      // is proved by the closing check, which would find the request open.
      expect(raised).toEqual(['Patient answer without patient number or id']);
    });

    it.each<[string, (s: PatientService) => Observable<unknown>, string]>([
      ['getScores', (s) => s.getScores(new Patient()), 'Patient without patient number'],
      ['addScore', (s) => s.addScore(Patient.fromObject({ j5number: '1234' }), Score.fromObject(finishedRecord())), 'Patient without id']
    ])('%s of a patient without what its address needs sends nothing and fails clearly', (_name, call, message) => {
      let failure: Error | undefined;
      // The error has to come through the observable, already on subscribing, and not as an
      // exception from the call. No request is expected here, so a sent one would fail the closing
      // check.
      call(service).subscribe({ error: (e) => (failure = e) });
      expect(failure?.message).toBe(message);
      expect(raised).toEqual([message]);
    });

    it('getBySearchString delivers the names alone; general data come as a new record and leave the hit as it was', () => {
      let list: Patient[] = [];
      service.getBySearchString('berg').subscribe((l) => (list = l));
      http.expectOne(PAT + '/searchpatient?value=berg&limit=10&page=1&sortDir=1').flush({
        success: true,
        data: [{ j5number: '1001', firstname: 'Anna' }]
      });
      // A hit does not lead to a request of its own at the main API, which would otherwise mean up
      // to ten for one page of the search.
      http.expectNone(API + '/patient/1001');
      expect(list.map((p) => p.serialize())).toEqual([{ j5number: '1001', firstname: 'Anna' }]);
      let general: Patient | undefined;
      service.getPatientGeneralData(list[0]).subscribe((p) => (general = p));
      http.expectOne(API + '/patient/1001').flush({ success: true, data: { uuid: 'u-1', gender: 'f', firstname: 'API' } });
      // The answer has no number, so '1001' is carried over from the hit, while the first name is
      // the one of the answer. The check after it makes sure that the hit still says 'Anna', so
      // the merge worked on a copy.
      expect(general?.serialize()).toEqual({ j5number: '1001', firstname: 'API', uuid: 'u-1', gender: 'f' });
      expect(list[0].serialize()).toEqual({ j5number: '1001', firstname: 'Anna' });
    });

    it('getMyPatients starts the names of each patient', () => {
      let list: Patient[] = [];
      service.getMyPatients().subscribe((l) => (list = l));
      http.expectOne(API + '/mypatients').flush({ success: true, data: [{ uuid: 'u-1', j5number: '1001' }] });
      // The number from the list answer leads to the second request. Its answer holds only a first
      // name, which must turn up in the patient that the list already contains.
      http.expectOne(PAT + '/patient/1001').flush({ success: true, data: { firstname: 'Anna' } });
      expect(list[0].firstname).toBe('Anna');
    });

    it("getCountBySearchString gives the answer's count", () => {
      let count: number | undefined;
      service.getCountBySearchString('berg').subscribe((c) => (count = c));
      http.expectOne(PAT + '/searchpatient/count?value=berg').flush({ success: true, data: null, count: 23 });
      expect(count).toBe(23);
    });
  });

  describe('create, change and delete on both back ends', () => {
    // Holds fields of both kinds: names and e-mail also go to the patient-data service, while
    // gender, date of birth and waiver go to the main API only. The empty e-mail shows that an
    // empty value is sent and not dropped.
    const values: NewPatientValues = { firstname: 'Anna', lastname: 'Berg', email: '', gender: 'f', dateOfBirth: 631152000, waiver: true };

    it('createPatient posts all values, reads back, then writes the names with the assigned number', () => {
      let created: Patient | undefined;
      service.createPatient(values).subscribe((p) => (created = p));
      const post = http.expectOne(API + '/patient');
      expect(post.request.method).toBe('POST');
      expect(post.request.body).toEqual(values);
      // The create answers with the uuid alone, beside an empty `data`. The patient number is
      // known only after the read-back by this uuid, and the names cannot be written before that.
      post.flush({ success: true, data: null, uuid: 'u-9' });
      http.expectOne(API + '/patient/u-9').flush({ success: true, data: { uuid: 'u-9', j5number: '5001', gender: 'f' } });
      // no record yet: success with empty data
      http.expectOne(PAT + '/patient/5001').flush({ success: true, data: null });
      const write = http.expectOne(PAT + '/patient');
      expect(write.request.method).toBe('POST');
      expect(write.request.body).toEqual({ j5number: '5001', firstname: 'Anna', lastname: 'Berg', email: '' });
      // The caller has to wait for the names write as well; a patient delivered here could still
      // turn out to be saved by half.
      expect(created).toBeUndefined();
      write.flush({ success: true, data: null });
      // The result joins three sources: uuid, number and gender from the read-back, the names and
      // the e-mail that were written, and the date of birth from the form, as the read-back did
      // not contain it. The waiver is no part of it.
      expect(created?.serialize()).toEqual({
        uuid: 'u-9',
        j5number: '5001',
        gender: 'f',
        firstname: 'Anna',
        lastname: 'Berg',
        email: '',
        dateOfBirth: 631152000
      });
    });

    it('createPatient stops after a failed read-back, writes no names and fails its result', () => {
      let failure: unknown;
      service.createPatient(values).subscribe({ error: (e) => (failure = e) });
      http.expectOne(API + '/patient').flush({ success: true, data: null, uuid: 'u-9' });
      http.expectOne(API + '/patient/u-9').flush('down', { status: 500, statusText: 'Server Error' });
      // Without the read-back there is no patient number, and so nothing the names could be stored
      // under.
      http.expectNone(PAT + '/patient');
      expect((failure as Error).message).toBe('not successful');
    });

    it('completeNewPatient reads back the patient of a kept id and writes its names, without a second create', () => {
      let created: Patient | undefined;
      service.completeNewPatient('u-9', values).subscribe((p) => (created = p));
      // Matches method and exact address, so that only a second create would be caught and not the
      // read-back, whose address begins the same way.
      http.expectNone((r) => r.method === 'POST' && r.url === API + '/patient');
      http.expectOne(API + '/patient/u-9').flush({ success: true, data: { uuid: 'u-9', j5number: '100042' } });
      http.expectOne(PAT + '/patient/100042').flush({ success: true, data: null });
      http.expectOne((r) => r.method === 'POST' && r.url === PAT + '/patient').flush({ success: true, data: null });
      expect(created?.j5number).toBe('100042');
    });

    // A missing id and an empty one have to be treated alike: with either, the read-back would go
    // to '/patient/' without an id.
    it.each([[{ success: true, data: null }], [{ success: true, data: null, uuid: '' }]])(
      'a create answered without an id (%j) fails instead of reading an empty address',
      (answer) => {
        let failure: unknown;
        service.createPatient(values).subscribe({ error: (e) => (failure = e) });
        http.expectOne(API + '/patient').flush(answer);
        http.expectNone((r) => r.method === 'GET');
        expect((failure as Error).message).toBe('unkown-error');
      }
    );

    it('updatePatient puts the patient to the API, then its names to the patient-data service', () => {
      const patient = Patient.fromObject({
        uuid: 'u-1',
        j5number: '1234',
        firstname: 'Anna',
        lastname: 'Berg',
        email: 'a@b.example',
        gender: 'f'
      });
      // The scores are on the patient but must be missing from the body, which is compared as a
      // whole.
      patient.scores = [Score.fromObject(finishedRecord())];
      let done: Patient | undefined;
      service.updatePatient(patient).subscribe((p) => (done = p));
      const put = http.expectOne(API + '/patient/u-1');
      expect(put.request.method).toBe('PUT');
      expect(put.request.body).toEqual({
        uuid: 'u-1',
        j5number: '1234',
        firstname: 'Anna',
        lastname: 'Berg',
        email: 'a@b.example',
        gender: 'f'
      });
      // The names wait for the main API. If both were sent at once, a refusal by the main API
      // could leave changed names behind.
      http.expectNone(PAT + '/patient');
      put.flush({ success: true, data: null });
      const write = http.expectOne(PAT + '/patient');
      expect(write.request.body).toEqual({ j5number: '1234', firstname: 'Anna', lastname: 'Berg', email: 'a@b.example' });
      write.flush({ success: true, data: null });
      // The caller gets back the very object it passed in and not a copy.
      expect(done).toBe(patient);
    });

    it('deletePatient deletes at the API with the patient as query, then the names by number', () => {
      const patient = Patient.fromObject({ uuid: 'u-1', j5number: '1234', firstname: 'Anna' });
      let done: Patient | undefined;
      service.deletePatient(patient).subscribe((p) => (done = p));
      // `url` is the address without its query, so the request can be found first and its query
      // checked on its own below.
      const del = http.expectOne((r) => r.url === API + '/patient/u-1');
      expect(del.request.method).toBe('DELETE');
      expect(del.request.urlWithParams).toBe(API + '/patient/u-1?uuid=u-1&j5number=1234&firstname=Anna');
      del.flush({ success: true, data: null });
      // The main API was addressed by the uuid; the patient-data service knows the patient by its
      // number.
      const names = http.expectOne(PAT + '/patient/1234');
      expect(names.request.method).toBe('DELETE');
      names.flush({ success: true, data: null });
      expect(done).toBe(patient);
    });

    it.each<[string, (s: PatientService, p: Patient) => Observable<Patient>]>([
      ['updatePatient', (s, p) => s.updatePatient(p)],
      ['deletePatient', (s, p) => s.deletePatient(p)]
    ])('%s leaves the patient-data service alone when the API refuses, and fails its result', (name, call) => {
      let failure: unknown;
      call(service, Patient.fromObject({ uuid: 'u-1', j5number: '1234' })).subscribe({ error: (e) => (failure = e) });
      http.expectOne((r) => r.url === API + '/patient/u-1').flush({ success: false, message: 'locked' });
      http.expectNone((r) => r.url.startsWith(PAT));
      // The answer had only a message; the refusal that reaches the caller has `error` and
      // `action` as empty texts besides.
      const refusal = { message: 'locked', error: '', action: '' };
      // An update wraps the refusal in a `PatientSaveFailure`, which tells the form that nothing
      // was saved. A delete has no such parts to tell apart and passes the refusal on as it is.
      if (name === 'updatePatient') {
        expect(failure).toBeInstanceOf(PatientSaveFailure);
        expect([(failure as PatientSaveFailure).unsaved, (failure as PatientSaveFailure).cause]).toEqual([
          PatientSaveFailure.EVERYTHING,
          refusal
        ]);
      } else {
        expect(failure).toEqual(refusal);
      }
    });

    it.each<[string, { body: string | object; status?: number }]>([
      ['refuses', { body: { success: false, message: 'down' } }],
      ['fails', { body: 'boom', status: 500 }]
    ])('an update whose names write %s names the names and e-mail as unsaved', (_, answer) => {
      let failure: unknown;
      service.updatePatient(Patient.fromObject({ uuid: 'u-1', j5number: '1234' })).subscribe({ error: (e) => (failure = e) });
      // The main API has taken the change, so only the second half can be unsaved. A refusal with
      // status 200 and a plain 500 must lead to the same part being named.
      http.expectOne(API + '/patient/u-1').flush({ success: true, data: null });
      const write = http.expectOne(PAT + '/patient');
      if (answer.status) {
        write.flush(answer.body, { status: answer.status, statusText: 'Error' });
      } else {
        write.flush(answer.body);
      }
      expect((failure as PatientSaveFailure).unsaved).toBe(PatientSaveFailure.PERSONAL_DATA);
    });

    it('readAgain asks both back ends past their caches and writes what they hold into the patient', () => {
      const patient = Patient.fromObject({ uuid: 'u-1', j5number: '1234', firstname: 'Typed', gender: 'm', dateOfBirth: 2 });
      // Fills the caches of both back ends first. Otherwise the requests below would be sent in
      // any case and would not show that `readAgain` goes past the caches.
      service.getPatientById('1234').subscribe();
      http.expectOne(API + '/patient/1234').flush({ success: true, data: { uuid: 'u-1', j5number: '1234', gender: 'f', dateOfBirth: 1 } });
      http.expectOne(PAT + '/patient/1234').flush({ success: true, data: { j5number: '1234', firstname: 'Old' } });

      let read: Patient | undefined;
      service.readAgain(patient).subscribe((p) => (read = p));
      http.expectOne(API + '/patient/1234').flush({ success: true, data: { uuid: 'u-1', j5number: '1234', gender: 'f', dateOfBirth: 3 } });
      http
        .expectOne(PAT + '/patient/1234')
        .flush({ success: true, data: { j5number: '1234', firstname: 'Held', lastname: 'L', email: '' } });
      expect(read).toBe(patient);
      // The date of birth has three values: 2 in the patient, 1 in the cache and 3 in the new
      // answer. Only 3 proves that the fresh answer was written into the patient.
      expect([patient.firstname, patient.lastname, patient.gender, patient.dateOfBirth]).toEqual(['Held', 'L', 'f', 3]);
    });
  });

  describe('addScore', () => {
    const patient = () => Patient.fromObject({ uuid: 'u-1', j5number: '1234', firstname: 'Anna' });

    it('sends an unapproved photo as "" without any file upload, with patient and language', async () => {
      const record = finishedRecord();
      // The record does hold a photo, and only the missing approval keeps it back. The picture has
      // to be emptied in the body while the file type stays.
      record.data!.bleedingStatus = { picture: PHOTO, fileType: 'jpeg', pictureApproved: false };
      const read = vi.spyOn(cfs, 'imageDataToFile');
      let delivered = 0;
      service.addScore(patient(), Score.fromObject(record), 'de').subscribe(() => delivered++);
      const post = http.expectOne(API + '/patient/u-1/score');
      expect(post.request.body.score.data.bleedingStatus).toEqual({ picture: '', fileType: 'jpeg', pictureApproved: false });
      expect(post.request.body.score.meta).toEqual(record.meta);
      expect(post.request.body.patient).toEqual({ uuid: 'u-1', j5number: '1234', firstname: 'Anna' });
      expect(post.request.body.language).toBe('de');
      post.flush({ success: true, data: null });
      expect(delivered).toBe(1);
      // The photo is not even converted, so nothing of it is prepared for an upload.
      expect(read).not.toHaveBeenCalled();
    });

    it('leaves out the language when none is given', () => {
      service.addScore(patient(), Score.fromObject(finishedRecord())).subscribe();
      const post = http.expectOne(API + '/patient/u-1/score');
      // Asks for the key itself, as `toEqual` would also accept a language that is present but
      // undefined.
      expect('language' in post.request.body).toBe(false);
      post.flush({ success: true, data: null });
    });

    it('uploads an approved photo first, named by epoch milliseconds, and sends its file id; the score keeps its data', async () => {
      // Fixes the clock at a value different from the score's own timestamp of 1700000000, so the
      // file name 1700000123456.jpeg can only come from the clock.
      vi.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
      const file = new File(['photo'], 'x.jpeg', { type: 'image/jpeg' });
      const read = vi.spyOn(cfs, 'imageDataToFile').mockResolvedValue(file);
      const compress = vi.spyOn(cfs, 'compressImage').mockReturnValue(of(file));
      const score = Score.fromObject(finishedRecord(1_700_000_000, true));
      service.addScore(patient(), score).subscribe();
      // The photo is converted through a promise, so the upload is not yet out right after
      // subscribing.
      await settle();
      expect(read).toHaveBeenCalledWith(PHOTO, '1700000123456.jpeg', 'image/jpeg');
      expect(compress).toHaveBeenCalledWith(file);
      // The score has to wait for the upload, since its body needs the file id from that answer.
      http.expectNone(API + '/patient/u-1/score');
      http.expectOne(API + '/cfs').flush({ success: true, data: null, response: FILE_ID });
      const post = http.expectOne(API + '/patient/u-1/score');
      expect(post.request.body.score.data.bleedingStatus).toEqual({ picture: FILE_ID, fileType: 'jpeg', pictureApproved: true });
      // Only the body got the file id; the score object still holds the photo, so the two must not
      // share the `bleedingStatus` that was changed.
      expect(score.data?.bleedingStatus.picture).toBe(PHOTO);
      post.flush({ success: true, data: null });
    });

    it('sends the score without a picture when the photo cannot be read', async () => {
      // `false` is how the conversion says that it could not read the photo. It is no error, so
      // the score itself still goes out, with an empty picture.
      vi.spyOn(cfs, 'imageDataToFile').mockResolvedValue(false);
      const compress = vi.spyOn(cfs, 'compressImage');
      service.addScore(patient(), Score.fromObject(finishedRecord(1, true))).subscribe();
      await settle();
      http.expectNone(API + '/cfs');
      const post = http.expectOne(API + '/patient/u-1/score');
      expect(post.request.body.score.data.bleedingStatus.picture).toBe('');
      post.flush({ success: true, data: null });
      expect(compress).not.toHaveBeenCalled();
    });
  });

  describe('submitFinishedScores', () => {
    // The parts of the key are a prefix, the patient number 1234 and the timestamp, which is the
    // default one of `finishedRecord`.
    const KEY = 'finished#1234#1700000000';

    it('uploads a stored score, then shows the toast, removes the key and publishes the patient', async () => {
      await storage.set(KEY, finishedRecord());
      await storage.set('score-1234', { steps: {} });
      service.submitFinishedScores();
      const seen = await serve((request) => {
        if (request.request.url.endsWith('/score')) {
          // the record is still there while the back end has not answered
          expect(storage.data.has(KEY)).toBe(true);
          // The language is the default one of the faked practice, as the stored record holds
          // none.
          expect(request.request.body.language).toBe('de');
          expect(request.request.body.patient.uuid).toBe('uuid-1234');
        }
        answerAll(request);
      });
      // The whole exchange in its order: the record has only the patient number, through its key,
      // so the uuid for the score's address must be read first. The equality also rules out any
      // further request.
      expect(seen).toEqual(['GET ' + API + '/patient/1234', 'GET ' + PAT + '/patient/1234', 'POST ' + API + '/patient/uuid-1234/score']);
      // The faked translation puts key, first name and last name into one text, so the message
      // shows that the patient-data answer had arrived before the toast was made.
      expect(toasts).toEqual([
        { message: 'score.results.send-success|Anna1234|Berg', duration: 6000, position: 'top', cssClass: 'success' }
      ]);
      expect(storage.data.has(KEY)).toBe(false);
      expect(storage.data.has('score-1234')).toBe(true);
      expect(submitted.map((p) => p.j5number)).toEqual(['1234']);
      expect(submitted[0].firstname).toBe('Anna1234');
    });

    it('skips a key without a second "#" and touches no other key', async () => {
      await storage.set('finished#1234', finishedRecord());
      await storage.set('settings', { toothSchema: 'fdi' });
      service.submitFinishedScores();
      // Not even the patient is read: a key that does not split into prefix, number and timestamp
      // is passed over before any request.
      expect(await serve()).toEqual([]);
      expect([...storage.data.keys()]).toEqual(['finished#1234', 'settings']);
    });

    // Each row lets one step of the upload fail: the read of the patient, the photo, or the score.
    // In all three the error has to reach the global handler exactly once.
    it.each<[string, (request: TestRequest) => boolean, string[]]>([
      ['the patient cannot be read', (r) => r.request.url === API + '/patient/1234', ['Internal server error']],
      ['the photo is refused', (r) => r.request.url === API + '/cfs', ['Internal server error']],
      ['the score is refused', (r) => r.request.url.endsWith('/score'), ['Internal server error']]
    ])('keeps the record, says it waits and publishes nothing when %s', async (_case, failing, errors) => {
      vi.spyOn(cfs, 'imageDataToFile').mockResolvedValue(new File(['p'], 'p.jpeg'));
      vi.spyOn(cfs, 'compressImage').mockImplementation((f) => of(f as File));
      // Keeps the expected output out of the test log. It is replaced in all three cases but
      // asserted only for the refused photo.
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The record has an approved photo, as the upload would otherwise skip the photo step and
      // the second case would have nothing to fail.
      await storage.set(KEY, finishedRecord(1_700_000_000, true));
      service.submitFinishedScores();
      const seen = await serve((r) => (failing(r) ? r.flush('down', { status: 500, statusText: 'Server Error' }) : answerAll(r)));
      // marked as sent once the patient was read, so that the next round looks before it sends again
      const mark = _case === 'the patient cannot be read' ? {} : { uploadAttempt: expect.any(Number) };
      expect(storage.data.get(KEY)).toEqual({ ...finishedRecord(1_700_000_000, true), ...mark });
      // Exactly one toast, and one without a class: it is neither the green success nor the red
      // fault.
      expect(toasts.map((toast) => toast['cssClass'])).toEqual([undefined]);
      expect(submitted).toEqual([]);
      expect(raised).toEqual(errors);
      if (_case === 'the photo is refused') {
        expect(scorePosts(seen)).toEqual([]);
        expect(consoleError).toHaveBeenCalled();
      }

      // the next call starts from the beginning and succeeds
      service.submitFinishedScores();
      const again = await serve();
      // Counts POSTs only, so a look at the scores already held, before a marked record is sent
      // again, does not disturb the number.
      expect(scorePosts(again)).toHaveLength(1);
      expect(storage.data.has(KEY)).toBe(false);
      expect(submitted).toHaveLength(1);
    });

    it('keeps the record when the score is answered with success false, or compression fails', async () => {
      await storage.set(KEY, finishedRecord());
      // Two records take two ways to fail in one run: the score of 1234 is refused by the answer,
      // while that of 2000 has an approved photo and stops at the compression.
      await storage.set('finished#2000#1700000001', finishedRecord(1_700_000_001, true));
      vi.spyOn(cfs, 'imageDataToFile').mockResolvedValue(new File(['p'], 'p.jpeg'));
      vi.spyOn(cfs, 'compressImage').mockReturnValue(throwError(() => new Error('Could not compress image')));
      service.submitFinishedScores();
      await serve((r) => (r.request.url.endsWith('/score') ? r.flush({ success: false, message: 'refused' }) : answerAll(r)));
      expect([...storage.data.keys()].sort()).toEqual(['finished#1234#1700000000', 'finished#2000#1700000001']);
      expect(submitted).toEqual([]);
      // Neither failure is reported globally, unlike the status 500 of the cases above.
      expect(raised).toEqual([]);
    });

    it('does not start a key again while its upload runs', async () => {
      await storage.set(KEY, finishedRecord());
      service.submitFinishedScores();
      // Lets the first call list the keys and begin its upload, so that the calls below meet one
      // that is under way.
      await settle();
      // the search page, then the overview page, entered quickly
      service.submitFinishedScores();
      // The entry for a single key has to respect the running upload just as the call for all keys
      // does.
      service.submitScore(KEY);
      const seen = await serve();
      expect(scorePosts(seen)).toHaveLength(1);
      expect(submitted).toHaveLength(1);
      service.submitFinishedScores();
      // The finished upload removed its record, so a later call finds nothing left to send.
      expect(await serve()).toEqual([]);
    });

    it('does not send a score that an earlier upload removed after this call listed it', async () => {
      await storage.set(KEY, finishedRecord());
      // the storage lists the key, but the record is gone by the time it is read
      vi.spyOn(storage, 'keys').mockResolvedValueOnce([KEY]);
      // Deletes behind the service's back. The listing above is faked just once, so later calls
      // would see the true state again.
      storage.data.delete(KEY);
      service.submitFinishedScores();
      // Only the score is looked at; the test leaves open whether the patient is read before the
      // record turns out to be gone.
      expect(scorePosts(await serve())).toEqual([]);
    });

    it('uploads 50 stored scores exactly once, even with a second call while they run; every third refused stays for the next call', async () => {
      const numbers = Array.from({ length: 50 }, (_, i) => String(5000 + i));
      for (const [i, n] of numbers.entries()) {
        await storage.set(StoredScoresService.finishedKey(n, 1_700_000_000 + i), finishedRecord(1_700_000_000 + i));
      }
      // Positions 2, 5, 8 up to 47 are refused, which makes 16 of the 50 and leaves 34 that
      // succeed.
      const refused = new Set(numbers.filter((_, i) => i % 3 === 2));
      service.submitFinishedScores();
      await settle();
      let secondStarted = false;
      const seen = await serve((r) => {
        if (!secondStarted) {
          // Set before the second call, which is made only once, while the first answers are being
          // given and the uploads are still open.
          secondStarted = true;
          service.submitFinishedScores();
        }
        // Finds a number only in the address of a score post, 'uuid-5002/score' giving 5002. For
        // other requests it is undefined, so they are answered normally and a refusal hits the
        // score alone.
        const number = r.request.url.match(/uuid-(\d+)\/score$/)?.[1];
        if (number && refused.has(number)) {
          r.flush({ success: false, message: 'refused' });
        } else {
          answerAll(r);
        }
      });
      const posted = scorePosts(seen);
      expect(posted).toHaveLength(50);
      // 50 posts to 50 different addresses: no patient was left out and none was sent twice by the
      // second call.
      expect(new Set(posted).size).toBe(50);
      expect(submitted).toHaveLength(50 - refused.size);
      const left = [...storage.data.keys()].map((k) => StoredScoresService.j5numberOfFinishedKey(k));
      expect(left.sort()).toEqual([...refused].sort());

      // The first `serve` runs out whatever is still under way. Only then does the new call start,
      // so the posts collected by the second `serve` are its own, and they must be the 16 refused
      // ones.
      const retried = scorePosts(await serve(answerAll).then(async () => (service.submitFinishedScores(), serve())));
      expect(retried.sort()).toEqual([...refused].map((n) => 'POST ' + API + '/patient/uuid-' + n + '/score').sort());
      expect(storage.data.size).toBe(0);
      // The 34 of the first round and the 16 of the retry add up to one event for each stored
      // score.
      expect(submitted).toHaveLength(50);
    });
  });
});
