/*
 * Runs upload rounds against an in-memory storage and a scripted back end, and checks what a round
 * sends, keeps, sets aside and reports. A test seeds `storage.data`, scripts replies through
 * `answers`, `patients` and `held`, runs `submitAll` and reads the logs `sent`, `looked`,
 * `published` and `toasts`. A delivered record passes through patient look-up, a mark written to
 * storage, upload, removal and announcement, with one notice per round. The mark links the rounds:
 * a marked record may already have reached the back end, so it is looked for before it is sent
 * again.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { ApiRequestError } from '../api/api-request-error';
import { NetworkStatusService } from '../api/network-status.service';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { BackgroundWork } from '../logging/background-work';
import { Patient } from '../models/patient';
import { Practice } from '../models/practice';
import { Score } from '../models/score';
import { NoticeService } from '../notices/notice.service';
import { LoginPractice } from '../practice/login-practice';
import { PracticeService } from '../practice/practice.service';
import { StoredScoreRecord } from '../storage/stored-score-record';
import { ScoreUploadTarget, ScoreUploader } from './score-uploader';

/**
 * Default both for `record` and for the login, so a seeded record belongs to the current login
 * unless a test changes one of the two.
 */
const PRACTICE = '100200';
/** A waiting score recorded under a login of `practice`; null: one stored by an older version, without it. */
const record = (timestamp: number, practice: string | null = PRACTICE) => ({
  data: {},
  meta: { coach: 'c', timestamp, version: '1.0', active: true },
  score: { final: 1 },
  ...(practice === null ? {} : { practice })
});
/**
 * Patient 3 with timestamp 1700000100 gives `finished#3#1700000100`. A record set aside keeps both
 * parts and changes only the prefix to `failed`.
 */
const key = (j5number: string, timestamp: number) => `finished#${j5number}#${timestamp}`;
/**
 * The inner error is created here and not handed back, so a test that has to check that very error
 * object builds its own.
 */
const refused = (status: number) => throwError(() => new ApiRequestError('not successful', status, new Error('raised ' + status)));

describe('ScoreUploader', () => {
  let storage: MemoryStorageService;
  let toasts: [string, string | undefined, string | undefined][];
  let published: string[];
  // Entries read `patient@timestamp:language`, for example `3@1700000100:de`, in the order the
  // uploads were started.
  let sent: string[];
  let looked: string[];
  let online: boolean;
  /** Per patient number: the answer to the score's upload, or to the patient's look-up. */
  let answers: Map<string, () => Observable<void>>;
  let patients: Map<string, () => Observable<Patient>>;
  /** The scores the back end holds, per patient number. */
  let held: Map<string, number[]>;
  /** The stored record at the moment each upload went out. */
  let storedAtSend: StoredScoreRecord[];
  /** The practice of the login the round runs under. */
  let loginPractice: string | undefined;

  // Built once for all tests, yet it reads the maps and logs at call time, so the fresh ones
  // assigned in `beforeEach` take effect. Without a scripted reply a patient is found, with the
  // first name `A` plus the number, and an upload succeeds; tests script only what deviates from
  // that.
  const target: ScoreUploadTarget = {
    getPatientById: (j5number) =>
      patients.get(j5number)?.() ?? of(Patient.fromObject({ uuid: 'u-' + j5number, j5number, firstname: 'A' + j5number, lastname: 'B' })),
    getScores: (patient: Patient, useCache?: boolean) => {
      // Logs the cache flag too, so that tests can require `false`: a cached list could predate
      // the upload whose answer was lost.
      looked.push(`${patient.j5number}:${useCache}`);
      return of((held.get(patient.j5number as string) ?? []).map((timestamp) => Score.fromObject(record(timestamp))));
    },
    addScore: (patient: Patient, score: Score, language?: string) => {
      const timestamp = score.meta!.timestamp;
      sent.push(`${patient.j5number}@${timestamp}:${language}`);
      // Has to be captured at this moment, because a delivered record is gone from storage by the
      // time the round ends.
      storedAtSend.push(storage.data.get(key(patient.j5number as string, timestamp)) as StoredScoreRecord);
      return answers.get(patient.j5number as string)?.() ?? of(undefined);
    }
  };

  // The target is passed by hand, so the uploader is created with `new`; the injection context
  // lets `inject` calls during construction resolve to the providers below. Each call gives a new
  // instance over the same storage, like a new run of the app. Tests about what an uploader
  // remembers between rounds must therefore keep one instance.
  function uploader(): ScoreUploader {
    return runInInjectionContext(TestBed.inject(Injector), () => new ScoreUploader(target));
  }

  beforeEach(() => {
    toasts = [];
    published = [];
    sent = [];
    looked = [];
    storedAtSend = [];
    online = true;
    loginPractice = PRACTICE;
    answers = new Map();
    patients = new Map();
    held = new Map();
    // The fakes read `online` and `loginPractice` when called, so a test can change either after
    // this setup. The fake translation returns the key, a bar, and the first name or else the
    // count, which makes `score.results.send-success|A3` and `score.results.upload.sent|2` tell
    // the two success texts apart.
    TestBed.configureTestingModule({
      providers: [
        provideMemoryStorage(),
        { provide: NetworkStatusService, useValue: { isOnline: () => online } },
        { provide: PracticeService, useValue: { getCurrentPractice: () => of(Practice.fromObject({ defaultLanguage: 'de' })) } },
        { provide: LoginPractice, useValue: { code: () => Promise.resolve(loginPractice) } },
        {
          provide: TranslateService,
          useValue: { instant: (k: string, p: Record<string, unknown>) => `${k}|${p['firstname'] ?? p['count']}` }
        },
        {
          provide: NoticeService,
          useValue: { toast: async (message: string, style?: string, group?: string) => void toasts.push([message, style, group]) }
        }
      ]
    });
    storage = TestBed.inject(MemoryStorageService);
    TestBed.inject(EventService)
      .get(EventNames.FINISHED_SCORE_SUBMITTED)
      .subscribe((p) => published.push(p.j5number as string));
  });

  // Several tests spy on `target`, which outlives a single test; without restoring it, recorded
  // calls would carry over into the next one.
  afterEach(() => vi.restoreAllMocks());

  // The records are seeded with the newer one first, so the order in `sent` cannot come from
  // insertion. The `score-7` entry has another prefix and must survive the round.
  it('sends every waiting score oldest first with the practice language, removes and announces each, with one notice', async () => {
    storage.data.set(key('7', 1_700_000_200), record(1_700_000_200));
    storage.data.set('score-7', { steps: {} });
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    await uploader().submitAll();
    expect(sent).toEqual(['3@1700000100:de', '7@1700000200:de']);
    expect([...storage.data.keys()]).toEqual(['score-7']);
    expect(published).toEqual(['3', '7']);
    expect(toasts).toEqual([['score.results.upload.sent|2', 'success', 'score-upload']]);
  });

  it('names the patient when the round sent one score', async () => {
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    await uploader().submitAll();
    expect(toasts).toEqual([['score.results.send-success|A3', 'success', 'score-upload']]);
  });

  // The look-up replaces the stored record, which stands for a write that falls between listing
  // and marking. An uploader that sent the copy it read for the list would lose the
  // recommendation. The mark is bookkeeping of the device, so it must not appear in the serialized
  // score.
  it('marks the record before it goes out, and sends the record as it is then', async () => {
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    patients.set('3', () => {
      // the coach writes a recommendation while the patient is looked up
      const changed = record(1_700_000_100);
      storage.data.set(key('3', 1_700_000_100), { ...changed, meta: { ...changed.meta, recommendation: 'floss' } });
      return of(Patient.fromObject({ uuid: 'u-3', j5number: '3' }));
    });
    const send = vi.spyOn(target, 'addScore');
    await uploader().submitAll();
    expect(storedAtSend[0].uploadAttempt).toEqual(expect.any(Number));
    expect(send.mock.calls[0][1].meta?.recommendation).toBe('floss');
    expect(send.mock.calls[0][1].serialize()).not.toHaveProperty('uploadAttempt');
  });

  // None of these failures proves that the score was rejected for good, so the record stays under
  // its key. It also keeps its mark, since the back end may have stored the score before the
  // failure. The third case throws a plain object instead of an `ApiRequestError`, so an error
  // without a status has to count as waiting too.
  it.each<[string, () => Observable<void>]>([
    ['the connection drops', () => refused(0)],
    ['the server fails', () => refused(500)],
    ['the answer says no', () => throwError(() => ({ message: 'refused', error: '', action: '' }))]
  ])('when %s, keeps the marked record and says it waits; the others go through', async (_, answer) => {
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    storage.data.set(key('7', 1_700_000_200), record(1_700_000_200));
    answers.set('3', answer);
    await uploader().submitAll();
    expect([...storage.data.keys()]).toEqual([key('3', 1_700_000_100)]);
    expect(storage.data.get(key('3', 1_700_000_100))).toHaveProperty('uploadAttempt');
    expect(published).toEqual(['7']);
    expect(toasts).toEqual([['score.results.upload.sent|1 score.results.upload.waiting|1', undefined, 'score-upload']]);
  });

  it.each<[string, boolean, string[]]>([
    ['already holds it (the answer was lost), removes it without sending again', true, []],
    ['does not hold it, sends it again', false, ['3@1700000100:de']]
  ])('a record marked by an earlier attempt is looked for first: when the back end %s', async (_, holds, resent) => {
    storage.data.set(key('3', 1_700_000_100), { ...record(1_700_000_100), uploadAttempt: 1 });
    // The patient has a different score, 1600000000, in both cases. Finding some score is
    // therefore not enough: only an equal timestamp shows that this one arrived.
    held.set('3', holds ? [1_600_000_000, 1_700_000_100] : [1_600_000_000]);
    await uploader().submitAll();
    expect(looked).toEqual(['3:false']);
    expect(sent).toEqual(resent);
    expect(storage.data.size).toBe(0);
    expect(published).toEqual(['3']);
  });

  // Even indexes go to patient 7 and odd ones to patient 3, so six records need two look-ups. The
  // third look-up comes from the second round of the same uploader, which shows that found
  // patients are not kept beyond a round.
  it('looks each patient up once per round, however many of its scores wait', async () => {
    const lookup = vi.spyOn(target, 'getPatientById');
    for (let i = 0; i < 6; i++) {
      storage.data.set(key(i % 2 ? '3' : '7', 1_700_000_000 + i), record(1_700_000_000 + i));
    }
    const running = uploader();
    await running.submitAll();
    expect(sent).toHaveLength(6);
    expect(lookup.mock.calls.map(([n]) => n).sort()).toEqual(['3', '7']);
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    await running.submitAll();
    expect(lookup).toHaveBeenCalledTimes(3);
  });

  it('announces each delivered score, those of a short while in one go, and all of them before the notice', async () => {
    vi.useFakeTimers();
    try {
      const pending: Subject<void>[] = [];
      for (let i = 0; i < 4; i++) {
        storage.data.set(key(String(10 + i), 1_700_000_000 + i), record(1_700_000_000 + i));
      }
      answers.set('10', () => of(undefined));
      answers.set('11', () => of(undefined));
      // Patient 12 stays unanswered while 10, 11 and 13 are delivered, which separates the
      // announcements made during the round from the one made at its end.
      answers.set('12', () => {
        const answer = new Subject<void>();
        pending.push(answer);
        return answer;
      });
      const round = uploader().submitAll();
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(published).toEqual(['10', '11', '13']);
      pending[0].complete();
      // The fake clock is not advanced any more, so the last announcement cannot depend on a
      // timer: the round itself has to make it before it resolves.
      await round;
      expect(published).toEqual(['10', '11', '13', '12']);
      expect(toasts).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would stay on and stall the
      // `waitFor` calls and timers of later tests.
      vi.useRealTimers();
    }
  });

  it('a record without a mark is sent without looking', async () => {
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    await uploader().submitAll();
    expect(looked).toEqual([]);
  });

  // These replies are final: repeating the same request would not change them. The record leaves
  // the `finished#` keys, so the second round has nothing to send for patient 3. A 404 on the
  // patient is final here because the record names the practice of this login; a record without a
  // practice is treated differently further down.
  it.each<[string, number, 'patient' | 'score']>([
    ['an unknown patient', 404, 'patient'],
    ['a score refused as malformed', 400, 'score'],
    ['a score refused as unprocessable', 422, 'score'],
    ['a patient gone before the score arrived', 404, 'score']
  ])('moves %s aside under "failed#" for good and says so', async (_, status, where) => {
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    storage.data.set(key('7', 1_700_000_200), record(1_700_000_200));
    (where === 'patient' ? patients : answers).set('3', () => refused(status));
    const running = uploader();
    await running.submitAll();
    expect([...storage.data.keys()]).toEqual(['failed#3#1700000100']);
    expect(published).toEqual(['7']);
    expect(toasts).toEqual([['score.results.upload.sent|1 score.results.upload.set-aside|1', 'alert-danger', 'score-upload']]);
    sent = [];
    await running.submitAll();
    expect(sent).toEqual([]);
  });

  it('claims the errors of its failed requests, so that they never count towards the logout', async () => {
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    // The claim is tied to the error object itself, so the test keeps a reference to the one
    // wrapped in the `ApiRequestError`.
    const raised = new Error('Url not found: /patient/3');
    patients.set('3', () => throwError(() => new ApiRequestError('not successful', 404, raised)));
    await uploader().submitAll();
    expect(BackgroundWork.isClaimed(raised)).toBe(true);
  });

  // A refused login says nothing about the scores, so all eight records stay as they were.
  // Look-ups 10, 11 and 12 fill the three request slots before the 401 takes effect; the remaining
  // five must not start. An early mark would do harm as well, because it would claim an upload
  // that never went out.
  it('stops the round at a refused login: no request starts after it, nothing is marked', async () => {
    const lookup = vi.spyOn(target, 'getPatientById');
    for (let i = 0; i < 8; i++) {
      storage.data.set(key(String(10 + i), 1_700_000_000 + i), record(1_700_000_000 + i));
    }
    patients.set('10', () => refused(401));
    await uploader().submitAll();
    // the two look-ups already under way end; nothing after them starts
    expect(lookup.mock.calls.map(([n]) => n)).toEqual(['10', '11', '12']);
    expect(sent).toEqual([]);
    expect(storage.data.size).toBe(8);
    expect([...storage.data.values()].filter((stored) => (stored as { uploadAttempt?: number }).uploadAttempt)).toEqual([]);
  });

  it('has at most three uploads out at once, started in the order of the list', async () => {
    const pending: Subject<void>[] = [];
    for (let i = 0; i < 7; i++) {
      const number = String(10 + i);
      storage.data.set(key(number, 1_700_000_000 + i), record(1_700_000_000 + i));
      answers.set(number, () => {
        const answer = new Subject<void>();
        pending.push(answer);
        return answer;
      });
    }
    const round = uploader().submitAll();
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    // The second upload ends first, so a free slot has to be refilled at once rather than after
    // the whole batch of three. The subjects complete without emitting, which means completion
    // alone counts as delivery.
    pending[1].complete();
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    expect(sent.map((s) => s.split('@')[0])).toEqual(['10', '11', '12', '13']);
    let answered = 1;
    for (let i = 0; i < 7; i++) {
      await vi.waitFor(() => expect(pending.length).toBeGreaterThan(i));
      // Uploads started minus uploads answered gives those still out. The count of answers begins
      // at 1 because upload 1 was completed above, which is also why the loop skips it.
      expect(sent.length - answered).toBeLessThanOrEqual(3);
      if (i !== 1) {
        pending[i].complete();
        answered++;
      }
    }
    await round;
    expect(published).toHaveLength(7);
    expect(storage.data.size).toBe(0);
    expect(toasts).toHaveLength(1);
  });

  // Twenty records make mark groups of 8, 8 and 4. How removals are grouped depends on when
  // answers arrive, so only their total of 20 and the upper bound of 8 are fixed. Seeding goes
  // straight into the `data` map, so the spies see nothing but the uploader's own writes.
  it('marks the records a group at a time and removes the delivered ones in groups, with no write of its own for each', async () => {
    for (let i = 0; i < 20; i++) {
      storage.data.set(key(String(10 + (i % 4)), 1_700_000_000 + i), record(1_700_000_000 + i));
    }
    const marks = vi.spyOn(storage, 'updateMany');
    const removals = vi.spyOn(storage, 'removeMany');
    const single = [vi.spyOn(storage, 'set'), vi.spyOn(storage, 'remove')];
    await uploader().submitAll();
    expect(sent).toHaveLength(20);
    expect(marks.mock.calls.map(([keys]) => keys.length)).toEqual([8, 8, 4]);
    const removed = removals.mock.calls.map(([keys]) => keys.length);
    expect(removed.reduce((all, n) => all + n, 0)).toBe(20);
    expect(Math.max(...removed)).toBeLessThanOrEqual(8);
    single.forEach((write) => expect(write).not.toHaveBeenCalled());
    expect(storage.data.size).toBe(0);
    expect(published).toHaveLength(20);
  });

  it('keeps delivered records marked and says they wait when the device refuses their removal; the next round finds them on the back end', async () => {
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    storage.data.set(key('7', 1_700_000_200), record(1_700_000_200));
    // Only the first removal is rejected. Both records are expected to stay, so they have to be
    // removed in one shared call; the second round then uses the real method.
    vi.spyOn(storage, 'removeMany').mockRejectedValueOnce(new DOMException('refused', 'UnknownError'));
    const running = uploader();
    await running.submitAll();
    expect(sent).toHaveLength(2);
    expect([...storage.data.values()].every((stored) => (stored as { uploadAttempt?: number }).uploadAttempt)).toBe(true);
    // A score is announced only after its record is gone. Announcing it here would do so twice,
    // since the next round finds the record again.
    expect(published).toEqual([]);
    expect(toasts).toEqual([['score.results.upload.waiting|2', undefined, 'score-upload']]);

    held.set('3', [1_700_000_100]);
    held.set('7', [1_700_000_200]);
    await running.submitAll();
    expect(sent).toHaveLength(2);
    expect(looked.sort()).toEqual(['3:false', '7:false']);
    expect(storage.data.size).toBe(0);
    expect(published.sort()).toEqual(['3', '7']);
  });

  // Without the language no upload can start, so the records must not be marked either: a mark
  // means that an attempt may have gone out. The empty `looked` after the second round confirms
  // this, as marked records would have been searched for first.
  it("leaves the records unmarked and waiting when the practice's language cannot be had; the next round asks again", async () => {
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    storage.data.set(key('7', 1_700_000_200), record(1_700_000_200));
    vi.spyOn(TestBed.inject(PracticeService), 'getCurrentPractice').mockReturnValueOnce(refused(500));
    const running = uploader();
    await running.submitAll();
    expect(sent).toEqual([]);
    expect([...storage.data.values()]).toEqual([record(1_700_000_100), record(1_700_000_200)]);
    expect(toasts).toEqual([['score.results.upload.waiting|2', undefined, 'score-upload']]);
    await running.submitAll();
    expect(sent).toEqual(['3@1700000100:de', '7@1700000200:de']);
    expect(looked).toEqual([]);
  });

  it('has at most three requests out at once, look-ups of patients included', async () => {
    let out = 0;
    let most = 0;
    const slow = <T>(value: T) =>
      new Observable<T>((subscriber) => {
        most = Math.max(most, ++out);
        // The counter drops before the value is emitted, because the emission may start the next
        // request synchronously and would then be counted as a fourth.
        const timer = setTimeout(() => (out--, subscriber.next(value), subscriber.complete()), 1);
        return () => clearTimeout(timer);
      });
    for (let i = 0; i < 12; i++) {
      const number = String(10 + i);
      storage.data.set(key(number, 1_700_000_000 + i), record(1_700_000_000 + i));
      patients.set(number, () => slow(Patient.fromObject({ uuid: 'u-' + number, j5number: number })));
      answers.set(number, () => slow(undefined));
    }
    await uploader().submitAll();
    expect(sent).toHaveLength(12);
    // An exact 3 shows that the limit is reached as well as kept. Twelve look-ups and twelve
    // uploads share it; separate limits for each kind could add up to more.
    expect(most).toBe(3);
  });

  it('sends nothing while the device is offline; the records wait', async () => {
    online = false;
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    await uploader().submitAll();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
    expect(storage.data.has(key('3', 1_700_000_100))).toBe(true);
  });

  it('starts no second round while one runs', async () => {
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    const answer = new Subject<void>();
    answers.set('3', () => answer);
    const running = uploader();
    const first = running.submitAll();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Both calls resolve while the first upload is still unanswered, so a call during a round
    // returns without waiting for that round. The single notice at the end shows that they
    // reported nothing of their own.
    await running.submitAll();
    await running.submit(key('3', 1_700_000_100));
    expect(sent).toHaveLength(1);
    answer.complete();
    await first;
    expect(sent).toEqual(['3@1700000100:de']);
    expect(toasts).toEqual([['score.results.send-success|A3', 'success', 'score-upload']]);
  });

  it('leaves a score finished while the round runs to the next round, so that its recommendation can still be written', async () => {
    const pending: Subject<void>[] = [];
    for (let i = 0; i < 5; i++) {
      storage.data.set(key(String(10 + i), 1_700_000_000 + i), record(1_700_000_000 + i));
      answers.set(String(10 + i), () => {
        const answer = new Subject<void>();
        pending.push(answer);
        return answer;
      });
    }
    const running = uploader();
    const round = running.submitAll();
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    // Stored while three of the five uploads are out. The round works from the list made at its
    // start, so this record appears neither in `sent` nor in the notice's count of 5, and the next
    // round picks it up.
    storage.data.set(key('7', 1_700_000_900), record(1_700_000_900));
    for (let i = 0; i < 5; i++) {
      await vi.waitFor(() => expect(pending.length).toBeGreaterThan(i));
      pending[i].complete();
    }
    await round;
    expect(sent).toHaveLength(5);
    expect(sent.some((s) => s.startsWith('7@'))).toBe(false);
    expect([...storage.data.keys()]).toEqual([key('7', 1_700_000_900)]);
    expect(toasts).toEqual([['score.results.upload.sent|5', 'success', 'score-upload']]);
    await running.submitAll();
    expect(sent.at(-1)).toBe('7@1700000900:de');
    expect(storage.data.size).toBe(0);
  });

  it('skips a record that another tab sent and removed after the list was made', async () => {
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    // The look-up falls between making the list and marking, so deleting the record here imitates
    // the other tab at the moment when the listed key no longer has a record.
    patients.set('3', () => {
      storage.data.delete(key('3', 1_700_000_100));
      return of(Patient.fromObject({ uuid: 'u-3', j5number: '3' }));
    });
    await uploader().submitAll();
    expect(sent).toEqual([]);
    expect(published).toEqual([]);
  });

  describe('scores of the login they were recorded under', () => {
    it("leaves another practice's waiting score untouched: no request about it, no notice, never set aside", async () => {
      const lookup = vi.spyOn(target, 'getPatientById');
      const theirs = record(1_700_000_100, '100300');
      storage.data.set(key('3', 1_700_000_100), theirs);
      storage.data.set(key('7', 1_700_000_200), record(1_700_000_200));
      await uploader().submitAll();
      expect(sent).toEqual(['7@1700000200:de']);
      expect(lookup.mock.calls.map(([n]) => n)).toEqual(['7']);
      expect(storage.data.get(key('3', 1_700_000_100))).toEqual(theirs);
      expect(toasts).toEqual([['score.results.send-success|A7', 'success', 'score-upload']]);

      // The fake login reads this variable on every call, so the next round runs under the other
      // practice. The same record that was left alone before now goes out, which shows that it was
      // only waiting for its own login.
      loginPractice = '100300';
      sent = [];
      toasts = [];
      await uploader().submitAll();
      expect(sent).toEqual(['3@1700000100:de']);
      expect(storage.data.size).toBe(0);
    });

    // With no practice to compare, the uploader cannot tell whose score it holds, so even a record
    // that names a practice stays, and without a notice.
    it("sends nothing while the login's practice is unknown", async () => {
      loginPractice = undefined;
      storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
      await uploader().submitAll();
      expect(sent).toEqual([]);
      expect(toasts).toEqual([]);
      expect(storage.data.size).toBe(1);
    });

    // A 404 is not final for a record without a practice: the patient may belong to another login.
    // The record therefore stays under its key without a mark or a practice, and no notice
    // appears. The number of notices equals the number of uploads, one in the first case and none
    // in the second.
    it.each<[string, (() => Observable<Patient>) | undefined, string[], string[]]>([
      ["finds its patient, goes out as this practice's", undefined, ['3@1700000100:de'], []],
      ['cannot find its patient, waits untouched for a login that does', () => refused(404), [], [key('3', 1_700_000_100)]]
    ])('a score stored by an older version, without a practice, that this login %s', async (_, lookup, expectedSent, left) => {
      storage.data.set(key('3', 1_700_000_100), record(1_700_000_100, null));
      if (lookup) {
        patients.set('3', lookup);
      }
      await uploader().submitAll();
      expect(sent).toEqual(expectedSent);
      expect([...storage.data.keys()]).toEqual(left);
      expect(left.map((k) => storage.data.get(k))).toEqual(left.map(() => record(1_700_000_100, null)));
      expect(toasts.length).toBe(expectedSent.length);
    });

    it('puts back what an older version set aside without a practice, once per run; a refusal under its own practice stays aside', async () => {
      storage.data.set('failed#3#1700000100', record(1_700_000_100, null));
      storage.data.set('failed#7#1700000200', record(1_700_000_200));
      const running = uploader();
      await running.submitAll();
      expect(sent).toEqual(['3@1700000100:de']);
      expect([...storage.data.keys()]).toEqual(['failed#7#1700000200']);

      // Refused again under the practice that found it: aside for good, with its practice.
      storage.data.set('failed#5#1700000300', record(1_700_000_300, null));
      answers.set('5', () => refused(422));
      // A new instance is needed because `running` has already done its one pass over the
      // set-aside records. That pass brings patient 5 back, the 422 sets it aside again, and the
      // practice now stored with it makes it a final refusal. The second round of `next` therefore
      // sends nothing more for it.
      const next = uploader();
      await next.submitAll();
      await next.submitAll();
      expect(sent.filter((s) => s.startsWith('5@'))).toHaveLength(1);
      expect(storage.data.get('failed#5#1700000300')).toMatchObject({ practice: PRACTICE });
    });
  });

  // With no mark in storage, a lost answer would leave no trace, so the usual rule of sending
  // unmarked records without looking does not hold here. Removal still works while writes are
  // refused, as the empty storage at the end of each case shows.
  describe('on a device whose storage refuses writes', () => {
    it.each<[string, number[], string[]]>([
      ['does not hold the score, sends it once', [1_600_000_000], ['3@1700000100:de']],
      ['holds it already, sends nothing', [1_700_000_100], []]
    ])('asks the back end first, since the mark cannot be written: when it %s', async (_, onTheBackEnd, expected) => {
      storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
      held.set('3', onTheBackEnd);
      storage.refuseWrites();
      await uploader().submitAll();
      expect(looked).toEqual(['3:false']);
      expect(sent).toEqual(expected);
      expect(storage.data.size).toBe(0);
      expect(published).toEqual(['3']);
    });

    it('after a lost answer, a later round of the run asks again rather than sending twice, also once writes pass again', async () => {
      storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
      storage.refuseWrites();
      answers.set('3', () => refused(0));
      // The stored record carries no mark, so only this instance knows that an upload was
      // attempted. The second round must use the same uploader, and it has to remember the attempt
      // even though writes pass again by then.
      const running = uploader();
      await running.submitAll();
      expect(sent).toEqual(['3@1700000100:de']);
      // The back end stored it; only the answer was lost.
      held.set('3', [1_700_000_100]);
      // Restores the default success, so a wrong second upload would go through and show up in
      // `sent`.
      answers.delete('3');
      storage.refuseWrites(false);
      await running.submitAll();
      expect(sent).toEqual(['3@1700000100:de']);
      expect(storage.data.size).toBe(0);
    });
  });

  it('sends a record only once its mark is written', async () => {
    storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
    storage.holdWrites();
    const round = uploader().submitAll();
    // The one pending write is the mark. If the upload went out before it was stored, a crash in
    // between could leave a sent score that looks untried, and the next run would send it twice.
    await vi.waitFor(() => expect(storage.pendingWrites).toBe(1));
    expect(sent).toEqual([]);
    storage.releaseWrites();
    await round;
    expect(sent).toEqual(['3@1700000100:de']);
    expect(storedAtSend[0].uploadAttempt).toEqual(expect.any(Number));
  });

  describe('with the browser lock', () => {
    // Hides the outer `held` map inside this block: here it says whether another tab has the lock,
    // while `target` still reads the map.
    let held: boolean;
    let requested: { name: string; options: unknown }[];

    beforeEach(() => {
      held = false;
      requested = [];
      const locks = {
        // Follows the Web Locks rule for `ifAvailable`: the callback runs at once, with `null`
        // when the lock is taken, instead of queueing until it is free.
        request: async (name: string, options: unknown, work: (lock: unknown) => Promise<void>) => {
          requested.push({ name, options });
          return work(held ? null : { name });
        }
      };
      // `configurable` is what allows `afterEach` to delete the property again, so the fake lock
      // does not reach other tests.
      Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    });

    afterEach(() => delete (navigator as { locks?: unknown }).locks);

    it.each([
      ['is free, runs the round inside it', false, ['3@1700000100:de']],
      ['is held by another tab, leaves the round to that tab', true, []]
    ])('when the lock %s', async (_, isHeld, expected) => {
      held = isHeld;
      storage.data.set(key('3', 1_700_000_100), record(1_700_000_100));
      await uploader().submitAll();
      // The request looks the same in both cases; only the lock passed to the callback decides
      // whether the round runs. The name has to stay equal across tabs, or they would not exclude
      // each other.
      expect(requested).toEqual([{ name: 'zarn-score-upload', options: { ifAvailable: true } }]);
      expect(sent).toEqual(expected);
    });
  });
});
