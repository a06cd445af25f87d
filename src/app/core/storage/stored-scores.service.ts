import { Injectable, inject } from '@angular/core';
import { ScoreData } from '../models/score-data';
import { Score } from '../models/score';
import { LoginPractice } from '../practice/login-practice';
import { StorageService } from './storage.service';
import { StoredScoreRecord } from './stored-score-record';

/**
 * The scores kept on the device: the unfinished one of a patient under "score-" + number, and the
 * finished ones waiting for upload under "finished#" + number + "#" + unix seconds. Each record
 * carries the practice of the login it was recorded under, and only a login of that practice
 * gets it back.
 */
@Injectable({ providedIn: 'root' })
export class StoredScoresService {
  static readonly UNFINISHED_PREFIX = 'score-';
  static readonly FINISHED_PREFIX = 'finished#';
  /** A finished score the back end refused for good waits here, out of the uploads, for the support. */
  static readonly FAILED_PREFIX = 'failed#';

  /** The field of a record that names its practice. */
  static readonly PRACTICE_FIELD = 'practice';

  private readonly storage = inject(StorageService);
  private readonly loginPractice = inject(LoginPractice);

  /** Where the unfinished score of a patient waits; the patient list marks patients that have one. */
  static unfinishedKey(j5number: string): string {
    return StoredScoresService.UNFINISHED_PREFIX + j5number;
  }

  /** "finished#", the patient number, "#" and unix seconds (the meta's `timestamp`, not milliseconds). */
  static finishedKey(j5number: string, timestamp: number): string {
    return StoredScoresService.FINISHED_PREFIX + j5number + '#' + timestamp;
  }

  /** "failed#" and the rest of the finished key after "finished#". */
  static failedKey(finishedKey: string): string {
    return StoredScoresService.FAILED_PREFIX + finishedKey.slice(StoredScoresService.FINISHED_PREFIX.length);
  }

  /** The patient number of a finished-score key; none without the second "#". */
  static j5numberOfFinishedKey(key: string): string | undefined {
    return StoredScoresService.splitFinishedKey(key)?.[0];
  }

  /** The practice of the current login; none when nothing tells it. */
  practiceOfLogin(): Promise<string | undefined> {
    return this.loginPractice.code();
  }

  async writeUnfinished(j5number: string, data: ScoreData): Promise<void> {
    const practice = await this.loginPractice.code();
    await this.storage.set(StoredScoresService.unfinishedKey(j5number), practice === undefined ? data : { ...data, practice });
  }

  /**
   * The stored unfinished score; none when there is none, what is stored is not a record, or it
   * was recorded under another practice's login (it stays for that practice).
   */
  async readUnfinished(j5number: string): Promise<ScoreData | null> {
    const stored = StoredScoresService.recordOrNull(await this.storage.get<ScoreData>(StoredScoresService.unfinishedKey(j5number)));
    if (!stored) {
      return null;
    }
    const { [StoredScoresService.PRACTICE_FIELD]: practice, ...data } = stored;
    if (practice !== undefined && practice !== (await this.loginPractice.code())) {
      return null;
    }
    return data as ScoreData;
  }

  removeUnfinished(j5number: string): Promise<void> {
    return this.storage.remove(StoredScoresService.unfinishedKey(j5number));
  }

  /** Stores the finished score under the seconds of its `meta.timestamp`, with the login's practice; gives the key. */
  async writeFinished(j5number: string, score: Score): Promise<string> {
    const key = StoredScoresService.finishedKey(j5number, score.meta!.timestamp);
    const record = score.serialize() as unknown as StoredScoreRecord;
    const practice = await this.loginPractice.code();
    await this.storage.set(key, practice === undefined ? record : { ...record, practice });
    return key;
  }

  /** The keys of the finished scores that name a patient, oldest first; keys of one second keep the storage's order. */
  async finishedKeys(): Promise<string[]> {
    return StoredScoresService.oldestFirst((await this.storage.keys()).filter(StoredScoresService.namesPatient));
  }

  /** The finished scores that name a patient with their records, oldest first, read in one pass. */
  async finishedRecords(): Promise<[string, StoredScoreRecord | null][]> {
    const entries = (await this.storage.entries<StoredScoreRecord>(StoredScoresService.FINISHED_PREFIX)).filter(([key]) =>
      StoredScoresService.namesPatient(key)
    );
    const records = new Map(entries.map(([key, value]) => [key, StoredScoresService.recordOrNull(value)]));
    return StoredScoresService.oldestFirst([...records.keys()]).map((key) => [key, records.get(key) ?? null]);
  }

  private static namesPatient(key: string): boolean {
    return StoredScoresService.j5numberOfFinishedKey(key) !== undefined;
  }

  private static oldestFirst(keys: string[]): string[] {
    const seconds = (key: string) => Number(StoredScoresService.splitFinishedKey(key)![1]) || 0;
    return keys.sort((a, b) => seconds(a) - seconds(b));
  }

  /** The finished score under the key; none when it is gone (an upload that ended first removed it). */
  async readFinished(key: string): Promise<Score | null> {
    const stored = await this.readFinishedRecord(key);
    return stored ? Score.fromObject(stored as unknown as Record<string, unknown>) : null;
  }

  /** The stored records of several finished scores as they are (null where gone), in one read. */
  async readFinishedRecords(keys: readonly string[]): Promise<(StoredScoreRecord | null)[]> {
    return (await this.storage.getMany<StoredScoreRecord>(keys)).map((stored) => StoredScoresService.recordOrNull(stored));
  }

  /** The stored record of a finished score as it is, with fields a `Score` does not know. */
  async readFinishedRecord(key: string): Promise<StoredScoreRecord | null> {
    return StoredScoresService.recordOrNull(await this.storage.get<StoredScoreRecord>(key));
  }

  /**
   * Moves a finished score that the back end refused for good out of the uploads, under its
   * "failed#" key; false when it is gone already.
   */
  async setAsideFinished(key: string): Promise<boolean> {
    const stored = await this.readFinishedRecord(key);
    if (!stored) {
      return false;
    }
    await this.storage.set(StoredScoresService.failedKey(key), stored);
    await this.storage.remove(key);
    return true;
  }

  /**
   * Changes the stored record of a finished score in place, keeping every field the change leaves
   * alone; false when no record is stored under the key.
   */
  async updateFinished(key: string, change: (record: StoredScoreRecord) => void): Promise<boolean> {
    const stored = await this.readFinishedRecord(key);
    if (!stored) {
      return false;
    }
    change(stored);
    await this.storage.set(key, stored);
    return true;
  }

  /**
   * Changes the stored records of several finished scores in one write: each is read and written
   * back together, so that no other write comes between; a refused write changes none. Gives each
   * record as it is now, null where none is stored.
   */
  async updateFinishedMany(
    keys: readonly string[],
    change: (record: StoredScoreRecord, key: string) => void
  ): Promise<(StoredScoreRecord | null)[]> {
    const updated = await this.storage.updateMany<StoredScoreRecord>(keys, (stored, key) => {
      const record = StoredScoresService.recordOrNull(stored);
      if (!record) {
        return undefined;
      }
      change(record, key);
      return record;
    });
    return updated.map((stored) => StoredScoresService.recordOrNull(stored));
  }

  /**
   * Puts the records set aside by older versions, which carry no practice, back among the
   * waiting ones: they were also set aside when another practice's login could not find their
   * patient. Gives how many went back.
   */
  async returnUnattributedSetAside(): Promise<number> {
    const setAside = await this.storage.entries<StoredScoreRecord>(StoredScoresService.FAILED_PREFIX);
    let returned = 0;
    for (const [key, value] of setAside) {
      const stored = StoredScoresService.recordOrNull(value);
      const waitingKey = StoredScoresService.FINISHED_PREFIX + key.slice(StoredScoresService.FAILED_PREFIX.length);
      if (!stored || stored.practice !== undefined || StoredScoresService.j5numberOfFinishedKey(waitingKey) === undefined) {
        continue;
      }
      if ((await this.storage.get(waitingKey)) === null) {
        await this.storage.set(waitingKey, stored);
      }
      await this.storage.remove(key);
      returned++;
    }
    return returned;
  }

  /** Only once the back end has accepted the score. */
  removeFinished(key: string): Promise<void> {
    return this.storage.remove(key);
  }

  /** Several at once, each only once the back end has accepted it. */
  removeFinishedMany(keys: readonly string[]): Promise<void> {
    return this.storage.removeMany(keys);
  }

  /** Every record of a patient on the device, unfinished and waiting, as when the patient is deleted. */
  async removeAllOf(j5number: string): Promise<void> {
    const finished = (await this.finishedKeys()).filter((key) => StoredScoresService.j5numberOfFinishedKey(key) === j5number);
    await Promise.all([this.removeUnfinished(j5number), ...finished.map((key) => this.removeFinished(key))]);
  }

  private static splitFinishedKey(key: string): [string, string] | undefined {
    if (!key.startsWith(StoredScoresService.FINISHED_PREFIX)) {
      return undefined;
    }
    const rest = key.slice(StoredScoresService.FINISHED_PREFIX.length);
    const end = rest.indexOf('#');
    return end < 0 ? undefined : [rest.slice(0, end), rest.slice(end + 1)];
  }

  private static recordOrNull<T>(stored: T | null): T | null {
    return stored !== null && typeof stored === 'object' ? stored : null;
  }
}
