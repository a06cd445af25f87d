import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

const root = resolve(__dirname, '../..');

// The benchmarks: the browser-test set-up, but only "*.bench.ts" and never part of the tests.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.bench.ts',
  timeout: 180_000,
  outputDir: '../../test-results/bench',
  // The back end and the built app are found from the repository root, as for the tests.
  webServer: { ...(base.webServer as object), cwd: root } as typeof base.webServer
});
