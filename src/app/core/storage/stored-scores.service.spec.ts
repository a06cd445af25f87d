/*
 * Checks the score service against an in-memory storage, whose `data` map lets a test plant raw
 * records and look at exactly what was stored. The login is a stub that answers with
 * `loginPractice`, so records written through the service carry the practice "100200" unless a
 * test plants its own. Most expectations therefore compare two views: the stored record with its
 * practice, and what the service hands back.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { ScoreData } from '../models/score-data';
import { Score } from '../models/score';
import { LoginPractice } from '../practice/login-practice';
import { StoredScoresService } from './stored-scores.service';

describe('StoredScoresService', () => {
  let service: StoredScoresService;
  let storage: MemoryStorageService;
  let loginPractice: string | undefined;

  // The brush number only makes one score's data differ from another's, so that a mix-up between
  // two patients would show.
  const data = (brush: number): ScoreData => ({
    bleedingStatus: { picture: '', pictureApproved: false },
    steps: {},
    meta: {},
    picked: { 16: brush }
  });
  // `timestamp` is in unix seconds and becomes the last part of the key: `finished(1_700_000_000)`
  // written for 1234 lands under "finished#1234#1700000000".
  const finished = (timestamp: number): Score =>
    Score.fromObject({ data: data(3), meta: { coach: 'c-1', timestamp, version: 1, active: true }, score: { final: 80 } });

  beforeEach(() => {
    // Has to be set again before each test; the stub reads the variable at every call of `code`,
    // not once when the module is configured.
    loginPractice = '100200';
    TestBed.configureTestingModule({
      providers: [provideMemoryStorage(), { provide: LoginPractice, useValue: { code: () => Promise.resolve(loginPractice) } }]
    });
    service = TestBed.inject(StoredScoresService);
    storage = TestBed.inject(MemoryStorageService);
  });

  describe('keys', () => {
    it('keeps the unfinished score under "score-" and the finished one under "finished#", number, "#" and seconds', () => {
      expect(StoredScoresService.unfinishedKey('100003')).toBe('score-100003');
      expect(StoredScoresService.finishedKey('100003', 1700000000)).toBe('finished#100003#1700000000');
      expect(StoredScoresService.finishedKey('1234', 1_700_000_000)).toBe('finished#1234#1700000000');
    });

    // What follows "finished#" is cut at its first "#". "1234#" has it at index 4 and gives "1234"
    // with empty seconds; "#1700000000" has it at index 0 and gives an empty number, which still
    // counts as found because only undefined means none. "1234" alone has no "#" and gives
    // undefined, and the prefix is matched with its case.
    it.each([
      ['finished#1234#1700000000', '1234'],
      ['finished#1234#', '1234'],
      ['finished##1700000000', ''],
      ['finished#1234', undefined],
      ['score-1234', undefined],
      ['Finished#1234#1', undefined]
    ])('%s carries the patient number %j', (key, j5number) => {
      expect(StoredScoresService.j5numberOfFinishedKey(key)).toBe(j5number);
    });
  });

  describe('a finished score refused for good', () => {
    it('moves under "failed#" with the rest of its key, unchanged, and leaves the uploads', async () => {
      await service.writeFinished('1234', finished(1_700_000_000));
      // Adds a field that is set on the record and not by the score, so the move is shown to copy
      // the stored record as it is rather than rebuild it from a `Score`.
      await service.updateFinished('finished#1234#1700000000', (record) => (record['uploadAttempt'] = 5));
      expect(await service.setAsideFinished('finished#1234#1700000000')).toBe(true);
      expect([...storage.data.keys()]).toEqual(['failed#1234#1700000000']);
      expect(storage.data.get('failed#1234#1700000000')).toEqual({
        ...finished(1_700_000_000).serialize(),
        practice: '100200',
        uploadAttempt: 5
      });
      expect(await service.finishedKeys()).toEqual([]);
      // With the record gone from its waiting key, a second call returns before it writes
      // anything, so the copy under "failed#" stays as it was.
      expect(await service.setAsideFinished('finished#1234#1700000000')).toBe(false);
      expect([...storage.data.keys()]).toEqual(['failed#1234#1700000000']);
    });

    it('reads the stored record with the fields a score does not know', async () => {
      // Lacks `data` and `score` on purpose: reading a record only asks that it be a non-null
      // object and leaves its fields unchecked.
      storage.data.set('finished#1#2', { meta: { timestamp: 2 }, uploadAttempt: 9 });
      expect(await service.readFinishedRecord('finished#1#2')).toEqual({ meta: { timestamp: 2 }, uploadAttempt: 9 });
      expect(await service.readFinishedRecord('finished#1#3')).toBeNull();
    });
  });

  describe('the unfinished score', () => {
    it('is written, read back as a copy and removed under the patient number alone', async () => {
      await service.writeUnfinished('1234', data(6));
      await service.writeUnfinished('5678', data(7));
      expect(await service.readUnfinished('1234')).toEqual(data(6));
      await service.removeUnfinished('1234');
      expect(await service.readUnfinished('1234')).toBeNull();
      expect(await service.readUnfinished('5678')).toEqual(data(7));
    });

    it.each([
      ['a text', 'broken'],
      ['a number', 7],
      ['nothing', undefined]
    ])('reads %s stored under the key as none', async (_, stored) => {
      // The last row plants nothing, so it covers a key that is absent; the other two hold values
      // that are there but are no objects.
      if (stored !== undefined) {
        storage.data.set('score-1234', stored);
      }
      expect(await service.readUnfinished('1234')).toBeNull();
    });
  });

  describe('finished scores', () => {
    it('are stored serialized under the seconds of their timestamp and read back as scores', async () => {
      const key = await service.writeFinished('1234', finished(1_700_000_000));
      expect(key).toBe('finished#1234#1700000000');
      expect(storage.data.get(key)).toEqual({ ...finished(1_700_000_000).serialize(), practice: '100200' });
      const read = await service.readFinished(key);
      expect(read).toBeInstanceOf(Score);
      // The practice is in the stored record but not in the score read back, so serializing that
      // score again gives the original form without it.
      expect(read!.serialize()).toEqual(finished(1_700_000_000).serialize());
    });

    it('are listed oldest first, without unfinished scores, other keys or keys without a patient number; with their records in one pass', async () => {
      // Planted out of order: sorting goes by the number after the second "#", here 1700000100,
      // 1700000200, 1700000300. "finished#5" has no second "#" and drops out, while the key with a
      // text as its value stays in the list and gets null for its record.
      for (const key of ['finished#9#1700000300', 'score-9', 'finished#1#1700000100', 'settings', 'finished#5', 'finished#3#1700000200']) {
        storage.data.set(key, key === 'finished#3#1700000200' ? 'not a record' : { key });
      }
      const listed = ['finished#1#1700000100', 'finished#3#1700000200', 'finished#9#1700000300'];
      expect(await service.finishedKeys()).toEqual(listed);
      // The records have to come from the storage's `entries`, one call for the whole prefix; a
      // `get` for each key would trip this spy.
      const reads = vi.spyOn(storage, 'get');
      expect(await service.finishedRecords()).toEqual([
        [listed[0], { key: listed[0] }],
        [listed[1], null],
        [listed[2], { key: listed[2] }]
      ]);
      expect(reads).not.toHaveBeenCalled();
    });

    it('read as none once another upload removed them', async () => {
      const key = await service.writeFinished('1234', finished(1_700_000_000));
      await service.removeFinished(key);
      expect(await service.readFinished(key)).toBeNull();
      expect(await service.finishedKeys()).toEqual([]);
    });

    it('are updated in one field, everything else written back unchanged', async () => {
      const key = await service.writeFinished('1234', finished(1_700_000_000));
      // The change works by mutating the record it is given; what the callback returns, here the
      // assigned text, is ignored.
      const changed = await service.updateFinished(key, (record) => (record.meta!.recommendation = 'floss daily'));
      expect(changed).toBe(true);
      const expected = finished(1_700_000_000).serialize();
      expected['meta'] = { ...(expected['meta'] as object), recommendation: 'floss daily' };
      expect(storage.data.get(key)).toEqual({ ...expected, practice: '100200' });
    });

    it('are not created by an update of a key that holds nothing', async () => {
      const change = vi.fn();
      expect(await service.updateFinished('finished#1234#1', change)).toBe(false);
      expect(change).not.toHaveBeenCalled();
      expect(storage.data.has('finished#1234#1')).toBe(false);
    });
  });
  it('removes every record of one patient and none of the others', async () => {
    await service.writeUnfinished('1234', data(1));
    // 12345 begins with 1234, so a removal that matched keys by prefix would take this patient's
    // records too. The number cut from each finished key is compared whole.
    await service.writeUnfinished('12345', data(1));
    await service.writeFinished('1234', finished(1700000000));
    await service.writeFinished('1234', finished(1700000100));
    await service.writeFinished('12345', finished(1700000000));
    await service.removeAllOf('1234');
    expect((await storage.keys()).sort()).toEqual(['finished#12345#1700000000', 'score-12345']);
  });

  describe('the practice of the login a record was made under', () => {
    it('keeps the practice with the unfinished and the finished score, and gives the data back without it', async () => {
      await service.writeUnfinished('1234', data(6));
      const key = await service.writeFinished('1234', finished(1_700_000_000));
      expect(storage.data.get('score-1234')).toEqual({ ...data(6), practice: '100200' });
      expect(storage.data.get(key)).toMatchObject({ practice: '100200' });
      expect(await service.readUnfinished('1234')).toEqual(data(6));
    });

    // A record without a practice is offered to whichever login asks, since there is nothing to
    // compare; only a practice that is present and different withholds it. The expected data has
    // no practice field in either offered case, because it is taken off before the data is handed
    // back.
    it.each<[string, Record<string, unknown>, boolean]>([
      ['of this practice', { ...data(6), practice: '100200' }, true],
      ['of an older version, without a practice', { ...data(6) }, true],
      ['of another practice', { ...data(6), practice: '100300' }, false]
    ])("offers an unfinished score %s only when it is the login's, and never removes it", async (_, stored, offered) => {
      storage.data.set('score-1234', stored);
      expect(await service.readUnfinished('1234')).toEqual(offered ? data(6) : null);
      // A record withheld from this login has to stay stored for a login of its own practice, so
      // reading must not clean it up.
      expect(storage.data.get('score-1234')).toEqual(stored);
    });

    it('puts back among the waiting only the set-aside records that name no practice', async () => {
      const old = finished(1).serialize();
      storage.data.set('failed#1#1', old);
      storage.data.set('failed#2#2', { ...finished(2).serialize(), practice: '100200' });
      // Becomes "finished#3" once the prefix is swapped, which has no second "#" and so names no
      // patient. It stays set aside although it carries no practice; "failed#1#1" becomes
      // "finished#1#1" and is the one counted.
      storage.data.set('failed#3', old);
      expect(await service.returnUnattributedSetAside()).toBe(1);
      expect([...storage.data.keys()].sort()).toEqual(['failed#2#2', 'failed#3', 'finished#1#1']);
      expect(storage.data.get('finished#1#1')).toEqual(old);
    });
  });
});
