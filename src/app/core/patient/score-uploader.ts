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
import { GroupedWrites } from './grouped-writes';
import { PreparedAhead } from './prepared-ahead';
import { RequestSlots } from './request-slots';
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
  /** The practice's language, once it has been had. */
  language?: Promise<string | undefined>;
  /** Every request of the round takes one of these. */
  slots: RequestSlots;
}

/** A record ready to go: its patient found, marked as being sent (or known to be on its way before). */
interface ReadyRecord {
  key: string;
  patient: Patient;
  record: StoredScoreRecord;
  sentBefore: boolean;
  language?: string;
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
  /** Records marked in one write, and delivered ones removed in one write. */
  static readonly GROUP = 8;
  /**
   * A delivered record waits at most this long for the others of its removal; their announcements
   * go out together, so that a long round refreshes the pages once for each group.
   */
  static readonly REMOVAL_DELAY_MS = 100;
  /** Answers that no repetition changes: the patient is unknown, the score is refused. */
  static readonly REFUSED_FOR_GOOD: readonly number[] = [400, 404, 422];
  /** What a request finds whose turn came after the round stopped. */
  private static readonly STOPPED = new Error('The round has stopped.');

  private readonly storedScores = inject(StoredScoresService);
  private readonly practiceService = inject(PracticeService);
  private readonly events = inject(EventService);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(NoticeService);
  private readonly network = inject(NetworkStatusService);
  private readonly rounds = inject(BackgroundRounds);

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
    const outcome: RoundOutcome = {
      sent: [],
      waiting: 0,
      setAside: 0,
      stopped: false,
      patients: new Map(),
      slots: new RequestSlots(ScoreUploader.PARALLEL)
    };
    const listed = only ? [[only, await this.storedScores.readFinishedRecord(only)] as const] : await this.storedScores.finishedRecords();
    // Another practice's scores wait untouched for a login of their own practice.
    const ours = listed.filter(([, record]) => record && (record.practice === undefined || record.practice === practice));
    const ready = new PreparedAhead(
      ours.map(([key, record]) => [key, record!] as const),
      ScoreUploader.GROUP,
      ScoreUploader.PARALLEL,
      (group) => this.prepare(group, practice, outcome)
    );
    const removals = new GroupedWrites<ReadyRecord>(ScoreUploader.GROUP, ScoreUploader.REMOVAL_DELAY_MS, (delivered) =>
      this.delivered(delivered, outcome)
    );
    const worker = async (): Promise<void> => {
      for (let next = await ready.take(); next; next = outcome.stopped ? undefined : await ready.take()) {
        if (await this.upload(next, outcome)) {
          removals.add(next);
        }
      }
      ready.stop();
    };
    await Promise.all(Array.from({ length: ScoreUploader.PARALLEL }, worker));
    await removals.drain();
    this.announce(outcome);
  }

  /**
   * Finds the patients of a group of records and marks those found as being sent, in one write:
   * each record is read again and marked with the login's practice (a record of an older version
   * whose patient this login found is this practice's). A record gone meanwhile was sent by another
   * tab. Where the device refuses the marks (full), the records go as ones that may have been
   * sent: the back end is asked first, now and in every later round of this run.
   */
  private async prepare(group: (readonly [string, StoredScoreRecord])[], practice: string, outcome: RoundOutcome): Promise<ReadyRecord[]> {
    const found = await Promise.all(group.map(([key, listed]) => this.found(key, listed, outcome)));
    const keys: string[] = [];
    const patients: Patient[] = [];
    found.forEach((patient, i) => {
      if (patient) {
        keys.push(group[i][0]);
        patients.push(patient);
      }
    });
    if (keys.length === 0 || outcome.stopped) {
      return [];
    }
    let language: string | undefined;
    try {
      language = await this.languageOf(outcome);
    } catch (failure) {
      // Not marked: nothing of the group has gone out.
      for (const key of keys) {
        await this.failed(key, failure, outcome);
      }
      return [];
    }
    const sentBefore = new Set<string>();
    let records: (StoredScoreRecord | null)[];
    try {
      records = await this.storedScores.updateFinishedMany(keys, (current, key) => {
        if (current.uploadAttempt !== undefined || this.sentUnmarked.has(key)) {
          sentBefore.add(key);
        }
        current.uploadAttempt = Date.now();
        current.practice = practice;
      });
    } catch {
      records = await this.storedScores.readFinishedRecords(keys).catch(() => keys.map(() => null));
      keys.forEach((key, i) => {
        if (records[i]) {
          this.sentUnmarked.add(key);
          sentBefore.add(key);
        }
      });
    }
    return keys.flatMap((key, i) => {
      const record = records[i];
      return record ? [{ key, patient: patients[i], record, sentBefore: sentBefore.has(key), language }] : [];
    });
  }

  /** The record's patient; none when the record waits or failed (counted in the outcome). */
  private async found(key: string, listed: StoredScoreRecord, outcome: RoundOutcome): Promise<Patient | undefined> {
    try {
      return await this.patientOf(StoredScoresService.j5numberOfFinishedKey(key) as string, outcome);
    } catch (failure) {
      if (failure === ScoreUploader.STOPPED) {
        return undefined;
      }
      // A record of an older version names no practice: a patient this login cannot find may
      // be another practice's, so the record waits for a login that finds it.
      if (listed.practice === undefined && failure instanceof ApiRequestError && failure.status === 404) {
        BackgroundWork.claim(failure);
      } else {
        await this.failed(key, failure, outcome);
      }
      return undefined;
    }
  }

  /** Sends one ready record, unless the back end holds it already; true once the back end has it. */
  private async upload(ready: ReadyRecord, outcome: RoundOutcome): Promise<boolean> {
    const { key, patient, record, sentBefore, language } = ready;
    try {
      await outcome.slots.use(() =>
        this.unlessStopped(outcome, async () => {
          if (!sentBefore || !(await this.arrived(patient, record))) {
            await this.quietly(
              this.target.addScore(patient, Score.fromObject(record as unknown as Record<string, unknown>), language),
              true
            );
          }
        })
      );
      return true;
    } catch (failure) {
      if (failure !== ScoreUploader.STOPPED) {
        await this.failed(key, failure, outcome);
      }
      return false;
    }
  }

  /** The practice's language, asked once per round; a failure leaves the ask to the next group. */
  private languageOf(outcome: RoundOutcome): Promise<string | undefined> {
    if (!outcome.language) {
      const asked = outcome.slots
        .use(() => this.unlessStopped(outcome, () => this.quietly(this.practiceService.getCurrentPractice())))
        .then((current) => current.defaultLanguage ?? undefined);
      asked.catch(() => (outcome.language = undefined));
      outcome.language = asked;
    }
    return outcome.language;
  }

  /**
   * A request whose turn comes after a refused login is not made; a refused login stops the round
   * before the next request takes the slot.
   */
  private async unlessStopped<T>(outcome: RoundOutcome, request: () => Promise<T>): Promise<T> {
    if (outcome.stopped) {
      throw ScoreUploader.STOPPED;
    }
    try {
      return await request();
    } catch (failure) {
      if (ScoreUploader.statusOf(failure) === 401) {
        outcome.stopped = true;
      }
      throw failure;
    }
  }

  private static statusOf(failure: unknown): number | undefined {
    return failure instanceof ApiRequestError ? failure.status : undefined;
  }

  /** Each patient is looked up once per round: a sent score empties the service's answer cache. */
  private patientOf(j5number: string, outcome: RoundOutcome): Promise<Patient> {
    let patient = outcome.patients.get(j5number);
    if (!patient) {
      patient = outcome.slots.use(() => this.unlessStopped(outcome, () => this.quietly(this.target.getPatientById(j5number))));
      outcome.patients.set(j5number, patient);
    }
    return patient;
  }

  /** Whether the back end holds a score of the record's time already (its answer was lost). */
  private async arrived(patient: Patient, stored: StoredScoreRecord): Promise<boolean> {
    const scores = await this.quietly(this.target.getScores(patient, false));
    return scores.some((score) => score.meta?.timestamp === stored.meta?.timestamp);
  }

  /** Removes a group of delivered records in one write; should the device refuse, they wait (marked) for the next round. */
  private async delivered(delivered: ReadyRecord[], outcome: RoundOutcome): Promise<void> {
    try {
      await this.storedScores.removeFinishedMany(delivered.map(({ key }) => key));
    } catch (failure) {
      BackgroundWork.claim(failure);
      outcome.waiting += delivered.length;
      return;
    }
    for (const { patient } of delivered) {
      outcome.sent.push(patient);
      this.events.publish(EventNames.FINISHED_SCORE_SUBMITTED, patient);
    }
  }

  private async failed(key: string, failure: unknown, outcome: RoundOutcome): Promise<void> {
    BackgroundWork.claim(failure);
    const status = ScoreUploader.statusOf(failure);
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

  /** One notice for the whole round; nothing when nothing was to be sent. */
  private announce(outcome: RoundOutcome): void {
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
