import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { Patient } from '../models/patient';
import { Practice } from '../models/practice';
import { Score } from '../models/score';
import { NoticeService } from '../notices/notice.service';
import { PracticeService } from '../practice/practice.service';
import { ScoreUploadTarget, ScoreUploader } from './score-uploader';

const record = (timestamp: number) => ({ data: {}, meta: { coach: 'c', timestamp, version: '1.0', active: true }, score: { final: 1 } });

describe('ScoreUploader', () => {
  let storage: MemoryStorageService;
  let toasts: [string, string | undefined][];
  let published: string[];
  let sent: string[];
  let answers: Map<string, Observable<void>>;

  const target: ScoreUploadTarget = {
    getPatientById: (j5number) => of(Patient.fromObject({ uuid: 'u-' + j5number, j5number, firstname: 'A' + j5number, lastname: 'B' })),
    addScore: (patient: Patient, score: Score, language?: string) => {
      sent.push(`${patient.j5number}@${score.meta!.timestamp}:${language}`);
      return answers.get(patient.j5number as string) ?? of(undefined);
    }
  };

  function uploader(): ScoreUploader {
    return runInInjectionContext(TestBed.inject(Injector), () => new ScoreUploader(target));
  }

  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  beforeEach(() => {
    toasts = [];
    published = [];
    sent = [];
    answers = new Map();
    TestBed.configureTestingModule({
      providers: [
        provideMemoryStorage(),
        { provide: PracticeService, useValue: { getCurrentPractice: () => of(Practice.fromObject({ defaultLanguage: 'de' })) } },
        { provide: TranslateService, useValue: { instant: (key: string, p: Record<string, string>) => `${key}|${p['firstname']}` } },
        { provide: NoticeService, useValue: { toast: async (message: string, style?: string) => void toasts.push([message, style]) } }
      ]
    });
    storage = TestBed.inject(MemoryStorageService);
    TestBed.inject(EventService)
      .get<Patient>(EventNames.FINISHED_SCORE_SUBMITTED)
      .subscribe((p) => published.push(p.j5number as string));
  });

  it('sends every waiting score oldest first with the practice language, then toasts, removes and announces each', async () => {
    storage.data.set('finished#7#1700000200', record(1_700_000_200));
    storage.data.set('score-7', { steps: {} });
    storage.data.set('finished#3#1700000100', record(1_700_000_100));
    uploader().submitAll();
    await settle();
    expect(sent).toEqual(['3@1700000100:de', '7@1700000200:de']);
    expect(toasts).toEqual([
      ['score.results.send-success|A3', 'success'],
      ['score.results.send-success|A7', 'success']
    ]);
    expect([...storage.data.keys()]).toEqual(['score-7']);
    expect(published).toEqual(['3', '7']);
  });

  it('keeps a refused score for the next round and lets the others through', async () => {
    storage.data.set('finished#3#1700000100', record(1_700_000_100));
    storage.data.set('finished#7#1700000200', record(1_700_000_200));
    answers.set(
      '3',
      throwError(() => new Error('unkown-error'))
    );
    const running = uploader();
    running.submitAll();
    await settle();
    expect([...storage.data.keys()]).toEqual(['finished#3#1700000100']);
    expect(published).toEqual(['7']);
    answers.clear();
    running.submitAll();
    await settle();
    expect(storage.data.size).toBe(0);
    expect(published).toEqual(['7', '3']);
  });

  it('does not start a key again while its upload is out, and starts it afresh once that ended', async () => {
    storage.data.set('finished#3#1700000100', record(1_700_000_100));
    const answer = new Subject<void>();
    answers.set('3', answer);
    const running = uploader();
    running.submit('finished#3#1700000100');
    await settle();
    running.submitAll();
    running.submit('finished#3#1700000100');
    await settle();
    expect(sent).toHaveLength(1);
    answer.error(new Error('unkown-error'));
    await settle();
    answers.clear();
    running.submit('finished#3#1700000100');
    await settle();
    expect(sent).toHaveLength(2);
    expect(published).toEqual(['3']);
  });
});
