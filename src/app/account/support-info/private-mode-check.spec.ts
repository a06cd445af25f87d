/*
 * Feeds hand-made engine probes to the private-mode check, so each branch can be reached without a
 * matching browser. One helper supplies a neutral probe and another a local storage that can
 * refuse writes; a test overrides just the fields that lead to its branch.
 */
import { EngineProbe, PrivateModeCheck } from './private-mode-check';

/**
 * Unchanged, this probe passes by the three earlier tests and ends at the last rule, which answers
 * false because an indexed database exists.
 */
function probe(change: Partial<EngineProbe>): EngineProbe {
  return {
    hasMozAppearance: false,
    htmlElementText: 'function HTMLElement() { [native code] }',
    hasIndexedDb: true,
    hasPointerEvents: true,
    ...change
  };
}

/**
 * `items` matters as much as `fails`: with 3 items the check answers false before it calls
 * `setItem`, so the error is never thrown; with 0 the throw makes it true.
 */
function storage(items: number, fails = false): EngineProbe['localStorage'] {
  return {
    length: items,
    setItem: () => {
      if (fails) {
        throw new Error('QuotaExceededError');
      }
    },
    removeItem: () => undefined
  };
}

describe('PrivateModeCheck', () => {
  it.each<[string, Partial<EngineProbe>, boolean]>([
    ['a granted file system', { requestFileSystem: (_t, _s, granted) => granted() }, false],
    ['a refused file system', { requestFileSystem: (_t, _s, _granted, refused) => refused() }, true],
    ['an indexed database that opens', { hasMozAppearance: true, openIndexedDb: () => Promise.resolve() }, false],
    ['an indexed database that fails', { hasMozAppearance: true, openIndexedDb: () => Promise.reject(new Error('x')) }, true],
    ['an empty local storage that takes an item', { htmlElementText: '[object HTMLElementConstructor]', localStorage: storage(0) }, false],
    ['an empty local storage that refuses', { htmlElementText: '[object HTMLElementConstructor]', localStorage: storage(0, true) }, true],
    [
      'a local storage that already holds items',
      { htmlElementText: '[object HTMLElementConstructor]', localStorage: storage(3, true) },
      false
    ],
    ['an indexed database', { hasIndexedDb: true }, false],
    ['no pointer events at all', { hasIndexedDb: false, hasPointerEvents: false }, false],
    ['pointer events without an indexed database', { hasIndexedDb: false, hasPointerEvents: true }, true]
  ])('decides on %s: %s', async (_, change, privateMode) => {
    expect(await PrivateModeCheck.run(probe(change))).toBe(privateMode);
  });

  it('lets the first test that applies decide', async () => {
    // This database would answer true if it were asked, so both the result and the untouched mock
    // show that the file system decided alone.
    const open = vi.fn(() => Promise.reject(new Error('x')));
    expect(
      await PrivateModeCheck.run(probe({ requestFileSystem: (_t, _s, granted) => granted(), hasMozAppearance: true, openIndexedDb: open }))
    ).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
