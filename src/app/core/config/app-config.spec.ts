/*
 * Checks the environment scripts and the reader that the app uses on their result. The scripts are
 * read from disk and run in a separate context with a made-up window, so they leave their record
 * there and not in the test's own globals. The AppConfig cases instead place a small record on
 * globalThis, where the reader looks, and restore the former one afterwards.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { AppConfig } from './app-config';

/** What the scripts leave in the window for the app: only the parts these tests read. */
interface EnvWindow {
  innerWidth: number;
  innerHeight: number;
  location?: { hostname: string };
  __env?: {
    aspectRatio: { isNarrow: boolean; ar: number | undefined };
    authentication: Record<string, unknown>;
    api: { baseUri: string };
  };
}

/**
 * The path is resolved against the working directory, so the tests must start in the folder that
 * holds `src`. A new window for each call keeps one size from affecting the next.
 */
function runEnvGlobal(innerWidth: number, innerHeight: number): NonNullable<EnvWindow['__env']> {
  const window: EnvWindow = { innerWidth, innerHeight };
  runInNewContext(readFileSync(resolve('src/env-global.js'), 'utf8'), { window, console });
  return window.__env!;
}

describe('env-global aspectRatio', () => {
  // The ratio alone does not decide: 960x600 and 1280x800 both give 1.6, yet only the first is
  // narrow. One pixel more than 1024x600 is enough to end it.
  it.each([
    [1024, 640, true],
    [1024, 600, true],
    [960, 600, true],
    [1025, 600, false],
    [1024, 768, false],
    [1280, 800, false]
  ])('%ix%i is narrow: %s', (w, h, narrow) => {
    const env = runEnvGlobal(w, h);
    expect(env.aspectRatio.isNarrow).toBe(narrow);
    expect(env.aspectRatio.ar).toBeCloseTo(w / h);
  });

  it('gives no ratio for a size that is not a whole number', () => {
    expect(runEnvGlobal(1024.5, 640).aspectRatio).toEqual({ isNarrow: false, ar: undefined });
  });

  // Both scripts share one window and run in this order, since the second adds to the record the
  // first creates. The made-up host name must reappear in both addresses.
  it('lets env.js write into the authentication record of env-global.js', () => {
    const window: EnvWindow = { innerWidth: 1024, innerHeight: 768, location: { hostname: 'example.test' } };
    runInNewContext(readFileSync(resolve('src/env-global.js'), 'utf8'), { window, console });
    runInNewContext(readFileSync(resolve('src/env.js'), 'utf8'), { window, console });
    expect(window.__env?.authentication).toEqual(
      expect.objectContaining({ grantType: 'password', clientId: 'j5app', baseUri: 'http://example.test:4301' })
    );
    expect(window.__env?.api.baseUri).toBe('http://example.test:4302/api/v1');
  });
});

describe('AppConfig', () => {
  const host = globalThis as { __env?: Record<string, unknown> };
  let saved: Record<string, unknown> | undefined;
  beforeEach(() => (saved = host.__env));
  // Also brings the record back after the last test has deleted it.
  afterEach(() => (host.__env = saved));

  // An environment of its own, so that a value changed in env-global.js changes no case here.
  const env = () => ({ version: '9.9.9', empty: '', zero: 0, off: false, none: null, unset: undefined, l10n: { format: 'DD.MM.' } });

  // Only an absent or undefined value yields the default; '', 0, false and null are kept.
  // "version.length" stops because a string is no object, and "toString" because inherited
  // properties do not count.
  it.each([
    ['version', undefined, '9.9.9'],
    ['l10n.format', 'MM/DD/YYYY', 'DD.MM.'],
    ['l10n', undefined, { format: 'DD.MM.' }],
    ['empty', 'x', ''],
    ['zero', 5, 0],
    ['off', true, false],
    ['none', 'x', null],
    ['unset', 'x', 'x'],
    ['missing', 'unknown', 'unknown'],
    ['missing.deeper.key', 'fallback', 'fallback'],
    ['l10n.format.deeper', 'x', 'x'],
    ['version.length', 'x', 'x'],
    ['none.deeper', 'x', 'x'],
    ['toString', 'x', 'x'],
    ['l10n.constructor', 'x', 'x'],
    ['missing', undefined, undefined]
  ])('config(%j, %j) gives %j', (key, def, expected) => {
    host.__env = env();
    expect(AppConfig.config(key, def)).toEqual(expected);
  });

  // The same object must come back, not a copy taken earlier, so the changed version shows at the
  // next call.
  it('reads the environment as it is at the call, and gives every default without one', () => {
    const record = env();
    host.__env = record;
    expect(AppConfig.configuration).toBe(record);
    record.version = '10.0.0';
    expect(AppConfig.config('version', 'unknown')).toBe('10.0.0');
    delete host.__env;
    expect(AppConfig.configuration).toEqual({});
    expect(AppConfig.config('version', 'unknown')).toBe('unknown');
  });
});
