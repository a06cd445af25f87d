/*
 * Checks AnswerCache without any HTTP: a fake clock sets how old an answer is, and a mutable flag,
 * read through the constructor's callback, switches between online and offline. Age limits come
 * first, then logins, flights and keys.
 */
import { of } from 'rxjs';
import { AnswerCache } from './answer-cache';

describe('AnswerCache', () => {
  let offline: boolean;
  let cache: AnswerCache;
  const answer = { success: true, data: 1 };

  beforeEach(() => {
    offline = false;
    cache = new AnswerCache(() => offline);
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
  });

  afterEach(() => vi.useRealTimers());

  // The limit is inclusive: 10 s passes a limit of 10 and 0 s a limit of 0, while 11 s misses. The
  // 3600 s row is served only because being offline skips the age check.
  it.each([
    [10, 10, false, true],
    [11, 10, false, false],
    [3600, 10, true, true],
    [0, 0, false, true]
  ])('an answer %i s old with a limit of %i s (offline: %s) serves: %s', (age, maxAge, isOffline, serves) => {
    cache.ended(cache.currentLogin(), 'k', answer);
    vi.advanceTimersByTime(age * 1000);
    offline = isOffline;
    expect(cache.fresh('k', maxAge)).toEqual(serves ? answer : undefined);
  });

  it('keeps only successful answers of the current login, and ends the flight either way', () => {
    cache.startFlight('k', of(answer));
    cache.ended(cache.currentLogin(), 'k', { success: false, data: null });
    expect([cache.fresh('k', 10), cache.inFlightFor('k')]).toEqual([undefined, false]);

    // With the mark taken before forgetLogin, ended returns at once, so nothing is stored and the
    // newer flight stays registered.
    const before = cache.currentLogin();
    cache.startFlight('k', of(answer));
    cache.forgetLogin();
    cache.startFlight('k', of(answer));
    cache.ended(before, 'k', answer);
    expect([cache.fresh('k', 10), cache.inFlightFor('k')]).toEqual([undefined, true]);
  });

  it('gives another key for the same parameters in another order', () => {
    expect(AnswerCache.key('get', '/a', { x: 1, y: 2 })).not.toBe(AnswerCache.key('get', '/a', { y: 2, x: 1 }));
    expect(AnswerCache.key('get', '/a', { x: 1 })).toBe(AnswerCache.key('get', '/a', { x: 1 }));
  });
});
