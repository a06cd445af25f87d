/*
 * Checks `LoggerService` against an in-memory storage: appending, reading back, clearing, and the
 * removal of queries from addresses. `log` and `clear` return at once and only queue their work,
 * so the tests await `flush` before they read the stored text.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { LoggerService } from './logger.service';

describe('LoggerService', () => {
  let logger: LoggerService;
  let storage: MemoryStorageService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideMemoryStorage()] });
    logger = TestBed.inject(LoggerService);
    storage = TestBed.inject(MemoryStorageService);
  });

  const stored = () => JSON.parse(storage.data.get('error-log') as string);

  // Both calls come before any write is done. Without the queue, each append could read the same
  // old list and the later write would lose the other entry.
  it('keeps both of two entries logged together, oldest first', async () => {
    logger.log(LoggerService.TYPE_ERROR, 'first', 'stack 1');
    logger.log(LoggerService.TYPE_WARNING, 'second', { a: 1 });
    await logger.flush();
    expect(stored()).toEqual([
      { time: expect.any(Number), type: 'error', msg: 'first', data: 'stack 1' },
      { time: expect.any(Number), type: 'warn', msg: 'second', data: { a: 1 } }
    ]);
  });

  // The second text is valid JSON but no array, so it counts as empty just like the unparsable
  // one.
  it.each([['not json{'], ['{"an":"object"}']])('replaces an unusable log %s by a one-entry list', async (broken) => {
    storage.data.set('error-log', broken);
    logger.log(LoggerService.TYPE_DEBUG, 'fresh');
    await logger.flush();
    expect(stored()).toEqual([expect.objectContaining({ type: 'debug', msg: 'fresh' })]);
  });

  // The cut runs from the first ? or # to the next space, so "score#token=abc:" loses its colon as
  // well. The last text has no scheme with ://, so its question mark stays.
  it.each([
    [
      'Url not found: http://127.0.0.1:4303/api/v1/patient?firstname=Anna&email=anna%40example.org',
      'Url not found: http://127.0.0.1:4303/api/v1/patient'
    ],
    ['Http failure for https://api.example/score#token=abc: 404 Not Found', 'Http failure for https://api.example/score 404 Not Found'],
    ['no address here? fine', 'no address here? fine']
  ])('writes %j without the query of an address', async (msg, kept) => {
    // The stack text is cleaned too: "main.js?v=2:1:10" ends as "main.js", its line and column
    // going with the query.
    logger.log(LoggerService.TYPE_ERROR, msg, 'Error: ' + msg + '\n    at https://app.example/main.js?v=2:1:10');
    await logger.flush();
    expect(stored()).toEqual([expect.objectContaining({ msg: kept, data: 'Error: ' + kept + '\n    at https://app.example/main.js' })]);
  });

  it('stores the log as text, not as a structured value', async () => {
    logger.log(LoggerService.TYPE_ERROR, 'x');
    await logger.flush();
    expect(typeof storage.data.get('error-log')).toBe('string');
  });

  it('never fails towards the caller when the storage fails', async () => {
    // Only the first write fails. That entry is lost, but the queue catches the error, so the next
    // append still runs.
    vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('disk full'));
    expect(() => logger.log(LoggerService.TYPE_ERROR, 'lost')).not.toThrow();
    await logger.flush();
    logger.log(LoggerService.TYPE_ERROR, 'kept');
    await logger.flush();
    expect(stored().map((e: { msg: string }) => e.msg)).toEqual(['kept']);
  });

  it.each([
    [25, 10, 'e24', 'e15'],
    [3, 3, 'e2', 'e0']
  ])('of %i entries gives the %i newest, newest first', async (count, shown, first, last) => {
    // The list is stored oldest first, e0 to e24; reversed and cut to ten it runs from e24 down to
    // e15. With three entries all are returned.
    const list = Array.from({ length: count }, (_, i) => ({ time: i, type: 'error', msg: 'e' + i, data: null }));
    storage.data.set('error-log', JSON.stringify(list));
    const newest = await logger.newestEntries();
    expect([newest.length, newest[0].msg, newest.at(-1)!.msg]).toEqual([shown, first, last]);
  });

  it.each([['not json{'], ['{"an":"object"}']])('reads an unusable log %s as no entries', async (broken) => {
    storage.data.set('error-log', broken);
    expect(await logger.newestEntries()).toEqual([]);
  });

  // `clear` queues behind the append; a removal done at once would be undone by the entry written
  // after it.
  it('clears the log after the entries already on their way', async () => {
    logger.log(LoggerService.TYPE_ERROR, 'x');
    logger.clear();
    await logger.flush();
    expect(storage.data.has('error-log')).toBe(false);
  });
});
