import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ApiRequestError } from '../api/api-request-error';
import { NetworkStatusService } from '../api/network-status.service';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { BackgroundWork } from '../logging/background-work';
import { Patient } from '../models/patient';
import { Score } from '../models/score';
import { NoticeService, NoticeStyle } from '../notices/notice.service';
import { BackgroundRounds } from '../platform/background-rounds';
import { PracticeService } from '../practice/practice.service';
import { StoredScoreRecord } from '../storage/stored-score-record';
import { StoredScoresService } from '../storage/stored-scores.service';

/** What the uploader needs of the patient back ends. */
export interface ScoreUploadTarget {
  getPatientById(j5number: string): Observable<Patient>;
  getScores(patient: Patient, useCache?: boolean): Observable<Score[]>;
  addScore(patient: Patient, score: Score, language?: string): Observable<void>;
}

/** What one round did, for its one notice. */
interface RoundOutcome {
  sent: Patient[];
  waiting: number;
  setAside: number;
  /** The login was refused: the rest of the round would be refused too. */
  stopped: boolean;
  patients: Map<string, Promise<Patient>>;
}

/** The lock of the Web Locks API, as far as the round needs it. */
interface LockManagerLike {
  request(name: string, options: { ifAvailable: boolean }, work: (lock: unknown) => Promise<void>): Promise<void>;
}

/**
 * Sends the finished scores the wizard leaves on the device, each exactly once whatever happens on
 * the way. One round at a time per device (a browser lock across tabs), a few uploads at a time,
 * oldest first, one notice per round. Before a record is sent, it is marked as being sent; a
 * record found marked was sent before without a clear answer, and goes out again only when the
 * patient's scores on the back end do not hold it yet. Made inside an injection context (by the
 * patient service that it sends through).
 */
export class ScoreUploader {
  static readonly SEND_SUCCESS = 'score.results.send-success';
  static readonly SENT = 'score.results.upload.sent';
  static readonly WAITING = 'score.results.upload.waiting';
  static readonly SET_ASIDE = 'score.results.upload.set-aside';
  static readonly NOTICE_GROUP = 'score-upload';
  static readonly LOCK_NAME = 'zarn-score-upload';
  static readonly PARALLEL = 3;
  static readonly EVENT_BATCH_MS = 100;
  /** Answers that no repetition changes: the patient is unknown, the score is refused. */
  static readonly REFUSED_FOR_GOOD: readonly number[] = [400, 404, 422];

  private readonly storedScores = inject(StoredScoresService);
  private readonly practiceService = inject(PracticeService);
  private readonly events = inject(EventService);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(NoticeService);
  private readonly network = inject(NetworkStatusService);
  private readonly rounds = inject(BackgroundRounds);

  /** Delivered scores not announced yet, and the timer that will. */
  private readonly unannounced: Patient[] = [];
  private eventTimer?: ReturnType<typeof setTimeout>;
  /** A round of this tab is under way; a second start waits for the next occasion. */
  private running = false;
  /** The set-aside records of older versions went back among the waiting ones in this run. */
  private setAsideReturned = false;
  /** Records that went out while the device refused their mark: they may be on the back end already. */
  private readonly sentUnmarked = new Set<string>();

  constructor(private readonly target: ScoreUploadTarget) {}

  /** Uploads every finished score waiting in storage; resolves when the round is over. */
  submitAll(): Promise<void> {
    return this.round();
  }

  /** Uploads one finished score, in a round of its own. */
  submit(key: string): Promise<void> {
    return StoredScoresService.j5numberOfFinishedKey(key) === undefined ? Promise.resolve() : this.round(key);
  }

  private async round(only?: string): Promise<void> {
    // Offline, every record would only fail; they wait for the next round.
    if (this.running || !this.network.isOnline()) {
      return;
    }
    this.running = true;
    try {
      await this.rounds.run(() => this.exclusively(() => this.run(only)));
    } catch {
      // The round ends; what it did not finish waits in storage.
    } finally {
      this.running = false;
    }
  }

  /** Another tab's round holds the lock: this one is left out, its records are that round's. */
  private exclusively(work: () => Promise<void>): Promise<void> {
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    if (!locks?.request) {
      return work();
    }
    return locks.request(ScoreUploader.LOCK_NAME, { ifAvailable: true }, async (lock) => {
      if (lock) {
        await work();
      }
    });
  }

  /**
   * The records waiting when the round begins, each tried once. A record finished meanwhile waits
   * for the next round: the result deck still writes the recommendation into it. Only the records
   * of the login's practice go; without a known practice nothing does.
   */
  private async run(only?: string): Promise<void> {
    const practice = await this.storedScores.practiceOfLogin();
    if (practice === undefined) {
      return;
    }
    if (!this.setAsideReturned) {
      this.setAsideReturned = true;
      await this.storedScores.returnUnattributedSetAside().catch(() => 0);
    }
    const outcome: RoundOutcome = { sent: [], waiting: 0, setAside: 0, stopped: false, patients: new Map() };
    const listed = only ? [[only, await this.storedScores.readFinishedRecord(only)] as const] : await this.storedScores.finishedRecords();
    // Another practice's scores wait untouched for a login of their own practice.
    const ours = listed.filter(([, record]) => record && (record.practice === undefined || record.practice === practice));
    await this.inParallel(
      ours.map(([key, record]) => [key, record!] as const),
      ([key, record]) => this.upload(key, record, practice, outcome),
      outcome
    );
    this.announce(outcome);
  }

  /** A few at a time, each started in the order of the list. */
  private async inParallel<T>(items: readonly T[], work: (item: T) => Promise<void>, outcome: RoundOutcome): Promise<void> {
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < items.length && !outcome.stopped) {
        await work(items[next++]);
      }
    };
    await Promise.all(Array.from({ length: Math.min(ScoreUploader.PARALLEL, items.length) }, worker));
  }

  /** `listed` is the record as the round found it; it is read again just before it goes. */
  private async upload(key: string, listed: StoredScoreRecord, practice: string, outcome: RoundOutcome): Promise<void> {
    const j5number = StoredScoresService.j5numberOfFinishedKey(key) as string;
    const attributed = listed.practice !== undefined;
    try {
      let patient: Patient;
      try {
        patient = await this.patientOf(j5number, outcome);
      } catch (failure) {
        // A record of an older version names no practice: a patient this login cannot find may
        // be another practice's, so the record waits for a login that finds it.
        if (!attributed && failure instanceof ApiRequestError && failure.status === 404) {
          BackgroundWork.claim(failure);
          return;
        }
        throw failure;
      }
      const language = (await this.quietly(this.practiceService.getCurrentPractice())).defaultLanguage ?? undefined;
      const marking = await this.mark(key, practice);
      if (!marking) {
        return;
      }
      const { record, sentBefore } = marking;
      if (!sentBefore || !(await this.arrived(patient, record))) {
        await this.quietly(this.target.addScore(patient, Score.fromObject(record as unknown as Record<string, unknown>), language), true);
      }
      await this.delivered(key, patient, outcome);
    } catch (failure) {
      await this.failed(key, failure, outcome);
    }
  }

  /**
   * Reads the record again and marks it as being sent, with the login's practice (a record of an
   * older version whose patient this login found is this practice's); none when it is gone (sent
   * by another tab). Where the device refuses the mark (full), the record goes as one that may
   * have been sent: the back end is asked first, now and in every later round of this run.
   */
  private async mark(key: string, practice: string): Promise<{ record: StoredScoreRecord; sentBefore: boolean } | undefined> {
    let record: StoredScoreRecord | undefined;
    let sentBefore = false;
    try {
      const marked = await this.storedScores.updateFinished(key, (current) => {
        sentBefore = current.uploadAttempt !== undefined || this.sentUnmarked.has(key);
        current.uploadAttempt = Date.now();
        current.practice = practice;
        record = current;
      });
      return marked && record ? { record, sentBefore } : undefined;
    } catch {
      const stored = await this.storedScores.readFinishedRecord(key);
      if (!stored) {
        return undefined;
      }
      this.sentUnmarked.add(key);
      return { record: stored, sentBefore: true };
    }
  }

  /** Each patient is looked up once per round: a sent score empties the service's answer cache. */
  private patientOf(j5number: string, outcome: RoundOutcome): Promise<Patient> {
    let patient = outcome.patients.get(j5number);
    if (!patient) {
      patient = this.quietly(this.target.getPatientById(j5number));
      outcome.patients.set(j5number, patient);
    }
    return patient;
  }

  /** Whether the back end holds a score of the record's time already (its answer was lost). */
  private async arrived(patient: Patient, stored: StoredScoreRecord): Promise<boolean> {
    const scores = await this.quietly(this.target.getScores(patient, false));
    return scores.some((score) => score.meta?.timestamp === stored.meta?.timestamp);
  }

  private async delivered(key: string, patient: Patient, outcome: RoundOutcome): Promise<void> {
    await this.storedScores.removeFinished(key);
    outcome.sent.push(patient);
    this.announceSent(patient);
  }

  private async failed(key: string, failure: unknown, outcome: RoundOutcome): Promise<void> {
    BackgroundWork.claim(failure);
    const status = failure instanceof ApiRequestError ? failure.status : undefined;
    if (status === 401) {
      outcome.stopped = true;
    } else if (status !== undefined && ScoreUploader.REFUSED_FOR_GOOD.includes(status)) {
      if (await this.storedScores.setAsideFinished(key).catch(() => false)) {
        outcome.setAside++;
      }
    } else {
      outcome.waiting++;
    }
  }

  /** The first answer; the request's failures are the round's, never counted towards the logout. */
  private quietly<T>(request: Observable<T>, mayEndEmpty = false): Promise<T> {
    const quiet = request.pipe(BackgroundWork.quiet());
    return mayEndEmpty ? firstValueFrom(quiet, { defaultValue: undefined as T }) : firstValueFrom(quiet);
  }

  /**
   * Each delivered score is announced by itself, but those of a short while go together into one
   * view refresh, so that a long round leaves the screen time to breathe.
   */
  private announceSent(patient: Patient): void {
    this.unannounced.push(patient);
    this.eventTimer ??= setTimeout(() => this.publishSent(), ScoreUploader.EVENT_BATCH_MS);
  }

  private publishSent(): void {
    clearTimeout(this.eventTimer);
    this.eventTimer = undefined;
    const patients = this.unannounced.splice(0);
    if (patients.length > 0) {
      patients.forEach((patient) => this.events.publish(EventNames.FINISHED_SCORE_SUBMITTED, patient));
    }
  }

  /** One notice for the whole round; nothing when nothing was to be sent. */
  private announce(outcome: RoundOutcome): void {
    this.publishSent();
    const parts: string[] = [];
    let style: NoticeStyle | undefined = 'success';
    if (outcome.sent.length === 1 && outcome.waiting === 0 && outcome.setAside === 0) {
      const [patient] = outcome.sent;
      parts.push(this.translate.instant(ScoreUploader.SEND_SUCCESS, { firstname: patient.firstname, lastname: patient.lastname }));
    } else if (outcome.sent.length > 0) {
      parts.push(this.translate.instant(ScoreUploader.SENT, { count: outcome.sent.length }));
    }
    if (outcome.waiting > 0) {
      parts.push(this.translate.instant(ScoreUploader.WAITING, { count: outcome.waiting }));
      style = undefined;
    }
    if (outcome.setAside > 0) {
      parts.push(this.translate.instant(ScoreUploader.SET_ASIDE, { count: outcome.setAside }));
      style = 'alert-danger';
    }
    if (parts.length > 0) {
      this.notices.toast(parts.join(' '), style, ScoreUploader.NOTICE_GROUP).catch(() => undefined);
    }
  }
}
