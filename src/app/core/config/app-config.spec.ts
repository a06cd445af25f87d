import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { AppConfig } from './app-config';

function runEnvGlobal(innerWidth: number, innerHeight: number): any {
  const window: any = { innerWidth, innerHeight };
  runInNewContext(readFileSync(resolve('src/env-global.js'), 'utf8'), { window, console });
  return window.__env;
}

describe('env-global aspectRatio', () => {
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

  it('lets env.js write into the authentication record of env-global.js', () => {
    const window: any = { innerWidth: 1024, innerHeight: 768, location: { hostname: 'example.test' } };
    runInNewContext(readFileSync(resolve('src/env-global.js'), 'utf8'), { window, console });
    runInNewContext(readFileSync(resolve('src/env.js'), 'utf8'), { window, console });
    expect(window.__env.authentication).toEqual(
      expect.objectContaining({ grantType: 'password', clientId: 'j5app', baseUri: 'http://example.test:4301' })
    );
    expect(window.__env.api.baseUri).toBe('http://example.test:4302/api/v1');
  });
});

describe('AppConfig', () => {
  it.each([
    ['version', undefined, '4.0.11'],
    ['l10n.datePickerFormat', 'MM/DD/YYYY', 'DD. MMM YYYY'],
    ['authentication.clientId', undefined, 'j5app'],
    ['missing', 'unknown', 'unknown'],
    ['missing.deeper.key', 'fallback', 'fallback'],
    ['l10n.datePickerFormat.deeper', 'x', 'x'],
    ['missing', undefined, undefined]
  ])('config(%s, %s) gives %s', (key, def, expected) => {
    expect(AppConfig.config(key, def)).toBe(expected);
  });

  it('gives "unknown" for version when the environment lacks it', () => {
    const env = AppConfig.configuration;
    const saved = env['version'];
    delete env['version'];
    try {
      expect(AppConfig.config('version', 'unknown')).toBe('unknown');
    } finally {
      env['version'] = saved;
    }
  });

  it('exposes the whole record', () => {
    expect(AppConfig.configuration['radialProgressSteps']).toEqual([1, 29, 49, 100]);
  });
});
